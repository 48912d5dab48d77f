/*
 * Tests the fish guide from file to screen. The first group runs the services on small lists
 * served by the fake platform, the second reads raw text through the Capacitor platform with a
 * stubbed fetch, and the third drives the three controllers in a world with a fake platform.
 * Records are selected by contained text, so one request can match several of them and file order
 * decides which comes first. A controller's start() has to finish before its results are read; its
 * effects show in the tracker calls and the recorded navigation.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/services/http';
import { DEFAULT_SETTINGS } from '../../src/settings';
import type { AppContext, Params } from '../../src/app/context';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import type { Services } from '../../src/services';
import { FAMILIES_FILE, FISH_FILE, Fish, WKFishes, selectByField } from '../../src/services/fishServices';
import { WKFishesCtrl, WKFishesDetailCtrl, WKFishesFishDetailCtrl } from '../../src/controllers/fishControllers';
import { world } from './world';

/**
 * Keeps the byte-order mark, which the fetch tests need; parsed removes it, because JSON.parse
 * rejects a text that begins with one.
 */
const shipped = (file: string) => readFileSync(new URL(`../../public/${file}`, import.meta.url), 'utf8');
const parsed = (file: string) => JSON.parse(shipped(file).replace(/^\uFEFF/, '')) as unknown;

/** Species records with only the fields a case needs; ids 0 to 21 in file order, as shipped. */
const idsFile = Array.from({ length: 22 }, (_, id) => ({ id, groupid: Math.floor(id / 5) }));

function fakeHttp(files: Record<string, unknown>) {
  const platform = createFakePlatform();
  for (const [url, body] of Object.entries(files)) platform.http.on(url, body);
  return { platform, http: new Http(platform.http, platform.timer) };
}

describe('selecting records by a field', () => {
  // A record matches when the digits of its id contain the requested ones, so 1 finds 1, 10 to 19
  // and 21. An id that contains another is never smaller than it, so in a file sorted by id the
  // exact match comes first.
  it.each([
    { requested: 1, ids: [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21] },
    { requested: '1', ids: [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21] },
    { requested: 12, ids: [12] },
    { requested: '21', ids: [21] },
    { requested: 0, ids: [0, 10, 20] },
    { requested: 99, ids: [] },
  ])('getById($requested) gives $ids, in file order', async ({ requested, ids }) => {
    const { http } = fakeHttp({ [FISH_FILE]: idsFile });
    expect((await new Fish(http).getById(requested)).map((fish) => fish.id)).toEqual(ids);
  });

  it('never matches a record without the field, whatever is asked', async () => {
    const records = [{ id: 3 }, { name: 'no id' }, { id: null }, { id: 13 }];
    const { http } = fakeHttp({ [FAMILIES_FILE]: records });
    const families = new WKFishes(http);
    expect(await families.getById('3')).toEqual([{ id: 3 }, { id: 13 }]);
    // The text of a missing value must not be what is searched.
    expect(await families.getById('undefined')).toEqual([]);
    expect(await families.getById('null')).toEqual([]);
    expect(await families.getById('')).toEqual([{ id: 3 }, { id: 13 }]);
  });

  it.each([
    ['PIKE', ['Pike Family']],
    ['family', ['Trout/Salmon Family', 'Sunfish Family', 'Carp/Minnow Family', 'Pike Family', 'Perch Family']],
    ['carp/min', ['Carp/Minnow Family']],
    ['Catfish', []],
  ])('counts upper and lower case alike: %s', (requested, names) => {
    const families = parsed(FAMILIES_FILE) as { groupName: string }[];
    expect(selectByField(families, 'groupName', requested).map((f) => f.groupName)).toEqual(names);
  });

  it('selects a family by groupid and reads the file again at every call', async () => {
    const { platform, http } = fakeHttp({});
    // The two answers for one url are served in turn, one for each request, so a list kept from
    // the first call would show up again in the second.
    platform.http.on(FISH_FILE, idsFile).on(FISH_FILE, [{ id: 30, groupid: 2 }]);
    const fish = new Fish(http);
    // In idsFile the groupid is the id divided by 5 and rounded down, so group 2 holds ids 10 to
    // 14.
    expect((await fish.getByFamilyId(2)).map((f) => f.id)).toEqual([10, 11, 12, 13, 14]);
    expect((await fish.getByFamilyId(2)).map((f) => f.id)).toEqual([30]);
    expect(platform.http.urls).toEqual([FISH_FILE, FISH_FILE]);
  });
});

