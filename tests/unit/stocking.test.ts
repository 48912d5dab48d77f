/*
 * Drives the stocking service and its controllers on a fake platform, from choosing a county to
 * showing one event. A county comes from the position and a geocoder answer, from storage, from
 * the route or from a pick; its reply is fetched, numbered, put into a cache and shown as rows,
 * and a detail controller finds an event again by its id in that cache. Tests queue answers for
 * position, geocoder and HTTP before calling start(), then let pending work settle before they
 * look. A fixed clock decides which events are upcoming, and deferred answers let a pick overtake
 * the automatic choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakePosition, settle } from '../../src/platform/fake';
import type { GeocoderResult, HttpResponse } from '../../src/platform/types';
import { COUNTIES } from '../../src/data/counties';
import type { StockingEvent } from '../../src/services/records';
import { world } from './world';
import type { StateName } from '../../src/app/states';
import {
  panelRowText,
  speciesMark,
  StockingController,
  StockingDetailsController,
  StockingListController,
  StockingListDetailsController,
} from '../../src/controllers/stockingControllers';

/**
 * The county used when the position names none. Cases compare with it to tell a fallback from a
 * county that was found.
 */
const FIRST = COUNTIES[0]!.ID;
const url = (county: string) => `/api/TroutStocking/JsonEvents/${county}`;
/**
 * Takes the month as written, 1 to 12, and shifts it for Date, which counts from 0. The result is
 * in local time, so the tests don't depend on the machine's time zone.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/** Noon on 9 June 2026, the clock of every test here. */
const NOW = local(2026, 6, 9, 12);
/**
 * The controllers get a function instead of a value, so they ask for the time whenever they need
 * it; here it never moves.
 */
const clock = () => NOW;

/**
 * `more` is spread last and replaces whole fields: passing EventDetails drops the default date,
 * place and species and doesn't merge with them.
 */
const ev = (Water: string, StockingDate: string, more: Partial<StockingEvent> = {}): StockingEvent => ({
  Water,
  Section: 1,
  EventDetails: { StockingDate, MeetingPlace: 'Bridge', MeetingTime: '9:00 AM', Hatchery: 'North', BrookTrout: 'X', BrownTrout: '', RainbowTrout: 'X' },
  ...more,
});

/** A geocoder answer placing a point in the named county of the home state (or of another state). */
function placeIn(countyName: string, stateCode = 'WK'): { status: string; results: GeocoderResult[] } {
  // The same state component sits in both results, so one stateCode decides whether the point
  // counts as inside the home state.
  const state = { long_name: 'State', short_name: stateCode, types: ['administrative_area_level_1', 'political'] };
  return {
    status: 'OK',
    results: [
      { types: ['street_address'], address_components: [{ long_name: '1 Main St', short_name: '1 Main St', types: [] }, state] },
      { types: ['administrative_area_level_2', 'political'], address_components: [{ long_name: countyName, short_name: countyName, types: [] }, state] },
    ],
  };
}

function stockingWorld(current: StateName = 'tab.home') {
  const w = world({ current, loadingContent: true });
  const fetched = () => w.platform.http.urls.filter((address) => address.includes('TroutStocking'));
  // Spreading copies the value `calls` has at this moment, so it is replaced by a function that
  // reads the list afresh. `fetched` narrows the requested addresses to the stocking ones.
  return { ...w, calls: () => w.calls, fetched };
}

type StockingWorld = ReturnType<typeof stockingWorld>;

/**
 * Empty route parameters make this controller the home panel; given a county and `all`, the same
 * class is the all-stockings list.
 */
const panel = (w: StockingWorld) => new StockingController(w.app, {}, clock);
const nearMeList = (w: StockingWorld) => new StockingListController(w.app, {}, clock);

describe('Stocking service', () => {
  it('fetches a county with the no-cache headers and passes the reply on in order', async () => {
    const w = stockingWorld();
    const events = [ev('B', '6/12/2026'), ev('A', '6/11/2026')];
    w.platform.http.on(url('Larchmoor'), events);
    // The reply puts the later date first and must come out that way, because the service doesn't
    // sort; the controllers do that for their rows.
    await expect(w.services.Stocking.getByCounty('Larchmoor')).resolves.toEqual(events);
    expect(w.platform.http.requests).toEqual([{ url: url('Larchmoor'), headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } }]);
  });

  it('completes with an empty list for an empty array', async () => {
    const w = stockingWorld();
    w.platform.http.on(url('Larchmoor'), []);
    // An empty list is a valid answer and must stay distinct from a failure, since the screens
    // show a message for one and an error for the other.
    await expect(w.services.Stocking.getByCounty('Larchmoor')).resolves.toEqual([]);
  });

  it.each([
    ['an object', { status: 200, body: { events: [] } }],
    ['null', { status: 200, body: null }],
    ['a text', { status: 200, body: 'events' }],
    ['an unparsable body', { status: 200, body: undefined, unparsable: true }],
    ['status 500', { status: 500, body: [] }],
    ['status 404', { status: 404, body: undefined }],
  ])('fails for %s', async (_name, answer: HttpResponse) => {
    const w = stockingWorld();
    w.platform.http.answer(url('Larchmoor'), answer);
    // The status counts as well as the body: an empty array completes with status 200 but fails
    // with 500. With status 200, anything other than an array fails too.
    await expect(w.services.Stocking.getByCounty('Larchmoor')).rejects.toBeDefined();
  });

  it.each([
    ['nearme', 'StockingListCache'],
    ['more', 'MoreStockingCache'],
    [undefined, 'StockingCache'],
    ['home', 'StockingCache'],
    ['Nearme', 'StockingCache'],
  ] as const)('get with tab %s reads %s only', async (tab, expected) => {
    const w = stockingWorld();
    const caches = ['StockingCache', 'StockingListCache', 'MoreStockingCache'] as const;
    for (const name of caches) {
      // Every cache holds the same ids 0 to 2, and each event carries its cache's name, so a
      // lookup in the wrong cache shows up in Water.
      for (let id = 0; id < 3; id++) w.services.Caching[name].add({ ...ev(`${name} ${id}`, '6/10/2026'), id });
    }
    for (const id of ['0', '1', '2']) {
      // Tab names are compared exactly: 'Nearme' with a capital falls through to the home cache,
      // as do 'home' and a missing tab.
      await expect(w.services.Stocking.get(id, tab)).resolves.toMatchObject({ Water: `${expected} ${id}` });
    }
    await expect(w.services.Stocking.get('3', tab)).rejects.toBeDefined();
    // Ids are matched as text, so '01' doesn't find the event stored under '1'.
    await expect(w.services.Stocking.get('01', tab)).rejects.toBeDefined();
  });
});

