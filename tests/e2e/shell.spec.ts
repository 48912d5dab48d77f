/*
 * Drives the running app through its tabs and checks two things: the headers of the requests it
 * sends and the images it agrees to show. The first test walks Home, Near Me and More so that both
 * services are called, then reads the test server's own record of requests. The second puts
 * trophies into localStorage before the app starts and looks at which cards get an img element.
 */
import { test, expect, currentScreen } from './fixtures';

test('every GET to either service carries both no-cache headers', async ({ app, server, page }) => {
  // Featured content has to be on for the region prompt to appear.
  await server.control.feature({ show: true, count: 2 });
  await app.open('/tab/home');
  await expect(currentScreen(page).getByText('Please select a region:')).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Near Me' }).click();
  await currentScreen(page).getByText('Stocked Trout Streams').first().click();
  await expect(currentScreen(page).locator('.nearme-row').first()).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'More' }).click();
  await currentScreen(page).getByText('Trout Information').click();
  await currentScreen(page).getByText('Trout Stocking Schedule').click();
  await expect(currentScreen(page).getByText('Stocking Schedules')).toBeVisible();
  // The list asks for its county's events once its position is placed.
  await expect
    .poll(async () => (await server.control.requests()).filter((r) => r.path.startsWith('/api/TroutStocking/JsonEvents/')).length)
    .toBeGreaterThan(0);

  const requests = await server.control.requests();
  const paths = requests.map((r) => r.path);
  // Proves that the walk reached each of the four endpoints; without it the header check below
  // could pass on an empty record.
  for (const prefix of ['/wkangler.api/api/v1/feature/', '/wkangler.api/api/v1/count', '/api/NearMe/JsonTroutStreams/', '/api/TroutStocking/JsonEvents/']) {
    expect(paths.some((p) => p.startsWith(prefix)), prefix).toBe(true);
  }
  // A header that is absent reads as undefined, so it counts as missing just like a wrong value.
  const missing = requests.filter((r) => r.headers['cache-control'] !== 'no-cache' || r.headers['pragma'] !== 'no-cache');
  expect(missing.map((r) => r.path)).toEqual([]);
});

test('a computed image is shown for a file address or inline image data, and not for another scheme', async ({ app, page }) => {
  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const trophies = [
    { id: 111111111, title: 'From a file', image: 'file:///data/user/0/app/files/Ab3dEwalleye.jpg' },
    { id: 222222222, title: 'Inline data', image: png },
    { id: 333333333, title: 'Script address', image: 'javascript:alert(1)' },
    { id: 444444444, title: 'Blob address', image: 'blob:http://elsewhere.example/abc' },
  ];
  // The init script runs before the page's own scripts, so it must be registered before open. The
  // text goes in as an argument because the function is serialized and cannot see this scope.
  await page.addInitScript((text) => localStorage.setItem('CapacitorStorage.trophies', text), JSON.stringify(trophies));
  await app.open('/tab/fishing/trophy');
  const card = (title: string) => currentScreen(page).locator('.trophy-card', { hasText: title });
  await expect(card('From a file').locator('img')).toHaveCount(1);
  await expect(card('Inline data').locator('img')).toHaveAttribute('src', /^(data:image\/png|blob:)/);
  // Waits for the card itself first, since a count of 0 images would also hold on a list not yet
  // drawn.
  await expect(card('Script address')).toBeVisible();
  await expect(card('Script address').locator('img')).toHaveCount(0);
  await expect(card('Blob address').locator('img')).toHaveCount(0);
});
