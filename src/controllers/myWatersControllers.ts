/**
 * My Waters: the star of a detail screen, the alert switches of a county and
 * of a starred water, "What's new", the My Waters screen and the detail of a
 * kept place. Each works from the My Waters service, whose code loads at its
 * first use, and follows its changes while its screen lives.
 */
import type { AppContext } from '../app/context';
import type { MapCoords, MapOptions } from '../platform/types';
import type { GeoPoint } from '../services/positionServices';
import type { StockingEvent } from '../services/records';
import type { AlertAnswer, Change, KeptPlace, MyWatersService, PlaceOf } from '../services/myWaters';
import { ALERT_TIMES, KIND_NAMES, changeText, stockingName, type AlertTime, type PlaceKind } from '../services/myWatersTexts';
import { sectionOf, stockingKey } from '../services/stockingKeys';
import { exceptionText, faultText } from '../services/analytics';
import { detailMapOptions } from './mapOptions';

type Context = Pick<AppContext, 'platform' | 'services' | 'nav' | 'ui'>;

/** The zoom of a kept place's map, as on the near-me details. */
const PLACE_ZOOM = 13;
const FIX_TIMEOUT_MS = 6000;

/**
 * What every view of My Waters does: loads the service, shows what it holds,
 * and again each time it changes, until its screen ends.
 */
abstract class WatersView {
  ready = false;
  /** Frozen, so that the reactive screen reaches the services as they are, not through watchers. */
  protected readonly app: Context;
  private stop: (() => void) | undefined;
  private ended = false;

  protected constructor(
    app: Context,
    private readonly unit: string,
  ) {
    this.app = Object.freeze({ ...app });
  }

  /** What the view shows of the service's state. */
  protected abstract show(waters: MyWatersService): void;

  /** Loads the service (after `before`, when given) and follows it; a fault is reported and the view stays empty. */
  protected async follow(before?: Promise<void>): Promise<MyWatersService | undefined> {
    try {
      await before;
      const waters = await this.app.services.MyWaters.use();
      if (this.ended) return undefined;
      this.stop = waters.onChange(() => this.show(waters));
      this.show(waters);
      this.ready = true;
      return waters;
    } catch (fault) {
      this.app.services.Analytics.trackException(exceptionText(this.unit, faultText(fault)), false);
      return undefined;
    }
  }

  dispose(): void {
    this.ended = true;
    this.stop?.();
  }

  /** Whether the phone has a connection at all. */
  protected async online(): Promise<boolean> {
    return (await this.app.platform.network.connectionType().catch(() => 'unknown')) !== 'none';
  }

  /** Hands a calendar file to the user; false when that failed. */
  protected async keep(make: (waters: MyWatersService) => { name: string; type: string; bytes: Uint8Array }): Promise<boolean> {
    try {
      const waters = await this.app.services.MyWaters.use();
      await this.app.platform.share.keep(make(waters));
      return true;
    } catch {
      return false;
    }
  }
}

const SAVE_FAILED = 'My Waters could not be saved on this phone. Try again.';

/** The star of a detail screen: keeps the place in My Waters, or takes it out. */
export class StarController extends WatersView {
  starred = false;
  busy = false;

  constructor(
    app: Context,
    private readonly placeOf: () => PlaceOf | undefined,
  ) {
    super(app, 'StarController');
  }

  start(): Promise<unknown> {
    return this.follow();
  }

  protected show(waters: MyWatersService): void {
    const place = this.placeOf();
    this.starred = place !== undefined && waters.isStarred(place);
  }

  /** The star's name for a screen reader: what pressing it does. */
  get label(): string {
    const name = this.placeOf()?.name ?? '';
    return this.starred ? `Remove ${name} from My Waters` : `Add ${name} to My Waters`;
  }

