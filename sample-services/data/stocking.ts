/** Trout stocking events of every county, dated around the server's "today". */
import { COUNTIES } from '../../src/data/counties';
import { countyAt } from '../../src/data/outlines';
import { offsetMiles, randomPointInCounty } from '../geo';
import { BIGGEST_CITY } from './places';
import { HATCHERIES, NameBook, STREAM_KINDS, rootName } from './names';
import { between, chance, intBetween, pick, round, shuffled, streamFor, type Rng } from './random';
import { countyLabel } from './waters';
import type { SectionLimit, StockingEvent, TroutWater } from './types';

/** The alphabetically last county has no stocking at all. */
export const NO_STOCKING_COUNTY = COUNTIES[COUNTIES.length - 1]!.ID;
/** A county whose stockings are all over (or happen today): nothing upcoming to show. */
export const PAST_STOCKING_COUNTY = 'Umberly';
/** A county whose dates carry a time of day after the year. */
export const TIMED_STOCKING_COUNTY = 'Glenmarra';
/** A county with one event whose date is not yet set (empty text). */
export const UNDATED_STOCKING_COUNTY = 'Pellham';

/**
 * Descriptions for the upper end of a stocked section. `limits` picks from this list and from the
 * next one independently of the coordinates, so the text and the point are not related to each
 * other.
 */
const UPPER_PLACES = ['Township Rd 14 bridge', 'Dam outlet', 'North end of the lake', 'Route 9 culvert', 'Footbridge at the park', 'Old mill race', 'County Rd 22 bridge', 'Headwater springs'];
const LOWER_PLACES = ['Confluence with the river', 'Railroad trestle', 'South boat ramp', 'State Route 41 bridge', 'Covered bridge', 'Lower parking area', 'Mouth of the creek', 'Ford crossing'];
const MEETING_PLACES = ['Parking lot at the upper bridge', 'Township Rd 14 bridge', 'Dam access lot', 'Boat ramp parking area', 'Park pavilion', 'Fire hall lot', ''];
const MEETING_TIMES = ['9:00 AM', '9:30 AM', '10:00 AM', '8:30 AM', '11:00 AM', '1:00 PM', ''];

/**
 * Every path makes exactly one draw from `rng`, so the date style does not shift the draws that
 * follow. For 5 April 2025 the results are "04/05/2025 10:00" (or another listed time) when timed,
 * "04/05/2025" about a quarter of the time otherwise, and "4/5/2025" for the rest.
 */
function formatDate(day: Date, rng: Rng, timed: boolean): string {
  const m = day.getMonth() + 1;
  const d = day.getDate();
  const y = day.getFullYear();
  if (timed) return `${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}/${y} ${pick(rng, ['10:00', '09:30', '13:15'])}`;
  if (chance(rng, 0.25)) return `${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}/${y}`;
  return `${m}/${d}/${y}`;
}

/**
 * Each species is marked with even odds, independently of the others. All three come out blank one
 * time in eight, and the rainbow fallback then guarantees that an event names at least one
 * species.
 */
function species(rng: Rng): { BrookTrout: string; BrownTrout: string; RainbowTrout: string } {
  const mark = (): string => (chance(rng, 0.5) ? 'X' : '');
  const s = { BrookTrout: mark(), BrownTrout: mark(), RainbowTrout: mark() };
  if (!s.BrookTrout && !s.BrownTrout && !s.RainbowTrout) s.RainbowTrout = 'X';
  // Hand-typed marks that are not the usual "X".
  for (const key of ['BrookTrout', 'BrownTrout', 'RainbowTrout'] as const) {
    // The chance is drawn only for marks that are set, so the number of draws varies with the
    // species. The replacements are also non-empty, which keeps the guarantee of at least one
    // marked species.
    if (s[key] === 'X' && chance(rng, 0.06)) s[key] = pick(rng, ['x', 'Yes', 'X ']);
  }
  return s;
}

/**
 * The upper end is a random point of the county, and the lower end is retried until it lands in
 * the same county, one to two miles away in a random direction.
 */
function limits(rng: Rng, county: string): { UpperLimit: SectionLimit; LowerLimit: SectionLimit } {
  const upper = randomPointInCounty(rng, county);
  let lower = upper;
  for (;;) {
    const miles = between(rng, 1, 2);
    const angle = between(rng, 0, 2 * Math.PI);
    // The cosine gives the northward part and the sine the eastward part, so angle 0 points due
    // north. With 2 miles and an angle of π/2 the lower end lies 2 miles east.
    lower = offsetMiles(upper.lat, upper.lng, miles * Math.cos(angle), miles * Math.sin(angle));
    if (countyAt(lower.lat, lower.lng) === county) break;
  }
  const limit = (description: string, p: { lat: number; lng: number }): SectionLimit => {
    // One draw decides how complete the coordinates are: 6% get zeros, the next 4% have no
    // coordinate fields, and the other 90% carry the real point. Each end draws separately, so one
    // may have a position while the other lacks it.
    const r = rng();
    if (r < 0.06) return { Description: description, Latitude: 0, Longitude: 0 };
    if (r < 0.1) return { Description: description };
    return { Description: description, Latitude: round(p.lat, 6), Longitude: round(p.lng, 6) };
  };
  return { UpperLimit: limit(pick(rng, UPPER_PLACES), upper), LowerLimit: limit(pick(rng, LOWER_PLACES), lower) };
}

