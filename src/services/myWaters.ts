/**
 * My Waters and stocking alerts: the places the user starred, the alerts they
 * turned on (a whole county, or a starred water), the time alerts come at, and
 * the alerts themselves.
 *
 * The user's choices live under their own key of the key-value store
 * (`myWaters`), apart from the trophy case; what the app has scheduled from
 * them, and the changes it has seen, under another (`stockingAlerts`), so that
 * a value of the one that cannot be read never costs the other.
 *
 * Each time a county's schedule comes in, the county's alerts are brought in
 * line with it: a new stocking gets its alert, a moved one is rescheduled, a
 * removed one cancelled, and each such change is listed as news. The phone's
 * pending notifications are then made to match what the app holds.
 */
import type { BackgroundCheck, BackgroundCheckState, DebugLog, KeyValueStore, Notice, NotificationPermission, Notifications } from '../platform/types';
import type { KeptResults } from './keptResults';
import type { StockingEvent } from './records';
import type { Analytics } from './analytics';
import { calendarFile, type CalendarEntry } from './calendar';
import { dateFilter, readStockingDate, sortByDate } from './stockingDates';
import { dayText, hashText, noticeId, sameWater, sectionOf, stockingKey, waterName } from './stockingKeys';
import { readStockingEvent } from './stockingService';
import { KIND_NAMES, stockingName, type AlertTime, type ChangeKind, type PlaceKind } from './myWatersTexts';

export type { AlertTime, ChangeKind, PlaceKind } from './myWatersTexts';

export const CHOICES_KEY = 'myWaters';
export const ALERTS_KEY = 'stockingAlerts';
const VERSION = 1;

/** The kept results' entry of the schedule of a county that My Waters fetches itself: one per such county, replaced. */
export const keptListOf = (county: string): string => `my-waters ${county}`;

/** The news kept, newest first. */
const NEWS_LIMIT = 50;
/** A county fetched this recently is not fetched again when the app starts or comes back. */
const FRESH_MS = 10 * 60 * 1000;


/** A starred place as kept: what its detail shows, and never the user's own position. */
export interface KeptPlace {
  key: string;
  kind: PlaceKind;
  /** The name its detail shows. */
  name: string;
  /** The water's name as the stocking schedule writes it (a boat access point's water body). */
  water: string;
  /** The county's `ID`, when the place's record names it. */
  county?: string;
  latitude?: number;
  longitude?: number;
  /** Alerts come for this water's stockings. */
  alert: boolean;
}

/** What a detail screen hands the star: the place as its record has it. */
export type PlaceOf = Omit<KeptPlace, 'key' | 'alert'>;


interface Choices {
  places: KeptPlace[];
  /** Counties whose every stocking is alerted, by `ID`. */
  counties: string[];
  time: AlertTime;
}

/** One alert the app holds: a stocking it has scheduled a notification for (or would, where it may). */
export interface AlertEntry {
  id: number;
  county: string;
  key: string;
  water: string;
  section: number;
  /** The date as the schedule writes it. */
  date: string;
  /** The stocking's day, "2026-06-11". */
  day: string;
  /** When the notification is to show. */
  at: number;
}

/** A change of an alerted county's schedule, as "What's new" lists it. */
export interface Change {
  kind: ChangeKind;
  county: string;
  water: string;
  section: number;
  /** The date now (the date it had, for a cancelled stocking). */
  date: string;
  /** A moved stocking's earlier date. */
  was?: string;
  /** The stocking's key, for a new or moved one: its detail opens from it. */
  key?: string;
  seenAt: number;
}

interface Ledger {
  entries: AlertEntry[];
  /** Counties whose schedule has been seen since their alert was turned on: changes are counted from there. */
  known: string[];
  news: Change[];
}

/** What turning an alert on came to. */
export type AlertAnswer = 'on' | 'calendar' | 'denied' | 'failed';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const KINDS = new Set<string>(Object.keys(KIND_NAMES));

