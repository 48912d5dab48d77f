/**
 * The service singletons of the app (`WKAngler.services`), created once per
 * start by one function so that a test builds a fresh set around a fake
 * platform. Services know HTTP, the caches, the store and the platform, never Vue.
 */
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import { Http } from './http';
import { Analytics } from './analytics';
import { Fish, WKFishes } from './fishServices';
import { County, Distance, Maps, Region } from './positionServices';
import { Caching } from './cachingService';
import { Stocking } from './stockingService';
import { Boating, BoatingIssuer, ErieAccess, Issuer, LaunchPermitIssuer, Trout } from './nearMeServices';
import { TrophyCase } from './trophyCase';
import { Feature } from './featureService';
import { KeptResults } from './keptResults';
import { loadOnce, onFirstUse } from '../platform/loadOnUse';
import { ListChoices } from './listChoices';

/**
 * When deferred work runs: `idle` resolves at a moment when the phone has nothing else to do
 * (writes that no screen waits for wait for it); `nextTask` in a task of its own (a trophy case's
 * export and import go a slice at a time). At once unless the app says otherwise.
 */
export interface Scheduling {
  idle(): Promise<void>;
  nextTask(): Promise<void>;
}

const AT_ONCE: Scheduling = { idle: () => Promise.resolve(), nextTask: () => Promise.resolve() };

export function createServices(platform: Platform, settings: Settings, http: Http = new Http(platform.http, platform.timer), scheduling: Scheduling = AT_ONCE) {
  const maps = new Maps(platform);
  const caching = new Caching();
  const nearMe = { http, settings, caching };
  return {
    Analytics: new Analytics(platform),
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
    Stocking: new Stocking(nearMe),
    Trophy: new TrophyCase(platform.storage),
    Scheduling: scheduling,
    Kept: new KeptResults(platform.dataFiles, platform.log, undefined, scheduling.idle),
    // A list's last choices are read before its first query, so they are at hand at once.
    Choices: new ListChoices(platform.storage),
    // Only a detail screen's Share uses it: its code comes with its first use.
    Sharing: onFirstUse(loadOnce(() => import('./sharing').then(({ Sharing }) => new Sharing(platform.share)))),
  };
}

export type Services = ReturnType<typeof createServices>;
