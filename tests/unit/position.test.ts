/*
 * Tests how a position is obtained, placed in a county and region, and measured against another
 * position. The fake platform supplies geocoder answers and position fixes, which `Maps` hands on;
 * `County` turns geocoder results into a county name, 'outOfState' or a failure. The county table,
 * the regions and the distance formula need no platform answers, so those tests call them
 * directly. A test sets the fake's answer before it calls the service, then reads the recorded
 * calls to see what was asked.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred, FakePosition } from '../../src/platform/fake';
import type { GeocoderComponent, GeocoderResult } from '../../src/platform/types';
import { County, Distance, Maps, Region } from '../../src/services/positionServices';
import { COUNTIES } from '../../src/data/counties';

/**
 * The long name is fixed to 'State', so a match with the home state code can come only from
 * `short_name`.
 */
const state = (short_name: string, types = ['administrative_area_level_1', 'political']): GeocoderComponent => ({
  long_name: 'State',
  short_name,
  types,
});
const part = (long_name: string, types = ['political']): GeocoderComponent => ({ long_name, short_name: long_name, types });
const result = (types: string[], ...address_components: GeocoderComponent[]): GeocoderResult => ({ types, address_components });

/**
 * The street part comes first, so the state has to be searched for among the components rather
 * than read from the first one.
 */
const street = (...components: GeocoderComponent[]) => result(['street_address'], part('1 Main St'), ...components);
/**
 * The county name must be the first component, since that is where the lookup reads it. The home
 * state follows it, which lets a row show that a state in a later result does not count.
 */
const countyLevel = (name: string) => result(['administrative_area_level_2', 'political'], part(name), state('WK'));

function setUp(homeStateCode = 'WK') {
  const platform = createFakePlatform();
  const maps = new Maps(platform);
  return { platform, maps, county: new County(maps, { homeStateCode }) };
}

describe('county of a position', () => {
  // The first result decides the state: without a component whose short name is the home code, the
  // answer is 'outOfState', and an empty list ends the same way. Only then does the first
  // county-level result with a non-empty first name give the county. With Dunholt before Pellham
  // the answer is therefore 'Dunholt County'.
  it.each([
    ['an in-state street address with its county', [street(state('WK')), countyLevel('Larchmoor County')], 'Larchmoor County'],
    ['the first county-level result, in result order', [street(state('WK')), countyLevel('Dunholt County'), countyLevel('Pellham County')], 'Dunholt County'],
    [
      'a county-level result with an empty first name is passed over',
      [street(state('WK')), result(['administrative_area_level_2'], part('')), countyLevel('Oakhurst County')],
      'Oakhurst County',
    ],
    ['the state component is found whatever its type', [street(state('WK', ['locality'])), countyLevel('Fenwick County')], 'Fenwick County'],
    ['out of state, even with a county-level result', [street(state('EM')), countyLevel('Larchmoor County')], 'outOfState'],
    ['the short name is compared case-sensitively', [street(state('wk')), countyLevel('Larchmoor County')], 'outOfState'],
    ['only the first result tells the state', [street(part('Somewhere')), countyLevel('Larchmoor County')], 'outOfState'],
    ['no results at all', [], 'outOfState'],
  ])('%s', async (_name, results, expected) => {
    const { platform, county } = setUp();
    platform.maps.answer = { status: 'OK', results };
    await expect(county.getCountyByGeoLocation({ lat: 41.2, lng: -91.7 })).resolves.toBe(expected);
    // It places exactly the given point and takes no fix of its own.
    expect(platform.maps.geocodes).toEqual([{ lat: 41.2, lng: -91.7 }]);
    expect(platform.geolocation.calls).toEqual([]);
  });

  it('compares with the configured home state code', async () => {
    const { platform, county } = setUp('XY');
    platform.maps.answer = { status: 'OK', results: [street(state('WK')), countyLevel('Larchmoor County')] };
    await expect(county.getCountyByGeoLocation({ lat: 41, lng: -92 })).resolves.toBe('outOfState');
    // The same platform and county service are used again; only the state in the answer changes
    // from WK to XY, so the different outcome comes from the configured code.
    platform.maps.answer = { status: 'OK', results: [street(state('XY')), countyLevel('Larchmoor County')] };
    await expect(county.getCountyByGeoLocation({ lat: 41, lng: -92 })).resolves.toBe('Larchmoor County');
  });

  // In state but without a usable county is a failure, not 'outOfState', so callers have to handle
  // a rejection as well. The county type counts only as the first entry of `types`, and a status
  // other than 'OK' fails even though its results would give Larchmoor.
  it.each([
    ['in state without a county-level result', { status: 'OK', results: [street(state('WK')), result(['locality', 'political'], part('Town'), state('WK'))] }],
    ['a county type that is not the first type', { status: 'OK', results: [street(state('WK')), result(['political', 'administrative_area_level_2'], part('Larchmoor County'))] }],
    ['the geocoder answers another status', { status: 'ZERO_RESULTS', results: [street(state('WK')), countyLevel('Larchmoor County')] }],
  ])('fails: %s', async (_name, answer) => {
    const { platform, county } = setUp();
    platform.maps.answer = answer;
    await expect(county.getCountyByGeoLocation({ lat: 41, lng: -92 })).rejects.toBeDefined();
  });

  it('fails when the geocoder fails', async () => {
    const { platform, county } = setUp();
    // A deferred in place of a plain answer lets the geocoding call itself reject, which is a
    // different path from an answer with a bad status.
    const answer = deferred<{ status: string; results: GeocoderResult[] }>();
    platform.maps.answer = answer;
    answer.reject(new Error('network'));
    await expect(county.getCountyByGeoLocation({ lat: 41, lng: -92 })).rejects.toBeDefined();
  });

  it('fails when the maps provider is not loaded, though it would have answered', async () => {
    const { platform, county, maps } = setUp();
    platform.maps.answer = { status: 'OK', results: [street(state('WK')), countyLevel('Larchmoor County')] };
    // A good answer is already in place, so the rejection can come only from this flag. `Maps` is
    // asked directly too, as the check must hold without `County` in between.
    platform.maps.isLoaded = false;
    await expect(county.getCountyByGeoLocation({ lat: 41, lng: -92 })).rejects.toBeDefined();
    await expect(maps.getGeoCoding(41, -92)).rejects.toBeDefined();
  });

  it('getGeoCoding completes with the result list on "OK"', async () => {
    const { platform, maps } = setUp();
    const results = [street(state('WK'))];
    platform.maps.answer = { status: 'OK', results };
    await expect(maps.getGeoCoding(40.5, -90.25)).resolves.toEqual(results);
    expect(platform.maps.geocodes).toEqual([{ lat: 40.5, lng: -90.25 }]);
  });
});

