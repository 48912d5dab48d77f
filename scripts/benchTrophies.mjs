// Trophy case benchmark (figures, not pass/fail), 4x CPU slowdown: cases of 500 and 5,000 trophies, each
// with a photo and its thumbnail in the browser's file store. Entering the list from the More screen: to
// the screen's frame, to its first screen of cards and to their thumbnails drawn, the first time (the
// list's code and the store load then) and again (the list is built afresh on every visit); scrolling to
// the last card (the time it takes and the longest task meanwhile: a scroll that does not bring the last
// card on screen, drawn, fails the run); deleting one trophy (from the confirmation to the card gone); the
// object addresses alive after scrolling and after leaving the list.

export const CASE_SIZES = [500, 5000];

/** Runs in the page before the app: puts the case and its files where the app keeps them. */
export function seedCase({ count, thumbnail }) {
  if (localStorage.getItem('CapacitorStorage.trophies')) return;
  const records = Array.from({ length: count }, (_, i) => ({
    id: 100000000 + i,
    title: `Trophy ${i + 1}`,
    weight: `${(i % 9) + 1} lb`,
    date: `June ${(i % 28) + 1}`,
    image: `/DATA/b${String(i).padStart(4, '0')}catch.jpg`,
  }));
  localStorage.setItem('CapacitorStorage.trophies', JSON.stringify(records));
  const bytes = Uint8Array.from(atob(thumbnail), (c) => c.charCodeAt(0));
  const open = indexedDB.open('Disc', 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
    store.createIndex('by_folder', 'folder');
  };
  open.onsuccess = () => {
    const tx = open.result.transaction(['FileStorage'], 'readwrite');
    const store = tx.objectStore('FileStorage');
    const now = Date.now();
    store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
    for (const record of records) {
      for (const path of [record.image, `${record.image}.thumb.jpg`]) {
        const content = new Blob([bytes], { type: 'image/jpeg' });
        store.put({ path, folder: '/DATA', type: 'file', size: content.size, ctime: now, mtime: now, content });
      }
    }
    tx.oncomplete = () => (window.__seeded = true);
  };
}

/** Counts the object addresses that are alive, and notes when the page takes each tap. */
function countObjectAddresses() {
  // Figures start when the page takes the tap, not when the test driver began to give it.
  document.addEventListener('click', () => (window.__tappedAt = performance.now()), { capture: true });
  const alive = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    const url = create(blob);
    alive.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    alive.delete(url);
    revoke(url);
  };
  window.__objectAddresses = () => alive.size;
}

