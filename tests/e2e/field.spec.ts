/**
 * The app as anglers use it outdoors: one bar of signal, a slow or refused
 * position fix, a Wi-Fi that answers with its own sign-in page. Whatever
 * happens, a tap answers at once and every message has a way on.
 */
import type { Page, Route } from '@playwright/test';
import { currentScreen, expect, settled, test } from './fixtures';

const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
/**
 * Ionic keeps earlier screens in the page, hidden, so a title is looked up in the screen on show
 * alone.
 */
const title = (page: Page) => currentScreen(page).locator('ion-header ion-title');

/** Holds every matching request until `release` is called. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  let open = false;
  // A route that is only pushed gets no answer, so its request stays pending in the browser. Once
  // open is true, later matches go straight through.
  await page.route(pattern, (route) => (open ? route.continue() : void held.push(route)));
  return {
    count: () => held.length,
    release: async () => {
      open = true;
      // Taking the routes out of the list as they are continued keeps a second release from
      // continuing one twice; it also brings count back to 0.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a tab whose code is still on its way says "Loading..." at once, and the tab bar still answers', async ({ app, page }) => {
  // The hold is in place before the app opens, so a fetch of the tab's code is caught however
  // early it starts.
  const code = await hold(page, '**/assets/tab-nearme-*.js');
  await app.open('/tab/home');
  await settled(page);
  await tab(page, 'Near Me').click();
  const pending = page.locator('.screen-pending');
  await expect(pending).toHaveText('Loading...');
  // The request reaches the handler in its own time, hence the poll; exactly 1 also shows that the
  // tap did not ask for the code twice.
  await expect.poll(() => code.count()).toBe(1);
  await app.shot('pending-layout');

  // Another tab wins over the screen still on its way.
  await tab(page, 'Licenses').click({ timeout: 1000 });
  await expect(title(page)).toHaveText('Licenses');
  await expect(pending).toHaveCount(0);
  // The code is let through while Licenses is on show, and only then is the tab tapped again,
  // which must now end on the real screen with no pending one left.
  await code.release();
  await tab(page, 'Near Me').click();
  await expect(title(page)).toHaveText('Near Me');
  await expect(pending).toHaveCount(0);
});

test('a county the user picked serves at the next start while the fix is refused or slow, and the panel says whose county it shows', async ({ app, page, server }) => {
  const panel = () => currentScreen(page).locator('.home-trout-panel');
  const note = () => panel().locator('.county-note');
  const county = () => panel().getByRole('combobox', { name: 'County' }).locator('option:checked');
  /** A new start of the app with another position. */
  const restart = async (position: 'denied' | 'never', start: number) => {
    // The position has to be there before the app's code runs in the new page. setPosition would
    // change only the page already loaded, and that setting is lost with the load.
    await page.addInitScript((setting) => void ((window as unknown as { __RIVERWISE_GEO__: unknown }).__RIVERWISE_GEO__ = setting), position);
    // The changed query makes this a full page load; an address that differed only after the #
    // would keep the running app and test no new start.
    await page.goto(`${server.url}/?start=${start}#/tab/home`);
    await page.locator('ion-tab-bar').waitFor();
  };

  await app.open('/tab/home');
  await expect(note()).toHaveText('Near you');
  const nearby = (await county().innerText()).trim();
  // The county found by position must differ from the one picked next, or the later checks would
  // pass even if the pick were forgotten.
  expect(nearby).not.toBe('Pellham County');
  await panel().getByRole('combobox', { name: 'County' }).selectOption({ label: 'Pellham County' });
  await expect(note()).toHaveText('Your county');
  // allTextContents does not wait, so the first row has to be visible before the rows are read for
  // comparison after each restart.
  await expect(panel().locator('.panel-row').first()).toBeVisible();
  const rows = await panel().locator('.panel-row').allTextContents();

  // The position refused: the user's county, not the first of the table.
  await restart('denied', 1);
  await expect(note()).toHaveText('Your county');
  await expect(county()).toHaveText('Pellham County');
  // Given a list, toHaveText wants as many rows, in the same order, each with its own text, so
  // stale or missing rows fail here.
  await expect(panel().locator('.panel-row')).toHaveText(rows);

  // A fix that does not come: the panel says it is finding the county, then shows the user's.
  await restart('never', 2);
  await expect(panel()).toContainText('Finding your county...');
  await app.shot('home-finding-county');
  await expect(note()).toHaveText('Your county');
  await expect(county()).toHaveText('Pellham County');
  await expect(panel().locator('.panel-row')).toHaveText(rows);
  await settled(page);
  await app.shot('home-your-county');
});

