/*
 * Checks the trout stocking lists and details as reached from Near Me, More and Home, and the
 * panel on the home screen. Most tests open the app at a chosen position or address, fetch the
 * same county's events straight from the test server, and order them with the app's own
 * sortByDate. Row n on screen and event n in that array are then the same event, which lets a test
 * click a row by index and know which detail must open. Server replies and page routes are set
 * before the request they are meant to change.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentScreen } from './fixtures';
import { countyCentre } from '../../src/data/outlines';
import { COUNTIES } from '../../src/data/counties';
import { dateFilter, sortByDate } from '../../src/services/stockingDates';
import { panelRowText } from '../../src/controllers/stockingControllers';
import type { StockingEvent } from '../../src/services/records';

/**
 * The county a list falls back to without a position, read from the app's own table so that the
 * test follows its order.
 */
const FIRST = COUNTIES[0]!.ID;

const title = (page: Page) => currentScreen(page).locator('ion-header ion-title');
const selector = (page: Page) => currentScreen(page).getByRole('combobox', { name: 'County' });
/** What the selector shows: the text of its chosen entry. */
const shownCounty = (page: Page) => selector(page).locator('option:checked');
/**
 * Locators are looked up anew at each use, so after a tab switch the same call gives the rows of
 * the screen now on show.
 */
const rows = (page: Page) => currentScreen(page).locator('.stocking-row');
const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
/** Waits for the page transition to end, so a screenshot shows one screen. */
const settled = (page: Page) => expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

/**
 * Gives a position inside the named county. A misspelt name throws here rather than turning up
 * later as an unexplained wrong county.
 */
function at(county: string) {
  const centre = countyCentre(county);
  if (!centre) throw new Error(`no county ${county}`);
  return { latitude: centre.lat, longitude: centre.lng };
}

/** The county's events as the service sends them, in the order a full list shows them. */
async function eventsOf(serverUrl: string, county: string): Promise<StockingEvent[]> {
  // Sent from the test process and not from the page, so routes set on the page do not touch it.
  const response = await fetch(`${serverUrl}/api/TroutStocking/JsonEvents/${county}`);
  return sortByDate((await response.json()) as StockingEvent[]);
}

/** The text of a full-list row: the water, "Section: n" above 0, the date. */
const rowText = (event: StockingEvent) =>
  [event.Water, (event.Section ?? 0) > 0 ? `Section: ${event.Section}` : '', event.EventDetails?.StockingDate].filter(Boolean).join(' ');

/**
 * True only when all four coordinates are numbers other than 0. An upper limit of 41.2, -75.1 with
 * a lower limit of 0, 0 gives false, and so does a limit that is absent, because its value is
 * undefined.
 */
const mapped = (event: StockingEvent) =>
  [event.UpperLimit?.Latitude, event.UpperLimit?.Longitude, event.LowerLimit?.Latitude, event.LowerLimit?.Longitude].every(
    (value) => typeof value === 'number' && value !== 0,
  );

