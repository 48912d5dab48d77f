/**
 * The eight near-me list screens (ten variants: streams and lakes each have a
 * season and a year-round list). Each is the shared list engine with its own
 * data: query, cache, texts, reports and the detail screen it opens.
 */
import type { Services } from '../../services';
import type { BoatAccessPoint, BoatingAgent, Cached, ErieAccessPoint, ErieWater, IssuingAgent, PublicFishingArea, SelectWater, TroutWater } from '../../services/records';
import { isRecord } from '../../services/replyShape';
import { fieldText, NearMeListController, type ListContext, type ListVariant } from './listEngine';

/**
 * Values are text or absent, so a flag such as `yr` is compared with a word; testing it as a
 * boolean would let "n" count as set.
 */
type RouteParams = Record<string, string | undefined>;

/** The Lake Erie list's records: one access point per public fishing area, numbered from 1 across the waters. */
export function buildErieAccessPoints(waters: unknown[], services: Services): ErieAccessPoint[] {
  const cache = services.Caching.ErieAccessCache;
  // Emptied before the loops because numbering restarts at 1 on each call: points left from an
  // earlier search would share ids with the new ones. A reply without a usable area leaves the
  // cache empty.
  cache.clear();
  const shown: ErieAccessPoint[] = [];
  // Declared outside both loops so that ids stay unique across waters: two areas in the first
  // water and three in the second give 1 to 5.
  let counter = 0;
  for (const water of waters as (ErieWater | null)[]) {
    // The reply's entries are unchecked, and reading a field of a null entry would throw and lose
    // the remaining waters; such an entry is passed over instead.
    if (!isRecord(water)) continue;
    const areas = water.PublicFishingArea;
    // A water without an array of areas adds no points, and the loop goes on with the next water.
    if (!Array.isArray(areas)) continue;
    for (const area of areas as unknown[]) {
      if (!isRecord(area)) continue;
      // Counted after the check, so a skipped entry leaves no gap: area, null, area become 1 and
      // 2.
      counter += 1;
      // `Partial` because nothing here checks these fields. The `as number` casts below change
      // only the type: a missing coordinate stays undefined in the point.
      const { MapID, Description, Latitude, Longitude, Distance } = area as Partial<PublicFishingArea>;
      // The name and the length come from the water, so its areas share them and differ in the
      // name by their MapID; the other fields are the area's own.
      const point: ErieAccessPoint = {
        id: counter,
        Name: `${fieldText(water.WaterName)} - ${fieldText(MapID)}`,
        Length: water.LengthMiles as ErieAccessPoint['Length'],
        Description,
        Latitude: Latitude as number,
        Longitude: Longitude as number,
        Distance,
      };
      shown.push(point);
      // List and cache are filled in step, so both receive the same points under the same ids.
      cache.add(point);
    }
  }
  return shown;
}

/**
 * Builds one of four variants from two switches. `kind` picks the unit, operation, cache and
 * detail screen; `yearRound` picks the query method, the wording and the `yr` passed on. For
 * example, ('lakes', true) gives `kept` "yearRoundLakes", the screen name "Near Me: Year Round
 * Trout Lakes" and a query through getApprovedYearRoundLakes.
 */
function troutVariant(kind: 'streams' | 'lakes', yearRound: boolean): ListVariant<Cached<TroutWater>> {
  const streams = kind === 'streams';
  // Also the ending of `kept`, so changing this word for display would change that name too.
  const Kind = streams ? 'Streams' : 'Lakes';
  const plain = `Trout ${Kind}`;
  return {
    unit: streams ? 'StreamsController' : 'LakesController',
    kept: `${yearRound ? 'yearRound' : 'season'}${Kind}`,
    operation: streams ? 'getStreams' : 'getLakes',
    screenName: yearRound ? `Near Me: Year Round ${plain}` : `Near Me: ${plain}`,
    distanceAction: yearRound ? `Year Round ${plain}` : plain,
    failureMessage: `Unable to retrieve Stocked ${plain}.`,
    reportsQueryFailure: false,
    leadWord: 'Distance :',
    label: (record) => record.Name,
    place: (record) => [record.MidpointLatitude, record.MidpointLongitude],
    query: (services, lat, lng, distance) => {
      const trout = services.Trout;
      if (streams) return yearRound ? trout.getApprovedYearRoundStreams(lat, lng, distance) : trout.getApprovedStreams(lat, lng, distance);
      return yearRound ? trout.getApprovedYearRoundLakes(lat, lng, distance) : trout.getApprovedLakes(lat, lng, distance);
    },
    // Chosen by kind alone: the season and year-round lists of one kind use the same cache,
    // although their `kept` names differ.
    cache: (services) => streams ? services.Caching.StreamsCache : services.Caching.LakesCache,
    // The detail screen is given `yr` as "true" or "false", while the list routes test for "y".
    // The two forms are not interchangeable: a list opened with "true" would be the season list.
    detail: (id) => ({
      state: streams ? 'tab.nearme-trout-streams-details' : 'tab.nearme-trout-lakes-details',
      params: { yr: yearRound ? 'true' : 'false', id },
    }),
  };
}

