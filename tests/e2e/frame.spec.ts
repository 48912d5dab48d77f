/**
 * The page's frame, painted before any script runs: the two bars every screen has. Whatever address the
 * app starts at, the live bars take the frame's places, and nothing on the screen moves when the app
 * takes over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

const boxOf = (page: Page, selector: string): Promise<Box | null> =>
  page.evaluate((wanted) => {
    const element = [...document.querySelectorAll(wanted)].find((found) => found.getClientRects().length > 0);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  }, selector);

/** The text boxes of the elements that `selector` finds: their text and where it is drawn. */
const labelBoxes = (page: Page, selector: string) =>
  page.evaluate(
    (wanted) =>
      [...document.querySelectorAll(wanted)].map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { x, y } = range.getBoundingClientRect();
        return { text: element.textContent?.trim() ?? '', x, y };
      }),
    selector,
  );

for (const [screen, address, heading] of [
  ['the home screen', '/tab/home', 'Riverwise'],
  ['a fish species, opened by its address', '/tab/wkfishes/0/3', undefined],
] as const) {
  test(`on ${screen} the live bars take the frame's places, and nothing moves at the hand-over`, async ({ app, browser, page, server }) => {
    const still = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize()!, deviceScaleFactor: 2 });
    const framePage = await still.newPage();
    const fetched: string[] = [];
    framePage.on('request', (request) => void fetched.push(request.resourceType()));
    await framePage.goto(`${server.url}/#${address}`);
    const frame = { bar: await boxOf(framePage, '.shell-bar'), tabs: await boxOf(framePage, '.shell-tabs') };
    const frameLabels = await labelBoxes(framePage, '.shell-tabs span');
    // The frame is the page's own: no picture is fetched for it beside the first code.
    expect(fetched.filter((type) => type === 'image')).toEqual([]);
    await still.close();

    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await app.open(address);
    await expect(page.locator('ion-tab-bar.hydrated')).toBeVisible();
    await expect(page.locator('#frame')).toHaveCount(0);
    if (heading) await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-title').first()).toHaveText(heading);
    const live = { bar: await boxOf(page, '.ion-page:not(.ion-page-hidden) ion-header ion-toolbar'), tabs: await boxOf(page, 'ion-tab-bar') };
    for (const part of ['bar', 'tabs'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect.soft(Math.abs(frame[part]![side] - live[part]![side]), `${part} ${side}: ${frame[part]![side]} in the frame, ${live[part]![side]} live`).toBeLessThanOrEqual(1);
      }
    }
    // The tab labels are where the live ones are drawn.
    const liveLabels = await labelBoxes(page, 'ion-tab-bar .tab-label');
    expect(liveLabels.map((label) => label.text)).toEqual(frameLabels.map((label) => label.text));
    frameLabels.forEach((label, i) => {
      for (const side of ['x', 'y'] as const) expect.soft(Math.abs(label[side] - liveLabels[i]![side]), `${label.text} ${side}`).toBeLessThanOrEqual(2);
    });
    // Let the first screen finish drawing, then no shift may have been seen.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
  });
}
