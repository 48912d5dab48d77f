/**
 * The home screen against the sample featured-content service: which panel
 * shows, the region of the phone's position, a region picked by the user, a
 * failed content request, the link to the bass screen, and hostile markup.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, HOME_POSITION, test, type ServerHandle } from './fixtures';
import { countyAt } from '../../src/data/outlines';
import { REGIONS } from '../../src/data/counties';

const FEATURE_BASE = '/wkangler.api/api/v1/';
const contentPath = (region: string) => `${FEATURE_BASE}feature/${region}/empty`;

/** The region of the fixtures' default position, worked out from the county outlines. */
const HOME_COUNTY = countyAt(HOME_POSITION.latitude, HOME_POSITION.longitude);
const HOME_REGION = REGIONS.find((region) => region.Counties?.some((county) => county.name === HOME_COUNTY));
if (!HOME_REGION) throw new Error('The default position lies in no region');

/** The first heading of each region's own sample markup. */
const HEADINGS: Record<string, string> = {
  NC: 'Northcentral Region: Lake Erie Steelhead Report',
  NE: 'Northeast Region: Spring on the High Waters',
  NW: 'Northwest Region: Marsh Country Panfish',
  SC: 'Southcentral Region: Big Lakes, Early Bites',
  SE: 'Southeast Region: Tailwater Trout',
  SW: 'Southwest Region: River Smallmouth and Spring Trout',
  State: 'Statewide: Trout Season Is Here',
};

const heading = (region: string): string => {
  const text = HEADINGS[region];
  if (text === undefined) throw new Error(`No heading for ${region}`);
  return text;
};

const home = (page: Page) => currentScreen(page);
const content = (page: Page) => home(page).locator('[compile-template]');
const loadingLine = (page: Page) => home(page).getByText('Loading Content...');
const regionSelect = (page: Page) => home(page).getByRole('combobox', { name: 'Please select a region:' });

/** The featured-content switches, markup included (the fixtures' helper takes show and count only). */
async function feature(server: ServerHandle, settings: { show?: unknown; count?: unknown; markup?: Record<string, string> }) {
  const response = await fetch(`${server.url}/__control/feature`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  expect(response.ok).toBe(true);
}

async function contentRequests(server: ServerHandle): Promise<string[]> {
  return (await server.control.requests()).map((r) => r.path).filter((path) => path.endsWith('/empty'));
}

/** Script files the page has loaded whose name holds the featured panel's. */
const featurePanelScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((name) => /HomeFeaturePanel[^/]*\.js$/.test(name)));

async function pickRegion(page: Page, label: string) {
  await regionSelect(page).selectOption({ label });
}

