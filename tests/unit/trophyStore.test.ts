/*
 * Exercises the trophy store against an in-memory key-value store, from first load through
 * changes, imports, form merges and drafts. A test seeds the text under "trophies", loads a store
 * over it, makes changes, then compares the returned records with the raw stored text and the log
 * in kv.writes. A second window is played by kv.writeElsewhere, which changes the stored text
 * behind the loaded store's back. Setting kv.hold keeps this window's writes waiting, and
 * kv.refuse makes them fail, so ordering and failure can be staged exactly. The two merge
 * functions are also called directly with tables of records, without a store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, deferred, settle } from '../../src/platform/fake';
import { lazyTrophy } from '../../src/services';
import {
  DRAFTS_KEY,
  Trophy,
  TrophyEditConflict,
  TrophyStoreRefused,
  TrophyStoreUnreadable,
  UNREADABLE_BACKUP_PREFIX,
  mergeEdit,
  mergeTrophies,
  type TrophyRecord,
} from '../../src/services/trophyServices';

const PIKE = { id: 123456789, title: 'Pike', weight: '4 lb' };
const BASS = { id: 987654321, title: 'Bass' };

/** A loaded store over a key-value store holding `value` under "trophies" (null: no value). */
async function storeWith(value: string | null, random?: () => number) {
  // The seed goes straight into the value map, not through a write, so kv.writes starts empty and
  // later counts cover only what the store itself did. A test that sets kv.hold or kv.refuse does
  // so after load() has finished.
  const kv = new MemoryStore();
  if (value !== null) kv.values.set('trophies', value);
  const trophy = new Trophy(kv, random);
  await trophy.load();
  // A function rather than a value, because the text must be read afresh after each change.
  return { kv, trophy, stored: () => kv.values.get('trophies') };
}

const json = (records: TrophyRecord[]) => JSON.stringify(records);

// Two calls of all() must not lead to two initial writes: an absent value and the text "null" both
// become "[]" exactly once, and an existing list is not rewritten merely by being read.
describe('first use', () => {
  it.each([
    ['no value', null, '[]', 1],
    ['the text "null"', 'null', '[]', 1],
    ['an empty text', '', '', 0],
    ['a stored case', json([PIKE]), json([PIKE]), 0],
  ])('with %s leaves %j under the key and writes %i time(s)', async (_case, value, after, writes) => {
    const { kv, trophy, stored } = await storeWith(value);
    trophy.all();
    trophy.all();
    // The initial write is not awaited by all(), so pending work has to finish before the text and
    // the write count mean anything.
    await settle();
    expect(stored()).toBe(after);
    expect(kv.writes).toHaveLength(writes);
  });

  it('yields an empty case on no value and on "null"', async () => {
    expect((await storeWith(null)).trophy.all()).toEqual([]);
    expect((await storeWith('null')).trophy.get(PIKE.id)).toBeUndefined();
  });

  it.each([
    ['the store', (kv: MemoryStore) => new Trophy(kv)],
    ['the case, whose store code loads with load', (kv: MemoryStore) => lazyTrophy(kv)],
  ])('%s touches nothing before it is loaded, and works once it is', async (_name, make) => {
    // Built by hand because storeWith already calls load(), and this test is about the time before
    // that.
    const kv = new MemoryStore();
    kv.values.set('trophies', json([PIKE]));
    const trophy = make(kv);
    // Reads are synchronous and throw, so they need a wrapping function; changes return promises
    // and reject instead. A caller has to handle both forms.
    expect(() => trophy.all()).toThrow(TrophyStoreUnreadable);
    expect(() => trophy.storedText()).toThrow(TrophyStoreUnreadable);
    await expect(trophy.add({ title: 'Bass' })).rejects.toThrow(TrophyStoreUnreadable);
    await expect(trophy.remove(PIKE.id)).rejects.toThrow(TrophyStoreUnreadable);
    expect(kv.writes).toEqual([]);
    await trophy.load();
    await trophy.add({ title: 'Bass' });
    // Pike is still there after the early add and remove were rejected, and Bass appears once, so
    // the rejected calls were not queued up to run after load().
    expect(trophy.all().map((record) => record.title)).toEqual(['Pike', 'Bass']);
  });
});

