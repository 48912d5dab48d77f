/**
 * The page's security policy, in one place: the Content-Security-Policy that the built page carries in a
 * meta tag (so it holds in the phone's web view too), the headers a server sends with the app's files
 * (the policy again with what only a header can carry), and the referrer policy. The build writes the
 * page's tag and the host's headers file (`HEADERS_FILE`) from here; the sample server sends that file's
 * headers.
 *
 * Scripts load only by the hashes of the page's own inline scripts, with 'strict-dynamic': the page's
 * loader (hashed) adds the app's code and the outside scripts, and what those load is trusted in turn,
 * while no script that markup brings runs. The page is a static build, served from files and from the
 * phone's web view, so there is no per-response nonce. Pictures and data come only from the app, the two
 * services' origins and the hosts of `src/thirdParty.ts`, each named.
 *
 * No violation reports go to a reporting endpoint: a static host has none. The app reports the
 * violations it sees to its analytics instead (`src/app/policyViolations.ts`).
 */
import type { Settings } from '../settings.ts';
import { THIRD_PARTY_HOSTS } from '../thirdParty.ts';

/** Sent with no request the app makes but its origin, and nothing when going from HTTPS to HTTP. */
export const REFERRER_POLICY = 'strict-origin';

/** The headers file a static host reads (Netlify, Cloudflare Pages and others take this form), written into the build. */
export const HEADERS_FILE = '_headers';

type PolicySettings = Pick<Settings, 'mapsApiKey' | 'analyticsTrackerId' | 'featureServiceBaseUrl' | 'nearMeServiceBaseUrl'>;

/** The origin of an absolute http(s) base address; a relative one is the app's own. */
function originOf(base: string): string | undefined {
  if (!/^https?:\/\//i.test(base)) return undefined;
  try {
    return new URL(base).origin;
  } catch {
    return undefined;
  }
}

const unique = (values: readonly (string | undefined)[]) => [...new Set(values.filter((v): v is string => Boolean(v)))];

/** The origins of the two services, where their base addresses are absolute (a relative one is the app's own). */
export function serviceOrigins(settings: Pick<Settings, 'featureServiceBaseUrl' | 'nearMeServiceBaseUrl'>): string[] {
  return unique([originOf(settings.featureServiceBaseUrl), originOf(settings.nearMeServiceBaseUrl)]);
}

/** A script's hash source, as the policy names it: the SHA-256 of its text, in base 64. */
export async function scriptHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
}

/** A tag's attributes, as the build writes them (`name="value"` or a bare name). */
function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/([\w-]+)(?:="([^"]*)")?/g)) attributes[name!] = (value ?? '').replace(/&amp;/g, '&');
  return attributes;
}

/**
 * The page with its scripts in the one form its policy lets run: the page's inline scripts stay, each
 * allowed by its hash, and every script the page loads from an address is added by one inline loader
 * (hashed too), under 'strict-dynamic'. They stand where the first script stood, inline ones first. A
 * module script (the app's code) is added once the page has been read, as the page's own module script
 * ran, and is preloaded from the start; the others (the maps script) are added at once, in their order.
 */
export async function withPageLoader(html: string): Promise<{ html: string; hashes: string[] }> {
  const inline: string[] = [];
  const external: Record<string, string>[] = [];
  let first = -1;
  const rest = html.replace(/[ \t]*<script\b([^>]*)>([\s\S]*?)<\/script>\n?/g, (tag, attributes: string, body: string, at: number) => {
    if (first < 0) first = at;
    const attrs = attributesOf(attributes);
    if (attrs.src !== undefined) {
      if (body.trim() !== '') throw new Error(`A script of the page has both an address and a body: ${tag}`);
      external.push(attrs);
    } else {
      inline.push(body);
    }
    return '';
  });
  if (first < 0) throw new Error('The page has no script to load');
  // As data inside the script: no text of it may close the script.
  const data = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const modules = external.filter((attrs) => attrs.type === 'module');
  const others = external.filter((attrs) => attrs.type !== 'module');
  const loader =
    '(function(d){function add(a){var s=d.createElement("script");for(var k in a)s.setAttribute(k,a[k]);if(!("async"in a))s.async=false;d.head.appendChild(s)}' +
    `${data(others)}.forEach(add);var m=${data(modules)};function modules(){m.forEach(add)}` +
    'if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",modules);else modules()})(document)';
  const preloads = modules.map((attrs) => `    <link rel="modulepreload" crossorigin href="${attrs.src}">\n`).join('');
  const scripts = [...inline, loader].map((body) => `    <script>${body}</script>\n`).join('');
  const placed = `${rest.slice(0, first)}${preloads}${scripts}${rest.slice(first)}`;
  return { html: placed, hashes: await Promise.all([...inline, loader].map(scriptHash)) };
}