function parse(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function readPlace(value: unknown): KeptPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!isText(v.key) || !isText(v.kind) || !KINDS.has(v.kind) || !isText(v.name)) return undefined;
  const place: KeptPlace = { key: v.key, kind: v.kind as PlaceKind, name: v.name, water: isText(v.water) ? v.water : v.name, alert: v.alert === true };
  if (isText(v.county)) place.county = v.county;
  if (isNumber(v.latitude) && isNumber(v.longitude)) {
    place.latitude = v.latitude;
    place.longitude = v.longitude;
  }
  return place;
}

/** The choices as kept; what cannot be read is left out, alone. */
export function readChoices(text: string | null): Choices {
  const value = parse(text);
  const places = listOf(value?.places).map(readPlace).filter((place): place is KeptPlace => place !== undefined);
  const counties = [...new Set(listOf(value?.counties).filter(isText))];
  return { places, counties, time: value?.time === 'morning' ? 'morning' : 'evening' };
}

function readEntry(value: unknown): AlertEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!Number.isSafeInteger(v.id) || !isText(v.county) || !isText(v.key) || typeof v.water !== 'string' || !isNumber(v.section)) return undefined;
  if (typeof v.date !== 'string' || !isText(v.day) || !isNumber(v.at)) return undefined;
  return { id: v.id as number, county: v.county, key: v.key, water: v.water, section: v.section, date: v.date, day: v.day, at: v.at };
}

function readChange(value: unknown): Change | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if ((v.kind !== 'new' && v.kind !== 'moved' && v.kind !== 'cancelled') || !isText(v.county) || typeof v.water !== 'string') return undefined;
  if (!isNumber(v.section) || typeof v.date !== 'string' || !isNumber(v.seenAt)) return undefined;
  const change: Change = { kind: v.kind, county: v.county, water: v.water, section: v.section, date: v.date, seenAt: v.seenAt };
  if (typeof v.was === 'string') change.was = v.was;
  if (isText(v.key)) change.key = v.key;
  return change;
}

export function readLedger(text: string | null): Ledger {
  const value = parse(text);
  return {
    entries: listOf(value?.entries).map(readEntry).filter((entry): entry is AlertEntry => entry !== undefined),
    known: [...new Set(listOf(value?.known).filter(isText))],
    news: listOf(value?.news).map(readChange).filter((change): change is Change => change !== undefined),
  };
}

/**
 * The key of a starred place: the same place starred from any list gets the
 * same one. A water starred from one of its stockings is the water of its
 * county, whichever section that stocking had.
 */
export function placeKey(place: PlaceOf): string {
  const where = place.kind === 'stocking' ? [] : [place.latitude ?? '', place.longitude ?? ''];
  return `${place.kind}-${hashText([place.kind, waterName(place.name), place.county ?? '', ...where].join('|')).toString(36)}`;
}

/**
 * When a stocking's alert shows, by the phone's calendar and clock: 6 pm the
 * day before, or 7 am on the day. Made from the calendar's fields rather than
 * by adding hours, so that it stays at that hour across a change of the clock.
 */
export function alertMoment(day: Date, time: AlertTime): number {
  return time === 'evening'
    ? new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 18, 0, 0, 0).getTime()
    : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 0, 0, 0).getTime();
}

/** Whether the choices alert a county's stocking of that water: the whole county, or a starred water of it. */
export function isAlerted(choices: Pick<Choices, 'counties' | 'places'>, county: string, water: unknown): boolean {
  return choices.counties.includes(county) || choices.places.some((place) => place.alert && place.county === county && sameWater(place.water, water));
}

/** The counties with an alert of any kind. */
export function alertedCounties(choices: Pick<Choices, 'counties' | 'places'>): string[] {
  const counties = new Set(choices.counties);
  for (const place of choices.places) if (place.alert && place.county) counties.add(place.county);
  return [...counties];
}

function startOfDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** What a county's new schedule asks of its alerts. */
export interface CountyPlan {
  /** The county's alerts from now on. */
  entries: AlertEntry[];
  changes: Omit<Change, 'seenAt'>[];
}

/**
 * The county's alerts for its new schedule, and how the schedule changed for
 * them. Only stockings of today or later count; one whose alert moment has
 * passed is still followed (its change is news) but never scheduled. Within a
 * water and section, a stocking on the same day as before is the same one; of
 * the rest, earlier and later dates are paired in date order as moved, and
 * what is left over is new or cancelled.
 */
export function planCounty(county: string, events: readonly StockingEvent[], choices: Choices, before: readonly AlertEntry[], now: number): CountyPlan {
  const today = startOfDay(now);
  const wanted = new Map<number, AlertEntry>();
  for (const event of events) {
    const day = readStockingDate(event);
    if (!day || day.getTime() < today || !isAlerted(choices, county, event.Water)) continue;
    const id = noticeId(county, event)!;
    if (wanted.has(id)) continue;
    wanted.set(id, {
      id,
      county,
      key: stockingKey(event)!,
      water: typeof event.Water === 'string' ? event.Water : '',
      section: sectionOf(event),
      date: event.EventDetails?.StockingDate ?? '',
      day: dayText(day),
      at: alertMoment(day, choices.time),
    });
  }
  const current = before.filter((entry) => entry.county === county && new Date(`${entry.day}T00:00`).getTime() >= today);
  const entries = [...wanted.values()];
  const group = (entry: AlertEntry) => `${waterName(entry.water)}|${entry.section}`;
  const groups = new Map<string, { was: AlertEntry[]; now: AlertEntry[] }>();
  const of = (entry: AlertEntry) => {
    let found = groups.get(group(entry));
    if (!found) groups.set(group(entry), (found = { was: [], now: [] }));
    return found;
  };
  for (const entry of current) of(entry).was.push(entry);
  for (const entry of entries) of(entry).now.push(entry);
  const found: { day: string; change: Omit<Change, 'seenAt'> }[] = [];
  const byDay = (a: AlertEntry, b: AlertEntry) => a.day.localeCompare(b.day);
  for (const { was, now: next } of groups.values()) {
    const days = new Set(next.map((entry) => entry.day));
    const gone = was.filter((entry) => !days.has(entry.day)).sort(byDay);
    const wasDays = new Set(was.map((entry) => entry.day));
    const added = next.filter((entry) => !wasDays.has(entry.day)).sort(byDay);
    const pairs = Math.min(gone.length, added.length);
    for (let index = 0; index < pairs; index++) {
      const to = added[index]!;
      found.push({ day: to.day, change: { kind: 'moved', county, water: to.water, section: to.section, date: to.date, was: gone[index]!.date, key: to.key } });
    }
    for (const to of added.slice(pairs)) found.push({ day: to.day, change: { kind: 'new', county, water: to.water, section: to.section, date: to.date, key: to.key } });
    for (const from of gone.slice(pairs)) found.push({ day: from.day, change: { kind: 'cancelled', county, water: from.water, section: from.section, date: from.date } });
  }
  // In the order of the days they are about.
  const changes = found.sort((a, b) => a.day.localeCompare(b.day)).map(({ change }) => change);
  return { entries, changes };
}

/**
 * What the phone must be told so that its pending notifications are the
 * alerts whose moment is still to come: those pending and no longer wanted are
 * cancelled, those wanted and not pending, or moved in time, are scheduled (a
 * notification scheduled under a pending one's id takes its place).
 */
export function platformChanges(entries: readonly AlertEntry[], pending: readonly number[], changedAt: ReadonlySet<number>, now: number): { cancel: number[]; schedule: AlertEntry[] } {
  const due = new Map(entries.filter((entry) => entry.at > now).map((entry) => [entry.id, entry]));
  const waiting = new Set(pending);
  return {
    cancel: pending.filter((id) => !due.has(id)),
    schedule: [...due.values()].filter((entry) => !waiting.has(entry.id) || changedAt.has(entry.id)),
  };
}

