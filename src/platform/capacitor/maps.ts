import type { Settings } from '../../app/settings';
import type { MapsProvider } from '../types';

/** Until a maps provider is wired in, maps and the geocoder are unavailable. */
export function createMapsProvider(settings: Settings): MapsProvider {
  void settings;
  return {
    loaded: () => false,
    geocode: () => Promise.reject(new Error('maps provider not loaded')),
    createMap: () => ({ update: () => undefined, destroy: () => undefined }),
  };
}
