/**
 * The app's named display filters, used by the layouts.
 */
export { dateFilter, orderByDate, sortByDate } from './stockingDates';

/**
 * A telephone value for display: ten characters as (ABC) DEF-GHIJ, seven as
 * ABC-DEFG, anything else as it came. Characters are counted whatever they
 * are, and a number counts by its decimal text. Nothing to show (empty, zero,
 * missing) comes back unchanged.
 */
export function phoneNumber<T extends string | number | null | undefined>(value: T): T | string {
  if (value === '' || value === 0 || value === null || value === undefined) return value;
  const text = String(value);
  if (text.length === 10) return `(${text.slice(0, 3)}) ${text.slice(3, 6)}-${text.slice(6)}`;
  if (text.length === 7) return `${text.slice(0, 3)}-${text.slice(3)}`;
  return value;
}

/** The characters of a telephone number as written: digits, `+`, blanks, `-`, brackets and dots. */
const TELEPHONE = /^[\d+ ().-]+$/;

/**
 * Whether a telephone value can be dialled: a text of a telephone number's characters alone that holds
 * a digit other than 0, or a positive whole number. Anything else (letters, a `*` or `#` that would make
 * a service code of the dial link, zero, empty and missing values) makes no dial link; the value still shows.
 */
export function isDialable(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && TELEPHONE.test(value) && /[1-9]/.test(value);
}
