/** Lake Erie tributaries along the north edge, with their public fishing areas. */
import { between, intBetween, pick, round, streamFor } from './random';
import { NameBook, rootName } from './names';
import { CITIES } from './places';
import type { ErieWater, PublicFishingArea } from './types';

/** The city on the lake shore. */
const HARBOUR_CITY = CITIES.reduce((a, b) => (b.lat > a.lat ? b : a));

const DESCRIPTIONS = [
  'Parking lot off Lakeshore Rd; 300 ft of east bank',
  'Under the County Rd 22 bridge, both banks',
  'Mouth of the creek at the harbor wall',
  'Gravel lot with stairs to the pool below the dam',
  'Walk-in easement along the north bank; no parking on the shoulder',
  'Park trail to the riffles above the falls',
  'Township park, wheelchair-accessible platform',
  'Small pull-off at the railroad trestle',
  'Both banks from the ford to the old mill race',
];

/** Index of the water whose area list is empty, and of the one that has no list at all. */
export const ERIE_EMPTY_AREAS_INDEX = 5;
export const ERIE_MISSING_AREAS_INDEX = 7;
/** The creek that reaches the lake at the harbour city. */
const HARBOUR_CREEK_INDEX = 6;

export function makeErieWaters(book: NameBook): ErieWater[] {
  const rng = streamFor('erie-waters');
  const waters: ErieWater[] = [];
  for (let i = 0; i < 15; i++) {
    const mouthLat = between(rng, 42.985, 42.997);
    const mouthLng = i === HARBOUR_CREEK_INDEX ? HARBOUR_CITY.lng + 0.03 : -94.7 + i * 0.4 + between(rng, -0.1, 0.1);
    const length = round(between(rng, 4, 38), 1);
    const water: ErieWater = {
      WaterName: book.fresh((r) => `${rootName(r)} Creek`),
      // Some rows of the agency's table hold the length as text.
      LengthMiles: i % 4 === 1 ? length.toFixed(1) : length,
      Latitude: round(mouthLat, 6),
      Longitude: round(mouthLng, 6),
    };
    if (i === ERIE_MISSING_AREAS_INDEX) {
      waters.push(water);
      continue;
    }
    const areas: PublicFishingArea[] = [];
    const count = i === ERIE_EMPTY_AREAS_INDEX ? 0 : intBetween(rng, 1, 5);
    let lat = mouthLat;
    let lng = mouthLng;
    for (let k = 0; k < count; k++) {
      areas.push({
        // Numbers on most waters, lettered map codes on every third one.
        MapID: i % 3 === 2 ? `${k + 1}${'ABC'[k % 3]}` : k + 1,
        Description: pick(rng, DESCRIPTIONS),
        Latitude: round(lat, 6),
        Longitude: round(lng, 6),
      });
      lat -= between(rng, 0.012, 0.024);
      lng += between(rng, -0.012, 0.012);
    }
    water.PublicFishingArea = areas;
    waters.push(water);
  }
  return waters;
}
