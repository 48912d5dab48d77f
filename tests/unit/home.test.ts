/*
 * Runs the feature service, the home screen's choice between the featured and trout panels, and
 * the region panel against a fake platform. A panel's automatic run goes from the count to a
 * position fix, a county lookup, a region and at last the content request, and a pick by the user
 * can cut in at each stage. Deferred answers hold one stage open while a test acts, and `settle`
 * lets the other pending work run before the expectations. Results are read from the controller's
 * fields, the shared `loadingContent` flag and the platform's records of requests, tracker calls
 * and debug lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakePosition, settle, type Deferred } from '../../src/platform/fake';
import type { GeocoderResult, HttpResponse } from '../../src/platform/types';
import { REGIONS } from '../../src/data/counties';
import { FeatureController, HomeController } from '../../src/controllers/homeControllers';
import { world } from './world';

const BASE = '/wkangler.api/api/v1/';
const SHOW = `${BASE}feature/`;
const COUNT = `${BASE}count`;
/**
 * The `/empty` ending sets region content apart from the county address, and `contentRequests`
 * filters on it.
 */
const content = (region: string) => `${BASE}feature/${region}/empty`;
const markup = (region: string) => `<p>${region} feature</p>`;
/**
 * The whole tracker call expected after a failed fix. It is compared exactly, so a change to one
 * of its texts or to the number fails the tests.
 */
const GPS_OFF = ['event', 'Device Equipment', 'GPS', 'Off', 1];

/** A geocoder answer placing a point in the named county of a state. */
function placeIn(countyName: string, stateCode = 'WK'): { status: string; results: GeocoderResult[] } {
  // Both results carry the state, but only the second names a county. A lookup that stopped at the
  // first result would find none, and one test below uses that first result alone for this case.
  const state = { long_name: 'State', short_name: stateCode, types: ['administrative_area_level_1', 'political'] };
  return {
    status: 'OK',
    results: [
      { types: ['street_address'], address_components: [{ long_name: '1 Main St', short_name: '1 Main St', types: [] }, state] },
      { types: ['administrative_area_level_2', 'political'], address_components: [{ long_name: countyName, short_name: countyName, types: [] }, state] },
    ],
  };
}

/**
 * A deferred answer lets the test choose when the reply comes, and 'no-answer' stands for a
 * request that gets none.
 */
type Answer = HttpResponse | Deferred<HttpResponse> | 'no-answer';

/** Every region's content answers with its markup unless `answers` says otherwise. */
function homeWorld(answers: Record<string, Answer> = {}) {
  // The tracker id is set because the home screen test expects it back in the tracker's `start`
  // call.
  const w = world({ current: 'tab.home', settings: { analyticsTrackerId: 'G-TEST123' } });
  const { platform } = w;
  for (const region of REGIONS) {
    const url = content(region.ID);
    // Addresses named in `answers` are skipped here and set by the loop below, which also takes
    // addresses that are not region content, such as `COUNT`.
    if (!(url in answers)) platform.http.on(url, markup(region.ID));
  }
  for (const [url, answer] of Object.entries(answers)) platform.http.answer(url, answer);
  // A function and not a list, because requests are added while the panel works. It gives the
  // content addresses in the order they were asked.
  const contentRequests = () => platform.http.urls.filter((url) => url.endsWith('/empty'));
  // The tracker is looked up at each call, and a world without one gives an empty list.
  return { ...w, calls: () => platform.present.tracker?.calls ?? [], contentRequests };
}

type HomeWorld = ReturnType<typeof homeWorld>;

/** Starts the featured-content panel with a count of 2 and the phone in the given county. */
function panelIn(w: HomeWorld, county = 'Saltmarsh County') {
  // The count and the geocoder answer have to be in place before `start` runs. `started` is handed
  // back without being awaited, so a test can act while the panel is still working.
  w.platform.http.on(COUNT, 2);
  w.platform.maps.answer = placeIn(county);
  const ctl = new FeatureController(w.app);
  return { ctl, started: ctl.start() };
}

