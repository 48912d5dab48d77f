// Long lists benchmark (figures, not pass/fail), 4x CPU slowdown: a near-me list and the two stocking lists
// of 3,000 records each, from the reply to the first rows and to the last, then while scrolling.
//
// The browser is driven over its own debugging protocol rather than through Playwright, for two things
// that a phone does not have and that would be timed with the list:
//  - Playwright always turns DevTools' network agent on, and that agent keeps and decodes its own copy of
//    every reply body (15-30 ms for a 700 KB reply at 4x), right between the reply and the first rows;
//  - a stand-in that answers with the whole body at once leaves all of its chunks to be read after the
//    reply has ended, where over the air they are read one by one as they come in.
// So the Network domain stays off, and the replies come from a stand-in of this module that streams them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { findChromium, CHROMIUM_ARGS, stubPosition } from './chromium.mjs';

/** Records in each long list. */
const LONG_LIST = 3000;
/**
 * The stand-in's reply as a phone on fast 4G sees it: the first bytes after REPLY_AFTER_MS (the network's
 * latency and the service's own time), then the body in CHUNK_BYTES pieces at 10 Mbps, one about every
 * 13 ms; a reply of 3,000 records (500-900 KB) takes about half a second to arrive. The screen has
 * finished opening by then (its longest task is reported beside the figures), so the figure times the list.
 */
const REPLY_AFTER_MS = 200;
const CHUNK_BYTES = 16 * 1024;
const CHUNK_EVERY_MS = (CHUNK_BYTES * 8 * 1000) / 10e6;
/** What a phone of the bench's size reports: a 390 x 844 screen at twice the pixels, touch. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, mobile: true };
/** No single protocol command may take longer, so that a browser that stops answering ends the bench. */
const COMMAND_TIMEOUT_MS = 180_000;

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const firstLine = (error) => String(error).split('\n')[0];

/** `run`'s result, or its error's first line in `{ error }` so that the other figures are still reported. */
export async function orError(run) {
  try {
    return await run();
  } catch (error) {
    return { error: firstLine(error) };
  }
}

/** 3,000 licence agents around the phone's position. */
function licenceAgents() {
  return Array.from({ length: LONG_LIST }, (_, i) => ({
    DBA: `Agent ${i}`, Address1: `${i} Main St`, City: 'Quellbridge', State: 'WK', ZipCode: '50000', Phone: '5550000000',
    Latitude: 41.75 + i / 10000, Longitude: -92.5, Distance: ((i * 7919) % 1000) / 20,
  }));
}

/** 3,000 stocking events of one county, dated over two years. */
export function stockingEvents() {
  return Array.from({ length: LONG_LIST }, (_, i) => ({
    Water: `Water ${i}`,
    Section: i % 4,
    EventDetails: { StockingDate: `${(i % 12) + 1}/${(i % 28) + 1}/${2026 + (i % 2)}`, MeetingPlace: 'Bridge', MeetingTime: '9:00 AM', Hatchery: 'Station' },
    UpperLimit: { Description: 'Upper', Latitude: 41.7, Longitude: -92.5 },
    LowerLimit: { Description: 'Lower', Latitude: 41.71, Longitude: -92.51 },
  }));
}

/**
 * The lists: the screen a page starts on, the reply's path, how the list is opened from there (`open`
 * gets the page of `newPage`), its rows.
 */
const LISTS = {
  nearMe: { startAt: '#/tab/nearme', replyPath: 'JsonIssuingAgents', rowSelector: '.nearme-row', open: (page) => page.tap('Fishing License Agents') },
  homeAllStockings: { startAt: '#/tab/licenses', replyPath: 'JsonEvents', rowSelector: '.stocking-row', open: (page) => page.goTo('#/tab/home/stocking/Glenmarra/true') },
  countyStockings: { startAt: '#/tab/licenses', replyPath: 'JsonEvents', rowSelector: '.stocking-row', open: (page) => page.goTo('#/tab/nearme/stockings') },
};

/**
 * Each long list's figures over `runs` fresh pages (see `listFigures`), and for comparison only its median
 * first rows with DevTools' network agent on, over `comparisonRuns` more, taken in turn with the others so
 * that both see the machine alike. A list that fails reports its error; the others are still measured.
 */
