// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../src/platform/fake';
import { createLocalMap, frameOn } from '../../src/platform/maps/localMap';
import { createGoogleMapsProvider, type ScriptHost } from '../../src/platform/maps/google';
import { circleBounds, METERS_PER_MILE, resultsMapOptions } from '../../src/controllers/nearme/resultsMap';
import { MAPS_CALLBACK } from '../../src/thirdParty';
import { readFileSync } from 'node:fs';
import type { MapMarker, MapOptions } from '../../src/platform/types';

/**
 * The provider creates its clusterer internally, so the mock publishes each one's state here for
 * the tests to inspect. Vitest hoists vi.mock above the imports, which works because the class
 * touches this array only when it is constructed.
 */
const clusterers: { markers: unknown[]; map: unknown; cleared: number; removed: boolean }[] = [];
vi.mock('@googlemaps/markerclusterer', () => ({
  MarkerClusterer: class {
    /**
     * The object pushed to the list is this same one, so later calls stay visible to a test that
     * holds it. Clearing swaps the markers array inside it, never the object.
     */
    state = { markers: [] as unknown[], map: undefined as unknown, cleared: 0, removed: false };
    constructor({ map }: { map: unknown }) {
      this.state.map = map;
      clusterers.push(this.state);
    }
    addMarkers(markers: unknown[]) {
      this.state.markers.push(...markers);
    }
    clearMarkers() {
      this.state.markers = [];
      this.state.cleared++;
    }
    setMap(map: unknown) {
      if (map === null) this.state.removed = true;
    }
  },
}));

const here = { latitude: 41.75, longitude: -92.5 };
/**
 * Without a name the property is left out altogether rather than set to undefined.
 */
const pin = (key: string, latitude: number, longitude: number, name?: string): MapMarker => ({ key, position: { latitude, longitude }, ...(name && { name }) });

