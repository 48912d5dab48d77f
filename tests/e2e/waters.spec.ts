/*
 * Drives the app through starring a water, switching on stocking alerts and downloading calendar
 * files, with the phone placed at the centre of one county. Stockings are built relative to today
 * and handed to the test server, and the expected texts use the same day helper, so the tests hold
 * on whatever day they run. The first test is one chain in which each step needs the state left by
 * the one before: star, alert, changed schedule, news, tapped alert, restart. The other two take
 * the branches where alerts cannot be posted, by refusal or because a browser has no means to.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { test, expect, currentScreen, settled } from './fixtures';
import { countyCentre } from '../../src/data/outlines';
import { dateFilter } from '../../src/services/stockingDates';
import type { StockingEvent } from '../../src/services/records';

/**
 * The county's centre serves as the phone's position and as the place of each stocking, so the
 * screens that go by position have to settle on Glenmarra.
 */
const centre = countyCentre('Glenmarra')!;
const GLENMARRA = { latitude: centre.lat, longitude: centre.lng };

const title = (page: Page) => currentScreen(page).locator('ion-header ion-title');
const rows = (page: Page) => currentScreen(page).locator('.stocking-row');
const tab = (page: Page, text: string) => page.locator('ion-tab-button', { hasText: text });
const alertSwitch = (page: Page, name: string) => currentScreen(page).getByRole('switch', { name });

/** A day from today, as the service writes dates. */
function dateIn(days: number): string {
  const today = new Date();
  // The Date constructor carries a day past the month's end into the next one: January 30 plus 5
  // is January 35, which becomes February 4. Counting calendar days also keeps a change of clocks
  // from moving the date, as adding 24-hour spans could.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;
}

/**
 * Stockings differ only in water, day and section, so two schedules in a test differ in nothing
 * else that the app could report.
 */
const stocking = (water: string, days: number, section: number): StockingEvent => ({
  Water: water,
  Section: section,
  EventDetails: { StockingDate: dateIn(days), MeetingPlace: 'Dam access lot', MeetingTime: '9:00 AM', Hatchery: 'Fernhill', BrookTrout: 'X', BrownTrout: '', RainbowTrout: 'X' },
  UpperLimit: { Description: 'Upper bridge', Latitude: centre.lat, Longitude: centre.lng },
  LowerLimit: { Description: 'Lower bridge', Latitude: centre.lat - 0.01, Longitude: centre.lng - 0.01 },
});

/** A downloaded calendar file, as a calendar reads it. */
async function calendarOf(path: string) {
  // Reading the file with a calendar library checks its form as well: text that is not valid
  // iCalendar throws here, before an event is compared.
  const calendar = new ICAL.Component(ICAL.parse(await readFile(path, 'utf8')));
  return calendar.getAllSubcomponents('vevent').map((event) => new ICAL.Event(event));
}

