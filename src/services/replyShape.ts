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

/**
 * A coordinate for directions: a finite number, or a numeric text exactly as
 * received (directions write such values as the service sent them); none otherwise.
 */
export function coordinateAsReceived(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return numberOf(value) === undefined ? undefined : (value as string);
}