describe('the built-in map of results', () => {
  /** A view of the fallback size (the test's elements have none): 390 by 300. */
  function draw(options: MapOptions) {
    const element = document.createElement('div');
    // The element stays in the document after its test. The count of two pin titles over the whole
    // document, further down, relies on the pins of earlier tests having no name.
    document.body.append(element);
    const tapped: string[] = [];
    const view = createLocalMap(element, options, { markerTapped: (key) => tapped.push(key) });
    const svg = element.querySelector('svg')!;
    // Sends no pointermove between down and up, so a drag can be told from a tap only by comparing
    // where the two landed. Both carry the same pointerId, as one finger would.
    const press = (x: number, y: number, upX = x, upY = y) => {
      svg.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true }));
      svg.dispatchEvent(new PointerEvent('pointerup', { clientX: upX, clientY: upY, pointerId: 1, button: 0, bubbles: true }));
    };
    const pins = () =>
      [...element.querySelectorAll('.map-pin')].map((g) => {
        // Positions are read from the drawn transform, so taps follow the projection instead of
        // fixed pixels. slice(1) drops the full match and leaves the two numbers.
        const [x, y] = /translate\(([-\d.]+),([-\d.]+)\)/.exec(g.getAttribute('transform')!)!.slice(1).map(Number) as [number, number];
        return { key: g.getAttribute('data-key'), x, y };
      });
    return { element, view, tapped, press, pins };
  }

  it('frames the whole distance circle, with the position drawn over the pins', () => {
    const { element } = draw(resultsMapOptions([pin('0', 41.76, -92.49)], here, 5)!);
    const circle = element.querySelector('.map-circle')!;
    // The circle's height fills the view's 300 px, less 24 px of room at each edge.
    expect(2 * Number(circle.getAttribute('r'))).toBeCloseTo(300 - 48, -1);
    // Half of 390 and, below, half of 300: the circle sits in the middle of the view, to within
    // half a pixel.
    expect(Number(circle.getAttribute('cx'))).toBeCloseTo(195, 0);
    expect(Number(circle.getAttribute('cy'))).toBeCloseTo(150, 0);
    const layer = element.querySelector('svg > g')!;
    // SVG paints in document order, so the last child lies on top.
    expect(layer.lastElementChild?.getAttribute('class')).toBe('map-here');
    expect(layer.lastElementChild?.querySelector('title')?.textContent).toBe('You are here');
  });

  it('fits bounds between zoom levels, to fill the view', () => {
    const bounds = circleBounds(here, 25);
    // In a view this tall the width is what limits the zoom. The bounds are about 0.97 degrees
    // wide and get 342 px, which puts the zoom just under 9; rounding down to 8 would leave almost
    // half of the width unused.
    const { zoom } = frameOn(bounds, 390, 844);
    expect(Number.isInteger(zoom)).toBe(false);
    // At that zoom the bounds' width is the view's, less its room at both sides.
    const worldWidth = 256 * 2 ** zoom;
    expect(((bounds.east - bounds.west) / 360) * worldWidth).toBeCloseTo(390 - 48, 0);
  });

  it('tells a tap on a pin, the nearest when two are in reach; a drag or a tap beside the pins tells nothing', () => {
    const { press, tapped, pins } = draw(resultsMapOptions([pin('4', 41.76, -92.5, 'Ramp'), pin('9', 41.7605, -92.4995, 'Dock')], here, 5)!);
    // The two pins stand about one pixel apart: 0.0005 degrees of latitude is 0.035 miles, and a
    // mile takes some 25 px here. Both are in reach of the tap, so distance has to decide.
    const [first, second] = pins();
    // A pin's head is 19 px above the point it stands on; the tap lands a little nearer the second.
    press((first!.x + 2 * second!.x) / 3, (first!.y + 2 * second!.y) / 3 - 19);
    // A drag that ends on a pin's head is the map moving, not a tap.
    press(first!.x - 15, first!.y - 34, first!.x, first!.y - 19);
    press(first!.x + 60, first!.y + 60);
    // Three presses give one key: the drag and the press 60 px away from the pin add nothing.
    expect(tapped).toEqual(['9']);
    // The pins carry their places' names for a hover, but no labels on the map.
    expect(document.querySelectorAll('.map-pin title')).toHaveLength(2);
    expect([...document.querySelectorAll('svg text')].map((t) => t.textContent)).not.toContain('Ramp');
  });

  it('keeps the view the user zoomed to while the bounds stay, and frames new bounds', () => {
    const options = resultsMapOptions([pin('0', 41.76, -92.49)], here, 5)!;
    const { element, view } = draw(options);
    // The circle covers a fixed distance on the ground, so its radius in pixels serves as a
    // measure of the zoom.
    const radius = () => Number(element.querySelector('.map-circle')!.getAttribute('r'));
    const framed = radius();
    element.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!.click();
    const zoomed = radius();
    expect(zoomed).toBeGreaterThan(framed * 1.2);
    // The options and the marker array are new objects but the bounds are unchanged, so an update
    // must not be taken for a new frame just because its objects differ.
    view.update({ ...options, markers: [...options.markers] });
    expect(radius()).toBe(zoomed);
    view.update(resultsMapOptions([pin('0', 41.76, -92.49)], here, 15)!);
    // The circle is three times as wide on the ground but framed to the same edges, so its pixel
    // radius returns to the first value and the user's zoom is gone.
    expect(radius()).toBeCloseTo(framed, 0);
  });
});

