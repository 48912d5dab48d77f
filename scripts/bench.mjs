// Benchmarks (figures, not pass/fail), run with `npm run bench`:
//  1. cold start to the tab bar, as a ratio to a static page that shows what the home screen shows,
//     over a slow mobile network with a 4x CPU slowdown, and with the CPU slowdown alone;
//  2. the compressed JavaScript and CSS that the first screen loads;
//  3. a near-me list of 1,000 records: from the reply to painted rows, and the longest task while scrolling;
//  4. start to the home trout panel's rows over the slow network with a 4x CPU slowdown: on a first visit
//     (fresh rows only), and on the next start (the kept rows at once, then the fresh ones).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';
import { createSampleServer } from '../sample-services/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

// What the home screen shows, as plain HTML without script.
writeFileSync(
  'dist/bench-static.html',
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Riverwise</title><style>
body{margin:0;font-family:system-ui,sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px;box-shadow:0 2px 4px #0002;font-size:20px}
main{padding:16px}h1{font-size:24px}button{width:100%;padding:12px;font-size:16px;background:#1f6f8b;color:#fff;border:0;border-radius:4px}
.card{margin-top:16px;box-shadow:0 1px 4px #0003;border-radius:4px;padding:12px}.row{padding:10px 0;border-bottom:1px solid #ddd}
nav{position:fixed;bottom:0;left:0;right:0;height:56px;display:flex;border-top:1px solid #ddd}nav a{flex:1;text-align:center;line-height:56px;color:#555}
</style></head><body><header>Riverwise</header><main><h1>Welcome</h1><button>Get a license today!<br>Click here to get started</button>
<div class="card"><b>Upcoming Trout Stocking</b><br><select><option>Ashcombe County</option></select>
<div class="row">Brook Run - Section: 2 4/7/2027</div><div class="row">Cold Spring 4/9/2027</div><div class="row">Mill Creek 4/12/2027</div><div class="row">Stone Lake 4/15/2027</div></div></main>
<nav id="tabbar"><a>Home</a><a>Licenses</a><a>Near Me</a><a>More ...</a></nav></body></html>`,
);

const server = await createSampleServer({ port: 0, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function newPage({ network }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = (ok) =>
      setTimeout(() => ok({ coords: { latitude: 41.75, longitude: -92.5, accuracy: 20 }, timestamp: Date.now() }), 10);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

// Time from navigation start until the tab bar is on screen (`selector`), and
// until the app's own tab bar is (`interactive`), which is when it takes touches.
async function coldStart(path, selector, network, interactive = selector) {
  const { context, page } = await newPage({ network });
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      const rect = el?.getBoundingClientRect();
      return rect && rect.height > 0 && el.textContent.includes('Near Me') && getComputedStyle(el).visibility !== 'hidden' ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const value = await ms.jsonValue();
  const ready = await (
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        return el && el.getBoundingClientRect().height > 0 && el.textContent.includes('Near Me') ? performance.now() : false;
      },
      interactive,
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue();
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, size: e.encodedBodySize, type: e.initiatorType })),
  );
  await context.close();
  return { ms: value, ready, resources };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function ratio(network) {
  const app = [];
  const ready = [];
  const plain = [];
  let resources = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await coldStart('/', '#shell-tabbar, ion-tab-bar', network, 'ion-tab-bar.hydrated');
    app.push(a.ms);
    ready.push(a.ready);
    resources = a.resources;
    plain.push((await coldStart('/bench-static.html', '#tabbar', network)).ms);
  }
  return {
    app: median(app),
    ready: median(ready),
    plain: median(plain),
    ratio: median(app) / median(plain),
    readyRatio: median(ready) / median(plain),
    resources,
  };
}

const overNetwork = await ratio(true);
const cpuOnly = await ratio(false);
const firstScreen = overNetwork.resources.filter((r) => /\.(js|css)(\?|$)/.test(r.name));
const kib = (bytes) => (bytes / 1024).toFixed(1);
const jsBytes = firstScreen.filter((r) => /\.js/.test(r.name)).reduce((s, r) => s + r.size, 0);
const cssBytes = firstScreen.filter((r) => /\.css/.test(r.name)).reduce((s, r) => s + r.size, 0);

// A list of 1,000 records, 4x CPU slowdown.
async function bigList() {
  const { context, page } = await newPage({ network: false });
  const records = Array.from({ length: 1000 }, (_, i) => ({
    DBA: `Agent ${i}`, Address1: `${i} Main St`, City: 'Quellbridge', State: 'WK', ZipCode: '50000', Phone: '5550000000',
    Latitude: 41.75 + i / 10000, Longitude: -92.5, Distance: ((i * 7919) % 1000) / 20,
  }));
  let repliedAt = 0;
  await page.route('**/api/NearMe/JsonIssuingAgents/**', async (route) => {
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(records), headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await page.goto(`${server.url}/#/tab/nearme`);
  await page.locator('ion-tab-bar').waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: false });
  });
  await page.getByText('Fishing License Agents').first().click();
  const painted = await page.waitForFunction(
    () => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('JsonIssuingAgents'));
      const rows = document.querySelectorAll('.ion-page:not(.ion-page-hidden) .nearme-row');
      return entry && rows.length >= 20 ? { reply: entry.responseEnd, paint: performance.now(), rows: rows.length } : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const { reply, paint, rows } = await painted.jsonValue();
  repliedAt = reply;
  await page.evaluate(() => (window.__longTasks = []));
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  const longTasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  return { replyToPaint: paint - repliedAt, rows, longestScrollTask: Math.max(0, ...longTasks), longTasksOver50: longTasks.filter((d) => d > 50).length };
}