describe('choosing the county', () => {
  type Setup = (w: StockingWorld) => void;
  // Queues one successful fix for the next position request; the geocoder answer set beside it
  // then decides which county that point lies in.
  const fixAt = (w: StockingWorld) => void w.platform.geolocation.next(FakePosition.fix(41.7, -92.4));
  // Each row holds a name, the setup, the county the screen should end on, whether a GPS event is
  // reported, and the debug lines expected. Only a refused or timed-out fix reports the GPS; a fix
  // that leads to no known county falls back silently. "Larchmoor County" from the geocoder must
  // match "Larchmoor" in the table.
  const cases: [string, Setup, string, boolean, string[]][] = [
    ['fix in the state', (w) => (fixAt(w), (w.platform.maps.answer = placeIn('Larchmoor County'))), 'Larchmoor', false, []],
    ['fix outside the state', (w) => (fixAt(w), (w.platform.maps.answer = placeIn('Larchmoor County', 'EM'))), FIRST, false, []],
    ['a county name not in the table', (w) => (fixAt(w), (w.platform.maps.answer = placeIn('Nowhere County'))), FIRST, false, []],
    ['county lookup fails', (w) => (fixAt(w), (w.platform.maps.answer = { status: 'ZERO_RESULTS', results: [] })), FIRST, false, []],
    ['fix refused', (w) => void w.platform.geolocation.next(FakePosition.failure(1)), FIRST, true, ['Error with gps - 1']],
    ['fix timed out', (w) => void w.platform.geolocation.next(FakePosition.failure(3)), FIRST, true, ['Error with gps - 3']],
  ];

  it.each(cases)('panel, %s: selects %s', async (_name, setup, county, gpsEvent, debug) => {
    const w = stockingWorld();
    setup(w);
    w.platform.http.on(url(county), [ev('Upper Run', '6/10/2026')]);
    const ctl = panel(w);
    void ctl.start();
    await settle(30);
    // The panel waits at most 1.5 seconds for a fix, while the county list below allows 6 seconds.
    expect(w.platform.geolocation.calls).toEqual([{ timeout: 1500, enableHighAccuracy: false }]);
    expect(ctl.selectedCounty).toBe(county);
    // Exactly one fetch: the first county of the table must not be loaded provisionally while the
    // position is still being sought.
    expect(w.fetched()).toEqual([url(county)]);
    expect(w.platform.debugLines.filter((line) => line.startsWith('Error with gps'))).toEqual(debug);
    const events = w.calls().filter((call) => call[0] === 'event');
    // The GPS event, when there is one, must come before the report of the list, because the fix
    // fails before a county is chosen.
    expect(events).toEqual([
      ...(gpsEvent ? [['event', 'Device Equipment', 'GPS', 'Off', 1]] : []),
      ['event', 'Home', 'Top 4 Stocking list', county, 1],
    ]);
    // The panel never brings up the loading overlay; that belongs to the two full lists.
    expect(w.overlay.shows).toEqual([]);
    // Whose county it is: found from the position, or the table's first, which the user is asked to change.
    expect(ctl.countyNote).toBe(county === FIRST ? 'Choose your county' : 'Near you');
  });

  it.each(cases)('panel with a county picked at an earlier start, %s: the position wins only when it names a county', async (_name, setup, county, gpsEvent) => {
    const w = stockingWorld();
    // Stored before the controller is built, as if left by an earlier start.
    await w.platform.storage.setItem('county', 'Pellham');
    setup(w);
    // In these cases FIRST means that the position gave no county, and then the stored Pellham
    // takes its place. When the position names Larchmoor, that wins over the stored one.
    const shown = county === FIRST ? 'Pellham' : county;
    w.platform.http.on(url(shown), [ev('Upper Run', '6/10/2026')]);
    const ctl = panel(w);
    void ctl.start();
    await settle(30);
    expect([ctl.selectedCounty, ctl.countyNote, ctl.locating]).toEqual([shown, shown === 'Pellham' ? 'Your county' : 'Near you', false]);
    expect(w.fetched()).toEqual([url(shown)]);
    expect(w.calls().filter((call) => call[0] === 'event')).toEqual([
      ...(gpsEvent ? [['event', 'Device Equipment', 'GPS', 'Off', 1]] : []),
      ['event', 'Home', 'Top 4 Stocking list', shown, 1],
    ]);
  });

  it.each([
    ['a county no longer in the table', 'Atlantis'],
    ['an empty text', ''],
  ])('ignores %s kept as the user\'s county', async (_name, kept) => {
    const w = stockingWorld();
    await w.platform.storage.setItem('county', kept);
    w.platform.geolocation.next(FakePosition.failure(1));
    w.platform.http.on(url(FIRST), [ev('Upper Run', '6/10/2026')]);
    const ctl = panel(w);
    void ctl.start();
    await settle(30);
    // A stored value has to be a county of the table to count. Otherwise the choice ends as if
    // nothing had been stored, including the note that asks the user to choose.
    expect([ctl.selectedCounty, ctl.countyNote]).toEqual([FIRST, 'Choose your county']);
  });

  it.each(['panel', 'county list'] as const)('%s: a county the user picks is kept for the next start, and called theirs', async (screen) => {
    const w = stockingWorld(screen === 'panel' ? 'tab.home' : 'tab.nearme-stockings');
    w.platform.geolocation.next(FakePosition.failure(3));
    w.platform.http.on(url(FIRST), []);
    w.platform.http.on(url('Glenmarra'), [ev('Upper Run', '6/10/2026')]);
    const ctl = screen === 'panel' ? panel(w) : nearMeList(w);
    void ctl.start();
    await settle(30);
    // The pick comes after the automatic choice has settled on FIRST, so the stored county can
    // only come from the pick.
    ctl.countyChanged('Glenmarra');
    await settle(30);
    expect([ctl.selectedCounty, ctl.countyNote, w.platform.storage.getItem('county')]).toEqual(['Glenmarra', 'Your county', 'Glenmarra']);
  });

  it.each(cases)('county list, %s: selects %s', async (_name, setup, county, gpsEvent) => {
    const w = stockingWorld('tab.nearme-stockings');
    setup(w);
    w.platform.http.on(url(county), [ev('Upper Run', '6/10/2026')]);
    const ctl = nearMeList(w);
    void ctl.start();
    // Checked right after start() without waiting: the overlay must already be up before the first
    // asynchronous step.
    expect([w.overlay.shown, w.overlay.shows]).toEqual([true, ['Loading...']]);
    await settle(30);
    expect(w.platform.geolocation.calls).toEqual([{ timeout: 6000, enableHighAccuracy: false }]);
    expect(ctl.selectedCounty).toBe(county);
    expect(ctl.counties).toEqual(COUNTIES);
    expect(w.overlay.shown).toBe(false);
    // This compares the whole list of reports, so the county list sends a screen view where the
    // panel sends a Home event, and nothing else besides.
    expect(w.calls()).toEqual([
      ...(gpsEvent ? [['event', 'Device Equipment', 'GPS', 'Off', 1]] : []),
      ['screen', `nearme: Stocking All - ${county} County`],
    ]);
  });

  it('says on the panel that it is finding the county until the fix is in, with no loading line', async () => {
    const w = stockingWorld();
    // Left unresolved to hold the screen in the state before the position is known.
    const fix = deferred<ReturnType<typeof FakePosition.fix>>();
    w.platform.geolocation.next(fix);
    const ctl = panel(w);
    void ctl.start();
    await settle();
    // The county table is already filled while no county is selected, so the user can pick without
    // waiting for the fix.
    expect([ctl.selectedCounty, ctl.loadingStockings, ctl.counties.length, ctl.locating, ctl.countyNote]).toEqual([undefined, false, COUNTIES.length, true, 'Finding your county...']);
    expect(w.shared.loadingContent).toBe(false);
  });
});

