// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSampleServer, type SampleServer } from '../../sample-services/server';
import { BIGGEST_CITY, CITIES, MARKUP_AGENT_DBA, NO_STOCKING_COUNTY, PAST_STOCKING_COUNTY } from '../../sample-services/data/index';
import { COUNTIES, REGIONS } from '../../src/data/counties';
import { HEADERS_FILE, headerRules, headersFile } from '../../src/app/securityPolicy';

// A fixed day, so the stocking dates are known.
const TODAY = new Date(2027, 3, 7);
/**
 * Dates are compared as local midnights. A span that crosses a clock change is an hour longer or
 * shorter than a multiple of this, so the quotient has to be rounded to get whole days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Own great-circle distance, to check the server's rather than reuse it. */
function miles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number): number => (d * Math.PI) / 180;
  // Haversine formula, with the degrees turned into radians first. For two points one degree of
  // latitude apart on the same meridian, the second term is zero and the result is 3958.8 * π /
  // 180, about 69.09 miles.
  const h = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * 3958.8 * Math.asin(Math.sqrt(h));
}

/**
 * Field values stay `unknown`, because the services mix types within one field. A test has to cast
 * or check a value before using it.
 */
type Rec = Record<string, unknown>;

/**
 * Shared by the suites below, apart from the static file suite, which runs a second server. It is
 * set in `beforeAll`, so `server.url` may be read inside a test or hook but not while a `describe`
 * body is being collected.
 */
let server: SampleServer;

/**
 * Leaves the status unchecked, so that refusals can be tested too. The body is already consumed
 * when this returns: use `text` for it, and `response` only for things such as headers.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string; response: Response }> {
  const response = await fetch(server.url + path, { headers });
  return { status: response.status, text: await response.text(), response };
}

/**
 * Insists on status 200 before parsing, and passes the path as the message so that a failure in a
 * loop names its request. `T` is only a cast; nothing checks the shape of the parsed value.
 */
async function getJson<T = unknown>(path: string): Promise<T> {
  const { status, text } = await get(path);
  expect(status, path).toBe(200);
  return JSON.parse(text) as T;
}

/**
 * Sends neither a body nor a content type when `body` is undefined. The status is left to the
 * caller, so a test that relies on a switch being accepted has to check it itself.
 */
async function control(method: string, what: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${what}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const city = BIGGEST_CITY;
/**
 * The northernmost city; on equal latitudes the earlier one in the list stays.
 */
const harbour = CITIES.reduce((a, b) => (b.lat > a.lat ? b : a));
/**
 * Builds only the path, without the server's address, so it can be called while tests are still
 * being collected. The values go into the path unchecked, which lets the refusal cases pass text
 * in place of numbers.
 */
const near = (path: string, lat: number, lng: number, miles: number): string => `/api/NearMe/${path}/${lat}/${lng}/${miles}`;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the address is known only from `server.url` once
  // this resolves.
  server = await createSampleServer({ port: 0, today: TODAY, quiet: true });
});

afterAll(async () => {
  await server.close();
});

// Runs after each test in the whole file, so a test may leave a fail switch or a changed schedule
// behind without affecting the next one.
afterEach(async () => {
  await control('POST', 'reset');
});