async function expectRows(page: Page, events: StockingEvent[]) {
  // This assertion retries until the list is full; the texts below are read once, so reading them
  // first could catch a half-drawn list.
  await expect(rows(page)).toHaveCount(events.length);
  // Inner text puts line breaks between blocks, so runs of white space become one space: "Mill
  // Run", "Section: 2" and "4/5/2026" on three lines match rowText's "Mill Run Section: 2
  // 4/5/2026".
  const texts = (await rows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  expect(texts).toEqual(events.map(rowText));
}

async function pickCounty(page: Page, county: string) {
  await selector(page).selectOption({ label: `${county} County` });
}

test('the Near Me hub opens the stocking list of the county the phone is in', async ({ app, page, server }) => {
  await app.open('/tab/nearme', { position: at('Glenmarra') });
  await currentScreen(page).getByText('Trout Stocking Schedules').click();
  await expect(title(page)).toHaveText('Trout Stocking');
  await expect(shownCounty(page)).toHaveText('Glenmarra County');
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText('Stocking Schedules');
  // Every event, past ones included, earliest first.
  await expectRows(page, await eventsOf(server.url, 'Glenmarra'));
  await expect(page.locator('.screen-loading')).toHaveCount(0);
  expect(await app.screens()).toContain('nearme: Stocking All - Glenmarra County');
  await settled(page);
  await app.shot('stocking-nearme-list');
});

test('More → Trout Information → the stocking list falls back to the first county without a position', async ({ app, page, server }) => {
  await app.open('/tab/more', { position: 'denied' });
  await currentScreen(page).getByText('Trout Information').click();
  // Without exact, getByText matches any text containing these words, and a click fails when two
  // elements match.
  await currentScreen(page).getByText('Trout Stocking Schedule', { exact: true }).click();
  await expect(title(page)).toHaveText('Trout Stocking');
  await expect(shownCounty(page)).toHaveText(`${FIRST} County`);
  await expectRows(page, await eventsOf(server.url, FIRST));
  expect(await app.debugLines()).toContain('Error with gps - 1');
  const calls = await app.tracker();
  expect(calls).toContainEqual(['event', 'Device Equipment', 'GPS', 'Off', 1]);
  expect(calls).toContainEqual(['screen', `more: Stocking All - ${FIRST} County`]);
});

test('a county change shows the new county and reports the screen again', async ({ app, page, server }) => {
  await app.open('/tab/nearme/stockings', { position: at('Glenmarra') });
  await expect(shownCounty(page)).toHaveText('Glenmarra County');
  await expect(rows(page).first()).toBeVisible();
  await pickCounty(page, 'Fenwick');
  await expect(shownCounty(page)).toHaveText('Fenwick County');
  await expectRows(page, await eventsOf(server.url, 'Fenwick'));
  // Order and further entries are ignored here; both counties just have to be among the reported
  // screens.
  expect(await app.screens()).toEqual(
    expect.arrayContaining(['nearme: Stocking All - Glenmarra County', 'nearme: Stocking All - Fenwick County']),
  );
});

test('a county without events says so; a failed fetch shows no rows and says so, and a pick tries again', async ({ app, page, server }) => {
  // Two different outcomes are prepared, a reply without events and a server error, because the
  // screen must tell them apart.
  await server.control.fail('/api/TroutStocking/JsonEvents/Fenwick', 'empty');
  await server.control.fail('/api/TroutStocking/JsonEvents/Pellham', '500');
  await app.open('/tab/nearme/stockings', { position: at('Glenmarra') });
  await expect(rows(page).first()).toBeVisible();

  await pickCounty(page, 'Fenwick');
  await expect(currentScreen(page).getByText('No upcoming stockings for this county.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await pickCounty(page, 'Pellham');
  await expect(shownCounty(page)).toHaveText('Pellham County');
  // Fenwick already left the list at 0 rows, so the checks below would pass before Pellham was
  // even asked for. Waiting for the request, then for the loading sign to go, ties them to
  // Pellham's reply.
  await expect.poll(async () => (await server.control.requests()).some((request) => request.path.endsWith('/JsonEvents/Pellham'))).toBe(true);
  await expect(page.locator('.screen-loading')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  // A failure must not be presented as a county without stockings.
  await expect(currentScreen(page).getByText('No upcoming stockings for this county.')).toHaveCount(0);
  await expect(currentScreen(page).getByText('An error occurred while retrieving trout stocking information')).toBeVisible();

  await pickCounty(page, 'Glenmarra');
  await expectRows(page, await eventsOf(server.url, 'Glenmarra'));
});

test('a detail maps the stocked section between its limits', async ({ app, page, server }) => {
  await app.open('/tab/nearme/stockings', { position: at('Glenmarra') });
  const events = await eventsOf(server.url, 'Glenmarra');
  // The index serves both the array and the rows: if events 0 and 1 lack limits and event 2 has
  // them, the third row is clicked.
  const index = events.findIndex(mapped);
  expect(index).toBeGreaterThanOrEqual(0);
  const event = events[index]!;
  await expect(rows(page)).toHaveCount(events.length);
  await rows(page).nth(index).click();

  await expect(title(page)).toHaveText('Stocking Details');
  await expect(page).toHaveURL(/#\/tab\/nearme\/stockings\/\d+\/nearme$/);
  const screen = currentScreen(page);
  await expect(screen.locator('ion-card-title')).toHaveText(event.Water!);
  await expect(screen.getByText(`Date: ${event.EventDetails!.StockingDate}`)).toBeVisible();
  await expect(screen.getByText('Upper Limit:')).toBeVisible();
  await expect(screen.getByText('Lower Limit:')).toBeVisible();
  await expect(screen.locator('.map-view')).toBeVisible();
  // With 0 digits, toBeCloseTo accepts a difference below 0.5 px. A map without a box gives
  // undefined and fails.
  expect((await screen.locator('.map-view').boundingBox())?.height).toBeCloseTo(200, 0);
  // Polled, because the report may come later than the drawn detail.
  await expect.poll(() => app.screens()).toContain(`Stocking Detail - ${event.Water} Section ${event.Section}`);
  await settled(page);
  await app.shot('stocking-detail');
});

test('a detail whose section has no position shows no limits and no map', async ({ app, page, server }) => {
  await app.open('/tab/nearme/stockings', { position: at('Glenmarra') });
  const events = await eventsOf(server.url, 'Glenmarra');
  const index = events.findIndex((event) => !mapped(event));
  // Depends on the sample data: findIndex gives -1 when each event has its limits, and there is
  // then no row to open.
  test.skip(index < 0, 'every sample event of the county has its limits');
  await expect(rows(page)).toHaveCount(events.length);
  await rows(page).nth(index).click();
  await expect(title(page)).toHaveText('Stocking Details');
  // Waiting for the title shows that the detail is drawn, so the zero counts that follow mean
  // something.
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText(events[index]!.Water!);
  await expect(currentScreen(page).getByText('Upper Limit:')).toHaveCount(0);
  await expect(currentScreen(page).locator('.map-view')).toHaveCount(0);
  expect((await app.screens()).filter((name) => name.startsWith('Stocking Detail'))).toEqual([]);
});

test('the Near Me and More lists keep their own events for their details', async ({ app, page, server }) => {
  await app.open('/tab/nearme/stockings', { position: at('Glenmarra') });
  const nearMe = await eventsOf(server.url, 'Glenmarra');
  const more = await eventsOf(server.url, 'Fenwick');
  // Shared caches would open the other tab's event in place of the own one.
  expect(nearMe[0]!.Water).not.toBe(more[0]!.Water);
  await expect(rows(page)).toHaveCount(nearMe.length);

  await tab(page, 'More ...').click();
  await currentScreen(page).getByText('Trout Information').click();
  await currentScreen(page).getByText('Trout Stocking Schedule', { exact: true }).click();
  // This list also starts at the phone's county, so Fenwick has to be picked to make the two tabs
  // hold different events.
  await expect(shownCounty(page)).toHaveText('Glenmarra County');
  await pickCounty(page, 'Fenwick');
  await expectRows(page, more);

  // The Near Me list still shows Glenmarra, and its first row opens Glenmarra's first event.
  await tab(page, 'Near Me').click();
  await expect(shownCounty(page)).toHaveText('Glenmarra County');
  await rows(page).first().click();
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText(nearMe[0]!.Water!);
  await expect(page).toHaveURL(/\/nearme$/);

  // The More list is expected as it was left: no county is picked again, and its first row must
  // open Fenwick's first event.
  await tab(page, 'More ...').click();
  await rows(page).first().click();
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText(more[0]!.Water!);
  await expect(page).toHaveURL(/\/more$/);
});

test('the home all-stockings list shows every event of its county and opens the home detail', async ({ app, page, server }) => {
  await app.open('/tab/home/stocking/Pellham/true');
  await expect(title(page)).toHaveText('Trout Stocking');
  const events = await eventsOf(server.url, 'Pellham');
  await expect(currentScreen(page).locator('.stocking-row')).toHaveCount(events.length);
  expect(await app.screens()).toContain('Home: Stocking All - Pellham County');
  await currentScreen(page).locator('.stocking-row').first().click();
  await expect(title(page)).toHaveText('Stocking Details');
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText(events[0]!.Water!);
  // The home detail has its own address form, without the tab name that ends the Near Me and More
  // ones.
  await expect(page).toHaveURL(/#\/tab\/home\/stocking\/details\/\d+$/);
});

test('a detail opened for an event no list has stored says so', async ({ app, page }) => {
  // Goes straight to the address, so no list has run beforehand to store the event that number 5
  // refers to.
  await app.open('/tab/more/trout/stockings/5/more');
  await expect(title(page)).toHaveText('Stocking Details');
  await expect(currentScreen(page).getByText('An error has occurred.')).toBeVisible();
  await expect(currentScreen(page).locator('ion-card')).toBeVisible();
});

test('the home trout panel shows the four earliest upcoming events of the county and leads to all of them', async ({ app, page, server }) => {
  // With featured content off, the home screen shows the trout panel.
  await server.control.feature({ show: false });
  await app.open('/tab/home', { position: at('Glenmarra') });
  const panel = currentScreen(page).locator('.home-trout-panel');
  await expect(panel.locator('ion-card-title')).toHaveText('Upcoming Trout Stocking');
  await expect(panel.getByRole('combobox', { name: 'County' }).locator('option:checked')).toHaveText('Glenmarra County');
  const all = await eventsOf(server.url, 'Glenmarra');
  const upcoming = sortByDate(dateFilter(all));
  // With four events or fewer, a panel that never cut its list would pass as well.
  expect(upcoming.length).toBeGreaterThan(4);
  // Given an array, toHaveText checks the number of rows and their order along with each text.
  await expect(panel.locator('.panel-row')).toHaveText(upcoming.slice(0, 4).map(panelRowText));
  await expect(currentScreen(page).getByText('Loading Content...')).toHaveCount(0);
  await expect.poll(() => app.tracker()).toContainEqual(['event', 'Home', 'Top 4 Stocking list', 'Glenmarra', 1]);
  await settled(page);
  await app.shot('stocking-home-panel');

  await panel.getByRole('button', { name: 'Show all stockings for this county' }).click();
  await expect(page).toHaveURL(/#\/tab\/home\/stocking\/Glenmarra\/true$/);
  await expect(title(page)).toHaveText('Trout Stocking');
  // The full list is compared with all events, not just the upcoming ones the panel draws from.
  await expect(currentScreen(page).locator('.stocking-row')).toHaveCount(all.length);

  // Back on the panel, its first row still opens its own first event.
  await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await panel.locator('.panel-row').first().click();
  await expect(title(page)).toHaveText('Stocking Details');
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText(upcoming[0]!.Water!);
});

test('a long reply (read as it comes in) shows every event in date order, and its rows open their own events', async ({ app, page }) => {
  // Well over the size that is read whole, with texts that hold the list's own brackets, commas and quotes.
  const reply = Array.from({ length: 900 }, (_, index) => ({
    Water: `Water ${index}, "upper" [${index % 7}]`,
    Section: index % 3,
    EventDetails: { StockingDate: `${(index % 12) + 1}/${(index % 28) + 1}/${2026 + (index % 2)}`, MeetingPlace: 'Bridge {north}', Hatchery: 'Station \\ 2' },
  }));
  // Dates repeat every 84 entries, so entries 0 and 84 both fall on 1/1/2026. The page must
  // therefore order equal dates just as sortByDate does.
  const body = JSON.stringify(reply);
  expect(body.length).toBeGreaterThan(100_000);
  // Registered before open, so that the first request for the county already gets this body.
  await page.route('**/api/TroutStocking/JsonEvents/Pellham', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await app.open('/tab/home/stocking/Pellham/true');
  const ordered = sortByDate(reply as StockingEvent[]);
  await expect(rows(page)).toHaveCount(reply.length, { timeout: 20_000 });
  // Runs far off screen are not rendered, so their rows have no inner text: their text content is compared.
  const unspaced = (text: string) => text.replace(/\s+/g, '');
  // Text content has no layout breaks, so white space is dropped on both sides. Entry 450 of the
  // reply becomes Water450,"upper"[2]7/3/2026, with no section because 450 % 3 is 0.
  expect((await rows(page).allTextContents()).map(unspaced)).toEqual(ordered.map((event) => unspaced(rowText(event))));
  // A row from the middle of the list shows that the link between row and event holds far beyond
  // the first screenful.
  await rows(page).nth(450).click();
  await expect(title(page)).toHaveText('Stocking Details');
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText(ordered[450]!.Water!);
});
