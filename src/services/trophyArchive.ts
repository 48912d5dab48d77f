/**
 * The trophy case as one zip file, for taking the catches to another phone: the
 * records as readable JSON (`trophies.json`) and each photo as it is stored
 * (the user's own backup, so nothing is taken out of them), named with its
 * picture's extension.
 *
 * Both ways go a piece at a time and give the phone back its main thread
 * between pieces: the file is handed on as it is made, and read in slices, so a
 * case of thousands of photos never has to fit in memory.
 *
 * Reading trusts nothing in the file. It goes by the zip's central directory,
 * refuses entries that overlap or reach outside the file, counts the bytes each
 * entry really unpacks to and stops the moment an entry passes what it declared
 * or the limits allow, and checks every entry's CRC. The records are checked
 * whole before anything is written.
 */
import { Inflate, Zip, ZipDeflate, ZipPassThrough, strFromU8, strToU8 } from 'fflate';
import { TROPHY_FIELDS, type TrophyRecord } from './trophyServices';
import { Crc32 } from './crc32';
import { pictureKind, withExtension } from './pictureKind';

export const ARCHIVE_FORMAT = 'riverwise-trophy-case';
export const ARCHIVE_VERSION = 1;
export const MANIFEST = 'trophies.json';

const MiB = 1024 * 1024;

/**
 * What a file may unpack to, so that a hostile or mistaken one cannot fill the
 * phone's memory. Export keeps to the same limits, so that every file it makes
 * can be read back. The photos are stored as they are, so together they never
 * unpack to more bytes than the file holds: that is their limit.
 */
