/**
 * Server markup in a real browser: the sanitiser and the container's bindings
 * need Chromium's own parser, and a handler that slipped through would really
 * run here.
 */
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { currentScreen, expect, test, type AppDriver, type ServerHandle } from './fixtures';
import { REGIONS } from '../../src/data/counties';
import { MARKUP_LIMITS } from '../../src/ui/markup';

/**
 * Filled by the hook below and read by containerPage, so a container can be made only once the
 * hook has finished. It stays empty in a worker until then.
 */
let markupModule = '';

// Placed at file level, so it runs once in each worker that takes tests from here, including the
// tests that use nothing but the app's home screen.
test.beforeAll(async () => {
  // The markup module on its own, to drive a container directly in the page.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'src/ui/markup.ts', formats: ['iife'], name: 'RiverwiseMarkup', fileName: 'markup' } },
  });
  // Vite returns a list for several outputs, a single result for one, or a watcher in watch mode.
  // One format is asked for, so the first list entry is enough.
  const result = Array.isArray(out) ? out[0]! : out;
  // The check also narrows the type: a watcher has no output, and without this line the next one
  // would not compile.
  if (!('output' in result)) throw new Error('markup module did not build');
  // The first output is the entry chunk. As an IIFE it needs no module loader: run as a plain
  // script, it leaves its exports on the global RiverwiseMarkup. Nothing is written to disk.
  markupModule = result.output[0].code;
});

/**
 * What was asked for, then its argument: 'html', 'pdf' or 'go' with an address, or 'refused' with
 * the reason.
 */
type Call = [string, string];

/** A container on top of an app page, with handlers that record what they are asked. */
async function containerPage(app: AppDriver) {
  // A running app page lies underneath, so listeners the app has put on the page are live while
  // the container is tapped.
  await app.open('/tab/licenses');
  const page = app.page;
  // Must come before the evaluate below, which constructs MarkupView from the global this script
  // defines.
  await page.addScriptTag({ content: markupModule });
  await page.evaluate(() => {
    // The import here is a type and vanishes on compiling. The callback is sent to the browser as
    // text, so it could not use a real import from this module.
    const w = window as unknown as Record<string, unknown> & { RiverwiseMarkup: typeof import('../../src/ui/markup') };
    const container = document.createElement('div');
    container.id = 'markup';
    // The app's own container carries the same attribute; the home screen tests below find it by
    // that.
    container.setAttribute('compile-template', '');
    // Covers the whole window above the app, so that clicks land on the markup and not on the
    // screen beneath it.
    container.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;padding:20px;font-size:20px';
    document.body.append(container);
    // One list for all four handlers, so it holds the calls in the order they came, whatever their
    // kind. It lives in the page and the test reads it through __markupCalls.
    const calls: Call[] = [];
    w.__markupCalls = calls;
    w.__markupView = new w.RiverwiseMarkup.MarkupView(container, {
      htmlLink: (address) => void calls.push(['html', address]),
      pdfLink: (address) => void calls.push(['pdf', address]),
      goToAddress: (address) => void calls.push(['go', address]),
      refused: (reason) => void calls.push(['refused', reason]),
    });
  });
  // The markup travels as an argument and is not spliced into the script, so quotes, line breaks
  // and closing script tags reach render unchanged.
  const render = (markup: string) =>
    page.evaluate((text) => (window as unknown as { __markupView: { render(t: string): void } }).__markupView.render(text), markup);
  const calls = () => page.evaluate(() => (window as unknown as { __markupCalls: Call[] }).__markupCalls.slice());
  // This is the browser's own serialisation of the resulting tree, not the text that was rendered:
  // attribute values come in double quotes and a bare attribute reads as html-link="".
  const html = () => page.locator('#markup').innerHTML();
  return { page, render, calls, html, markup: page.locator('#markup') };
}

/** Whether anything of the markup ran: the flag, an open dialog, or a page that went elsewhere. */
async function expectNothingRan(page: Page, address: string) {
  // Handlers of failed pictures and frames run a moment after rendering.
  await page.waitForTimeout(300);
  // An element that kept id="hit" would show up here as well, since a window exposes elements by
  // their id.
  expect(await page.evaluate(() => (window as unknown as { hit?: unknown }).hit)).toBeUndefined();
  // The address includes the hash, so a change of route inside the app fails this just as a page
  // load would.
  expect(page.url()).toBe(address);
}