/** `tab.nearme-trout-streams`: season list, or year-round when `yr` is "y". */
export class StreamsController extends NearMeListController<Cached<TroutWater>> {
  readonly yearRound: boolean;
  readonly title: string;

  constructor(app: ListContext, params: RouteParams) {
    // Held in a local because `this` cannot be used before super() returns. The match is exact: an
    // absent `yr`, "Y" or "true" gives the season list.
    const yearRound = params.yr === 'y';
    super(app, troutVariant('streams', yearRound));
    // Assigned after super(), so the base constructor cannot rely on these fields; the variant
    // carries the flag to it instead.
    this.yearRound = yearRound;
    this.title = yearRound ? 'Stocked Year Round Trout Streams' : 'Stocked Trout Streams';
  }

  /**
   * Reads the engine's `records` at each access, so it follows a list that the engine puts in
   * their place.
   */
  get streams(): readonly Cached<TroutWater>[] {
    return this.records;
  }
}

/** `tab.nearme-trout-lakes`: season list, or year-round when `yr` is "y". */
export class LakesController extends NearMeListController<Cached<TroutWater>> {
  readonly yearRound: boolean;
  readonly title: string;

  constructor(app: ListContext, params: RouteParams) {
    const yearRound = params.yr === 'y';
    super(app, troutVariant('lakes', yearRound));
    this.yearRound = yearRound;
    this.title = yearRound ? 'Stocked Year Round Trout Lakes' : 'Stocked Trout Lakes';
  }

  get lakes(): readonly Cached<TroutWater>[] {
    return this.records;
  }
}

/** `tab.nearme-lodestarwaters` */
export class LodestarWatersController extends NearMeListController<Cached<SelectWater>> {
  readonly title = 'Lodestar Select Stocked Trout Waters';

  constructor(app: ListContext) {
    super(app, {
      unit: 'LodestarWatersController',
      kept: 'lodestarWaters',
      operation: 'getLodestarWaters',
      screenName: 'Near Me: Lodestar Select Stocked Trout Waters',
      distanceAction: ' Lodestar Select Stocked Trout Waters',
      failureMessage: 'Unable to retrieve Lodestar Select Stocked Trout Waters.',
      reportsQueryFailure: false,
      leadWord: 'Distance :',
      label: (record) => record.WaterName,
      // These records name their midpoint differently from the trout lists' records; the pair is
      // still latitude first, then longitude.
      place: (record) => [record.MidLat, record.MidLon],
      query: (services, lat, lng, distance) => services.Trout.getLodestarWaters(lat, lng, distance),
      cache: (services) => services.Caching.LodestarWatersCache,
      detail: (id) => ({ state: 'tab.nearme-lodestarwaters-details', params: { id } }),
    });
  }

  get waters(): readonly Cached<SelectWater>[] {
    return this.records;
  }
}

/** `tab.nearme-erieaccess` */
export class ErieAccessController extends NearMeListController<ErieAccessPoint> {
  constructor(app: ListContext) {
    super(app, {
      unit: 'ErieAccessController',
      kept: 'erieAccess',
      operation: 'all',
      screenName: 'Near Me: Steelhead Access Points',
      distanceAction: ' Lake Erie Access Points',
      failureMessage: 'Unable to retrieve Lake Erie Access Points.',
      reportsQueryFailure: false,
      leadWord: 'Approximately',
      label: (record) => record.Name,
      place: (record) => [record.Latitude, record.Longitude],
      // The reply holds waters with areas nested in them, not rows. That is why this variant gives
      // `store` instead of `cache`: buildErieAccessPoints flattens the reply, numbers the points
      // and fills the cache itself.
      query: (services, lat, lng, distance) => services.ErieAccess.all(lat, lng, distance),
      store: buildErieAccessPoints,
      detail: (id) => ({ state: 'tab.nearme-erieaccess-details', params: { id } }),
    });
  }

  get accessPoints(): readonly ErieAccessPoint[] {
    return this.records;
  }
}

