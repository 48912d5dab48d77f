/**
 * The outside scripts the page may load, in one place: the maps script (with a
 * key) and the analytics library (with a tracker id). The page's build and the
 * platform layer take their addresses from here, and so should any rule that
 * lists the hosts the page may reach.
 */

export const MAPS_SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';
/** The global function the maps script calls once its API is ready (set by src/platform/maps/mapsReady.js). */
export const MAPS_CALLBACK = '__riverwiseMapsLoaded';
/** The global where src/platform/maps/mapsReady.js keeps whether the maps script has loaded. */
export const MAPS_STATE = '__riverwiseMaps';
/** The id of the maps script's tag in the page. */
export const MAPS_SCRIPT_ID = 'riverwise-maps-script';

export const ANALYTICS_SCRIPT_ADDRESS = 'https://www.googletagmanager.com/gtag/js';

/**
 * The hosts each outside library reaches, by what it fetches there, named one by one (a wildcard such as
 * *.googleapis.com would also let markup reach hosts anyone can put content on). From Google's own lists
 * for the Maps JavaScript API (a road map with markers, its satellite view and geocoder; no Street View,
 * no places photos) and for GA4 through gtag.js (without the advertising features). Their scripts are
 * not among them: the page's trusted loader and the app's code add those (see src/app/securityPolicy.ts).
 */
export const THIRD_PARTY_HOSTS = {
  maps: {
    connect: ['https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com', 'https://csi.gstatic.com'],
    images: [
      'https://maps.googleapis.com',
      'https://mapsresources-pa.googleapis.com',
      'https://maps.gstatic.com',
      'https://khms0.googleapis.com',
      'https://khms1.googleapis.com',
      'https://khms2.googleapis.com',
      'https://khms3.googleapis.com',
      'https://csi.gstatic.com',
    ],
    styles: ['https://fonts.googleapis.com'],
    fonts: ['https://fonts.gstatic.com'],
  },
  analytics: {
    connect: ['https://www.google-analytics.com', 'https://region1.google-analytics.com', 'https://region1.analytics.google.com', 'https://analytics.google.com', 'https://www.googletagmanager.com'],
    images: ['https://www.google-analytics.com', 'https://region1.google-analytics.com', 'https://www.googletagmanager.com'],
  },
} as const;

export function mapsScriptAddress(apiKey: string): string {
  return `${MAPS_SCRIPT_ADDRESS}?key=${encodeURIComponent(apiKey)}&sensor=true&callback=${MAPS_CALLBACK}`;
}

export function analyticsScriptAddress(trackerId: string): string {
  return `${ANALYTICS_SCRIPT_ADDRESS}?id=${encodeURIComponent(trackerId)}`;
}