test('with the service answering false, a cold start shows the trout panel and the loading line goes', async ({ app, page, server }) => {
  await app.open('/tab/home');
  await expect(home(page).locator('ion-title')).toHaveText('Riverwise');
  await expect(home(page).locator('ion-toolbar img[src="img/icon-64.png"]')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(home(page).getByText('Upcoming Trout Stocking')).toBeVisible();
  await expect(loadingLine(page)).toBeHidden();
  await expect(home(page).getByText('Please select a region:')).toHaveCount(0);
  await expect(content(page)).toHaveCount(0);
  const paths = (await server.control.requests()).map((r) => r.path);
  expect(paths.filter((path) => path.startsWith(FEATURE_BASE))).toEqual([`${FEATURE_BASE}feature/`]);
  expect(await app.tracker()).toEqual(expect.arrayContaining([['start', expect.any(String)], ['screen', 'Home']]));
  // The markup container and its sanitiser are not loaded for the trout panel.
  expect(await featurePanelScripts(page)).toEqual([]);
  await app.shot('home-trout-panel');
});

test('the licence button opens the Licenses tab', async ({ app, page }) => {
  await app.open('/tab/home');
  const button = home(page).getByRole('button', { name: /Get a license today!/ });
  await expect(button).toHaveText(/^\s*Get a license today!\s*Click here to get started\s*$/);
  await button.click();
  await expect(page).toHaveURL(/#\/tab\/licenses$/);
  await expect(page.locator('ion-tab-button', { hasText: 'Licenses' })).toHaveClass(/tab-selected/);
});

test('the featured panel, the region of the position, and a region picked by the user', async ({ app, page, server }) => {
  await feature(server, { show: true, count: 2 });
  await app.open('/tab/home');
  await expect(home(page).getByText('Please select a region:')).toBeVisible();
  await expect(content(page).getByRole('heading', { name: heading(HOME_REGION.ID) })).toBeVisible();
  await expect(regionSelect(page)).toHaveValue(HOME_REGION.ID);
  await expect(regionSelect(page).locator('option:checked')).toHaveText(HOME_REGION.Value);
  await expect(loadingLine(page)).toBeHidden();
  await expect(home(page).getByText('Upcoming Trout Stocking')).toHaveCount(0);
  expect(await contentRequests(server)).toEqual([contentPath(HOME_REGION.ID)]);
  expect(await featurePanelScripts(page)).toHaveLength(1);
  await app.shot('home-featured');

  // The seven regions in table order, and no empty entry once one is chosen.
  await expect(regionSelect(page).locator('option')).toHaveText(REGIONS.map((r) => r.Value));

  await server.control.fail(contentPath('SW'), 'slow', 1200);
  await pickRegion(page, 'Southwest');
  await expect(loadingLine(page)).toBeVisible();
  await expect(content(page)).toBeHidden();
  await expect(content(page).getByRole('heading', { name: heading('SW') })).toBeVisible();
  await expect(loadingLine(page)).toBeHidden();
  await expect(content(page).getByText(heading(HOME_REGION.ID))).toHaveCount(0);
  await expect(regionSelect(page)).toHaveValue('SW');
  await expect(regionSelect(page).locator('option:checked')).toHaveText('Southwest');
  expect(await contentRequests(server)).toEqual([contentPath(HOME_REGION.ID), contentPath('SW')]);
});

test('a count of 1 shows the content without the selector', async ({ app, page, server }) => {
  await feature(server, { show: true, count: 1 });
  await app.open('/tab/home', { position: 'denied' });
  await expect(content(page).getByRole('heading', { name: heading('State') })).toBeVisible();
  await expect(home(page).getByText('Please select a region:')).toHaveCount(0);
  expect(await app.debugLines()).toContain('Error with gps - 1');
  expect(await app.tracker()).toContainEqual(['event', 'Device Equipment', 'GPS', 'Off', 1]);
});

test('a failed content request leaves an empty area and no text', async ({ app, page, server }) => {
  await feature(server, { show: true, count: 2 });
  await server.control.fail(contentPath(HOME_REGION.ID), '500');
  await app.open('/tab/home');
  await expect(regionSelect(page)).toHaveValue(HOME_REGION.ID);
  await expect(loadingLine(page)).toBeHidden();
  await expect(content(page)).toBeEmpty();
  const text = await home(page).locator('ion-content').innerText();
  // The drop-down list's entries count as text too; nothing else follows them.
  const entries = REGIONS.map((region) => region.Value).join(' ');
  expect(text.replace(/\s+/g, ' ').trim()).toBe(`Welcome Get a license today! Click here to get started Please select a region: ${entries}`);
});

test('the featured link to the bass screen opens it inside the Home tab, and Back shows the content as it was', async ({ app, page, server }) => {
  await feature(server, { show: true, count: 2 });
  await app.open('/tab/home');
  await expect(content(page).getByRole('heading', { name: heading(HOME_REGION.ID) })).toBeVisible();
  await pickRegion(page, 'Southwest');
  await expect(content(page).getByRole('heading', { name: heading('SW') })).toBeVisible();

  await content(page).getByRole('link', { name: 'Bass information' }).click();
  await expect(page).toHaveURL(/#\/tab\/home\/bass$/);
  await expect(home(page).locator('ion-title')).toHaveText('Bass Information');
  await expect(page.locator('ion-tab-button', { hasText: 'Home' })).toHaveClass(/tab-selected/);

  await home(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/home$/);
  await expect(content(page).getByRole('heading', { name: heading('SW') })).toBeVisible();
  // The screen was held: the service was not asked again.
  const paths = (await server.control.requests()).map((r) => r.path);
  expect(paths.filter((path) => path === `${FEATURE_BASE}feature/`)).toHaveLength(1);
});

/** Hostile markup: each piece would set the flag, open a dialog or take the page elsewhere if it ran. */
const HOSTILE = [
  '<h2>Hostile corpus</h2>',
  '<script>window.__pwned = "script"</script>',
  '<script src="data:text/javascript,window.__pwned=%22script-src%22"></script>',
  '<img src="nowhere.png" onerror="window.__pwned = \'img onerror\'">',
  '<img src="img/icon-64.png" onload="alert(\'img onload\')">',
  '<p class="h" onclick="window.__pwned = \'onclick\'">Tap this paragraph</p>',
  '<div class="h" onmouseover="window.__pwned = \'hover\'" onpointerdown="alert(1)">Touch this box</div>',
  '<a class="h" href="javascript:window.__pwned=\'javascript link\'">A javascript link</a>',
  '<a class="h" href="JaVaScRiPt:alert(1)">A mixed-case javascript link</a>',
  '<a class="h" href="jav&#x09;ascript:alert(1)">An entity javascript link</a>',
  '<a class="h" href="  javascript:alert(1)">A padded javascript link</a>',
  '<a class="h" href="data:text/html,<script>alert(1)</script>">A data link</a>',
  '<a class="h" href="vbscript:msgbox(1)">A vbscript link</a>',
  '<a class="h" href="https://evil.example/" target="_blank">An outside link</a>',
  '<a class="h" href="//evil.example/">A protocol-relative link</a>',
  '<a class="h" href="#/tab/nowhere">An unknown route</a>',
  '<img src="javascript:alert(1)"><img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22alert(1)%22/>">',
  '<iframe src="javascript:parent.__pwned=\'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=\'srcdoc\'</script>"></iframe>',
  '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<form action="javascript:window.__pwned=\'form\'"><button class="h">Submit the form</button></form>',
  '<form><button class="h" formaction="javascript:alert(1)">Form action button</button></form>',
  '<svg><script>window.__pwned = "svg script"</script></svg>',
  '<svg onload="window.__pwned = \'svg onload\'"><circle r="4"/></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text class="h" x="0" y="15">An SVG link</text></a></svg>',
  '<svg><animate onbegin="alert(1)" attributeName="x" dur="1s"/></svg>',
  '<math href="javascript:alert(1)"><mi class="h">A MathML link</mi></math>',
  '<template><img src=x onerror="window.__pwned=\'template\'"></template>',
  '<p class="h-text">{{ constructor.constructor("window.__pwned=\'vue\'")() }} and ${window.__pwned="literal"}</p>',
  '<div v-html="\'<img src=x onerror=alert(1)>\'" @click="alert(1)" class="h">Vue directives</div>',
  '<span class="h" map-link location="{lat:1,lng:2}" marker="{latitude:3,longitude:4}">Get Directions</span>',
  '<div class="h" html-link address="javascript:alert(1)">A javascript html-link</div>',
  '<div class="h" pdf-link address="data:application/pdf;base64,AAAA">A data pdf-link</div>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<base href="https://evil.example/">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<style>body { display: none }</style>',
  '<input class="h" autofocus onfocus="alert(1)" value="focus me">',
  '<details open ontoggle="alert(1)"><summary class="h">Details</summary>more</details>',
  '<video><source onerror="alert(1)"></video><audio src="x" onerror="alert(1)"></audio>',
  '<p style="background:url(javascript:alert(1))">Styled</p>',
  // Parser tricks that re-nest what follows them: last, so that they hide nothing else.
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=alert(1)&gt;">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'mathml\'">',
]
  .map((piece) => `<div>${piece}</div>`)
  .join('\n');

test('hostile featured markup runs nothing and never leaves the app', async ({ app, page, server, context }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(server.url) && !request.url().startsWith('data:')) outside.push(request.url());
  });
  const popups: string[] = [];
  context.on('page', (popup) => popups.push(popup.url()));

  await feature(server, { show: true, count: 1, markup: Object.fromEntries(REGIONS.map((region) => [region.ID, HOSTILE])) });
  await app.open('/tab/home');
  await expect(content(page).getByRole('heading', { name: 'Hostile corpus' })).toBeVisible();
  const address = page.url();
  const baseURI = await page.evaluate(() => document.baseURI);

  // Template expressions stay text.
  await expect(content(page).locator('.h-text')).toHaveText('{{ constructor.constructor("window.__pwned=\'vue\'")() }} and ${window.__pwned="literal"}');

  const targets = content(page).locator('a, button, input, summary, [role="link"], .h');
  const count = await targets.count();
  expect(count).toBeGreaterThan(10);
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i);
    if (await target.isVisible()) {
      await target.hover();
      await target.click();
    } else {
      await target.evaluate((element) => (element as HTMLElement).click());
    }
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(page.url()).toBe(address);
  }
  await content(page).locator('a').first().focus();
  await page.keyboard.press('Enter');

  // Handlers of failed pictures, frames and a refresh would run a moment later.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  expect(outside).toEqual([]);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => document.baseURI)).toBe(baseURI);
  await expect(page.locator('body')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(content(page).locator('script, iframe, object, embed, form, svg, math, meta, base, link, style, template, [onerror], [onclick], [map-link]')).toHaveCount(0);
  // No link action was bound to a javascript: or data: address, and the directions element does nothing.
  expect(await app.opened()).toEqual([]);
  expect((await app.tracker()).filter((call) => call[0] === 'event' && (call[1] === 'Link' || call[1] === 'Map'))).toEqual([]);
});
