/**
 * The named result caches that carry a list screen's records to its detail
 * screens. A record is keyed by the decimal text of its `id` (its position in
 * the list that stored it); keys compare as texts, so "03" does not find 3.
 * The caches live in memory until the app ends.
 */
import type { BoatAccessPoint, BoatingAgent, Cached, CachedStockingEvent, ErieAccessPoint, IssuingAgent, Keyed, SelectWater, TroutWater } from './records';

export type CacheStore<T extends Keyed> = Map<string, T>;

/** One cache of the registry, fixed to its name. */
export class ResultCache<T extends Keyed = Keyed> {
  /** Records put in by `replaceAll` and not yet stored under their keys. */
  private pending: readonly T[] | undefined;

  constructor(
    private readonly registry: Map<string, CacheStore<Keyed>>,
    readonly name: string,
  ) {}

  /** The cache, created empty and registered when it does not exist yet. */
  get(): CacheStore<T> {
    let store = this.registry.get(this.name) as CacheStore<T> | undefined;
    if (!store) {
      store = new Map();
      this.registry.set(this.name, store);
    }
    const pending = this.pending;
    if (pending) {
      this.pending = undefined;
      for (const record of pending) store.set(String(record.id), record);
    }
    return store;
  }

  /** Stores the record under its `id`, replacing one stored under the same key. */
  add(record: T): void {
    this.get().set(String(record.id), record);
  }

  /**
   * Empties the cache and puts the records in, each as `add` would. A list of
   * thousands is stored under its keys when the cache is next read (a row
   * opened), not in the task that shows the list.
   */
  replaceAll(records: readonly T[]): void {
    // Records still waiting from an earlier list are dropped, not keyed first.
    this.pending = undefined;
    this.get().clear();
    this.pending = records;
  }

  /** Empties the cache when it exists; creates nothing when it does not. */
  clear(): void {
    this.pending = undefined;
    this.registry.get(this.name)?.clear();
  }
}

export class Caching {
  private readonly registry = new Map<string, CacheStore<Keyed>>();

  readonly LodestarWatersCache = new ResultCache<Cached<SelectWater>>(this.registry, 'lodestarCache');
  readonly ErieAccessCache = new ResultCache<ErieAccessPoint>(this.registry, 'erieAccessCache');
  readonly StreamsCache = new ResultCache<Cached<TroutWater>>(this.registry, 'streamsCache');
  readonly LakesCache = new ResultCache<Cached<TroutWater>>(this.registry, 'lakesCache');
  readonly BoatAccessCache = new ResultCache<Cached<BoatAccessPoint>>(this.registry, 'boatCache');
  readonly IssuersCache = new ResultCache<Cached<IssuingAgent>>(this.registry, 'issuersCache');
  readonly BoatingIssuersCache = new ResultCache<Cached<BoatingAgent>>(this.registry, 'boatingIssuersCache');
  readonly LaunchPermitIssuersCache = new ResultCache<Cached<BoatingAgent>>(this.registry, 'launchPermitIssuersCache');
  readonly StockingCache = new ResultCache<CachedStockingEvent>(this.registry, 'stockingCache');
  readonly StockingListCache = new ResultCache<CachedStockingEvent>(this.registry, 'stockingListCache');
  readonly MoreStockingCache = new ResultCache<CachedStockingEvent>(this.registry, 'moreStockingCache');

  /** Whether a cache of that name exists (has been used by `get` or `add`). */
  has(name: string): boolean {
    return this.registry.has(name);
  }
}
