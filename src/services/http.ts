import type { HttpClient, HttpResponse, Timer } from '../platform/types';

/** Headers that every GET carries, so no cache on the way answers for the service. */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
});

/**
 * How long any request may take before it counts as failed: a stuck request
 * must not keep a screen's loading overlay up for good. A slow but live rural
 * connection (EDGE, about 100 kbit/s with a second of latency) brings the
 * largest reply, a 50-mile agent list of about 80 kB, in under 10 s.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A value from outside (a route parameter, a record's field) as exactly one
 * segment of a service address: every reserved character is escaped, and a
 * dot segment, which an address resolver would take as "this folder" or "the
 * folder above", is refused.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error(`"${value}" cannot be a segment of a service address`);
  return encodeURIComponent(value);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    readonly timedOut = false,
    /** A 2xx reply whose body is not JSON. */
    readonly unparsable = false,
  ) {
    super(timedOut ? `No answer from ${url} within ${REQUEST_TIMEOUT_MS} ms` : `${httpFailureReason(status, unparsable)} from ${url}`);
    this.name = 'HttpError';
  }

  /** What went wrong, without the address (which may carry the phone's position). */
  get reason(): string {
    return httpFailureReason(this.status, this.unparsable);
  }
}

function httpFailureReason(status: number, unparsable: boolean): string {
  if (status === 0) return 'No answer';
  return unparsable ? 'Reply is not JSON' : `HTTP ${status}`;
}

/** Media types whose 2xx text body is markup to show, when it is not JSON. */
const MARKUP_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/**
 * Whether a body is a whole HTML page rather than a piece of markup: a Wi-Fi
 * sign-in page or a host's own error page answered with 200. Such a page
 * starts, after blanks and a byte-order mark, with its doctype or its html,
 * head or body tag; the services' markup is always a fragment.
 */
export function isWholePage(text: string): boolean {
  return /^[\s\uFEFF]*<(?:!doctype\s+html|html|head|body)[\s>\/]/i.test(text);
}

/**
 * GET with the no-cache headers and the request time-out: `get` completes with
 * the parsed JSON body for a status from 200 to 299 and fails otherwise (a 2xx
 * body that is not JSON fails too, since those callers expect JSON); `getContent`
 * also takes a 2xx markup text as it came.
 */
export class Http {
  constructor(
    private readonly client: HttpClient,
    private readonly timer: Timer,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  async get<T = unknown>(url: string): Promise<T> {
    const response = await this.request(url);
    if (response.unparsable) throw new HttpError(response.status, url, false, true);
    return response.body as T;
  }

  /** The JSON value of a 2xx reply, or its text when the reply is a piece of markup (a whole page fails). */
  async getContent(url: string): Promise<unknown> {
    const response = await this.request(url);
    if (!response.unparsable) return response.body;
    if (response.text !== undefined && MARKUP_TYPES.has(response.contentType ?? '') && !isWholePage(response.text)) return response.text;
    throw new HttpError(response.status, url, false, true);
  }

  private async request(url: string): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await new Promise<HttpResponse>((resolve, reject) => {
        this.timer.setTimeout(() => reject(new HttpError(0, url, true)), this.timeoutMs);
        this.client.get(url, { ...NO_CACHE_HEADERS }, this.timeoutMs).then(resolve, () => reject(new HttpError(0, url)));
      });
    } catch (error) {
      throw error instanceof HttpError ? error : new HttpError(0, url);
    }
    if (response.status < 200 || response.status > 299) throw new HttpError(response.status, url);
    return response;
  }
}
