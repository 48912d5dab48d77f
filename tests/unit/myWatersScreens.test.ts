/*
 * Drives the detail, star, alert and My Waters controllers on a fake platform, from the place a
 * detail screen offers its star to the lists, news and alerts built from what was kept. Each test
 * makes its own world, sets up the replies and phone answers it needs, starts controllers through
 * started() and then reads their fields, the addresses fetched and the last navigation. Stockings
 * travel between screens as a county and a key from stockingKey, so a detail can be opened without
 * the list that showed it. Order matters: replies, refusals and the shifted date have to be set
 * before the step meant to meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePosition, settle } from '../../src/platform/fake';
import {
  BoatingDetailsController,
  ErieAccessDetailsController,
  IssuerDetailsController,
  LodestarWatersDetailsController,
  StreamDetailsController,
  type NearMeDetailController,
} from '../../src/controllers/nearme/details';
import { KeptStockingDetailsController, StockingListController, StockingListDetailsController } from '../../src/controllers/stockingControllers';
import { AlertSwitchController, MyWatersController, NewsController, StarController, WaterDetailsController } from '../../src/controllers/myWatersControllers';
import type { PlaceOf } from '../../src/services/myWaters';
import type { StockingEvent } from '../../src/services/records';
import { stockingKey } from '../../src/services/stockingKeys';
import { world } from './world';

type World = ReturnType<typeof world>;

const url = (county: string) => `/api/TroutStocking/JsonEvents/${county}`;
/** Dates a year ahead of any clock the tests run on. */
const year = new Date().getFullYear() + 1;
/**
 * The date is written without leading zeros, as in 6/11, and the expected texts repeat that form.
 * Section 0 is left out of those texts, while section 1 appears as "Quell Creek, Section 1". The
 * two limits lie half a degree apart, so that the middle of a section can be told from either end.
 */
const ev = (water: string, month: number, day: number, section = 0): StockingEvent => ({
  Water: water,
  Section: section,
  EventDetails: { StockingDate: `${month}/${day}/${year}`, MeetingPlace: 'Bridge', MeetingTime: '9:00 AM', Hatchery: 'North' },
  UpperLimit: { Description: 'Upper', Latitude: 41, Longitude: -92 },
  LowerLimit: { Description: 'Lower', Latitude: 41.5, Longitude: -92.5 },
});

/**
 * The county stands without the word "County", which is the form places are kept in and the form
 * the schedule's address takes.
 */
const QUELL: PlaceOf = { kind: 'stream', name: 'Quell Creek', water: 'Quell Creek', county: 'Glenmarra', latitude: 41.3, longitude: -92.3 };

/**
 * Awaiting start() is not enough, since a controller may leave work running after it returns;
 * settle gives that work time to finish before anything is checked. The generic type hands back
 * the same controller class that came in.
 */
async function started<T extends { start(): unknown }>(unit: T): Promise<T> {
  await unit.start();
  await settle(40);
  return unit;
}

