// The phone's clock is in a zone that changes its clock twice a year (before anything reads a date).
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeNotifications } from '../../src/platform/fake';
import { KeptResults } from '../../src/services/keptResults';
import { MyWatersService, readChoices, readLedger, CHOICES_KEY, ALERTS_KEY, type AlertTime } from '../../src/services/myWaters';
import type { StockingEvent } from '../../src/services/records';
import { noticeId, stockingKey } from '../../src/services/stockingKeys';

/** A stocking of the schedule: its water, its date as the service writes it, its section. */
const ev = (water: string, date: string, section?: number): StockingEvent => ({
  Water: water,
  ...(section === undefined ? {} : { Section: section }),
  EventDetails: { StockingDate: date, MeetingPlace: 'Dam access lot', MeetingTime: '9:00 AM', Hatchery: 'Fernhill' },
});

const two = (n: number) => String(n).padStart(2, '0');
/** A moment as the phone's own clock shows it. */
const wall = (time: number) => {
  // The getters read the process's current zone, so the same moment prints differently once `TZ`
  // changes. With New York's summer time, 2026-06-10T22:00Z becomes `2026-06-10 18:00`. `getMonth`
  // counts from zero, hence the 1 added.
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

const COUNTY = 'Glenmarra';

/**
 * Builds a separate world for one test: a fake phone, the kept schedules and the service, all on
 * one movable clock. The service comes back without `load` having been called, so a test that
 * needs it calls it itself.
 */
function setUp(options: { now?: Date; permission?: FakeNotifications['state']; answer?: FakeNotifications['answer'] } = {}) {
  const platform = createFakePlatform();
  platform.notifications.state = options.permission ?? 'granted';
  platform.notifications.answer = options.answer ?? 'granted';
  // Month 5 is June, so the default moment is noon on 1 June 2026. The June dates in the tests are
  // upcoming because of it, and dates such as 5/20/2026 are past.
  let now = (options.now ?? new Date(2026, 5, 1, 12, 0)).getTime();
  const kept = new KeptResults(platform.dataFiles, platform.log, () => now);
  // What the county service would answer, filled by a test after `setUp`; `fetched` records the
  // counties asked for, so a test can tell a download from a kept schedule.
  const served = new Map<string, StockingEvent[]>();
  const fetched: string[] = [];
  const service = new MyWatersService({
    store: platform.storage,
    notifications: platform.notifications,
    // Looked up at each call, so the service gets whatever the platform holds at that moment.
    backgroundCheck: () => platform.present.backgroundCheck,
    log: platform.log,
    analytics: { trackEvent: (...report) => void platform.present.tracker!.trackEvent(...report) },
    kept,
    fetchCounty: (county) => {
      fetched.push(county);
      const events = served.get(county);
      // A county missing from `served` fails as if the phone were offline, while one set to an
      // empty list is truthy and answers with no stockings. The clone keeps the service from
      // sharing objects with the test's own list.
      return events ? Promise.resolve(structuredClone(events) as Record<string, unknown>[]) : Promise.reject(new Error('offline'));
    },
    serviceBase: 'http://data.example/',
    // Reads the variable at each call, as the function given to `KeptResults` does, so one
    // `setNow` moves both together.
    now: () => now,
  });
  return {
    platform,
    service,
    kept,
    served,
    fetched,
    setNow: (date: Date) => void (now = date.getTime()),
    /** The phone's pending notifications: what each says, and when it shows on the phone's clock. */
    scheduled: () => [...platform.notifications.scheduled.values()].map((notice) => `${notice.body} @ ${wall(notice.at)}`).sort(),
    // The order is the service's own, unlike `scheduled`, which is sorted. The `was` part appears
    // only when a change carries an earlier date, as in `moved Quell Creek 06/12/2026 was
    // 6/11/2026`.
    news: () => service.news().map((change) => `${change.kind} ${change.water} ${change.date}${change.was ? ` was ${change.was}` : ''}`),
  };
}

/**
 * `as const` keeps `'stream'` a literal type instead of widening it to `string`. The position is
 * there so that tests can check where it is stored and that it is not reported.
 */
const QUELL = { kind: 'stream', name: 'Quell Creek', water: 'Quell Creek', county: COUNTY, latitude: 41.2, longitude: -92.1 } as const;

type Alerts = 'county' | 'water' | 'both';

/** Starts from `before` as the county's kept schedule, with the alerts on, then the schedule changes to `after`. */
async function change(before: StockingEvent[], after: StockingEvent[], alerts: Alerts, options: { time?: AlertTime; now?: Date } = {}) {
  // Nothing is put in `served`, so a download attempted in this world fails; schedules come only
  // from `before` and `after`.
  const world = setUp({ now: options.now });
  const { service, kept } = world;
  await service.load();
  if (options.time) await service.setTime(options.time);
  // Kept before any alert is turned on, so the alert has a schedule to start from. An empty
  // `before` keeps nothing at all, which differs from keeping an empty schedule.
  if (before.length > 0) await kept.keepStocking(`my-waters ${COUNTY}`, COUNTY, before);
  // `star` comes first because it returns the key that `setWaterAlert` needs. With `'both'` this
  // line and the next both run, so two alerts cover the same water.
  if (alerts !== 'county') await service.setWaterAlert(await service.star(QUELL), true);
  if (alerts !== 'water') await service.setCountyAlert(COUNTY, true);
  // A snapshot taken before the change, so a test can tell what turning the alert on did from what
  // the new schedule did.
  const baseline = { scheduled: world.scheduled(), news: world.news() };
  // Hands `after` straight to the service as a schedule just received, without going through
  // `fetchCounty`.
  await service.fetched(COUNTY, after);
  return { ...world, baseline };
}

describe('the alerts of a county whose schedule changes', () => {
  // No case sets a time, so alerts fall at 18:00 on the day before: a stocking on 6/11/2026 is
  // announced on 10 June. Expected notices are in text order, not time order, which is why the
  // name with a leading blank comes first. Where only the writing of a date changes, from
  // `6/11/2026` to `06/11/2026`, the notice keeps its first wording.
  it.each([
    {
      what: 'a new stocking gets its alert and is news',
      before: [ev('Quell Creek', '6/11/2026')],
      after: [ev('Quell Creek', '6/11/2026'), ev('Fenwick Pond', '6/14/2026')],
      alerts: 'county' as Alerts,
      scheduled: ['Fenwick Pond, Glenmarra County, on 6/14/2026. @ 2026-06-13 18:00', 'Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00'],
      news: ['new Fenwick Pond 6/14/2026'],
    },
    {
      what: 'a moved stocking is rescheduled and its old alert cancelled',
      before: [ev('Quell Creek', '6/11/2026', 2)],
      after: [ev('Quell Creek', '06/12/2026', 2)],
      alerts: 'county' as Alerts,
      scheduled: ['Quell Creek, Section 2, Glenmarra County, on 06/12/2026. @ 2026-06-11 18:00'],
      news: ['moved Quell Creek 06/12/2026 was 6/11/2026'],
    },
    {
      what: 'a removed stocking loses its alert',
      before: [ev('Quell Creek', '6/11/2026'), ev('Fenwick Pond', '6/14/2026')],
      after: [ev('Quell Creek', '6/11/2026')],
      alerts: 'county' as Alerts,
      scheduled: ['Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00'],
      news: ['cancelled Fenwick Pond 6/14/2026'],
    },
    {
      what: 'a stocking of the past is neither scheduled nor news, and one rewritten with the same day is the same',
      before: [ev('Quell Creek', '6/11/2026')],
      after: [ev('Quell Creek', '06/11/2026'), ev('Fenwick Pond', '5/20/2026'), ev('Undated Run', '')],
      alerts: 'county' as Alerts,
      scheduled: ['Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00'],
      news: [],
    },
    {
      what: 'a water alert follows that water alone, whatever the case and blanks of its name',
      before: [ev('Quell Creek', '6/11/2026')],
      after: [ev('Quell Creek', '6/11/2026'), ev(' quell  creek', '6/18/2026', 1), ev('Fenwick Pond', '6/14/2026')],
      alerts: 'water' as Alerts,
      scheduled: [' quell  creek, Section 1, Glenmarra County, on 6/18/2026. @ 2026-06-17 18:00', 'Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00'],
      news: ['new  quell  creek 6/18/2026'],
    },
    {
      what: 'two alerts covering the same stocking give it one notification',
      before: [ev('Quell Creek', '6/11/2026')],
      after: [ev('Quell Creek', '6/11/2026'), ev('Quell Creek', '6/25/2026')],
      alerts: 'both' as Alerts,
      scheduled: ['Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00', 'Quell Creek, Glenmarra County, on 6/25/2026. @ 2026-06-24 18:00'],
      news: ['new Quell Creek 6/25/2026'],
    },
  ])('$what', async ({ before, after, alerts, scheduled, news }) => {
    const world = await change(before, after, alerts);
    // The stockings in `before` were there when the alert was turned on, so they are scheduled but
    // are not news.
    expect(world.baseline.news).toEqual([]);
    expect(world.scheduled()).toEqual(scheduled);
    expect(world.news()).toEqual(news);
  });

  // Expected moments are in UTC so that an hour's slip shows. For Santiago, 18:00 on 4 April is
  // still three hours behind UTC, giving 21:00Z; counting six hours back from midnight of 5 April,
  // when the clock is four behind, would give 22:00Z, which is 19:00 there.
  it.each([
    // New York's clock goes forward at 2 am on 8 March and back on 1 November; Havana's goes forward at
    // midnight, so that 8 March has no midnight at all; Santiago's goes back at the end of 4 April, which
    // has 25 hours: the alert keeps its hour on the phone's clock.
    { zone: 'America/New_York', time: 'morning' as AlertTime, date: '3/8/2026', utc: '2026-03-08T11:00:00.000Z' },
    { zone: 'America/New_York', time: 'evening' as AlertTime, date: '3/9/2026', utc: '2026-03-08T22:00:00.000Z' },
    { zone: 'America/New_York', time: 'morning' as AlertTime, date: '11/1/2026', utc: '2026-11-01T12:00:00.000Z' },
    { zone: 'America/Havana', time: 'evening' as AlertTime, date: '3/8/2026', utc: '2026-03-07T23:00:00.000Z' },
    { zone: 'America/Havana', time: 'morning' as AlertTime, date: '3/8/2026', utc: '2026-03-08T11:00:00.000Z' },
    { zone: 'America/Santiago', time: 'evening' as AlertTime, date: '4/5/2026', utc: '2026-04-04T21:00:00.000Z' },
  ])('on a night the clock changes in $zone, the $time alert of $date is at its hour', async ({ zone, time, date, utc }) => {
    // Node applies a `TZ` assigned while running to later date calls, so it has to be set before
    // `change` builds its first date.
    process.env.TZ = zone;
    try {
      // Month 1 is February, so the March dates are still ahead. `before` is empty and one
      // stocking arrives, so the phone holds a single notice to read.
      const world = await change([], [ev('Quell Creek', date)], 'county', { time, now: new Date(2026, 1, 20, 12, 0) });
      const [notice] = world.platform.notifications.scheduled.values();
      expect(new Date(notice!.at).toISOString()).toBe(utc);
    } finally {
      // Restored even when the expectation fails, because the other tests build and print their
      // dates in New York's time.
      process.env.TZ = 'America/New_York';
    }
  });

  it('schedules an alert once: the same schedule again changes nothing, and its id is the one the stocking always gets', async () => {
    const schedule = [ev('Quell Creek', '6/11/2026')];
    const world = await change(schedule, schedule, 'county');
    const ids = [...world.platform.notifications.scheduled.keys()];
    // A clone has equal content but different objects, so this holds only if stockings are
    // compared by what they say, not by identity.
    await world.service.fetched(COUNTY, structuredClone(schedule));
    expect([...world.platform.notifications.scheduled.keys()]).toEqual(ids);
    // The id can be worked out from the county and the stocking alone, so scheduling the same
    // stocking again meets the same id instead of adding a second notice.
    expect(ids).toEqual([noticeId(COUNTY, schedule[0]!)]);
    expect(world.news()).toEqual([]);
    const [notice] = world.platform.notifications.scheduled.values();
    // The target carries the county and the stocking's key, the same pair `keptStocking` takes to
    // find the record.
    expect(notice!.target).toEqual({ county: COUNTY, event: stockingKey(schedule[0]!) });
  });

  it('drops an alert whose moment has passed from what the phone is told, while its stocking is still followed', async () => {
    const world = await change([ev('Quell Creek', '6/11/2026')], [ev('Quell Creek', '6/11/2026')], 'county');
    // 19:00 on 10 June is an hour after the evening alert for 6/11 was due, while the stocking
    // itself is still a day ahead. The new Fenwick Pond stocking of that day is therefore news,
    // yet gets no notice.
    world.setNow(new Date(2026, 5, 10, 19, 0));
    await world.service.fetched(COUNTY, [ev('Quell Creek', '6/11/2026'), ev('Fenwick Pond', '6/11/2026')]);
    expect(world.scheduled()).toEqual([]);
    expect(world.news()).toEqual(['new Fenwick Pond 6/11/2026']);
  });

  it('moves every alert to a new time without calling it news', async () => {
    const world = await change([ev('Quell Creek', '6/11/2026')], [ev('Quell Creek', '6/11/2026')], 'county');
    // No schedule is fetched here: `setTime` itself replaces the notices. The morning alert falls
    // at 07:00 on the stocking's own day, so the notice moves from 10 June 18:00 to 11 June 07:00.
    await world.service.setTime('morning');
    expect(world.scheduled()).toEqual(['Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-11 07:00']);
    expect(world.news()).toEqual([]);
  });

  it('cancels the alerts of a county turned off, and of a water taken out of My Waters', async () => {
    const world = await change([ev('Quell Creek', '6/11/2026'), ev('Fenwick Pond', '6/14/2026')], [ev('Quell Creek', '6/11/2026'), ev('Fenwick Pond', '6/14/2026')], 'both');
    await world.service.setCountyAlert(COUNTY, false);
    // Quell Creek stays because its water alert still covers it; Fenwick Pond was covered by the
    // county alone. A notice goes when its last alert does.
    expect(world.scheduled()).toEqual(['Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00']);
    await world.service.unstar(world.service.keyOf(QUELL));
    expect(world.scheduled()).toEqual([]);
    // Turned on again later, the county starts afresh: what it holds then is not news.
    await world.service.setCountyAlert(COUNTY, true);
    expect(world.news()).toEqual([]);
  });

  it('puts back what the phone lost, and a refusal of the phone is tried again at the next schedule', async () => {
    const schedule = [ev('Quell Creek', '6/11/2026')];
    const world = await change(schedule, schedule, 'county');
    // Empties the phone's side only; the service is not told, so its own record still lists the
    // alert.
    world.platform.notifications.scheduled.clear();
    world.platform.notifications.refuse = new Error('no room');
    // The refusal must not escape `fetched`, or this await would throw and fail the test.
    await world.service.fetched(COUNTY, schedule);
    expect(world.scheduled()).toEqual([]);
    world.platform.notifications.refuse = undefined;
    // The schedule is the same as before, so the notice can return only if the service also looks
    // at what the phone lacks, not just at what changed in the schedule.
    await world.service.fetched(COUNTY, schedule);
    expect(world.scheduled()).toEqual(['Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00']);
  });

  it('tells the background check what to look for: the alerted waters of each county and the stockings already known', async () => {
    const world = await change([ev('Quell Creek', '6/11/2026')], [ev('Quell Creek', '6/11/2026')], 'water');
    // The last state handed over is the one that counts, since the service may pass several while
    // the alert is being set up.
    const state = world.platform.present.backgroundCheck!.states.at(-1)!;
    // `known` carries each stocking's key with its day as year-month-day, so 6/11/2026 becomes
    // `2026-06-11`.
    expect(state).toEqual({ base: 'http://data.example/', counties: [{ county: COUNTY, waters: ['Quell Creek'], known: [{ key: stockingKey(ev('Quell Creek', '6/11/2026')), day: '2026-06-11' }] }] });
  });
});

describe('turning an alert on', () => {
  it('asks for the permission then, and only then; a refusal leaves the alert off and schedules nothing', async () => {
    const world = setUp({ permission: 'prompt', answer: 'denied' });
    await world.service.load();
    // With a schedule kept, being offline cannot be what stops the alert; only the refusal can.
    await world.kept.keepStocking(`my-waters ${COUNTY}`, COUNTY, [ev('Quell Creek', '6/11/2026')]);
    await world.service.star(QUELL);
    // Starring a place must not bring up the permission question; that waits until an alert is
    // turned on.
    expect(world.platform.notifications.asked).toBe(0);
    expect(await world.service.setCountyAlert(COUNTY, true)).toBe('denied');
    expect(world.platform.notifications.asked).toBe(1);
    expect(world.service.countyAlert(COUNTY)).toBe(false);
    expect(await world.service.setWaterAlert(world.service.keyOf(QUELL), true)).toBe('denied');
    expect(world.service.waterAlert(world.service.keyOf(QUELL))).toBe(false);
    expect(world.scheduled()).toEqual([]);
  });

  it('with the permission given, starts from a fresh schedule when none is kept; in a browser the alert is for the calendar and the news', async () => {
    const phone = setUp({ permission: 'prompt' });
    phone.served.set(COUNTY, [ev('Quell Creek', '6/11/2026')]);
    expect(await phone.service.setCountyAlert(COUNTY, true)).toBe('on');
    // Nothing was kept, so the service downloads the county, and does so once. What it finds
    // becomes the starting point: scheduled, kept, but not news.
    expect(phone.fetched).toEqual([COUNTY]);
    expect(phone.scheduled()).toEqual(['Quell Creek, Glenmarra County, on 6/11/2026. @ 2026-06-10 18:00']);
    expect(phone.news()).toEqual([]);
    expect(phone.kept.stocking(COUNTY)?.records).toHaveLength(1);

    const browser = setUp({ permission: 'unavailable' });
    browser.served.set(COUNTY, [ev('Quell Creek', '6/11/2026')]);
    // Without notifications the alert is still turned on, and the answer `'calendar'` tells the
    // caller so. Changes are followed as on a phone, which the moved stocking below shows.
    expect(await browser.service.setCountyAlert(COUNTY, true)).toBe('calendar');
    await browser.service.fetched(COUNTY, [ev('Quell Creek', '6/12/2026')]);
    expect(browser.scheduled()).toEqual([]);
    expect(browser.news()).toEqual(['moved Quell Creek 6/12/2026 was 6/11/2026']);
  });

  it('reports alerts and stars by their own names, without the place\'s position', async () => {
    const world = setUp();
    // An empty schedule rather than none, so turning the alerts on has an answer to start from
    // instead of an offline error.
    world.served.set(COUNTY, []);
    const key = await world.service.star(QUELL);
    await world.service.setWaterAlert(key, true);
    await world.service.setWaterAlert(key, false);
    await world.service.setCountyAlert(COUNTY, true);
    await world.service.setCountyAlert(COUNTY, false);
    await world.service.unstar(key);
    // The whole list is compared, so an extra report, or a latitude or longitude added to one,
    // would fail here.
    expect(world.platform.present.tracker!.calls).toEqual([
      ['event', 'My Waters', 'Star', 'Quell Creek', 1],
      ['event', 'Stocking Alerts', 'Water On', 'Quell Creek', 1],
      ['event', 'Stocking Alerts', 'Water Off', 'Quell Creek', 1],
      ['event', 'Stocking Alerts', 'County On', COUNTY, 1],
      ['event', 'Stocking Alerts', 'County Off', COUNTY, 1],
      ['event', 'My Waters', 'Unstar', 'Quell Creek', 1],
    ]);
  });
});

describe('what is kept on the phone', () => {
  it('keeps stars, alerts and the time under their own keys, apart from the trophy case, and reads them back', async () => {
    const world = setUp();
    world.served.set(COUNTY, [ev('Quell Creek', '6/11/2026')]);
    const key = await world.service.star(QUELL);
    await world.service.setWaterAlert(key, true);
    await world.service.setTime('morning');
    // The stored names are sorted, so this also relies on `CHOICES_KEY` coming before `ALERTS_KEY`
    // in text order.
    expect([...world.platform.storage.values.keys()].sort()).toEqual([CHOICES_KEY, ALERTS_KEY]);
    const text = world.platform.storage.values.get(CHOICES_KEY)!;
    expect(text).not.toMatch(/"(lat|lng)"/);
    const again = readChoices(text);
    // The position is kept with the place, under `latitude` and `longitude`; only the short names
    // checked above must be absent.
    expect(again).toEqual({ places: [{ ...QUELL, key, alert: true }], counties: [], time: 'morning' });
    expect(readLedger(world.platform.storage.values.get(ALERTS_KEY)!).entries).toHaveLength(1);
  });

  it('drops alone what it cannot read back, keeping the rest', () => {
    const text = JSON.stringify({
      version: 1,
      places: [{ key: 'a', kind: 'stream', name: 'Quell Creek', county: COUNTY }, { key: 'b', kind: 'volcano', name: 'X' }, null, { kind: 'lake' }],
      counties: ['Glenmarra', 3, ''],
      time: 'noon',
    });
    // Place `a` lacks `water` and `alert`, so it takes its own name as the water and has its alert
    // off. The unknown kind, the null and the place without key or name are dropped one by one, as
    // are the county `3` and the blank one, and the unknown time falls back to evening.
    expect(readChoices(text)).toEqual({ places: [{ key: 'a', kind: 'stream', name: 'Quell Creek', water: 'Quell Creek', county: COUNTY, alert: false }], counties: ['Glenmarra'], time: 'evening' });
    expect(readChoices('{not json')).toEqual({ places: [], counties: [], time: 'evening' });
    // Valid JSON of the wrong shape gives an empty ledger, just as unreadable text gives empty
    // choices, so neither stops the caller.
    expect(readLedger('[1,2]')).toEqual({ entries: [], known: [], news: [] });
  });
});

describe('the next stocking of a kept place', () => {
  it('is the earliest upcoming one of its water in the kept schedule of its county', async () => {
    const world = setUp();
    await world.service.load();
    // Each record tests one rule: 6/20 is listed first but is later, 5/2 is past, 6/3 is sooner
    // but of another water, and 6/9 matches although its name is in capitals.
    await world.kept.keepStocking(`my-waters ${COUNTY}`, COUNTY, [ev('Quell Creek', '6/20/2026'), ev('Quell Creek', '5/2/2026'), ev('QUELL CREEK', '6/9/2026', 3), ev('Fenwick Pond', '6/3/2026')]);
    const key = await world.service.star(QUELL);
    const next = world.service.nextStocking(world.service.place(key)!);
    expect(next?.event.EventDetails?.StockingDate).toBe('6/9/2026');
    // `toBe` asks for the very same object, so both lookups must return the record held in the
    // kept schedule, not copies of it.
    expect(world.service.keptStocking(COUNTY, next!.key)).toBe(next!.event);
    // A county with no kept schedule gives undefined rather than an error.
    expect(world.service.nextStocking({ ...world.service.place(key)!, county: 'Saltmarsh' })).toBeUndefined();
  });
});
