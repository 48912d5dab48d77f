/**
 * The trophy case: the user's logged catches, kept as one JSON array under
 * "trophies" in the key-value store. It is the only user data the app keeps, so:
 * - every change is applied to what the store holds at the moment of writing
 *   (another window of the app may have written since this one last read), and
 *   its promise is the durable store's own answer, so a refused write is never
 *   reported as kept;
 * - a stored value that cannot be read is never written over; the user may keep
 *   a copy of it and start a new case, which moves it under a backup key first;
 * - the records handed out are copies: a form edits its own record and `save`
 *   puts exactly that record in place of the stored one with its id.
 */
import type { KeyValueStore } from '../platform/types';
import { TrophyStoreError, TrophyStoreRefused, TrophyStoreUnreadable } from './trophyErrors';

export { TrophyStoreError, TrophyStoreRefused, TrophyStoreUnreadable };

export const TROPHIES_KEY = 'trophies';
/** Where "start a new case" moves a value that could not be read, followed by the time of the move. */
export const UNREADABLE_BACKUP_PREFIX = 'trophies.unreadable.';

export interface TrophyRecord {
  id?: number;
  title?: string;
  weight?: string;
  length?: string;
  comments?: string;
  date?: string;
  image?: string;
}

/** The five text members that the trophy form edits. */
export type TrophyField = 'title' | 'weight' | 'length' | 'comments' | 'date';
export const TROPHY_FIELDS: readonly TrophyField[] = ['title', 'weight', 'length', 'comments', 'date'];

/**
 * A trophy id from a number (unchanged) or a text: the whole number the text writes exactly as a number
 * is written (so `1e+21`, a route's text of 1e21, reads back as 1e21, not 1), else its leading decimal
 * integer, NaN when there is none.
 */
export function trophyIdOf(trophyId: number | string): number {
  if (typeof trophyId === 'number') return trophyId;
  const whole = Number(trophyId);
  return Number.isInteger(whole) && String(whole) === trophyId ? whole : parseInt(trophyId, 10);
}

/** A new nine-digit id from a uniform draw in [0, 1). */
export function drawTrophyId(random: () => number): number {
  return Math.floor(random() * 899999999 + 100000000);
}

/** The list under the key, or why it cannot be one. Empty text and JSON null are an empty list. */
export function parseTrophies(text: string | null): TrophyRecord[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new TrophyStoreUnreadable('not-json', { cause });
  }
  if (value === null) return [];
  // Anything but an array of objects came from outside the app; reading it as a
  // list would let the next write replace it.
  if (!Array.isArray(value) || !value.every(isRecordLike)) throw new TrophyStoreUnreadable('not-a-list');
  return value as TrophyRecord[];
}

