/**
 * Takes the identifying metadata out of a JPEG without re-encoding it: the
 * segments that carry EXIF (with its GPS position, camera and time), XMP,
 * IPTC, comments and the extra pictures of multi-picture files are left out,
 * and every other byte, the compressed picture included, is copied as it is.
 * The colour profile (ICC), JFIF and Adobe segments stay, as they change how
 * the picture looks.
 */

/** The bytes are not a whole JPEG, so what they carry cannot be known. */
export class NotAJpeg extends Error {
  override name = 'NotAJpeg';
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;

const ICC = 'ICC_PROFILE\0';

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** Whether a segment is kept: only those that describe how to show the picture. */
function kept(marker: number, bytes: Uint8Array, payload: number): boolean {
  if (marker === APP0 || marker === APP14) return true;
  if (marker === APP2) return startsWith(bytes, payload, ICC);
  // Every other APPn (EXIF and XMP in APP1, IPTC in APP13, maker data) and comments go.
  return !(marker >= 0xe0 && marker <= 0xef) && marker !== 0xfe;
}

/** The end of the entropy-coded data that starts at `from`: the next marker that is not a stuffed byte or a restart. */
function scanEnd(bytes: Uint8Array, from: number): number {
  for (let i = from; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1]!;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return i;
  }
  throw new NotAJpeg('The picture ends before its end marker');
}

export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) throw new NotAJpeg('Not a JPEG picture');
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (at + 1 >= bytes.length) throw new NotAJpeg('The picture ends before its end marker');
    if (bytes[at] !== 0xff) throw new NotAJpeg('A segment of the picture is damaged');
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
    if (at + 3 >= bytes.length) throw new NotAJpeg('The picture ends inside a segment');
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new NotAJpeg('The picture ends inside a segment');
    if (marker === SOS) {
      const dataEnd = scanEnd(bytes, end);
      parts.push(bytes.subarray(at, dataEnd));
      at = dataEnd;
      continue;
    }
    if (kept(marker, bytes, at + 4)) parts.push(bytes.subarray(at, end));
    at = end;
  }
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
