/** Great-circle distances and points on the sample state's map. */
import { COUNTY_OUTLINES, STATE_BOUNDS, countyAt } from '../src/data/outlines';
import { gaussian, type Rng } from './data/random';

export const EARTH_RADIUS_MILES = 3958.8;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Haversine distance in statute miles. */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point a given number of miles north and east of another (flat approximation, fine for a few dozen miles). */
export function offsetMiles(lat: number, lng: number, north: number, east: number): { lat: number; lng: number } {
  const milesPerDegLat = (Math.PI * EARTH_RADIUS_MILES) / 180;
  return {
    lat: lat + north / milesPerDegLat,
    lng: lng + east / (milesPerDegLat * Math.cos(rad(lat))),
  };
}

export function insideState(lat: number, lng: number): boolean {
  return countyAt(lat, lng) !== undefined;
}

export function randomPointInState(rng: Rng): { lat: number; lng: number } {
  for (;;) {
    const lat = STATE_BOUNDS.south + rng() * (STATE_BOUNDS.north - STATE_BOUNDS.south);
    const lng = STATE_BOUNDS.west + rng() * (STATE_BOUNDS.east - STATE_BOUNDS.west);
    if (insideState(lat, lng)) return { lat, lng };
  }
}

/** A random point inside the named county's outline. */
export function randomPointInCounty(rng: Rng, county: string): { lat: number; lng: number } {
  const outline = COUNTY_OUTLINES.find((c) => c.name === county);
  if (!outline) throw new Error(`no outline for county ${county}`);
  const lngs = outline.ring.map((p) => p[0]);
  const lats = outline.ring.map((p) => p[1]);
  const [west, east, south, north] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  for (;;) {
    const lat = south + rng() * (north - south);
    const lng = west + rng() * (east - west);
    if (countyAt(lat, lng) === county) return { lat, lng };
  }
}

/** A random point inside the state, normally distributed around a centre. */
export function randomPointNear(rng: Rng, lat: number, lng: number, spreadMiles: number): { lat: number; lng: number } {
  for (;;) {
    const p = offsetMiles(lat, lng, gaussian(rng) * spreadMiles, gaussian(rng) * spreadMiles);
    if (insideState(p.lat, p.lng)) return p;
  }
}
