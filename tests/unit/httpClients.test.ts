/*
 * Checks which of two HTTP clients carries a request, and that both bring replies into one common
 * shape. Capacitor's module and the global `fetch` are replaced by mocks, and each test sets the
 * platform flag and the page's origin before it creates a client. The routing tests recognise the
 * client by the body it returns. The later groups cover the reading of native replies, and how a
 * fetch is aborted at its time-out or left alone when answered in time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../src/platform/types';
import { createHttpClient } from '../../src/platform/capacitor/http';

/** Capacitor as the page sees it: on a phone or in a browser, and its native HTTP, whose replies the test sets. */
const capacitor = vi.hoisted(() => ({
  native: false,
  get: vi.fn<(options: Record<string, unknown>) => Promise<{ status: number; headers: Record<string, string>; data: unknown; url: string }>>(),
}));
// Vitest moves this call above the imports, so the factory can rely only on values made with
// `vi.hoisted`. `isNativePlatform` reads the flag when it is called, which lets each test switch
// platforms.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => capacitor.native },
  CapacitorHttp: { get: capacitor.get },
}));

const HEADERS = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };
const fetched = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

beforeEach(() => {
  // The reset drops the calls and replies of the test before; the default reply has to be set
  // again after it.
  capacitor.get.mockReset();
  capacitor.get.mockImplementation(async ({ url }) => ({ status: 200, headers: { 'Content-Type': 'application/json' }, data: '["native"]', url: url as string }));
  fetched.mockReset();
  // A new Response is made for each call, because a body can be read only once. The length 9 is
  // that of the text `["fetch"]`.
  fetched.mockImplementation(async () => new Response('["fetch"]', { status: 200, headers: { 'content-type': 'application/json', 'content-length': '9' } }));
  vi.stubGlobal('fetch', fetched);
});
// Takes away the stubbed `location` as well as `fetch`, so no origin carries over into the next
// test.
afterEach(() => vi.unstubAllGlobals());

/** The page's own address as the web view serves it. */
function servedFrom(origin: string) {
  vi.stubGlobal('location', { origin });
}

describe('which client a request goes through', () => {
  const ANDROID = 'https://localhost';
  // The page has a scheme of its own here, so its files are not http addresses, yet they must
  // still go to fetch.
  const IOS = 'capacitor://localhost';
  it.each([
    // on a phone, the services' hosts go native
    [true, ANDROID, 'http://nearme.example.org:8088/api/NearMe/JsonTroutStreams/41.7/-92.5/25', 'native'],
    [true, ANDROID, 'https://content.example.org/wkangler.api/api/v1/features', 'native'],
    [true, ANDROID, 'HTTPS://CONTENT.EXAMPLE.ORG/api/v1/features', 'native'],
    [true, IOS, 'https://content.example.org/api/v1/features', 'native'],
    // hosts that only begin like the page's own are other hosts
    [true, ANDROID, 'https://localhost.example.org/api', 'native'],
    [true, ANDROID, 'https://localhost:8443/api', 'native'],
    // the app's own files stay with fetch
    [true, ANDROID, 'https://localhost/json/fishes.json', 'fetch'],
    [true, IOS, 'capacitor://localhost/json/fishes.json', 'fetch'],
    [true, ANDROID, '/wkangler.api/api/v1/features', 'fetch'],
    [true, ANDROID, 'json/fishes.json', 'fetch'],
    // in a browser everything goes through fetch
    [false, 'http://localhost:8088', 'http://nearme.example.org:8088/api/NearMe/JsonTroutStreams/1/2/3', 'fetch'],
    [false, 'http://localhost:8088', '/json/fishes.json', 'fetch'],
  ] as const)('native platform %s, page at %s: %s goes through %s', async (native, origin, url, client) => {
    capacitor.native = native;
    servedFrom(origin);
    const reply = await createHttpClient().get(url, HEADERS, 30_000);
    expect(reply.body).toEqual([client]);
    if (client === 'native') {
      // The single time limit is handed over twice, for connecting and for reading. The reply is
      // asked for as text, so turning `["native"]` into an array is left to the client's own
      // reading.
      expect(capacitor.get.mock.calls).toEqual([[{ url, headers: HEADERS, responseType: 'text', connectTimeout: 30_000, readTimeout: 30_000 }]]);
      expect(fetched).not.toHaveBeenCalled();
    } else {
      // Only these fields are compared, because the options also carry an abort signal that
      // differs from call to call.
      expect(fetched.mock.calls.map(([address, init]) => [address, init.method, init.headers])).toEqual([[url, 'GET', HEADERS]]);
      expect(capacitor.get).not.toHaveBeenCalled();
    }
  });
});