  async toggle(): Promise<void> {
    const place = this.placeOf();
    if (!place || this.busy) return;
    this.busy = true;
    try {
      const waters = await this.app.services.MyWaters.use();
      if (waters.isStarred(place)) await waters.unstar(waters.keyOf(place));
      else await waters.star(place);
      this.show(waters);
    } catch {
      this.app.ui.toast(SAVE_FAILED);
    } finally {
      this.busy = false;
    }
  }
}

/** What an alert switch is for: a whole county, or one starred water. */
export type AlertSubject = { county: string } | { place: string };

/** The words that follow turning an alert on, by what came of it. */
export function alertMessage(answer: AlertAnswer, time: AlertTime, platformName: string): string {
  switch (answer) {
    case 'on':
      return `Alerts on: ${time === 'evening' ? 'the evening before each stocking, at 6 pm' : 'the morning of each stocking, at 7 am'}. You can change the time in My Waters.`;
    case 'calendar':
      return 'This browser cannot show alerts by itself. Use "Add all to Calendar" to get a reminder before each stocking.';
    case 'denied':
      return platformName === 'iOS'
        ? 'Riverwise may not send you notifications. To get stocking alerts, open Settings, then Notifications, then Riverwise, turn on Allow Notifications, and turn the alert on again here.'
        : 'Riverwise may not send you notifications. To get stocking alerts, open Settings, then Apps, then Riverwise, then Notifications, allow them, and turn the alert on again here.';
    case 'failed':
      return 'The alert could not be turned on. Try again.';
  }
}

/** A stocking alert switch: of the county a stocking screen shows, or of a starred water. */
export class AlertSwitchController extends WatersView {
  private alertedCounties: readonly string[] = [];
  private alertedPlaces: readonly string[] = [];
  private placeNames: Readonly<Record<string, string>> = {};
  busy = false;
  message = '';
  /** Where the phone cannot post alerts itself: the stockings go into a calendar instead. */
  calendarOnly = false;
  calendarFailed = false;

  constructor(
    app: Context,
    private readonly subject: () => AlertSubject | undefined,
  ) {
    super(app, 'AlertSwitchController');
  }

  /** The switch comes once the phone is idle: it must not hold up the screen it is on. */
  async start(): Promise<void> {
    const waters = await this.follow(this.app.services.Scheduling.idle());
    if (waters) this.calendarOnly = !(await waters.canSchedule());
  }

  protected show(waters: MyWatersService): void {
    this.alertedCounties = Object.freeze(waters.alertedCounties().filter((county) => waters.countyAlert(county)));
    const places = waters.places();
    this.alertedPlaces = Object.freeze(places.filter((place) => place.alert).map((place) => place.key));
    this.placeNames = Object.freeze(Object.fromEntries(places.map((place) => [place.key, place.name])));
  }

  get on(): boolean {
    const subject = this.subject();
    if (!subject) return false;
    return 'county' in subject ? this.alertedCounties.includes(subject.county) : this.alertedPlaces.includes(subject.place);
  }

  get label(): string {
    const subject = this.subject();
    if (!subject) return 'Stocking alerts';
    return 'county' in subject ? `Stocking alerts for ${subject.county} County` : `Stocking alerts for ${this.placeNames[subject.place] ?? 'this water'}`;
  }

  /** The switch's handler. */
  async toggle(on: boolean): Promise<void> {
    const subject = this.subject();
    if (!subject || this.busy) return;
    this.busy = true;
    this.message = '';
    try {
      const waters = await this.app.services.MyWaters.use();
      const answer = 'county' in subject ? await waters.setCountyAlert(subject.county, on) : await waters.setWaterAlert(subject.place, on);
      this.show(waters);
      this.message = on || answer !== 'on' ? alertMessage(answer, waters.time(), this.app.platform.name()) : '';
    } catch {
      this.message = alertMessage('failed', 'evening', this.app.platform.name());
    } finally {
      this.busy = false;
    }
  }

