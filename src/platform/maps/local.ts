/**
 * The maps provider of builds without a Google key (local builds and tests):
 * its code loaded once the first screen is up (or with its first use), geocoding from the county
 * outlines, maps drawn without tiles.
 */
import type { MapsProvider } from '../types';
import { localGeocode } from './localGeocoder';
import { lazyMapView } from './lazyMap';

export function createLocalMapsProvider(homeStateCode: string): MapsProvider {
  return {
    whenLoaded: () => Promise.resolve(true),
    // Answers later, as a real geocoder would.
    geocode: (lat, lng) => Promise.resolve().then(() => localGeocode(lat, lng, homeStateCode)),
    // The drawing code loads with the first map, so screens without one do not wait for it.
    createMap: (element, options, events) => lazyMapView(import('./localMap').then((module) => module.createLocalMap), element, options, events),
  };
}
