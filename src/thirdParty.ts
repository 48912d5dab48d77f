/**
 * The outside scripts the page may load, in one place: the maps script (with a
 * key) and the analytics library (with a tracker id). The page's build and the
 * platform layer take their addresses from here, and so should any rule that
 * lists the hosts the page may reach.
 */

export const MAPS_SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';
/** The global function the maps script calls once its API is ready (set by public/maps-ready.js). */
export const MAPS_CALLBACK = '__riverwiseMapsLoaded';
/** The global where public/maps-ready.js keeps whether the maps script has loaded. */
export const MAPS_STATE = '__riverwiseMaps';
/** The id of the maps script's tag in the page. */
export const MAPS_SCRIPT_ID = 'riverwise-maps-script';

export const ANALYTICS_SCRIPT_ADDRESS = 'https://www.googletagmanager.com/gtag/js';

/** Hosts that each service's script loads more from or reports to. */
export const THIRD_PARTY_HOSTS = {
  maps: { scripts: ['https://maps.googleapis.com'], connect: ['https://maps.googleapis.com'], images: ['https://maps.gstatic.com', 'https://maps.googleapis.com'] },
  analytics: {
    scripts: ['https://www.googletagmanager.com'],
    connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'],
    images: ['https://*.google-analytics.com', 'https://www.googletagmanager.com'],
  },
} as const;

export function mapsScriptAddress(apiKey: string): string {
  return `${MAPS_SCRIPT_ADDRESS}?key=${encodeURIComponent(apiKey)}&sensor=true&callback=${MAPS_CALLBACK}`;
}

export function analyticsScriptAddress(trackerId: string): string {
  return `${ANALYTICS_SCRIPT_ADDRESS}?id=${encodeURIComponent(trackerId)}`;
}
