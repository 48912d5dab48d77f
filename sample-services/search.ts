/** Radius searches of the near-me data service over the sample records. */
import { milesBetween } from './geo';
import type { ErieWater, PublicFishingArea, SampleData } from './data/types';

type WithDistance<T> = T & { Distance: number };

/** The records within `radius` miles of the point, each with its distance, in the data's own order. */
function within<T>(records: readonly T[], pointOf: (r: T) => [number, number], lat: number, lng: number, radius: number): WithDistance<T>[] {
  const out: WithDistance<T>[] = [];
  for (const r of records) {
    const [pLat, pLng] = pointOf(r);
    const d = milesBetween(lat, lng, pLat, pLng);
    if (d <= radius) out.push({ ...r, Distance: d });
  }
  return out;
}

/**
 * A water is listed when one of its areas is in range, with only those areas; a water
 * without areas is listed when its mouth is in range.
 */
function erieWithin(waters: readonly ErieWater[], lat: number, lng: number, radius: number): WithDistance<ErieWater>[] {
  const out: WithDistance<ErieWater>[] = [];
  for (const water of waters) {
    const areas = water.PublicFishingArea;
    if (!areas || areas.length === 0) {
      const d = milesBetween(lat, lng, water.Latitude, water.Longitude);
      if (d <= radius) out.push({ ...water, Distance: d });
      continue;
    }
    const near: WithDistance<PublicFishingArea>[] = within(areas, (a) => [a.Latitude, a.Longitude], lat, lng, radius);
    if (near.length > 0) out.push({ ...water, PublicFishingArea: near, Distance: Math.min(...near.map((a) => a.Distance)) });
  }
  return out;
}

export type NearMeSearch = (data: SampleData, lat: number, lng: number, radius: number) => unknown[];

const agentPoint = (r: { Latitude: number; Longitude: number }): [number, number] => [r.Latitude, r.Longitude];
const troutPoint = (r: { MidpointLatitude: number; MidpointLongitude: number }): [number, number] => [r.MidpointLatitude, r.MidpointLongitude];

/** The ten near-me endpoints by their path segment, spelled exactly as the service spells them. */
export const NEAR_ME_SEARCHES: Readonly<Record<string, NearMeSearch>> = {
  JsonIssuingAgents: (d, lat, lng, r) => within(d.issuingAgents, agentPoint, lat, lng, r),
  JsonMOSSIssuingAgents: (d, lat, lng, r) => within(d.boatingAgents, agentPoint, lat, lng, r),
  JsonLaunchPermitAgents: (d, lat, lng, r) => within(d.launchPermitAgents, agentPoint, lat, lng, r),
  JsonErieFishAccess: (d, lat, lng, r) => erieWithin(d.erieWaters, lat, lng, r),
  JsonBoatAccess: (d, lat, lng, r) => within(d.boatAccessPoints, agentPoint, lat, lng, r),
  JsonTroutStreams: (d, lat, lng, r) => within(d.troutStreams, troutPoint, lat, lng, r),
  JsonYearRoundTroutStreams: (d, lat, lng, r) => within(d.yearRoundTroutStreams, troutPoint, lat, lng, r),
  JsonTroutLakes: (d, lat, lng, r) => within(d.troutLakes, troutPoint, lat, lng, r),
  JsonYearRoundTroutLakes: (d, lat, lng, r) => within(d.yearRoundTroutLakes, troutPoint, lat, lng, r),
  jsonLodestarSelect: (d, lat, lng, r) => within(d.selectWaters, (w) => [w.MidLat, w.MidLon], lat, lng, r),
};