describe('Feature service', () => {
  it('asks its four paths under the base address with the no-cache headers and passes the bodies on', async () => {
    const w = homeWorld();
    w.platform.http.on(SHOW, true).on(COUNT, 3).on(`${BASE}feature/Saltmarsh`, { Title: 'Saltmarsh' });
    const feature = w.services.Feature;
    await expect(feature.showFeature()).resolves.toBe(true);
    await expect(feature.getFeatureCount()).resolves.toBe(3);
    await expect(feature.getFeatureByCounty({ ID: 'Saltmarsh' })).resolves.toEqual({ Title: 'Saltmarsh' });
    await expect(feature.getFeatureByRegion('NW')).resolves.toBe(markup('NW'));
    // The exact list proves one request for each operation, in call order, with the same two
    // headers on all four.
    expect(w.platform.http.requests).toEqual(
      [SHOW, COUNT, `${BASE}feature/Saltmarsh`, content('NW')].map((url) => ({ url, headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } })),
    );
  });

  it('keeps to another base address', async () => {
    const { platform, services } = world({ settings: { featureServiceBaseUrl: 'https://content.example/v1/' } });
    platform.http.on('https://content.example/v1/count', 4);
    await expect(services.Feature.getFeatureCount()).resolves.toBe(4);
  });

  it.each([
    ['status 500', { status: 500, body: true }],
    ['status 404', { status: 404, body: undefined }],
    ['status 302', { status: 302, body: true }],
    ['a body that is not JSON', { status: 200, body: undefined, unparsable: true }],
    ['no answer', 'no-answer'],
  ] as [string, HttpResponse | 'no-answer'][])('every operation completes with false on %s', async (_name, answer) => {
    // All four addresses get the same bad answer. The status outweighs the body, so a 500 or 302
    // carrying `true` still gives false. Failures resolve and do not reject, which means a caller
    // of `showFeature` cannot tell a failed request from a plain "no".
    const w = homeWorld(Object.fromEntries([SHOW, COUNT, `${BASE}feature/Saltmarsh`, content('NW')].map((url) => [url, answer])));
    const feature = w.services.Feature;
    await expect(feature.showFeature()).resolves.toBe(false);
    await expect(feature.getFeatureCount()).resolves.toBe(false);
    await expect(feature.getFeatureByCounty({ ID: 'Saltmarsh' })).resolves.toBe(false);
    await expect(feature.getFeatureByRegion('NW')).resolves.toBe(false);
  });
});

