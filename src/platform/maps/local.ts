/**
 * The maps provider of builds without a Google key (local builds and tests):
 * always loaded, geocoding from the county outlines, maps drawn without tiles.
 */
import type { MapOptions, MapsProvider, MapView } from '../types';
import { localGeocode } from './localGeocoder';

/** The drawing code loads with the first map, so screens without one do not wait for it. */
function createLazyLocalMap(element: HTMLElement, initial: MapOptions): MapView {
  let latest = initial;
  let map: MapView | undefined;
  let destroyed = false;
  void import('./localMap').then(({ createLocalMap }) => {
    if (!destroyed) map = createLocalMap(element, latest);
  });
  return {
    update(options) {
      latest = options;
      map?.update(options);
    },
    destroy() {
      destroyed = true;
      map?.destroy();
    },
  };
}

export function createLocalMapsProvider(homeStateCode: string): MapsProvider {
  return {
    whenLoaded: () => Promise.resolve(true),
    // Answers later, as a real geocoder would.
    geocode: (lat, lng) => Promise.resolve().then(() => localGeocode(lat, lng, homeStateCode)),
    createMap: (element, options) => createLazyLocalMap(element, options),
  };
}
