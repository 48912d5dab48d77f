import type { Settings } from '../../settings';
import type { MapsProvider } from '../types';
import { createLocalMapsProvider } from '../maps/local';
import { lazyMapView } from '../maps/lazyMap';

/** Google's maps and geocoder when the build has a key; otherwise the local provider. */
export function createMapsProvider(settings: Settings): MapsProvider {
  return settings.mapsApiKey ? lazyGoogleMapsProvider() : createLocalMapsProvider(settings.homeStateCode);
}

/** Google's provider, its code loaded with its first use: the first screen does not wait for it. */
function lazyGoogleMapsProvider(): MapsProvider {
  let loading: Promise<MapsProvider> | undefined;
  const google = () => (loading ??= import('../maps/google').then((module) => module.createGoogleMapsProvider()));
  return {
    whenLoaded: () => google().then((provider) => provider.whenLoaded()),
    geocode: (lat, lng) => google().then((provider) => provider.geocode(lat, lng)),
    createMap: (element, options) => lazyMapView(google().then((provider) => provider.createMap.bind(provider)), element, options),
  };
}
