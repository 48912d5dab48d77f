/**
 * Replies as a real connection may give them: one that never comes, markup
 * served as markup, and a screen left before its loading overlay was up.
 */
import type { Page, Route } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';
import { REQUEST_TIMEOUT_MS } from '../../src/services/http';

const message = (page: Page) => currentScreen(page).locator('.nearme-message');
const rows = (page: Page) => currentScreen(page).locator('.nearme-row');
const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
const overlay = (page: Page) => page.locator('ion-loading');

/** Holds every matching request until `release` is called (or for good). */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return {
    count: () => held.length,
    release: async () => {
      await page.unroute(pattern);
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a reply that never comes ends in the list\'s failure message after the time-out, and the app answers again', async ({ app, page }) => {
  await page.clock.install();
  const streams = await hold(page, '**/api/NearMe/JsonTroutStreams/**');
  await app.open('/tab/nearme/trout/streams/n');
  await expect(overlay(page)).toBeVisible();
  await expect.poll(() => streams.count()).toBe(1);

  await page.clock.fastForward(REQUEST_TIMEOUT_MS - 1000);
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(1000);
  await expect(message(page)).toHaveText('Unable to retrieve Stocked Trout Streams.');
  await expect(overlay(page)).toHaveCount(0);
  await app.shot('request-timed-out');

  await tab(page, 'Licenses').click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Licenses');
});

test('featured content served as text/html is shown as markup, its links acting', async ({ app, page, server }) => {
  await server.control.feature({ show: true, count: 1 });
  await page.route('**/wkangler.api/api/v1/feature/*/empty', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<h3 title="served-as-html">Opening day on the <b>Larch</b></h3><p><a html-link address="https://agency.example/opener">Opener rules</a></p><img src="x" onerror="window.hit=1">',
    }),
  );
  await app.open('/tab/home');
  const heading = currentScreen(page).locator('h3[title="served-as-html"]');
  await expect(heading).toHaveText('Opening day on the Larch');
  await expect(heading.locator('b')).toHaveText('Larch');
  await currentScreen(page).getByText('Opener rules').click();
  expect(await app.opened()).toEqual([{ kind: 'inApp', address: 'https://agency.example/opener', options: 'EnableViewPortScale=yes' }]);
  expect(await page.evaluate(() => (window as unknown as { hit?: unknown }).hit)).toBeUndefined();
});

test('a screen left before its overlay was up never covers the tab the user went to, and has it back on return', async ({ app, page }) => {
  // The overlay's code comes late, as on a slow phone, so the tab bar is still free.
  let overlayCode!: () => void;
  const overlayArrives = new Promise<void>((resolve) => (overlayCode = resolve));
  await page.route('**/assets/ionicOverlays-*.js', async (route) => {
    await overlayArrives;
    await route.continue();
  });
  const streams = await hold(page, '**/api/NearMe/JsonTroutStreams/**');
  await app.open('/tab/nearme/trout/streams/n');
  await tab(page, 'Licenses').click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Licenses');
  overlayCode();
  await expect.poll(() => streams.count()).toBe(1);
  // Give the overlay every chance to come up where it must not.
  await page.waitForTimeout(500);
  await expect(overlay(page)).toHaveCount(0);
  await currentScreen(page).locator('ion-item').first().click();
  await expect(currentScreen(page).locator('ion-title')).not.toHaveText('Licenses');

  await tab(page, 'Near Me').click();
  await expect(overlay(page)).toBeVisible();
  await streams.release();
  await expect(rows(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});