describe('home trout panel', () => {
  // Against the clock of noon on 9 June, Past Creek lies behind, and so does Today Creek, whose
  // date means midnight. The undated event and the impossible 13/45 don't count as upcoming
  // either. That leaves five events, one more than the panel has rows.
  const events = [
    ev('Past Creek', '6/1/2026'),
    ev('Today Creek', '6/9/2026'),
    ev('Late Run', '7/20/2026'),
    ev('Undated Brook', ''),
    ev('Early Run', '6/10/2026'),
    ev('Mid Run', '06/15/2026 10:00'),
    ev('Fourth Run', '7/1/2026', { Section: 0 }),
    ev('Bad Date', '13/45/2026'),
    ev('Fifth Run', '8/1/2026'),
  ];

  // Brings the panel to its settled state for one reply. The failed fix makes it fall back on
  // FIRST, the county the reply is registered for.
  async function shown(reply: StockingEvent[]) {
    const w = stockingWorld();
    w.platform.geolocation.next(FakePosition.failure(2));
    w.platform.http.on(url(FIRST), reply);
    const ctl = panel(w);
    void ctl.start();
    await settle(30);
    return { w, ctl };
  }

  it('shows the four earliest upcoming events and stores only the upcoming ones, numbered in reply order', async () => {
    const { w, ctl } = await shown(events);
    // The rows are sorted by date but show the date as it was received, so Mid Run keeps its
    // leading zero and time. Fifth Run, on 8/1, is upcoming but cut off as the fifth.
    expect(ctl.rows.map(panelRowText)).toEqual([
      'Early Run - Section: 1 6/10/2026',
      'Mid Run - Section: 1 06/15/2026 10:00',
      'Fourth Run 7/1/2026',
      'Late Run - Section: 1 7/20/2026',
    ]);
    // Ids are given after the past events are dropped: Late Run is third in the reply but the
    // first upcoming one, so it gets 0. The order stays that of the reply, not that of the rows.
    expect(ctl.stockings.map((event) => [event.id, event.Water])).toEqual([
      [0, 'Late Run'],
      [1, 'Early Run'],
      [2, 'Mid Run'],
      [3, 'Fourth Run'],
      [4, 'Fifth Run'],
    ]);
    const cache = w.services.Caching.StockingCache.get();
    // The cache keys are the ids as text, which suits the detail screens because they get their id
    // from the address.
    expect([...cache.keys()]).toEqual(['0', '1', '2', '3', '4']);
    expect((cache.get('1') as StockingEvent | undefined)?.Water).toBe('Early Run');
    expect([ctl.noStockings, ctl.showError, ctl.loadingStockings]).toEqual([false, false, false]);
  });

  it('opens the detail of a row by its id, and all stockings of the county', async () => {
    const { w, ctl } = await shown(events);
    // The first row is Early Run with id 1, so the expected address proves that the event's id is
    // used and not the row's position 0.
    ctl.openDetail(ctl.rows[0]!);
    ctl.showAll();
    expect(w.went).toEqual([
      ['tab.home-stocking-details', { id: 1 }],
      ['tab.home-stocking-list', { county: FIRST, all: true }],
    ]);
  });

  it('with only past events shows no rows and no message, and empties its cache', async () => {
    const { w, ctl } = await shown([ev('Past Creek', '6/1/2026'), ev('Today Creek', '6/9/2026')]);
    // The no-stockings message answers an empty reply only. Here the reply had events, all of them
    // past, so the panel stays blank without a message.
    expect([ctl.rows, ctl.stockings, ctl.noStockings]).toEqual([[], [], false]);
    expect(w.services.Caching.StockingCache.get().size).toBe(0);
  });

  it('with no events says so and keeps its rows and cache', async () => {
    const w = stockingWorld();
    w.platform.geolocation.next(FakePosition.failure(2));
    w.platform.http.on(url(FIRST), events);
    w.platform.http.on(url('Pellham'), []);
    const ctl = panel(w);
    void ctl.start();
    await settle(30);
    ctl.countyChanged('Pellham');
    // Checked without waiting: the old county's rows go as soon as another is picked, but the
    // message must wait until the reply is known to be empty.
    expect([ctl.stockings, ctl.noStockings]).toEqual([[], false]);
    await settle(30);
    expect(ctl.noStockings).toBe(true);
    expect(ctl.stockings).toEqual([]);
    // An empty reply doesn't touch the cache, so it still holds the first county's events,
    // beginning with Late Run at id 0. A reply with only past events does empty it.
    expect((w.services.Caching.StockingCache.get().get('0') as StockingEvent | undefined)?.Water).toBe('Late Run');
    expect(w.calls().at(-1)).toEqual(['event', 'Home', 'Top 4 Stocking list', 'Pellham', 1]);
  });

  it('after a county with no events, a county with events shows its rows and drops the message', async () => {
    const w = stockingWorld();
    w.platform.geolocation.next(FakePosition.failure(2));
    w.platform.http.on(url(FIRST), []);
    w.platform.http.on(url('Pellham'), events);
    const ctl = panel(w);
    void ctl.start();
    await settle(30);
    // Makes sure the message is up first, so that its absence below means it was really taken
    // away.
    expect(ctl.noStockings).toBe(true);
    ctl.countyChanged('Pellham');
    await settle(30);
    expect([ctl.noStockings, ctl.rows.length]).toEqual([false, 4]);
  });

  it('on a failed fetch shows the error, keeps what it had, and a pick tries again', async () => {
    const w = stockingWorld();
    w.platform.geolocation.next(FakePosition.failure(2));
    w.platform.http.on(url(FIRST), events);
    w.platform.http.on(url('Pellham'), { status: 500 }, 500);
    const ctl = panel(w);
    void ctl.start();
    await settle(30);
    ctl.countyChanged('Pellham');
    await settle(30);
    // An error excludes the no-stockings message, since a failed fetch says nothing about whether
    // the county has events.
    expect([ctl.showError, ctl.loadingStockings, ctl.noStockings, ctl.stockings]).toEqual([true, false, false, []]);
    // All five upcoming events of the first county stay cached after the failure.
    expect(w.services.Caching.StockingCache.get().size).toBe(5);
    // No report for a failed fetch.
    expect(w.calls().filter((call) => call[3] === 'Pellham')).toEqual([]);
    ctl.countyChanged(FIRST);
    // The error disappears with the pick itself, before the new reply arrives, so it doesn't stand
    // over a county that is still loading.
    expect(ctl.showError).toBe(false);
    await settle(30);
    expect([ctl.showError, ctl.rows.length]).toEqual([false, 4]);
  });

  it.each([
    [1, ' - Section: 1'],
    [12, ' - Section: 12'],
    [0, ''],
    [undefined, ''],
    [-1, ''],
  ])('a row with section %s reads "Water%s date"', (Section, text) => {
    // The section appears only when it is above zero; 0, a missing number and -1 all leave just
    // the water and the date.
    expect(panelRowText(ev('Water', '6/10/2026', { Section }))).toBe(`Water${text} 6/10/2026`);
  });
});

