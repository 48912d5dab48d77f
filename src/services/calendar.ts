/**
 * Stockings as an iCalendar file (RFC 5545), for a browser where the app cannot
 * post notifications itself: one all-day event per stocking, with a reminder
 * at the time the user chose. Each event's UID is made from the stocking, so a
 * second import of the same stockings updates them instead of adding copies.
 */

export interface CalendarEntry {
  uid: string;
  /** Local midnight of the stocking's day. */
  day: Date;
  summary: string;
  description: string;
  location?: string;
  /** The reminder's moment, in milliseconds since the epoch. */
  alarmAt: number;
}

const PRODUCT = '-//Riverwise//Trout stocking alerts//EN';
/** RFC 5545: a content line is at most 75 octets before its break. */
const LINE_OCTETS = 75;

/** A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". */
export function escapeText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

const octets = (text: string) => new TextEncoder().encode(text).length;

/**
 * A content line folded into pieces of at most 75 octets, each further piece
 * after a line break and one blank; a character is never split.
 */
export function foldLine(line: string): string {
  if (octets(line) <= LINE_OCTETS) return line;
  const pieces: string[] = [];
  let piece = '';
  let used = 0;
  for (const character of line) {
    const size = octets(character);
    // A folded piece begins with the blank, which counts toward its length.
    const limit = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (used + size > limit) {
      pieces.push(piece);
      piece = '';
      used = 0;
    }
    piece += character;
    used += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const two = (value: number) => String(value).padStart(2, '0');

/** A DATE value of the local calendar day: 20260611. */
function dateValue(day: Date): string {
  return `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

/** A DATE-TIME value in UTC: 20260610T230000Z. */
function utcValue(time: number): string {
  const date = new Date(time);
  return `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
}

/** The next calendar day, by the calendar's fields, so that a day of 23 or 25 hours is still one day. */
function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** The file's text, lines ended by CRLF; `now` is the moment written as each event's DTSTAMP. */
export function calendarFile(entries: readonly CalendarEntry[], now: number): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODUCT}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  for (const entry of entries) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${entry.uid}`,
      `DTSTAMP:${utcValue(now)}`,
      `DTSTART;VALUE=DATE:${dateValue(entry.day)}`,
      `DTEND;VALUE=DATE:${dateValue(nextDay(entry.day))}`,
      `SUMMARY:${escapeText(entry.summary)}`,
      `DESCRIPTION:${escapeText(entry.description)}`,
    );
    if (entry.location) lines.push(`LOCATION:${escapeText(entry.location)}`);
    lines.push(
      'TRANSP:TRANSPARENT',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(entry.summary)}`,
      // At a moment rather than hours from the day's start: a day that changes its clock is not 24 hours long.
      `TRIGGER;VALUE=DATE-TIME:${utcValue(entry.alarmAt)}`,
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
