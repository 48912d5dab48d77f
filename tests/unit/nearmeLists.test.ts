/*
 * Runs the eight near-me list controllers, in eleven variants, against fake position, network,
 * clock and HTTP services. Each variant states what its list asks for, shows, caches and reports,
 * and open() turns it into a world, a controller and a URL builder. A case registers its replies
 * first and then calls start(), which takes a fix, queries at 5 miles and fills both the rows and
 * the cache; changeDistance() and retry() go on from there. Waits after a failed fix run on the
 * fake clock, so those cases leave start() unawaited and move the time themselves. The blocks
 * after the variants hold rules tested on one list, the Lake Erie numbering and the row builder
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { FakePosition, settle } from '../../src/platform/fake';
import {
  BoatingController,
  BoatingIssuerListController,
  ErieAccessController,
  IssuerController,
  LakesController,
  LaunchPermitIssuerListController,
  LodestarWatersController,
  StreamsController,
} from '../../src/controllers/nearme/lists';
import { buildRows, type NearMeListController } from '../../src/controllers/nearme/listEngine';
import type { Keyed } from '../../src/services/records';
import { world } from './world';
import type { StateName } from '../../src/app/states';

type World = ReturnType<typeof world>;
/**
 * One common shape for all lists; the factories cast to never because their record types differ.
 */
type AnyList = NearMeListController<Keyed>;

/**
 * Serves both as the message on the screen and as the tail of most position reports, so a change
 * of wording shows up in both places.
 */
const NO_POSITION = 'Unable to determine your location or you do not have GPS enabled.';

/** Two records in reply order, the farther first, labelled by their list's label field. */
const pair = (field: string) => [
  { [field]: 'Far place', Distance: 3 },
  { [field]: 'Near place', Distance: 1 },
];
/**
 * Lake Erie replies nest their places: the distance sits on each fishing area and not on the
 * water, and each area becomes a row named after both, such as "Near Creek - B".
 */
const eriePair = [
  { WaterName: 'Far Creek', LengthMiles: 4, PublicFishingArea: [{ MapID: 'A', Distance: 3 }] },
  { WaterName: 'Near Creek', LengthMiles: 2, PublicFishingArea: [{ MapID: 'B', Distance: 1 }] },
];

/**
 * What one list is expected to do. The shared cases read only these fields, so a new list needs a
 * new entry and no new test.
 */
interface Variant {
  name: string;
  make: (w: World) => AnyList;
  /**
   * The app state the screen is opened from; left out, it is 'tab.nearme'.
   */
  current?: StateName;
  path: string;
  reply: unknown[];
  /**
   * Label of the record at distance 1, which stands second in the reply and has to come first on
   * the screen.
   */
  nearLabel: string;
  /**
   * A function and not a map, since each case has its own world and the cache is read after the
   * query.
   */
  cache: (w: World) => Map<string, unknown>;
  screen: string;
  /**
   * Third part of the distance-change event. It is compared exactly, and two lists have a leading
   * space here.
   */
  action: string;
  failure: string;
  /**
   * Exception text for a failed query, or null where the list shows its message without reporting
   * an exception.
   */
  failureReport: string | null;
  /**
   * A text ending in ' - ' is only the start of the report, and the position message is added to
   * it; any other text is the whole report.
   */
  positionReport: string;
  /**
   * Words in front of the distance in a row, as in "Distance : 1.00 mi."
   */
  lead: string;
  /** Detail opened for the nearest row (reply position 1, or Lake Erie id 2). */
  detail: [string, Record<string, unknown>];
}

/**
 * The first entry must stay the season streams, because later blocks take it by index; the boat
 * access and Lake Erie entries are looked up by name.
 */
