// Benchmarks (figures, not pass/fail), run with `npm run bench`:
//  1. cold start, as ratios to a static page that shows what the home screen shows, over a slow
//     mobile network with a 4x CPU slowdown and with the CPU slowdown alone: when the app takes
//     touches (Ionic's tab bar hydrated), first and largest paint, layout shift, blocking time;
//  2. the compressed JavaScript of the first screen (as the size budget counts it);
//  3. long lists of 3,000 records (a near-me list, the two stocking lists, scripts/benchLists.mjs): from the
//     reply to the first rows (the reply streamed as over fast 4G; median of BENCH_LIST_RUNS fresh pages, 5
//     unless set), the longest task while the runs draw and while scrolling. Playwright always turns on
//     DevTools' network agent, which keeps and decodes its own copy of each reply in the timed path, so the
//     lists run in a Chromium driven over its debugging protocol with that agent off (the first rows with it
//     on are reported beside, for comparison). A reply given whole leaves all of its reading to after its
//     end, where a phone reads it as it comes in, so the stand-in streams it;
//  4. start to the home trout panel's rows over the slow network with a 4x CPU slowdown: on a first visit
//     (fresh rows only), and on the next start (the kept rows at once, then the fresh ones);
//  5. the trophy case with 500 and 5,000 trophies (scripts/benchTrophies.mjs): entering the list, scrolling to
//     its last card, deleting one, the object addresses alive; its export and import with 500 and 5,000
//     trophies (scripts/benchTrophyArchive.mjs);
//  6. Lighthouse's mobile performance score of the home screen;
//  7. featured markup at the container's limits (most text, most elements, deepest nesting) and 5 MB over
//     them, on the home screen with a 4x CPU slowdown: the longest task from the content's reply to its showing;
//  8. a tap on a first visit over a 2G-like link with a 4x CPU slowdown (scripts/benchFeedback.mjs): from the
//     tap on a tab whose code is still to come to the paint of "Loading..." and to its screen;
//  9. a near-me list's 376 results switched to the map (to every pin), and typing into the search bar of a
//     3,000-row list (the longest task per key), 4x CPU slowdown (scripts/benchMapSearch.mjs).
// BENCH_ONLY=start, lists, panel, trophies, archive, lighthouse, markup, feedback or map runs one part; BENCH_RUNS sets the cold loads per median.
// BENCH_BASELINE=<git ref> builds that commit beside this one and takes its cold starts in turn with this one's
// in the same run, so that the start is compared with it on the same machine at the same moment.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS, noDebuggerOnlyCost, stubPosition } from './chromium.mjs';
import { createSampleServer } from '../sample-services/server.ts';
import { FIRST_SCREEN_BUDGET_KIB, firstScreenSize } from './firstScreen.mjs';
import { CASE_SIZES, trophyCase, trophyTargets } from './benchTrophies.mjs';
import { trophyArchive, trophyArchiveTargets } from './benchTrophyArchive.mjs';
import { MARKUP_LIMITS } from '../src/ui/markupLimits.ts';
import { measureLongLists, median, orError, stockingEvents } from './benchLists.mjs';
import { tapFeedback } from './benchFeedback.mjs';
import { mapSearchTargets, measureMapAndSearch } from './benchMapSearch.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** Fresh pages each long list is measured on. */
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);
const machineAtStart = machineCheckMs();
const ONLY = process.env.BENCH_ONLY;
const part = (name) => !ONLY || ONLY === name;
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
const baseline = process.env.BENCH_BASELINE && part('start') ? await baselineServer(process.env.BENCH_BASELINE) : undefined;

