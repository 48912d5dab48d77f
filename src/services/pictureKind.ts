/** What kind of picture a file holds, told by its first bytes (its name may say nothing, or the wrong thing). */
export type PictureKind = 'jpeg' | 'png' | 'heic' | 'webp' | 'gif';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return 'png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'gif';
  if (bytes.length >= 12 && ascii(bytes, 4, 4) === 'ftyp' && /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(ascii(bytes, 8, 4))) return 'heic';
  return undefined;
}

/** The extension a file of each kind is named with, and the others it may carry. */
export const PICTURE_EXTENSIONS: Record<PictureKind, readonly string[]> = {
  jpeg: ['.jpg', '.jpeg'],
  png: ['.png'],
  heic: ['.heic', '.heif'],
  webp: ['.webp'],
  gif: ['.gif'],
};

/** `name` with the extension of its picture's kind, added when it carries none of that kind's. */
export function withExtension(name: string, kind: PictureKind | undefined): string {
  if (!kind) return name;
  const extensions = PICTURE_EXTENSIONS[kind];
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(extension)) ? name : `${name}${extensions[0]}`;
}