describe('what a star keeps of a place', () => {
  // The phone is somewhere else than every place: its position must never be what is kept.
  const away = (w: World) => w.platform.geolocation.next(FakePosition.fix(40.01, -80.01)).next(FakePosition.fix(40.01, -80.01));
  // Each builder first puts one record with id 0 into the cache its screen reads, then returns the
  // controller that looks it up by the id '0'. The records say 'Glenmarra County' and the expected
  // places 'Glenmarra', so the suffix has to go on the way. An expected undefined means that the
  // screen has no place to star.
  it.each([
    ['a stream', (w: World) => (w.services.Caching.StreamsCache.add({ id: 0, Name: 'Quell Creek', County: 'Glenmarra County', MidpointLatitude: 41.3, MidpointLongitude: -92.3 }), new StreamDetailsController(w.app, { yr: 'n', id: '0' })), QUELL],
    [
      'a boat access point, by its water body',
      (w: World) => (w.services.Caching.BoatAccessCache.add({ id: 0, Name: 'North Ramp', WaterBody: 'Fenwick Lake', County: 'Glenmarra County', Latitude: 41.3, Longitude: -92.3 }), new BoatingDetailsController(w.app, { id: '0' })),
      { kind: 'boat', name: 'North Ramp', water: 'Fenwick Lake', county: 'Glenmarra', latitude: 41.3, longitude: -92.3 },
    ],
    [
      'a select water, by its water name',
      (w: World) => (w.services.Caching.LodestarWatersCache.add({ id: 0, WaterName: 'Kettle Water', Name: 'LS-GLEN-01', County: 'Glenmarra County', MidLat: 41.3, MidLon: -92.3 }), new LodestarWatersDetailsController(w.app, { id: '0' })),
      { kind: 'select', name: 'Kettle Water', water: 'Kettle Water', county: 'Glenmarra', latitude: 41.3, longitude: -92.3 },
    ],
    [
      'a Lake Erie access point, which names no county',
      (w: World) => (w.services.Caching.ErieAccessCache.add({ id: 0, Name: 'Shore Park', Length: 2, Description: 'd', Latitude: 41.9, Longitude: -92.3, Distance: 1 }), new ErieAccessDetailsController(w.app, { id: '0' })),
      { kind: 'erie', name: 'Shore Park', water: 'Shore Park', latitude: 41.9, longitude: -92.3 },
    ],
    ['no licence agent', (w: World) => (w.services.Caching.IssuersCache.add({ id: 0, DBA: 'Bait Barn', Latitude: 41.3, Longitude: -92.3 }), new IssuerDetailsController(w.app, { id: '0' })), undefined],
  ] as const)('%s', async (_name, make, kept) => {
    const w = world();
    // The fixes have to be queued before the controller starts, since it asks for the position
    // while starting.
    away(w);
    const ctl = await started(make(w) as NearMeDetailController<{ id: number }>);
    // Shows that the phone's position really arrived. Without this, a place with the right
    // coordinates would not prove that the two are kept apart.
    expect(ctl.location).toEqual({ lat: 40.01, lng: -80.01 });
    expect(ctl.place).toEqual(kept);
  });

  it('on a stocking detail: the water and the county of the list that showed it, and the middle of its section', async () => {
    const w = world({ current: 'tab.nearme-stockings' });
    // With the position refused, nothing about the phone's whereabouts can help to fill in the
    // place.
    w.platform.geolocation.fallback = { code: 1, message: 'denied' };
    w.platform.http.on(url('Ashcombe'), [ev('Quell Creek', 6, 11, 2)]);
    // The list has to run first: it fills the 'nearme' cache from which the detail takes entry 0.
    // The event itself carries no county, so Ashcombe can only come by way of the list.
    await started(new StockingListController(w.app, {}));
    const detail = await started(new StockingListDetailsController(w.app, { id: '0', cache: 'nearme' }));
    // The point lies halfway between the limits: (41 + 41.5) / 2 = 41.25 and (-92 - 92.5) / 2 =
    // -92.25.
    expect(detail.place).toEqual({ kind: 'stocking', name: 'Quell Creek', water: 'Quell Creek', county: 'Ashcombe', latitude: 41.25, longitude: -92.25 });
  });
});

describe('the star', () => {
  it('says what pressing it does, keeps the place and takes it out again', async () => {
    const w = world();
    // The star is given a function and not a place, so it can ask again for the place of its
    // screen.
    const star = await started(new StarController(w.app, () => QUELL));
    expect([star.ready, star.starred, star.label]).toEqual([true, false, 'Add Quell Creek to My Waters']);
    await star.toggle();
    expect([star.starred, star.label]).toEqual([true, 'Remove Quell Creek from My Waters']);
    // The store is read directly to show that the star changed what is kept and not just its own
    // flag. The same object is read again after the second toggle and has to be empty by then.
    const waters = await w.services.MyWaters.use();
    expect(waters.places().map((place) => place.name)).toEqual(['Quell Creek']);
    await star.toggle();
    expect([star.starred, waters.places()]).toEqual([false, []]);
  });

  it('says so when the phone refuses to keep it, and shows it as it is', async () => {
    const w = world();
    const star = await started(new StarController(w.app, () => QUELL));
    // Set after the start, so that the refusal meets the saving and not the loading of the star.
    w.platform.storage.refuse = new Error('full');
    await star.toggle();
    // The toggle resolves although the storage failed, and the star goes by what is really kept,
    // so it must not show itself as set.
    expect(star.starred).toBe(false);
    expect(w.toasts).toEqual(['My Waters could not be saved on this phone. Try again.']);
  });
});

