/** A fake app for the near-me screens: fake platform, real services, a recorded navigation and overlay. */
import { createFakePlatform } from '../../src/platform/fake';
import { DEFAULT_SETTINGS } from '../../src/app/settings';
import { createServices } from '../../src/services';
import { fakeNavigation } from './fakeNavigation';

export const BASE = 'https://svc.example/';

/**
 * Each call builds its own platform, services and recorders, so tests share no state. `ctx` holds
 * the same objects as the separate fields, so what a screen shows through `ctx.ui` can be read
 * from `overlay`.
 */
export function nearMeWorld(current = 'tab.nearme') {
  const platform = createFakePlatform();
  const services = createServices(platform, { ...DEFAULT_SETTINGS, nearMeServiceBaseUrl: BASE });
  const { nav, went } = fakeNavigation(current);
  const overlay = { shown: false, shows: [] as string[], hides: 0 };
  const ui = {
    loading: {
      show: (text: string) => {
        overlay.shown = true;
        overlay.shows.push(text);
      },
      // Counts each call even when nothing is shown, so a surplus hide is visible in `hides`
      // although `shown` stays false.
      hide: () => {
        overlay.shown = false;
        overlay.hides++;
      },
    },
    actionSheet: () => Promise.resolve(),
    toast: () => undefined,
  };
  const tracker = platform.present.tracker!;
  return {
    platform,
    services,
    nav,
    went,
    overlay,
    ui,
    ctx: { platform, services, nav, ui, shared: { loadingContent: false } },
    /** Tracker calls other than screen views, in order. */
    reports: () => tracker.calls.filter((call) => call[0] !== 'screen'),
    screens: () => tracker.calls.filter((call) => call[0] === 'screen').map((call) => call[1]),
    calls: tracker.calls,
    // No slash is added after `path`, so it must bring its own: 'x/' with 41, -92 and 5 gives
    // `BASE` followed by 'x/41/-92/5'.
    url: (path: string, lat: number, lng: number, distance: number) => `${BASE}${path}${lat}/${lng}/${distance}`,
  };
}