describe('add', () => {
  it('stores a record holding only a title with a nine-digit id, which the caller record now carries', async () => {
    const { trophy, stored } = await storeWith(null, () => 0.5);
    const record: TrophyRecord = { title: 'Pike' };
    await trophy.add(record);
    // The expected ids fit floor(random × 899999999) + 100000000: 0.5 gives 449999999.5, cut to
    // 449999999, hence 549999999. The id is written into the caller's own object, so the caller
    // can use it without reading the record back.
    expect(record.id).toBe(549999999);
    expect(JSON.parse(stored()!)).toEqual([{ title: 'Pike', id: 549999999 }]);
  });

  it('replaces an id the record already had and appends after the stored records', async () => {
    const { trophy } = await storeWith(json([PIKE]), () => 0.25);
    await trophy.add({ id: 5, title: 'Bass' });
    expect(trophy.all()).toEqual([PIKE, { id: 324999999, title: 'Bass' }]);
  });

  // The two ends of the random range. 0 gives the smallest nine-digit id, and 1 - 2 ** -53, the
  // largest double below 1, gives 999999998, so an id can't grow to ten digits.
  it.each([
    [0, 100000000],
    [1 - 2 ** -53, 999999998],
  ])('draws id %d for a random %d', async (random, id) => {
    const { trophy } = await storeWith(null, () => random);
    const record: TrophyRecord = {};
    await trophy.add(record);
    expect(record.id).toBe(id);
  });
});

/**
 * String(1e21) is "1e+21", and parseInt of that text stops at the "e" and yields 1, which is the
 * id of ONE. The pair therefore shows whether a lookup confuses a huge id with its leading digit.
 */
const HUGE: TrophyRecord = { id: 1e21, title: 'From an old file' };
const ONE: TrophyRecord = { id: 1, title: 'One' };

describe('get', () => {
  // Ids may arrive as route text. The expectations match parseInt's reading, with blanks and a
  // sign accepted and trailing letters ignored, plus a match on the id's own text form. So "1e+21"
  // finds HUGE as written, while "1e21" is no record's text form, parses to 1 and finds ONE.
  it.each([
    ['nine digits as text', '123456789', PIKE],
    ['the same value as a number', 123456789, PIKE],
    ['nine digits followed by a letter', '123456789a', PIKE],
    ['leading blanks and a sign', '  +987654321', BASS],
    ['a text that begins with a letter', 'a123456789', undefined],
    ['an empty text', '', undefined],
    ['an id no record has', 111111111, undefined],
    ['the id as a JSON text member never matches a number', '555555555', undefined],
    ['the route text of an id past the safe whole numbers, as written', String(1e21), HUGE],
    ['the same huge id written out in full', '1000000000000000000000', HUGE],
    ['the leading digits of a huge id written with an exponent by hand', '1e21', ONE],
  ])('by %s', async (_case, id, found) => {
    // The cast lets in a record whose id is text, which the type forbids but stored JSON can
    // contain. A lookup of the same digits must still miss it, as the comparison doesn't convert
    // the record's id.
    const { trophy } = await storeWith(json([PIKE, BASS, { id: '555555555' } as unknown as TrophyRecord, HUGE, ONE]));
    expect(trophy.get(id)).toEqual(found);
  });

  // With a shared id, get stops at the first record in stored order, whereas remove takes out all
  // of them.
  it('finds the first of two records that share an id', async () => {
    const { trophy } = await storeWith(json([{ id: 1, title: 'first' }, { id: 1, title: 'second' }]));
    expect(trophy.get(1)?.title).toBe('first');
  });
});

