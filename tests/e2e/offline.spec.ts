import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, appendFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test, expect, currentScreen, settled } from './fixtures';
import { createSampleServer } from '../../sample-services/server';
import { STATES, fullRoute } from '../../src/app/states';

// The service worker is what these tests are about (the others run without one).
test.use({ serviceWorkers: 'allow' });

const title = (page: Page) => currentScreen(page).locator('ion-header ion-title');
const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
const back = (page: Page) => currentScreen(page).getByRole('button', { name: 'Back' });
const savedHeading = (page: Page) => currentScreen(page).locator('.saved-heading');
const SAVED_TODAY = String.raw`Saved today \d{1,2}:\d\d [ap]m`;

/** Waits until the service worker has taken every built file and is active. */
async function offlineReady(page: Page) {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/** Every file of the build that the page may ask for. */
function builtFiles(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]));
  return walk('dist')
    .map((file) => relative('dist', file).split('\\').join('/'))
    // The service worker's own files, and the host's headers file, which is not the page's.
    .filter((file) => file !== 'sw.js' && file !== '_headers' && !/^workbox-[\w-]+\.js$/.test(file));
}

test('after one online visit the app starts offline: every tab, every kind of screen, and the kept results', async ({ app, page, context, server }) => {
  test.setTimeout(90_000);
  await app.open('/tab/home');
  await offlineReady(page);

  // Every built file is in the service worker's store: all screens' code and styles, the data files, the pictures.
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname.slice(1));
    return urls;
  });
  expect(stored.sort()).toEqual(builtFiles().sort());

  // Online: the home panel's county, a near-me list and the Near Me stocking list, each fetched once.
  const panelRows = currentScreen(page).locator('.home-trout-panel .panel-row');
  await expect(panelRows.first()).toBeVisible();
  const panelTexts = await panelRows.allTextContents();
  await tab(page, 'Near Me').click();
  await currentScreen(page).getByText('Stocked Trout Streams', { exact: true }).click();
  const streams = currentScreen(page).locator('.nearme-row-label');
  await expect(streams.first()).toBeVisible();
  // Read once every row shows its text: a row of a run still being drawn reads as empty.
  await expect.poll(() => streams.allInnerTexts()).not.toContain('');
  const streamNames = await streams.allInnerTexts();
  // Requests to the agency's services pass the service worker untouched, with their no-cache headers.
  const streamRequest = (await server.control.requests()).find((request) => request.path.startsWith('/api/NearMe/JsonTroutStreams/'));
  expect(streamRequest?.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  await back(page).click();
  await currentScreen(page).getByText('Trout Stocking Schedules').click();
  const stockingRows = currentScreen(page).locator('.stocking-row');
  await expect(stockingRows.first()).toBeVisible();
  const county = (await currentScreen(page).getByRole('combobox', { name: 'County' }).locator('option:checked').innerText()).trim();
  const stockingTexts = await stockingRows.allTextContents();
  const firstWater = await stockingRows.first().locator('strong').innerText();

  await context.setOffline(true);
  // A new start of the app (another address of its page, so a real load), on the Home tab.
  await page.goto(`${server.url}/index.html#/tab/home`);
  await page.locator('ion-tab-bar').waitFor();

  // Home: the agency's service is out of reach, so the panel says so and shows its county's kept rows under it.
  const panel = currentScreen(page).locator('.home-trout-panel');
  await expect(panel).toContainText('An error occurred while retrieving trout stocking information');
  await expect(panel.locator('.saved-heading')).toHaveText(new RegExp(`^${SAVED_TODAY}, ${county}$`));
  await expect(panelRows).toHaveText(panelTexts);
  await settled(page);
  await app.shot('offline-home');

  // A near-me list: its own message, then the kept rows under a plain heading; a kept row opens its detail.
  await tab(page, 'Near Me').click();
  await expect(title(page)).toHaveText('Near Me');
  await currentScreen(page).getByText('Stocked Trout Streams', { exact: true }).click();
  await expect(currentScreen(page).locator('.nearme-message')).toHaveText('No network connection');
  await expect(savedHeading(page)).toHaveText(new RegExp(`^${SAVED_TODAY}, 5 mi\\. around ${county}$`));
  await expect(streams).toHaveText(streamNames);
  await settled(page);
  await app.shot('offline-nearme-streams');
  await currentScreen(page).locator('.nearme-row').first().click();
  await expect(title(page)).toHaveText('Stream Details');
  await expect(currentScreen(page).locator('ion-card h2')).toHaveText(streamNames[0]!);
  await expect(currentScreen(page).locator('.map-view')).toBeVisible();
  await back(page).click();
  await back(page).click();

  // The county stocking list: its kept events under the heading, and one opens its detail.
  await currentScreen(page).getByText('Trout Stocking Schedules').click();
  await expect(savedHeading(page)).toHaveText(new RegExp(`^${SAVED_TODAY}, ${county}$`));
  await expect(stockingRows).toHaveText(stockingTexts);
  await settled(page);
  await app.shot('offline-stocking-list');
  await stockingRows.first().click();
  await expect(title(page)).toHaveText('Stocking Details');
  await expect(currentScreen(page).locator('ion-card-title').first()).toContainText(firstWater);

  await tab(page, 'Licenses').click();
  await expect(title(page)).toHaveText('Licenses');

  // More: an information screen and its sub-screen, the fish guide with its pictures, the trophy case.
  await tab(page, 'More').click();
  await expect(title(page)).toHaveText('More');
  await currentScreen(page).getByText('Rules and Regulations', { exact: true }).click();
  await expect(title(page)).toHaveText('Rules');
  await currentScreen(page).getByText('Regulations by Species', { exact: true }).click();
  await expect(title(page)).toHaveText('Regulations by Species');
  await expect(currentScreen(page).locator('ion-item')).toHaveCount(5);
  await back(page).click();
  await back(page).click();
  await expect(title(page)).toHaveText('More');
  await currentScreen(page).getByText('Fish ID', { exact: true }).click();
  await expect(currentScreen(page).locator('ion-item h2').first()).toHaveText('Trout/Salmon Family');
  await currentScreen(page).getByText('Pike Family').click();
  await currentScreen(page).getByText('Muskellunge', { exact: true }).click();
  await expect(currentScreen(page).locator('h2.fish-name')).toHaveText('Muskellunge');
  const picture = currentScreen(page).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await app.shot('offline-fish-detail');

  await page.goto(`${server.url}/#/tab/fishing/trophy`);
  await currentScreen(page).getByRole('button', { name: 'Add a Trophy', exact: true }).click();
  await currentScreen(page).getByRole('textbox', { name: 'Title' }).fill('Offline brook trout');
  await currentScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(currentScreen(page).locator('.trophy-card', { hasText: 'Offline brook trout' })).toBeVisible();
});

