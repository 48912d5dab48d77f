/**
 * The records the app receives from the near-me data service and the
 * stocking endpoint, field names as the services send them, and the key a
 * list screen gives a record when it stores it in a result cache. The
 * services and the caches all read these types from here.
 */

/** What every cached record carries: the key the list screen gave it. */
export interface Keyed {
  id: number;
}

/** A field as the service may send it: present, null or missing. */
export type Field<T> = T | null | undefined;

/** A record as cached: the reply's record with the key its list screen gave it. */
export type Cached<T> = T & Keyed;

export interface IssuingAgent {
  DBA?: Field<string>;
  Address1?: Field<string>;
  City?: Field<string>;
  State?: Field<string>;
  ZipCode?: Field<string | number>;
  Phone?: Field<string | number>;
  Latitude: number;
  Longitude: number;
  Distance?: Field<number>;
}

/** Boat registration and launch permit agents share this form. */
export interface BoatingAgent extends IssuingAgent {
  BusinessName?: Field<string>;
}

export interface BoatAccessPoint {
  Name?: Field<string>;
  WaterBody?: Field<string>;
  County?: Field<string>;
  Horsepower?: unknown;
  Fee?: unknown;
  PierFishing?: unknown;
  ShoreFishing?: unknown;
  Parking?: unknown;
  LaunchRamp?: unknown;
  Dock?: unknown;
  Latitude: number;
  Longitude: number;
  Distance?: Field<number>;
}

/** Stocked trout streams and lakes, season and year-round lists alike. */
export interface TroutWater {
  Name?: Field<string>;
  County?: Field<string>;
  OpeningDayDescription?: Field<string>;
  MidpointLatitude: number;
  MidpointLongitude: number;
  Distance?: Field<number>;
}

export interface SelectWater {
  WaterName?: Field<string>;
  Name?: Field<string>;
  County?: Field<string>;
  MidLat: number;
  MidLon: number;
  Distance?: Field<number>;
}

export interface PublicFishingArea {
  MapID?: Field<string | number>;
  Description?: Field<string>;
  Latitude: number;
  Longitude: number;
  Distance?: Field<number>;
}

export interface ErieWater {
  WaterName?: Field<string>;
  LengthMiles?: Field<number | string>;
  PublicFishingArea?: Field<PublicFishingArea[]>;
}

/** Built by the Lake Erie list from each public fishing area and its water; no reply has this form. */
export interface ErieAccessPoint {
  id: number;
  Name: string;
  Length: Field<number | string>;
  Description: Field<string>;
  Latitude: number;
  Longitude: number;
  Distance: Field<number>;
}

/** One end of the stocked section; a coordinate of 0 or none means the point has no position. */
export interface SectionLimit {
  Description?: string | null;
  /** As received: a number or a numeric text. */
  Latitude?: number | string | null;
  Longitude?: number | string | null;
}

export interface EventDetails {
  /** month/day/year, shown as received. */
  StockingDate?: string | null;
  MeetingPlace?: string | null;
  MeetingTime?: string | null;
  Hatchery?: string | null;
  /** "X" when stocked, empty text when not. */
  BrookTrout?: string | null;
  BrownTrout?: string | null;
  RainbowTrout?: string | null;
}

/** An element of the endpoint's reply, field names as the service sends them. */
export interface StockingEvent {
  Water?: string | null;
  Section?: number | null;
  EventDetails?: EventDetails | null;
  UpperLimit?: SectionLimit | null;
  LowerLimit?: SectionLimit | null;
  /** Set by the list screen that stores the event: its position in that list, from 0. */
  id?: number;
}

/** An event as a result cache holds it. */
export type CachedStockingEvent = StockingEvent & Keyed;