describe('"Try again" after a failed fetch', () => {
  it.each([
    ['the home trout panel', 'tab.home', (w: StockingWorld) => panel(w)],
    ['the county stocking list', 'tab.nearme-stockings', (w: StockingWorld) => nearMeList(w)],
    ['the home all-stockings list', 'tab.home-stocking-list', (w: StockingWorld) => new StockingController(w.app, { county: FIRST, all: 'true' }, clock)],
  ] as const)('on %s fetches the county on show again and shows its rows', async (_name, state, make) => {
    const w = stockingWorld(state);
    w.platform.geolocation.next(FakePosition.failure(2));
    // Two answers are queued for one address: the first request fails and the second, made by
    // retry(), succeeds.
    w.platform.http.on(url(FIRST), { status: 500 }, 500).on(url(FIRST), [ev('Upper Run', '6/10/2026'), ev('Lower Run', '6/11/2026')]);
    const ctl = make(w);
    void ctl.start();
    await settle(30);
    // Confirms the failed state before retrying, with no rows that could be mistaken for the
    // second reply's.
    expect([ctl.showError, ctl.rows.length]).toEqual([true, 0]);
    ctl.retry();
    expect(ctl.showError).toBe(false);
    await settle(30);
    // retry() keeps the selected county and needs no new choice. Both events are upcoming, so the
    // panel shows the same two rows as the full lists.
    expect([ctl.showError, ctl.selectedCounty, ctl.rows.length, w.overlay.shown]).toEqual([false, FIRST, 2, false]);
    // The same address twice shows that the retry made a request of its own and didn't reuse the
    // earlier result.
    expect(w.fetched()).toEqual([url(FIRST), url(FIRST)]);
  });
});

