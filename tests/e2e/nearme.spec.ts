/*
 * Drives the Near Me lists and their details in a browser and compares them with replies fetched
 * directly from the same sample server. The recurring rule is that a row carries its record's
 * place in the reply as its id, while the screen sorts by distance; shownOrder links the two. The
 * locator helpers look within the current screen, because tabs and earlier screens can repeat the
 * same titles. Where a test counts requests or tracker calls, it takes its starting point before
 * the step under test, so the order of those lines matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentScreen, HOME_POSITION } from './fixtures';
import { lakeErieRegulations } from '../../src/content/links';

/**
 * Field values stay unknown and are turned into strings by text where they are compared; Distance
 * is named because the sort reads it.
 */
type Row = Record<string, unknown> & { Distance?: unknown };

const title = (page: Page) => currentScreen(page).locator('ion-header ion-title');
const rows = (page: Page) => currentScreen(page).locator('.nearme-row');
const labels = (page: Page) => currentScreen(page).locator('.nearme-row-label');
const message = (page: Page) => currentScreen(page).locator('.nearme-message');
/**
 * The pattern is anchored because "5 mi." is also the end of "15 mi." and "25 mi.". Replacing one
 * dot is enough, as a label has only one.
 */
const distanceButton = (page: Page, label: string) =>
  currentScreen(page)
    .locator('.nearme-distance')
    .filter({ hasText: new RegExp(`^${label.replace('.', '\\.')}$`) });
const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
const back = (page: Page) => currentScreen(page).getByRole('button', { name: 'Back' });

const at = `${HOME_POSITION.latitude}/${HOME_POSITION.longitude}`;

/** The service's reply for a search around the test position. */
async function replyOf(serverUrl: string, path: string, distance = 5): Promise<Row[]> {
  // Sent from the test process, not the page, so it bypasses the app and whatever the app has
  // cached.
  const response = await fetch(`${serverUrl}/api/NearMe/${path}/${at}/${distance}`);
  return (await response.json()) as Row[];
}

