/*
 * Drives the app's tabs through taps, the Back button, typed addresses and the browser's own
 * history, and checks that address, selected tab and visible title agree after each move. The
 * steps within a test build on each other, as every move adds to the history the next one relies
 * on. Screens left behind can remain in the document, so titles and Back buttons are looked up in
 * the current screen alone. After most moves the tests wait for the expected title and a settled
 * page before they act again.
 */
import { test, expect, currentScreen, settled } from './fixtures';
import { REGIONS } from '../../src/data/counties';

const tab = (page: import('@playwright/test').Page, title: string) => page.locator('ion-tab-button', { hasText: title });
/**
 * Without the limit to the current screen, the titles of held screens would match as well.
 */
const title = (page: import('@playwright/test').Page) => currentScreen(page).locator('ion-header ion-title');
/**
 * Call this before touching a newly opened screen: the title proves the right one is current, and
 * settled then waits until the page is ready for the next step.
 */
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

  // Leaves the Rules screen by a tab change, which has to keep it as it is, unlike Back further
  // down.
  await tab(page, 'Licenses').click();
  await shows(page, 'Licenses');
  await expect(tab(page, 'Licenses')).toHaveClass(/tab-selected/);

  await tab(page, 'More ...').click();
  await shows(page, 'Rules');
  await expect(currentScreen(page)).toHaveAttribute('data-mark', 'held');
  // Shown again without its logic starting again: no second screen report.
  expect((await app.screens()).filter((name) => name === 'Rules and Regulations')).toHaveLength(1);

  // From here the other half: Back gives the screen up, so opening it again must produce an
  // element without the mark and a second screen report.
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
  // The address of this screen is /tab/wkfishes, so the tab cannot be told from the address and
  // has to be known otherwise.
  await expect(tab(page, 'More ...')).toHaveClass(/tab-selected/);
  await tab(page, 'Home').click();
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await tab(page, 'More ...').click();
  await expect(page).toHaveURL(/#\/tab\/wkfishes$/);
  await shows(page, 'Fish ID');
});

const backButton = (page: import('@playwright/test').Page) => currentScreen(page).locator('ion-back-button');
/** Changes the address as a user typing it would: the page stays, only the hash changes. */
async function typeAddress(page: import('@playwright/test').Page, hash: string) {
  // Changing the hash does not reload the page, so the histories of the tabs and the held screens
  // survive. void keeps the assigned value from being returned.
  await page.evaluate((h) => void (window.location.hash = h), hash);
}

