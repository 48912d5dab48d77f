/**
 * The trout stocking screens: the home trout panel and the home all-stockings
 * list (`StockingController`), the county stocking list of the Near Me and
 * More tabs (`StockingListController`), and the stocking detail of the Home
 * tab and of the other two (`StockingDetailsController`,
 * `StockingListDetailsController`).
 *
 * A layout makes the controller reactive and then calls `start()` on the
 * reactive object, so the replies that arrive later land where the layout
 * sees them.
 */
import type { AppContext, Params } from '../app/context';
import type { StateName } from '../app/states';
import { dateFilter, sortByDate } from '../services/filters';
import { dateOrder } from '../services/stockingDates';
import { readStockingEvent, StockingError } from '../services/stockingService';
import type { PlaceOf } from '../services/myWaters';
import type { CountyEntry } from '../services/positionServices';
import type { CachedStockingEvent, StockingEvent } from '../services/records';
import type { ResultCache } from '../services/cachingService';
import type { Keyed } from '../services/records';
import type { MapCoords, MapOptions } from '../platform/types';
import { detailMapOptions } from './mapOptions';
import { guardedAsync } from './screen';
import type { SavedView } from '../services/keptResults';
import { numberOf } from '../services/replyShape';

type Context = Pick<AppContext, 'platform' | 'services' | 'nav' | 'ui' | 'shared'>;

const LOADING_TEXT = 'Loading...';

/**
 * Whose county a list shows: the one the phone is in, the user's own (picked
 * now, or at an earlier start), or the table's first for want of both.
 */
export type CountySource = 'position' | 'yours' | 'first';

/** The failure text of a fetch, on every list of stockings. */
export const FETCH_FAILED = 'An error occurred while retrieving trout stocking information';

/** What the county selector says while the position is being found. */
export const LOCATING_TEXT = 'Finding your county...';
/** The line by the county selector that says whose county it shows. */
export const COUNTY_NOTES: Readonly<Record<CountySource, string>> = {
  position: 'Near you',
  yours: 'Your county',
  first: 'Choose your county',
};

/** What a list screen of stockings does differently from the others. */
interface ListMode {
  unit: string;
  /** Name under which the list's last county reply is kept on the phone. */
  kept: string;
  /** Whether the loading overlay covers the screen while a county is chosen and fetched. */
  overlay: boolean;
  /** Time-out of the position fix, when the screen chooses its county from it. */
  fixTimeoutMs: number;
  /** Only the upcoming events are kept (the home trout panel). */
  upcomingOnly: boolean;
  cache: ResultCache<Keyed>;
  /** The report sent when a fetch completes. */
  report(county: string): void;
}

/**
 * The state and the rules shared by every list of stockings: choosing the
 * county, fetching it, and storing the result into the screen's cache.
 *
 * Late replies: every county choice (the automatic one at start and each
 * pick of the user) takes a new generation number, and a position fix,
 * county lookup or fetch that completes for an older generation changes
 * nothing on the screen. So the user's pick wins over an automatic choice
 * still under way, and the selector and the rows always show the latest
 * choice once its replies are in.
 */
abstract class StockingListScreen {
  counties: readonly CountyEntry[] = [];
  selectedCounty: string | undefined = undefined;
  /**
   * Frozen, with the events in it as stored: a county can have thousands of
   * events, and a reactive layout then reads them as they are instead of
   * through a watcher for every field. While a long list is still being read,
   * the events of its first rows alone.
   */
  stockings: readonly CachedStockingEvent[] = [];
  /** `stockings` in date order, undated events last; frozen. */
  ordered: readonly CachedStockingEvent[] = [];
  loadingStockings = false;
  showError = false;
  noStockings = false;
  /** Set while the rows shown are a county's kept reply rather than a fresh one. */
  saved: SavedView | undefined = undefined;
  /** Set while the position fix and the county lookup of the automatic choice run. */
  locating = false;
  /** Whose county `selectedCounty` is; none before a county has been chosen. */
  countySource: CountySource | undefined = undefined;

