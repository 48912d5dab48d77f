// Where the time of a cold start goes (`npm run profile:start`): one cold load of the built app in
// Chromium (390x844, 4x CPU slowdown; SLOW=1 adds the slow mobile network), traced through the
// DevTools protocol. Prints what the page fetched and when, which scripts and modules were
// compiled and evaluated and for how long, the long tasks up to the moment the tab bar takes
// touches and what ran in them, and when each Ionic element first hydrated.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS, noDebuggerOnlyCost, stubPosition } from './chromium.mjs';
import { createSampleServer } from '../sample-services/server.ts';

/**
 * The DevTools protocol takes latency in milliseconds and throughput in bytes per second, hence
 * the division by 8: 1.6e6 bits become 200000 bytes down, 750e3 bits become 93750 up.
 */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const CATEGORIES = ['devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline'];

// Any non-empty NO_BUILD, even "0", skips the build, and then the dist/ already on disk is
// measured.
if (!process.env.NO_BUILD) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await createSampleServer({ port: 0, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
// Init scripts run before the page's own, so all three must be registered before the navigation
// below.
await context.addInitScript(stubPosition);
await context.addInitScript(noDebuggerOnlyCost);
await context.addInitScript(() => {
  // The first moment each Ionic element is hydrated, and when the page's frame gives way to the app.
  window.__hydrated = {};
  new MutationObserver((changes) => {
    for (const change of changes) {
      const el = change.target;
      // `??=` keeps the first time for each tag: if one ion-icon hydrates at 400 ms and another at
      // 700 ms, 400 stays.
      if (el.classList?.contains('hydrated') && el.tagName.startsWith('ION-')) window.__hydrated[el.tagName.toLowerCase()] ??= performance.now();
      // Counts the first change to #app's children that leaves no .shell inside it.
      if (change.type === 'childList' && el.id === 'app' && !el.querySelector('.shell')) window.__frameReplaced ??= performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
if (process.env.SLOW) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const events = [];
// Both listeners are attached before tracing starts. With ReportEvents the trace arrives in
// batches through dataCollected, and tracingComplete follows the last one.
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
// Waiting only for the commit lets the polling below begin while the page is still loading.
await page.goto(`${server.url}/`, { waitUntil: 'commit' });
/**
 * The predicate gives false until the hydrated tab bar has a height, then the page's clock, which
 * becomes `ready`. It is checked once per animation frame, so the time is exact to about a frame.
 */
const ready = await (
  await page.waitForFunction(() => (document.querySelector('ion-tab-bar.hydrated')?.getBoundingClientRect().height ?? 0) > 0 && performance.now(), undefined, {
    polling: 'raf',
    timeout: 60_000,
  })
).jsonValue();
// Leaves the trace running a little longer, so that requests and hydrations just after `ready` are
// recorded too.
await page.waitForTimeout(1500);
const marks = await page.evaluate(() => ({
  timeOrigin: performance.timeOrigin,
  fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  hydrated: window.__hydrated,
  frameReplaced: window.__frameReplaced,
}));
await cdp.send('Tracing.end');
// The browser must stay open until the buffered events have been delivered.
await done;
await browser.close();
await server.close();

// Trace times are microseconds on the browser's clock; the navigation's start is the zero.
const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame) ?? events.find((e) => e.name === 'navigationStart');
/**
 * Without a navigation event the earliest timestamp serves as zero; filter(Boolean) drops events
 * whose timestamp is 0 or absent.
 */
const zero = navigation?.ts ?? Math.min(...events.map((e) => e.ts).filter(Boolean));
const ms = (ts) => Math.round((ts - zero) / 1000);
const short = (url = '') => url.replace(/^.*\/(assets\/)?/, '') || url;
const mainPid = navigation?.pid;
const main = events.filter((e) => e.pid === mainPid);

console.log(`Takes touches at ${Math.round(ready)} ms; first paint ${Math.round(marks.fcp ?? 0)} ms; the frame replaced by the app at ${Math.round(marks.frameReplaced ?? 0)} ms.\n`);

console.log('Requests (sent → finished, ms):');
const sent = new Map();
for (const e of events) {
  if (e.name === 'ResourceSendRequest') sent.set(e.args.data.requestId, { url: e.args.data.url, at: ms(e.ts), priority: e.args.data.priority });
  // A request that has no finish event keeps `end` undefined and is printed with "?".
  if (e.name === 'ResourceFinish' && sent.has(e.args.data.requestId)) sent.get(e.args.data.requestId).end = ms(e.ts);
}
for (const r of [...sent.values()].sort((a, b) => a.at - b.at)) console.log(`  ${String(r.at).padStart(5)} → ${String(r.end ?? '?').padStart(5)}  ${r.priority ?? ''} ${short(r.url)}`);

console.log('\nScripts compiled and evaluated (ms at, ms taken):');
for (const e of main.filter((e) => ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'v8.parseOnBackground'].includes(e.name) && e.dur)) {
  const url = e.args?.data?.url ?? e.args?.fileName ?? '';
  // Durations are microseconds: scripts under /assets/ are listed however short, others from 1 ms.
  if (e.dur >= 1000 || url.includes('/assets/')) console.log(`  ${String(ms(e.ts)).padStart(5)}  ${(e.dur / 1000).toFixed(1).padStart(6)}  ${e.name} ${short(url)}`);
}

console.log('\nLong tasks (over 50 ms) until it takes touches, with what ran in them:');
/**
 * A task counts if it starts by `ready`, even when it ends later. Both times run from the start of
 * the navigation.
 */
const tasks = main.filter((e) => e.name === 'RunTask' && e.dur > 50_000 && ms(e.ts) <= ready);
for (const task of tasks) {
  // Nested events each count in full, so the figures can add up to more than the task: an 80 ms
  // EvaluateScript around a 60 ms FunctionCall shows as 80 and 60.
  const inside = main.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e.dur && e !== task && e.name !== 'RunTask');
  const byName = new Map();
  for (const e of inside) {
    const label = e.name === 'FunctionCall' ? `FunctionCall ${short(e.args?.data?.url)}:${e.args?.data?.functionName ?? ''}` : e.name;
    if (['ThreadControllerImpl::RunTask', 'V8.GCScavenger'].includes(e.name)) continue;
    byName.set(label, (byName.get(label) ?? 0) + e.dur);
  }
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  console.log(`  at ${ms(task.ts)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join('; ')}`);
}

console.log('\nIonic elements hydrated first at (ms):');
for (const [tag, at] of Object.entries(marks.hydrated).sort((a, b) => a[1] - b[1])) console.log(`  ${String(Math.round(at)).padStart(5)}  ${tag}`);
