/**
 * GET for the app: in a phone's web view, requests to another host go through
 * Capacitor's native HTTP, so that neither the web view's mixed-content rule
 * (the page is served over https, the near-me host is plain HTTP) nor a CORS
 * preflight (the no-cache headers would cause one) stands in the way; the
 * native projects allow plain HTTP to the near-me host alone. The app's own
 * files, and every request in a browser, use fetch.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '../types';
import { JsonReplyReader } from './jsonReplyReader';

/** A content-type header's media type alone, in lower case ("text/html; charset=utf-8" → "text/html"). */
function mediaType(contentType: string | null | undefined): string | undefined {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() || undefined;
}

/** A reply's body text as the app reads it: JSON when it parses, the text otherwise. */
export function readBody(status: number, text: string, contentType: string | null | undefined): HttpResponse {
  const type = mediaType(contentType);
  // The app's data files begin with a byte-order mark; not every decoder drops it, and JSON.parse refuses it.
  const body = text.replace(/^\uFEFF/, '');
  if (body === '') return { status, body: undefined, contentType: type };
  try {
    return { status, body: JSON.parse(body) as unknown, contentType: type };
  } catch {
    return { status, body: undefined, unparsable: true, text: body, contentType: type };
  }
}

/**
 * Bodies above this size (or of a size not given) are read as they come in. A short one is parsed
 * whole in a moment, and its reply's handling keeps a task of its own apart from the one that
 * brought its headers.
 */
const LONG_BODY_BYTES = 64 * 1024;

function isLong(headers: Headers | undefined): boolean {
  const length = Number(headers?.get('content-length') ?? NaN);
  return !(length <= LONG_BODY_BYTES);
}

/** The body decoded as UTF-8 (as `Response.text()` does) and handed to the reader piece by piece as it comes in. */
async function readPieces(body: ReadableStream<Uint8Array>): Promise<JsonReplyReader> {
  const reader = new JsonReplyReader();
  const decoder = new TextDecoder();
  const stream = body.getReader();
  for (;;) {
    const { done, value } = await stream.read();
    if (done) break;
    reader.push(decoder.decode(value, { stream: true }));
  }
  reader.push(decoder.decode());
  return reader;
}

export const fetchClient: HttpClient = {
  async get(url, headers, timeoutMs) {
    const abort = new AbortController();
    // The caller stops waiting then; the connection is let go as well.
    const timer = globalThis.setTimeout(() => abort.abort(), timeoutMs);
    try {
      // Nothing of a reply goes to the browser's HTTP cache: the services' addresses carry the phone's
      // position, and the service worker, not that cache, keeps the app's own files for use offline.
      const response = await fetch(url, { method: 'GET', headers, cache: 'no-store', signal: abort.signal });
      const contentType = response.headers?.get('content-type');
      if (!response.body || !isLong(response.headers)) return readBody(response.status, await response.text(), contentType);
      const reader = await readPieces(response.body);
      const list = reader.list();
      return list ? { status: response.status, body: list, contentType: mediaType(contentType) } : readBody(response.status, reader.text(), contentType);
    } finally {
      globalThis.clearTimeout(timer);
    }
  },
};

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

/**
 * On phones: Android's native client keeps no HTTP cache (the app installs none); iOS's would keep the
 * replies on disk, so the app's delegate gives the shared URL cache no room (ios/App/App/AppDelegate.swift).
 */
export const nativeClient: HttpClient = {
  async get(url, headers, timeoutMs) {
    const response = await CapacitorHttp.get({ url, headers, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs });
    const type = header(response.headers, 'content-type');
    // The native side parses a JSON reply itself whatever the response type asked for.
    if (typeof response.data === 'string') return readBody(response.status, response.data, type);
    return { status: response.status, body: response.data as unknown, contentType: mediaType(type) };
  },
};

/** Addresses on another host than the page's own. */
function isRemote(url: string): boolean {
  return /^https?:\/\//i.test(url) && !url.startsWith(`${globalThis.location?.origin ?? ''}/`);
}

export function createHttpClient(): HttpClient {
  if (!Capacitor.isNativePlatform()) return fetchClient;
  return { get: (url, headers, timeoutMs) => (isRemote(url) ? nativeClient : fetchClient).get(url, headers, timeoutMs) };
}
