/**
 * Where the angler was stays on no disk: after a session at a recognisable fix, every store the page
 * has (its two web storages, every IndexedDB database with the file store of the kept results, the
 * service worker's caches, the browser's HTTP cache) and everything it logged or reported is searched
 * for the fix, and an attacker's trilateration is tried on every place with a number beside its
 * coordinates.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';

// The service worker keeps the app's files: its caches are searched too.
test.use({ serviceWorkers: 'allow' });

/** Near the sample state's biggest town, with digits that no place of the sample data has. */
const FIX = { latitude: 41.7318281828, longitude: -92.4731415926 };
const DIGITS = ['7318281', '4731415'];

const MILES_PER_DEGREE = 69.0934;

interface Sighting {
  lat: number;
  lng: number;
  value: number;
}

/** Every place in a JSON value that carries a number beside its coordinates, by the number's field. */
function sightings(value: unknown, found = new Map<string, Sighting[]>()): Map<string, Sighting[]> {
  if (Array.isArray(value)) {
    for (const item of value) sightings(item, found);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const [latKey, lngKey] of [['Latitude', 'Longitude'], ['MidpointLatitude', 'MidpointLongitude'], ['MidLat', 'MidLon']] as const) {
      const lat = Number(record[latKey]);
      const lng = Number(record[lngKey]);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      for (const [key, field] of Object.entries(record)) {
        const number = typeof field === 'number' ? field : typeof field === 'string' && field.trim() !== '' ? Number(field) : NaN;
        if (key === latKey || key === lngKey || !Number.isFinite(number)) continue;
        found.set(key, [...(found.get(key) ?? []), { lat, lng, value: number }]);
      }
    }
    for (const field of Object.values(record)) sightings(field, found);
  } else if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    // A store may hold JSON as text (the kept results' file does).
    try {
      sightings(JSON.parse(value), found);
    } catch {
      // not JSON
    }
  }
  return found;
}

/**
 * The point whose distances in miles to the places best match their numbers (Gauss-Newton on a flat
 * map, from the places' middle), with how far off the numbers are then (root mean square, in miles).
 */
function trilaterate(points: Sighting[]): { lat: number; lng: number; misfit: number } {
  const lat0 = points.reduce((sum, p) => sum + p.lat, 0) / points.length;
  const lng0 = points.reduce((sum, p) => sum + p.lng, 0) / points.length;
  const perLng = MILES_PER_DEGREE * Math.cos((lat0 * Math.PI) / 180);
  const xy = points.map((p) => ({ x: (p.lng - lng0) * perLng, y: (p.lat - lat0) * MILES_PER_DEGREE, d: p.value }));
  let x = 0;
  let y = 0;
  for (let step = 0; step < 100; step++) {
    let [a, b, c, gx, gy] = [0, 0, 0, 0, 0];
    for (const p of xy) {
      const r = Math.hypot(x - p.x, y - p.y) || 1e-9;
      const [jx, jy, e] = [(x - p.x) / r, (y - p.y) / r, r - p.d];
      a += jx * jx;
      b += jx * jy;
      c += jy * jy;
      gx += jx * e;
      gy += jy * e;
    }
    const det = a * c - b * b;
    if (Math.abs(det) < 1e-12) break;
    x -= (c * gx - b * gy) / det;
    y -= (a * gy - b * gx) / det;
  }
  const misfit = Math.sqrt(xy.reduce((sum, p) => sum + (Math.hypot(x - p.x, y - p.y) - p.d) ** 2, 0) / xy.length);
  return { lat: lat0 + y / MILES_PER_DEGREE, lng: lng0 + x / perLng, misfit };
}

const milesFromFix = (lat: number, lng: number) =>
  Math.hypot((lat - FIX.latitude) * MILES_PER_DEGREE, (lng - FIX.longitude) * MILES_PER_DEGREE * Math.cos((FIX.latitude * Math.PI) / 180));

/** The fixes that the numbers beside the places give away: within a mile of the fix, and consistent. */
function positionsGivenAway(found: Map<string, Sighting[]>): string[] {
  const given: string[] = [];
  for (const [field, points] of found) {
    if (points.length < 3) continue;
    const at = trilaterate(points);
    if (milesFromFix(at.lat, at.lng) < 1 && at.misfit < 0.1) given.push(`${field}: ${at.lat}, ${at.lng} (${points.length} places)`);
  }
  return given;
}

