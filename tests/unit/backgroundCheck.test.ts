/**
 * The phone's background check, run here as the background runner runs it:
 * the plain script in a context of its own, with the runner's key-value store,
 * notifications and fetch, told what to check by the app's own service.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../src/platform/fake';
import { KeptResults } from '../../src/services/keptResults';
import { MyWatersService } from '../../src/services/myWaters';
import type { StockingEvent } from '../../src/services/records';

/**
 * Read as text, not imported, because it has to run in a context that holds only the runner's
 * globals. The path is relative to the directory the tests are started from.
 */
const SCRIPT = readFileSync('public/runners/stockings.js', 'utf8');
/**
 * Next year, so the stockings made by `ev` lie ahead on whatever day the tests run.
 */
const year = new Date().getFullYear() + 1;
/**
 * Leaves the Section key out altogether when none is given, instead of setting it to undefined.
 * The date is written without leading zeros, as in 6/11.
 */
const ev = (water: string, month: number, day: number, section?: number): StockingEvent => ({
  Water: water,
  ...(section === undefined ? {} : { Section: section }),
  EventDetails: { StockingDate: `${month}/${day}/${year}` },
});

/** The runner: its events, its store, what it posted and what it fetched. */
function runner(serve: (address: string) => unknown) {
  const handlers = new Map<string, (resolve: () => void, reject: (error: unknown) => void, args?: unknown) => void>();
  const kv = new Map<string, string>();
  const posted: { id: number; title: string; body: string }[][] = [];
  const fetched: { address: string; headers: unknown }[] = [];
  const context = vm.createContext({
    addEventListener: (name: string, handler: never) => handlers.set(name, handler),
    CapacitorKV: { get: (key: string) => ({ value: kv.get(key) ?? null }), set: (key: string, value: string) => kv.set(key, value) },
    CapacitorNotifications: { schedule: (notices: never) => posted.push(notices) },
    // When `serve` returns undefined the response has ok false, which is how a test plays a failed
    // fetch.
    fetch: (address: string, options: { headers: unknown }) => {
      fetched.push({ address, headers: options.headers });
      const body = serve(address);
      // The body is cloned, so nothing the script does to it can reach the test's own schedule.
      return Promise.resolve({ ok: body !== undefined, json: () => Promise.resolve(structuredClone(body)) });
    },
  });
  // Running the script registers its handlers, so this must come before any dispatch. The store
  // lives as long as the runner, so what one event saves is there for the next.
  vm.runInContext(SCRIPT, context);
  // Settles when the handler calls resolve or reject; a handler that calls neither would leave the
  // test waiting until it times out.
  const dispatch = (event: string, args?: unknown) => new Promise<void>((resolve, reject) => handlers.get(event)!(resolve, reject, args));
  return { dispatch, posted, fetched, handlers };
}

/** The state the app hands the check once the county's alerts are set up from `schedule`. */
async function appState(schedule: StockingEvent[], alert: 'county' | 'water') {
  const platform = createFakePlatform();
  // Permission is granted before an alert is switched on, so the set-up does not hang on a
  // permission prompt.
  platform.notifications.state = 'granted';
  const kept = new KeptResults(platform.dataFiles, platform.log);
  const service = new MyWatersService({
    store: platform.storage,
    notifications: platform.notifications,
    backgroundCheck: () => platform.present.backgroundCheck,
    log: platform.log,
    analytics: { trackEvent: () => undefined },
    kept,
    fetchCounty: () => Promise.resolve(structuredClone(schedule) as Record<string, unknown>[]),
    serviceBase: 'http://data.example/',
    now: () => Date.now(),
  });
  if (alert === 'county') await service.setCountyAlert('Glenmarra', true);
  else await service.setWaterAlert(await service.star({ kind: 'stream', name: 'Quell Creek', water: 'Quell Creek', county: 'Glenmarra' }), true);
  // The service may hand over a state more than once; the last one reflects the finished set-up.
  return platform.present.backgroundCheck!.states.at(-1)!;
}

describe('the background check', () => {
  // A stocking of two years ago counts for neither the app nor the check.
  const before: StockingEvent[] = [ev('Quell Creek', 6, 11, 2), ev('Fenwick Pond', 6, 14), { Water: 'Old Run', EventDetails: { StockingDate: `1/2/${year - 2}` } }];

  it('sees no change in the schedule the app knows, whatever its order, and fetches it as the app does', async () => {
    const state = await appState(before, 'county');
    // A stocking the app knew when it last ran, and that is over now, has not been cancelled.
    state.counties[0]!.known.push({ key: 'over', day: `${year - 2}-05-01` });
    // The same stockings in reverse order, so a comparison that depended on position would report
    // a change here.
    const check = runner(() => [...before].reverse());
    // The state crosses over as JSON text, so only what survives serialising reaches the script.
    await check.dispatch('configure', { state: JSON.stringify(state) });
    await check.dispatch('checkStockings');
    expect(check.fetched).toEqual([{ address: 'http://data.example/api/TroutStocking/JsonEvents/Glenmarra', headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } }]);
    expect(check.posted).toEqual([]);
  });

  it.each([
    ['a new stocking', [...before, ev('Lorrick Pond', 7, 1)]],
    ['a moved one', [ev('Quell Creek', 6, 12, 2), ...before.slice(1)]],
    ['a cancelled one', before.slice(1)],
  ])('says once that the county changed for %s', async (_what, after) => {
    const check = runner(() => after);
    await check.dispatch('configure', { state: JSON.stringify(await appState(before, 'county')) });
    await check.dispatch('checkStockings');
    // The second check gets the same changed schedule and must stay silent, so the first has to
    // remember what it reported.
    await check.dispatch('checkStockings');
    // One batch holding one notice: the outer list counts calls to schedule, the inner one the
    // notices in a call.
    expect(check.posted).toEqual([
      [{ id: 2147483647, title: 'Trout stockings changed', body: 'The stocking schedule of Glenmarra County has changed. Open Riverwise to see what is new and to update your alerts.' }],
    ]);
  });

  it('follows only the alerted waters of a county, and takes a failed fetch for no news', async () => {
    const check = runner(() => [...before, ev('Lorrick Pond', 7, 1)]);
    // Only Quell Creek is alerted here, so the added Lorrick Pond is a change in the county but no
    // news for this user.
    await check.dispatch('configure', { state: JSON.stringify(await appState(before, 'water')) });
    await check.dispatch('checkStockings');
    expect(check.posted).toEqual([]);
    // A failed answer must not be read as an empty schedule, which would look as if every known
    // stocking had been cancelled.
    const offline = runner(() => undefined);
    await offline.dispatch('configure', { state: JSON.stringify(await appState(before, 'county')) });
    await offline.dispatch('checkStockings');
    expect(offline.posted).toEqual([]);
  });

  it('does nothing before the app has told it what to check', async () => {
    const check = runner(() => before);
    // No configure came first, so there is no county to ask about, and not even a fetch may go
    // out.
    await check.dispatch('checkStockings');
    expect([check.fetched, check.posted]).toEqual([[], []]);
  });
});
