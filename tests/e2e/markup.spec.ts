/**
 * Server markup in a real browser: the sanitiser and the container's bindings
 * need Chromium's own parser, and a handler that slipped through would really
 * run here.
 */
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { currentScreen, expect, test, type AppDriver, type ServerHandle } from './fixtures';

let markupModule = '';

test.beforeAll(async () => {
  // The markup module on its own, to drive a container directly in the page.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'src/ui/markup.ts', formats: ['iife'], name: 'RiverwiseMarkup', fileName: 'markup' } },
  });
  const result = Array.isArray(out) ? out[0]! : out;
  if (!('output' in result)) throw new Error('markup module did not build');
  markupModule = result.output[0].code;
});

type Call = [string, string];

/** A container on top of an app page, with handlers that record what they are asked. */
async function containerPage(app: AppDriver) {
  await app.open('/tab/licenses');
  const page = app.page;
  await page.addScriptTag({ content: markupModule });
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { RiverwiseMarkup: typeof import('../../src/ui/markup') };
    const container = document.createElement('div');
    container.id = 'markup';
    container.setAttribute('compile-template', '');
    container.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;padding:20px;font-size:20px';
    document.body.append(container);
    const calls: Call[] = [];
    w.__markupCalls = calls;
    w.__markupView = new w.RiverwiseMarkup.MarkupView(container, {
      htmlLink: (address) => void calls.push(['html', address]),
      pdfLink: (address) => void calls.push(['pdf', address]),
      goToAddress: (address) => void calls.push(['go', address]),
    });
  });
  const render = (markup: string) =>
    page.evaluate((text) => (window as unknown as { __markupView: { render(t: string): void } }).__markupView.render(text), markup);
  const calls = () => page.evaluate(() => (window as unknown as { __markupCalls: Call[] }).__markupCalls.slice());
  const html = () => page.locator('#markup').innerHTML();
  return { page, render, calls, html, markup: page.locator('#markup') };
}

/** Whether anything of the markup ran: the flag, an open dialog, or a page that went elsewhere. */
async function expectNothingRan(page: Page, address: string) {
  // Handlers of failed pictures and frames run a moment after rendering.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { hit?: unknown }).hit)).toBeUndefined();
  expect(page.url()).toBe(address);
}

