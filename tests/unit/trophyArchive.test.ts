/*
 * Writes trophy cases to zip files in memory, reads them back, and feeds the reader damaged or
 * hostile files to see which problem it names. `written` collects the pieces that `writeArchive`
 * hands out, while `opened` and `photoBytes` read through a `source` that counts its bytes. Broken
 * files are made by patching a good zip at fixed header offsets with the helpers at the end, or by
 * building one field by field. Some faults show when the file is opened and others when a photo is
 * read, so `refusal` can do either.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import {
  ARCHIVE_FORMAT,
  ARCHIVE_LIMITS,
  ArchiveCancelled,
  ArchiveRefused,
  Slices,
  openArchive,
  writeArchive,
  type ArchiveProblem,
  type ArchiveSource,
} from '../../src/services/trophyArchive';
import type { TrophyRecord } from '../../src/services/trophyServices';
import { Crc32 } from '../../src/services/crc32';
import { PORTRAIT, WITH_EXIF } from '../fixtures/jpegFixtures';
import { PNG_WITH_TEXT } from '../fixtures/pngFixtures';

/**
 * Pike has a photo with an extension and Bass has none, so a case of both covers records with and
 * without a file entry. The line break in Bass's comments has to survive the JSON list.
 */
const PIKE = { id: 123456789, title: 'Pike', weight: '4 lb', image: '/DATA/Ab3dEpike.jpg' };
const BASS = { id: 987654321, title: 'Bass', comments: 'by the dam\nat dusk' };
// A photo taken in a browser is named after its blob address: no extension.
const PERCH = { id: 555555555, title: 'Perch', image: '/DATA/Qw3rT6f1c2a9e-77b0-4c1e' };

/**
 * Resolves at once, so work done in slices goes on without waiting for real time.
 */
const pace = { nextTask: () => Promise.resolve() };

/** A source over bytes in memory that counts what was read from it. */
function source(bytes: Uint8Array): ArchiveSource & { readBytes: number } {
  const counted = {
    size: bytes.length,
    readBytes: 0,
    read: async (start: number, end: number) => {
      // `slice` copies, so a reader that changes its piece cannot change the file under test. An
      // end past the last byte is clipped, and the count takes the bytes really returned.
      const slice = bytes.slice(start, end);
      counted.readBytes += slice.length;
      return slice;
    },
  };
  return counted;
}

async function written(records: TrophyRecord[], photos: Record<string, Uint8Array>): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  // Each piece is copied on arrival, so a writer that reuses its buffer for the next piece cannot
  // alter what was collected.
  await writeArchive(records, async (record) => photos[record.image!], { append: async (bytes) => void pieces.push(bytes.slice()) }, pace);
  // Turned into a plain `Uint8Array` because `slice` on a `Buffer` shares memory, while the
  // patching helpers need `slice` to make a copy.
  return new Uint8Array(Buffer.concat(pieces));
}

async function opened(bytes: Uint8Array) {
  return openArchive(source(bytes), new Slices(pace));
}

async function photoBytes(bytes: Uint8Array, index: number): Promise<Uint8Array> {
  const archive = await opened(bytes);
  const pieces: Uint8Array[] = [];
  // A `Slices` separate from the one used for opening, as the two steps are separate pieces of
  // work.
  await archive.readPhoto(archive.trophies[index]!.photo!, (piece) => void pieces.push(piece), new Slices(pace));
  return new Uint8Array(Buffer.concat(pieces));
}

/**
 * Returns the error instead of throwing it, and `undefined` when nothing was refused. Without a
 * photo index the file is just opened; with one, that trophy's photo is read as well, for faults
 * that opening cannot see.
 */
async function refusal(bytes: Uint8Array | Promise<Uint8Array>, photo?: number): Promise<unknown> {
  try {
    const file = await bytes;
    if (photo === undefined) await opened(file);
    else await photoBytes(file, photo);
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * The entries of `extra` come first and the list last, which is the order the test of earlier
 * versions needs. It also makes the photo the first entry in the directory, as `sharing` expects.
 */
const manifest = (trophies: unknown[], extra: Zippable = {}) =>
  zipSync({ ...extra, 'trophies.json': strToU8(JSON.stringify({ format: ARCHIVE_FORMAT, version: 1, trophies })) });

/** Little-endian helpers for patching a zip. */
const put32 = (bytes: Uint8Array, at: number, value: number) => new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value, true);
const get32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);
/**
 * Finds the directory entries by their signature, in file order. Each byte offset is tried, so
 * this presumes that the photo data does not happen to hold the same four bytes.
 */
