/**
 * Client of the trout-stocking endpoint of the near-me data service: the
 * stocking events of one county, and the event a list screen left in its
 * result cache for a detail screen.
 */
import type { Http } from './http';
import type { Settings } from '../settings';
import type { Caching, ResultCache } from './cachingService';
import type { CachedStockingEvent, Keyed, StockingEvent } from './records';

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

  /** The cache that the stocking lists of a tab fill and its details read: "nearme", "more", or (anything else) the Home tab's. */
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
