/**
 * The page's security policy, in one place: the Content-Security-Policy that
 * the built page carries in a meta tag (so it holds in the phone's web view
 * too), the part that only a response header can carry, and the referrer
 * policy. Scripts come only from the app itself and, when their setting is
 * given, the Google Maps and Google Analytics hosts; the services' pictures
 * and data only from the app and the two services' own origins.
 */
import type { Settings } from '../settings.ts';
import { THIRD_PARTY_HOSTS } from '../thirdParty.ts';

/** What the Maps JavaScript API loads once its script runs: more code, tiles, styles, fonts, data. */
const MAPS = {
  script: [...THIRD_PARTY_HOSTS.maps.scripts],
  connect: [...THIRD_PARTY_HOSTS.maps.connect, 'https://*.googleapis.com', 'https://*.gstatic.com'],
  img: [...THIRD_PARTY_HOSTS.maps.images, 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
};

/** Where gtag.js comes from and sends its reports. */
const ANALYTICS = {
  script: [...THIRD_PARTY_HOSTS.analytics.scripts],
  connect: [...THIRD_PARTY_HOSTS.analytics.connect],
  img: [...THIRD_PARTY_HOSTS.analytics.images],
};

/** Sent with no request the app makes but its origin, and nothing when going from HTTPS to HTTP. */
export const REFERRER_POLICY = 'strict-origin';

type PolicySettings = Pick<Settings, 'mapsApiKey' | 'analyticsTrackerId' | 'featureServiceBaseUrl' | 'nearMeServiceBaseUrl'>;

/** The origin of an absolute http(s) base address; a relative one is the app's own. */
function originOf(base: string): string | undefined {
  if (!/^https?:\/\//i.test(base)) return undefined;
  try {
    return new URL(base).origin;
  } catch {
    return undefined;
  }
}

const unique = (values: (string | undefined)[]) => [...new Set(values.filter((v): v is string => Boolean(v)))];

/** The origins of the two services, where their base addresses are absolute (a relative one is the app's own). */
export function serviceOrigins(settings: Pick<Settings, 'featureServiceBaseUrl' | 'nearMeServiceBaseUrl'>): string[] {
  return unique([originOf(settings.featureServiceBaseUrl), originOf(settings.nearMeServiceBaseUrl)]);
}

/** The directives, for the page's meta tag. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const maps = settings.mapsApiKey !== '';
  const analytics = settings.analyticsTrackerId !== '';
  const services = serviceOrigins(settings);
  const pick = (own: string[], mapsPart: string[] | undefined, analyticsPart: string[] | undefined) =>
    unique([...own, ...(maps ? (mapsPart ?? []) : []), ...(analytics ? (analyticsPart ?? []) : [])]).join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', pick(["'self'"], MAPS.script, ANALYTICS.script)],
    // Ionic and the layouts set styles inline; no markup of the services can (the sanitiser drops style).
    ['style-src', pick(["'self'", "'unsafe-inline'"], MAPS.style, undefined)],
    ['img-src', pick(["'self'", 'data:', 'blob:', ...services], MAPS.img, ANALYTICS.img)],
    ['connect-src', pick(["'self'", 'data:', 'blob:', ...services], MAPS.connect, ANALYTICS.connect)],
    ['font-src', pick(["'self'", 'data:'], MAPS.font, undefined)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * What only a response header can carry (a meta tag's frame-ancestors is
 * ignored): no other site may frame the app's page, under which a tap could
 * be steered. A server that serves the built app sends it beside the page's own policy.
 */
export const HEADER_POLICY = "frame-ancestors 'none'; object-src 'none'; base-uri 'none'";

/** The response headers for the app's page. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': HEADER_POLICY,
  'Referrer-Policy': REFERRER_POLICY,
  'X-Frame-Options': 'DENY',
});