describe('county table lookups', () => {
  const county = setUp().county;

  it('getCountyByVal finds an entry by its exact long name only', () => {
    expect(county.getCountyByVal('Larchmoor County')).toEqual({ ID: 'Larchmoor', Value: 'Larchmoor County' });
    // 'outOfState' is a possible result of the position lookup but no table entry, so a caller
    // that passes it on gets undefined.
    expect(county.getCountyByVal('outOfState')).toBeUndefined();
    expect(county.getCountyByVal('Larchmoor')).toBeUndefined();
    expect(county.getCountyByVal('larchmoor County')).toBeUndefined();
  });

  it('getCountyById gives the entry or an empty one', () => {
    expect(county.getCountyById('Fenwick')).toEqual({ ID: 'Fenwick', Value: 'Fenwick County' });
    // A miss here is an empty object, unlike the undefined of `getCountyByVal`. It is truthy, so
    // callers must look at its `ID` to notice the miss.
    expect(county.getCountyById('Fenwick County')).toEqual({});
  });

  it('all() is the alphabetical table, each Value its ID and " County"', () => {
    const ids = county.all().map((entry) => entry.ID);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and always match.
    expect(ids).toEqual([...ids].sort());
    expect(new Set(ids).size).toBe(ids.length);
    for (const entry of county.all()) expect(entry.Value).toBe(`${entry.ID} County`);
  });
});