/** The build of another commit, served by sample services of its own. */
async function baselineServer(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'riverwise-baseline-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { stdio: 'inherit' });
  const sameLock = execFileSync('git', ['diff', '--name-only', ref, 'HEAD', '--', 'package-lock.json'], { encoding: 'utf8' }).trim() === '';
  if (sameLock) symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  else execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
  if (!existsSync(join(dir, 'dist', 'index.html'))) throw new Error(`The build of ${ref} has no page`);
  const served = await createSampleServer({ port: 0, staticDir: join(dir, 'dist'), quiet: true });
  return {
    ref,
    url: served.url,
    close: async () => {
      await served.close();
      execFileSync('git', ['worktree', 'remove', '--force', dir], { stdio: 'inherit' });
    },
  };
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function newPage({ network }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(stubPosition);
  await context.addInitScript(noDebuggerOnlyCost);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

// Paint, layout-shift and long-task entries from the page's first moment on.
const OBSERVE_START = () => {
  window.__start = { longTasks: [], lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__start.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__start.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__start.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
};

/** How long the page is watched after it takes touches, for late long tasks and shifts. */
const SETTLE_MS = 3000;

/**
 * One cold load of `path`: first paint, when `interactive` (a selector) is on screen with the tab
 * texts, the largest paint, the layout shift, and the blocking time (each long task's part over
 * 50 ms) from first paint until the page has settled; and the scripts and styles it loaded.
 */
async function coldStart(url, interactive, network) {
  const { context, page } = await newPage({ network });
  await page.addInitScript(OBSERVE_START);
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await (
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        return el && el.getBoundingClientRect().height > 0 && el.textContent.includes('Near Me') ? performance.now() : false;
      },
      interactive,
      { polling: 'raf', timeout: 60_000 },
    ).catch((error) => {
      throw new Error(`${url} did not show ${interactive}: ${error.message}`);
    })
  ).jsonValue();
  await page.waitForTimeout(SETTLE_MS);
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const { longTasks, lcp, cls } = window.__start;
    const blocking = longTasks.filter((t) => t.start + t.duration > fcp).reduce((sum, t) => sum + Math.max(0, t.start + t.duration - Math.max(t.start, fcp) - 50), 0);
    const resources = performance.getEntriesByType('resource').map((e) => ({ name: e.name, size: e.encodedBodySize, decoded: e.decodedBodySize, end: e.responseEnd }));
    return { fcp, lcp, cls, blocking, resources };
  });
  await context.close();
  return { ready, ...figures };
}

/** Cold loads of the app, of the baseline's app when there is one, and of the static page, in turn, RUNS of each; medians. */
async function startFigures(network) {
  const app = [];
  const plain = [];
  const before = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(`${server.url}/`, 'ion-tab-bar.hydrated', network));
    if (baseline) before.push(await coldStart(`${baseline.url}/`, 'ion-tab-bar.hydrated', network));
    plain.push(await coldStart(`${server.url}/bench-static.html`, '#tabbar', network));
  }
  const of = (runs, key) => median(runs.map((r) => r[key]));
  const appReady = of(app, 'ready');
  // What the app had loaded when it took touches, from its median run.
  const readyRun = app.find((r) => r.ready === appReady) ?? app[0];
  const loaded = readyRun.resources.filter((r) => r.end <= appReady && /\.js(\?|$)/.test(r.name));
  return {
    interactiveMs: Math.round(appReady),
    staticMs: Math.round(of(plain, 'ready')),
    interactiveRatio: +(appReady / of(plain, 'ready')).toFixed(2),
    firstPaintMs: Math.round(of(app, 'fcp')),
    staticFirstPaintMs: Math.round(of(plain, 'fcp')),
    firstPaintRatio: +(of(app, 'fcp') / of(plain, 'fcp')).toFixed(2),
    largestPaintMs: Math.round(of(app, 'lcp')),
    staticLargestPaintMs: Math.round(of(plain, 'lcp')),
    largestPaintRatio: +(of(app, 'lcp') / of(plain, 'lcp')).toFixed(2),
    blockingAfterFirstPaintMs: Math.round(of(app, 'blocking')),
    layoutShift: +Math.max(...app.map((r) => r.cls)).toFixed(4),
    jsBeforeInteractiveKiB: +(loaded.reduce((sum, r) => sum + r.size, 0) / 1024).toFixed(1),
    jsBeforeInteractiveDecodedKiB: +(loaded.reduce((sum, r) => sum + r.decoded, 0) / 1024).toFixed(1),
    // Each run's figures in run order: how far the medians can be trusted on a machine shared with others.
    interactiveEachRunMs: app.map((r) => Math.round(r.ready)),
    blockingEachRunMs: app.map((r) => Math.round(r.blocking)),
    baseline: baseline && {
      ref: baseline.ref,
      interactiveMs: Math.round(of(before, 'ready')),
      largestPaintMs: Math.round(of(before, 'lcp')),
      blockingAfterFirstPaintMs: Math.round(of(before, 'blocking')),
      interactiveRatio: +(of(app, 'ready') / of(before, 'ready')).toFixed(2),
      interactiveEachRunMs: before.map((r) => Math.round(r.ready)),
    },
  };
}

