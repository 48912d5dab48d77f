/*
 * Exercises the trophy case file in both directions. Records and photos are packed with
 * buildArchive and unpacked with readArchive, which has to return the same data. Hand-made zips
 * and a shortened good file then check that each kind of unusable input is refused with its own
 * problem code.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { ARCHIVE_FORMAT, ArchiveRefused, buildArchive, readArchive, type ArchiveProblem } from '../../src/services/trophyArchive';
import { WITH_EXIF } from '../fixtures/jpegFixtures';

const PIKE = { id: 123456789, title: 'Pike', weight: '4 lb', image: '/DATA/Ab3dEpike.jpg' };
const BASS = { id: 987654321, title: 'Bass', comments: 'by the dam\nat dusk' };

describe('the trophy case file', () => {
  it('gives back every record and each photo byte for byte, metadata included', () => {
    const file = buildArchive([PIKE, BASS], new Map([[PIKE.image, WITH_EXIF]]));
    const [pike, bass] = readArchive(file);
    // The image path is missing from the record that comes back, since the photo travels beside it
    // as a name and bytes.
    expect(pike!.record).toEqual({ id: PIKE.id, title: PIKE.title, weight: PIKE.weight });
    expect(pike!.photo!.name).toBe('Ab3dEpike.jpg');
    expect(Buffer.from(pike!.photo!.bytes).equals(Buffer.from(WITH_EXIF))).toBe(true);
    expect(bass).toEqual({ record: BASS });
  });

  // Packs any value as the manifest of an otherwise empty zip, so a case can be wrong in exactly
  // one respect.
  const manifest = (value: unknown) => zipSync({ 'trophies.json': strToU8(JSON.stringify(value)) });
  const good = buildArchive([PIKE], new Map([[PIKE.image, WITH_EXIF]]));
  // The last case is 11 MiB of zeros, which compresses to a small file: the limit has to apply to
  // the unpacked size, not to the length of the input.
  it.each<[string, Uint8Array, ArchiveProblem]>([
    ['random bytes', new TextEncoder().encode('not a zip at all'), 'damaged'],
    ['a file cut short', good.subarray(0, good.length - 30), 'damaged'],
    ['a zip of something else', zipSync({ 'notes.txt': strToU8('hello') }), 'foreign'],
    ['a manifest of another format', manifest({ format: 'other', version: 1, trophies: [] }), 'foreign'],
    ['a newer version', manifest({ format: ARCHIVE_FORMAT, version: 99, trophies: [] }), 'newer'],
    ['a record with a text id', manifest({ format: ARCHIVE_FORMAT, version: 1, trophies: [{ id: '1' }] }), 'damaged'],
    ['a record whose photo is missing', manifest({ format: ARCHIVE_FORMAT, version: 1, trophies: [{ id: 1, photo: 'photos/x.jpg' }] }), 'damaged'],
    ['a file that unpacks to too much', zipSync({ 'trophies.json': new Uint8Array(11 * 1024 * 1024) }), 'too-big'],
  ])('refuses %s', (_case, bytes, problem) => {
    // Stays undefined if readArchive accepts the bytes, and the instance check below then fails,
    // so a missing refusal can't pass unnoticed.
    let failure: unknown;
    try {
      readArchive(bytes);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ArchiveRefused);
    expect((failure as ArchiveRefused).problem).toBe(problem);
  });
});
