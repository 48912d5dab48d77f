import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/** Reading or writing before `load` has completed would see, or overwrite, an empty store. */
export class StoreNotLoaded extends Error {
  override name = 'StoreNotLoaded';
  constructor() {
    super('The key-value store has not been loaded yet');
  }
}

/** Where the Preferences plugin keeps its values in a browser's local storage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Capacitor Preferences (UserDefaults / SharedPreferences on phones, the
 * browser's storage on the web) behind an in-memory mirror, so that reads are
 * synchronous for their callers.
 *
 * A change is a function of the value held now: the mirror shows it at once,
 * then it is applied again, in call order, to the value the durable store holds
 * at the moment of writing, so that a change made by another window in between
 * is kept. The returned promise is the durable store's answer; after a refusal
 * the mirror shows what the durable store keeps. In a browser the mirror
 * follows the other windows' writes through `storage` events, and each
 * read-and-write of the durable store holds the browser's lock on its key
 * (Web Locks): without it, two windows writing at once could each read the
 * value from before the other's write, and one change would be lost.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  /** What the durable store is known to hold. */
  private readonly durable = new Map<string, string>();
  /** Changes queued or under way, per key. */
  private readonly pending = new Map<string, number>();
  private chain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(key: string) => void>();
  private loading: Promise<void> | undefined;
  private loaded = false;

  constructor(
    private readonly events: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
    private readonly locks: Pick<LockManager, 'request'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
  ) {}

  load(): Promise<void> {
    this.loading ??= (async () => {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) {
          this.mirror.set(key, value);
          this.durable.set(key, value);
        }
      }
      this.events?.addEventListener('storage', (event) => this.followOtherWindow(event as StorageEvent));
      this.loaded = true;
    })().catch((error: unknown) => {
      // A failed load may be tried again on the next screen that needs the store.
      this.loading = undefined;
      this.mirror.clear();
      this.durable.clear();
      throw error;
    });
    return this.loading;
  }

  getItem(key: string): string | null {
    if (!this.loaded) throw new StoreNotLoaded();
    return this.mirror.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.update(key, () => value);
  }

  update(key: string, change: (value: string | null) => string): Promise<void> {
    if (!this.loaded) return Promise.reject(new StoreNotLoaded());
    let shown: string;
    try {
      shown = change(this.getItem(key));
    } catch (error) {
      return Promise.reject(error);
    }
    this.mirror.set(key, shown);
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const readAndWrite = async () => {
      const { value: now } = await Preferences.get({ key });
      const next = change(now);
      await Preferences.set({ key, value: next });
      this.durable.set(key, next);
    };
    const write = this.chain.then(async () => {
      try {
        await (this.locks ? this.locks.request(`preferences:${key}`, readAndWrite) : readAndWrite());
      } catch (error) {
        const held = (await Preferences.get({ key }).catch(() => undefined))?.value;
        if (typeof held === 'string') this.durable.set(key, held);
        throw error;
      } finally {
        this.pending.set(key, this.pending.get(key)! - 1);
        if (this.pending.get(key) === 0) this.showDurable(key);
      }
    });
    this.chain = write.catch(() => undefined);
    return write;
  }

  /** Called when the value of a key changed for another reason than this window's own change. */
  onChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Once no change of the key is on its way, the mirror shows what the durable store holds. */
  private showDurable(key: string): void {
    const before = this.mirror.get(key);
    const held = this.durable.get(key);
    if (held === undefined) this.mirror.delete(key);
    else this.mirror.set(key, held);
    if (before !== held) this.tell(key);
  }

  private followOtherWindow(event: StorageEvent): void {
    if (event.key === null) {
      // The whole storage was cleared elsewhere.
      for (const key of [...this.durable.keys()]) this.followValue(key, null);
      return;
    }
    if (!event.key.startsWith(WEB_PREFIX)) return;
    const key = event.key.slice(WEB_PREFIX.length);
    // Events come a while after their write, and another write (this window's own, say) may have come
    // since: what the store holds now counts, not the value the event carries.
    void Preferences.get({ key }).then(
      ({ value }) => this.followValue(key, value),
      () => this.followValue(key, event.newValue),
    );
  }

  private followValue(key: string, value: string | null): void {
    if (value === null) this.durable.delete(key);
    else this.durable.set(key, value);
    // A change of this window on its way is applied to this value when it is written.
    if (!this.pending.get(key)) this.showDurable(key);
  }

  private tell(key: string): void {
    for (const listener of this.listeners) {
      try {
        listener(key);
      } catch {
        // One listener's fault must not keep the others from hearing of the change.
      }
    }
  }
}
