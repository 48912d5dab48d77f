/**
 * The build with a maps key and a tracker id, against stand-ins of the two
 * outside scripts that behave as the real ones do: the maps script calls the
 * page's callback once its API is there, however late it comes; gtag.js takes
 * over the queue that the page's gtag filled before it arrived.
 */
import type { Page, Route } from '@playwright/test';
import { currentScreen, expect, HOME_POSITION, KEYED_BUILD, test } from './fixtures';
import { MAPS_SCRIPT_ADDRESS, ANALYTICS_SCRIPT_ADDRESS } from '../../src/thirdParty';
import { CspEvaluator } from 'csp_evaluator/dist/evaluator.js';
import { CspParser } from 'csp_evaluator/dist/parser.js';
import { Version } from 'csp_evaluator/dist/csp.js';
import { Severity } from 'csp_evaluator/dist/finding.js';
// A maps API whose geocoder places every point in Kestrel County, and whose maps say what they show.
import { MAPS_STAND_IN } from './mapsStandIn.mjs';

/** gtag.js as far as the page can tell: it takes the queue over and records every command, in order. */
const GTAG_STAND_IN = `(function () {
  var seen = (window.__gtagSeen = []);
  var layer = window.dataLayer;
  function take(args) { seen.push(JSON.parse(JSON.stringify(Array.prototype.slice.call(args)))); }
  layer.forEach(take);
  layer.push = function (args) { take(args); return Array.prototype.push.call(layer, args); };
})();`;

/**
 * Resolves after `ms` milliseconds. Both routes below use it to hold back an answer.
 */
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Serves both stand-ins, the maps script after `mapsDelayMs` or when `release` is called. */
async function standIns(page: Page, mapsDelayMs: number | 'held' = 0) {
  // The promise's executor runs at once, so `release` is set before this function returns it. The
  // `!` tells the type checker so. Calling it when the delay is a number changes nothing, because
  // nothing awaits `released` then.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const mapsRequests: string[] = [];
  await page.route(`${MAPS_SCRIPT_ADDRESS}**`, async (route: Route) => {
    // Noted before the wait, so a request counts as soon as the page makes it, even while its
    // answer is held.
    mapsRequests.push(route.request().url());
    await (mapsDelayMs === 'held' ? released : later(mapsDelayMs));
    await route.fulfill({ contentType: 'text/javascript', body: MAPS_STAND_IN });
  });
  await page.route(`${ANALYTICS_SCRIPT_ADDRESS}**`, async (route) => {
    await later(500);
    await route.fulfill({ contentType: 'text/javascript', body: GTAG_STAND_IN });
  });
  return { release, mapsRequests };
}

const countySelect = (page: Page) => page.locator('.home-trout-panel select');
const regionSelect = (page: Page) => page.locator('.region-select select');

// One test per delay, from a script that is answered at once to one that takes three seconds. The
// expected county, region and number of requests are the same for all four.
for (const delay of [0, 300, 1000, 3000]) {
  test(`a maps script that arrives after ${delay} ms still places the phone in its county and region at cold start`, async ({ keyedApp, keyedServer, page }) => {
    // The routes must be in place before the app opens, since a route catches just the requests
    // made after it is set. They stay on the page, so the reload further down meets the same
    // delay.
    const { mapsRequests } = await standIns(page, delay);
    // The trout panel and the featured panel each place the phone: one cold start shows each.
    await keyedApp.open('/tab/home');
    await expect(countySelect(page)).toHaveValue('Kestrel');
    expect(mapsRequests).toHaveLength(1);
    expect(new URL(mapsRequests[0]!).searchParams.get('key')).toBe(KEYED_BUILD.mapsApiKey);
    // The whole list is compared, so a second lookup during this start would fail here as well as
    // a wrong position. The fixture's `latitude` and `longitude` appear as the `lat` and `lng`
    // that the maps API takes.
    expect(await page.evaluate(() => (window as unknown as { __mapsStandIn: { geocodes: unknown[] } }).__mapsStandIn.geocodes)).toEqual([
      { lat: HOME_POSITION.latitude, lng: HOME_POSITION.longitude },
    ]);

    // The answer changes on the server first. The reload then starts the app afresh, and the
    // region list is shown this time.
    await keyedServer.control.feature({ show: true, count: 2 });
    await page.reload();
    await expect(regionSelect(page)).toHaveValue('NE');
    // The region's content is asked for once the region is chosen, and for that region alone.
    const regionsAsked = async () =>
      (await keyedServer.control.requests()).filter((r) => /\/feature\/\w+\/empty$/.test(r.path)).map((r) => r.path.split('/').at(-2));
    // For a path ending in `/feature/NE/empty`, `at(-2)` picks "NE". The list is polled because
    // the request may follow the choice by a moment. A request for another region, or a second one
    // for NE, would make the lists differ.
    await expect.poll(regionsAsked).toEqual(['NE']);
  });
}

