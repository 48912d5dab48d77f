/*
 * Follows fetched results from being kept to being shown again. The early groups drive
 * KeptResults, parseKept, fitToBudget and savedView directly, with a fixed or stepped clock; the
 * last group runs whole screen controllers. The file under KEPT_FILE links two runs: a restart is
 * played by handing its text or its store to a new instance. Where a test makes its own
 * KeptResults, load() comes before anything is kept or looked up.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred, FakePosition, settle } from '../../src/platform/fake';
import type { GeocoderResult, HttpResponse, PositionFix } from '../../src/platform/types';
import { fitToBudget, KEPT_FILE, KeptResults, parseKept, savedView, type KeptEntry } from '../../src/services/keptResults';
import { StreamsController } from '../../src/controllers/nearme/lists';
import { StockingController } from '../../src/controllers/stockingControllers';
import { panelRowText } from '../../src/controllers/stockingControllers';
import type { StockingEvent } from '../../src/services/records';
import { world as baseWorld } from './world';
import { countyAt, countyCentre } from '../../src/data/outlines';

/**
 * Months count from 1 here, while Date counts from 0. Building the time in the local zone makes
 * the hours in the expected headings hold in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/** Thursday 11 June 2026, 9:15 in the morning. */
const NOW = local(2026, 6, 11, 9, 15);

const list = (name: string, distance: number, fetchedAt: number, records: unknown[] = [{ Name: name }], county?: string): KeptEntry => ({
  kind: 'list',
  list: name,
  distance,
  fetchedAt,
  records,
  ...(county ? { county } : {}),
});

function kept(files = createFakePlatform().dataFiles, now = () => NOW) {
  return { files, results: new KeptResults(files, { debug: () => undefined }, now) };
}