test('the first visit works offline in its own page once its files are kept: every tab and the fish guide', async ({ app, page, context }) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (!/\/(api|wkangler\.api)\//.test(new URL(request.url()).pathname)) failed.push(request.url());
  });
  page.on('pageerror', (error) => failed.push(String(error)));
  await app.open('/tab/home');
  await offlineReady(page);
  // The worker takes control of the page that installed it: no second load is needed.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Signal lost at the water, in the same session: only the home screen's code has been loaded so far.
  await context.setOffline(true);
  for (const [label, heading] of [['Licenses', 'Licenses'], ['Near Me', 'Near Me'], ['More', 'More'], ['Home', 'Riverwise']] as const) {
    await tab(page, label).click();
    await expect(title(page)).toHaveText(heading);
    await settled(page);
  }
  await tab(page, 'Near Me').click();
  await currentScreen(page).getByText('Boat Access', { exact: true }).click();
  await expect(currentScreen(page).locator('.nearme-message')).toHaveText('No network connection');

  await tab(page, 'More').click();
  await currentScreen(page).getByText('Fish ID', { exact: true }).click();
  await expect(currentScreen(page).locator('ion-item h2').first()).toHaveText('Trout/Salmon Family');
  const familyPicture = currentScreen(page).locator('img').first();
  await expect.poll(() => familyPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await currentScreen(page).getByText('Pike Family').click();
  await currentScreen(page).getByText('Muskellunge', { exact: true }).click();
  await expect(currentScreen(page).locator('h2.fish-name')).toHaveText('Muskellunge');
  const picture = currentScreen(page).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await app.shot('offline-first-visit-fish-detail');
  expect(failed).toEqual([]);
});