/** The notification of an alert. */
export function noticeOf(entry: AlertEntry, time: AlertTime): Notice {
  return {
    id: entry.id,
    title: time === 'evening' ? 'Trout stocking tomorrow' : 'Trout stocking today',
    body: `${stockingName(entry.water, entry.section)}, ${entry.county} County, on ${entry.date}.`,
    at: entry.at,
    target: { county: entry.county, event: entry.key },
  };
}

export interface MyWatersDeps {
  store: KeyValueStore;
  notifications: Notifications;
  backgroundCheck: () => BackgroundCheck | undefined;
  log: DebugLog;
  analytics: Pick<Analytics, 'trackEvent'>;
  kept: Pick<KeptResults, 'load' | 'stocking' | 'keepStocking'>;
  /** A county's schedule from the data service. */
  fetchCounty: (county: string) => Promise<Record<string, unknown>[]>;
  /** Base address of the near-me data service, for the background check. */
  serviceBase: string;
  now: () => number;
}

/** The next upcoming stocking of a place, from the kept schedule of its county. */
export interface NextStocking {
  event: StockingEvent;
  key: string;
}

export class MyWatersService {
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  /** When each county's schedule came in last, in this run. */
  private readonly seen = new Map<string, number>();
  /** Changes of the alerts, one after another: each works from what the one before wrote. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: MyWatersDeps) {}

  /** Reads the store (once) and the kept schedules. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      await this.deps.store.load();
      this.deps.store.onChange((key) => {
        if (key === CHOICES_KEY || key === ALERTS_KEY) this.tell();
      });
      await this.deps.kept.load();
    })().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /** Called whenever the places, the alerts or the news change. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private choices(): Choices {
    return readChoices(this.deps.store.getItem(CHOICES_KEY));
  }

  private ledger(): Ledger {
    return readLedger(this.deps.store.getItem(ALERTS_KEY));
  }

  private writeChoices(change: (choices: Choices) => Choices): Promise<void> {
    const written = this.deps.store.update(CHOICES_KEY, (text) => JSON.stringify({ version: VERSION, ...change(readChoices(text)) }));
    this.tell();
    return written;
  }

  private writeLedger(change: (ledger: Ledger) => Ledger): Promise<void> {
    const written = this.deps.store.update(ALERTS_KEY, (text) => JSON.stringify({ version: VERSION, ...change(readLedger(text)) }));
    this.tell();
    return written;
  }

  private tell(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch {
        // One screen's fault must not keep the others from hearing of the change.
      }
    }
  }

  places(): KeptPlace[] {
    return this.choices().places;
  }

  place(key: string): KeptPlace | undefined {
    return this.places().find((place) => place.key === key);
  }

  /** The key the place is kept under, starred or not. */
  keyOf(place: PlaceOf): string {
    return placeKey(place);
  }

  isStarred(place: PlaceOf): boolean {
    return this.place(placeKey(place)) !== undefined;
  }

  /** Keeps the place (again: a place starred before keeps its alert). Resolves with its key once the store has it. */
  async star(of: PlaceOf): Promise<string> {
    const key = placeKey(of);
    await this.writeChoices((choices) => {
      const kept = choices.places.find((place) => place.key === key);
      const place: KeptPlace = { ...of, key, alert: kept?.alert ?? false };
      return { ...choices, places: kept ? choices.places.map((p) => (p.key === key ? place : p)) : [...choices.places, place] };
    });
    this.deps.analytics.trackEvent('My Waters', 'Star', of.name, 1);
    return key;
  }

  /** Takes the place out of My Waters, with its alert. */
  async unstar(key: string): Promise<void> {
    const place = this.place(key);
    await this.writeChoices((choices) => ({ ...choices, places: choices.places.filter((p) => p.key !== key) }));
    if (place) this.deps.analytics.trackEvent('My Waters', 'Unstar', place.name, 1);
    if (place?.alert && place.county) await this.dropUnalerted(place.county);
  }

