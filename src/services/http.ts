import type { HttpClient } from '../platform/types';

/** Headers that every GET carries, so no cache on the way answers for the service. */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
});

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(status === 0 ? `No answer from ${url}` : `HTTP ${status} from ${url}`);
    this.name = 'HttpError';
  }
}

/**
 * GET with the no-cache headers: completes with the parsed JSON body for a
 * status from 200 to 299 and fails otherwise. A 2xx body that is not JSON
 * fails too, since every caller expects JSON.
 */
export class Http {
  constructor(private readonly client: HttpClient) {}

  async get<T = unknown>(url: string): Promise<T> {
    let response;
    try {
      response = await this.client.get(url, { ...NO_CACHE_HEADERS });
    } catch {
      throw new HttpError(0, url);
    }
    if (response.status < 200 || response.status > 299 || response.unparsable) {
      throw new HttpError(response.status, url);
    }
    return response.body as T;
  }
}