describe('Google results map', () => {
  // The real script runs against a plain object in place of window, so its callback is tested
  // together with the provider. The path is relative, so the tests must be started from the
  // project root.
  const readyScript = readFileSync('src/platform/maps/mapsReady.js', 'utf8');

  function google() {
    // Emptied in place, because the mocked class pushes to this very array.
    clusterers.length = 0;
    const global: Record<string, unknown> = {};
    new Function('window', 'document', readyScript)(global, document);
    const host: ScriptHost = { global };
    const made = { markers: [] as FakeMarker[], circles: [] as { options: Record<string, unknown>; map: unknown }[], fitted: [] as unknown[] };
    class FakeMarker {
      map: unknown;
      listeners = new Map<string, () => void>();
      constructor(readonly options: Record<string, unknown>) {
        // A marker made without a map is stored as null, the same value that setMap(null) leaves,
        // so one comparison covers both ways of being off the map.
        this.map = options.map ?? null;
        made.markers.push(this);
      }
      setMap(map: unknown) {
        this.map = map;
      }
      setPosition(position: unknown) {
        this.options.position = position;
      }
      addListener(name: string, listener: () => void) {
        this.listeners.set(name, listener);
      }
      static MAX_ZINDEX = 1000;
    }
    class FakeMap {
      constructor(readonly element: HTMLElement) {}
      setOptions() {}
      setCenter() {}
      setZoom() {}
      /**
       * The one view change that is recorded; the number of entries tells how often the map was
       * framed.
       */
      fitBounds(bounds: unknown, padding: unknown) {
        made.fitted.push([bounds, padding]);
      }
    }
    class FakeCircle {
      map: unknown;
      constructor(readonly options: Record<string, unknown>) {
        this.map = options.map;
        // Stores the circle itself, so a later setOptions or setMap shows in the recorded entry.
        made.circles.push(this);
      }
      setOptions(options: Record<string, unknown>) {
        Object.assign(this.options, options);
      }
      setMap(map: unknown) {
        this.map = map;
      }
    }
    global.google = { maps: { Map: FakeMap, Marker: FakeMarker, Circle: FakeCircle, SymbolPath: { CIRCLE: 0 }, event: { clearInstanceListeners: () => undefined } } };
    // Stands in for the Maps script, which calls its callback once loaded. The fake classes must
    // be on the global object before this, and the provider is created after it, with the API
    // already there.
    (global[MAPS_CALLBACK] as () => void)();
    return { provider: createGoogleMapsProvider(host), made };
  }

  const places = [pin('0', 41.76, -92.49, 'Ramp A'), pin('1', 41.77, -92.48, 'Ramp B'), pin('2', 41.78, -92.47)];

  it('makes a marker for every place, named, grouped by the clusterer; a tap tells its key', async () => {
    const { provider, made } = google();
    const tapped: string[] = [];
    provider.createMap(document.createElement('div'), resultsMapOptions(places, here, 5)!, { markerTapped: (key) => tapped.push(key) });
    // The markers reach the clusterer after createMap has returned, so the test has to wait for
    // them.
    await vi.waitFor(() => expect(clusterers.at(-1)?.markers).toHaveLength(3));
    // The marker for the phone's position is not clickable, which sets it apart from the places.
    const placed = made.markers.filter((m) => m.options.clickable !== false);
    expect(placed.map((m) => m.options.title)).toEqual(['Ramp A', 'Ramp B', null]);
    // Grouped markers reach the map through the clusterer alone.
    expect(placed.every((m) => m.map === null)).toBe(true);
    expect(clusterers.at(-1)!.markers).toEqual(placed);
    placed[1]!.listeners.get('click')!();
    expect(tapped).toEqual(['1']);
    const position = made.markers.find((m) => m.options.clickable === false)!;
    expect([position.options.title, position.options.position]).toEqual(['You are here', { lat: here.latitude, lng: here.longitude }]);
    expect(made.circles.map((c) => c.options.radius)).toEqual([5 * METERS_PER_MILE]);
    // Framed once, with the same 24 px of room at the edges as the built-in map.
    expect(made.fitted).toEqual([[circleBounds(here, 5), 24]]);
  });

  it('an update with the same places keeps its markers and the view; other results replace them and frame again', async () => {
    const { provider, made } = google();
    const options = resultsMapOptions(places, here, 5)!;
    const view = provider.createMap(document.createElement('div'), options);
    await vi.waitFor(() => expect(clusterers.at(-1)?.markers).toHaveLength(3));
    const clusterer = clusterers.at(-1)!;
    // The pins are copies with equal content, so places must be compared by value. Comparing
    // references would rebuild the markers on each update.
    view.update({ ...options, markers: places.map((p) => ({ ...p })) });
    await settle();
    // Four markers are the three places and the phone's position.
    expect([made.markers.length, made.fitted.length]).toEqual([4, 1]);

    view.update(resultsMapOptions([pin('0', 41.9, -92.3, 'Far Ramp')], here, 25)!);
    // Waits on the clusterer captured before the update, so this also shows that it is reused
    // rather than replaced.
    await vi.waitFor(() => expect(clusterer.markers).toHaveLength(1));
    expect([clusterer.cleared, made.fitted.length, made.circles[0]!.options.radius]).toEqual([1, 2, 25 * METERS_PER_MILE]);
    // The first places' markers are off the map; the phone's position stays.
    const [position, ...first] = made.markers.slice(0, 4);
    // The position marker was created first, so it heads the list; the slice to four leaves out
    // the marker of the new result.
    expect([position!.options.title, position!.map !== null, first.every((m) => m.map === null)]).toEqual(['You are here', true, true]);

    view.destroy();
    // Destroying the view has to release all three kinds of object, the clusterer, the circle and
    // every marker made so far, the position included.
    expect([clusterer.removed, made.circles[0]!.map, made.markers.every((m) => m.map === null)]).toEqual([true, null, true]);
  });
});
