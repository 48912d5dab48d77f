/*
 * Follows results from the moment they are kept, through the one file they are written to, to the
 * rows a screen shows while it has no fresh reply. The first tests work on `KeptResults` and
 * `parseKept` directly, with a clock and sometimes an idle wait of their own. The screen tests
 * imitate a restart by carrying the file, or the file store, into a new instance. There the
 * position fix and the reply are often held back as deferred promises, so that each state in
 * between can be checked before the next event is let in.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred, FakePosition, settle } from '../../src/platform/fake';
import type { GeocoderResult, HttpResponse, PositionFix } from '../../src/platform/types';
import { DISTANCES_FROM_HERE, fitToBudget, KEPT_FILE, KeptResults, NO_DISTANCES, parseKept, savedView, type KeptEntry } from '../../src/services/keptResults';
import { StreamsController } from '../../src/controllers/nearme/lists';
import { StockingController, StockingListController } from '../../src/controllers/stockingControllers';
import { panelRowText } from '../../src/controllers/stockingControllers';
import type { StockingEvent } from '../../src/services/records';
import { world as baseWorld } from './world';
import { countyAt, countyCentre } from '../../src/data/outlines';

/**
 * Takes the month as 1 to 12 and builds local time, so the headings expected below read the same
 * in any time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/** Thursday 11 June 2026, 9:15 in the morning. */
const NOW = local(2026, 6, 11, 9, 15);

/**
 * The county is left out altogether when none is given, as for a list whose county is unknown.
 */
const list = (name: string, distance: number, fetchedAt: number, records: unknown[] = [{ Name: name }], county?: string): KeptEntry => ({
  kind: 'list',
  list: name,
  distance,
  fetchedAt,
  records,
  ...(county ? { county } : {}),
});

/**
 * Passing the files of an earlier call gives a second instance over the same storage, which is how
 * a restart is played. `now` is a function so that a test can move the time between results.
 */
function kept(files = createFakePlatform().dataFiles, now = () => NOW) {
  return { files, results: new KeptResults(files, { debug: () => undefined }, now) };
}

