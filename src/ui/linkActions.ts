/**
 * The link actions that layouts attach to their elements: a web page, a
 * document, or directions in the phone's maps application. Each opens the
 * address in the way of the platform and reports the use to analytics.
 */
import type { Platform } from '../platform/types';
import type { Analytics } from '../services/analytics';
import { coordinateOf, LATITUDE_BOUND, LONGITUDE_BOUND, plainDecimal } from '../services/replyShape';

/** A coordinate as a screen holds it: a number, or text just as the data service sent it. */
export type Coordinate = number | string;

/** The start of directions: the phone's fix (a GeoPoint). */
export interface DirectionsStart {
  lat: Coordinate;
  lng: Coordinate;
}

/** The end of directions: the place on the screen's map (MapCoords). */
export interface DirectionsEnd {
  latitude: Coordinate;
  longitude: Coordinate;
}

export interface LinkActions {
  htmlLink(address: string): void;
  pdfLink(address: string): void;
  mapLink(location: DirectionsStart, marker: DirectionsEnd): void;
}

export const DOCUMENT_VIEWER = 'https://docs.google.com/viewer';
export const APPLE_MAPS = 'http://maps.apple.com/?';
export const GOOGLE_MAPS = 'http://maps.google.com/maps?';

const IN_APP_PAGE = 'EnableViewPortScale=yes';
const IN_APP_DOCUMENT = 'location=yes,EnableViewPortScale=yes';

/** Blanks, tabs and line breaks at both ends come off; nothing else does. */
export function trimAddress(address: string): string {
  return address.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}

/**
 * Numbers in their shortest plain decimal form that reads back to the same value; text as received,
 * less its blanks. Anything a maps app would not read as a coordinate within range is none.
 */
function coordinate(value: Coordinate, bound: number): string | undefined {
  const read = coordinateOf(value, bound);
  if (!read) return undefined;
  return typeof read.text === 'number' ? plainDecimal(read.text) : read.text;
}

/** The query of directions from the fix to the place; none when any of the four is no coordinate. */
export function directionsQuery(location: DirectionsStart, marker: DirectionsEnd): string | undefined {
  const [lat, lng, latitude, longitude] = [
    coordinate(location.lat, LATITUDE_BOUND),
    coordinate(location.lng, LONGITUDE_BOUND),
    coordinate(marker.latitude, LATITUDE_BOUND),
    coordinate(marker.longitude, LONGITUDE_BOUND),
  ];
  if (lat === undefined || lng === undefined || latitude === undefined || longitude === undefined) return undefined;
  return `saddr=${lat},${lng}&daddr=${latitude},${longitude}`;
}

export function createLinkActions(platform: Pick<Platform, 'name' | 'browsers'>, analytics: Pick<Analytics, 'trackEvent'>): LinkActions {
  const iOS = () => platform.name() === 'iOS';
  return {
    htmlLink(raw) {
      const address = trimAddress(raw);
      platform.browsers.openInApp(address, IN_APP_PAGE);
      analytics.trackEvent('Link', 'Click', address, 1);
    },
    pdfLink(raw) {
      const address = trimAddress(raw);
      analytics.trackEvent('Link', 'Click', address, 1);
      // Android's web view shows no documents itself, so the viewer renders it.
      if (iOS()) platform.browsers.openInApp(address, IN_APP_DOCUMENT);
      else platform.browsers.openSystem(`${DOCUMENT_VIEWER}?url=${address}`);
    },
    mapLink(location, marker) {
      const query = directionsQuery(location, marker);
      // The screens offer no directions then; nothing of such values reaches the maps app.
      if (query === undefined) return;
      analytics.trackEvent('Map', 'Open', '', 1);
      if (iOS()) platform.browsers.openSystem(encodeURI(APPLE_MAPS + query));
      else platform.browsers.openExternal(GOOGLE_MAPS + query);
    },
  };
}
