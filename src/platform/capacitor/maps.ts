import type { Settings } from '../../settings';
import type { MapsProvider } from '../types';
import { createGoogleMapsProvider } from '../maps/google';
import { createLocalMapsProvider } from '../maps/local';

/** Google's maps and geocoder when the build has a key; otherwise the local provider. */
export function createMapsProvider(settings: Settings): MapsProvider {
  return settings.mapsApiKey ? createGoogleMapsProvider() : createLocalMapsProvider(settings.homeStateCode);
}