describe('home all-stockings list', () => {
  it('fetches its county at once and stores every event, past ones included, in date order', async () => {
    const w = stockingWorld();
    w.platform.http.on(url('Pellham'), [ev('Later', '7/1/2026'), ev('Past', '5/1/2026'), ev('Undated', '')]);
    // The route delivers `all` as the text 'true'. A later case passes the boolean, the form in
    // which showAll() hands it over, and both must select the full list.
    const ctl = new StockingController(w.app, { county: 'Pellham', all: 'true' }, clock);
    void ctl.start();
    // Read before any waiting: the list clears the shared loading flag at once and shows its own
    // overlay instead.
    expect(w.shared.loadingContent).toBe(false);
    expect([w.overlay.shown, w.overlay.shows]).toEqual([true, ['Loading...']]);
    await settle(30);
    // The county comes with the route, so the position must never be asked for.
    expect(w.platform.geolocation.calls).toEqual([]);
    expect(w.overlay.shown).toBe(false);
    // The rows are sorted by date but the ids count places in the reply: Past came second, so it
    // is the first row with id 1. An event without a date goes to the end.
    expect(ctl.rows.map((event) => [event.Water, event.id])).toEqual([
      ['Past', 1],
      ['Later', 0],
      ['Undated', 2],
    ]);
    expect(w.services.Caching.StockingCache.get().size).toBe(3);
    expect(w.calls()).toEqual([['screen', 'Home: Stocking All - Pellham County']]);
  });

  it('takes the overlay away on a failed fetch', async () => {
    const w = stockingWorld();
    w.platform.http.on(url('Pellham'), null, 500);
    const ctl = new StockingController(w.app, { county: 'Pellham', all: true }, clock);
    // start() completes normally although the fetch fails, so the caller has no rejection to
    // handle, and the overlay is gone by then.
    await ctl.start();
    expect([w.overlay.shown, ctl.rows]).toEqual([false, []]);
  });
});

describe('the shared home cache', () => {
  it('a row of the panel opens its own event after the all-stockings list has stored its list, and the other way round', async () => {
    const w = stockingWorld();
    w.platform.geolocation.next(FakePosition.failure(1));
    w.platform.http.on(url(FIRST), [ev('Past Creek', '6/1/2026'), ev('Next Run', '6/10/2026')]);
    const home = panel(w);
    await home.start();
    // Started after the panel on the same world, so its two events overwrite the panel's single
    // one in StockingCache.
    const all = new StockingController(w.app, { county: FIRST, all: 'true' }, clock);
    await all.start();
    // Both lists number from 0: the panel's 0 is Next Run, the all-stockings list's 0 is Past Creek.
    expect(home.rows.map((event) => [event.id, event.Water])).toEqual([[0, 'Next Run']]);

    // Follows a tap to its end: it takes the parameters of the latest navigation and starts a
    // detail controller with them, so the result is what the user would see.
    const opened = async (list: StockingController, index: number) => {
      list.openDetail(list.rows[index]!);
      const [, params] = w.went.at(-1)!;
      const detail = new StockingDetailsController(w.app, params!);
      await detail.start();
      return detail.stocking?.Water;
    };
    // The cache last held the other list's events, and id 0 meant Past Creek there. Opening a row
    // must therefore make the id lead to the event of the list it was opened from.
    expect(await opened(home, 0)).toBe('Next Run');
    expect(await opened(all, 0)).toBe('Past Creek');
    // The panel is opened once more because opening a row of the other list in between has changed
    // what id 0 stands for.
    expect(await opened(home, 0)).toBe('Next Run');
  });
});

