/**
 * The app as anglers use it outdoors: one bar of signal, a slow or refused
 * position fix, a Wi-Fi that answers with its own sign-in page. Whatever
 * happens, a tap answers at once and every message has a way on.
 */
import type { Page, Route } from '@playwright/test';
import { currentScreen, expect, settled, test } from './fixtures';

const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
const title = (page: Page) => currentScreen(page).locator('ion-header ion-title');

/** Holds every matching request until `release` is called. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  let open = false;
  await page.route(pattern, (route) => (open ? route.continue() : void held.push(route)));
  return {
    count: () => held.length,
    release: async () => {
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a tab whose code is still on its way says "Loading..." at once, and the tab bar still answers', async ({ app, page }) => {
  const code = await hold(page, '**/assets/tab-nearme-*.js');
  await app.open('/tab/home');
  await settled(page);
  await tab(page, 'Near Me').click();
  const pending = page.locator('.screen-pending');
  await expect(pending).toHaveText('Loading...');
  await expect.poll(() => code.count()).toBe(1);
  await app.shot('pending-layout');

  // Another tab wins over the screen still on its way.
  await tab(page, 'Licenses').click({ timeout: 1000 });
  await expect(title(page)).toHaveText('Licenses');
  await expect(pending).toHaveCount(0);
  await code.release();
  await tab(page, 'Near Me').click();
  await expect(title(page)).toHaveText('Near Me');
  await expect(pending).toHaveCount(0);
});

test('a county the user picked serves at the next start while the fix is refused or slow, and the panel says whose county it shows', async ({ app, page, server }) => {
  const panel = () => currentScreen(page).locator('.home-trout-panel');
  const note = () => panel().locator('.county-note');
  const county = () => panel().getByRole('combobox', { name: 'County' }).locator('option:checked');
  /** A new start of the app with another position. */
  const restart = async (position: 'denied' | 'never', start: number) => {
    await page.addInitScript((setting) => void ((window as unknown as { __RIVERWISE_GEO__: unknown }).__RIVERWISE_GEO__ = setting), position);
    await page.goto(`${server.url}/?start=${start}#/tab/home`);
    await page.locator('ion-tab-bar').waitFor();
  };

  await app.open('/tab/home');
  await expect(note()).toHaveText('Near you');
  const nearby = (await county().innerText()).trim();
  expect(nearby).not.toBe('Pellham County');
  await panel().getByRole('combobox', { name: 'County' }).selectOption({ label: 'Pellham County' });
  await expect(note()).toHaveText('Your county');
  await expect(panel().locator('.panel-row').first()).toBeVisible();
  const rows = await panel().locator('.panel-row').allTextContents();

  // The position refused: the user's county, not the first of the table.
  await restart('denied', 1);
  await expect(note()).toHaveText('Your county');
  await expect(county()).toHaveText('Pellham County');
  await expect(panel().locator('.panel-row')).toHaveText(rows);

  // A fix that does not come: the panel says it is finding the county, then shows the user's.
  await restart('never', 2);
  await expect(panel()).toContainText('Finding your county...');
  await app.shot('home-finding-county');
  await expect(note()).toHaveText('Your county');
  await expect(county()).toHaveText('Pellham County');
  await expect(panel().locator('.panel-row')).toHaveText(rows);
  await settled(page);
  await app.shot('home-your-county');
});
