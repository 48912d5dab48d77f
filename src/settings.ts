/**
 * Build-time settings. Vite fills them from environment variables when the app
 * is built (see README); the defaults serve a local build, whose page is served
 * by the sample services on the same address.
 */
export interface Settings {
  /** Key for the Google Maps script; empty selects the local maps provider. */
  mapsApiKey: string;
  /** GA4 measurement id; empty means no tracker. */
  analyticsTrackerId: string;
  /** Short code of the home state, compared with the geocoder's state component. */
  homeStateCode: string;
  featureServiceBaseUrl: string;
  nearMeServiceBaseUrl: string;
  /** Platform name the browser plays ("iOS", "Android"); empty lets the device bridge tell. */
  platformName: string;
}

export const DEFAULT_SETTINGS: Settings = {
  mapsApiKey: '',
  analyticsTrackerId: '',
  homeStateCode: 'WK',
  featureServiceBaseUrl: '/wkangler.api/api/v1/',
  nearMeServiceBaseUrl: '/',
  platformName: '',
};

type Env = Partial<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readSettings(env: Env): Settings {
  return {
    mapsApiKey: text(env, 'VITE_MAPS_API_KEY', DEFAULT_SETTINGS.mapsApiKey),
    analyticsTrackerId: text(env, 'VITE_ANALYTICS_TRACKER_ID', DEFAULT_SETTINGS.analyticsTrackerId),
    homeStateCode: text(env, 'VITE_HOME_STATE_CODE', DEFAULT_SETTINGS.homeStateCode),
    featureServiceBaseUrl: text(env, 'VITE_FEATURE_SERVICE_BASE_URL', DEFAULT_SETTINGS.featureServiceBaseUrl),
    nearMeServiceBaseUrl: text(env, 'VITE_NEARME_SERVICE_BASE_URL', DEFAULT_SETTINGS.nearMeServiceBaseUrl),
    platformName: text(env, 'VITE_PLATFORM_NAME', DEFAULT_SETTINGS.platformName),
  };
}
