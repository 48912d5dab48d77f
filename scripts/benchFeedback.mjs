// Benchmark part: the first feedback on a tap during a first visit over a 2G-like link, with a 4x CPU
// slowdown. The home screen is up; the Near Me tab's code has not been fetched yet. Timed from the tap to
// the paint that shows the screen area's "Loading..." and to the paint of the Near Me screen.
import { median } from './benchLists.mjs';

/** A 2G-like link: 300 ms of latency, 250 kbit/s down, 50 kbit/s up. */
export const LINK_2G = { offline: false, latency: 300, downloadThroughput: (250e3 / 8) | 0, uploadThroughput: (50e3 / 8) | 0 };

/** Marks, in the page, the paint after the tap, after "Loading..." first shows and after the Near Me screen shows. */
const WATCH_TAP = () => {
  const seen = (window.__feedback = {});
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => (seen[key] ??= performance.now())));
  new MutationObserver(() => {
    if (document.querySelector('.screen-pending')) painted('loading');
    const title = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')].pop();
    if (title?.textContent?.includes('Near Me')) painted('screen');
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
  document.addEventListener('pointerdown', () => (seen.tap = performance.now()), { capture: true, once: true });
};

/** Medians over `runs` fresh pages; fails when a run shows no "Loading..." or never reaches the screen. */
export async function tapFeedback({ browser, serverUrl, stubPosition, runs }) {
  const loading = [];
  const screen = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
    await context.addInitScript(stubPosition);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK_2G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${serverUrl}/#/tab/home`, { timeout: 120_000 });
    await page.locator('.home-trout-panel .panel-row').first().waitFor({ timeout: 120_000 });
    await page.evaluate(WATCH_TAP);
    await page.locator('ion-tab-button', { hasText: 'Near Me' }).click();
    await page.waitForFunction(() => window.__feedback.screen, null, { timeout: 60_000 });
    const seen = await page.evaluate(() => window.__feedback);
    await context.close();
    if (seen.loading === undefined || seen.tap === undefined) throw new Error('The tap showed no "Loading..." before its screen: nothing was timed');
    loading.push(seen.loading - seen.tap);
    screen.push(seen.screen - seen.tap);
  }
  return { tapToLoadingMs: Math.round(median(loading)), tapToScreenMs: Math.round(median(screen)), runs };
}
