/**
 * A near-me list's results on a map: a pin for every place with coordinates,
 * the phone's position and the circle of the distance searched around it,
 * framed so that the whole circle (or, for kept results, every pin) shows.
 */
import type { MapBounds, MapCoords, MapMarker, MapOptions } from '../../platform/types';
import { coordinateOf, LATITUDE_BOUND, LONGITUDE_BOUND } from '../../services/replyShape';
import { detailMapOptions } from '../mapOptions';

export const METERS_PER_MILE = 1609.344;
/** Miles in a degree of latitude, on the sphere the app measures distances on. */
const MILES_PER_DEGREE = (Math.PI * 6378.137) / 180 / 1.609344;
/** Half the side of the least area framed around pins, in degrees (about three miles). */
const LEAST_HALF_SPAN = 0.045;

/** Where the services put a place's coordinates: a point, a water's midpoint, a select water's midpoint. */
const COORDINATE_FIELDS = [
  ['Latitude', 'Longitude'],
  ['MidpointLatitude', 'MidpointLongitude'],
  ['MidLat', 'MidLon'],
] as const;

/**
 * A record's place on the map, from the first pair of coordinate fields that holds coordinates as the app
 * reads them (plain decimals within range); none without one, and 0, 0 counts as none.
 */
export function placeOf(record: object): MapCoords | undefined {
  const fields = record as Record<string, unknown>;
  for (const [lat, lng] of COORDINATE_FIELDS) {
    const latitude = coordinateOf(fields[lat], LATITUDE_BOUND)?.value;
    const longitude = coordinateOf(fields[lng], LONGITUDE_BOUND)?.value;
    if (latitude === undefined || longitude === undefined) continue;
    return latitude === 0 && longitude === 0 ? undefined : { latitude, longitude };
  }
  return undefined;
}

/** Where a place is, for searching it: an agent's town, else a water's county. */
export function townOf(record: object): string {
  const { City, County } = record as { City?: unknown; County?: unknown };
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return text(City) || text(County);
}

/** What a pin is made from: a row of the list with its place. */
export interface PinnedRow {
  readonly id: number;
  readonly label: string;
  readonly position: MapCoords | undefined;
}

/** A pin for each row with a place, keyed by the row's `id` and named by its label. */
export function resultPins(rows: readonly PinnedRow[]): MapMarker[] {
  const pins: MapMarker[] = [];
  for (const row of rows) if (row.position) pins.push({ key: String(row.id), position: row.position, ...(row.label && { name: row.label }) });
  return pins;
}

/** The square around a circle of `miles` about `center`. */
export function circleBounds(center: MapCoords, miles: number): MapBounds {
  const lat = miles / MILES_PER_DEGREE;
  const lng = lat / Math.max(Math.cos((center.latitude * Math.PI) / 180), 0.01);
  return { north: center.latitude + lat, south: center.latitude - lat, east: center.longitude + lng, west: center.longitude - lng };
}

/** The least box around the points, never smaller than a few miles across. */
export function pointsBounds(points: readonly MapCoords[]): MapBounds | undefined {
  if (points.length === 0) return undefined;
  let north = -90;
  let south = 90;
  let east = -180;
  let west = 180;
  for (const { latitude, longitude } of points) {
    north = Math.max(north, latitude);
    south = Math.min(south, latitude);
    east = Math.max(east, longitude);
    west = Math.min(west, longitude);
  }
  const midLat = (north + south) / 2;
  const midLng = (east + west) / 2;
  const halfLat = Math.max((north - south) / 2, LEAST_HALF_SPAN);
  const halfLng = Math.max((east - west) / 2, LEAST_HALF_SPAN);
  return { north: midLat + halfLat, south: midLat - halfLat, east: midLng + halfLng, west: midLng - halfLng };
}

/**
 * The results map: the pins, grouped where they crowd; with a fresh fix its mark and the circle of
 * `miles` around it, the whole circle in view; without a circle, every pin (and the fix) in view.
 * None when there is nothing to show.
 */
export function resultsMapOptions(pins: MapMarker[], here: MapCoords | undefined, miles: number | undefined): MapOptions | undefined {
  const circle = here && miles ? { center: here, radiusMeters: miles * METERS_PER_MILE } : undefined;
  const bounds = here && miles ? circleBounds(here, miles) : pointsBounds([...pins.map((pin) => pin.position), ...(here ? [here] : [])]);
  if (!bounds) return undefined;
  const center = here ?? { latitude: (bounds.north + bounds.south) / 2, longitude: (bounds.east + bounds.west) / 2 };
  return {
    ...detailMapOptions(center, 10, pins),
    // The map fills the screen: there is no page around it for the wheel to scroll.
    scrollwheel: true,
    bounds,
    ...(circle && { circle }),
    ...(here && { here }),
    cluster: true,
  };
}