describe('kept results: what is kept and found again', () => {
  it('keeps each list per distance; a distance never kept finds the list’s newest; lists stay apart', async () => {
    let now = NOW - 3_000;
    const { results } = kept(undefined, () => now);
    await results.load();
    await results.keepList('seasonStreams', 5, 'Marrowby', [{ Name: 'Near brook' }]);
    now += 1_000;
    await results.keepList('seasonStreams', 15, undefined, [{ Name: 'Wider brook' }]);
    now += 1_000;
    await results.keepList('yearRoundStreams', 5, 'Dunholt', [{ Name: 'All-year brook' }]);

    expect(results.list('seasonStreams', 5)).toMatchObject({ distance: 5, county: 'Marrowby', records: [{ Name: 'Near brook' }] });
    expect(results.list('seasonStreams', 15)).toMatchObject({ distance: 15, records: [{ Name: 'Wider brook' }] });
    // Distance 50 was never kept, so the newer of the two seasonStreams entries answers: 15, kept
    // a second after 5. The yearRoundStreams result is newer still but belongs to another list.
    expect(results.list('seasonStreams', 50)).toMatchObject({ distance: 15 });
    expect(results.list('yearRoundStreams', 15)).toMatchObject({ county: 'Dunholt', records: [{ Name: 'All-year brook' }] });
    expect(results.list('seasonLakes', 5)).toBeUndefined();
    // Handed out as they are, so no screen may change them.
    expect(() => ((results.list('seasonStreams', 5)!.records[0] as { id?: number }).id = 7)).toThrow(TypeError);
  });

  it('writes a long list a step at a time when idle; a result kept during the write is written next', async () => {
    const files = createFakePlatform().dataFiles;
    let idleCalls = 0;
    // The second wait falls inside the first write, so the Dunholt result arrives while Glenmarra
    // is still being written. Its promise is dropped, so this wait does not depend on a write
    // still to come.
    const idle = () => {
      idleCalls += 1;
      if (idleCalls === 2) void results.keepStocking('Dunholt', [{ Water: 'Late pond' }]);
      return Promise.resolve();
    };
    const results = new KeptResults(files, { debug: () => undefined }, () => NOW, idle);
    await results.load();
    // 1200 records make steps of 500, 500 and 200, hence one wait before the write and two within
    // it. The quotes and the backslash would break the file if the joined pieces were not escaped
    // as JSON.
    const records = Array.from({ length: 1200 }, (_, i) => ({ Water: `Water ${i}`, EventDetails: { StockingDate: '4/1/2026', Note: 'a "quoted" \\ text' } }));
    await results.keepStocking('Glenmarra', records);
    await settle(20);
    // One wait before the write, then one before each further step of 500 records.
    expect(idleCalls).toBeGreaterThanOrEqual(3);
    const { entries } = parseKept(files.files.get(KEPT_FILE)!);
    expect(entries.get('stocking:Glenmarra')?.records).toEqual(records);
    expect(entries.get('stocking:Dunholt')?.records).toEqual([{ Water: 'Late pond' }]);
  });

  it('writes its file only once the phone is idle, and finds the result at once meanwhile', async () => {
    const files = createFakePlatform().dataFiles;
    const idle = deferred<void>();
    const results = new KeptResults(files, { debug: () => undefined }, () => NOW, () => idle.promise);
    await results.load();
    // Held without await, since this write cannot end before idle resolves.
    const written = results.keepStocking('Glenmarra', [{ Water: 'Upper pond' }]);
    await settle(20);
    expect(files.writes).toBe(0);
    expect(results.stocking('Glenmarra')?.records).toEqual([{ Water: 'Upper pond' }]);
    idle.resolve();
    await written;
    expect(files.writes).toBe(1);
    expect(JSON.parse(files.files.get(KEPT_FILE)!)).toMatchObject({ entries: [{ county: 'Glenmarra' }] });
  });

  it('survives a restart through its file, with the home panel’s county', async () => {
    const first = kept();
    await first.results.load();
    await first.results.keepStocking('Glenmarra', [{ Water: 'Upper pond' }]);
    await first.results.setHomeCounty('Glenmarra');

    const again = kept(first.files).results;
    await again.load();
    expect([again.homeCounty(), again.stocking('Glenmarra')?.records]).toEqual(['Glenmarra', [{ Water: 'Upper pond' }]]);
  });

  it('keeps within its size limit, dropping the oldest results first', () => {
    // The names have six letters each and the times one digit, so the three entries are equally
    // long in JSON and twice the length of one has room for exactly two.
    const big = (name: string, at: number) => list(name, 5, at, [{ Name: name.repeat(40) }]);
    const entries = [big('oldest', 1), big('newest', 3), big('middle', 2)];
    const one = JSON.stringify(entries[0]).length + 1;
    expect(fitToBudget(entries, one * 2).map((entry) => (entry as { list: string }).list)).toEqual(['newest', 'middle']);
    // A result bigger than the whole limit is not kept at all.
    expect(fitToBudget([list('huge', 5, 9, [{ Name: 'x'.repeat(500) }]), entries[0]!], one + 10)).toEqual([entries[0]]);
  });

  it('writes a file that stays within the limit however much is kept', async () => {
    let now = NOW;
    // Each reading moves the clock on by a second, so a county kept later counts as newer.
    const { files, results } = kept(undefined, () => (now += 1000));
    await results.load();
    const record = { Name: 'Agent', Address1: 'x'.repeat(20_000) };
    // 70 records of over 20,000 characters come to more than 1.4 million, so at most 49 fit in the
    // limit of 1,000,000 and the first counties have to go.
    for (let county = 0; county < 70; county++) await results.keepStocking(`County${county}`, [record]);
    const text = files.files.get(KEPT_FILE)!;
    expect(text.length).toBeLessThanOrEqual(1_000_000);
    const { entries } = parseKept(text);
    expect(entries.has('stocking:County69')).toBe(true);
    expect(entries.has('stocking:County0')).toBe(false);
  });

  const good = list('issuers', 5, NOW);
  // The count tells how far the damage reaches: with 0 the whole file is refused, with 1 the
  // broken entry goes and the good one beside it stays. JSON.stringify leaves out a key whose
  // value is undefined, so the row without records really lacks that key.
  it.each([
    ['text that is not JSON', '{"version":1,"entries":[', 0],
    ['another version of the file', JSON.stringify({ version: 2, entries: [good] }), 0],
    ['entries that are not a list', JSON.stringify({ version: 1, entries: { good } }), 0],
    ['an entry without records', JSON.stringify({ version: 1, entries: [good, { ...good, list: 'lakes', records: undefined }] }), 1],
    ['an entry whose records are not objects', JSON.stringify({ version: 1, entries: [good, { ...good, list: 'lakes', records: [1, 'two'] }] }), 1],
    ['an entry without its time', JSON.stringify({ version: 1, entries: [good, { ...good, list: 'lakes', fetchedAt: 'today' }] }), 1],
    ['an entry of no known kind', JSON.stringify({ version: 1, entries: [good, { ...good, kind: 'photo' }] }), 1],
    ['a stocking entry without its county', JSON.stringify({ version: 1, entries: [good, { kind: 'stocking', fetchedAt: NOW, records: [{}] }] }), 1],
  ])('discards %s, keeping only what reads back whole', (_case, text, count) => {
    const { entries } = parseKept(text);
    expect([...entries.values()]).toEqual(count ? [good] : []);
  });
});