  private generation = 0;
  /** The county of the events in `stockings`. */
  protected listCounty: string | undefined;
  /** Whether a reply of the current county choice has come in. */
  protected replied = false;
  /** The county whose kept reply is on show. */
  private savedCounty: string | undefined;
  /** Whether this screen's loading overlay is up. */
  private overlayUp = false;

  /** Frozen, so that the reactive screen reaches the services as they are, not through watchers. */
  protected readonly app: Context;

  protected constructor(
    app: Context,
    protected readonly now: () => number,
  ) {
    this.app = Object.freeze({ ...app });
  }

  protected abstract mode(): ListMode;

  /** The line by the selector: finding the county, or whose county it shows. */
  get countyNote(): string | undefined {
    if (this.locating) return LOCATING_TEXT;
    return this.countySource && COUNTY_NOTES[this.countySource];
  }

  /** The selector's handler: the user picked a county, which the next start remembers. */
  countyChanged(county: string): void {
    const generation = this.nextGeneration();
    this.locating = false;
    this.selectedCounty = county;
    this.countySource = 'yours';
    void this.app.services.County.choose(county);
    this.stockings = [];
    this.ordered = [];
    this.showError = false;
    this.noStockings = false;
    this.saved = undefined;
    void guardedAsync(this.app.services.Analytics, this.mode().unit, () => this.fetch(county, generation), 'countyChanged');
  }

  /** "Try again" after a failed fetch: the county on show is fetched again. */
  retry(): void {
    const county = this.selectedCounty;
    if (county === undefined || this.loadingStockings) return;
    const generation = this.nextGeneration();
    this.showError = false;
    void guardedAsync(this.app.services.Analytics, this.mode().unit, () => this.fetch(county, generation), 'retry');
  }

  /** Runs a set-up step; a fault in it is reported and the overlay, if any, is taken away. */
  protected async setUp(step: () => Promise<void>): Promise<void> {
    let failed = false;
    await guardedAsync(this.app.services.Analytics, this.mode().unit, async () => {
      try {
        await step();
      } catch (fault) {
        failed = true;
        throw fault;
      }
    });
    // A fault must not leave the whole app under the overlay.
    if (failed) this.lowerOverlay();
  }

  /** The overlay, for a screen that has one, unless kept rows stand in its place while the reply is awaited. */
  private raiseOverlay(): void {
    if (!this.mode().overlay || this.saved || this.overlayUp) return;
    this.overlayUp = true;
    this.app.ui.loading.show(LOADING_TEXT);
  }

