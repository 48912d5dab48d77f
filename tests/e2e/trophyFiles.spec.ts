/**
 * The trophy case's files in a browser: a large case's backup restored in a fresh profile, hostile
 * and refused files, a full storage, and the photos as they are shared, shown and removed.
 */
import { test, expect, currentScreen } from './fixtures';
import { PLAIN, PLAIN_TURNED, PORTRAIT } from '../fixtures/jpegFixtures';
import { PLAIN_PNG, PNG_WITH_TEXT } from '../fixtures/pngFixtures';
import { deflatedZeros, rawZip } from '../fixtures/zipFixtures';
import { Crc32 } from '../../src/services/crc32';
import { exifOrientation } from '../../src/services/photoMetadata';
import { ARCHIVE_FORMAT, writeArchive } from '../../src/services/trophyArchive';
import { TROPHY_MESSAGES } from '../../src/controllers/trophyControllers';
import { LIST, PIKE, addTrophy, attach, card, dataFiles, expectDrawn, exportCase, field, importFile, recordShares, save, seed, stored, toast } from './trophyDriver';

/**
 * Runs in the page before the app: a case of `count` trophies, each photo the small JPEG followed by
 * bytes of its own (so each has its own hash), the first two 4 MB; the last trophies have no photo.
 */
function seedLargeCase({ count, jpeg }: { count: number; jpeg: string }) {
  // The page runs this script on each load, so a case already in storage is left as it is. On that
  // path the flag set at the end stays unset too, so waiting for it works just for the load that
  // seeds.
  if (localStorage.getItem('CapacitorStorage.trophies')) return;
  // An init script's argument has to be serialisable, so the JPEG arrives as base64. atob gives
  // one character per byte, and its code is the byte.
  const picture = Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0));
  // JSON.stringify drops keys that are undefined, so just the trophies whose index divides by 7
  // keep comments, with a line break and quotes that the export has to escape. The index limit
  // leaves the last three without a photo: of 500, indexes 0 to 496 have one and 497 to 499 do
  // not.
  const records = Array.from({ length: count }, (_, i) => ({
    id: 100000000 + i,
    title: `Trophy ${i + 1}`,
    weight: `${(i % 9) + 1} lb`,
    comments: i % 7 ? undefined : `Line one\nline "two" of ${i}`,
    ...(i < count - 3 ? { image: `/DATA/b${String(i).padStart(4, '0')}catch.jpg` } : {}),
  }));
  // This write is done at once, while the photos below go in asynchronously. For a moment the
  // records name files that do not exist yet, which is why the test has to wait for the flag.
  localStorage.setItem('CapacitorStorage.trophies', JSON.stringify(records));
  const open = indexedDB.open('Disc', 1);
  // Runs just when the database is new in this profile. The key is the path inside each stored
  // object, so the puts below pass no key, and a second put with the same path would replace the
  // first.
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
    store.createIndex('by_folder', 'folder');
  };
  open.onsuccess = () => {
    // All puts are issued in one go inside a single transaction, with nothing awaited between
    // them. A pause would let the transaction commit early, and the next put would then throw.
    const tx = open.result.transaction(['FileStorage'], 'readwrite');
    const store = tx.objectStore('FileStorage');
    const now = Date.now();
    store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
    // A fixed start makes the bytes the same on every run, and the state carries on from photo to
    // photo instead of restarting.
    let seed = 7;
    for (const [i, record] of records.entries()) {
      if (!record.image) continue;
      // Small tails run from 500 to 3,499 bytes: index 2 gives 500 + 74 = 574, and index 100 gives
      // 500 + (3700 % 3000) = 1,200.
      const tail = new Uint8Array(i < 2 ? 4 * 1024 * 1024 : 500 + ((i * 37) % 3000));
      for (let k = 0; k < tail.length; k++) {
        // The shift keeps the state an unsigned 32-bit number. From 7 the product and sum are
        // 7724619060, which wraps to 3429651764, and its top byte, 204, is the first byte written.
        seed = (seed * 1103515245 + 12345) >>> 0;
        tail[k] = seed >>> 24;
      }
      // The extra bytes follow the end of the picture, where a JPEG decoder no longer reads, so
      // the photo can still be drawn.
      const content = new Blob([picture, tail], { type: 'image/jpeg' });
      store.put({ path: record.image, folder: '/DATA', type: 'file', size: content.size, ctime: now, mtime: now, content });
    }
    // Set on the transaction's completion, not on the last put, because only then are all the
    // photos committed and visible to another reader.
    tx.oncomplete = () => ((window as unknown as { __seeded: boolean }).__seeded = true);
  };
}

