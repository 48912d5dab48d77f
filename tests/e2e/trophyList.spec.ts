/**
 * The trophy list over a whole season: every card can be scrolled to, seen and opened, however many
 * there are, in both looks and at large text; a trophy just saved is on the screen when the list comes back.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';

const LIST = '/tab/fishing/trophy';

/**
 * The result depends on the count alone, so a test can call it again to get the expected order.
 * Weights go round from 1 to 9 lb: index 8 gives 9 lb and index 9 gives 1 lb again.
 */
const trophies = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: 100000000 + index, title: `Catch ${index + 1}`, weight: `${(index % 9) + 1} lb`, date: 'May 4' }));

async function seed(page: Page, count: number) {
  // The script runs on every load of the page, so it writes only when the key is missing.
  // Otherwise a reload would undo what the test had saved.
  await page.addInitScript((text) => {
    if (localStorage.getItem('CapacitorStorage.trophies') === null) localStorage.setItem('CapacitorStorage.trophies', text);
  }, JSON.stringify(trophies(count)));
}

/**
 * hasText matches any part of the text, so "Catch 50" would also find "Catch 500"; the filter
 * drops a number that goes on with a zero. The count has to be the highest number in the case, as
 * other longer numbers are not filtered out.
 */
const lastCard = (page: Page, count: number) => currentScreen(page).locator('.trophy-card', { hasText: `Catch ${count}` }).filter({ hasNotText: `Catch ${count}0` });

/** Scrolls the list with the mouse wheel, as a user would, until its last card is on the screen. */
async function scrollToLastCard(page: Page, count: number) {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(150, 300);
  // The count is asked first because evaluate waits for its element, and the card may not be drawn
  // yet. Any overlap with the window's height is enough.
  const onScreen = async () =>
    (await lastCard(page, count).count()) > 0 &&
    (await lastCard(page, count).evaluate((card) => {
      const { top, bottom } = card.getBoundingClientRect();
      return top < innerHeight && bottom > 0;
    }));
  // The limit of 300 turns, 600,000 pixels in all, makes a list that never reaches its end fail at
  // the check below instead of looping on.
  for (let turn = 0; turn < 300 && !(await onScreen()); turn++) await page.mouse.wheel(0, 2000);
  await expect(lastCard(page, count)).toBeInViewport();
}

for (const count of [11, 500]) {
  for (const platform of ['Android', 'iOS'] as const) {
    test(`with ${count} trophies (${platform} look) scrolling reaches every card in order, and the last one opens`, async ({ app, page }) => {
      await seed(page, count);
      await app.open(LIST, { platform });
      await expect(currentScreen(page).locator('.trophy-card').first()).toBeVisible();
      await scrollToLastCard(page, count);
      // Every card is drawn, in the case's order.
      await expect(currentScreen(page).locator('.trophy-card')).toHaveCount(count);
      const order = await currentScreen(page).locator('.trophy-card .trophy-title').allTextContents();
      expect(order).toEqual(trophies(count).map((trophy) => trophy.title));
      // The comma closes the number in the button's name, so "Open Catch 11," cannot match a card
      // numbered 110.
      await lastCard(page, count).getByRole('button', { name: `Open Catch ${count},` }).click();
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Trophy Details');
      await expect(currentScreen(page).getByRole('textbox', { name: 'Title' })).toHaveValue(`Catch ${count}`);
    });
  }
}

test('at 200% text on a small phone the keyboard reaches the last of 11 cards', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.addInitScript(() => {
    // An init script runs before the page is parsed, when there is no head to append to yet. The
    // size is twice the usual 16 pixels of a browser.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 32px !important; }';
      document.head.append(style);
    });
  });
  await seed(page, 11);
  await app.open(LIST);
  await expect(currentScreen(page).locator('.trophy-card').first()).toBeVisible();
  const open = lastCard(page, 11).getByRole('button', { name: 'Open Catch 11,' });
  // Focus is checked before each press, so the loop stops on the button and does not tab past it.
  // After 80 presses it gives up, and the check below fails.
  for (let press = 0; press < 80 && !(await open.evaluate((button) => button === document.activeElement)); press++) await page.keyboard.press('Tab');
  await expect(open).toBeFocused();
  await expect(open).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(currentScreen(page).getByRole('textbox', { name: 'Title' })).toHaveValue('Catch 11');
});

test('a trophy added to a case of 500 is on the screen when Save brings the list back', async ({ app, page }) => {
  await seed(page, 500);
  await app.open(LIST);
  await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');
  await currentScreen(page).getByRole('textbox', { name: 'Title' }).fill('Season closer');
  await currentScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('My Trophies');
  const added = currentScreen(page).locator('.trophy-card', { hasText: 'Season closer' });
  // The test does not scroll after Save, so the list itself has to bring the new card into view.
  await expect(added).toBeInViewport();
  await expect(currentScreen(page).locator('.trophy-card').last()).toContainText('Season closer');
});
