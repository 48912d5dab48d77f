/**
 * Kept rows at once, while the services don't answer: a connection that is up but whose services are
 * stalled (past the request's time-out) leaves no list and no home panel waiting for it.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, settled, test } from './fixtures';

/** Longer than the request's time-out: the reply would never come in time. */
const STALL_MS = 40_000;

/** Whether the kept results' file holds a result of the list (written when the phone is idle). */
const keptFileHolds = (page: Page, list: string) =>
  page.evaluate(
    (name) =>
      new Promise<boolean>((resolve) => {
        // Opened without a version number, so whatever version the database has is accepted.
        const open = indexedDB.open('Disc');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          try {
            const get = open.result.transaction('FileStorage').objectStore('FileStorage').get('/DATA/kept/results.json');
            // A file that is not there gives an undefined result, which becomes an empty text and
            // so false. The quotes around the name are part of the search, so a list whose name
            // merely begins the same does not count.
            get.onsuccess = () => resolve(String((get.result as { content?: string } | undefined)?.content ?? '').includes(`"list":"${name}"`));
            get.onerror = () => resolve(false);
          } catch {
            // transaction() throws at once when the store does not exist. Uncaught inside this
            // handler, that would leave the promise open and the test hanging instead of answering
            // false.
            resolve(false);
          }
        };
      }),
    list,
  );

/**
 * Matches a beginning such as "Saved today 9:05 am, ". It has no end of its own: the tests take
 * its source and add the place that must follow.
 */
const SAVED_TODAY = /^Saved today \d{1,2}:\d\d [ap]m, /;

test('a list shows its kept rows at once while its service does not answer, marked as updating; they open their details, and a fresh reply replaces them', async ({ app, page, server }) => {
  await app.open('/tab/nearme');
  await currentScreen(page).getByText('Stocked Trout Streams', { exact: true }).click();
  // A locator is looked up anew at each use, so this one serves for the first visit, the kept rows
  // and the fresh reply alike.
  const labels = currentScreen(page).locator('.nearme-row-label');
  await expect(labels.first()).toBeVisible();
  const names = await labels.allTextContents();
  // The service may be stalled only once the file holds this list; otherwise the second visit
  // might have nothing kept to show.
  await expect.poll(() => keptFileHolds(page, 'seasonStreams'), { timeout: 15_000 }).toBe(true);
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();

  await server.control.fail('/api/NearMe/', 'slow', STALL_MS);
  await currentScreen(page).getByText('Stocked Trout Streams', { exact: true }).click();
  const saved = currentScreen(page).locator('.saved');
  // The doubled backslashes leave \. and \w in the pattern, so it accepts "Saved today 9:05 am, 5
  // mi. around Glenmarra County" and only a county of one word.
  await expect(saved.locator('.saved-heading')).toHaveText(new RegExp(`${SAVED_TODAY.source}5 mi\\. around \\w+ County$`));
  await expect(saved.locator('.saved-updating')).toHaveText('Loading...');
  await expect(saved.locator('.saved-distances')).toHaveText('Distances are from where you are now.');
  // The same names in the same order as on the first visit, though the service is still holding
  // back its reply.
  await expect(labels).toHaveText(names);
  // No loading overlay may cover the rows, since they have to be usable while the update is under
  // way.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  await app.shot('kept-list-updating');

  await currentScreen(page).locator('.nearme-row').first().click();
  await expect(currentScreen(page).locator('ion-header ion-title')).toHaveText('Stream Details');
  await expect(currentScreen(page).locator('ion-card h2')).toHaveText(names[0]!);
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();

  // The service answers again: the next distance's fresh reply takes the kept rows' place.
  await server.control.clearFails();
  // Choosing another distance sends a new request, which is answered now that the stall is lifted.
  // The note about saved rows must then be gone.
  await currentScreen(page).locator('.nearme-distance', { hasText: '15 mi.' }).click();
  await expect(saved).toHaveCount(0);
  await expect(labels.first()).toBeVisible();
});

test('the home panel shows its kept rows at once while neither service answers', async ({ app, page, server }) => {
  await app.open('/tab/home');
  const rows = currentScreen(page).locator('.home-trout-panel .panel-row');
  await expect(rows.first()).toBeVisible();
  // Texts and county are taken before the reload, as they are what the kept panel is compared with
  // afterwards.
  const texts = await rows.allTextContents();
  const county = (await currentScreen(page).locator('.home-trout-panel select option:checked').innerText()).trim();
  await expect.poll(() => keptFileHolds(page, 'home'), { timeout: 15_000 }).toBe(true);

  await server.control.fail('/wkangler.api/', 'slow', STALL_MS);
  await server.control.fail('/api/TroutStocking/', 'slow', STALL_MS);
  // The reload drops what the page held in memory, so the rows cannot simply be left over from the
  // first drawing. Both stalls are set before it, or a fresh reply could arrive first.
  await page.reload();
  await page.locator('ion-tab-bar').waitFor();
  const panel = currentScreen(page).locator('.home-trout-panel');
  await expect(panel.locator('.saved-heading')).toHaveText(new RegExp(`${SAVED_TODAY.source}${county}$`));
  await expect(panel.locator('.saved-updating')).toHaveText('Loading...');
  await expect(rows).toHaveText(texts);
  await settled(page);
  await app.shot('kept-home-updating');
});

test('"Clear saved results" on the More screen removes the kept results from the phone', async ({ app, page }) => {
  await app.open('/tab/nearme');
  await currentScreen(page).getByText('Boat Access', { exact: true }).click();
  await expect(currentScreen(page).locator('.nearme-row').first()).toBeVisible();
  // Proves that there is something to remove; without it the false expected at the end would also
  // come from a file never written.
  await expect.poll(() => keptFileHolds(page, 'boatAccess'), { timeout: 15_000 }).toBe(true);
  await page.locator('ion-tab-button', { hasText: 'More' }).click();
  await currentScreen(page).getByRole('button', { name: 'Clear saved results' }).click();
  await expect(page.getByText('The saved results were removed from this phone.')).toBeVisible();
  // Read once, without polling: by the time the message is on show the results must already be
  // gone.
  expect(await keptFileHolds(page, 'boatAccess')).toBe(false);
  await settled(page);
  await app.shot('more-clear-saved');
});
