/*
 * Checks how usage reports reach the tracker and which answers the HTTP client accepts. Each case
 * builds its own fake platform, passes it or its parts to the code under test, and then reads back
 * what the fake recorded: tracker calls, debug lines or request headers. The fake starts out with
 * a tracker, so cases about a missing one unset it first.
 */
import { describe, expect, it } from 'vitest';
import { Analytics, exceptionText } from '../../src/services/analytics';
import { createFakePlatform, FakeTracker } from '../../src/platform/fake';
import { Http, NO_CACHE_HEADERS } from '../../src/services/http';

describe('Analytics', () => {
  it('hands every report to the tracker unchanged when one is present', () => {
    const platform = createFakePlatform();
    const analytics = new Analytics(platform);
    analytics.trackScreen('Near Me: Trout Streams');
    analytics.trackEvent('Map', 'Open', '', 1);
    analytics.trackException('(IssuerController.getIssuers) - Unable to retrieve Issuing Agents.', false);
    // Compares order and arguments together, so the empty label has to arrive as an empty string
    // and not be dropped.
    expect(platform.present.tracker!.calls).toEqual([
      ['screen', 'Near Me: Trout Streams'],
      ['event', 'Map', 'Open', '', 1],
      ['exception', '(IssuerController.getIssuers) - Unable to retrieve Issuing Agents.', false],
    ]);
    expect(platform.debugLines).toEqual([]);
  });

  it('writes one debug-log line per report while the tracker is absent', () => {
    const platform = createFakePlatform();
    platform.present.tracker = undefined;
    const analytics = new Analytics(platform);
    analytics.trackScreen('Fish ID');
    analytics.trackEvent('Distance Change', ' Lake Erie Access Points', '5mi.', 1);
    analytics.trackException('(X) - y', false);
    expect(platform.debugLines).toEqual([
      'no analytics screen recorded!',
      'no analytics event recorded!',
      'no analytics exception recorded!',
    ]);
  });

  it('looks for the tracker at the moment of each call', () => {
    const platform = createFakePlatform();
    platform.present.tracker = undefined;
    const analytics = new Analytics(platform);
    analytics.trackScreen('Before');
    const tracker = new FakeTracker();
    // The Analytics object was built while no tracker existed. A reference kept from its
    // constructor would miss this one and send 'After' to the debug log as well.
    platform.present.tracker = tracker;
    analytics.trackScreen('After');
    expect(platform.debugLines).toEqual(['no analytics screen recorded!']);
    // The report made before the tracker appeared is not held back and replayed, so only 'After'
    // arrives.
    expect(tracker.calls).toEqual([['screen', 'After']]);
  });

  it.each([
    ['LicensingController', 'boom', undefined, '(LicensingController) - boom'],
    ['IssuerController', 'Unable to retrieve Issuing Agents.', 'getIssuers', '(IssuerController.getIssuers) - Unable to retrieve Issuing Agents.'],
  ])('forms the exception text of %s', (unit, text, operation, expected) => {
    expect(exceptionText(unit, text, operation)).toBe(expected);
  });
});

describe('Http', () => {
  it('sends both no-cache headers and completes with the body of a 2xx answer', async () => {
    const platform = createFakePlatform();
    // Answering with 204 shows that success is not tied to a status of exactly 200.
    platform.http.on('/api/x', [1, 2], 204);
    expect(await new Http(platform.http, platform.timer).get('/api/x')).toEqual([1, 2]);
    expect(platform.http.requests[0]!.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    expect(NO_CACHE_HEADERS).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
  });

  it.each([
    [{ status: 199, body: [] }],
    [{ status: 300, body: [] }],
    [{ status: 404, body: [] }],
    [{ status: 500, body: undefined }],
    [{ status: 200, body: undefined, unparsable: true }],
    ['no-answer' as const],
  ])('fails on %j', async (answer) => {
    const platform = createFakePlatform();
    // 199 and 300 lie just outside the 2xx range, so a bound that is off by one shows up here. The
    // unparsable body must fail in spite of its status 200.
    platform.http.answer('/api/x', answer);
    await expect(new Http(platform.http, platform.timer).get('/api/x')).rejects.toThrow();
  });
});
