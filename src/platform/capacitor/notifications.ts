import type { BackgroundCheck, Notifications } from '../types';

type Alerts = typeof import('./alerts');

/**
 * Scheduled notifications, their code loaded at the first use (the first
 * screen has no need of it): the phone's local notifications, or in a browser a
 * stand-in that can schedule nothing. A test may hand the page notifications of
 * its own before the app starts.
 */
export function createNotifications(native: boolean, load: () => Promise<Alerts>): Notifications {
  const given = (globalThis as { __RIVERWISE_NOTIFICATIONS__?: Notifications }).__RIVERWISE_NOTIFICATIONS__;
  if (given) return given;
  let loading: Promise<Notifications> | undefined;
  const real = () => (loading ??= load().then((module) => module.createAlerts(native)));
  return {
    permission: async () => (await real()).permission(),
    requestPermission: async () => (await real()).requestPermission(),
    schedule: async (notices) => (await real()).schedule(notices),
    cancel: async (ids) => (await real()).cancel(ids),
    pending: async () => (await real()).pending(),
    onOpen: (listener) => void real().then((notifications) => notifications.onOpen(listener)),
  };
}

/** The phone's periodic check, its plugin loaded at the first use. */
export function createBackgroundCheck(load: () => Promise<Alerts>): BackgroundCheck {
  return { configure: async (state) => (await load()).configureBackgroundCheck(state) };
}