/** Reply positions in the order the list shows them: nearest first, ties in reply order. */
function shownOrder(reply: Row[]): number[] {
  // A row without a numeric distance sorts last. Two such rows subtract to NaN, which is falsy, so
  // the reply order decides: distances 3.1, none, 1.2, none give 2, 0, 1, 3.
  return reply
    .map((row, index) => ({ index, distance: typeof row.Distance === 'number' ? row.Distance : Infinity }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .map((entry) => entry.index);
}

/**
 * Compared as a whole list, so the number of entries and their order both count.
 */
const HUB = [
  'Trout Stocking Schedules',
  'Stocked Trout Streams',
  'Stocked Year Round Trout Streams',
  'Stocked Trout Lakes',
  'Stocked Year Round Trout Lakes',
  'Lodestar Select Stocked Trout Waters',
  'Lake Erie Steelhead',
  'Boat Access',
  'Fishing License Agents',
  'Boat Registration Agents',
  'Launch Permit Agents',
];

/**
 * A missing value becomes an empty string, not the word "null", while 0 stays "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The slash after the service name keeps a longer name with the same beginning from matching.
 * Requests for any distance or position are included.
 */
async function nearMeRequests(server: { control: { requests(): Promise<{ path: string }[]> } }, path: string) {
  return (await server.control.requests()).filter((request) => request.path.startsWith(`/api/NearMe/${path}/`));
}

// The whole journey runs once per platform because the directions at its end open differently on
// each.
for (const platform of ['iOS', 'Android'] as const) {
  test(`${platform}: from the hub through the streams list to directions to the nearest stream`, async ({ app, page, server }) => {
    await app.open('/tab/nearme', { platform });
    await expect(title(page)).toHaveText('Near Me');
    const entries = currentScreen(page).locator('ion-item');
    await expect(entries).toHaveText(HUB);
    // Nine entries carry a 40 by 40 picture; the licence and launch permit agents none.
    const pictures = await entries.evaluateAll((items) => items.map((item) => item.querySelector('img')?.getAttribute('src') ?? ''));
    expect(pictures.filter(Boolean)).toHaveLength(9);
    // The positions are those of HUB: 8 and 10 are the licence and launch permit agents, 6 the
    // steelhead entry, 7 boat access. A missing picture reads as an empty string.
    expect([pictures[8], pictures[10], pictures[6], pictures[7]]).toEqual(['', '', 'img/icons/steelhead-icon.png', 'img/icons/boat-icon.png']);
    await expect(entries.nth(2).locator('br')).toHaveCount(1);
    await currentScreen(page).getByText('Stocked Trout Streams', { exact: true }).click();
    await expect(title(page)).toHaveText('Stocked Trout Streams');

    // The default of 5 miles matches the distance button expected to be active below.
    const reply = await replyOf(server.url, 'JsonTroutStreams');
    const order = shownOrder(reply);
    await expect(labels(page)).toHaveText(order.map((index) => text(reply[index]!.Name)));
    // Two decimals are shown even for round values: 1.5 reads "Distance : 1.50 mi."
    await expect(currentScreen(page).locator('.nearme-row-distance').first()).toHaveText(
      `Distance : ${(reply[order[0]!]!.Distance as number).toFixed(2)} mi.`,
    );
    await expect(distanceButton(page, '5 mi.')).toHaveClass(/\bactive\b/);
    await expect(page.locator('.screen-loading')).toHaveCount(0);
    await app.shot(`nearme-streams-${platform}`);

    const nearest = reply[order[0]!]!;
    await rows(page).first().click();
    // The address ends in the record's place in the reply, not the row's place on screen: if the
    // nearest stream is fifth in the reply, the first row opens number 4.
    await expect(page).toHaveURL(new RegExp(`#/tab/nearme/trout/streams/false/${order[0]}$`));
    await expect(title(page)).toHaveText('Stream Details');
    await expect(currentScreen(page).locator('ion-card-title')).toHaveText('General Info');
    await expect(currentScreen(page).locator('ion-card h2')).toHaveText(text(nearest.Name));
    await expect(currentScreen(page).locator('ion-card')).toContainText(`County: ${text(nearest.County)}`);
    await expect(currentScreen(page).locator('ion-card')).toContainText(`Opening Day: ${text(nearest.OpeningDayDescription)}`);
    await expect(currentScreen(page).locator('.map-view')).toBeVisible();
    await app.shot(`nearme-stream-detail-${platform}`);

    await currentScreen(page).getByText('Get Directions').click();
    // The route starts at the test position and ends at the stream's midpoint, in the order
    // latitude, longitude.
    const query = `saddr=${HOME_POSITION.latitude},${HOME_POSITION.longitude}&daddr=${nearest.MidpointLatitude},${nearest.MidpointLongitude}`;
    // The full list is compared, so a second opened address would fail the test too.
    expect(await app.opened()).toEqual([
      platform === 'iOS'
        ? { kind: 'system', address: `http://maps.apple.com/?${query}` }
        : { kind: 'external', address: `http://maps.google.com/maps?${query}` },
    ]);
    const calls = await app.tracker();
    expect(calls).toContainEqual(['screen', 'Near Me: Trout Streams']);
    expect(calls).toContainEqual(['screen', `Near Me: Trout Streams Details - ${text(nearest.Name)}`]);
    expect(calls).toContainEqual(['event', 'Map', 'Open', '', 1]);
  });
}

test('a list opened without a connection shows its message and the rows kept from online; its buttons do nothing until the signal is back', async ({ app, page, server }) => {
  // The screen's code is loaded once online; the offline visit is a new screen from the hub.
  await app.open('/tab/nearme');
  await currentScreen(page).getByText('Boat Access').click();
  await expect(rows(page).first()).toBeVisible();
  // Kept to be compared with the offline rows, which must match in text and order.
  const online = await labels(page).allTextContents();
  await back(page).click();
  await expect(title(page)).toHaveText('Near Me');
  // The online visit has already asked for JsonBoatAccess, so the empty request list expected
  // further down depends on this reset.
  await server.control.reset();
  await page.context().setOffline(true);
  // Only calls tracked from here on are checked, leaving out those of the online visit.
  const before = (await app.tracker()).length;

  await currentScreen(page).getByText('Boat Access').click();
  await expect(message(page)).toHaveText('No network connection');
  await expect(currentScreen(page).locator('.saved-heading')).toHaveText(/^Saved today \d{1,2}:\d\d [ap]m, 5 mi\. around \w+ County$/);
  await expect(labels(page)).toHaveText(online);
  await expect(currentScreen(page).locator('.nearme-distance')).toHaveText(['5 mi.', '15 mi.', '25 mi.', '50 mi.']);
  // The kept rows come from a 5 mile search, yet no button is marked, since no distance has been
  // queried on this visit.
  await expect(currentScreen(page).locator('.nearme-distance.active')).toHaveCount(0);
  await distanceButton(page, '15 mi.').click();
  await expect(page.locator('.screen-loading')).toHaveCount(0);
  await expect(message(page)).toHaveText('No network connection');
  expect((await app.tracker()).slice(before)).toEqual([]);
  expect(await nearMeRequests(server, 'JsonBoatAccess')).toEqual([]);
  await app.shot('nearme-offline');

  // The signal comes back: the same buttons now ask the service.
  await page.context().setOffline(false);
  await distanceButton(page, '15 mi.').click();
  await expect(rows(page).first()).toBeVisible();
  // Kept rows can already satisfy the visibility check, so the message going away and the button
  // turning active are the signs that a fresh reply arrived.
  await expect(message(page)).toHaveCount(0);
  await expect(currentScreen(page).locator('.nearme-distance.active')).toHaveText('15 mi.');
  // Exactly one request: the press asks once, and the return of the signal asks for nothing by
  // itself.
  expect((await nearMeRequests(server, 'JsonBoatAccess')).length).toBe(1);
});

test('with the position refused, a list shows the position message and reports it; nothing is asked of the service', async ({
  app,
  page,
  server,
}) => {
  // The y at the end selects the year-round list, with its own title and service; the failure test
  // below uses n for the ordinary one.
  await app.open('/tab/nearme/trout/lakes/y', { position: 'denied' });
  await expect(title(page)).toHaveText('Stocked Year Round Trout Lakes');
  await expect(message(page)).toHaveText('Unable to determine your location or you do not have GPS enabled.');
  await expect(page.locator('.screen-loading')).toHaveCount(0);
  const calls = await app.tracker();
  expect(calls).toContainEqual(['event', 'Device Equipment', 'GPS', 'Off', 1]);
  expect(calls).toContainEqual([
    'exception',
    '(LakesController.getLakes) - Unable to determine your location or you do not have GPS enabled.',
    false,
  ]);
  // Read after the message has appeared, when the screen has already given up on the position.
  expect(await nearMeRequests(server, 'JsonYearRoundTroutLakes')).toEqual([]);
});

test('the licence agents run under both tabs on one cache, each opening details in its own tab', async ({ app, page, server }) => {
  await app.open('/tab/licenses');
  await currentScreen(page).getByText('Go to one of 900 issuing agents near you.').click();
  await expect(page).toHaveURL(/#\/tab\/licenses\/issuers$/);
  const nearReply = await replyOf(server.url, 'JsonIssuingAgents', 5);
  await expect(rows(page)).toHaveCount(nearReply.length);

  // The Near Me tab's list asks for 15 miles: its result replaces the shared cache.
  await tab(page, 'Near Me').click();
  // The Licences list bears the same title; wait for the hub before choosing its entry.
  await expect(title(page)).toHaveText('Near Me');
  await currentScreen(page).locator('ion-item', { hasText: 'Fishing License Agents' }).click();
  await expect(page).toHaveURL(/#\/tab\/nearme\/issuers$/);
  await expect(rows(page)).toHaveCount(nearReply.length);
  await distanceButton(page, '15 mi.').click();
  const wideReply = await replyOf(server.url, 'JsonIssuingAgents', 15);
  // Waiting for the wider result matters: the steps below rely on it having replaced the cached
  // one.
  await expect(rows(page)).toHaveCount(wideReply.length);

  // Back in the Licences tab the older rows still show; the top one opens position n of the newer result.
  await tab(page, 'Licenses').click();
  await expect(page).toHaveURL(/#\/tab\/licenses\/issuers$/);
  await expect(rows(page)).toHaveCount(nearReply.length);
  // The id comes from the older 5 mile reply, which these rows were drawn from, but it is looked
  // up in the 15 mile reply. If the nearest agent was number 3 before, the details show number 3
  // of the wider list, which may be another agent.
  const id = shownOrder(nearReply)[0]!;
  await rows(page).first().click();
  await expect(page).toHaveURL(new RegExp(`#/tab/licenses/issuers/${id}$`));
  await expect(title(page)).toHaveText('Issuing Agent Details');
  // The same details exist under both tabs, so the selected tab shows that the row stayed within
  // Licenses.
  await expect(tab(page, 'Licenses')).toHaveClass(/tab-selected/);
  const shown = wideReply[id]!;
  await expect(currentScreen(page).locator('ion-card strong')).toHaveText(text(shown.DBA));
  expect(await app.screens()).toEqual(
    expect.arrayContaining(['Near Me : Issuing Agents', `Near Me : Issuing Agents Detail - ${text(shown.DBA)}`]),
  );
});

test('Back from a detail shows the list as it was, with no new query', async ({ app, page, server }) => {
  await app.open('/tab/nearme/boating/issuers');
  await distanceButton(page, '25 mi.').click();
  const reply = await replyOf(server.url, 'JsonMOSSIssuingAgents', 25);
  // The rows must be those of the 25 mile reply before their texts are taken, or the comparison
  // after Back would start from the earlier list.
  await expect(rows(page)).toHaveCount(reply.length);
  const before = await rows(page).allTextContents();
  // Counted after the test's own fetch, so that request cannot make the later count differ.
  const asked = (await nearMeRequests(server, 'JsonMOSSIssuingAgents')).length;

  await rows(page).nth(2).click();
  await expect(title(page)).toHaveText('Agent Details');
  await back(page).click();
  await expect(title(page)).toHaveText('Boat Registration Agents');
  expect(await rows(page).allTextContents()).toEqual(before);
  // The chosen distance has to survive along with the rows; a list built anew would start at 5
  // miles.
  await expect(distanceButton(page, '25 mi.')).toHaveClass(/\bactive\b/);
  expect(await nearMeRequests(server, 'JsonMOSSIssuingAgents')).toHaveLength(asked);
});

test('a row opens the record whose id it carries, whatever its place on screen', async ({ app, page, server }) => {
  await app.open('/tab/nearme/boating/access');
  const reply = await replyOf(server.url, 'JsonBoatAccess');
  const order = shownOrder(reply);
  await expect(rows(page)).toHaveCount(reply.length);
  // The third row on screen sits somewhere else in the reply.
  const id = order[2]!;
  // With an order of 4, 0, 7 the third row carries 7, and its details must be reply record 7, not
  // record 2.
  await expect(rows(page).nth(2)).toHaveAttribute('data-id', String(id));
  await rows(page).nth(2).click();
  await expect(page).toHaveURL(new RegExp(`#/tab/nearme/boating/access/${id}$`));
  const record = reply[id]!;
  const screen = currentScreen(page);
  await expect(screen.locator('ion-card h2')).toHaveText(text(record.Name));
  await expect(screen.locator('ion-card-title')).toHaveText(['General Info', 'Amenities']);
  // The second card is Amenities, as the list of titles above establishes.
  await expect(screen.locator('ion-card').nth(1)).toContainText(`Launch Ramp: ${text(record.LaunchRamp)}`);
  await app.shot('nearme-boat-access-detail');
});

test('the licence agent screen shows the telephone formatted, dialling the number as received', async ({ app, page, server }) => {
  await app.open('/tab/nearme/issuers');
  const reply = await replyOf(server.url, 'JsonIssuingAgents');
  await expect(rows(page)).toHaveCount(reply.length);
  // Takes the first record with a ten-character number; its index is also the id its row carries.
  const id = reply.findIndex((agent) => typeof agent.Phone === 'string' && agent.Phone.length === 10);
  // Decided while running, because only the reply tells whether such an agent exists.
  test.skip(id < 0, 'no agent with a ten-digit number nearby');
  // Chosen by id, since the record's place in the reply is not its place on screen.
  await currentScreen(page).locator(`.nearme-row[data-id="${id}"]`).click();
  const phone = String(reply[id]!.Phone);
  const link = currentScreen(page).locator('a.agent-phone');
  // Split three, three and four: 5550100199 is shown as (555) 010-0199.
  await expect(link).toHaveText(`(${phone.slice(0, 3)}) ${phone.slice(3, 6)}-${phone.slice(6)}`);
  // The link keeps the digits unformatted, and the space after the colon is part of the expected
  // value.
  await expect(link).toHaveAttribute('href', `tel: ${phone}`);
});

for (const mode of ['notlist', 'malformed', '500'] as const) {
  test(`a failed query (${mode}) shows the list's failure message`, async ({ app, page, server }) => {
    // Set before the screen is opened, because the list sends its query on opening.
    await server.control.fail('/api/NearMe/JsonTroutLakes/', mode);
    await app.open('/tab/nearme/trout/lakes/n');
    await expect(message(page)).toHaveText('Unable to retrieve Stocked Trout Lakes.');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.screen-loading')).toHaveCount(0);
  });
}

test('the Lake Erie list numbers its access points from 1; a point shows its water length and the regulations page', async ({
  app,
  page,
  server,
}) => {
  // This test searches from its own position, so replyOf, which is tied to the home position,
  // cannot supply the expected reply.
  const north = { latitude: 42.9, longitude: -92.5 };
  await app.open('/tab/nearme/erieaccess', { position: north });
  await distanceButton(page, '50 mi.').click();
  const response = await fetch(`${server.url}/api/NearMe/JsonErieFishAccess/${north.latitude}/${north.longitude}/50`);
  const waters = (await response.json()) as { WaterName: string; LengthMiles: unknown; PublicFishingArea?: Row[] }[];
  // The reply nests access points within waters; the list shows them flat. Waters with 2 and 3
  // points give five rows, each carrying its water's name and length, and a water without points
  // adds none.
  const points = waters.flatMap((water) =>
    (water.PublicFishingArea ?? []).map((area) => ({ name: `${water.WaterName} - ${text(area.MapID)}`, length: water.LengthMiles, area })),
  );
  // Guards against an empty reply, with which the count and numbering checks would pass without
  // proving anything.
  expect(points.length).toBeGreaterThan(1);
  await expect(rows(page)).toHaveCount(points.length);
  // Sorted as numbers because the rows need not appear in id order; a plain sort would put 10
  // before 2.
  const ids = (await rows(page).evaluateAll((buttons) => buttons.map((button) => Number(button.getAttribute('data-id'))))).sort((a, b) => a - b);
  expect(ids).toEqual(points.map((_point, index) => index + 1));

  const id = Number(await rows(page).first().getAttribute('data-id'));
  // Ids here start at 1, unlike the other lists, so id 1 is the first entry of the array.
  const point = points[id - 1]!;
  await rows(page).first().click();
  await expect(page).toHaveURL(new RegExp(`#/tab/nearme/erieaccess/${id}$`));
  const card = currentScreen(page).locator('ion-card');
  await expect(card.locator('h2')).toHaveText(point.name);
  await expect(card).toContainText(`Description: ${text(point.area.Description)}`);
  await expect(card).toContainText(`Water Length: ${text(point.length)} miles`);
  await currentScreen(page).getByText('Rules & Regulations').click();
  expect(await app.opened()).toEqual([{ kind: 'inApp', address: lakeErieRegulations, options: 'EnableViewPortScale=yes' }]);
  // Strings are compared exactly, including the space before "Lake" and the missing one in "50mi."
  expect(await app.tracker()).toContainEqual(['event', 'Distance Change', ' Lake Erie Access Points', '50mi.', 1]);
  expect(await app.screens()).toContain(`Near Me: Erie Access Details - ${point.name}`);
});
