/**
 * The date of a stocking event, read from its `StockingDate` text
 * ("month/day/year"), and the two rules built on it: which events are still
 * upcoming, and the order every stocking list is shown in.
 */
import type { StockingEvent } from './records';

type Dated = Pick<StockingEvent, 'EventDetails'>;

/** The month: digits only, blanks around them allowed. */
const MONTH = /^\s*(\d+)\s*$/;
/** The day and the year: the digits the piece begins with; whatever follows (a time of day) is ignored. */
const LEADING_DIGITS = /^(\d+)/;

/**
 * Local midnight at the start of the event's day, or undefined when the event
 * has no date or its date cannot be read. A month or day outside its range
 * (month 13, day 45, February 30) makes the date unreadable rather than
 * rolling over into another month.
 */
export function readStockingDate(event: Dated): Date | undefined {
  const text = event.EventDetails?.StockingDate;
  if (typeof text !== 'string' || text === '') return undefined;
  const [monthPiece, dayPiece, yearPiece] = text.split('/');
  const month = MONTH.exec(monthPiece ?? '')?.[1];
  const day = dayPiece === undefined ? undefined : LEADING_DIGITS.exec(dayPiece)?.[1];
  const year = yearPiece === undefined ? undefined : LEADING_DIGITS.exec(yearPiece)?.[1];
  if (month === undefined || day === undefined || year === undefined) return undefined;

  const m = Number(month);
  const d = Number(day);
  const y = Number(year);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps a year below 100 as written instead of moving it into the 1900s.
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return undefined;
  return date;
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

/** A new list in ascending `orderByDate` order, events without a key after all others, ties in input order. */
export function sortByDate<T extends Dated>(events: readonly T[]): T[] {
  return events
    .map((event, index) => ({ event, index, key: orderByDate(event)?.getTime() }))
    .sort((a, b) => {
      if (a.key === undefined || b.key === undefined) {
        if (a.key === b.key) return a.index - b.index;
        return a.key === undefined ? 1 : -1;
      }
      return a.key - b.key || a.index - b.index;
    })
    .map(({ event }) => event);
}
