/**
 * The home screen against the sample featured-content service: which panel
 * shows, the region of the phone's position, a region picked by the user, a
 * failed content request, the link to the bass screen, and hostile markup.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, HOME_POSITION, test, type ServerHandle } from './fixtures';
import { countyAt } from '../../src/data/outlines';
import { REGIONS } from '../../src/data/counties';

/**
 * The prefix is a path without a host, the form in which the test server's log gives its requests,
 * so the tests can compare the two directly.
 */
const FEATURE_BASE = '/wkangler.api/api/v1/';
/**
 * contentPath('SW') gives '/wkangler.api/api/v1/feature/SW/empty'. The same string tells the
 * server which request to fail or slow and is compared with its log, so both uses must agree to
 * the letter.
 */
const contentPath = (region: string) => `${FEATURE_BASE}feature/${region}/empty`;

/** The region of the fixtures' default position, worked out from the county outlines. */
const HOME_COUNTY = countyAt(HOME_POSITION.latitude, HOME_POSITION.longitude);
/**
 * A region without a Counties list is passed over, because the optional call then gives undefined.
 */
const HOME_REGION = REGIONS.find((region) => region.Counties?.some((county) => county.name === HOME_COUNTY));
// Stops the file while it loads, and also narrows the constant, so that the tests below may read
// HOME_REGION.ID without a check of their own.
if (!HOME_REGION) throw new Error('The default position lies in no region');

/** The first heading of each region's own sample markup. */
const HEADINGS: Record<string, string> = {
  NC: 'Northcentral Region: Lake Erie Steelhead Report',
  NE: 'Northeast Region: Spring on the High Waters',
  NW: 'Northwest Region: Marsh Country Panfish',
  SC: 'Southcentral Region: Big Lakes, Early Bites',
  SE: 'Southeast Region: Tailwater Trout',
  SW: 'Southwest Region: River Smallmouth and Spring Trout',
  State: 'Statewide: Trout Season Is Here',
};

/**
 * Throws on an unknown region because an undefined name would make getByRole accept any heading,
 * and the test would pass on the wrong content.
 */
const heading = (region: string): string => {
  const text = HEADINGS[region];
  if (text === undefined) throw new Error(`No heading for ${region}`);
  return text;
};

const home = (page: Page) => currentScreen(page);
/**
 * The tests tell three states of this container apart: absent (count 0), present but hidden, and
 * present but empty.
 */
const content = (page: Page) => home(page).locator('[compile-template]');
const loadingLine = (page: Page) => home(page).getByText('Loading Content...');
const regionSelect = (page: Page) => home(page).getByRole('combobox', { name: 'Please select a region:' });

/** The featured-content switches, markup included (the fixtures' helper takes show and count only). */
async function feature(server: ServerHandle, settings: { show?: unknown; count?: unknown; markup?: Record<string, string> }) {
  // JSON.stringify drops undefined settings, so a switch the caller leaves out is not sent at all.
  const response = await fetch(`${server.url}/__control/feature`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  // A refused switch fails here, rather than later as a panel that never shows.
  expect(response.ok).toBe(true);
}

/**
 * Keeps the order and any repeats, so an exact comparison also proves that no region was asked for
 * twice. The request for the bare `feature/` path is left out by its ending.
 */
async function contentRequests(server: ServerHandle): Promise<string[]> {
  return (await server.control.requests()).map((r) => r.path).filter((path) => path.endsWith('/empty'));
}

/** Script files the page has loaded whose name holds the featured panel's. */
const featurePanelScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((name) => /HomeFeaturePanel[^/]*\.js$/.test(name)));

async function pickRegion(page: Page, label: string) {
  await regionSelect(page).selectOption({ label });
}