describe('save', () => {
  // Copies are needed in both directions: altering a record obtained from get or all must not
  // reach the store before save, and altering the saved object afterwards must not reach it
  // either.
  it('stores exactly the record given into the trophy of its id; changes to handed-out copies reach nothing', async () => {
    const { trophy, stored } = await storeWith(json([PIKE, BASS]));
    const edited = trophy.get(PIKE.id)!;
    edited.title = 'Northern pike';
    trophy.all()[1]!.title = 'changed without save';
    expect(JSON.parse(stored()!)).toEqual([PIKE, BASS]);
    await trophy.save(edited);
    edited.title = 'after save';
    expect(JSON.parse(stored()!)).toEqual([{ ...PIKE, title: 'Northern pike' }, BASS]);
  });

  it('puts back at the end a trophy that another window deleted meanwhile', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE, BASS]));
    const edited = { ...trophy.get(PIKE.id)!, weight: '5 lb' };
    kv.writeElsewhere('trophies', json([BASS]));
    await trophy.save(edited);
    // The deleted record's old position is gone with it, so save appends: [BASS] becomes [BASS,
    // edited]. Losing the user's edit silently would be the alternative.
    expect(JSON.parse(stored()!)).toEqual([BASS, edited]);
  });
});

describe('remove', () => {
  // Removing an unknown id is not an error. The filtered list is still written, which is why one
  // write is expected although the records are equal.
  it('of an id no record has rewrites the same records', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE, BASS]));
    await trophy.remove('111111111');
    expect(kv.writes).toHaveLength(1);
    expect(JSON.parse(stored()!)).toEqual([PIKE, BASS]);
  });

  it('takes out every record of a shared id, wherever it stands', async () => {
    const { trophy, stored } = await storeWith(json([{ id: 7 }, PIKE, { id: 7, title: 'again' }]));
    await trophy.remove('7');
    expect(JSON.parse(stored()!)).toEqual([PIKE]);
  });
});

describe('changes from two windows', () => {
  it('each change is applied to what the store holds when it is written', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE]), () => 0);
    // The hold is in place before either change starts, so neither can reach the store ahead of
    // the other window's write.
    kv.hold = deferred();
    const adding = trophy.add({ title: 'Walleye' });
    const removing = trophy.remove(PIKE.id);
    // Another window adds a trophy before this window's writes reach the store.
    kv.writeElsewhere('trophies', json([PIKE, BASS]));
    kv.hold.resolve();
    await Promise.all([adding, removing]);
    // Starting from the other window's [PIKE, BASS], the add appends Walleye with id 100000000
    // (random is 0) and the remove then drops Pike. Had the changes used the list read at load,
    // Bass would be lost.
    expect(JSON.parse(stored()!)).toEqual([BASS, { title: 'Walleye', id: 100000000 }]);
  });

  it('tells its listeners when another window changed the trophies', async () => {
    const { kv, trophy } = await storeWith(json([PIKE]));
    let heard = 0;
    // onChange returns the function that ends the subscription. Of the three outside writes only
    // the first counts: the second is under another key and the third comes after stop().
    const stop = trophy.onChange(() => heard++);
    kv.writeElsewhere('trophies', json([PIKE, BASS]));
    kv.writeElsewhere('other', 'x');
    stop();
    kv.writeElsewhere('trophies', '[]');
    expect(heard).toBe(1);
  });
});

