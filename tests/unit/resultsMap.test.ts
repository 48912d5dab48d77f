/*
 * Follows nearby results on their way to a map: a record yields a place, places and a fix yield
 * the options with pins, circle and bounds, and the list controllers do both after a stubbed
 * reply. The controller tests share one fixed position, because the stubbed addresses contain the
 * position and the distance. A stub therefore answers just the search it was registered for, and
 * each distance can have its own reply or failure.
 */
import { describe, expect, it } from 'vitest';
import { FakePosition } from '../../src/platform/fake';
import { BoatingController, LodestarWatersController } from '../../src/controllers/nearme/lists';
import { circleBounds, METERS_PER_MILE, placeOf, pointsBounds, resultsMapOptions } from '../../src/controllers/nearme/resultsMap';
import { world } from './world';

describe("a record's place", () => {
  // Three pairs of field names can supply a place, as numbers or as texts, and both halves must be
  // usable. 0, 0 lies within range but does not count as a place. '4.15e1' is refused although
  // Number() would read it as 41.5.
  it.each([
    ['a point', { Latitude: 41.5, Longitude: -92 }, { latitude: 41.5, longitude: -92 }],
    ["a water's midpoint", { MidpointLatitude: 41.5, MidpointLongitude: -92 }, { latitude: 41.5, longitude: -92 }],
    ["a select water's midpoint", { MidLat: '41.5', MidLon: '-92.0' }, { latitude: 41.5, longitude: -92 }],
    ['one coordinate only', { Latitude: 41.5 }, undefined],
    ['no numbers', { Latitude: 'north', Longitude: null }, undefined],
    ['0, 0', { Latitude: 0, Longitude: 0 }, undefined],
    ['off the globe', { Latitude: 91, Longitude: -92 }, undefined],
    ['a text a maps app would not read', { Latitude: '4.15e1', Longitude: '-92' }, undefined],
  ])('%s', (_case, record, place) => {
    expect(placeOf(record)).toEqual(place);
  });
});

describe('the results map', () => {
  const here = { latitude: 41.5, longitude: -92 };
  const pin = (key: string, latitude: number, longitude: number) => ({ key, position: { latitude, longitude } });

  it('with a fix: the circle of the distance around it, wholly in view', () => {
    const options = resultsMapOptions([pin('0', 41.6, -92.1)], here, 25)!;
    expect(options.circle).toEqual({ center: here, radiusMeters: 25 * METERS_PER_MILE });
    expect(options.here).toEqual(here);
    expect(options.bounds).toEqual(circleBounds(here, 25));
    // 25 miles each way: a degree of latitude is 69.17 miles on the app's sphere.
    expect(options.bounds!.north - options.bounds!.south).toBeCloseTo(50 / 69.17, 3);
    // Meridians draw together away from the equator. At 41.5 degrees a degree of longitude is
    // about 0.75 of a degree of latitude in length, so the same 25 miles span more degrees from
    // west to east.
    expect(options.bounds!.east - options.bounds!.west).toBeGreaterThan(options.bounds!.north - options.bounds!.south);
    expect([options.cluster, options.markers]).toEqual([true, [pin('0', 41.6, -92.1)]]);
  });

  it('without a distance (kept results): no circle, every pin and the fix in view', () => {
    const options = resultsMapOptions([pin('0', 41.6, -92.1), pin('1', 41.2, -91.8)], { latitude: 41, longitude: -92.3 }, undefined)!;
    expect(options.circle).toBeUndefined();
    const { north, south, east, west } = options.bounds!;
    // The edges come from different points: north 41.6 from pin 0, east -91.8 from pin 1, south 41
    // and west -92.3 from the fix. Leaving out the fix would move two of them. Rounding to six
    // decimals removes floating point noise.
    expect([north, south, east, west].map((value) => +value.toFixed(6))).toEqual([41.6, 41, -91.8, -92.3]);
  });

  it('frames a lone pin a few miles around, and has nothing to show without pins or a fix', () => {
    // A single point has no extent to frame, so the bounds reach 0.045 degrees each way, about 3.1
    // miles to the north and south.
    expect(pointsBounds([{ latitude: 41, longitude: -92 }])).toEqual({ north: 41.045, south: 40.955, east: -91.955, west: -92.045 });
    // A distance alone is not enough: without a fix the circle has no centre.
    expect(resultsMapOptions([], undefined, 5)).toBeUndefined();
  });
});