function isRecordLike(item: unknown): boolean {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

/** Whether two records are the same trophy as the user sees it: same id and texts (photo addresses differ between phones). */
export function sameTrophy(a: TrophyRecord, b: TrophyRecord): boolean {
  return a.id === b.id && TROPHY_FIELDS.every((field) => (a[field] ?? '') === (b[field] ?? ''));
}

/**
 * The import rule: every incoming trophy is added at the end unless the same
 * trophy is already there; nothing present is replaced or removed. An incoming
 * trophy whose id is taken by a different one is added under a new id.
 */
export function mergeTrophies(
  present: readonly TrophyRecord[],
  incoming: readonly TrophyRecord[],
  newId: () => number,
): { records: TrophyRecord[]; added: TrophyRecord[]; alreadyThere: number } {
  const records = [...present];
  const added: TrophyRecord[] = [];
  let alreadyThere = 0;
  for (const trophy of incoming) {
    if (records.some((record) => sameTrophy(record, trophy))) {
      alreadyThere++;
      continue;
    }
    const taken = new Set(records.map((record) => record.id));
    // An id past the safe whole numbers can't be told from its neighbours once read: it gets a new one.
    let id = typeof trophy.id === 'number' && Number.isSafeInteger(trophy.id) ? trophy.id : newId();
    while (taken.has(id)) id = newId();
    const record = { ...trophy, id };
    records.push(record);
    added.push(record);
  }
  return { records, added, alreadyThere };
}

export class Trophy {
  private loaded = false;
  private created = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Waits until the key-value store holds what the phone has saved. Until then
   * every operation fails: reading an empty mirror would look like an empty
   * case, and the first write would replace the saved one.
   */
  async load(): Promise<void> {
    await this.store.load();
    this.loaded = true;
  }

  /** Listens for the stored trophies changing other than by this window's own change (another window, a refusal). */
  onChange(listener: () => void): () => void {
    return this.store.onChange((key) => {
      if (key === TROPHIES_KEY) listener();
    });
  }

  /** The stored trophies in stored order, as copies. */
  all(): TrophyRecord[] {
    return this.read();
  }

  /** A copy of the first stored record with the id, or none. */
  get(trophyId: number | string): TrophyRecord | undefined {
    const id = trophyIdOf(trophyId);
    return this.read().find((trophy) => trophy.id === id);
  }

  /**
   * Stores `trophy` in place of the stored record with its id. One that another
   * window deleted in the meantime is put back at the end: the user has just
   * saved it.
   */
  save(trophy: TrophyRecord): Promise<void> {
    const record = { ...trophy };
    return this.change((records) => {
      const at = records.findIndex((stored) => stored.id === record.id);
      if (at < 0) records.push(record);
      else records[at] = record;
      return records;
    });
  }

  /** Gives `trophy` a new id (replacing any it had) and appends a copy of it. */
  add(trophy: TrophyRecord): Promise<void> {
    trophy.id = drawTrophyId(this.random);
    const record = { ...trophy };
    return this.change((records) => [...records, record]);
  }

  /** Takes out every record with the id. */
  remove(trophyId: number | string): Promise<void> {
    const id = trophyIdOf(trophyId);
    return this.change((records) => records.filter((trophy) => trophy.id !== id));
  }

  /** Adds the trophies that are not there yet (the import rule); resolves with those added and the number already there. */
  async addMissing(incoming: readonly TrophyRecord[]): Promise<{ added: TrophyRecord[]; alreadyThere: number }> {
    let outcome = { added: [] as TrophyRecord[], alreadyThere: 0 };
    await this.change((records) => {
      const merged = mergeTrophies(records, incoming, () => drawTrophyId(this.random));
      outcome = { added: merged.added, alreadyThere: merged.alreadyThere };
      return merged.records;
    });
    return outcome;
  }

  /** The stored text as it is, for keeping a copy of a value that cannot be read. */
  storedText(): string | null {
    this.use();
    return this.store.getItem(TROPHIES_KEY);
  }

  /**
   * Starts a new, empty case after the stored value could not be read: the
   * value is first kept under a backup key, and only once that is stored is
   * the case emptied. Resolves with the backup key.
   */
  async startNewCase(): Promise<string> {
    const text = this.storedText();
    const backup = UNREADABLE_BACKUP_PREFIX + this.now();
    if (text !== null) {
      try {
        await this.store.setItem(backup, text);
      } catch (cause) {
        throw new TrophyStoreRefused({ cause });
      }
    }
    try {
      await this.store.update(TROPHIES_KEY, (now) => {
        // Another window may have mended or replaced it meanwhile: only the value kept above is given up.
        if (now !== text) throw new TrophyStoreRefused();
        return '[]';
      });
    } catch (cause) {
      throw cause instanceof TrophyStoreError ? cause : new TrophyStoreRefused({ cause });
    }
    return backup;
  }

  /** First use in a run: a missing value or "null" becomes "[]"; any other value is left as it is. */
  private use(): void {
    if (!this.loaded) throw new TrophyStoreUnreadable('not-loaded');
    if (this.created) return;
    this.created = true;
    const value = this.store.getItem(TROPHIES_KEY);
    if (value === null || value === 'null') {
      // A refusal here changes nothing: the next change writes the whole list anyway.
      void this.store.update(TROPHIES_KEY, (now) => (now === null || now === 'null' ? '[]' : now)).catch(() => undefined);
    }
  }

  private read(): TrophyRecord[] {
    this.use();
    return parseTrophies(this.store.getItem(TROPHIES_KEY)).map((record) => ({ ...record }));
  }

  /** Applies `edit` to the stored list as it is when written, failing as the store does. */
  private async change(edit: (records: TrophyRecord[]) => TrophyRecord[]): Promise<void> {
    this.use();
    try {
      await this.store.update(TROPHIES_KEY, (now) => JSON.stringify(edit(parseTrophies(now))));
    } catch (cause) {
      throw cause instanceof TrophyStoreError ? cause : new TrophyStoreRefused({ cause });
    }
  }
}
