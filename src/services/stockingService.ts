/**
 * Client of the trout-stocking endpoint of the near-me data service: the
 * stocking events of one county, and the event a list screen left in its
 * result cache for a detail screen.
 */
import type { Http } from '../app/http';
import type { Settings } from '../app/settings';
import type { Caching, Keyed, ResultCache } from './cachingService';

/** One end of the stocked section; a coordinate of 0 or none means the point has no position. */
export interface SectionLimit {
  Description?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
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

/** Which detail reads which cache: the Near Me tab, the More tab, or (anything else) the Home tab. */
export type StockingTab = 'nearme' | 'more';

export const STOCKING_PATH = 'api/TroutStocking/JsonEvents/';

export class StockingError extends Error {
  override name = 'StockingError';
}

export class Stocking {
  constructor(
    private readonly deps: { http: Http; settings: Pick<Settings, 'nearMeServiceBaseUrl'>; caching: Caching },
  ) {}

  /** The county's events in the service's order, possibly none. Every call fetches anew. */
  async getByCounty(county: string): Promise<StockingEvent[]> {
    const body = await this.deps.http.get<unknown>(`${this.deps.settings.nearMeServiceBaseUrl}${STOCKING_PATH}${county}`);
    // The screens count and walk the reply as a list; anything else counts as a failed fetch.
    if (!Array.isArray(body)) throw new StockingError(`Stocking reply for ${county} is not a list`);
    return body as StockingEvent[];
  }

  /** The cache that the list screens of a tab fill. */
  cacheFor(tab?: string): ResultCache<Keyed> {
    const caching = this.deps.caching;
    if (tab === 'nearme') return caching.StockingListCache;
    if (tab === 'more') return caching.MoreStockingCache;
    return caching.StockingCache;
  }

  /** The event stored under `id` (decimal text of its position) in the tab's cache; fails when there is none. */
  get(id: string, tab?: string): Promise<CachedStockingEvent> {
    const cache = this.cacheFor(tab);
    const event = cache.get().get(id) as CachedStockingEvent | undefined;
    return event ? Promise.resolve(event) : Promise.reject(new StockingError(`No stocking event ${id} in ${cache.name}`));
  }
}