const centralEntries = (bytes: Uint8Array) => {
  const at: number[] = [];
  for (let i = 0; i + 4 <= bytes.length; i++) if (get32(bytes, i) === 0x02014b50) at.push(i);
  return at;
};
const localHeaders = (bytes: Uint8Array) => {
  const at: number[] = [];
  // The bound keeps the four-byte read inside the array; a read past the end would throw a
  // `RangeError`.
  for (let i = 0; i + 4 <= bytes.length; i++) if (get32(bytes, i) === 0x04034b50) at.push(i);
  return at;
};

describe('the trophy case file', () => {
  it('gives back every record and each photo byte for byte, metadata included, under its picture\'s extension', async () => {
    const file = await written([PIKE, BASS, PERCH], { [PIKE.image]: WITH_EXIF, [PERCH.image]: PNG_WITH_TEXT });
    const archive = await opened(file);
    // The address on the exporting device is not part of the record that comes back. Perch's
    // address has no extension, so its `.png` can come only from the picture's bytes.
    expect(archive.trophies.map((trophy) => [trophy.record, trophy.photo?.name])).toEqual([
      [{ id: PIKE.id, title: PIKE.title, weight: PIKE.weight }, 'Ab3dEpike.jpg'],
      [BASS, undefined],
      [{ id: PERCH.id, title: PERCH.title }, 'Qw3rT6f1c2a9e-77b0-4c1e.png'],
    ]);
    expect(Buffer.from(await photoBytes(file, 0)).equals(Buffer.from(WITH_EXIF))).toBe(true);
    expect(Buffer.from(await photoBytes(file, 2)).equals(Buffer.from(PNG_WITH_TEXT))).toBe(true);
    // A computer's zip tool reads it, and its list of trophies is readable text.
    const entries = unzipSync(file);
    // The number is the trophy's place in the list, counted from 1. Bass is second and has no
    // photo, so 0002 is not used.
    expect(Object.keys(entries).sort()).toEqual(['photos/0001-Ab3dEpike.jpg', 'photos/0003-Qw3rT6f1c2a9e-77b0-4c1e.png', 'trophies.json']);
    expect(strFromU8(entries['trophies.json']!)).toContain('\n      "title": "Pike",\n');
  });

  it('reads the files of earlier versions, which kept the list after the photos, written whole', async () => {
    // `JSON.stringify` drops a field that is `undefined`, so the record goes into the list with
    // its `photo` path and without an `image`.
    const file = manifest([{ ...PIKE, image: undefined, photo: 'photos/0001-Ab3dEpike.jpg' }], { 'photos/0001-Ab3dEpike.jpg': [PORTRAIT, { level: 0 }] });
    expect(Buffer.from(await photoBytes(file, 0)).equals(Buffer.from(PORTRAIT))).toBe(true);
  });

  it('reads a zip64 file (a case of several gigabytes), whose sizes and places are in its extra fields', async () => {
    expect(Buffer.from(await photoBytes(zip64(PORTRAIT), 0)).equals(Buffer.from(PORTRAIT))).toBe(true);
  });

  it('keeps export and import to the same limits: a case too big for one file is not written', async () => {
    // None of these records names a photo, so the refusal does not depend on any picture's size.
    const records = Array.from({ length: ARCHIVE_LIMITS.entries }, (_, i) => ({ id: i + 1 }));
    expect(await written(records, {}).catch((error: unknown) => error)).toMatchObject({ problem: 'too-big' });
  });

  it('stops writing when the export is cancelled', async () => {
    const cancel = new AbortController();
    const writing = writeArchive(
      [PIKE, { ...PIKE, id: 2 }],
      async () => {
        // The abort comes while the first photo is being fetched, so a check made just once before
        // the start would miss it. The second record leaves work still to be stopped.
        cancel.abort();
        return WITH_EXIF;
      },
      { append: async () => undefined },
      { ...pace, signal: cancel.signal },
    );
    await expect(writing).rejects.toBeInstanceOf(ArchiveCancelled);
  });

  // Level 0 stores the photo unpacked, so its bytes stand in the file as they are. `flipped`
  // depends on this to find them.
  const good = manifest([{ id: 1, photo: 'photos/0001-a.jpg' }], { 'photos/0001-a.jpg': [WITH_EXIF, { level: 0 }] });
  // The optional last item is the photo to read. The changed photo needs it, since its headers are
  // intact and the fault shows in the data. Cutting 30 bytes from the end removes the whole
  // 22-byte end record, without which the directory cannot be found.
  it.each<[string, Uint8Array | (() => Uint8Array), ArchiveProblem, number?]>([
    ['random bytes', new TextEncoder().encode('not a zip at all'), 'damaged'],
    ['a file cut short', good.subarray(0, good.length - 30), 'damaged'],
    ['a zip of something else', zipSync({ 'notes.txt': strToU8('hello') }), 'foreign'],
    ['a list of another format', zipSync({ 'trophies.json': strToU8(JSON.stringify({ format: 'other', version: 1, trophies: [] })) }), 'foreign'],
    ['a newer version', zipSync({ 'trophies.json': strToU8(JSON.stringify({ format: ARCHIVE_FORMAT, version: 99, trophies: [] })) }), 'newer'],
    ['a record with a text id', manifest([{ id: '1' }]), 'damaged'],
    ['a record whose photo is missing', manifest([{ id: 1, photo: 'photos/x.jpg' }]), 'damaged'],
    ['a list of trophies that declares more than the limit', () => declaring(manifest([]), 'trophies.json', ARCHIVE_LIMITS.manifestBytes + 1), 'too-big'],
    ['a photo whose bytes were changed', () => flipped(good, WITH_EXIF), 'damaged', 0],
    ['two entries that share their bytes', () => sharing(good), 'damaged'],
    ['an entry that begins inside another one\'s bytes', () => sharing(good, 200), 'damaged'],
  ])('refuses %s', async (_case, bytes, problem, photo) => {
    const failure = await refusal(typeof bytes === 'function' ? bytes() : bytes, photo);
    expect(failure).toBeInstanceOf(ArchiveRefused);
    expect((failure as ArchiveRefused).problem).toBe(problem);
  });

  it('stops once the photos read pass, together, the bytes the file holds (one photo named by many trophies)', async () => {
    const file = manifest(
      [1, 2, 3].map((id) => ({ id, photo: 'photos/0001-a.jpg' })),
      { 'photos/0001-a.jpg': [WITH_EXIF, { level: 0 }] },
    );
    const archive = await opened(file);
    const read = (index: number) => archive.readPhoto(archive.trophies[index]!.photo!, () => undefined, new Slices(pace));
    // The first read is within the budget, but the photo's bytes stand once in the file, so a
    // second read of them brings the total past what the file holds.
    await read(0);
    expect(await read(1).catch((error: unknown) => error)).toMatchObject({ problem: 'too-big' });
  });

  it('stops at once when an entry unpacks to more than it declares, having read and handed on almost nothing', async () => {
    // 16 MB of zeros packed into a few kilobytes, declared as a photo of 1,000 bytes.
    const bomb = declaring(
      manifest([{ id: 1, photo: 'photos/0001-a.jpg' }], { 'photos/0001-a.jpg': [new Uint8Array(16 * 1024 * 1024), { level: 9 }] }),
      'photos/0001-a.jpg',
      1000,
    );
    const file = source(bomb);
    const archive = await openArchive(file, new Slices(pace));
    // Taken after opening, so the bytes read for the directory and the list do not count against
    // the photo.
    const before = file.readBytes;
    let handedOn = 0;
    const failure = await archive
      .readPhoto(archive.trophies[0]!.photo!, (bytes) => void (handedOn += bytes.length), new Slices(pace))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ problem: 'damaged' });
    expect(handedOn).toBeLessThanOrEqual(1000);
    // One block of 64 KB plus the 30 bytes of a local header's fixed part.
    expect(file.readBytes - before).toBeLessThanOrEqual(64 * 1024 + 30);
  });
});

