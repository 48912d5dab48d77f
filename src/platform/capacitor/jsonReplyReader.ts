/**
 * A reply's text read as its pieces come in. The long replies (a county's
 * stockings, the agents within 50 miles) are JSON lists, and parsing one
 * whole once it has come is a single long task on a slow phone, right when
 * the list is to be shown. So a list's elements are parsed a run at a time
 * while the rest is still on its way, and only the last piece is left for
 * the end.
 *
 * The result is always what JSON.parse of the whole text gives: the pieces
 * are split only at the list's own commas (outside every string and nested
 * value), each run is parsed by JSON.parse itself, and whatever does not fit
 * that shape (not a list, a fault anywhere, text after the list) is left to
 * JSON.parse of the whole text at the end.
 */

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;

/** JSON's own blanks (space, tab, line feed, carriage return); a byte-order mark may come first. */
const isBlank = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;
const BLANKS_ONLY = /^[ \t\n\r]*$/;

type Stage = 'before' | 'list' | 'after' | 'whole';

export class JsonReplyReader {
  private readonly pieces: string[] = [];
  private stage: Stage = 'before';
  /** The list's text not parsed yet: it begins just after the opening bracket or after one of the list's commas. */
  private pending = '';
  /** How far into `pending` the scan has come, and its state there. */
  private scanned = 0;
  private depth = 1;
  private inString = false;
  /** Whether one of the list's commas has been passed: an empty element after it is a fault. */
  private separated = false;
  private readonly items: unknown[] = [];

  /** The next piece of the text, in order. */
  push(piece: string): void {
    this.pieces.push(piece);
    if (this.stage === 'before') this.begin();
    else if (this.stage === 'list') this.read(piece);
    else if (this.stage === 'after' && !BLANKS_ONLY.test(piece)) this.stage = 'whole';
  }

  /** The whole text, as it came. */
  text(): string {
    return this.pieces.join('');
  }

  /** The parsed list once the text is complete and a list, otherwise undefined (parse `text()` whole then). */
  list(): unknown[] | undefined {
    return this.stage === 'after' ? this.items : undefined;
  }

  /** Waits for the first character that is not a blank: a list is read in pieces, anything else whole. */
  private begin(): void {
    const text = this.text();
    let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    while (start < text.length && isBlank(text.charCodeAt(start))) start++;
    if (start === text.length) return;
    if (text.charCodeAt(start) !== OPEN_LIST) {
      this.stage = 'whole';
      return;
    }
    this.stage = 'list';
    this.read(text.slice(start + 1));
  }

  private read(piece: string): void {
    const text = (this.pending += piece);
    const length = text.length;
    let i = this.scanned;
    let depth = this.depth;
    let inString = this.inString;
    let lastComma = -1;
    let end = -1;
    let closing = 0;
    // Written out with character codes: a long list's text is scanned while the code is still new to the engine.
    while (i < length) {
      if (inString) {
        const quote = text.indexOf('"', i);
        if (quote < 0) {
          i = length;
          break;
        }
        // A quote after an odd run of backslashes is part of the string.
        let before = quote - 1;
        while (text.charCodeAt(before) === BACKSLASH) before--;
        inString = (quote - 1 - before) % 2 === 1;
        i = quote + 1;
        continue;
      }
      const code = text.charCodeAt(i);
      if (code === QUOTE) inString = true;
      else if (code === OPEN_LIST || code === OPEN_RECORD) depth++;
      else if (code === CLOSE_LIST || code === CLOSE_RECORD) {
        if (--depth === 0) {
          end = i;
          closing = code;
          break;
        }
      } else if (code === COMMA && depth === 1) lastComma = i;
      i++;
    }
    this.depth = depth;
    this.inString = inString;
    this.scanned = i;
    if (lastComma >= 0 && !this.take(text.slice(0, lastComma), false)) return;
    const from = lastComma + 1;
    if (end < 0) {
      this.pending = text.slice(from);
      this.scanned = i - from;
      return;
    }
    const rest = text.slice(end + 1);
    this.pending = '';
    if (!this.take(text.slice(from, end), true)) return;
    this.stage = closing === CLOSE_LIST && BLANKS_ONLY.test(rest) ? 'after' : 'whole';
  }

  /**
   * Parses a run of whole elements between the list's commas (`last`: the one
   * before the closing bracket, which may be empty only in an empty list);
   * false, and the text is left to be parsed whole, when it is no such run.
   */
  private take(run: string, last: boolean): boolean {
    const blank = BLANKS_ONLY.test(run);
    if (blank && (!last || this.separated)) {
      this.stage = 'whole';
      return false;
    }
    if (!last) this.separated = true;
    if (blank) return true;
    let values: unknown[];
    try {
      values = JSON.parse(`[${run}]`) as unknown[];
    } catch {
      this.stage = 'whole';
      return false;
    }
    for (const value of values) this.items.push(value);
    return true;
  }
}
