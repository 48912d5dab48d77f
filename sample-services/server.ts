/**
 * Local stand-in for the agency's two web services (near-me data and featured content),
 * optionally also serving the built app from the same origin.
 */
import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { COUNTIES } from '../src/data/counties';
import { ControlState, controlRefusal, parseFailSwitch, parseStockingOverride, reshape, SHAPE_MODES, type FailSwitch } from './controls';
import { generateSampleData } from './data/index';
import type { SampleData } from './data/types';
import { NEAR_ME_SEARCHES } from './search';
import { StaticFiles, chooseEncoding } from './staticFiles';

export interface SampleServerOptions {
  /** 0 picks a free port. Default 8088. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Directory of the built app to serve at "/". */
  staticDir?: string;
  /** The day the stocking dates are counted from. Default: the day the server starts. */
  today?: Date;
  /** No request log on the console. */
  quiet?: boolean;
}

export interface SampleServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:8088 */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * All four bases end in a slash and are both matched with startsWith and cut off by length, so a
 * path that lacks the slash after the base does not match.
 */
export const FEATURE_BASE = '/wkangler.api/api/v1/';
export const NEAR_ME_BASE = '/api/NearMe/';
export const STOCKING_BASE = '/api/TroutStocking/JsonEvents/';
export const CONTROL_BASE = '/__control/';

/**
 * Goes out with error answers as well as good ones, because a page from another origin could not
 * read even the status without it.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Cache-Control, Pragma, Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

/** A path segment the app writes for a coordinate or radius: a plain decimal, maybe signed or with an exponent. */
const NUMBER_SEGMENT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * Carries a status from the parsing and lookup helpers up to answerWithSwitch or handleControl,
 * which turn it into a JSON answer. Any other error caught there becomes a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Deliberately wider than the near-me and stocking bases: an unknown path under /api/ still
 * reaches answerApi and gets its JSON 404 instead of being looked up among the static files.
 */
function isApiPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname.startsWith(FEATURE_BASE);
}

/** Splits a path below `base` into decoded segments, allowing one trailing slash. */
function segmentsAfter(pathname: string, base: string): string[] {
  const rest = pathname.slice(base.length).replace(/\/$/, '');
  // Without this, splitting the empty rest would give one empty segment, and the stocking branch
  // would take it for a county.
  if (rest === '') return [];
  try {
    // Splitting comes before decoding, so an encoded slash (%2F) stays inside its segment. A
    // broken escape such as "%zz" makes decodeURIComponent throw, which becomes a 400 below.
    return rest.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, 'Bad path encoding');
  }
}

function parseNumber(segment: string, what: string): number {
  // The pattern has to run before Number, which would accept more than a decimal: an empty segment
  // would turn into 0 and "0x10" into 16.
  if (!NUMBER_SEGMENT.test(segment)) throw new HttpError(400, `The ${what} "${segment}" is not a number`);
  return Number(segment);
}

/** The answer of an API path as a JSON value, or an HttpError. */
function answerApi(pathname: string, data: SampleData, controls: ControlState): unknown {
  if (pathname.startsWith(NEAR_ME_BASE)) {
    const parts = segmentsAfter(pathname, NEAR_ME_BASE);
    const [name, lat, lng, distance] = parts;
    // Object.hasOwn keeps inherited names such as "toString" from passing as endpoints. The length
    // check is what allows the non-null assertions below: "JsonTroutLakes/41.7/-92.5/10" gives
    // exactly the four parts needed.
    if (parts.length !== 4 || !name || !Object.hasOwn(NEAR_ME_SEARCHES, name)) throw new HttpError(404, 'No such near-me endpoint');
    return NEAR_ME_SEARCHES[name]!(data, parseNumber(lat!, 'latitude'), parseNumber(lng!, 'longitude'), parseNumber(distance!, 'distance'));
  }
  if (pathname.startsWith(STOCKING_BASE)) {
    const parts = segmentsAfter(pathname, STOCKING_BASE);
    if (parts.length !== 1) throw new HttpError(404, 'Expected one county');
    // An override wins even when it is an empty list, since ?? moves on only for null or
    // undefined. A county found in neither map answers with an empty list and status 200, not a
    // 404.
    return controls.stockingOverrides.get(parts[0]!) ?? data.stockingEvents.get(parts[0]!) ?? [];
  }
  if (pathname.startsWith(FEATURE_BASE)) {
    const parts = segmentsAfter(pathname, FEATURE_BASE);
    if (parts.length === 1 && parts[0] === 'count') return controls.featureCount;
    if (parts[0] !== 'feature') throw new HttpError(404, 'No such feature endpoint');
    if (parts.length === 1) return controls.featureShow;
    if (parts.length === 2) {
      const county = data.countyFeatures.get(parts[1]!);
      if (!county) throw new HttpError(404, 'No such county');
      return county;
    }
    // The last segment is the literal word "empty", which tells a region's markup apart from the
    // two-segment county form: "feature/NE/empty" asks for region NE.
    if (parts.length === 3 && parts[2] === 'empty') {
      const region = parts[1]!;
      const markup = controls.markupOverrides.get(region) ?? data.regionMarkup.get(region);
      // Compared with undefined rather than tested for truth, so a region whose markup is an empty
      // text still answers with 200.
      if (markup === undefined) throw new HttpError(404, 'No such region');
      return markup;
    }
    throw new HttpError(404, 'No such feature endpoint');
  }
  throw new HttpError(404, 'No such endpoint');
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  // JSON.stringify returns undefined for an undefined value; the fallback keeps the body a string
  // and valid JSON.
  sendBody(req, res, status, JSON.stringify(value) ?? 'null', 'application/json; charset=utf-8', extra);
}