  private lowerOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    this.app.ui.loading.hide();
  }

  /**
   * At start, the kept rows of the county the screen showed last, at once, marked as updating, while
   * the screen's own county is chosen and fetched; the fresh reply (or the user's pick) replaces them.
   */
  protected async showAtStart(generation: number, county: () => string | undefined): Promise<void> {
    await this.app.services.Kept.load();
    const last = county();
    if (last === undefined || this.replied || this.saved) return;
    if (await this.showKept(last, generation, true)) this.selectedCounty ??= last;
  }

  /**
   * Chooses the county from the phone's position, then fetches it. Without a
   * county from the position (no fix in time, a refusal, a lookup that fails,
   * a phone outside the state) the county the user picked last serves, and the
   * table's first county when there is none.
   */
  protected async chooseCounty(): Promise<void> {
    const { services, platform } = this.app;
    const mode = this.mode();
    const generation = this.nextGeneration();
    this.counties = services.County.all();
    this.locating = true;
    this.raiseOverlay();

    let point;
    try {
      point = await services.Maps.getGeolocation(mode.fixTimeoutMs);
    } catch (failure) {
      platform.log.debug(`Error with gps - ${String((failure as { code?: unknown } | undefined)?.code)}`);
      // The device's state is reported even when the user has picked a county meanwhile.
      services.Analytics.trackEvent('Device Equipment', 'GPS', 'Off', 1);
      await this.fetchFallback(generation);
      return;
    }
    if (generation !== this.generation) return;

    let county: string | undefined;
    try {
      const name = await services.County.getCountyByGeoLocation(point);
      county = services.County.getCountyByVal(name)?.ID;
    } catch {
      county = undefined;
    }
    if (generation !== this.generation) return;
    if (county === undefined) {
      await this.fetchFallback(generation);
      return;
    }
    this.locating = false;
    this.selectedCounty = county;
    this.countySource = 'position';
    await this.fetch(county, generation);
  }

  /** The user's own county, else the table's first, for a choice the position could not make. */
  private async fetchFallback(generation: number): Promise<void> {
    const chosen = await this.app.services.County.chosen();
    if (generation !== this.generation) return;
    this.locating = false;
    this.selectedCounty = chosen ?? this.firstCounty();
    this.countySource = chosen ? 'yours' : 'first';
    await this.fetch(this.selectedCounty, generation);
  }

  /**
   * Fetches the county's events for the given generation and shows them, unless a newer choice came
   * first. Meanwhile the county's kept rows, if any, show marked as updating (those of another county go).
   */
  protected async fetch(county: string, generation: number): Promise<void> {
    const { services } = this.app;
    const mode = this.mode();
    this.loadingStockings = true;
    const showingKept = this.showKept(county, generation, true);
    this.raiseOverlay();

    let records: Record<string, unknown>[];
    try {
      records = await services.Stocking.getByCounty(county);
    } catch {
      await showingKept;
      if (generation !== this.generation) return;
      this.replied = true;
      this.showError = true;
      this.loadingStockings = false;
      this.lowerOverlay();
      if (this.saved && this.savedCounty === county) this.saved = { ...this.saved, updating: false };
      else await this.showKept(county, generation, false);
      return;
    }
    await showingKept;
    if (generation !== this.generation) return;

    this.replied = true;
    this.showError = false;
    this.loadingStockings = false;
    this.lowerOverlay();
    mode.report(county);
    // A fresh reply takes the place of kept rows, whatever it holds.
    if (this.saved) this.dropKept();
    if (records.length === 0) {
      this.noStockings = true;
      services.MyWaters.fetched(county, []);
      return;
    }
    this.noStockings = false;
    const events = this.store(records, readStockingEvent, generation, county);
    void services.Kept.keepStocking(mode.kept, county, events);
    if (mode.upcomingOnly) void services.Kept.setHomeCounty(county);
    services.MyWaters.fetched(county, events);
  }

  /**
   * Shows the list to show from a county's records, each read by `read`,
   * numbered and stored into the screen's cache, unless a newer county choice
   * has come meanwhile; resolves with the events read.
   */
  private store(records: readonly Record<string, unknown>[], read: (record: Record<string, unknown>) => StockingEvent, generation: number, county: string): StockingEvent[] {
    const events = records.map(read);
    if (generation !== this.generation) return events;
    if (this.mode().upcomingOnly) {
      const list = dateFilter(events, this.now).map(numbered);
      this.show(list, sortByDate(list), county);
    } else {
      const list = events.map(numbered);
      this.show(list, dateOrder(records).map((index) => list[index]!), county);
    }
    return events;
  }

  /** Shows the numbered events and their date order, and stores the events into the screen's cache. */
  private show(list: CachedStockingEvent[], ordered: CachedStockingEvent[], county: string): void {
    this.stockings = Object.freeze(list);
    this.ordered = Object.freeze(ordered);
    this.listCounty = county;
    const cache = this.mode().cache;
    cache.replaceAll(this.stockings);
    this.app.services.Stocking.noteCacheCounty(cache, county);
  }

  /**
   * The county's kept reply in place of the failed or awaited one (`updating` while it is awaited),
   * marked as saved; its events go into the screen's cache so that their rows open them. Without one,
   * kept rows of another county are taken away. Kept rows that come while the overlay is up take its place.
   */
  protected async showKept(county: string, generation: number, updating: boolean): Promise<boolean> {
    const kept = this.app.services.Kept;
    if (this.saved && this.savedCounty !== county) this.dropKept();
    await kept.load();
    if (generation !== this.generation || (updating && this.replied)) return false;
    const entry = kept.stocking(county);
    if (!entry) {
      if (this.saved && this.savedCounty !== county) this.dropKept();
      return false;
    }
    if (this.saved && this.savedCounty === county && this.saved.updating === updating) return true;
    this.store(entry.records as Record<string, unknown>[], asRead, generation, county);
    this.saved = { ...kept.view(entry), updating };
    this.savedCounty = county;
    this.lowerOverlay();
    return true;
  }

  private dropKept(): void {
    this.saved = undefined;
    this.savedCounty = undefined;
    this.stockings = [];
    this.ordered = [];
  }

  /** The generation of the county choice under way. */
  protected currentGeneration(): number {
    return this.generation;
  }

  /** A new county choice: every reply of an earlier one is dropped from now on. */
  protected nextGeneration(): number {
    return ++this.generation;
  }

  /** Entry 0 of the county table, the alphabetically first county. */
  protected firstCounty(): string {
    const first = this.counties[0];
    if (!first) throw new Error('The county table is empty');
    return first.ID;
  }
}

