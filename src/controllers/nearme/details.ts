/**
 * The eight near-me detail screens. Each finds its record in the result cache
 * its list filled (by the route's `id`), centres a map on it, reports its
 * screen name and takes its own fix, which is the start of directions. Three
 * end states: shown, no position (the content hidden, the screen says why and
 * offers to try again), error (no record).
 */
import type { AppContext } from '../../app/context';
import type { MapCoords, MapOptions } from '../../platform/types';
import type { Services } from '../../services';
import type { GeoPoint } from '../../services/positionServices';
import type { BoatAccessPoint, BoatingAgent, Cached, ErieAccessPoint, IssuingAgent, SelectWater, TroutWater } from '../../services/records';
import { exceptionText, faultText } from '../../services/analytics';
import { coordinateOf, LATITUDE_BOUND, LONGITUDE_BOUND } from '../../services/replyShape';
import { fieldText, FIX_TIMEOUT_MS, LOADING } from './listEngine';
import { detailMapOptions, type DirectionsEnd } from '../mapOptions';
import { sharePlace } from './placeShare';
import type { PlaceKind, PlaceOf } from '../../services/myWaters';

export const DETAIL_ZOOM = 13;


export type DetailContext = Pick<AppContext, 'services' | 'ui'>;
type RouteParams = Record<string, string | undefined>;

/** What a star keeps of a place: its kind, its name and the water's, and where its county is named. */
interface StarOf<R> {
  kind: PlaceKind;
  name(record: R): unknown;
  water?(record: R): unknown;
  county?(record: R): unknown;
}

interface DetailVariant<R> {
  unit: string;
  /** Places that My Waters can keep (waters and access points, not agents). */
  star?: StarOf<R>;
  lookup(services: Services, id: string): Promise<R>;
  /** The fixed text and the field that make the screen name. */
  screenName(record: R): string;
  coordinates(record: R): [unknown, unknown];
  /** The lake screen asks for its fix as soon as it has started the lookup. */
  earlyFix?: boolean;
}


export class NearMeDetailController<R extends { id: number }> {
  record: R | undefined;
  center: MapCoords | undefined;
  marker: MapCoords | undefined;
  /** The end of directions: the place's coordinates as the service sent them (a numeric text stays that text). */
  destination: DirectionsEnd | undefined;
  zoom = DETAIL_ZOOM;
  showMap = false;
  location: GeoPoint | undefined;
  connected = false;
  error = false;
  /** Set when the screen's fix failed: its content stays hidden, and the screen says why and offers to try again. */
  noPosition = false;
  /** Set when that failure was a refusal: the way on says how to allow the position. */
  positionRefused = false;
  /** The route's `id`, which also keys the map's one marker. */
  readonly id: string;

  /** What the screen works with; the layout binds it with the context kept out of change tracking. */
  private readonly deps: Readonly<{ app: DetailContext; variant: DetailVariant<R> }>;

  constructor(app: DetailContext, params: RouteParams, variant: DetailVariant<R>) {
    this.deps = { app, variant };
    this.id = params.id ?? '';
  }

  /** Set-up of the screen; called once on the instance the layout shows. */
  async start(): Promise<void> {
    try {
      this.deps.app.ui.loading.show(LOADING);
      const lookup = this.deps.variant.lookup(this.deps.app.services, this.id);
      if (this.deps.variant.earlyFix) {
        const fix = this.takeFix();
        await Promise.all([lookup.then((record) => this.found(record), () => this.missing()), fix]);
        return;
      }
      let record: R;
      try {
        record = await lookup;
      } catch {
        this.missing();
        return;
      }
      this.found(record);
      await this.takeFix();
    } catch (fault) {
      // An overlay left up would take every touch of the app.
      this.deps.app.ui.loading.hide();
      this.deps.app.services.Analytics.trackException(exceptionText(this.deps.variant.unit, faultText(fault)), false);
    }
  }

