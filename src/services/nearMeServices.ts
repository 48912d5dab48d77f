/**
 * Client of the near-me data service: the ten list queries (places around a
 * position within a radius) and the lookups that find a listed record again in
 * its result cache. Replies are passed on as they come; sorting, numbering and
 * caching are the list screens' work.
 */
import type { Http } from './http';
import type { Settings } from '../settings';
import type { Caching, ResultCache } from './cachingService';
import type { BoatAccessPoint, BoatingAgent, Cached, ErieAccessPoint, ErieWater, IssuingAgent, Keyed, PublicFishingArea, SelectWater, TroutWater } from './records';
import { recordsOf, trimToPlain } from './replyShape';

/** Why a lookup or a query failed; callers only tell failure from success. */
export class NearMeError extends Error {
  override name = 'NearMeError';
}

/** The parts of the app every near-me service needs. */
interface Deps {
  http: Http;
  settings: Pick<Settings, 'nearMeServiceBaseUrl'>;
  caching: Caching;
}

/**
 * The query address: base, path, then latitude/longitude/distance. Numbers are
 * written in their shortest round-trip decimal form (the minus sign kept); the
 * radius as a whole number.
 */
export function queryAddress(base: string, path: string, lat: number, lng: number, distance: number): string {
  return `${base}${path}${String(lat)}/${String(lng)}/${String(Math.round(distance))}`;
}

/**
 * The reply's records with their plain fields (see replyShape): entries that
 * are not records are no rows and take no number.
 */
async function listQuery<T>(deps: Deps, path: string, lat: number, lng: number, distance: number, read = (record: Record<string, unknown>): unknown => trimToPlain(record)): Promise<T[]> {
  const body = await deps.http.get<unknown>(queryAddress(deps.settings.nearMeServiceBaseUrl, path, lat, lng, distance));
  // No screen can show anything but a list; anything else counts as a failed query.
  if (!Array.isArray(body)) throw new NearMeError(`Reply of ${path} is not a list`);
  return recordsOf(body).map(read) as T[];
}

const ERIE_NESTED = new Set(['PublicFishingArea']);

/** A Lake Erie water with the public fishing areas that are records. */
function readErieWater(record: Record<string, unknown>): ErieWater {
  const water = trimToPlain(record, ERIE_NESTED) as ErieWater & Record<string, unknown>;
  const areas = record.PublicFishingArea;
  if (areas !== undefined && areas !== null) water.PublicFishingArea = Array.isArray(areas) ? (recordsOf(areas).map((area) => trimToPlain(area)) as unknown as PublicFishingArea[]) : null;
  return water;
}

function lookup<T extends Keyed>(cache: ResultCache<T>, id: string): Promise<T> {
  const record = cache.get().get(id);
  return record ? Promise.resolve(record) : Promise.reject(new NearMeError(`No record ${id} in ${cache.name}`));
}

export const NEARME_PATHS = {
  issuers: 'api/NearMe/JsonIssuingAgents/',
  boatingIssuers: 'api/NearMe/JsonMOSSIssuingAgents/',
  launchPermitIssuers: 'api/NearMe/JsonLaunchPermitAgents/',
  erieAccess: 'api/NearMe/JsonErieFishAccess/',
  boatAccess: 'api/NearMe/JsonBoatAccess/',
  streams: 'api/NearMe/JsonTroutStreams/',
  yearRoundStreams: 'api/NearMe/JsonYearRoundTroutStreams/',
  lakes: 'api/NearMe/JsonTroutLakes/',
  yearRoundLakes: 'api/NearMe/JsonYearRoundTroutLakes/',
  lodestarWaters: 'api/NearMe/jsonLodestarSelect/',
} as const;

/** Fishing licence issuing agents. */
export class Issuer {
  constructor(private readonly deps: Deps) {}
  all(lat: number, lng: number, distance: number): Promise<IssuingAgent[]> {
    return listQuery(this.deps, NEARME_PATHS.issuers, lat, lng, distance);
  }
  getById(id: string): Promise<Cached<IssuingAgent>> {
    return lookup(this.deps.caching.IssuersCache, id);
  }
}