describe('kept results: what is kept and found again', () => {
  it('keeps one result per list, the newest in place of the one before whatever its distance; lists stay apart', async () => {
    // The three results are kept at NOW - 3000, NOW - 2000 and NOW - 1000 ms. The second has the
    // same list name as the first and replaces it although its distance differs, hence `fetchedAt`
    // NOW - 2000 and two entries in the file.
    let now = NOW - 3_000;
    const { files, results } = kept(undefined, () => now);
    await results.load();
    await results.keepList('seasonStreams', 5, 'Marrowby', [{ Name: 'Near brook' }]);
    now += 1_000;
    await results.keepList('seasonStreams', 15, undefined, [{ Name: 'Wider brook' }]);
    now += 1_000;
    await results.keepList('yearRoundStreams', 5, 'Dunholt', [{ Name: 'All-year brook' }]);

    expect(results.list('seasonStreams')).toEqual({ kind: 'list', list: 'seasonStreams', distance: 15, fetchedAt: NOW - 2_000, records: [{ Name: 'Wider brook' }] });
    expect(results.list('yearRoundStreams')).toMatchObject({ county: 'Dunholt', records: [{ Name: 'All-year brook' }] });
    expect(results.list('seasonLakes')).toBeUndefined();
    expect(JSON.parse(files.files.get(KEPT_FILE)!).entries).toHaveLength(2);
    // Handed out as they are, so no screen may change them.
    expect(() => ((results.list('seasonStreams')!.records[0] as { id?: number }).id = 7)).toThrow(TypeError);
  });

  it('writes no distance from the phone, at any depth, and the records in an order of their own', async () => {
    // Distances sit both on the water and on the areas inside it, so taking them off the top level
    // alone would leave 1.75 (1.25 + 0.5) in the file.
    const water = (name: string, miles: number) => ({
      WaterName: name,
      Distance: miles,
      PublicFishingArea: [
        { MapID: `${name}-2`, Latitude: 41.9, Longitude: -80.1, Distance: miles + 0.5 },
        { MapID: `${name}-1`, Latitude: 41.8, Longitude: -80.2, Distance: miles },
      ],
    });
    const written = async (records: unknown[]) => {
      // Each call has its own storage but the same fixed time, so two files can differ only
      // through the records.
      const { files, results } = kept();
      await results.load();
      await results.keepList('erieAccess', 15, 'Marrowby', records);
      return files.files.get(KEPT_FILE)!;
    };
    const nearestFirst = await written([water('Near creek', 1.25), water('Far creek', 9.5)]);
    expect(nearestFirst).not.toMatch(/Distance|1\.25|1\.75|9\.5/);
    // The same places sent in another order (the service's order may follow the distance) give the same file.
    const farthestFirst = await written([water('Far creek', 9.5), { ...water('Near creek', 1.25), PublicFishingArea: water('Near creek', 1.25).PublicFishingArea.reverse() }]);
    // The waters come in the opposite order and so do the areas of one of them. Equal text
    // therefore means that the order is settled at both levels.
    expect(farthestFirst).toBe(nearestFirst);
    const [entry] = [...parseKept(nearestFirst).entries.values()];
    // Guards against a file that passes the checks above only because records were lost on the
    // way.
    expect(entry!.records).toHaveLength(2);
    expect((entry!.records as { PublicFishingArea: unknown[] }[])[0]!.PublicFishingArea).toHaveLength(2);
  });

  it('writes a long list a step at a time when idle; a result kept during the write is written next', async () => {
    const files = createFakePlatform().dataFiles;
    let idleCalls = 0;
    const idle = () => {
      idleCalls += 1;
      // The second idle wait falls inside the write that is under way. The new result is not
      // awaited here, because that write goes on only once this call has resolved.
      if (idleCalls === 2) void results.keepStocking('nearme', 'Dunholt', [{ Water: 'Late pond' }]);
      return Promise.resolve();
    };
    const results = new KeptResults(files, { debug: () => undefined }, () => NOW, idle);
    await results.load();
    // The numbers are padded so that text order equals number order; the file sorts its records,
    // and the comparison below expects them as generated. The quotes and the backslash check that
    // text put together in steps is still escaped properly.
    const records = Array.from({ length: 1200 }, (_, i) => ({ Water: `Water ${String(i).padStart(4, '0')}`, EventDetails: { StockingDate: '4/1/2026', Note: 'a "quoted" \\ text' } }));
    await results.keepStocking('home', 'Glenmarra', records);
    await settle(20);
    // One wait before the write, then one before each further step of 500 records.
    expect(idleCalls).toBeGreaterThanOrEqual(3);
    const { entries } = parseKept(files.files.get(KEPT_FILE)!);
    expect(entries.get('stocking:home')?.records).toEqual(records);
    expect(entries.get('stocking:nearme')?.records).toEqual([{ Water: 'Late pond' }]);
  });

  it('writes its file only once the phone is idle, and finds the result at once meanwhile', async () => {
    const files = createFakePlatform().dataFiles;
    const idle = deferred<void>();
    const results = new KeptResults(files, { debug: () => undefined }, () => NOW, () => idle.promise);
    await results.load();
    // The promise is held and not awaited, because it cannot settle before `idle` does.
    const written = results.keepStocking('more', 'Glenmarra', [{ Water: 'Upper pond' }]);
    await settle(20);
    expect(files.writes).toBe(0);
    // Found although nothing has been written, so reading goes by what is in memory and not by the
    // file.
    expect(results.stocking('Glenmarra')?.records).toEqual([{ Water: 'Upper pond' }]);
    idle.resolve();
    await written;
    expect(files.writes).toBe(1);
    expect(JSON.parse(files.files.get(KEPT_FILE)!)).toMatchObject({ entries: [{ list: 'more', county: 'Glenmarra' }] });
  });

  it('survives a restart through its file, with the home panel’s county; a county’s newest result is found whichever list kept it', async () => {
    let now = NOW;
    const first = kept(undefined, () => now);
    await first.results.load();
    await first.results.keepStocking('home', 'Glenmarra', [{ Water: 'Upper pond' }]);
    // A single millisecond is enough to make the next result the newer one.
    now += 1;
    await first.results.keepStocking('nearme', 'Glenmarra', [{ Water: 'Newer pond' }]);
    await first.results.setHomeCounty('Glenmarra');

    const again = kept(first.files).results;
    await again.load();
    // `stocking` looks across all lists for the county's newest, which 'nearme' kept, while
    // `lastStocking` stays with the list it is asked for.
    expect([again.homeCounty(), again.stocking('Glenmarra')?.records, again.lastStocking('home')?.records]).toEqual([
      'Glenmarra',
      [{ Water: 'Newer pond' }],
      [{ Water: 'Upper pond' }],
    ]);
  });

  // Sizes are added up from the newest on. With 3, 3, 3 and a limit of 7 the first two make 6 and
  // the third would make 9. With 3, 6, 1 the 6 does not fit and ends the count, although 3 + 1
  // would. An entry of 11 against a limit of 10 can never fit, so it is passed over without ending
  // the count, and 3 and 2 stay.
  it.each([
    // [what, sizes of the entries newest first, budget, what stays]
    ['all of them within the limit', [3, 2, 1], 10, [0, 1, 2]],
    ['the oldest past the limit', [3, 3, 3], 7, [0, 1]],
    ['an older one that would still fit, once a newer one did not', [3, 6, 1], 7, [0]],
    ['an entry over the whole limit alone, which is never kept, while the older still are', [11, 3, 2], 10, [1, 2]],
  ])('keeps within its size limit: %s', (_case, sizes, budget, staying) => {
    // The time falls as the index rises, so index 0 is the newest.
    const entries = sizes.map((size, newness) => list(`list${newness}`, 5, 100 - newness, [{ Name: 'x'.repeat(size) }]));
    // Handed over oldest first, so the function has to find the order by itself. The measure
    // returns one less than the stated size; the expected rows add up once one more character is
    // counted for each entry.
    const fitting = fitToBudget([...entries].reverse(), budget, (entry) => (entry.records[0] as { Name: string }).Name.length - 1);
    expect(fitting).toEqual(staying.map((index) => entries[index]));
  });

  it('writes a file that stays within the limit however much is kept, dropping the oldest', async () => {
    let now = NOW;
    // The clock moves on a second at every reading, so each list is newer than the one before it.
    const { files, results } = kept(undefined, () => (now += 1000));
    await results.load();
    // Seventy such records make at least 1,400,000 characters, and even fifty exceed the limit of
    // 1,000,000 once their other text is counted. Some of the oldest must therefore go.
    const record = { Name: 'Agent', Address1: 'x'.repeat(20_000) };
    for (let index = 0; index < 70; index++) await results.keepList(`list${index}`, 5, undefined, [record]);
    const text = files.files.get(KEPT_FILE)!;
    expect(text.length).toBeLessThanOrEqual(1_000_000);
    const { entries } = parseKept(text);
    expect(entries.has('list:list69')).toBe(true);
    expect(entries.has('list:list0')).toBe(false);
  });

  // Memory and file have to be emptied together: entries left in memory would return to the file
  // with the next result kept, and a file left behind would bring them back at the next start.
  it('forgets everything when cleared and removes its file; what is kept later is written anew', async () => {
    const { files, results } = kept();
    await results.load();
    await results.keepList('issuers', 5, 'Marrowby', [{ DBA: 'Bait shop' }]);
    await results.keepStocking('home', 'Marrowby', [{ Water: 'Upper pond' }]);
    await results.setHomeCounty('Marrowby');
    await results.clear();
    expect([files.files.has(KEPT_FILE), results.list('issuers'), results.stocking('Marrowby'), results.homeCounty()]).toEqual([false, undefined, undefined, undefined]);

    await results.keepList('lakes', 5, undefined, [{ Name: 'Pond' }]);
    expect([...parseKept(files.files.get(KEPT_FILE)!).entries.keys()]).toEqual(['list:lakes']);
    // Another start over the same files shows that the cleared list is gone from storage as well
    // as from memory.
    const later = kept(files).results;
    await later.load();
    expect(later.list('issuers')).toBeUndefined();
  });

  it('writes anew at start a file that held more than reads back, such as an earlier version’s with its distances', async () => {
    const files = createFakePlatform().dataFiles;
    // Version 1 with a distance in its record: nothing of it is read back, so the list is not
    // found below.
    files.files.set(KEPT_FILE, JSON.stringify({ version: 1, entries: [{ ...list('issuers', 5, NOW, [{ DBA: 'Shop', Latitude: 41.1, Longitude: -80.2, Distance: 1.5 }]), list: 'issuers' }] }));
    const results = kept(files).results;
    await results.load();
    // Gives the rewriting time to finish, since the test holds no promise for it.
    await settle();
    expect(results.list('issuers')).toBeUndefined();
    // The old text is overwritten at start, without waiting for a new result to be kept.
    expect(JSON.parse(files.files.get(KEPT_FILE)!)).toEqual({ version: 2, entries: [] });
  });

  const good = list('issuers', 5, NOW);
  // The last column tells how far the damage reaches: 0 when the file as a whole is refused, 1
  // when only the bad entry goes and `good` stays. 1e300 is a valid number but lies far outside
  // the range of a `Date`. In the last row both entries belong to the same list, and the later
  // time wins.
  it.each([
    ['text that is not JSON', '{"version":2,"entries":[', 0],
    ['another version of the file', JSON.stringify({ version: 1, entries: [good] }), 0],
    ['entries that are not a list', JSON.stringify({ version: 2, entries: { good } }), 0],
    ['an entry without records', JSON.stringify({ version: 2, entries: [good, { ...good, list: 'lakes', records: undefined }] }), 1],
    ['an entry whose records are not objects', JSON.stringify({ version: 2, entries: [good, { ...good, list: 'lakes', records: [1, 'two'] }] }), 1],
    ['an entry without its time', JSON.stringify({ version: 2, entries: [good, { ...good, list: 'lakes', fetchedAt: 'today' }] }), 1],
    ['an entry whose time is no date', JSON.stringify({ version: 2, entries: [good, { ...good, list: 'lakes', fetchedAt: 1e300 }] }), 1],
    ['an entry of no known kind', JSON.stringify({ version: 2, entries: [good, { ...good, kind: 'photo' }] }), 1],
    ['a stocking entry without its county', JSON.stringify({ version: 2, entries: [good, { kind: 'stocking', list: 'home', fetchedAt: NOW, records: [{}] }] }), 1],
    ['an older entry of the same list', JSON.stringify({ version: 2, entries: [good, { ...good, fetchedAt: NOW - 1, records: [{ DBA: 'older' }] }] }), 1],
  ])('discards %s, keeping only what reads back whole', (_case, text, count) => {
    const { entries, dropped } = parseKept(text);
    expect([...entries.values()]).toEqual(count ? [good] : []);
    // Set in every row, so a caller can tell that the file held more than was read back.
    expect(dropped).toBe(true);
  });
});

