/**
 * Record shapes as the agency's services send them. Fields are optional or nullable where
 * the sample data deliberately leaves them out, so the app's handling of gaps gets exercised.
 */

export interface IssuingAgent {
  DBA?: string | null;
  Address1?: string | null;
  City?: string | null;
  State?: string | null;
  ZipCode?: string | number | null;
  Phone?: string | number | null;
  Latitude: number;
  Longitude: number;
}

export interface BoatingAgent extends IssuingAgent {
  BusinessName?: string | null;
}

export type YesNo = 'Yes' | 'No' | '';

export interface BoatAccessPoint {
  Name: string;
  WaterBody: string;
  County: string;
  Horsepower: string | number;
  Fee: YesNo;
  PierFishing: YesNo;
  ShoreFishing: YesNo;
  Parking: YesNo;
  LaunchRamp: YesNo;
  Dock: YesNo;
  Latitude: number;
  Longitude: number;
}

export interface TroutWater {
  Name: string;
  County: string;
  OpeningDayDescription: string;
  MidpointLatitude: number;
  MidpointLongitude: number;
}

export interface SelectWater {
  WaterName: string;
  Name: string;
  County: string;
  MidLat: number;
  MidLon: number;
}

export interface PublicFishingArea {
  MapID: string | number;
  Description: string;
  Latitude: number;
  Longitude: number;
}

export interface ErieWater {
  WaterName: string;
  LengthMiles: number | string;
  /** Absent on one water and empty on another, as the agency's data has them. */
  PublicFishingArea?: PublicFishingArea[];
  /** The creek's mouth; decides whether a water without areas is near the query point. */
  Latitude: number;
  Longitude: number;
}

export interface SectionLimit {
  Description: string;
  Latitude?: number;
  Longitude?: number;
}

export interface EventDetails {
  StockingDate: string;
  MeetingPlace: string;
  MeetingTime: string;
  Hatchery: string;
  BrookTrout: string;
  BrownTrout: string;
  RainbowTrout: string;
}

export interface StockingEvent {
  Water: string;
  Section?: number;
  EventDetails: EventDetails;
  UpperLimit: SectionLimit;
  LowerLimit: SectionLimit;
}

export interface SampleData {
  issuingAgents: IssuingAgent[];
  boatingAgents: BoatingAgent[];
  launchPermitAgents: BoatingAgent[];
  boatAccessPoints: BoatAccessPoint[];
  troutStreams: TroutWater[];
  yearRoundTroutStreams: TroutWater[];
  troutLakes: TroutWater[];
  yearRoundTroutLakes: TroutWater[];
  selectWaters: SelectWater[];
  erieWaters: ErieWater[];
  /** Keyed by county `ID`. Every county has an entry, possibly empty. */
  stockingEvents: Map<string, StockingEvent[]>;
  /** Featured markup keyed by region `ID` (NE ... SW, State). */
  regionMarkup: Map<string, string>;
  /** Small per-county feature objects, keyed by county `ID`. */
  countyFeatures: Map<string, CountyFeature>;
}

export interface CountyFeature {
  County: string;
  Region: string;
  Title: string;
  Content: string;
}
