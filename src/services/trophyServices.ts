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
 *   puts it in place of the stored one with its id, field by field over what
 *   another window saved meanwhile (and asks the form when both changed a field);
 * - a form's unsaved text and new photo are kept as a draft, so that a reload
 *   (or a phone that dropped the app while the camera was open) loses nothing.
 */
import type { KeyValueStore } from '../platform/types';
import { TrophyEditConflict, TrophyStoreError, TrophyStoreRefused, TrophyStoreUnreadable } from './trophyErrors';

export { TrophyEditConflict, TrophyStoreError, TrophyStoreRefused, TrophyStoreUnreadable };

export const TROPHIES_KEY = 'trophies';
/** The forms' drafts: what was typed and attached and not saved yet, by form. */
export const DRAFTS_KEY = 'trophies.drafts';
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

/** An id that names a trophy: a whole number that JSON carries exactly. */
export function usableId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id);
}

/**
 * The import rule: a trophy is its id. An incoming trophy whose id is in the
 * case already is that trophy (edited since, perhaps, on one phone or the
 * other): the case's copy stays and the incoming one is counted as already
 * there. Every other incoming trophy is added at the end; one without a usable
 * id gets a new one. Nothing present is replaced or removed.
 */
export function mergeTrophies(
  present: readonly TrophyRecord[],
  incoming: readonly TrophyRecord[],
  newId: () => number,
): { records: TrophyRecord[]; added: TrophyRecord[]; alreadyThere: number } {
  const records = [...present];
  const added: TrophyRecord[] = [];
  const taken = new Set<unknown>(present.map((record) => record.id));
  let alreadyThere = 0;
  for (const trophy of incoming) {
    if (usableId(trophy.id) && taken.has(trophy.id)) {
      alreadyThere++;
      continue;
    }
    // An id past the safe whole numbers can't be told from its neighbours once read: it gets a new one.
    let id = usableId(trophy.id) ? trophy.id : newId();
    while (taken.has(id)) id = newId();
    taken.add(id);
    const record = { ...trophy, id };
    records.push(record);
    added.push(record);
  }
  return { records, added, alreadyThere };
}

/** The members a form edits and `save` merges one by one. */
export const EDITED_MEMBERS: readonly (TrophyField | 'image')[] = [...TROPHY_FIELDS, 'image'];
export type EditedMember = (typeof EDITED_MEMBERS)[number];

/**
 * A form's edit of `base` (the record as the form read it) applied to
 * `stored` (the record as it is now): each member the form changed takes the
 * form's value, every other keeps the stored one. Members that both changed,
 * to different values, are the conflicts; with `mine` they take the form's.
 */
export function mergeEdit(
  base: TrophyRecord,
  edited: TrophyRecord,
  stored: TrophyRecord,
  mine = false,
): { record: TrophyRecord; conflicts: EditedMember[] } {
  const record: TrophyRecord = { ...stored };
  const conflicts: EditedMember[] = [];
  for (const member of EDITED_MEMBERS) {
    const changedHere = edited[member] !== base[member];
    const changedThere = stored[member] !== base[member];
    if (changedHere && changedThere && edited[member] !== stored[member]) conflicts.push(member);
    if (changedHere && (!changedThere || mine || edited[member] === stored[member])) {
      if (edited[member] === undefined) delete record[member];
      else record[member] = edited[member];
    }
  }
  return { record, conflicts };
}

/** What a form had not saved: the texts as typed, and a photo attached on its visit. */
export interface TrophyDraft {
  typed: Partial<Record<TrophyField, string>>;
  /** The photo attached and not saved yet, if any. */
  image?: string;
}

function parseDrafts(text: string | null): Record<string, TrophyDraft> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    // Drafts are the app's own helpers: a value it cannot read is simply none.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, TrophyDraft>) : {};
  } catch {
    return {};
  }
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
   * Stores `trophy` in place of the stored record with its id. With `base`
   * (the record as the form read it), the form's changes are applied member by
   * member to what is stored now, so that another window's save of the same
   * trophy keeps what it changed; where both changed a member differently, the
   * save fails with `TrophyEditConflict` and writes nothing, unless `mine` says
   * the form's values win. One that another window deleted in the meantime is
   * put back at the end: the user has just saved it. Resolves with the stored
   * record it replaced.
   */
  async save(trophy: TrophyRecord, base?: TrophyRecord, mine = false): Promise<TrophyRecord | undefined> {
    const edited = { ...trophy };
    let replaced: TrophyRecord | undefined;
    await this.change((records) => {
      const at = records.findIndex((stored) => stored.id === edited.id);
      replaced = at < 0 ? undefined : records[at];
      if (at < 0) {
        records.push(edited);
        return records;
      }
      if (!base) {
        records[at] = edited;
        return records;
      }
      const { record, conflicts } = mergeEdit(base, edited, records[at]!, mine);
      if (conflicts.length && !mine) throw new TrophyEditConflict(conflicts, { ...records[at]! });
      records[at] = record;
      return records;
    });
    return replaced;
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

  /** The draft of a form, by the form's key ("new", or a trophy's id), or none. */
  draft(form: string): TrophyDraft | undefined {
    this.use();
    const draft: unknown = parseDrafts(this.store.getItem(DRAFTS_KEY))[form];
    if (typeof draft !== 'object' || draft === null) return undefined;
    const { typed, image } = draft as Record<string, unknown>;
    const texts: TrophyDraft['typed'] = {};
    if (typeof typed === 'object' && typed !== null) {
      for (const field of TROPHY_FIELDS) {
        const text = (typed as Record<string, unknown>)[field];
        if (typeof text === 'string') texts[field] = text;
      }
    }
    return { typed: texts, ...(typeof image === 'string' ? { image } : {}) };
  }

  /** Keeps what a form has not saved yet, in place of its earlier draft. */
  keepDraft(form: string, draft: TrophyDraft): Promise<void> {
    this.use();
    return this.store.update(DRAFTS_KEY, (text) => JSON.stringify({ ...parseDrafts(text), [form]: draft }));
  }

  /** Forgets a form's draft (saved, or given up). */
  dropDraft(form: string): Promise<void> {
    this.use();
    return this.store.update(DRAFTS_KEY, (text) => {
      const drafts = parseDrafts(text);
      delete drafts[form];
      return JSON.stringify(drafts);
    });
  }

  /**
   * Whether a stored record or a form's draft names the photo: one that
   * neither names may be removed. Read from what the store holds now, which
   * follows the other windows' writes; a case that cannot be read names
   * everything.
   */
  photoInUse(address: string): boolean {
    this.use();
    let records: TrophyRecord[];
    try {
      records = parseTrophies(this.store.getItem(TROPHIES_KEY));
    } catch {
      return true;
    }
    if (records.some((record) => record.image === address)) return true;
    return Object.values(parseDrafts(this.store.getItem(DRAFTS_KEY))).some((draft) => draft?.image === address);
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
