/** Boat access points, stocked trout waters and the select trout waters. */
import { COUNTY_GRID } from '../../src/data/counties';
import { countyAt } from '../../src/data/outlines';
import { offsetMiles, randomPointInCounty, randomPointInState, randomPointNear } from '../geo';
import { BIGGEST_CITY } from './places';
import { LAKE_KINDS, NameBook, STREAM_KINDS, rootName } from './names';
import { between, chance, intBetween, pick, round, shuffled, streamFor, type Rng } from './random';
import type { BoatAccessPoint, SelectWater, TroutWater, YesNo } from './types';

/** Near-me records name their county in the table's display form, e.g. "Greywater County". */
export function countyLabel(county: string): string {
  // `makeStockingEvents` finds a county's trout waters by comparing their `County` with this text,
  // so the same key must give the same label in both places.
  return `${county} County`;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Opening day text: the first Saturday of April in the north, a week earlier in the south. */
export function openingDay(year: number, south: boolean): string {
  const april1 = new Date(year, 3, 1);
  // `getDay` counts from Sunday as 0 to Saturday as 6. 1 April 2025 is a Tuesday (2), so (6 - 2 +
  // 7) % 7 = 4 and the result is 5 April; when the 1st is itself a Saturday the remainder is 0.
  const firstSaturday = 1 + ((6 - april1.getDay() + 7) % 7);
  // A zero or negative day runs back into March: for 2025 the south gets 5 - 7 = -2, which is 29
  // March. The month and year are therefore read from `day` afterwards.
  const day = new Date(year, 3, firstSaturday - (south ? 7 : 0));
  return `${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()} at 8:00 am`;
}

/**
 * Rows of the grid run from north to south. With an odd number of rows the middle one counts as
 * north, and so does a county missing from the grid, since its index is -1.
 */
const isSouth = (county: string): boolean => COUNTY_GRID.findIndex((row) => row.includes(county)) >= COUNTY_GRID.length / 2;

/**
 * A point for one of `count` records: about one in eight lies close to the biggest city, so
 * that even the shortest search there finds something; the rest lie anywhere in the state.
 */
function spreadPoint(rng: Rng, i: number, count: number): { lat: number; lng: number } {
  // The lowest indexes get the nearby points: 250 records give 32 of them, 30 give 4. Callers
  // shuffle afterwards so that these do not sit together at the front. The 6 is a standard
  // deviation in miles along each axis, not a limit.
  return i < Math.ceil(count / 8) ? randomPointNear(rng, BIGGEST_CITY.lat, BIGGEST_CITY.lng, 6) : randomPointInState(rng);
}

function troutWaters(rng: Rng, book: NameBook, count: number, kinds: readonly string[], opening: (county: string) => string): TroutWater[] {
  const out: TroutWater[] = [];
  for (let i = 0; i < count; i++) {
    const p = spreadPoint(rng, i, count);
    // The assertion holds because both point generators retry until the point lies in some county.
    // The lookup uses the unrounded coordinates, the same ones that were tested.
    const county = countyAt(p.lat, p.lng)!;
    out.push({
      Name: book.fresh((r) => `${rootName(r)} ${pick(r, kinds)}`),
      County: countyLabel(county),
      OpeningDayDescription: opening(county),
      MidpointLatitude: round(p.lat, 6),
      MidpointLongitude: round(p.lng, 6),
    });
  }
  return shuffled(rng, out);
}

export interface TroutLists {
  troutStreams: TroutWater[];
  yearRoundTroutStreams: TroutWater[];
  troutLakes: TroutWater[];
  yearRoundTroutLakes: TroutWater[];
  selectWaters: SelectWater[];
}

export function makeTroutWaters(today: Date, book: NameBook): TroutLists {
  // All five lists share this stream and are built in sequence, so changing the count of an early
  // list also changes the points of every later one.
  const rng = streamFor('trout-waters');
  // From autumn on, the lists announce next year's opening day.
  const seasonYear = today.getFullYear() + (today.getMonth() >= 8 ? 1 : 0);
  // In October 2025 `seasonYear` is 2026, so northern waters show April 4, 2026 and southern ones
  // March 28, 2026.
  const season = (county: string): string => openingDay(seasonYear, isSouth(county));
  const yearRound = (): string => 'Year Round';
  const troutStreams = troutWaters(rng, book, 250, STREAM_KINDS, season);
  const yearRoundTroutStreams = troutWaters(rng, book, 60, STREAM_KINDS, yearRound);
  const troutLakes = troutWaters(rng, book, 120, LAKE_KINDS, season);
  const yearRoundTroutLakes = troutWaters(rng, book, 40, LAKE_KINDS, yearRound);

  const selectWaters: SelectWater[] = [];
  const counters = new Map<string, number>();
  for (let i = 0; i < 30; i++) {
    const p = spreadPoint(rng, i, 30);
    const county = countyAt(p.lat, p.lng)!;
    // Numbers run separately in each county, starting at 1. The third select water in Marrowby is
    // named LS-MARR-03. They are given out before the final shuffle, so they do not follow the
    // order of the returned list.
    const n = (counters.get(county) ?? 0) + 1;
    counters.set(county, n);
    selectWaters.push({
      WaterName: book.fresh((r) => `${rootName(r)} ${pick(r, chance(r, 0.7) ? STREAM_KINDS : LAKE_KINDS)}`),
      Name: `LS-${county.slice(0, 4).toUpperCase()}-${String(n).padStart(2, '0')}`,
      County: countyLabel(county),
      MidLat: round(p.lat, 6),
      MidLon: round(p.lng, 6),
    });
  }
  return { troutStreams, yearRoundTroutStreams, troutLakes, yearRoundTroutLakes, selectWaters: shuffled(rng, selectWaters) };
}

const SITE_NAMES = ['Access', 'North Access', 'South Access', 'Public Launch', 'Ramp', 'Dam Access', 'Park Launch', 'East Landing', 'West Landing', 'Fishing Access Site', 'Marina Launch'];
/**
 * Repeated entries act as weights: three in ten sites are "Unlimited" and two in ten "Electric
 * Only". Numbers and text are mixed, so readers must accept both.
 */
const HORSEPOWER: readonly (string | number)[] = ['Unlimited', 'Unlimited', 'Unlimited', 'Electric Only', 'Electric Only', 10, 25, 9.9, 'No Motors', '10 HP Max'];

/**
 * One draw is split into blank, yes and no, with `yes` a share of all records rather than of the
 * filled ones. For `Dock`, 0.45 and 0.2 give 20% blank, 45% "Yes" and 35% "No". With `blank` at 0
 * the field is always filled.
 */
function yesNo(rng: Rng, yes: number, blank = 0.04): YesNo {
  const r = rng();
  return r < blank ? '' : r < blank + yes ? 'Yes' : 'No';
}

export function makeBoatAccessPoints(book: NameBook): BoatAccessPoint[] {
  const rng = streamFor('boat-access');
  // Waters with one or more access sites each.
  const waters: { name: string; lat: number; lng: number; erie: boolean }[] = [];
  for (let i = 0; i < 70; i++) {
    // The first six waters must be the ones near the city, because the site loop below addresses
    // them by index.
    const p = i < 6 ? randomPointNear(rng, BIGGEST_CITY.lat, BIGGEST_CITY.lng, 5) : randomPointInState(rng);
    waters.push({ name: book.fresh((r) => `${rootName(r)} ${pick(r, chance(r, 0.65) ? LAKE_KINDS : ['River'])}`), ...p, erie: false });
  }
  const out: BoatAccessPoint[] = [];
  // Site names are kept unique among themselves in a separate book, which draws on this function's
  // own stream rather than on the shared book's.
  const siteBook = new NameBook(rng);
  const site = (water: string, lat: number, lng: number, name?: string): void => {
    // Callers must pass a point that `countyAt` has already accepted, otherwise the assertion is
    // false. The county is that of the site, which can differ from the county of its water.
    const county = countyAt(lat, lng)!;
    out.push({
      Name: name ?? siteBook.fresh((r) => `${water} ${pick(r, SITE_NAMES)}`),
      WaterBody: water,
      County: countyLabel(county),
      Horsepower: pick(rng, HORSEPOWER),
      Fee: yesNo(rng, 0.3, 0),
      PierFishing: yesNo(rng, 0.35),
      ShoreFishing: yesNo(rng, 0.6),
      Parking: yesNo(rng, 0.85),
      LaunchRamp: yesNo(rng, 0.8),
      Dock: yesNo(rng, 0.45, 0.2),
      Latitude: round(lat, 6),
      Longitude: round(lng, 6),
    });
  };
  // Each pass adds exactly one site. The first 18 passes go round the six nearby waters three
  // times (at length 7, 7 % 6 selects `waters[1]`); after that any of the 70 may be picked, so
  // some can end up without a site.
  while (out.length < 185) {
    // The waters near the biggest city get a site each first, so a short search there finds several.
    const water = out.length < 18 ? waters[out.length % 6]! : pick(rng, waters);
    // The site lies up to 2.5 miles from its water along each axis, and is drawn again when that
    // falls outside the state.
    for (;;) {
      const p = offsetMiles(water.lat, water.lng, between(rng, -2.5, 2.5), between(rng, -2.5, 2.5));
      if (countyAt(p.lat, p.lng)) {
        site(water.name, p.lat, p.lng);
        break;
      }
    }
  }
  // Harbour launches on the Lake Erie shore along the north edge.
  for (const county of COUNTY_GRID[0]!) {
    // These come on top of the 185 inland sites.
    const sites = intBetween(rng, 2, 3);
    for (let i = 0; i < sites; i++) {
      for (;;) {
        const p = randomPointInCounty(rng, county);
        const lat = between(rng, 42.955, 42.995);
        // Only the longitude of `p` is kept, while the latitude comes from a narrow band near the
        // shore. The combined point was never tested, so it has to be checked against the county
        // again.
        if (countyAt(lat, p.lng) === county) {
          site('Lake Erie', lat, p.lng, siteBook.fresh((r) => `${rootName(r)} Harbor ${pick(r, ['Launch', 'Access', 'Ramp'])}`));
          break;
        }
      }
    }
  }
  // Without the shuffle the sites near the city would come first and the Lake Erie launches last.
  return shuffled(rng, out);
}
