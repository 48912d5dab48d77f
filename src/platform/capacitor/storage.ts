import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/**
 * Capacitor Preferences (UserDefaults / SharedPreferences on phones, the
 * browser's storage on the web) behind an in-memory mirror, so that reads and
 * writes are synchronous for their callers. Writes reach the durable store in
 * call order; a refused write is reported to the listeners.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  private chain: Promise<void> = Promise.resolve();
  private firstError: Error | undefined;
  private readonly listeners: ((error: Error) => void)[] = [];
  private loading: Promise<void> | undefined;

  load(): Promise<void> {
    this.loading ??= (async () => {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) this.mirror.set(key, value);
      }
    })();
    return this.loading;
  }

  getItem(key: string): string | null {
    return this.mirror.has(key) ? this.mirror.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    this.mirror.set(key, value);
    this.chain = this.chain.then(async () => {
      try {
        await Preferences.set({ key, value });
      } catch (cause) {
        const error = cause instanceof Error ? cause : new Error(String(cause));
        this.firstError ??= error;
        for (const listener of this.listeners) listener(error);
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
