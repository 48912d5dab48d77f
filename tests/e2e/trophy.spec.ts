/*
 * Drives the trophy screens in a browser and compares what they show with the JSON text kept in
 * localStorage. Tests that need existing trophies put them there with seed before the app is
 * opened, and the rest start from an empty case and fill it through the forms. Helpers from
 * trophyDriver find cards and fields on the current screen, so the same call can act on the list,
 * the add form or the details form as the test moves on. Steps that end in a file chooser or a
 * download start waiting for that event before the click that causes it. Exact stored values are
 * compared as well as visible text, because a screen can look right while the saved record is
 * wrong.
 */
import { readFileSync } from 'node:fs';
import { test, expect, currentScreen } from './fixtures';
import { PLAIN, WITH_EXIF, holds } from '../fixtures/jpegFixtures';
import { BASS, LIST, PIKE, addTrophy, card, expectDrawn, exportCase, field, importFile, jpeg, photoEntries, save, seed, stored, toast } from './trophyDriver';

test('a trophy added with a photo from the picker keeps what was typed and is still there after a reload', async ({ app, page }) => {
  await app.open(LIST);
  await expect(currentScreen(page).getByText('No trophies yet.')).toBeVisible();
  await currentScreen(page).getByRole('button', { name: 'Add a Trophy', exact: true }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');

  // The spaces around the title are deliberate: the form must still show them after the photo is
  // picked, while the saved record must hold "Lake Mira walleye" without them.
  await field(page, 'Title').fill('  Lake Mira walleye  ');
  await field(page, 'Weight').fill('6 lb');
  await currentScreen(page).getByRole('button', { name: 'Add a photo' }).click();
  // The wait begins before the click, since a chooser that opens before anyone listens would be
  // missed. It is not awaited here, because it resolves only after the next click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Photo Library' }).click();
  const picker = await chooser;
  // Checked while the chooser is still open and has no file, so the loading layer has to span the
  // whole time the picker is up. It must be gone again once the photo is drawn.
  await expect(page.locator('.screen-loading')).toBeVisible();
  await picker.setFiles({ name: 'walleye.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });

  await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  await expect(page.locator('.screen-loading')).toHaveCount(0);
  await expect(field(page, 'Title')).toHaveValue('  Lake Mira walleye  ');
  await expect(field(page, 'Weight')).toHaveValue('6 lb');
  await app.shot('trophy-add');

  await currentScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/#\/tab\/fishing\/trophy$/);
  await expect(card(page, 'Lake Mira walleye')).toContainText('6 lb');
  const [record] = JSON.parse((await stored(page))!);
  // toEqual allows no further keys, so form fields left blank must not be stored as empty strings.
  // The image is kept as a path under /DATA/ rather than as picture data, and the id is made by
  // the app, so just its type is checked.
  expect(record).toEqual({ title: 'Lake Mira walleye', weight: '6 lb', image: expect.stringMatching(/^\/DATA\/[A-Za-z0-9]{5}/), id: expect.any(Number) });
  // arrayContaining lets other tracker calls stand around these two and does not check their
  // order.
  expect(await app.tracker()).toEqual(
    expect.arrayContaining([
      ['screen', 'Trophy Case: Add New'],
      ['event', 'Trophy Case', 'Add Photo', 'Photo Library', 1],
    ]),
  );

  // After the reload nothing is left in page memory, so the card's picture can be drawn only if
  // both the record and the photo file were really kept.
  await page.reload();
  await expectDrawn(card(page, 'Lake Mira walleye').locator('img'));
  await app.shot('trophy-list');
});

test('the photo view opens from the list and closes again; without a share sheet, sharing says so', async ({ app, page }) => {
  await app.open(LIST);
  // Without exact, the name "Add" would match as a substring and also find the "Add a Trophy"
  // button that an empty list shows.
  await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
  await field(page, 'Title').fill('Creek chub');
  await currentScreen(page).getByRole('button', { name: 'Add a photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  const picker = await chooser;
  await picker.setFiles({ name: 'chub.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  await currentScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(card(page, 'Creek chub')).toBeVisible();
  // The app chooses the id when saving, so it is read back here for the tracker calls expected at
  // the end.
  const id = JSON.parse((await stored(page))!)[0].id as number;

  await card(page, 'Creek chub').getByRole('button', { name: 'Photo' }).click();
  const view = page.getByRole('dialog', { name: 'Photo' });
  await expectDrawn(view.getByRole('img', { name: 'Trophy photo' }));
  await app.shot('trophy-photo-view');
  await view.getByRole('button', { name: 'Close' }).click();
  await expect(view).toBeHidden();

  await card(page, 'Creek chub').getByRole('button', { name: 'Share' }).click();
  // Both conditions must hold for one element: the message has the app's toast class and is also
  // announced to screen readers as a status. Within this test the local name hides the imported
  // toast helper.
  const toast = page.getByRole('status').and(page.locator('.app-toast'));
  await expect(toast).toHaveText('Sharing is not available on this device.');
  // At the bottom, clear of the tab bar.
  const [box, bar] = await Promise.all([toast.boundingBox(), page.locator('ion-tab-bar').boundingBox()]);
  // Together the two checks keep the toast's bottom edge within 40 pixels above the tab bar. With
  // a bar starting at y = 700, a bottom edge of 700 or 661 passes, while 701 and 660 fail.
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
  expect(box!.y + box!.height).toBeGreaterThan(bar!.y - 40);

  // Screen views and the "Add Photo" event are dropped, which leaves the list, viewer and share
  // events to be compared in exact order.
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
  // Starting on another tab makes the list a screen that is navigated to, and gives the tracker
  // one leading entry that the later slice(1) removes.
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
  // Comparing the whole array shows that the edit keeps the id, the weight and the position of the
  // record, trims the title, and leaves the other trophy untouched.
  expect(JSON.parse((await stored(page))!)).toEqual([{ ...PIKE, title: 'Northern pike', length: '31 in' }, BASS]);
  // The second "Trophy Case" is the sign that the list was entered anew after Save and reported
  // itself again.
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
  // The sheet must have left the page before the second round, which uses the same locator for the
  // next sheet.
  await expect(sheet).toHaveCount(0);
  await expect(currentScreen(page).locator('.trophy-card')).toHaveCount(2);

  await card(page, 'Pike').getByRole('button', { name: 'Delete' }).click();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(card(page, 'Pike')).toHaveCount(0);
  await expect(card(page, 'Smallmouth bass')).toBeVisible();
  expect(JSON.parse((await stored(page))!)).toEqual([BASS]);
  // "Delete" on the card was pressed twice but one event is expected, so the event belongs to the
  // confirmed deletion and a cancelled one reports nothing.
  expect((await app.tracker()).filter((call) => call[0] === 'event')).toEqual([['event', 'Trophy Case', 'Trophy', 'Delete', PIKE.id]]);
});

test('saved trophies that cannot be read are left alone, and the list says so', async ({ app, page }) => {
  // The text stops inside a string, so JSON.parse throws on it.
  const broken = '[{"id":123456789,"title":"Pi';
  await seed(page, broken);
  await app.open(LIST);
  await expect(currentScreen(page).getByRole('alert')).toContainText('Your saved trophies could not be read.');
  // "Add" is withheld because saving a new trophy would write over the text that could not be
  // read. The alert is awaited first, as a count of zero would also pass on a screen that has not
  // been drawn yet.
  await expect(currentScreen(page).getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await page.reload();
  await expect(currentScreen(page).getByRole('alert')).toBeVisible();
  // Compared as raw text after two loads, so even a rewrite with the same meaning would fail.
  expect(await stored(page)).toBe(broken);
});


test.describe('after a reload on a form, every Save stores what its form showed', () => {
  test('on the details screen: the edit, then edits of the same and of another trophy', async ({ app, page }) => {
    await seed(page, JSON.stringify([PIKE, BASS]));
    // The form is opened by its own address and then reloaded, so it is the first screen the app
    // builds, with no visit to the list before it.
    await app.open(`/tab/fishing/trophy/${PIKE.id}`);
    await page.reload();
    await field(page, 'Weight').fill('5 lb');
    await save(page).click();
    await expect(card(page, 'Pike')).toContainText('5 lb');

    // The button's name includes the weight, so finding "5 lb" in it shows the card was redrawn
    // from the saved edit.
    await card(page, 'Pike').getByRole('button', { name: 'Open Pike, 5 lb', exact: true }).click();
    await expect(field(page, 'Weight')).toHaveValue('5 lb');
    await field(page, 'Title').fill('Northern pike');
    await save(page).click();
    await expect(card(page, 'Northern pike')).toBeVisible();

    await card(page, 'Smallmouth bass').getByRole('button', { name: /^Open/ }).click();
    await expect(field(page, 'Title')).toHaveValue('Smallmouth bass');
    await field(page, 'Length').fill('18 in');
    await save(page).click();
    await expect(card(page, 'Smallmouth bass')).toContainText('18 in');
    // Each save must build on the one before: the title change keeps the earlier "5 lb", and the
    // edit of the bass keeps both changes to the pike.
    expect(JSON.parse((await stored(page))!)).toEqual([{ ...PIKE, title: 'Northern pike', weight: '5 lb' }, { ...BASS, length: '18 in' }]);
  });

  test('on the add screen: the trophy, then an empty form whose Save stores a new, empty trophy', async ({ app, page }) => {
    await app.open('/tab/fishing/new');
    await page.reload();
    await field(page, 'Title').fill('Walleye');
    await save(page).click();
    await expect(card(page, 'Walleye')).toBeVisible();

    await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');
    // The first form's "Walleye" must not linger here, or the next Save would store it a second
    // time.
    await expect(field(page, 'Title')).toHaveValue('');
    await save(page).click();
    await expect(card(page, 'Untitled trophy')).toBeVisible();
    const records = JSON.parse((await stored(page))!);
    // "Untitled trophy" is only what the card displays; the record of an empty form holds nothing
    // but its id.
    expect(records).toEqual([{ title: 'Walleye', id: expect.any(Number) }, { id: expect.any(Number) }]);
    // expect.any(Number) would accept the same id twice, so the difference is checked separately.
    expect(records[0].id).not.toBe(records[1].id);
  });
});

test('a double or triple tap on Save stores one trophy and leaves the user on the list', async ({ app, page }) => {
  await app.open('/tab/fishing/new');
  await field(page, 'Title').fill('Rock bass');
  // Measured before the tap, because the button is gone once Save has led to the list.
  const box = (await save(page).boundingBox())!;
  await save(page).click();
  // The next taps land where "Save" was, on the list that Save led to: on its "Add".
  await expect(card(page, 'Rock bass')).toBeVisible();
  // Raw mouse clicks go to a point at once, without the checks a locator click makes that its
  // target is ready. A button at x = 300 that is 60 wide is hit at 330, whatever now lies there.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(currentScreen(page).locator('ion-title')).toHaveText('My Trophies');
  await expect(currentScreen(page).locator('.trophy-card')).toHaveCount(1);
  expect(JSON.parse((await stored(page))!)).toHaveLength(1);
  // "Add" comes back a moment later.
  await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');
});

test('two tabs adding and deleting at once keep each other\'s trophies', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE, BASS]));
  await app.open(LIST);
  // A page in the same context shares localStorage with the first. The seed script was registered
  // on the first page only, so this tab reads the case that is already stored.
  const other = await page.context().newPage();
  await other.goto(page.url());
  await expect(card(other, 'Pike')).toBeVisible();

  await Promise.all([
    addTrophy(page, 'Walleye'),
    (async () => {
      await card(other, 'Pike').getByRole('button', { name: /^Delete/ }).click();
      await other.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
    })(),
  ]);
  // The same result is due whichever tab writes first: the new trophy goes to the end and the pike
  // leaves the front. A tab that wrote back its own stale list would either revive the pike or
  // lose the walleye.
  const both = [BASS, { title: 'Walleye', id: expect.any(Number) }];
  // Polled, because a card can appear or vanish on screen before the store has its final value.
  await expect.poll(async () => JSON.parse((await stored(page))!)).toEqual(both);
  // Each tab's list follows the other's change.
  for (const tab of [page, other]) {
    await expect(card(tab, 'Walleye')).toBeVisible();
    await expect(card(tab, 'Pike')).toHaveCount(0);
  }
  // A later change in the second tab is made on top of what the first one stored.
  await addTrophy(other, 'Perch');
  await expect(card(page, 'Perch')).toBeVisible();
  expect(JSON.parse((await stored(page))!).map((t: { title: string }) => t.title)).toEqual(['Smallmouth bass', 'Walleye', 'Perch']);
});

test('with the storage full, add, edit and delete are refused: nothing is lost and each says so', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE, BASS]));
  await page.addInitScript(() => {
    // The real method is kept so that writes which are not refused still go through, called with
    // the original storage object as this.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The flag is unset when the page loads, so seeding and startup can write. While it is on,
      // just the keys with this prefix fail, in the way a browser reports a full store.
      if ((window as unknown as { __storageFull?: boolean }).__storageFull && key.startsWith('CapacitorStorage.')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  });
  await app.open(LIST);
  const before = await stored(page);
  // The flag lives on window and would be lost with a page load, so the test moves between screens
  // without reloading while the storage counts as full.
  const full = (on: boolean) => page.evaluate((value) => void ((window as unknown as { __storageFull?: boolean }).__storageFull = value), on);
  await full(true);

  await card(page, 'Pike').getByRole('button', { name: /^Delete/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page)).toHaveText('The trophy could not be deleted on this phone.');
  await expect(card(page, 'Pike')).toBeVisible();

  await card(page, 'Pike').getByRole('button', { name: /^Open/ }).click();
  await field(page, 'Title').fill('Northern pike');
  await save(page).click();
  await expect(toast(page)).toHaveText('Your trophy could not be saved on this phone.');
  // A refused save must leave the user on the form with the typed text, because at this point that
  // text exists nowhere else.
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Trophy Details');
  await expect(field(page, 'Title')).toHaveValue('Northern pike');
  // The edit is still unsaved, so "Back" asks for confirmation and the list is reached only
  // through "Leave".
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Leave' }).click();
  await expect(card(page, 'Pike')).toBeVisible();

  await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
  await field(page, 'Title').fill('Walleye');
  await field(page, 'Comments').fill('By the dam');
  await save(page).click();
  await expect(toast(page)).toHaveText('Your trophy could not be saved on this phone.');
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');
  await expect(field(page, 'Title')).toHaveValue('Walleye');
  await expect(field(page, 'Comments')).toHaveValue('By the dam');
  // One comparison of the raw text covers all three refused actions.
  expect(await stored(page)).toBe(before);

  // Room again: the same Save now keeps what was typed.
  await full(false);
  // Nothing is typed again: this press succeeds only if the form kept its values and the earlier
  // failure did not leave Save blocked.
  await save(page).click();
  await expect(card(page, 'Walleye')).toBeVisible();
  expect(JSON.parse((await stored(page))!)).toEqual([PIKE, BASS, { title: 'Walleye', comments: 'By the dam', id: expect.any(Number) }]);
});

test('an unreadable case offers a copy as a file and a new case, which keeps the old value first', async ({ app, page }) => {
  const broken = '[{"id":123456789,"title":"Pi';
  await seed(page, broken);
  await app.open(LIST);
  const alert = currentScreen(page).getByRole('alert');
  await expect(alert).toContainText('Your saved trophies could not be read.');
  await app.shot('trophy-unreadable');

  const download = page.waitForEvent('download');
  await alert.getByRole('button', { name: 'Keep a Copy as a File' }).click();
  // path() waits for the download to finish, so the file is complete when it is read.
  expect(readFileSync(await (await download).path(), 'utf8')).toBe(broken);
  expect(await stored(page)).toBe(broken);

  await alert.getByRole('button', { name: 'Start a New Case' }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Opening the question and cancelling it must not write anything; the old value may be replaced
  // only after the confirmation below.
  expect(await stored(page)).toBe(broken);
  await alert.getByRole('button', { name: 'Start a New Case' }).click();
  await sheet.getByRole('button', { name: 'Start a New Case' }).click();
  await expect(currentScreen(page).getByText('No trophies yet.')).toBeVisible();
  // The rest of the key after this prefix is not fixed by the test, so the keys are searched.
  // Expecting exactly one value also rules out a copy made by the cancelled attempt.
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.trophies.unreadable.')).map((key) => localStorage.getItem(key)));
  expect(kept).toEqual([broken]);
  expect(await stored(page)).toBe('[]');
  // The new case has to be usable, not merely empty: addTrophy waits until the saved card is on
  // the list.
  await addTrophy(page, 'Walleye');
});

test('export, then import into an empty case, gives back every record and photo byte for byte', async ({ app, page }) => {
  await app.open(LIST);
  await addTrophy(page, 'Pike', WITH_EXIF);
  await addTrophy(page, 'Bass');
  await expect(currentScreen(page).getByText('photos are kept as they are, location included')).toBeVisible();
  const records = JSON.parse((await stored(page))!) as Record<string, unknown>[];
  const first = await exportCase(page);
  // Two trophies give one photo entry, since the bass has no picture. The bytes must equal the
  // file that was attached, metadata included.
  expect(photoEntries(first.entries)).toEqual([Buffer.from(WITH_EXIF)]);

  // This write goes past the app, so the page is reloaded to make the app start from the empty
  // list.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.trophies', '[]'));
  await page.reload();
  await expect(currentScreen(page).getByText('No trophies yet.')).toBeVisible();
  await importFile(page, 'trophy-case.zip', first.bytes);
  await expect(toast(page)).toHaveText('2 trophies added.');
  await expectDrawn(card(page, 'Pike').locator('img'));
  const imported = JSON.parse((await stored(page))!) as Record<string, unknown>[];
  // Image paths are left out of the comparison of records; the photo itself is checked by its
  // bytes through the second export.
  const withoutImage = (list: Record<string, unknown>[]) => list.map(({ image: _, ...rest }) => rest);
  expect(withoutImage(imported)).toEqual(withoutImage(records));
  expect(photoEntries((await exportCase(page)).entries)).toEqual([Buffer.from(WITH_EXIF)]);

  // The same file again adds nothing.
  await importFile(page, 'trophy-case.zip', first.bytes);
  // Both records are recognised as already present, so the counts change from "2 added" to "0
  // added, 2 already in your case" and the stored list stays at two.
  await expect(toast(page)).toHaveText('0 trophies added, 2 already in your case: the copies on this phone are kept.');
  expect(JSON.parse((await stored(page))!)).toHaveLength(2);
});

test('a damaged import file is refused and changes nothing', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE]));
  await app.open(LIST);
  const first = await exportCase(page);
  // A ZIP file ends with a directory record of at least 22 bytes that readers need to find the
  // entries. Cutting 40 bytes removes it, while the start of the file still looks like a ZIP.
  await importFile(page, 'trophy-case.zip', first.bytes.subarray(0, first.bytes.length - 40));
  await expect(toast(page)).toHaveText('This file is damaged. Nothing was changed.');
  expect(JSON.parse((await stored(page))!)).toEqual([PIKE]);
  await expect(currentScreen(page).locator('.trophy-card')).toHaveCount(1);
});

