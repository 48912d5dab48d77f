// Screenshot of one address at a phone's size: node scripts/shot.mjs URL OUT.png [wait-ms]
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';

/**
 * The wait arrives as text, so its default is text too and Number converts both below.
 */
const [url, out, wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
const page = await context.newPage();
// Both listeners are attached before the navigation, so messages logged while the page loads are
// printed too.
page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
await page.goto(url);
await page.waitForTimeout(Number(wait));
// Captures the 390x844 viewport, not the full scroll height.
await page.screenshot({ path: out });
await browser.close();
