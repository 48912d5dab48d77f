/*
 * Tests a store that answers reads at once from a mirror in memory while its writes travel to the
 * phone's asynchronous storage. A mocked Preferences plugin plays the phone, and all stores in a
 * test share its state, so two stores act as two windows of one app. Gates hold or refuse single
 * writes to force the orders in which changes could get lost. Two views matter throughout: getItem
 * shows the mirror, while phone.saved and phone.reached show what was really written. A store must
 * be loaded before use.
 */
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

// Vitest moves this call above the imports, which is why the state it uses is made with
// vi.hoisted: an ordinary const would not be set up yet when the factory runs.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (phone.failKeys) throw phone.failKeys;
      return { keys: [...phone.saved.keys()] };
    },
    get: async ({ key }: { key: string }) => ({ value: phone.saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Each write takes one gate, in the order the writes arrive; once the list is empty, writes
      // pass freely.
      const gate = phone.gates.shift();
      // Thrown before anything is saved, so a refused write leaves the old value in place and does
      // not show in reached.
      if (gate instanceof Error) throw gate;
      if (gate) await gate.promise;
      // Saved and recorded only after the gate opens, so reached gives the order of completion,
      // not of calling.
      phone.saved.set(key, value);
      phone.reached.push(value);
    },
  },
}));

/**
 * Imported dynamically, after the mock and its state exist, so that the store gets the mocked
 * plugin.
 */
const { PreferencesStore, StoreNotLoaded } = await import('../../src/platform/capacitor/storage');

beforeEach(() => {
  // A new Map for each test; the mock looks up phone.saved at each call, so replacing it is
  // enough.
  phone.saved = new Map([['trophies', '[{"id":123456789}]']]);
  phone.reached = [];
  phone.gates = [];
  phone.failKeys = undefined;
});

/** A stand-in for the window, whose `storage` events the test sends. */
function fakeWindow() {
  const listeners: ((event: Event) => void)[] = [];
  return {
    addEventListener: (type: string, listener: (event: Event) => void) => void (type === 'storage' && listeners.push(listener)),
    /** Another window of the app wrote `value` under `key` (null: removed; key null: cleared). */
    otherWindow(key: string | null, value: string | null) {
      // The phone changes first and the event follows, as with a browser's storage event. This
      // path skips set, so it uses up no gate and leaves no trace in reached.
      if (key !== null) {
        if (value === null) phone.saved.delete(key);
        else phone.saved.set(key, value);
      } else phone.saved.clear();
      const event = { key: key === null ? null : `CapacitorStorage.${key}`, newValue: value } as unknown as Event;
      for (const listener of listeners) listener(event);
    },
    /** The event of a write that the store holds no more. */
    late(key: string, value: string) {
      // Unlike otherWindow, this leaves phone.saved alone: the event's value is already out of
      // date when it arrives.
      const event = { key: `CapacitorStorage.${key}`, newValue: value } as unknown as Event;
      for (const listener of listeners) listener(event);
    },
  };
}

async function loadedStore() {
  const events = fakeWindow();
  const store = new PreferencesStore(events as unknown as Window);
  await store.load();
  return { store, events };
}

/** The browser's locks, as one window after another holds them. */
function fakeLocks(): Pick<LockManager, 'request'> {
  let chain: Promise<unknown> = Promise.resolve();
  return {
    request: ((_name: string, callback: () => Promise<unknown>) => {
      // A callback starts only once the one before it has settled. The lock's name is ignored, so
      // all requests share a single queue.
      const run = chain.then(() => callback());
      // The chain swallows a failure so that the next holder still gets its turn; the caller still
      // sees the rejection through run.
      chain = run.catch(() => undefined);
      return run;
    }) as LockManager['request'],
  };
}

