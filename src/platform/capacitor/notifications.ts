import type { BackgroundCheck, Notifications } from '../types';

/** The browser has no way to post a notice at a set time with the page closed. */
export class CannotSchedule extends Error {
  override name = 'CannotSchedule';
  constructor() {
    super('Notifications cannot be scheduled here');
  }
}

/** A browser's stand-in: nothing can be scheduled, so the app offers calendar files instead. */
const BROWSER: Notifications = {
  permission: () => Promise.resolve('unavailable'),
  requestPermission: () => Promise.resolve('unavailable'),
  schedule: () => Promise.reject(new CannotSchedule()),
  cancel: () => Promise.resolve(),
  pending: () => Promise.resolve([]),
  onOpen: () => undefined,
};

/**
 * The phone's local notifications, their plugin loaded at the first use (the
 * first screen has no need of it); in a browser the stand-in. A test may hand
 * the page notifications of its own before the app starts.
 */
export function createNotifications(native: boolean): Notifications {
  const given = (globalThis as { __RIVERWISE_NOTIFICATIONS__?: Notifications }).__RIVERWISE_NOTIFICATIONS__;
  if (given) return given;
  if (!native) return BROWSER;
  let loading: Promise<Notifications> | undefined;
  const real = () => (loading ??= import('./localNotifications').then((module) => module.createLocalNotifications()));
  return {
    permission: async () => (await real()).permission(),
    requestPermission: async () => (await real()).requestPermission(),
    schedule: async (notices) => (await real()).schedule(notices),
    cancel: async (ids) => (await real()).cancel(ids),
    pending: async () => (await real()).pending(),
    onOpen: (listener) => void real().then((notifications) => notifications.onOpen(listener)),
  };
}

/** The label, script and event of the background check, as `capacitor.config.ts` declares them. */
export const BACKGROUND_RUNNER = { label: 'example.agency.riverwise.stockings', src: 'runners/stockings.js', event: 'checkStockings' } as const;

/** The phone's periodic check, told what to check through its own event; its plugin loads at the first use. */
export function createBackgroundCheck(): BackgroundCheck {
  return {
    async configure(state) {
      const { BackgroundRunner } = await import('@capacitor/background-runner');
      await BackgroundRunner.dispatchEvent({ label: BACKGROUND_RUNNER.label, event: 'configure', details: { state: JSON.stringify(state) } });
    },
  };
}