  time(): AlertTime {
    return this.choices().time;
  }

  /** A new alert time moves every alert to it; it changes no stocking, so nothing is news. */
  async setTime(time: AlertTime): Promise<void> {
    if (this.time() === time) return;
    await this.writeChoices((choices) => ({ ...choices, time }));
    await this.queue(async () => {
      const moved = new Set<number>();
      await this.writeLedger((ledger) => {
        const entries = ledger.entries.map((entry) => {
          const at = alertMoment(new Date(`${entry.day}T00:00`), time);
          if (at !== entry.at) moved.add(entry.id);
          return { ...entry, at };
        });
        return { ...ledger, entries };
      });
      await this.syncPhone(moved);
    });
  }

  countyAlert(county: string): boolean {
    return this.choices().counties.includes(county);
  }

  waterAlert(key: string): boolean {
    return this.place(key)?.alert ?? false;
  }

  /** Whether any alert is on. */
  hasAlerts(): boolean {
    return alertedCounties(this.choices()).length > 0;
  }

  alertedCounties(): string[] {
    return alertedCounties(this.choices());
  }

  /**
   * Turns a county's alert on or off. Turning on asks for the permission first
   * (only then, and only when it has not been answered): a refusal leaves the
   * alert off. Where nothing can be scheduled (a browser), the alert is on for
   * the news and the calendar.
   */
  async setCountyAlert(county: string, on: boolean): Promise<AlertAnswer> {
    if (on) {
      const permission = await this.permit();
      if (permission === 'denied') return 'denied';
      await this.writeChoices((choices) => ({ ...choices, counties: [...new Set([...choices.counties, county])] }));
      this.deps.analytics.trackEvent('Stocking Alerts', 'County On', county, 1);
      return this.followNewAlert(county, permission);
    }
    await this.writeChoices((choices) => ({ ...choices, counties: choices.counties.filter((c) => c !== county) }));
    this.deps.analytics.trackEvent('Stocking Alerts', 'County Off', county, 1);
    await this.dropUnalerted(county);
    return 'on';
  }

  /** The same for a starred water of a known county. */
  async setWaterAlert(key: string, on: boolean): Promise<AlertAnswer> {
    const place = this.place(key);
    if (!place?.county) return 'failed';
    const county = place.county;
    if (on) {
      const permission = await this.permit();
      if (permission === 'denied') return 'denied';
      await this.writeChoices((choices) => ({ ...choices, places: choices.places.map((p) => (p.key === key ? { ...p, alert: true } : p)) }));
      this.deps.analytics.trackEvent('Stocking Alerts', 'Water On', place.water, 1);
      return this.followNewAlert(county, permission);
    }
    await this.writeChoices((choices) => ({ ...choices, places: choices.places.map((p) => (p.key === key ? { ...p, alert: false } : p)) }));
    this.deps.analytics.trackEvent('Stocking Alerts', 'Water Off', place.water, 1);
    await this.dropUnalerted(county);
    return 'on';
  }

  /** Whether the phone can post alerts at all; in a browser the calendar takes their place. */
  async canSchedule(): Promise<boolean> {
    return (await this.deps.notifications.permission().catch(() => 'unavailable' as const)) !== 'unavailable';
  }

  private async permit(): Promise<NotificationPermission> {
    const { notifications } = this.deps;
    try {
      const now = await notifications.permission();
      return now === 'prompt' ? await notifications.requestPermission() : now;
    } catch (error) {
      this.deps.log.debug(`Notification permission not known - ${String(error)}`);
      return 'denied';
    }
  }

  /**
   * A new alert starts from the county's kept schedule, or from a fresh one:
   * what it holds then is where changes are counted from, not news itself.
   */
  private async followNewAlert(county: string, permission: NotificationPermission): Promise<AlertAnswer> {
    let events = this.deps.kept.stocking(county)?.records as StockingEvent[] | undefined;
    events ??= await this.fetchAndKeep(county).catch(() => undefined);
    await this.reconcile(county, events ?? [], true, events === undefined);
    return permission === 'granted' ? 'on' : 'calendar';
  }

