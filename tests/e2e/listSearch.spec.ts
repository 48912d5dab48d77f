/**
 * Searching the long lists as the user types: by name and town, accents and case aside, with "n of m"
 * shown and announced; and the county of the stocking list typed into instead of picked.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, HOME_POSITION, test } from './fixtures';
import { countyCentre } from '../../src/data/outlines';

/**
 * The fields stay unknown because the agents are passed on to the app as they came; only the name
 * and the town are replaced here.
 */
type Agent = Record<string, unknown> & { DBA?: unknown; City?: unknown };

const labels = (page: Page) => currentScreen(page).locator('.nearme-row-label');
const searchField = (page: Page) => currentScreen(page).locator('ion-searchbar input');
const count = (page: Page) => currentScreen(page).locator('.list-search-count');

/** The licence agents near the test position at 50 miles, three of them renamed with accents. */
async function accentedAgents(serverUrl: string): Promise<Agent[]> {
  // Fetched by the test itself and not by the page, so the route set up later does not touch this
  // request.
  const response = await fetch(`${serverUrl}/api/NearMe/JsonIssuingAgents/${HOME_POSITION.latitude}/${HOME_POSITION.longitude}/50`);
  const agents = (await response.json()) as Agent[];
  // The places 5, 9 and 12 need at least 13 agents in the reply; with fewer, the assignment throws
  // here. Two agents get the same town, so that a search by town has more than one row to find.
  agents[5]!.DBA = 'Café Crème Bait & Tackle';
  agents[9]!.City = 'Sainte-Thérèse';
  agents[12]!.City = 'Sainte-Thérèse';
  return agents;
}

