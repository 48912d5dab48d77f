/**
 * The one pattern every near-me list follows: check the network, take a fix,
 * ask the data service for the places within the chosen distance, show them
 * nearest first, keep them in the list's result cache and open a detail screen
 * for a row. The lists differ only in the data of their `ListVariant`.
 */
import { goTo, type AppContext } from '../../app/context';
import type { Target } from '../../app/states';
import type { Services } from '../../services';
import type { Keyed } from '../../services/records';
import type { MapCoords, MapOptions, PositionFailure } from '../../platform/types';
import { HttpError } from '../../services/http';
import { exceptionText, faultText } from '../../services/analytics';
import { DISTANCES_FROM_HERE, NO_DISTANCES, type SavedView } from '../../services/keptResults';
import type { GeoPoint } from '../../services/positionServices';
import { countyAt } from '../../data/outlines';
import { isRecord, numberOf } from '../../services/replyShape';
import type { ResultCache } from '../../services/cachingService';
import { ListChoices, type ResultsView } from '../../services/listChoices';
import { placeOf, resultPins, resultsMapOptions, townOf } from './resultsMap';

export const DISTANCES = [5, 15, 25, 50] as const;
export type Distance = (typeof DISTANCES)[number];

export const NO_NETWORK = 'No network connection';
export const NO_RESULTS = 'There are no results for the selected distance.';
export const NO_POSITION = 'Unable to determine your location or you do not have GPS enabled.';
export const LOADING = 'Loading...';
/** The way on after a refused position, beside its message. */
export const ALLOW_LOCATION = "Allow this app to use your location in your phone's settings, then try again.";
export const FIX_TIMEOUT_MS = 6000;
/** How long the overlay stays after a failed fix: longer when the user refused. */
export const DENIED_WAIT_MS = 2000;
export const OTHER_WAIT_MS = 500;

export type LeadWord = 'Approximately' | 'Distance :';

/** What a row shows, and what its pin and its search are made from. */
export interface ListRow {
  readonly id: number;
  readonly label: string;
  readonly distanceText: string;
  /** Where the place is searched by besides its name: an agent's town, a water's county. */
  readonly town: string;
  /** The place's coordinates, for its pin; none when it has none. */
  readonly position: MapCoords | undefined;
}

export type ListContext = Pick<AppContext, 'services' | 'platform' | 'nav' | 'ui'>;

export interface ListVariant<R extends Keyed> {
  /** Controller name in exception texts. */
  unit: string;
  /** Name under which the list's last reply is kept on the phone. */
  kept: string;
  /** Operation named in the position failure's exception text. */
  operation: string;
  screenName: string;
  /** Action of the "Distance Change" event, exactly as reported. */
  distanceAction: string;
  failureMessage: string;
  /** Whether a failed query is reported as "(unit.operation) - " + the message. */
  reportsQueryFailure: boolean;
  leadWord: LeadWord;
  label(record: R): unknown;
  /** The place's own coordinates, from which a kept row's distance is worked out again. */
  place(record: R): [unknown, unknown];
  query(services: Services, lat: number, lng: number, distance: number): Promise<unknown[]>;
  /**
   * The result cache of a list whose rows are its reply's records, each a copy
   * numbered by its position in the reply.
   */
  cache?(services: Services): ResultCache<R>;
  /**
   * For a list whose rows are built otherwise: turns a non-empty reply into the
   * shown records and fills the result cache (clear, then add each record in order).
   */
  store?(reply: unknown[], services: Services): R[];
  /** The detail screen a row opens. */
  detail(id: number): Target;
  /** Operations whose synchronous faults the list catches and reports under its own name. */
  guards?: { changeDistance?: boolean; start?: boolean };
  /**
   * The boat access list's own reports: failures carry "Error=" with a code and
   * a message, and a failed fix is reported at once, not after the wait.
   */
  detailedReports?: boolean;
}

/** No two places on Earth are farther apart along its surface, in miles. */
export const MAX_DISTANCE_MI = 12_451;

/**
 * Distance for sorting and showing: a number, or a numeric text, within the
 * distances that can be (0 up to half the Earth's circumference); anything
 * else, negative, huge or not finite, counts as missing.
 */
export function distanceOf(record: unknown): number | undefined {
  const value = numberOf((record as { Distance?: unknown } | null)?.Distance);
  return value !== undefined && value >= 0 && value <= MAX_DISTANCE_MI ? value : undefined;
}

