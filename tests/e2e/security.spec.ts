/**
 * The page's security policy, pages opened from the app, and addresses built
 * from route parameters, in the built app as a browser runs it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { currentScreen, expect, settled, test } from './fixtures';
import { HEADERS_FILE, headersFor, readHeadersFile } from '../../src/app/securityPolicy';

test.describe('the content security policy', () => {
  // The capture stops at the next double quote, so single-quoted sources such as 'self' come
  // through whole. Without such a meta element the result is undefined.
  const metaPolicy = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  // Turns "object-src 'none'; base-uri 'none'" into a map of object-src to ["'none'"] and base-uri
  // to ["'none'"], so each directive can be compared as a list of sources.
  const directivesOf = (policy: string) => new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

  test('the built page runs only its own hashed scripts, and its server sends the build’s headers file, frame-ancestors included', async ({ server }) => {
    const response = await fetch(`${server.url}/`);
    const html = await response.text();
    const policy = metaPolicy(html)!;
    const directives = directivesOf(policy);
    // A policy hash covers the exact text between the tags, whitespace included, so the captured
    // body is hashed untrimmed. Only script tags without attributes match.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
    // With no inline script found, the comparison below would expect a list without hashes and
    // could still pass.
    expect(inline.length).toBeGreaterThan(0);
    // The order counts here: hashes in document order, then the two keywords. Browsers that know
    // 'strict-dynamic' ignore 'self', which is left for those that don't.
    expect(directives.get('script-src')).toEqual([...inline, "'strict-dynamic'", "'self'"]);
    // Under 'strict-dynamic' a script tag with a src in the markup would not be let in by 'self',
    // so the page must hold none.
    expect(html).not.toMatch(/<script[^>]*\bsrc=/);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // Before every script and style of the page, or those would escape it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html).toContain('<meta name="referrer" content="strict-origin" />');

    const rules = readHeadersFile(readFileSync(`dist/${HEADERS_FILE}`, 'utf8'));
    // Browsers ignore frame-ancestors in a meta element, so the header has to be the page's own
    // policy with that directive added.
    expect(Object.fromEntries(['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy', 'cache-control'].map((name) => [name, response.headers.get(name)]))).toEqual({
      'content-security-policy': `${policy}; frame-ancestors 'none'`,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin',
      'cache-control': 'no-cache',
    });
    for (const path of ['/sw.js', '/manifest.webmanifest', '/img/icon-64.png']) {
      const headers = (await fetch(`${server.url}${path}`)).headers;
      // Only the headers the rules name for this path are compared; others the server sends don't
      // matter. The message tells which path and header failed.
      for (const [name, value] of Object.entries(headersFor(rules, path))) expect(headers.get(name), `${path} ${name}`).toBe(value);
    }
  });

  test('the app works under it: no screen breaks a rule, and markup put into the page past the sanitiser runs nothing', async ({ app, page, server }) => {
    // Has to be registered before the app opens, so that the listener is in place ahead of the
    // page's own scripts.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => w.__violations.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    await server.control.feature({ show: true, count: 2 });
    await app.open('/tab/home');
    await expect(currentScreen(page).locator('[compile-template] h2')).toBeVisible();
    for (const route of ['/tab/nearme/issuers', '/tab/wkfishes/0', '/tab/more/trout/stockings', '/tab/fishing/trophy']) {
      // Changing only the hash keeps the document, so violations from all the visited screens
      // gather in one array.
      await page.evaluate((address) => (window.location.hash = `#${address}`), route);
      await settled(page);
      await expect(page.locator('.screen-loading')).toHaveCount(0);
    }
    await currentScreen(page).locator('ion-title').waitFor();
    // Checked before the markup below goes in, since that breaks the policy on purpose.
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);

    // Script elements inserted this way never run, so the markup tries three other ways: an event
    // handler, a framed document and a javascript: link. Each would leave its name in `__ran`.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="img/icon-64.png" onload="window.__ran = \'handler\'"><iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe><a id="js" href="javascript:window.__ran=\'link\'">x</a>',
      ),
    );
    // The event is sent straight to the link, so it doesn't matter whether the app's screen covers
    // it.
    await page.locator('#js').dispatchEvent('click');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toContain('script-src-attr inline');
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // The app reports what its policy stopped, once a kind, with no more than the directive.
    await expect.poll(async () => (await app.tracker()).filter((call) => call[0] === 'exception').map((call) => call[1])).toContain('(SecurityPolicy) - script-src-attr inline');
  });
});

test('a page opened from the app gets no handle on the app\'s window', async ({ app, page, server, context }) => {
  // Routed on the context, because the opened page is a separate one that a route on `page` would
  // not reach.
  await context.route('https://agency.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>page</title><script>if (window.opener) window.opener.location = "https://evil.example/phish";</script>',
    }),
  );
  // Answered here so that a redirect, if it happened, would complete and show in the app's
  // address.
  await context.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: 'phish' }));
  const markup = '<div class="feature"><h2>Opened pages</h2><a html-link address="https://agency.example/page">The page</a></div>';
  await server.control.feature({ show: true, count: 1, markup: { State: markup } });
  await app.open('/tab/home', { position: 'denied', realBrowsers: true });
  const address = page.url();
  // The wait starts before the click, or the new page could appear unnoticed; it is awaited only
  // after the click.
  const opened = context.waitForEvent('page');
  await currentScreen(page).getByText('The page').click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  // A redirect through the opener would come a moment later, so the address is compared only after
  // a pause.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
  await expect(currentScreen(page).getByRole('heading', { name: 'Welcome' })).toBeVisible();
});

test.describe('route parameters in service addresses', () => {
  // The first county decodes to "../../../anything?q=1" and is expected encoded again as a single
  // segment, its "=" now "%3D". The second decodes to "..", which URL parsing drops even when
  // percent-encoded, so no segment is expected for it.
  for (const [name, county, segment] of [
    ['a county holding slashes and a query', '..%2F..%2F..%2Fanything%3Fq=1', '..%2F..%2F..%2Fanything%3Fq%3D1'],
    ['a county that is a dot segment', '%2E%2E', undefined],
  ] as const) {
    test(`${name} stays one segment of the stocking address`, async ({ app, page, server }) => {
      const errors: string[] = [];
      // Attached before opening, so errors during start-up count too.
      page.on('pageerror', (error) => errors.push(error.message));
      await app.open(`/tab/home/stocking/${county}/true`);
      await expect(currentScreen(page).locator('ion-title')).toHaveText('Trout Stocking');
      await settled(page);
      await expect(page.locator('.screen-loading')).toHaveCount(0);
      const paths = (await server.control.requests()).map((request) => request.path).filter((path) => !path.startsWith('/wkangler.api/'));
      // Nothing but the stocking endpoint (of the home panel's county and of this one), and only with one segment after it.
      for (const path of paths) expect(path).toMatch(/^\/api\/TroutStocking\/JsonEvents\/[^/?]+$/);
      if (segment) expect(paths).toContain(`/api/TroutStocking/JsonEvents/${segment}`);
      expect(errors).toEqual([]);
    });
  }
});