/** A numbered copy, so that a reply object another screen also holds keeps its own number. */
const numbered = (event: StockingEvent, index: number): CachedStockingEvent => Object.freeze({ ...event, id: index });

/** Kept events were read before they were kept. */
const asRead = (record: Record<string, unknown>): StockingEvent => record as StockingEvent;

/** Whether an event's section is shown: only a section greater than 0 is. */
export function hasSection(event: StockingEvent | undefined): boolean {
  return typeof event?.Section === 'number' && event.Section > 0;
}

/** A row of the home trout panel: the water, " - Section: n" for a section above 0, a blank and the date as received. */
export function panelRowText(event: StockingEvent): string {
  const section = hasSection(event) ? ` - Section: ${String(event.Section)}` : '';
  return `${event.Water ?? ''}${section} ${event.EventDetails?.StockingDate ?? ''}`;
}

/** Text of a route parameter, when given. */
function param(params: Params, name: string): string | undefined {
  const value = params[name];
  return value === undefined ? undefined : String(value);
}

/**
 * The home trout panel (no `all` parameter): the four earliest upcoming events
 * of the user's county. With `all` (and `county`), the home all-stockings
 * list: every event of that county.
 */
export class StockingController extends StockingListScreen {
  /** Set in the all-stockings mode. */
  readonly all: boolean;
  private readonly county: string | undefined;

  constructor(app: Context, params: Params = {}, now: () => number = Date.now) {
    super(app, now);
    this.all = params.all !== undefined;
    this.county = param(params, 'county');
  }

  protected mode(): ListMode {
    const { Analytics, Stocking } = this.app.services;
    return {
      unit: 'StockingController',
      kept: 'home',
      overlay: this.all,
      fixTimeoutMs: 1500,
      upcomingOnly: !this.all,
      cache: Stocking.cacheFor(),
      report: this.all
        ? (county) => Analytics.trackScreen(`Home: Stocking All - ${county} County`)
        : (county) => Analytics.trackEvent('Home', 'Top 4 Stocking list', county, 1),
    };
  }

  start(): Promise<void> {
    // The home screen's "Loading Content..." line goes as soon as either mode starts.
    this.app.shared.loadingContent = false;
    return this.setUp(async () => {
      if (!this.all) {
        const choosing = this.chooseCounty();
        void this.showAtStart(this.currentGeneration(), () => this.app.services.Kept.homeCounty());
        return choosing;
      }
      this.counties = this.app.services.County.all();
      this.selectedCounty = this.county;
      return this.fetch(this.county ?? '', this.nextGeneration());
    });
  }

  /** The rows: the four earliest on the panel, all of them on the list. */
  get rows(): readonly CachedStockingEvent[] {
    return this.all ? this.ordered : Object.freeze(this.ordered.slice(0, 4));
  }

  /**
   * The panel and the all-stockings list share the home cache, and each
   * numbers its events by its own list. The screen tapped puts its own list
   * back first, so that a row always opens the event it shows.
   */
  openDetail(event: CachedStockingEvent): void {
    const { Stocking } = this.app.services;
    const cache = Stocking.cacheFor();
    cache.replaceAll(this.stockings);
    if (this.listCounty) Stocking.noteCacheCounty(cache, this.listCounty);
    this.app.nav.go('tab.home-stocking-details', { id: event.id });
  }

