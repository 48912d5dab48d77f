/**
 * The service singletons of the app (`WKAngler.services`), created once per
 * start by one function so that a test builds a fresh set around a fake
 * platform. Services know HTTP, the caches, the store and the platform, never Vue.
 */
import type { Platform } from '../platform/types';
import type { Settings } from '../app/settings';
import { Http } from '../app/http';
import { Analytics } from './analytics';

export function createServices(platform: Platform, settings: Settings, http: Http = new Http(platform.http)) {
  void settings;
  void http;
  return {
    Analytics: new Analytics(platform),
  };
}

export type Services = ReturnType<typeof createServices>;