let list;
try {
  list = await bigList();
} catch (error) {
  list = { error: String(error).split('\n')[0] };
}

// Start to the home trout panel's rows, slow network and 4x CPU: a first visit has only the fresh reply to
// wait for; the next start (same browser profile, the web app's files kept by its service worker) shows
// the kept rows of the county first and the fresh reply after.
async function homePanelRows() {
  const panelRows = async (page, kept) =>
    (
      await page.waitForFunction(
        (wantKept) => {
          const panel = document.querySelector('.ion-page:not(.ion-page-hidden) .home-trout-panel');
          const rows = panel?.querySelectorAll('ion-card ion-list ion-item').length ?? 0;
          const saved = !!panel?.querySelector('.saved-heading');
          return rows > 0 && saved === wantKept ? performance.now() : false;
        },
        kept,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue();
  const first = [];
  const kept = [];
  const fresh = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage({ network: true });
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    first.push(await panelRows(page, false));
    // The reply is written to the phone's storage and the service worker takes the files.
    await page.evaluate(() => navigator.serviceWorker?.ready);
    await page.waitForTimeout(1500);
    await page.goto(`${server.url}/index.html`, { waitUntil: 'commit' });
    kept.push(await panelRows(page, true));
    fresh.push(await panelRows(page, false));
    await context.close();
  }
  return { firstVisitFreshRowsMs: Math.round(median(first)), nextStartKeptRowsMs: Math.round(median(kept)), nextStartFreshRowsMs: Math.round(median(fresh)) };
}

let homePanel;
try {
  homePanel = await homePanelRows();
} catch (error) {
  homePanel = { error: String(error).split('\n')[0] };
}

await browser.close();
await server.close();

const report = {
  coldStart: {
    slowNetworkAnd4xCpu: {
      tabBarMs: Math.round(overNetwork.app),
      interactiveMs: Math.round(overNetwork.ready),
      staticMs: Math.round(overNetwork.plain),
      ratio: +overNetwork.ratio.toFixed(2),
      interactiveRatio: +overNetwork.readyRatio.toFixed(2),
    },
    cpu4xOnly: {
      tabBarMs: Math.round(cpuOnly.app),
      interactiveMs: Math.round(cpuOnly.ready),
      staticMs: Math.round(cpuOnly.plain),
      ratio: +cpuOnly.ratio.toFixed(2),
      interactiveRatio: +cpuOnly.readyRatio.toFixed(2),
    },
  },
  firstScreen: { jsKiB: +kib(jsBytes), cssKiB: +kib(cssBytes), files: firstScreen.length },
  nearMeList1000: list,
  homePanelRowsSlowNetworkAnd4xCpu: homePanel,
};
console.log(JSON.stringify(report, null, 2));