describe('reading the shipped files through the page GET', () => {
  // serveText replaces the global fetch; without this step the stub would stay in place for the
  // tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A decoder that hands the byte-order mark through, as the files carry one.
  function serveText(texts: Record<string, string>) {
    // Answers by exact url with just a status and a text() method, and with 404 for a url that has
    // no text. It is stubbed before the platform is made, so it is in place whenever the platform
    // takes hold of fetch.
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve(url in texts ? { status: 200, text: () => Promise.resolve(texts[url]) } : { status: 404, text: () => Promise.resolve('Not found') }),
    );
    const platform = createCapacitorPlatform(DEFAULT_SETTINGS);
    return new Http(platform.http, platform.timer);
  }

  it('skips the byte-order mark of both files', async () => {
    // Guards the premise of the test: with no mark in the shipped file, the reads below would
    // prove nothing about skipping it.
    expect(shipped(FISH_FILE).charCodeAt(0)).toBe(0xfeff);
    const http = serveText({ [FISH_FILE]: shipped(FISH_FILE), [FAMILIES_FILE]: shipped(FAMILIES_FILE) });
    // The request 1 also matches id 10, hence Rock Bass in second place.
    expect((await new Fish(http).getById(1)).map((f) => f.name).slice(0, 2)).toEqual(['Brown Trout', 'Rock Bass']);
    expect((await new WKFishes(http).all()).map((f) => f.id)).toEqual([0, 1, 2, 3, 4]);
  });

  // Two marks fail because just one is skipped and what remains is not valid JSON. The object does
  // parse, but a file has to hold an array.
  it.each([
    ['cut short', '\uFEFF[{"id": 1, "name": '],
    ['two marks', '\uFEFF\uFEFF[]'],
    ['not a list', '\uFEFF{"id": 1}'],
    ['empty', ''],
  ])('fails on a file that is %s', async (_case, text) => {
    const http = serveText({ [FISH_FILE]: text });
    await expect(new Fish(http).getById(1)).rejects.toThrow();
    await expect(new Fish(http).all()).rejects.toThrow();
  });

  it('skips entries that are not records and reads odd fields as what they can be', async () => {
    const http = serveText({
      [FISH_FILE]: '\uFEFF[1, null, "x", [], {"id": 1, "name": "Pike", "where": "lakes", "how": [null, {"key": "Bait", "value": 5}], "image": {"src": "a"}}]',
    });
    // Of the five entries only the object survives. The text in "where" becomes an empty list, the
    // null in "how" is dropped, 5 turns into the text "5" and the absent "when" becomes an empty
    // list. The image object is not carried over; toEqual would also accept an image property that
    // is undefined.
    expect(await new Fish(http).all()).toEqual([{ id: 1, name: 'Pike', where: [], how: [{ key: 'Bait', value: '5' }], when: [] }]);
  });

  it('fails when the file is not there', async () => {
    const http = serveText({});
    await expect(new WKFishes(http).all()).rejects.toThrow();
    await expect(new Fish(http).getByFamilyId(0)).rejects.toThrow();
  });
});

