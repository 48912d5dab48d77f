/**
 * The page's frame, painted before any script runs, against the live home screen that replaces it:
 * each text of the frame must sit where the live screen draws it, or the hand-over jumps.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/** The box of the text node that reads `text` exactly, under `root`. */
async function textBox(page: Page, root: string, text: string): Promise<Box> {
  const box = await page.evaluate(
    ([rootSelector, wanted]) => {
      const base = document.querySelector(rootSelector);
      if (!base) return null;
      const walker = document.createTreeWalker(base, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() !== wanted) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const { x, y, width, height } = range.getBoundingClientRect();
        if (width > 0) return { x, y, width, height };
      }
      return null;
    },
    [root, text] as const,
  );
  if (!box) throw new Error(`No text "${text}" drawn under ${root}`);
  return box;
}

const SCREEN_TEXTS = ['Riverwise', 'Welcome', 'Get a license today!', 'Click here to get started', 'Loading Content...'];
const TAB_TEXTS = ['Home', 'Licenses', 'Near Me', 'More ...'];
const TEXTS = [...SCREEN_TEXTS, ...TAB_TEXTS];

test('the frame draws its texts where the live home screen draws them', async ({ app, browser, page, server }) => {
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize()!, deviceScaleFactor: 2 });
  const framePage = await still.newPage();
  await framePage.goto(`${server.url}/`);
  const frame = await Promise.all(TEXTS.map((text) => textBox(framePage, '.shell', text)));
  await still.close();

  // The content's answer is held back so that the live screen still shows its loading line.
  await server.control.fail('/wkangler.api/api/v1/feature/', 'slow', 5000);
  await app.open('/tab/home');
  await expect(currentScreen(page).getByText('Loading Content...')).toBeVisible();
  await expect(page.locator('ion-tab-bar.hydrated')).toBeVisible();
  // The frame has gone: nothing lies over the live screen.
  await expect(page.locator('#frame')).toHaveCount(0);
  const live = await Promise.all([
    ...SCREEN_TEXTS.map((text) => textBox(page, 'ion-router-outlet', text)),
    ...TAB_TEXTS.map((text) => textBox(page, 'ion-tab-bar', text)),
  ]);

  TEXTS.forEach((text, i) => {
    const [painted, drawn] = [frame[i]!, live[i]!];
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect.soft(Math.abs(painted[side] - drawn[side]), `${text}: ${side} ${painted[side]} in the frame, ${drawn[side]} live`).toBeLessThanOrEqual(1);
    }
  });
});

test('the frame is drawn from the page alone: no picture is fetched beside the first code', async ({ browser, page, server }) => {
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize()!, deviceScaleFactor: 2 });
  const framePage = await still.newPage();
  const fetched: string[] = [];
  framePage.on('request', (request) => void fetched.push(`${request.resourceType()} ${new URL(request.url()).pathname}`));
  await framePage.goto(`${server.url}/`);
  await expect(framePage.locator('.shell-bar svg')).toBeVisible();
  expect(fetched.filter((entry) => entry.startsWith('image '))).toEqual([]);
  await expect(framePage.locator('link[rel="icon"]')).toHaveAttribute('href', 'favicon.svg');
  const favicon = await framePage.request.get(`${server.url}/favicon.svg`);
  expect([favicon.status(), (await favicon.text()).startsWith('<svg')]).toEqual([200, true]);
  await still.close();
});
