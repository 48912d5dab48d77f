// A zone west of UTC with summer time, so that local midnight and UTC midnight differ by hours.
process.env.TZ = 'America/Chicago';

import { describe, expect, it } from 'vitest';
import { dateFilter, orderByDate, sortByDate } from '../../src/services/filters';
import { dateOrder, readStockingDate } from '../../src/services/stockingDates';
import { readStockingEvent } from '../../src/services/stockingService';
import type { StockingEvent } from '../../src/services/records';

/**
 * The water name defaults to the date text, so an assertion on names shows which date was kept;
 * for '' it stays '', since ?? replaces only null and undefined. An undefined date leaves the
 * StockingDate key out altogether.
 */
const on = (StockingDate: string | undefined, Water = StockingDate ?? 'none'): StockingEvent => ({
  Water,
  EventDetails: StockingDate === undefined ? {} : { StockingDate },
});
/**
 * Takes the month counted from 1, as the event texts write it, while Date counts from 0:
 * local(2026, 6, 9) is 9 June. Years 0 to 99 can't be built this way, because the Date constructor
 * moves them to 1900 to 1999.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('reading an event date', () => {
  it('runs in a zone whose midnight is not UTC midnight', () => {
    // The offset is UTC minus local time in minutes, so 300 is five hours in summer and 360 is six
    // in winter. If the TZ setting did not take effect, this fails first; in UTC the cases below
    // could not tell a UTC midnight from a local one.
    expect(new Date(2026, 5, 9).getTimezoneOffset()).toBe(300);
    expect(new Date(2026, 0, 9).getTimezoneOffset()).toBe(360);
  });

  it.each([
    ['6/9/2026', local(2026, 6, 9)],
    ['06/09/2026', local(2026, 6, 9)],
    [' 6 /9/2026', local(2026, 6, 9)],
    ['\t6\t/9/2026', local(2026, 6, 9)],
    ['\u00a06/9/2026', local(2026, 6, 9)],
    ['6/09/2026 10:00', local(2026, 6, 9)],
    ['03/07/2027 10:00', local(2027, 3, 7)],
    ['12/31/2026', local(2026, 12, 31)],
    ['2/29/2028', local(2028, 2, 29)],
    ['6/9th/2026', local(2026, 6, 9)],
    ['1/5/2026/extra', local(2026, 1, 5)],
    // Winter, when the offset is an hour more than in summer.
    ['1/15/2026', local(2026, 1, 15)],
  ])('%j is local midnight of its day', (text, expected) => {
    const date = readStockingDate(on(text));
    // Compares instants, because toBe on two Date objects would compare identity. An unread date
    // gives undefined here and fails.
    expect(date?.getTime()).toBe(expected.getTime());
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
  });

  it('keeps a two-digit year as written', () => {
    // The year is checked through getFullYear because new Date(26, 5, 9) would mean 1926, so an
    // expected value from the helper above would be wrong.
    expect(readStockingDate(on('6/9/26'))?.getFullYear()).toBe(26);
  });

  it.each([
    ['empty text', ''],
    ['no year', '3/7'],
    ['only a month', '3'],
    ['month 13 and day 45', '13/45/2026'],
    ['month 13', '13/1/2026'],
    ['day 45', '1/45/2026'],
    ['a day its month does not have', '2/30/2026'],
    ['29 February of a common year', '2/29/2027'],
    ['month 0', '0/5/2026'],
    ['day 0', '5/0/2026'],
    ['a month with other characters', '6a/9/2026'],
    ['a month with a fraction', '6.5/9/2026'],
    ['a blank month', ' /9/2026'],
    ['a day not beginning with a digit', '6/ 9/2026'],
    ['a year not beginning with a digit', '6/9/y2026'],
    ['an ISO date', '2026-06-09'],
  ])('%s (%j) has no date', (_name, text) => {
    // A plain new Date(2026, 1, 30) rolls over to 2 March instead of failing, so the impossible
    // days in the table pin that the reader refuses them rather than shifting them.
    expect(readStockingDate(on(text))).toBeUndefined();
  });

  it.each([
    ['no EventDetails', { Water: 'A' }],
    ['EventDetails null', { Water: 'A', EventDetails: null }],
    ['no StockingDate', { Water: 'A', EventDetails: { Hatchery: 'H' } }],
    ['StockingDate null', { Water: 'A', EventDetails: { StockingDate: null } }],
  ])('%s: no date', (_name, event) => {
    // The cast lets through null shapes that the type may not allow. Both functions have to answer
    // undefined without throwing, since sorting relies on the same answer for undated events.
    expect(readStockingDate(event as StockingEvent)).toBeUndefined();
    expect(orderByDate(event as StockingEvent)).toBeUndefined();
  });
});

describe('dateFilter', () => {
  // Seen from 9 June 2026: one event before, one on the day, three after it, and five that yield
  // no date and must drop out of the result.
  const events = [
    on('6/8/2026', 'yesterday'),
    on('6/9/2026', 'today'),
    on('6/10/2026', 'tomorrow'),
    on('06/10/2026 07:30', 'tomorrow with a time'),
    on('12/1/2026', 'later'),
    on('', 'empty'),
    on(undefined, 'no date field'),
    { Water: 'no details' },
    on('13/45/2026', 'out of range'),
    on('3/7', 'no year'),
  ];
  const kept = ['tomorrow', 'tomorrow with a time', 'later'];

  it.each([
    ['just after midnight', local(2026, 6, 9, 0, 0).getTime() + 1],
    ['at noon', local(2026, 6, 9, 12)],
    ['a minute before the next midnight', local(2026, 6, 9, 23, 59)],
  ])('on the day of a stocking, %s, keeps only the later days', (_name, now) => {
    // The table mixes a number with Date objects, and Number turns either into milliseconds. The
    // first row is one millisecond past midnight because midnight itself still keeps today's
    // event, as the next test shows.
    const result = dateFilter(events, () => Number(now));
    expect(result.map((event) => event.Water)).toEqual(kept);
  });

  it('keeps an event at the very instant its day begins', () => {
    // The bound is inclusive: an event is dropped only once its local midnight lies before the
    // clock's time, so at equality 'today' stays.
    const result = dateFilter(events, () => local(2026, 6, 9).getTime());
    expect(result.map((event) => event.Water)).toEqual(['today', ...kept]);
  });

  it('at UTC midnight, still the previous local evening, keeps the local today', () => {
    // 00:30 UTC on 10 June is 19:30 on 9 June in this zone: 10 June has not begun here.
    const now = Date.UTC(2026, 5, 10, 0, 30);
    // Confirms that the chosen instant is still 9 June locally. A filter working by UTC days would
    // take it for 10 June.
    expect(new Date(now).getDate()).toBe(9);
    expect(dateFilter(events, () => now).map((event) => event.Water)).toEqual(kept);
  });

  it('reads the clock while it runs, and leaves its input as it was', () => {
    // The same clock function is passed twice while the variable behind it moves on. At noon on 9
    // June three events remain; at 00:01 on 10 June both events of that day have begun, which
    // leaves 'later'. A time remembered from the first call would fail this.
    let now = local(2026, 6, 9, 12).getTime();
    const input = [...events];
    const clock = () => now;
    expect(dateFilter(input, clock)).toHaveLength(3);
    now = local(2026, 6, 10, 0, 1).getTime();
    expect(dateFilter(input, clock).map((event) => event.Water)).toEqual(['later']);
    expect(input).toEqual(events);
  });

  it('of an empty list is an empty list', () => {
    expect(dateFilter([], () => 0)).toEqual([]);
  });
});

describe('date order', () => {
  it('sorts by date, undated and unreadable dates last in their input order', () => {
    const list = [
      on('', 'empty'),
      on('12/1/2026', 'december'),
      { Water: 'no details' },
      on('13/45/2026', 'out of range'),
      on('06/10/2026 07:30', 'june 10'),
      on('6/9/2026', 'june 9'),
      on('1/2/2027', 'next january'),
    ];
    expect(sortByDate(list).map((event) => event.Water)).toEqual([
      'june 9',
      'june 10',
      'december',
      'next january',
      'empty',
      'no details',
      'out of range',
    ]);
    // The undated event that was sorted towards the end is still first in the source list, so
    // sorting has to work on a copy.
    expect(list[0]?.Water).toBe('empty');
  });

  it('orders the edges of the calendar as the dates they read as', () => {
    // 9/13/275760 holds the last instant a Date can represent, midnight UTC of that day. Local
    // midnight in this zone comes hours later and is already out of range.
    const texts = ['2/29/2028', '2/29/2027', '2/29/2000', '2/29/1900', '4/31/2026', '4/30/2026', '12/31/99', '1/1/100', '0/1/2026',
      '2/29/0', '3/1/0', '12/31/275759', '1/1/275761', '9/13/275760', '1/1/999999', '11/31/2026', '12/31/2026',
      // Forms other than digits/digits/digits, and digits that make no date.
      ' 6 /9/2026', '\t6\t/8/2026', '\u00a06/7/2026', '6/9th/2026', '6/06/2026 10:00', '1/5/2026/extra', '6/9/26', '3/7', '3', '',
      '6a/9/2026', '6.5/9/2026', ' /9/2026', '6/ 9/2026', '6/9/y2026', '2026-06-09', '99999999999999999999/1/2026', '1/1/0099999', '1//2026'];
    // Builds the expected order the slow way: read each date, sort by time, put undefined last.
    // Array sort is stable, so texts with equal dates and texts without a date keep their input
    // order, and the sort under test has to match that too.
    const reference = texts
      .map((text) => ({ text, time: readStockingDate(on(text))?.getTime() }))
      .sort((a, b) => (a.time === undefined ? (b.time === undefined ? 0 : 1) : b.time === undefined ? -1 : a.time - b.time))
      .map(({ text }) => text);
    expect(sortByDate(texts.map((text) => on(text))).map((event) => event.Water)).toEqual(reference);
  });

  it("puts a reply's records, not read yet, in the order of their events once read", () => {
    const records: Record<string, unknown>[] = [
      { EventDetails: { StockingDate: '6/9/2026', Extra: { nested: true } } },
      { EventDetails: 'not a record' },
      { EventDetails: { StockingDate: 20260501 } },
      { EventDetails: null },
      { EventDetails: [] },
      {},
      { EventDetails: { StockingDate: '5/1/2026' } },
    ];
    // Works on a clone, so reading can't alter the raw records that dateOrder gets next. Each
    // Water is replaced by the record's index, which makes the sorted events comparable with a
    // list of positions.
    const read = structuredClone(records).map((record, index) => ({ ...readStockingEvent(record), Water: String(index) }));
    expect(dateOrder(records)).toEqual(sortByDate(read).map((event) => Number(event.Water)));
    // Position 6 is 1 May and position 0 is 9 June; the rest follow in input order. The number
    // 20260501 counts as no date, so position 2 stays among the undated.
    expect(dateOrder(records)).toEqual([6, 0, 1, 2, 3, 4, 5]);
  });

  it('orders a list too long to pack each position beside its day', () => {
    const june = on('6/9/2026');
    // Fills 1,048,576 places with one shared object, which keeps the list cheap to build. With the
    // three others it has 1,048,579 entries, and the undated one starts in front so that it has to
    // travel the whole way to the end.
    const list = [on(undefined, 'undated'), ...Array<StockingEvent>(2 ** 20).fill(june), on('6/10/2026', 'later'), on('1/2/2026', 'first')];
    const sorted = sortByDate(list);
    expect(sorted).toHaveLength(list.length);
    expect([sorted[0], sorted[1], sorted.at(-2), sorted.at(-1)].map((event) => event?.Water)).toEqual(['first', '6/9/2026', 'later', 'undated']);
  });

  it('gives an event its date as key', () => {
    expect(orderByDate(on('6/10/2026'))?.getTime()).toBe(local(2026, 6, 10).getTime());
  });
});