export const ARCHIVE_LIMITS = {
  /** The records' JSON, unpacked, which is read whole. */
  manifestBytes: 64 * MiB,
  /** Entries of the zip: the records and one photo for each trophy. */
  entries: 100_000,
  /** The zip's central directory, which is read whole. */
  directoryBytes: 16 * MiB,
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

/** The user called the export or import off. */
export class ArchiveCancelled extends Error {
  override name = 'ArchiveCancelled';
  constructor() {
    super('Cancelled');
  }
}

/** How long work may hold the main thread before it yields, in ms. */
const SLICE_MS = 12;

/** When the work yields, and whether it has been called off. */
export interface Pace {
  /** Resolves in a task of its own. */
  nextTask(): Promise<void>;
  signal?: AbortSignal;
  now?(): number;
}

/** Yields once a slice of time has been used; fails once the work has been called off. */
export class Slices {
  private started: number;
  private readonly now: () => number;

  constructor(
    private readonly pace: Pace,
    private readonly budgetMs = SLICE_MS,
  ) {
    this.now = pace.now ?? (() => performance.now());
    this.started = this.now();
  }

  async step(): Promise<void> {
    this.check();
    if (this.now() - this.started < this.budgetMs) return;
    await this.pace.nextTask();
    this.started = this.now();
    this.check();
  }

  check(): void {
    if (this.pace.signal?.aborted) throw new ArchiveCancelled();
  }
}

interface ManifestEntry extends Omit<TrophyRecord, 'image'> {
  photo?: string;
}

/** The last part of a photo's address, made safe as a name in the file, with its picture's extension. */
function photoName(address: string, bytes: Uint8Array): string {
  const name = address.slice(address.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_') || 'photo';
  return withExtension(name, pictureKind(bytes.subarray(0, 16)));
}

/** Where the file goes as it is made. */
export interface ArchiveSink {
  append(bytes: Uint8Array): Promise<void>;
}

/** Pieces of a photo pushed into the zip at a time: each is checksummed in one step. */
const WRITE_PIECE = MiB;
const MANIFEST_PIECE = 64 * 1024;

/**
 * Writes the file of a trophy case into `sink`: each record's photo (as
 * `photoOf` reads it; a photo that cannot be read leaves its record without
 * one) stored as it is, then the records. `onProgress` hears the share done.
 */
export async function writeArchive(
  records: readonly TrophyRecord[],
  photoOf: (record: TrophyRecord) => Promise<Uint8Array | undefined>,
  sink: ArchiveSink,
  pace: Pace,
  onProgress: (done: number) => void = () => undefined,
): Promise<void> {
  if (records.length + 1 > ARCHIVE_LIMITS.entries) throw new ArchiveRefused('too-big', 'The case holds too many trophies for one file');
  const slices = new Slices(pace);
  const pending: Uint8Array[] = [];
  let failure: unknown;
  const zip = new Zip((error, chunk) => {
    if (error) failure ??= error;
    else pending.push(chunk);
  });
  const drain = async () => {
    if (failure) throw failure;
    while (pending.length) await sink.append(pending.shift()!);
  };
  const push = async (entry: ZipPassThrough | ZipDeflate, bytes: Uint8Array, piece: number) => {
    for (let at = 0; ; at += piece) {
      const last = at + piece >= bytes.length;
      entry.push(bytes.subarray(at, at + piece), last);
      await drain();
      await slices.step();
      if (last) return;
    }
  };

  const entries: ManifestEntry[] = [];
  for (const [index, record] of records.entries()) {
    const { image, ...rest } = record;
    const entry: ManifestEntry = { ...rest };
    const bytes = image === undefined ? undefined : await photoOf(record);
    slices.check();
    if (image !== undefined && bytes) {
      const path = `photos/${String(index + 1).padStart(4, '0')}-${photoName(image, bytes)}`;
      const file = new ZipPassThrough(path);
      zip.add(file);
      await push(file, bytes, WRITE_PIECE);
      entry.photo = path;
    }
    entries.push(entry);
    onProgress((index + 1) / (records.length + 1));
    await slices.step();
  }
  // Readable on a computer: one member a line.
  const manifest = strToU8(JSON.stringify({ format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, trophies: entries }, null, 2));
  if (manifest.length > ARCHIVE_LIMITS.manifestBytes) throw new ArchiveRefused('too-big', 'The records are too long for one file');
  const file = new ZipDeflate(MANIFEST, { level: 6 });
  zip.add(file);
  await push(file, manifest, MANIFEST_PIECE);
  zip.end();
  await drain();
  onProgress(1);
}

/** A file to read, a slice at a time. */
export interface ArchiveSource {
  readonly size: number;
  read(start: number, end: number): Promise<Uint8Array>;
}

/** One entry of the zip as its central directory describes it. */
interface ZipEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  headerAt: number;
  /** Where the next entry, or the central directory, begins: this entry's data must end before it. */
  spanEnd: number;
}

/** A trophy taken out of a file: its record, and its photo's own name and size when it has one. */
export interface ArchivedTrophy {
  record: TrophyRecord;
  photo?: ArchivedPhoto;
}

export interface ArchivedPhoto {
  /** The photo's name without the file's numbering. */
  name: string;
  /** The bytes it unpacks to, as the file declares them. */
  size: number;
  /** The bytes it takes in the file. */
  stored: number;
  readonly entry: ZipEntry;
}

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

const damaged = (detail: string) => new ArchiveRefused('damaged', detail);

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/** The central directory's place and size, from the end records (zip64 ones where the file needs them). */
async function findDirectory(source: ArchiveSource): Promise<{ count: number; at: number; size: number; end: number }> {
  const tailLength = Math.min(source.size, 22 + 0xffff);
  const tail = await source.read(source.size - tailLength, source.size);
  let found = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (u32(tail, i) === EOCD && i + 22 + u16(tail, i + 20) <= tail.length) {
      found = i;
      break;
    }
  }
  if (found < 0) throw damaged('The file is not a zip file');
  const end = source.size - tailLength + found;
  let count = u16(tail, found + 10);
  let size = u32(tail, found + 12);
  let at = u32(tail, found + 16);
  if (count === 0xffff || size === 0xffffffff || at === 0xffffffff) {
    if (found < 20 || u32(tail, found - 20) !== EOCD64_LOCATOR) throw damaged('The zip64 end record is missing');
    const recordAt = u64(tail, found - 12);
    if (recordAt + 56 > end) throw damaged('The zip64 end record lies outside the file');
    const record = await source.read(recordAt, recordAt + 56);
    if (u32(record, 0) !== EOCD64) throw damaged('The zip64 end record is damaged');
    count = u64(record, 32);
    size = u64(record, 40);
    at = u64(record, 48);
  }
  if (count > ARCHIVE_LIMITS.entries) throw new ArchiveRefused('too-big', 'The file holds too many entries');
  if (size > ARCHIVE_LIMITS.directoryBytes) throw new ArchiveRefused('too-big', 'The file’s directory is too big');
  if (at + size > end) throw damaged('The directory lies outside the file');
  return { count, at, size, end };
}

