/**
 * The last good results, kept on the phone for when there is no signal: each
 * near-me list's last non-empty reply, and each stocking list's last non-empty
 * county reply, one entry each, replaced by the next, with the time it was
 * fetched and what was asked (the list, the distance, the county).
 *
 * Nothing kept lets the phone's position be worked out: a near-me record is
 * written without the service's `Distance` (from several places with their
 * distances the position follows), and a near-me reply's records are written in
 * an order of their own (the service's order may be by distance). A screen
 * works the distances of kept rows out again from a fresh fix, or shows none.
 *
 * Everything lives in one file that is read once at start and rewritten after
 * each change. The file is bounded: when it would grow past `KEPT_BUDGET_CHARS`
 * the oldest results go first. A value that does not read back as a result is
 * dropped, alone, and never reaches a screen; `clear` removes the file.
 */
import type { DataFiles, DebugLog } from '../platform/types';

export const KEPT_FILE = 'results.json';
/** Files of an earlier version (which kept distances and a result per distance and county) are dropped. */
const VERSION = 2;
/** About 1 MB of text: room for dozens of full lists, small beside what phones and browsers allow. */
export const KEPT_BUDGET_CHARS = 1_000_000;
/** Records serialised per step when the file is written: a short task each, however long the list. */
const RECORDS_PER_STEP = 500;
/** A result older than this is still shown, with its age marked. */
export const OLD_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface KeptList {
  kind: 'list';
  /** Which near-me list (season and year-round lists are apart). */
  list: string;
  /** The distance of the search, in miles. */
  distance: number;
  /** The county's `ID` where the search was made, when it was known. */
  county?: string;
  fetchedAt: number;
  records: unknown[];
}

export interface KeptStocking {
  kind: 'stocking';
  /** Which stocking list: the home tab's, the Near Me tab's or the More tab's. */
  list: string;
  county: string;
  fetchedAt: number;
  records: unknown[];
}

export type KeptEntry = KeptList | KeptStocking;

/** What a screen shows above kept rows. */
export interface SavedView {
  heading: string;
  /** Set when the result is past `OLD_AFTER_MS`. */
  old: string | undefined;
  /** Set while a fresh reply is asked for; it replaces the kept rows when it comes. */
  updating?: boolean;
  /** Where the rows' distances come from, for near-me rows: a fresh fix, or none. */
  distances?: string;
}

/** Kept near-me rows carry distances from the fix the screen has just taken, never from the kept reply. */
export const DISTANCES_FROM_HERE = 'Distances are from where you are now.';
export const NO_DISTANCES = 'Your position is not known, so no distances are shown.';

interface KeptFile {
  version: number;
  homeCounty?: string;
  entries: KeptEntry[];
}

/** One entry per list: a newer result of the list replaces the one before, whatever was asked. */
export function keyOf(entry: Pick<KeptEntry, 'kind' | 'list'>): string {
  return `${entry.kind}:${entry.list}`;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isRecordList = (value: unknown): value is unknown[] =>
  Array.isArray(value) && value.length > 0 && value.every((record) => typeof record === 'object' && record !== null && !Array.isArray(record));

/** The entry when it is a whole, well-formed result; anything else is none. */
function readEntry(value: unknown): KeptEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  // A time that is no date (past what Date holds) would show as "Saved NaN undefined".
  if (typeof entry.fetchedAt !== 'number' || Number.isNaN(new Date(entry.fetchedAt).getTime()) || !isRecordList(entry.records)) return undefined;
  if (!isText(entry.list)) return undefined;
  if (entry.kind === 'list') {
    if (typeof entry.distance !== 'number' || !Number.isInteger(entry.distance) || entry.distance <= 0) return undefined;
    if (entry.county !== undefined && !isText(entry.county)) return undefined;
    const kept: KeptList = { kind: 'list', list: entry.list, distance: entry.distance, fetchedAt: entry.fetchedAt, records: entry.records };
    if (entry.county !== undefined) kept.county = entry.county;
    return kept;
  }
  if (entry.kind === 'stocking' && isText(entry.county)) {
    return { kind: 'stocking', list: entry.list, county: entry.county, fetchedAt: entry.fetchedAt, records: entry.records };
  }
  return undefined;
}

/** Plain data made read-only all through. */
function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const key in value) frozen(value[key]);
    Object.freeze(value);
  }
  return value;
}

/**
 * The kept file's text read back: unreadable text gives nothing, a bad entry is dropped alone.
 * `dropped` tells that the text held more than was read back, so the file should be written anew.
 */