describe('kept results: the heading over kept rows', () => {
  // Today and the days just before are named by word or weekday, older ones by date. From 2 June
  // 6:00 pm to NOW, 11 June 9:15 am, is 8 days and 15 hours, which counts as 8 whole days although
  // the calendar dates are 9 apart. Half past midnight must read 12:30 am, and five past noon
  // 12:05 pm. A stocking entry has no distance, so its heading names the county alone.
  it.each([
    ['earlier today', list('streams', 15, local(2026, 6, 11, 7, 40), [{}], 'Marrowby'), 'Saved today 7:40 am, 15 mi. around Marrowby County', undefined],
    ['on Tuesday afternoon', list('streams', 5, local(2026, 6, 9, 12, 5), [{}], 'Dunholt'), 'Saved Tuesday 12:05 pm, 5 mi. around Dunholt County', undefined],
    ['six days ago, county unknown', list('streams', 50, local(2026, 6, 5, 0, 30)), 'Saved Friday 12:30 am, 50 mi.', undefined],
    [
      'past the week limit',
      { kind: 'stocking', county: 'Glenmarra', fetchedAt: local(2026, 6, 2, 18, 0), records: [{}] } as KeptEntry,
      'Saved 2 June 6:00 pm, Glenmarra County',
      '8 days old: it may be out of date.',
    ],
  ])('%s', (_case, entry, heading, old) => {
    expect(savedView(entry, NOW)).toEqual({ heading, old });
  });
});