describe('an alert switch', () => {
  it.each([
    ['iOS', /Settings, then Notifications, then Riverwise/],
    ['Android', /Settings, then Apps, then Riverwise, then Notifications/],
  ])('on %s, refused, stays off and says where to allow notifications', async (platform, where) => {
    const w = world({ platform });
    w.platform.notifications.answer = 'denied';
    const alert = await started(new AlertSwitchController(w.app, () => ({ county: 'Glenmarra' })));
    expect(alert.label).toBe('Stocking alerts for Glenmarra County');
    // This toggle takes the wanted state as its argument, unlike the star's, which flips. After a
    // refusal the wanted true and the actual off differ, and on has to show the actual one.
    await alert.toggle(true);
    expect(alert.on).toBe(false);
    expect(alert.message).toMatch(where);
    // Allowing notifications in the phone's settings does not switch the alert on by itself, so
    // the message has to ask for that step too.
    expect(alert.message).toMatch(/turn the alert on again/);
  });

  it('turned on, says when alerts come; in a browser it offers the county\'s stockings as a calendar file instead', async () => {
    const phone = world();
    phone.platform.http.on(url('Glenmarra'), [ev('Quell Creek', 6, 11)]);
    const onPhone = await started(new AlertSwitchController(phone.app, () => ({ county: 'Glenmarra' })));
    await onPhone.toggle(true);
    expect([onPhone.on, onPhone.calendarOnly, onPhone.message]).toEqual([true, false, 'Alerts on: the evening before each stocking, at 6 pm. You can change the time in My Waters.']);
    // One stocking in the county's schedule gives one scheduled notification.
    expect(phone.platform.notifications.scheduled.size).toBe(1);

    const browser = world();
    // The state 'unavailable' is what makes this world a browser to the switch.
    browser.platform.notifications.state = 'unavailable';
    browser.platform.http.on(url('Glenmarra'), [ev('Quell Creek', 6, 11), ev('Fenwick Pond', 6, 14)]);
    const inBrowser = await started(new AlertSwitchController(browser.app, () => ({ county: 'Glenmarra' })));
    await inBrowser.toggle(true);
    // The switch counts as on even though nothing can be scheduled; calendarOnly is what tells the
    // screen to offer the file instead.
    expect([inBrowser.on, inBrowser.calendarOnly]).toEqual([true, true]);
    expect(inBrowser.message).toMatch(/Add all to Calendar/);
    await inBrowser.addAllToCalendar();
    const [file] = browser.platform.share.kept;
    expect([file?.name, file?.type]).toEqual(['trout-stockings-Glenmarra.ics', 'text/calendar']);
    // Two stockings in the schedule have to give two events in the one file. With no event at all
    // match returns null, and the length check fails as well.
    expect(new TextDecoder().decode(file!.bytes).match(/BEGIN:VEVENT/g)).toHaveLength(2);
  });
});