/** Notes, frame by frame, when each of `conditions` first holds (window.__seen[name]). */
function watchFrames(conditions) {
  window.__seen = {};
  const tests = Object.entries(conditions).map(([name, source]) => [name, new Function(`return (${source})();`)]);
  const look = () => {
    for (const [name, holds] of tests) if (window.__seen[name] === undefined && holds()) window.__seen[name] = performance.now();
    if (Object.keys(window.__seen).length < tests.length) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const ON_SHOW = '.ion-page:not(.ion-page-hidden)';
const ENTRY_CONDITIONS = {
  frame: `() => [...document.querySelectorAll('${ON_SHOW} ion-title')].some((t) => t.textContent.includes('My Trophies') && t.getBoundingClientRect().height > 0)`,
  cards: `() => [...document.querySelectorAll('${ON_SHOW} .trophy-card')].filter((card) => card.getBoundingClientRect().top < innerHeight).length >= 5`,
  thumbnails: `() => {
    const images = [...document.querySelectorAll('${ON_SHOW} .trophy-card img')].filter((img) => img.getBoundingClientRect().top < innerHeight);
    return images.length >= 5 && images.every((img) => img.complete && img.naturalWidth > 0);
  }`,
};

/** Enters the list from the More screen; times from the page taking the tap to the frame that shows each step, in ms. */
async function enter(page) {
  await page.evaluate(watchFrames, ENTRY_CONDITIONS);
  await page.locator(ON_SHOW).getByText('My Trophies').click();
  await page.waitForFunction(() => Object.keys(window.__seen).length === 3, undefined, { timeout: 60_000 });
  const { tappedAt, seen } = await page.evaluate(() => ({ tappedAt: window.__tappedAt, seen: window.__seen }));
  return { frame: seen.frame - tappedAt, cards: seen.cards - tappedAt, thumbnails: seen.thumbnails - tappedAt };
}

/** Runs in the page: whether the list's last card (of `count`) is drawn and on the screen, and how far the list is scrolled. */
function lastCardShown(count) {
  const list = document.querySelector('.ion-page:not(.ion-page-hidden) .trophy-cards');
  const cards = list?.querySelectorAll('.trophy-card') ?? [];
  const last = cards[cards.length - 1];
  const box = last?.getBoundingClientRect();
  const scroller = list?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  const isLast = cards.length === count && last.querySelector('.trophy-title')?.textContent === `Trophy ${count}`;
  return { shown: !!box && isLast && box.top < innerHeight && box.bottom > 0, top: scroller?.scrollTop ?? 0 };
}

export async function trophyCase({ newPage, serverUrl, runs, count }) {
  const enterFrame = [];
  const againCards = [];
  const againThumbnails = [];
  const enterCards = [];
  const enterThumbnails = [];
  const longest = [];
  const over50 = [];
  const deletes = [];
  const aliveAfterScroll = [];
  const aliveAfterLeaving = [];
  const scrollTimes = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await newPage({ network: false });
    // A small photo drawn in the page stands for the thumbnail the app makes when a photo is attached.
    await page.goto(`${serverUrl}/bench-static.html`);
    const thumbnail = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(216, 144);
      const g = canvas.getContext('2d');
      g.fillStyle = '#2f6f8f';
      g.fillRect(0, 0, 216, 144);
      g.fillStyle = '#f0c040';
      g.fillRect(40, 50, 130, 40);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.72 })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    await context.addInitScript(seedCase, { count, thumbnail });
    await context.addInitScript(countObjectAddresses);
    await page.goto(`${serverUrl}/#/tab/more`);
    await page.locator('ion-tab-bar').waitFor();
    await page.waitForFunction(() => window.__seeded === true, undefined, { timeout: 60_000 });
    await page.waitForTimeout(500);

    // Entering the list from the More screen, twice.
    const first = await enter(page);
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).click();
    await page.locator('.ion-page:not(.ion-page-hidden)').getByText('My Trophies').waitFor();
    await page.waitForTimeout(500);
    const again = await enter(page);
    enterFrame.push(first.frame);
    enterCards.push(first.cards);
    enterThumbnails.push(first.thumbnails);
    againCards.push(again.cards);
    againThumbnails.push(again.thumbnails);

    // Scrolling to the end.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    });
    await page.mouse.move(195, 400);
    const scrollStart = Date.now();
    let place = await page.evaluate(lastCardShown, count);
    // A finger's long flings: a screen of cards is about 900 px at this size.
    for (let turn = 0; turn < count && !place.shown; turn++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
      place = await page.evaluate(lastCardShown, count);
    }
    if (!place.shown) throw new Error(`Scrolling ${place.top} px did not bring the last of ${count} cards on the screen`);
    scrollTimes.push(Date.now() - scrollStart);
    const tasks = await page.evaluate(() => window.__longTasks);
    longest.push(Math.max(0, ...tasks));
    over50.push(tasks.filter((d) => d > 50).length);
    await page.waitForTimeout(500);
    aliveAfterScroll.push(await page.evaluate(() => window.__objectAddresses()));

    // Deleting one trophy: from "Delete" in the confirmation to its card gone.
    const card = page.locator('.ion-page:not(.ion-page-hidden) .trophy-card').last();
    const title = await card.locator('.trophy-title').textContent();
    await card.getByRole('button', { name: /^Delete/ }).click();
    const confirm = page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' });
    await confirm.waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(watchFrames, {
      gone: `() => ![...document.querySelectorAll('${ON_SHOW} .trophy-title')].some((el) => el.textContent === ${JSON.stringify(title)})`,
    });
    await confirm.click();
    await page.waitForFunction(() => window.__seen.gone !== undefined, undefined, { timeout: 60_000 });
    const { deleteAt, goneAt } = await page.evaluate(() => ({ deleteAt: window.__tappedAt, goneAt: window.__seen.gone }));
    deletes.push(goneAt - deleteAt);

    // Leaving the list lets go of every picture it showed.
    await page.goto(`${serverUrl}/#/tab/more`);
    await page.waitForTimeout(1000);
    aliveAfterLeaving.push(await page.evaluate(() => window.__objectAddresses()));
    await context.close();
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    trophies: count,
    firstEntry: {
      toScreenFrameMs: Math.round(median(enterFrame)),
      toFirstScreenOfCardsMs: Math.round(median(enterCards)),
      toThumbnailsMs: Math.round(median(enterThumbnails)),
    },
    nextEntry: { toFirstScreenOfCardsMs: Math.round(median(againCards)), toThumbnailsMs: Math.round(median(againThumbnails)) },
    scrollToLastCardMs: Math.round(median(scrollTimes)),
    longestScrollTaskMs: Math.round(Math.max(...longest)),
    scrollTasksOver50Ms: Math.max(...over50),
    deleteOneMs: Math.round(median(deletes)),
    objectAddressesAliveAfterScrolling: Math.max(...aliveAfterScroll),
    objectAddressesAliveAfterLeaving: Math.max(...aliveAfterLeaving),
  };
}

/** The trophy cases' figures against their targets, as rows of the benchmark's summary. */
export function trophyTargets(cases) {
  return cases.flatMap((figures, at) => {
    const name = `trophies (${CASE_SIZES[at]})`;
    if (figures.error) return [{ name, value: figures.error, unit: '', target: 'runs', met: false }];
    return [
      { name: `${name}: first screen of cards, first entry`, value: figures.firstEntry.toFirstScreenOfCardsMs, unit: ' ms', target: '<= 300 ms', met: figures.firstEntry.toFirstScreenOfCardsMs <= 300 },
      { name: `${name}: first screen of cards, next entry`, value: figures.nextEntry.toFirstScreenOfCardsMs, unit: ' ms', target: '<= 300 ms', met: figures.nextEntry.toFirstScreenOfCardsMs <= 300 },
      { name: `${name}: scrolling to the last card`, value: figures.scrollToLastCardMs, unit: ' ms', target: 'figure', met: true },
      { name: `${name}: longest task while scrolling`, value: figures.longestScrollTaskMs, unit: ' ms', target: '< 50 ms', met: figures.longestScrollTaskMs < 50 },
      { name: `${name}: deleting one`, value: figures.deleteOneMs, unit: ' ms', target: '< 100 ms', met: figures.deleteOneMs < 100 },
      { name: `${name}: object addresses alive after leaving`, value: figures.objectAddressesAliveAfterLeaving, unit: '', target: '0', met: figures.objectAddressesAliveAfterLeaving === 0 },
    ];
  });
}
