/*
 * Drives the eight near-me detail controllers through a fake platform and checks what they expose,
 * report and ask for. A table tells how to build each controller and how to put one record into
 * its cache, so the shared cases run against all of them; later blocks hold the rules that differ
 * by screen and the checks on coordinates. A case fills the cache and queues a position reply
 * before start(), since start() does both the lookup and the fix. Afterwards the assertions read
 * the controller's flags next to what the fake world collected: reports in calls, overlay
 * activity, position requests and HTTP requests.
 */
import { describe, expect, it } from 'vitest';
import { deferred, FakePosition, settle } from '../../src/platform/fake';
import type { PositionFix } from '../../src/platform/types';
import {
  BoatingDetailsController,
  BoatingIssuerDetailsController,
  ErieAccessDetailsController,
  IssuerDetailsController,
  LakeDetailsController,
  LaunchPermitIssuerDetailsController,
  LodestarWatersDetailsController,
  StreamDetailsController,
  type NearMeDetailController,
} from '../../src/controllers/nearme/details';
import { world } from './world';

type World = ReturnType<typeof world>;
/**
 * One common shape for controllers whose record types differ. The factories in the table cast to
 * never, which is assignable to this type, so the compiler does not compare the record types.
 */
type AnyDetail = NearMeDetailController<{ id: number }>;

/**
 * Carries both name fields on purpose: the expected screen names end in "Bait Barn", so the three
 * agent screens have to take DBA and not BusinessName.
 */
const agent = { DBA: 'Bait Barn', BusinessName: 'Barn Holdings', Latitude: 41.1, Longitude: -80.2 };
const place = { Name: 'Kettle Run', Latitude: 41.1, Longitude: -80.2 };
/**
 * Same point as the place above under other field names. The select water row uses a third pair,
 * MidLat and MidLon, and every screen must still centre on 41.1, -80.2.
 */
const water = { Name: 'Kettle Run', MidpointLatitude: 41.1, MidpointLongitude: -80.2 };

/**
 * Columns: case name, controller factory, cache filler, the property under which the controller
 * also exposes its record, and the full screen name. Screen names are compared exactly, so the
 * space before the colon in the agent names matters. Each record gets id 3, which the shared cases
 * ask for.
 */
const SCREENS: [string, (w: World, id: string) => AnyDetail, (w: World) => void, string, string][] = [
  ['licence agent', (w, id) => new IssuerDetailsController(w.app, { id }) as never, (w) => w.services.Caching.IssuersCache.add({ id: 3, ...agent }), 'issuer', 'Near Me : Issuing Agents Detail - Bait Barn'],
  ['boat registration agent', (w, id) => new BoatingIssuerDetailsController(w.app, { id }) as never, (w) => w.services.Caching.BoatingIssuersCache.add({ id: 3, ...agent }), 'issuer', 'Near Me : Boating Issuing Agents Detail - Bait Barn'],
  ['launch permit agent', (w, id) => new LaunchPermitIssuerDetailsController(w.app, { id }) as never, (w) => w.services.Caching.LaunchPermitIssuersCache.add({ id: 3, ...agent }), 'issuer', 'Near Me : Launch Permit Issuing Agents Detail - Bait Barn'],
  ['boat access point', (w, id) => new BoatingDetailsController(w.app, { id }) as never, (w) => w.services.Caching.BoatAccessCache.add({ id: 3, ...place }), 'AccessPoint', 'Near Me: Boat Access Detail - Kettle Run'],
  ['trout stream', (w, id) => new StreamDetailsController(w.app, { yr: 'true', id }) as never, (w) => w.services.Caching.StreamsCache.add({ id: 3, ...water }), 'stream', 'Near Me: Trout Streams Details - Kettle Run'],
  ['trout lake', (w, id) => new LakeDetailsController(w.app, { yr: 'false', id }) as never, (w) => w.services.Caching.LakesCache.add({ id: 3, ...water }), 'lake', 'Near Me: Trout Lake Details - Kettle Run'],
  ['select water', (w, id) => new LodestarWatersDetailsController(w.app, { id }) as never, (w) => w.services.Caching.LodestarWatersCache.add({ id: 3, WaterName: 'Kettle Water', Name: 'Kettle Run', MidLat: 41.1, MidLon: -80.2 }), 'lodestarwater', 'Near Me: Lodestar Waters Details - Kettle Run'],
  ['Lake Erie access point', (w, id) => new ErieAccessDetailsController(w.app, { id }) as never, (w) => w.services.Caching.ErieAccessCache.add({ id: 3, Name: 'Kettle Run', Length: 2, Description: 'd', Latitude: 41.1, Longitude: -80.2, Distance: 1 }), 'accessPoint', 'Near Me: Erie Access Details - Kettle Run'],
];

/**
 * Reduces a controller to four flags, so that one comparison shows which of them are set together.
 */
