/** Fishing-licence, boat-registration and launch-permit agents. */
import { COUNTY_GRID } from '../../src/data/counties';
import { countyAt } from '../../src/data/outlines';
import { milesBetween, randomPointInState, randomPointNear } from '../geo';
import { BIGGEST_CITY, CITIES, type City } from './places';
import { STREETS, marineName, shopName } from './names';
import { intBetween, pick, round, shuffled, streamFor, type Rng } from './random';
import type { BoatingAgent, IssuingAgent } from './types';

const COUNTY_ORDER = COUNTY_GRID.flat();
/** One invented area code for each pair of grid rows. */
const AREA_CODES = ['327', '468', '582'];

interface Spot {
  lat: number;
  lng: number;
  county: string;
  town: string;
}

const nearCity = (rng: Rng, city: City, spreadMiles: number): { lat: number; lng: number } =>
  randomPointNear(rng, city.lat, city.lng, spreadMiles);

function spotAt(rng: Rng, p: { lat: number; lng: number }, towns: Map<string, string[]>): Spot {
  const county = countyAt(p.lat, p.lng)!;
  const city = CITIES.find((c) => milesBetween(c.lat, c.lng, p.lat, p.lng) < c.spreadMiles * 2);
  const town = city?.name ?? pick(rng, towns.get(county)!);
  return { lat: round(p.lat, 6), lng: round(p.lng, 6), county, town };
}

function zipCode(rng: Rng, county: string): string | number {
  const base = 58000 + COUNTY_ORDER.indexOf(county) * 25 + intBetween(rng, 0, 24);
  const r = rng();
  if (r < 0.68) return base;
  if (r < 0.95) return String(base);
  return `${base}-${String(intBetween(rng, 1000, 9999))}`;
}

/** Phone numbers in the mix of forms the agency's records hold. */
function phone(rng: Rng, county: string): string | number {
  const row = Math.floor(COUNTY_ORDER.indexOf(county) / COUNTY_GRID[0]!.length);
  const area = AREA_CODES[Math.floor(row / 2)]!;
  const line = String(intBetween(rng, 0, 9999)).padStart(4, '0');
  const r = rng();
  if (r < 0.55) return `${area}555${line}`;
  if (r < 0.77) return Number(`${area}555${line}`);
  if (r < 0.89) return `555${line}`;
  if (r < 0.92) return Number(`555${line}`);
  if (r < 0.95) return `555${line.slice(1)}`;
  if (r < 0.97) return `1${area}555${line}`;
  return '';
}

function address(rng: Rng): string {
  return `${intBetween(rng, 1, 9899)} ${pick(rng, STREETS)}`;
}

function issuingAgent(rng: Rng, spot: Spot): IssuingAgent {
  return {
    DBA: shopName(rng, spot.town),
    Address1: address(rng),
    City: spot.town,
    State: 'WK',
    ZipCode: zipCode(rng, spot.county),
    Phone: phone(rng, spot.county),
    Latitude: spot.lat,
    Longitude: spot.lng,
  };
}

/** The agent whose name carries markup; the app must show it as text, never render it. */
export const MARKUP_AGENT_DBA = '<b>Bait &amp; Tackle</b> <img src=x onerror=alert(1)>';

/** Licence agents: clusters around the cities, the rest scattered over the state, in no particular order. */
export function makeIssuingAgents(towns: Map<string, string[]>): IssuingAgent[] {
  const rng = streamFor('issuing-agents');
  const agents: IssuingAgent[] = [];
  for (const city of CITIES) {
    for (let i = 0; i < city.agents; i++) agents.push(issuingAgent(rng, spotAt(rng, nearCity(rng, city, city.spreadMiles), towns)));
  }
  for (let i = 0; i < 330; i++) agents.push(issuingAgent(rng, spotAt(rng, randomPointInState(rng), towns)));

  // A handful of records with gaps, all close to the biggest city so a search there meets them.
  const gaps: ((a: IssuingAgent) => void)[] = [
    (a) => { a.DBA = null; },
    (a) => { a.DBA = ''; },
    (a) => { delete a.Address1; },
    (a) => { a.City = null; delete a.State; },
    (a) => { a.ZipCode = null; },
    (a) => { delete a.ZipCode; a.Phone = null; },
    (a) => { delete a.Phone; },
    (a) => { a.DBA = MARKUP_AGENT_DBA; },
  ];
  for (const gap of gaps) {
    const agent = issuingAgent(rng, spotAt(rng, nearCity(rng, BIGGEST_CITY, 4), towns));
    gap(agent);
    agents.push(agent);
  }
  return shuffled(rng, agents);
}

function boatingAgent(rng: Rng, spot: Spot): BoatingAgent {
  const business = marineName(rng, spot.town);
  const r = rng();
  const dba = r < 0.6 ? business : r < 0.97 ? shopName(rng, spot.town) : null;
  return { BusinessName: business, ...issuingAgent(rng, spot), DBA: dba };
}

function boatingAgents(label: string, count: number, towns: Map<string, string[]>): BoatingAgent[] {
  const rng = streamFor(label);
  const out: BoatingAgent[] = [];
  for (let i = 0; i < count; i++) {
    // A third around the biggest city, a third around the others, the rest anywhere.
    const r = rng();
    const p = r < 0.3 ? nearCity(rng, BIGGEST_CITY, 8) : r < 0.6 ? nearCity(rng, pick(rng, CITIES), 12) : randomPointInState(rng);
    out.push(boatingAgent(rng, spotAt(rng, p, towns)));
  }
  // One record without a business name, to show how the app labels it.
  out[Math.floor(count / 3)]!.BusinessName = null;
  return out;
}

export function makeBoatingAgents(towns: Map<string, string[]>): BoatingAgent[] {
  return boatingAgents('boat-registration-agents', 150, towns);
}

export function makeLaunchPermitAgents(towns: Map<string, string[]>): BoatingAgent[] {
  return boatingAgents('launch-permit-agents', 80, towns);
}