/** Everything the page keeps in its storages, as text. */
async function everythingStored(page: Page): Promise<{ where: string; text: string }[]> {
  return page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    for (const [name, storage] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < storage.length; i++) found.push({ where: `${name} ${storage.key(i)}`, text: `${storage.key(i)} ${storage.getItem(storage.key(i)!)}` });
    }
    const text = async (value: unknown): Promise<string> => (value instanceof Blob ? await value.text() : typeof value === 'string' ? value : JSON.stringify(value));
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        for (const value of values) {
          const record = value as { content?: unknown };
          found.push({ where: `IndexedDB ${name}/${store}`, text: await text(value) });
          if (record && typeof record === 'object' && record.content !== undefined) found.push({ where: `IndexedDB ${name}/${store} file`, text: await text(record.content) });
        }
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const type = response?.headers.get('content-type') ?? '';
        found.push({ where: `Cache Storage ${name}`, text: `${request.url} ${/json|text|javascript/.test(type) ? await response!.text() : ''}` });
      }
    }
    return found;
  });
}

/** Whether the browser's HTTP cache holds a reply for the address (a request that may only be answered from it). */
const inHttpCache = (page: Page, path: string) =>
  page.evaluate(async (address) => {
    try {
      await fetch(address, { cache: 'only-if-cached', mode: 'same-origin' });
      return true;
    } catch {
      return false;
    }
  }, path);

test('after a session at a recognisable fix, no store, cache, log or report lets the position be worked out', async ({ app, page, server }) => {
  test.setTimeout(60_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await app.open('/tab/home', { position: FIX });
  await expect(currentScreen(page).locator('.home-trout-panel .panel-row').first()).toBeVisible();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  const lists: [string, string][] = [
    ['Stocked Trout Streams', '25 mi.'],
    ['Stocked Trout Lakes', '50 mi.'],
    ['Fishing License Agents', '50 mi.'],
    ['Boat Access', '15 mi.'],
  ];
  await page.locator('ion-tab-button', { hasText: 'Near Me' }).click();
  for (const [list, distance] of lists) {
    await currentScreen(page).locator('ion-item', { hasText: new RegExp(`^${list}$`) }).click();
    await expect(currentScreen(page).locator('.nearme-row, .nearme-message').first()).toBeVisible();
    await currentScreen(page).locator('.nearme-distance', { hasText: distance }).click();
    await expect(currentScreen(page).locator('.nearme-row').first()).toBeVisible();
    await expect(currentScreen(page).locator('.saved')).toHaveCount(0);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  }
  await currentScreen(page).getByText('Trout Stocking Schedules').click();
  await expect(currentScreen(page).locator('.stocking-row').first()).toBeVisible();

  // The kept results are written when the phone is idle: wait until all four lists are in their file.
  await expect
    .poll(async () => (await everythingStored(page)).filter((item) => /"kind":"list"/.test(item.text)).map((item) => item.text.match(/"kind":"list"/g)!.length), { timeout: 20_000 })
    .toContain(lists.length);

  const requests = (await server.control.requests()).map((request) => request.path).filter((path) => path.startsWith('/api/NearMe/'));
  expect(requests.length).toBeGreaterThanOrEqual(lists.length * 2);
  // The attack works on what the service answers: its distances give the fix away.
  const reply = await (await fetch(`${server.url}${requests.find((path) => path.includes('JsonIssuingAgents'))!}`)).json();
  expect(positionsGivenAway(sightings(reply))).not.toEqual([]);

  const stored = await everythingStored(page);
  expect(stored.some((item) => item.where.startsWith('IndexedDB') && item.text.includes('"kind":"list"'))).toBe(true);
  const said = [...consoleLines, ...(await app.debugLines()), ...(await app.tracker()).map((call) => JSON.stringify(call))];
  for (const { where, text } of [...stored, ...said.map((text) => ({ where: 'log or report', text }))]) {
    for (const digits of DIGITS) expect(text.includes(digits), `${where} holds ${digits}`).toBe(false);
  }
  expect(positionsGivenAway(sightings(stored.map((item) => item.text)))).toEqual([]);

  // No reply of the services is in the HTTP cache, where its address would keep the fix; one the page
  // fetches itself the usual way is, so the question is answered.
  for (const path of requests) expect(await inHttpCache(page, path), path).toBe(false);
  const probe = requests[0]!.replace(/\/5$|\/\d+$/, '/5').replace(String(FIX.latitude), '41.7');
  await page.evaluate((address) => fetch(address).then((response) => response.text()), probe);
  expect(await inHttpCache(page, probe)).toBe(true);
});