describe('a stocking opened by its key, with no list before it', () => {
  it('comes from the kept schedule of its county, then from a fresh one, and is an error when neither has it', async () => {
    const w = world();
    const kept = ev('Quell Creek', 6, 11, 2);
    // Puts the schedule where My Waters keeps that of the county, so that the first detail can be
    // answered without a connection being used.
    await w.services.Kept.keepStocking('my-waters Glenmarra', 'Glenmarra', [kept]);
    const detail = await started(new KeptStockingDetailsController(w.app, { county: 'Glenmarra', event: stockingKey(kept)! }));
    expect([detail.error, detail.stocking?.Water, detail.county, detail.showMap]).toEqual([false, 'Quell Creek', 'Glenmarra', true]);
    // No reply has been set up at this point either: the kept schedule alone answered, and the
    // fresh one is asked for only when the key is not in it.
    expect(w.platform.http.urls).toEqual([]);

    const fresh = ev('Fenwick Pond', 6, 14);
    // The key of Fenwick Pond is not in the kept schedule, and that is what forces the fetch.
    w.platform.http.on(url('Glenmarra'), [kept, fresh]);
    const fetched = await started(new KeptStockingDetailsController(w.app, { county: 'Glenmarra', event: stockingKey(fresh)! }));
    expect([fetched.error, fetched.stocking?.Water]).toEqual([false, 'Fenwick Pond']);
    // One pair for two screens: the overlay came up for the fetch and not for the stocking found
    // in the kept schedule.
    expect(w.overlay.log).toEqual(['show Loading...', 'hide']);

    // A key that matches no stocking ends in the error state with stocking undefined; starting the
    // screen does not throw.
    const gone = await started(new KeptStockingDetailsController(w.app, { county: 'Glenmarra', event: 'nothing' }));
    expect([gone.error, gone.stocking]).toEqual([true, undefined]);
  });
});

describe('the My Waters screens', () => {
  it('list the kept places with the next stocking of each, open each from what was kept, and take one out', async () => {
    const w = world();
    w.platform.network.type = 'none';
    // Deliberately out of order. The row has to pick 6/20 over 7/2 although it stands second, and
    // must pass over 6/1, which is earlier but belongs to another water.
    await w.services.Kept.keepStocking('my-waters Glenmarra', 'Glenmarra', [ev('Quell Creek', 7, 2), ev('Quell Creek', 6, 20, 1), ev('Fenwick Pond', 6, 1)]);
    const waters = await w.services.MyWaters.use();
    const key = await waters.star(QUELL);
    // This place has no county, so no schedule can be looked up for it and its next stocking stays
    // undefined.
    await waters.star({ kind: 'erie', name: 'Shore Park', water: 'Shore Park', latitude: 41.9, longitude: -92.3 });
    const screen = await started(new MyWatersController(w.app));
    expect(screen.rows.map((row) => [row.name, row.about, row.next])).toEqual([
      ['Quell Creek', 'Stocked trout stream, Glenmarra County', `Next stocking: Quell Creek, Section 1 on 6/20/${year}`],
      ['Shore Park', 'Lake Erie access point', undefined],
    ]);
    // Offline, nothing is fetched: what was kept is what shows.
    expect(w.platform.http.urls).toEqual([]);
    screen.open(screen.rows[0]!);
    expect(w.went.at(-1)).toEqual(['tab.more-waters-details', { key }]);

    const detail = await started(new WaterDetailsController(w.app, { key }));
    expect([detail.title, detail.about, detail.missing]).toEqual(['Stream Details', 'Stocked trout stream, Glenmarra County', false]);
    // The list is sorted by date and limited to the place's own water, whatever the order in which
    // the schedule was kept.
    expect(detail.upcoming.map((line) => line.text)).toEqual([`Quell Creek, Section 1 on 6/20/${year}`, `Quell Creek on 7/2/${year}`]);
    expect(detail.mapOptions?.center).toEqual({ latitude: 41.3, longitude: -92.3 });
    detail.openStocking(detail.upcoming[0]!);
    // The stocking is opened by its county and key, the same two values with which
    // KeptStockingDetailsController finds it again.
    expect(w.went.at(-1)).toEqual(['tab.more-waters-stocking', { county: 'Glenmarra', event: stockingKey(ev('Quell Creek', 6, 20, 1)) }]);

    await screen.remove(screen.rows[0]!);
    expect(screen.rows.map((row) => row.name)).toEqual(['Shore Park']);
    // A place taken out while its screen is open stays there, so that its star can put it back.
    expect([detail.missing, detail.place?.name]).toEqual([false, 'Quell Creek']);
    // A screen opened after the removal has nothing to fall back on and reports the place as
    // missing, unlike the one that was already open.
    const old = await started(new WaterDetailsController(w.app, { key }));
    expect([old.missing, old.place]).toEqual([true, undefined]);
  });

  it('with a connection, fetch the counties of the kept places for their next stockings, and list what changed', async () => {
    const w = world();
    const waters = await w.services.MyWaters.use();
    const key = await waters.star(QUELL);
    // The first fetch finds the stocking on the 11th, every later one on the 12th.
    w.platform.http.on(url('Glenmarra'), [ev('Quell Creek', 6, 11)]).on(url('Glenmarra'), [ev('Quell Creek', 6, 12)]);
    // Turning the alert on makes the first fetch, so the schedule with the 11th is what later ones
    // are compared with.
    await waters.setWaterAlert(key, true);
    // A county fetched in the last minutes is not fetched again.
    await started(new MyWatersController(w.app));
    expect(w.platform.http.urls).toEqual([url('Glenmarra')]);
    // Only Date is replaced, because faked timers would keep settle from finishing. Eleven minutes
    // are enough for the county to count as due again, so this start gets the reply with the 12th.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60 * 1000 });
    const screen = await started(new MyWatersController(w.app));
    vi.useRealTimers();
    expect(screen.rows[0]!.next).toBe(`Next stocking: Quell Creek on 6/12/${year}`);
    const news = await started(new NewsController(w.app));
    expect(news.news.map((line) => line.text)).toEqual([`Moved: Quell Creek, now 6/12/${year} (was 6/11/${year}) (Glenmarra County)`]);
    news.open(news.news[0]!);
    // The news line opens the stocking under its new date. The key of the 11th would no longer be
    // found in the fresh schedule.
    expect(w.went.at(-1)).toEqual(['tab.more-waters-stocking', { county: 'Glenmarra', event: stockingKey(ev('Quell Creek', 6, 12)) }]);
    await news.clear();
    expect(news.news).toEqual([]);
  });
});

