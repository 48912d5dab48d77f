/*
 * Checks the page's content security policy as text, as rated by CSP Evaluator, as met by a
 * rewritten page and as sent in headers. Most cases build the policy with contentSecurityPolicy
 * from a settings object and one fixed hash, then split it into directives. The page cases run
 * withPageLoader over a small HTML page and execute the loader script it produces against a
 * hand-made document. The header cases pass one policy through headerRules, headersFile and
 * readHeadersFile, and look up paths in the rules read back.
 */
import { describe, expect, it } from 'vitest';
import { CspEvaluator } from 'csp_evaluator/dist/evaluator.js';
import { CspParser } from 'csp_evaluator/dist/parser.js';
import { Version } from 'csp_evaluator/dist/csp.js';
import { Severity } from 'csp_evaluator/dist/finding.js';
import {
  contentSecurityPolicy,
  headerRules,
  headersFile,
  headersFor,
  readHeadersFile,
  scriptHash,
  serviceOrigins,
  withPageLoader,
} from '../../src/app/securityPolicy';
import { DEFAULT_SETTINGS } from '../../src/settings';
import { KEYED_BUILD } from '../e2e/keyedBuild.mjs';

/**
 * Splits the policy at "; " and each part at spaces: the first word becomes the key and the rest
 * its source list, so "object-src 'none'" gives object-src with one entry. The single quotes stay
 * part of a source.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]));

/**
 * The inner single quotes belong to the source expression, so this value can be compared directly
 * with an entry of a parsed directive.
 */
const HASH = "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='";
/** The settings of the keyed build the browser tests drive, with the phone build's absolute service addresses. */
const KEYED = {
  ...DEFAULT_SETTINGS,
  mapsApiKey: KEYED_BUILD.mapsApiKey,
  analyticsTrackerId: KEYED_BUILD.trackerId,
  featureServiceBaseUrl: 'https://www.agency.example/wkangler.api/api/v1/',
  nearMeServiceBaseUrl: 'http://data.agency.example:8088/',
};