function startTargets(overNetwork, cpuOnly, firstScreenKiB) {
  return [
    { name: 'takes touches, slow 4G + 4x CPU, ratio to the static page', value: overNetwork.interactiveRatio, unit: 'x', target: '<= 3.5x', met: overNetwork.interactiveRatio <= 3.5 },
    { name: 'takes touches, 4x CPU only, ratio to the static page', value: cpuOnly.interactiveRatio, unit: 'x', target: '<= 3x', met: cpuOnly.interactiveRatio <= 3 },
    { name: 'largest paint, slow 4G + 4x CPU, ratio', value: overNetwork.largestPaintRatio, unit: 'x', target: '<= 3x', met: overNetwork.largestPaintRatio <= 3 },
    { name: 'largest paint, 4x CPU only, ratio', value: cpuOnly.largestPaintRatio, unit: 'x', target: '<= 3x', met: cpuOnly.largestPaintRatio <= 3 },
    { name: 'blocking time after first paint, slow 4G + 4x CPU', value: overNetwork.blockingAfterFirstPaintMs, unit: ' ms', target: '< 150 ms', met: overNetwork.blockingAfterFirstPaintMs < 150 },
    { name: 'blocking time after first paint, 4x CPU only', value: cpuOnly.blockingAfterFirstPaintMs, unit: ' ms', target: '< 150 ms', met: cpuOnly.blockingAfterFirstPaintMs < 150 },
    { name: 'layout shift (worst run)', value: Math.max(overNetwork.layoutShift, cpuOnly.layoutShift), unit: '', target: '0', met: Math.max(overNetwork.layoutShift, cpuOnly.layoutShift) === 0 },
    { name: 'first-screen JavaScript, brotli', value: firstScreenKiB, unit: ' KiB', target: `<= ${FIRST_SCREEN_BUDGET_KIB} KiB`, met: firstScreenKiB <= FIRST_SCREEN_BUDGET_KIB },
    ...[
      ['slow 4G + 4x CPU', overNetwork],
      ['4x CPU only', cpuOnly],
    ]
      .filter(([, figures]) => figures.baseline)
      .map(([how, figures]) => ({
        name: `takes touches, ${how}, against ${figures.baseline.ref} in the same run`,
        value: figures.baseline.interactiveRatio,
        unit: 'x',
        note: `${figures.interactiveMs} ms against ${figures.baseline.interactiveMs} ms`,
        target: '<= 1.05x',
        met: figures.baseline.interactiveRatio <= 1.05,
      })),
  ];
}

const overNetwork = part('start') ? await startFigures(true) : undefined;
const cpuOnly = part('start') ? await startFigures(false) : undefined;
const firstScreenKiB = +((await firstScreenSize('dist')).brotli / 1024).toFixed(1);

const lists = part('lists') && (await measureLongLists({ serverUrl: server.url, runs: LIST_RUNS }));
const homePanel = part('panel') ? await orError(homePanelRows) : undefined;


