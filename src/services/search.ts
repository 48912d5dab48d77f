/**
 * Searching a long list as the user types: every row's texts are folded once
 * (accents off, one case) into a key, and each keystroke only looks for the
 * typed words in those keys, so a list of thousands filters in a moment.
 */

/** Only printable ASCII: nothing to decompose, so the costly normalising is skipped. */
const PLAIN = /^[\x20-\x7e]*$/;
/** Combining marks (accents, cedillas, rings) that NFD splits off their letters. */
const MARKS = /\p{M}/gu;

/**
 * Text as it is compared: letters without their accents (é, è and e alike) and
 * in one case, with the full case folding that upper-casing gives (ß and ss
 * alike).
 */
export function fold(text: string): string {
  if (PLAIN.test(text)) return text.toLowerCase();
  return text.toUpperCase().toLowerCase().normalize('NFD').replace(MARKS, '');
}

/** The folded words of what the user typed; blanks between them do not count. */
export function searchWords(query: string): string[] {
  return fold(query).split(/\s+/).filter(Boolean);
}

/** Rows with their folded keys, made once for a list of rows. */
export interface SearchIndex<T> {
  readonly items: readonly T[];
  readonly keys: readonly string[];
}

/** The index of `items`: each one's texts (name, town) folded and joined by line breaks, which no typed word holds. */
export function searchIndex<T>(items: readonly T[], textsOf: (item: T) => readonly unknown[]): SearchIndex<T> {
  const keys = items.map((item) =>
    textsOf(item)
      .map((text) => (typeof text === 'string' ? fold(text) : ''))
      .join('\n'),
  );
  return Object.freeze({ items, keys: Object.freeze(keys) });
}

/** The items, in their order, whose texts hold every word (anywhere in any of them). */
export function matching<T>(index: SearchIndex<T>, words: readonly string[]): readonly T[] {
  if (words.length === 0) return index.items;
  const found: T[] = [];
  const { items, keys } = index;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (words.every((word) => key.includes(word))) found.push(items[i]!);
  }
  return Object.freeze(found);
}

/** Lists longer than this get a search bar. */
export const SEARCHABLE_AFTER = 20;

/** How many rows the search leaves of how many: "12 of 376". */
export function matchCount(shown: number, total: number): string {
  return `${shown} of ${total}`;
}

/** What a search that leaves no row says. */
export function noMatch(query: string): string {
  return `No results match \u201c${query.trim()}\u201d.`;
}
