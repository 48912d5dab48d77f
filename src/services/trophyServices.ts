/**
 * The trophy case: the user's logged catches, kept as one JSON array under
 * "trophies" in the key-value store. It is the only user data the app keeps,
 * so a stored value the store cannot read is never written over, and a write
 * the key-value store refuses is passed on to the caller, never swallowed.
 */
import type { KeyValueStore } from '../platform/types';

export const TROPHIES_KEY = 'trophies';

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

/** Base of the store's failures, so a screen can catch them as one kind. */
export class TrophyStoreError extends Error {}

/**
 * The stored text is not a list of trophies (not JSON, not an array, or an
 * array holding something other than records), or the key-value store has
 * not been loaded yet. Nothing was read and nothing was written.
 */
export class TrophyStoreUnreadable extends TrophyStoreError {
  override name = 'TrophyStoreUnreadable';
  constructor(
    readonly reason: 'not-loaded' | 'not-json' | 'not-a-list',
    options?: { cause?: unknown },
  ) {
    super(`The saved trophies could not be read (${reason})`, options);
  }
}

/** The key-value store refused to take the new value. */
export class TrophyStoreRefused extends TrophyStoreError {
  override name = 'TrophyStoreRefused';
  constructor(options?: { cause?: unknown }) {
    super('The trophies could not be written to the store', options);
  }
}

/** A trophy id from a number (unchanged) or a text (its leading decimal integer, NaN when there is none). */
export function trophyIdOf(trophyId: number | string): number {
  return typeof trophyId === 'number' ? trophyId : parseInt(trophyId, 10);
}

/** The list under the key, or why it cannot be one. Empty text and JSON null are an empty list. */
function parseTrophies(text: string | null): TrophyRecord[] {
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
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
    throw new TrophyStoreUnreadable('not-a-list');
  }
  return value as TrophyRecord[];
}

export class Trophy {
  /** The list most recently read or written; the records handed out are its own. */
  private current: TrophyRecord[] = [];
  private loaded = false;
  private created = false;
  private readonly writeErrorListeners = new Set<(error: Error) => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly random: () => number = Math.random,
  ) {
    store.onWriteError((error) => {
      for (const listener of this.writeErrorListeners) listener(error);
    });
  }

  /**
   * Waits until the key-value store holds what the phone has saved. Until then
   * every operation fails: reading an empty mirror would look like an empty
   * case, and the first write would replace the saved one.
   */
  async load(): Promise<void> {
    await this.store.load();
    this.loaded = true;
  }

  /** Listens for writes that the durable store refused after the operation had returned. */
  onWriteError(listener: (error: Error) => void): () => void {
    this.writeErrorListeners.add(listener);
    return () => this.writeErrorListeners.delete(listener);
  }

  all(): TrophyRecord[] {
    this.read();
    return this.current;
  }

  get(trophyId: number | string): TrophyRecord | undefined {
    this.read();
    const id = trophyIdOf(trophyId);
    return this.current.find((trophy) => trophy.id === id);
  }

  save(): void {
    this.use();
    // No fresh read here (edits live in the current collection), but a stored
    // text that cannot be read is still not written over.
    parseTrophies(this.store.getItem(TROPHIES_KEY));
    this.write();
  }

  add(trophy: TrophyRecord): void {
    this.read();
    trophy.id = Math.floor(this.random() * 899999999 + 100000000);
    this.current.push(trophy);
    this.write();
  }

  remove(trophyId: number | string): void {
    this.read();
    const id = trophyIdOf(trophyId);
    this.current = this.current.filter((trophy) => trophy.id !== id);
    this.write();
  }

  /** First use in a run: a missing value or "null" becomes "[]"; any other value is left as it is. */
  private use(): void {
    if (!this.loaded) throw new TrophyStoreUnreadable('not-loaded');
    if (this.created) return;
    const value = this.store.getItem(TROPHIES_KEY);
    if (value === null || value === 'null') this.setValue('[]');
    this.created = true;
  }

  private read(): void {
    this.use();
    this.current = parseTrophies(this.store.getItem(TROPHIES_KEY));
  }

  private write(): void {
    this.setValue(JSON.stringify(this.current));
  }

  private setValue(text: string): void {
    try {
      this.store.setItem(TROPHIES_KEY, text);
    } catch (cause) {
      throw new TrophyStoreRefused({ cause });
    }
  }
}
