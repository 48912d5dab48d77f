/**
 * How a user reaches each screen state of the app, for the sweeps that visit
 * them all. A detail state is reached the way a user reaches it, from its list,
 * so that it shows a real record.
 */
import type { Page } from '@playwright/test';
import { expect, currentScreen, settled, type AppDriver, type OpenOptions, type ServerHandle } from './fixtures';
import { countyCentre } from '../../src/data/outlines';
import type { StateName } from '../../src/app/states';
import { placeKey, type PlaceOf } from '../../src/services/myWaters';
import { dateFilter, sortByDate } from '../../src/services/stockingDates';
import { stockingKey } from '../../src/services/stockingKeys';
import type { StockingEvent } from '../../src/services/records';

const at = (county: string) => {
  const centre = countyCentre(county)!;
  return { latitude: centre.lat, longitude: centre.lng };
};
const GLENMARRA = at('Glenmarra');
const NORTH = { latitude: 42.9, longitude: -92.5 };

export const TROPHY = { id: 123456789, title: 'Pike', weight: '4 lb', date: 'May 2', comments: 'Caught at dawn' };

export interface Stop {
  state: StateName;
  /** Which variant of the state, where the tour visits it twice. */
  variant?: string;
  address: string;
  position?: OpenOptions['position'];
  /** Trophies on the phone before the app starts. */
  trophies?: boolean;
  /** Featured content on the home screen instead of the trout panel. */
  feature?: boolean;
  /** A distance button to press on the list first. */
  distance?: string;
  /** The list's results on the map, with the card of a tapped pin open when `pin` is set. */
  map?: { pin: boolean };
  /** Words typed into the list's search bar. */
  search?: string;
  /** Letters typed into the stocking list's county field, its offers open. */
  county?: string;
  /** A water of My Waters, with its alert on and a line of news, on the phone before the app starts. */
  waters?: boolean;
  /** The row of the list at `address` that opens the state, or the rows of the screens on the way there. */
  row?: Row | Row[];
}

type Row = (page: Page) => ReturnType<Page['locator']>;

const nearMeRow = (page: Page) => currentScreen(page).locator('.nearme-row').first();
const stockingRow = (page: Page) => currentScreen(page).locator('.stocking-row, .panel-row').first();
const waterRow = (page: Page) => currentScreen(page).locator('.water-row .list-row').first();
const upcomingLine = (page: Page) => currentScreen(page).locator('.upcoming-line').first();

