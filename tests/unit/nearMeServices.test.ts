/*
 * Runs the near-me services against a fake platform whose HTTP side is scripted and records what
 * was asked. List queries are checked for exact URL, headers and which answers count as success.
 * Lookups take the id as route text and read the caches that the services share, without a
 * request. Boat access is the exception: on a cache miss it repeats the latest list query and
 * picks by position, so a list query has to come before such a lookup.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../src/platform/fake';
import { DEFAULT_SETTINGS } from '../../src/settings';
import { createServices } from '../../src/services';

const BASE = 'https://svc.example/';

/**
 * Each call builds a new platform and new services, so scripted answers, recorded requests, caches
 * and remembered parameters do not pass from one test to the next.
 */
function setUp() {
  const platform = createFakePlatform();
  const services = createServices(platform, { ...DEFAULT_SETTINGS, nearMeServiceBaseUrl: BASE });
  return { platform, services, http: platform.http };
}

type Services = ReturnType<typeof setUp>['services'];

/**
 * Every entry calls the method on its service object instead of passing the bare function, so a
 * method that relies on this still works. The paths are compared exactly, including the lower-case
 * j of jsonLodestarSelect.
 */
const QUERIES: [string, string, (s: Services, lat: number, lng: number, d: number) => Promise<unknown[]>][] = [
  ['Issuer.all', 'api/NearMe/JsonIssuingAgents/', (s, ...a) => s.Issuer.all(...a)],
  ['BoatingIssuer.all', 'api/NearMe/JsonMOSSIssuingAgents/', (s, ...a) => s.BoatingIssuer.all(...a)],
  ['LaunchPermitIssuer.all', 'api/NearMe/JsonLaunchPermitAgents/', (s, ...a) => s.LaunchPermitIssuer.all(...a)],
  ['ErieAccess.all', 'api/NearMe/JsonErieFishAccess/', (s, ...a) => s.ErieAccess.all(...a)],
  ['Boating.getAccessPoints', 'api/NearMe/JsonBoatAccess/', (s, ...a) => s.Boating.getAccessPoints(...a)],
  ['Trout.getApprovedStreams', 'api/NearMe/JsonTroutStreams/', (s, ...a) => s.Trout.getApprovedStreams(...a)],
  ['Trout.getApprovedYearRoundStreams', 'api/NearMe/JsonYearRoundTroutStreams/', (s, ...a) => s.Trout.getApprovedYearRoundStreams(...a)],
  ['Trout.getApprovedLakes', 'api/NearMe/JsonTroutLakes/', (s, ...a) => s.Trout.getApprovedLakes(...a)],
  ['Trout.getApprovedYearRoundLakes', 'api/NearMe/JsonYearRoundTroutLakes/', (s, ...a) => s.Trout.getApprovedYearRoundLakes(...a)],
  ['Trout.getLodestarWaters', 'api/NearMe/jsonLodestarSelect/', (s, ...a) => s.Trout.getLodestarWaters(...a)],
];

describe('near-me list queries', () => {
  it.each(QUERIES)('%s asks %s with lat/lng/distance and the no-cache headers', async (_name, path, query) => {
    const { services, http } = setUp();
    const url = `${BASE}${path}12.5/-3.25/25`;
    // The farther record comes first on purpose: the service must hand the list on in reply order,
    // and sorting is left to the list screens.
    const reply = [{ Distance: 1 }, { Distance: 0.5 }];
    http.on(url, reply);
    await expect(query(services, 12.5, -3.25, 25)).resolves.toEqual(reply);
    expect(http.requests).toEqual([{ url, headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } }]);
  });

  // Coordinates keep every digit JavaScript prints, so 0.1 + 0.2 goes out as 0.30000000000000004,
  // while the distance is sent as a whole number and 15.4 becomes 15.
  it.each([
    [41.123456789, -81.5, 5, '41.123456789/-81.5/5'],
    [-0.1, 0, 50, '-0.1/0/50'],
    [40, -80, 15.4, '40/-80/15'],
    [0.1 + 0.2, -7, 25, '0.30000000000000004/-7/25'],
  ])('writes %d, %d, %d as %s', async (lat, lng, distance, tail) => {
    const { services, http } = setUp();
    // No answer is scripted for this URL, so the outcome is ignored; the recorded request is all
    // that counts.
    await services.Issuer.all(lat, lng, distance).catch(() => undefined);
    expect(http.urls).toEqual([`${BASE}api/NearMe/JsonIssuingAgents/${tail}`]);
  });

  // Success needs both a 2xx status and a JSON array. An empty array passes, while a 200 with an
  // object, text or null is rejected, so callers can rely on getting a list.
  it.each([
    ['200 with an empty list', { status: 200, body: [] }, true],
    ['204-range status with a list', { status: 203, body: [{ Distance: 2 }] }, true],
    ['404', { status: 404, body: [] }, false],
    ['500', { status: 500, body: [] }, false],
    ['200 with an object', { status: 200, body: { items: [] } }, false],
    ['200 with a text', { status: 200, body: 'ok' }, false],
    ['200 with null', { status: 200, body: null }, false],
    ['200 with a body that is not JSON', { status: 200, body: undefined, unparsable: true }, false],
  ])('%s: succeeds %s', async (_name, response, succeeds) => {
    const { services, http } = setUp();
    http.answer(`${BASE}api/NearMe/JsonTroutLakes/1/2/5`, response);
    const outcome = services.Trout.getApprovedLakes(1, 2, 5);
    if (succeeds) await expect(outcome).resolves.toEqual(response.body);
    else await expect(outcome).rejects.toThrow();
  });

  it('fails when no answer arrives', async () => {
    const { services, http } = setUp();
    http.answer(`${BASE}api/NearMe/JsonBoatAccess/1/2/5`, 'no-answer');
    await expect(services.Boating.getAccessPoints(1, 2, 5)).rejects.toThrow();
  });
});

