/*
 * Checks how reports become GA4 events: a category turns into an event name, long texts are cut to
 * the parameter limit, and tracker calls turn into entries of a `dataLayer` array. The tracker
 * gets a stub document and a plain object as its global scope, so no script is loaded and the
 * queue can be read back as data. The naming and cutting functions are tested alone with tables,
 * and the tracker is run to show that it applies them. Entry 0 of the queue is the `js` one, so
 * checks of the reports start at entry 1.
 */
import { describe, expect, it } from 'vitest';
import { GA4_TEXT_LIMIT, createGa4Tracker, ga4EventName, ga4Text } from '../../src/platform/capacitor/tracker';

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
    // A run of other characters becomes one underscore and the ends are dropped, so " Lake Erie
    // Access-Points " has no doubled or outer underscore. The long name is cut at 40 characters,
    // which here falls right after "past".
    expect(ga4EventName(category)).toBe(name);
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
    // The queue holds `arguments` objects, which are copied into arrays so that they compare with
    // plain lists. Before anything is queued the result is an empty list.
    return { host: { document, global }, scripts, queue: () => ((global.dataLayer as IArguments[]) ?? []).map((args) => [...args]) };
  }

  it('is there before its library has loaded, which it asks for once, and queues the reports in order', () => {
    const { host, scripts, queue } = page();
    const tracker = createGa4Tracker('G-TEST1', host).current()!;
    // The script is asked for before `start` is called, and the reports below are queued although
    // it never loads.
    expect(scripts.map((s) => [s.src, s.async])).toEqual([['https://www.googletagmanager.com/gtag/js?id=G-TEST1', true]]);
    tracker.start('G-TEST1');
    tracker.trackView('Home');
    tracker.trackEvent('Trophy Case', 'Show Image', '7', 7);
    tracker.trackException('(HomeController) - x', false);
    expect(queue().slice(1)).toEqual([
      ['config', 'G-TEST1', { send_page_view: false, allow_google_signals: false, allow_ad_personalization_signals: false }],
      ['event', 'screen_view', { screen_name: 'Home' }],
      ['event', 'trophy_case', { event_category: 'Trophy Case', event_action: 'Show Image', event_label: '7', value: 7 }],
      ['event', 'exception', { description: '(HomeController) - x', fatal: false }],
    ]);
    expect(queue()[0]![0]).toBe('js');
  });

  it('is absent without an id, and the page is left alone', () => {
    const { host, scripts } = page();
    expect(createGa4Tracker('', host).current()).toBeUndefined();
    // An untouched global also means that no empty `dataLayer` was left behind.
    expect([scripts, host.global]).toEqual([[], {}]);
  });
});

describe('GA4 parameter texts', () => {
  const REFUSED_FIX = '(BoatingController) - Unable to determine your location or you do not have GPS enabled. Error=1 - User denied Geolocation permission';
  // The repeated part alone is 17 × 6 = 102 characters, so the address passes the limit without
  // holding a space.
  const LONG_ADDRESS = `https://www.agency.example/fishing/regulations/${'summary-of-rules-'.repeat(6)}2026.pdf`;

  it.each([
    ['a text that fits is sent whole', 'Top 4 Stocking list', 'Top 4 Stocking list'],
    ['exactly the limit is sent whole', 'x'.repeat(100), 'x'.repeat(100)],
    ['a refused fix of a near-me list is cut after its last whole word', REFUSED_FIX, '(BoatingController) - Unable to determine your location or you do not have GPS enabled. Error=1 -…'],
    ['a word that ends right at the cut is kept', `${'a'.repeat(60)} ${'b'.repeat(38)} tail`, `${'a'.repeat(60)} ${'b'.repeat(38)}…`],
    ['an address with no break in reach is cut where it must be', LONG_ADDRESS, `${LONG_ADDRESS.slice(0, 99)}…`],
    ['a break too early is not taken', `Link ${'x'.repeat(120)}`, `Link ${'x'.repeat(94)}…`],
    ['never half a character', `${'a'.repeat(98)}🎣🎣 trout`, `${'a'.repeat(98)}…`],
  ])('%s', (_case, text, sent) => {
    // The ellipsis counts towards the limit of 100, leaving 99 for the text: 60 + 1 + 38 fits
    // exactly. For the fish, 98 letters leave room for half of a two-unit character, so it is
    // dropped whole.
    expect(ga4Text(text)).toBe(sent);
    expect(sent.length).toBeLessThanOrEqual(GA4_TEXT_LIMIT);
  });

  it('cuts every text parameter the tracker sends and keeps the whole text in the debug log', () => {
    const dataLayer: IArguments[] = [];
    const host = {
      document: { createElement: () => ({}), head: { appendChild: () => undefined } } as unknown as Document,
      global: { dataLayer } as Record<string, unknown>,
    };
    const lines: string[] = [];
    const tracker = createGa4Tracker('G-TEST1', host, (line) => lines.push(line)).current()!;
    const long = `${'word '.repeat(30)}end`;
    tracker.trackView(long);
    tracker.trackEvent(long, long, long, 3);
    tracker.trackException(REFUSED_FIX, false);
    // `start` is not called here, so what follows the `js` entry is events alone, with their
    // parameters in third place.
    const sent = dataLayer.slice(1).map((args) => args[2] as Record<string, unknown>);
    const texts = sent.flatMap((parameters) => Object.values(parameters).filter((value) => typeof value === 'string'));
    // One screen name, three event texts and one description; the number `value` and the boolean
    // `fatal` are filtered out.
    expect(texts).toHaveLength(5);
    for (const text of texts) expect((text as string).length).toBeLessThanOrEqual(GA4_TEXT_LIMIT);
    expect(sent[1]!.value).toBe(3);
    expect(lines).toEqual([
      `analytics: screen_name cut to 100 characters from: ${long}`,
      `analytics: event_category cut to 100 characters from: ${long}`,
      `analytics: event_action cut to 100 characters from: ${long}`,
      `analytics: event_label cut to 100 characters from: ${long}`,
      `analytics: description cut to 100 characters from: ${REFUSED_FIX}`,
    ]);
  });
});
