/** What the trophy case's browser tests share: the saved case, its screens' parts, adding, exporting and importing. */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { expect, currentScreen } from './fixtures';

export const LIST = '/tab/fishing/trophy';
export const STORE_KEY = 'CapacitorStorage.trophies';
export const PIKE = { id: 123456789, title: 'Pike', weight: '4 lb' };
export const BASS = { id: 987654321, title: 'Smallmouth bass', date: 'June 3' };

/** Puts a trophy case on the phone before the app starts (once: a reload keeps what the app wrote). */
export async function seed(page: Page, value: string) {
  await page.addInitScript(
    ({ key, text }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    { key: STORE_KEY, text: value },
  );
}

export const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
export const field = (page: Page, label: string) => currentScreen(page).getByRole('textbox', { name: label });
export const card = (page: Page, title: string) => currentScreen(page).locator('.trophy-card', { hasText: title });

/** A small JPEG drawn in the page, as a camera would hand it over. */
export async function jpeg(page: Page): Promise<Buffer> {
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
export async function expectDrawn(image: Locator) {
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
}

export const save = (page: Page) => currentScreen(page).getByRole('button', { name: 'Save' });

export const toast = (page: Page) => page.getByRole('status').and(page.locator('.app-toast'));

/** Adds a trophy from the list, with a photo from the library when given. */
export async function addTrophy(page: Page, title: string, photo?: Buffer | Uint8Array) {
  await currentScreen(page).getByRole('button', { name: 'Add', exact: true }).first().click();
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Add a Trophy');
  await field(page, 'Title').fill(title);
  if (photo) {
    await currentScreen(page).getByRole('button', { name: 'Add a photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Photo Library' }).click();
    await (await chooser).setFiles({ name: `${title.toLowerCase()}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    await expectDrawn(currentScreen(page).getByRole('img', { name: 'Trophy photo' }));
  }
  await save(page).click();
  await expect(card(page, title)).toBeVisible();
}

/** Runs "Export trophy case" and gives the downloaded file's entries. */
export async function exportCase(page: Page): Promise<{ bytes: Buffer; entries: Record<string, Uint8Array> }> {
  const download = page.waitForEvent('download');
  await currentScreen(page).getByRole('button', { name: 'Export trophy case' }).click();
  const bytes = readFileSync(await (await download).path());
  return { bytes, entries: unzipSync(new Uint8Array(bytes)) };
}

export async function importFile(page: Page, name: string, buffer: Buffer) {
  await currentScreen(page).locator('input[type=file]').setInputFiles({ name, mimeType: 'application/zip', buffer });
}

export const photoEntries = (entries: Record<string, Uint8Array>) => Object.keys(entries).filter((name) => name.startsWith('photos/')).sort().map((name) => Buffer.from(entries[name]!));

/** The files of the app's data directory in the browser's store, each by its path, with the SHA-256 of its bytes. */
export function dataFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('FileStorage')) return {};
    const entries = await new Promise<{ path: string; type: string; content?: Blob | string }[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const hex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const files: Record<string, string> = {};
    for (const entry of entries) {
      if (entry.type !== 'file' || !entry.path.startsWith('/DATA/')) continue;
      const content = entry.content instanceof Blob ? await entry.content.arrayBuffer() : new TextEncoder().encode(entry.content ?? '').buffer;
      files[entry.path] = hex(await crypto.subtle.digest('SHA-256', content));
    }
    return files;
  });
}

/** A navigator.share that keeps what it was given (name, type, bytes) in window.__shared. */
export async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: { name: string; type: string; bytes: number[] }[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) w.__shared.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      },
    });
  });
  return async () => {
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; bytes: number[] }[] }).__shared);
    return { ...shared!, bytes: new Uint8Array(shared!.bytes) };
  };
}

/** Attaches a picture to the form on show through the library picker. */
export async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer | Uint8Array }) {
  await currentScreen(page).locator('.trophy-photo-area').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Photo Library' }).click();
  await (await chooser).setFiles({ ...file, buffer: Buffer.from(file.buffer) });
}