test('a long list filters by name and town as the user types, accents and case aside, and says how many are left', async ({ app, page, server }) => {
  const agents = await accentedAgents(server.url);
  // Must be in place before the screen opens. It answers every request for agents with the same
  // list, whatever position or distance is asked for, so the totals below stay true.
  await page.route('**/api/NearMe/JsonIssuingAgents/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(agents) }));
  await app.open('/tab/nearme/issuers');
  await expect(labels(page).first()).toBeVisible();
  await expect(searchField(page)).toHaveAttribute('aria-label', 'Search by name or town');
  // Nothing typed: every row, and no count.
  await expect(count(page)).toHaveCount(0);

  // Differs from the name in case and in both accents, and must still leave that single row.
  await searchField(page).fill('CAFE creme');
  await expect(labels(page)).toHaveText(['Café Crème Bait & Tackle']);
  await expect(count(page)).toHaveText(`1 of ${agents.length}`);
  // The count is said as well as shown: it stands in a status region that was there before it.
  await expect(currentScreen(page).getByRole('status').filter({ hasText: `1 of ${agents.length}` })).toHaveAttribute('aria-atomic', 'true');

  await searchField(page).fill('therese');
  // The typed word is only a part of the town's name, while the expected rows are picked by the
  // full name. The counts agree as long as no other agent has the word in its name or town.
  const inTown = agents.filter((agent) => agent.City === 'Sainte-Thérèse');
  await expect(labels(page)).toHaveCount(inTown.length);
  await expect(count(page)).toHaveText(`${inTown.length} of ${agents.length}`);
  await app.shot('search-town');

  await searchField(page).fill('zzqx');
  await expect(labels(page)).toHaveCount(0);
  await expect(count(page)).toHaveText(`0 of ${agents.length}. No results match “zzqx”.`);
  await app.shot('search-no-match');

  // Emptying the field must bring back every row and take the count away, as before anything was
  // typed.
  await searchField(page).fill('');
  await expect(count(page)).toHaveCount(0);
  await expect(labels(page)).toHaveCount(agents.length);
});

test('a list of 20 rows or fewer has no search bar', async ({ app, page, server }) => {
  await app.open('/tab/nearme/boating/access');
  const response = await fetch(`${server.url}/api/NearMe/JsonBoatAccess/${HOME_POSITION.latitude}/${HOME_POSITION.longitude}/5`);
  const total = ((await response.json()) as unknown[]).length;
  // Guards the test's own condition: if the served data ever grows past 20 rows, it fails here and
  // not at the missing search bar.
  expect(total).toBeLessThanOrEqual(20);
  // Waits for all rows first, because a check for no search bar would pass at once on a screen not
  // yet filled.
  await expect(labels(page)).toHaveCount(total);
  await expect(currentScreen(page).locator('ion-searchbar')).toHaveCount(0);
});

test.describe('the county stocking list', () => {
  // Standing at the county's centre lets the screen start with Glenmarra chosen, which the tests
  // below rely on.
  const centre = countyCentre('Glenmarra')!;
  const position = { latitude: centre.lat, longitude: centre.lng };
  // Both this picker and the typed field have the combobox role, so the name tells them apart:
  // "County" does not occur in "Search counties".
  const county = (page: Page) => currentScreen(page).getByRole('combobox', { name: 'County' });
  const typedCounty = (page: Page) => currentScreen(page).getByRole('combobox', { name: 'Search counties' });
  // Limited to the list box of matches, since the entries of the picker have the option role as
  // well.
  const offered = (page: Page) => currentScreen(page).getByRole('listbox', { name: 'Counties' }).getByRole('option');

  test('a long schedule filters by water', async ({ app, page, server }) => {
    // Set before the screen opens and before the test's own fetch, so both get the same long
    // schedule.
    await server.control.fail('/api/TroutStocking/JsonEvents/', 'huge');
    await app.open('/tab/nearme/stockings', { position });
    await expect(currentScreen(page).locator('.stocking-row').first()).toBeVisible();
    const events = (await (await fetch(`${server.url}/api/TroutStocking/JsonEvents/Glenmarra`)).json()) as { Water: string }[];
    const water = events[0]!.Water;
    await currentScreen(page).locator('ion-searchbar input').fill(water.toUpperCase());
    // Counts names that contain the water, not only equal ones: a search for "Bear Creek" would
    // also keep "Big Bear Creek".
    const same = events.filter((event) => event.Water.toLowerCase().includes(water.toLowerCase())).length;
    await expect(count(page)).toHaveText(`${same} of ${events.length}`);
    await expect(currentScreen(page).locator('.stocking-row-water').first()).toHaveText(water);
  });

  test('the county can be typed and picked from what matches, by touch or by keys', async ({ app, page, server }) => {
    await app.open('/tab/nearme/stockings', { position });
    await expect(county(page)).toHaveValue('Glenmarra');
    await typedCounty(page).fill('kes');
    await expect(offered(page)).toHaveText(['Kestrel County']);
    await expect(typedCounty(page)).toHaveAttribute('aria-expanded', 'true');
    await app.shot('county-typed');
    await offered(page).filter({ hasText: 'Kestrel County' }).click();
    // The match is offered as "Kestrel County", but the picker's value and the request's path
    // carry the bare "Kestrel".
    await expect(county(page)).toHaveValue('Kestrel');
    await expect(typedCounty(page)).toHaveValue('');
    // The request may follow the choice a little later, hence the polling. The list also holds
    // earlier requests, so the path only has to be among them.
    await expect.poll(async () => (await server.control.requests()).map((r) => r.path)).toContain('/api/TroutStocking/JsonEvents/Kestrel');

    // "pell county" is not an unbroken part of "Pellham County", so this also shows that the typed
    // text need not be one.
    await typedCounty(page).fill('pell county');
    await typedCounty(page).press('ArrowDown');
    // The arrow key marks an option through this attribute while the keys still go to the field,
    // so Enter can then choose the marked one.
    await expect(typedCounty(page)).toHaveAttribute('aria-activedescendant', /.+/);
    await typedCounty(page).press('Enter');
    await expect(county(page)).toHaveValue('Pellham');

    await typedCounty(page).fill('nowhere');
    await expect(offered(page)).toHaveCount(0);
    await expect(currentScreen(page).getByText('No county matches “nowhere”.')).toBeVisible();
    // The phone's own picker still chooses.
    await county(page).selectOption('Marrowby');
    await expect.poll(async () => (await server.control.requests()).map((r) => r.path)).toContain('/api/TroutStocking/JsonEvents/Marrowby');
  });
});
