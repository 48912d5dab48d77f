// Trophy case export and import benchmark (figures, not pass/fail), 4x CPU slowdown: a case of 500
// trophies with 4 MB photos and one of 5,000 with 400 KB photos (2 GB each, in browser profiles on disk
// as a phone's storage is), each photo in the browser's file store. "Export trophy case" from the tap to
// "Your trophy case was exported." (the file complete and handed to the browser's download), then
// "Import" of that file in a fresh browser profile from the file chosen to "N trophies added.", each with
// the longest task while it ran. The import is checked against the case it came from, every record and
// every photo's bytes (by hash): a figure of an import that did not restore everything is no figure,
// and the part fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/** Runs in the page before the app: the case and its photos, each its own bytes (a tag of its own before a filler). */
function seedCase({ count, photoBytes, jpeg }) {
  if (localStorage.getItem('CapacitorStorage.trophies')) return;
  const picture = Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0));
  const records = Array.from({ length: count }, (_, i) => ({
    id: 100000000 + i,
    title: `Trophy ${i + 1}`,
    weight: `${(i % 9) + 1} lb`,
    date: `June ${(i % 28) + 1}`,
    ...(i % 11 === 3 ? { comments: `Caught at dawn\nnear the "old" dam, ${i}` } : {}),
    image: `/DATA/b${String(i).padStart(5, '0')}catch.jpg`,
  }));
  localStorage.setItem('CapacitorStorage.trophies', JSON.stringify(records));
  const filler = new Uint8Array(photoBytes - picture.length - 16);
  let seed = 12345;
  for (let k = 0; k < filler.length; k++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    filler[k] = seed >>> 24;
  }
  const fillerBlob = new Blob([filler]);
  const open = indexedDB.open('Disc', 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
    store.createIndex('by_folder', 'folder');
  };
  open.onsuccess = () => {
    const db = open.result;
    const now = Date.now();
    // A transaction per twenty photos: one for all of them would hold gigabytes until it commits.
    const put = (from) => {
      const tx = db.transaction(['FileStorage'], 'readwrite');
      const store = tx.objectStore('FileStorage');
      if (from === 0) store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      for (const record of records.slice(from, from + 20)) {
        const tag = new Uint8Array(16);
        new DataView(tag.buffer).setUint32(0, record.id);
        const content = new Blob([picture, tag, fillerBlob], { type: 'image/jpeg' });
        store.put({ path: record.image, folder: '/DATA', type: 'file', size: content.size, ctime: now, mtime: now, content });
      }
      tx.oncomplete = () => (from + 20 < records.length ? put(from + 20) : (window.__seeded = true));
      tx.onabort = () => (window.__seedFailed = `${tx.error?.name} after ${from} photos`);
    };
    put(0);
  };
}