export const TOUR: Stop[] = [
  { state: 'tab.home', variant: 'trout panel', address: '/tab/home', position: GLENMARRA },
  { state: 'tab.home', variant: 'featured content', address: '/tab/home', feature: true },
  { state: 'tab.home-bass', address: '/tab/home/bass' },
  { state: 'tab.home-stocking-list', address: '/tab/home/stocking/Pellham/true' },
  { state: 'tab.home-stocking-details', address: '/tab/home', position: GLENMARRA, row: stockingRow },
  { state: 'tab.licenses', address: '/tab/licenses' },
  { state: 'tab.licenses-issuers', address: '/tab/licenses/issuers' },
  { state: 'tab.licenses-issuers', variant: 'searched', address: '/tab/licenses/issuers', search: 'quell' },
  { state: 'tab.licenses-issuers', variant: 'map with a card', address: '/tab/licenses/issuers', map: { pin: true } },
  { state: 'tab.licenses-issuer-details', address: '/tab/licenses/issuers', row: nearMeRow },
  { state: 'tab.more-learn', address: '/tab/more/learn' },
  { state: 'tab.more-bass', address: '/tab/more/bass' },
  { state: 'tab.more-trout', address: '/tab/more/trout' },
  { state: 'tab.more-trout-stockings', address: '/tab/more/trout/stockings', position: GLENMARRA },
  { state: 'tab.more-trout-stockings', variant: 'county typed', address: '/tab/more/trout/stockings', position: GLENMARRA, county: 'b' },
  { state: 'tab.more-stocking-details', address: '/tab/more/trout/stockings', position: GLENMARRA, row: stockingRow },
  { state: 'tab.more-rules', address: '/tab/more/rules' },
  { state: 'tab.more-rules-location', address: '/tab/more/rules/location' },
  { state: 'tab.more-rules-species', address: '/tab/more/rules/species' },
  { state: 'tab.more-rules-trout', address: '/tab/more/rules/trout' },
  { state: 'tab.more-rules-requirements', address: '/tab/more/rules/requirements' },
  { state: 'tab.more-rules-general', address: '/tab/more/rules/general' },
  { state: 'tab.more', address: '/tab/more' },
  { state: 'tab.wkfishes', address: '/tab/wkfishes' },
  { state: 'tab.wkfishes-detail', address: '/tab/wkfishes/0' },
  { state: 'tab.wkfishes-fishdetail', address: '/tab/wkfishes/0/0' },
  { state: 'tab.fishing-trophy', address: '/tab/fishing/trophy', trophies: true },
  { state: 'tab.fishing-trophy-detail', address: `/tab/fishing/trophy/${TROPHY.id}`, trophies: true },
  { state: 'tab.fishing-trophy-add', address: '/tab/fishing/new' },
  { state: 'tab.nearme', address: '/tab/nearme' },
  { state: 'tab.nearme-boating', address: '/tab/nearme/boating/access' },
  { state: 'tab.nearme-boating-details', address: '/tab/nearme/boating/access', row: nearMeRow },
  { state: 'tab.nearme-trout-streams', address: '/tab/nearme/trout/streams/n' },
  { state: 'tab.nearme-trout-streams-details', address: '/tab/nearme/trout/streams/n', row: nearMeRow },
  { state: 'tab.nearme-trout-lakes', address: '/tab/nearme/trout/lakes/n' },
  { state: 'tab.nearme-trout-lakes-details', address: '/tab/nearme/trout/lakes/n', row: nearMeRow },
  { state: 'tab.nearme-issuers', address: '/tab/nearme/issuers' },
  { state: 'tab.nearme-issuer-details', address: '/tab/nearme/issuers', row: nearMeRow },
  { state: 'tab.nearme-boating-issuers', address: '/tab/nearme/boating/issuers' },
  { state: 'tab.nearme-boating-issuer-details', address: '/tab/nearme/boating/issuers', row: nearMeRow },
  { state: 'tab.nearme-launch-issuers', address: '/tab/nearme/boating/launch/issuers' },
  { state: 'tab.nearme-lodestarwaters', address: '/tab/nearme/lodestarwaters', distance: '50 mi.' },
  { state: 'tab.nearme-lodestarwaters-details', address: '/tab/nearme/lodestarwaters', distance: '50 mi.', row: nearMeRow },
  { state: 'tab.nearme-erieaccess', address: '/tab/nearme/erieaccess', position: NORTH, distance: '50 mi.' },
  { state: 'tab.nearme-erieaccess-details', address: '/tab/nearme/erieaccess', position: NORTH, distance: '50 mi.', row: nearMeRow },
  { state: 'tab.nearme-launch-issuer-details', address: '/tab/nearme/boating/launch/issuers', row: nearMeRow },
  { state: 'tab.nearme-stockings', address: '/tab/nearme/stockings', position: GLENMARRA },
  { state: 'tab.nearme-stocking-details', address: '/tab/nearme/stockings', position: GLENMARRA, row: stockingRow },
  { state: 'tab.more-waters', address: '/tab/more/waters', waters: true },
  { state: 'tab.more-waters-details', address: '/tab/more/waters', waters: true, row: waterRow },
  { state: 'tab.more-waters-stocking', address: '/tab/more/waters', waters: true, row: [waterRow, upcomingLine] },
];