// The order is the point here: the detail screen is on show while the maps script is still
// unanswered, and the map has to appear without the user leaving and coming back.
test('a map screen built before the maps script arrived draws its map once it has', async ({ keyedApp, page }) => {
  const { release } = await standIns(page, 'held');
  await keyedApp.open('/tab/nearme', { scriptsPending: true });
  await currentScreen(page).locator('ion-item', { hasText: /^Stocked Trout Streams$/ }).click();
  await currentScreen(page).locator('.nearme-row').first().click();
  await expect(currentScreen(page).locator('.map-view')).toBeVisible();
  // Checked after the map's frame is visible and before `release()`. It proves that the screen was
  // built without the maps API, so the map seen later was drawn afterwards.
  await expect(page.locator('.stand-in-map')).toHaveCount(0);
  release();
  await expect(currentScreen(page).locator('.stand-in-map')).toContainText(/^Map at [-\d.]+, [-\d.]+ zoom 13/);
  await expect(currentScreen(page).locator('.stand-in-marker')).toHaveCount(1);
  await keyedApp.shot('keyed-stream-detail-map');
});

test('with a tracker id the start comes first, then "Home", and every event has a GA4 name with its four values', async ({ keyedApp, page }) => {
  await standIns(page);
  await keyedApp.open('/tab/home', { ownTracker: true });
  await page.locator('ion-tab-button', { hasText: 'Near Me' }).click();
  await currentScreen(page).locator('ion-item', { hasText: /^Stocked Trout Streams$/ }).click();
  await expect(currentScreen(page).locator('.nearme-row').first()).toBeVisible();
  await currentScreen(page).locator('.nearme-distance', { hasText: /^15 mi\.$/ }).click();
  await expect(currentScreen(page).locator('.nearme-row').first()).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();

  await expect.poll(async () => (await seen(page)).filter((c) => c[0] === 'event' && c[1] === 'distance_change').length).toBe(1);
  const commands = await seen(page);
  expect(commands[0]![0]).toBe('js');
  expect(commands[1]).toEqual(['config', KEYED_BUILD.trackerId, { send_page_view: false, allow_google_signals: false, allow_ad_personalization_signals: false }]);
  const events = commands.filter((c) => c[0] === 'event');
  expect(events[0]).toEqual(['event', 'screen_view', { screen_name: 'Home' }]);
  for (const event of events) expect(String(event[1])).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
  expect(events).toContainEqual(['event', 'distance_change', { event_category: 'Distance Change', event_action: 'Trout Streams', event_label: '15mi.', value: 1 }]);
});

async function seen(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __gtagSeen?: unknown[][] }).__gtagSeen ?? []);
}

test.describe('the keyed build’s policy', () => {
  test('CSP Evaluator finds nothing high in the page’s own policy, which its server sends too', async ({ keyedServer }) => {
    const response = await fetch(`${keyedServer.url}/`);
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await response.text())![1]!;
    expect(response.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    for (const version of [Version.CSP1, Version.CSP2, Version.CSP3]) {
      const findings = new CspEvaluator(new CspParser(policy).csp, version).evaluate();
      expect(findings.filter((finding) => finding.severity <= Severity.HIGH_MAYBE).map((finding) => `${finding.directive} ${finding.value ?? ''}`)).toEqual([]);
    }
  });

  test('markup put straight into the page reaches no host outside the policy’s own list', async ({ keyedApp, page, context }) => {
    await standIns(page);
    const reached: string[] = [];
    await context.route(/^https:\/\/(?!maps\.googleapis\.com\/maps\/api\/js|www\.googletagmanager\.com\/gtag)/, async (route) => {
      reached.push(route.request().url());
      await route.fulfill({ status: 204 });
    });
    await keyedApp.open('/tab/home');
    await expect(countySelect(page)).toHaveValue('Kestrel');
    // Hosts anyone can put content on, which wildcards of Google's domains would let through, an outside
    // host by every way markup fetches, and two named hosts of the list, which show that the record works.
    const beacons = [
      '<img src="https://storage.googleapis.com/bucket/1.png">',
      '<img src="https://script.google.com/macros/s/2/exec">',
      '<img src="https://lh3.googleusercontent.com/3">',
      '<img src="https://fonts.gstatic.com/4.png">',
      '<img src="https://beacon.example/5.png">',
      '<link rel="stylesheet" href="https://beacon.example/6.css">',
      '<iframe src="https://beacon.example/7"></iframe>',
      '<object data="https://beacon.example/8"></object>',
      '<video poster="https://beacon.example/9.png"></video>',
      '<audio src="https://beacon.example/10.mp3" autoplay></audio>',
      '<svg><image href="https://beacon.example/11.png"/></svg>',
      '<div style="width:9px;height:9px;background:url(https://beacon.example/12.png)"></div>',
      '<input type="image" src="https://beacon.example/13.png">',
      '<img srcset="https://beacon.example/14.png 1x">',
      '<img src="https://maps.gstatic.com/allowed-1.png">',
      '<img src="https://www.google-analytics.com/allowed-2.gif">',
    ];
    await page.evaluate((markup) => document.body.insertAdjacentHTML('beforeend', `<div id="planted">${markup}</div>`), beacons.join(''));
    await expect.poll(() => reached.filter((url) => url.includes('/allowed-')).length).toBe(2);
    await page.waitForTimeout(500);
    const outside = reached.filter((url) => !['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://www.google-analytics.com', 'https://region1.google-analytics.com', 'https://region1.analytics.google.com'].includes(new URL(url).origin));
    expect(outside).toEqual([]);
  });
});
