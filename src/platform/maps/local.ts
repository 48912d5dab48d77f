/**
 * The maps provider of builds without a Google key (local builds and tests):
 * always loaded, geocoding from the county outlines, maps drawn without tiles.
 */
import type { MapsProvider } from '../types';
import { localGeocode } from './localGeocoder';
import { createLocalMap } from './localMap';

export function createLocalMapsProvider(homeStateCode: string): MapsProvider {
  return {
    loaded: () => true,
    // Answers later, as a real geocoder would.
    geocode: (lat, lng) => Promise.resolve().then(() => localGeocode(lat, lng, homeStateCode)),
    createMap: (element, options) => createLocalMap(element, options),
  };
}
