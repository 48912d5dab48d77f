/**
 * The service singletons of the app (`WKAngler.services`), created once per
 * start by one function so that a test builds a fresh set around a fake
 * platform. Services know HTTP, the caches, the store and the platform, never Vue.
 */
import type { Platform } from '../platform/types';
import type { Settings } from '../app/settings';
import { Http } from '../app/http';
import { Analytics } from './analytics';
import { County, Distance, Maps, Region } from './services';

export function createServices(platform: Platform, settings: Settings, http: Http = new Http(platform.http)) {
  void settings;
  void http;
  const maps = new Maps(platform);
  return {
    Analytics: new Analytics(platform),
    Maps: maps,
    County: new County(maps, settings),
    Region: new Region(),
    Distance: new Distance(),
  };
}

export type Services = ReturnType<typeof createServices>;
