/**
 * The way into My Waters and the stocking alerts, part of the first code: the
 * feature's own code loads at its first use, at an idle moment when a screen's
 * fetch calls for it, and never during the start.
 */
import type { AppControl, KeyValueStore, NoticeTarget, Notifications } from '../platform/types';
import type { MyWatersService } from './myWaters';
import type { StockingEvent } from './records';

interface EntryDeps {
  make: () => Promise<MyWatersService>;
  idle: () => Promise<void>;
  store: KeyValueStore;
  notifications: Notifications;
  appControl: () => AppControl | undefined;
  log: (line: string) => void;
}

export class MyWaters {
  private loading: Promise<MyWatersService> | undefined;

  constructor(private readonly deps: EntryDeps) {}

  /** The service, its code loaded and the store read. */
  use(): Promise<MyWatersService> {
    this.loading ??= this.deps
      .make()
      .then(async (service) => {
        await service.load();
        return service;
      })
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  /** A screen fetched a county's schedule: once the phone is idle, its alerts are brought in line with it. */
  fetched(county: string, events: readonly StockingEvent[]): void {
    void this.deps
      .idle()
      .then(() => this.withAlerts())
      .then((service) => service?.fetched(county, events))
      .catch((error: unknown) => this.deps.log(`Stocking alerts of ${county} not checked - ${String(error)}`));
  }

  /**
   * After the start, once the phone is idle: a tapped notification opens its
   * stocking, and the alerted counties are checked now and each time the user
   * comes back to the app.
   */
  watch(open: (target: NoticeTarget) => void): void {
    const check = () =>
      void this.withAlerts()
        .then((service) => service?.refresh())
        .catch((error: unknown) => this.deps.log(`Stocking alerts not checked - ${String(error)}`));
    void this.deps.idle().then(() => {
      this.deps.notifications.onOpen(open);
      this.deps.appControl()?.onResume(check);
      check();
    });
  }

  /** The service when the user has kept anything at all; the feature's code is not loaded for nothing. */
  private async withAlerts(): Promise<MyWatersService | undefined> {
    if (!this.loading) {
      await this.deps.store.load();
      if (this.deps.store.getItem(CHOICES_KEY) === null && this.deps.store.getItem(ALERTS_KEY) === null) return undefined;
    }
    return this.use();
  }
}

// Repeated from the service's module, which this one must not load.
const CHOICES_KEY = 'myWaters';
const ALERTS_KEY = 'stockingAlerts';
