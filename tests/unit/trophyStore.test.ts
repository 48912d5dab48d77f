import { describe, expect, it } from 'vitest';
import { MemoryStore, settle } from '../../src/platform/fake';
import { Trophy, TrophyStoreRefused, TrophyStoreUnreadable, type TrophyRecord } from '../../src/services/trophyServices';

const PIKE = { id: 123456789, title: 'Pike', weight: '4 lb' };
const BASS = { id: 987654321, title: 'Bass' };

/** A loaded store over a key-value store holding `value` under "trophies" (null: no value). */
async function storeWith(value: string | null, random?: () => number) {
  const kv = new MemoryStore();
  if (value !== null) kv.values.set('trophies', value);
  const trophy = new Trophy(kv, random);
  await trophy.load();
  return { kv, trophy, stored: () => kv.values.get('trophies') };
}

const json = (records: TrophyRecord[]) => JSON.stringify(records);

describe('first use', () => {
  it.each([
    ['no value', null, '[]', 1],
    ['the text "null"', 'null', '[]', 1],
    ['an empty text', '', '', 0],
    ["a stored case", json([PIKE]), json([PIKE]), 0],
  ])('with %s leaves %j under the key and writes %i time(s)', async (_case, value, after, writes) => {
    const { kv, trophy, stored } = await storeWith(value);
    trophy.all();
    trophy.all();
    expect(stored()).toBe(after);
    expect(kv.writes).toHaveLength(writes);
  });

  it('yields an empty case on no value and on "null"', async () => {
    expect((await storeWith(null)).trophy.all()).toEqual([]);
    expect((await storeWith('null')).trophy.get(PIKE.id)).toBeUndefined();
  });

  it('touches nothing before the key-value store is loaded', () => {
    const kv = new MemoryStore();
    const trophy = new Trophy(kv);
    expect(() => trophy.all()).toThrow(TrophyStoreUnreadable);
    expect(() => trophy.add({ title: 'Pike' })).toThrow(TrophyStoreUnreadable);
    expect(kv.writes).toEqual([]);
  });
});

describe('add', () => {
  it('stores a record holding only a title with a nine-digit id, which the caller record now carries', async () => {
    const { trophy, stored } = await storeWith(null, () => 0.5);
    const record: TrophyRecord = { title: 'Pike' };
    trophy.add(record);
    expect(record.id).toBe(549999999);
    expect(JSON.parse(stored()!)).toEqual([{ title: 'Pike', id: 549999999 }]);
  });

  it('replaces an id the record already had and appends after the stored records', async () => {
    const { trophy } = await storeWith(json([PIKE]), () => 0.25);
    trophy.add({ id: 5, title: 'Bass' });
    expect(trophy.all()).toEqual([PIKE, { id: 324999999, title: 'Bass' }]);
  });

  it.each([
    [0, 100000000],
    [1 - 2 ** -53, 999999998],
  ])('draws id %d for a random %d', async (random, id) => {
    const { trophy } = await storeWith(null, () => random);
    const record: TrophyRecord = {};
    trophy.add(record);
    expect(record.id).toBe(id);
  });

  it('hands the caller record itself to the current collection', async () => {
    const { trophy, stored } = await storeWith(null, () => 0);
    const record: TrophyRecord = { title: 'Pike' };
    trophy.add(record);
    record.title = 'Big pike';
    trophy.save();
    expect(JSON.parse(stored()!)[0].title).toBe('Big pike');
  });
});

describe('get', () => {
  it.each([
    ['nine digits as text', '123456789', PIKE],
    ['the same value as a number', 123456789, PIKE],
    ['nine digits followed by a letter', '123456789a', PIKE],
    ['leading blanks and a sign', '  +987654321', BASS],
    ['a text that begins with a letter', 'a123456789', undefined],
    ['an empty text', '', undefined],
    ['an id no record has', 111111111, undefined],
    ['the id as a JSON text member never matches a number', '555555555', undefined],
  ])('by %s', async (_case, id, found) => {
    const { trophy } = await storeWith(json([PIKE, BASS, { id: '555555555' } as unknown as TrophyRecord]));
    expect(trophy.get(id)).toEqual(found);
  });

  it('finds the first of two records that share an id', async () => {
    const { trophy } = await storeWith(json([{ id: 1, title: 'first' }, { id: 1, title: 'second' }]));
    expect(trophy.get(1)?.title).toBe('first');
  });
});