/** Days from today of one county's events: a mix of past, today, tomorrow and later. */
function dayOffsets(rng: Rng, index: number, county: string): number[] {
  // This county ignores `index`: one event falls today and two to five more lie 1 to 30 days back,
  // so no offset is ever positive.
  if (county === PAST_STOCKING_COUNTY) {
    const offsets = [0];
    const n = intBetween(rng, 3, 6);
    while (offsets.length < n) offsets.push(-intBetween(rng, 1, 30));
    return offsets;
  }
  const undated = county === UNDATED_STOCKING_COUNTY;
  // Capping the undated county at 8 leaves room for its extra event, so it too stays within 9.
  const n = county === BIGGEST_CITY.county ? 9 : intBetween(rng, 3, undated ? 8 : 9);
  const offsets: number[] = [];
  if (index % 2 === 0) offsets.push(-intBetween(rng, 1, 20));
  if (index % 3 === 0) offsets.push(0);
  if (index % 3 === 1 || index % 5 === 0) offsets.push(1);
  // `n` is a minimum, because at least two events must lie beyond tomorrow. At index 0 with `n` =
  // 3, the fixed offsets (past, 0 and 1) already fill the count, yet the loop adds two more and
  // the county ends up with 5.
  while (offsets.length < n || offsets.filter((o) => o > 1).length < 2) offsets.push(intBetween(rng, 2, 70));
  // One more event whose date gets blanked below, on top of the dated ones.
  if (undated) offsets.push(intBetween(rng, 2, 70));
  return offsets;
}

export function makeStockingEvents(today: Date, trout: readonly TroutWater[], book: NameBook): Map<string, StockingEvent[]> {
  const rng = streamFor('stocking-events');
  // Dropping the time of day makes the offsets count whole local calendar days.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const byCounty = new Map<string, StockingEvent[]>();
  COUNTIES.forEach((entry, index) => {
    const county = entry.ID;
    // The county still gets an empty list, so that a lookup by ID finds an entry for it.
    if (county === NO_STOCKING_COUNTY) {
      byCounty.set(county, []);
      return;
    }
    const waters = trout.filter((w) => w.County === countyLabel(county)).map((w) => w.Name);
    // These names draw on the random source inside `book`, not on `rng`, so they depend on which
    // names the book has handed out before. Registering them there also keeps them distinct from
    // its other names.
    while (waters.length < 3) waters.push(book.fresh((r) => `${rootName(r)} ${pick(r, STREAM_KINDS)}`));
    const offsets = dayOffsets(rng, index, county);
    const events: StockingEvent[] = offsets.map((offset) => {
      // The Date constructor carries day overflow into the next or previous month: 30 April plus 2
      // is day 32 and becomes 2 May. Adding to the day number also avoids errors from days that
      // are not 24 hours long.
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
      // A quarter of the events have no `Section`, a fifth have section 0, and the rest have 1 to
      // 4. The fields below are evaluated in written order from one random stream, so reordering
      // them changes the generated records.
      const section = rng();
      const event: StockingEvent = {
        Water: pick(rng, waters),
        ...(section < 0.25 ? {} : { Section: section < 0.45 ? 0 : intBetween(rng, 1, 4) }),
        EventDetails: {
          StockingDate: formatDate(day, rng, county === TIMED_STOCKING_COUNTY),
          MeetingPlace: pick(rng, MEETING_PLACES),
          MeetingTime: pick(rng, MEETING_TIMES),
          Hatchery: pick(rng, HATCHERIES),
          ...species(rng),
        },
        ...limits(rng, county),
      };
      return event;
    });
    if (county === UNDATED_STOCKING_COUNTY) {
      // `dayOffsets` puts the extra offset last and `map` keeps the order, so the last event is
      // the one to blank. This has to happen before the shuffle moves it.
      const undated = events[events.length - 1]!;
      undated.EventDetails.StockingDate = '';
      undated.EventDetails.MeetingTime = 'TBA';
    }
    // Each event travels with its offset because the date text comes in several styles and one may
    // be blank, so it cannot be compared to check the order.
    let order = shuffled(rng, events.map((event, i) => ({ event, offset: offsets[i]! })));
    // The service does not sort by date; make sure the sample does not look sorted by accident.
    if (order.every((e, i) => i === 0 || e.offset >= order[i - 1]!.offset)) order = order.reverse();
    byCounty.set(county, order.map((e) => e.event));
  });
  return byCounty;
}