test('a shared photo carries no location; the stored one is unchanged', async ({ app, page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: number[][] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) w.__shared.push([...new Uint8Array(await file.arrayBuffer())]);
      },
    });
  });
  await app.open(LIST);
  await addTrophy(page, 'Pike', WITH_EXIF);
  await card(page, 'Pike').getByRole('button', { name: /^Share/ }).click();
  await expect(toast(page)).toHaveText('The photo is shared without its location or camera details.');
  // Sharing is asynchronous and the toast does not prove that the file has arrived, so the test
  // polls until one file is recorded.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: number[][] }).__shared.length)).toBe(1);
  const shared = new Uint8Array((await page.evaluate(() => (window as unknown as { __shared: number[][] }).__shared))[0]!);
  expect([holds(shared, 'Exif'), holds(shared, 'GPS'), holds(shared, 'Riverwise Test Cam')]).toEqual([false, false, false]);
  // Searching for markers shows that they are absent; equality with the plain picture also shows
  // that nothing else was changed or re-encoded.
  expect(Buffer.from(shared).equals(Buffer.from(PLAIN))).toBe(true);
  // The export reads the stored photo, so finding the metadata still there shows that it was
  // removed from the shared copy alone.
  expect(photoEntries((await exportCase(page)).entries)).toEqual([Buffer.from(WITH_EXIF)]);
});
