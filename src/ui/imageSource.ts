/**
 * Whether an image address computed at run time may be shown: after making it
 * absolute against the app's own location, it must begin (after optional
 * blanks) with one of the allowed schemes, or be inline image data. An address
 * that resolves into the app's own files is one of the app's own pictures and
 * is always shown (on iOS the app's own location is not an http address).
 */
const ALLOWED = /^\s*(https?|ftp|mailto|content|file):/i;

export function isAllowedImageSource(address: string | null | undefined, base: string): boolean {
  if (address == null || address.trim() === '') return false;
  if (address.includes('data:image/')) return true;
  let absolute: URL;
  let own: URL;
  try {
    absolute = new URL(address.trim(), base);
    own = new URL(base);
  } catch {
    return false;
  }
  if (ALLOWED.test(absolute.href)) return true;
  return absolute.protocol === own.protocol && absolute.host === own.host && absolute.host !== '';
}