/** A field as text: a text, a finite number or true/false; anything else (missing, null, nested) reads as empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * A row of a record: its texts are made when the row is drawn, so that a long list's rows cost only their
 * order until their run comes. `distance` is Infinity when the record has none.
 */
class RecordRow<R extends Keyed> implements ListRow {
  // Set by assignment rather than defined as class fields: a list builds thousands of rows in one go, and
  // defining five fields on each took a third of the time to build and order them.
  private declare readonly record: R;
  private declare readonly labelOf: (record: R) => unknown;
  private declare readonly leadWord: LeadWord;
  declare readonly distance: number;
  declare readonly order: number;

  constructor(record: R, labelOf: (record: R) => unknown, leadWord: LeadWord, distance: number, order: number) {
    this.record = record;
    this.labelOf = labelOf;
    this.leadWord = leadWord;
    this.distance = distance;
    this.order = order;
  }

  get id(): number {
    return this.record.id;
  }

  get label(): string {
    return fieldText(this.labelOf(this.record));
  }

  get distanceText(): string {
    return this.distance === Infinity ? '' : `${this.leadWord} ${this.distance.toFixed(2)} mi.`;
  }

  get town(): string {
    return townOf(this.record);
  }

  get position(): MapCoords | undefined {
    return placeOf(this.record);
  }
}

/**
 * The rows of each frozen set of records a list shows: the list, its search, its map and a tapped pin's
 * card all read them, and a reply of thousands is put in order once.
 */
const rowsOfRecords = new WeakMap<readonly Keyed[], readonly ListRow[]>();

/** Nearest first; equal distances keep reply order; a missing distance goes last. */
export function buildRows<R extends Keyed>(records: readonly R[], label: (record: R) => unknown, leadWord: LeadWord): readonly ListRow[] {
  // Frozen rows are read as they are, not wrapped for change tracking: a long list stays cheap.
  const rows = records.map((record, order) => Object.freeze(new RecordRow(record, label, leadWord, distanceOf(record) ?? Infinity, order)));
  // Two missing distances give NaN, which falls through to the reply order.
  rows.sort((a, b) => a.distance - b.distance || a.order - b.order);
  return Object.freeze(rows);
}

/** A copy of each record of the reply with its position as `id`, cached; non-records are skipped. The reply is left as it is. */
export function numberAndCache<R extends Keyed>(reply: readonly unknown[], cache: { replaceAll(records: readonly R[]): void }): R[] {
  const shown: R[] = [];
  reply.forEach((record, position) => {
    if (isRecord(record)) shown.push(numbered(record, position));
  });
  cache.replaceAll(shown);
  return shown;
}

const numbered = <R extends Keyed>(record: Record<string, unknown>, position: number): R => ({ ...record, id: position }) as R;

function isPositionFailure(fault: unknown): fault is PositionFailure {
  return typeof fault === 'object' && fault !== null && 'code' in fault;
}

/** Code and message of a failed query for the boat access report; no address, so no position leaves the phone. */
function queryFailureDetail(fault: unknown): string {
  if (fault instanceof HttpError) return `${fault.status} - ${fault.reason}`;
  return `0 - ${faultText(fault)}`;
}

export class NearMeListController<R extends Keyed> {
  distanceSelection: Distance = 5;
  /** Frozen, so that the reactive screen holds it as it is instead of wrapping a thousand records. */
  records: readonly R[] = [];
  showMessage = false;
  message = '';
  /** Set at creation without a connection; the screen then stays inert. */
  offline = false;
  /** While the overlay is up; a second query can't start. */
  busy = false;
  /** Set while the rows shown are a kept reply: under the message that says why, or while a fresh reply is asked for. */
  saved: SavedView | undefined = undefined;
  /** How the results show: as the list (the default, and the way a screen reader goes through them) or on a map. */
  view: ResultsView = 'list';
  /** The row whose pin was tapped last, while its card is open. */
  pinned: number | undefined = undefined;
  /** Set while the message is a failure that "Try again" may mend: no connection, no position, no answer. */
  canRetry = false;
  /** Set while the message says the position was refused: the way on says how to allow it. */
  positionRefused = false;
  /**
   * The fix this screen took last: the centre of its fresh results' circle on the map, and where kept
   * rows' distances are worked out from.
   */
  here: GeoPoint | undefined = undefined;