function readDirectory(directory: Uint8Array, count: number, directoryAt: number): Map<string, ZipEntry> {
  const entries = new Map<string, ZipEntry>();
  const names = new TextDecoder();
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > directory.length || u32(directory, at) !== CENTRAL) throw damaged('The directory is damaged');
    const flags = u16(directory, at + 8);
    const method = u16(directory, at + 10);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > directory.length) throw damaged('The directory is damaged');
    const name = names.decode(directory.subarray(at + 46, at + 46 + nameLength));
    let compressedSize = u32(directory, at + 20);
    let size = u32(directory, at + 24);
    let headerAt = u32(directory, at + 42);
    // Values too big for 32 bits are in the zip64 extra field, in this order, only those that are.
    for (let x = at + 46 + nameLength; x + 4 <= at + 46 + nameLength + extraLength; ) {
      const id = u16(directory, x);
      const length = u16(directory, x + 2);
      if (id === 1) {
        let v = x + 4;
        const take = () => {
          if (v + 8 > x + 4 + length) throw damaged('The directory is damaged');
          const value = u64(directory, v);
          v += 8;
          return value;
        };
        if (size === 0xffffffff) size = take();
        if (compressedSize === 0xffffffff) compressedSize = take();
        if (headerAt === 0xffffffff) headerAt = take();
      }
      x += 4 + length;
    }
    if (flags & 1) throw damaged(`${name} is encrypted`);
    if (method !== 0 && method !== 8) throw damaged(`${name} is packed in a way this app cannot read`);
    if (entries.has(name)) throw damaged(`${name} is in the file twice`);
    entries.set(name, { name, method, crc: u32(directory, at + 16), compressedSize, size, headerAt, spanEnd: 0 });
    at = next;
  }
  // Each entry's data must end before the next entry begins: no two entries share bytes.
  const placed = [...entries.values()].sort((a, b) => a.headerAt - b.headerAt);
  for (const [i, entry] of placed.entries()) {
    entry.spanEnd = placed[i + 1]?.headerAt ?? directoryAt;
    if (entry.spanEnd <= entry.headerAt || entry.headerAt + 30 + entry.compressedSize > entry.spanEnd) throw damaged(`${entry.name} overlaps another entry`);
  }
  return entries;
}

/** Input slices read from the file at a time; a packed entry is inflated a small piece at a time. */
const READ_SLICE = MiB;
const PACKED_SLICE = 64 * 1024;
/** Deflate unpacks at most about 1,032 bytes from one, so one push never makes more than a few MB. */
const INFLATE_PIECE = 4 * 1024;

/**
 * Reads one entry a slice at a time, handing on what it unpacks to. Fails as
 * soon as the entry unpacks to more than it declared, or `budget` allows
 * (told the bytes so far), and at the end unless size and CRC are as declared.
 */
async function readEntry(
  source: ArchiveSource,
  entry: ZipEntry,
  slices: Slices,
  onData: (bytes: Uint8Array) => Promise<void> | void,
  budget: (more: number) => void = () => undefined,
): Promise<void> {
  const header = await source.read(entry.headerAt, entry.headerAt + 30);
  if (header.length < 30 || u32(header, 0) !== LOCAL) throw damaged(`${entry.name} is damaged`);
  const dataAt = entry.headerAt + 30 + u16(header, 26) + u16(header, 28);
  const dataEnd = dataAt + entry.compressedSize;
  if (dataEnd > entry.spanEnd) throw damaged(`${entry.name} overlaps another entry`);
  const crc = new Crc32();
  let produced = 0;
  const out: Uint8Array[] = [];
  const take = (bytes: Uint8Array) => {
    produced += bytes.length;
    if (produced > entry.size) throw damaged(`${entry.name} unpacks to more than it declares`);
    budget(bytes.length);
    crc.update(bytes);
    out.push(bytes);
  };
  const handOn = async () => {
    while (out.length) await onData(out.shift()!);
  };
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw damaged(`${entry.name} is damaged`);
    for (let at = dataAt; at < dataEnd; at += READ_SLICE) {
      const slice = await source.read(at, Math.min(dataEnd, at + READ_SLICE));
      take(slice);
      await handOn();
      await slices.step();
    }
  } else {
    const inflater = new Inflate((bytes) => take(bytes));
    if (dataEnd === dataAt) throw damaged(`${entry.name} is damaged`);
    for (let at = dataAt; at < dataEnd; at += PACKED_SLICE) {
      const slice = await source.read(at, Math.min(dataEnd, at + PACKED_SLICE));
      for (let p = 0; p < slice.length; p += INFLATE_PIECE) {
        const last = at + PACKED_SLICE >= dataEnd && p + INFLATE_PIECE >= slice.length;
        try {
          inflater.push(slice.subarray(p, p + INFLATE_PIECE), last);
        } catch (error) {
          if (error instanceof ArchiveRefused) throw error;
          throw damaged(`${entry.name} cannot be unpacked: ${error instanceof Error ? error.message : String(error)}`);
        }
        await handOn();
        await slices.step();
      }
    }
  }
  if (produced !== entry.size || crc.digest() !== entry.crc) throw damaged(`${entry.name} is damaged`);
}

