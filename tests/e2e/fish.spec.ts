/*
 * Walks the fish guide in the browser from the family list through a family to a species, checking
 * the texts, addresses and tracker screen names at each step. The helpers look only at the screen
 * on show, because Ionic keeps the screens left behind in the page. Route handlers and request
 * listeners see only what is requested after they are set, so where each test sets them relative
 * to `app.open` decides what it can catch.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentScreen } from './fixtures';

/**
 * A locator is looked up afresh at each use, so the same call finds the new screen's title after a
 * navigation.
 */
const title = (page: Page) => currentScreen(page).locator('ion-header ion-title');
const rowNames = (page: Page) => currentScreen(page).locator('ion-item h2');
/**
 * Drops screen names from outside the guide, such as that of the tab a test starts on, and keeps
 * the order of the rest.
 */
const fishScreens = (screens: string[]) => screens.filter((name) => name.startsWith('Fish'));

/** Waits for the page transition to end, so a screenshot shows one screen. */
const settled = (page: Page) => expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

/**
 * In the order shown, which the list check compares too. A family's place here is also its number
 * in the address: Pike Family, at index 3, opens `/tab/wkfishes/3`.
 */
const FAMILIES = ['Trout/Salmon Family', 'Sunfish Family', 'Carp/Minnow Family', 'Pike Family', 'Perch Family'];

/**
 * Taking the browser offline would also cut the page off from its own server,
 * which here stands in for the files bundled in the phone app. So after the
 * first load the agency's two services are made unreachable instead, and every
 * request to them is counted.
 */