test('an export of a large case, imported in a fresh browser profile, restores every record and photo byte for byte', async ({ app, page, browser, server }) => {
  test.slow();
  const COUNT = 500;
  await page.addInitScript(seedLargeCase, { count: COUNT, jpeg: Buffer.from(PLAIN).toString('base64') });
  await app.open('/tab/more');
  // Without this wait the photos could be read, or exported, before the seeding has committed.
  await page.waitForFunction(() => (window as unknown as { __seeded?: boolean }).__seeded === true);
  const records = JSON.parse((await stored(page))!) as { id: number; image?: string }[];
  const photos = await dataFiles(page);
  expect(Object.keys(photos)).toHaveLength(COUNT - 3);
  await currentScreen(page).getByText('My Trophies').click();
  const { bytes } = await exportCase(page);
  await expect(toast(page)).toHaveText(TROPHY_MESSAGES.exported);

  // A new context has its own localStorage and IndexedDB, so whatever the second page shows can
  // have come only from the imported file.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const other = await fresh.newPage();
  await other.goto(`${server.url}/#${LIST}`);
  await expect(currentScreen(other).getByText('No trophies yet.')).toBeVisible();
  await importFile(other, 'trophy-case.zip', bytes);
  await expect(toast(other)).toHaveText(`${COUNT} trophies added.`, { timeout: 60_000 });

  const restored = JSON.parse((await stored(other))!) as { id: number; image?: string }[];
  const restoredPhotos = await dataFiles(other);
  // Image paths are left out because an import may store a photo under another name. Everything
  // else has to match, in the same order.
  expect(restored.map(({ image: _, ...rest }) => rest)).toEqual(records.map(({ image: _, ...rest }) => rest));
  // Each record's path is followed to its file in its own profile and the contents are compared. A
  // trophy without a photo gives undefined on both sides, so a lost photo and an invented one both
  // fail.
  expect(restored.map((record) => record.image && restoredPhotos[record.image])).toEqual(records.map((record) => record.image && photos[record.image]));
  await expectDrawn(currentScreen(other).locator('.trophy-card').first().locator('img'));
  await fresh.close();
});

/**
 * Gives the list entry in the archive below a true checksum, so that the photo entry alone can be
 * the reason for the refusal.
 */
const crc = (bytes: Uint8Array) => new Crc32().update(bytes).digest();

test('a file whose photo unpacks far past its declared size is refused at once, with the phone\'s CPU, and nothing changes', async ({ app, page }) => {
  await seed(page, JSON.stringify([PIKE]));
  await app.open(LIST);
  await expect(card(page, 'Pike')).toBeVisible();
  const list = new TextEncoder().encode(JSON.stringify({ format: ARCHIVE_FORMAT, version: 1, trophies: [{ id: 1, title: 'Bomb', photo: 'photos/0001-bomb.jpg' }] }));
  // 1 GiB of zeros in about 1 MB, declared as a photo of 1,000 bytes.
  const bomb = rawZip([
    { name: 'photos/0001-bomb.jpg', data: await deflatedZeros(1024), method: 8, crc: 0, size: 1000 },
    { name: 'trophies.json', data: list, method: 0, crc: crc(list), size: list.length },
  ]);
  const cdp = await page.context().newCDPSession(page);
  // A rate of 4 makes the page's processor four times slower. It is set after the app has opened,
  // so only the import runs under it, and it goes back to 1 before the remaining checks.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const before = await dataFiles(page);
  await importFile(page, 'bomb.zip', Buffer.from(bomb));
  // Read whole, it froze the page for many seconds at this slowdown; now it stops within the first slice.
  await expect(toast(page)).toHaveText(TROPHY_MESSAGES.importRefused.damaged);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Compares the stored text itself, not the parsed records, so even a rewrite with the same
  // content in another key order would fail.
  expect(await stored(page)).toBe(JSON.stringify([PIKE]));
  expect(await dataFiles(page)).toEqual(before);
  await expect(currentScreen(page).locator('.trophy-card')).toHaveCount(1);
});

/** The file that an export of one trophy with a photo makes. */
async function backupOfPike(): Promise<Buffer> {
  const pieces: Uint8Array[] = [];
  // Each piece is copied as it arrives, so the result holds even if the writer fills the same
  // buffer again. The photo reader answers PLAIN for whatever path it is asked, and nextTask
  // resolves at once because no screen needs a turn here.
  await writeArchive([{ ...PIKE, image: '/DATA/Ab3dEpike.jpg' }], async () => PLAIN, { append: async (bytes) => void pieces.push(bytes.slice()) }, { nextTask: async () => undefined });
  return Buffer.concat(pieces);
}

