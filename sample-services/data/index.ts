/** All sample records, generated once from the fixed seed. */
import { makeBoatingAgents, makeIssuingAgents, makeLaunchPermitAgents } from './agents';
import { makeErieWaters } from './erie';
import { makeCountyFeatures, makeRegionMarkup } from './features';
import { NameBook } from './names';
import { makeTowns } from './places';
import { streamFor } from './random';
import { makeStockingEvents } from './stocking';
import type { SampleData } from './types';
import { makeBoatAccessPoints, makeTroutWaters } from './waters';

export function generateSampleData(today: Date): SampleData {
  const towns = makeTowns(streamFor('towns'));
  // One book of water names across all lists, so no two waters share a name.
  const waterNames = new NameBook(streamFor('water-names'));
  const trout = makeTroutWaters(today, waterNames);
  const erieWaters = makeErieWaters(waterNames);
  const boatAccessPoints = makeBoatAccessPoints(waterNames);
  return {
    issuingAgents: makeIssuingAgents(towns),
    boatingAgents: makeBoatingAgents(towns),
    launchPermitAgents: makeLaunchPermitAgents(towns),
    boatAccessPoints,
    ...trout,
    erieWaters,
    stockingEvents: makeStockingEvents(today, [...trout.troutStreams, ...trout.troutLakes], waterNames),
    regionMarkup: makeRegionMarkup(),
    countyFeatures: makeCountyFeatures(),
  };
}

export type * from './types';
export { BIGGEST_CITY, CITIES } from './places';
export { MARKUP_AGENT_DBA } from './agents';
export { NO_STOCKING_COUNTY, PAST_STOCKING_COUNTY, TIMED_STOCKING_COUNTY, UNDATED_STOCKING_COUNTY } from './stocking';
export { BASS_LINK, REGIONS_WITH_BASS_LINK } from './features';
export { ERIE_EMPTY_AREAS_INDEX, ERIE_MISSING_AREAS_INDEX } from './erie';