export function parseKept(text: string | null): { entries: Map<string, KeptEntry>; homeCounty: string | undefined; dropped: boolean } {
  const entries = new Map<string, KeptEntry>();
  let file: Partial<KeptFile> | undefined;
  try {
    file = text === null ? undefined : (JSON.parse(text) as Partial<KeptFile>);
  } catch {
    file = undefined;
  }
  if (typeof file !== 'object' || file === null || file.version !== VERSION || !Array.isArray(file.entries)) {
    return { entries, homeCounty: undefined, dropped: text !== null };
  }
  let dropped = false;
  for (const value of file.entries) {
    const entry = readEntry(value);
    if (!entry) dropped = true;
    // Two entries of one list: the newer stays.
    else if ((entries.get(keyOf(entry))?.fetchedAt ?? -Infinity) <= entry.fetchedAt) entries.set(keyOf(entry), entry);
    else dropped = true;
  }
  return { entries, homeCounty: isText(file.homeCounty) ? file.homeCounty : undefined, dropped };
}

/**
 * The newest entries whose text (`size`, in characters) fits the budget together. Past the budget the
 * oldest are dropped, never a newer one in favour of an older; an entry over the whole budget alone
 * can never be kept.
 */
export function fitToBudget(entries: Iterable<KeptEntry>, budget = KEPT_BUDGET_CHARS, size = (entry: KeptEntry) => JSON.stringify(entry).length): KeptEntry[] {
  const newestFirst = [...entries].sort((a, b) => b.fetchedAt - a.fetchedAt);
  const kept: KeptEntry[] = [];
  let used = 0;
  for (const entry of newestFirst) {
    const length = size(entry) + 1;
    if (length > budget) continue;
    if (used + length > budget) break;
    used += length;
    kept.push(entry);
  }
  return kept;
}

/**
 * A record as the file holds it: without the service's distance from the phone, at any depth (a
 * Lake Erie water and each of its areas carry one), and with any list inside it in an order of its own.
 */
function recordText(record: unknown): string {
  return JSON.stringify(record, (key, value: unknown) => {
    if (key === 'Distance') return undefined;
    if (key !== '' && Array.isArray(value)) return inOwnOrder(value);
    return value;
  });
}

/** The elements in the order of their written text: the same whatever order the service sent them in. */
function inOwnOrder(values: readonly unknown[]): unknown[] {
  return values
    .map((value) => ({ value, text: recordText(value) }))
    .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0))
    .map(({ value }) => value);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function startOfDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** "7:40 am", "12:05 pm", in the phone's time zone. */