  /** Each query's number: a fix or reply of an earlier one changes nothing. */
  private generation = 0;

  readonly distances = DISTANCES;

  /**
   * What the screen works with. The layout binds the screen with the context
   * kept out of change tracking, so the services, caches and replies reached
   * through it are never wrapped (and a long reply stays cheap).
   */
  protected readonly deps: Readonly<{ app: ListContext; variant: ListVariant<R>; choices: ListChoices }>;

  constructor(app: ListContext, variant: ListVariant<R>) {
    // The list's choices in the phone's key-value store: read with the list, so that the first screen does not carry them.
    this.deps = { app, variant, choices: new ListChoices(app.platform.storage) };
  }

  /** The records as drawn: nearest first, built once for each set of records the screen shows. */
  get rows(): readonly ListRow[] {
    let rows = rowsOfRecords.get(this.records);
    if (!rows) {
      const { label, leadWord } = this.deps.variant;
      rows = buildRows(this.records, label, leadWord);
      rowsOfRecords.set(this.records, rows);
    }
    return rows;
  }

  get leadWord(): LeadWord {
    return this.deps.variant.leadWord;
  }

  isActive(distance: number): boolean {
    return !this.offline && distance === this.distanceSelection;
  }

  /** Creation of the screen; called once on the instance the layout shows. */
  async start(): Promise<void> {
    const [type, chosen] = await Promise.all([this.deps.app.platform.network.connectionType(), this.deps.choices.recall(this.deps.variant.kept)]);
    this.view = chosen.view ?? 'list';
    // The last distance the user chose on this list, 5 on a first visit.
    const distance = DISTANCES.find((offered) => offered === chosen.distance) ?? 5;
    if (type === 'none') {
      this.distanceSelection = distance;
      this.offline = true;
      this.setMessage(NO_NETWORK, true);
      await this.deps.app.services.Kept.load();
      if (!this.showKept(false)) return;
      // The position needs no signal: the kept rows get their distances from it, and nothing is reported.
      const generation = this.generation;
      await this.deps.app.services.Maps.getGeolocation(FIX_TIMEOUT_MS).then(
        (point) => this.placeKept(point, generation),
        () => undefined,
      );
      return;
    }
    this.deps.app.services.Analytics.trackScreen(this.deps.variant.screenName);
    this.records = [];
    this.distanceSelection = distance;
    await this.runGuarded('start', () => this.query());
  }

  /**
   * A distance button. Touching the active one queries again. While kept rows stand in for the
   * overlay, a touch starts the new query, and the one under way is dropped. On a screen opened
   * without a connection the buttons do nothing until the signal is back; then they query as they would have.
   */
  changeDistance(distance: Distance): Promise<void> {
    return this.whenConnected(() =>
      this.runGuarded('changeDistance', () => {
        this.clearMessage();
        this.distanceSelection = distance;
        void this.deps.choices.remember(this.deps.variant.kept, { distance });
        this.setRecords([]);
        const running = this.query();
        this.deps.app.services.Analytics.trackEvent('Distance Change', this.deps.variant.distanceAction, `${distance}mi.`, 1);
        return running;
      }),
    );
  }

  /** "Try again" beside a failure message: the same distance asked again, once there is a connection. */
  retry(): Promise<void> {
    return this.whenConnected(() =>
      this.runGuarded('changeDistance', () => {
        this.clearMessage();
        this.setRecords([]);
        return this.query();
      }),
    );
  }

  /**
   * Runs a query step unless one runs already. A screen opened without a
   * connection asks again whether there is one: with it, the screen becomes a
   * screen like any other and reports its name, as it would have at creation.
   */
  private whenConnected(step: () => Promise<void>): Promise<void> {
    if (!this.offline) return this.busy ? Promise.resolve() : step();
    return this.deps.app.platform.network.connectionType().then((type) => {
      if (type === 'none' || this.busy) return;
      if (this.offline) {
        this.offline = false;
        this.deps.app.services.Analytics.trackScreen(this.deps.variant.screenName);
      }
      return step();
    });
  }

  open(row: Pick<ListRow, 'id'>): void {
    goTo(this.deps.app.nav, this.deps.variant.detail(row.id));
  }