const VARIANTS: Variant[] = [
  {
    name: 'season streams',
    // The list takes 'y' or 'n' but hands 'true' or 'false' to the detail screen, so 'n' here
    // turns into yr 'false' in the detail parameters.
    make: (w) => new StreamsController(w.app, { yr: 'n' }) as never,
    path: 'api/NearMe/JsonTroutStreams/',
    reply: pair('Name'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.StreamsCache.get(),
    screen: 'Near Me: Trout Streams',
    action: 'Trout Streams',
    failure: 'Unable to retrieve Stocked Trout Streams.',
    failureReport: null,
    positionReport: '(StreamsController.getStreams) - ',
    lead: 'Distance :',
    detail: ['tab.nearme-trout-streams-details', { yr: 'false', id: 1 }],
  },
  {
    name: 'year-round streams',
    // 'y' changes the path, the screen name and the event text, while the failure message and the
    // report prefix stay those of the season list.
    make: (w) => new StreamsController(w.app, { yr: 'y' }) as never,
    path: 'api/NearMe/JsonYearRoundTroutStreams/',
    reply: pair('Name'),
    nearLabel: 'Near place',
    // The same cache as the season streams use, so a result from either list replaces the other's
    // records.
    cache: (w) => w.services.Caching.StreamsCache.get(),
    screen: 'Near Me: Year Round Trout Streams',
    action: 'Year Round Trout Streams',
    failure: 'Unable to retrieve Stocked Trout Streams.',
    failureReport: null,
    positionReport: '(StreamsController.getStreams) - ',
    lead: 'Distance :',
    detail: ['tab.nearme-trout-streams-details', { yr: 'true', id: 1 }],
  },
  {
    name: 'season lakes',
    make: (w) => new LakesController(w.app, { yr: 'n' }) as never,
    path: 'api/NearMe/JsonTroutLakes/',
    reply: pair('Name'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.LakesCache.get(),
    screen: 'Near Me: Trout Lakes',
    action: 'Trout Lakes',
    failure: 'Unable to retrieve Stocked Trout Lakes.',
    failureReport: null,
    positionReport: '(LakesController.getLakes) - ',
    lead: 'Distance :',
    detail: ['tab.nearme-trout-lakes-details', { yr: 'false', id: 1 }],
  },
  {
    name: 'year-round lakes',
    // Follows the streams' pattern: another path and title for 'y', the same failure message, and
    // a cache shared with the season lakes.
    make: (w) => new LakesController(w.app, { yr: 'y' }) as never,
    path: 'api/NearMe/JsonYearRoundTroutLakes/',
    reply: pair('Name'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.LakesCache.get(),
    screen: 'Near Me: Year Round Trout Lakes',
    action: 'Year Round Trout Lakes',
    failure: 'Unable to retrieve Stocked Trout Lakes.',
    failureReport: null,
    positionReport: '(LakesController.getLakes) - ',
    lead: 'Distance :',
    detail: ['tab.nearme-trout-lakes-details', { yr: 'true', id: 1 }],
  },
  {
    name: 'select waters',
    // The reply is labelled by WaterName here, not by Name as for the streams and lakes.
    make: (w) => new LodestarWatersController(w.app) as never,
    path: 'api/NearMe/jsonLodestarSelect/',
    reply: pair('WaterName'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.LodestarWatersCache.get(),
    screen: 'Near Me: Lodestar Select Stocked Trout Waters',
    action: ' Lodestar Select Stocked Trout Waters',
    failure: 'Unable to retrieve Lodestar Select Stocked Trout Waters.',
    failureReport: null,
    positionReport: '(LodestarWatersController.getLodestarWaters) - ',
    lead: 'Distance :',
    detail: ['tab.nearme-lodestarwaters-details', { id: 1 }],
  },
  {
    name: 'Lake Erie access',
    // Points are numbered from 1 and not from 0, so the nearest one, second in the reply, opens
    // with id 2.
    make: (w) => new ErieAccessController(w.app) as never,
    path: 'api/NearMe/JsonErieFishAccess/',
    reply: eriePair,
    nearLabel: 'Near Creek - B',
    cache: (w) => w.services.Caching.ErieAccessCache.get(),
    screen: 'Near Me: Steelhead Access Points',
    action: ' Lake Erie Access Points',
    failure: 'Unable to retrieve Lake Erie Access Points.',
    failureReport: null,
    positionReport: '(ErieAccessController.all) - ',
    lead: 'Approximately',
    detail: ['tab.nearme-erieaccess-details', { id: 2 }],
  },
  {
    name: 'boat access',
    // The one list whose reports carry the cause: the HTTP status for a failed query, the position
    // error code and its text for a failed fix.
    make: (w) => new BoatingController(w.app) as never,
    path: 'api/NearMe/JsonBoatAccess/',
    reply: pair('Name'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.BoatAccessCache.get(),
    screen: 'Near Me: Boat Access',
    action: 'Boat Access',
    failure: 'Unable to retrieve Boating Access points.',
    failureReport: '(BoatingController) - Unable to retrieve Boating Access points. Error=500 - HTTP 500',
    positionReport: '(BoatingController) - Unable to determine your location or you do not have GPS enabled. Error=1 - denied',
    lead: 'Approximately',
    detail: ['tab.nearme-boating-details', { id: 1 }],
  },
  {
    name: 'licence agents (Near Me)',
    make: (w) => new IssuerController(w.app) as never,
    path: 'api/NearMe/JsonIssuingAgents/',
    reply: pair('DBA'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.IssuersCache.get(),
    screen: 'Near Me : Issuing Agents',
    action: 'Issuing Agents',
    failure: 'Unable to retrieve Issuing Agents.',
    failureReport: '(IssuerController.getIssuers) - Unable to retrieve Issuing Agents.',
    positionReport: '(IssuerController.getIssuers) - ',
    lead: 'Approximately',
    detail: ['tab.nearme-issuer-details', { id: 1 }],
  },
  {
    name: 'licence agents (Licences)',
    // The same controller, query and cache as the entry before. Only the state it was opened from
    // differs, and that alone decides which detail state a row leads to.
    make: (w) => new IssuerController(w.app) as never,
    current: 'tab.licenses-issuers',
    path: 'api/NearMe/JsonIssuingAgents/',
    reply: pair('DBA'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.IssuersCache.get(),
    screen: 'Near Me : Issuing Agents',
    action: 'Issuing Agents',
    failure: 'Unable to retrieve Issuing Agents.',
    failureReport: '(IssuerController.getIssuers) - Unable to retrieve Issuing Agents.',
    positionReport: '(IssuerController.getIssuers) - ',
    lead: 'Approximately',
    detail: ['tab.licenses-issuer-details', { id: 1 }],
  },
  {
    name: 'boat registration agents',
    // Labelled by BusinessName, like the launch permit agents, whereas the licence agents use DBA.
    make: (w) => new BoatingIssuerListController(w.app) as never,
    path: 'api/NearMe/JsonMOSSIssuingAgents/',
    reply: pair('BusinessName'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.BoatingIssuersCache.get(),
    screen: 'Near Me : Boating Issuing Agents',
    action: 'Boating Issuing Agents',
    failure: 'Unable to retrieve Boating Issuing Agents.',
    failureReport: '(BoatingIssuerListController.getIssuers) - Unable to retrieve Boating Issuing Agents.',
    positionReport: '(BoatingIssuerListController.getIssuers) - ',
    lead: 'Approximately',
    detail: ['tab.nearme-boating-issuer-details', { id: 1 }],
  },
  {
    name: 'launch permit agents',
    make: (w) => new LaunchPermitIssuerListController(w.app) as never,
    path: 'api/NearMe/JsonLaunchPermitAgents/',
    reply: pair('BusinessName'),
    nearLabel: 'Near place',
    cache: (w) => w.services.Caching.LaunchPermitIssuersCache.get(),
    screen: 'Near Me : Launch Permit Issuing Agents',
    action: 'Launch Permit Issuing Agents',
    failure: 'Unable to retrieve Launch Permit Issuing Agents.',
    failureReport: '(LaunchPermitIssuerListController.getIssuers) - Unable to retrieve Launch Permit Issuing Agents.',
    positionReport: '(LaunchPermitIssuerListController.getIssuers) - ',
    lead: 'Approximately',
    detail: ['tab.nearme-launch-issuer-details', { id: 1 }],
  },
];

/**
 * Differs from the 41.5, -92 used where a test does not set a position, so a query built from any
 * other position would miss the registered URLs.
 */
const FIX = { lat: 40.25, lng: -79.5 };

/**
 * Prepares a variant without starting it, so that a case can still queue a failed fix, register
 * replies or cut the network before start().
 */
function open(variant: Variant) {
  const w = world({ current: variant.current ?? 'tab.nearme' });
  // Answers position requests for which nothing was queued with next(); a retry after one queued
  // failure therefore succeeds.
  w.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
  const url = (distance: number) => w.url(variant.path, FIX.lat, FIX.lng, distance);
  const ctl = variant.make(w);
  return { w, ctl, url };
}

describe.each(VARIANTS)('$name list', (variant) => {
  it('lists the reply nearest first, numbered and cached in reply order, and opens the id a row carries', async () => {
    const { w, ctl, url } = open(variant);
    w.platform.http.on(url(5), variant.reply);
    await ctl.start();

    expect(w.overlay.shows).toEqual(['Loading...']);
    expect(w.overlay.shown).toBe(false);
    // Exactly one request, with a 6000 ms limit and without high accuracy; asking twice would fail
    // here too.
    expect(w.platform.geolocation.calls).toEqual([{ timeout: 6000, enableHighAccuracy: false }]);
    expect(w.platform.http.urls).toEqual([url(5)]);
    expect(w.calls).toEqual([['screen', variant.screen]]);
    expect(ctl.showMessage).toBe(false);
    // The reply has the far record first, so this order can only come from sorting. The far label
    // is matched loosely because it reads "Far place" in most lists and "Far Creek - A" for Lake
    // Erie.
    expect(ctl.rows.map((row) => [row.label, row.distanceText])).toEqual([
      [variant.nearLabel, `${variant.lead} 1.00 mi.`],
      [expect.stringContaining('Far'), `${variant.lead} 3.00 mi.`],
    ]);
    const cache = variant.cache(w);
    // A Map lists its keys in insertion order, so this checks the numbering and also that the
    // cache keeps reply order while the rows are sorted.
    expect([...cache.keys()]).toEqual(variant.name === 'Lake Erie access' ? ['1', '2'] : ['0', '1']);

    ctl.open(ctl.rows[0]!);
    // The first row is the second record of the reply. Opening by row position would give id 0,
    // and the user would see the far place.
    expect(w.went).toEqual([variant.detail]);
  });

  it('shows the failure message on a failed query with the kept rows under it, which open their own details, and reports it where it should', async () => {
    const { w, ctl, url } = open(variant);
    // The first query succeeds and leaves a reply to fall back on; the second, at 15 miles, fails.
    w.platform.http.on(url(5), variant.reply).on(url(15), [], 500);
    await ctl.start();
    // Taken before the distance changes, since the list then builds new rows.
    const rows = ctl.rows;

    await ctl.changeDistance(15);
    expect([ctl.showMessage, ctl.message]).toEqual([true, variant.failure]);
    // The list's one kept reply shows, headed with its own distance.
    expect(ctl.saved?.heading).toMatch(/^Saved today \d{1,2}:\d\d [ap]m, 5 mi\.$/);
    // The query has ended in failure, so the kept rows must no longer claim that newer ones are on
    // their way.
    expect(ctl.saved?.updating).toBe(false);
    // The same places, but none with the distance the service measured then: these records have no coordinates to measure from.
    expect(ctl.rows.map((row) => row.label).sort()).toEqual(rows.map((row) => row.label).sort());
    expect(ctl.rows.map((row) => row.distanceText)).toEqual(['', '']);
    expect(w.overlay.shown).toBe(false);
    // The event is reported for the tap itself and so comes first; the exception follows only for
    // lists that report failed queries.
    expect(w.reports()).toEqual([
      ['event', 'Distance Change', variant.action, '15mi.', 1],
      ...(variant.failureReport ? [['exception', variant.failureReport, false]] : []),
    ]);
    // Each kept row must still lead to its own record, or a tap would open another place. The
    // record is searched as JSON because the label sits in a different field from list to list.
    for (const row of ctl.rows) expect(JSON.stringify(variant.cache(w).get(String(row.id)))).toContain(row.label);
  });

  it('shows the failure message when a 2xx reply is not a list', async () => {
    const { w, ctl, url } = open(variant);
    // The status is fine but the body is an object, which must end in the failure message and not
    // in an empty list or a crash.
    w.platform.http.on(url(5), { error: 'maintenance' });
    await ctl.start();
    expect([ctl.showMessage, ctl.message]).toEqual([true, variant.failure]);
  });

  it('after a denied fix shows the position message 2000 ms later, with the GPS event and exception', async () => {
    const { w, ctl } = open(variant);
    w.platform.geolocation.next(FakePosition.failure(1, 'denied'));
    // Not awaited: start() stays pending until the fake clock moves, so an await here would never
    // return.
    void ctl.start();
    // Lets the failed fix arrive and the wait begin; moving the clock earlier would pass before
    // there is a timer to fire.
    await settle();
    // One millisecond short of the wait: nothing is shown yet and the overlay still covers the
    // screen. The next single step makes it 2000.
    w.platform.clock.advance(1999);
    expect(ctl.showMessage).toBe(false);
    expect(w.overlay.shown).toBe(true);

    w.platform.clock.advance(1);
    await settle();
    expect([ctl.showMessage, ctl.message, w.overlay.shown]).toEqual([true, NO_POSITION, false]);
    // Completes the prefix form. '(LakesController.getLakes) - ' gets the position message added,
    // while the boat access text is already complete.
    const exception = variant.positionReport.endsWith(' - ') ? variant.positionReport + NO_POSITION : variant.positionReport;
    expect(w.reports()).toEqual([
      ['event', 'Device Equipment', 'GPS', 'Off', 1],
      ['exception', exception, false],
    ]);
    // Without a position there is nothing to ask for, so no query may go out.
    expect(w.platform.http.requests).toEqual([]);
  });

  it('with the connection type "none" shows only its message and stays inert', async () => {
    const { w, ctl } = open(variant);
    w.platform.network.type = 'none';
    await ctl.start();
    // A tap while offline must change nothing, so the assertions after it cover start() and the
    // tap together.
    await ctl.changeDistance(25);
    expect([ctl.showMessage, ctl.message]).toEqual([true, 'No network connection']);
    expect(ctl.distances.filter((d) => ctl.isActive(d))).toEqual([]);
    // Neither the screen name nor the overlay appears: the connection is checked before anything
    // is reported or shown.
    expect([w.calls, w.platform.http.requests, w.overlay.shows]).toEqual([[], [], []]);
  });
});

describe('list screens: a way on from every failure', () => {
  const streams = VARIANTS[0]!;

  // Each row gives the tap, the distance it should query and the events it should leave. "Try
  // again" keeps the initial 5 miles and reports nothing; the button queries 15 and reports one
  // change.
  it.each([
    ['a distance button', (ctl: AnyList) => ctl.changeDistance(15), 15, [['event', 'Distance Change', 'Trout Streams', '15mi.', 1]]],
    ['"Try again"', (ctl: AnyList) => ctl.retry(), 5, []],
  ] as const)('a screen opened without a connection queries with %s once the signal is back, and not before', async (_name, tap, distance, events) => {
    const { w, ctl, url } = open(streams);
    w.platform.network.type = 'none';
    w.platform.http.on(url(distance), streams.reply);
    await ctl.start();
    expect([ctl.message, ctl.canRetry]).toEqual(['No network connection', true]);
    await tap(ctl);
    // The first tap happens while still offline and must send nothing, though it remains possible
    // to tap again.
    expect([ctl.message, w.platform.http.requests.length]).toEqual(['No network connection', 0]);

    w.platform.network.type = 'wifi';
    await tap(ctl);
    await settle();
    expect([ctl.showMessage, ctl.offline, ctl.rows.length, ctl.isActive(distance)]).toEqual([false, false, 2, true]);
    expect(w.platform.http.urls).toEqual([url(distance)]);
    // The screen name is reported once, when the screen first gets through. The button was tapped
    // twice but there is one event, so the offline tap was not counted.
    expect(w.calls).toEqual([['screen', streams.screen], ...events]);
  });

  it('"Try again" after a failed query asks again at the same distance, reporting no distance change', async () => {
    const { w, ctl, url } = open(streams);
    // Two replies for one URL are served in order: first the failure, then the list.
    w.platform.http.on(url(5), [], 500).on(url(5), streams.reply);
    await ctl.start();
    expect([ctl.message, ctl.canRetry]).toEqual([streams.failure, true]);
    await ctl.retry();
    // There was no earlier success, so no saved rows are involved: both rows come from the retry,
    // and saved stays undefined.
    expect([ctl.showMessage, ctl.canRetry, ctl.rows.length, ctl.saved]).toEqual([false, false, 2, undefined]);
    expect(w.reports()).toEqual([]);
  });

  // Code 1 is a denied permission, which the user can change in the settings, and code 3 a
  // time-out, for which such advice would be of no use.
  it.each([
    [1, true],
    [3, false],
  ])('after a fix failure with code %i the message says how to allow the position: %s; "Try again" takes a new fix', async (code, refused) => {
    const { w, ctl, url } = open(streams);
    w.platform.geolocation.next(FakePosition.failure(code, 'no'));
    void ctl.start();
    await settle();
    // Long enough for both rows: the wait is 2000 ms after a refusal and 500 ms after a time-out.
    w.platform.clock.advance(2000);
    await settle();
    expect([ctl.message, ctl.canRetry, ctl.positionRefused]).toEqual([NO_POSITION, true, refused]);
    w.platform.http.on(url(5), streams.reply);
    await ctl.retry();
    await settle();
    // Two position calls in all: the retry takes a new fix and does not go straight to the query.
    expect([ctl.showMessage, ctl.positionRefused, ctl.rows.length, w.platform.geolocation.calls.length]).toEqual([false, false, 2, 2]);
  });

  it('offers no "Try again" for an empty result: the distance buttons are the way on', async () => {
    const { w, ctl, url } = open(streams);
    w.platform.http.on(url(5), []);
    await ctl.start();
    // An empty result is an answer and not a failure; asking again at the same distance would most
    // likely bring the same.
    expect([ctl.message, ctl.canRetry]).toEqual(['There are no results for the selected distance.', false]);
  });
});

describe('list screens: the shared rules', () => {
  const streams = VARIANTS[0]!;

  it('shows the position message 500 ms after a time-out', async () => {
    const { w, ctl } = open(streams);
    w.platform.geolocation.next(FakePosition.failure(3, 'Timeout expired'));
    void ctl.start();
    await settle();
    // The wait after a time-out is 500 ms, against 2000 ms after a refusal; 499 and then 1 pin the
    // exact moment.
    w.platform.clock.advance(499);
    expect(ctl.showMessage).toBe(false);
    w.platform.clock.advance(1);
    await settle();
    expect(ctl.message).toBe(NO_POSITION);
  });

  it('the boat access list reports a failed fix at once, and shows the message only after the wait', async () => {
    const { w, ctl } = open(VARIANTS.find((v) => v.name === 'boat access')!);
    w.platform.geolocation.next(FakePosition.failure(2, 'no provider'));
    void ctl.start();
    await settle();
    // Checked before the clock has moved at all: this list separates the report, made at once,
    // from the message, which waits.
    expect(w.reports()).toEqual([
      ['event', 'Device Equipment', 'GPS', 'Off', 1],
      ['exception', '(BoatingController) - Unable to determine your location or you do not have GPS enabled. Error=2 - no provider', false],
    ]);
    expect([ctl.showMessage, w.overlay.shown]).toEqual([false, true]);
    w.platform.clock.advance(500);
    await settle();
    // Still two reports once the message shows, so the end of the wait must not report the failure
    // again.
    expect([ctl.message, w.overlay.shown, w.reports().length]).toEqual([NO_POSITION, false, 2]);
  });

  it('an empty reply shows its message and leaves the older records in the cache', async () => {
    const { w, ctl, url } = open(streams);
    w.platform.http.on(url(5), streams.reply).on(url(25), []);
    await ctl.start();
    await ctl.changeDistance(25);
    // The rows of the 5-mile result are gone from the screen, although its records stay in the
    // cache.
    expect([ctl.showMessage, ctl.message, ctl.rows]).toEqual([true, 'There are no results for the selected distance.', []]);
    // An empty reply is no replacement for the cache; the record from the first query can still be
    // found by its id.
    expect(w.services.Caching.StreamsCache.get().get('1')).toMatchObject({ Name: 'Near place' });
  });

  it('the active button queries again and reports the change; a new result replaces the cache', async () => {
    const { w, ctl, url } = open(streams);
    // Both replies belong to the same URL, so the second tap is answered only if it really queries
    // again.
    w.platform.http.on(url(5), streams.reply).on(url(5), [{ Name: 'Only', Distance: 4 }]);
    await ctl.start();
    expect(ctl.isActive(5)).toBe(true);
    await ctl.changeDistance(5);
    expect(w.platform.http.urls).toEqual([url(5), url(5)]);
    expect(w.reports()).toEqual([['event', 'Distance Change', 'Trout Streams', '5mi.', 1]]);
    // The first result had keys '0' and '1'. Only '0' is left, so the cache was replaced and not
    // merged; a leftover '1' would lead to a place no longer listed.
    expect([...w.services.Caching.StreamsCache.get().keys()]).toEqual(['0']);
    expect(ctl.rows.map((row) => row.label)).toEqual(['Only']);
  });

  it('a reply shows every record nearest first, each cached under its place in the reply and trimmed to plain fields', async () => {
    const { w, ctl, url } = open(streams);
    // Distances run against the reply order: record 0 is 30 miles away and record 29 only 1. The
    // nearest row must therefore have id 29 and the last one id 0.
    const reply = Array.from({ length: 30 }, (_, index) => ({ Name: `Place ${index}`, Distance: 30 - index, Junk: { nested: true } }));
    w.platform.http.on(url(5), reply);
    await ctl.start();
    expect([ctl.rows.length, ctl.rows[0]!.id, ctl.rows.at(-1)!.id]).toEqual([30, 29, 0]);
    expect(w.services.Caching.StreamsCache.get().get('29')).toMatchObject({ Name: 'Place 29', id: 29 });
    // All 30 records are kept, with no cut-off, but the nested object is dropped from each, so a
    // cached record holds plain values only.
    expect([w.services.Caching.StreamsCache.get().size, 'Junk' in ctl.records[0]!]).toEqual([30, false]);
  });

  it('a new distance clears the message and the rows before it queries', async () => {
    const { w, ctl, url } = open(streams);
    w.platform.http.on(url(5), []).on(url(50), streams.reply);
    await ctl.start();
    expect(ctl.showMessage).toBe(true);
    // Not awaited yet, so the next check sees what changeDistance() did before its query was
    // answered: message and rows cleared, button moved to 50.
    const pending = ctl.changeDistance(50);
    expect([ctl.showMessage, ctl.rows, ctl.distanceSelection, ctl.isActive(50), ctl.isActive(5)]).toEqual([false, [], 50, true, false]);
    await pending;
    expect(ctl.rows).toHaveLength(2);
  });

  // Only 'y' means year-round for a list. 'true', the form the detail screens receive, gives the
  // season title.
  it('the year-round lists carry their own title; the season lists theirs', () => {
    const w = world({ current: 'tab.nearme' });
    expect([
      new StreamsController(w.app, { yr: 'y' }).title,
      new StreamsController(w.app, { yr: 'n' }).title,
      new LakesController(w.app, { yr: 'y' }).title,
      new LakesController(w.app, { yr: 'true' }).title,
    ]).toEqual(['Stocked Year Round Trout Streams', 'Stocked Trout Streams', 'Stocked Year Round Trout Lakes', 'Stocked Trout Lakes']);
  });

  it.each([
    [IssuerController, '(IssuerController.changeDistance) - overlay broke'],
    [BoatingIssuerListController, '(BoatingIssuerListController.changeDistance) - overlay broke'],
    [LaunchPermitIssuerListController, '(LaunchPermitIssuerListController.changeDistance) - overlay broke'],
  ])('%o reports a fault within changeDistance', async (Controller, text) => {
    const w = world({ current: 'tab.nearme' });
    const ctl = new Controller(w.app);
    w.platform.http.on(w.url('api/NearMe/JsonIssuingAgents/', 41.5, -92, 5), []);
    await ctl.start();
    // Broken only after start() has finished, so the fault can come from nowhere but
    // changeDistance().
    w.ui.loading.show = () => {
      throw new Error('overlay broke');
    };
    await ctl.changeDistance(15);
    // Looks for the report among the others, since the tap may add its own distance-change event.
    expect(w.reports()).toContainEqual(['exception', text, false]);
  });

  it.each([
    [BoatingIssuerListController, '(BoatingIssuerListController.getIssuers) - overlay broke'],
    [LaunchPermitIssuerListController, '(LaunchPermitIssuerListController.getIssuers) - overlay broke'],
  ])('%o reports a fault while it starts its query', async (Controller, text) => {
    const w = world({ current: 'tab.nearme' });
    // Broken before start(), so the fault hits the first query. It is reported under getIssuers
    // and not changeDistance, it is the only report, and start() still resolves, or the await
    // would fail the test.
    w.ui.loading.show = () => {
      throw new Error('overlay broke');
    };
    const ctl = new Controller(w.app);
    await ctl.start();
    expect(w.reports()).toEqual([['exception', text, false]]);
  });
});

describe('Lake Erie access points', () => {
  const erie = VARIANTS.find((v) => v.name === 'Lake Erie access')!;
  // MapID may be a number or a text; either way it ends up in the point's name, as in "Elk Run -
  // 1" and "Twomile Creek - A".
  const area = (MapID: string | number, Distance: number) => ({ MapID, Description: `Area ${MapID}`, Latitude: 42, Longitude: -80, Distance });

  it('two waters with two and three areas give five points numbered 1 to 5 in reply order', async () => {
    const { w, ctl, url } = open(erie);
    w.platform.http.on(url(5), [
      { WaterName: 'Elk Run', LengthMiles: 12.5, PublicFishingArea: [area(1, 9), area(2, 1)] },
      { WaterName: 'Twomile Creek', LengthMiles: '3', PublicFishingArea: [area('A', 5), area('B', 2), area('C', 7)] },
    ]);
    // Numbering runs on across the waters: two areas take 1 and 2, and the next three take 3 to 5.
    // Each point also receives its water's length as received, 12.5 as a number and '3' as a text.
    await ctl.start();
    const cached = [...w.services.Caching.ErieAccessCache.get().values()];
    expect(cached.map((p) => [p.id, p.Name, p.Length, p.Description, p.Distance])).toEqual([
      [1, 'Elk Run - 1', 12.5, 'Area 1', 9],
      [2, 'Elk Run - 2', 12.5, 'Area 2', 1],
      [3, 'Twomile Creek - A', '3', 'Area A', 5],
      [4, 'Twomile Creek - B', '3', 'Area B', 2],
      [5, 'Twomile Creek - C', '3', 'Area C', 7],
    ]);
    // Points 1 to 5 lie 9, 1, 5, 2 and 7 miles away, which sorts them as 2, 4, 3, 5, 1 across both
    // waters; the ids travel with their points.
    expect(ctl.rows.map((row) => row.id)).toEqual([2, 4, 3, 5, 1]);
  });

  it('waters without areas give an empty list, no message, and a cleared cache', async () => {
    const { w, ctl, url } = open(erie);
    // The list of areas may be empty, null or absent, and each form has to count as no points.
    w.platform.http.on(url(5), eriePair).on(url(15), [{ WaterName: 'Dry', PublicFishingArea: [] }, { WaterName: 'Null', PublicFishingArea: null }, { WaterName: 'None' }]);
    await ctl.start();
    expect(w.services.Caching.ErieAccessCache.get().size).toBe(2);
    await ctl.changeDistance(15);
    // Unlike an empty reply, which shows a message and keeps the cache, a reply with waters but no
    // points counts as a result: no message, and the two older points are removed.
    expect([ctl.rows, ctl.showMessage, w.services.Caching.ErieAccessCache.get().size]).toEqual([[], false, 0]);
  });
});

describe('rows', () => {
  // Gives each record its index as id, as most lists do, so the ids in the results tell where a
  // record stood in the input.
  const rows = (records: Record<string, unknown>[]) =>
    buildRows(
      records.map((record, id) => ({ ...record, id })),
      (record: Record<string, unknown>) => record.Name,
      'Distance :',
    );

  it('sort nearest first, keep reply order for equal distances, and put missing or non-numeric distances last', () => {
    const shown = rows([
      { Name: 'none' },
      { Name: 'b', Distance: 2 },
      { Name: 'text', Distance: 'far' },
      { Name: 'a', Distance: 0.5 },
      { Name: 'c', Distance: 2 },
      { Name: 'null', Distance: null },
      { Name: 'numeric text', Distance: '1.25' },
    ]);
    // Null must not be converted to 0, or record 5 would come first. The text '1.25' does count as
    // a number and sorts before 2. Records 1 and 4 tie and keep their order, and so do the three
    // without a usable distance, which show no distance text.
    expect(shown.map((row) => [row.id, row.label, row.distanceText])).toEqual([
      [3, 'a', 'Distance : 0.50 mi.'],
      [6, 'numeric text', 'Distance : 1.25 mi.'],
      [1, 'b', 'Distance : 2.00 mi.'],
      [4, 'c', 'Distance : 2.00 mi.'],
      [0, 'none', ''],
      [2, 'text', ''],
      [5, 'null', ''],
    ]);
  });

  it('show missing labels as empty text and markup as the text it is', () => {
    expect(rows([{ Distance: 1 }, { Name: null, Distance: 2 }, { Name: '<b>Bold</b>', Distance: 3 }]).map((row) => row.label)).toEqual([
      '',
      '',
      '<b>Bold</b>',
    ]);
  });

  it('round to exactly two decimals', () => {
    // 2.005 has no exact binary form and is stored slightly below that value, so it rounds to 2.00
    // and not 2.01; 12.3456 rounds up to 12.35.
    expect(rows([{ Name: 'x', Distance: 2.005 }, { Name: 'y', Distance: 12.3456 }]).map((row) => row.distanceText)).toEqual([
      'Distance : 2.00 mi.',
      'Distance : 12.35 mi.',
    ]);
  });
});
