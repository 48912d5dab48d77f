/**
 * What a reply of the agency's services may hold, read defensively: the
 * services are outside the app, and one odd entry must not break a screen.
 * A list's entries that are not records are dropped; a record keeps the
 * fields a screen can show (texts, numbers, true/false, null) and loses the
 * rest, so no screen ever prints a nested object or list as a value.
 */

export type PlainRecord = Record<string, string | number | boolean | null>;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isPlainValue = (value: unknown): value is string | number | boolean | null =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * The record itself, trimmed to its plain fields (`keep` names nested fields
 * that the caller reads itself), each field named in `texts`
 * turned into a text (a finite number its text, anything else null). A parsed
 * reply belongs to the app alone, so a long list's records are trimmed where
 * they are rather than copied, in one pass over their fields: a reply of
 * thousands is read in a fraction of the time.
 */
export function trimToPlain(value: Record<string, unknown>, keep = NO_KEYS, texts = NO_KEYS): PlainRecord {
  for (const key in value) {
    const field = value[key];
    if (texts.has(key)) {
      if (typeof field !== 'string') value[key] = typeof field === 'number' && Number.isFinite(field) ? String(field) : null;
    } else if (!isPlainValue(field) && !keep.has(key)) {
      delete value[key];
    }
  }
  return value as PlainRecord;
}

/** Sets a field only when it changes, so that a well-formed record is read without a write. */
export function setField(record: Record<string, unknown>, key: string, value: unknown): void {
  if (record[key] !== value) record[key] = value;
}

/** The reply's records, in reply order; every other entry is skipped. */
export function recordsOf(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(isRecord);
}

/** A number as the service may send it, a number or a numeric text; anything else (or not finite) is none. */
export function numberOf(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The largest latitude and longitude there are. */
export const LATITUDE_BOUND = 90;
export const LONGITUDE_BOUND = 180;

/** A coordinate as the maps apps read one: a plain decimal, no sign but a minus, no exponent, no hex, a double's worth of digits. */
const PLAIN_DECIMAL = /^-?\d{1,3}(\.\d{1,17})?$/;

/**
 * A coordinate for a map and for directions: a finite number within the bound (90 for a latitude, 180
 * for a longitude), or a text in plain decimal form within it, written as received (trimmed of blanks);
 * anything else (an exponent, hex, a `+` that an address would turn into a blank, thousands of digits,
 * out of range) is none. `value` is the number, `text` what directions write.
 */
export function coordinateOf(value: unknown, bound: number): { value: number; text: number | string } | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= bound ? { value, text: value } : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!PLAIN_DECIMAL.test(text)) return undefined;
  const number = Number(text);
  return Math.abs(number) <= bound ? { value: number, text } : undefined;
}

/**
 * A number in plain decimal form, its shortest that reads back to the same value: `String` writes an
 * exponent below 1e-6 (and from 1e21), which a maps app would not read as a coordinate.
 */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead! + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits.padEnd(point, '0')}${digits.length > point ? `.${digits.slice(point)}` : ''}`;
}
