/**
 * The date of a stocking event, read from its `StockingDate` text
 * ("month/day/year"), and the two rules built on it: which events are still
 * upcoming, and the order every stocking list is shown in.
 */
import type { StockingEvent } from './records';

type Dated = Pick<StockingEvent, 'EventDetails'>;

/** The month: digits only, blanks around them allowed. */
const MONTH = /^\s*(\d+)\s*$/;

/**
 * Local midnight at the start of the event's day, or undefined when the event
 * has no date or its date cannot be read. A month or day outside its range
 * (month 13, day 45, February 30) makes the date unreadable rather than
 * rolling over into another month.
 */
export function readStockingDate(event: Dated): Date | undefined {
  const day = readDay(event);
  if (!day) return undefined;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps a year below 100 as written instead of moving it into the 1900s.
  date.setFullYear(day.y, day.m - 1, day.d);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== day.y || date.getMonth() !== day.m - 1 || date.getDate() !== day.d) return undefined;
  return date;
}

/**
 * The year, month and day written in the event's date text, not yet checked:
 * the pieces between "/", the month digits only (blanks around them allowed),
 * the day and the year the digits their pieces begin with. Read character by
 * character, since thousands of dates are read for one list; a month piece
 * with other blanks than spaces and tabs is read by the pattern.
 */
function readDay(event: Dated): { y: number; m: number; d: number } | undefined {
  const text = event.EventDetails?.StockingDate;
  if (typeof text !== 'string' || text === '') return undefined;
  const first = text.indexOf('/');
  const second = first < 0 ? -1 : text.indexOf('/', first + 1);
  if (second < 0) return undefined;
  const m = monthOf(text, first);
  const d = leadingNumber(text, first + 1);
  const y = leadingNumber(text, second + 1);
  return m === undefined || d === undefined || y === undefined ? undefined : { y, m, d };
}

// The character tests are written out in the loops below (a digit is 48-57, a blank a space or a tab):
// thousands of dates are read while the code is still new to the engine, and a call per character
// costs more than the test itself until then.

function monthOf(text: string, end: number): number | undefined {
  let i = 0;
  let code = text.charCodeAt(0);
  while (i < end && (code === 32 || code === 9)) code = text.charCodeAt(++i);
  const start = i;
  let month = 0;
  for (; i < end && code >= 48 && code <= 57; code = text.charCodeAt(++i)) month = month * 10 + code - 48;
  const digitsEnd = i;
  while (i < end && (code === 32 || code === 9)) code = text.charCodeAt(++i);
  if (i === end && digitsEnd > start) return month;
  const match = MONTH.exec(text.slice(0, end));
  return match ? Number(match[1]) : undefined;
}

/** The number the digits at `start` make (none without a digit), worked out as they are read. */
function leadingNumber(text: string, start: number): number | undefined {
  let i = start;
  let number = 0;
  for (let code = text.charCodeAt(i); code >= 48 && code <= 57; code = text.charCodeAt(++i)) number = number * 10 + code - 48;
  return i > start ? number : undefined;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether a day of a year below 100,000 is in the calendar: month 1-12, day within its month. */
const isCalendarDay = (y: number, m: number, d: number) => m >= 1 && m <= 12 && d >= 1 && d <= (m === 2 && isLeap(y) ? 29 : DAYS_IN_MONTH[m - 1]!);

/**
 * The day of `readStockingDate` as a number that sorts the same way
 * (year, month, day), without building a Date: a list of thousands of events
 * is sorted by it. Years far outside the calendar are checked by building one.
 */
function dayKey(event: Dated): number | undefined {
  const day = readDay(event);
  if (!day) return undefined;
  const { y, m, d } = day;
  const valid = y < 100_000 ? isCalendarDay(y, m, d) : readStockingDate(event) !== undefined;
  return valid ? (y * 100 + m) * 100 + d : undefined;
}

/**
 * The events dated at or after the current instant, in their input order; the
 * input is left as it was. An event's date is the midnight that begins its
 * day, so on the day of a stocking the event is already gone. The clock is
 * read once, while the filter runs.
 */
export function dateFilter<T extends Dated>(events: readonly T[], now: () => number = Date.now): T[] {
  const instant = now();
  return events.filter((event) => {
    const date = readStockingDate(event);
    return date !== undefined && date.getTime() >= instant;
  });
}

/**
 * The sort key of an event: its date, or none. An event whose date cannot be
 * read has no key either, so it sorts with the undated events.
 */
export function orderByDate(event: Dated): Date | undefined {
  return readStockingDate(event);
}

/** Above every day key: the last day a date can hold is in the year 275760. */
const UNDATED = 2 ** 32;

/**
 * `dayKey` of a date text of the usual form (digits, "/", digits, "/", digits, then anything: "6/9/2026",
 * "06/09/2026 10:00"), or UNDATED when that date does not exist; -1 for a text of any other form. Read in
 * one pass with no call per piece, since a long list reads thousands while the code is new to the engine.
 */
function usualDayKey(text: string): number {
  let i = 0;
  let m = 0;
  let code = text.charCodeAt(0);
  for (; code >= 48 && code <= 57; code = text.charCodeAt(++i)) m = m * 10 + code - 48;
  if (i === 0 || code !== 47) return -1;
  const dayStart = ++i;
  let d = 0;
  for (code = text.charCodeAt(i); code >= 48 && code <= 57; code = text.charCodeAt(++i)) d = d * 10 + code - 48;
  if (i === dayStart || code !== 47) return -1;
  const yearStart = ++i;
  let y = 0;
  for (code = text.charCodeAt(i); code >= 48 && code <= 57; code = text.charCodeAt(++i)) y = y * 10 + code - 48;
  if (i === yearStart || y >= 100_000) return -1;
  return isCalendarDay(y, m, d) ? (y * 100 + m) * 100 + d : UNDATED;
}
/** Positions a packed sort entry can tell apart: a key times this plus a position stays an exact integer (below 2 ** 53). */
const POSITIONS = 2 ** 20;

/**
 * The positions of the events in ascending `orderByDate` order, events without a key after all others, ties
 * in input order. The events may be a reply's records not read yet: only a text date inside a record counts,
 * and reading leaves such a date as it is. Each event's day and position are packed into one number, so that
 * thousands are put in order by a plain numeric sort instead of a comparison called for every pair.
 */
export function dateOrder(events: readonly object[]): number[] {
  const count = events.length;
  const packed = count <= POSITIONS;
  const keys = new Float64Array(count);
  for (let index = 0; index < count; index++) {
    const event = events[index] as Dated;
    const text = event.EventDetails?.StockingDate;
    let key = typeof text === 'string' ? usualDayKey(text) : UNDATED;
    if (key < 0) key = dayKey(event) ?? UNDATED;
    keys[index] = packed ? key * POSITIONS + index : key;
  }
  if (!packed) return events.map((_, index) => index).sort((a, b) => keys[a]! - keys[b]! || a - b);
  keys.sort();
  // A plain loop: a call per entry costs more than the entry itself while the code is new to the engine.
  const order: number[] = new Array(count);
  for (let index = 0; index < count; index++) order[index] = keys[index]! % POSITIONS;
  return order;
}

/** A new list of the events in `dateOrder`. */
export function sortByDate<T extends Dated>(events: readonly T[]): T[] {
  return dateOrder(events).map((index) => events[index]!);
}
