import type { BackgroundCheck, Notifications } from '../types';
import { callsAfterLoad, loadOnce } from '../loadOnUse';

type Alerts = typeof import('./alerts');

/** A browser has no way to post a notice at a set time with the page closed: its stand-in schedules nothing. */
const BROWSER: Notifications = {
  permission: () => Promise.resolve('unavailable'),
  requestPermission: () => Promise.resolve('unavailable'),
  schedule: () => Promise.reject(new Error('Notifications cannot be scheduled here')),
  cancel: () => Promise.resolve(),
  pending: () => Promise.resolve([]),
  onOpen: () => undefined,
};

/**
 * Scheduled notifications: on a phone its local notifications, their code
 * loaded at the first use (the first screen has no need of it); in a browser
 * the stand-in. A test may hand the page notifications of its own before the
 * app starts.
 */
export function createNotifications(native: boolean, load: () => Promise<Alerts>): Notifications {
  const given = (globalThis as { __RIVERWISE_NOTIFICATIONS__?: Notifications }).__RIVERWISE_NOTIFICATIONS__;
  if (given) return given;
  if (!native) return BROWSER;
  const real = loadOnce(() => load().then((module) => module.phoneNotifications()));
  return callsAfterLoad(real, {
    // A listener is taken at once; it listens once the plugin is there.
    onOpen: (listener) => void real().then((notifications) => notifications.onOpen(listener)),
  });
}

/** The phone's periodic check, its plugin loaded at the first use. */
export function createBackgroundCheck(load: () => Promise<Alerts>): BackgroundCheck {
  return { configure: async (state) => (await load()).configureBackgroundCheck(state) };
}