const state = (ctl: AnyDetail) => ({ error: ctl.error, connected: ctl.connected, showMap: ctl.showMap, found: ctl.record !== undefined });

describe.each(SCREENS)('%s detail screen', (_name, make, fill, recordName, screenName) => {
  it('shown: the record under its name, the map on it at zoom 13, the screen name and the fix', async () => {
    const w = world({ current: 'tab.nearme' });
    fill(w);
    // Queued before start(), because the queued reply answers the next position request.
    w.platform.geolocation.next(FakePosition.fix(40.5, -79.75));
    const ctl = make(w, '3');
    await ctl.start();
    expect(state(ctl)).toEqual({ error: false, connected: true, showMap: true, found: true });
    // toBe compares identity: the named property must be the very object in record, not a copy of
    // it.
    expect((ctl as unknown as Record<string, unknown>)[recordName]).toBe(ctl.record);
    expect([ctl.center, ctl.marker, ctl.zoom]).toEqual([{ latitude: 41.1, longitude: -80.2 }, { latitude: 41.1, longitude: -80.2 }, 13]);
    // The user's fix is held as lat and lng, while center and marker use latitude and longitude.
    expect(ctl.location).toEqual({ lat: 40.5, lng: -79.75 });
    expect(w.calls).toEqual([['screen', screenName]]);
    expect([w.overlay.shows, w.overlay.shown]).toEqual([['Loading...'], false]);
    // A cached record is enough to show the screen, so a visit from the list costs no request.
    expect(w.platform.http.requests).toEqual([]);
  });

  it.each([
    [1, true],
    [3, false],
  ])('no position: the record is found and named, but the fix fails with code %i (refused: %s); "Try again" takes a new one', async (code, refused) => {
    const w = world({ current: 'tab.nearme' });
    fill(w);
    w.platform.geolocation.next(FakePosition.failure(code));
    const ctl = make(w, '3');
    await ctl.start();
    // The map depends on the record's coordinates and not on the user's fix, so it is shown
    // although connected is false.
    expect(state(ctl)).toEqual({ error: false, connected: false, showMap: true, found: true });
    // Only code 1, a denied permission, sets positionRefused; a time-out, code 3, sets noPosition
    // alone.
    expect([ctl.noPosition, ctl.positionRefused]).toEqual([true, refused]);
    expect([w.calls, w.overlay.shown]).toEqual([[['screen', screenName]], false]);

    w.platform.geolocation.next(FakePosition.fix(40.5, -79.75));
    await ctl.retryFix();
    expect(state(ctl)).toEqual({ error: false, connected: true, showMap: true, found: true });
    expect([ctl.noPosition, ctl.positionRefused, ctl.location]).toEqual([false, false, { lat: 40.5, lng: -79.75 }]);
    // The retry shows the overlay a second time and hides it again, but calls still holds one
    // entry: the screen name is not reported twice.
    expect([w.overlay.shows, w.overlay.shown, w.calls.length]).toEqual([['Loading...', 'Loading...'], false, 1]);
  });

  it('error: an id not in the cache reports nothing', async () => {
    const w = world({ current: 'tab.nearme' });
    fill(w);
    // The cached record has id 3, and '03' would find it if ids were compared as numbers. The
    // lookup goes by the exact text, so this id is missing.
    const ctl = make(w, '03');
    await ctl.start();
    expect([ctl.error, ctl.record, ctl.showMap, w.calls, w.overlay.shown]).toEqual([true, undefined, false, [], false]);
  });
});