/** Boat registration agents. */
export class BoatingIssuer {
  constructor(private readonly deps: Deps) {}
  all(lat: number, lng: number, distance: number): Promise<BoatingAgent[]> {
    return listQuery(this.deps, NEARME_PATHS.boatingIssuers, lat, lng, distance);
  }
  getById(id: string): Promise<Cached<BoatingAgent>> {
    return lookup(this.deps.caching.BoatingIssuersCache, id);
  }
}

/** Launch permit agents. */
export class LaunchPermitIssuer {
  constructor(private readonly deps: Deps) {}
  all(lat: number, lng: number, distance: number): Promise<BoatingAgent[]> {
    return listQuery(this.deps, NEARME_PATHS.launchPermitIssuers, lat, lng, distance);
  }
  getById(id: string): Promise<Cached<BoatingAgent>> {
    return lookup(this.deps.caching.LaunchPermitIssuersCache, id);
  }
}

/** Lake Erie steelhead access, by water and public fishing area. */
export class ErieAccess {
  constructor(private readonly deps: Deps) {}
  all(lat: number, lng: number, distance: number): Promise<ErieWater[]> {
    return listQuery(this.deps, NEARME_PATHS.erieAccess, lat, lng, distance, readErieWater);
  }
  getById(id: string): Promise<ErieAccessPoint> {
    return lookup(this.deps.caching.ErieAccessCache, id);
  }
}

/** Public boat access points. Remembers its latest query so a detail screen can ask again. */
export class Boating {
  lat: number | undefined;
  lng: number | undefined;
  distance: number | undefined;

  constructor(private readonly deps: Deps) {}

  getAccessPoints(lat: number, lng: number, distance: number): Promise<BoatAccessPoint[]> {
    // Recorded before the request goes out, whatever its outcome.
    this.lat = lat;
    this.lng = lng;
    this.distance = distance;
    return listQuery(this.deps, NEARME_PATHS.boatAccess, lat, lng, distance);
  }

  /**
   * The cached record; on a miss, the element at that position of a fresh
   * query with the remembered parameters (not cached). Fails without a request
   * when no query has been made since start.
   */
  async getAccessPoint(id: string): Promise<Cached<BoatAccessPoint>> {
    const cached = this.deps.caching.BoatAccessCache.get().get(id);
    if (cached) return cached;
    if (this.lat === undefined || this.lng === undefined || this.distance === undefined) {
      throw new NearMeError(`No boat access point ${id} and no earlier query`);
    }
    const reply = await listQuery<BoatAccessPoint>(this.deps, NEARME_PATHS.boatAccess, this.lat, this.lng, this.distance);
    // Positions compare as texts, as the cache keys do.
    const index = reply.findIndex((_record, position) => String(position) === id);
    const record = reply[index];
    if (!record) throw new NearMeError(`No boat access point ${id} in the reply`);
    return { ...record, id: index };
  }
}

/** Stocked trout streams and lakes, and the select stocked trout waters. */
export class Trout {
  constructor(private readonly deps: Deps) {}

  getApprovedStreams(lat: number, lng: number, distance: number): Promise<TroutWater[]> {
    return listQuery(this.deps, NEARME_PATHS.streams, lat, lng, distance);
  }
  getApprovedYearRoundStreams(lat: number, lng: number, distance: number): Promise<TroutWater[]> {
    return listQuery(this.deps, NEARME_PATHS.yearRoundStreams, lat, lng, distance);
  }
  getApprovedLakes(lat: number, lng: number, distance: number): Promise<TroutWater[]> {
    return listQuery(this.deps, NEARME_PATHS.lakes, lat, lng, distance);
  }
  getApprovedYearRoundLakes(lat: number, lng: number, distance: number): Promise<TroutWater[]> {
    return listQuery(this.deps, NEARME_PATHS.yearRoundLakes, lat, lng, distance);
  }
  getLodestarWaters(lat: number, lng: number, distance: number): Promise<SelectWater[]> {
    return listQuery(this.deps, NEARME_PATHS.lodestarWaters, lat, lng, distance);
  }

  getApprovedStream(id: string): Promise<Cached<TroutWater>> {
    return lookup(this.deps.caching.StreamsCache, id);
  }
  getApprovedLake(id: string): Promise<Cached<TroutWater>> {
    return lookup(this.deps.caching.LakesCache, id);
  }
  getLodestarWater(id: string): Promise<Cached<SelectWater>> {
    return lookup(this.deps.caching.LodestarWatersCache, id);
  }
}