test.describe('never a dead end', () => {
  const message = (page: Page) => currentScreen(page).locator('.nearme-message');
  const tryAgain = (page: Page) => currentScreen(page).getByRole('button', { name: 'Try again' });
  const back = (page: Page) => currentScreen(page).getByRole('button', { name: 'Back' });

  test('a refused position on a list says how to allow it, and "Try again" lists the places once it is allowed', async ({ app, page }) => {
    await app.open('/tab/nearme/trout/streams/n', { position: 'denied' });
    await expect(message(page)).toHaveText('Unable to determine your location or you do not have GPS enabled.');
    await expect(currentScreen(page).locator('.next-step-hint')).toHaveText("Allow this app to use your location in your phone's settings, then try again.");
    await settled(page);
    await app.shot('nearme-position-refused');
    // The setting is read anew at each position request, so changing it does nothing by itself:
    // the list can recover only if "Try again" asks for the position again, without a reload.
    await app.setPosition({ latitude: 41.75, longitude: -92.5 });
    await tryAgain(page).click();
    await expect(currentScreen(page).locator('.nearme-row').first()).toBeVisible();
    await expect(message(page)).toHaveCount(0);
    await expect(tryAgain(page)).toHaveCount(0);
  });

  test('a detail whose fix is refused says so, and "Try again" shows the place once the position comes', async ({ app, page }) => {
    await app.open('/tab/nearme/issuers');
    await currentScreen(page).locator('.nearme-row').first().click();
    // The first visit succeeds on purpose: it proves the place opens with a position, and going
    // back leaves a loaded list, so that the refusal below meets the detail alone.
    await expect(currentScreen(page).locator('.agent-name')).toBeVisible();
    await back(page).click();
    await app.setPosition('denied');
    await currentScreen(page).locator('.nearme-row').first().click();
    await expect(currentScreen(page).locator('.detail-no-position')).toHaveText('Unable to determine your location or you do not have GPS enabled.');
    // The agent shown a moment ago must not linger beside the message that there is no position.
    await expect(currentScreen(page).locator('.agent-name')).toHaveCount(0);
    await app.setPosition({ latitude: 41.75, longitude: -92.5 });
    await tryAgain(page).click();
    await expect(currentScreen(page).locator('.agent-name')).toBeVisible();
    await expect(currentScreen(page).getByRole('button', { name: 'Get Directions' })).toBeVisible();
  });

  test('a failed county fetch says so on the "Stocking Schedules" card, and "Try again" fetches it again', async ({ app, page, server }) => {
    // The failure is set before the app opens so that the first fetch already meets it. The server
    // is shared by the worker's tests, but each test's driver resets it at the start, so the
    // failure does not carry over.
    await server.control.fail('/api/TroutStocking/JsonEvents/', '500');
    await app.open('/tab/nearme/stockings');
    const card = currentScreen(page).locator('ion-card', { hasText: 'Stocking Schedules' });
    await expect(card).toContainText('An error occurred while retrieving trout stocking information');
    await settled(page);
    await app.shot('stocking-list-failed');
    // Clearing the failure changes nothing on the screen; the rows can come only from the new
    // fetch that "Try again" makes.
    await server.control.clearFails();
    await tryAgain(page).click();
    await expect(card.locator('.stocking-row').first()).toBeVisible();
    await expect(card).not.toContainText('An error occurred');
  });

  // Each address is opened directly, so no list lies behind the detail in the history. The third
  // entry is the title of the list that "Back" must reach all the same.
  for (const [name, address, list] of [
    ['a near-me detail', '/tab/nearme/trout/streams/y/0', 'Stocked Year Round Trout Streams'],
    ['an agent detail', '/tab/licenses/issuers/0', 'Fishing License Agents'],
    ['a stocking detail', '/tab/more/trout/stockings/0/more', 'Trout Stocking'],
  ] as const) {
    test(`${name} reached by a typed or reloaded address has "Back" to its list`, async ({ app, page }) => {
      await app.open(address);
      await settled(page);
      await back(page).click();
      await expect(title(page)).toHaveText(list);
    });
  }
});

test('a Wi-Fi sign-in page answered for every service is a failure, never content: the home panel and a list say so', async ({ app, page, server }) => {
  await server.control.feature({ show: true, count: 1 });
  // The two services sit under different paths, so each needs its own failure for the sign-in page
  // to answer everywhere.
  await server.control.fail('/wkangler.api/', 'html');
  await server.control.fail('/api/', 'html');
  await app.open('/tab/home');
  // The featured question answered with a page shows the trout panel, whose fetch fails too.
  const panel = currentScreen(page).locator('.home-trout-panel');
  await expect(panel).toContainText('An error occurred while retrieving trout stocking information');
  // The error text alone would not prove the point: the sign-in page's words must not show up
  // anywhere in the page either.
  await expect(page.getByText('Please sign in to the network.')).toHaveCount(0);
  await expect(currentScreen(page).locator('[compile-template]')).toHaveCount(0);
  await tab(page, 'Near Me').click();
  await currentScreen(page).getByText('Boat Access', { exact: true }).click();
  await expect(currentScreen(page).locator('.nearme-message')).toHaveText('Unable to retrieve Boating Access points.');
  await expect(currentScreen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText('Please sign in to the network.')).toHaveCount(0);
});