function checkRecord(value: unknown, index: number): ManifestEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw damaged(`Trophy ${index + 1} is not a record`);
  const entry = value as Record<string, unknown>;
  if (entry.id !== undefined && (typeof entry.id !== 'number' || !Number.isInteger(entry.id))) throw damaged(`Trophy ${index + 1} has no usable id`);
  for (const field of [...TROPHY_FIELDS, 'photo'] as const) {
    if (entry[field] !== undefined && typeof entry[field] !== 'string') throw damaged(`Trophy ${index + 1} has a damaged ${field}`);
  }
  const result: ManifestEntry = {};
  // An id past what a number holds exactly has lost its digits: the trophy gets a new one.
  if (typeof entry.id === 'number' && Number.isSafeInteger(entry.id)) result.id = entry.id;
  for (const field of TROPHY_FIELDS) if (entry[field] !== undefined) result[field] = entry[field] as string;
  if (entry.photo !== undefined) result.photo = entry.photo as string;
  return result;
}

/** A file of a trophy case, opened: its trophies, checked, and a way to read each one's photo. */
export interface OpenedArchive {
  trophies: ArchivedTrophy[];
  /** Hands on the photo's bytes a piece at a time; fails as `readEntry` does, and once the photos together pass the file's size. */
  readPhoto(photo: ArchivedPhoto, onData: (bytes: Uint8Array) => Promise<void> | void, slices: Slices): Promise<void>;
}

/** Opens a file made by `writeArchive` (or by an earlier version of the app), or says why it is refused. */
export async function openArchive(source: ArchiveSource, slices: Slices): Promise<OpenedArchive> {
  const place = await findDirectory(source);
  const entries = readDirectory(await source.read(place.at, place.at + place.size), place.count, place.at);
  slices.check();
  const manifestEntry = entries.get(MANIFEST);
  if (!manifestEntry) throw new ArchiveRefused('foreign', 'The file is not a trophy case');
  if (manifestEntry.size > ARCHIVE_LIMITS.manifestBytes) throw new ArchiveRefused('too-big', 'The list of trophies is too big');
  const text: Uint8Array[] = [];
  await readEntry(source, manifestEntry, slices, (bytes) => void text.push(bytes));
  const whole = new Uint8Array(manifestEntry.size);
  let at = 0;
  for (const piece of text) {
    whole.set(piece, at);
    at += piece.length;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(whole));
  } catch {
    throw damaged('The list of trophies is damaged');
  }
  const head = parsed as { format?: unknown; version?: unknown; trophies?: unknown } | null;
  if (typeof head !== 'object' || head === null || head.format !== ARCHIVE_FORMAT) throw new ArchiveRefused('foreign', 'The file is not a trophy case');
  if (typeof head.version !== 'number' || head.version > ARCHIVE_VERSION) throw new ArchiveRefused('newer', 'The file comes from a newer version of the app');
  if (!Array.isArray(head.trophies)) throw damaged('The list of trophies is damaged');
  const trophies = head.trophies.map((value, index): ArchivedTrophy => {
    const { photo, ...record } = checkRecord(value, index);
    if (photo === undefined) return { record };
    const entry = entries.get(photo);
    if (!entry || photo === MANIFEST) throw damaged(`The photo of trophy ${index + 1} is missing`);
    const name = photo.slice(photo.lastIndexOf('/') + 1).replace(/^\d+-/, '') || 'photo';
    return { record, photo: { name, size: entry.size, stored: entry.compressedSize, entry } };
  });
  let photoBytes = 0;
  return {
    trophies,
    readPhoto: (photo, onData, readSlices) =>
      readEntry(source, photo.entry, readSlices, onData, (more) => {
        photoBytes += more;
        if (photoBytes > source.size) throw new ArchiveRefused('too-big', 'The photos unpack to more than the file holds');
      }),
  };
}

/** A blob (a picked file) as a source of slices. */
export function blobSource(blob: { size: number; slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> } }): ArchiveSource {
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
  };
}
