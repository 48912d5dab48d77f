/** The trophy store's failures, apart from its code so that a screen can tell them even before that code has loaded. */

/** Base of the store's failures, so a screen can catch them as one kind. */
export class TrophyStoreError extends Error {}

/**
 * The stored text is not a list of trophies (not JSON, not an array, or an
 * array holding something other than records), or the key-value store has
 * not been loaded yet. Nothing was read and nothing was written.
 */
export class TrophyStoreUnreadable extends TrophyStoreError {
  override name = 'TrophyStoreUnreadable';
  constructor(
    readonly reason: 'not-loaded' | 'not-json' | 'not-a-list',
    options?: { cause?: unknown },
  ) {
    super(`The saved trophies could not be read (${reason})`, options);
  }
}

/** The key-value store refused to keep the new value; it still holds the former one. */
export class TrophyStoreRefused extends TrophyStoreError {
  override name = 'TrophyStoreRefused';
  constructor(options?: { cause?: unknown }) {
    super('The trophies could not be written to the store', options);
  }
}

/**
 * A form's save found the trophy changed by another window in the same
 * members the form changed, to other values: nothing was written. `stored` is
 * the trophy as the other window saved it.
 */
export class TrophyEditConflict extends TrophyStoreError {
  override name = 'TrophyEditConflict';
  constructor(
    readonly members: readonly string[],
    readonly stored: Readonly<Record<string, unknown>>,
  ) {
    super(`The trophy was changed elsewhere (${members.join(', ')})`);
  }
}
