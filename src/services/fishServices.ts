/**
 * The fish guide's two data files, shipped with the app: species (`Fish`) and
 * families (`WKFishes`). Each operation reads its file again, so nothing is
 * held between calls; a file that cannot be read or parsed fails the call.
 */
import type { Http } from './http';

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

/** The file's records; anything but a list of records counts as a file that cannot be parsed. */
async function readRecords<T>(http: Http, file: string): Promise<T[]> {
  const body = await http.get<unknown>(file);
  if (!Array.isArray(body) || !body.every((record) => typeof record === 'object' && record !== null)) {
    throw new Error(`${file} is not a list of records`);
  }
  return body as T[];
}

export class Fish {
  constructor(private readonly http: Http) {}

  all(): Promise<FishSpecies[]> {
    return readRecords<FishSpecies>(this.http, FISH_FILE);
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
    return readRecords<FishFamily>(this.http, FAMILIES_FILE);
  }

  async getById(id: string | number): Promise<FishFamily[]> {
    return selectByField(await this.all(), 'id', id);
  }
}