/** Sends a body, gzip-compressed when it is worth it and the client takes it (as a real web server would). */
function sendBody(req: IncomingMessage, res: ServerResponse, status: number, text: string, type: string, extra: Record<string, string> = {}): void {
  // The client may have gone by the time an answer is ready, above all after a slow switch, and
  // writing headers to an ended response would throw.
  if (res.destroyed || res.writableEnded) return;
  let body = Buffer.from(text, 'utf8');
  // The extra headers are spread last so that a caller can replace a default, as the control
  // replies do with their no-store.
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': 'no-cache', ...extra };
  // The size counts UTF-8 bytes, not characters: a body of 1024 bytes goes out as it is, one of
  // 1025 may be compressed.
  if (body.length > 1024 && chooseEncoding(req.headers['accept-encoding']) !== 'identity') {
    body = zlib.gzipSync(body, { level: 6 });
    headers['Content-Encoding'] = 'gzip';
    headers.Vary = 'Accept-Encoding';
  }
  // Set after compression because it must count the bytes actually sent. A HEAD request gets this
  // same length but no body.
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Joins all chunks before decoding, so a multi-byte character split between two chunks survives.
 * An empty body counts as an empty object, which lets a feature POST without a body change nothing
 * and return the current state.
 */
async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not JSON');
  }
}

/**
 * Breaks off after a comma, so parsing fails although the status and content type promise good
 * JSON.
 */
const MALFORMED_BODY = '{"Name": "Unfinished record", "Latitude": 41.5,';
/** What a proxy in the way answers with a status of 200: a page, not JSON. */
const HTML_BODY = '<!doctype html><html><head><title>Sign in</title></head><body><p>Please sign in to the network.</p></body></html>';
const NOT_A_LIST_BODY = { Message: 'An error has occurred.' };

/**
 * Generates the records once and keeps them, the control state and the pending timers in this
 * closure, so two servers in one process have separate switches and request logs. The promise
 * resolves only when the server is listening, and rejects if it can't start, for example because
 * the port is taken.
 */