/** A server of its own over a copy of the build, so that a new version can be published to it. */
async function releaseServer() {
  const root = mkdtempSync(join(tmpdir(), 'riverwise-release-'));
  cpSync('dist', root, { recursive: true });
  const server = await createSampleServer({ port: 0, staticDir: root, quiet: true });
  return {
    url: server.url,
    publish: () => appendFileSync(join(root, 'sw.js'), '\nself.__riverwiseRelease = 2;\n'),
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Whether the worker in control is the version published second. */
const runsRelease2 = (page: Page) =>
  Promise.all(page.context().serviceWorkers().map((worker) => worker.evaluate(() => (self as unknown as { __riverwiseRelease?: number }).__riverwiseRelease)));

test('in the first session, "Reload" brings a new version at once, and a form half filled in another tab stays as it was', async ({ page, context }) => {
  const release = await releaseServer();
  try {
    await page.goto(`${release.url}/#/tab/home`);
    await page.locator('ion-tab-bar').waitFor();
    await offlineReady(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A second tab of the same first session, with a trophy half written.
    const other = await context.newPage();
    await other.goto(`${release.url}/#/tab/fishing/new`);
    await expect(currentScreen(other).locator('ion-title')).toHaveText('Add a Trophy');
    await currentScreen(other).getByRole('textbox', { name: 'Title' }).fill('Half-written brown trout');
    let otherLoads = 0;
    other.on('load', () => otherLoads++);

    // A new version is published and found while the app is open (as its own checks do).
    release.publish();
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
    const prompt = page.locator('.update-prompt');
    await expect(prompt).toContainText('A new version is ready');
    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.locator('ion-tab-bar').waitFor();
    await expect(prompt).toHaveCount(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
    expect(await runsRelease2(page)).toContain(2);

    // The other tab was not reloaded: its form keeps what was typed, and no offer covers it.
    await other.bringToFront();
    await expect(currentScreen(other).getByRole('textbox', { name: 'Title' })).toHaveValue('Half-written brown trout');
    await expect(other.locator('.update-prompt')).toHaveCount(0);
    expect(otherLoads).toBe(0);
  } finally {
    await release.close();
  }
});

test('a new version is offered with "A new version is ready" and taken by its button', async ({ page }) => {
  // A server of its own over a copy of the build, so a new version can be published to it.
  const root = mkdtempSync(join(tmpdir(), 'riverwise-release-'));
  cpSync('dist', root, { recursive: true });
  const release = await createSampleServer({ port: 0, staticDir: root, quiet: true });
  try {
    await page.goto(`${release.url}/#/tab/home`);
    await page.locator('ion-tab-bar').waitFor();
    await offlineReady(page);
    await page.reload();
    await page.locator('ion-tab-bar').waitFor();
    const prompt = page.locator('.update-prompt');
    await expect(prompt).toHaveCount(0);

    // A new build is published; the next page load finds it, fetches it and offers it.
    appendFileSync(join(root, 'sw.js'), '\nself.__riverwiseRelease = 2;\n');
    await page.reload();
    await expect(prompt).toContainText('A new version is ready');
    await settled(page);
    await page.screenshot({ path: 'build-output/screens/update-offered.png' });
    // A bar between the screen and the tab bar: nothing of the screen lies under it.
    const [offered, content, tabBar] = await Promise.all([prompt.boundingBox(), currentScreen(page).locator('ion-content').boundingBox(), page.locator('ion-tab-bar').boundingBox()]);
    expect(offered!.y).toBeGreaterThanOrEqual(content!.y + content!.height - 1);
    expect(offered!.y + offered!.height).toBeLessThanOrEqual(tabBar!.y + 1);

    // Not over a form being filled in: the offer waits until the form is left.
    await page.goto(`${release.url}/#/tab/fishing/new`);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');
    await expect(prompt).toHaveCount(0);
    await page.goto(`${release.url}/#/tab/more`);
    await expect(prompt).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.locator('ion-tab-bar').waitFor();
    await expect(prompt).toHaveCount(0);
    const running = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(running).toEqual({ waiting: null, controlled: true });
    const workers = page.context().serviceWorkers();
    expect(await Promise.all(workers.map((worker) => worker.evaluate(() => (self as unknown as { __riverwiseRelease?: number }).__riverwiseRelease)))).toContain(2);
  } finally {
    await release.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test('a kept reply past a week still shows, with its age plainly marked', async ({ app, page, context }) => {
  await app.open('/tab/nearme');
  await currentScreen(page).getByText('Boat Access', { exact: true }).click();
  const labels = currentScreen(page).locator('.nearme-row-label');
  await expect(labels.first()).toBeVisible();
  const names = await labels.allTextContents();
  await back(page).click();

  // Nine days on, at the water with no signal.
  await page.clock.install({ time: Date.now() + 9 * 24 * 60 * 60 * 1000 });
  await context.setOffline(true);
  await currentScreen(page).getByText('Boat Access', { exact: true }).click();
  await expect(currentScreen(page).locator('.nearme-message')).toHaveText('No network connection');
  await expect(savedHeading(page)).toHaveText(/^Saved \d{1,2} [A-Z][a-z]+ \d{1,2}:\d\d [ap]m, 5 mi\. around \w+ County$/);
  await expect(currentScreen(page).locator('.saved-old')).toHaveText('9 days old: it may be out of date.');
  await expect(labels).toHaveText(names);
  await settled(page);
  await app.shot('offline-nearme-old');
});

/** A value for each route parameter, enough to open every state. */
const SAMPLE_PARAMS: Record<string, string> = { yr: 'n', id: '0', famID: '1', fishId: '1', county: 'Marrowby', all: 'true', cache: 'nearme', trophyId: '1', key: '1', event: '1' };

test('offline after one visit, the screen of every navigation state opens, its code and styles from the service worker', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  await app.open('/tab/home');
  await offlineReady(page);
  await context.setOffline(true);
  await page.goto(new URL('index.html#/tab/home', page.url()).href);
  await page.locator('ion-tab-bar').waitFor();
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (!/\/(api|wkangler\.api)\//.test(new URL(request.url()).pathname)) failed.push(request.url());
  });
  page.on('pageerror', (error) => failed.push(String(error)));

  for (const state of STATES) {
    const address = fullRoute(state).replace(/:(\w+)/g, (_, name: string) => SAMPLE_PARAMS[name]!);
    await page.evaluate((hash) => (location.hash = hash), address);
    await expect(page).toHaveURL(new RegExp(`#${address.replace(/[/.]/g, '\\$&')}$`));
    await settled(page);
    await expect(currentScreen(page).locator('ion-header ion-title')).not.toBeEmpty();
  }
  expect(failed).toEqual([]);
});
