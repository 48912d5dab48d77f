import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { BackgroundRunner } from '@capacitor/background-runner';
import type { BackgroundCheckState, NoticeTarget, NotificationPermission, Notifications } from '../types';

function answer(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}

const isTarget = (value: unknown): value is NoticeTarget =>
  typeof value === 'object' && value !== null && typeof (value as NoticeTarget).county === 'string' && typeof (value as NoticeTarget).event === 'string';

/** Capacitor's local notifications: the phone posts them at their time, whether the app runs or not. */
const PHONE: Notifications = {
  permission: async () => answer(await LocalNotifications.checkPermissions()),
  requestPermission: async () => answer(await LocalNotifications.requestPermissions()),
  async schedule(notices) {
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        // Inexact is near enough for an evening or a morning notice, and needs no exact-alarm permission;
        // while the phone dozes it still comes.
        schedule: { at: new Date(notice.at), allowWhileIdle: true },
        extra: { county: notice.target.county, event: notice.target.event },
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  pending: async () => (await LocalNotifications.getPending()).notifications.map((notification) => notification.id),
  onOpen(listener) {
    // The plugin keeps a tap that started the app until a listener is there.
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const target: unknown = action.notification.extra;
      if (isTarget(target)) listener({ county: target.county, event: target.event });
    });
  },
};

export function phoneNotifications(): Notifications {
  return PHONE;
}

/** The label and the events of the background check, as `capacitor.config.ts` declares the runner. */
export const BACKGROUND_RUNNER = { label: 'example.agency.riverwise.stockings', src: 'runners/stockings.js', event: 'checkStockings' } as const;

/** Tells the phone's background check what to check, through the runner's own event. */
export async function configureBackgroundCheck(state: BackgroundCheckState): Promise<void> {
  await BackgroundRunner.dispatchEvent({ label: BACKGROUND_RUNNER.label, event: 'configure', details: { state: JSON.stringify(state) } });
}
