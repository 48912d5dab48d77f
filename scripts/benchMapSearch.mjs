// Map and search benchmark (figures, not pass/fail), 4x CPU slowdown:
//  - switching a near-me list of 376 results (the 50-mile licence agents around the sample state's biggest
//    town) from "List" to "Map": from the tap to every pin in the page, and the longest task meanwhile;
//  - typing into the search bar of a near-me list of 3,000 rows, a key every 250 ms: the longest task after
//    each key, and the rows left once the last key's rows are drawn.
// Each figure checks that what it timed happened: as many pins as the list has places, and the rows and the
// count ("n of 3000") that the typed words leave.
import { searchIndex, matching, searchWords } from '../src/services/search.ts';

export const MAP_RESULTS = 376;
const SEARCH_ROWS = 3000;
const TYPED = 'saint agent 12';
const KEY_EVERY_MS = 250;
const TOWNS = ['Quellbridge', 'Saint-Émile', 'Nollebury Center', 'Pellham', 'Sainte-Thérèse', 'Dunholt'];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** 3,000 licence agents around the phone, in a few towns, some with accents. */
function agents() {
  return Array.from({ length: SEARCH_ROWS }, (_, i) => ({
    DBA: `Agent ${i}`, Address1: `${i} Main St`, City: TOWNS[i % TOWNS.length], State: 'WK', ZipCode: '58000', Phone: '5550000000',
    Latitude: 41.75 + (i % 100) / 1000, Longitude: -92.5 + Math.floor(i / 100) / 1000, Distance: ((i * 7919) % 1000) / 20,
  }));
}

/** Runs in the page before the app: long tasks, and when the user last pressed on the page. */
function watchPage() {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask' });
  document.addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), true);
  // From each key to the paint after it: how long the key kept the screen from answering.
  window.__keyToPaint = [];
  document.addEventListener(
    'keydown',
    () => {
      const down = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.__keyToPaint.push(performance.now() - down)));
    },
    true,
  );
}

const onScreen = (selector) => `.ion-page:not(.ion-page-hidden) ${selector}`;
const count = (page, selector) => page.evaluate((sel) => document.querySelectorAll(sel).length, onScreen(selector));