describe('county stocking list', () => {
  it.each([
    ['tab.nearme-stockings', 'nearme', 'StockingListCache', 'tab.nearme-stocking-details'],
    ['tab.more-trout-stockings', 'more', 'MoreStockingCache', 'tab.more-stocking-details'],
  ] as const)('under %s is sent by "%s", fills %s only and opens %s', async (state, sender, cache, detail) => {
    const w = stockingWorld(state);
    w.platform.geolocation.next(FakePosition.failure(1));
    w.platform.http.on(url(FIRST), [ev('Later', '7/1/2026'), ev('Past', '5/1/2026')]);
    const ctl = new StockingListController(w.app, {}, clock);
    // The sender follows from the current state alone. It then decides the cache, the detail
    // screen and the prefix of the report.
    expect(ctl.sender).toBe(sender);
    await ctl.start();
    expect(ctl.rows.map((event) => event.Water)).toEqual(['Past', 'Later']);
    for (const name of ['StockingCache', 'StockingListCache', 'MoreStockingCache'] as const) {
      // The other two caches must stay empty, since all three number their events from 0 and would
      // otherwise mix up their ids.
      expect(w.services.Caching[name].get().size).toBe(name === cache ? 2 : 0);
    }
    ctl.openDetail(ctl.rows[0]!);
    // Past is the first row but came second in the reply, hence id 1. The sender travels along as
    // `cache`, so the detail screen knows where to look.
    expect(w.went).toEqual([[detail, { id: 1, cache: sender }]]);
    expect(w.calls().at(-1)).toEqual(['screen', `${sender}: Stocking All - ${FIRST} County`]);
  });

  it('shows a reply in date order, undated events last, each event trimmed, numbered by its place in the reply, cached and kept', async () => {
    const w = stockingWorld('tab.nearme-stockings');
    w.platform.geolocation.next(FakePosition.failure(1));
    // Reply order runs from the latest date to the earliest; every fifth event is undated, and the
    // earliest one's section comes as text.
    const reply: Record<string, unknown>[] = Array.from({ length: 30 }, (_, index) =>
      index % 5 === 4 ? { Water: `Undated ${index}` } : { ...ev(`Water ${index}`, `7/${30 - index}/2026`), Junk: { nested: true } },
    );
    // Index 28 is dated 7/2, the earliest date in the reply, because 29 is one of the undated
    // events. Its section becomes text to show that it is converted.
    reply[28] = { ...reply[28], Section: '3' };
    w.platform.http.on(url(FIRST), reply);
    const ctl = nearMeList(w);
    await ctl.start();
    // The dates run backwards through the reply, so the first rows are 28, 27, 26 and 25, dated
    // 7/2 to 7/5. Index 24 is undated and would come next.
    expect(ctl.rows.slice(0, 4).map((event) => [event.id, event.Water])).toEqual([28, 27, 26, 25].map((index) => [index, `Water ${index}`]));
    // The text '3' has become the number 3, and the field Junk, which the app doesn't know, has
    // been dropped.
    expect([ctl.rows[0]!.Section, 'Junk' in ctl.rows[0]!]).toEqual([3, false]);
    // Events without a date have nothing to be sorted by, so they keep their order from the reply.
    expect(ctl.rows.slice(-6).map((event) => event.Water)).toEqual([4, 9, 14, 19, 24, 29].map((index) => `Undated ${index}`));
    // `stockings` stays in reply order with ids 0 to 29; only `rows` is sorted.
    expect(ctl.stockings.map((event) => event.id)).toEqual([...Array(30).keys()]);
    expect(w.overlay.shown).toBe(false);
    // toBe demands the very same object, so the list and the cache share one record for each event
    // and hold no separate copies.
    expect(w.services.Caching.StockingListCache.get().get('28')).toBe(ctl.rows[0]);
    expect(w.services.Caching.StockingListCache.get().size).toBe(30);
    // The reply is also kept by county, apart from the cache that is looked up by id.
    expect(w.services.Kept.stocking(FIRST)?.records).toHaveLength(30);
  });

  it('reports the screen again on each county change', async () => {
    const w = stockingWorld('tab.more-trout-stockings');
    w.platform.geolocation.next(FakePosition.failure(1));
    w.platform.http.on(url(FIRST), [ev('A', '7/1/2026')]);
    w.platform.http.on(url('Pellham'), []);
    const ctl = new StockingListController(w.app, {}, clock);
    await ctl.start();
    ctl.countyChanged('Pellham');
    // The overlay returns with the pick itself, not only at the first start, and covers the screen
    // until the reply is in.
    expect(w.overlay.shown).toBe(true);
    await settle(30);
    expect(w.overlay.shown).toBe(false);
    expect(w.calls().filter((call) => call[0] === 'screen')).toEqual([
      ['screen', `more: Stocking All - ${FIRST} County`],
      ['screen', 'more: Stocking All - Pellham County'],
    ]);
    // An empty reply still counts as a successful load, so Pellham gets its screen report as well
    // as the message.
    expect(ctl.noStockings).toBe(true);
  });

  it('reports a fault while setting itself up under its own name and takes the overlay away', async () => {
    const w = stockingWorld('tab.nearme-stockings');
    // Makes the county table throw, which hits the controller while it is setting up and before it
    // has chosen a county or fetched anything.
    vi.spyOn(w.services.County, 'all').mockImplementation(() => {
      throw new Error('no county table');
    });
    const ctl = new StockingListController(w.app, {}, clock);
    // The await itself is part of the check: start() must catch the fault and complete, or the
    // test would fail here.
    await ctl.start();
    expect(w.calls()).toEqual([['exception', '(StockingListController) - no county table', false]]);
    expect(w.overlay.shown).toBe(false);
  });
});