describe('HomeController', () => {
  // The body counts by JavaScript truthiness. The text "false" is not empty and `[]` is an object,
  // so both show the featured panel, while null, 0 and the empty text do not. A failed request
  // reaches the controller as false and so ends with the trout panel.
  it.each([
    ['true', { status: 200, body: true }, true],
    ['"yes"', { status: 200, body: 'yes' }, true],
    ['1', { status: 200, body: 1 }, true],
    ['{}', { status: 200, body: {} }, true],
    ['[]', { status: 200, body: [] }, true],
    ['"false"', { status: 200, body: 'false' }, true],
    ['false', { status: 200, body: false }, false],
    ['null', { status: 200, body: null }, false],
    ['0', { status: 200, body: 0 }, false],
    ['""', { status: 200, body: '' }, false],
    ['a failed request', { status: 500, body: true }, false],
  ] as [string, HttpResponse, boolean][])('the answer %s shows the featured panel: %s', async (_name, answer, featured) => {
    const w = homeWorld();
    w.platform.http.answer(SHOW, answer);
    const ctl = new HomeController(w.app);
    await ctl.start();
    expect([ctl.showFeature, ctl.showTrout]).toEqual([featured, !featured]);
  });

  it('turns loadingContent on, shows neither panel until the answer, and does not wait for it to hide the splash screen and start the tracker', async () => {
    const w = homeWorld();
    const answer = deferred<HttpResponse>();
    w.platform.http.answer(SHOW, answer);
    const ctl = new HomeController(w.app);
    const started = ctl.start();
    // `start` is now held by the unanswered request, so whatever the next lines find done did not
    // depend on the answer.
    await settle();
    expect(w.shared.loadingContent).toBe(true);
    expect([ctl.showFeature, ctl.showTrout]).toEqual([false, false]);
    expect(w.platform.present.splash?.hidden).toBe(1);
    // The order matters too: the tracker is started with its id before the first screen is
    // recorded.
    expect(w.calls()).toEqual([
      ['start', 'G-TEST123'],
      ['screen', 'Home'],
    ]);
    answer.resolve({ status: 200, body: false });
    await started;
    expect([ctl.showFeature, ctl.showTrout]).toEqual([false, true]);
    // The trout panel's logic, not the home screen's, takes the loading line away.
    expect(w.shared.loadingContent).toBe(true);
  });

  it.each([
    ['a plain answer keeps it', false, [false, true]],
    ['a featured answer takes its place', true, [true, false]],
  ])('with kept rows of its county the trout panel shows before the answer; %s', async (_case, featured, after) => {
    const w = homeWorld();
    // Rows are kept under a county, and the home county set next has to name the same one for them
    // to count as this phone's rows.
    await w.services.Kept.keepStocking('home', 'Marrowby', [{ Water: 'Kept pond' }]);
    await w.services.Kept.setHomeCounty('Marrowby');
    const answer = deferred<HttpResponse>();
    w.platform.http.answer(SHOW, answer);
    const ctl = new HomeController(w.app);
    const started = ctl.start();
    await settle();
    expect([ctl.showFeature, ctl.showTrout]).toEqual([false, true]);
    answer.resolve({ status: 200, body: featured });
    await started;
    // A featured answer has to switch both flags, from [false, true] to [true, false], or two
    // panels would show at once.
    expect([ctl.showFeature, ctl.showTrout]).toEqual(after);
  });

  it('without a tracker or splash screen works the same, records nothing and logs nothing', async () => {
    const w = homeWorld();
    w.platform.present.tracker = undefined;
    w.platform.present.splash = undefined;
    w.platform.http.on(SHOW, true);
    const ctl = new HomeController(w.app);
    await ctl.start();
    expect(ctl.showFeature).toBe(true);
    expect(w.platform.debugLines).toEqual([]);
  });

  it('the licence button goes to the Licenses tab', () => {
    const w = homeWorld();
    // `openLicenses` is called without `start`, so the button does not depend on the screen's
    // loading.
    new HomeController(w.app).openLicenses();
    expect(w.went).toEqual([['tab.licenses', undefined]]);
  });
});

describe('FeatureController: the region selector', () => {
  // The selector needs a real number above 1. So 1.5 passes although it is no whole count, 1 fails
  // because there is nothing to choose between, and '2' fails by its type although JavaScript
  // would compare it as greater than 1.
  it.each([
    [2, true],
    [7, true],
    [1.5, true],
    [1, false],
    [0, false],
    [-3, false],
    // A numeric text is not a number.
    ['2', false],
    [false, false],
    [null, false],
    [{ count: 2 }, false],
  ])('a count of %j shows the selector: %s; the content is fetched either way', async (count, shown) => {
    const w = homeWorld();
    w.platform.http.on(COUNT, count);
    w.platform.maps.answer = placeIn('Saltmarsh County');
    const ctl = new FeatureController(w.app);
    await ctl.start();
    expect(ctl.showRegionList).toBe(shown);
    expect(ctl.regions).toEqual(REGIONS);
    // One content request is made whatever the count was, so the count decides only about the
    // selector.
    expect(w.contentRequests()).toEqual([content('NW')]);
    expect(ctl.feature).toBe(markup('NW'));
  });

  it('a failed count request hides the selector and still fetches the region of the position', async () => {
    const w = homeWorld();
    // The body is a count that would show the selector, so only the status 500 can be what hides
    // it.
    w.platform.http.on(COUNT, 2, 500);
    w.platform.maps.answer = placeIn('Fenwick County');
    const ctl = new FeatureController(w.app);
    await ctl.start();
    expect(ctl.showRegionList).toBe(false);
    // Fenwick County leads to SE where the other tests' Saltmarsh County leads to NW, so the
    // region really follows the position.
    expect([ctl.selectedRegion, ctl.feature]).toEqual(['SE', markup('SE')]);
  });

  it('keeps the selector hidden and loadingContent on while the count is outstanding', async () => {
    const w = homeWorld();
    const count = deferred<HttpResponse>();
    w.platform.http.answer(COUNT, count);
    const ctl = new FeatureController(w.app);
    const started = ctl.start();
    await settle();
    // The zero shows that the phone is not asked for its position until the count request has
    // ended.
    expect([ctl.showRegionList, w.shared.loadingContent, w.platform.geolocation.calls.length]).toEqual([false, true, 0]);
    count.resolve({ status: 200, body: 2 });
    await started;
    expect([ctl.showRegionList, w.shared.loadingContent]).toEqual([true, false]);
  });
});