test.describe('the markup container in Chromium', () => {
  // The container is driven from a script the test adds to the page; the page's
  // policy would refuse that script (and is not what these cases test).
  test.use({ bypassCSP: true });

  // Name of the case, markup, a pattern that must not occur in the result, and a selector to tap
  // where the element itself is expected to survive. The patterns run over the whole inner HTML,
  // so a script body left behind as text fails too. The form row has no selector because its
  // button has to be gone.
  const hostile: [string, string, RegExp, string?][] = [
    ['a script', '<p>a</p><script>window.hit = 1</script>', /<script|hit/],
    ['a handler on a broken picture', '<img src="nowhere.png" onerror="window.hit = 1">', /onerror|hit/],
    ['a click handler', '<div title="t-x" onclick="window.hit = 1">tap</div>', /onclick/, '[title="t-x"]'],
    ['a javascript: link', '<a title="t-x" href="javascript:window.hit=1">tap</a>', /javascript/, '[title="t-x"]'],
    ['a frame with its own document', '<iframe srcdoc="<script>parent.hit = 1</script>"></iframe>', /iframe|srcdoc/],
    ['an object and an embed', '<object data="javascript:window.hit=1"></object><embed src="javascript:window.hit=1">', /object|embed/],
    ['a form', '<form action="javascript:window.hit=1"><button title="t-x">go</button></form>', /form|button/],
    ['SVG with a handler', '<svg onload="window.hit = 1"><circle r="5"></circle></svg>', /svg|onload|circle/],
    ['MathML', '<math><mtext><img src=x onerror="window.hit=1"></mtext></math>', /math|mtext|onerror/],
    ['a style element and a style attribute', '<style>body{display:none}</style><p style="position:fixed">t</p>', /style|fixed/],
    ['names that could shadow globals of the page', '<img id="hit" name="cookie" src="img/feature/lake.jpg">', /id=|name=/],
    ['a directions element', '<span title="t-x" map-link="">Get Directions</span>', /map-link/, '[title="t-x"]'],
  ];

  for (const [name, markup, forbidden, tap] of hostile) {
    test(`${name} stays inert`, async ({ app }) => {
      const { page, render, html, calls } = await containerPage(app);
      // Taken after the container is set up and before rendering, so that it is the address the
      // markup could have changed.
      const address = page.url();
      await render(markup);
      expect(await html()).not.toMatch(forbidden);
      // The click waits for the element, so it also proves that just the handler or attribute was
      // removed and the element kept.
      if (tap) await page.locator(`#markup ${tap}`).click();
      await expectNothingRan(page, address);
      // An empty list rules out 'refused' too: the markup was accepted and stripped, not turned
      // away as a whole.
      expect(await calls()).toEqual([]);
      expect(await app.opened()).toEqual([]);
    });
  }

  test('text, headings, lists, pictures, classes and the link attributes are kept as they are', async ({ app }) => {
    const { render, html } = await containerPage(app);
    // Used in both the input and the expected output, so this part has to come back character for
    // character. Its outer div stays open here and is closed at the end of the second part.
    const head = '<div class="feature"><h2>Spring</h2><p>Go <strong>early</strong>, <em>quietly</em>.</p><ul><li>one</li></ul><img src="img/feature/lake.jpg" alt="Lake">';
    // Three kinds of link. The first two have an address attribute but no href, so they gain a
    // role and a tabindex to be reachable by keyboard. The route link has an href, which already
    // makes it a focusable link, and gains the class alone.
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

  // Read from the module under test, so the cases below move with the limits when those change.
  const { characters, elements, depth } = MARKUP_LIMITS;
  // For example, nested(2) gives <b><b>deep</b></b>: as many elements as levels, each inside the
  // one before.
  const nested = (levels: number) => `${'<b>'.repeat(levels)}deep${'</b>'.repeat(levels)}`;
  // Each row goes just past one limit. In the first, the letters alone exactly reach the limit and
  // the seven characters of the p tags take it over, so the case relies on tags being counted
  // along with the text.
  const overLimits: [string, string, string][] = [
    ['more text than the limit', `<p>${'a'.repeat(characters)}</p>`, `more than ${characters} characters`],
    ['more elements than the limit', '<i>x</i>'.repeat(elements + 1), `more than ${elements} elements`],
    ['nesting deeper than the limit', nested(depth + 1), `nested more than ${depth} deep`],
  ];
  for (const [name, markup, reason] of overLimits) {
    test(`markup with ${name} is refused and the area stays empty`, async ({ app }) => {
      const { render, markup: area, calls } = await containerPage(app);
      // Fills the area first. Without this, the check for emptiness would pass even if a refusal
      // left the old content standing.
      await render('<p>earlier content</p>');
      await render(markup);
      await expect(area).toBeEmpty();
      // Exactly one entry: the earlier content was accepted, and the markup over the limit was
      // reported once with its reason.
      expect(await calls()).toEqual([['refused', reason]]);
    });
  }

  test('markup at the limits is shown', async ({ app }) => {
    const { render, markup: area, calls } = await containerPage(app);
    // Reaches both limits at once without passing either. With a depth of 10 and 100 elements,
    // say, it would be 10 nested b and 90 flat i, 100 in all.
    await render(nested(depth) + '<i>x</i>'.repeat(elements - depth));
    // Counting both kinds shows that the limits are inclusive and that no element was dropped on
    // the way.
    await expect(area.locator('b')).toHaveCount(depth);
    await expect(area.locator('i')).toHaveCount(elements - depth);
    expect(await calls()).toEqual([]);
  });

  test('template expressions stay text', async ({ app }) => {
    const { render, markup } = await containerPage(app);
    // Single quotes keep TypeScript from evaluating the dollar expression, so both template forms
    // reach the container literally.
    await render('<p>{{ 1 + 1 }} ${"x"}</p>');
    await expect(markup).toHaveText('{{ 1 + 1 }} ${"x"}');
  });

  test('link elements with a web address act with the trimmed address, the page listener leaves them alone', async ({ app }) => {
    const { page, render, calls } = await containerPage(app);
    // The blanks, the tab and the line break around the addresses are part of the test: the
    // handlers must receive the bare address. The document uses http, so both web schemes are
    // covered.
    await render(
      '<a title="t-h" html-link address="  https://agency.example/page\n">page</a>' +
        '<div title="t-p" pdf-link address="\thttp://agency.example/doc.pdf ">document</div>' +
        '<div html-link address="https://agency.example/child"><span title="t-c">inner text</span></div>',
    );
    await page.locator('[title="t-h"]').click();
    await page.locator('[title="t-p"]').click();
    // The tap hits a span without any attribute of its own; the action belongs to the div around
    // it and must still run.
    await page.locator('[title="t-c"]').click();
    // A div takes no key presses by default. This works because binding made it focusable and gave
    // it a key action equal to the tap.
    await page.locator('[title="t-p"]').press('Enter');
    expect(await calls()).toEqual([
      ['html', 'https://agency.example/page'],
      ['pdf', 'http://agency.example/doc.pdf'],
      ['html', 'https://agency.example/child'],
      ['pdf', 'http://agency.example/doc.pdf'],
    ]);
    // The container's handlers here merely record. Anything opened would have come from the app's
    // own listener on the page, acting a second time on the same tap.
    expect(await app.opened()).toEqual([]);
  });

  test('link elements with any other address stay inert', async ({ app }) => {
    const { page, render, calls } = await containerPage(app);
    // A relative path, an address without a scheme, three schemes other than http and https, and
    // an empty value.
    const addresses = ['docs/a.pdf', '//agency.example/a', 'javascript:window.hit=1', 'data:text/html,x', 'file:///etc/passwd', ''];
    // Every address is tried on both kinds of link. The index in the title lets the loop tap them
    // one by one, t-h0 and t-p0 for the first address and so on.
    await render(addresses.map((a, i) => `<div title="t-h${i}" html-link address="${a}">h${i}</div><div title="t-p${i}" pdf-link address="${a}">p${i}</div>`).join(''));
    for (let i = 0; i < addresses.length; i++) {
      await page.locator(`[title="t-h${i}"]`).click();
      await page.locator(`[title="t-p${i}"]`).click();
    }
    // Checked once after all twelve taps, so a single address that got through is named in the
    // failure.
    expect(await calls()).toEqual([]);
    expect(await app.opened()).toEqual([]);
  });

  test('a plain link to a route of the app navigates in the app; every other link leads nowhere', async ({ app }) => {
    const { page, render, calls, markup } = await containerPage(app);
    const address = page.url();
    await render(
      '<a title="t-bass" href="#/tab/home/bass" target="_blank">Bass</a> <a title="t-out" href="https://elsewhere.example/" target="_blank">out</a> ' +
        '<a title="t-none" href="#/tab/nowhere">nowhere</a> <a title="t-both" html-link address="https://agency.example/p" href="#/tab/home/bass">both</a>',
    );
    // The target is gone from the route link as well. Left there, it could take a tap to a new
    // window instead of the current page.
    expect(await markup.locator('[target]').count()).toBe(0);
    // The outside link loses its href but stays as an element, so it can still be tapped below to
    // show that it leads nowhere.
    await expect(markup.locator('[title="t-out"]')).not.toHaveAttribute('href');
    await expect(markup.locator('[title="t-none"]')).not.toHaveAttribute('href');
    for (const id of ['[title="t-out"]', '[title="t-none"]', '[title="t-bass"]', '[title="t-both"]']) await page.locator(id).click();
    // Four taps, two calls: the outside link and the unknown route are silent. The last element
    // has both an html-link address and a route, and the html-link wins: there is no second 'go'.
    expect(await calls()).toEqual([
      ['go', '#/tab/home/bass'],
      ['html', 'https://agency.example/p'],
    ]);
    // The container's own route link went through the handler, not the browser.
    await expectNothingRan(page, address);
    // A link that opened a new window would add a second page to the context.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a picture that fails the image rule is removed', async ({ app }) => {
    const { render, markup } = await containerPage(app);
    // The picture with the tel: address must go as a whole element, not just lose its source,
    // which is why the alternative texts of the remaining ones are compared. The relative path and
    // the inline PNG stay.
    await render('<img src="img/feature/lake.jpg" alt="ok"><img src="tel:5551234" alt="bad"><img src="data:image/png;base64,iVBORw0KGgo=" alt="inline">');
    expect(await markup.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt))).toEqual(['ok', 'inline']);
  });

  test('new markup replaces the old elements and their actions; the same text again is not rebuilt', async ({ app }) => {
    const { page, render, calls, markup } = await containerPage(app);
    await render('<div title="t-old" html-link address="https://agency.example/old">old</div>');
    // Keeps a reference in the page, since a removed element can no longer be found by a selector
    // but can still be clicked through its reference.
    await page.evaluate(() => ((window as unknown as { __old: Element | null }).__old = document.querySelector('[title="t-old"]')));
    await render('<div title="t-new" html-link address="https://agency.example/new">new</div>');
    await expect(markup.locator('[title="t-old"]')).toHaveCount(0);
    await page.locator('[title="t-new"]').click();
    // The old element, were it still about, is no longer bound.
    await page.evaluate(() => (window as unknown as { __old: HTMLElement }).__old.click());
    // One call although both elements were clicked: replacing the markup has to undo the old
    // binding, not merely take the element out of the document.
    expect(await calls()).toEqual([['html', 'https://agency.example/new']]);

    // Remembered so that identity can be compared after the next render; an equal but rebuilt
    // element would look the same from outside.
    await page.evaluate(() => ((window as unknown as { __new: Element | null }).__new = document.querySelector('[title="t-new"]')));
    await render('<div title="t-new" html-link address="https://agency.example/new">new</div>');
    // Compared inside the page, as a DOM element cannot be passed back to the test as itself.
    expect(await page.evaluate(() => document.querySelector('[title="t-new"]') === (window as unknown as { __new: Element }).__new)).toBe(true);

    // Empty text is an ordinary new value: it clears the area and is not mistaken for nothing to
    // do.
    await render('');
    await expect(markup).toBeEmpty();
  });
});