  /** "Add all to Calendar": the upcoming stockings the alert is for, as one calendar file. */
  async addAllToCalendar(): Promise<void> {
    const subject = this.subject();
    if (!subject) return;
    this.calendarFailed = !(await this.keep((waters) => {
      if ('county' in subject) return waters.calendar(subject.county, waters.countyUpcoming(subject.county), `trout-stockings-${subject.county}.ics`);
      const place = waters.place(subject.place);
      if (!place?.county) throw new Error('The water has no county');
      return waters.calendar(place.county, waters.upcoming(place), 'trout-stockings.ics');
    }));
  }
}

/** A line of "What's new": its text, and the stocking it opens (none for a cancelled one). */
export interface NewsLine {
  text: string;
  kind: Change['kind'];
  county: string;
  event?: string;
}

/** "What's new": the changes seen in the alerted counties' schedules. */
export class NewsController extends WatersView {
  news: readonly NewsLine[] = [];

  constructor(app: Context) {
    super(app, 'NewsController');
  }

  start(): Promise<unknown> {
    return this.follow(this.app.services.Scheduling.idle());
  }

  protected show(waters: MyWatersService): void {
    this.news = Object.freeze(
      waters.news().map((change): NewsLine => ({ text: `${changeText(change)} (${change.county} County)`, kind: change.kind, county: change.county, event: change.key })),
    );
  }

  open(line: NewsLine): void {
    if (line.event) this.app.nav.go('tab.more-waters-stocking', { county: line.county, event: line.event });
  }

  async clear(): Promise<void> {
    try {
      await (await this.app.services.MyWaters.use()).clearNews();
    } catch {
      this.app.ui.toast(SAVE_FAILED);
    }
  }
}

/** "Quell Creek" with its section, and the date as the schedule writes it. */
function stockingLine(event: StockingEvent): string {
  return `${stockingName(typeof event.Water === 'string' ? event.Water : '', sectionOf(event))} on ${event.EventDetails?.StockingDate ?? ''}`;
}

/** A row of My Waters. */
export interface WaterRow {
  key: string;
  name: string;
  /** "Stocked trout stream, Greywater County" */
  about: string;
  county: string | undefined;
  /** "Next stocking: ..." from the county's kept schedule, when it has one. */
  next: string | undefined;
  nextKey: string | undefined;
  alert: boolean;
}

function about(place: KeptPlace): string {
  return place.county ? `${KIND_NAMES[place.kind]}, ${place.county} County` : KIND_NAMES[place.kind];
}

/** `tab.more-waters`: the starred places, their next stockings, the alert time and the alerted counties. */
export class MyWatersController extends WatersView {
  rows: readonly WaterRow[] = [];
  time: AlertTime = 'evening';
  readonly times = ALERT_TIMES;
  /** The counties whose every stocking is alerted. */
  counties: readonly string[] = [];

  constructor(app: Context) {
    super(app, 'MyWatersController');
    app.services.Analytics.trackScreen('My Waters');
  }

  async start(): Promise<void> {
    const waters = await this.follow();
    // What is kept shows at once; with a connection, the counties of the waters are fetched for their next stockings.
    if (waters && (await this.online())) {
      await waters.refreshStale(waters.places().flatMap((place) => (place.county ? [place.county] : [])));
    }
  }

  protected show(waters: MyWatersService): void {
    this.time = waters.time();
    this.counties = Object.freeze(waters.alertedCounties().filter((county) => waters.countyAlert(county)));
    this.rows = Object.freeze(
      waters.places().map((place): WaterRow => {
        const next = waters.nextStocking(place);
        return {
          key: place.key,
          name: place.name,
          about: about(place),
          county: place.county,
          next: next && `Next stocking: ${stockingLine(next.event)}`,
          nextKey: next?.key,
          alert: place.alert,
        };
      }),
    );
  }

  get empty(): boolean {
    return this.ready && this.rows.length === 0;
  }

