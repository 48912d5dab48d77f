/**
 * Every endpoint's screen against replies a broken service sends: odd entries
 * and types, texts for numbers, 200 answers that are not JSON or cut short, a
 * huge list and a slow answer. Whatever comes, the page raises no error, the
 * loading overlay goes, and the screen shows its own rows or its own message.
 */
import type { Locator, Page } from '@playwright/test';
import { currentScreen, expect, HOME_POSITION, settled, test, type AppDriver, type FailMode, type ServerHandle } from './fixtures';

/** What the screen shows for a reply: the clean rows, as many rows, some rows, no rows, or its failure look. */
type Outcome = 'same' | 'sameCount' | 'some' | 'none' | 'failure';
type Position = { latitude: number; longitude: number };

interface ScreenCase {
  name: string;
  /** Prefix of the request path the switch applies to. */
  path: string;
  route: string;
  rows(page: Page): Locator;
  /** The failure look: its own message (or an empty screen, where that is the screen's way). */
  expectFailure(page: Page): Promise<void>;
  /** A detail screen a row opens, checked after a reply with odd entries. */
  detailTitle?: string;
  /** Where this screen's outcome differs from the usual one of the mode. */
  outcomes?: Partial<Record<FailMode, Outcome>>;
  prepare?(server: ServerHandle): Promise<void>;
  /** Where the phone is, when the test position has nothing to show. */
  position?(server: ServerHandle): Promise<Position>;
}

const OUTCOMES: Partial<Record<FailMode, Outcome>> = {
  junk: 'same',
  strings: 'same',
  wrongtypes: 'sameCount',
  huge: 'some',
  html: 'failure',
  malformed: 'failure',
  notlist: 'failure',
  slow: 'same',
};
const MODES = Object.keys(OUTCOMES) as FailMode[];

const nearMeRows = (page: Page) => currentScreen(page).locator('.nearme-row');
const nearMe = (endpoint: string, route: string, failure: string, detailTitle: string): ScreenCase => ({
  name: `near-me ${endpoint}`,
  path: `/api/NearMe/${endpoint}/`,
  route,
  rows: nearMeRows,
  expectFailure: async (page) => {
    await expect(currentScreen(page).locator('.nearme-message')).toHaveText(failure);
    await expect(nearMeRows(page)).toHaveCount(0);
  },
  detailTitle,
});

