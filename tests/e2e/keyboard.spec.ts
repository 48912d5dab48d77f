/*
 * Drives the app by keyboard and checks where focus goes when a screen, the photo view or the
 * delete sheet opens, and where it returns on closing. Each such test tabs to its starting element
 * with real key presses, which proves that it can be reached, and then uses Enter and Escape.
 * Saved trophies are put into the page's storage before the app opens, because the trophy screen
 * needs a card to work on.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentScreen, settled } from './fixtures';
import { TROPHY } from './tour';

/** Whether focus is on the element, or inside it when it holds focus in its own shadow root (Ionic's controls). */
const hasFocus = (target: Locator) =>
  target.evaluate((element) => {
    // document.activeElement stops at the host of a shadow root, so the loop steps inward one root
    // at a time and compares the target at each level.
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      if (active === element) return true;
    }
    return false;
  });

/** Presses Tab until the target has focus, as a keyboard or switch user moves. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // Presses before it looks, so focus already on the target does not count as reached. The limit
  // turns an unreachable target into an error that names it.
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The element with focus, as assistive technology sees it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return { text: active?.textContent?.trim(), role: active?.getAttribute('role'), level: active?.getAttribute('aria-level') };
  });

test.describe('a screen opened from a row with Enter takes focus to its heading, and Back returns it to the row', () => {
  const cases = [
    {
      list: '/tab/nearme/trout/streams/n',
      listTitle: 'Stocked Trout Streams',
      // The second row is used so that focus landing on the first row after Back would fail the
      // test.
      row: (page: Page) => currentScreen(page).locator('.nearme-row').nth(1),
      detailTitle: 'Stream Details',
    },
    {
      list: '/tab/more',
      listTitle: 'More',
      row: (page: Page) => currentScreen(page).locator('ion-item', { hasText: 'Rules and Regulations' }),
      detailTitle: 'Rules',
    },
  ];
  for (const { list, listTitle, row, detailTitle } of cases) {
    test(listTitle, async ({ app, page }) => {
      await app.open(list);
      await expect(page).toHaveTitle(`${listTitle} – Riverwise`);
      const opener = row(page);
      await opener.waitFor();
      await tabTo(page, opener);
      await page.keyboard.press('Enter');

      // Polls because focus need not have moved yet when the key press returns.
      await expect.poll(() => focused(page)).toEqual({ text: detailTitle, role: 'heading', level: '1' });
      await expect(page).toHaveTitle(`${detailTitle} – Riverwise`);
      await settled(page);

      await tabTo(page, currentScreen(page).locator('ion-back-button'));
      await page.keyboard.press('Enter');
      await expect(page).toHaveTitle(`${listTitle} – Riverwise`);
      await expect.poll(() => hasFocus(opener)).toBe(true);
    });
  }
});

test.describe('the photo view', () => {
  test.beforeEach(async ({ page, server }) => {
    const trophy = { ...TROPHY, image: `${server.url}/img/icon-64.png` };
    // The script runs before the page's own, so the app finds the trophy at its start. The text is
    // passed as an argument because the function runs in the page and cannot see the test's
    // variables.
    await page.addInitScript((text) => localStorage.setItem('CapacitorStorage.trophies', text), JSON.stringify([trophy]));
  });

  test('takes focus, keeps it inside, closes on Escape and gives focus back', async ({ app, page }) => {
    await app.open('/tab/fishing/trophy');
    const photo = currentScreen(page).getByRole('button', { name: `Photo of ${TROPHY.title}` });
    await tabTo(page, photo);
    await page.keyboard.press('Enter');

    const view = page.getByRole('dialog', { name: 'Photo' });
    await expect(view).toBeVisible();
    await expect.poll(() => hasFocus(view.getByRole('button', { name: 'Close' }))).toBe(true);
    // The screen behind cannot be reached while the view is open.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      // From Close, two steps forward and three back end one step before the start, so focus is
      // tried in both directions.
      await page.keyboard.press(key);
      expect(await view.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    // Nothing inside an inert element can hold focus, so the view has to lie outside '#app'.
    await expect(page.locator('#app')).toHaveJSProperty('inert', true);

    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
    await expect.poll(() => hasFocus(photo)).toBe(true);
    await expect(page.locator('#app')).toHaveJSProperty('inert', false);
  });

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`slides up only when motion is not reduced (${reducedMotion})`, async ({ app, page }) => {
      // Set before the app opens, so the preference already holds when the view is first shown.
      await page.emulateMedia({ reducedMotion });
      await app.open('/tab/fishing/trophy');
      const photo = currentScreen(page).getByRole('button', { name: `Photo of ${TROPHY.title}` });
      await photo.waitFor();
      // Opened and looked at frame by frame, while a slide would still be running.
      const moving = await photo.evaluate(async (button) => {
        // Clicks inside the page, so no trip back to the test delays the first frame looked at.
        (button as HTMLElement).click();
        for (let frame = 0; frame < 12; frame++) {
          await new Promise(requestAnimationFrame);
          if ((document.querySelector('.slide-up-view')?.getAnimations().length ?? 0) > 0) return true;
        }
        // A view that never appeared gives undefined, not false, so the reduced-motion case cannot
        // pass just because nothing opened.
        return document.querySelector('.slide-up-view') ? false : undefined;
      });
      expect(moving).toBe(reducedMotion === 'no-preference');
    });
  }
});

test("the delete action sheet takes focus, closes on Escape and gives focus back to the card's Delete", async ({ app, page }) => {
  await page.addInitScript((text) => localStorage.setItem('CapacitorStorage.trophies', text), JSON.stringify([TROPHY]));
  await app.open('/tab/fishing/trophy');
  const remove = currentScreen(page).getByRole('button', { name: `Delete ${TROPHY.title}` });
  await tabTo(page, remove);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => hasFocus(remove)).toBe(true);
  // Escape must cancel: the one stored trophy is still there.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.trophies')))!)).toHaveLength(1);
});