describe('a stored value that is not a list of trophies', () => {
  // The samples fail at different depths: cut-off JSON, valid JSON that is not an array, and
  // arrays whose members are not records. [null] matters because typeof null is "object", so a
  // bare typeof test would let it through.
  const values = ['[{"id":123456789,"title":"Pi', '{"id":123456789}', '42', '"Pike"', '[1,2]', '[null]'];

  it.each(values)('%j stays as it is while every operation fails', async (value) => {
    const { kv, trophy, stored } = await storeWith(value);
    expect(() => trophy.all()).toThrow(TrophyStoreUnreadable);
    expect(() => trophy.get(PIKE.id)).toThrow(TrophyStoreUnreadable);
    // All four changes start while the array is being built, before the first is awaited, so they
    // overlap on one store and each must still fail by itself.
    for (const change of [trophy.add({ title: 'Pike' }), trophy.remove(PIKE.id), trophy.save(PIKE), trophy.addMissing([BASS])]) {
      await expect(change).rejects.toThrow(TrophyStoreUnreadable);
    }
    expect(stored()).toBe(value);
    expect(kv.writes).toEqual([]);
  });

  // The record was read while the list was good, so save holds valid data. It must nevertheless
  // reject, since writing would replace text that might still be recovered.
  it('is not written over by the save of a record read before it went bad', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE]));
    const edited = { ...trophy.get(PIKE.id)!, title: 'Northern pike' };
    kv.writeElsewhere('trophies', '{not json');
    await expect(trophy.save(edited)).rejects.toThrow(TrophyStoreUnreadable);
    expect(stored()).toBe('{not json');
  });

  it('a new case first keeps the value under a backup key, then starts empty', async () => {
    const broken = '[{"id":123456789,"title":"Pi';
    const { kv, stored } = await storeWith(broken);
    // A second store over the same key-value store, given a fixed clock as its third argument so
    // that the backup key is predictable: the prefix followed by 1700000000000.
    const trophy = new Trophy(kv, Math.random, () => 1700000000000);
    await trophy.load();
    // The raw text stays available through storedText() even when it can't be parsed, unlike all()
    // and get(), which throw.
    expect(trophy.storedText()).toBe(broken);
    const backup = await trophy.startNewCase();
    expect(backup).toBe(`${UNREADABLE_BACKUP_PREFIX}1700000000000`);
    // The order is the point: the backup must be stored before "trophies" is overwritten,
    // otherwise a failure between the two writes would destroy the only copy.
    expect(kv.writes.map((w) => w.key)).toEqual([backup, 'trophies']);
    expect(kv.values.get(backup)).toBe(broken);
    expect(stored()).toBe('[]');
  });

  it('a new case is not started when the backup cannot be stored', async () => {
    const broken = '{"id":1';
    const { kv, trophy, stored } = await storeWith(broken);
    // The refusal already hits the backup, the first of the two writes, so startNewCase rejects
    // before it gets to the trophies.
    kv.refuse = new Error('QuotaExceededError');
    await expect(trophy.startNewCase()).rejects.toThrow(TrophyStoreRefused);
    expect(stored()).toBe(broken);
  });
});

describe('a write the key-value store refuses', () => {
  it('fails the change with the refusal as its cause and leaves what was stored', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE, BASS]));
    const quota = new Error('QuotaExceededError');
    kv.refuse = quota;
    for (const change of [trophy.add({ title: 'Walleye' }), trophy.remove(PIKE.id), trophy.save({ ...PIKE, title: 'Big' })]) {
      // Turning the rejection into a value lets both its class and its cause be examined. If the
      // change succeeded instead, failure would hold the resolved value and the instance check
      // would fail.
      const failure = await change.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TrophyStoreRefused);
      expect((failure as Error).cause).toBe(quota);
    }
    expect(stored()).toBe(json([PIKE, BASS]));
    // Reads must agree with the stored text after a refusal; a change that was not stored may not
    // linger in what all() returns.
    expect(trophy.all()).toEqual([PIKE, BASS]);
  });
});

