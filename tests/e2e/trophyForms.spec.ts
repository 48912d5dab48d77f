/**
 * The trophy forms as a user leaves and comes back to them: the question before unsaved changes
 * are left behind (and the tabs as they were after "Stay"), the draft a reload keeps, and two tabs
 * saving the same trophy.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentScreen, settled } from './fixtures';
import { LEAVE_QUESTION } from '../../src/ui/formGuard';
import { TROPHY_MESSAGES } from '../../src/controllers/trophyControllers';
import { LIST, PIKE, attach, card, dataFiles, expectDrawn, field, jpeg, save, seed, stored } from './trophyDriver';

/**
 * Looks inside the current screen because Ionic keeps earlier pages in the document, each with a
 * title of its own.
 */
const title = (page: Page) => currentScreen(page).locator('ion-title');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const tab = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });
/**
 * Gives null when no draft was ever written, which is different from the empty object left once
 * drafts have been dropped.
 */
const drafts = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.trophies.drafts'));

test('a form with typed text asks before the top bar\'s Back or a tab leaves it; "Stay" keeps the form and the tabs as they were', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE]));
  await app.open(LIST);
  await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
  await field(page, 'Title').fill('Walleye');

  // Both ways out are tried on the same form, so the second pass also shows that the first "Stay"
  // left it able to ask again.
  for (const leave of [() => currentScreen(page).getByRole('button', { name: 'Back' }).click(), () => tab(page, 'Home').click()]) {
    await leave();
    await expect(sheet(page)).toContainText(LEAVE_QUESTION);
    await sheet(page).getByRole('button', { name: 'Stay' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await settled(page);
    await expect(title(page)).toHaveText('Add a Trophy');
    await expect(field(page, 'Title')).toHaveValue('Walleye');
    await expect(page).toHaveURL(/#\/tab\/fishing\/new$/);
    // The tapped tab must not stay selected after "Stay": the form belongs to "More ...", even
    // when Home was the one tapped.
    await expect(tab(page, 'More ...')).toHaveAttribute('aria-selected', 'true');
  }
  await app.shot('trophy-leave-question');

  // "Leave" by another tab gives the form up: coming back to the tab shows an empty one.
  await tab(page, 'Home').click();
  await sheet(page).getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await tab(page, 'More ...').click();
  await expect(title(page)).toHaveText('Add a Trophy');
  await expect(field(page, 'Title')).toHaveValue('');
  // A missing key and an empty object both count as no draft here, so the test does not depend on
  // whether one was written before "Leave".
  expect(JSON.parse((await drafts(page)) ?? '{}')).toEqual({});
  // Nothing typed: the top bar's Back goes without a question, to the list as it was.
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('My Trophies');
  await expect(sheet(page)).toHaveCount(0);
  expect(JSON.parse((await stored(page))!)).toEqual([PIKE]);
});

test('a reload on a filled add form keeps its text and photo, which the form offers back', async ({ app, page }) => {
  await app.open('/tab/fishing/new');
  await field(page, 'Title').fill('Lake Mira walleye');
  await attach(page, { name: 'walleye.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  // Waits until the photo is drawn, so that the reload does not interrupt the attaching.
  await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  await page.reload();
  await expect(sheet(page)).toContainText(TROPHY_MESSAGES.draftOffered.add);
  await app.shot('trophy-draft-offered');
  await sheet(page).getByRole('button', { name: 'Carry On' }).click();
  await expect(field(page, 'Title')).toHaveValue('Lake Mira walleye');
  await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  await save(page).click();
  await expectDrawn(card(page, 'Lake Mira walleye').locator('img'));
  const [record] = JSON.parse((await stored(page))!);
  // The saved record has to point at a file that exists, so the photo attached before the reload
  // must outlive it.
  expect(Object.keys(await dataFiles(page))).toContain(record.image);
  // Here the key must exist and be empty: with null the parse gives null and the comparison fails.
  // Save has to clear the draft, or the next visit would offer it again.
  expect(JSON.parse((await drafts(page))!)).toEqual({});
});

test('two tabs saving the same trophy keep both changes, and ask when both changed the same field', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE]));
  const details = `/tab/fishing/trophy/${PIKE.id}`;
  await app.open(details);
  // A page of the same context shares localStorage with the first, as two tabs of one browser do.
  const other = await page.context().newPage();
  await other.goto(page.url());
  // The second form has to be filled before the first one saves. Both then start from the same
  // record, and the later save has an outdated copy to reconcile.
  await expect(field(other, 'Title')).toHaveValue('Pike');

  await field(page, 'Weight').fill('5 lb');
  await field(other, 'Length').fill('31 in');
  await save(page).click();
  await expect(title(page)).toHaveText('My Trophies');
  await save(other).click();
  await expect(title(other)).toHaveText('My Trophies');
  // The second save changed just the length, so it must keep the weight that the first tab stored
  // after this form was loaded.
  expect(JSON.parse((await stored(page))!)).toEqual([{ ...PIKE, weight: '5 lb', length: '31 in' }]);

  // Both tabs open the trophy again, so they start from the merged record and the title is the one
  // field in dispute.
  for (const tabPage of [page, other]) await card(tabPage, 'Pike').getByRole('button', { name: /^Open/ }).click();
  await field(page, 'Title').fill('Northern pike');
  await field(other, 'Title').fill('Big pike');
  await save(page).click();
  await expect(title(page)).toHaveText('My Trophies');
  await save(other).click();
  await expect(sheet(other)).toContainText(TROPHY_MESSAGES.changedElsewhere);
  // While the question is open, the first tab's title is still the stored one: nothing is
  // overwritten before the user answers.
  expect(JSON.parse((await stored(page))!)[0].title).toBe('Northern pike');
  await sheet(other).getByRole('button', { name: 'Save Mine' }).click();
  await expect(title(other)).toHaveText('My Trophies');
  // "Save Mine" settles the title alone. The weight and length from the earlier round stay.
  expect(JSON.parse((await stored(page))!)).toEqual([{ ...PIKE, title: 'Big pike', weight: '5 lb', length: '31 in' }]);
});
