/**
 * Maps and reverse geocoding through the Google Maps JavaScript API. The page
 * loads the script with its head, once for the whole run (see vite.config.ts
 * and src/platform/maps/mapsReady.js); the geocoder and the map views wait for it while
 * it loads, and fail (or show nothing) only when it could not load.
 */
import type { MarkerClusterer } from '@googlemaps/markerclusterer';
import type { GeocoderResult, MapBounds, MapCoords, MapEvents, MapMarker, MapOptions, MapsProvider, MapView } from '../types';
import { MAPS_STATE } from '../../thirdParty';
import { loadOnce } from '../loadOnUse';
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

/** The map's own options; where it looks is set apart, only when it changes, so an update leaves the user's view. */
function controlOptions(options: MapOptions): google.maps.MapOptions {
  return {
    draggable: options.draggable,
    zoomControl: options.zoomControl,
    panControl: options.panControl,
    rotateControl: options.rotateControl,
    scaleControl: options.scaleControl,
    streetViewControl: options.streetViewControl,
    scrollwheel: options.scrollwheel,
  };
}

const latLng = (coords: MapCoords): google.maps.LatLngLiteral => ({ lat: coords.latitude, lng: coords.longitude });

/** What tells two marker lists apart: the markers are made anew only when it changes. */
const markersText = (markers: readonly MapMarker[]) =>
  markers.map((m) => `${m.key}@${m.position.latitude},${m.position.longitude}:${m.title ?? ''}:${m.name ?? ''}:${m.draggable ? 1 : 0}`).join('|');
const boundsText = (bounds: MapBounds | undefined) => (bounds ? `${bounds.north},${bounds.south},${bounds.east},${bounds.west}` : '');

const HERE_COLOR = '#1a73e8';
/** Room left free around framed bounds, in pixels. */
const FRAME_PADDING = 24;

/** Google's clusterer, loaded with the first map whose markers are grouped. */
const clustererCode = loadOnce(() => import('@googlemaps/markerclusterer'));

function drawMap(maps: GoogleMaps, element: HTMLElement, options: MapOptions, events: MapEvents = {}): MapView {
  const map = new maps.Map(element, { ...controlOptions(options), center: latLng(options.center), zoom: options.zoom });
  let shown = options;
  let markers: google.maps.Marker[] = [];
  let clusterer: MarkerClusterer | undefined;
  /** Counts marker lists, so that a clusterer that loads late groups only the latest. */
  let placing = 0;
  let destroyed = false;
  let circle: google.maps.Circle | undefined;
  let here: google.maps.Marker | undefined;

  const clearMarkers = () => {
    clusterer?.clearMarkers();
    markers.forEach((marker) => marker.setMap(null));
    markers = [];
  };
  const placeMarkers = (next: MapOptions) => {
    clearMarkers();
    const mine = ++placing;
    markers = next.markers.map((given) => {
      const marker = new maps.Marker({
        // Grouped markers go on the map through the clusterer.
        map: next.cluster ? null : map,
        position: latLng(given.position),
        title: given.title ?? given.name ?? null,
        draggable: given.draggable ?? false,
      });
      if (events.markerTapped) marker.addListener('click', () => events.markerTapped?.(given.key));
      return marker;
    });
    if (!next.cluster) return;
    const placed = markers;
    clustererCode().then(
      ({ MarkerClusterer }) => {
        if (destroyed || mine !== placing) return;
        clusterer ??= new MarkerClusterer({ map });
        clusterer.addMarkers(placed);
      },
      // Without its code the markers still show, each on its own.
      () => {
        if (!destroyed && mine === placing) placed.forEach((marker) => marker.setMap(map));
      },
    );
  };
  const placeCircle = (next: MapOptions) => {
    if (!next.circle) {
      circle?.setMap(null);
      circle = undefined;
      return;
    }
    const shape = { center: latLng(next.circle.center), radius: next.circle.radiusMeters };
    if (circle) circle.setOptions(shape);
    else {
      circle = new maps.Circle({
        ...shape,
        map,
        clickable: false,
        strokeColor: HERE_COLOR,
        strokeOpacity: 0.75,
        strokeWeight: 2,
        fillColor: HERE_COLOR,
        fillOpacity: 0.07,
      });
    }
  };
  const placeHere = (next: MapOptions) => {
    if (!next.here) {
      here?.setMap(null);
      here = undefined;
      return;
    }
    if (here) here.setPosition(latLng(next.here));
    else {
      here = new maps.Marker({
        map,
        position: latLng(next.here),
        title: 'You are here',
        clickable: false,
        zIndex: Number(maps.Marker.MAX_ZINDEX) + 1,
        icon: { path: maps.SymbolPath.CIRCLE, scale: 7, fillColor: HERE_COLOR, fillOpacity: 1, strokeColor: '#ffffff', strokeWeight: 2.5 },
      });
    }
  };
  const look = (next: MapOptions, before: MapOptions | undefined) => {
    if (next.bounds) {
      if (!before || boundsText(next.bounds) !== boundsText(before.bounds)) map.fitBounds(next.bounds, FRAME_PADDING);
      return;
    }
    if (!before || before.center.latitude !== next.center.latitude || before.center.longitude !== next.center.longitude) map.setCenter(latLng(next.center));
    if (!before || before.zoom !== next.zoom) map.setZoom(next.zoom);
  };

  placeCircle(options);
  placeHere(options);
  placeMarkers(options);
  if (options.bounds) look(options, undefined);
  return {
    update(next) {
      const before = shown;
      shown = next;
      map.setOptions(controlOptions(next));
      look(next, before);
      placeCircle(next);
      placeHere(next);
      if (markersText(next.markers) !== markersText(before.markers) || next.cluster !== before.cluster) placeMarkers(next);
    },
    destroy() {
      destroyed = true;
      clearMarkers();
      clusterer?.setMap(null);
      circle?.setMap(null);
      here?.setMap(null);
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
    createMap: (element, options, events) =>
      lazyMapView(api.then((maps) => maps && ((into: HTMLElement, latest: MapOptions, told?: MapEvents) => drawMap(maps, into, latest, told))), element, options, events),
  };
}
