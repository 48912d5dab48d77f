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

/** The record's plain fields; `keep` names nested fields that the caller reads itself. */
export function plainRecord(value: Record<string, unknown>, keep: readonly string[] = []): PlainRecord {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (isPlainValue(field) || keep.includes(key)) out[key] = field;
  }
  return out as PlainRecord;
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
