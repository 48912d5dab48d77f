import type { Settings } from '../../settings';
import type { MapsProvider } from '../types';
import { lazyMapView } from '../maps/lazyMap';
import { loadOnce } from '../loadOnUse';

/** Google's maps and geocoder when the build has a key; otherwise the local provider. */
export function createMapsProvider(settings: Settings): MapsProvider {
  return settings.mapsApiKey
    ? lazyProvider(() => import('../maps/google').then((module) => module.createGoogleMapsProvider()))
    : lazyProvider(() => import('../maps/local').then((module) => module.createLocalMapsProvider(settings.homeStateCode)));
}

/** A provider whose code loads with its first use: the first screen does not wait for it. */
function lazyProvider(load: () => Promise<MapsProvider>): MapsProvider {
  const provider = loadOnce(load);
  return {
    whenLoaded: () => provider().then((loaded) => loaded.whenLoaded()),
    geocode: (lat, lng) => provider().then((loaded) => loaded.geocode(lat, lng)),
    createMap: (element, options, events) => lazyMapView(provider().then((loaded) => loaded.createMap.bind(loaded)), element, options, events),
  };
}