export async function measureLongLists({ serverUrl, runs, comparisonRuns = runs }) {
  const bodies = { JsonIssuingAgents: Buffer.from(JSON.stringify(licenceAgents())), JsonEvents: Buffer.from(JSON.stringify(stockingEvents())) };
  const replies = await streamingStandIn(bodies);
  let browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await replies.close();
    return Object.fromEntries(Object.keys(LISTS).map((name) => [name, { error: firstLine(error) }]));
  }
  try {
    const figures = {};
    for (const [name, list] of Object.entries(LISTS)) {
      figures[name] = await orError(async () => {
        const plain = [];
        const withAgent = [];
        for (let i = 0; i < Math.max(runs, comparisonRuns); i++) {
          const options = { browser, serverUrl, repliesUrl: replies.url, list };
          if (i < runs) plain.push(await longList(options));
          if (i < comparisonRuns) withAgent.push((await longList({ ...options, networkAgent: true })).replyToFirstRowsMs);
        }
        return { ...listFigures(plain), withNetworkAgentMs: median(withAgent), withNetworkAgentEachRunMs: withAgent };
      });
    }
    return figures;
  } finally {
    await browser.close();
    await replies.close();
  }
}

/**
 * A list's figures over its runs: the median time to its first rows (one run swings with the machine),
 * each run's time beside it, and the longest tasks of all the runs.
 */
function listFigures(runs) {
  const most = (key) => Math.max(...runs.map((r) => r[key]));
  return {
    replyToFirstRowsMs: median(runs.map((r) => r.replyToFirstRowsMs)),
    replyToFirstRowsEachRunMs: runs.map((r) => r.replyToFirstRowsMs),
    firstRows: runs[0].firstRows,
    longestDrawingTaskMs: most('longestDrawingTaskMs'),
    longestScrollTaskMs: most('longestScrollTaskMs'),
    longestOpeningTaskMs: most('longestOpeningTaskMs'),
    tasksOver50: runs.reduce((sum, r) => sum + r.tasksOver50, 0),
  };
}

/** Runs in the page before the app: the long tasks (those of 50 ms and more) in window.__longTasks. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask' });
}

/** In the page: the reply's end, now and the rows once the reply has come and a row is on the screen. */
function firstRowsShown({ replyPath, rowSelector }) {
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(replyPath));
  const rows = document.querySelectorAll(`.ion-page:not(.ion-page-hidden) ${rowSelector}`);
  return replies.length && rows.length >= 1 ? { reply: replies[replies.length - 1].responseEnd, at: performance.now(), rows: rows.length } : false;
}

/** Runs in the page: how far the screen's content is scrolled, and whether a drawn row is in the middle of the screen. */
function scrollPlace(rowSelector) {
  const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  const scroller = middle?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  return { top: scroller?.scrollTop ?? 0, rowOnScreen: !!middle?.closest(rowSelector) };
}

/**
 * One fresh page of a long list, 4x CPU slowdown from its start: the first rows' time after the reply, and
 * the longest task while the screen opens, while the runs draw and while scrolling. `networkAgent` turns
 * DevTools' network agent on, as Playwright has it.
 */
