/**
 * Whether an image address computed at run time may be shown: after making it
 * absolute against the app's own location, it must begin (after optional
 * blanks) with one of the allowed schemes, or be inline image data.
 */
const ALLOWED = /^\s*(https?|ftp|mailto|content|file):/i;

export function isAllowedImageSource(address: string | null | undefined, base: string): boolean {
  if (address == null || address.trim() === '') return false;
  if (address.includes('data:image/')) return true;
  let absolute: string;
  try {
    absolute = new URL(address.trim(), base).href;
  } catch {
    return false;
  }
  return ALLOWED.test(absolute);
}
