/**
 * Replies as a real connection may give them: one that never comes, markup
 * served as markup, and one that stalls while the user moves on.
 */
import type { Page, Route } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';
import { REQUEST_TIMEOUT_MS } from '../../src/services/http';

const message = (page: Page) => currentScreen(page).locator('.nearme-message');
const rows = (page: Page) => currentScreen(page).locator('.nearme-row');
const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
const overlay = (page: Page) => page.locator('.screen-loading');

/** Holds every matching request until `release` is called (or for good). */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return {
    count: () => held.length,
    release: async () => {
      await page.unroute(pattern);
      // A route that unroute already let go is left alone.
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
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

test('while a reply is stalled, Back and the tabs answer at once; the loading state stays with its screen', async ({ app, page }) => {
  const streams = await hold(page, '**/api/NearMe/JsonTroutStreams/**');
  await app.open('/tab/nearme');
  await currentScreen(page).getByText('Stocked Trout Streams', { exact: true }).click();
  await expect(currentScreen(page).locator('.screen-loading')).toHaveText('Loading...');
  await expect.poll(() => streams.count()).toBe(1);
  await app.shot('loading-inline');

  // "Back" leaves the loading screen (discarded, its query abandoned); the hub takes touches again.
  await currentScreen(page).getByRole('button', { name: 'Back' }).click({ timeout: 1000 });
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Near Me');
  await currentScreen(page).getByText('Stocked Trout Streams', { exact: true }).click({ timeout: 1000 });
  await expect(currentScreen(page).locator('.screen-loading')).toBeVisible();

  // A tab tap changes the screen at once, and the loading state does not come along.
  await tab(page, 'Licenses').click({ timeout: 1000 });
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Licenses');
  await expect(overlay(page).filter({ visible: true })).toHaveCount(0);
  await currentScreen(page).locator('ion-item').first().click({ timeout: 1000 });
  await expect(currentScreen(page).locator('ion-title')).not.toHaveText('Licenses');

  // Back on the list, its query still runs, and its reply ends the loading state.
  await tab(page, 'Near Me').click({ timeout: 1000 });
  await expect(currentScreen(page).locator('.screen-loading')).toBeVisible();
  await streams.release();
  await expect(rows(page).first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});