// Start to the home trout panel's rows, slow network and 4x CPU: a first visit has only the fresh reply to
// wait for; the next start (same browser profile, the web app's files kept by its service worker) shows
// the kept rows of the county first and the fresh reply after.
async function homePanelRows() {
  const panelRows = async (page, kept) =>
    (
      await page.waitForFunction(
        (wantKept) => {
          const panel = document.querySelector('.ion-page:not(.ion-page-hidden) .home-trout-panel');
          const rows = panel?.querySelectorAll('.panel-row').length ?? 0;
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

/** Featured markup that reaches one of the container's limits, and one far over them. */
function limitMarkups() {
  const { characters, elements, depth } = MARKUP_LIMITS;
  const head = '<div class="feature"><h2>Limits</h2>';
  const paragraph = '<p>Trout season notes for the anglers of the state, one paragraph after another.</p>';
  const fill = (unit, room) => unit.repeat(Math.floor(room / unit.length));
  const link = '<a href="#/tab/more">b</a>';
  return {
    typical: `${head}<img src="img/feature/lake.jpg" alt="">${paragraph.repeat(3)}<a html-link address="https://agency.example/p">Page</a><div pdf-link address="https://agency.example/d.pdf">Document</div></div>`,
    mostText: head + fill(paragraph, characters - head.length - 6) + '</div>',
    mostElements: head + '<i>x</i>'.repeat(elements - 2) + '</div>',
    mostLinks: head + link.repeat(elements - 2) + '</div>',
    deepest: head + `${'<b>'.repeat(depth - 1)}deep${'</b>'.repeat(depth - 1)}` + fill(paragraph, characters / 2) + '</div>',
    over5MB: head + fill(paragraph, 5 * 1024 * 1024) + '</div>',
  };
}

/** The longest task between the content's reply and the content shown (or refused), 4x CPU slowdown. */
async function featuredMarkup(markup) {
  await fetch(`${server.url}/__control/feature`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ show: true, count: 1, markup: Object.fromEntries(['NE', 'NC', 'NW', 'SE', 'SC', 'SW', 'State'].map((id) => [id, markup])) }),
  });
  const { context, page } = await newPage({ network: false });
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask' });
  });
  try {
    await page.goto(`${server.url}/`);
    const done = await (
      await page.waitForFunction(
        () => {
          const reply = performance.getEntriesByType('resource').find((e) => /feature\/[^/]+\/empty/.test(e.name));
          const shown = document.querySelector('[compile-template]')?.childElementCount;
          const line = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')].some((el) => el.textContent === 'Loading Content...' && el.checkVisibility());
          return reply && !line && (shown || performance.now() - reply.responseEnd > 3000) ? { reply: reply.responseEnd, shown: !!shown } : false;
        },
        undefined,
        { polling: 100, timeout: 120_000 },
      )
    ).jsonValue();
    await page.waitForTimeout(500);
    const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start + t.duration > done.reply).map((t) => t.duration);
    return { characters: markup.length, shown: done.shown, longestTaskMs: Math.round(Math.max(0, ...tasks)) };
  } finally {
    await context.close();
  }
}

const markupFigures = part('markup') ? {} : undefined;
if (markupFigures) for (const [name, markup] of Object.entries(limitMarkups())) markupFigures[name] = await orError(() => featuredMarkup(markup));

const trophies = [];
if (part('trophies')) for (const count of CASE_SIZES) trophies.push(await orError(() => trophyCase({ newPage, serverUrl: server.url, runs: Math.min(RUNS, 3), count })));

const feedback = part('feedback') ? await orError(() => tapFeedback({ browser, serverUrl: server.url, stubPosition, runs: Math.min(RUNS, 5) })) : undefined;
const jpeg = readFileSync('tests/fixtures/catch.jpg').toString('base64');
const archive = part('archive') ? await orError(() => trophyArchive({ serverUrl: server.url, jpeg })) : undefined;
const mapSearch = part('map') ? await orError(() => measureMapAndSearch({ newPage, serverUrl: server.url, runs: Math.min(RUNS, 5) })) : undefined;

await browser.close();
await server.close();
await baseline?.close();

/**
 * Lighthouse's mobile performance score of the home screen (its own simulated slow 4G and 4x CPU),
 * the median of three runs, in a browser of its own that it drives through a debugging port.
 */
async function lighthouseHome() {
  const { default: lighthouse } = await import('lighthouse');
  const server = await createSampleServer({ port: 0, staticDir: 'dist', quiet: true });
  const port = 9300 + Math.floor(Math.random() * 500);
  const own = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] });
  try {
    const runs = [];
    for (let i = 0; i < 3; i++) {
      const result = await lighthouse(`${server.url}/`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const { lhr } = result;
      runs.push({
        score: Math.round(lhr.categories.performance.score * 100),
        fcpMs: Math.round(lhr.audits['first-contentful-paint'].numericValue),
        lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
        tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue),
        cls: +lhr.audits['cumulative-layout-shift'].numericValue.toFixed(3),
        speedIndexMs: Math.round(lhr.audits['speed-index'].numericValue),
      });
    }
    return runs.sort((a, b) => a.score - b.score)[1];
  } finally {
    await own.close();
    await server.close();
  }
}

