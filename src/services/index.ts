/**
 * The service singletons of the app (`WKAngler.services`), created once per
 * start by one function so that a test builds a fresh set around a fake
 * platform. Services know HTTP, the caches, the store and the platform, never Vue.
 */
import type { KeyValueStore, Platform } from '../platform/types';
import type { Settings } from '../settings';
import { Http } from './http';
import { Analytics } from './analytics';
import { Fish, WKFishes } from './fishServices';
import { County, Distance, Maps, Region } from './positionServices';
import { Caching } from './cachingService';
import { Stocking } from './stockingService';
import { Boating, BoatingIssuer, ErieAccess, Issuer, LaunchPermitIssuer, Trout } from './nearMeServices';
import type { Trophy } from './trophyServices';
import { TrophyStoreUnreadable } from './trophyErrors';
import { callsAfterLoad, loadedWhenAsked, loadOnce } from '../platform/loadOnUse';
import { Feature } from './featureService';
import { KeptResults } from './keptResults';
import { MyWaters } from './myWatersEntry';

/**
 * When deferred work runs: `idle` resolves at a moment when the phone has nothing else to do
 * (writes that no screen waits for wait for it); `nextTask` in a task of its own (a trophy case's
 * export and import go a slice at a time). At once unless the app says otherwise.
 */
export interface Scheduling {
  idle(): Promise<void>;
  nextTask(): Promise<void>;
}

/** How long the checks of the stocking alerts at start leave the network to the first screen. */
const AFTER_START_MS = 5000;

const AT_ONCE: Scheduling = { idle: () => Promise.resolve(), nextTask: () => Promise.resolve() };

/**
 * The trophy store, whose code loads with the first trophy screen (which waits for its `load`): until
 * then it reads and writes nothing and fails as the store itself does before it is loaded.
 */
export function lazyTrophy(storage: KeyValueStore): Trophy {
  const notLoaded = () => new TrophyStoreUnreadable('not-loaded');
  const refuse = () => Promise.reject(notLoaded());
  return loadedWhenAsked(
    () => import('./trophyServices').then((module) => new module.Trophy(storage)),
    {
      onChange: () => () => undefined,
      save: refuse,
      add: refuse,
      remove: refuse,
      addMissing: refuse,
      keepDraft: refuse,
      dropDraft: refuse,
      startNewCase: refuse,
    } satisfies Partial<Trophy>,
    notLoaded,
  );
}

export function createServices(platform: Platform, settings: Settings, http: Http = new Http(platform.http, platform.timer), scheduling: Scheduling = AT_ONCE) {
  const maps = new Maps(platform);
  const caching = new Caching();
  const nearMe = { http, settings, caching };
  const analytics = new Analytics(platform);
  const stocking = new Stocking(nearMe);
  const kept = new KeptResults(platform.dataFiles, platform.log, undefined, scheduling.idle);
  const myWaters = new MyWaters({
    make: () =>
      import('./myWaters').then(
        ({ MyWatersService }) =>
          new MyWatersService({
            store: platform.storage,
            notifications: platform.notifications,
            backgroundCheck: () => platform.backgroundCheck(),
            log: platform.log,
            analytics,
            kept,
            fetchCounty: (county) => stocking.getByCounty(county),
            serviceBase: settings.nearMeServiceBaseUrl,
            now: () => Date.now(),
          }),
      ),
    idle: scheduling.idle,
    afterStart: () => scheduling.idle().then(() => new Promise<void>((resolve) => platform.timer.setTimeout(resolve, AFTER_START_MS))),
    store: platform.storage,
    notifications: platform.notifications,
    appControl: () => platform.appControl(),
    log: (line) => platform.log.debug(line),
  });
  return {
    Analytics: analytics,
    Fish: new Fish(http),
    WKFishes: new WKFishes(http),
    Maps: maps,
    County: new County(maps, settings, platform.storage),
    Region: new Region(),
    Distance: new Distance(),
    Feature: new Feature(http, settings),
    Caching: caching,
    Issuer: new Issuer(nearMe),
    BoatingIssuer: new BoatingIssuer(nearMe),
    LaunchPermitIssuer: new LaunchPermitIssuer(nearMe),
    ErieAccess: new ErieAccess(nearMe),
    Boating: new Boating(nearMe),
    Trout: new Trout(nearMe),
    Stocking: stocking,
    Trophy: lazyTrophy(platform.storage),
    Kept: kept,
    MyWaters: myWaters,
    Scheduling: scheduling,
    // Only a detail screen's Share uses it: its code comes with its first use.
    Sharing: callsAfterLoad(loadOnce(() => import('./sharing').then(({ Sharing }) => new Sharing(platform.share)))),
  };
}

export type Services = ReturnType<typeof createServices>;