describe('the page policy', () => {
  it('without a maps key or tracker id, scripts run only by the page’s hashes and what they load; the services are the app itself', () => {
    const policy = directives(contentSecurityPolicy(DEFAULT_SETTINGS, [HASH]));
    // toEqual also fixes the order and the length, so one added source fails here. Browsers that
    // honour 'strict-dynamic' ignore 'self' in this list; older ones fall back on it.
    expect(policy.get('script-src')).toEqual([HASH, "'strict-dynamic'", "'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // All source lists are joined into one text, so a wildcard or 'unsafe-eval' in any directive
    // is caught, not only in script-src.
    expect([...policy.values()].flat().join(' ')).not.toMatch(/unsafe-eval|\*/);
    // With 'strict-dynamic' and no hash, no script could start at all, so an empty hash list has
    // to be refused instead of giving a policy that blocks the app.
    expect(() => contentSecurityPolicy(DEFAULT_SETTINGS, [])).toThrow();
  });

  it('with a key and an id, names each outside host it reaches, no wildcard, and no script host at all', () => {
    const policy = directives(contentSecurityPolicy(KEYED, [HASH]));
    // The exact list shows that the key and the id add 'unsafe-eval' but no script host; the hosts
    // are named for images and connections below.
    expect(policy.get('script-src')).toEqual([HASH, "'strict-dynamic'", "'self'", "'unsafe-eval'"]);
    // An origin is scheme, host and port: the path /wkangler.api/api/v1/ is dropped, while port
    // 8088 stays because it is not the default for http.
    expect(serviceOrigins(KEYED)).toEqual(['https://www.agency.example', 'http://data.agency.example:8088']);
    for (const origin of serviceOrigins(KEYED)) {
      expect(policy.get('connect-src')).toContain(origin);
      expect(policy.get('img-src')).toContain(origin);
    }
    for (const host of ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://www.google-analytics.com']) expect(policy.get('img-src')).toContain(host);
    expect(policy.get('connect-src')).toContain('https://region1.analytics.google.com');
    // The directive's name is passed as the message, so a failure tells which directive holds the
    // wildcard.
    for (const [name, sources] of policy) for (const source of sources) expect(source, name).not.toContain('*');
  });

  // CSP Evaluator rates each browser generation apart: those that know hashes but not 'strict-dynamic'
  // would follow any script host named for them.
  it.each([
    ['the keyed build', KEYED],
    ['the local build', DEFAULT_SETTINGS],
  ])('CSP Evaluator finds nothing high in the policy of %s, for any version of the standard', (_build, settings) => {
    const policy = contentSecurityPolicy(settings, [HASH]);
    for (const version of [Version.CSP1, Version.CSP2, Version.CSP3]) {
      // HIGH_MAYBE counts as high too, so a finding the evaluator is unsure of also fails the
      // case.
      const high = new CspEvaluator(new CspParser(policy).csp, version).evaluate().filter((finding) => finding.severity === Severity.HIGH || finding.severity === Severity.HIGH_MAYBE);
      // The findings are turned into text before the comparison with an empty list, so a failure
      // prints each directive, value and description.
      expect(high.map((finding) => `${finding.directive} ${finding.value ?? ''}: ${finding.description}`), `CSP${version}`).toEqual([]);
    }
  });
});

describe('the page’s scripts under the policy', () => {
  // Holds the three kinds of script the rewriting must tell apart: the app's module with a src, an
  // inline script, and an outside script whose address contains an escaped ampersand.
  const PAGE = [
    '<!doctype html><html><head><meta charset="utf-8" />',
    '    <script type="module" crossorigin src="./assets/index-abc.js"></script>',
    '    <link rel="stylesheet" href="./assets/index.css">',
    '    <script>window.__ready = [];</script>',
    '    <script id="maps" async src="https://maps.googleapis.com/maps/api/js?key=k&amp;callback=go"></script>',
    '</head><body><div id="app"></div></body></html>',
  ].join('\n');

  it('keeps only inline scripts, each with its hash in the list, and preloads the app’s code where its script stood', async () => {
    const { html, hashes } = await withPageLoader(PAGE);
    expect(html).not.toMatch(/<script[^>]*\bsrc=/);
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
    // One is the page's own inline script; the other is the loader, which takes over both scripts
    // that had a src.
    expect(inline).toHaveLength(2);
    expect(inline[0]).toBe('window.__ready = [];');
    // The hashes are compared in page order, computed from the exact text between the tags. A
    // single changed space in a script would give another hash, and the browser would refuse to
    // run it.
    expect(hashes).toEqual(await Promise.all(inline.map(scriptHash)));
    expect(html.indexOf('rel="modulepreload" crossorigin href="./assets/index-abc.js"')).toBeLessThan(html.indexOf('index.css'));
  });

  it('the loader adds the outside script at once, in the page’s head, and the app’s module once the page has been read', async () => {
    const { html } = await withPageLoader(PAGE);
    // The loader is the last inline script of the page, after window.__ready, so at(-1) picks it.
    const loader = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].at(-1)![1]!;
    const added: Record<string, string | boolean>[] = [];
    let ready: (() => void) | undefined;
    const element = () => {
      const attributes: Record<string, string | boolean> = {};
      // Attributes and the async property land in the same record, so the test sees whatever way
      // the loader sets them.
      return { attributes, setAttribute: (name: string, value: string) => void (attributes[name] = value), set async(value: boolean) { attributes.async = value; } };
    };
    // readyState 'loading' makes the loader wait for its event before adding the module; the
    // listener is caught in `ready` and called by hand.
    const document = {
      readyState: 'loading',
      createElement: element,
      head: { appendChild: (script: ReturnType<typeof element>) => void added.push(script.attributes) },
      addEventListener: (_event: string, listener: () => void) => void (ready = listener),
    };
    // The parameter named document takes the place of the global one, so the loader runs here
    // without a browser page.
    new Function('document', loader)(document);
    // Only the outside script is there before the event. Its &amp; has become a plain &, since a
    // src set by script is not decoded as HTML.
    expect(added).toEqual([{ id: 'maps', async: '', src: 'https://maps.googleapis.com/maps/api/js?key=k&callback=go' }]);
    ready!();
    // Scripts inserted by code are async by default; false makes them run in the order of
    // insertion.
    expect(added[1]).toEqual({ type: 'module', crossorigin: '', src: './assets/index-abc.js', async: false });
  });
});

describe('the headers a host sends', () => {
  const policy = contentSecurityPolicy(KEYED, [HASH]);
  const rules = readHeadersFile(headersFile(headerRules(policy)));

  it('reads back from the headers file as written', () => {
    // Writing and reading must be exact opposites, because the path cases below use the rules read
    // back and not the ones first built.
    expect(rules).toEqual(headerRules(policy));
  });

  it.each([
    ['/', { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'`, 'X-Frame-Options': 'DENY', 'Cache-Control': 'no-cache' }],
    ['/index.html', { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'`, 'Cache-Control': 'no-cache' }],
    ['/sw.js', { 'Cache-Control': 'no-cache' }],
    ['/assets/boot-Cy7u9hNE.js', { 'Cache-Control': 'public, max-age=31536000, immutable' }],
    ['/img/app/icon-192.png', {}],
  ])('%s: nosniff, the referrer policy and its own', (path, own) => {
    const headers = headersFor(rules, path);
    // toMatchObject lets further headers through, which is why the absence of a policy needs its
    // own check on the next line.
    expect(headers).toMatchObject({ 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'strict-origin', ...own });
    if (!path.startsWith('/index') && path !== '/') expect(headers['Content-Security-Policy']).toBeUndefined();
  });
});