describe('edits through handed-out records', () => {
  it.each([
    ['get', (t: Trophy) => t.get(PIKE.id)!],
    ['all', (t: Trophy) => t.all()[0]!],
  ])('a change to a record from %s is stored by save', async (_op, take) => {
    const { trophy, stored } = await storeWith(json([PIKE, BASS]));
    take(trophy).title = 'Northern pike';
    trophy.save();
    expect(JSON.parse(stored()!)).toEqual([{ ...PIKE, title: 'Northern pike' }, BASS]);
  });

  it('a change followed by all before save is lost', async () => {
    const { trophy, stored } = await storeWith(json([PIKE]));
    trophy.get(PIKE.id)!.title = 'Northern pike';
    expect(trophy.all()[0]!.title).toBe('Pike');
    trophy.save();
    expect(JSON.parse(stored()!)[0].title).toBe('Pike');
  });
});

describe('remove', () => {
  it('of an id no record has rewrites the same records', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE, BASS]));
    trophy.remove('111111111');
    expect(kv.writes).toHaveLength(1);
    expect(JSON.parse(stored()!)).toEqual([PIKE, BASS]);
  });

  it('takes out every record of a shared id, wherever it stands', async () => {
    const { trophy, stored } = await storeWith(json([{ id: 7 }, PIKE, { id: 7, title: 'again' }]));
    trophy.remove('7');
    expect(JSON.parse(stored()!)).toEqual([PIKE]);
  });
});

describe('a stored value that is not a list of trophies', () => {
  const ops: [string, (t: Trophy) => unknown][] = [
    ['all', (t) => t.all()],
    ['get', (t) => t.get(PIKE.id)],
    ['add', (t) => t.add({ title: 'Pike' })],
    ['remove', (t) => t.remove(PIKE.id)],
    ['save', (t) => t.save()],
  ];
  const values = ['[{"id":123456789,"title":"Pi', '{"id":123456789}', '42', '"Pike"', '[1,2]', '[null]'];

  it.each(values)('%j stays as it is while every operation fails', async (value) => {
    const { kv, trophy, stored } = await storeWith(value);
    for (const [, op] of ops) expect(() => op(trophy)).toThrow(TrophyStoreUnreadable);
    expect(stored()).toBe(value);
    expect(kv.writes).toEqual([]);
  });

  it('is not written over by the save of a record read before it went bad', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE]));
    trophy.get(PIKE.id)!.title = 'Northern pike';
    kv.values.set('trophies', '{not json');
    expect(() => trophy.save()).toThrow(TrophyStoreUnreadable);
    expect(stored()).toBe('{not json');
  });
});

describe('a write the key-value store refuses', () => {
  it('fails the operation with the refusal as its cause and changes nothing stored', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE]));
    const quota = new Error('QuotaExceededError');
    kv.refuse = quota;
    let failure: unknown;
    try {
      trophy.add({ title: 'Bass' });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TrophyStoreRefused);
    expect((failure as Error).cause).toBe(quota);
    expect(stored()).toBe(json([PIKE]));
  });

  it('at first use is tried again at the next use', async () => {
    const { kv, trophy, stored } = await storeWith(null);
    kv.refuse = new Error('refused');
    expect(() => trophy.all()).toThrow(TrophyStoreRefused);
    kv.refuse = undefined;
    expect(trophy.all()).toEqual([]);
    expect(stored()).toBe('[]');
  });

  it('reaches the listeners when the durable store refuses it later', async () => {
    const { kv, trophy } = await storeWith('[]');
    const heard: Error[] = [];
    const stop = trophy.onWriteError((error) => heard.push(error));
    kv.refuseLater = new Error('disk full');
    trophy.add({ title: 'Pike' });
    await settle();
    expect(heard.map((e) => e.message)).toEqual(['disk full']);
    stop();
    trophy.add({ title: 'Bass' });
    await settle();
    expect(heard).toHaveLength(1);
  });
});