async function cutOffServices(page: Page): Promise<string[]> {
  // The caller gets this same array, which goes on filling after the return, so it is to be read
  // at the end of a test.
  const tried: string[] = [];
  await page.route(
    (url) => /^\/(api|wkangler\.api)\//.test(url.pathname),
    (route) => {
      // Noted before the abort, so a failed attempt counts as well.
      tried.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return tried;
}

/** Counts the reads of the guide's data files. */
function countReads(page: Page): Record<string, number> {
  // The keys also choose what is counted: a file not named here is passed over.
  const reads: Record<string, number> = { 'fish.json': 0, 'fishfamilies.json': 0 };
  page.on('request', (request) => {
    const file = /\/json\/([^/?]+)/.exec(new URL(request.url()).pathname)?.[1];
    if (file && file in reads) reads[file]!++;
  });
  return reads;
}

test('More → "Fish ID" → a family → a species, with the agency services out of reach', async ({ app, page }) => {
  await app.open('/tab/more');
  // Set after the opening, so requests made while the app loads are neither cut off nor counted.
  const tried = await cutOffServices(page);
  const reads = countReads(page);

  await currentScreen(page).getByText('Fish ID', { exact: true }).click();
  await expect(title(page)).toHaveText('Fish ID');
  await expect(rowNames(page)).toHaveText(FAMILIES);
  // The family pictures come from the app's own files and are shown.
  const firstPicture = currentScreen(page).locator('ion-item img').first();
  await expect(firstPicture).toHaveAttribute('src', 'img/fishfamilies/trout.jpg');
  // The `src` would read the same if the file were missing; a width above 0 shows that the picture
  // was really decoded.
  await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await app.shot('fish-families');

  await currentScreen(page).getByText('Pike Family').click();
  await expect(page).toHaveURL(/#\/tab\/wkfishes\/3$/);
  await expect(title(page)).toHaveText('Fish Family');
  await expect(rowNames(page)).toHaveText(['Northern Pike', 'Muskellunge', 'Chain Pickerel', 'Tiger Muskellunge']);
  await settled(page);
  await app.shot('fish-family-pike');

  // Without `exact` the text would also match "Tiger Muskellunge", and a click on two matches
  // fails.
  await currentScreen(page).getByText('Muskellunge', { exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/wkfishes\/3\/13$/);
  await expect(title(page)).toHaveText('Muskellunge');
  const detail = currentScreen(page);
  await expect(detail.locator('h2.fish-name')).toHaveText('Muskellunge');
  await expect(detail.locator('em')).toHaveText('Fish Family: Pike Family');
  await expect(detail.locator('em strong')).toHaveText('Fish Family:');
  await expect(detail.locator('h3')).toHaveText(['Where to Find', 'Tips & Tricks', 'When to fish']);
  await expect(detail.locator('section p strong').first()).toHaveText('Habitat:');
  await expect(detail.locator('section p').first()).toHaveText(/^Habitat: \S/);
  await settled(page);
  await app.shot('fish-detail-muskellunge');

  expect(fishScreens(await app.screens())).toEqual(['Fish ID', 'Fish Family -Pike Family', 'Fish Detail - Muskellunge']);

  // The family screen was held when left forward: going back shows it without reading its file again.
  const fishReads = reads['fish.json'];
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Fish Family');
  await expect(rowNames(page)).toHaveCount(4);
  // Compared with the count before going back, not a fixed number, so only a new read fails it.
  expect(reads['fish.json']).toBe(fishReads);
  expect(tried).toEqual([]);
});

test('the species with id 1 opens its own detail, not one of 10 to 19 or 21', async ({ app, page }) => {
  // Opened straight at the family, so no "Fish ID" comes first in the screen names below.
  await app.open('/tab/wkfishes/0');
  await expect(rowNames(page)).toHaveText(['Brook Trout', 'Brown Trout', 'Rainbow Trout', 'Lake Trout', 'Coho Salmon']);
  await currentScreen(page).getByText('Brown Trout').click();
  await expect(page).toHaveURL(/#\/tab\/wkfishes\/0\/1$/);
  await expect(title(page)).toHaveText('Brown Trout');
  await expect(currentScreen(page).locator('h2.fish-name')).toHaveText('Brown Trout');
  await expect(currentScreen(page).locator('em')).toHaveText('Fish Family: Trout/Salmon Family');
  expect(fishScreens(await app.screens())).toEqual(['Fish Family -Trout/Salmon Family', 'Fish Detail - Brown Trout']);
});

test('a species without tips or seasons shows only where to find it', async ({ app, page }) => {
  await app.open('/tab/wkfishes/0/3');
  const detail = currentScreen(page);
  await expect(title(page)).toHaveText('Lake Trout');
  await expect(detail.locator('h3')).toHaveText(['Where to Find']);
  await expect(detail.locator('section p')).toHaveCount(1);
  await expect(detail.locator('section p')).toHaveText(/^Habitat: \S/);
  await settled(page);
  await app.shot('fish-detail-lake-trout');
});

test('the Carp/Minnow family shows its single species', async ({ app, page }) => {
  await app.open('/tab/wkfishes/2');
  await expect(title(page)).toHaveText('Fish Family');
  await expect(rowNames(page)).toHaveText(['Common Carp']);
  expect(fishScreens(await app.screens())).toEqual(['Fish Family -Carp/Minnow Family']);
});

test('a family file that cannot be parsed leaves the list empty and names no screen', async ({ app, page }) => {
  // Set before the opening so that the first read gets it. The status is 200 and the JSON breaks
  // off, so the failure comes in parsing, not in fetching.
  await page.route('**/json/fishfamilies.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '\uFEFF[{"id": 0, "groupName": ' }),
  );
  await app.open('/tab/wkfishes');
  await expect(title(page)).toHaveText('Fish ID');
  // This wait must come first: an empty list and no screen name would also hold before the file
  // was answered.
  await expect.poll(async () => (await app.debugLines()).some((line) => line.startsWith('WKFishesCtrl:'))).toBe(true);
  await expect(currentScreen(page).locator('ion-item')).toHaveCount(0);
  expect(fishScreens(await app.screens())).toEqual([]);
});