describe('FeatureController: the region of the position', () => {
  it('takes one low-accuracy fix of 1500 ms and fetches the region of its county', async () => {
    const w = homeWorld();
    // Queued before `start`, this fix is the one the panel receives, and its latitude and
    // longitude must reach the geocoder unchanged.
    w.platform.geolocation.next(FakePosition.fix(42.1, -95.9));
    const { ctl, started } = panelIn(w, 'Saltmarsh County');
    await started;
    expect(w.platform.geolocation.calls).toEqual([{ timeout: 1500, enableHighAccuracy: false }]);
    expect(w.platform.maps.geocodes).toEqual([{ lat: 42.1, lng: -95.9 }]);
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['NW', markup('NW'), false]);
    expect(w.contentRequests()).toEqual([content('NW')]);
    expect(w.platform.debugLines).toEqual([]);
    expect(w.calls()).toEqual([]);
  });

  // Each row breaks the way to a region at another point: the state's code, the county's name, the
  // lookup's status and the missing county entry. The fix itself worked in all of them, so neither
  // a debug line nor a GPS report is due.
  it.each([
    ['outside the home state', () => placeIn('Elsewhere County', 'PR')],
    ['a county name of no county of the table', () => placeIn('Nowhere County')],
    ['a failed lookup', () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['an in-state answer without a county', () => ({ status: 'OK', results: [placeIn('x').results[0]!] })],
  ])('%s gives "State", silently', async (_name, answer) => {
    const w = homeWorld();
    w.platform.http.on(COUNT, 2);
    w.platform.maps.answer = answer();
    const ctl = new FeatureController(w.app);
    await ctl.start();
    expect([ctl.selectedRegion, ctl.feature]).toEqual(['State', markup('State')]);
    expect(w.contentRequests()).toEqual([content('State')]);
    expect(w.platform.debugLines).toEqual([]);
    expect(w.calls()).toEqual([]);
  });

  it('a county that no region holds gives "State"', async () => {
    const w = homeWorld();
    // The county is recognised here but the region lookup returns nothing, a branch the rows above
    // do not reach. The stub must be in place before the panel starts.
    vi.spyOn(w.services.Region, 'getRegionByCounty').mockReturnValue(undefined);
    const { ctl, started } = panelIn(w, 'Saltmarsh County');
    await started;
    expect(ctl.selectedRegion).toBe('State');
  });

  // The three codes lead to the same fallback and the same report. The code itself shows up only
  // in the debug line.
  it.each([3, 1, 2])('a failed fix (code %i) gives "State", logs the code and reports GPS off', async (code) => {
    const w = homeWorld();
    w.platform.geolocation.next(FakePosition.failure(code));
    const { ctl, started } = panelIn(w);
    await started;
    expect([ctl.selectedRegion, ctl.feature]).toEqual(['State', markup('State')]);
    // Without coordinates there is nothing to look up, so the geocoder is left alone and the panel
    // goes straight to "State".
    expect(w.platform.maps.geocodes).toEqual([]);
    expect(w.platform.debugLines).toEqual([`Error with gps - ${code}`]);
    expect(w.calls()).toEqual([GPS_OFF]);
  });
});

