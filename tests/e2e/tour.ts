/**
 * How a user reaches each screen state of the app, for the sweeps that visit
 * them all. A detail state is reached the way a user reaches it, from its list,
 * so that it shows a real record.
 */
import type { Page } from '@playwright/test';
import { expect, currentScreen, settled, type AppDriver, type OpenOptions, type ServerHandle } from './fixtures';
import { countyCentre } from '../../src/data/outlines';
import type { StateName } from '../../src/app/states';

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
  /** The row of the list at `address` that opens the state. */
  row?: (page: Page) => ReturnType<Page['locator']>;
}

const nearMeRow = (page: Page) => currentScreen(page).locator('.nearme-row').first();
const stockingRow = (page: Page) => currentScreen(page).locator('.stocking-row, .panel-row').first();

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
];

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
  if (stop.row) {
    const row = stop.row(page);
    await row.click();
    await expect(page).not.toHaveURL(new RegExp(`#${stop.address}$`));
    await quiet(page);
  }
  // The map view of a detail screen draws once it has the screen's fix.
  await page.waitForLoadState('networkidle');
}