describe('detail screens: particular rules', () => {
  it('the stream screen asks for its fix only after the lookup; the lake screen at once', async () => {
    const asked: number[] = [];
    for (const Controller of [StreamDetailsController, LakeDetailsController]) {
      const w = world({ current: 'tab.nearme' });
      const ctl = new Controller(w.app, { yr: 'false', id: '0' });
      const running = ctl.start();
      // Read before the await, so only requests made in the synchronous part of start() are
      // counted. With an empty cache that gives 0 for the stream screen and 1 for the lake screen.
      asked.push(w.platform.geolocation.calls.length);
      await running;
    }
    expect(asked).toEqual([0, 1]);
  });

  it('the lake screen without its record still takes the fix: error and connected, no map', async () => {
    const w = world({ current: 'tab.nearme' });
    // A reply the test settles itself, which lets it look at the screen between the failed lookup
    // and the arrival of the fix.
    const fix = deferred<PositionFix>();
    w.platform.geolocation.next(fix);
    const ctl = new LakeDetailsController(w.app, { yr: 'true', id: '7' });
    const running = ctl.start();
    await settle();
    // The missing record is already reported as an error and the overlay is gone while the fix is
    // still open; the overlay must not wait for it.
    expect([ctl.error, ctl.connected, w.overlay.shown]).toEqual([true, false, false]);
    fix.resolve(FakePosition.fix(40, -80));
    await running;
    expect(state(ctl)).toEqual({ error: true, connected: true, showMap: false, found: false });
    expect(w.calls).toEqual([]);
  });

  it('the stream screen without its record asks for no fix', async () => {
    const w = world({ current: 'tab.nearme' });
    // Awaited to the end, so this also rules out a late request, which the count taken before the
    // await in the ordering case cannot do.
    await new StreamDetailsController(w.app, { yr: 'true', id: '0' }).start();
    expect(w.platform.geolocation.calls).toEqual([]);
  });

  it('the boat access screen asks the service again for a record missing from its cache', async () => {
    const w = world({ current: 'tab.nearme' });
    const url = w.url('api/NearMe/JsonBoatAccess/', 41.5, -92, 15);
    w.platform.http.on(url, [{ Name: 'First', Latitude: 1, Longitude: 2 }, { Name: 'Second', Latitude: 3, Longitude: 4 }]);
    // No record is added to the cache by hand here; this call, for the same position and distance
    // as the registered URL, is where the data comes from.
    await w.services.Boating.getAccessPoints(41.5, -92, 15);
    // Ids count from 0 in reply order, so '1' is the second record, with its marker at 3, 4.
    const ctl = new BoatingDetailsController(w.app, { id: '1' });
    await ctl.start();
    expect([ctl.AccessPoint?.Name, ctl.marker, w.calls]).toEqual(['Second', { latitude: 3, longitude: 4 }, [['screen', 'Near Me: Boat Access Detail - Second']]]);
  });

  it('a missing field reads as empty text in the screen name', async () => {
    const w = world({ current: 'tab.nearme' });
    w.services.Caching.IssuersCache.add({ id: 0, Latitude: 1, Longitude: 2 });
    await new IssuerDetailsController(w.app, { id: '0' }).start();
    // The text after the dash is empty but the trailing space stays; neither "undefined" nor a
    // shortened name may be reported.
    expect(w.calls).toEqual([['screen', 'Near Me : Issuing Agents Detail - ']]);
  });

  it('a fault during set-up is reported under the unit name', async () => {
    const w = world({ current: 'tab.nearme' });
    // Replaces the lookup so that it throws inside start(). The await below would fail the test if
    // start() let the error through; it has to become one exception report, with no screen name
    // and no overlay left behind.
    w.services.Trout.getApprovedStream = () => {
      throw new Error('cache gone');
    };
    await new StreamDetailsController(w.app, { yr: 'false', id: '0' }).start();
    expect(w.calls).toEqual([['exception', '(StreamDetailsController) - cache gone', false]]);
    expect(w.overlay.shown).toBe(false);
  });
});

describe('directions from a detail screen', () => {
  // The last column is the expected destination; undefined means that directions and map are both
  // withheld. Accepted texts are trimmed but not converted: ' -80.20' becomes '-80.20' and
  // '41.100' keeps its zeros. Number() would read '0x29' as 41 and '4.11e1' as 41.1, both valid
  // latitudes, so the rule must be stricter than a plain conversion.
  it.each([
    ['numbers', 41.1, -80.2, { latitude: 41.1, longitude: -80.2 }],
    ['plain decimal texts, as received', '41.100', ' -80.20', { latitude: '41.100', longitude: '-80.20' }],
    ['a hex text', '0x29', -80.2, undefined],
    ['a number past any latitude', 1e308, -80.2, undefined],
    ['an exponent', '4.11e1', -80.2, undefined],
    ['a longitude past 180', 41.1, -180.5, undefined],
  ])('a place with %s offers directions to exactly that, or no map and no directions', async (_case, Latitude, Longitude, destination) => {
    const w = world({ current: 'tab.nearme' });
    w.services.Caching.IssuersCache.add({ id: 0, DBA: 'Bait Barn', Latitude, Longitude } as never);
    w.platform.geolocation.next(FakePosition.fix(40.5, -79.75));
    const ctl = new IssuerDetailsController(w.app, { id: '0' });
    await ctl.start();
    expect([ctl.destination, ctl.hasDirections, ctl.showMap]).toEqual([destination, destination !== undefined, destination !== undefined]);
  });

  it('a fix that is no coordinate offers no directions', async () => {
    const w = world({ current: 'tab.nearme' });
    w.services.Caching.IssuersCache.add({ id: 0, DBA: 'Bait Barn', Latitude: 41.1, Longitude: -80.2 });
    // A fix did arrive, so connected is true, and the record's own coordinates are good, so the
    // map shows. Directions need both ends to be usable, and NaN is not.
    w.platform.geolocation.next(FakePosition.fix(NaN, -79.75));
    const ctl = new IssuerDetailsController(w.app, { id: '0' });
    await ctl.start();
    expect([ctl.connected, ctl.showMap, ctl.hasDirections]).toEqual([true, true, false]);
  });
});