describe('FeatureController: content', () => {
  it('a failed content request takes loadingContent off and leaves the area empty', async () => {
    // The 500 carries usable markup on purpose: the status alone must keep it off the screen.
    const w = homeWorld({ [content('NW')]: { status: 500, body: markup('NW') } });
    const { ctl, started } = panelIn(w);
    await started;
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['NW', '', false]);
  });

  it('an answer that is not a text leaves the area empty', async () => {
    // The status is 200 and the body is valid JSON, so only its type, an object where a text is
    // needed, keeps it out.
    const w = homeWorld({ [content('NW')]: { status: 200, body: { html: '<p>x</p>' } } });
    const { ctl, started } = panelIn(w);
    await started;
    expect(ctl.feature).toBe('');
  });

  it('a region the user picks turns loadingContent on, fetches it without a new fix and replaces the content', async () => {
    const sw = deferred<HttpResponse>();
    const w = homeWorld({ [content('SW')]: sw });
    const { ctl, started } = panelIn(w);
    await started;
    ctl.regionChanged('SW');
    // Checked with no await after the pick, so the selection and the loading flag must change at
    // once and not with the reply.
    expect([ctl.selectedRegion, w.shared.loadingContent]).toEqual(['SW', true]);
    sw.resolve({ status: 200, body: markup('SW') });
    await settle();
    expect([ctl.feature, w.shared.loadingContent]).toEqual([markup('SW'), false]);
    // The one fix is the one taken by `start`; a pick names its region itself and needs no
    // position.
    expect(w.platform.geolocation.calls).toHaveLength(1);
    expect(w.contentRequests()).toEqual([content('NW'), content('SW')]);
  });

  it('a failed request for a picked region empties the area rather than keep the old region', async () => {
    const w = homeWorld({ [content('SW')]: { status: 500, body: '' } });
    const { ctl, started } = panelIn(w);
    await started;
    ctl.regionChanged('SW');
    await settle();
    // NW's markup was on screen before the pick. Keeping it would show NW's content under the
    // selection SW, so the area is emptied instead.
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['SW', '', false]);
  });
});

