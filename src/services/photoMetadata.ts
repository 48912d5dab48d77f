/**
 * Takes the identifying metadata out of a shared photo without re-encoding it.
 *
 * A JPEG loses the segments that carry EXIF (GPS position, camera, time), XMP,
 * IPTC, comments and the extra pictures of multi-picture files; the colour
 * profile (ICC), JFIF and Adobe segments stay, as they change how the picture
 * looks, and so does its orientation: phones store a portrait photo turned and
 * say so in EXIF, so the EXIF segment is replaced by one that holds the
 * Orientation tag alone. A PNG loses its text chunks and its EXIF chunk.
 * Every other byte, the compressed picture included, is copied as it is.
 */
import { pictureKind } from './pictureKind';

/** The bytes are not a whole picture of their kind, so what they carry cannot be known. */
export class PictureDamaged extends Error {
  override name = 'PictureDamaged';
}

/** A picture of a kind whose metadata this module does not know how to take out. */
export class PictureNotShareable extends Error {
  override name = 'PictureNotShareable';
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;

const ICC = 'ICC_PROFILE\0';
const EXIF = 'Exif\0\0';
const ORIENTATION = 0x0112;

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Whether a segment is kept: only those that describe how to show the picture. */
function kept(marker: number, bytes: Uint8Array, payload: number): boolean {
  if (marker === APP0 || marker === APP14) return true;
  if (marker === APP2) return startsWith(bytes, payload, ICC);
  // Every other APPn (EXIF and XMP in APP1, IPTC in APP13, maker data) and comments go.
  return !(marker >= 0xe0 && marker <= 0xef) && marker !== 0xfe;
}

/** The Orientation (2 to 8) of an EXIF segment's first directory; none when upright, absent or unreadable. */
export function exifOrientation(bytes: Uint8Array, payload: number, end: number): number | undefined {
  if (!startsWith(bytes, payload, EXIF)) return undefined;
  const tiff = payload + EXIF.length;
  if (tiff + 8 > end) return undefined;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return undefined;
  const u16 = (at: number) => (little ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u16(at) * 0x10000 + u16(at + 2));
  if (u16(tiff + 2) !== 42) return undefined;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(entry) !== ORIENTATION) continue;
    // One SHORT, held in the entry itself.
    if (u16(entry + 2) !== 3 || u32(entry + 4) !== 1) return undefined;
    const value = u16(entry + 8);
    return value >= 2 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** An EXIF segment that says only how the picture is turned. */
export function orientationSegment(orientation: number): Uint8Array {
  const payload = [
    ...[...EXIF].map((c) => c.charCodeAt(0)),
    // Big-endian TIFF header, the directory at 8, one entry: Orientation, SHORT, 1, the value; no next directory.
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ];
  const length = payload.length + 2;
  return new Uint8Array([0xff, APP1, length >> 8, length & 0xff, ...payload]);
}

/** The end of the entropy-coded data that starts at `from`: the next marker that is not a stuffed byte or a restart. */
function scanEnd(bytes: Uint8Array, from: number): number {
  for (let i = from; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1]!;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return i;
  }
  throw new PictureDamaged('The picture ends before its end marker');
}

export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) throw new PictureDamaged('Not a JPEG picture');
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientationPlaced = false;
  let at = 2;
  for (;;) {
    if (at + 1 >= bytes.length) throw new PictureDamaged('The picture ends before its end marker');
    if (bytes[at] !== 0xff) throw new PictureDamaged('A segment of the picture is damaged');
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      // Fill bytes before a marker.
      at++;
      continue;
    }
    if (marker === EOI) {
      // Anything after the end (a second picture, a trailer) is left out as well.
      parts.push(bytes.subarray(at, at + 2));
      break;
    }
    if (marker === SOI || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      parts.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 3 >= bytes.length) throw new PictureDamaged('The picture ends inside a segment');
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new PictureDamaged('The picture ends inside a segment');
    if (marker === SOS) {
      const dataEnd = scanEnd(bytes, end);
      parts.push(bytes.subarray(at, dataEnd));
      at = dataEnd;
      continue;
    }
    if (kept(marker, bytes, at + 4)) {
      parts.push(bytes.subarray(at, end));
    } else if (marker === APP1 && !orientationPlaced) {
      // In the EXIF segment's place, a new one with its Orientation alone.
      const orientation = exifOrientation(bytes, at + 4, end);
      if (orientation !== undefined) {
        parts.push(orientationSegment(orientation));
        orientationPlaced = true;
      }
    }
    at = end;
  }
  return concat(parts);
}

const PNG_SIGNATURE_LENGTH = 8;
/** Chunks that carry words or EXIF (position, camera, software, comments). */
const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf']);

export function stripPngMetadata(bytes: Uint8Array): Uint8Array {
  if (pictureKind(bytes) !== 'png') throw new PictureDamaged('Not a PNG picture');
  const parts: Uint8Array[] = [bytes.subarray(0, PNG_SIGNATURE_LENGTH)];
  let at = PNG_SIGNATURE_LENGTH;
  for (;;) {
    if (at + 12 > bytes.length) throw new PictureDamaged('The picture ends before its end chunk');
    const length = ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
    const end = at + 12 + length;
    if (end > bytes.length) throw new PictureDamaged('The picture ends inside a chunk');
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (!PNG_DROPPED.has(type)) parts.push(bytes.subarray(at, end));
    at = end;
    // What follows the end chunk is left out.
    if (type === 'IEND') break;
  }
  return concat(parts);
}

/** A photo as it may be shared: without its metadata, with its media type and extension. */
export interface SharedPicture {
  bytes: Uint8Array;
  type: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

/** The stored photo as it is shared; fails for a damaged picture, or one of another kind. */
export function sharedPicture(bytes: Uint8Array): SharedPicture {
  const kind = pictureKind(bytes);
  if (kind === 'jpeg') return { bytes: stripJpegMetadata(bytes), type: 'image/jpeg', extension: 'jpg' };
  if (kind === 'png') return { bytes: stripPngMetadata(bytes), type: 'image/png', extension: 'png' };
  throw new PictureNotShareable(kind ? `A ${kind} picture is not shared` : 'Not a picture');
}
