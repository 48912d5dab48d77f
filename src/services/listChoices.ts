/**
 * What the user last chose on each near-me list, kept across starts in the
 * key-value store: the search distance and whether the results show as a list
 * or on a map. A first visit has neither, and the list then starts as it
 * always did (5 miles, as a list).
 */
import type { KeyValueStore } from '../platform/types';

/** The store's key of every list's choices. */
export const LIST_CHOICES_KEY = 'listChoices';

export type ResultsView = 'list' | 'map';

export interface ListChoice {
  distance?: number;
  view?: ResultsView;
}

type Choices = Record<string, ListChoice>;

const DISTANCES: readonly number[] = [5, 15, 25, 50];

/** The stored choices, each field only when it is one the app offers; anything unreadable counts as none. */
function read(text: string | null): Choices {
  let value: unknown;
  try {
    value = text === null ? {} : JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const choices: Choices = {};
  for (const [list, given] of Object.entries(value as Record<string, unknown>)) {
    if (typeof given !== 'object' || given === null) continue;
    const { distance, view } = given as Record<string, unknown>;
    const choice: ListChoice = {};
    if (typeof distance === 'number' && DISTANCES.includes(distance)) choice.distance = distance;
    if (view === 'list' || view === 'map') choice.view = view;
    choices[list] = choice;
  }
  return choices;
}

export class ListChoices {
  constructor(private readonly store: KeyValueStore) {}

  /** The list's last choices; none when there are none, or the store cannot be read. */
  async recall(list: string): Promise<ListChoice> {
    try {
      await this.store.load();
      return { ...read(this.store.getItem(LIST_CHOICES_KEY))[list] };
    } catch {
      return {};
    }
  }

  /**
   * Keeps a choice of the list beside its others and those of the other lists. A store that
   * refuses it changes nothing on the screen: only the next start cannot use it.
   */
  async remember(list: string, choice: ListChoice): Promise<void> {
    try {
      await this.store.load();
      await this.store.update(LIST_CHOICES_KEY, (text) => {
        const choices = read(text);
        return JSON.stringify({ ...choices, [list]: { ...choices[list], ...choice } });
      });
    } catch {
      // Nothing to do: the choice holds on the screen until it is left.
    }
  }
}