describe('late replies', () => {
  type Stage = 'fix' | 'lookup' | 'fetch';
  const mine = [ev('Pellham Run', '6/20/2026')];
  const stale = [ev('Larchmoor Run', '6/11/2026'), ev('Larchmoor Pond', '6/12/2026')];

  /** The automatic choice is held at `stage` while the user picks Pellham; the held replies come in afterwards. */
  async function pickDuring(stage: Stage, screen: 'panel' | 'list', pickedFirst: boolean) {
    // Both screens run under this state because the list takes its sender from it. The panel still
    // reports as Home.
    const w = stockingWorld('tab.nearme-stockings');
    const fix = deferred<ReturnType<typeof FakePosition.fix>>();
    const lookup = deferred<{ status: string; results: GeocoderResult[] }>();
    const autoFetch = deferred<HttpResponse>();
    // The pick has its own held reply, so a case can let it arrive before or after the older ones.
    const pickFetch = deferred<HttpResponse>();
    w.platform.geolocation.next(fix);
    w.platform.maps.answer = lookup;
    w.platform.http.answer(url('Larchmoor'), autoFetch);
    w.platform.http.answer(url('Pellham'), pickFetch);
    const ctl = screen === 'panel' ? panel(w) : nearMeList(w);
    void ctl.start();

    // One function per step of the automatic choice; each step can only take effect once the one
    // before it has been released.
    const release = {
      fix: () => fix.resolve(FakePosition.fix(41.7, -92.4)),
      lookup: () => lookup.resolve(placeIn('Larchmoor County')),
      fetch: () => autoFetch.resolve({ status: 200, body: stale }),
    };
    const order: Stage[] = ['fix', 'lookup', 'fetch'];
    // Releases the steps that come before the held one. For 'lookup' that is only the fix, so the
    // pick falls while the geocoder is still working; for 'fix' nothing is released.
    for (const step of order.slice(0, order.indexOf(stage))) {
      release[step]();
      await settle(30);
    }
    ctl.countyChanged('Pellham');
    // When the pick is answered first, its rows are already on screen and the older replies,
    // released next, must not replace them.
    if (pickedFirst) {
      pickFetch.resolve({ status: 200, body: mine });
      await settle(30);
    }
    // From the held step onwards everything is released, so the overtaken choice gets every chance
    // to show its county.
    for (const step of order.slice(order.indexOf(stage))) {
      release[step]();
      await settle(30);
    }
    // While the pick's reply is outstanding, the older replies have shown nothing.
    if (!pickedFirst) {
      // The older replies must not end the loading state either: rows stay empty and loading stays
      // true until the pick's own reply comes.
      expect([ctl.selectedCounty, ctl.stockings, ctl.loadingStockings]).toEqual(['Pellham', [], true]);
      if (screen === 'list') expect(w.overlay.shown).toBe(true);
      pickFetch.resolve({ status: 200, body: mine });
      await settle(30);
    }
    return { w, ctl };
  }

  const stages: Stage[] = ['fix', 'lookup', 'fetch'];
  // Three stages, two screens and two orders of reply make twelve cases.
  it.each(stages.flatMap((stage) => (['panel', 'list'] as const).flatMap((screen) => [true, false].map((first) => [stage, screen, first] as const))))(
    'a pick during the %s of the %s wins (pick answered first: %s)',
    async (stage, screen, pickedFirst) => {
      const { w, ctl } = await pickDuring(stage, screen, pickedFirst);
      expect(ctl.selectedCounty).toBe('Pellham');
      expect(ctl.rows.map((event) => event.Water)).toEqual(['Pellham Run']);
      expect([ctl.loadingStockings, ctl.showError, ctl.noStockings]).toEqual([false, false, false]);
      const cache = screen === 'panel' ? w.services.Caching.StockingCache : w.services.Caching.StockingListCache;
      // The cache is checked as well as the rows, because an overtaken reply written there would
      // make a row open the wrong event.
      expect([...cache.get().values()].map((event) => (event as StockingEvent).Water)).toEqual(['Pellham Run']);
      // The automatic choice fetched only if it got that far before the pick.
      expect(w.fetched()).toEqual(stage === 'fetch' ? [url('Larchmoor'), url('Pellham')] : [url('Pellham')]);
      const reports = w.calls().filter((call) => call[0] !== 'exception');
      // Only the pick is reported; the overtaken choice leaves no report, even when its fetch had
      // already gone out.
      expect(reports).toEqual([
        screen === 'panel' ? ['event', 'Home', 'Top 4 Stocking list', 'Pellham', 1] : ['screen', 'nearme: Stocking All - Pellham County'],
      ]);
      expect(w.overlay.shown).toBe(false);
    },
  );

  it('a failed fix after a pick still reports the GPS, but changes no county', async () => {
    const w = stockingWorld();
    const fix = deferred<ReturnType<typeof FakePosition.fix>>();
    w.platform.geolocation.next(fix);
    w.platform.http.on(url('Pellham'), mine);
    const ctl = panel(w);
    void ctl.start();
    // Called right after start(), while the position request is still open.
    ctl.countyChanged('Pellham');
    await settle(30);
    fix.reject(FakePosition.failure(3));
    await settle(30);
    expect(ctl.selectedCounty).toBe('Pellham');
    expect(w.fetched()).toEqual([url('Pellham')]);
    expect(w.platform.debugLines).toContain('Error with gps - 3');
    // The pick's report comes first this time, because the fix fails only after the pick has
    // loaded. The GPS report doesn't depend on whether the position is still wanted.
    expect(w.calls()).toEqual([
      ['event', 'Home', 'Top 4 Stocking list', 'Pellham', 1],
      ['event', 'Device Equipment', 'GPS', 'Off', 1],
    ]);
  });

  it('a failed reply of an earlier pick shows no error over the later pick', async () => {
    const w = stockingWorld();
    w.platform.geolocation.next(FakePosition.failure(1));
    w.platform.http.on(url(FIRST), []);
    const failing = deferred<HttpResponse>();
    // Larchmoor's answer is held back so that it fails after Pellham has been picked and shown.
    w.platform.http.answer(url('Larchmoor'), failing);
    w.platform.http.on(url('Pellham'), mine);
    const ctl = panel(w);
    await ctl.start();
    ctl.countyChanged('Larchmoor');
    // Two picks in a row without waiting: the second must make the first one's outcome irrelevant,
    // whether it succeeds or fails.
    ctl.countyChanged('Pellham');
    await settle(30);
    failing.resolve({ status: 500, body: undefined });
    await settle(30);
    // The single row is Pellham's, so the late failure neither raised the error nor cleared what
    // was shown.
    expect([ctl.selectedCounty, ctl.showError, ctl.rows.length]).toEqual(['Pellham', false, 1]);
  });
});

