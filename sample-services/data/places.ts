/**
 * Invented cities and towns of the sample state. Agents cluster around the cities; the
 * towns give the scattered agents a place name in their own county.
 */
import { COUNTY_GRID } from '../../src/data/counties';
import { countyAt } from '../../src/data/outlines';
import { NameBook } from './names';
import { pick, type Rng } from './random';

export interface City {
  name: string;
  county: string;
  lat: number;
  lng: number;
  /** How many licence agents stand around the city. */
  agents: number;
  /** Spread of those agents, miles. */
  spreadMiles: number;
}

const CITY_LIST: readonly City[] = [
  { name: 'Quellbridge', county: 'Marrowby', lat: 41.745, lng: -92.48, agents: 330, spreadMiles: 9 },
  { name: 'Port Tessaly', county: 'Hollinsby', lat: 42.953, lng: -92.44, agents: 100, spreadMiles: 7 },
  { name: 'Orlen Falls', county: 'Ironbark', lat: 42.3, lng: -94.4, agents: 85, spreadMiles: 7 },
  { name: 'Brindlewick', county: 'Stonebury', lat: 40.777, lng: -90.443, agents: 80, spreadMiles: 6 },
  { name: 'Vennamoor', county: 'Rushmere', lat: 42.281, lng: -90.617, agents: 70, spreadMiles: 6 },
  { name: 'Sallowmede', county: 'Cinderfell', lat: 40.688, lng: -93.542, agents: 60, spreadMiles: 5 },
  { name: 'Ambersill', county: 'Fenwick', lat: 40.316, lng: -89.599, agents: 50, spreadMiles: 5 },
];

export const CITIES: readonly City[] = CITY_LIST.map((city) => {
  if (countyAt(city.lat, city.lng) !== city.county) throw new Error(`${city.name} falls outside ${city.county}`);
  return city;
});

/** The city with the most agents around it. */
export const BIGGEST_CITY: City = CITIES.reduce((a, b) => (b.agents > a.agents ? b : a));

const TOWN_HEADS = ['Quill', 'Brantle', 'Corve', 'Dask', 'Evel', 'Farn', 'Gask', 'Hurle', 'Istle', 'Jarro', 'Kilm', 'Mirra', 'Nolle', 'Oskel', 'Pruit', 'Rell', 'Savo', 'Tarn', 'Uffel', 'Wend'];
const TOWN_TAILS = ['ton', 'field', 'bury', 'ridge', 'stead', 'ham', 'wood', 'cross', 'ford', 'haven', 'well', 'dale'];
const TOWN_FORMS = ['{}', '{}', '{}', 'East {}', 'North {}', '{} Center', '{} Mills', 'New {}'];

/** Three to five invented towns for each county, from their own random source. */
export function makeTowns(rng: Rng): Map<string, string[]> {
  const book = new NameBook(rng);
  for (const city of CITIES) book.reserve(city.name);
  const towns = new Map<string, string[]>();
  for (const county of COUNTY_GRID.flat()) {
    const count = 3 + Math.floor(rng() * 3);
    const list: string[] = [];
    for (let i = 0; i < count; i++) {
      list.push(book.fresh((r) => pick(r, TOWN_FORMS).replace('{}', pick(r, TOWN_HEADS) + pick(r, TOWN_TAILS))));
    }
    towns.set(county, list);
  }
  return towns;
}
