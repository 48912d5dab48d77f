import type { Locator, Page } from '@playwright/test';
import { test, expect, currentScreen } from './fixtures';

const LIST = '/tab/fishing/trophy';
const STORE_KEY = 'CapacitorStorage.trophies';
const PIKE = { id: 123456789, title: 'Pike', weight: '4 lb' };
const BASS = { id: 987654321, title: 'Smallmouth bass', date: 'June 3' };

/** Puts a trophy case on the phone before the app starts (once: a reload keeps what the app wrote). */
async function seed(page: Page, value: string) {
  await page.addInitScript(
    ({ key, text }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    { key: STORE_KEY, text: value },
  );
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
const field = (page: Page, label: string) => currentScreen(page).getByRole('textbox', { name: label });
const card = (page: Page, title: string) => currentScreen(page).locator('.trophy-card', { hasText: title });

/** A small JPEG drawn in the page, as a camera would hand it over. */
async function jpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f8f6f';
    g.fillRect(0, 0, 240, 160);
    g.fillStyle = '#fff';
    g.fillRect(60, 60, 120, 40);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Waits until an image has really been drawn (its file was found and decoded). */
async function expectDrawn(image: Locator) {
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
}

test('a trophy added with a photo from the picker keeps what was typed and is still there after a reload', async ({ app, page }) => {
  await app.open(LIST);
  await expect(currentScreen(page).getByText('No trophies yet.')).toBeVisible();
  await currentScreen(page).getByRole('button', { name: 'Add a Trophy', exact: true }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');

  await field(page, 'Title').fill('  Lake Mira walleye  ');
  await field(page, 'Weight').fill('6 lb');
  await currentScreen(page).getByRole('button', { name: 'Add a photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Photo Library' }).click();
  const picker = await chooser;
  await expect(page.locator('ion-loading')).toBeVisible();
  await picker.setFiles({ name: 'walleye.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });

  await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(field(page, 'Title')).toHaveValue('  Lake Mira walleye  ');
  await expect(field(page, 'Weight')).toHaveValue('6 lb');
  await app.shot('trophy-add');

  await currentScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/#\/tab\/fishing\/trophy$/);
  await expect(card(page, 'Lake Mira walleye')).toContainText('6 lb');
  const [record] = JSON.parse((await stored(page))!);
  expect(record).toEqual({ title: 'Lake Mira walleye', weight: '6 lb', image: expect.stringMatching(/^\/DATA\/[A-Za-z0-9]{5}/), id: expect.any(Number) });
  expect(await app.tracker()).toEqual(
    expect.arrayContaining([
      ['screen', 'Trophy Case: Add New'],
      ['event', 'Trophy Case', 'Add Photo', 'Photo Library', 1],
    ]),
  );

  await page.reload();
  await expectDrawn(card(page, 'Lake Mira walleye').locator('img'));
  await app.shot('trophy-list');
});

test('the photo view opens from the list and closes again; without a share sheet, sharing says so', async ({ app, page }) => {
  await app.open(LIST);
  await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
  await field(page, 'Title').fill('Creek chub');
  await currentScreen(page).getByRole('button', { name: 'Add a photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  const picker = await chooser;
  await picker.setFiles({ name: 'chub.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  await currentScreen(page).getByRole('button', { name: 'Save' }).click();
  const id = JSON.parse((await stored(page))!)[0].id as number;

  await card(page, 'Creek chub').getByRole('button', { name: 'Photo' }).click();
  const view = page.getByRole('dialog', { name: 'Photo' });
  await expectDrawn(view.getByRole('img', { name: 'Trophy photo' }));
  await app.shot('trophy-photo-view');
  await view.getByRole('button', { name: 'Close' }).click();
  await expect(view).toBeHidden();

  await card(page, 'Creek chub').getByRole('button', { name: 'Share' }).click();
  const toast = page.getByRole('status').and(page.locator('.app-toast'));
  await expect(toast).toHaveText('Sharing is not available on this device.');
  // At the bottom, clear of the tab bar.
  const [box, bar] = await Promise.all([toast.boundingBox(), page.locator('ion-tab-bar').boundingBox()]);
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
  expect(box!.y + box!.height).toBeGreaterThan(bar!.y - 40);

  const events = (await app.tracker()).filter((call) => call[0] === 'event' && call[2] !== 'Add Photo');
  expect(events).toEqual([
    ['event', 'Trophy Case', 'Show Image', String(id), id],
    ['event', 'Trophy Case', 'Photo', 'Open', 1],
    ['event', 'Trophy Case', 'Photo', 'Close', 1],
    ['event', 'Trophy Case', 'Social', 'Share', id],
  ]);
});

test('a trophy edited on its details screen and saved shows the change on the list, which is built afresh', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE, BASS]));
  await app.open('/tab/more');
  await currentScreen(page).getByText('My Trophies').click();
  // Each card's buttons name their trophy for a screen reader.
  await expect(card(page, 'Pike').getByRole('button')).toHaveCount(4);
  const names = await card(page, 'Pike').getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(['Open Pike, 4 lb', 'Photo of Pike, 4 lb', 'Share Pike, 4 lb', 'Delete Pike, 4 lb']);
  await card(page, 'Pike').getByRole('button', { name: 'Open Pike, 4 lb', exact: true }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Trophy Details');
  await expect(field(page, 'Title')).toHaveValue('Pike');
  await field(page, 'Title').fill(' Northern pike ');
  await field(page, 'Length').fill('31 in');
  await app.shot('trophy-details');
  await currentScreen(page).getByRole('button', { name: 'Save' }).click();

  await expect(page).toHaveURL(/#\/tab\/fishing\/trophy$/);
  await expect(card(page, 'Northern pike')).toContainText('4 lb · 31 in');
  expect(JSON.parse((await stored(page))!)).toEqual([{ ...PIKE, title: 'Northern pike', length: '31 in' }, BASS]);
  expect((await app.screens()).slice(1)).toEqual(['Trophy Case', 'Trophy Details', 'Trophy Case']);
  // "Save" went back: the details screen is gone, not held behind the list.
  await expect(page.locator('ion-title', { hasText: 'Trophy Details' })).toHaveCount(0);
});

test('delete asks first: "Cancel" keeps the trophy, "Delete" removes it', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE, BASS]));
  await app.open(LIST);
  const sheet = page.locator('ion-action-sheet');

  await card(page, 'Pike').getByRole('button', { name: 'Delete' }).click();
  await expect(sheet).toContainText('Are you sure?');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(currentScreen(page).locator('.trophy-card')).toHaveCount(2);

  await card(page, 'Pike').getByRole('button', { name: 'Delete' }).click();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(card(page, 'Pike')).toHaveCount(0);
  await expect(card(page, 'Smallmouth bass')).toBeVisible();
  expect(JSON.parse((await stored(page))!)).toEqual([BASS]);
  expect((await app.tracker()).filter((call) => call[0] === 'event')).toEqual([['event', 'Trophy Case', 'Trophy', 'Delete', PIKE.id]]);
});

test('saved trophies that cannot be read are left alone, and the list says so', async ({ app, page }) => {
  const broken = '[{"id":123456789,"title":"Pi';
  await seed(page, broken);
  await app.open(LIST);
  await expect(currentScreen(page).getByRole('alert')).toContainText('Your saved trophies could not be read.');
  await expect(currentScreen(page).getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await page.reload();
  await expect(currentScreen(page).getByRole('alert')).toBeVisible();
  expect(await stored(page)).toBe(broken);
});