test('a starred water with its alert on: a changed schedule shows under "What\'s new", the alerts follow it, and a tapped alert opens its stocking', async ({ app, page, server }) => {
  test.setTimeout(60_000);
  // The schedule has to be on the server before the app opens, because the first list comes from
  // it. Fenwick Pond is never starred, so it must stay out of the alerts and the news.
  await server.control.stocking('Glenmarra', [stocking('Quell Creek', 5, 1), stocking('Quell Creek', 12, 2), stocking('Fenwick Pond', 8, 0)]);
  await app.open('/tab/more/trout/stockings', { position: GLENMARRA, notifications: { state: 'prompt', answer: 'granted' } });
  await rows(page).first().click();
  await expect(title(page)).toHaveText('Stocking Details');
  await currentScreen(page).getByRole('button', { name: 'Add Quell Creek to My Waters' }).click();
  await expect(currentScreen(page).getByRole('button', { name: 'Remove Quell Creek from My Waters' })).toBeVisible();
  await expect(currentScreen(page).getByText('Quell Creek is in My Waters.')).toBeAttached();
  await settled(page);
  await app.shot('waters-stocking-starred');

  // My Waters opens the water from what was kept, with its next stockings; its alert asks for the permission.
  await page.evaluate(() => (location.hash = '#/tab/more'));
  await currentScreen(page).getByText('My Waters', { exact: true }).click();
  await expect(title(page)).toHaveText('My Waters');
  const row = currentScreen(page).locator('.water-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Quell Creek');
  await expect(row).toContainText(`Next stocking: Quell Creek, Section 1 on ${dateIn(5)}`);
  await settled(page);
  await app.shot('waters-list');
  await row.locator('.list-row').click();
  await expect(title(page)).toHaveText('Water Details');
  await expect(currentScreen(page).locator('.upcoming-line')).toHaveText([`Quell Creek, Section 1 on ${dateIn(5)}`, `Quell Creek, Section 2 on ${dateIn(12)}`]);
  // Starring a water and looking at it must not bring up the permission question; just switching
  // the alert on may.
  expect((await app.notices()).asked).toBe(0);
  await alertSwitch(page, 'Stocking alerts for Quell Creek').check();
  await expect(alertSwitch(page, 'Stocking alerts for Quell Creek')).toBeChecked();
  await expect(currentScreen(page).getByText('Alerts on: the evening before each stocking, at 6 pm.', { exact: false })).toBeVisible();
  await settled(page);
  await app.shot('waters-detail-alert-on');
  const before = await app.notices();
  expect(before.asked).toBe(1);
  // Sorting the texts makes the check independent of the order in which the notices were
  // scheduled.
  expect(before.scheduled.map((notice) => notice.body).sort()).toEqual([
    `Quell Creek, Section 1, Glenmarra County, on ${dateIn(5)}.`,
    `Quell Creek, Section 2, Glenmarra County, on ${dateIn(12)}.`,
  ]);
  // The alert belongs to the day before the stocking, at 18:00 local time: for a stocking in 5
  // days that is today plus 4.
  const evening = (days: number) => {
    const today = new Date();
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days - 1, 18).getTime();
  };
  // Without a comparer, sort compares numbers as text. That gives the right order here because
  // these millisecond times have equally many digits.
  expect(before.scheduled.map((notice) => notice.at).sort()).toEqual([evening(5), evening(12)]);

  // The schedule changes: the first stocking moves, the second goes, a third is new. The home panel's fetch sees it.
  await server.control.stocking('Glenmarra', [stocking('Quell Creek', 7, 1), stocking('Fenwick Pond', 8, 0), stocking('Quell Creek', 20, 3)]);
  // The new schedule is already on the server, so the fetch that Home starts can find it. The list
  // check below retries until the answer has arrived.
  await tab(page, 'Home').click();
  const news = currentScreen(page).locator('.whats-new');
  // Section 1 is on both schedules with another day, so it counts as moved, not as one cancelled
  // and one new stocking. Fenwick Pond is unchanged and not starred, and gives no line.
  await expect(news.locator('li')).toHaveText([
    `Moved: Quell Creek, Section 1, now ${dateIn(7)} (was ${dateIn(5)}) (Glenmarra County)`,
    `Cancelled: Quell Creek, Section 2, ${dateIn(12)} (Glenmarra County)`,
    `New: Quell Creek, Section 3, ${dateIn(20)} (Glenmarra County)`,
  ]);
  await news.scrollIntoViewIfNeeded();
  await app.shot('waters-whats-new');
  const after = await app.notices();
  // The notices follow the schedule both ways: those for day 5 and day 12 are gone, not just
  // joined by the new ones.
  expect(after.scheduled.map((notice) => notice.body).sort()).toEqual([
    `Quell Creek, Section 1, Glenmarra County, on ${dateIn(7)}.`,
    `Quell Creek, Section 3, Glenmarra County, on ${dateIn(20)}.`,
  ]);
  expect(after.asked).toBe(1);

  // A line of "What's new" opens its stocking, and so does a tapped alert, with no list before it.
  await news.getByRole('button', { name: /^New: Quell Creek/ }).click();
  await expect(title(page)).toHaveText('Stocking Details');
  await expect(currentScreen(page).locator('ion-card-subtitle')).toHaveText('Section: 3');
  const moved = after.scheduled.find((notice) => notice.body.includes(dateIn(7)))!;
  // The notice's own target is passed on, so this also checks that what was scheduled is enough to
  // find the stocking from a details page.
  await app.tapNotice(moved.target);
  await expect(page).toHaveURL(new RegExp(`#/tab/more/waters/stocking/Glenmarra/${moved.target.event}$`));
  await expect(currentScreen(page).locator('ion-card-title')).toHaveText('Quell Creek');
  await expect(currentScreen(page).getByText(dateIn(7))).toBeVisible();

  // Stars and alerts are the phone's own: they are there after a restart.
  await page.reload();
  await page.locator('ion-tab-bar').waitFor();
  await page.evaluate(() => (location.hash = '#/tab/more/waters'));
  await expect(currentScreen(page).locator('.water-row')).toContainText('Stocking alerts on');
});