  /** The "List | Map" switch; the choice is kept for the list's next visit. */
  showAs(view: ResultsView): void {
    if (view === this.view) return;
    this.view = view;
    this.pinned = undefined;
    void this.deps.choices.remember(this.deps.variant.kept, { view });
    this.deps.app.services.Analytics.trackEvent('List View', this.deps.variant.distanceAction, view === 'map' ? 'Map' : 'List', 1);
  }

  /**
   * The results on the map: their pins, the phone's position and, for a fresh reply, the circle of
   * the distance searched; none when there is nothing to place.
   */
  get mapOptions(): MapOptions | undefined {
    const here = this.here && { latitude: this.here.lat, longitude: this.here.lng };
    return resultsMapOptions(resultPins(this.rows), here, this.saved ? undefined : this.distanceSelection);
  }

  /** A pin was tapped: its row's card opens. */
  pin(key: string): void {
    const id = Number(key);
    this.pinned = this.records.some((record) => record.id === id) ? id : undefined;
  }

  unpin(): void {
    this.pinned = undefined;
  }

  /** The row of the tapped pin, shown in its card. */
  get pinnedRow(): ListRow | undefined {
    return this.pinned === undefined ? undefined : this.rows.find((row) => row.id === this.pinned);
  }

  /** Runs a step; a fault in its synchronous part is reported where the list guards that step. */
  private async runGuarded(step: 'start' | 'changeDistance', run: () => Promise<void>): Promise<void> {
    const guarded = this.deps.variant.guards?.[step];
    let running: Promise<void>;
    try {
      running = run();
    } catch (fault) {
      // An overlay left up would take every touch of the app.
      if (this.busy) this.done();
      if (!guarded) throw fault;
      const operation = step === 'start' ? this.deps.variant.operation : 'changeDistance';
      this.deps.app.services.Analytics.trackException(exceptionText(this.deps.variant.unit, faultText(fault), operation), false);
      return;
    }
    await running;
  }

  /**
   * Overlay, fix, then the list's query. Synchronous up to the fix, so set-up faults surface to the caller.
   * The list's kept rows, when it has some, show at once in the overlay's place, marked as updating, and
   * the fresh reply replaces them; kept rows found only once the kept file has been read take the
   * overlay's place then.
   */
  private query(): Promise<void> {
    const { services, ui } = this.deps.app;
    const generation = ++this.generation;
    if (!this.showKept(true)) {
      ui.loading.show(LOADING);
      this.busy = true;
      if (!services.Kept.isLoaded()) {
        void services.Kept.load().then(() => {
          if (generation === this.generation && this.busy && this.showKept(true)) this.done();
        });
      }
    }
    const fix = services.Maps.getGeolocation(FIX_TIMEOUT_MS);
    return fix.then(
      (point) => this.ask(point, generation),
      (failure: unknown) => this.noPosition(failure, generation),
    );
  }

  private async ask(point: GeoPoint, generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const { services } = this.deps.app;
    this.placeKept(point, generation);
    const distance = this.distanceSelection;
    let reply: unknown[];
    try {
      reply = await this.deps.variant.query(services, point.lat, point.lng, distance);
    } catch (fault) {
      if (generation !== this.generation) return;
      this.done();
      this.setMessage(this.deps.variant.failureMessage, true);
      this.reportQueryFailure(fault);
      if (this.saved) this.saved = { ...this.saved, updating: false };
      else this.showKept(false);
      return;
    }
    if (generation !== this.generation) return;
    this.done();
    // A fresh reply takes the place of kept rows, whatever it holds.
    this.saved = undefined;
    if (reply.length === 0) {
      this.setRecords([]);
      this.setMessage(NO_RESULTS);
      return;
    }
    void this.keep(point.lat, point.lng, distance, reply);
    this.show(reply);
  }

  /** Shows a reply's records and fills the result cache. */
  private show(reply: unknown[]): void {
    this.setRecords(this.stored(reply));
  }

  /** The records shown for a reply, stored into the result cache. */
  private stored(reply: unknown[]): R[] {
    const { variant, app } = this.deps;
    const cache = variant.cache?.(app.services);
    return cache ? numberAndCache(reply, cache) : (variant.store?.(reply, app.services) ?? []);
  }

  /**
   * Keeps the reply with the county of the search, read from the state's county
   * outlines on the phone (no further request carries the position); the
   * position itself is not kept.
   */
  private keep(lat: number, lng: number, distance: number, records: unknown[]): Promise<void> {
    return this.deps.app.services.Kept.keepList(this.deps.variant.kept, distance, countyAt(lat, lng), records);
  }