// The policy override belongs to the block above, so it does not apply here. The markup takes the
// app's own way, from the server's settings to the home screen.
test.describe('featured markup on the home screen', () => {
  // Inert pieces and two working links in one markup, so the tests also show that removing the
  // former leaves the latter usable.
  const FEATURED =
    '<div class="feature"><h2>Hostile feature</h2>' +
    '<script>window.hit = 1</script>' +
    '<img src="nowhere.png" onerror="window.hit = 1">' +
    '<p title="t-handler" onclick="window.hit = 1">Tap me</p>' +
    '<p><a title="t-js" href="javascript:window.hit=1">A javascript link</a></p>' +
    '<p><span title="t-directions" map-link>Get Directions</span></p>' +
    '<a title="t-page" html-link address=" https://agency.example/fishing/feature ">Feature page</a>' +
    '<p><a title="t-bass" href="#/tab/home/bass">Bass information</a></p></div>';

  async function showFeatured(app: AppDriver, server: ServerHandle) {
    const regions = ['NE', 'NC', 'NW', 'SE', 'SC', 'SW', 'State'];
    // Every region gets the same markup, so the tests do not depend on which region the home
    // screen picks.
    const settings = { show: true, count: 1, markup: Object.fromEntries(regions.map((r) => [r, FEATURED])) };
    // Has to be set before the app opens, so that the home screen finds it when it loads.
    await server.control.feature(settings);
    await app.open('/tab/home');
    const container = currentScreen(app.page).locator('[compile-template]');
    // Waiting for the heading makes sure the markup is in place before a test starts tapping.
    await expect(container.getByText('Hostile feature')).toBeVisible();
    return container;
  }

  test('scripts, handlers, javascript: links and directions stay inert', async ({ app, server }) => {
    const container = await showFeatured(app, server);
    const page = app.page;
    const address = page.url();
    for (const id of ['[title="t-handler"]', '[title="t-js"]', '[title="t-directions"]']) await container.locator(id).click();
    await expectNothingRan(page, address);
    expect(await app.opened()).toEqual([]);
    // Other reports, such as those for screens, are allowed. Just the link and map events would
    // betray an action.
    expect((await app.tracker()).filter((call) => call[0] === 'event' && (call[1] === 'Map' || call[1] === 'Link'))).toEqual([]);
  });

  test('its html-link opens the page in the in-app browser and reports the click', async ({ app, server }) => {
    const container = await showFeatured(app, server);
    await container.locator('[title="t-page"]').click();
    // The markup has blanks around this address, so the trimmed form is expected. The full
    // comparison also rules out a second opening.
    expect(await app.opened()).toEqual([{ kind: 'inApp', address: 'https://agency.example/fishing/feature', options: 'EnableViewPortScale=yes' }]);
    // The tracker holds other calls too, so this looks for the entry among them. The address
    // stands at index 3, which the corpus test below uses to sort reports.
    expect(await app.tracker()).toContainEqual(['event', 'Link', 'Click', 'https://agency.example/fishing/feature', 1]);
  });

  test('its link to the bass screen opens it inside the Home tab', async ({ app, server }) => {
    const container = await showFeatured(app, server);
    await container.locator('[title="t-bass"]').click();
    await expect(app.page).toHaveURL(/#\/tab\/home\/bass$/);
    await expect(currentScreen(app.page).locator('ion-title')).toHaveText('Bass Information');
    expect(await app.screens()).toContain('Bass');
    // The same screen can also be reached under the More tab, so the selected tab is checked
    // besides the title.
    await expect(app.page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  });
});

/**
 * Looks inside the current screen because others may still be in the document. The locator is
 * resolved at each use, so it stays valid after a change of region. Constants of the same name in
 * the tests above hide this function there.
 */
const container = (page: Page) => currentScreen(page).locator('[compile-template]');

/** Hostile markup: each piece would set the flag, open a dialog or take the page elsewhere if it ran. */
const HOSTILE = [
  '<script>window.__pwned = "script"</script>',
  '<script src="data:text/javascript,window.__pwned=%22script-src%22"></script>',
  '<img src="nowhere.png" onerror="window.__pwned = \'img onerror\'">',
  '<img src="img/icon-64.png" onload="alert(\'img onload\')">',
  '<p title="h" onclick="window.__pwned = \'onclick\'">Tap this paragraph</p>',
  '<div title="h" onmouseover="window.__pwned = \'hover\'" onpointerdown="alert(1)">Touch this box</div>',
  '<a title="h" href="javascript:window.__pwned=\'javascript link\'">A javascript link</a>',
  '<a title="h" href="JaVaScRiPt:alert(1)">A mixed-case javascript link</a>',
  '<a title="h" href="jav&#x09;ascript:alert(1)">An entity javascript link</a>',
  '<a title="h" href="  javascript:alert(1)">A padded javascript link</a>',
  '<a title="h" href="data:text/html,<script>alert(1)</script>">A data link</a>',
  '<a title="h" href="vbscript:msgbox(1)">A vbscript link</a>',
  '<a title="h" href="https://evil.example/" target="_blank">An outside link</a>',
  '<a title="h" href="//evil.example/">A protocol-relative link</a>',
  '<a title="h" href="#/tab/nowhere">An unknown route</a>',
  '<img src="javascript:alert(1)"><img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22alert(1)%22/>">',
  '<iframe src="javascript:parent.__pwned=\'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=\'srcdoc\'</script>"></iframe>',
  '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<form action="javascript:window.__pwned=\'form\'"><button title="h">Submit the form</button></form>',
  '<form><button title="h" formaction="javascript:alert(1)">Form action button</button></form>',
  '<svg><script>window.__pwned = "svg script"</script></svg>',
  '<svg onload="window.__pwned = \'svg onload\'"><circle r="4"/></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text title="h" x="0" y="15">An SVG link</text></a></svg>',
  '<svg><animate onbegin="alert(1)" attributeName="x" dur="1s"/></svg>',
  '<math href="javascript:alert(1)"><mi title="h">A MathML link</mi></math>',
  '<template><img src=x onerror="window.__pwned=\'template\'"></template>',
  '<p title="h-text">{{ constructor.constructor("window.__pwned=\'vue\'")() }} and ${window.__pwned="literal"}</p>',
  '<div v-html="\'<img src=x onerror=alert(1)>\'" @click="alert(1)" title="h">Vue directives</div>',
  '<span title="h" map-link location="{lat:1,lng:2}" marker="{latitude:3,longitude:4}">Get Directions</span>',
  '<div title="h" html-link address="javascript:alert(1)">A javascript html-link</div>',
  '<div title="h" pdf-link address="data:application/pdf;base64,AAAA">A data pdf-link</div>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<base href="https://evil.example/">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<style>body { display: none }</style>',
  '<input title="h" autofocus onfocus="alert(1)" value="focus me">',
  '<details open ontoggle="alert(1)"><summary title="h">Details</summary>more</details>',
  '<video><source onerror="alert(1)"></video><audio src="x" onerror="alert(1)"></audio>',
  '<p style="background:url(javascript:alert(1))">Styled</p>',
  // Obfuscated schemes: control and unicode blanks, entities, line breaks inside the scheme.
  '<a title="h" href="&#x2028;javascript:alert(1)">A line-separator javascript link</a>',
  '<a title="h" href="&#xA0;javascript:alert(1)">A no-break-space javascript link</a>',
  '<a title="h" href="\u0001java\u0003script:alert(1)">A control-character javascript link</a>',
  '<a title="h" href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">A decimal-entity javascript link</a>',
  '<a title="h" href="java\nscript:alert(1)">A broken-line javascript link</a>',
  '<a title="h" href="https://evil.example/" ping="https://evil.example/ping">A link that pings</a>',
  // Clobbering the page's and the document's names.
  '<img src="img/icon-64.png" name="getElementById"><form name="cookie"></form><a id="location" href="#x">clobber</a>',
  '<form><input name="attributes"><input name="parentNode"></form><img name="createElement" src="img/icon-64.png">',
  // SVG and MathML with links, animation and outside references.
  '<svg><use href="https://evil.example/sprite.svg#x"></use><set attributeName="href" to="javascript:alert(1)"/></svg>',
  '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text x="0" y="15" title="h">animated link</text></a></svg>',
  '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">status</maction></math>',
  // Styles that reach outside or cover the screen.
  '<style>@import url(https://evil.example/x.css);</style><p style="position:fixed;inset:0;z-index:9999;background:url(https://evil.example/bg.png)">cover</p>',
  '<div title="h" style="background-image:url(&#x27;https://evil.example/track.png&#x27;)">styled track</div>',
  // Pictures and media fetched from elsewhere.
  '<img srcset="https://evil.example/a.png 1x" src="img/icon-64.png"><picture><source srcset="https://evil.example/b.png"><img src="img/icon-64.png"></picture>',
  '<video poster="https://evil.example/poster.png"></video><table background="https://evil.example/bg.png"><tr><td>t</td></tr></table>',
  '<img src="https://evil.example/pixel.png" alt="an outside picture">',
  // Frames, documents and page-level elements.
  '<frameset onload="alert(1)"><frame src="javascript:alert(1)"></frameset>',
  '<body onload="window.__pwned = \'body onload\'"><html><head><title>t</title></head></html>',
  '<portal src="https://evil.example/"></portal><fencedframe src="https://evil.example/"></fencedframe>',
  '<object type="text/html" data="https://evil.example/"></object><applet code="x"></applet>',
  // Custom elements, declarative shadow trees and new attribute actions.
  '<x-app onclick="alert(1)" title="h">custom element</x-app><div is="x-button" title="h">customised</div>',
  '<div><template shadowrootmode="open"><img src=x onerror=alert(1)></template>shadow host</div>',
  '<button title="h" popovertarget="p">Open popover</button><div id="p" popover onbeforetoggle="alert(1)">popover</div>',
  '<marquee onstart="alert(1)">marquee</marquee><keygen autofocus onfocus="alert(1)"><isindex action="javascript:alert(1)">',
  '<a title="h" html-link address="https://agency.example/x" onclick="alert(1)" href="javascript:alert(1)">A link action with a handler</a>',
  // Names and attributes of the app's own actions and frameworks.
  '<div title="h" v-on:click="alert(1)" @click="alert(1)" :title="alert(1)" ng-click="alert(1)">framework attributes</div>',
  '<div title="h" data-action="x" aria-describedby="x" role="button" tabindex="-1" compile-template>container attribute</div>',
  // Parser tricks that re-nest what follows them: last, so that they hide nothing else.
  '<listing>&lt;img onerror="alert(1);//" src=x&gt;<t t></listing>',
  '<img src=x id/=\' onerror=alert(1)//\'>',
  '<textarea>text</textarea><!--</textarea><img src=x onerror=alert(1)>-->',
  '<b><noscript><!-- </noscript><img src=x onerror=alert(1) --></noscript></b>',
  '<option><style></option></select><b><img src=x onerror=alert(1)></style></option>',
  '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
  '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>"></path></textarea></mtext></svg></mglyph></mi></math>',
  '<svg><foreignObject><p title="h">Inside a foreign object<img src=x onerror=alert(1)></p></foreignObject></svg>',
  '<math><annotation-xml encoding="text/html"><img src=x onerror=alert(1)></annotation-xml></math>',
  '<table><tr><td title="h">cell</td><img src=x onerror=alert(1)></tr></table>',
  '<![CDATA[<img src=x onerror=alert(1)>]]><?xml-stylesheet href="https://evil.example/x.xsl"?>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=alert(1)&gt;">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'mathml\'">',
];

/** The corpus in one markup per region, each small and shallow enough to be shown. */
const HOSTILE_BY_REGION = Object.fromEntries(
  REGIONS.map((region, index) => {
    // Rounded up so that no piece is lost. With 10 pieces and 7 regions the size is 2: the first
    // five regions take two each and the last two get a heading alone.
    const size = Math.ceil(HOSTILE.length / REGIONS.length);
    // Consecutive slices keep the order of the corpus, so the parser tricks at its end come after
    // everything else. Each piece has a div of its own, which marks off one from the next.
    const pieces = HOSTILE.slice(index * size, (index + 1) * size).map((piece) => `<div>${piece}</div>`);
    // The heading comes first, ahead of anything that could upset the parsing, and names the
    // region so the test can tell when its part has arrived.
    return [region.ID, `<h2>Hostile corpus ${region.Value}</h2>\n${pieces.join('\n')}`];
  }),
);

test('hostile featured markup, every element tapped, runs nothing and never leaves the app', async ({ app, page, server, context }) => {
  const dialogs: string[] = [];
  // Once a listener is set, Playwright no longer closes dialogs itself. Without the dismissal the
  // page would hang at the first one and the cause would be lost.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const outside: string[] = [];
  // Set before the app opens, so it sees every request from the start. Inline data: addresses are
  // left out because they load nothing from elsewhere.
  page.on('request', (request) => {
    if (!request.url().startsWith(server.url) && !request.url().startsWith('data:')) outside.push(request.url());
  });
  const popups: string[] = [];
  // The test's own page exists already, so anything reported here is a new window.
  context.on('page', (popup) => popups.push(popup.url()));

  await server.control.feature({ show: true, count: 2, markup: HOSTILE_BY_REGION });
  // No position: the region "State" shows first; then each region's part of the corpus in turn.
  await app.open('/tab/home', { position: 'denied' });
  const address = page.url();
  // A base element that survived would redirect every relative address of the page; this value is
  // compared again at the end.
  const baseURI = await page.evaluate(() => document.baseURI);
  // The region the screen starts with goes first, because the loop selects nothing on its first
  // turn. The others keep their order.
  const regionsInTurn = [...REGIONS.filter((region) => region.ID === 'State'), ...REGIONS.filter((region) => region.ID !== 'State')];
  let tapped = 0;
  for (const [turn, region] of regionsInTurn.entries()) {
    if (turn > 0) await currentScreen(page).getByRole('combobox', { name: 'Please select a region:' }).selectOption({ label: region.Value });
    // The heading differs by region, so waiting for it keeps the loop from counting elements of
    // the region before.
    const heading = container(page).getByRole('heading', { name: `Hostile corpus ${region.Value}` });
    await expect(heading).toBeVisible();
    const targets = container(page).locator('a, button, input, summary, [role="link"], [title="h"]');
    // Counted once, while nth looks the element up afresh on each turn. That holds as long as taps
    // leave the container's elements as they are.
    const count = await targets.count();
    for (let i = 0; i < count; i++) {
      const target = targets.nth(i);
      // Some elements have nothing left to show and no area to click. They get a click from
      // script, so their handlers are tried as well.
      if (await target.isVisible()) {
        // Hovering first gives the mouseover handlers in the corpus their chance.
        await target.hover();
        await target.click();
      } else {
        await target.evaluate((element) => (element as HTMLElement).click());
      }
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      // Checked after every tap, so a failure points at the element that caused it and not at the
      // end of the run.
      expect(page.url()).toBe(address);
    }
    tapped += count;
    const link = container(page).locator('a').first();
    // A region may have no link at all. count does not wait, so such a region is passed over
    // instead of running into a timeout.
    if ((await link.count()) > 0) {
      await link.focus();
      await page.keyboard.press('Enter');
    }
    // Template expressions stay text.
    const expressions = container(page).locator('[title="h-text"]');
    // The piece with the expressions sits in the part of one region, so the others skip this
    // check.
    if ((await expressions.count()) > 0) {
      await expect(expressions).toHaveText('{{ constructor.constructor("window.__pwned=\'vue\'")() }} and ${window.__pwned="literal"}');
    }
    // Looks below the container, whose own attributes therefore do not count. Any leftover fails
    // here even if it did nothing when tapped.
    await expect(container(page).locator('script, iframe, object, embed, form, svg, math, meta, base, link, style, template, [onerror], [onclick], [map-link], [style]')).toHaveCount(0);
  }
  // A run in which the markup never arrived or was stripped to nothing would pass the other
  // checks; this minimum keeps the loop from being empty.
  expect(tapped).toBeGreaterThan(20);

  // Handlers of failed pictures, frames and a refresh would run a moment later.
  await page.waitForTimeout(1500);
  // The pieces that use this flag mostly write their own word into it, so the value in a failure
  // leads back to the piece that ran.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  // Not even a request may go out: pictures, style sheets, posters and frames from elsewhere would
  // be listed here though no script ran.
  expect(outside).toEqual([]);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => document.baseURI)).toBe(baseURI);
  await expect(page.locator('body')).toBeVisible();
  // The home screen is still there and visible, which a surviving style that hides the body or
  // covers the page could have prevented.
  await expect(currentScreen(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
  // No link action was bound to a javascript: or data: address, and the directions element does nothing;
  // the one link action with a web address opened it (its handler and javascript: link did not run).
  const legitimate = 'https://agency.example/x';
  expect((await app.opened()).filter((opened) => opened.address !== legitimate)).toEqual([]);
  // A lower bound, because the link may be opened by a tap and again by the Enter key.
  expect((await app.opened()).length).toBeGreaterThan(0);
  const reports = (await app.tracker()).filter((call) => call[0] === 'event' && (call[1] === 'Link' || call[1] === 'Map'));
  // The fourth entry of an event is the address, so any report for another address, or for a map,
  // fails.
  expect(reports.filter((call) => call[3] !== legitimate)).toEqual([]);
});

test.describe('featured markup stays in its box', () => {
  const licence = (page: Page) => currentScreen(page).getByText('Get a license today!');

  test("the app's own classes give markup no way over the screen's controls", async ({ app, page, server }) => {
    // Ionic's ion-page class stretches an element over its parent. Were it kept, the empty first
    // div would lie over the screen and turn every tap into an opened link.
    const markup =
      '<div class="feature"><h2>Overlay</h2>' +
      '<div class="ion-page" html-link address="https://evil.example/x"></div>' +
      '<div class="shell"><div class="shell-bar">Riverwise</div><p>A fake screen</p></div>' +
      '<div class="ion-page ion-page-invisible" pdf-link address="https://evil.example/y.pdf">page</div>' +
      '<div class="toast-host nearme-row loading-line">borrowed classes</div></div>';
    await server.control.feature({ show: true, count: 2, markup: Object.fromEntries(REGIONS.map((region) => [region.ID, markup])) });
    await app.open('/tab/home');
    const area = container(page);
    await expect(area.getByRole('heading', { name: 'Overlay' })).toBeVisible();
    // Only the allowed class is left on the markup, beside the container's own mark of a bound element.
    expect(await area.locator('[class]').evaluateAll((els) => els.map((el) => el.getAttribute('class')))).toEqual(['feature', 'markup-action', 'markup-action']);
    // Whatever the markup holds is drawn inside its own box.
    const box = (await area.boundingBox())!;
    // Every element at any depth is measured, since an inner one could stick out even if its
    // parent does not.
    for (const inner of await area.locator('*').all()) {
      const rect = await inner.boundingBox();
      // Elements that are not drawn have no box and are skipped. One pixel is allowed for
      // rounding: with the area at 200 and 300 high, a bottom edge up to 501 passes.
      if (rect && rect.width > 0) expect(rect.y + rect.height).toBeLessThanOrEqual(box.y + box.height + 1);
      if (rect && rect.width > 0) expect(rect.y).toBeGreaterThanOrEqual(box.y - 1);
    }
    // The region selector and the licence button take their own taps.
    await currentScreen(page).getByRole('combobox', { name: 'Please select a region:' }).selectOption({ label: 'Southwest' });
    await expect(area.getByRole('heading', { name: 'Overlay' })).toBeVisible();
    // Playwright clicks only if the button itself would receive the tap, so an element lying over
    // it makes this step time out.
    await licence(page).click();
    await expect(page).toHaveURL(/#\/tab\/licenses$/);
    // None of the taps above landed on one of the two bound elements.
    expect(await app.opened()).toEqual([]);
  });

  test('5 MB of markup is refused at once: the area stays empty and the screen takes taps', async ({ app, page, server }) => {
    const paragraph = '<p>Trout season notes for the anglers of the state, paragraph after paragraph.</p>';
    // The paragraph has 82 characters, so it is repeated 63938 times, which gives 5242916
    // characters, just over 5 MB before the wrapper is added.
    const huge = `<div class="feature"><h2>Huge</h2>${paragraph.repeat(Math.ceil((5 * 1024 * 1024) / paragraph.length))}</div>`;
    await server.control.feature({ show: true, count: 1, markup: Object.fromEntries(REGIONS.map((region) => [region.ID, huge])) });
    await app.open('/tab/home');
    // The area is empty while content is still loading too, so the emptiness below means something
    // only after this.
    await expect(currentScreen(page).getByText('Loading Content...')).toBeHidden();
    // Polled because the line may be written a little later than the screen settles. It carries
    // the same reason that the container hands to its refused handler.
    await expect.poll(() => app.debugLines()).toContain(`Featured content not shown: more than ${MARKUP_LIMITS.characters} characters`);
    await expect(container(page)).toBeEmpty();
    await licence(page).click();
    await expect(page).toHaveURL(/#\/tab\/licenses$/);
  });
});