/** The same zip with the named entry's unpacked size set to `size`, in its local header and in the directory. */
function declaring(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  // In a local header the name's length is at offset 26, low byte first, the name at 30 and the
  // unpacked size at 22.
  for (const at of localHeaders(out)) if (strFromU8(out.subarray(at + 30, at + 30 + (out[at + 26]! | (out[at + 27]! << 8)))) === name) put32(out, at + 22, size);
  // A directory entry has the same fields at 28, 46 and 24. Both places get the same size, so the
  // two agree and a mismatch between them cannot be what is refused.
  for (const at of centralEntries(out)) if (strFromU8(out.subarray(at + 46, at + 46 + (out[at + 28]! | (out[at + 29]! << 8)))) === name) put32(out, at + 24, size);
  return out;
}

/** The zip with one byte of the stored `photo` changed. */
function flipped(zip: Uint8Array, photo: Uint8Array): Uint8Array {
  const out = zip.slice();
  // The first 64 bytes of the photo locate it. This works for stored data, and the photo must be
  // longer than 100 bytes for the change to fall inside it.
  const at = Buffer.from(out).indexOf(Buffer.from(photo.subarray(0, 64)));
  // XOR with 0xff changes the byte whatever its value. Sizes and headers stay right, so the
  // checksum has to reveal it.
  out[at + 100] = out[at + 100]! ^ 0xff;
  return out;
}

