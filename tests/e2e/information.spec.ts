/*
 * Checks the app's screens of links through tables: a row names a path and what must be shown,
 * reported or opened there, and a loop turns each row into a test of its own. Expected addresses
 * and some label lists come from the content module, so those rows follow its entries, while
 * labels written out here must be changed by hand. Every test opens its screen through the app
 * fixture and looks only inside the current screen. What the app opened and tracked is read back
 * from the same fixture, and the tests share nothing but these constants.
 */
import { currentScreen, expect, test } from './fixtures';
import { bass, generalInformation, learn, licenses, more, regulationsByLocation, requirementsAndLaw } from '../../src/content/links';

/**
 * Stands before a document's address in the Android rows of kind "system". The opening test cuts
 * the same prefix off again to get the address the tracker must have received.
 */
const VIEWER = 'https://docs.google.com/viewer?url=';

test.describe('information screens', () => {
  // Each screen's entries top to bottom, exactly as shown, and whether they carry a chevron.
  const SCREENS: [string, string, string[], boolean][] = [
    ['/tab/licenses', 'Licenses', ['Go to one of 900 issuing agents near you.', 'Buy a fishing license online', 'License Pricing'], true],
    [
      '/tab/more',
      'More',
      [
        'Trout Information', 'Bass Information', 'Lake Erie/Steelhead\nAccess', 'Rules and Regulations', 'Mentored Youth Fishing', 'Learn',
        'Fish ID', 'My Bucket List', 'My Trophies', 'My Waters', 'TARN Facebook', 'TARN Twitter', 'TARN YouTube', 'TARN Instagram', 'Shop TARN Products',
      ],
      true,
    ],
    [
      '/tab/more/rules',
      'Rules',
      [
        'Regulations by Location (all species)', 'Regulations by Species', 'Trout Fishing Regulations', 'Requirements & Law',
        'General Information', 'Boating Regulations Recap',
      ],
      true,
    ],
    ['/tab/more/rules/species', 'Regulations by Species', ['Big Bass Program', 'Brood Stock Lakes Program', 'Catch & Release Bass', 'Panfish Enhancement', 'Reptiles & Amphibians'], false],
    [
      '/tab/more/rules/trout',
      'Trout Fishing Regulations',
      ['Overview', 'Northwest Region', 'Southwest Region', 'Northcentral Region', 'Southcentral Region', 'Northeast Region', 'Southeast Region'],
      false,
    ],
    ['/tab/more/rules/requirements', 'Requirements & Law', Object.keys(requirementsAndLaw), false],
    ['/tab/more/rules/location', 'Regulations by Location', Object.keys(regulationsByLocation), false],
    ['/tab/more/rules/general', 'General Information', ['Fish Consumption Advisory', 'How to Measure a Fish', 'How to Release a Fish', 'Aquatic Invasive Species'], false],
    ['/tab/more/learn', 'Learn', Object.keys(learn), false],
    ['/tab/more/bass', 'Bass Information', ['Largemouth/Smallmouth Best Fishing Waters', 'Bass Feature Page', 'Tubing for Smallmouth', 'Bass Identification'], false],
    ['/tab/more/trout', 'Trout Information', ['Trout Stocking Schedule', 'Trout Feature Page', 'Lodestar Select Waters', 'Best Fishing Waters'], true],
  ];

  // Rows built with Object.keys expect the screen to show the entries in the order the content
  // module declares them, so reordering that object moves the expectation with it.
  for (const [path, title, labels, chevrons] of SCREENS) {
    test(`${path} shows "${title}" with its entries`, async ({ app }) => {
      await app.open(path);
      const screen = currentScreen(app.page);
      await expect(screen.locator('ion-title')).toHaveText(title);
      const items = screen.locator('ion-content ion-item');
      // This check retries until the number, order and text of the labels agree. It reads the text
      // without layout, where the line break leaves no trace, so "Lake Erie/Steelhead\nAccess" is
      // expected as "Lake Erie/SteelheadAccess".
      await expect(items.locator('ion-label')).toHaveText(labels.map((label) => label.replace('\n', '')));
      // innerText follows the layout and does return the line break, so here the labels are
      // compared unchanged. It is read once without retrying, which is why the waiting check comes
      // first.
      expect(await items.locator('ion-label').evaluateAll((all) => all.map((label) => (label as HTMLElement).innerText))).toEqual(labels);
      // detail is a property of the ion-item element. One expected value is made for each label,
      // so the More screen must give exactly 15 times true, and an item without a label would make
      // the lists differ in length.
      expect(await items.evaluateAll((all) => all.map((item) => (item as unknown as { detail: boolean }).detail))).toEqual(labels.map(() => chevrons));
      await app.shot(`information${path.replace(/\//g, '-')}`);
    });
  }

  test('the More list shows its pictures: three drawings, four logos and one empty place', async ({ app }) => {
    await app.open('/tab/more');
    const items = currentScreen(app.page).locator('ion-content ion-item');
    // Gives one entry for each item, null where nothing stands in the start slot, so a picture
    // that moves to another row changes the result even if the total stays the same.
    const pictures = await items.evaluateAll((all) =>
      all.map((item) => {
        const picture = item.querySelector('[slot="start"]');
        if (!picture) return null;
        const box = picture.getBoundingClientRect();
        // getAttribute gives the path as it is written in the page; the src property would put the
        // server's address in front of it. Anything but an image is told by its tag name, as in
        // "ion-icon 40x40".
        const drawing = picture instanceof HTMLImageElement ? picture.getAttribute('src') : picture.tagName.toLowerCase();
        return `${drawing} ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
    );
    expect(pictures).toEqual([
      'img/more/trout.png 40x40', 'img/more/bass.png 40x40', 'img/more/steelhead.png 40x40',
      null, null, null, null, null, null, null,
      'ion-icon 40x40', 'ion-icon 40x40', 'ion-icon 40x40', 'ion-icon 40x40', 'span 40x40',
    ]);
    // The drawings are really there.
    const loaded = await items.locator('img').evaluateAll((all) => all.map((image) => (image as HTMLImageElement).naturalWidth > 0));
    // naturalWidth is 0 for an image that could not be loaded, which the 40x40 box measured above
    // would not reveal.
    expect(loaded).toEqual([true, true, true]);
  });

  // The names reported to the tracker, which are not the titles on show: Licenses reports
  // "Licensing", the rules sub-screens share one name, and Bass reports the same name under both
  // of its addresses.
  const SCREEN_NAMES: [string, string][] = [
    ['/tab/licenses', 'Licensing'],
    ['/tab/more', 'More'],
    ['/tab/more/rules', 'Rules and Regulations'],
    ['/tab/more/rules/location', 'Rules and Regulations'],
    ['/tab/more/rules/general', 'Rules and Regulations'],
    ['/tab/more/learn', 'Learn'],
    ['/tab/more/bass', 'Bass'],
    ['/tab/home/bass', 'Bass'],
    ['/tab/more/trout', 'Trout'],
  ];
  for (const [path, name] of SCREEN_NAMES) {
    test(`${path} reports "${name}" once`, async ({ app }) => {
      await app.open(path);
      // The reports are read once, so the screen's first entry must be visible before that.
      // Comparing the whole list also catches a repeat: two reports would give the name twice.
      await expect(currentScreen(app.page).locator('ion-item').first()).toBeVisible();
      expect(await app.screens()).toEqual([name]);
    });
  }

  // A "system" row has no options, while "inApp" rows carry the option string the app must hand
  // over.
  type Opened = { kind: string; address: string; options?: string };
  // "Know those Knots" stands here for both platforms because they differ: iOS opens it in the app
  // with location=yes added, Android outside it through the viewer. The platform is part of the
  // test's title, which keeps the two titles distinct, as Playwright demands within a file.
  const OPENS: [string, string, 'iOS' | 'Android', Opened][] = [
    ['/tab/licenses', 'Buy a fishing license online', 'Android', { kind: 'inApp', address: licenses['Buy a fishing license online'], options: 'EnableViewPortScale=yes' }],
    ['/tab/more', 'TARN Instagram', 'iOS', { kind: 'inApp', address: more['TARN Instagram'], options: 'EnableViewPortScale=yes' }],
    ['/tab/more', 'Shop TARN Products', 'Android', { kind: 'inApp', address: more['Shop TARN Products'], options: 'EnableViewPortScale=yes' }],
    ['/tab/more/rules/location', 'Brannock River & Estuary', 'Android', { kind: 'inApp', address: regulationsByLocation['Brannock River & Estuary'], options: 'EnableViewPortScale=yes' }],
    ['/tab/more/bass', 'Bass Feature Page', 'iOS', { kind: 'inApp', address: bass['Bass Feature Page'], options: 'EnableViewPortScale=yes' }],
    ['/tab/more/learn', 'Know those Knots', 'iOS', { kind: 'inApp', address: learn['Know those Knots'], options: 'location=yes,EnableViewPortScale=yes' }],
    ['/tab/more/learn', 'Know those Knots', 'Android', { kind: 'system', address: VIEWER + learn['Know those Knots'] }],
    ['/tab/more/rules/general', 'Fish Consumption Advisory', 'Android', { kind: 'system', address: VIEWER + generalInformation['Fish Consumption Advisory'] }],
    ['/tab/licenses', 'License Pricing', 'iOS', { kind: 'inApp', address: licenses['License Pricing'], options: 'location=yes,EnableViewPortScale=yes' }],
  ];
  for (const [path, label, platform, opened] of OPENS) {
    test(`on ${platform}, "${label}" of ${path} opens its ${opened.kind === 'system' ? 'document' : 'address'} and stays`, async ({ app }) => {
      await app.open(path, { platform });
      // Without exact, getByText would also accept longer texts that contain the label, whatever
      // their case.
      await currentScreen(app.page).getByText(label, { exact: true }).click();
      // The click can return before the address is opened, hence the polling. The one-element list
      // also fails if something else was opened as well.
      await expect.poll(() => app.opened()).toEqual([opened]);
      // The tracker gets the document's own address, without the viewer in front of it.
      const address = opened.kind === 'system' ? opened.address.slice(VIEWER.length) : opened.address;
      // The tracker's list can hold other kinds of call too, so only the events are compared, and
      // there must be exactly one.
      expect((await app.tracker()).filter((call) => call[0] === 'event')).toEqual([['event', 'Link', 'Click', address, 1]]);
      await expect(app.page).toHaveURL(new RegExp(`#${path}$`));
    });
  }

  // Fish ID and My Trophies lead to addresses outside /tab/more, yet the More tab must stay
  // selected for them too.
  const GOES: [string, string, RegExp, string][] = [
    ['/tab/more', 'Trout Information', /#\/tab\/more\/trout$/, 'Trout Information'],
    ['/tab/more', 'Learn', /#\/tab\/more\/learn$/, 'Learn'],
    ['/tab/more', 'Fish ID', /#\/tab\/wkfishes$/, 'Fish ID'],
    ['/tab/more', 'My Trophies', /#\/tab\/fishing\/trophy$/, 'My Trophies'],
    ['/tab/more/rules', 'General Information', /#\/tab\/more\/rules\/general$/, 'General Information'],
    ['/tab/more/trout', 'Trout Stocking Schedule', /#\/tab\/more\/trout\/stockings$/, 'Trout Stocking'],
  ];
  for (const [path, label, target, title] of GOES) {
    test(`"${label}" of ${path} leads to its screen within the More tab`, async ({ app }) => {
      await app.open(path);
      await currentScreen(app.page).getByText(label, { exact: true }).click();
      await expect(app.page).toHaveURL(target);
      await expect(currentScreen(app.page).locator('ion-title')).toHaveText(title);
      await expect(app.page.locator('ion-tab-button.tab-selected')).toHaveText('More ...');
      // A move within the app must not open any address in a browser.
      expect(await app.opened()).toEqual([]);
    });
  }

  test('a rules sub-screen reports "Rules and Regulations" like the Rules screen', async ({ app }) => {
    await app.open('/tab/more/rules');
    await currentScreen(app.page).getByText('Regulations by Species', { exact: true }).click();
    await expect(currentScreen(app.page).locator('ion-title')).toHaveText('Regulations by Species');
    // Both screens report the same name, so it must appear twice. Waiting for the new title first
    // makes sure the second screen has been entered.
    expect(await app.screens()).toEqual(['Rules and Regulations', 'Rules and Regulations']);
  });

  test('the issuing agents stay in the Licenses tab, and Back returns to Licenses', async ({ app }) => {
    await app.open('/tab/licenses');
    await currentScreen(app.page).getByRole('link', { name: 'Go to one of 900 issuing agents near you.' }).click();
    await expect(app.page).toHaveURL(/#\/tab\/licenses\/issuers$/);
    await expect(currentScreen(app.page).locator('ion-title')).toHaveText('Fishing License Agents');
    await expect(app.page.locator('ion-tab-button.tab-selected')).toHaveText('Licenses');
    await currentScreen(app.page).locator('ion-back-button').click();
    await expect(app.page).toHaveURL(/#\/tab\/licenses$/);
    await expect(currentScreen(app.page).locator('ion-title')).toHaveText('Licenses');
    // The held Licenses screen is shown again, not built anew.
    expect((await app.screens()).filter((name) => name === 'Licensing')).toEqual(['Licensing']);
  });

  test('the Licenses screen names the sales site and sets the reminder in bold red', async ({ app }) => {
    await app.open('/tab/licenses');
    const screen = currentScreen(app.page);
    // The sales address must be readable on the screen itself, not merely be the target of the
    // link.
    await expect(screen.getByText(licenses['Buy a fishing license online'])).toBeVisible();
    const reminder = screen.getByText(
      'Reminder: While fishing, your license must be signed in ink and must be displayed on an outer garment. If a license button is displayed the licenses must be carried upon the person.',
      { exact: true },
    );
    const look = await reminder.evaluate((element) => {
      const style = getComputedStyle(element);
      return { weight: Number(style.fontWeight), color: style.color };
    });
    expect(look.weight).toBeGreaterThanOrEqual(700);
    // The computed colour reads like "rgb(200, 0, 20)", which gives 200, 0 and 20 and passes. The
    // limits accept a range of reds, so a small change of shade does not fail the test.
    const [r, g, b] = look.color.match(/\d+/g)!.map(Number);
    expect(r! > 150 && g! < 100 && b! < 100).toBe(true);
  });
});