const SCREENS: ScreenCase[] = [
  nearMe('JsonTroutStreams', '/tab/nearme/trout/streams/n', 'Unable to retrieve Stocked Trout Streams.', 'Stream Details'),
  nearMe('JsonYearRoundTroutStreams', '/tab/nearme/trout/streams/y', 'Unable to retrieve Stocked Trout Streams.', 'Stream Details'),
  nearMe('JsonTroutLakes', '/tab/nearme/trout/lakes/n', 'Unable to retrieve Stocked Trout Lakes.', 'Lake Details'),
  nearMe('JsonYearRoundTroutLakes', '/tab/nearme/trout/lakes/y', 'Unable to retrieve Stocked Trout Lakes.', 'Lake Details'),
  nearMe('jsonLodestarSelect', '/tab/nearme/lodestarwaters', 'Unable to retrieve Lodestar Select Stocked Trout Waters.', 'Water Details'),
  {
    ...nearMe('JsonErieFishAccess', '/tab/nearme/erieaccess', 'Unable to retrieve Lake Erie Access Points.', 'Access Point Details'),
    // Beside the first public fishing area on the lake shore.
    async position(server) {
      const waters = (await (await fetch(`${server.url}/api/NearMe/JsonErieFishAccess/42.9/-92.5/50`)).json()) as { PublicFishingArea?: { Latitude: number; Longitude: number }[] }[];
      const area = waters.flatMap((water) => water.PublicFishingArea ?? [])[0]!;
      return { latitude: area.Latitude, longitude: area.Longitude };
    },
  },
  nearMe('JsonBoatAccess', '/tab/nearme/boating/access', 'Unable to retrieve Boating Access points.', 'Access Point Details'),
  nearMe('JsonIssuingAgents', '/tab/nearme/issuers', 'Unable to retrieve Issuing Agents.', 'Issuing Agent Details'),
  nearMe('JsonMOSSIssuingAgents', '/tab/nearme/boating/issuers', 'Unable to retrieve Boating Issuing Agents.', 'Agent Details'),
  nearMe('JsonLaunchPermitAgents', '/tab/nearme/boating/launch/issuers', 'Unable to retrieve Launch Permit Issuing Agents.', 'Agent Details'),
  {
    name: 'stocking on the home trout panel',
    path: '/api/TroutStocking/JsonEvents/',
    route: '/tab/home',
    rows: (page) => currentScreen(page).locator('.home-trout-panel .panel-row'),
    expectFailure: async (page) => {
      await expect(currentScreen(page).getByText('An error occurred while retrieving trout stocking information')).toBeVisible();
    },
    detailTitle: 'Stocking Details',
    // Dates in lists are no dates: no event is upcoming, and the panel shows no rows and no message.
    outcomes: { wrongtypes: 'none' },
  },
  {
    name: 'stocking on the county list',
    path: '/api/TroutStocking/JsonEvents/',
    route: '/tab/nearme/stockings',
    rows: (page) => currentScreen(page).locator('.stocking-row'),
    // The list shows no text of its own for a failed fetch: the card stays empty.
    expectFailure: async (page) => {
      await expect(currentScreen(page).getByText('Stocking Schedules')).toBeVisible();
      await expect(currentScreen(page).locator('.stocking-row')).toHaveCount(0);
    },
    detailTitle: 'Stocking Details',
  },
  {
    name: 'featured content',
    path: '/wkangler.api/api/v1/feature/State/',
    route: '/tab/home',
    rows: (page) => currentScreen(page).locator('[compile-template] h2'),
    // A failed content request leaves the area empty, without a message.
    expectFailure: async (page) => {
      await expect(currentScreen(page).getByText('Loading Content...')).toBeHidden();
      await expect(currentScreen(page).locator('[compile-template]')).toBeEmpty();
    },
    // Markup is one text: only the answers that are no text at all change what shows. A whole page
    // sent as text/html (a Wi-Fi sign-in page) is no content: the area stays empty.
    outcomes: { junk: 'same', strings: 'same', wrongtypes: 'same', huge: 'same' },
    prepare: (server) => server.control.feature({ show: true, count: 1 }),
  },
  {
    name: 'fish families file',
    path: '/json/fishfamilies.json',
    route: '/tab/wkfishes',
    rows: (page) => currentScreen(page).locator('.fish-row'),
    // A file that cannot be read leaves the list empty and says nothing.
    expectFailure: async (page) => {
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Fish ID');
      await expect(currentScreen(page).locator('.fish-row')).toHaveCount(0);
    },
    detailTitle: 'Fish Family',
  },
  {
    name: 'fish species file',
    path: '/json/fish.json',
    route: '/tab/wkfishes/0',
    rows: (page) => currentScreen(page).locator('.fish-row'),
    expectFailure: async (page) => {
      await expect(currentScreen(page).locator('.fish-row')).toHaveCount(0);
    },
    // Family numbers in objects match no family: the list is empty, as for an unknown family.
    outcomes: { wrongtypes: 'failure' },
  },
];

/** Opens the screen and waits until its answer is in and shown: rows, none, or its failure look. */
async function openScreen(app: AppDriver, screen: ScreenCase, outcome: Outcome | undefined, position: Position | 'denied' | undefined, again = false) {
  const page = app.page;
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith(screen.path));
  if (again) {
    await page.reload();
    await page.locator('ion-tab-bar').waitFor();
  } else {
    await app.open(screen.route, { position });
  }
  await answered;
  if (outcome === 'failure') await screen.expectFailure(page);
  else if (outcome === 'none') await settled(page);
  else await expect(screen.rows(page).first()).toBeVisible({ timeout: 20_000 });
  // Rows kept from the visit before show while the answer comes: the answer's own replace them.
  if (outcome !== 'failure') await expect(currentScreen(page).locator('.saved')).toHaveCount(0);
  await expect(page.locator('.screen-loading')).toHaveCount(0);
}