/** The zip with its second directory entry pointing at the first entry's bytes (`into` them). */
function sharing(zip: Uint8Array, into = 0): Uint8Array {
  const out = zip.slice();
  const [first, second] = centralEntries(out);
  // Offset 42 of a directory entry holds the place of its local header. With `into` 0 both entries
  // name the same header; with 200 the second one begins 200 bytes after it.
  put32(out, second! + 42, get32(out, first! + 42) + into);
  return out;
}

/** A one-photo trophy case written as a zip64 file: every size and place in the zip64 fields. */
function zip64(photo: Uint8Array): Uint8Array {
  const list = strToU8(JSON.stringify({ format: ARCHIVE_FORMAT, version: 1, trophies: [{ id: 1, photo: 'photos/0001-a.jpg' }] }));
  const files = [
    { name: strToU8('photos/0001-a.jpg'), data: photo },
    { name: strToU8('trophies.json'), data: list },
  ];
  const bytes: number[] = [];
  /** Little-endian fields, each [width in bytes, value]. */
  const put = (...fields: [2 | 4 | 8, number][]) => {
    // Division is used because JavaScript's shifts work on 32 bits and would give wrong bytes for
    // 8-byte fields. Example: [2, 300] pushes 44 and then 1, since 300 = 1 × 256 + 44.
    for (const [width, value] of fields) for (let i = 0; i < width; i++) bytes.push(Math.floor(value / 2 ** (8 * i)) % 256);
  };
  const crc = (data: Uint8Array) => new Crc32().update(data).digest();
  const places: number[] = [];
  for (const file of files) {
    // Noted before the header is written, because the directory must point at the header's first
    // byte.
    places.push(bytes.length);
    // All ones in the two 32-bit size fields send the reader to the extra field. That field is 20
    // bytes long: a 2-byte id, a 2-byte length and two 8-byte sizes. Packed and unpacked size are
    // equal because the data is stored.
    put([4, 0x04034b50], [2, 45], [2, 0], [2, 0], [4, 0], [4, crc(file.data)], [4, 0xffffffff], [4, 0xffffffff], [2, file.name.length], [2, 20]);
    bytes.push(...file.name);
    put([2, 1], [2, 16], [8, file.data.length], [8, file.data.length]);
    bytes.push(...file.data);
  }
  const directoryAt = bytes.length;
  files.forEach((file, i) => {
    put([4, 0x02014b50], [2, 45], [2, 45], [2, 0], [2, 0], [4, 0], [4, crc(file.data)], [4, 0xffffffff], [4, 0xffffffff]);
    put([2, file.name.length], [2, 28], [2, 0], [2, 0], [2, 0], [4, 0], [4, 0xffffffff]);
    bytes.push(...file.name);
    // Unpacked size, packed size and place, 3 × 8 = 24 bytes; with id and length this makes the 28
    // declared above.
    put([2, 1], [2, 24], [8, file.data.length], [8, file.data.length], [8, places[i]!]);
  });
  const directorySize = bytes.length - directoryAt;
  const recordAt = bytes.length;
  // The 44 counts what follows the length field: the record is 56 bytes, less 4 for the signature
  // and 8 for the length itself.
  put([4, 0x06064b50], [8, 44], [2, 45], [2, 45], [4, 0], [4, 0], [8, files.length], [8, files.length], [8, directorySize], [8, directoryAt]);
  // The locator has a fixed size and stands just before the ordinary end record, so a reader that
  // starts from the end of the file can find the zip64 record through it.
  put([4, 0x07064b50], [4, 0], [8, recordAt], [4, 1]);
  // The counts, size and place are all ones here, which tells the reader to take them from the
  // zip64 record.
  put([4, 0x06054b50], [2, 0], [2, 0], [2, 0xffff], [2, 0xffff], [4, 0xffffffff], [4, 0xffffffff], [2, 0]);
  return new Uint8Array(bytes);
}