describe('near-me radius searches', () => {
  it('finds several hundred agents within 50 miles of the biggest city, each at its true distance, unsorted', async () => {
    const agents = await getJson<Rec[]>(near('JsonIssuingAgents', city.lat, city.lng, 50));
    expect(agents.length).toBeGreaterThanOrEqual(300);
    for (const a of agents) {
      expect(typeof a.Distance).toBe('number');
      expect(a.Distance as number).toBeLessThanOrEqual(50);
      // Six digits means a difference below 0.0000005 miles, so a distance that the server had
      // rounded for display would fail here.
      expect(a.Distance as number).toBeCloseTo(miles(city.lat, city.lng, a.Latitude as number, a.Longitude as number), 6);
    }
    const distances = agents.map((a) => a.Distance as number);
    // One record nearer than its predecessor is enough to show that the list isn't in ascending
    // order, so a client can't rely on the order and has to sort for itself.
    expect(distances.some((d, i) => i > 0 && d < distances[i - 1]!)).toBe(true);
    // The record whose name carries markup lies near the city and comes back as the same text.
    expect(agents.map((a) => a.DBA)).toContain(MARKUP_AGENT_DBA);
    // Both forms of zip code and phone number occur.
    expect(new Set(agents.map((a) => typeof a.ZipCode))).toEqual(new Set(['number', 'string', 'object', 'undefined']));
    expect(agents.some((a) => typeof a.Phone === 'number') && agents.some((a) => typeof a.Phone === 'string')).toBe(true);
  });

  it('gives a smaller radius only the records inside it, all of which the larger search also holds', async () => {
    const wide = await getJson<Rec[]>(near('JsonIssuingAgents', city.lat, city.lng, 50));
    const narrow = await getJson<Rec[]>(near('JsonIssuingAgents', city.lat, city.lng, 5));
    expect(narrow.length).toBeGreaterThan(0);
    expect(narrow.length).toBeLessThan(wide.length);
    expect(narrow.every((a) => (a.Distance as number) <= 5)).toBe(true);
    // The two answers are parsed separately, so equal records are different objects, and they are
    // compared by their JSON text. This also requires the same field order and the same Distance
    // in both answers.
    const inWide = new Set(wide.map((a) => JSON.stringify(a)));
    expect(narrow.every((a) => inWide.has(JSON.stringify(a)))).toBe(true);
    // The checks above show that nothing foreign got in; the equal count shows that nothing within
    // 5 miles was left out.
    expect(narrow.length).toBe(wide.filter((a) => (a.Distance as number) <= 5).length);
  });

  it('reads a negative longitude as west of Greenwich', async () => {
    expect(city.lng).toBeLessThan(0);
    const west = await getJson<Rec[]>(near('JsonTroutStreams', city.lat, city.lng, 25));
    // Same latitude with the sign of the longitude flipped. A server that dropped the minus sign
    // would give both requests the same list.
    const east = await getJson<Rec[]>(near('JsonTroutStreams', city.lat, -city.lng, 25));
    expect(west.length).toBeGreaterThan(0);
    expect(east).toEqual([]);
  });

  it.each([
    ['JsonIssuingAgents', 'DBA', city],
    ['JsonMOSSIssuingAgents', 'BusinessName', city],
    ['JsonLaunchPermitAgents', 'BusinessName', city],
    ['JsonErieFishAccess', 'WaterName', harbour],
    ['JsonBoatAccess', 'Name', city],
    ['JsonTroutStreams', 'Name', city],
    ['JsonYearRoundTroutStreams', 'Name', city],
    ['JsonTroutLakes', 'Name', city],
    ['JsonYearRoundTroutLakes', 'Name', city],
    ['jsonLodestarSelect', 'WaterName', city],
  ])('%s answers a non-empty list of records with %s and a Distance within the radius', async (path, field, at) => {
    const { status, text, response } = await get(near(path, at.lat, at.lng, 15));
    expect(status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const list = JSON.parse(text) as Rec[];
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) {
      // Asks only that the key is present; a null value would pass too.
      expect(r).toHaveProperty(field);
      expect(r.Distance as number).toBeLessThanOrEqual(15);
    }
  });

  // A path that fits no endpoint gives 404, while a known endpoint with an unreadable number gives
  // 400. `parseFloat` would read '-92.1.5' as -92.1 and '5mi' as 5, so the server has to judge the
  // whole text of each number. The casts only get such text past the parameter types of `near`.
  it.each([
    ['the upper-case select path', near('JsonLodestarSelect', 41.5, -92, 50), 404],
    ['an unknown endpoint', near('JsonNothing', 41.5, -92, 50), 404],
    ['a missing distance', '/api/NearMe/JsonTroutStreams/41.5/-92', 404],
    ['a latitude that is not a number', near('JsonTroutStreams', 'abc' as unknown as number, -92, 50), 400],
    ['a longitude with two points', near('JsonTroutStreams', 41.5, '-92.1.5' as unknown as number, 50), 400],
    ['a distance with letters', near('JsonTroutStreams', 41.5, -92, '5mi' as unknown as number), 400],
  ])('refuses %s', async (_what, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('lists a Lake Erie water with only its areas in range, and waters without areas by their own point', async () => {
    const wide = await getJson<Rec[]>(near('JsonErieFishAccess', harbour.lat, harbour.lng, 50));
    // An empty list of areas and a missing `PublicFishingArea` key are separate cases, and the
    // data must hold both. The later checks treat them alike through `?? []`.
    expect(wide.some((w) => Array.isArray(w.PublicFishingArea) && (w.PublicFishingArea as unknown[]).length === 0)).toBe(true);
    expect(wide.some((w) => !('PublicFishingArea' in w))).toBe(true);
    const mapIdTypes = new Set(wide.flatMap((w) => ((w.PublicFishingArea as Rec[] | undefined) ?? []).map((a) => typeof a.MapID)));
    expect(mapIdTypes).toEqual(new Set(['number', 'string']));

    for (const w of wide) {
      const areas = (w.PublicFishingArea as Rec[] | undefined) ?? [];
      // Without areas, a water is in range by its own point. With areas, only the areas are
      // measured, since the water's own point may then lie outside the radius.
      if (areas.length === 0) expect(miles(harbour.lat, harbour.lng, w.Latitude as number, w.Longitude as number)).toBeLessThanOrEqual(50);
      for (const a of areas) expect(a.Distance as number).toBeLessThanOrEqual(50);
    }

    const close = await getJson<Rec[]>(near('JsonErieFishAccess', harbour.lat, harbour.lng, 5));
    const closeAreas = close.flatMap((w) => (w.PublicFishingArea as Rec[] | undefined) ?? []);
    expect(closeAreas.length).toBeGreaterThan(0);
    for (const a of closeAreas) {
      expect(a.Distance as number).toBeLessThanOrEqual(5);
      expect(a.Distance as number).toBeCloseTo(miles(harbour.lat, harbour.lng, a.Latitude as number, a.Longitude as number), 6);
    }
    const wideAreas = wide.flatMap((w) => (w.PublicFishingArea as Rec[] | undefined) ?? []);
    // Shows that the radius really trims the areas: fewer are left at 5 miles than at 50.
    expect(wideAreas.length).toBeGreaterThan(closeAreas.length);
  });
});

describe('fail switches', () => {
  const streams = near('JsonTroutStreams', city.lat, city.lng, 25);
  const lakes = near('JsonTroutLakes', city.lat, city.lng, 25);

  it('fails only the paths under the switched prefix, until cleared', async () => {
    // The prefix ends in a slash, so it covers this endpoint's requests and no endpoint whose name
    // merely begins the same way. The lakes path doesn't start with it and keeps its normal
    // answer.
    expect((await control('POST', 'fail', { path: '/api/NearMe/JsonTroutStreams/', mode: '500' })).status).toBe(200);
    expect((await get(streams)).status).toBe(500);
    expect((await get(lakes)).status).toBe(200);
    await control('DELETE', 'fail');
    expect((await getJson<unknown[]>(streams)).length).toBeGreaterThan(0);
  });

  it('lets the longest matching prefix win', async () => {
    // The streams path matches both prefixes, and the 29 characters of the second beat the 12 of
    // the first. The lakes path matches only the shorter one, and the stocking path matches
    // neither, so it still gives real events.
    await control('POST', 'fail', { path: '/api/NearMe/', mode: 'empty' });
    await control('POST', 'fail', { path: '/api/NearMe/JsonTroutStreams/', mode: '404' });
    expect((await get(streams)).status).toBe(404);
    expect(await getJson(lakes)).toEqual([]);
    expect((await getJson<unknown[]>('/api/TroutStocking/JsonEvents/Greywater')).length).toBeGreaterThan(0);
  });

  // Each mode is paired with its own check of the body. `notlist` is still valid JSON, whereas
  // `malformed` can't be parsed at all; as the status is 200 in each case, a client can notice the
  // trouble only from the body.
  it.each([
    ['empty', (text: string) => expect(JSON.parse(text)).toEqual([])],
    ['notlist', (text: string) => expect(Array.isArray(JSON.parse(text))).toBe(false)],
    ['malformed', (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ])('%s answers 200 with the wrong body', async (mode, check) => {
    await control('POST', 'fail', { path: '/api/TroutStocking/', mode });
    const { status, text } = await get('/api/TroutStocking/JsonEvents/Greywater');
    expect(status).toBe(200);
    check(text);
  });

  it('slow delays the normal answer', async () => {
    await control('POST', 'fail', { path: '/wkangler.api/', mode: 'slow', delayMs: 200 });
    const started = Date.now();
    expect(await getJson('/wkangler.api/api/v1/count')).toBe(2);
    // The limit is 10 ms under the requested 200, to allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  // In turn: an unknown mode, a path without its leading slash, and a negative delay.
  it.each([
    [{ path: '/api/', mode: 'sometimes' }],
    [{ path: 'api/', mode: '500' }],
    [{ path: '/api/', mode: 'slow', delayMs: -1 }],
  ])('refuses the switch %j', async (body) => {
    expect((await control('POST', 'fail', body)).status).toBe(400);
    // A refused switch must not take effect either. The streams path begins with '/api/', so a
    // switch stored in spite of the 400 could show here.
    expect((await get(streams)).status).toBe(200);
  });
});

describe('request log and cross-origin access', () => {
  it('records each API request with its headers, but not preflights, control calls or other paths', async () => {
    // Clears what earlier requests left, since the log is compared as a whole further down.
    // Control calls aren't recorded, so reading the log doesn't add to it.
    await control('DELETE', 'requests');
    await fetch(server.url + streamsPath(), { method: 'OPTIONS' });
    await get(streamsPath(), { 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    await get('/wkangler.api/api/v1/feature/');
    await get('/not-an-api-path');
    const log = (await (await control('GET', 'requests')).json()) as { method: string; path: string; headers: Record<string, string> }[];
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', streamsPath()],
      ['GET', '/wkangler.api/api/v1/feature/'],
    ]);
    // Node gives incoming header names in lower case, whatever case the client sent.
    expect(log[0]!.headers['cache-control']).toBe('no-cache');
    expect(log[0]!.headers.pragma).toBe('no-cache');
    await control('DELETE', 'requests');
    expect(await (await control('GET', 'requests')).json()).toEqual([]);
  });

  it('answers a preflight for the no-cache headers with 204', async () => {
    const response = await fetch(server.url + streamsPath(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'cache-control,pragma' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toContain('cache-control');
    expect(allowed).toContain('pragma');
  });

  function streamsPath(): string {
    return near('JsonTroutStreams', city.lat, city.lng, 5);
  }
});

describe('the controls answer only their own origin', () => {
  /** A request with the headers a browser would send, which fetch may not set itself. */
  function raw(method: string, what: string, headers: Record<string, string>, body?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
    const url = new URL(`${server.url}/__control/${what}`);
    return new Promise((resolve, reject) => {
      // The caller's headers are spread last so that they win over the defaults. A `Host` given
      // here also replaces the one Node would derive from the URL, which the renamed-host case
      // depends on.
      const request = http.request(url, { method, headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...headers } }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, text }));
      });
      request.on('error', reject);
      request.end(body);
    });
  }
  // A function rather than a constant, because `server` isn't set yet when the `describe` body
  // runs.
  const own = () => new URL(server.url).host;
  // The word "planted" is the marker: the tests look for it in answers to tell whether the markup
  // was stored.
  const markup = JSON.stringify({ markup: { NE: '<p>planted</p>' } });

  // The cases differ in which header gives the caller away. In the last one Origin and Host agree
  // and the browser reports `same-origin`, so only the host name itself shows that the request
  // wasn't meant for this server.
  it.each([
    ['another site’s page reading the request log', 'GET', 'requests', { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
    ['another site’s page posting markup', 'POST', 'feature', { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' }],
    ['another site’s form, without an origin header', 'POST', 'feature', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a page on another port of this machine', 'GET', 'requests', { Origin: 'http://localhost:5173', 'Sec-Fetch-Site': 'same-site' }],
    ['an origin of "null" (a sandboxed frame)', 'POST', 'fail', { Origin: 'null' }],
    ['a CORS preflight', 'OPTIONS', 'feature', { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' }],
    ['a page whose own name was made to point here', 'POST', 'feature', { Host: 'rebound.evil.example', Origin: 'http://rebound.evil.example', 'Sec-Fetch-Site': 'same-origin' }],
  ])('refuse %s, with nothing another page could read', async (_case, method, what, headers) => {
    const response = await raw(method, what, headers, method === 'POST' ? markup : undefined);
    expect(response.status).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.text).not.toContain('planted');
    // A 403 alone doesn't prove that nothing was written, so the stored markup is read back
    // through a call that is allowed.
    const feature = (await (await control('GET', 'feature')).json()) as { markup: Record<string, string> };
    expect(feature.markup).toEqual({});
  });

  it('answer the server’s own pages and tools without an origin', async () => {
    expect((await raw('POST', 'feature', { Origin: `http://${own()}`, 'Sec-Fetch-Site': 'same-origin' }, markup)).status).toBe(200);
    // `none` is what a browser sends when the user opens the address directly. This read also
    // confirms that the POST before it was stored.
    expect((await raw('GET', 'feature', { 'Sec-Fetch-Site': 'none' })).text).toContain('planted');
    expect((await control('GET', 'requests')).status).toBe(200);
  });
});

describe('stocking events', () => {
  const dayOf = (text: string): number => {
    // The pattern is anchored only at the start, so a time after the year is ignored. Months count
    // from 0 in `Date`: '6/11/2026' becomes `new Date(2026, 5, 11)`, local midnight on 11 June.
    const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(text);
    expect(m, text).not.toBeNull();
    return new Date(Number(m![3]), Number(m![1]) - 1, Number(m![2])).getTime();
  };

  it('has events around today for every county but one, and none for that one or an unknown county', async () => {
    const offsets: number[] = [];
    for (const county of COUNTIES) {
      const events = await getJson<{ Water: string; EventDetails: { StockingDate: string } }[]>(`/api/TroutStocking/JsonEvents/${county.ID}`);
      if (county.ID === NO_STOCKING_COUNTY) {
        expect(events).toEqual([]);
        continue;
      }
      expect(events.length, county.ID).toBeGreaterThanOrEqual(3);
      expect(events.length, county.ID).toBeLessThanOrEqual(9);
      for (const e of events) {
        expect(typeof e.Water).toBe('string');
        if (e.EventDetails.StockingDate === '') continue;
        // `TODAY` is 7 April 2027, as its month also counts from 0, so '4/8/2027' gives 1. An hour
        // gained or lost at a clock change adds only about 0.04 before rounding.
        const offset = Math.round((dayOf(e.EventDetails.StockingDate) - TODAY.getTime()) / DAY_MS);
        expect(offset).toBeGreaterThanOrEqual(-31);
        expect(offset).toBeLessThanOrEqual(71);
        if (county.ID === PAST_STOCKING_COUNTY) expect(offset).toBeLessThanOrEqual(0);
        offsets.push(offset);
      }
    }
    // The offsets of all counties are pooled, so these checks ask for today, tomorrow and a past
    // day somewhere in the data, not in each county. More than half must lie at least two days
    // ahead.
    expect(offsets).toContain(0);
    expect(offsets).toContain(1);
    expect(offsets.some((o) => o < 0)).toBe(true);
    expect(offsets.filter((o) => o > 1).length).toBeGreaterThan(offsets.length / 2);
    // An unknown county is an empty list with status 200 here, unlike the county feature, which
    // answers 404.
    expect(await getJson('/api/TroutStocking/JsonEvents/Nowhere')).toEqual([]);
  });

  it('serves a county the schedule it is told to, the others their own, until reset', async () => {
    const own = await getJson<unknown[]>('/api/TroutStocking/JsonEvents/Greywater');
    const changed = [{ Water: 'Quell Creek', EventDetails: { StockingDate: '6/11/2026' } }];
    expect((await control('POST', 'stocking', { county: 'Glenmarra', events: changed })).status).toBe(200);
    expect(await getJson('/api/TroutStocking/JsonEvents/Glenmarra')).toEqual(changed);
    expect(await getJson('/api/TroutStocking/JsonEvents/Greywater')).toEqual(own);
    // `events` has to be a list; an object is refused.
    expect((await control('POST', 'stocking', { county: 'Glenmarra', events: {} })).status).toBe(400);
    // Reset here as well as in `afterEach`, because the next line checks its effect within the
    // same test.
    await control('POST', 'reset');
    expect(await getJson('/api/TroutStocking/JsonEvents/Glenmarra')).not.toEqual(changed);
  });

  it('writes dates in the service forms: plain, zero-padded and with a time after the year', async () => {
    // Dates are gathered from all the counties, since no single county has to show each form.
    const dates: string[] = [];
    for (const county of COUNTIES) {
      const events = await getJson<{ EventDetails: { StockingDate: string } }[]>(`/api/TroutStocking/JsonEvents/${county.ID}`);
      dates.push(...events.map((e) => e.EventDetails.StockingDate));
    }
    // The pattern alone would also accept '04/07/2027', so a leading zero is ruled out separately.
    expect(dates.some((d) => /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(d) && !d.startsWith('0'))).toBe(true);
    expect(dates.some((d) => /^0\d\/\d{2}\/\d{4}$/.test(d))).toBe(true);
    expect(dates.some((d) => /^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/.test(d))).toBe(true);
  });
});

describe('featured content', () => {
  const base = '/wkangler.api/api/v1/';

  it('switches the feature and count answers, and resets them', async () => {
    expect(await getJson(`${base}feature/`)).toBe(false);
    expect(await getJson(`${base}count`)).toBe(2);
    await control('POST', 'feature', { show: true, count: 1 });
    expect(await getJson(`${base}feature/`)).toBe(true);
    expect(await getJson(`${base}count`)).toBe(1);
    // A value that isn't a boolean is passed through as it is, so a client can be tried with an
    // unexpected answer. The count isn't named in this call and keeps the 1 set before.
    await control('POST', 'feature', { show: 'yes' });
    expect(await getJson(`${base}feature/`)).toBe('yes');
    expect(await getJson(`${base}count`)).toBe(1);
    await control('DELETE', 'feature');
    expect(await getJson(`${base}feature/`)).toBe(false);
    expect(await getJson(`${base}count`)).toBe(2);
  });

  it.each(REGIONS.map((r) => [r.ID, r.Value] as const))('%s markup names its region and carries both link actions', async (id, value) => {
    const markup = await getJson<string>(`${base}feature/${id}/empty`);
    expect(typeof markup).toBe('string');
    // `[^<]*` lets other words precede the region's name but stops at the next tag, so the name
    // must stand in the heading's own text.
    expect(markup).toMatch(new RegExp(`<h\\d[^>]*>[^<]*${value === 'Statewide' ? 'Statewide' : value}`));
    expect(markup).toMatch(/<a [^>]*html-link[^>]*address="https:\/\/[^"]+"/);
    // Blanks inside the quotes are allowed around the PDF address, so a reader of this attribute
    // has to trim it.
    expect(markup).toMatch(/<div [^>]*pdf-link[^>]*address="\s*https:\/\/[^"]+\.pdf\s*"/);
    expect(markup).toMatch(/<img [^>]*src="img\/feature\/\w+\.jpg"/);
  });

  it('links the bass screen from at least three regions, with distinct markup for each region', async () => {
    const all = await Promise.all(REGIONS.map((r) => getJson<string>(`${base}feature/${r.ID}/empty`)));
    // A set drops repeats, so its size equals the number of regions only if no two share the same
    // markup.
    expect(new Set(all).size).toBe(REGIONS.length);
    expect(all.filter((m) => m.includes('<a href="#/tab/home/bass">')).length).toBeGreaterThanOrEqual(3);
    expect((await get(`${base}feature/XX/empty`)).status).toBe(404);
  });

  it('answers a county feature for a known county only', async () => {
    const county = await getJson<Rec>(`${base}feature/${COUNTIES[0]!.ID}`);
    expect(county.County).toBe(COUNTIES[0]!.ID);
    expect((await get(`${base}feature/Nowhere`)).status).toBe(404);
  });
});

describe('static files of the built app', () => {
  let dir: string;
  let app: SampleServer;
  const page = `<!doctype html><title>Riverwise</title>${'<p>row</p>'.repeat(200)}`;
  const script = `console.log("riverwise");`.repeat(100);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'riverwise-static-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), page);
    writeFileSync(path.join(dir, 'assets', 'index-3f9a1c.js'), script);
    // A server of its own, since the shared one is started without a static directory.
    app = await createSampleServer({ port: 0, staticDir: dir, quiet: true });
  });

  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Brotli wins when the client accepts both, and `identity` gives no encoding header at all. The
  // page must be revalidated on each use, while the script, with a hash in its name, may be kept
  // for 31536000 seconds, which is 365 days.
  it.each([
    ['/', 'br', 'br', 'text/html', 'no-cache', page],
    ['/', 'gzip, deflate', 'gzip', 'text/html', 'no-cache', page],
    ['/assets/index-3f9a1c.js', 'gzip, br', 'br', 'text/javascript', 'immutable', script],
    ['/assets/index-3f9a1c.js', 'identity', null, 'text/javascript', 'max-age=31536000', script],
  ])('serves %s for Accept-Encoding "%s" as %s', async (file, accept, encoding, type, caching, body) => {
    const response = await fetch(app.url + file, { headers: { 'Accept-Encoding': accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toContain(caching);
    // `fetch` has already decompressed the body, so it is compared with the plain text whatever
    // the encoding was.
    expect(await response.text()).toBe(body);
  });

  it('sends the headers of the build’s headers file, and never the file itself', async () => {
    const rules = headerRules("default-src 'self'");
    // Written while the server is already running, so the server has to pick the file up after its
    // start for the headers below to appear.
    writeFileSync(path.join(dir, HEADERS_FILE), headersFile(rules));
    try {
      const pageHeaders = (await fetch(`${app.url}/`)).headers;
      expect([pageHeaders.get('content-security-policy'), pageHeaders.get('x-content-type-options'), pageHeaders.get('referrer-policy'), pageHeaders.get('cache-control')]).toEqual([
        "default-src 'self'; frame-ancestors 'none'",
        'nosniff',
        'strict-origin',
        'no-cache',
      ]);
      const asset = (await fetch(`${app.url}/assets/index-3f9a1c.js`)).headers;
      // The content policy goes with the page and not with the script, while `nosniff` goes with
      // both.
      expect([asset.get('content-security-policy'), asset.get('cache-control'), asset.get('x-content-type-options')]).toEqual([null, 'public, max-age=31536000, immutable', 'nosniff']);
      expect((await fetch(`${app.url}/${HEADERS_FILE}`)).status).toBe(404);
    } finally {
      // Removed even when a check fails, so that the other tests on this directory run without
      // these headers.
      rmSync(path.join(dir, HEADERS_FILE));
    }
  });

  it('serves the API beside the app and nothing outside its directory', async () => {
    expect((await fetch(`${app.url}/wkangler.api/api/v1/count`)).status).toBe(200);
    expect((await fetch(`${app.url}/%2e%2e/%2e%2e/etc/passwd`)).status).toBe(404);
    // A missing asset gives 404 rather than the index page, which a browser would otherwise
    // receive in place of a script.
    expect((await fetch(`${app.url}/assets/missing.js`)).status).toBe(404);
  });
});
