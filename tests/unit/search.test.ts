/*
 * Checks a text search that ignores accents and case. `searchIndex` takes the searchable fields of
 * each row, `searchWords` turns typed text into folded words, and `matching` returns the rows that
 * hold all those words, in list order.
 */
import { describe, expect, it } from 'vitest';
import { fold, matchCount, matching, noMatch, searchIndex, searchWords } from '../../src/services/search';

describe('folding', () => {
  it.each([
    ['Café', 'cafe'],
    ['CRÈME BRÛLÉE', 'creme brulee'],
    ['Sainte-Thérèse', 'sainte-therese'],
    ['Ångström Ñandú', 'angstrom nandu'],
    ['Cafe\u0301 already decomposed', 'cafe already decomposed'],
    ['Straße', 'strasse'],
    ['İstanbul', 'istanbul'],
    ['Plain Bait & Tackle', 'plain bait & tackle'],
    ['', ''],
  ])('%j reads as %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('splits what was typed into folded words, blanks aside', () => {
    expect(searchWords('  Crème   BRÛLÉE ')).toEqual(['creme', 'brulee']);
    expect(searchWords('   ')).toEqual([]);
  });
});

describe('matching', () => {
  const rows = [
    { name: 'Café Crème Bait', town: 'Quellbridge' },
    { name: 'Quellbridge Market', town: 'Sainte-Thérèse' },
    { name: 'Mill Pond Tackle', town: null },
    { name: 'Dock Shop', town: 'Pellham' },
  ];
  // The fields of a row must stay apart in the index: run together, 'Dock Shop' and 'Pellham'
  // would wrongly match "shoppel". A null town is allowed and simply adds nothing to find.
  const index = searchIndex(rows, (row) => [row.name, row.town]);
  const names = (words: string) => matching(index, searchWords(words)).map((row) => row.name);

  it.each([
    ['every row for no words', '', ['Café Crème Bait', 'Quellbridge Market', 'Mill Pond Tackle', 'Dock Shop']],
    ['by name, accents and case aside', 'CAFE', ['Café Crème Bait']],
    ['by town, in list order', 'quellbridge', ['Café Crème Bait', 'Quellbridge Market']],
    ['every word, each anywhere in name or town', 'market therese', ['Quellbridge Market']],
    ['no row for a word that none holds', 'cafe pellham', []],
    ['within a word', 'ack', ['Mill Pond Tackle']],
    ['never across name and town', 'shoppel', []],
  ])('%s', (_case, typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });

  it('says how many are left, and that none are', () => {
    expect(matchCount(12, 376)).toBe('12 of 376');
    // The blanks around the typed text are dropped before it is quoted.
    expect(noMatch(' zzqx ')).toBe('No results match “zzqx”.');
  });
});