test.describe('the markup container in Chromium', () => {
  const hostile: [string, string, RegExp, string?][] = [
    ['a script', '<p>a</p><script>window.hit = 1</script>', /<script|hit/],
    ['a handler on a broken picture', '<img src="nowhere.png" onerror="window.hit = 1">', /onerror|hit/],
    ['a click handler', '<div class="t-x" onclick="window.hit = 1">tap</div>', /onclick/, '.t-x'],
    ['a javascript: link', '<a class="t-x" href="javascript:window.hit=1">tap</a>', /javascript/, '.t-x'],
    ['a frame with its own document', '<iframe srcdoc="<script>parent.hit = 1</script>"></iframe>', /iframe|srcdoc/],
    ['an object and an embed', '<object data="javascript:window.hit=1"></object><embed src="javascript:window.hit=1">', /object|embed/],
    ['a form', '<form action="javascript:window.hit=1"><button class="t-x">go</button></form>', /form|button/],
    ['SVG with a handler', '<svg onload="window.hit = 1"><circle r="5"></circle></svg>', /svg|onload|circle/],
    ['MathML', '<math><mtext><img src=x onerror="window.hit=1"></mtext></math>', /math|mtext|onerror/],
    ['a style element and a style attribute', '<style>body{display:none}</style><p style="position:fixed">t</p>', /style|fixed/],
    ['names that could shadow globals of the page', '<img id="hit" name="cookie" src="img/feature/lake.jpg">', /id=|name=/],
    ['a directions element', '<span class="t-x" map-link="">Get Directions</span>', /map-link/, '.t-x'],
  ];

  for (const [name, markup, forbidden, tap] of hostile) {
    test(`${name} stays inert`, async ({ app }) => {
      const { page, render, html, calls } = await containerPage(app);
      const address = page.url();
      await render(markup);
      expect(await html()).not.toMatch(forbidden);
      if (tap) await page.locator(`#markup ${tap}`).click();
      await expectNothingRan(page, address);
      expect(await calls()).toEqual([]);
      expect(await app.opened()).toEqual([]);
    });
  }

  test('text, headings, lists, pictures, classes and the link attributes are kept as they are', async ({ app }) => {
    const { render, html } = await containerPage(app);
    const head = '<div class="feature"><h2>Spring</h2><p>Go <strong>early</strong>, <em>quietly</em>.</p><ul><li>one</li></ul><img src="img/feature/lake.jpg" alt="Lake">';
    await render(
      `${head}<a html-link="" address="https://agency.example/a">A</a><div pdf-link="" address="https://agency.example/b.pdf">B</div>` +
        '<a href="#/tab/home/bass">Bass</a></div>',
    );
    // Bound elements are marked as such (and made reachable by keyboard); nothing else changes.
    expect(await html()).toBe(
      `${head}<a html-link="" address="https://agency.example/a" class="markup-action" role="link" tabindex="0">A</a>` +
        '<div pdf-link="" address="https://agency.example/b.pdf" class="markup-action" role="link" tabindex="0">B</div>' +
        '<a href="#/tab/home/bass" class="markup-action">Bass</a></div>',
    );
  });

  test('template expressions stay text', async ({ app }) => {
    const { render, markup } = await containerPage(app);
    await render('<p>{{ 1 + 1 }} ${"x"}</p>');
    await expect(markup).toHaveText('{{ 1 + 1 }} ${"x"}');
  });

  test('link elements with a web address act with the trimmed address, the page listener leaves them alone', async ({ app }) => {
    const { page, render, calls } = await containerPage(app);
    await render(
      '<a class="t-h" html-link address="  https://agency.example/page\n">page</a>' +
        '<div class="t-p" pdf-link address="\thttp://agency.example/doc.pdf ">document</div>' +
        '<div html-link address="https://agency.example/child"><span class="t-c">inner text</span></div>',
    );
    await page.locator('.t-h').click();
    await page.locator('.t-p').click();
    await page.locator('.t-c').click();
    await page.locator('.t-p').press('Enter');
    expect(await calls()).toEqual([
      ['html', 'https://agency.example/page'],
      ['pdf', 'http://agency.example/doc.pdf'],
      ['html', 'https://agency.example/child'],
      ['pdf', 'http://agency.example/doc.pdf'],
    ]);
    expect(await app.opened()).toEqual([]);
  });

  test('link elements with any other address stay inert', async ({ app }) => {
    const { page, render, calls } = await containerPage(app);
    const addresses = ['docs/a.pdf', '//agency.example/a', 'javascript:window.hit=1', 'data:text/html,x', 'file:///etc/passwd', ''];
    await render(addresses.map((a, i) => `<div class="t-h${i}" html-link address="${a}">h${i}</div><div class="t-p${i}" pdf-link address="${a}">p${i}</div>`).join(''));
    for (let i = 0; i < addresses.length; i++) {
      await page.locator(`.t-h${i}`).click();
      await page.locator(`.t-p${i}`).click();
    }
    expect(await calls()).toEqual([]);
    expect(await app.opened()).toEqual([]);
  });

  test('a plain link to a route of the app navigates in the app; every other link leads nowhere', async ({ app }) => {
    const { page, render, calls, markup } = await containerPage(app);
    const address = page.url();
    await render(
      '<a class="t-bass" href="#/tab/home/bass" target="_blank">Bass</a> <a class="t-out" href="https://elsewhere.example/" target="_blank">out</a> ' +
        '<a class="t-none" href="#/tab/nowhere">nowhere</a> <a class="t-both" html-link address="https://agency.example/p" href="#/tab/home/bass">both</a>',
    );
    expect(await markup.locator('[target]').count()).toBe(0);
    await expect(markup.locator('.t-out')).not.toHaveAttribute('href');
    await expect(markup.locator('.t-none')).not.toHaveAttribute('href');
    for (const id of ['.t-out', '.t-none', '.t-bass', '.t-both']) await page.locator(id).click();
    expect(await calls()).toEqual([
      ['go', '#/tab/home/bass'],
      ['html', 'https://agency.example/p'],
    ]);
    // The container's own route link went through the handler, not the browser.
    await expectNothingRan(page, address);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a picture that fails the image rule is removed', async ({ app }) => {
    const { render, markup } = await containerPage(app);
    await render('<img src="img/feature/lake.jpg" alt="ok"><img src="tel:5551234" alt="bad"><img src="data:image/png;base64,iVBORw0KGgo=" alt="inline">');
    expect(await markup.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt))).toEqual(['ok', 'inline']);
  });

  test('new markup replaces the old elements and their actions; the same text again is not rebuilt', async ({ app }) => {
    const { page, render, calls, markup } = await containerPage(app);
    await render('<div class="t-old" html-link address="https://agency.example/old">old</div>');
    await page.evaluate(() => ((window as unknown as { __old: Element | null }).__old = document.querySelector('.t-old')));
    await render('<div class="t-new" html-link address="https://agency.example/new">new</div>');
    await expect(markup.locator('.t-old')).toHaveCount(0);
    await page.locator('.t-new').click();
    // The old element, were it still about, is no longer bound.
    await page.evaluate(() => (window as unknown as { __old: HTMLElement }).__old.click());
    expect(await calls()).toEqual([['html', 'https://agency.example/new']]);

    await page.evaluate(() => ((window as unknown as { __new: Element | null }).__new = document.querySelector('.t-new')));
    await render('<div class="t-new" html-link address="https://agency.example/new">new</div>');
    expect(await page.evaluate(() => document.querySelector('.t-new') === (window as unknown as { __new: Element }).__new)).toBe(true);

    await render('');
    await expect(markup).toBeEmpty();
  });
});