test('with the browser\'s storage full, a photo is refused on attach and not stored by Save, and an import changes nothing', async ({ app, page, server }) => {
  // The browser holds a store to the quota it had when the store was opened: the storage is full from the start.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(server.url).origin, quotaSize: 1 });
  await app.open('/tab/fishing/new');
  await field(page, 'Title').fill('Walleye');
  await attach(page, { name: 'walleye.jpg', mimeType: 'image/jpeg', buffer: PLAIN });
  await expect(toast(page)).toHaveText(TROPHY_MESSAGES.photoNotSaved);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(currentScreen(page).getByRole('button', { name: 'Add a photo' })).toBeVisible();
  await expect(field(page, 'Title')).toHaveValue('Walleye');
  await save(page).click();
  await expect(card(page, 'Walleye')).toBeVisible();
  // The record is saved without an image although the quota is one byte: the refused photo costs
  // the user neither the text nor the trophy.
  expect(JSON.parse((await stored(page))!)).toEqual([{ title: 'Walleye', id: expect.any(Number) }]);

  const before = await stored(page);
  // The file is a well-formed export, so the full storage is the one thing that can stop this
  // import.
  await importFile(page, 'trophy-case.zip', await backupOfPike());
  await expect(toast(page)).toHaveText(TROPHY_MESSAGES.notImported);
  expect(await stored(page)).toBe(before);
  expect(await dataFiles(page)).toEqual({});
  await expect(currentScreen(page).locator('.trophy-card')).toHaveCount(1);
});

test('a shared portrait photo stays upright and carries no position or camera', async ({ app, page }) => {
  const shared = await recordShares(page);
  await app.open(LIST);
  await addTrophy(page, 'Pike', PORTRAIT);
  await card(page, 'Pike').getByRole('button', { name: /^Share/ }).click();
  await expect(toast(page)).toHaveText(TROPHY_MESSAGES.sharedPrivately);
  const file = await shared();
  expect([file.name, file.type]).toEqual(['Fish.jpg', 'image/jpeg']);
  // The EXIF segment, right after JFIF, holds the orientation and nothing else: no GPS directory, no camera.
  const app0End = 4 + ((file.bytes[4]! << 8) | file.bytes[5]!);
  // A segment's length counts its own two bytes but not the two of its marker. With the usual JFIF
  // length of 16, app0End is 4 + 16 = 20, the EXIF marker is at 20, its length at 22 and its
  // content from 24.
  const exifEnd = app0End + 2 + ((file.bytes[app0End + 2]! << 8) | file.bytes[app0End + 3]!);
  expect(exifOrientation(file.bytes, app0End + 4, exifEnd)).toBe(6);
  // Comparing the whole file also covers what the EXIF check above cannot see, such as metadata in
  // a later segment.
  expect(Buffer.from(file.bytes).equals(Buffer.from(PLAIN_TURNED(6)))).toBe(true);
  // The browser shows it as the phone took it: 16 wide, 24 high.
  const shown = await page.evaluate(async (bytes) => {
    // createImageBitmap applies the EXIF orientation by default, so a quarter turn shows as
    // swapped sides. The bytes cross into the page as a plain array.
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    return [bitmap.width, bitmap.height];
  }, [...file.bytes]);
  expect(shown).toEqual([16, 24]);
});

test('a PNG is shared as a PNG without its text chunks; deleting its trophy removes the photo and its thumbnail', async ({ app, page }) => {
  const shared = await recordShares(page);
  await app.open(LIST);
  await currentScreen(page).getByRole('button', { name: 'Add a Trophy', exact: true }).click();
  await field(page, 'Title').fill('Perch');
  await attach(page, { name: 'perch.png', mimeType: 'image/png', buffer: PNG_WITH_TEXT });
  await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  await save(page).click();
  await card(page, 'Perch').getByRole('button', { name: /^Share/ }).click();
  const file = await shared();
  expect([file.name, file.type, Buffer.from(file.bytes).equals(Buffer.from(PLAIN_PNG))]).toEqual(['Fish.png', 'image/png', true]);

  // Deleting the trophy removes its photo and the photo's thumbnail.
  const [photo] = JSON.parse((await stored(page))!).map((trophy: { image: string }) => trophy.image);
  // The photo's path is the beginning of its thumbnail's path, so sorting puts the photo first.
  expect(Object.keys(await dataFiles(page)).sort()).toEqual([photo, `${photo}.thumb.jpg`]);
  await card(page, 'Perch').getByRole('button', { name: /^Delete/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(card(page, 'Perch')).toHaveCount(0);
  // The files may still be there when the card has gone, so this polls instead of looking once.
  await expect.poll(() => dataFiles(page)).toEqual({});
});

test('a HEIC picture, which the browser cannot show, is refused with a message and leaves nothing behind', async ({ app, page }) => {
  await app.open('/tab/fishing/new');
  await field(page, 'Title').fill('Walleye');
  // The file starts with a box length of 24, the type ftyp and the brand heic, followed by zeros.
  // It has a HEIC signature but no picture to decode.
  const heic = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0, ...new Uint8Array(2000)]);
  await attach(page, { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });
  await expect(toast(page)).toHaveText(TROPHY_MESSAGES.notAPicture);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(currentScreen(page).getByRole('button', { name: 'Add a photo' })).toBeVisible();
  await expect(currentScreen(page).getByRole('img')).toHaveCount(0);
  await expect(field(page, 'Title')).toHaveValue('Walleye');
  expect(await dataFiles(page)).toEqual({});
});
