import type { Settings } from '../../settings';
import type { MapsProvider } from '../types';
import { lazyMapView } from '../maps/lazyMap';

/** Google's maps and geocoder when the build has a key; otherwise the local provider. */
export function createMapsProvider(settings: Settings): MapsProvider {
  if (settings.mapsApiKey) return lazyProvider(() => import('../maps/google').then((module) => module.createGoogleMapsProvider()));
  // Fetched at once, apart from the first screen's code: the first geocode comes after a position.
  // A failed fetch is the first geocode's or map's to report.
  const local = lazyProvider(() => import('../maps/local').then((module) => module.createLocalMapsProvider(settings.homeStateCode)));
  local.whenLoaded().catch(() => undefined);
  return local;
}

/** A provider whose code loads with its first use: the first screen does not wait for it. */
function lazyProvider(load: () => Promise<MapsProvider>): MapsProvider {
  let loading: Promise<MapsProvider> | undefined;
  const provider = () => (loading ??= load());
  return {
    whenLoaded: () => provider().then((loaded) => loaded.whenLoaded()),
    geocode: (lat, lng) => provider().then((loaded) => loaded.geocode(lat, lng)),
    createMap: (element, options) => lazyMapView(provider().then((loaded) => loaded.createMap.bind(loaded)), element, options),
  };
}