  /** After an alert was turned off: the county's alerts that nothing alerts any more go, quietly. */
  private dropUnalerted(county: string): Promise<void> {
    return this.reconcile(county, [], true, true);
  }

  /**
   * A county's schedule has come in (a screen's fetch, or the app's own):
   * its alerts are brought in line with it and the changes listed.
   */
  fetched(county: string, events: readonly StockingEvent[]): Promise<void> {
    this.seen.set(county, this.deps.now());
    return this.reconcile(county, events, false, false);
  }

  /**
   * Fetches the alerted counties that no screen has fetched lately, each
   * brought in line as it comes (at start and when the app comes back).
   */
  refresh(): Promise<void> {
    return this.refreshStale(this.alertedCounties());
  }

  /** Fetches those of the counties that have not come in lately, one after another; a failure is logged. */
  async refreshStale(counties: readonly string[]): Promise<void> {
    await this.load();
    const now = this.deps.now();
    const due = [...new Set(counties)].filter((county) => now - (this.seen.get(county) ?? -Infinity) > FRESH_MS);
    for (const county of due) {
      await this.refreshCounty(county).catch((error: unknown) => this.deps.log.debug(`Stockings of ${county} not checked - ${String(error)}`));
    }
  }

  /** Fetches one county's schedule, keeps it for offline use and brings its alerts in line. */
  async refreshCounty(county: string): Promise<void> {
    await this.fetched(county, await this.fetchAndKeep(county));
  }

  private async fetchAndKeep(county: string): Promise<StockingEvent[]> {
    const records = await this.deps.fetchCounty(county);
    const events = records.map(readStockingEvent);
    this.seen.set(county, this.deps.now());
    if (events.length > 0) void this.deps.kept.keepStocking(keptListOf(county), county, events);
    return events;
  }

