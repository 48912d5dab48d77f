/*
 * Checks the set of named result caches: how records are keyed, replaced and cleared, and when a
 * cache comes into being. A cache is declared as a property but registered under its own name only
 * once it is used, which `has` reveals. Records carry number ids yet are looked up by text, as
 * route parameters are. Each case starts from a new Caching, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { Caching } from '../../src/services/cachingService';

const NAMES = [
  ['LodestarWatersCache', 'lodestarCache'],
  ['ErieAccessCache', 'erieAccessCache'],
  ['StreamsCache', 'streamsCache'],
  ['LakesCache', 'lakesCache'],
  ['BoatAccessCache', 'boatCache'],
  ['IssuersCache', 'issuersCache'],
  ['BoatingIssuersCache', 'boatingIssuersCache'],
  ['LaunchPermitIssuersCache', 'launchPermitIssuersCache'],
  ['StockingCache', 'stockingCache'],
  ['StockingListCache', 'stockingListCache'],
  ['MoreStockingCache', 'moreStockingCache'],
] as const;

describe('result caches', () => {
  it('declares the eleven caches in order, each under its own name', () => {
    const caching = new Caching();
    // Object.entries lists such properties in the order they were created, so this comparison
    // covers the declaration order as well as the names. The filter drops fields that are not
    // named objects.
    const declared = Object.entries(caching)
      .filter(([, value]) => typeof value === 'object' && value !== null && 'name' in value)
      .map(([property, cache]) => [property, (cache as { name: string }).name]);
    expect(declared).toEqual(NAMES.map(([property, name]) => [property, name]));
  });

  it.each(NAMES)('%s keeps its records apart from every other cache', (property) => {
    const caching = new Caching();
    // The property is a union of all the cache names, so no single record type fits every `add`;
    // the cast lets one record serve them all.
    caching[property].add({ id: 1, tag: property } as never);
    for (const [other] of NAMES) {
      expect(caching[other].get().has('1')).toBe(other === property);
    }
  });

  it('clear on a cache never used creates nothing; a later get is empty', () => {
    const caching = new Caching();
    caching.StreamsCache.clear();
    // Clearing must not register the cache, while the `get` below does, even though it returns
    // nothing.
    expect(caching.has('streamsCache')).toBe(false);
    expect(caching.StreamsCache.get().size).toBe(0);
    expect(caching.has('streamsCache')).toBe(true);
  });

  it('a cleared cache stays registered, empty', () => {
    const caching = new Caching();
    caching.LakesCache.add({ id: 0, MidpointLatitude: 1, MidpointLongitude: 2 });
    caching.LakesCache.clear();
    // `has` tells whether a cache is registered, not whether it holds records.
    expect(caching.has('lakesCache')).toBe(true);
    expect(caching.LakesCache.get().get('0')).toBeUndefined();
  });

  it.each([
    ['0', 0, true],
    ['3', 3, true],
    ['03', 3, false],
    ['3.0', 3, false],
  ])('route text %s against a record with id %d: found %s', (key, id, found) => {
    const caching = new Caching();
    const record = { id, Latitude: 0, Longitude: 0 };
    caching.IssuersCache.add(record);
    // Keys are compared as exact text. A record with id 3 is stored under '3', so '03' and '3.0'
    // miss it although they are equal as numbers.
    expect(caching.IssuersCache.get().get(key)).toBe(found ? record : undefined);
  });

  it('adding two records with the same id keeps the one added last', () => {
    const caching = new Caching();
    caching.BoatAccessCache.add({ id: 2, Name: 'First', Latitude: 0, Longitude: 0 });
    caching.BoatAccessCache.add({ id: 2, Name: 'Second', Latitude: 0, Longitude: 0 });
    expect(caching.BoatAccessCache.get().size).toBe(1);
    expect(caching.BoatAccessCache.get().get('2')?.Name).toBe('Second');
  });

  it('replacing all records drops the old ones and keeps each new one under its id, until a later add or clear', () => {
    const caching = new Caching();
    const cache = caching.IssuersCache;
    cache.add({ id: 9, Latitude: 0, Longitude: 0 });
    const records = [0, 1, 2].map((id) => ({ id, DBA: `Agent ${id}`, Latitude: 0, Longitude: 0 }));
    cache.replaceAll(records);
    expect(caching.has('issuersCache')).toBe(true);
    cache.add({ id: 1, DBA: 'Replaced', Latitude: 0, Longitude: 0 });
    // Id 9 went with the replacement. The later record with id 1 takes over its key in place,
    // because a Map keeps the position of an existing key, so it stays second.
    expect([...cache.get()].map(([key, record]) => [key, record.DBA])).toEqual([['0', 'Agent 0'], ['1', 'Replaced'], ['2', 'Agent 2']]);
    cache.replaceAll(records);
    // No read happens between the two calls, so records still waiting to be keyed must be dropped
    // too and not reappear in the next `get`.
    cache.clear();
    expect(cache.get().size).toBe(0);
  });

  it('keys replaced records only when the cache is read, and never those replaced again before that', () => {
    const keyed: string[] = [];
    // The getter notes each read of the id, which makes the moment of keying visible.
    const record = (name: string, id: number) => ({ get id() { keyed.push(name); return id; }, Latitude: 0, Longitude: 0 });
    const cache = new Caching().IssuersCache;
    cache.replaceAll([record('old', 0)]);
    cache.replaceAll([record('new', 0)]);
    expect(keyed).toEqual([]);
    expect(cache.get().size).toBe(1);
    // One entry means the new record's id was read once and the old list was never walked.
    expect(keyed).toEqual(['new']);
  });

  it('right after start every lookup in every cache finds nothing', () => {
    const caching = new Caching();
    for (const [property] of NAMES) expect(caching[property].get().get('0')).toBeUndefined();
  });
});
