// @vitest-environment happy-dom
import { vi, describe, expect, it } from 'vitest';
import { createFakePlatform, settle } from '../../src/platform/fake';
import { createLocalMapsProvider } from '../../src/platform/maps/local';
import { createGoogleMapsProvider, type ScriptHost } from '../../src/platform/maps/google';
import { MAPS_CALLBACK, MAPS_SCRIPT_ID } from '../../src/thirdParty';
import { readFileSync } from 'node:fs';
import { COUNTIES } from '../../src/data/counties';
import { countyCentre, STATE_BOUNDS } from '../../src/data/outlines';
import { County, Maps } from '../../src/services/positionServices';
import { detailMapOptions } from '../../src/controllers/mapOptions';
import { createMapsProvider } from '../../src/platform/capacitor/maps';
import { readSettings } from '../../src/settings';

/**
 * The same code goes to the provider, which labels points inside its state with it, and to County,
 * which compares it with the geocoder's answer. If the two differed, a point inside the state
 * would read as out of state.
 */
function localCounty() {
  const platform = createFakePlatform();
  const provider = createLocalMapsProvider('WK');
  const maps = new Maps({ geolocation: platform.geolocation, maps: provider });
  return { provider, county: new County(maps, { homeStateCode: 'WK' }) };
}

describe('local geocoder', () => {
  it.each(COUNTIES.map((entry) => [entry.ID]))('the centre of %s answers that county', async (id) => {
    // Built anew for every county, so no answer from an earlier case can be carried into this one.
    const { county } = localCounty();
    const centre = countyCentre(id)!;
    await expect(county.getCountyByGeoLocation(centre)).resolves.toBe(`${id} County`);
  });

  // Each point crosses one side of the state by 0.3 degrees while its other coordinate stays at
  // 41.5 or -92, a pair that the next test finds inside the state. A failure therefore points at a
  // single border.
  it.each([
    ['north, across the lake', STATE_BOUNDS.north + 0.3, -92],
    ['south', STATE_BOUNDS.south - 0.3, -92],
    ['west', 41.5, STATE_BOUNDS.west - 0.3],
    ['east', 41.5, STATE_BOUNDS.east + 0.3],
  ])('a point %s answers another state, with a county-level result', async (_side, lat, lng) => {
    const { provider, county } = localCounty();
    const answer = await provider.geocode(lat, lng);
    expect(answer.status).toBe('OK');
    const codes = answer.results[0]!.address_components.filter((c) => c.types[0] === 'administrative_area_level_1').map((c) => c.short_name);
    // The length is checked first because a missing code would be undefined, and undefined would
    // also pass the check that it is not 'WK'.
    expect(codes).toHaveLength(1);
    expect(codes[0]).not.toBe('WK');
    expect(answer.results.some((r) => r.types[0] === 'administrative_area_level_2')).toBe(true);
    await expect(county.getCountyByGeoLocation({ lat, lng })).resolves.toBe('outOfState');
  });

  it('carries the configured home state code and answers nothing far away', async () => {
    // A code other than the 'WK' used elsewhere in these tests shows that the provider passes on
    // its argument instead of holding a fixed state.
    const provider = createLocalMapsProvider('XY');
    const inside = await provider.geocode(41.5, -92);
    expect(inside.results[0]!.types[0]).toBe('street_address');
    expect(inside.results[0]!.address_components).toContainEqual(
      expect.objectContaining({ short_name: 'XY', types: ['administrative_area_level_1', 'political'] }),
    );
    // A point that nothing covers resolves with a status and an empty list; it does not reject, so
    // callers have to look at the status.
    await expect(provider.geocode(0, 0)).resolves.toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it("is the build's provider without a maps key, with the build's home state, once its code is in", async () => {
    const provider = createMapsProvider(readSettings({ VITE_MAPS_API_KEY: '', VITE_HOME_STATE_CODE: 'XY' }));
    await expect(provider.whenLoaded()).resolves.toBe(true);
    const answer = await provider.geocode(41.5, -92);
    expect(answer.results[0]!.address_components).toContainEqual(expect.objectContaining({ short_name: 'XY' }));
  });
});

describe('local map', () => {
  // The angle brackets are the point of this title: set as markup, <Limit> would become an element
  // and disappear from the text that is read back below.
  const marker = { key: '1', position: { latitude: 41.5, longitude: -92 }, title: 'Upper <Limit>' };

  it('draws the outlines, named markers and the zoom buttons the options ask for', async () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    // The view comes back at once, before anything is drawn, so the drawing has to be waited for
    // before the element is queried.
    const view = createLocalMapsProvider('WK').createMap(element, detailMapOptions(marker.position, 10, [marker]));
    // The drawing code loads with the first map.
    await vi.waitFor(() => expect(element.querySelector('svg')).not.toBeNull(), { timeout: 10_000 });
    expect(element.querySelectorAll('svg path').length).toBeGreaterThan(36);
    // Titles from server data are text, never markup.
    expect([...element.querySelectorAll('svg text')].map((t) => t.textContent)).toContain('Upper <Limit>');
    // A button counts as shown when neither it nor its direct parent has display none; a hidden
    // element further up would go unnoticed. It is a function so that each check reads the current
    // state of the page.
    const buttons = () => [...element.querySelectorAll('button')].filter((b) => b.style.display !== 'none' && b.parentElement!.style.display !== 'none');
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Zoom in', 'Zoom out']);

    // Zooming in doubles the distances on screen around the centre.
    const pinAt = () => Number(/translate\(([-\d.]+),/.exec(element.querySelector('svg g g')!.getAttribute('transform')!)![1]);
    // Moves the centre 0.01 degrees west of the marker. With the marker exactly in the centre its
    // offset would be 0, and doubling 0 would prove nothing.
    view.update(detailMapOptions({ latitude: 41.5, longitude: -92.01 }, 10, [marker]));
    const offset10 = pinAt() - 195;
    buttons()[0]!.click();
    // With 0 digits of precision the check allows a difference of less than 0.5. An offset of 7.3
    // before the click has to be about 14.6 after it.
    expect(pinAt() - 195).toBeCloseTo(offset10 * 2, 0);

    // The same view has to drop its marker and hide its buttons on an update, without being
    // created again.
    view.update({ ...detailMapOptions(marker.position, 10, []), zoomControl: false });
    expect(buttons()).toEqual([]);
    view.destroy();
    expect(element.children).toHaveLength(0);
  });

  it('follows the phone\'s dark setting, also when it changes while the map shows', async () => {
    let dark = true;
    const listeners: (() => void)[] = [];
    // The stub has to be in place before the map is created. Its matches is a getter, so a query
    // object that the map holds on to still gives the present value of dark.
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query.includes('dark') && dark;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: () => undefined,
    }));
    // Runs the callback at once, so that a redraw put off to the next frame is finished when the
    // listeners return and the colours can be read without waiting.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => (run(), 1));
    try {
      const element = document.createElement('div');
      document.body.appendChild(element);
      const view = createLocalMapsProvider('WK').createMap(element, detailMapOptions(marker.position, 10, [marker]));
      await vi.waitFor(() => expect(element.querySelector('svg')).not.toBeNull(), { timeout: 10_000 });
      const land = () => element.querySelectorAll('svg path')[1]!.getAttribute('fill');
      // Gives the fill of the second path, the background of the element and the background of the
      // first button, in the order of the colour lists below. The elements are looked up on every
      // call, so a redraw that replaces them does no harm.
      const looks = () => [land(), element.style.background, element.querySelector('button')!.style.background];
      expect(looks()).toEqual(['#2b2e33', '#17191c', '#303134']);
      // The value changes before the listeners run, because they may read matches while they
      // handle the change.
      dark = false;
      listeners.forEach((listener) => listener());
      expect(looks()).toEqual(['#f6f4ee', '#e6e3dc', '#ffffff']);
      view.destroy();
    } finally {
      // Stubbed globals would outlive this test and change how later ones draw, so they are taken
      // back even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('Google provider', () => {
  const readyScript = readFileSync('src/platform/maps/mapsReady.js', 'utf8');

  /** A page that has run src/platform/maps/mapsReady.js, as a keyed build's head does before its maps script. */
  function page() {
    const global: Record<string, unknown> = {};
    // The script runs with a plain object as its window, so what it defines there belongs to one
    // page() alone, while the document is the real one of the test environment and is shared.
    new Function('window', 'document', readyScript)(global, document);
    const host: ScriptHost = { global };
    const geocodes: unknown[] = [];
    const drawn: unknown[][] = [];
    class Geocoder {
      geocode(request: unknown, callback: (results: unknown[] | null, status: string) => void) {
        geocodes.push(request);
        // The geometry is there to be dropped: the provider's answer is later compared with an
        // object holding just the types and the address components.
        callback([{ types: ['administrative_area_level_2'], address_components: [{ long_name: 'Larchmoor County', short_name: 'Larchmoor County', types: ['x'] }], geometry: {} }], 'OK');
        return Promise.resolve();
      }
    }
    class Map {
      constructor(element: HTMLElement, options: { center: unknown; zoom: number }) {
        drawn.push(['map', element.id, options.center, options.zoom]);
      }
      setOptions(options: { zoom: number }) {
        // Recorded so that a map built with old options and corrected afterwards would show up as
        // an extra entry in drawn.
        drawn.push(['options', options.zoom]);
      }
    }
    class Marker {
      constructor(options: { title: string | null }) {
        drawn.push(['marker', options.title]);
      }
      setMap() {}
    }
    /** The maps script arriving: its API, then its callback. */
    const arrive = () => {
      global.google = { maps: { Geocoder, Map, Marker, event: { clearInstanceListeners: () => undefined } } };
      (global[MAPS_CALLBACK] as () => void)();
    };
    const fail = () => {
      const script = document.createElement('script');
      script.id = MAPS_SCRIPT_ID;
      document.head.append(script);
      // The event does not bubble, so a listener on the document can catch it only in the capture
      // phase. The script element must be in the page when it fires, and is removed afterwards so
      // that no later test finds it.
      script.dispatchEvent(new Event('error'));
      script.remove();
    };
    return { host, geocodes, drawn, arrive, fail };
  }

  const element = () => Object.assign(document.createElement('div'), { id: 'map' });
  const marker = { key: '1', position: { latitude: 41.5, longitude: -92 }, title: 'Upper Limit' };

  it('waits for a script that arrives after the app asked, then geocodes and draws the map with its latest options', async () => {
    const { host, geocodes, drawn, arrive } = page();
    const provider = createGoogleMapsProvider(host);
    let answer: unknown;
    // Not awaited, because the promise cannot settle before arrive() is called; answer stays
    // undefined until then.
    void provider.geocode(41.5, -92).then((a) => (answer = a));
    const view = provider.createMap(element(), detailMapOptions(marker.position, 13, [marker]));
    view.update(detailMapOptions(marker.position, 10, [marker]));
    await settle();
    expect([answer, geocodes, drawn]).toEqual([undefined, [], []]);

    arrive();
    await settle();
    expect(await provider.whenLoaded()).toBe(true);
    expect(answer).toEqual({ status: 'OK', results: [{ types: ['administrative_area_level_2'], address_components: [{ long_name: 'Larchmoor County', short_name: 'Larchmoor County', types: ['x'] }] }] });
    expect(geocodes).toEqual([{ location: { lat: 41.5, lng: -92 } }]);
    // One map at zoom 10 and no 'options' entry: the update from 13 to 10 was taken in before the
    // map existed. The second 'map' is the id of the element.
    expect(drawn).toEqual([['map', 'map', { lat: 41.5, lng: -92 }, 10], ['marker', 'Upper Limit']]);
  });

  it('works at once with a script that arrived before the app started', async () => {
    const { host, drawn, arrive } = page();
    // The callback has already run when the provider is created, so the arrival must have been
    // remembered on the page for the provider to find.
    arrive();
    const provider = createGoogleMapsProvider(host);
    provider.createMap(element(), detailMapOptions(marker.position, 13, []));
    await settle();
    expect(drawn).toEqual([['map', 'map', { lat: 41.5, lng: -92 }, 13]]);
    await expect(provider.geocode(41.5, -92)).resolves.toMatchObject({ status: 'OK' });
  });

  it('fails the waiting geocoder and draws nothing when the script could not load', async () => {
    const { host, drawn, fail } = page();
    const provider = createGoogleMapsProvider(host);
    const geocoded = provider.geocode(41.5, -92);
    provider.createMap(element(), detailMapOptions(marker.position, 13, [marker]));
    fail();
    // The geocoder's promise rejects, while whenLoaded() resolves to false; callers of the two
    // have to handle a failed load differently.
    await expect(geocoded).rejects.toThrow();
    expect(await provider.whenLoaded()).toBe(false);
    expect(drawn).toEqual([]);
  });

  it('draws nothing for a view let go before the script arrived', async () => {
    const { host, drawn, arrive } = page();
    const provider = createGoogleMapsProvider(host);
    // The view is destroyed while it still waits, and the later arrival of the script must not
    // draw into an element that was given up.
    provider.createMap(element(), detailMapOptions(marker.position, 13, [])).destroy();
    arrive();
    await settle();
    expect(drawn).toEqual([]);
  });

  it('counts a page without the maps script as not loaded', async () => {
    // Nothing has run on this global, so no callback will ever come. The answer has to be false,
    // not a promise that stays pending.
    expect(await createGoogleMapsProvider({ global: {} }).whenLoaded()).toBe(false);
  });
});