describe('kept results: the heading over kept rows', () => {
  // Seen from Thursday 11 June, 5 June is six days back and still goes by its weekday. 2 June 6:00
  // pm is 8 days and 15 hours back, so it gets a date and a warning that counts whole days passed.
  // Five past noon and half past midnight pin the 12-hour clock, where 0:30 reads 12:30 am.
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

describe('kept results on the screens', () => {
  // A point inside Marrowby County, with enough digits to be found if it were written down.
  const centre = countyCentre('Marrowby')!;
  // The unary plus turns the rounded text back into a number, so the path built by streamsAt has
  // the same digits as the position sent, without trailing zeros.
  const FIX = { lat: +(centre.lat + 0.012345).toFixed(6), lng: +(centre.lng - 0.054321).toFixed(6) };
  const streamsAt = (distance: number) => `/api/NearMe/JsonTroutStreams/${FIX.lat}/${FIX.lng}/${distance}`;
  const streams = [
    { Name: 'Far run', Distance: 4 },
    { Name: 'Near run', Distance: 1 },
  ];

  it('a list keeps its reply with the county, never the position, and shows it offline after a restart; a kept row opens its detail', async () => {
    const online = world();
    online.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    online.platform.http.on(streamsAt(5), streams);
    await new StreamsController(online.app, { yr: 'n' }).start();
    await settle();
    // Checks the premise: the shifted point must still lie in Marrowby, or the county expected in
    // the file would prove nothing.
    expect(countyAt(FIX.lat, FIX.lng)).toBe('Marrowby');
    const file = online.platform.dataFiles.files.get(KEPT_FILE)!;
    expect(file).toContain('"county":"Marrowby"');
    // The screen numbered copies: the reply is kept as it came.
    expect(file).not.toContain('"id"');
    // The first six characters are enough to find a shortened position too, such as 41.712 out of
    // 41.712345. Math.abs drops the minus sign, so the longitude is found written either way.
    expect(file).not.toContain(String(FIX.lat).slice(0, 6));
    expect(file).not.toContain(String(Math.abs(FIX.lng)).slice(0, 6));

    // A new start without a connection: the message, then the kept rows, and their details from the cache.
    const offline = world();
    offline.platform.dataFiles.files.set(KEPT_FILE, file);
    offline.platform.network.type = 'none';
    const ctl = new StreamsController(offline.app, { yr: 'n' });
    await ctl.start();
    expect([ctl.message, ctl.saved?.heading]).toEqual(['No network connection', expect.stringMatching(/^Saved today .*, 5 mi\. around Marrowby County$/)]);
    // Rows are ordered by distance while id stays the place in the reply: Near run came second, so
    // it has id 1 and is shown first.
    expect(ctl.rows.map((row) => [row.id, row.label])).toEqual([
      [1, 'Near run'],
      [0, 'Far run'],
    ]);
    await expect(offline.services.Trout.getApprovedStream('1')).resolves.toMatchObject({ Name: 'Near run' });
    // No request went out, so the detail came from the kept records.
    expect(offline.platform.http.urls).toEqual([]);
  });

  it('a corrupt kept file shows nothing kept and stops no screen', async () => {
    const w = world();
    w.platform.dataFiles.files.set(KEPT_FILE, '{"version":1,"entries":[{"kind":"list","list":"seasonStreams","distance":5,"fetchedAt":1,"records":"oops"}]}');
    w.platform.network.type = 'none';
    const ctl = new StreamsController(w.app, { yr: 'n' });
    await ctl.start();
    expect([ctl.message, ctl.rows, ctl.saved]).toEqual(['No network connection', [], undefined]);
  });

  // The date is worked out from the real clock. 36 hours ahead is a later calendar day whatever
  // the hour, which keeps the event upcoming.
  const tomorrow = new Date(Date.now() + 36 * 3600 * 1000);
  const date = `${tomorrow.getMonth() + 1}/${tomorrow.getDate()}/${tomorrow.getFullYear()}`;
  const event = (Water: string): StockingEvent => ({ Water, Section: 0, EventDetails: { StockingDate: date } });
  /** A phone whose home panel showed the county last time, with one upcoming event of it kept. */
  async function homeKeptIn(county: string) {
    const w = world();
    const before = new KeptResults(w.platform.dataFiles, w.platform.log);
    await before.load();
    await before.keepStocking(county, [event('Kept pond')]);
    await before.setHomeCounty(county);
    return w;
  }

  it('the home panel shows its last county’s kept stockings at once, marked as saved, until the fresh reply replaces them', async () => {
    const w = await homeKeptIn('Dunholt');

    // Position and reply are held back separately, so the panel can be looked at before the new
    // county is known.
    const fix = deferred<PositionFix>();
    w.platform.geolocation.next(fix);
    const reply = deferred<HttpResponse>();
    w.platform.http.answer('/api/TroutStocking/JsonEvents/Marrowby', reply);
    w.platform.maps.answer = placeIn('Marrowby County');
    const ctl = new StockingController(w.app);
    void ctl.start();
    await settle();
    expect([ctl.selectedCounty, ctl.rows.map(panelRowText), ctl.saved?.heading]).toEqual([
      'Dunholt',
      [`Kept pond ${date}`],
      expect.stringMatching(/^Saved today .*, Dunholt County$/),
    ]);
    // A kept row must open while the fresh reply is still out, its id 0 being its place in the
    // kept records.
    ctl.openDetail(ctl.rows[0]!);
    await expect(w.services.Stocking.get('0')).resolves.toMatchObject({ Water: 'Kept pond' });

    // With the position in, the geocoder's answer leads to a request for Marrowby; the kept
    // Dunholt rows give way once its reply arrives.
    fix.resolve(FakePosition.fix(41.7, -92.5));
    await settle();
    reply.resolve({ status: 200, body: [event('Fresh lake')] });
    await settle();
    expect([ctl.selectedCounty, ctl.rows.map(panelRowText), ctl.saved]).toEqual(['Marrowby', [`Fresh lake ${date}`], undefined]);
  });

  it('a failed fetch shows the kept rows of the county it asked for, and never another county’s', async () => {
    const w = await homeKeptIn('Dunholt');
    w.platform.maps.answer = placeIn('Marrowby County');
    w.platform.http.on('/api/TroutStocking/JsonEvents/Marrowby', { Message: 'down' }, 500);
    w.platform.http.on('/api/TroutStocking/JsonEvents/Dunholt', { Message: 'down' }, 500);

    const ctl = new StockingController(w.app);
    await ctl.start();
    await settle();
    // The kept rows belong to Dunholt, so the failure for Marrowby must leave the list empty.
    expect([ctl.selectedCounty, ctl.showError, ctl.rows, ctl.saved]).toEqual(['Marrowby', true, [], undefined]);

    // Dunholt fails as well, but it has kept rows, so they appear along with the error.
    ctl.countyChanged('Dunholt');
    await settle();
    expect([ctl.showError, ctl.rows.map(panelRowText), ctl.saved?.heading]).toEqual([true, [`Kept pond ${date}`], expect.stringMatching(/, Dunholt County$/)]);
  });
});