test('the licence button selects the Licenses tab at its root, with no Back then or on later visits', async ({ app, page }) => {
  await app.open('/tab/home');
  await shows(page, 'Riverwise');
  await currentScreen(page).getByRole('button', { name: /Get a license today!/ }).click();
  await shows(page, 'Licenses');
  await expect(page).toHaveURL(/#\/tab\/licenses$/);
  await expect(tab(page, 'Licenses')).toHaveClass(/tab-selected/);
  // Coming from Home must not leave a Back to Home: the button changes tab and does not push a
  // screen.
  await expect(backButton(page)).toBeHidden();
  await app.shot('licenses-from-home');

  await currentScreen(page).getByText('Go to one of 900 issuing agents near you.').click();
  await shows(page, 'Fishing License Agents');
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await shows(page, 'Licenses');
  // Going one screen deeper and back again must not bring up a Back at the root either.
  await expect(backButton(page)).toBeHidden();

  await tab(page, 'Home').click();
  await shows(page, 'Riverwise');
  await tab(page, 'Licenses').click();
  await shows(page, 'Licenses');
  await expect(backButton(page)).toBeHidden();
});

test('after the licence button, a changed address still shows the state it matches, or Home', async ({ app, page }) => {
  await app.open('/tab/home');
  await currentScreen(page).getByRole('button', { name: /Get a license today!/ }).click();
  await shows(page, 'Licenses');
  // The rows run one after another in the same page, each from where the last one ended. Unknown
  // addresses are mixed with known ones, and More comes twice, to show that an earlier change does
  // not block a later one.
  for (const [hash, url, title] of [
    ['#/elsewhere', /#\/tab\/home$/, 'Riverwise'],
    ['#/tab/more', /#\/tab\/more$/, 'More'],
    ['#/tab', /#\/tab\/home$/, 'Riverwise'],
    ['#/tab/licenses', /#\/tab\/licenses$/, 'Licenses'],
    ['#/tab/more', /#\/tab\/more$/, 'More'],
  ] as const) {
    await typeAddress(page, hash);
    await expect(page).toHaveURL(url);
    await shows(page, title);
  }
});

test('an edited address inside the fish guide shows that fish', async ({ app, page }) => {
  await app.open('/tab/more');
  await currentScreen(page).getByText('Fish ID').click();
  await shows(page, 'Fish ID');
  await currentScreen(page).getByText('Trout/Salmon Family').click();
  await shows(page, 'Fish Family');
  // Goes from the family list straight to a fish by address, within a screen group that is already
  // open, without a tap on the list.
  await typeAddress(page, '#/tab/wkfishes/0/3');
  await expect(page).toHaveURL(/#\/tab\/wkfishes\/0\/3$/);
  await shows(page, 'Lake Trout');
  await expect(tab(page, 'More ...')).toHaveClass(/tab-selected/);
});

test('the browser Back and Forward cross tabs and show what the address says', async ({ app, page }) => {
  await app.open('/tab/home');
  await shows(page, 'Riverwise');
  await tab(page, 'Licenses').click();
  await shows(page, 'Licenses');
  await tab(page, 'Near Me').click();
  await shows(page, 'Near Me');
  await currentScreen(page).getByText('Launch Permit Agents').click();
  await shows(page, 'Launch Permit Agents');
  // The visits above left four entries: Home, Licenses, Near Me and the agents. Three steps back
  // reach the first and three forward the last, crossing tabs on the way.
  for (const [move, url, title] of [
    ['back', /#\/tab\/nearme$/, 'Near Me'],
    ['back', /#\/tab\/licenses$/, 'Licenses'],
    ['back', /#\/tab\/home$/, 'Riverwise'],
    ['forward', /#\/tab\/licenses$/, 'Licenses'],
    ['forward', /#\/tab\/nearme$/, 'Near Me'],
    ['forward', /#\/tab\/nearme\/boating\/launch\/issuers$/, 'Launch Permit Agents'],
  ] as const) {
    if (move === 'back') await page.goBack();
    else await page.goForward();
    await expect(page).toHaveURL(url);
    await shows(page, title);
  }
});

test('a featured link into the More tab opens the screen there, with Back to the More tab\'s root', async ({ app, page, server }) => {
  const markup = '<p><a href="#/tab/more/bass">Bass in the More tab</a></p>';
  // Starts from the server's default state, so settings of an earlier test cannot mix with the
  // markup sent next.
  await server.control.reset();
  const response = await fetch(`${server.url}/__control/feature`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ show: true, count: 1, markup: Object.fromEntries(REGIONS.map((region) => [region.ID, markup])) }),
  });
  // Stops here if the settings were not taken, instead of failing later on a link that never
  // appears.
  expect(response.ok).toBe(true);
  await app.open('/tab/home');
  await currentScreen(page).getByText('Bass in the More tab').click();
  await shows(page, 'Bass Information');
  await expect(page).toHaveURL(/#\/tab\/more\/bass$/);
  await expect(tab(page, 'More ...')).toHaveClass(/tab-selected/);
  await app.shot('more-bass-from-featured');
  // The More tab was not visited before, so Back has no earlier screen there to return to. It must
  // lead to the tab's root and not to Home, where the link was tapped.
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await shows(page, 'More');
  await expect(page).toHaveURL(/#\/tab\/more$/);
  await expect(backButton(page)).toBeHidden();
  await tab(page, 'Home').click();
  await shows(page, 'Riverwise');
  // Home was left by a change of tab, so it comes back as a root, without a Back of its own.
  await expect(backButton(page)).toBeHidden();
});
