// @vitest-environment happy-dom
import { vi, describe, expect, it } from 'vitest';
import { createFakePlatform, settle } from '../../src/platform/fake';
import { createLocalMapsProvider } from '../../src/platform/maps/local';
import { createGoogleMapsProvider, type ScriptHost } from '../../src/platform/maps/google';
import { COUNTIES } from '../../src/data/counties';
import { countyCentre, STATE_BOUNDS } from '../../src/data/outlines';
import { County, Maps } from '../../src/services/positionServices';
import { detailMapOptions } from '../../src/controllers/mapOptions';

function localCounty() {
  const platform = createFakePlatform();
  const provider = createLocalMapsProvider('WK');
  const maps = new Maps({ geolocation: platform.geolocation, maps: provider });
  return { provider, county: new County(maps, { homeStateCode: 'WK' }) };
}

describe('local geocoder', () => {
  it.each(COUNTIES.map((entry) => [entry.ID]))('the centre of %s answers that county', async (id) => {
    const { county } = localCounty();
    const centre = countyCentre(id)!;
    await expect(county.getCountyByGeoLocation(centre)).resolves.toBe(`${id} County`);
  });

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
    expect(codes).toHaveLength(1);
    expect(codes[0]).not.toBe('WK');
    expect(answer.results.some((r) => r.types[0] === 'administrative_area_level_2')).toBe(true);
    await expect(county.getCountyByGeoLocation({ lat, lng })).resolves.toBe('outOfState');
  });

  it('carries the configured home state code and answers nothing far away', async () => {
    const provider = createLocalMapsProvider('XY');
    const inside = await provider.geocode(41.5, -92);
    expect(inside.results[0]!.types[0]).toBe('street_address');
    expect(inside.results[0]!.address_components).toContainEqual(
      expect.objectContaining({ short_name: 'XY', types: ['administrative_area_level_1', 'political'] }),
    );
    await expect(provider.geocode(0, 0)).resolves.toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('local map', () => {
  const marker = { key: '1', position: { latitude: 41.5, longitude: -92 }, title: 'Upper <Limit>' };

  it('draws the outlines, named markers and the zoom buttons the options ask for', async () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const view = createLocalMapsProvider('WK').createMap(element, detailMapOptions(marker.position, 10, [marker]));
    // The drawing code loads with the first map.
    await vi.waitFor(() => expect(element.querySelector('svg')).not.toBeNull());
    expect(element.querySelectorAll('svg path').length).toBeGreaterThan(36);
    // Titles from server data are text, never markup.
    expect([...element.querySelectorAll('svg text')].map((t) => t.textContent)).toContain('Upper <Limit>');
    const buttons = () => [...element.querySelectorAll('button')].filter((b) => b.style.display !== 'none' && b.parentElement!.style.display !== 'none');
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Zoom in', 'Zoom out']);

    // Zooming in doubles the distances on screen around the centre.
    const pinAt = () => Number(/translate\(([-\d.]+),/.exec(element.querySelector('svg g g')!.getAttribute('transform')!)![1]);
    view.update(detailMapOptions({ latitude: 41.5, longitude: -92.01 }, 10, [marker]));
    const offset10 = pinAt() - 195;
    buttons()[0]!.click();
    expect(pinAt() - 195).toBeCloseTo(offset10 * 2, 0);

    view.update({ ...detailMapOptions(marker.position, 10, []), zoomControl: false });
    expect(buttons()).toEqual([]);
    view.destroy();
    expect(element.children).toHaveLength(0);
  });
});

describe('Google provider', () => {
  // A page that records the script tag instead of fetching it.
  function host() {
    const scripts: HTMLScriptElement[] = [];
    const doc = {
      createElement: (tag: string) => document.createElement(tag),
      head: { appendChild: (script: HTMLScriptElement) => void scripts.push(script) },
    } as unknown as Document;
    const page: ScriptHost = { document: doc, global: {} };
    return { ...page, scripts, script: () => scripts[0] };
  }

  it('asks for the script once with the key, sensor=true and a callback; stays unloaded when it fails', async () => {
    const page = host();
    const provider = createGoogleMapsProvider('k&y', page);
    const src = new URL(page.script()!.src);
    expect(src.searchParams.get('key')).toBe('k&y');
    expect(src.searchParams.get('sensor')).toBe('true');
    const callback = src.searchParams.get('callback')!;
    expect(typeof page.global[callback]).toBe('function');
    page.script()!.onerror!(new Event('error'));
    await settle();
    expect(provider.loaded()).toBe(false);
    await expect(provider.geocode(41, -92)).rejects.toBeDefined();
    expect(page.scripts).toHaveLength(1);
  });

  it('geocodes a location through google.maps.Geocoder once loaded and answers in its form', async () => {
    const page = host();
    const requests: unknown[] = [];
    const result = { types: ['street_address'], address_components: [{ long_name: 'Larchmoor County', short_name: 'Larchmoor County', types: ['x'] }], geometry: {} };
    class Geocoder {
      geocode(request: unknown, callback: (results: unknown[] | null, status: string) => void) {
        requests.push(request);
        callback(requests.length === 1 ? [result] : null, requests.length === 1 ? 'OK' : 'ZERO_RESULTS');
        return Promise.reject(new Error('status'));
      }
    }
    const provider = createGoogleMapsProvider('key', page);
    page.global.google = { maps: { Geocoder } };
    (page.global[new URL(page.script()!.src).searchParams.get('callback')!] as () => void)();
    await settle();
    expect(provider.loaded()).toBe(true);
    await expect(provider.geocode(41.5, -92)).resolves.toEqual({
      status: 'OK',
      results: [{ types: ['street_address'], address_components: [{ long_name: 'Larchmoor County', short_name: 'Larchmoor County', types: ['x'] }] }],
    });
    await expect(provider.geocode(10, 10)).resolves.toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect(requests).toEqual([{ location: { lat: 41.5, lng: -92 } }, { location: { lat: 10, lng: 10 } }]);
  });
});