const rowTexts = (rows: Locator) => rows.evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''));

/**
 * The rows' texts once the list has stopped changing. A reply's rows come in steps (its nearest run, then
 * all of it from the first run on, each further run after a paint), none more than two frames after the
 * last; five frames, each with the task after it, without a change mean the list is drawn.
 */
async function drawnRowTexts(page: Page, rows: Locator): Promise<string[]> {
  let texts = await rowTexts(rows);
  for (let quiet = 0; quiet < 5; ) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const now = await rowTexts(rows);
    quiet = now.length === texts.length && now.every((text, i) => text === texts[i]) ? quiet + 1 : 0;
    texts = now;
  }
  return texts;
}

for (const screen of SCREENS) {
  for (const mode of MODES) {
    const outcome = screen.outcomes?.[mode] ?? OUTCOMES[mode]!;
    test(`${screen.name}: a reply that is ${mode} shows ${outcome === 'failure' ? 'the failure look' : `${outcome} rows`}`, async ({ app, page, server }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await screen.prepare?.(server);
      // The featured panel's region is "State" when the phone has no position.
      const position = screen.prepare ? 'denied' : await screen.position?.(server);

      let clean: string[] = [];
      const compare = outcome === 'same' || outcome === 'sameCount';
      if (compare) {
        await openScreen(app, screen, undefined, position);
        clean = await drawnRowTexts(page, screen.rows(page));
      }

      await server.control.fail(screen.path, mode, mode === 'slow' ? 1500 : undefined);
      await openScreen(app, screen, outcome, position, compare);
      await settled(page);
      if (compare) await expect(screen.rows(page)).toHaveCount(clean.length);
      const shown = await drawnRowTexts(page, screen.rows(page));

      if (outcome === 'same') expect(shown).toEqual(clean);
      if (outcome === 'sameCount') {
        expect(shown).toHaveLength(clean.length);
        // A field of the wrong type shows as nothing, never as the text of an object or a list.
        for (const text of shown) expect(text).not.toMatch(/object Object|\[|\{/);
      }
      if (outcome === 'some') expect(shown.length).toBeGreaterThan(0);
      if (outcome === 'none' || outcome === 'failure') expect(shown).toEqual([]);
      for (const text of shown) expect(text).not.toMatch(/NaN|undefined|Infinity|e\+/);

      // Odd entries take no row and no number: the row opens its own record.
      if (mode === 'junk' && screen.detailTitle) {
        await screen.rows(page).first().click();
        await expect(currentScreen(page).locator('ion-title')).toHaveText(screen.detailTitle);
        await settled(page);
        await expect(currentScreen(page).getByText('An error has occurred.')).toHaveCount(0);
        await expect(page.locator('.screen-loading')).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  }
}

test('coordinates the service sends as text go into directions as received', async ({ app, page, server }) => {
  const reply = (await (await fetch(`${server.url}/api/NearMe/JsonTroutStreams/${HOME_POSITION.latitude}/${HOME_POSITION.longitude}/5`)).json()) as {
    Name: string;
    MidpointLatitude: number;
    MidpointLongitude: number;
    Distance: number;
  }[];
  const nearest = [...reply].sort((a, b) => a.Distance - b.Distance)[0]!;
  await server.control.fail('/api/NearMe/JsonTroutStreams/', 'strings');
  await app.open('/tab/nearme/trout/streams/n', { platform: 'Android' });
  await nearMeRows(page).first().click();
  await currentScreen(page).getByRole('button', { name: 'Get Directions' }).click();
  // The service wrote each number with a trailing zero; the address keeps that text.
  const asText = (value: number) => (Number.isInteger(value) ? String(value) : `${String(value)}0`);
  const [opened] = await app.opened();
  expect(opened?.address).toMatch(new RegExp(`&daddr=${asText(nearest.MidpointLatitude)},${asText(nearest.MidpointLongitude)}$`.replace(/\./g, '\\.')));
});