describe("a list's results on its map", () => {
  const FIX = { lat: 41.5, lng: -92 };

  function open() {
    const w = world({ current: 'tab.nearme' });
    w.platform.geolocation.fallback = FakePosition.fix(FIX.lat, FIX.lng);
    return { w, url: (path: string, distance: number) => w.url(path, FIX.lat, FIX.lng, distance) };
  }

  it('pins every record that has a place, keyed by its id and named by its row; the fix centres the circle', async () => {
    const { w, url } = open();
    w.platform.http.on(url('api/NearMe/jsonLodestarSelect/', 5), [
      { WaterName: 'Far Run', MidLat: 41.6, MidLon: -92.1, Distance: 3 },
      { WaterName: 'Nowhere Pond', Distance: 1 },
      { WaterName: 'Near Brook', MidLat: '41.52', MidLon: '-92.02', Distance: 2 },
    ]);
    const ctl = new LodestarWatersController(w.app);
    await ctl.start();
    const options = ctl.mapOptions!;
    // Markers follow the rows, nearest first, while each key is the record's index in the reply:
    // Near Brook is 2 and Far Run is 0. Nowhere Pond has no place and gets no pin, but its index 1
    // is not given to another record.
    expect(options.markers).toEqual([
      { key: '2', position: { latitude: 41.52, longitude: -92.02 }, name: 'Near Brook' },
      { key: '0', position: { latitude: 41.6, longitude: -92.1 }, name: 'Far Run' },
    ]);
    expect(options.circle).toEqual({ center: { latitude: FIX.lat, longitude: FIX.lng }, radiusMeters: 5 * METERS_PER_MILE });
  });

  it('a tapped pin opens the card of its row, and new results close it', async () => {
    const { w, url } = open();
    w.platform.http.on(url('api/NearMe/JsonBoatAccess/', 5), [
      { Name: 'Ramp A', Latitude: 41.51, Longitude: -92, Distance: 1 },
      { Name: 'Ramp B', Latitude: 41.52, Longitude: -92, Distance: 2 },
    ]);
    w.platform.http.on(url('api/NearMe/JsonBoatAccess/', 15), [{ Name: 'Ramp C', Latitude: 41.6, Longitude: -92, Distance: 9 }]);
    const ctl = new BoatingController(w.app);
    await ctl.start();
    ctl.showAs('map');
    ctl.pin('1');
    expect([ctl.pinnedRow?.label, ctl.pinnedRow?.distanceText]).toEqual(['Ramp B', 'Approximately 2.00 mi.']);
    ctl.open(ctl.pinnedRow!);
    // The key of a pin is a text, while the id handed to the details route is a number.
    expect(w.went.at(-1)).toEqual(['tab.nearme-boating-details', { id: 1 }]);
    // No row has this key, so the card that was open closes instead of staying on Ramp B.
    ctl.pin('7');
    expect(ctl.pinnedRow).toBeUndefined();
    // The reply for 15 miles also has a row with index 0, Ramp C. If the pinned key outlived the
    // change, the card would silently switch to a different record.
    ctl.pin('0');
    await ctl.changeDistance(15);
    expect([ctl.pinnedRow, ctl.view]).toEqual([undefined, 'map']);
  });

  it('kept results show their pins without a circle, and the circle comes back with a fresh reply', async () => {
    const { w, url } = open();
    const path = 'api/NearMe/JsonBoatAccess/';
    // The search at 15 miles fails with status 500, which leaves the results of the 5 mile search
    // on show.
    w.platform.http.on(url(path, 5), [{ Name: 'Ramp A', Latitude: 41.51, Longitude: -92, Distance: 1 }]).on(url(path, 15), [], 500);
    w.platform.http.on(url(path, 25), [{ Name: 'Ramp D', Latitude: 41.7, Longitude: -92, Distance: 14 }]);
    const ctl = new BoatingController(w.app);
    await ctl.start();
    await ctl.changeDistance(15);
    expect(ctl.saved).toBeDefined();
    // The kept pins belong to another distance than the one now chosen, so no circle is drawn
    // around them.
    expect([ctl.mapOptions!.markers.map((m) => m.name), ctl.mapOptions!.circle]).toEqual([['Ramp A'], undefined]);
    await ctl.changeDistance(25);
    expect([ctl.mapOptions!.markers.map((m) => m.name), ctl.mapOptions!.circle?.radiusMeters]).toEqual([['Ramp D'], 25 * METERS_PER_MILE]);
  });
});