  /**
   * The list's kept reply, as far as it has been read: while a fresh one is asked for (`updating`),
   * without a connection or after a failed query, under the message. Its records go into the result
   * cache, so that their rows open their own details; their distances come from this screen's fix, or
   * there are none. Whether rows are shown.
   */
  private showKept(updating: boolean): boolean {
    const { services } = this.deps.app;
    const entry = services.Kept.list(this.deps.variant.kept);
    if (!entry) return false;
    const records = this.stored(entry.records);
    if (records.length === 0) return false;
    this.setRecords(this.placed(records, this.here));
    this.saved = { ...services.Kept.view(entry), updating, distances: this.here ? DISTANCES_FROM_HERE : updating ? undefined : NO_DISTANCES };
    return true;
  }

  /** Kept rows on show get their distances from a fix that has just come. */
  private placeKept(point: GeoPoint, generation: number): void {
    this.here = point;
    if (!this.saved || generation !== this.generation) return;
    this.setRecords(this.placed([...this.records], point));
    this.saved = { ...this.saved, distances: DISTANCES_FROM_HERE };
  }

  /**
   * Kept records (the screen's own copies) with their `Distance` from `point` to the place, or none: a
   * kept record's own distance was measured from where the phone was when it was fetched.
   */
  private placed(records: R[], point: GeoPoint | undefined): R[] {
    const distanceTo = this.deps.app.services.Distance;
    for (const record of records) {
      const [lat, lng] = this.deps.variant.place(record).map(numberOf);
      const at = record as R & { Distance?: unknown };
      if (point && lat !== undefined && lng !== undefined) at.Distance = distanceTo.calculateDistance(point, { lat, lng });
      else delete at.Distance;
    }
    return records;
  }

  private reportQueryFailure(fault: unknown): void {
    const { unit, operation, failureMessage } = this.deps.variant;
    const analytics = this.deps.app.services.Analytics;
    if (this.deps.variant.detailedReports) {
      analytics.trackException(`${exceptionText(unit, failureMessage)} Error=${queryFailureDetail(fault)}`, false);
    } else if (this.deps.variant.reportsQueryFailure) {
      analytics.trackException(exceptionText(unit, failureMessage, operation), false);
    }
  }

  private noPosition(failure: unknown, generation: number): Promise<void> {
    if (generation !== this.generation) return Promise.resolve();
    const { services, platform } = this.deps.app;
    this.here = undefined;
    const code = isPositionFailure(failure) ? failure.code : undefined;
    const report = () => {
      services.Analytics.trackEvent('Device Equipment', 'GPS', 'Off', 1);
      const { unit, operation } = this.deps.variant;
      if (this.deps.variant.detailedReports) {
        const message = isPositionFailure(failure) ? failure.message : faultText(failure);
        services.Analytics.trackException(`${exceptionText(unit, NO_POSITION)} Error=${String(code)} - ${message}`, false);
      } else {
        services.Analytics.trackException(exceptionText(unit, NO_POSITION, operation), false);
      }
    };
    if (this.deps.variant.detailedReports) report();
    return new Promise((resolve) => {
      platform.timer.setTimeout(
        () => {
          if (generation !== this.generation) return resolve();
          this.done();
          this.setMessage(NO_POSITION, true);
          this.positionRefused = code === 1;
          // Kept rows stay, without distances.
          if (this.saved) this.saved = { ...this.saved, updating: false, distances: NO_DISTANCES };
          if (!this.deps.variant.detailedReports) report();
          resolve();
        },
        code === 1 ? DENIED_WAIT_MS : OTHER_WAIT_MS,
      );
    });
  }

  private done(): void {
    if (this.busy) this.deps.app.ui.loading.hide();
    this.busy = false;
  }

  private setMessage(text: string, canRetry = false): void {
    this.message = text;
    this.showMessage = true;
    this.canRetry = canRetry;
    this.positionRefused = false;
  }

  private clearMessage(): void {
    this.showMessage = false;
    this.canRetry = false;
    this.positionRefused = false;
    this.saved = undefined;
  }

  protected setRecords(records: R[]): void {
    this.records = Object.freeze(records);
    this.pinned = undefined;
  }
}
