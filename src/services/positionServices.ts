/**
 * Where the phone is, which county and region of the home state a position
 * lies in, and how far apart two points are.
 */
import type { GeocoderResult, KeyValueStore, MapsProvider, PositionProvider } from '../platform/types';
import type { Settings } from '../settings';
import { COUNTIES, REGIONS, type CountyEntry, type RegionEntry } from '../data/counties';

export type { CountyEntry, RegionEntry };

/** A position in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** What `getCountyByGeoLocation` answers for a point outside the home state. */
export const OUT_OF_STATE = 'outOfState';

export class Maps {
  constructor(private readonly platform: { geolocation: PositionProvider; maps: MapsProvider }) {}

  /** One low-accuracy fix; a failure is the provider's own ({code, message}), passed on as it is. */
  async getGeolocation(timeoutMs: number): Promise<GeoPoint> {
    const fix = await this.platform.geolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: false });
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  }

  /** The addresses at a point; fails on any status but "OK" and when the provider never loaded. */
  async getGeoCoding(lat: number, lng: number): Promise<GeocoderResult[]> {
    if (!(await this.platform.maps.whenLoaded())) throw new Error('Geocoder not loaded');
    const answer = await this.platform.maps.geocode(lat, lng);
    if (answer.status !== 'OK') throw new Error(`Geocoder status ${answer.status}`);
    return answer.results;
  }
}

/** Key of the county the user last picked, in the key-value store. */
export const CHOSEN_COUNTY_KEY = 'county';

export class County {
  constructor(
    private readonly maps: Maps,
    private readonly settings: Pick<Settings, 'homeStateCode'>,
    private readonly store?: KeyValueStore,
  ) {}

  /**
   * The `ID` of the county the user last picked, kept on the phone across
   * starts; none when there is none, it is no county of the table, or the store
   * cannot be read.
   */
  async chosen(): Promise<string | undefined> {
    try {
      await this.store?.load();
      const id = this.store?.getItem(CHOSEN_COUNTY_KEY);
      return COUNTIES.some((county) => county.ID === id) ? (id ?? undefined) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps the county the user picked; a store that refuses it changes nothing on the screen. */
  async choose(id: string): Promise<void> {
    try {
      await this.store?.load();
      await this.store?.setItem(CHOSEN_COUNTY_KEY, id);
    } catch {
      // The pick still holds on the screen; only the next start cannot use it.
    }
  }

  all(): readonly CountyEntry[] {
    return COUNTIES;
  }

  /**
   * The county's long name ("<Name> County") or "outOfState". Only the first
   * result tells whether the point is in the home state; the county comes from
   * the first county-level result. Fails when the geocoder fails or an in-state
   * answer names no county.
   */
  async getCountyByGeoLocation(point: GeoPoint): Promise<string> {
    const results = await this.maps.getGeoCoding(point.lat, point.lng);
    const components = results[0]?.address_components ?? [];
    if (!components.some((component) => component.short_name === this.settings.homeStateCode)) return OUT_OF_STATE;
    const county = results.find((result) => result.types[0] === 'administrative_area_level_2' && !!result.address_components[0]?.long_name);
    if (!county) throw new Error('No county in the geocoder answer');
    return county.address_components[0]!.long_name;
  }

  /** The entry with that `ID`, or an empty entry. */
  getCountyById(id: string): Partial<CountyEntry> {
    return COUNTIES.find((county) => county.ID === id) ?? {};
  }

  /** The entry whose `Value` is exactly the text, or none. */
  getCountyByVal(value: string): CountyEntry | undefined {
    return COUNTIES.find((county) => county.Value === value);
  }
}

export class Region {
  all(): readonly RegionEntry[] {
    return REGIONS;
  }

  /** The first region listing the county's `ID`; none for an unknown name (and "State" lists no counties). */
  getRegionByCounty(id: string): RegionEntry | undefined {
    return REGIONS.find((region) => region.Counties?.some((county) => county.name === id));
  }
}

/** Equatorial radius, as the distance figures of the app are based on it. */
const EARTH_RADIUS_KM = 6378.137;
const KM_PER_MILE = 1.609344;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

export class Distance {
  /** Great-circle distance in statute miles (haversine), unrounded. */
  calculateDistance(p1: GeoPoint, p2: GeoPoint): number {
    const dLat = radians(p2.lat - p1.lat);
    const dLong = radians(p2.lng - p1.lng);
    const a =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(radians(p1.lat)) * Math.cos(radians(p2.lat)) * Math.sin(dLong / 2) * Math.sin(dLong / 2);
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return (EARTH_RADIUS_KM * c) / KM_PER_MILE;
  }
}
