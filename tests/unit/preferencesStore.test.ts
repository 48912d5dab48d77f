import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle, type Deferred } from '../../src/platform/fake';

// The phone's storage: what it holds, the writes that reached it in order,
// and a way to hold a write back or refuse it.
const phone = vi.hoisted(() => ({
  saved: new Map<string, string>(),
  reached: [] as string[],
  gates: [] as (Deferred<void> | Error)[],
  failKeys: undefined as Error | undefined,
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (phone.failKeys) throw phone.failKeys;
      return { keys: [...phone.saved.keys()] };
    },
    get: async ({ key }: { key: string }) => ({ value: phone.saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      const gate = phone.gates.shift();
      if (gate instanceof Error) throw gate;
      if (gate) await gate.promise;
      phone.saved.set(key, value);
      phone.reached.push(value);
    },
  },
}));

const { PreferencesStore, StoreNotLoaded } = await import('../../src/platform/capacitor/storage');

beforeEach(() => {
  phone.saved = new Map([['trophies', '[{"id":123456789}]']]);
  phone.reached = [];
  phone.gates = [];
  phone.failKeys = undefined;
});

describe('the durable key-value store', () => {
  it('refuses reads and writes until loaded, then serves what the phone holds', async () => {
    const store = new PreferencesStore();
    expect(() => store.getItem('trophies')).toThrow(StoreNotLoaded);
    expect(() => store.setItem('trophies', '[]')).toThrow(StoreNotLoaded);
    await store.load();
    expect(store.getItem('trophies')).toBe('[{"id":123456789}]');
    expect(phone.reached).toEqual([]);
  });

  it('tries a failed load again on the next call', async () => {
    const store = new PreferencesStore();
    phone.failKeys = new Error('bridge not ready');
    await expect(store.load()).rejects.toThrow('bridge not ready');
    phone.failKeys = undefined;
    await store.load();
    expect(store.getItem('trophies')).toBe('[{"id":123456789}]');
  });

  it('answers reads from the mirror at once and writes through in call order', async () => {
    const store = new PreferencesStore();
    await store.load();
    const slow = deferred<void>();
    phone.gates = [slow];
    store.setItem('trophies', '["first"]');
    store.setItem('trophies', '["second"]');
    expect(store.getItem('trophies')).toBe('["second"]');
    await settle();
    expect(phone.reached).toEqual([]);
    slow.resolve();
    await store.flush();
    expect(phone.reached).toEqual(['["first"]', '["second"]']);
    expect(phone.saved.get('trophies')).toBe('["second"]');
  });

  it('reports a refused write, fails the flush and puts the mirror back to what the phone holds', async () => {
    const store = new PreferencesStore();
    await store.load();
    const heard: string[] = [];
    store.onWriteError((error) => heard.push(error.message));
    phone.gates = [new Error('quota exceeded')];
    store.setItem('trophies', '[]');
    await expect(store.flush()).rejects.toThrow('quota exceeded');
    expect(heard).toEqual(['quota exceeded']);
    expect(store.getItem('trophies')).toBe('[{"id":123456789}]');
    await expect(store.flush()).resolves.toBeUndefined();
  });

  it('keeps the mirror when a later write of the key is already on its way', async () => {
    const store = new PreferencesStore();
    await store.load();
    phone.gates = [new Error('busy')];
    store.setItem('trophies', '["a"]');
    store.setItem('trophies', '["a","b"]');
    await expect(store.flush()).rejects.toThrow('busy');
    expect(store.getItem('trophies')).toBe('["a","b"]');
    expect(phone.saved.get('trophies')).toBe('["a","b"]');
  });
});
