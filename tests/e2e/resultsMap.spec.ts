/**
 * Near-me results on a map: the "List | Map" switch, with the built-in map (pins drawn over the county
 * outlines) and, in the keyed build, the Maps JavaScript API's stand-in; kept results on the map without
 * a signal; the distance and the view a list keeps across starts.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, HOME_POSITION, test, type ServerHandle } from './fixtures';
import { MAPS_SCRIPT_ADDRESS } from '../../src/thirdParty';
import { MAPS_STAND_IN } from './mapsStandIn.mjs';

const rows = (page: Page) => currentScreen(page).locator('.nearme-row');
const choice = (page: Page, text: 'List' | 'Map') => currentScreen(page).locator('.list-map-choice', { hasText: text });
const pins = (page: Page) => currentScreen(page).locator('.map-pin');
const card = (page: Page) => currentScreen(page).locator('.pin-card');
const distanceButton = (page: Page, label: string) => currentScreen(page).locator('.nearme-distance', { hasText: new RegExp(`^${label.replace('.', '\\.')}$`) });
const back = (page: Page) => currentScreen(page).getByRole('button', { name: 'Back' });

/** Every row of the list once all its runs are drawn: `id` and label. */
async function allRows(page: Page, total: number): Promise<{ id: string; label: string }[]> {
  await expect(rows(page)).toHaveCount(total);
  return rows(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      // The label as written: a row without one says so to screen readers alone.
      const label = button.querySelector('.nearme-row-label')?.cloneNode(true) as Element | undefined;
      label?.querySelector('.visually-hidden')?.remove();
      return { id: button.getAttribute('data-id') ?? '', label: label?.textContent ?? '' };
    }),
  );
}

async function replyLength(server: ServerHandle, path: string, distance: number): Promise<number> {
  const response = await fetch(`${server.url}/api/NearMe/${path}/${HOME_POSITION.latitude}/${HOME_POSITION.longitude}/${distance}`);
  return ((await response.json()) as unknown[]).length;
}

/** The pin standing farthest from any other, where a tap cannot be taken for another's; its key and where to tap. */
function loneliestPin(page: Page) {
  // The map's drawing is redrawn whole, its svg stays.
  return currentScreen(page).locator('.map-view svg').evaluate((svg) => {
    const all = [...svg.querySelectorAll('.map-pin')];
    const placed = all.map((pin) => {
      const [x, y] = /translate\(([-\d.]+),([-\d.]+)\)/.exec(pin.getAttribute('transform') ?? '')!.slice(1).map(Number) as [number, number];
      return { key: pin.getAttribute('data-key') ?? '', x, y };
    });
    const room = (p: (typeof placed)[number]) => Math.min(...placed.filter((q) => q !== p).map((q) => Math.hypot(p.x - q.x, p.y - q.y)));
    const lone = placed.reduce((best, p) => (room(p) > room(best) ? p : best));
    const box = svg.getBoundingClientRect();
    // A pin's head is 19 px above the point it stands on.
    return { key: lone.key, x: box.left + lone.x, y: box.top + lone.y - 19 };
  });
}

test('the built-in map shows a pin for every row, the position and the circle; a pin opens its card and the card its detail', async ({ app, page, server }) => {
  await app.open('/tab/nearme/boating/access');
  const total = await replyLength(server, 'JsonBoatAccess', 5);
  const listed = await allRows(page, total);
  await expect(choice(page, 'List')).toHaveClass(/segment-button-checked/);
  await app.shot('results-list');

  await choice(page, 'Map').click();
  await expect(pins(page)).toHaveCount(total);
  expect((await pins(page).evaluateAll((all) => all.map((pin) => pin.getAttribute('data-key')))).sort()).toEqual(listed.map((row) => row.id).sort());
  await expect(currentScreen(page).locator('.map-here')).toHaveCount(1);
  await expect(currentScreen(page).locator('.map-view .map-circle')).toHaveCount(1);
  // The list is out of sight (and out of a screen reader's way) while the map shows.
  await expect(rows(page).first()).toBeHidden();

  const lone = await loneliestPin(page);
  await page.mouse.click(lone.x, lone.y);
  const row = listed.find((r) => r.id === lone.key)!;
  await expect(card(page).locator('.pin-card-label')).toHaveText(row.label);
  await expect(card(page).locator('.pin-card-distance')).toHaveText(/^Approximately \d+\.\d\d mi\.$/);
  await app.shot('results-map-card');
  await card(page).getByRole('button', { name: 'Close' }).click();
  await expect(card(page)).toHaveCount(0);
  await page.mouse.click(lone.x, lone.y);
  await card(page).locator('.pin-card-open').click();
  await expect(page).toHaveURL(new RegExp(`#/tab/nearme/boating/access/${lone.key}$`));
  await expect(currentScreen(page).locator('ion-card-title').first()).toHaveText('General Info');
  expect(await app.tracker()).toContainEqual(['event', 'List View', 'Boat Access', 'Map', 1]);
});