test('with the service answering false, a cold start shows the trout panel and the loading line goes', async ({ app, page, server }) => {
  await app.open('/tab/home');
  await expect(home(page).locator('ion-title')).toHaveText('Riverwise');
  await expect(home(page).locator('ion-toolbar img[src="img/icon-64.png"]')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(home(page).getByText('Upcoming Trout Stocking')).toBeVisible();
  // toBeHidden also passes for an element that does not exist yet, so this check has to follow the
  // ones that wait for the panel.
  await expect(loadingLine(page)).toBeHidden();
  await expect(home(page).getByText('Please select a region:')).toHaveCount(0);
  await expect(content(page)).toHaveCount(0);
  const paths = (await server.control.requests()).map((r) => r.path);
  // A content path starts with the same prefix, so this exact list proves both that the switch was
  // asked once and that no region's content was requested.
  expect(paths.filter((path) => path.startsWith(FEATURE_BASE))).toEqual([`${FEATURE_BASE}feature/`]);
  expect(await app.tracker()).toEqual(expect.arrayContaining([['start', expect.any(String)], ['screen', 'Home']]));
  // The markup container and its sanitiser are not loaded for the trout panel.
  expect(await featurePanelScripts(page)).toEqual([]);
  await app.shot('home-trout-panel');
});

test('the licence button opens the Licenses tab', async ({ app, page }) => {
  await app.open('/tab/home');
  // Read out as two phrases, not run together.
  const button = home(page).getByRole('button', { name: 'Get a license today! Click here to get started', exact: true });
  await button.click();
  await expect(page).toHaveURL(/#\/tab\/licenses$/);
  await expect(page.locator('ion-tab-button', { hasText: 'Licenses' })).toHaveClass(/tab-selected/);
});

test('the featured panel, the region of the position, and a region picked by the user', async ({ app, page, server }) => {
  // The switch must be set before the app opens, or the first request would still get the old
  // answer. A count of 2 brings the selector; the next test shows that 1 does not.
  await feature(server, { show: true, count: 2 });
  await app.open('/tab/home');
  await expect(home(page).getByText('Please select a region:')).toBeVisible();
  await expect(content(page).getByRole('heading', { name: heading(HOME_REGION.ID) })).toBeVisible();
  await expect(regionSelect(page)).toHaveValue(HOME_REGION.ID);
  await expect(regionSelect(page).locator('option:checked')).toHaveText(HOME_REGION.Value);
  await expect(loadingLine(page)).toBeHidden();
  await expect(home(page).getByText('Upcoming Trout Stocking')).toHaveCount(0);
  // One entry means that the position's region was asked for directly, with no other region's
  // content fetched first. The log is read once, without retries, so the visible heading above has
  // to come first.
  expect(await contentRequests(server)).toEqual([contentPath(HOME_REGION.ID)]);
  expect(await featurePanelScripts(page)).toHaveLength(1);
  await app.shot('home-featured');

  // The seven regions in table order, and no empty entry once one is chosen.
  await expect(regionSelect(page).locator('option')).toHaveText(REGIONS.map((r) => r.Value));

  // The slowed answer leaves time to see the loading line; a quick one could replace it before the
  // next check looked.
  await server.control.fail(contentPath('SW'), 'slow', 1200);
  await pickRegion(page, 'Southwest');
  await expect(loadingLine(page)).toBeVisible();
  await expect(content(page)).toBeHidden();
  await expect(content(page).getByRole('heading', { name: heading('SW') })).toBeVisible();
  await expect(loadingLine(page)).toBeHidden();
  // The new content has to replace the old, not join it.
  await expect(content(page).getByText(heading(HOME_REGION.ID))).toHaveCount(0);
  await expect(regionSelect(page)).toHaveValue('SW');
  await expect(regionSelect(page).locator('option:checked')).toHaveText('Southwest');
  expect(await contentRequests(server)).toEqual([contentPath(HOME_REGION.ID), contentPath('SW')]);
});

test('a count of 1 shows the content without the selector', async ({ app, page, server }) => {
  await feature(server, { show: true, count: 1 });
  // Without a position there is no county to look up, and the statewide content is expected
  // instead.
  await app.open('/tab/home', { position: 'denied' });
  await expect(content(page).getByRole('heading', { name: heading('State') })).toBeVisible();
  await expect(home(page).getByText('Please select a region:')).toHaveCount(0);
  expect(await app.debugLines()).toContain('Error with gps - 1');
  expect(await app.tracker()).toContainEqual(['event', 'Device Equipment', 'GPS', 'Off', 1]);
});

test('a failed content request leaves an empty area and no text', async ({ app, page, server }) => {
  await feature(server, { show: true, count: 2 });
  // Only the content request fails. The switch request still succeeds, so the featured panel and
  // its selector appear.
  await server.control.fail(contentPath(HOME_REGION.ID), '500');
  await app.open('/tab/home');
  await expect(regionSelect(page)).toHaveValue(HOME_REGION.ID);
  await expect(loadingLine(page)).toBeHidden();
  // toBeEmpty needs the element to exist, so the container itself must stay on the screen after
  // the failure.
  await expect(content(page)).toBeEmpty();
  const text = await home(page).locator('ion-content').innerText();
  // The drop-down list's entries count as text too; nothing else follows them.
  const entries = REGIONS.map((region) => region.Value).join(' ');
  // Runs of spaces and line breaks become one space, so layout does not matter, while the exact
  // comparison would catch any error message.
  expect(text.replace(/\s+/g, ' ').trim()).toBe(`Welcome Get a license today! Click here to get started Please select a region: ${entries}`);
});

test('the featured link to the bass screen opens it inside the Home tab, and Back shows the content as it was', async ({ app, page, server }) => {
  await feature(server, { show: true, count: 2 });
  await app.open('/tab/home');
  await expect(content(page).getByRole('heading', { name: heading(HOME_REGION.ID) })).toBeVisible();
  // A region other than the position's is picked so that a held screen can be told from a rebuilt
  // one, which would start again with the region of the position.
  await pickRegion(page, 'Southwest');
  await expect(content(page).getByRole('heading', { name: heading('SW') })).toBeVisible();

  await content(page).getByRole('link', { name: 'Bass information' }).click();
  await expect(page).toHaveURL(/#\/tab\/home\/bass$/);
  await expect(home(page).locator('ion-title')).toHaveText('Bass Information');
  await expect(page.locator('ion-tab-button', { hasText: 'Home' })).toHaveClass(/tab-selected/);

  await home(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await expect(content(page).getByRole('heading', { name: heading('SW') })).toBeVisible();
  // The screen was held: the service was not asked again.
  const paths = (await server.control.requests()).map((r) => r.path);
  // Compares the whole path, because content requests share the prefix and would otherwise be
  // counted too.
  expect(paths.filter((path) => path === `${FEATURE_BASE}feature/`)).toHaveLength(1);
});