describe('the fish screens', () => {
  interface Built {
    platform: FakePlatform;
    app: Pick<AppContext, 'services' | 'nav' | 'platform'>;
    went: [string, Params | undefined][];
  }

  // Passing {} registers no answer for either file, which lets a test supply its own replies.
  function build(files: Record<string, unknown> = { [FISH_FILE]: parsed(FISH_FILE), [FAMILIES_FILE]: parsed(FAMILIES_FILE) }): Built {
    const w = world();
    for (const [url, body] of Object.entries(files)) w.platform.http.on(url, body);
    return w;
  }

  const tracked = (platform: FakePlatform) => platform.present.tracker!.calls;

  it('lists the five families in file order and then names the screen "Fish ID"', async () => {
    const { platform, app, went } = build();
    const ctl = new WKFishesCtrl(app);
    // Not awaited yet, so the next check can show that no screen is named before the families have
    // arrived.
    const started = ctl.start();
    expect(tracked(platform)).toEqual([]);
    await started;
    expect(ctl.families.map((f) => f.groupName)).toEqual([
      'Trout/Salmon Family',
      'Sunfish Family',
      'Carp/Minnow Family',
      'Pike Family',
      'Perch Family',
    ]);
    expect(tracked(platform)).toEqual([['screen', 'Fish ID']]);
    ctl.openFamily(ctl.families[3]!);
    expect(went).toEqual([['tab.wkfishes-detail', { famID: 3 }]]);
  });

  // No groupid contains a 7, so that case ends with an empty list and, having no family to name,
  // reports no screen.
  it.each([
    { famID: '2', names: ['Common Carp'], screen: 'Fish Family -Carp/Minnow Family' },
    { famID: '3', names: ['Northern Pike', 'Muskellunge', 'Chain Pickerel', 'Tiger Muskellunge'], screen: 'Fish Family -Pike Family' },
    { famID: '7', names: [], screen: undefined },
  ])('family $famID shows $names', async ({ famID, names, screen }) => {
    const { platform, app } = build();
    const ctl = new WKFishesDetailCtrl(app, { famID });
    await ctl.start();
    expect(ctl.species.map((f) => f.name)).toEqual(names);
    expect(tracked(platform)).toEqual(screen ? [['screen', screen]] : []);
  });

  it('opens a species with its own family and id, not the route it came from', async () => {
    const { app, went } = build();
    const ctl = new WKFishesDetailCtrl(app, { famID: '1' });
    await ctl.start();
    ctl.openSpecies(ctl.species.find((f) => f.name === 'Rock Bass')!);
    // The route held famID as the text "1"; the number 1 expected here is the form that the
    // record's own groupid has.
    expect(went).toEqual([['tab.wkfishes-fishdetail', { famID: 1, fishId: 10 }]]);
  });

  // The controller below gets famID "0" in each case, yet Northern Pike of group 3 is found, so
  // fishId alone decides. For "1" twelve species match and the first of them, id 1, is shown.
  it.each([
    { fishId: '1', name: 'Brown Trout', group: 'Trout/Salmon Family' },
    { fishId: '12', name: 'Northern Pike', group: 'Pike Family' },
    { fishId: '21', name: 'Flathead Catfish', group: 'Catfish Family' },
  ])('species $fishId is $name, named from its first match', async ({ fishId, name, group }) => {
    const { platform, app } = build();
    const ctl = new WKFishesFishDetailCtrl(app, { famID: '0', fishId });
    await ctl.start();
    expect([ctl.fish?.name, ctl.fish?.group]).toEqual([name, group]);
    expect(tracked(platform)).toEqual([['screen', `Fish Detail - ${name}`]]);
  });

  it('shows nothing and names nothing for a species that does not match', async () => {
    const { platform, app } = build();
    const ctl = new WKFishesFishDetailCtrl(app, { famID: '0', fishId: '99' });
    await ctl.start();
    expect(ctl.fish).toBeUndefined();
    expect(tracked(platform)).toEqual([]);
  });

  // Each shown function takes a plain object and casts it, so that three different controller
  // types fit into one table.
  const screens = [
    { unit: 'WKFishesCtrl', make: (app: Built['app']) => new WKFishesCtrl(app), shown: (c: object) => (c as WKFishesCtrl).families },
    {
      unit: 'WKFishesDetailCtrl',
      make: (app: Built['app']) => new WKFishesDetailCtrl(app, { famID: '0' }),
      shown: (c: object) => (c as WKFishesDetailCtrl).species,
    },
    {
      unit: 'WKFishesFishDetailCtrl',
      make: (app: Built['app']) => new WKFishesFishDetailCtrl(app, { famID: '0', fishId: '0' }),
      shown: (c: object) => (c as WKFishesFishDetailCtrl).fish,
    },
  ];

  it.each(screens)('$unit stays empty and names no screen when its file is broken', async ({ make, shown }) => {
    for (const broken of [
      { status: 200, body: undefined, unparsable: true },
      { status: 500, body: { Message: 'error' } },
      { status: 200, body: { not: 'a list' } },
    ]) {
      const { platform, app } = build({});
      // Both files get the broken reply, so a row need not say which of them its controller reads.
      platform.http.answer(FISH_FILE, broken).answer(FAMILIES_FILE, broken);
      const ctl = make(app);
      await ctl.start();
      // An undefined fish counts as empty here, the same as an empty list. Reaching this line also
      // shows that start() resolved in spite of the broken file.
      expect(shown(ctl) ?? []).toEqual([]);
      expect(tracked(platform)).toEqual([]);
    }
  });

  it.each(screens)('$unit reports a fault of its set-up as "($unit) - text"', async ({ unit, make }) => {
    const { platform, app } = build();
    // Throws at the call itself instead of returning a rejected promise. That is a different case
    // from the broken files above, which leave the tracker silent, while this fault has to be
    // reported.
    const failing = () => {
      throw new Error('data service missing');
    };
    const services = { ...app.services, Fish: { getById: failing, getByFamilyId: failing }, WKFishes: { all: failing } } as unknown as Services;
    await make({ ...app, services }).start();
    // The whole call list is compared, so no screen may be named beside the exception.
    expect(tracked(platform)).toEqual([['exception', `(${unit}) - data service missing`, false]]);
  });
});