describe('region of a county', () => {
  const region = new Region();
  const six = ['NE', 'NC', 'NW', 'SE', 'SC', 'SW'];

  it('has the six regions in order, then the statewide entry without counties', () => {
    expect(region.all().map((r) => [r.ID, r.Value])).toEqual([
      ['NE', 'Northeast'],
      ['NC', 'Northcentral'],
      ['NW', 'Northwest'],
      ['SE', 'Southeast'],
      ['SC', 'Southcentral'],
      ['SW', 'Southwest'],
      ['State', 'Statewide'],
    ]);
    // `Counties` is missing here rather than empty, so code that walks all regions must allow for
    // that, as the `?.` in the next test does.
    expect(region.all()[6]!.Counties).toBeUndefined();
  });

  it.each(COUNTIES.map((entry) => [entry.ID]))('%s lies in exactly one of the six regions', (id) => {
    const holding = region.all().filter((r) => r.Counties?.some((c) => c.name === id));
    expect(holding).toHaveLength(1);
    expect(six).toContain(holding[0]!.ID);
    // `toBe` asks for the very same object, so the lookup must hand out the entry that `all()`
    // lists, not a copy.
    expect(region.getRegionByCounty(id)).toBe(holding[0]);
  });

  it('lists every region\'s counties alphabetically, and only counties of the table', () => {
    const ids = new Set(COUNTIES.map((entry) => entry.ID));
    // The slice leaves out the statewide entry, which has no counties. With the test above this
    // makes the match complete: no table county is without a region, and no region names an
    // unknown county.
    for (const r of region.all().slice(0, 6)) {
      const names = r.Counties!.map((c) => c.name);
      expect(names).toEqual([...names].sort());
      for (const name of names) expect(ids.has(name)).toBe(true);
    }
  });

  // Counties are looked up by `ID`, as in 'Larchmoor', with exact case. Region names and the long
  // form with ' County' find nothing.
  it.each([['State'], ['Statewide'], ['Larchmoor County'], ['larchmoor'], ['']])('"%s" gives no region', (id) => {
    expect(region.getRegionByCounty(id)).toBeUndefined();
  });
});

describe('distance', () => {
  const distance = new Distance();

  it('one degree of latitude on a meridian is 69.17 miles (equatorial radius)', () => {
    // One degree of arc is the radius times π/180: about 3963.19 miles at the equator gives 69.17,
    // while the mean radius of about 3958.76 would give 69.09. Two decimals are enough to tell
    // them apart.
    expect(distance.calculateDistance({ lat: 41, lng: -92 }, { lat: 42, lng: -92 }).toFixed(2)).toBe('69.17');
    expect(distance.calculateDistance({ lat: -0.5, lng: 10 }, { lat: 0.5, lng: 10 }).toFixed(2)).toBe('69.17');
  });

  it('is symmetric and uses the longitude difference scaled by latitude', () => {
    const a = { lat: 41.2, lng: -93.4 };
    const b = { lat: 40.7, lng: -90.1 };
    expect(distance.calculateDistance(a, b)).toBeCloseTo(distance.calculateDistance(b, a), 10);
    // One degree of longitude on the equator equals one of latitude; at 60 degrees about half of it.
    expect(distance.calculateDistance({ lat: 0, lng: 0 }, { lat: 0, lng: 1 }).toFixed(2)).toBe('69.17');
    // The cosine of 60 degrees is 0.5, and 69.17 × 0.5 is about 34.59. One decimal digit allows an
    // error below 0.05, which covers the great circle being slightly shorter than the parallel.
    expect(distance.calculateDistance({ lat: 60, lng: 0 }, { lat: 60, lng: 1 })).toBeCloseTo(34.59, 1);
  });

  it('is 0 for equal points', () => {
    // An exact 0 also rules out NaN, which an arccosine formula can give when rounding lifts its
    // argument above 1.
    expect(distance.calculateDistance({ lat: 41.3, lng: -91.9 }, { lat: 41.3, lng: -91.9 })).toBe(0);
  });
});

describe('position fix', () => {
  it('asks for one low-accuracy fix with the given time-out and gives lat/lng', async () => {
    const { platform, maps } = setUp();
    platform.geolocation.next(FakePosition.fix(41.25, -92.5));
    await expect(maps.getGeolocation(1500)).resolves.toEqual({ lat: 41.25, lng: -92.5 });
    // A single recorded call shows that the fix is neither repeated nor asked for with other
    // options.
    expect(platform.geolocation.calls).toEqual([{ timeout: 1500, enableHighAccuracy: false }]);
  });

  it.each([1, 2, 3])('passes the provider failure with code %i on unchanged', async (code) => {
    const { platform, maps } = setUp();
    const failure = FakePosition.failure(code, `failure ${code}`);
    platform.geolocation.next(failure);
    // The same failure object must arrive, not a wrapper, so that callers can still read its
    // `code`.
    await expect(maps.getGeolocation(6000)).rejects.toBe(failure);
    expect(platform.geolocation.calls).toEqual([{ timeout: 6000, enableHighAccuracy: false }]);
  });
});
