import { test, expect, currentScreen, settled } from './fixtures';

const tab = (page: import('@playwright/test').Page, title: string) => page.locator('ion-tab-button', { hasText: title });
const title = (page: import('@playwright/test').Page) => currentScreen(page).locator('ion-header ion-title');
async function shows(page: import('@playwright/test').Page, text: string) {
  await expect(title(page)).toHaveText(text);
  await settled(page);
}

test('a cold start opens the Home tab on the home screen', async ({ app, page }) => {
  await app.open('');
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await expect(page).toHaveTitle('Riverwise');
  await expect(tab(page, 'Home')).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-tab-button')).toHaveText(['Home', 'Licenses', 'Near Me', 'More ...']);
  await app.shot('home');
});

test.describe('addresses that match no state lead to Home', () => {
  for (const address of ['/tab', '/nowhere', '/tab/nowhere', '/tab/fishing']) {
    test(address, async ({ app, page }) => {
      await app.open(address);
      await expect(page).toHaveURL(/#\/tab\/home$/);
    });
  }
});

test('each tab keeps its own history; a screen left forward or by a tab change is held, one left by Back is rebuilt', async ({
  app,
  page,
}) => {
  await app.open('/tab/more');
  await shows(page, 'More');
  await currentScreen(page).getByText('Rules and Regulations').click();
  await shows(page, 'Rules');
  // Mark the screen's element: a held screen keeps it, a rebuilt one does not.
  await currentScreen(page).evaluate((el) => el.setAttribute('data-mark', 'held'));

  await tab(page, 'Licenses').click();
  await shows(page, 'Licenses');
  await expect(tab(page, 'Licenses')).toHaveClass(/tab-selected/);

  await tab(page, 'More ...').click();
  await shows(page, 'Rules');
  await expect(currentScreen(page)).toHaveAttribute('data-mark', 'held');
  // Shown again without its logic starting again: no second screen report.
  expect((await app.screens()).filter((name) => name === 'Rules and Regulations')).toHaveLength(1);

  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await shows(page, 'More');
  await currentScreen(page).getByText('Rules and Regulations').click();
  await shows(page, 'Rules');
  await expect(currentScreen(page)).not.toHaveAttribute('data-mark', 'held');
  expect((await app.screens()).filter((name) => name === 'Rules and Regulations')).toHaveLength(2);
});

test('a More-tab screen outside /tab/more stays in the More tab across tab changes', async ({ app, page }) => {
  await app.open('/tab/more');
  await currentScreen(page).getByText('Fish ID').click();
  await shows(page, 'Fish ID');
  await expect(tab(page, 'More ...')).toHaveClass(/tab-selected/);
  await tab(page, 'Home').click();
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await tab(page, 'More ...').click();
  await expect(page).toHaveURL(/#\/tab\/wkfishes$/);
  await shows(page, 'Fish ID');
});