test('the list keeps its last distance and view across a restart, without a second "Distance Change"', async ({ app, page, server }) => {
  await app.open('/tab/nearme/trout/streams/n');
  await expect(rows(page).first()).toBeVisible();
  await distanceButton(page, '25 mi.').click();
  await expect(distanceButton(page, '25 mi.')).toHaveClass(/\bactive\b/);
  await choice(page, 'Map').click();
  await expect(pins(page).first()).toBeVisible();
  await server.control.reset();

  await page.reload();
  await expect(distanceButton(page, '25 mi.')).toHaveClass(/\bactive\b/);
  await expect(choice(page, 'Map')).toHaveClass(/segment-button-checked/);
  await expect(pins(page).first()).toBeVisible();
  const asked = (await server.control.requests()).filter((request) => request.path.startsWith('/api/NearMe/JsonTroutStreams/')).map((request) => request.path.split('/').at(-1));
  expect(asked).toEqual(['25']);
  await expect(pins(page)).toHaveCount(await replyLength(server, 'JsonTroutStreams', 25));
  // Another list has choices of its own: a first visit there starts at 5 miles, as a list.
  await page.goto(`${server.url}/#/tab/nearme/trout/lakes/n`);
  await expect(distanceButton(page, '5 mi.')).toHaveClass(/\bactive\b/);
  await expect(choice(page, 'List')).toHaveClass(/segment-button-checked/);
  const events = (await app.tracker()).filter((call) => call[1] === 'Distance Change');
  expect(events).toEqual([]);
});

test('without a signal, the kept results show on the map under their "Saved" heading', async ({ app, page, server }) => {
  await app.open('/tab/nearme');
  await currentScreen(page).getByText('Fishing License Agents').click();
  const total = await replyLength(server, 'JsonIssuingAgents', 5);
  await allRows(page, total);
  await choice(page, 'Map').click();
  await expect(pins(page)).toHaveCount(total);
  await back(page).click();
  await page.context().setOffline(true);

  await currentScreen(page).getByText('Fishing License Agents').click();
  await expect(currentScreen(page).locator('.nearme-message')).toHaveText('No network connection');
  await expect(currentScreen(page).locator('.saved-heading')).toHaveText(/^Saved today \d{1,2}:\d\d [ap]m, 5 mi\. around \w+ County$/);
  await expect(pins(page)).toHaveCount(total);
  // Kept results are not around where the phone is now: no circle of a search from here.
  await expect(currentScreen(page).locator('.map-view .map-circle')).toHaveCount(0);
  await app.shot('results-map-offline');
  await page.context().setOffline(false);
});

test.describe('with a maps key', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(`${MAPS_SCRIPT_ADDRESS}**`, (route) => route.fulfill({ contentType: 'text/javascript', body: MAPS_STAND_IN }));
  });

  test('the map makes a marker for every row, groups those that crowd, and a marker opens its card', async ({ keyedApp, keyedServer, page }) => {
    await keyedApp.open('/tab/nearme/issuers');
    const total = await replyLength(keyedServer, 'JsonIssuingAgents', 5);
    const listed = await allRows(page, total);
    await choice(page, 'Map').click();
    await expect(currentScreen(page).locator('.stand-in-map')).toBeVisible();
    const seen = () =>
      page.evaluate(() => (window as unknown as { __mapsStandIn: { markers: { title: string | null; cluster: boolean; here: boolean }[]; circles: { radius: number }[]; fitted: unknown[] } }).__mapsStandIn);
    await expect.poll(async () => (await seen()).markers.filter((m) => !m.cluster && !m.here).length).toBe(total);
    const made = await seen();
    expect(made.markers.filter((m) => !m.cluster && !m.here).map((m) => m.title ?? '').sort()).toEqual(listed.map((row) => row.label).sort());
    expect(made.markers.filter((m) => m.here).map((m) => m.title)).toEqual(['You are here']);
    expect(made.circles.at(-1)?.radius).toBeCloseTo(5 * 1609.344, 3);
    expect(made.fitted).toHaveLength(1);
    // At the zoom that shows the whole circle, crowded markers stand as groups.
    await expect(currentScreen(page).locator('.stand-in-cluster').first()).toBeVisible();

    // A marker on its own (not a group, not the phone's position, not the agent without a name).
    const single = currentScreen(page).locator('.stand-in-marker').filter({ hasNotText: /^(You are here|pin)$/ }).first();
    const name = (await single.textContent()) ?? '';
    await single.click();
    await expect(card(page).locator('.pin-card-label')).toHaveText(name);
    await keyedApp.shot('keyed-results-map');
  });
});