describe('stocking detail', () => {
  const limits = {
    UpperLimit: { Description: 'Mill dam', Latitude: 41.8, Longitude: -92.6 },
    LowerLimit: { Description: 'Route 9 bridge', Latitude: 41.6, Longitude: -92.2 },
  };

  // Stores the event under id 2 in the cache that belongs to `cache`, then builds the matching
  // detail controller, which asks for '2' as an address would. Without an event the cache stays
  // empty, which gives the not-found case.
  function opened(event: StockingEvent | undefined, Unit: 'home' | 'list' = 'home', cache?: string) {
    const w = stockingWorld();
    const target = cache === 'nearme' ? 'StockingListCache' : cache === 'more' ? 'MoreStockingCache' : 'StockingCache';
    if (event) w.services.Caching[target].add({ ...event, id: 2 });
    const ctl = Unit === 'home' ? new StockingDetailsController(w.app, { id: '2' }) : new StockingListDetailsController(w.app, { id: '2', cache: cache ?? '' });
    return { w, ctl };
  }

  it('maps the section between its limits and reports the screen', async () => {
    const { w, ctl } = opened(ev('Otter Creek', '6/10/2026', { Section: 3, ...limits }));
    await ctl.start();
    expect([ctl.showMap, ctl.error, ctl.zoom]).toEqual([true, false, 10]);
    // The centre is the midpoint of the two limits: (41.8 + 41.6) / 2 = 41.7 and (-92.6 + -92.2) /
    // 2 = -92.4. Floating-point sums may be off in the last digits, hence toBeCloseTo.
    expect(ctl.center.latitude).toBeCloseTo(41.7, 10);
    expect(ctl.center.longitude).toBeCloseTo(-92.4, 10);
    expect([ctl.upper, ctl.lower]).toEqual([
      { latitude: 41.8, longitude: -92.6 },
      { latitude: 41.6, longitude: -92.2 },
    ]);
    // The upper marker comes before the lower one. toMatchObject ignores further options but
    // compares the markers in full number and order.
    expect(ctl.mapOptions).toMatchObject({
      zoom: 10,
      draggable: true,
      zoomControl: true,
      panControl: false,
      rotateControl: false,
      scaleControl: false,
      streetViewControl: false,
      scrollwheel: false,
      markers: [
        { position: { latitude: 41.8, longitude: -92.6 }, title: 'Upper Limit', draggable: false },
        { position: { latitude: 41.6, longitude: -92.2 }, title: 'Lower Limit', draggable: false },
      ],
    });
    expect(w.calls()).toEqual([['screen', 'Stocking Detail - Otter Creek Section 3']]);
  });

  it('reports section 0 in full', async () => {
    const { w, ctl } = opened(ev('Otter Creek', '6/10/2026', { Section: 0, ...limits }));
    await ctl.start();
    // A row of the list leaves section 0 out, but the report names it, so the two texts follow
    // different rules.
    expect(w.calls()).toEqual([['screen', 'Stocking Detail - Otter Creek Section 0']]);
  });

  it.each([
    ['no upper limit', { UpperLimit: undefined }],
    ['a null lower limit', { LowerLimit: null }],
    ['an upper latitude of 0', { UpperLimit: { ...limits.UpperLimit, Latitude: 0 } }],
    ['a lower longitude of 0', { LowerLimit: { ...limits.LowerLimit, Longitude: 0 } }],
    ['a missing lower latitude', { LowerLimit: { Description: 'x', Longitude: -92.2 } }],
    ['a null upper longitude', { UpperLimit: { ...limits.UpperLimit, Longitude: null } }],
  ])('with %s shows the card without a map and sends no report', async (_name, change) => {
    // `change` is spread after the valid limits, so each case spoils one limit and leaves the
    // other usable.
    const { w, ctl } = opened(ev('Otter Creek', '6/10/2026', { ...limits, ...change }));
    await ctl.start();
    // A map needs all four coordinates, and 0 counts as missing just like null. That isn't an
    // error: the event was found, and the card still shows it.
    expect([ctl.showMap, ctl.error, ctl.stocking?.Water]).toEqual([false, false, 'Otter Creek']);
    // The screen report goes with the map, so an event without usable limits sends none.
    expect(w.calls()).toEqual([]);
  });

  it.each([
    ['X', 'tick'],
    ['', 'cross'],
    ['x', undefined],
    ['Y', undefined],
    [' ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('species field %j has mark %s', (value, mark) => {
    // The match is exact: a capital X gives a tick, while a small x, another letter, a space or no
    // value at all gives no mark.
    expect(speciesMark(value)).toBe(mark);
  });

  it('shows the species marks of the event in the order Brook, Brown, Rainbow', async () => {
    // The three fields differ on purpose, so a swapped order or a mark taken from the wrong field
    // would show. This EventDetails replaces the default one, so the event has no date, which the
    // marks don't need.
    const { ctl } = opened(ev('Otter Creek', '6/10/2026', { EventDetails: { BrookTrout: '', BrownTrout: 'X', RainbowTrout: 'maybe' } }));
    await ctl.start();
    expect(ctl.species).toEqual([
      { name: 'Brook', mark: 'cross' },
      { name: 'Brown', mark: 'tick' },
      { name: 'Rainbow', mark: undefined },
    ]);
  });

  it('for an id its cache does not hold sets the error and shows no marks', async () => {
    const { w, ctl } = opened(undefined);
    await ctl.start();
    expect([ctl.error, ctl.stocking, ctl.showMap]).toEqual([true, undefined, false]);
    // The three species stay in the list even without an event, only unmarked, so a layout that
    // loops over them has nothing special to handle.
    expect(ctl.species.map((species) => species.mark)).toEqual([undefined, undefined, undefined]);
    expect(w.calls()).toEqual([]);
  });

  it.each([
    ['nearme', 'nearme', false],
    ['more', 'more', false],
    ['more', 'nearme', true],
    ['nearme', 'more', true],
    ['nearme', undefined, true],
  ] as const)('the list detail with cache %s finds an event stored by the %s list: error %s', async (cache, storedBy, error) => {
    const w = stockingWorld();
    const target = storedBy === 'nearme' ? 'StockingListCache' : storedBy === 'more' ? 'MoreStockingCache' : 'StockingCache';
    // The event is stored under id 2 in one cache only. An error is therefore expected exactly
    // when the controller looks in a different one, as when 'more' is asked for an event of
    // 'nearme'.
    w.services.Caching[target].add({ ...ev('Otter Creek', '6/10/2026'), id: 2 });
    const ctl = new StockingListDetailsController(w.app, { id: '2', cache });
    await ctl.start();
    expect(ctl.error).toBe(error);
  });

  it('the home detail reads the home cache, whatever a list stored', async () => {
    const w = stockingWorld();
    // Both list caches hold an event under the very id asked for, so a fallback to either of them
    // would hide the error expected below.
    w.services.Caching.StockingListCache.add({ ...ev('Near Me Creek', '6/10/2026'), id: 2 });
    w.services.Caching.MoreStockingCache.add({ ...ev('More Creek', '6/10/2026'), id: 2 });
    const ctl = new StockingDetailsController(w.app, { id: '2' });
    await ctl.start();
    expect(ctl.error).toBe(true);
    w.services.Caching.StockingCache.add({ ...ev('Home Creek', '6/10/2026'), id: 2 });
    // A new controller is built for the second attempt, as happens when the screen is opened
    // again; the first one keeps its error.
    const again = new StockingDetailsController(w.app, { id: '2' });
    await again.start();
    expect(again.stocking?.Water).toBe('Home Creek');
  });
});