/** Stars the first water of Glenmarra with a stocking to come, with its alert on and its stocking as news. */
async function seedWaters(page: Page, server: ServerHandle): Promise<void> {
  const events = (await (await fetch(`${server.url}/api/TroutStocking/JsonEvents/Glenmarra`)).json()) as StockingEvent[];
  const next = sortByDate(dateFilter(events))[0]!;
  const place: PlaceOf = { kind: 'stocking', name: next.Water!, water: next.Water!, county: 'Glenmarra' };
  const choices = { version: 1, places: [{ ...place, key: placeKey(place), alert: true }], counties: [], time: 'evening' };
  const news = { kind: 'new', county: 'Glenmarra', water: next.Water, section: next.Section ?? 0, date: next.EventDetails!.StockingDate, key: stockingKey(next), seenAt: Date.now() };
  const alerts = { version: 1, entries: [], known: ['Glenmarra'], news: [news] };
  await page.addInitScript(
    ([choicesText, alertsText]) => {
      if (localStorage.getItem('CapacitorStorage.myWaters') !== null) return;
      localStorage.setItem('CapacitorStorage.myWaters', choicesText!);
      localStorage.setItem('CapacitorStorage.stockingAlerts', alertsText!);
    },
    [JSON.stringify(choices), JSON.stringify(alerts)],
  );
}

export const stopName = (stop: Stop) => (stop.variant ? `${stop.state} (${stop.variant})` : stop.state);

/** Waits until the screen on show has finished loading what it shows. */
async function quiet(page: Page): Promise<void> {
  await settled(page);
  await expect(page.locator('.screen-loading')).toHaveCount(0);
  await expect(currentScreen(page).getByText(/^Loading/)).toHaveCount(0);
}

/** Opens the app and goes to the stop's state as a user would. */
export async function visit(app: AppDriver, server: ServerHandle, stop: Stop, options: OpenOptions = {}): Promise<void> {
  const { page } = app;
  if (stop.trophies) {
    await page.addInitScript((text) => {
      if (localStorage.getItem('CapacitorStorage.trophies') === null) localStorage.setItem('CapacitorStorage.trophies', text);
    }, JSON.stringify([TROPHY]));
  }
  if (stop.waters) await seedWaters(page, server);
  await server.control.feature({ show: Boolean(stop.feature) });
  await app.open(stop.address, { position: stop.position, ...options });
  await quiet(page);
  if (stop.distance) {
    await currentScreen(page).getByRole('button', { name: stop.distance }).click();
    await quiet(page);
  }
  if (stop.search) {
    await currentScreen(page).locator('ion-searchbar input').fill(stop.search);
    await expect(currentScreen(page).locator('.list-search-count')).toBeVisible();
  }
  if (stop.map) {
    await currentScreen(page).locator('.list-map-choice', { hasText: 'Map' }).click();
    await expect(currentScreen(page).locator('.map-pin').first()).toBeAttached();
    if (stop.map.pin) {
      // A pin's head is 19 px above the point it stands on. (The map's drawing is redrawn whole, its svg stays.)
      const head = await currentScreen(page).locator('.map-view svg').evaluate((svg) => {
        const g = svg.querySelector('.map-pin')!;
        const box = svg.getBoundingClientRect();
        const [x, y] = /translate\(([-\d.]+),([-\d.]+)\)/.exec(g.getAttribute('transform') ?? '')!.slice(1).map(Number) as [number, number];
        return { x: box.left + x, y: box.top + y - 19 };
      });
      await page.mouse.click(head.x, head.y);
      await expect(currentScreen(page).locator('.pin-card')).toBeVisible();
    }
  }
  if (stop.county) {
    await currentScreen(page).getByRole('combobox', { name: 'Search counties' }).fill(stop.county);
    await expect(currentScreen(page).getByRole('listbox', { name: 'Counties' })).toBeVisible();
  }
  const steps = stop.row === undefined ? [] : Array.isArray(stop.row) ? stop.row : [stop.row];
  for (const step of steps) {
    const before = page.url();
    await step(page).click();
    await expect(page).not.toHaveURL(before);
    await quiet(page);
  }
  // The map view of a detail screen draws once it has the screen's fix.
  await page.waitForLoadState('networkidle');
}
