/*
 * Checks the request wrapper on a fake platform: when it gives up waiting, and which replies it
 * accepts as JSON or as content. Time moves only when a test advances the platform's clock. The
 * content tests build their replies with `readBody` from a status, a raw text and a media type, so
 * reading a body and judging it are tested together. A refused reply shows as a rejection with
 * `HttpError`.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred, settle } from '../../src/platform/fake';
import type { HttpResponse } from '../../src/platform/types';
import { Http, HttpError, REQUEST_TIMEOUT_MS } from '../../src/services/http';
import { readBody } from '../../src/platform/capacitor/http';

describe('the request time-out', () => {
  it('fails a request with no reply once the time-out has passed, and tells the client how long it waits', async () => {
    const platform = createFakePlatform();
    // This reply is never settled, so nothing but the time-out can end the request.
    platform.http.answer('/api/x', deferred<HttpResponse>());
    // Both callbacks below overwrite this marker, so a value still reading 'pending' means that
    // the request has neither succeeded nor failed.
    let outcome: unknown = 'pending';
    new Http(platform.http, platform.timer).get('/api/x').then(
      (body) => (outcome = body),
      (error: unknown) => (outcome = error),
    );
    // One millisecond short of the limit the request must still be open, and the single
    // millisecond added below ends it, so the limit itself already counts as too late.
    platform.clock.advance(REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(outcome).toBe('pending');
    platform.clock.advance(1);
    await settle();
    expect(outcome).toBeInstanceOf(HttpError);
    expect((outcome as HttpError).timedOut).toBe(true);
    expect(platform.http.timeouts).toEqual([REQUEST_TIMEOUT_MS]);
  });

  it('leaves a reply that came in time as it is when the time-out passes later', async () => {
    const platform = createFakePlatform();
    platform.http.on('/api/x', [1]);
    const body = await new Http(platform.http, platform.timer).get('/api/x');
    platform.clock.advance(REQUEST_TIMEOUT_MS);
    await settle();
    expect(body).toEqual([1]);
  });
});

describe('content that may be markup', () => {
  // JSON false has to come through as a value and not be taken for a missing body. The 201 row
  // shows that success is not tied to status 200.
  it.each([
    ['a JSON value', readBody(200, '{"a":1}', 'application/json'), { a: 1 }],
    ['JSON false', readBody(200, 'false', 'application/json'), false],
    ['markup served as text/html', readBody(200, '<p>Trout <b>opener</b></p>', 'text/html; charset=utf-8'), '<p>Trout <b>opener</b></p>'],
    ['markup served as XHTML', readBody(201, '<p>x</p>', 'application/xhtml+xml'), '<p>x</p>'],
  ])('passes on %s', async (_what, response, expected) => {
    const platform = createFakePlatform();
    platform.http.answer('/f', response);
    expect(await new Http(platform.http, platform.timer).getContent('/f')).toEqual(expected);
  });

  // Markup needs both a markup media type and a success status, and each row lacks one of them.
  it.each([
    ['a body that is neither JSON nor markup', readBody(200, 'GIF89a', 'image/gif')],
    ['a text body without a media type', readBody(200, '<p>x</p>', null)],
    ['markup with a failure status', readBody(500, '<p>Server error</p>', 'text/html')],
  ])('fails on %s', async (_what, response) => {
    const platform = createFakePlatform();
    platform.http.answer('/f', response);
    await expect(new Http(platform.http, platform.timer).getContent('/f')).rejects.toThrow(HttpError);
  });

  // A Wi-Fi sign-in page or a host's error page, answered with 200, is no content of the service.
  it.each([
    ['a doctype', '<!DOCTYPE html><html><body>Sign in</body></html>'],
    ['a lower-case doctype after blanks', '\n  <!doctype html>\n<title>503 Service Unavailable</title>'],
    ['an html tag with attributes after a byte-order mark', '\uFEFF<HTML lang="en"><p>Sign in</p></HTML>'],
    ['a head tag', '<head><title>Portal</title></head><p>x</p>'],
    ['a body tag', '\t<Body>Please log in</Body>'],
  ])('fails on a whole page that starts with %s', async (_what, text) => {
    const platform = createFakePlatform();
    // Status and media type are those of good content, so the beginning of the text alone must
    // give the page away, whatever its letter case and after blanks or a byte-order mark.
    platform.http.answer('/f', readBody(200, text, 'text/html'));
    await expect(new Http(platform.http, platform.timer).getContent('/f')).rejects.toThrow(HttpError);
  });

  // A page tag counts only at the very start and only by its full name: `<header>` begins with the
  // letters of `<head` but is ordinary markup.
  it.each([
    ['a paragraph', '<p>Trout <b>opener</b></p>'],
    ['a header element', '<header>Opening day</header>'],
    ['a page tag inside a fragment', '<div><html></html></div>'],
    ['text before the tag', 'Opening day <body>'],
  ])('passes on markup that is a fragment: %s', async (_what, text) => {
    const platform = createFakePlatform();
    platform.http.answer('/f', readBody(200, text, 'text/html'));
    expect(await new Http(platform.http, platform.timer).getContent('/f')).toBe(text);
  });

  it('is not taken where JSON is expected', async () => {
    const platform = createFakePlatform();
    // `getContent` accepts this same kind of reply; `get` refuses it, so its callers never receive
    // markup in place of data.
    platform.http.answer('/f', readBody(200, '<p>x</p>', 'text/html'));
    await expect(new Http(platform.http, platform.timer).get('/f')).rejects.toThrow(HttpError);
  });
});
