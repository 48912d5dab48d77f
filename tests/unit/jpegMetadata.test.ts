/*
 * Feeds fixture pictures to stripJpegMetadata and compares the result byte for byte with the plain
 * picture, then checks that damaged or foreign input is refused with NotAJpeg.
 */
import { describe, expect, it } from 'vitest';
import { NotAJpeg, stripJpegMetadata } from '../../src/services/jpegMetadata';
import { PLAIN, TRUNCATED, WITH_BOTH, WITH_EXIF, WITH_XMP, holds } from '../fixtures/jpegFixtures';

describe('taking the metadata out of a JPEG', () => {
  it.each([
    ['EXIF with a GPS position', WITH_EXIF],
    ['XMP', WITH_XMP],
    ['both', WITH_BOTH],
    ['none', PLAIN],
  ])('with %s leaves exactly the plain picture, colour profile included', (_case, jpeg) => {
    const out = stripJpegMetadata(jpeg);
    expect(Buffer.from(out).equals(Buffer.from(PLAIN))).toBe(true);
    // Searched apart from the comparison, which would also pass if the plain fixture itself held
    // metadata or lacked its colour profile.
    expect([holds(out, 'Exif'), holds(out, 'ns.adobe.com/xap'), holds(out, 'Riverwise Test Cam'), holds(out, 'ICC_PROFILE')]).toEqual([false, false, false, true]);
  });

  it('leaves the picture it was given unchanged', () => {
    // A real copy is needed: compared with itself, a changed array would still match.
    const copy = WITH_BOTH.slice();
    stripJpegMetadata(WITH_BOTH);
    expect(Buffer.from(WITH_BOTH).equals(Buffer.from(copy))).toBe(true);
  });

  it.each([
    ['a file cut inside a segment', TRUNCATED],
    ['a file cut inside the picture data', PLAIN.subarray(0, PLAIN.length - 40)],
    ['something that is not a JPEG', new TextEncoder().encode('GIF89a not a jpeg')],
  ])('refuses %s', (_case, bytes) => {
    expect(() => stripJpegMetadata(bytes)).toThrow(NotAJpeg);
  });

  it('drops what follows the end marker (the extra pictures of a multi-picture file)', () => {
    // Two whole pictures in a row; the result must end with the first one.
    const trailer = new Uint8Array([...WITH_EXIF, ...WITH_EXIF]);
    expect(Buffer.from(stripJpegMetadata(trailer)).equals(Buffer.from(PLAIN))).toBe(true);
  });
});