async function longList({ browser, serverUrl, repliesUrl, list, networkAgent = false }) {
  const page = await browser.newPage();
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${stubPosition})(); (${watchLongTasks})();` });
    if (networkAgent) await page.send('Network.enable');
    await page.sendRepliesTo(list.replyPath, repliesUrl);
    await page.navigate(`${serverUrl}/${list.startAt}`);
    await page.waitFor(() => document.querySelector('ion-tab-bar.hydrated'), undefined, { polling: 'raf', timeout: 60_000, what: 'the tab bar' });
    await sleep(500);

    // Long tasks from the opening on: the page's own start is not the list's.
    await page.call(() => {
      window.__longTasks.splice(0);
    });
    await page.call(
      (wait, test, arg) => {
        window.__firstRows = wait(test, arg, { polling: 'raf', timeout: 60_000, what: 'the first rows' });
      },
      waitInPage,
      firstRowsShown,
      { replyPath: list.replyPath, rowSelector: list.rowSelector },
    );
    await list.open(page);
    const first = await page.call(() => window.__firstRows);
    await page.waitFor(
      ({ rowSelector, total }) => document.querySelectorAll(`.ion-page:not(.ion-page-hidden) ${rowSelector}`).length >= total,
      { rowSelector: list.rowSelector, total: LONG_LIST },
      { polling: 100, timeout: 120_000, what: `${LONG_LIST} rows` },
    );
    const tasks = await page.call(() => window.__longTasks.splice(0));
    // The screen's own opening comes before the reply; drawing starts with it.
    const drawingTasks = tasks.filter((t) => t.start + t.duration > first.reply).map((t) => t.duration);
    const openingTasks = tasks.filter((t) => t.start + t.duration <= first.reply).map((t) => t.duration);
    const scrolledFrom = await page.call(scrollPlace, list.rowSelector);
    for (let i = 0; i < 20; i++) {
      await page.wheel(800);
      await sleep(100);
    }
    const scrollTasks = (await page.call(() => window.__longTasks.splice(0))).map((t) => t.duration);
    // A scroll that moved nothing, or ended on no drawn row, timed nothing.
    const scrolledTo = await page.call(scrollPlace, list.rowSelector);
    if (!(scrolledTo.top > scrolledFrom.top + 8000) || !scrolledTo.rowOnScreen) {
      throw new Error(`The scroll timed nothing: from ${scrolledFrom.top} to ${scrolledTo.top} px, a drawn row mid-screen: ${scrolledTo.rowOnScreen}`);
    }
    return {
      replyToFirstRowsMs: Math.round(first.at - first.reply),
      firstRows: first.rows,
      longestDrawingTaskMs: Math.round(Math.max(0, ...drawingTasks)),
      longestScrollTaskMs: Math.round(Math.max(0, ...scrollTasks)),
      longestOpeningTaskMs: Math.round(Math.max(0, ...openingTasks)),
      tasksOver50: drawingTasks.length + scrollTasks.length,
    };
  } finally {
    await page.close();
  }
}

/**
 * In the page: `test(arg)`'s first truthy value, tried now and then on every frame ('raf') or every
 * `polling` ms; an error after `timeout` ms.
 */
function waitInPage(test, arg, { polling, timeout, what }) {
  return new Promise((resolve, reject) => {
    const until = performance.now() + timeout;
    const attempt = () => {
      const value = test(arg);
      if (value) resolve(value);
      else if (performance.now() > until) reject(new Error(`${what}: not there after ${timeout / 1000} s`));
      else if (polling === 'raf') requestAnimationFrame(attempt);
      else setTimeout(attempt, polling);
    };
    attempt();
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The list services' stand-in: `bodies` by the path they answer, each streamed as described at
 * REPLY_AFTER_MS.
 */
async function streamingStandIn(bodies) {
  const server = http.createServer((request, response) => {
    const body = Object.entries(bodies).find(([path]) => request.url.includes(path))?.[1];
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    let started;
    let sent = 0;
    // Each piece at its own time from the first one, so that late timers do not slow the rate down.
    const sendPiece = () => {
      response.write(body.subarray(sent, sent + CHUNK_BYTES));
      sent += CHUNK_BYTES;
      if (sent >= body.length) response.end();
      else timer = setTimeout(sendPiece, Math.max(0, started + (sent / CHUNK_BYTES) * CHUNK_EVERY_MS - performance.now()));
    };
    let timer = setTimeout(() => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Content-Length': body.length });
      started = performance.now();
      sendPiece();
    }, REPLY_AFTER_MS);
    response.on('close', () => clearTimeout(timer));
  });
  await new Promise((resolve, reject) => server.listen(0, '127.0.0.1', resolve).once('error', reject));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A headless Chromium of its own on a debugging port, with a fresh profile that goes with it. Started as
 * Playwright starts it: without the sandbox (which refuses to run as root, as in CI), and with pages that
 * are never throttled for being in the background.
 */
async function launchChromium() {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--no-sandbox',
    '--disable-dev-shm-usage',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    // Port 0: Chromium takes a free one and writes it into the profile's DevToolsActivePort.
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const child = spawn(executable, args, { stdio: 'ignore' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let gone = false;
  // Whatever ends the bench, the browser and its profile go with it.
  const removeNow = () => {
    if (!gone) child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  process.once('exit', removeNow);
  exited.then(() => (gone = true));

  const close = async (cdp) => {
    if (!gone) {
      await cdp?.send('Browser.close').catch(() => {});
      const stopped = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
      if (!stopped) {
        child.kill('SIGKILL');
        await exited;
      }
    }
    cdp?.close();
    process.off('exit', removeNow);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };

  let cdp;
  try {
    cdp = await connect(await debuggingAddress(profile, exited));
  } catch (error) {
    await close(cdp);
    throw error;
  }
  return {
    newPage: () => newPage(cdp),
    close: () => close(cdp),
  };
}

/** The browser's debugging address, once it has written it into the profile; an error if it exits first. */
async function debuggingAddress(profile, exited) {
  let exitCode;
  exited.then((code) => (exitCode = code ?? 'a signal'));
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (exitCode !== undefined) throw new Error(`Chromium exited with ${exitCode} before it took commands.`);
    try {
      const [port, path] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      if (path) return `ws://127.0.0.1:${port}${path}`;
    } catch {
      // not written yet
    }
    await sleep(50);
  }
  throw new Error('Chromium did not open its debugging port within 30 s.');
}