function clockText(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/** "today 7:40 am", "Tuesday 7:40 am" within the last week, else "14 December 7:40 am". */
function whenText(fetchedAt: number, now: number): string {
  const date = new Date(fetchedAt);
  const daysAgo = Math.round((startOfDay(now) - startOfDay(fetchedAt)) / DAY_MS);
  const day = daysAgo === 0 ? 'today' : daysAgo > 0 && daysAgo < 7 ? WEEKDAYS[date.getDay()] : `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return `${day} ${clockText(date)}`;
}

/** The plain heading over kept rows: when they were fetched and what was asked. */
export function savedHeading(entry: KeptEntry, now: number): string {
  const when = whenText(entry.fetchedAt, now);
  if (entry.kind === 'stocking') return `Saved ${when}, ${entry.county} County`;
  const around = entry.county ? ` around ${entry.county} County` : '';
  return `Saved ${when}, ${entry.distance} mi.${around}`;
}

export function savedView(entry: KeptEntry, now: number): SavedView {
  const age = now - entry.fetchedAt;
  const old = age > OLD_AFTER_MS ? `${Math.floor(age / DAY_MS)} days old: it may be out of date.` : undefined;
  return { heading: savedHeading(entry, now), old };
}

export class KeptResults {
  private entries = new Map<string, KeptEntry>();
  private home: string | undefined;
  private loading: Promise<void> | undefined;
  private loaded = false;
  private writing: Promise<void> = Promise.resolve();
  /** Each entry's text in the file, made once: an entry never changes, a newer result replaces it. */
  private readonly texts = new WeakMap<KeptEntry, string>();

  constructor(
    private readonly files: DataFiles,
    private readonly log: DebugLog,
    // Read at each use, so the clock is the one the page has at that moment.
    private readonly now: () => number = () => Date.now(),
    // The file is written when the phone is idle: its size check and serialising of up to a
    // megabyte would otherwise lengthen the task of the reply that brought the result.
    private readonly idle: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /**
   * Reads the file once; every reader waits for the same read. A read that fails keeps nothing. A file
   * that held more than reads back (an earlier version's, a damaged entry) is written anew, so that
   * nothing of it stays at rest.
   */
  load(): Promise<void> {
    this.loading ??= this.files.read(KEPT_FILE).then(
      (text) => {
        const read = parseKept(text);
        // Results kept while the file was being read win over what it held.
        for (const [key, entry] of read.entries) if (!this.entries.has(key)) this.entries.set(key, entry);
        this.home ??= read.homeCounty;
        this.loaded = true;
        if (read.dropped) void this.save();
      },
      () => {
        this.loaded = true;
      },
    );
    return this.loading;
  }

  /** Whether the file has been read: until then a result kept on an earlier run may still come. */
  isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Keeps a list's non-empty reply in place of the list's last one; `county` is the county's `ID` where
   * the search was made, when known. The records are handed over: they are kept as they are (the file
   * leaves their distances out), and frozen when written.
   */
  keepList(list: string, distance: number, county: string | undefined, records: unknown[]): Promise<void> {
    const entry: KeptList = { kind: 'list', list, distance, fetchedAt: this.now(), records };
    if (county) entry.county = county;
    return this.keep(entry);
  }

  /** Keeps a stocking list's non-empty county reply in place of its last one; as with lists, the records are handed over. */
  keepStocking(list: string, county: string, records: unknown[]): Promise<void> {
    return this.keep({ kind: 'stocking', list, county, fetchedAt: this.now(), records });
  }

  /** Remembers the county that the home trout panel showed last. */
  setHomeCounty(county: string): Promise<void> {
    if (this.home === county) return Promise.resolve();
    this.home = county;
    return this.save();
  }

  homeCounty(): string | undefined {
    return this.home;
  }

  /**
   * The list's last result. Its records are as the service sent them: a screen shows no distance of
   * theirs, which was measured from where the phone was then.
   */
  list(list: string): KeptList | undefined {
    const entry = this.entries.get(keyOf({ kind: 'list', list }));
    return entry?.kind === 'list' ? entry : undefined;
  }

  /** The newest result kept for the county, whichever stocking list fetched it. */
  stocking(county: string): KeptStocking | undefined {
    let newest: KeptStocking | undefined;
    for (const entry of this.entries.values()) {
      if (entry.kind === 'stocking' && entry.county === county && (!newest || entry.fetchedAt > newest.fetchedAt)) newest = entry;
    }
    return newest;
  }

  /** A stocking list's own last result. */
  lastStocking(list: string): KeptStocking | undefined {
    const entry = this.entries.get(keyOf({ kind: 'stocking', list }));
    return entry?.kind === 'stocking' ? entry : undefined;
  }

  view(entry: KeptEntry): SavedView {
    return savedView(entry, this.now());
  }

  /** Forgets everything kept, the home panel's county too, and removes the file (after any write under way). */
  async clear(): Promise<void> {
    await this.load();
    this.entries.clear();
    this.home = undefined;
    const removing = this.writing.then(() => this.files.remove(KEPT_FILE));
    // A refused removal is the caller's to tell; later writes still run.
    this.writing = removing.catch(() => undefined);
    await removing;
  }

  private keep(entry: KeptEntry): Promise<void> {
    this.entries.set(keyOf(entry), entry);
    return this.save();
  }

  /**
   * The entry as the file holds it, its records serialised a step at a time when the phone is idle.
   * Kept records are handed to the screens as they are, not copied (a copy of thousands of records
   * is a long task), so they are frozen here too, a step at a time; the screens work on copies.
   */
  private async textOf(entry: KeptEntry): Promise<string> {
    let text = this.texts.get(entry);
    if (text !== undefined) return text;
    const { records, ...head } = entry;
    const parts: string[] = [];
    for (let start = 0; start < records.length; start += RECORDS_PER_STEP) {
      if (start > 0) await this.idle();
      for (const record of frozen(records.slice(start, start + RECORDS_PER_STEP))) parts.push(entry.kind === 'list' ? recordText(record) : JSON.stringify(record));
    }
    // A near-me list's records in an order of their own, not the service's (which may follow the distance);
    // a county's stockings, which say nothing of where the phone was, as they came.
    if (entry.kind === 'list') parts.sort();
    text = `${JSON.stringify(head).slice(0, -1)},"records":[${parts.join(',')}]}`;
    this.texts.set(entry, text);
    return text;
  }

  /** Writes the file after the read and after earlier writes; a refused write is logged, never shown. */
  private save(): Promise<void> {
    this.writing = this.writing
      .then(() => this.idle())
      .then(() => this.load())
      .then(async () => {
        // What is kept now; a result kept while this write runs is the next write's.
        const all = [...this.entries.values()];
        for (const entry of all) await this.textOf(entry);
        const text = (entry: KeptEntry) => this.texts.get(entry)!;
        const fitting = fitToBudget(all, KEPT_BUDGET_CHARS, (entry) => text(entry).length);
        const fits = new Set(fitting);
        for (const entry of all) {
          const key = keyOf(entry);
          if (!fits.has(entry) && this.entries.get(key) === entry) this.entries.delete(key);
        }
        const home = this.home ? `,"homeCounty":${JSON.stringify(this.home)}` : '';
        await this.files.write(KEPT_FILE, `{"version":${VERSION},"entries":[${fitting.map(text).join(',')}]${home}}`);
      })
      .catch((error: unknown) => this.log.debug(`Kept results not written - ${error instanceof Error ? error.message : String(error)}`));
    return this.writing;
  }
}