  /** "Share": the place's name, address and directions to it, through the share sheet. */
  share(): Promise<void> {
    return this.record ? sharePlace(this.deps.app, this.record, this.destination) : Promise.resolve();
  }

  /** The place as My Waters keeps it, once its record is found: never the user's own position. */
  get place(): PlaceOf | undefined {
    const star = this.deps.variant.star;
    const record = this.record;
    if (!star || !record) return undefined;
    const name = fieldText(star.name(record)).trim();
    if (name === '') return undefined;
    const water = fieldText(star.water?.(record) ?? '').trim();
    const place: PlaceOf = { kind: star.kind, name, water: water || name };
    const county = star.county?.(record);
    const entry = typeof county === 'string' ? this.deps.app.services.County.getCountyByVal(county) : undefined;
    if (entry) place.county = entry.ID;
    if (this.center) {
      place.latitude = this.center.latitude;
      place.longitude = this.center.longitude;
    }
    return place;
  }

  /** The map on the place, with its one marker keyed by the route's `id`; none for a place without coordinates. */
  get mapOptions(): MapOptions | undefined {
    return this.center && this.marker ? detailMapOptions(this.center, this.zoom, [{ key: this.id, position: this.marker }]) : undefined;
  }

  /** Whether "Get Directions" can be offered: a fix and a place, each a pair of coordinates a maps app reads. */
  get hasDirections(): boolean {
    const at = this.location;
    return this.destination !== undefined && at !== undefined && coordinateOf(at.lat, LATITUDE_BOUND) !== undefined && coordinateOf(at.lng, LONGITUDE_BOUND) !== undefined;
  }

  private found(record: R): void {
    this.record = record;
    const [lat, lng] = this.deps.variant.coordinates(record);
    const latitude = coordinateOf(lat, LATITUDE_BOUND);
    const longitude = coordinateOf(lng, LONGITUDE_BOUND);
    // A place without coordinates a maps app can read can't be mapped or reached; its particulars still show.
    if (latitude && longitude) {
      this.center = { latitude: latitude.value, longitude: longitude.value };
      this.marker = { latitude: latitude.value, longitude: longitude.value };
      this.destination = { latitude: latitude.text, longitude: longitude.text };
      this.showMap = true;
    }
    this.zoom = DETAIL_ZOOM;
    this.deps.app.services.Analytics.trackScreen(this.deps.variant.screenName(record));
  }

  private missing(): void {
    this.deps.app.ui.loading.hide();
    this.error = true;
  }

  /** "Try again" after a failed fix: a new fix under the loading state. */
  async retryFix(): Promise<void> {
    if (!this.noPosition || !this.record) return;
    this.deps.app.ui.loading.show(LOADING);
    await this.takeFix();
  }

  private async takeFix(): Promise<void> {
    try {
      this.location = await this.deps.app.services.Maps.getGeolocation(FIX_TIMEOUT_MS);
      this.connected = true;
      this.noPosition = false;
      this.positionRefused = false;
    } catch (failure) {
      this.connected = false;
      this.noPosition = true;
      this.positionRefused = (failure as { code?: unknown } | undefined)?.code === 1;
    }
    this.deps.app.ui.loading.hide();
  }
}

const named = (text: string, value: unknown) => text + fieldText(value);

/** `tab.nearme-issuer-details` and `tab.licenses-issuer-details` */
export class IssuerDetailsController extends NearMeDetailController<Cached<IssuingAgent>> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'IssuerDetailsController',
      lookup: (services, id) => services.Issuer.getById(id),
      screenName: (r) => named('Near Me : Issuing Agents Detail - ', r.DBA),
      coordinates: (r) => [r.Latitude, r.Longitude],
    });
  }
  get issuer() {
    return this.record;
  }
}

