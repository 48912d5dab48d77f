/**
 * The fish guide's two data files, shipped with the app: species (`Fish`) and
 * families (`WKFishes`). Each operation reads its file again, so nothing is
 * held between calls; a file that cannot be read or parsed fails the call.
 */
import type { Http } from './http';
import { recordsOf, trimToPlain } from './replyShape';

export interface FishNote {
  key: string;
  value: string;
}

export interface FishFamily {
  id: number;
  groupName: string;
  image: string;
  description: string;
}

export interface FishSpecies {
  id: number;
  name: string;
  groupid: number;
  group: string;
  image: string;
  description: string;
  where: FishNote[];
  how: FishNote[];
  when: FishNote[];
}

/** Relative to the page, so the same addresses serve the web build and the phone's bundled files. */
export const FISH_FILE = 'json/fish.json';
export const FAMILIES_FILE = 'json/fishfamilies.json';

/**
 * The records whose `field`, written as text, contains the requested value's
 * text, case ignored, in file order. A record without the field never matches.
 * So 1 selects 1, 10 to 19 and 21: callers that want one record take the first.
 */
export function selectByField<T extends object>(records: readonly T[], field: string, requested: unknown): T[] {
  const wanted = String(requested).toLowerCase();
  return records.filter((record) => {
    const value = (record as Record<string, unknown>)[field];
    return value !== undefined && value !== null && String(value).toLowerCase().includes(wanted);
  });
}

/**
 * The file's records; a file that is not a list counts as one that cannot be
 * parsed. Entries that are not records are skipped.
 */
async function readRecords<T>(http: Http, file: string, read: (record: Record<string, unknown>) => T): Promise<T[]> {
  const body = await http.get<unknown>(file);
  if (!Array.isArray(body)) throw new Error(`${file} is not a list of records`);
  return recordsOf(body).map(read);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** A list of notes: the entries that are records, each with a text key and value. */
function notes(value: unknown): FishNote[] {
  if (!Array.isArray(value)) return [];
  return recordsOf(value).map((note) => ({ key: text(note.key), value: text(note.value) }));
}

/** A family with its plain fields only (texts, numbers), whatever else the file held. */
const readFamily = (record: Record<string, unknown>) => trimToPlain(record) as unknown as FishFamily;

const NOTE_LISTS = new Set(['where', 'how', 'when']);

/** A species with its plain fields, and its three note lists always lists. */
function readSpecies(record: Record<string, unknown>): FishSpecies {
  const species = trimToPlain(record, NOTE_LISTS) as Record<string, unknown>;
  for (const key of NOTE_LISTS) species[key] = notes(species[key]);
  return species as unknown as FishSpecies;
}

export class Fish {
  constructor(private readonly http: Http) {}

  all(): Promise<FishSpecies[]> {
    return readRecords(this.http, FISH_FILE, readSpecies);
  }

  async getById(id: string | number): Promise<FishSpecies[]> {
    return selectByField(await this.all(), 'id', id);
  }

  async getByFamilyId(id: string | number): Promise<FishSpecies[]> {
    return selectByField(await this.all(), 'groupid', id);
  }
}

export class WKFishes {
  constructor(private readonly http: Http) {}

  all(): Promise<FishFamily[]> {
    return readRecords(this.http, FAMILIES_FILE, readFamily);
  }

  async getById(id: string | number): Promise<FishFamily[]> {
    return selectByField(await this.all(), 'id', id);
  }
}
