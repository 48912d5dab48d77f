import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { matchCount, matching, noMatch, searchIndex, searchWords, SEARCHABLE_AFTER } from '../services/search';

export interface ListSearch<T> {
  /** What the user typed. */
  query: Ref<string>;
  /** Whether the list is long enough to have a search bar. */
  searchable: ComputedRef<boolean>;
  /** Whether typed words are filtering the rows. */
  active: ComputedRef<boolean>;
  /** The rows to draw: those that match while a search is active, else all of them. */
  shown: ComputedRef<readonly T[]>;
  /** "12 of 376" while a search is active (and that no row matches, when none does); empty otherwise. */
  summary: ComputedRef<string>;
}

/**
 * A long list's search: `rows` are the list's rows in their order, `textsOf` what each row is found by
 * (its name and town). The rows' folded keys are made once, at the first word typed into a list of
 * rows, so that each keystroke afterwards only compares texts.
 */
export function useListSearch<T>(rows: () => readonly T[], textsOf: (row: T) => readonly unknown[]): ListSearch<T> {
  const query = ref('');
  const all = computed(rows);
  const index = computed(() => searchIndex(all.value, textsOf));
  const words = computed(() => searchWords(query.value));
  const searchable = computed(() => all.value.length > SEARCHABLE_AFTER);
  const active = computed(() => searchable.value && words.value.length > 0);
  const shown = computed(() => (active.value ? matching(index.value, words.value) : all.value));
  const summary = computed(() => {
    if (!active.value) return '';
    const count = matchCount(shown.value.length, all.value.length);
    return shown.value.length > 0 ? count : `${count}. ${noMatch(query.value)}`;
  });
  return { query, searchable, active, shown, summary };
}