  showAll(): void {
    if (this.selectedCounty === undefined) return;
    this.app.nav.go('tab.home-stocking-list', { county: this.selectedCounty, all: true });
  }
}

export type StockingSender = 'nearme' | 'more';

/** The county stocking list of the Near Me tab and of the More tab. */
export class StockingListController extends StockingListScreen {
  readonly sender: StockingSender;

  constructor(app: Context, _params: Params = {}, now: () => number = Date.now) {
    super(app, now);
    this.sender = app.nav.current() === 'tab.more-trout-stockings' ? 'more' : 'nearme';
  }

  protected mode(): ListMode {
    const { Analytics, Stocking } = this.app.services;
    return {
      unit: 'StockingListController',
      kept: this.sender,
      overlay: true,
      fixTimeoutMs: 6000,
      upcomingOnly: false,
      cache: Stocking.cacheFor(this.sender),
      report: (county) => Analytics.trackScreen(`${this.sender}: Stocking All - ${county} County`),
    };
  }

  start(): Promise<void> {
    return this.setUp(() => {
      const choosing = this.chooseCounty();
      void this.showAtStart(this.currentGeneration(), () => this.app.services.Kept.lastStocking(this.sender)?.county);
      return choosing;
    });
  }

  get rows(): readonly CachedStockingEvent[] {
    return this.ordered;
  }

  openDetail(event: CachedStockingEvent): void {
    const state: StateName = this.sender === 'more' ? 'tab.more-stocking-details' : 'tab.nearme-stocking-details';
    this.app.nav.go(state, { id: event.id, cache: this.sender });
  }
}

export type SpeciesMark = 'tick' | 'cross' | undefined;

/** "X" is a tick, empty text a cross; anything else (or nothing) has no mark. */
export function speciesMark(value: unknown): SpeciesMark {
  if (value === 'X') return 'tick';
  if (value === '') return 'cross';
  return undefined;
}

/** A limit's coordinate as a number: 0 or none means the point has no position. */
const position = (value: unknown): number | undefined => {
  const number = numberOf(value);
  return number === 0 ? undefined : number;
};

/** The stocking detail: the event of a cache, with its section mapped when both limits have a position. */
abstract class StockingDetailScreen {
  stocking: CachedStockingEvent | undefined = undefined;
  showMap = false;
  center: MapCoords = { latitude: 0, longitude: 0 };
  upper: MapCoords = { latitude: 0, longitude: 0 };
  lower: MapCoords = { latitude: 0, longitude: 0 };
  zoom = 10;
  error = false;
  /** The county of the event, when the screen that listed it said: My Waters and the calendar need it. */
  county: string | undefined = undefined;
  /** Set where the phone cannot post alerts itself (a browser): the stocking can go into a calendar instead. */
  offersCalendar = false;
  /** Set when the calendar file could not be handed out. */
  calendarFailed = false;

  protected constructor(
    protected readonly app: Context,
    private readonly unit: string,
    protected readonly id: string,
    private readonly tab: string | undefined,
  ) {}

  /** The event the screen shows: the one its list left in the tab's cache. */
  protected find(): Promise<CachedStockingEvent> {
    return this.app.services.Stocking.get(this.id, this.tab);
  }

  protected countyOfEvent(): string | undefined {
    return this.app.services.Stocking.cacheCounty(this.tab);
  }

  start(): Promise<void> {
    return guardedAsync(this.app.services.Analytics, this.unit, async () => {
      let event: CachedStockingEvent;
      try {
        event = await this.find();
      } catch {
        this.error = true;
        return;
      }
      this.stocking = event;
      this.county = this.countyOfEvent();
      void this.app.platform.notifications.permission().then((permission) => (this.offersCalendar = permission === 'unavailable' && this.county !== undefined));
      const [upperLat, upperLng, lowerLat, lowerLng] = [
        event.UpperLimit?.Latitude,
        event.UpperLimit?.Longitude,
        event.LowerLimit?.Latitude,
        event.LowerLimit?.Longitude,
      ].map(position);
      if (upperLat === undefined || upperLng === undefined || lowerLat === undefined || lowerLng === undefined) return;
      this.upper = { latitude: upperLat, longitude: upperLng };
      this.lower = { latitude: lowerLat, longitude: lowerLng };
      this.center = { latitude: (upperLat + lowerLat) / 2, longitude: (upperLng + lowerLng) / 2 };
      this.zoom = 10;
      this.showMap = true;
      // An absent section is reported like section 0.
      this.app.services.Analytics.trackScreen(`Stocking Detail - ${event.Water ?? ''} Section ${event.Section ?? 0}`);
    });
  }

