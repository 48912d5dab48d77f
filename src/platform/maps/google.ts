/**
 * Maps and reverse geocoding through the Google Maps JavaScript API. The
 * script is asked for once, when the provider is made; if it cannot load (no
 * network at start) the provider stays unloaded for the rest of the run.
 */
import type { GeocoderResult, MapMarker, MapOptions, MapsProvider, MapView } from '../types';

type GoogleMaps = typeof google.maps;

/** What the loader needs of the page; a test passes its own. */
export interface ScriptHost {
  document: Document;
  /** Where the script's completion callback is looked up, and where `google` then lives. */
  global: Record<string, unknown>;
}

const CALLBACK = '__riverwiseMapsLoaded';
const SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';

export function mapsScriptAddress(apiKey: string): string {
  return `${SCRIPT_ADDRESS}?key=${encodeURIComponent(apiKey)}&sensor=true&callback=${CALLBACK}`;
}

/** Adds the script tag; resolves with `google.maps` once its callback runs, rejects when the script fails. */
export function loadMapsScript(apiKey: string, host: ScriptHost): Promise<GoogleMaps> {
  return new Promise((resolve, reject) => {
    host.global[CALLBACK] = () => {
      const api = (host.global.google as { maps?: GoogleMaps } | undefined)?.maps;
      if (api) resolve(api);
      else reject(new Error('Google Maps callback without the maps API'));
    };
    const script = host.document.createElement('script');
    script.async = true;
    script.src = mapsScriptAddress(apiKey);
    script.onerror = () => reject(new Error('Google Maps script did not load'));
    host.document.head.appendChild(script);
  });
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

export function createGoogleMapsProvider(
  apiKey: string,
  host: ScriptHost = { document, global: window as unknown as Record<string, unknown> },
): MapsProvider {
  let api: GoogleMaps | undefined;
  loadMapsScript(apiKey, host).then(
    (loaded) => (api = loaded),
    () => undefined,
  );

  return {
    loaded: () => api !== undefined,

    geocode(lat, lng) {
      const maps = api;
      if (!maps) return Promise.reject(new Error('Google Maps is not loaded'));
      return new Promise((resolve) => {
        const request = new maps.Geocoder().geocode({ location: { lat, lng } }, (results, status) =>
          resolve({ status, results: (results ?? []).map(toResult) }),
        );
        // The promise form also rejects on every status but "OK"; the callback has answered already.
        void request?.catch(() => undefined);
      });
    },

    createMap(element, options): MapView {
      const maps = api;
      if (!maps) return { update: () => undefined, destroy: () => undefined };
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
    },
  };
}