/** `tab.nearme-boating-issuer-details` */
export class BoatingIssuerDetailsController extends NearMeDetailController<Cached<BoatingAgent>> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'BoatingIssuerDetailsController',
      lookup: (services, id) => services.BoatingIssuer.getById(id),
      screenName: (r) => named('Near Me : Boating Issuing Agents Detail - ', r.DBA),
      coordinates: (r) => [r.Latitude, r.Longitude],
    });
  }
  get issuer() {
    return this.record;
  }
}

/** `tab.nearme-launch-issuer-details` */
export class LaunchPermitIssuerDetailsController extends NearMeDetailController<Cached<BoatingAgent>> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'LaunchPermitIssuerDetailsController',
      lookup: (services, id) => services.LaunchPermitIssuer.getById(id),
      screenName: (r) => named('Near Me : Launch Permit Issuing Agents Detail - ', r.DBA),
      coordinates: (r) => [r.Latitude, r.Longitude],
    });
  }
  get issuer() {
    return this.record;
  }
}

/** `tab.nearme-boating-details`; its lookup may ask the data service again. */
export class BoatingDetailsController extends NearMeDetailController<Cached<BoatAccessPoint>> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'BoatingDetailsController',
      star: { kind: 'boat', name: (r) => r.Name, water: (r) => r.WaterBody, county: (r) => r.County },
      lookup: (services, id) => services.Boating.getAccessPoint(id),
      screenName: (r) => named('Near Me: Boat Access Detail - ', r.Name),
      coordinates: (r) => [r.Latitude, r.Longitude],
    });
  }
  get AccessPoint() {
    return this.record;
  }
}

/** `tab.nearme-trout-streams-details`; the route's `yr` is not read. */
export class StreamDetailsController extends NearMeDetailController<Cached<TroutWater>> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'StreamDetailsController',
      star: { kind: 'stream', name: (r) => r.Name, county: (r) => r.County },
      lookup: (services, id) => services.Trout.getApprovedStream(id),
      screenName: (r) => named('Near Me: Trout Streams Details - ', r.Name),
      coordinates: (r) => [r.MidpointLatitude, r.MidpointLongitude],
    });
  }
  get stream() {
    return this.record;
  }
}

/** `tab.nearme-trout-lakes-details`: takes its fix without waiting for the lookup. */
export class LakeDetailsController extends NearMeDetailController<Cached<TroutWater>> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'LakeDetailsController',
      star: { kind: 'lake', name: (r) => r.Name, county: (r) => r.County },
      lookup: (services, id) => services.Trout.getApprovedLake(id),
      screenName: (r) => named('Near Me: Trout Lake Details - ', r.Name),
      coordinates: (r) => [r.MidpointLatitude, r.MidpointLongitude],
      earlyFix: true,
    });
  }
  get lake() {
    return this.record;
  }
}

/** `tab.nearme-lodestarwaters-details` */
export class LodestarWatersDetailsController extends NearMeDetailController<Cached<SelectWater>> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'LodestarWatersDetailsController',
      star: { kind: 'select', name: (r) => r.WaterName, county: (r) => r.County },
      lookup: (services, id) => services.Trout.getLodestarWater(id),
      screenName: (r) => named('Near Me: Lodestar Waters Details - ', r.Name),
      coordinates: (r) => [r.MidLat, r.MidLon],
    });
  }
  get lodestarwater() {
    return this.record;
  }
}

/** `tab.nearme-erieaccess-details` */
export class ErieAccessDetailsController extends NearMeDetailController<ErieAccessPoint> {
  constructor(app: DetailContext, params: RouteParams) {
    super(app, params, {
      unit: 'ErieAccessDetailsController',
      star: { kind: 'erie', name: (r) => r.Name },
      lookup: (services, id) => services.ErieAccess.getById(id),
      screenName: (r) => named('Near Me: Erie Access Details - ', r.Name),
      coordinates: (r) => [r.Latitude, r.Longitude],
    });
  }
  get accessPoint() {
    return this.record;
  }
}