describe('at start and on return to the app', () => {
  it('fetches nothing for a user who has kept nothing, not even the feature\'s code', async () => {
    const w = world();
    let loaded = false;
    // The promise is left pending on purpose: it may resolve only once something is kept, and
    // loaded records whether it did.
    void w.services.MyWaters.whenUsed().then(() => (loaded = true));
    w.services.MyWaters.watch(() => undefined);
    await settle(40);
    // The platform's clock is separate from Date, and moving it on sets off work that was put off
    // at the start. The resume below covers the other occasion for a check.
    w.platform.clock.advance(5000);
    await settle(40);
    w.platform.present.appControl!.resume();
    await settle(40);
    expect(w.platform.http.urls).toEqual([]);
    expect(loaded).toBe(false);
    expect(await w.services.MyWaters.hasNews()).toBe(false);
  });

  it('checks the alerted counties once the start has had its time and on each return, and a tapped alert opens its stocking', async () => {
    const w = world();
    w.platform.http.on(url('Glenmarra'), [ev('Quell Creek', 6, 11)]);
    await (await w.services.MyWaters.use()).setCountyAlert('Glenmarra', true);
    const opened: unknown[] = [];
    const fetches = () => w.platform.http.urls.length;
    // Turning the alert on may already have fetched, so the checks below count from here and not
    // from zero.
    const before = fetches();
    // Some time after the alert was turned on, the app starts again: its check waits for the start's own requests.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60 * 1000 });
    try {
      w.services.MyWaters.watch((target) => opened.push(target));
      await settle(40);
      expect(fetches()).toBe(before);
      w.platform.clock.advance(5000);
      await settle(40);
      expect(fetches()).toBe(before + 1);
      // Date.now() is already the shifted and frozen time, so this adds another eleven minutes.
      // Without it the county would still count as freshly fetched, and the return to the app
      // would skip it.
      vi.setSystemTime(Date.now() + 11 * 60 * 1000);
      w.platform.present.appControl!.resume();
      await settle(40);
      expect(fetches()).toBe(before + 2);
    } finally {
      vi.useRealTimers();
    }
    // The tapped alert carries the county and the key, and the callback given to watch receives
    // them unchanged; that callback decides where to go.
    w.platform.notifications.tap({ county: 'Glenmarra', event: 'k1' });
    expect(opened).toEqual([{ county: 'Glenmarra', event: 'k1' }]);
  });
});