/** A geocoder answer placing a point in the named county of the home state. */
function placeIn(countyName: string): { status: string; results: GeocoderResult[] } {
  const state = { long_name: 'State', short_name: 'WK', types: ['administrative_area_level_1', 'political'] };
  return {
    status: 'OK',
    results: [{ types: ['administrative_area_level_2', 'political'], address_components: [{ long_name: countyName, short_name: countyName, types: [] }, state] }],
  };
}

const world = () => baseWorld({ current: 'tab.nearme-trout-streams', settings: { nearMeServiceBaseUrl: '/' } });

const NO_POSITION_TEXT = 'Unable to determine your location or you do not have GPS enabled.';

describe('kept results on the screens', () => {
  // A point inside Marrowby County, with enough digits to be found if it were written down.
  const centre = countyCentre('Marrowby')!;
  // Rounded to six decimals and turned back into numbers, so that the request address and the
  // search through the file use the very same digits.
  const FIX = { lat: +(centre.lat + 0.012345).toFixed(6), lng: +(centre.lng - 0.054321).toFixed(6) };
  // The position is part of the address, so an answer set up here is found only if the screen asks
  // with exactly this fix and distance.
  const streamsAt = (distance: number) => `/api/NearMe/JsonTroutStreams/${FIX.lat}/${FIX.lng}/${distance}`;
  // Two streams north of the fix, with the service's distances from it.
  const streams = [
    { Name: 'Far run', MidpointLatitude: +(FIX.lat + 0.05).toFixed(6), MidpointLongitude: +(FIX.lng + 0.0317).toFixed(6), Distance: 3.83 },
    { Name: 'Near run', MidpointLatitude: +(FIX.lat + 0.01).toFixed(6), MidpointLongitude: +(FIX.lng - 0.0213).toFixed(6), Distance: 1.3 },
  ];

  it('a list keeps its reply with the county, never the position, and shows it offline after a restart: distances from a fresh fix, or none', async () => {
    const online = world();
    online.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    online.platform.http.on(streamsAt(5), streams);
    await new StreamsController(online.app, { yr: 'n' }).start();
    await settle();
    // Makes sure that the shifted point still lies in the county whose name the file is expected
    // to carry.
    expect(countyAt(FIX.lat, FIX.lng)).toBe('Marrowby');
    const file = online.platform.dataFiles.files.get(KEPT_FILE)!;
    expect(file).toContain('"county":"Marrowby"');
    // The screen numbered copies: the reply is kept as it came, less the distances.
    expect(file).not.toMatch(/"id"|Distance|3\.83|1\.3\b/);
    // Searching for the first seven characters also catches a position written with fewer digits.
    // The streams' own longitudes lie more than 0.02 degrees away, so they do not set this off.
    expect(file).not.toContain(String(FIX.lng).slice(0, 7));

    // A new start without a connection, with no fix: the message, the kept rows without distances, and their details from the cache.
    const offline = world();
    // Only the file is carried over, so whatever this world shows must have come from it.
    offline.platform.dataFiles.files.set(KEPT_FILE, file);
    offline.platform.network.type = 'none';
    offline.platform.geolocation.fallback = FakePosition.failure(2);
    const ctl = new StreamsController(offline.app, { yr: 'n' });
    await ctl.start();
    expect([ctl.message, ctl.saved?.heading, ctl.saved?.distances]).toEqual([
      'No network connection',
      expect.stringMatching(/^Saved today .*, 5 mi\. around Marrowby County$/),
      NO_DISTANCES,
    ]);
    // Without a fix there is nothing to sort by nearness, and the distance text stays empty
    // instead of showing a figure from the earlier position.
    expect(ctl.rows.map((row) => [row.label, row.distanceText])).toEqual([
      ['Far run', ''],
      ['Near run', ''],
    ]);
    const near = ctl.rows.find((row) => row.label === 'Near run')!;
    await expect(offline.services.Trout.getApprovedStream(String(near.id))).resolves.toMatchObject({ Name: 'Near run' });
    // No request went out at all, neither for the list nor for the details.
    expect(offline.platform.http.urls).toEqual([]);
    expect(offline.reports()).toEqual([]);

    // Still without a connection, a fix south of the first: nearest first, measured from it.
    const moved = world();
    moved.platform.dataFiles.files.set(KEPT_FILE, file);
    moved.platform.network.type = 'none';
    // From here Near run lies 0.03 degrees north and 0.0253 west, Far run 0.07 north and 0.0277
    // east. The service's 1.3 and 3.83 miles no longer apply, and the screen has to work out 2.45
    // and 5.05 itself.
    moved.platform.geolocation.fallback = FakePosition.fix(FIX.lat - 0.02, FIX.lng + 0.004);
    const again = new StreamsController(moved.app, { yr: 'n' });
    await again.start();
    expect(again.saved?.distances).toBe(DISTANCES_FROM_HERE);
    expect(again.rows.map((row) => [row.label, row.distanceText])).toEqual([
      ['Near run', 'Distance : 2.45 mi.'],
      ['Far run', 'Distance : 5.05 mi.'],
    ]);
    expect(moved.reports()).toEqual([]);
  });

  /** A phone that kept the season streams list on an earlier run; its file is read when a screen first asks. */
  async function keptStreams() {
    const before = world();
    before.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    before.platform.http.on(streamsAt(5), streams);
    await new StreamsController(before.app, { yr: 'n' }).start();
    // Lets the file be written before it is copied into the next world.
    await settle();
    const w = world();
    w.platform.dataFiles.files.set(KEPT_FILE, before.platform.dataFiles.files.get(KEPT_FILE)!);
    return w;
  }
  const labels = (ctl: StreamsController) => ctl.rows.map((row) => row.label);

  it('a list shows its kept rows at once while the fix and the reply are awaited, in the overlay’s place; the fresh reply replaces them', async () => {
    const w = await keptStreams();
    // Reading the file beforehand is what makes the rows available at once; without it the overlay
    // would come up first, as a later test shows.
    await w.services.Kept.load();
    const fix = deferred<PositionFix>();
    w.platform.geolocation.next(fix);
    const reply = deferred<HttpResponse>();
    w.platform.http.answer(streamsAt(5), reply);
    const ctl = new StreamsController(w.app, { yr: 'n' });
    // Not awaited, since `start` cannot finish while the fix and the reply are held back.
    void ctl.start();
    await settle();
    // With the fix still open, `distances` is undefined: neither "from here" nor "none" can be
    // said yet. The rows stand in the file's order.
    expect([labels(ctl), ctl.saved?.updating, ctl.saved?.distances, ctl.showMessage, w.overlay.shows]).toEqual([['Far run', 'Near run'], true, undefined, false, []]);
    // The kept rows open their details meanwhile.
    const near = ctl.rows.find((row) => row.label === 'Near run')!;
    await expect(w.services.Trout.getApprovedStream(String(near.id))).resolves.toMatchObject({ Name: 'Near run' });

    fix.resolve(FakePosition.fix(FIX.lat, FIX.lng));
    await settle();
    // The fix alone is enough to measure and reorder the kept rows; the reply is still open at
    // this point.
    expect([labels(ctl), ctl.rows[0]!.distanceText, ctl.saved?.distances]).toEqual([['Near run', 'Far run'], 'Distance : 1.30 mi.', DISTANCES_FROM_HERE]);

    reply.resolve({ status: 200, body: [{ Name: 'Fresh run', MidpointLatitude: FIX.lat, MidpointLongitude: FIX.lng, Distance: 0.25 }] });
    await settle();
    // A fresh reply ends the saved state altogether, so `saved` goes and not merely its `updating`
    // mark.
    expect([labels(ctl), ctl.rows[0]!.distanceText, ctl.saved]).toEqual([['Fresh run'], 'Distance : 0.25 mi.', undefined]);
    expect(w.overlay.shows).toEqual([]);
  });

  it('while kept rows stand in for the overlay a distance button asks anew, and the reply of the query before changes nothing', async () => {
    const w = await keptStreams();
    await w.services.Kept.load();
    w.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    // The reply for 5 miles is held back so that it can arrive after the one for 15.
    const first = deferred<HttpResponse>();
    w.platform.http.answer(streamsAt(5), first);
    w.platform.http.on(streamsAt(15), [{ Name: 'Wider run', Distance: 9 }]);
    const ctl = new StreamsController(w.app, { yr: 'n' });
    void ctl.start();
    await settle();
    await ctl.changeDistance(15);
    expect([ctl.distanceSelection, labels(ctl), ctl.saved]).toEqual([15, ['Wider run'], undefined]);
    // Arrives for a query that has been overtaken. Showing it would put 5-mile rows under a
    // selection of 15.
    first.resolve({ status: 200, body: [{ Name: 'Late run', Distance: 1 }] });
    await settle();
    expect(labels(ctl)).toEqual(['Wider run']);
  });

  // Each row breaks a different step. When the fix fails there is nothing to measure from; when
  // only the reply fails the fix is known, so the kept rows still get distances from here.
  it.each([
    ['a fix that fails', (w: ReturnType<typeof world>) => void w.platform.geolocation.next(FakePosition.failure(1, 'denied')), NO_POSITION_TEXT, NO_DISTANCES],
    ['a reply that fails', (w: ReturnType<typeof world>) => void w.platform.http.on(streamsAt(5), { Message: 'down' }, 500), 'Unable to retrieve Stocked Trout Streams.', DISTANCES_FROM_HERE],
  ])('after %s the kept rows stay under the message, no longer updating', async (_case, fail, message, distances) => {
    const w = await keptStreams();
    await w.services.Kept.load();
    w.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    // Called after the fallback is set: the failing fix is queued as the next answer and is used
    // ahead of the fallback.
    fail(w);
    const ctl = new StreamsController(w.app, { yr: 'n' });
    void ctl.start();
    await settle();
    // The fake clock moves only when told to, so anything waiting on a timer after the failure
    // needs this push.
    w.platform.clock.advance(2000);
    await settle();
    // Sorted because the order differs between the cases: by nearness with a fix, as in the file
    // without one.
    expect([ctl.message, labels(ctl).sort(), ctl.saved?.updating, ctl.saved?.distances]).toEqual([message, ['Far run', 'Near run'], false, distances]);
  });

  it('an empty fresh reply takes the kept rows away', async () => {
    const w = await keptStreams();
    await w.services.Kept.load();
    // An empty list is still an answer. Unlike a failed request it means that the kept rows no
    // longer hold, so they must not stay under the message.
    w.platform.http.on(streamsAt(5), []);
    w.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    const ctl = new StreamsController(w.app, { yr: 'n' });
    await ctl.start();
    expect([ctl.message, ctl.rows, ctl.saved]).toEqual(['There are no results for the selected distance.', [], undefined]);
  });

  it('kept rows found only once the file has been read take the overlay’s place then', async () => {
    const w = await keptStreams();
    // Never resolved, so the screen stays at waiting for its reply. The file was not loaded
    // beforehand either, which is why the overlay appears once and goes as soon as the rows are
    // read.
    w.platform.http.answer(streamsAt(5), deferred<HttpResponse>());
    w.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    const ctl = new StreamsController(w.app, { yr: 'n' });
    void ctl.start();
    await settle();
    expect([w.overlay.log, labels(ctl), ctl.saved?.updating]).toEqual([['show Loading...', 'hide'], ['Near run', 'Far run'], true]);
  });

  it('a stocking list shows the county it showed last at once while the services don’t answer, without the overlay; another county’s own kept rows take their place', async () => {
    const w = world();
    // A separate instance over the same storage stands for the earlier run.
    const before = new KeptResults(w.platform.dataFiles, w.platform.log);
    await before.load();
    await before.keepStocking('nearme', 'Dunholt', [event('Dunholt pond')]);
    // Kept under another list than the Dunholt result. It is found later by its county, not by the
    // list that kept it.
    await before.keepStocking('more', 'Marrowby', [event('Marrowby lake')]);
    const fix = deferred<PositionFix>();
    w.platform.geolocation.next(fix);
    w.platform.maps.answer = placeIn('Marrowby County');
    // Left open for good, so the rows seen after the county changes can only be kept ones and are
    // still marked as updating.
    w.platform.http.answer('/api/TroutStocking/JsonEvents/Marrowby', deferred<HttpResponse>());
    const ctl = new StockingListController(w.app);
    void ctl.start();
    await settle();
    // A function, because the same fields are read again after the fix arrives.
    const shown = () => [ctl.selectedCounty, ctl.rows.map((row) => row.Water), ctl.saved?.heading, ctl.saved?.updating, w.overlay.shown];
    expect(shown()).toEqual(['Dunholt', ['Dunholt pond'], expect.stringMatching(/, Dunholt County$/), true, false]);

    fix.resolve(FakePosition.fix(41.7, -92.5));
    await settle();
    // As soon as the new county is known, its kept rows replace those of Dunholt; stockings of one
    // county must not stand under the name of another.
    expect(shown()).toEqual(['Marrowby', ['Marrowby lake'], expect.stringMatching(/, Marrowby County$/), true, false]);
  });

  it('a corrupt kept file shows nothing kept and stops no screen', async () => {
    const w = world();
    // Wrong in two ways: the version is an old one, and `records` is text where a list belongs.
    // The screen has to end up as if no file existed, with the usual message for a missing
    // connection.
    w.platform.dataFiles.files.set(KEPT_FILE, '{"version":1,"entries":[{"kind":"list","list":"seasonStreams","distance":5,"fetchedAt":1,"records":"oops"}]}');
    w.platform.network.type = 'none';
    const ctl = new StreamsController(w.app, { yr: 'n' });
    await ctl.start();
    expect([ctl.message, ctl.rows, ctl.saved]).toEqual(['No network connection', [], undefined]);
  });

  // Thirty-six hours ahead is a later calendar day whatever the hour of the run, so the event
  // counts as upcoming. Run in the afternoon, it falls on the day after tomorrow.
  const tomorrow = new Date(Date.now() + 36 * 3600 * 1000);
  // Month and day without leading zeros, the form in which stocking dates are written; `getMonth`
  // counts from 0, hence the + 1.
  const date = `${tomorrow.getMonth() + 1}/${tomorrow.getDate()}/${tomorrow.getFullYear()}`;
  const event = (Water: string): StockingEvent => ({ Water, Section: 0, EventDetails: { StockingDate: date } });
  /** A phone whose home panel showed the county last time, with one upcoming event of it kept. */
  async function homeKeptIn(county: string) {
    const w = world();
    const before = new KeptResults(w.platform.dataFiles, w.platform.log);
    await before.load();
    await before.keepStocking('home', county, [event('Kept pond')]);
    // Set besides the result itself, because the panel needs to know which county to open with
    // before any fix arrives.
    await before.setHomeCounty(county);
    return w;
  }

  it('the home panel shows its last county’s kept stockings at once, marked as saved, until the fresh reply replaces them', async () => {
    const w = await homeKeptIn('Dunholt');

    const fix = deferred<PositionFix>();
    w.platform.geolocation.next(fix);
    const reply = deferred<HttpResponse>();
    w.platform.http.answer('/api/TroutStocking/JsonEvents/Marrowby', reply);
    w.platform.maps.answer = placeIn('Marrowby County');
    const ctl = new StockingController(w.app);
    void ctl.start();
    await settle();
    // Neither the fix nor the reply is there yet, so both the county and the rows come from the
    // file.
    expect([ctl.selectedCounty, ctl.rows.map(panelRowText), ctl.saved?.heading]).toEqual([
      'Dunholt',
      [`Kept pond ${date}`],
      expect.stringMatching(/^Saved today .*, Dunholt County$/),
    ]);
    ctl.openDetail(ctl.rows[0]!);
    // The kept row can be looked up under '0' like a freshly fetched one, so its details open
    // before the reply arrives.
    await expect(w.services.Stocking.get('0')).resolves.toMatchObject({ Water: 'Kept pond' });

    fix.resolve(FakePosition.fix(41.7, -92.5));
    await settle();
    // The reply is let in only after the fix, since the panel asks for Marrowby once it knows the
    // county.
    reply.resolve({ status: 200, body: [event('Fresh lake')] });
    await settle();
    expect([ctl.selectedCounty, ctl.rows.map(panelRowText), ctl.saved]).toEqual(['Marrowby', [`Fresh lake ${date}`], undefined]);
  });

  it('a failed fetch shows the kept rows of the county it asked for, and never another county’s', async () => {
    const w = await homeKeptIn('Dunholt');
    w.platform.maps.answer = placeIn('Marrowby County');
    // Both counties fail, so any row seen below can only be a kept one.
    w.platform.http.on('/api/TroutStocking/JsonEvents/Marrowby', { Message: 'down' }, 500);
    w.platform.http.on('/api/TroutStocking/JsonEvents/Dunholt', { Message: 'down' }, 500);

    const ctl = new StockingController(w.app);
    await ctl.start();
    await settle();
    // Dunholt has a kept result, but the request was for Marrowby, which has none. The error
    // therefore stands over an empty panel.
    expect([ctl.selectedCounty, ctl.showError, ctl.rows, ctl.saved]).toEqual(['Marrowby', true, [], undefined]);

    ctl.countyChanged('Dunholt');
    await settle();
    // The error stays on show beside the kept rows, so the reader can tell that they are not a
    // fresh answer.
    expect([ctl.showError, ctl.rows.map(panelRowText), ctl.saved?.heading]).toEqual([true, [`Kept pond ${date}`], expect.stringMatching(/, Dunholt County$/)]);
  });
});