test.describe('the smaller points', () => {
  test('a message on show moves above the "Are you sure?" sheet, clear of its Delete', async ({ app, page }) => {
    // The trophy is stored before the app's code runs, so the screen finds it on its first read.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.trophies', JSON.stringify([{ id: 1, title: 'Pike', weight: '4 lb' }])));
    await app.open('/tab/fishing/trophy');
    const card = currentScreen(page).locator('.trophy-card', { hasText: 'Pike' });
    // Exporting says so in a message that stays four seconds.
    const download = page.waitForEvent('download');
    // The wait for the download starts before this click and is awaited after it: started later it
    // could miss the event, awaited earlier it would never end.
    await currentScreen(page).getByRole('button', { name: 'Export trophy case' }).click();
    await download;
    // The second class arrives with the text, 100 ms after the element, so this matches a message
    // that can be read, not the empty region.
    const toast = page.locator('.app-toast.app-toast-shown');
    await expect(toast).toBeVisible();
    await card.getByRole('button', { name: /^Delete/ }).click();
    const remove = page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' });
    await expect(remove).toBeVisible();
    // The message is placed anew only once the sheet reports that it has opened, so the first
    // measurements may still show an overlap. The poll has to succeed within the message's four
    // seconds.
    await expect
      .poll(async () => {
        const [message, button] = await Promise.all([toast.boundingBox(), remove.boundingBox()]);
        // The message's lower edge may touch the button's top but not pass it: a message at 500
        // that is 40 high ends at 540 and clears a button at 560. A missing box gives 'gone',
        // which never counts as clear.
        return message && button ? message.y + message.height <= button.y : 'gone';
      })
      .toBe(true);
    await app.shot('toast-above-sheet');
  });

  test('the chevron of the agents row opens the agents list', async ({ app, page }) => {
    await app.open('/tab/licenses');
    // The click goes to the icon itself, inside the row's shadow root, because a click on the
    // row's text would not show that the chevron works too.
    await currentScreen(page).locator('.issuers-entry .item-detail-icon').click();
    await expect(title(page)).toHaveText('Fishing License Agents');
  });

  test('an agent\'s telephone without digits shows as it came, with no dial link; a dial link is a 44 px target', async ({ app, page }) => {
    // The distances 1 and 2 put the agent without digits first and the one with a number second,
    // the order the row clicks below count on.
    const agent = (Phone: string, Distance: number) => ({ DBA: `Agent ${Phone}`, Address1: '1 Main St', City: 'Marrowby', State: 'WK', ZipCode: '00001', Phone, Latitude: 41.75, Longitude: -92.5, Distance });
    await page.route('**/api/NearMe/JsonIssuingAgents/**', (route) => route.fulfill({ json: [agent('ABC-DEFG', 1), agent('5551234567', 2)] }));
    await app.open('/tab/nearme/issuers');
    await currentScreen(page).locator('.nearme-row').first().click();
    await expect(currentScreen(page).locator('.agent-phone-text')).toHaveText('ABC-DEFG');
    await expect(currentScreen(page).locator('a.agent-phone')).toHaveCount(0);
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await currentScreen(page).locator('.nearme-row').nth(1).click();
    const link = currentScreen(page).locator('a.agent-phone');
    // The ten digits 5551234567 are shown grouped as (555) 123-4567. Waiting for this text also
    // means the link is laid out before its height is measured.
    await expect(link).toHaveText('(555) 123-4567');
    expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  });

  test('in the iOS dark look the home card\'s selector and rows are of the card\'s colour, not black strips', async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.open('/tab/home', { platform: 'iOS' });
    const panel = currentScreen(page).locator('.home-trout-panel');
    // The evaluate below does not wait for elements and would throw on a missing row, so a row
    // must be visible first.
    await expect(panel.locator('.panel-row').first()).toBeVisible();
    const backgrounds = await panel.evaluate((element) => {
      const item = element.querySelector('ion-item')!;
      // Ionic's item paints its background on an inner part of its shadow root, so the colour is
      // read there and not on the ion-item element.
      return [getComputedStyle(element.querySelector('.panel-rows')!).backgroundColor, getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor];
    });
    // A fully transparent background computes to rgba(0, 0, 0, 0), so both parts let the card's
    // own colour through; an opaque black would read rgb(0, 0, 0).
    expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  });
});