describe('a native reply', () => {
  const SERVICE = 'http://nearme.example.org:8088/api/NearMe/JsonLaunchPermitAgents/41.7/-92.5/10';
  // Runs after the file's own `beforeEach`, so the mocks are already back to their defaults.
  beforeEach(() => {
    capacitor.native = true;
    servedFrom('https://localhost');
  });

  // Header names match in any letter case, and the media type comes out in lower case without its
  // parameters. A text that does not parse is kept in `text` and marked `unparsable`, while an
  // empty one is simply no body. Data that arrives already parsed is passed on as it is.
  it.each([
    ['a JSON text', 200, { 'Content-Type': 'application/json; charset=utf-8' }, '[{"Name":"Bait & Tackle"}]', { status: 200, body: [{ Name: 'Bait & Tackle' }], contentType: 'application/json' }],
    ['a JSON text after a byte-order mark', 200, { 'content-type': 'application/json' }, '\uFEFF{"Count":2}', { status: 200, body: { Count: 2 }, contentType: 'application/json' }],
    ['a failure with a JSON text', 503, { 'Content-Type': 'application/json' }, '{"Message":"down"}', { status: 503, body: { Message: 'down' }, contentType: 'application/json' }],
    ['markup', 200, { 'Content-Type': 'text/html; charset=utf-8' }, '<p>Trout opener</p>', { status: 200, body: undefined, unparsable: true, text: '<p>Trout opener</p>', contentType: 'text/html' }],
    ['a text cut short', 200, { 'Content-Type': 'application/json' }, '[{"Name":', { status: 200, body: undefined, unparsable: true, text: '[{"Name":', contentType: 'application/json' }],
    ['an empty text', 204, {}, '', { status: 204, body: undefined, contentType: undefined }],
    ['a body the native side has parsed', 200, { 'CONTENT-TYPE': 'Application/JSON' }, [{ Name: 'Bait & Tackle' }], { status: 200, body: [{ Name: 'Bait & Tackle' }], contentType: 'application/json' }],
    ['a parsed body without a content type', 404, {}, { Message: 'none' }, { status: 404, body: { Message: 'none' }, contentType: undefined }],
  ])('is read from %s', async (_what, status, headers, data, expected: HttpResponse) => {
    capacitor.get.mockResolvedValue({ status, headers, data, url: SERVICE });
    // The strict comparison tells a missing key from one set to undefined, so an empty text must
    // not carry an `unparsable` key at all, while `contentType` has to be present even when
    // unknown.
    expect(await createHttpClient().get(SERVICE, HEADERS, 30_000)).toStrictEqual(expected);
  });

  it('fails the request when no answer came (the native side gave up at the time-out it was given)', async () => {
    capacitor.get.mockRejectedValue(new Error('The request timed out.'));
    // The native error comes through with its own message and is not turned into a reply with a
    // status.
    await expect(createHttpClient().get(SERVICE, HEADERS, 5_000)).rejects.toThrow('The request timed out.');
    expect(capacitor.get.mock.calls[0]![0]).toMatchObject({ connectTimeout: 5_000, readTimeout: 5_000 });
  });
});

describe('a fetch request', () => {
  beforeEach(() => {
    capacitor.native = false;
    servedFrom('http://localhost:8088');
    // With fake timers a limit of a second passes at once and can be stopped a millisecond early.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  /** A fetch that answers only when the test says so, and fails as fetch does when its signal aborts. */
  function pendingFetch() {
    let signal: AbortSignal | undefined;
    let answer: (response: Response) => void = () => undefined;
    fetched.mockImplementation(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          // Signal and resolver exist only once fetch has been called, so they are stored in the
          // outer variables at that moment.
          signal = init.signal!;
          answer = resolve;
          signal.addEventListener('abort', () => reject(signal!.reason));
        }),
    );
    // Both are wrapped in functions that read the variables when used. Handing out the values here
    // would give an undefined signal and the empty starting function.
    return { signal: () => signal, answer: (response: Response) => answer(response) };
  }

  // Records how a request stands without awaiting it, so a test can look while it is still
  // pending. Handling the failure here also keeps it from surfacing as an unhandled rejection.
  function track(request: Promise<HttpResponse>) {
    const outcome: { state: 'pending' | 'answered' | 'failed'; value?: unknown } = { state: 'pending' };
    request.then(
      (value) => Object.assign(outcome, { state: 'answered', value }),
      (value: unknown) => Object.assign(outcome, { state: 'failed', value }),
    );
    return outcome;
  }

  it('is given up, connection and all, once its time is over', async () => {
    const reply = pendingFetch();
    const outcome = track(createHttpClient().get('/api/x', HEADERS, 1_000));
    // At 999 of 1,000 ms nothing may have happened yet; the last millisecond must both fail the
    // request and abort its signal.
    await vi.advanceTimersByTimeAsync(999);
    expect([outcome.state, reply.signal()!.aborted]).toEqual(['pending', false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome.state, reply.signal()!.aborted]).toEqual(['failed', true]);
    // The name comes from the signal's own abort reason, so the failure is the aborted fetch and
    // not a separate error that leaves the connection open.
    expect((outcome.value as Error).name).toBe('AbortError');
  });

  it('answered in time is left alone by its time-out, and reads status and media type', async () => {
    const reply = pendingFetch();
    const outcome = track(createHttpClient().get('/api/x', HEADERS, 1_000));
    // Answered without a wait, which works because `get` has called fetch by the time it returns.
    // The length 18 is that of the JSON text.
    reply.answer(new Response('{"Title":"Opener"}', { status: 202, headers: { 'Content-Type': 'Application/JSON; charset=utf-8', 'Content-Length': '18' } }));
    // Advancing by 0 ms lets the waiting promise callbacks run without bringing the time-out
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toStrictEqual({ state: 'answered', value: { status: 202, body: { Title: 'Opener' }, contentType: 'application/json' } });
    // No timer is left once the reply is in, so the further second below has nothing that could
    // abort the finished request.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reply.signal()!.aborted).toBe(false);
  });
});