test('an alert refused by the user stays off, says how to allow notifications, and is not asked again', async ({ app, page }) => {
  await app.open('/tab/nearme/stockings', { position: GLENMARRA, notifications: { state: 'prompt', answer: 'denied' } });
  const county = alertSwitch(page, 'Stocking alerts for Glenmarra County');
  await expect(county).toBeEnabled();
  // A plain click is used because check() fails when the switch does not end up on, and here it
  // has to stay off.
  await county.click();
  await expect(currentScreen(page).getByText(/Riverwise may not send you notifications\. To get stocking alerts, open Settings.*turn the alert on again here\./)).toBeVisible();
  await expect(county).not.toBeChecked();
  await county.click();
  await expect(county).not.toBeChecked();
  // Two attempts, yet one question: the second has to use the refusal already given. No notice may
  // be left scheduled either.
  expect(await app.notices()).toEqual({ scheduled: [], asked: 1 });
  await settled(page);
  await app.shot('waters-alert-refused');
});

test('in a browser, which cannot post alerts, an alerted county and a stocking go into a calendar', async ({ app, page, server }) => {
  // No notification setting is given here, which makes the app run as in a browser that cannot
  // post alerts.
  await app.open('/tab/nearme/stockings', { position: GLENMARRA });
  const county = alertSwitch(page, 'Stocking alerts for Glenmarra County');
  await county.check();
  await expect(currentScreen(page).getByText('This browser cannot show alerts by itself.', { exact: false })).toBeVisible();
  await settled(page);
  await app.shot('waters-browser-calendar');
  // The expected stockings come straight from the server and go through the app's own date filter,
  // so the count holds whatever the server has for the county.
  const upcoming = dateFilter((await (await fetch(`${server.url}/api/TroutStocking/JsonEvents/Glenmarra`)).json()) as StockingEvent[]);
  // With a single stocking, "Add all" could not be told from adding one.
  expect(upcoming.length).toBeGreaterThan(1);

  // Waiting starts before the click, because a download that began sooner would be missed.
  const all = page.waitForEvent('download');
  await currentScreen(page).getByRole('button', { name: 'Add all to Calendar' }).click();
  const file = await all;
  expect(file.suggestedFilename()).toBe('trout-stockings-Glenmarra.ics');
  const events = await calendarOf((await file.path())!);
  // Comparing with a list of true values checks two things at once: there is one event for each
  // stocking, and each is an all-day event.
  expect(events.map((event) => event.startDate.isDate)).toEqual(upcoming.map(() => true));
  // Calendars treat events with the same uid as one, so a repeated uid would make a stocking
  // vanish on import.
  expect(new Set(events.map((event) => event.uid)).size).toBe(upcoming.length);

  await rows(page).first().click();
  await expect(title(page)).toHaveText('Stocking Details');
  // The title is read from the screen because the first row depends on the server's data. The
  // event's summary has to begin with that same water.
  const water = (await currentScreen(page).locator('ion-card-title').textContent())!.trim();
  const one = page.waitForEvent('download');
  await currentScreen(page).getByRole('button', { name: 'Add to Calendar' }).click();
  const [event] = await calendarOf((await (await one).path())!);
  expect(event!.summary).toMatch(new RegExp(`^Trout stocking: ${water}`));
});
