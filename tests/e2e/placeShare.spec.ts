/**
 * "Share" on a detail screen: the place's name, address and a directions link, to the browser's share
 * sheet where it has one, else to the clipboard with a message.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, HOME_POSITION, test } from './fixtures';
import { DIRECTIONS_LINK, SHARE_COPIED } from '../../src/controllers/nearme/placeShare';

type Agent = { DBA: string; Address1: string; City: string; State: string; ZipCode: string | number; Latitude: number; Longitude: number; Distance: number };

/** The nearest licence agent, which the list's first row opens. */
async function nearestAgent(serverUrl: string): Promise<Agent> {
  // Asks the service directly, so the expected values do not come from the page under test.
  const response = await fetch(`${serverUrl}/api/NearMe/JsonIssuingAgents/${HOME_POSITION.latitude}/${HOME_POSITION.longitude}/5`);
  // An empty reply gives undefined here despite the `!`, and the test then fails where it reads
  // the agent's fields.
  return ((await response.json()) as Agent[]).sort((a, b) => a.Distance - b.Distance)[0]!;
}

async function openNearestAgent(page: Page): Promise<void> {
  await currentScreen(page).locator('.nearme-row').first().click();
  // Waiting for the detail screen keeps the Share click that follows from running while the list
  // is still showing.
  await expect(currentScreen(page).locator('.agent-name')).toBeVisible();
}

/** A browser share sheet that keeps what it was given, or that the user closes. */
function shareSheet(outcome: string) {
  // Playwright runs this function inside the page, so it can use only its argument and browser
  // globals, nothing from this module. The window property is how `shared` reads the calls back.
  const w = window as unknown as { __shared: unknown[] };
  w.__shared = [];
  Object.defineProperty(navigator, 'share', {
    value: (data: unknown) => {
      // Recorded before the outcome is decided, so a cancelled share counts as a call too.
      w.__shared.push(data);
      // AbortError is what the Web Share API rejects with when the user dismisses the sheet. Any
      // outcome but 'share' takes this branch.
      return outcome === 'share' ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', 'AbortError'));
    },
  });
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Record<string, string>[] }).__shared);

test('a browser with a share sheet gets the name, the address and a directions link', async ({ app, page, server }) => {
  // Must come before `app.open`: an init script runs only in documents loaded after it is added.
  await page.addInitScript(shareSheet, 'share');
  const agent = await nearestAgent(server.url);
  await app.open('/tab/nearme/issuers');
  await openNearestAgent(page);
  await currentScreen(page).getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  // The comma between the coordinates is encoded as well: 41.5,-93.6 ends the link as
  // 41.5%2C-93.6.
  expect((await shared(page))[0]).toEqual({
    title: agent.DBA,
    text: [agent.DBA, agent.Address1, `${agent.City}, ${agent.State} ${agent.ZipCode}`].join('\n'),
    url: `${DIRECTIONS_LINK}${encodeURIComponent(`${agent.Latitude},${agent.Longitude}`)}`,
  });
  await expect(page.locator('.app-toast')).toHaveCount(0);
  expect(await app.tracker()).toContainEqual(['event', 'Share', 'Place', 'Share Sheet', 1]);
});

test('a sheet closed by the user copies nothing and says nothing', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(shareSheet, 'cancel');
  await app.open('/tab/nearme/issuers');
  await openNearestAgent(page);
  // A known text to compare with afterwards, so that any copy made by the click would show.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await currentScreen(page).getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  // A count of zero passes at once, so a late message or copy gets 300 ms to appear before the
  // checks.
  await page.waitForTimeout(300);
  await expect(page.locator('.app-toast')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  expect((await app.tracker()).filter((call) => call[1] === 'Share')).toEqual([]);
});

test('without a share sheet the place is copied for pasting, and the screen says so', async ({ app, page, server, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const agent = await nearestAgent(server.url);
  await app.open('/tab/nearme/issuers');
  await openNearestAgent(page);
  // Guards the premise: with a share function present, the clipboard path would not be the one
  // tested.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await currentScreen(page).getByRole('button', { name: 'Share' }).click();
  // Waiting for the message first means the clipboard is read after the app has reported the copy.
  await expect(page.locator('.app-toast')).toHaveText(SHARE_COPIED);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')).toEqual([agent.DBA, agent.Address1, `${agent.City}, ${agent.State} ${agent.ZipCode}`, `${DIRECTIONS_LINK}${encodeURIComponent(`${agent.Latitude},${agent.Longitude}`)}`]);
  await app.shot('share-copied');
  expect(await app.tracker()).toContainEqual(['event', 'Share', 'Place', 'Clipboard', 1]);
});