describe('FeatureController: the user picks before the automatic choice completes', () => {
  it.each(['the fix', 'the county lookup'])('while %s is outstanding, its late result neither fetches nor replaces the pick', async (outstanding) => {
    const w = homeWorld();
    const fix = deferred<{ coords: { latitude: number; longitude: number } }>();
    const lookup = deferred<{ status: string; results: GeocoderResult[] }>();
    // Only one of the two stages is held in each case. The other deferred is resolved further down
    // with nobody waiting for it.
    if (outstanding === 'the fix') w.platform.geolocation.next(fix);
    const { ctl, started } = panelIn(w, 'Saltmarsh County');
    // This has to follow `panelIn`, which sets a geocoder answer of its own. It is still in time,
    // because `start` is waiting for the count and has not come to the lookup.
    if (outstanding === 'the county lookup') w.platform.maps.answer = lookup;
    await settle();
    // The selector is already visible at this stage, so a user really can pick now.
    expect(ctl.showRegionList).toBe(true);

    ctl.regionChanged('SW');
    await settle();
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['SW', markup('SW'), false]);

    // The late result points to NW. Were it acted on, the selection would leave SW or a second
    // content request would appear in the list below.
    fix.resolve(FakePosition.fix(42.1, -95.9));
    lookup.resolve(placeIn('Saltmarsh County'));
    await started;
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['SW', markup('SW'), false]);
    expect(w.contentRequests()).toEqual([content('SW')]);
  });

  it('a failed fix after the pick is still logged and reported, but the pick stays', async () => {
    const w = homeWorld();
    const fix = deferred<{ coords: { latitude: number; longitude: number } }>();
    w.platform.geolocation.next(fix);
    const { ctl, started } = panelIn(w);
    await settle();
    ctl.regionChanged('SE');
    // Without the pick this failure would select "State". The pick cancels that choice but not the
    // log line and the report, which are about the device.
    fix.reject(FakePosition.failure(3));
    await started;
    await settle();
    expect([ctl.selectedRegion, ctl.feature]).toEqual(['SE', markup('SE')]);
    expect(w.platform.debugLines).toEqual(['Error with gps - 3']);
    expect(w.calls()).toEqual([GPS_OFF]);
    expect(w.contentRequests()).toEqual([content('SE')]);
  });

  it('a slow automatic content reply arriving after the pick\'s reply does not replace it', async () => {
    const nw = deferred<HttpResponse>();
    const w = homeWorld({ [content('NW')]: nw });
    const { ctl, started } = panelIn(w);
    await settle();
    // The automatic choice has got as far as its content request: NW is selected and its reply is
    // still open.
    expect([ctl.selectedRegion, w.shared.loadingContent]).toEqual(['NW', true]);
    ctl.regionChanged('SW');
    await settle();
    expect([ctl.feature, w.shared.loadingContent]).toEqual([markup('SW'), false]);
    // NW's reply is the last to arrive, so a rule of "latest reply wins" would fail here. What
    // counts is whether the reply belongs to the current selection.
    nw.resolve({ status: 200, body: markup('NW') });
    await started;
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['SW', markup('SW'), false]);
  });

  it('an automatic content reply arriving before the pick\'s reply is dropped and the loading line stays', async () => {
    const nw = deferred<HttpResponse>();
    const sw = deferred<HttpResponse>();
    const w = homeWorld({ [content('NW')]: nw, [content('SW')]: sw });
    const { ctl, started } = panelIn(w);
    await settle();
    ctl.regionChanged('SW');
    nw.resolve({ status: 200, body: markup('NW') });
    await started;
    // The dropped reply must not clear the loading flag either, because the request for SW is
    // still running and the area is still empty.
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['SW', '', true]);
    sw.resolve({ status: 200, body: markup('SW') });
    await settle();
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['SW', markup('SW'), false]);
  });

  it('a pick while the count is outstanding leaves the automatic choice out altogether: no fix is asked', async () => {
    const count = deferred<HttpResponse>();
    const w = homeWorld({ [COUNT]: count });
    const ctl = new FeatureController(w.app);
    const started = ctl.start();
    // The pick comes before `start` has its count, so the automatic choice has not begun and can
    // be left out as a whole.
    ctl.regionChanged('NE');
    count.resolve({ status: 200, body: 2 });
    await started;
    // The count is still used after the pick: it brings up the selector, but it no longer leads to
    // a fix.
    expect([ctl.showRegionList, ctl.selectedRegion, ctl.feature]).toEqual([true, 'NE', markup('NE')]);
    expect(w.platform.geolocation.calls).toEqual([]);
    expect(w.contentRequests()).toEqual([content('NE')]);
  });

  it('two quick picks end on the second, whatever order their replies come in', async () => {
    const se = deferred<HttpResponse>();
    const sc = deferred<HttpResponse>();
    const w = homeWorld({ [content('SE')]: se, [content('SC')]: sc });
    const { ctl, started } = panelIn(w);
    await started;
    ctl.regionChanged('SE');
    ctl.regionChanged('SC');
    // The replies come in reverse order. SC fills the area first, and the late SE reply belongs to
    // a pick that has been replaced, so it changes nothing.
    sc.resolve({ status: 200, body: markup('SC') });
    await settle();
    se.resolve({ status: 200, body: markup('SE') });
    await settle();
    expect([ctl.selectedRegion, ctl.feature, w.shared.loadingContent]).toEqual(['SC', markup('SC'), false]);
  });
});