/** One fresh page: the licence agents at 50 miles, then "Map"; the time from the press to every pin. */
async function mapSwitch({ newPage, serverUrl }) {
  const { context, page } = await newPage({ network: false });
  try {
    await page.addInitScript(watchPage);
    const reply = page.waitForResponse((response) => response.url().includes('/JsonIssuingAgents/') && response.url().endsWith('/50'));
    await page.goto(`${serverUrl}/#/tab/nearme/issuers`);
    await page.locator(onScreen('.nearme-row')).first().waitFor();
    await page.locator(onScreen('.nearme-distance'), { hasText: '50 mi.' }).click();
    const places = (await (await reply).json()).filter((record) => Number.isFinite(record.Latitude) && Number.isFinite(record.Longitude)).length;
    if (places !== MAP_RESULTS) throw new Error(`The 50-mile list has ${places} places with coordinates, not ${MAP_RESULTS}`);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0 && !document.querySelector('ion-loading'), onScreen('.nearme-row'), { timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.__longTasks.splice(0));
    await page.locator(onScreen('.list-map-choice'), { hasText: 'Map' }).click();
    const drawnAt = await (
      await page.waitForFunction(
        ({ sel, total }) => (document.querySelectorAll(sel).length >= total ? performance.now() : false),
        { sel: onScreen('.map-pin'), total: MAP_RESULTS },
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue();
    const pressedAt = await page.evaluate(() => window.__pressedAt);
    const pins = await count(page, '.map-pin');
    if (pins !== MAP_RESULTS) throw new Error(`The map drew ${pins} pins for ${MAP_RESULTS} places`);
    const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start + t.duration > pressedAt).map((t) => t.duration);
    return { pressToPinsMs: Math.round(drawnAt - pressedAt), pins, longestTaskMs: Math.round(Math.max(0, ...tasks)) };
  } finally {
    await context.close();
  }
}

/** One fresh page: a list of 3,000 agents, every row drawn, then the words typed a key at a time. */
async function typing({ newPage, serverUrl }) {
  const { context, page } = await newPage({ network: false });
  const records = agents();
  try {
    await page.addInitScript(watchPage);
    await page.route('**/api/NearMe/JsonIssuingAgents/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(records) }));
    await page.goto(`${serverUrl}/#/tab/nearme/issuers`);
    await page.waitForFunction(({ sel, total }) => document.querySelectorAll(sel).length >= total, { sel: onScreen('.nearme-row'), total: SEARCH_ROWS }, { timeout: 120_000 });
    await page.waitForTimeout(1000);
    const field = page.locator(onScreen('ion-searchbar input'));
    await field.click();
    await page.waitForTimeout(500);
    const perKey = [];
    for (const key of TYPED) {
      await page.evaluate(() => window.__longTasks.splice(0));
      const pressed = await page.evaluate(() => performance.now());
      await page.keyboard.type(key);
      await page.waitForTimeout(KEY_EVERY_MS);
      const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start + t.duration > pressed).map((t) => t.duration);
      perKey.push(Math.round(Math.max(0, ...tasks)));
    }
    // The rows the words leave, by the app's own rule over the same texts.
    const expected = matching(searchIndex(records, (r) => [r.DBA, r.City]), searchWords(TYPED)).length;
    if (expected === 0 || expected === SEARCH_ROWS) throw new Error(`"${TYPED}" leaves ${expected} rows: it filters nothing`);
    await page.waitForFunction(({ sel, total }) => document.querySelectorAll(sel).length === total, { sel: onScreen('.nearme-row'), total: expected }, { timeout: 60_000 });
    const summary = (await page.locator(onScreen('.list-search-count')).innerText()).trim();
    if (summary !== `${expected} of ${SEARCH_ROWS}`) throw new Error(`The count reads "${summary}" for ${expected} rows`);
    const keyToPaint = await page.evaluate(() => window.__keyToPaint.map(Math.round));
    if (keyToPaint.length !== TYPED.length) throw new Error(`${keyToPaint.length} keys reached the page of ${TYPED.length} typed`);
    return { longestTaskPerKeyMs: perKey, longestTaskMs: Math.max(...perKey), keyToPaintMs: keyToPaint, rowsLeft: expected };
  } finally {
    await context.close();
  }
}

/** Both figures over `runs` fresh pages each: medians of the map switch, the longest of all the keys. */
export async function measureMapAndSearch({ newPage, serverUrl, runs }) {
  const switches = [];
  const typed = [];
  for (let i = 0; i < runs; i++) {
    switches.push(await mapSwitch({ newPage, serverUrl }));
    typed.push(await typing({ newPage, serverUrl }));
  }
  return {
    mapSwitch376: {
      pressToPinsMs: median(switches.map((s) => s.pressToPinsMs)),
      pressToPinsEachRunMs: switches.map((s) => s.pressToPinsMs),
      longestTaskMs: Math.max(...switches.map((s) => s.longestTaskMs)),
      pins: switches[0].pins,
    },
    search3000: {
      typed: TYPED,
      longestTaskPerKeyMs: Math.max(...typed.map((t) => t.longestTaskMs)),
      eachRunPerKeyMs: typed.map((t) => t.longestTaskPerKeyMs),
      keyToPaintMedianMs: median(typed.flatMap((t) => t.keyToPaintMs)),
      keyToPaintLongestMs: Math.max(...typed.flatMap((t) => t.keyToPaintMs)),
      rowsLeft: typed[0].rowsLeft,
    },
  };
}

/** The figures beside their targets. */
export function mapSearchTargets(figures) {
  if (figures.error) return [{ name: 'map and search', value: figures.error, unit: '', target: 'runs', met: false }];
  const { mapSwitch376: map, search3000: search } = figures;
  return [
    { name: `switch to the map, ${map.pins} pins drawn`, value: map.pressToPinsMs, unit: ' ms', note: `longest task ${map.longestTaskMs} ms`, target: '<= 300 ms', met: map.pressToPinsMs <= 300 },
    {
      name: 'typing in the search bar, 3,000 rows, longest task per key',
      // The browser reports tasks of 50 ms and more only.
      value: search.longestTaskPerKeyMs === 0 ? 'none over 50' : search.longestTaskPerKeyMs,
      unit: search.longestTaskPerKeyMs === 0 ? '' : ' ms',
      note: `key to paint: median ${search.keyToPaintMedianMs} ms, longest ${search.keyToPaintLongestMs} ms; ${search.rowsLeft} rows left`,
      target: '< 50 ms',
      met: search.longestTaskPerKeyMs < 50,
    },
  ];
}
