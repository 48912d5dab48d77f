/**
 * County outlines of the home state, used by the local maps provider (drawn map
 * views and reverse geocoding without the Google service) and by the sample
 * services (placing sample records in their counties).
 *
 * The state spans latitude 40.0 to 43.0 and longitude -95.0 to -89.0. Inner
 * grid corners are nudged by a fixed pattern so the counties do not look like
 * a ruler grid; the outer border stays straight.
 */
import { COUNTY_GRID } from './counties';

export const STATE_BOUNDS = { north: 43.0, south: 40.0, west: -95.0, east: -89.0 } as const;

const ROWS = COUNTY_GRID.length;
const COLS = COUNTY_GRID[0]!.length;
const ROW_HEIGHT = (STATE_BOUNDS.north - STATE_BOUNDS.south) / ROWS;
const COL_WIDTH = (STATE_BOUNDS.east - STATE_BOUNDS.west) / COLS;

/** [longitude, latitude] */
export type LngLat = readonly [number, number];

export interface CountyOutline {
  name: string;
  /** Closed ring, north-west corner first, clockwise; the first point is not repeated. */
  ring: readonly LngLat[];
}

function corner(row: number, col: number): LngLat {
  const lat = STATE_BOUNDS.north - row * ROW_HEIGHT;
  const lng = STATE_BOUNDS.west + col * COL_WIDTH;
  const inner = row > 0 && row < ROWS && col > 0 && col < COLS;
  if (!inner) return [lng, lat];
  // Fixed, repeatable nudge of up to a sixth of a cell.
  const dLat = (((row * 7 + col * 3) % 5) - 2) * (ROW_HEIGHT / 12);
  const dLng = (((row * 5 + col * 11) % 5) - 2) * (COL_WIDTH / 12);
  return [lng + dLng, lat + dLat];
}

export const COUNTY_OUTLINES: readonly CountyOutline[] = COUNTY_GRID.flatMap((names, row) =>
  names.map((name, col) => ({
    name,
    ring: [corner(row, col), corner(row, col + 1), corner(row + 1, col + 1), corner(row + 1, col)],
  })),
);

/** Ray-casting point-in-polygon test. */
export function ringContains(ring: readonly LngLat[], lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The county whose outline holds the point, or undefined outside the state. */
export function countyAt(lat: number, lng: number): string | undefined {
  return COUNTY_OUTLINES.find((c) => ringContains(c.ring, lng, lat))?.name;
}

/** Centre of a county's outline (mean of its corners). */
export function countyCentre(name: string): { lat: number; lng: number } | undefined {
  const outline = COUNTY_OUTLINES.find((c) => c.name === name);
  if (!outline) return undefined;
  const lng = outline.ring.reduce((s, p) => s + p[0], 0) / outline.ring.length;
  const lat = outline.ring.reduce((s, p) => s + p[1], 0) / outline.ring.length;
  return { lat, lng };
}

/**
 * Short codes of the invented neighbours, by the side of the state a point lies
 * on; the reverse geocoder answers with these outside the home state.
 */
export function neighbourStateCode(lat: number, lng: number): string {
  if (lat > STATE_BOUNDS.north) return 'LK';
  if (lat < STATE_BOUNDS.south) return 'SV';
  if (lng < STATE_BOUNDS.west) return 'PR';
  return 'EM';
}
