// Reminders are made from the phone's clock, in a zone that changes it twice a year.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { calendarFile, escapeText, foldLine } from '../../src/services/calendar';
import { createFakePlatform } from '../../src/platform/fake';
import { KeptResults } from '../../src/services/keptResults';
import { MyWatersService } from '../../src/services/myWaters';
import type { StockingEvent } from '../../src/services/records';

/**
 * Length in UTF-8 bytes, the unit of the folding limit: 'é' counts two and a fish emoji four,
 * though string length says one and two.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;

/**
 * The details are spread last, so a case can replace one default, such as the meeting place, and
 * keep the others.
 */
const ev = (water: string, date: string, details: Partial<NonNullable<StockingEvent['EventDetails']>> = {}, section?: number): StockingEvent => ({
  Water: water,
  ...(section === undefined ? {} : { Section: section }),
  EventDetails: { StockingDate: date, MeetingPlace: 'Dam access lot', MeetingTime: '9:00 AM', Hatchery: 'Fernhill', ...details },
});

/**
 * The clock stands at noon on 1 June 2026 (months count from 0). New York is four hours behind UTC
 * then, which gives the stamp 16:00Z expected below.
 */
function service(now = new Date(2026, 5, 1, 12, 0).getTime()) {
  const platform = createFakePlatform();
  return new MyWatersService({
    store: platform.storage,
    notifications: platform.notifications,
    backgroundCheck: () => undefined,
    log: platform.log,
    analytics: { trackEvent: () => undefined },
    kept: new KeptResults(platform.dataFiles, platform.log),
    // The events are handed straight to `calendar`, so making a file must not depend on a fetch;
    // this one fails if tried.
    fetchCounty: () => Promise.reject(new Error('offline')),
    serviceBase: '/',
    now: () => now,
  });
}

/** The file as a calendar reads it: its events with their reminders. */
function read(bytes: Uint8Array) {
  const text = new TextDecoder().decode(bytes);
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    text,
    calendar,
    events: calendar.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      // An event without a reminder makes the next line throw, so each event read is known to
      // carry one.
      const alarm = component.getFirstSubcomponent('valarm')!;
      // Read as an absolute moment, not an offset from the start, and turned into UTC so that
      // expectations do not depend on how the zone is written.
      const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Time;
      return {
        uid: event.uid,
        summary: event.summary,
        description: event.description,
        location: event.location,
        start: event.startDate.toString(),
        allDay: event.startDate.isDate,
        end: event.endDate.toString(),
        stamp: (component.getFirstPropertyValue('dtstamp') as ICAL.Time).toString(),
        action: alarm.getFirstPropertyValue('action'),
        trigger: trigger.toJSDate().toISOString(),
      };
    }),
  };
}

