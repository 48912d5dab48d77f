/** What the browser tests can switch at run time: recorded requests, failures, the feature answers. */
import type { IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';
import { hostname } from 'node:os';

export const FAIL_MODES = ['500', '404', 'empty', 'slow', 'malformed', 'notlist', 'html', 'junk', 'strings', 'wrongtypes', 'huge'] as const;

/** Modes that answer with the real answer, changed in shape. */
export const SHAPE_MODES: readonly FailMode[] = ['junk', 'strings', 'wrongtypes', 'huge'];

/** How many entries the "huge" mode makes of a list. */
export const HUGE_LIST_LENGTH = 2000;

/** Entries a broken service might put between the records of a list. */
const JUNK_ENTRIES: readonly unknown[] = [null, 0, 'text', [], [null], true];

/**
 * The answer in the shape of a mode, at every level of nesting:
 * "junk" puts non-records between the records of every list, "strings" sends
 * every number as a text (with a trailing zero after the point, as some
 * services write them), "wrongtypes" wraps every text in a list and every
 * number in an object, "huge" repeats every top-level list to HUGE_LIST_LENGTH entries.
 */
export function reshape(value: unknown, mode: FailMode, top = true): unknown {
  if (Array.isArray(value)) {
    const items = value.map((item) => reshape(item, mode, false));
    if (mode === 'junk') return items.flatMap((item) => [...JUNK_ENTRIES, item]);
    if (mode === 'huge' && top && items.length > 0) return Array.from({ length: HUGE_LIST_LENGTH }, (_, i) => items[i % items.length]);
    return items;
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, reshape(field, mode, false)]));
  }
  if (typeof value === 'number' && mode === 'strings') return Number.isInteger(value) ? String(value) : `${String(value)}0`;
  if (mode === 'wrongtypes' && !top) {
    if (typeof value === 'string') return [value];
    if (typeof value === 'number') return { value };
  }
  return value;
}
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailSwitch {
  /** Prefix of the request path that the switch applies to. */
  path: string;
  mode: FailMode;
  /** Only for "slow". */
  delayMs: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

export const DEFAULT_SLOW_MS = 3000;
const DEFAULT_SHOW: unknown = false;
const DEFAULT_COUNT: unknown = 2;

export class ControlState {
  requests: RecordedRequest[] = [];
  featureShow: unknown = DEFAULT_SHOW;
  featureCount: unknown = DEFAULT_COUNT;
  /** Markup that replaces a region's own, keyed by region ID. */
  markupOverrides = new Map<string, string>();
  /** Stocking replies that replace a county's own, keyed by county ID: a schedule that changed. */
  stockingOverrides = new Map<string, unknown[]>();
  private readonly fails = new Map<string, FailSwitch>();

  get failSwitches(): FailSwitch[] {
    return [...this.fails.values()];
  }

  /** The switch with the longest prefix of `path`, if any. */
  failFor(path: string): FailSwitch | undefined {
    let best: FailSwitch | undefined;
    for (const s of this.fails.values()) {
      if (path.startsWith(s.path) && (!best || s.path.length > best.path.length)) best = s;
    }
    return best;
  }

  setFail(s: FailSwitch): void {
    this.fails.set(s.path, s);
  }

  clearFails(): void {
    this.fails.clear();
  }

  resetFeature(): void {
    this.featureShow = DEFAULT_SHOW;
    this.featureCount = DEFAULT_COUNT;
    this.markupOverrides.clear();
  }

  reset(): void {
    this.requests = [];
    this.clearFails();
    this.resetFeature();
    this.stockingOverrides.clear();
  }
}

/** Reads a county's replacement schedule from a control request body; a text saying what is wrong otherwise. */
export function parseStockingOverride(body: unknown): { county: string; events: unknown[] } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected an object { county, events }';
  const { county, events } = body as Record<string, unknown>;
  if (typeof county !== 'string' || county === '') return 'county must be a county ID';
  if (!Array.isArray(events)) return 'events must be a list';
  return { county, events };
}

/** Reads a fail switch from a control request body; a text saying what is wrong otherwise. */
export function parseFailSwitch(body: unknown): FailSwitch | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected an object { path, mode, delayMs? }';
  const { path, mode, delayMs } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (typeof mode !== 'string' || !(FAIL_MODES as readonly string[]).includes(mode)) return `mode must be one of ${FAIL_MODES.join(', ')}`;
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)) return 'delayMs must be a number of milliseconds';
  return { path, mode: mode as FailMode, delayMs: typeof delayMs === 'number' ? delayMs : DEFAULT_SLOW_MS };
}

/** The host part of a Host header ("[::1]:8088" gives "::1"), in lower case. */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  return (bracketed ? bracketed[1]! : host.replace(/:\d+$/, '')).toLowerCase();
}

/** Names this machine answers to: the loopback names, an address, the machine's own name. */
function isOwnHost(host: string): boolean {
  const name = hostName(host);
  const machine = hostname().toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0 || name === machine || name === `${machine}.local`;
}

/**
 * Why a request to the controls is refused, or none: they answer only requests of their own origin (a
 * page the server itself served) and tools without one (the tests' fixtures, curl), never another site's
 * page. The request log holds positions and the markup switch puts markup into the app. A browser names
 * the page a request comes from (`Origin`, `Sec-Fetch-Site`); a host name not of this machine is a page
 * that had its own name point here (DNS rebinding), whose requests look like its own origin's.
 */
export function controlRefusal(method: string, headers: IncomingHttpHeaders): string | undefined {
  const host = headers.host ?? '';
  if (!isOwnHost(host)) return `the host "${host}" is not this machine`;
  // A CORS preflight: only another origin's page sends one.
  if (method === 'OPTIONS') return 'another site may not ask';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return `a ${site} request`;
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return `a request from ${origin}`;
  return undefined;
}
