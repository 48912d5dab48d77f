import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/** Reading or writing before `load` has completed would see, or overwrite, an empty store. */
export class StoreNotLoaded extends Error {
  override name = 'StoreNotLoaded';
  constructor() {
    super('The key-value store has not been loaded yet');
  }
}

/**
 * Capacitor Preferences (UserDefaults / SharedPreferences on phones, the
 * browser's storage on the web) behind an in-memory mirror, so that reads and
 * writes are synchronous for their callers. Writes reach the durable store one
 * after the other, in call order; a refused write is reported to the listeners,
 * and the mirror goes back to what the durable store holds, unless a later
 * write of the same key is already on its way.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  /** What the durable store is known to hold, for putting the mirror back after a refusal. */
  private readonly durable = new Map<string, string>();
  /** Writes queued or under way, per key. */
  private readonly pending = new Map<string, number>();
  private chain: Promise<void> = Promise.resolve();
  private firstError: Error | undefined;
  private readonly listeners: ((error: Error) => void)[] = [];
  private loading: Promise<void> | undefined;
  private loaded = false;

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
    return this.mirror.has(key) ? this.mirror.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    if (!this.loaded) throw new StoreNotLoaded();
    this.mirror.set(key, value);
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    this.chain = this.chain.then(async () => {
      try {
        await Preferences.set({ key, value });
        this.durable.set(key, value);
      } catch (cause) {
        const error = cause instanceof Error ? cause : new Error(String(cause));
        this.firstError ??= error;
        if (this.pending.get(key) === 1) {
          const saved = this.durable.get(key);
          if (saved === undefined) this.mirror.delete(key);
          else this.mirror.set(key, saved);
        }
        for (const listener of this.listeners) {
          try {
            listener(error);
          } catch {
            // One listener's fault must not stop the others or the writes behind.
          }
        }
      } finally {
        this.pending.set(key, this.pending.get(key)! - 1);
      }
    });
  }

  async flush(): Promise<void> {
    await this.chain;
    if (this.firstError) {
      const error = this.firstError;
      this.firstError = undefined;
      throw error;
    }
  }

  onWriteError(listener: (error: Error) => void): void {
    this.listeners.push(listener);
  }
}