describe('a calendar file of stockings', () => {
  it('is read back by an iCalendar reader: one all-day event per stocking, each with a reminder at the chosen time', async () => {
    const waters = service();
    await waters.load();
    const file = waters.calendar(
      'Glenmarra',
      [ev('Quell Creek', '6/11/2026', {}, 2), ev('Fenwick Pond', '11/1/2026', { MeetingPlace: 'Lot 3; by the pier, north end' }), ev('Undated Run', '')],
      'stockings.ics',
    );
    expect(file.name).toBe('stockings.ics');
    expect(file.type).toBe('text/calendar');
    const { calendar, events } = read(file.bytes);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toMatch(/Riverwise/);
    // Three stockings go in and two events come out: Undated Run has no date to place it on. The
    // end is the day after the start because an all-day event's end is exclusive. Six in the
    // evening on 10 June is 22:00 UTC in summer time.
    expect(events).toEqual([
      {
        uid: expect.stringMatching(/^stocking-glenmarra-[0-9a-z]+@riverwise$/),
        summary: 'Trout stocking: Quell Creek, Section 2',
        description: 'Glenmarra County.\nMeeting place: Dam access lot.\nTime: 9:00 AM.\nHatchery: Fernhill.',
        location: 'Dam access lot',
        start: '2026-06-11',
        allDay: true,
        end: '2026-06-12',
        stamp: '2026-06-01T16:00:00Z',
        action: 'DISPLAY',
        trigger: '2026-06-10T22:00:00.000Z',
      },
      expect.objectContaining({
        summary: 'Trout stocking: Fenwick Pond',
        location: 'Lot 3; by the pier, north end',
        start: '2026-11-01',
        end: '2026-11-02',
        // 6 pm the evening before, New York still on summer time.
        trigger: '2026-10-31T22:00:00.000Z',
      }),
    ]);
    // The chosen time applies to files made from now on; the file above was read while the evening
    // default still held.
    await waters.setTime('morning');
    const [morning] = read(waters.calendar('Glenmarra', [ev('Fenwick Pond', '11/1/2026')], 'x.ics').bytes).events;
    // 7 am on the day the clock goes back: an hour later in UTC than 7 hours after its midnight.
    expect(morning!.trigger).toBe('2026-11-01T12:00:00.000Z');
  });

  it('gives a stocking the same UID in every file, so that a second import updates it', async () => {
    const first = read(service().calendar('Glenmarra', [ev('Quell Creek', '6/11/2026'), ev('Fenwick Pond', '6/14/2026')], 'a.ics').bytes).events;
    // Everything that may differ between two exports differs here: the clock, the meeting time,
    // the leading zero in the date and the position in the file. The UID may depend on none of
    // them.
    const again = read(service(new Date(2026, 5, 5).getTime()).calendar('Glenmarra', [ev('Fenwick Pond', '06/14/2026', { MeetingTime: '10:00 AM' })], 'b.ics').bytes).events;
    expect(again[0]!.uid).toBe(first[1]!.uid);
    // Two stockings in one county still need different UIDs, or importing one would overwrite the
    // other.
    expect(new Set(first.map((event) => event.uid)).size).toBe(2);
  });

  it('escapes text, folds long lines at 75 octets without splitting a character, and ends every line with CRLF', () => {
    // Holds each mark that needs escaping except a line break, along with characters of two and
    // three octets, and is long enough to be folded.
    const water = 'Ōtter Creek, the "long" reach; below the old mill\\dam — a name far longer than one line can hold, ünd more';
    const text = calendarFile(
      [{ uid: 'u1@riverwise', day: new Date(2026, 5, 11), summary: water, description: 'Line one\nLine two, with; marks', alarmAt: new Date(2026, 5, 10, 18).getTime() }],
      Date.UTC(2026, 5, 1),
    );
    expect(text.endsWith('\r\n')).toBe(true);
    // The closing CRLF is cut off first, since splitting would otherwise give an empty last line.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => !line.includes('\n') && !line.includes('\r'))).toBe(true);
    expect(Math.max(...lines.map(octets))).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Reading the file back undoes both folding and escaping, so equal text proves that the two
    // steps do not damage each other.
    const [event] = read(new TextEncoder().encode(text)).events;
    expect(event!.summary).toBe(water);
    expect(event!.description).toBe('Line one\nLine two, with; marks');
  });

  it.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['one\r\ntwo\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %j as %j', (value, escaped) => {
    // The backslash has to be doubled before the other marks get theirs, or the added ones would
    // be doubled too. A CRLF pair becomes one \n, not two.
    expect(escapeText(value)).toBe(escaped);
  });

  // The wide characters straddle the limit. SUMMARY:xy takes 10 octets and 16 fish bring it to 74,
  // so the next fish would span 74 to 78; the first piece has to stop at 74, not 75.
  it.each([
    ['plain letters', `SUMMARY:${'a'.repeat(200)}`],
    ['letters of two octets', `SUMMARY:${'é'.repeat(120)}`],
    ['letters of four octets', `SUMMARY:xy${'🐟'.repeat(50)}`],
  ])('folds a long line of %s into pieces of at most 75 octets, the blank counted, between characters', (_, line) => {
    // As the file holds it: a character split between two pieces would not survive being written as UTF-8.
    const pieces = new TextDecoder().decode(new TextEncoder().encode(foldLine(line))).split('\r\n');
    // More than two pieces means that a full continuation line is checked too, where the leading
    // blank uses up one of the 75 octets.
    expect(pieces.length).toBeGreaterThan(2);
    expect(Math.max(...pieces.map(octets))).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    // Unfolds by dropping exactly one leading blank from each later piece; a lost or doubled
    // character would show here.
    expect(pieces.map((piece, index) => (index === 0 ? piece : piece.slice(1))).join('')).toBe(line);
  });
});