/** `tab.nearme-boating` */
export class BoatingController extends NearMeListController<Cached<BoatAccessPoint>> {
  constructor(app: ListContext) {
    super(app, {
      unit: 'BoatingController',
      kept: 'boatAccess',
      operation: 'getAccessPoints',
      screenName: 'Near Me: Boat Access',
      distanceAction: 'Boat Access',
      failureMessage: 'Unable to retrieve Boating Access points.',
      reportsQueryFailure: false,
      detailedReports: true,
      leadWord: 'Approximately',
      label: (record) => record.Name,
      place: (record) => [record.Latitude, record.Longitude],
      query: (services, lat, lng, distance) => services.Boating.getAccessPoints(lat, lng, distance),
      cache: (services) => services.Caching.BoatAccessCache,
      detail: (id) => ({ state: 'tab.nearme-boating-details', params: { id } }),
    });
  }

  get accessPoints(): readonly Cached<BoatAccessPoint>[] {
    return this.records;
  }
}

/** The fishing licence agents, under the Near Me tab (`tab.nearme-issuers`) or the Licences tab (`tab.licenses-issuers`). */
export class IssuerController extends NearMeListController<Cached<IssuingAgent>> {
  /** The tab word of the state the screen runs under; its details open in the same tab. */
  readonly state: 'licenses' | 'nearme';

  constructor(app: ListContext) {
    // Read once, at construction, so the details keep opening in the tab the list started in, even
    // after navigation. A state other than the Licences one counts as Near Me.
    const state = app.nav.current() === 'tab.licenses-issuers' ? 'licenses' : 'nearme';
    super(app, {
      unit: 'IssuerController',
      kept: 'issuers',
      operation: 'getIssuers',
      screenName: 'Near Me : Issuing Agents',
      distanceAction: 'Issuing Agents',
      failureMessage: 'Unable to retrieve Issuing Agents.',
      reportsQueryFailure: true,
      leadWord: 'Approximately',
      label: (record) => record.DBA,
      place: (record) => [record.Latitude, record.Longitude],
      query: (services, lat, lng, distance) => services.Issuer.all(lat, lng, distance),
      cache: (services) => services.Caching.IssuersCache,
      // Uses the local `state`, since the field of that name is not assigned until super() has
      // returned.
      detail: (id) => ({ state: state === 'licenses' ? 'tab.licenses-issuer-details' : 'tab.nearme-issuer-details', params: { id } }),
      guards: { changeDistance: true },
    });
    this.state = state;
  }

  get issuers(): readonly Cached<IssuingAgent>[] {
    return this.records;
  }
}

/**
 * The part two agent lists share. `Omit` makes the compiler demand `query`, `cache` and `detail`
 * from each caller. `which` both selects `kept` and is put into the texts: "Launch Permit" gives
 * "Near Me : Launch Permit Issuing Agents".
 */
function agentVariant(unit: string, which: 'Boating' | 'Launch Permit'): Omit<ListVariant<Cached<BoatingAgent>>, 'query' | 'cache' | 'detail'> {
  return {
    unit,
    kept: which === 'Boating' ? 'boatingIssuers' : 'launchPermitIssuers',
    operation: 'getIssuers',
    screenName: `Near Me : ${which} Issuing Agents`,
    distanceAction: `${which} Issuing Agents`,
    failureMessage: `Unable to retrieve ${which} Issuing Agents.`,
    reportsQueryFailure: true,
    leadWord: 'Approximately',
    label: (record) => record.BusinessName,
    place: (record) => [record.Latitude, record.Longitude],
    guards: { changeDistance: true, start: true },
  };
}

/** `tab.nearme-boating-issuers` */
export class BoatingIssuerListController extends NearMeListController<Cached<BoatingAgent>> {
  constructor(app: ListContext) {
    // The spread comes first, so an entry written after it would replace a shared one of the same
    // name.
    super(app, {
      ...agentVariant('BoatingIssuerListController', 'Boating'),
      query: (services, lat, lng, distance) => services.BoatingIssuer.all(lat, lng, distance),
      cache: (services) => services.Caching.BoatingIssuersCache,
      detail: (id) => ({ state: 'tab.nearme-boating-issuer-details', params: { id } }),
    });
  }

  get issuers(): readonly Cached<BoatingAgent>[] {
    return this.records;
  }
}

/** `tab.nearme-launch-issuers` */
export class LaunchPermitIssuerListController extends NearMeListController<Cached<BoatingAgent>> {
  constructor(app: ListContext) {
    super(app, {
      ...agentVariant('LaunchPermitIssuerListController', 'Launch Permit'),
      query: (services, lat, lng, distance) => services.LaunchPermitIssuer.all(lat, lng, distance),
      // Both agent lists hold the same record type, but each has its own cache, so filling one
      // leaves the other list's agents in place.
      cache: (services) => services.Caching.LaunchPermitIssuersCache,
      detail: (id) => ({ state: 'tab.nearme-launch-issuer-details', params: { id } }),
    });
  }

  get issuers(): readonly Cached<BoatingAgent>[] {
    return this.records;
  }
}