  open(row: WaterRow): void {
    this.app.nav.go('tab.more-waters-details', { key: row.key });
  }

  openNext(row: WaterRow): void {
    if (row.county && row.nextKey) this.app.nav.go('tab.more-waters-stocking', { county: row.county, event: row.nextKey });
  }

  async remove(row: WaterRow): Promise<void> {
    try {
      await (await this.app.services.MyWaters.use()).unstar(row.key);
      this.app.ui.toast(`${row.name} was taken out of My Waters.`);
    } catch {
      this.app.ui.toast(SAVE_FAILED);
    }
  }

  async setTime(time: AlertTime): Promise<void> {
    try {
      await (await this.app.services.MyWaters.use()).setTime(time);
    } catch {
      this.app.ui.toast(SAVE_FAILED);
    }
  }
}

/** The detail screens' titles, by the kind of place. */
const TITLES: Readonly<Record<PlaceKind, string>> = {
  stream: 'Stream Details',
  lake: 'Lake Details',
  select: 'Water Details',
  erie: 'Access Point Details',
  boat: 'Access Point Details',
  stocking: 'Water Details',
};

/** An upcoming stocking of a kept place. */
export interface UpcomingLine {
  text: string;
  key: string;
}

/**
 * `tab.more-waters-details`: a starred place from what was kept of it, with no
 * list before it: its name, kind and county, its map, directions from the
 * screen's own fix, and its upcoming stockings in the kept schedule.
 */
export class WaterDetailsController extends WatersView {
  place: KeptPlace | undefined = undefined;
  /** Set when My Waters holds no place under the key (taken out meanwhile, or an old address). */
  missing = false;
  upcoming: readonly UpcomingLine[] = [];
  center: MapCoords | undefined = undefined;
  location: GeoPoint | undefined = undefined;
  private reported = false;
  readonly key: string;

  constructor(app: Context, params: Record<string, string | undefined>) {
    super(app, 'WaterDetailsController');
    this.key = params.key ?? '';
  }

  async start(): Promise<void> {
    const waters = await this.follow();
    if (!waters || !this.place) return;
    const county = this.place.county;
    void this.app.services.Maps.getGeolocation(FIX_TIMEOUT_MS).then(
      (fix) => (this.location = fix),
      () => undefined,
    );
    if (county && (await this.online())) await waters.refreshStale([county]);
  }

  protected show(waters: MyWatersService): void {
    const place = waters.place(this.key);
    // A place taken out while its screen is open stays on show, so that its star can put it back.
    if (place) this.place = place;
    this.missing = this.place === undefined;
    if (!this.place) return;
    const { latitude, longitude } = this.place;
    this.center = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
    this.upcoming = Object.freeze(waters.upcoming(this.place).map((event) => ({ text: stockingLine(event), key: stockingKey(event)! })));
    if (!this.reported) {
      this.reported = true;
      this.app.services.Analytics.trackScreen(`My Waters Detail - ${this.place.name}`);
    }
  }

  get title(): string {
    return this.place ? TITLES[this.place.kind] : 'Water Details';
  }

  get about(): string {
    return this.place ? about(this.place) : '';
  }

  /** The place as its star keeps it. */
  get placeOf(): PlaceOf | undefined {
    const place = this.place;
    if (!place) return undefined;
    const of: PlaceOf = { kind: place.kind, name: place.name, water: place.water };
    if (place.county) of.county = place.county;
    if (place.latitude !== undefined && place.longitude !== undefined) {
      of.latitude = place.latitude;
      of.longitude = place.longitude;
    }
    return of;
  }

  get mapOptions(): MapOptions | undefined {
    return this.center && detailMapOptions(this.center, PLACE_ZOOM, [{ key: this.key, position: this.center }]);
  }

  openStocking(line: UpcomingLine): void {
    if (this.place?.county) this.app.nav.go('tab.more-waters-stocking', { county: this.place.county, event: line.key });
  }
}