describe('the import rule', () => {
  // Hands out consecutive ids from 500000000, with a new counter for each table row, so collisions
  // can be staged and the expected ids are exact.
  const ids = () => {
    let next = 500000000;
    return () => next++;
  };
  // Each row gives the records present, the records coming in, the merged list and the count
  // already there. An incoming id counts only if it is a safe whole number; 2 ** 53 is the first
  // beyond that range, and 1.5 is not whole. With 500000000 taken, the first draw is rejected and
  // the next, 500000001, is used.
  it.each<[string, TrophyRecord[], TrophyRecord[], TrophyRecord[], number]>([
    ['into an empty case every trophy is added, ids kept', [], [PIKE, BASS], [PIKE, BASS], 0],
    ['a trophy already there is not added twice', [PIKE], [PIKE, BASS], [PIKE, BASS], 1],
    ['an id in the case is that trophy, edited since: the case\'s copy stays', [{ ...PIKE, weight: '5 lb' }], [PIKE], [{ ...PIKE, weight: '5 lb' }], 1],
    ['the same id twice in the file is added once', [], [BASS, { ...BASS, title: 'Big bass' }], [BASS], 1],
    ['a trophy without an id gets one', [], [{ title: 'Perch' }], [{ title: 'Perch', id: 500000000 }], 0],
    ['an id past what a number holds exactly gets a new one', [], [{ id: 2 ** 60, title: 'Perch' }], [{ title: 'Perch', id: 500000000 }], 0],
    ['a new id is never one already taken', [{ id: 500000000 }], [{ title: 'Perch' }], [{ id: 500000000 }, { title: 'Perch', id: 500000001 }], 0],
    ['an empty file changes nothing', [PIKE], [], [PIKE], 0],
    ['an id past the safe whole numbers gets a new one', [], [{ ...BASS, id: 2 ** 53 }], [{ ...BASS, id: 500000000 }], 0],
    ['an id that is no whole number gets a new one', [], [{ ...BASS, id: 1.5 }], [{ ...BASS, id: 500000000 }], 0],
  ])('%s', (_case, present, incoming, result, alreadyThere) => {
    const merged = mergeTrophies(present, incoming, ids());
    expect(merged.records).toEqual(result);
    expect(merged.alreadyThere).toBe(alreadyThere);
    // Present records keep their places at the front, so the added ones are exactly the tail: for
    // [PIKE] and a result of [PIKE, BASS], slice(1) leaves [BASS].
    expect(merged.added).toEqual(result.slice(present.length));
  });

  it('is applied to what the store holds when written, and reports what it added', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE]));
    kv.hold = deferred();
    const importing = trophy.addMissing([PIKE, BASS]);
    kv.writeElsewhere('trophies', json([PIKE, BASS]));
    kv.hold.resolve();
    // Bass was missing when the import began but present by the time it was written. Counting
    // against the earlier list would report Bass as added and only one trophy already there.
    expect(await importing).toEqual({ added: [], alreadyThere: 2 });
    expect(JSON.parse(stored()!)).toEqual([PIKE, BASS]);
  });
});

