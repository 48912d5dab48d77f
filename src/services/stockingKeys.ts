/**
 * What tells one stocking apart from another: its water, section and day
 * within its county. The keys and notification ids made from them are the same
 * on every phone and in every run, so that a stocking seen again finds what
 * was made for it before (a notification, a calendar entry, a tapped alert).
 */
import type { StockingEvent } from './records';
import { readStockingDate } from './stockingDates';

/** FNV-1a over the text's UTF-16 code units, as an unsigned 32-bit number. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A water's name as compared: blanks trimmed and single, letters in lower case. */
export function waterName(name: unknown): string {
  return typeof name === 'string' ? name.trim().replace(/\s+/g, ' ').toLowerCase() : '';
}

/** Whether two names are the same water. */
export function sameWater(a: unknown, b: unknown): boolean {
  const name = waterName(a);
  return name !== '' && name === waterName(b);
}

/** "2026-06-11": a day as the phone's calendar has it. */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** The section as counted: none and 0 alike. */
export const sectionOf = (event: Pick<StockingEvent, 'Section'>): number => (typeof event.Section === 'number' && Number.isFinite(event.Section) ? event.Section : 0);

function identity(event: StockingEvent, day: Date): string {
  return `${waterName(event.Water)}|${sectionOf(event)}|${dayText(day)}`;
}

/** The stocking's key within its county, for addresses; none for an event without a date. */
export function stockingKey(event: StockingEvent): string | undefined {
  const day = readStockingDate(event);
  return day && hashText(identity(event, day)).toString(36);
}

/** The id of the stocking's notification: a positive 31-bit number, from the county and the stocking. */
export function noticeId(county: string, event: StockingEvent): number | undefined {
  const day = readStockingDate(event);
  if (!day) return undefined;
  return hashText(`${county}|${identity(event, day)}`) % 0x7fffffff || 1;
}
