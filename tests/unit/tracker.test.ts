/*
 * Checks how analytics reports are turned into GA4 calls, without loading the real library.
 * Category names are first tested alone for their conversion into event names GA4 accepts. The
 * tracker then runs against a fake page that records the script tags added and the calls queued in
 * dataLayer, so the order and content of the reports can be read back.
 */
import { describe, expect, it } from 'vitest';
import { createGa4Tracker, ga4EventName } from '../../src/platform/capacitor/tracker';

describe('GA4 event names', () => {
  it.each([
    ['Device Equipment', 'device_equipment'],
    ['Distance Change', 'distance_change'],
    ['Link', 'link'],
    ['Map', 'map'],
    ['Home', 'home'],
    ['Trophy Case', 'trophy_case'],
    // Names GA4 keeps for itself, and forms it refuses.
    ['Error', 'app_error'],
    ['Google Maps', 'app_google_maps'],
    ['4 Stockings', 'app_4_stockings'],
    [' Lake Erie  Access-Points ', 'lake_erie_access_points'],
    ['A very long category name that runs past forty characters', 'a_very_long_category_name_that_runs_past'],
  ])('%j is sent as %s', (category, name) => {
    expect(ga4EventName(category)).toBe(name);
    // Tests the table's own expectation as well: a leading letter and at most 40 characters, which
    // is why the last name ends at "past".
    expect(name).toMatch(/^[a-z][a-z0-9_]{0,39}$/);
  });
});

describe('the GA4 tracker', () => {
  function page() {
    const scripts: { src: string; async: boolean }[] = [];
    const document = {
      createElement: () => ({ src: '', async: false }),
      head: { appendChild: (script: { src: string; async: boolean }) => void scripts.push(script) },
    } as unknown as Document;
    const global: Record<string, unknown> = {};
    // gtag queues its arguments objects, so each is spread into a real array for comparison. An
    // absent dataLayer reads as an empty queue.
    return { host: { document, global }, scripts, queue: () => ((global.dataLayer as IArguments[]) ?? []).map((args) => [...args]) };
  }

  it('is there before its library has loaded, which it asks for once, and queues the reports in order', () => {
    const { host, scripts, queue } = page();
    const tracker = createGa4Tracker('G-TEST1', host).current()!;
    expect(scripts.map((s) => [s.src, s.async])).toEqual([['https://www.googletagmanager.com/gtag/js?id=G-TEST1', true]]);
    tracker.start('G-TEST1');
    tracker.trackView('Home');
    tracker.trackEvent('Trophy Case', 'Show Image', '7', 7);
    tracker.trackException('(HomeController) - x', false);
    // The first entry is skipped here and checked below by its name alone.
    expect(queue().slice(1)).toEqual([
      ['config', 'G-TEST1', { send_page_view: false }],
      ['event', 'screen_view', { screen_name: 'Home' }],
      ['event', 'trophy_case', { event_category: 'Trophy Case', event_action: 'Show Image', event_label: '7', value: 7 }],
      ['event', 'exception', { description: '(HomeController) - x', fatal: false }],
    ]);
    expect(queue()[0]![0]).toBe('js');
  });

  it('is absent without an id, and the page is left alone', () => {
    const { host, scripts } = page();
    expect(createGa4Tracker('', host).current()).toBeUndefined();
    // An empty global object shows that not even the dataLayer queue was created.
    expect([scripts, host.global]).toEqual([[], {}]);
  });
});