/**
 * The directives for the page's meta tag. `hashes` are the hash sources of the page's inline scripts.
 * 'self' stands after 'strict-dynamic' for browsers that don't know it (iOS before 15.4), so that the
 * app's own code still loads there; the others ignore it. The outside scripts' hosts are not named:
 * both host endpoints that would let any script through (CSP Evaluator rates them high), so in those
 * browsers the page runs without its map tiles and tracker, as it does when their scripts can't load.
 */
export function contentSecurityPolicy(settings: PolicySettings, hashes: readonly string[]): string {
  if (hashes.length === 0) throw new Error('The page policy needs the hash of the page’s own loader');
  const maps = settings.mapsApiKey !== '';
  const analytics = settings.analyticsTrackerId !== '';
  const services = serviceOrigins(settings);
  const { maps: mapsHosts, analytics: analyticsHosts } = THIRD_PARTY_HOSTS;
  const with_ = (own: readonly string[], mapsPart: readonly string[] = [], analyticsPart: readonly string[] = []) =>
    unique([...own, ...(maps ? mapsPart : []), ...(analytics ? analyticsPart : [])]).join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // Google's guidance for the maps script under a strict policy includes 'unsafe-eval'.
    ['script-src', with_([...hashes, "'strict-dynamic'", "'self'"], ["'unsafe-eval'"])],
    // Ionic and the layouts set styles inline; no markup of the services can (the sanitiser drops style).
    ['style-src', with_(["'self'", "'unsafe-inline'"], mapsHosts.styles)],
    ['img-src', with_(["'self'", 'data:', 'blob:', ...services], mapsHosts.images, analyticsHosts.images)],
    ['connect-src', with_(["'self'", 'data:', 'blob:', ...services], mapsHosts.connect, analyticsHosts.connect)],
    ['font-src', with_(["'self'", 'data:'], mapsHosts.fonts)],
    // The service worker; the maps script's own workers come from blob: addresses.
    ['worker-src', with_(["'self'"], ['blob:'])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** What only a header can carry (a meta tag's frame-ancestors is ignored): no other site may frame the page, under which a tap could be steered. */
const HEADER_ONLY = "frame-ancestors 'none'";

/** The headers every file of the app is sent with. */
const EVERY_FILE: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': REFERRER_POLICY,
});

/** The app's page: its whole policy with what only a header can carry, and always asked for anew. */
export function pageHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; ${HEADER_ONLY}`,
    'X-Frame-Options': 'DENY',
    'Cache-Control': 'no-cache',
  };
}

/**
 * For a page served without the build's headers file: at least what only a header can carry.
 * (The page's own policy still holds from its meta tag.)
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': `${HEADER_ONLY}; object-src 'none'; base-uri 'none'`,
  'Referrer-Policy': REFERRER_POLICY,
  'X-Frame-Options': 'DENY',
});

/** A path rule of the headers file: a path, or a prefix ending in `*`, and its headers. */
export interface HeaderRule {
  path: string;
  headers: Record<string, string>;
}

/**
 * What a host sends with each file of the build, most general first: every file, the page, the service
 * worker (asked for anew, so that a new version is found), and the code and styles under `assets/`, whose
 * names change with their content (kept for a year).
 */
export function headerRules(policy: string): HeaderRule[] {
  const page = pageHeaders(policy);
  return [
    { path: '/*', headers: { ...EVERY_FILE } },
    { path: '/', headers: page },
    { path: '/index.html', headers: page },
    { path: '/sw.js', headers: { 'Cache-Control': 'no-cache' } },
    { path: '/assets/*', headers: { 'Cache-Control': 'public, max-age=31536000, immutable' } },
  ];
}

/** The rules as a headers file: each path on a line of its own, its headers indented under it. */
export function headersFile(rules: readonly HeaderRule[]): string {
  const lines = ['# The headers a host sends with the app, written by the build from src/app/securityPolicy.ts.'];
  for (const rule of rules) {
    lines.push(rule.path, ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`));
  }
  return `${lines.join('\n')}\n`;
}

/** A headers file read back. */
export function readHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const at = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || at < 0) throw new Error(`Not a header line of ${HEADERS_FILE}: ${line}`);
    rule.headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return rules;
}

/** The headers of every rule whose path matches, in order (a later rule's header replaces an earlier one's). */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    const matches = rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
    if (matches) Object.assign(headers, rule.headers);
  }
  return headers;
}
