/**
 * The trophy case as one file, for taking the catches to another phone: a zip
 * holding the records as JSON and the photos as they are stored (the user's
 * own backup, so nothing is taken out of them). Reading checks everything
 * before anything is changed: a damaged, foreign or oversized file is refused.
 */
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { TROPHY_FIELDS, type TrophyRecord } from './trophyServices';

export const ARCHIVE_FORMAT = 'riverwise-trophy-case';
export const ARCHIVE_VERSION = 1;
const MANIFEST = 'trophies.json';

/** Limits that keep a hostile or mistaken file from filling the phone's memory. */
export const ARCHIVE_LIMITS = {
  fileBytes: 200 * 1024 * 1024,
  unpackedBytes: 400 * 1024 * 1024,
  manifestBytes: 10 * 1024 * 1024,
  trophies: 10_000,
} as const;

export type ArchiveProblem = 'damaged' | 'foreign' | 'too-big' | 'newer';

export class ArchiveRefused extends Error {
  override name = 'ArchiveRefused';
  constructor(
    readonly problem: ArchiveProblem,
    detail: string,
  ) {
    super(detail);
  }
}

/** A trophy taken out of a file, with its photo's bytes and the photo's own name. */
export interface ArchivedTrophy {
  record: TrophyRecord;
  photo?: { name: string; bytes: Uint8Array };
}

interface ManifestEntry extends Omit<TrophyRecord, 'image'> {
  photo?: string;
}

/** The last part of a photo's address, kept as the photo's name in the file. */
function photoName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_');
  return name || 'photo.jpg';
}

/** The file of a trophy case; `photos` holds the bytes of each record's photo that could be read, by its address. */
export function buildArchive(records: readonly TrophyRecord[], photos: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const files: Zippable = {};
  const entries: ManifestEntry[] = records.map((record, index) => {
    const { image, ...rest } = record;
    const entry: ManifestEntry = { ...rest };
    const bytes = image === undefined ? undefined : photos.get(image);
    if (image !== undefined && bytes) {
      const path = `photos/${String(index + 1).padStart(4, '0')}-${photoName(image)}`;
      // Photos are compressed already: stored as they are, byte for byte.
      files[path] = [bytes, { level: 0 }];
      entry.photo = path;
    }
    return entry;
  });
  files[MANIFEST] = strToU8(JSON.stringify({ format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, trophies: entries }, null, 1));
  return zipSync(files, { level: 6 });
}

function checkEntry(value: unknown, index: number): ManifestEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ArchiveRefused('damaged', `Trophy ${index + 1} is not a record`);
  const entry = value as Record<string, unknown>;
  if (entry.id !== undefined && (typeof entry.id !== 'number' || !Number.isInteger(entry.id))) {
    throw new ArchiveRefused('damaged', `Trophy ${index + 1} has no usable id`);
  }
  for (const field of [...TROPHY_FIELDS, 'photo'] as const) {
    if (entry[field] !== undefined && typeof entry[field] !== 'string') throw new ArchiveRefused('damaged', `Trophy ${index + 1} has a damaged ${field}`);
  }
  const result: ManifestEntry = {};
  if (entry.id !== undefined) result.id = entry.id as number;
  for (const field of TROPHY_FIELDS) if (entry[field] !== undefined) result[field] = entry[field] as string;
  if (entry.photo !== undefined) result.photo = entry.photo as string;
  return result;
}

/** The trophies of a file made by `buildArchive`, or why it is refused. */
export function readArchive(bytes: Uint8Array): ArchivedTrophy[] {
  if (bytes.length > ARCHIVE_LIMITS.fileBytes) throw new ArchiveRefused('too-big', 'The file is too big');
  let unpacked = 0;
  let tooBig = false;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter(file) {
        unpacked += file.originalSize;
        if (unpacked > ARCHIVE_LIMITS.unpackedBytes || (file.name === MANIFEST && file.originalSize > ARCHIVE_LIMITS.manifestBytes)) tooBig = true;
        return !tooBig;
      },
    });
  } catch (error) {
    throw new ArchiveRefused('damaged', `The file cannot be unpacked: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (tooBig) throw new ArchiveRefused('too-big', 'The file unpacks to too much');
  const manifest = files[MANIFEST];
  if (!manifest) throw new ArchiveRefused('foreign', 'The file is not a trophy case');
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(manifest));
  } catch {
    throw new ArchiveRefused('damaged', 'The list of trophies is damaged');
  }
  const head = parsed as { format?: unknown; version?: unknown; trophies?: unknown } | null;
  if (typeof head !== 'object' || head === null || head.format !== ARCHIVE_FORMAT) throw new ArchiveRefused('foreign', 'The file is not a trophy case');
  if (typeof head.version !== 'number' || head.version > ARCHIVE_VERSION) throw new ArchiveRefused('newer', 'The file comes from a newer version of the app');
  if (!Array.isArray(head.trophies)) throw new ArchiveRefused('damaged', 'The list of trophies is damaged');
  if (head.trophies.length > ARCHIVE_LIMITS.trophies) throw new ArchiveRefused('too-big', 'The file holds too many trophies');
  return head.trophies.map((value, index) => {
    const { photo, ...record } = checkEntry(value, index);
    if (photo === undefined) return { record };
    const photoBytes = files[photo];
    if (!photoBytes) throw new ArchiveRefused('damaged', `The photo of trophy ${index + 1} is missing`);
    return { record, photo: { name: photoName(photo).replace(/^\d{4}-/, ''), bytes: photoBytes } };
  });
}