/** Notes when the page takes a tap or a chosen file, the long tasks, and when a toast with `text` shows. */
function watchTransfer(text) {
  window.__transfer = { startedAt: undefined, doneAt: undefined, longTasks: [] };
  const note = () => (window.__transfer.startedAt ??= performance.now());
  document.addEventListener('click', note, { capture: true, once: true });
  document.addEventListener('change', note, { capture: true, once: true });
  new PerformanceObserver((list) => window.__transfer.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  const look = () => {
    const toast = document.querySelector('.app-toast');
    if (toast?.textContent === text) window.__transfer.doneAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Each trophy's record and its photo's size and SHA-256, read from the page's stores. */
function readCase() {
  return (async () => {
    const records = JSON.parse(localStorage.getItem('CapacitorStorage.trophies'));
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const out = [];
    for (const { image, ...record } of records) {
      const entry = await new Promise((resolve, reject) => {
        const request = db.transaction('FileStorage').objectStore('FileStorage').get(image);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const bytes = entry?.content instanceof Blob ? await entry.content.arrayBuffer() : undefined;
      out.push({ record, photo: bytes ? `${bytes.byteLength}:${hex(await crypto.subtle.digest('SHA-256', bytes))}` : 'missing' });
    }
    db.close();
    return out;
  })();
}

const ON_SHOW = '.ion-page:not(.ion-page-hidden)';

/**
 * A browser profile of its own on disk, as a phone's storage is: a context of the shared browser keeps
 * its stores in memory, with a quota under what the larger cases need.
 */
async function freshPage() {
  const dir = await mkdtemp(join(tmpdir(), 'trophy-archive-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    acceptDownloads: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    slowDown: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Times `act` from the page taking it to the toast `text`, at 4x; resolves with the time and the longest task. */
async function timed(page, slowDown, text, act) {
  await page.evaluate(watchTransfer, text);
  await slowDown(4);
  await act();
  await page.waitForFunction(() => window.__transfer.doneAt !== undefined, undefined, { timeout: 30 * 60_000, polling: 500 });
  await slowDown(1);
  const { startedAt, doneAt, longTasks } = await page.evaluate(() => window.__transfer);
  if (startedAt === undefined) throw new Error(`"${text}" came without the page taking the tap`);
  return { ms: Math.round(doneAt - startedAt), longestTaskMs: Math.round(Math.max(0, ...longTasks)) };
}

async function oneCase({ serverUrl, jpeg, count, photoBytes }) {
  const source = await freshPage();
  await source.context.addInitScript(seedCase, { count, photoBytes, jpeg });
  await source.page.goto(`${serverUrl}/#/tab/more`);
  await source.page.waitForFunction(() => window.__seeded || window.__seedFailed, undefined, { timeout: 30 * 60_000, polling: 500 });
  const failed = await source.page.evaluate(() => window.__seedFailed);
  if (failed) throw new Error(`the case could not be seeded: ${failed}`);
  console.error(`archive, ${count} trophies: seeded`);
  const original = await source.page.evaluate(readCase);
  if (original.some((trophy) => trophy.photo === 'missing')) throw new Error('the case was not seeded whole');
  await source.page.locator(ON_SHOW).getByText('My Trophies').click();
  const exportButton = source.page.locator(ON_SHOW).getByRole('button', { name: 'Export trophy case' });
  await exportButton.waitFor();
  const download = source.page.waitForEvent('download', { timeout: 30 * 60_000 });
  const exported = await timed(source.page, source.slowDown, 'Your trophy case was exported.', () => exportButton.click());
  const file = await (await download).path();
  console.error(`archive, ${count} trophies: exported in ${exported.ms} ms`);

  const target = await freshPage();
  await target.page.goto(`${serverUrl}/#/tab/fishing/trophy`);
  await target.page.locator(ON_SHOW).getByText('No trophies yet.').waitFor();
  const input = target.page.locator(`${ON_SHOW} input[type=file]`);
  const imported = await timed(target.page, target.slowDown, `${count} trophies added.`, () => input.setInputFiles(file));
  console.error(`archive, ${count} trophies: imported in ${imported.ms} ms`);
  const restored = await target.page.evaluate(readCase);
  // The downloaded file goes with the profile that downloaded it.
  await source.close();
  await target.close();
  // Member order carries no meaning in a record.
  const same = (a, b) => a && b && a.photo === b.photo && JSON.stringify(Object.entries(a.record).sort()) === JSON.stringify(Object.entries(b.record).sort());
  const wrong = original.filter((trophy, i) => !same(trophy, restored[i]));
  if (restored.length !== original.length || wrong.length) {
    throw new Error(`the import restored ${restored.length} of ${original.length} trophies, ${wrong.length} of them not as they were`);
  }
  return { trophies: count, photoBytes, export: exported, import: imported, restoredByteForByte: true };
}

const CASES = [
  [500, 4 * 1024 * 1024],
  [5000, 400 * 1024],
];

export async function trophyArchive({ serverUrl, jpeg, cases = CASES }) {
  const figures = [];
  for (const [count, photoBytes] of cases) figures.push(await oneCase({ serverUrl, jpeg, count, photoBytes }));
  return { cases: figures };
}

/** The figures against their targets, as rows of the benchmark's summary. */
export function trophyArchiveTargets(figures) {
  if (figures.error) return [{ name: 'trophy case export and import', value: figures.error, unit: '', target: 'runs and restores everything', met: false }];
  return figures.cases.flatMap(({ trophies, photoBytes, export: exported, import: imported }) => {
    const label = `${trophies} trophies (${Math.round(photoBytes / 1024)} KB photos)`;
    // The long-task observer sees tasks over 50 ms only.
    const longest = (ms) => (ms === 0 ? 'no task over 50 ms' : `longest task ${ms} ms`);
    return [
      { name: `${label}: export`, value: exported.ms, unit: ' ms', note: longest(exported.longestTaskMs), target: 'longest task <= 200 ms', met: exported.longestTaskMs <= 200 },
      { name: `${label}: import, restored byte for byte`, value: imported.ms, unit: ' ms', note: longest(imported.longestTaskMs), target: 'longest task <= 200 ms', met: imported.longestTaskMs <= 200 },
    ];
  });
}
