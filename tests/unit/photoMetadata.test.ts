/*
 * Checks that JPEG and PNG bytes come out of the metadata strippers equal, byte for byte, to a
 * plain fixture of the same picture, so both a leftover and a lost chunk fail. Orientation is the
 * one value that survives, read back here by a small segment walk that is independent of the
 * stripping code. Damaged input must throw instead of returning a partial picture, and the last
 * group checks the entry point that picks the format from the bytes.
 */
import { describe, expect, it } from 'vitest';
import { PictureDamaged, PictureNotShareable, exifOrientation, sharedPicture, stripJpegMetadata, stripPngMetadata } from '../../src/services/photoMetadata';
import { PLAIN, PLAIN_TURNED, PORTRAIT, PORTRAIT_BIG_ENDIAN, TRUNCATED, UPRIGHT, WITH_BOTH, WITH_EXIF, WITH_XMP, holds } from '../fixtures/jpegFixtures';
import { PLAIN_PNG, PNG_WITH_TEXT } from '../fixtures/pngFixtures';

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** The Orientation of the first EXIF segment of a JPEG, or none. */
function orientationOf(jpeg: Uint8Array): number | undefined {
  // The walk starts at 2, past the two-byte start marker, and moves from marker to marker. Length
  // bytes 00 10 give 16, so a segment at 2 is followed by one at 20.
  for (let at = 2; at + 4 < jpeg.length; ) {
    const length = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    // The length counts its own two bytes but not the marker's, so the payload runs from at + 4 up
    // to, not including, at + 2 + length: 6 to 20 for a 16-long segment at 2.
    if (jpeg[at + 1] === 0xe1) return exifOrientation(jpeg, at + 4, at + 2 + length);
    // Start of scan: compressed picture data follows, which is not a chain of length-led segments,
    // so the walk must stop here.
    if (jpeg[at + 1] === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

describe('taking the metadata out of a JPEG', () => {
  it.each([
    ['EXIF with a GPS position', WITH_EXIF],
    ['XMP', WITH_XMP],
    ['both', WITH_BOTH],
    ['EXIF saying the picture is upright', UPRIGHT],
    ['none', PLAIN],
  ])('with %s leaves exactly the plain picture, colour profile included', (_case, jpeg) => {
    const out = stripJpegMetadata(jpeg);
    expect(same(out, PLAIN)).toBe(true);
    expect([holds(out, 'Exif'), holds(out, 'ns.adobe.com/xap'), holds(out, 'Riverwise Test Cam'), holds(out, 'ICC_PROFILE')]).toEqual([false, false, false, true]);
  });

  it.each([
    ['little-endian', PORTRAIT],
    ['big-endian', PORTRAIT_BIG_ENDIAN],
  ])('keeps a portrait photo turned: its %s EXIF is replaced by one holding Orientation alone', (_case, jpeg) => {
    // Checks the fixture first: without a 6 going in, the 6 coming out would prove nothing.
    expect(orientationOf(jpeg)).toBe(6);
    const out = stripJpegMetadata(jpeg);
    expect(orientationOf(out)).toBe(6);
    // The same byte pair is looked for in both orders, because the two cases store their numbers
    // with opposite endianness.
    expect([holds(out, 'Riverwise Test Cam'), holds(out, String.fromCharCode(0x88, 0x25)), holds(out, String.fromCharCode(0x25, 0x88))]).toEqual([false, false, false]);
    expect(same(out, PLAIN_TURNED(6))).toBe(true);
  });

  it('leaves the picture it was given unchanged', () => {
    // slice() copies the bytes; a subarray() would share memory with PORTRAIT and change along
    // with it, so the comparison could never fail.
    const copy = PORTRAIT.slice();
    stripJpegMetadata(PORTRAIT);
    expect(same(PORTRAIT, copy)).toBe(true);
  });

  it.each([
    ['a file cut inside a segment', TRUNCATED],
    ['a file cut inside the picture data', PLAIN.subarray(0, PLAIN.length - 40)],
    ['something that is not a JPEG', new TextEncoder().encode('GIF89a not a jpeg')],
  ])('refuses %s', (_case, bytes) => {
    expect(() => stripJpegMetadata(bytes)).toThrow(PictureDamaged);
  });

  it('drops what follows the end marker (the extra pictures of a multi-picture file)', () => {
    // Two whole JPEGs back to back: the output must end at the first one's end marker, leaving no
    // byte of the second.
    const trailer = new Uint8Array([...WITH_EXIF, ...WITH_EXIF]);
    expect(same(stripJpegMetadata(trailer), PLAIN)).toBe(true);
  });
});

describe('taking the metadata out of a PNG', () => {
  it('drops its text and EXIF chunks and keeps every other chunk as it is', () => {
    const out = stripPngMetadata(PNG_WITH_TEXT);
    expect(same(out, PLAIN_PNG)).toBe(true);
    expect(same(stripPngMetadata(PLAIN_PNG), PLAIN_PNG)).toBe(true);
    // What follows the end chunk (an appended file, a trailer) goes too.
    expect(same(stripPngMetadata(new Uint8Array([...PLAIN_PNG, ...new TextEncoder().encode('GPS 41.75N')])), PLAIN_PNG)).toBe(true);
    expect(['Riverwise Test Cam', 'Marrowby', 'tEXt', 'zTXt', 'iTXt', 'eXIf'].map((word) => holds(out, word))).toEqual([false, false, false, false, false, false]);
  });

  // An end chunk has no data, so it is 12 bytes: length, type and checksum of 4 each. Cutting 12
  // removes exactly that chunk and leaves the others whole.
  it.each([
    ['a file cut inside a chunk', PNG_WITH_TEXT.subarray(0, 40)],
    ['a file without its end chunk', PLAIN_PNG.subarray(0, PLAIN_PNG.length - 12)],
  ])('refuses %s', (_case, bytes) => {
    expect(() => stripPngMetadata(bytes)).toThrow(PictureDamaged);
  });
});

describe('a photo as it is shared', () => {
  it('is a JPEG or a PNG by its bytes, whatever its name, with its type and extension', () => {
    expect(sharedPicture(PORTRAIT)).toMatchObject({ type: 'image/jpeg', extension: 'jpg' });
    expect(sharedPicture(PNG_WITH_TEXT)).toMatchObject({ type: 'image/png', extension: 'png', bytes: PLAIN_PNG });
  });

  it.each([
    ['a HEIC picture', new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0])],
    ['something that is no picture', new TextEncoder().encode('ABC')],
  ])('is refused for %s', (_case, bytes) => {
    // A format that is not accepted has its own error, distinct from the PictureDamaged thrown for
    // a broken JPEG or PNG.
    expect(() => sharedPicture(bytes)).toThrow(PictureNotShareable);
  });
});