describe('lookups', () => {
  it('finds the cached record by the route text and sends no request', async () => {
    const { services, http } = setUp();
    const stream = { id: 0, Name: 'Ashby Run', MidpointLatitude: 1, MidpointLongitude: 2 };
    services.Caching.StreamsCache.add(stream);
    // The route text '0' must find the record with the numeric id 0, so neither the type
    // difference nor the falsy id may read as a miss. toBe asks for the cached object itself, not
    // a copy.
    await expect(services.Trout.getApprovedStream('0')).resolves.toBe(stream);
    await expect(services.Trout.getApprovedStream('1')).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });

  // The caches start empty, so these lookups have nothing to find. Boat access fails as well,
  // because no list query has left parameters to repeat.
  it.each([
    ['Issuer', (s: Services) => s.Issuer.getById('0')],
    ['BoatingIssuer', (s: Services) => s.BoatingIssuer.getById('0')],
    ['LaunchPermitIssuer', (s: Services) => s.LaunchPermitIssuer.getById('0')],
    ['ErieAccess', (s: Services) => s.ErieAccess.getById('1')],
    ['lake', (s: Services) => s.Trout.getApprovedLake('0')],
    ['select water', (s: Services) => s.Trout.getLodestarWater('0')],
    ['boat access before any query', (s: Services) => s.Boating.getAccessPoint('0')],
  ])('%s fails right after start, without a request', async (_name, find) => {
    const { services, http } = setUp();
    await expect(find(services)).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });
});

describe('boat access point fallback', () => {
  const point = (Name: string) => ({ Name, Latitude: 1, Longitude: 2, Distance: 1 });

  it('remembers the parameters of the latest call, even one that failed', async () => {
    const { services } = setUp();
    // The query has no scripted answer and its failure is swallowed. The parameters must therefore
    // be stored whatever becomes of the request.
    await services.Boating.getAccessPoints(10, -20, 15).catch(() => undefined);
    expect([services.Boating.lat, services.Boating.lng, services.Boating.distance]).toEqual([10, -20, 15]);
  });

  it('asks again with the remembered parameters and picks by reply position', async () => {
    const { services, http } = setUp();
    const url = `${BASE}api/NearMe/JsonBoatAccess/40.5/-81.25/25`;
    http.on(url, [point('A'), point('B'), point('C')]);
    await services.Boating.getAccessPoints(40.5, -81.25, 25);
    // The cached record shares id 0 with reply position 0, which is 'A'. Getting 'cached' back
    // shows that the cache is asked first, and the URL list still holds one request.
    services.Caching.BoatAccessCache.add({ id: 0, ...point('cached') });

    await expect(services.Boating.getAccessPoint('0')).resolves.toMatchObject({ Name: 'cached' });
    expect(http.urls).toEqual([url]);

    // Id 2 is not cached, so the same URL is asked a second time. Position 2 of the reply is 'C',
    // and the record is given that position as its id.
    await expect(services.Boating.getAccessPoint('2')).resolves.toMatchObject({ Name: 'C', id: 2 });
    expect(http.urls).toEqual([url, url]);
    // The fresh reply is not cached.
    expect(services.Caching.BoatAccessCache.get().has('2')).toBe(false);
  });

  // The reply has positions 0 to 2, so '3' is out of range. '01' must fail although it equals 1 as
  // a number, because the text has to match the position exactly.
  it.each([
    ['a position beyond the reply', '3', 200],
    ['a route text that is no plain position', '01', 200],
    ['a failed request', '1', 500],
  ])('fails for %s', async (_name, id, status) => {
    const { services, http } = setUp();
    const url = `${BASE}api/NearMe/JsonBoatAccess/1/2/5`;
    // The first answer serves the list query, the second the lookup's query.
    http.on(url, [point('A'), point('B'), point('C')]).on(url, [point('A'), point('B'), point('C')], status);
    await services.Boating.getAccessPoints(1, 2, 5);
    await expect(services.Boating.getAccessPoint(id)).rejects.toThrow();
  });
});