describe('a form\'s save over another window\'s save of the same trophy', () => {
  const base: TrophyRecord = { id: 1, title: 'Pike', weight: '4 lb', image: '/DATA/a.jpg' };
  // Columns are the form's record, the stored record, the merge and the conflicting fields. A
  // field changed on one side only takes that side's value. In the last row weight went from 4 lb
  // to 5 lb in the form and to 6 lb in the store, so it is reported and the stored 6 lb stays in
  // the merge, while the form's length is still taken.
  it.each<[string, TrophyRecord, TrophyRecord, TrophyRecord, string[]]>([
    ['keeps both when they changed different fields', { ...base, weight: '5 lb' }, { ...base, title: 'Northern pike' }, { ...base, title: 'Northern pike', weight: '5 lb' }, []],
    ['keeps the photo the other window attached', { ...base, length: '31 in' }, { ...base, image: '/DATA/b.jpg' }, { ...base, length: '31 in', image: '/DATA/b.jpg' }, []],
    ['agrees when both made the same change', { ...base, weight: '5 lb' }, { ...base, weight: '5 lb' }, { ...base, weight: '5 lb' }, []],
    ['finds the field both changed differently', { ...base, weight: '5 lb', length: '31 in' }, { ...base, weight: '6 lb' }, { ...base, weight: '6 lb', length: '31 in' }, ['weight']],
  ])('%s', (_case, edited, stored, merged, conflicts) => {
    expect(mergeEdit(base, edited, stored)).toEqual({ record: merged, conflicts });
  });

  it('stores the merge, and for a conflict writes nothing and says what the other window saved, until the form\'s values are to win', async () => {
    const { kv, trophy, stored } = await storeWith(json([PIKE, BASS]));
    const opened = trophy.get(PIKE.id)!;
    kv.writeElsewhere('trophies', json([{ ...PIKE, title: 'Northern pike', weight: '6 lb' }, BASS]));
    // The second argument is the record as the form opened it, the base of the three-way merge.
    // Only length differs between form and base, so the other window's title and weight survive.
    await trophy.save({ ...opened, length: '31 in' }, opened);
    expect(JSON.parse(stored()!)[0]).toEqual({ ...PIKE, title: 'Northern pike', weight: '6 lb', length: '31 in' });

    // Counted after the successful save above, so the later comparison isolates the conflicting
    // one.
    const writes = kv.writes.length;
    const failure = await trophy.save({ ...opened, weight: '5 lb' }, opened).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TrophyEditConflict);
    expect((failure as TrophyEditConflict).members).toEqual(['weight']);
    expect((failure as TrophyEditConflict).stored.weight).toBe('6 lb');
    expect(kv.writes.length).toBe(writes);

    // With true as the third argument the form wins the conflict, and the call resolves to the
    // record it replaced, here with 6 lb. The merge still applies to the rest: the form's record
    // has no length, but neither has its base, so the stored 31 in is kept.
    const replaced = await trophy.save({ ...opened, weight: '5 lb' }, opened, true);
    expect(replaced?.weight).toBe('6 lb');
    expect(JSON.parse(stored()!)[0]).toEqual({ ...PIKE, title: 'Northern pike', weight: '5 lb', length: '31 in' });
  });
});

describe('drafts and the photos in use', () => {
  // Drafts are keyed by form, "new" or the trophy's id as text, so dropping one leaves the other.
  // Typed text is kept as entered, including the leading blank.
  it('keeps one draft per form, reads a damaged one as what it can tell, and forgets it', async () => {
    const { trophy, kv } = await storeWith(json([PIKE]));
    await trophy.keepDraft('new', { typed: { title: ' Walleye' }, image: '/DATA/w.jpg' });
    await trophy.keepDraft(String(PIKE.id), { typed: { weight: '5 lb' } });
    expect(trophy.draft('new')).toEqual({ typed: { title: ' Walleye' }, image: '/DATA/w.jpg' });
    await trophy.dropDraft('new');
    expect([trophy.draft('new'), trophy.draft(String(PIKE.id))]).toEqual([undefined, { typed: { weight: '5 lb' } }]);
    // Damage is handled field by field: the numeric title and image are left out because they are
    // not text, and the weight survives. Text that is not JSON at all yields no draft rather than
    // an error, unlike the trophy list.
    kv.writeElsewhere(DRAFTS_KEY, JSON.stringify({ new: { typed: { title: 7, weight: '2 lb' }, image: 3 } }));
    expect(trophy.draft('new')).toEqual({ typed: { weight: '2 lb' } });
    kv.writeElsewhere(DRAFTS_KEY, '{not json');
    expect(trophy.draft('new')).toBeUndefined();
  });

  it('counts a photo in use while a record or a draft names it, and every photo while the case cannot be read', async () => {
    const { trophy, kv } = await storeWith(json([{ ...PIKE, image: '/DATA/p.jpg' }]));
    await trophy.keepDraft('new', { typed: {}, image: '/DATA/w.jpg' });
    // The first photo is named by the stored record, the second only by the draft, the third by
    // neither.
    expect(['/DATA/p.jpg', '/DATA/w.jpg', '/DATA/gone.jpg'].map((photo) => trophy.photoInUse(photo))).toEqual([true, true, false]);
    kv.writeElsewhere('trophies', '[{"id":');
    // While the list can't be read, nobody can tell which photos its records name, so the answer
    // errs towards "in use" even for one that was free a moment before.
    expect(trophy.photoInUse('/DATA/gone.jpg')).toBe(true);
  });
});
