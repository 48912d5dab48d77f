/**
 * Client of the trout-stocking endpoint of the near-me data service: the
 * stocking events of one county, and the event a list screen left in its
 * result cache for a detail screen.
 */
import { pathSegment, type Http } from './http';
import type { Settings } from '../settings';
import type { Caching, ResultCache } from './cachingService';
import type { CachedStockingEvent, Keyed, SectionLimit, StockingEvent } from './records';
import { isRecord, numberOf, recordsOf, setField, trimToPlain } from './replyShape';

export const STOCKING_PATH = 'api/TroutStocking/JsonEvents/';

/** One end of the section; coordinates that read as numbers are kept as received. */
function readLimit(value: unknown): SectionLimit | null {
  if (!isRecord(value)) return null;
  const limit = trimToPlain(value, undefined, LIMIT_TEXTS);
  // Written out rather than looped over: thousands of limits are read for one list, and a loop's
  // iterator costs more than the reading itself while the code is new to the engine.
  if ('Latitude' in limit && numberOf(limit.Latitude) === undefined) delete limit.Latitude;
  if ('Longitude' in limit && numberOf(limit.Longitude) === undefined) delete limit.Longitude;
  return limit as SectionLimit;
}

const EVENT_TEXTS = new Set(['Water']);
const EVENT_NESTED = new Set(['EventDetails', 'UpperLimit', 'LowerLimit']);
const DETAIL_TEXTS = new Set(['StockingDate', 'MeetingPlace', 'MeetingTime', 'Hatchery', 'BrookTrout', 'BrownTrout', 'RainbowTrout']);
const LIMIT_TEXTS = new Set(['Description']);

/**
 * An event whose fields are each of the type its screens read, or null:
 * texts stay texts (a number is written as its text), the section is a number
 * (a numeric text counts), the details and limits are records. Fields the
 * reply did not send stay absent. The parsed reply's record is read in place
 * (see `trimToPlain`) and becomes the event.
 */
export function readStockingEvent(value: Record<string, unknown>): StockingEvent {
  const event: Record<string, unknown> = trimToPlain(value, EVENT_NESTED, EVENT_TEXTS);
  if ('Section' in event) setField(event, 'Section', numberOf(event.Section) ?? null);
  if ('EventDetails' in event) setField(event, 'EventDetails', isRecord(event.EventDetails) ? trimToPlain(event.EventDetails, undefined, DETAIL_TEXTS) : null);
  if ('UpperLimit' in event) setField(event, 'UpperLimit', readLimit(event.UpperLimit));
  if ('LowerLimit' in event) setField(event, 'LowerLimit', readLimit(event.LowerLimit));
  return event as StockingEvent;
}

export class StockingError extends Error {
  override name = 'StockingError';
}

export class Stocking {
  /** The county whose events each cache holds, by cache name: the events themselves do not say. */
  private readonly cacheCounties = new Map<string, string>();

  constructor(
    private readonly deps: { http: Http; settings: Pick<Settings, 'nearMeServiceBaseUrl'>; caching: Caching },
  ) {}

  /**
   * The county's events in the service's order, possibly none, as parsed:
   * entries that are not records are skipped, and each is an event once
   * `readStockingEvent` has read it. Every call fetches anew. The county (a route parameter on some screens) is one
   * segment of the address, whatever it holds.
   */
  async getByCounty(county: string): Promise<Record<string, unknown>[]> {
    const body = await this.deps.http.get<unknown>(`${this.deps.settings.nearMeServiceBaseUrl}${STOCKING_PATH}${pathSegment(county)}`);
    // The screens count and walk the reply as a list; anything else counts as a failed fetch.
    if (!Array.isArray(body)) throw new StockingError(`Stocking reply for ${county} is not a list`);
    return recordsOf(body);
  }

  /** The cache that the stocking lists of a tab fill and its details read: "nearme", "more", or (anything else) the Home tab's. */
  cacheFor(tab?: string): ResultCache<Keyed> {
    const caching = this.deps.caching;
    if (tab === 'nearme') return caching.StockingListCache;
    if (tab === 'more') return caching.MoreStockingCache;
    return caching.StockingCache;
  }

  /** Notes the county of the events a screen has just put into a cache. */
  noteCacheCounty(cache: ResultCache<Keyed>, county: string): void {
    this.cacheCounties.set(cache.name, county);
  }

  /** The county of the events in the tab's cache, when a screen has noted it. */
  cacheCounty(tab?: string): string | undefined {
    return this.cacheCounties.get(this.cacheFor(tab).name);
  }

  /** The event stored under `id` (decimal text of its position) in the tab's cache; fails when there is none. */
  get(id: string, tab?: string): Promise<CachedStockingEvent> {
    const cache = this.cacheFor(tab);
    const event = cache.get().get(id) as CachedStockingEvent | undefined;
    return event ? Promise.resolve(event) : Promise.reject(new StockingError(`No stocking event ${id} in ${cache.name}`));
  }
}