export async function createSampleServer(opts: SampleServerOptions = {}): Promise<SampleServer> {
  const host = opts.host ?? '127.0.0.1';
  const today = opts.today ?? new Date();
  const data = generateSampleData(today);
  const controls = new ControlState();
  const files = opts.staticDir ? new StaticFiles(opts.staticDir) : undefined;
  const timers = new Set<NodeJS.Timeout>();
  const log = (line: string): void => {
    if (!opts.quiet) console.log(line);
  };

  /** The answer of a path (an API path, or one of the app's data files) through its fail switch. */
  const answerWithSwitch = (req: IncomingMessage, res: ServerResponse, answer: () => Promise<unknown> | unknown, fail: FailSwitch | undefined): void => {
    const cors = { ...CORS_HEADERS };
    // The fixed failures answer without calling `answer`, so they hide even a 404 the path would
    // otherwise give. No switch, or a shape mode, falls through to the real answer below.
    switch (fail?.mode) {
      case '500':
        sendJson(req, res, 500, { Message: 'An error has occurred.' }, cors);
        return;
      case '404':
        sendJson(req, res, 404, { Message: 'No HTTP resource was found that matches the request URI.' }, cors);
        return;
      case 'empty':
        sendJson(req, res, 200, [], cors);
        return;
      case 'malformed':
        sendBody(req, res, 200, MALFORMED_BODY, 'application/json; charset=utf-8', cors);
        return;
      case 'notlist':
        sendJson(req, res, 200, NOT_A_LIST_BODY, cors);
        return;
      case 'html':
        sendBody(req, res, 200, HTML_BODY, 'text/html; charset=utf-8', cors);
        return;
      case 'slow': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          // Passing undefined as the switch makes the second pass answer normally instead of
          // waiting again. The answer is worked out only now, so controls changed during the delay
          // show in it.
          answerWithSwitch(req, res, answer, undefined);
        }, fail.delayMs);
        timers.add(timer);
        return;
      }
      default:
        break;
    }
    // Starting from a resolved promise sends a synchronous throw from answerApi and a rejected
    // file read down the same error path.
    Promise.resolve()
      .then(answer)
      .then(
        (value) => sendJson(req, res, 200, fail && SHAPE_MODES.includes(fail.mode) ? reshape(value, fail.mode) : value, cors),
        (e: unknown) => {
          const status = e instanceof HttpError ? e.status : 500;
          sendJson(req, res, status, { Message: e instanceof Error ? e.message : String(e) }, cors);
        },
      );
  };

  const handleApi = (req: IncomingMessage, res: ServerResponse, pathname: string): void => {
    // Recorded before the method check and the fail switch, so refused and failed requests are
    // listed too. The path is the raw URL with its query. Preflight requests are answered earlier,
    // in handle, and don't appear.
    controls.requests.push({ method: req.method ?? 'GET', path: req.url ?? pathname, headers: { ...req.headers } });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(req, res, 405, { Message: 'Only GET is served here' }, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    answerWithSwitch(req, res, () => answerApi(pathname, data, controls), controls.failFor(pathname));
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const what = pathname.slice(CONTROL_BASE.length).replace(/\/$/, '');
    const method = req.method ?? 'GET';
    // No CORS headers: no other site's page may read them.
    const reply = (status: number, value: unknown): void => sendJson(req, res, status, value, { 'Cache-Control': 'no-store' });
    // A function, so each reply shows the state after the change just made. The map is turned into
    // an object because JSON.stringify would write a Map as {}.
    const feature = (): unknown => ({ show: controls.featureShow, count: controls.featureCount, markup: Object.fromEntries(controls.markupOverrides) });
    try {
      if (what === 'requests' && method === 'GET') return reply(200, controls.requests);
      if (what === 'requests' && method === 'DELETE') {
        controls.requests = [];
        return reply(200, controls.requests);
      }
      if (what === 'fail' && method === 'GET') return reply(200, controls.failSwitches);
      if (what === 'fail' && method === 'POST') {
        const parsed = parseFailSwitch(await readJsonBody(req));
        // The parser returns either a usable switch or a text saying what is wrong; the text
        // becomes the 400 message. parseStockingOverride below works the same way.
        if (typeof parsed === 'string') throw new HttpError(400, parsed);
        controls.setFail(parsed);
        return reply(200, controls.failSwitches);
      }
      if (what === 'fail' && method === 'DELETE') {
        controls.clearFails();
        return reply(200, controls.failSwitches);
      }
      if (what === 'feature' && method === 'GET') return reply(200, feature());
      if (what === 'feature' && method === 'POST') {
        const body = await readJsonBody(req);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'expected an object { show?, count?, markup? }');
        // Testing for the key rather than the value lets null, false or 0 be stored, while a key
        // left out keeps its earlier setting.
        if ('show' in body) controls.featureShow = body.show;
        if ('count' in body) controls.featureCount = body.count;
        if ('markup' in body) {
          const markup = body.markup;
          if (typeof markup !== 'object' || markup === null || Object.values(markup).some((m) => typeof m !== 'string')) {
            throw new HttpError(400, 'markup must map region IDs to markup texts');
          }
          // Adds to the earlier overrides: regions not named in this request keep theirs until a
          // DELETE or a reset.
          for (const [region, text] of Object.entries(markup as Record<string, string>)) controls.markupOverrides.set(region, text);
        }
        return reply(200, feature());
      }
      if (what === 'feature' && method === 'DELETE') {
        controls.resetFeature();
        return reply(200, feature());
      }
      if (what === 'stocking' && method === 'POST') {
        const parsed = parseStockingOverride(await readJsonBody(req));
        if (typeof parsed === 'string') throw new HttpError(400, parsed);
        // Replaces the county's earlier override as a whole. The key must equal the decoded path
        // segment that answerApi looks up.
        controls.stockingOverrides.set(parsed.county, parsed.events);
        return reply(200, [...controls.stockingOverrides.keys()]);
      }
      if (what === 'stocking' && method === 'DELETE') {
        controls.stockingOverrides.clear();
        return reply(200, []);
      }
      if (what === 'reset' && method === 'POST') {
        controls.reset();
        return reply(200, { requests: controls.requests, fail: controls.failSwitches, feature: feature() });
      }
      throw new HttpError(404, `No control ${method} ${pathname}`);
    } catch (e) {
      reply(e instanceof HttpError ? e.status : 500, { error: e instanceof Error ? e.message : String(e) });
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let pathname: string;
    try {
      // The request URL is usually just a path, so a base is needed to parse it; its host is never
      // used. Parsing also drops the query and resolves dot segments before the prefixes are
      // compared.
      pathname = new URL(req.url ?? '/', 'http://sample.invalid').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    const isControl = pathname.startsWith(CONTROL_BASE);
    if (isControl || isApiPath(pathname)) {
      const started = Date.now();
      // The time runs until the response is finished, so it includes the delay of a slow switch.
      res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`));
      if (isControl) {
        const refusal = controlRefusal(req.method ?? 'GET', req.headers);
        if (refusal) {
          sendJson(req, res, 403, { error: `The controls answer only this server's own pages: ${refusal}` });
          return;
        }
        await handleControl(req, res, pathname);
        return;
      }
      // Answered before handleApi, so fail switches can't break a preflight and hide the failure
      // they are meant to show.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS).end();
        return;
      }
      handleApi(req, res, pathname);
      return;
    }
    if (files) {
      // The app's own data files answer through the fail switches too.
      const fail = pathname.endsWith('.json') ? controls.failFor(pathname) : undefined;
      if (fail && opts.staticDir) {
        // The leading slash makes normalize drop ".." steps at the root: "/../a.json" becomes
        // "/a.json".
        const file = path.join(path.resolve(opts.staticDir), path.posix.normalize(`/${pathname}`));
        // The byte order mark is removed because JSON.parse rejects it. Parsing gives the shape
        // modes a value to reshape.
        answerWithSwitch(req, res, async () => JSON.parse((await fs.readFile(file, 'utf8')).replace(/^\uFEFF/, '')) as unknown, fail);
        return;
      }
      await files.serve(req, res, pathname);
      return;
    }
    if (pathname === '/') {
      sendBody(req, res, 200, indexText(), 'text/plain; charset=utf-8');
      return;
    }
    sendBody(req, res, 404, 'Not found\n', 'text/plain; charset=utf-8');
  };

  const server = http.createServer((req, res) => {
    // The HTTP server ignores the promise, so a rejection not caught here would go unhandled. The
    // head is written only if none has gone out yet.
    handle(req, res).catch((e: unknown) => {
      log(`error answering ${req.method} ${req.url}: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8088, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket because a requested port of 0 is replaced by one the system picks.
  const port = (server.address() as AddressInfo).port;
  // A wildcard address isn't one to connect to, so localhost stands in for it; an IPv6 host needs
  // brackets, so "::1" becomes "[::1]".
  const urlHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  // Not awaited, and a failure is ignored, so warming neither delays nor prevents the start.
  if (files) void files.warm().catch(() => undefined);

  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Pending slow answers are cancelled first. Then close stops new connections, and cutting
        // the open ones lets its callback run without waiting for idle clients.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function indexText(): string {
  return [
    'Sample services. The app is not served here (start with --static <dir> to serve a build).',
    '',
    'Near-me data:  GET /api/NearMe/<endpoint>/<lat>/<lng>/<miles>',
    `  endpoints: ${Object.keys(NEAR_ME_SEARCHES).join(', ')}`,
    `Stocking:      GET ${STOCKING_BASE}<county>   (counties: ${COUNTIES.map((c) => c.ID).join(', ')})`,
    `Featured:      GET ${FEATURE_BASE}feature/  count  feature/<county>  feature/<region>/empty`,
    `Control:       ${CONTROL_BASE}requests  fail  feature  stocking  reset`,
    '',
  ].join('\n');
}