describe('the durable key-value store', () => {
  it('applies two windows\' changes one after the other through the browser\'s lock, so that neither is lost', async () => {
    const locks = fakeLocks();
    // Each store has its own window but both get the same locks, which is what makes them take
    // turns.
    const [one, two] = [new PreferencesStore(fakeWindow() as unknown as Window, locks), new PreferencesStore(fakeWindow() as unknown as Window, locks)];
    await Promise.all([one.load(), two.load()]);
    const held = deferred<void>();
    phone.gates = [held];
    const adding = one.update('trophies', (value) => JSON.stringify([...JSON.parse(value!), { id: 1 }]));
    // Lets the first update get as far as its held write before the second one begins.
    await settle();
    const removing = two.update('trophies', (value) => JSON.stringify(JSON.parse(value!).filter((trophy: { id: number }) => trophy.id !== 123456789)));
    await settle();
    held.resolve();
    await Promise.all([adding, removing]);
    // The list goes from [123456789] to [123456789, 1] to [1]. Had the second window read while
    // the first write was held, it would have saved an empty list, and the released write would
    // then have brought 123456789 back.
    expect(JSON.parse(phone.saved.get('trophies')!)).toEqual([{ id: 1 }]);
  });

  it('refuses reads and writes until loaded, then serves what the phone holds', async () => {
    const store = new PreferencesStore(undefined);
    expect(() => store.getItem('trophies')).toThrow(StoreNotLoaded);
    // Before loading, getItem throws at once, while setItem returns a rejected promise.
    await expect(store.setItem('trophies', '[]')).rejects.toThrow(StoreNotLoaded);
    await store.load();
    expect(store.getItem('trophies')).toBe('[{"id":123456789}]');
    expect(phone.reached).toEqual([]);
  });

  it('tries a failed load again on the next call', async () => {
    const store = new PreferencesStore(undefined);
    phone.failKeys = new Error('bridge not ready');
    await expect(store.load()).rejects.toThrow('bridge not ready');
    // The failed load must not be remembered: a store that kept the rejected promise would fail
    // here again.
    phone.failKeys = undefined;
    await store.load();
    expect(store.getItem('trophies')).toBe('[{"id":123456789}]');
  });

  it('answers reads from the mirror at once and writes through in call order', async () => {
    const { store } = await loadedStore();
    const slow = deferred<void>();
    // Only the first write is held. If the second did not wait for it, it would reach the phone
    // first and '["first"]' would end up as the saved value.
    phone.gates = [slow];
    const first = store.setItem('trophies', '["first"]');
    const second = store.setItem('trophies', '["second"]');
    // The mirror already shows the second value although neither write has reached the phone.
    expect(store.getItem('trophies')).toBe('["second"]');
    await settle();
    expect(phone.reached).toEqual([]);
    slow.resolve();
    await Promise.all([first, second]);
    expect(phone.reached).toEqual(['["first"]', '["second"]']);
    expect(phone.saved.get('trophies')).toBe('["second"]');
  });

  it('answers a refused write with its own rejection and shows what the phone kept, telling the listeners', async () => {
    const { store } = await loadedStore();
    const heard: string[] = [];
    store.onChange((key) => heard.push(key));
    phone.gates = [new Error('quota exceeded')];
    const refused = store.setItem('trophies', '[]');
    // The mirror takes the new value before the phone has answered, so a refusal has to put the
    // old one back.
    expect(store.getItem('trophies')).toBe('[]');
    await expect(refused).rejects.toThrow('quota exceeded');
    expect(store.getItem('trophies')).toBe('[{"id":123456789}]');
    // One entry only: setting the value is not announced to listeners, but its return to the
    // phone's value is.
    expect(heard).toEqual(['trophies']);
    // A refused write must not block the ones queued after it.
    await expect(store.setItem('trophies', '["next"]')).resolves.toBeUndefined();
  });

  it('applies each change to the value the phone holds when it is written', async () => {
    const { store, events } = await loadedStore();
    const slow = deferred<void>();
    phone.gates = [slow];
    // The change is a function of the current value, not a finished value, so it can run again on
    // newer data. It should therefore have no side effects.
    const append = (item: string) => (value: string | null) => JSON.stringify([...JSON.parse(value ?? '[]'), item]);
    const mine = store.update('list', append('mine'));
    // First run, on the mirror: 'list' is unset, so null becomes [] and then ["mine"]. The second
    // run, on the phone's value, turns ["theirs"] into ["theirs","mine"].
    expect(store.getItem('list')).toBe('["mine"]');
    // The other window's write lands while this one's is on its way.
    events.otherWindow('list', '["theirs"]');
    slow.resolve();
    await mine;
    expect(phone.saved.get('list')).toBe('["theirs","mine"]');
    expect(store.getItem('list')).toBe('["theirs","mine"]');
  });

  it('follows the other windows: written, removed and cleared keys, telling the listeners', async () => {
    const { store, events } = await loadedStore();
    const heard: string[] = [];
    store.onChange((key) => heard.push(key));
    events.otherWindow('trophies', '[{"id":2}]');
    await settle();
    expect(store.getItem('trophies')).toBe('[{"id":2}]');
    events.otherWindow('other', 'x');
    await settle();
    events.otherWindow('other', null);
    await settle();
    expect(store.getItem('other')).toBeNull();
    // A null key means everything was cleared. The mirror is empty straight away, with no settle()
    // needed as for the other events.
    events.otherWindow(null, null);
    expect(store.getItem('trophies')).toBeNull();
    // Clearing announces just the keys that still had a value: 'other' was already removed, so its
    // two entries are the write and the removal.
    expect(heard).toEqual(['trophies', 'other', 'other', 'trophies']);
  });

  it("takes what the store holds when another window's event comes late, after this window has written since", async () => {
    const { store, events } = await loadedStore();
    // The other window's write, then this window's own on top of it, and only then the other's event.
    phone.saved.set('trophies', '["theirs"]');
    await store.update('trophies', (now) => JSON.stringify([...(JSON.parse(now ?? '[]') as string[]), 'mine']));
    // The event carries ["theirs"], but the phone now holds ["theirs","mine"]. Copying the event's
    // value into the mirror would hide this window's own entry, so the store must go by what the
    // phone holds.
    events.late('trophies', '["theirs"]');
    await settle();
    expect(store.getItem('trophies')).toBe('["theirs","mine"]');
  });

  it('does not write a change that fails on the value held now', async () => {
    const { store } = await loadedStore();
    await expect(
      store.update('trophies', () => {
        throw new Error('unreadable');
      }),
    ).rejects.toThrow('unreadable');
    // The error goes to the caller and no write is sent, so a value that cannot be read is not
    // overwritten.
    expect(phone.reached).toEqual([]);
  });
});
