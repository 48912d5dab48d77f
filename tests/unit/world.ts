/**
 * The one test world of the screens' logic: the fake platform, the real
 * services built on it, a navigation that records where it is asked to go, and
 * dialogs that record what they show.
 */
import { createFakePlatform } from '../../src/platform/fake';
import { DEFAULT_SETTINGS, type Settings } from '../../src/settings';
import { createServices } from '../../src/services';
import type { ActionSheetButton, AppContext, Dialogs, Navigation, Params } from '../../src/app/context';
import type { StateName } from '../../src/app/states';

export interface WorldOptions {
  /** The state the navigation says is current. */
  current?: StateName;
  /** The current state's parameters. */
  params?: Record<string, string>;
  /** The platform's name ("iOS", "Android"). */
  platform?: string;
  settings?: Partial<Settings>;
  loadingContent?: boolean;
}

/** A navigation that stays on `current` and records every state it is asked to go to. */
export function fakeNavigation(current?: StateName, params: Record<string, string> = {}) {
  const went: [string, Params | undefined][] = [];
  const addresses: string[] = [];
  let reloads = 0;
  const nav: Navigation = {
    go: (name, ...goParams) => void went.push([name, goParams[0]]),
    goToAddress: (address) => void addresses.push(address),
    reload: () => void reloads++,
    current: () => current,
    params: () => params,
  };
  return { nav, went, addresses, reloads: () => reloads };
}

export function world(options: WorldOptions = {}) {
  const platform = createFakePlatform(options.platform);
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const services = createServices(platform, settings);
  const { nav, went, addresses, reloads } = fakeNavigation(options.current, options.params);
  const overlay = { shown: false, shows: [] as string[], hides: 0, log: [] as string[] };
  const sheets: { header?: string; buttons: ActionSheetButton[] }[] = [];
  const toasts: string[] = [];
  const ui: Dialogs = {
    loading: {
      show: (text) => {
        overlay.shown = true;
        overlay.shows.push(text);
        overlay.log.push(`show ${text}`);
      },
      hide: () => {
        overlay.shown = false;
        overlay.hides++;
        overlay.log.push('hide');
      },
    },
    actionSheet: async (sheet) => void sheets.push(sheet),
    toast: (message) => void toasts.push(message),
  };
  const shared = { loadingContent: options.loadingContent ?? false };
  const app: AppContext = { platform, settings, services, nav, ui, shared };
  const tracker = platform.present.tracker!;
  return {
    platform,
    settings,
    services,
    nav,
    went,
    addresses,
    reloads,
    overlay,
    sheets,
    toasts,
    ui,
    shared,
    app,
    /** Every tracker call, in order. */
    calls: tracker.calls,
    /** Tracker calls other than screen views, in order. */
    reports: () => tracker.calls.filter((call) => call[0] !== 'screen'),
    screens: () => tracker.calls.filter((call) => call[0] === 'screen').map((call) => call[1]),
    /** A near-me query's address. */
    url: (path: string, lat: number, lng: number, distance: number) => `${settings.nearMeServiceBaseUrl}${path}${lat}/${lng}/${distance}`,
  };
}

export type World = ReturnType<typeof world>;
