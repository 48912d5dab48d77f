/**
 * Maps and reverse geocoding through the Google Maps JavaScript API. The page
 * loads the script with its head, once for the whole run (see vite.config.ts
 * and src/platform/maps/mapsReady.js); the geocoder and the map views wait for it while
 * it loads, and fail (or show nothing) only when it could not load.
 */
import type { GeocoderResult, MapMarker, MapOptions, MapsProvider, MapView } from '../types';
import { MAPS_STATE } from '../../thirdParty';
import { lazyMapView } from './lazyMap';

type GoogleMaps = typeof google.maps;

/** What the provider needs of the page; a test passes its own. */
export interface ScriptHost {
  /** Where src/platform/maps/mapsReady.js keeps its state, and where `google` then lives. */
  global: Record<string, unknown>;
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

interface LoaderState {
  status: LoadStatus;
  listeners: ((status: LoadStatus) => void)[];
}

/** `google.maps` once the page's script has loaded; undefined when it could not (or the page has none). */
function mapsApi(host: ScriptHost): Promise<GoogleMaps | undefined> {
  const state = host.global[MAPS_STATE] as LoaderState | undefined;
  const api = (status: LoadStatus) => (status === 'loaded' ? (host.global.google as { maps?: GoogleMaps } | undefined)?.maps : undefined);
  if (!state) return Promise.resolve(undefined);
  if (state.status !== 'loading') return Promise.resolve(api(state.status));
  return new Promise((resolve) => state.listeners.push((status) => resolve(api(status))));
}

function toResult(result: google.maps.GeocoderResult): GeocoderResult {
  return {
    types: [...result.types],
    address_components: result.address_components.map((component) => ({
      long_name: component.long_name,
      short_name: component.short_name,
      types: [...component.types],
    })),
  };
}

function googleOptions(options: MapOptions): google.maps.MapOptions {
  return {
    center: { lat: options.center.latitude, lng: options.center.longitude },
    zoom: options.zoom,
    draggable: options.draggable,
    zoomControl: options.zoomControl,
    panControl: options.panControl,
    rotateControl: options.rotateControl,
    scaleControl: options.scaleControl,
    streetViewControl: options.streetViewControl,
    scrollwheel: options.scrollwheel,
  };
}

function drawMap(maps: GoogleMaps, element: HTMLElement, options: MapOptions): MapView {
  const map = new maps.Map(element, googleOptions(options));
  const place = (markers: MapMarker[]) =>
    markers.map(
      (marker) =>
        new maps.Marker({
          map,
          position: { lat: marker.position.latitude, lng: marker.position.longitude },
          title: marker.title ?? null,
          draggable: marker.draggable ?? false,
        }),
    );
  let markers = place(options.markers);
  const clearMarkers = () => markers.forEach((marker) => marker.setMap(null));
  return {
    update(next) {
      map.setOptions(googleOptions(next));
      clearMarkers();
      markers = place(next.markers);
    },
    destroy() {
      clearMarkers();
      markers = [];
      maps.event.clearInstanceListeners(map);
    },
  };
}

export function createGoogleMapsProvider(host: ScriptHost = { global: window as unknown as Record<string, unknown> }): MapsProvider {
  const api = mapsApi(host);

  return {
    whenLoaded: () => api.then((maps) => maps !== undefined),

    async geocode(lat, lng) {
      const maps = await api;
      if (!maps) throw new Error('Google Maps did not load');
      return new Promise((resolve) => {
        const request = new maps.Geocoder().geocode({ location: { lat, lng } }, (results, status) =>
          resolve({ status, results: (results ?? []).map(toResult) }),
        );
        // The promise form also rejects on every status but "OK"; the callback has answered already.
        void request?.catch(() => undefined);
      });
    },

    // The view is drawn once the script is there, with the options it holds by then.
    createMap: (element, options) => lazyMapView(api.then((maps) => maps && ((into: HTMLElement, latest: MapOptions) => drawMap(maps, into, latest))), element, options),
  };
}
