/*
 * Opens one route of the built app, named by the first argument, on a small touch screen with 32px
 * root text, and measures whether the end of its content clears the tab bar. The sample server and
 * browser live only for this run. The figures are taken in the page after it is scrolled to its
 * end, so the screenshot shows that same position.
 */
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';
import { createSampleServer } from '../sample-services/server.ts';
const server = await createSampleServer({ port: 0, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1, serviceWorkers: 'block' });
const page = await context.newPage();
const platform = process.argv[3] ?? 'Android';
// Registered before the navigation so that the platform is set ahead of the app's own scripts; the
// style waits for the parsed document, when there is a head to hold it.
await page.addInitScript(([px, platform]) => {
  window.__RIVERWISE_PLATFORM__ = platform;
  document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = `html { font-size: ${px}px !important; }`; document.head.append(s); });
}, [32, platform]);
await page.goto(`${server.url}/#${process.argv[2]}`);
await page.waitForTimeout(1500);
const out = await page.evaluate(async () => {
  const element = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  const content = element.querySelector('ion-content');
  const box = content.getBoundingClientRect();
  // Content can run on beneath the tab bar, so the higher edge counts: a box ending at 568 with
  // the bar at 512 gives 512.
  const bottom = Math.min(box.bottom, document.querySelector('ion-tab-bar').getBoundingClientRect().top);
  const scroller = await content.getScrollElement();
  let height = -1, step = 0;
  // Scrolling may make the list grow, so this repeats until the height holds for two frames: 900,
  // then 1400, then 1400 again ends with step 2. A step of 30 means the tries ran out.
  for (; height !== scroller.scrollHeight && step < 30; step++) { height = scroller.scrollHeight; scroller.scrollTop = height; await new Promise((d) => requestAnimationFrame(() => requestAnimationFrame(d))); }
  const ownText = (c) => [...c.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const drawn = [...content.querySelectorAll('*')].filter((c) => (ownText(c) || c.matches('button, input, textarea, select, a, img')) && c.getClientRects().length > 0 && !c.closest('[slot="fixed"], .map-view'));
  const lastEl = drawn.reduce((a, b) => (a.getBoundingClientRect().bottom > b.getBoundingClientRect().bottom ? a : b));
  // A lastBottom greater than bottom means the last element ends below the visible area.
  return { step, height, sh: scroller.scrollHeight, st: scroller.scrollTop, ch: scroller.clientHeight, bottom, box: [box.top, box.bottom], last: lastEl.outerHTML.slice(0, 200), lastBottom: lastEl.getBoundingClientRect().bottom };
});
console.log(out);
await page.screenshot({ path: '/tmp/field/dbg.png' });
await browser.close(); await server.close();