/** A protocol connection: `send` a command (to the browser, or to a session), `on` to hear its events. */
async function connect(address) {
  const socket = new WebSocket(address, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let lastId = 0;
  const waiting = new Map();
  const listeners = new Set();
  const fail = (id, error) => {
    const call = waiting.get(id);
    if (!call) return;
    waiting.delete(id);
    clearTimeout(call.timer);
    call.reject(error);
  };
  socket.on('message', (data) => {
    const message = JSON.parse(data);
    if (message.id === undefined) {
      for (const listener of listeners) listener(message);
      return;
    }
    const call = waiting.get(message.id);
    if (!call) return;
    if (message.error) return fail(message.id, new Error(`${call.method}: ${message.error.message}`));
    waiting.delete(message.id);
    clearTimeout(call.timer);
    call.resolve(message.result);
  });
  socket.on('close', () => {
    for (const [id, call] of waiting) fail(id, new Error(`${call.method}: the browser closed the connection`));
  });
  return {
    send: (method, params = {}, sessionId) =>
      new Promise((resolve, reject) => {
        if (socket.readyState !== WebSocket.OPEN) return reject(new Error(`${method}: the browser's connection is closed`));
        const id = ++lastId;
        const timer = setTimeout(() => fail(id, new Error(`${method}: no answer within ${COMMAND_TIMEOUT_MS / 1000} s`)), COMMAND_TIMEOUT_MS);
        waiting.set(id, { method, resolve, reject, timer });
        socket.send(JSON.stringify({ id, method, params, sessionId }));
      }),
    on: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => socket.close(),
  };
}

/** A page of a phone in a browser context of its own (its own storage and cache), attached in one session. */
async function newPage(cdp) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  const stopListening = [];
  const close = async () => {
    for (const stop of stopListening) stop();
    await cdp.send('Target.disposeBrowserContext', { browserContextId });
  };
  try {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method, params) => cdp.send(method, params, sessionId);
    const events = (method, listener) => stopListening.push(cdp.on((message) => message.sessionId === sessionId && message.method === method && listener(message.params)));
    await send('Emulation.setDeviceMetricsOverride', PHONE);
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await send('Page.enable');

    /** `fn(...args)` in the page (functions among `args` go as functions), its result once it settles. */
    const call = async (fn, ...args) => {
      const given = args.map((arg) => (typeof arg === 'function' ? String(arg) : JSON.stringify(arg ?? null)));
      const { result, exceptionDetails } = await send('Runtime.evaluate', { expression: `(${fn})(${given.join(', ')})`, awaitPromise: true, returnByValue: true });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value;
    };

    return {
      send,
      call,
      close,
      waitFor: (test, arg, options) => call(waitInPage, test, arg, options),
      /** Requests whose address holds `path` go to `origin` instead, the page none the wiser. */
      sendRepliesTo: async (path, origin) => {
        events('Fetch.requestPaused', ({ requestId, request }) => {
          const { pathname, search } = new URL(request.url);
          send('Fetch.continueRequest', { requestId, url: `${origin}${pathname}${search}` }).catch((error) => console.error(`The stand-in missed a request: ${error.message}`));
        });
        await send('Fetch.enable', { patterns: [{ urlPattern: `*${path}*` }] });
      },
      /** Goes to `url` and waits for its load event, as Playwright's page.goto does. */
      navigate: async (url) => {
        const loaded = new Promise((resolve) => events('Page.loadEventFired', resolve));
        const { errorText } = await send('Page.navigate', { url });
        if (errorText) throw new Error(`${url}: ${errorText}`);
        await loaded;
      },
      goTo: (hash) =>
        call((to) => {
          location.hash = to;
        }, hash),
      /** A press and release in the middle of the element that shows `text` on the current screen. */
      tap: async (text) => {
        const place = await call((wanted) => {
          const element = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')].find(
            (e) => e.children.length === 0 && e.textContent.trim() === wanted && e.getBoundingClientRect().height > 0,
          );
          if (!element) return undefined;
          const box = element.getBoundingClientRect();
          if (box.top < 0 || box.bottom > innerHeight) element.scrollIntoView({ block: 'center' });
          const { left, top, width, height } = element.getBoundingClientRect();
          return { x: left + width / 2, y: top + height / 2 };
        }, text);
        if (!place) throw new Error(`Nothing shows '${text}' on the current screen.`);
        for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
          await send('Input.dispatchMouseEvent', { type, ...place, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
        }
      },
      /** A mouse wheel's turn of `deltaY` pixels in the middle of the screen. */
      wheel: (deltaY) => send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: PHONE.width / 2, y: PHONE.height / 2, deltaX: 0, deltaY }),
    };
  } catch (error) {
    await close();
    throw error;
  }
}