  /**
   * `quiet`: the schedule is where changes are counted from, none is news.
   * `unknown`: there is no schedule to go by: the county's alerts that are
   * still alerted stay as they were, the others go.
   */
  private reconcile(county: string, events: readonly StockingEvent[], quiet: boolean, unknown: boolean): Promise<void> {
    return this.queue(async () => {
      await this.load();
      const choices = this.choices();
      const before = this.ledger();
      const now = this.deps.now();
      const alerted = alertedCounties(choices).includes(county);
      if (!alerted && !before.entries.some((entry) => entry.county === county) && !before.known.includes(county)) return;
      const plan: CountyPlan = unknown
        ? { entries: before.entries.filter((entry) => entry.county === county && isAlerted(choices, county, entry.water)), changes: [] }
        : planCounty(county, events, choices, before.entries, now);
      const newsOf = !quiet && before.known.includes(county) ? plan.changes.map((change) => ({ ...change, seenAt: now })) : [];
      const previous = new Map(before.entries.map((entry) => [entry.id, entry.at]));
      const moved = new Set(plan.entries.filter((entry) => previous.has(entry.id) && previous.get(entry.id) !== entry.at).map((entry) => entry.id));
      await this.writeLedger((ledger) => ({
        entries: [...ledger.entries.filter((entry) => entry.county !== county), ...plan.entries],
        // A county with no alert left is forgotten: an alert turned on again starts afresh.
        known: !alerted ? ledger.known.filter((c) => c !== county) : unknown ? ledger.known : [...new Set([...ledger.known, county])],
        news: [...newsOf, ...ledger.news].slice(0, NEWS_LIMIT),
      }));
      await this.syncPhone(moved);
    });
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Makes the phone's pending notifications the alerts still to come; a refusal is logged, and tried again next time. */
  private async syncPhone(moved: ReadonlySet<number>): Promise<void> {
    const { notifications, log } = this.deps;
    const ledger = this.ledger();
    try {
      if ((await notifications.permission()) !== 'granted') return;
      const pending = await notifications.pending();
      const { cancel, schedule } = platformChanges(ledger.entries, pending, moved, this.deps.now());
      await notifications.cancel(cancel);
      const time = this.time();
      await notifications.schedule(schedule.map((entry) => noticeOf(entry, time)));
    } catch (error) {
      log.debug(`Stocking alerts not scheduled - ${error instanceof Error ? error.message : String(error)}`);
    }
    await this.configureBackgroundCheck(ledger);
  }

  private async configureBackgroundCheck(ledger: Ledger): Promise<void> {
    const check = this.deps.backgroundCheck();
    if (!check) return;
    const choices = this.choices();
    const state: BackgroundCheckState = {
      base: this.deps.serviceBase,
      counties: alertedCounties(choices).map((county) => ({
        county,
        waters: choices.counties.includes(county) ? ['*'] : choices.places.filter((place) => place.alert && place.county === county).map((place) => place.water),
        known: ledger.entries.filter((entry) => entry.county === county).map((entry) => ({ key: entry.key, day: entry.day })),
      })),
    };
    await check.configure(state).catch((error: unknown) => this.deps.log.debug(`Background check not configured - ${String(error)}`));
  }

  /** The changes seen, newest first. */
  news(): Change[] {
    return this.ledger().news;
  }

  clearNews(): Promise<void> {
    return this.writeLedger((ledger) => ({ ...ledger, news: [] }));
  }

  /** The next upcoming stocking of a place's water in the kept schedule of its county. */
  nextStocking(place: KeptPlace): NextStocking | undefined {
    const upcoming = this.upcoming(place);
    const event = upcoming[0];
    return event && { event, key: stockingKey(event)! };
  }

  /** A place's upcoming stockings in the kept schedule, earliest first. */
  upcoming(place: Pick<KeptPlace, 'county' | 'water'>): StockingEvent[] {
    if (!place.county) return [];
    const records = (this.deps.kept.stocking(place.county)?.records ?? []) as StockingEvent[];
    return sortByDate(dateFilter(records.filter((event) => sameWater(event.Water, place.water)), this.deps.now));
  }

  /** A stocking of a county's kept schedule, by its key. */
  keptStocking(county: string, key: string): StockingEvent | undefined {
    const records = (this.deps.kept.stocking(county)?.records ?? []) as StockingEvent[];
    return records.find((event) => stockingKey(event) === key);
  }

  /** The county's upcoming stockings in its kept schedule, earliest first. */
  countyUpcoming(county: string): StockingEvent[] {
    return sortByDate(dateFilter((this.deps.kept.stocking(county)?.records ?? []) as StockingEvent[], this.deps.now));
  }

  /** A calendar file of stockings of a county, with their reminders at the chosen time. */
  calendar(county: string, events: readonly StockingEvent[], name: string): { name: string; type: string; bytes: Uint8Array } {
    const time = this.time();
    const entries: CalendarEntry[] = [];
    for (const event of events) {
      const day = readStockingDate(event);
      const key = stockingKey(event);
      if (!day || !key) continue;
      const details = event.EventDetails;
      const lines = [`${county} County.`];
      if (details?.MeetingPlace) lines.push(`Meeting place: ${details.MeetingPlace}.`);
      if (details?.MeetingTime) lines.push(`Time: ${details.MeetingTime}.`);
      if (details?.Hatchery) lines.push(`Hatchery: ${details.Hatchery}.`);
      entries.push({
        uid: `stocking-${county.toLowerCase()}-${key}@riverwise`,
        day,
        summary: `Trout stocking: ${stockingName(typeof event.Water === 'string' ? event.Water : '', sectionOf(event))}`,
        description: lines.join('\n'),
        location: details?.MeetingPlace ?? undefined,
        alarmAt: alertMoment(day, time),
      });
    }
    return { name, type: 'text/calendar', bytes: new TextEncoder().encode(calendarFile(entries, this.deps.now())) };
  }
}