  /** The stocked water as My Waters keeps it: its name, county and the middle of the section. */
  get place(): PlaceOf | undefined {
    const water = this.stocking?.Water;
    if (typeof water !== 'string' || water.trim() === '') return undefined;
    const place: PlaceOf = { kind: 'stocking', name: water, water };
    if (this.county) place.county = this.county;
    if (this.showMap) {
      place.latitude = this.center.latitude;
      place.longitude = this.center.longitude;
    }
    return place;
  }

  /** "Add to Calendar": the stocking as a calendar file, with its reminder at the chosen time. */
  async addToCalendar(): Promise<void> {
    const { stocking, county } = this;
    if (!stocking || !county) return;
    this.calendarFailed = false;
    try {
      const waters = await this.app.services.MyWaters.use();
      await this.app.platform.share.keep(waters.calendar(county, [stocking], 'trout-stocking.ics'));
    } catch {
      this.calendarFailed = true;
    }
  }

  /** The three species with their marks, in the order the screen shows them. */
  get species(): { name: string; mark: SpeciesMark }[] {
    const details = this.stocking?.EventDetails;
    return [
      { name: 'Brook', mark: speciesMark(details?.BrookTrout) },
      { name: 'Brown', mark: speciesMark(details?.BrownTrout) },
      { name: 'Rainbow', mark: speciesMark(details?.RainbowTrout) },
    ];
  }

  get mapOptions(): MapOptions {
    return detailMapOptions(this.center, this.zoom, [
      { key: 'upper', position: this.upper, title: 'Upper Limit', draggable: false },
      { key: 'lower', position: this.lower, title: 'Lower Limit', draggable: false },
    ]);
  }
}

/** The stocking detail of the Home tab: reads the home cache. */
export class StockingDetailsController extends StockingDetailScreen {
  constructor(app: Context, params: Params) {
    super(app, 'StockingDetailsController', param(params, 'id') ?? '', undefined);
  }
}

/** The stocking detail of the Near Me and More tabs: reads the cache its `cache` parameter names. */
export class StockingListDetailsController extends StockingDetailScreen {
  readonly cache: string | undefined;

  constructor(app: Context, params: Params) {
    const cache = param(params, 'cache');
    super(app, 'StockingListDetailsController', param(params, 'id') ?? '', cache);
    this.cache = cache;
  }
}

/**
 * A stocking of a county's kept schedule, by its key: what My Waters, "What's
 * new" and a tapped alert open, with or without a list before it. A key the
 * kept schedule does not hold is looked for in a fresh one.
 */
export class KeptStockingDetailsController extends StockingDetailScreen {
  private readonly keptCounty: string;
  private readonly key: string;

  constructor(app: Context, params: Params) {
    super(app, 'KeptStockingDetailsController', '', undefined);
    this.keptCounty = param(params, 'county') ?? '';
    this.key = param(params, 'event') ?? '';
  }

  protected override async find(): Promise<CachedStockingEvent> {
    const waters = await this.app.services.MyWaters.use();
    let event = waters.keptStocking(this.keptCounty, this.key);
    if (!event) {
      this.app.ui.loading.show(LOADING_TEXT);
      await waters.refreshCounty(this.keptCounty).catch(() => undefined);
      this.app.ui.loading.hide();
      event = waters.keptStocking(this.keptCounty, this.key);
    }
    if (!event) throw new StockingError(`No stocking ${this.key} in the schedule of ${this.keptCounty}`);
    return Object.freeze({ ...event, id: 0 });
  }

  protected override countyOfEvent(): string {
    return this.keptCounty;
  }
}