const lighthouseFigures = part('lighthouse') ? await orError(lighthouseHome) : undefined;

/**
 * How fast this machine is right now, without any slowdown: the absolute figures (lists, trophy case)
 * move with it, so a run is comparable with another only when this figure is close to the other's.
 */
function machineCheckMs() {
  const text = JSON.stringify(stockingEvents());
  const times = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    JSON.parse(text);
    times.push(performance.now() - start);
  }
  return +times.sort((a, b) => a - b)[3].toFixed(1);
}

const report = {
  machineCheckMs: { atStart: machineAtStart, atEnd: machineCheckMs() },
  coldStart: overNetwork && { slowNetworkAnd4xCpu: overNetwork, cpu4xOnly: cpuOnly, runsEach: RUNS },
  firstScreenKiB,
  lighthouseHome: lighthouseFigures,
  longLists3000: lists,
  homePanelRowsSlowNetworkAnd4xCpu: homePanel,
  trophyCase4xCpu: trophies,
  trophyArchive4xCpu: archive,
  featuredMarkupAtLimits4xCpu: markupFigures,
  tapFeedbackFirstVisit2gAnd4xCpu: feedback,
  mapAndSearch4xCpu: mapSearch,
};
console.log(JSON.stringify(report, null, 2));
printTargets([
  ...(overNetwork ? startTargets(overNetwork, cpuOnly, firstScreenKiB) : []),
  ...(lighthouseFigures
    ? [{ name: 'Lighthouse mobile performance, home', value: lighthouseFigures.score ?? lighthouseFigures.error, unit: '', target: '>= 95', met: lighthouseFigures.score >= 95 }]
    : []),
  ...(lists ? listTargets(lists) : []),
  ...(trophies.length ? trophyTargets(trophies) : []),
  ...(feedback ? [{ name: 'first visit over 2G: tap to "Loading..."', value: feedback.tapToLoadingMs ?? feedback.error, unit: ' ms', note: `its screen after ${feedback.tapToScreenMs} ms`, target: '<= 100 ms', met: feedback.tapToLoadingMs <= 100 }] : []),
  ...(archive ? trophyArchiveTargets(archive) : []),
  ...(mapSearch ? mapSearchTargets(mapSearch) : []),
]);
// An import that did not restore everything is a failure, not a figure.
if (archive?.error) process.exitCode = 1;

/** Lines of "figure: value (target)" with a mark for each target met or missed. */
function printTargets(rows) {
  const { atStart, atEnd } = report.machineCheckMs;
  console.log(`\nThis machine parsed a 3,000-event reply in ${atStart} ms at the start of the run, ${atEnd} ms at its end (no slowdown).`);
  console.log('Figures and their targets:');
  for (const { name, value, unit, note, target, met } of rows) {
    console.log(`  ${met ? 'ok  ' : 'MISS'} ${name}: ${value}${unit}${note ? ` (${note})` : ''} (target ${target})`);
  }
}

function listTargets(lists) {
  const rows = [];
  for (const [name, list] of Object.entries(lists)) {
    if (list.error) {
      rows.push({ name: `${name} list`, value: list.error, unit: '', target: 'runs', met: false });
      continue;
    }
    rows.push({
      name: `${name}: first rows after the reply`,
      value: list.replyToFirstRowsMs,
      unit: ' ms',
      note: `with DevTools' network agent: ${list.withNetworkAgentMs} ms`,
      target: '<= 100 ms',
      met: list.replyToFirstRowsMs <= 100,
    });
    const shown = (ms) => (ms === 0 ? 'none over 50' : ms);
    rows.push({ name: `${name}: longest task while the runs draw`, value: shown(list.longestDrawingTaskMs), unit: ' ms', target: '< 50 ms', met: list.longestDrawingTaskMs < 50 });
    rows.push({ name: `${name}: longest task while scrolling`, value: shown(list.longestScrollTaskMs), unit: ' ms', target: '< 50 ms', met: list.longestScrollTaskMs < 50 });
  }
  return rows;
}