test.describe('featured markup on the home screen', () => {
  const FEATURED =
    '<div class="feature"><h2>Hostile feature</h2>' +
    '<script>window.hit = 1</script>' +
    '<img src="nowhere.png" onerror="window.hit = 1">' +
    '<p class="t-handler" onclick="window.hit = 1">Tap me</p>' +
    '<p><a class="t-js" href="javascript:window.hit=1">A javascript link</a></p>' +
    '<p><span class="t-directions" map-link>Get Directions</span></p>' +
    '<a class="t-page" html-link address=" https://agency.example/fishing/feature ">Feature page</a>' +
    '<p><a class="t-bass" href="#/tab/home/bass">Bass information</a></p></div>';

  async function showFeatured(app: AppDriver, server: ServerHandle) {
    const regions = ['NE', 'NC', 'NW', 'SE', 'SC', 'SW', 'State'];
    const settings = { show: true, count: 1, markup: Object.fromEntries(regions.map((r) => [r, FEATURED])) };
    await server.control.feature(settings);
    await app.open('/tab/home');
    const container = currentScreen(app.page).locator('[compile-template]');
    await expect(container.getByText('Hostile feature')).toBeVisible();
    return container;
  }

  test('scripts, handlers, javascript: links and directions stay inert', async ({ app, server }) => {
    const container = await showFeatured(app, server);
    const page = app.page;
    const address = page.url();
    for (const id of ['.t-handler', '.t-js', '.t-directions']) await container.locator(id).click();
    await expectNothingRan(page, address);
    expect(await app.opened()).toEqual([]);
    expect((await app.tracker()).filter((call) => call[0] === 'event' && (call[1] === 'Map' || call[1] === 'Link'))).toEqual([]);
  });

  test('its html-link opens the page in the in-app browser and reports the click', async ({ app, server }) => {
    const container = await showFeatured(app, server);
    await container.locator('.t-page').click();
    expect(await app.opened()).toEqual([{ kind: 'inApp', address: 'https://agency.example/fishing/feature', options: 'EnableViewPortScale=yes' }]);
    expect(await app.tracker()).toContainEqual(['event', 'Link', 'Click', 'https://agency.example/fishing/feature', 1]);
  });

  test('its link to the bass screen opens it inside the Home tab', async ({ app, server }) => {
    const container = await showFeatured(app, server);
    await container.locator('.t-bass').click();
    await expect(app.page).toHaveURL(/#\/tab\/home\/bass$/);
    await expect(currentScreen(app.page).locator('ion-title')).toHaveText('Bass Information');
    expect(await app.screens()).toContain('Bass');
    await expect(app.page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  });
});
