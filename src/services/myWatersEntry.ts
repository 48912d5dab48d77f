/**
 * The way into My Waters and the stocking alerts, part of the first code: the
 * feature's own code loads at its first use, and nothing of it takes the
 * network from the first screen while it starts.
 */
import type { AppControl, KeyValueStore, NoticeTarget, Notifications } from '../platform/types';
import type { MyWatersService } from './myWaters';
import type { StockingEvent } from './records';
import { loadOnce } from '../platform/loadOnUse';

interface EntryDeps {
  make: () => Promise<MyWatersService>;
  idle: () => Promise<void>;
  /** Resolves once the start's own requests have had their time: the checks at start wait for it. */
  afterStart: () => Promise<void>;
  store: KeyValueStore;
  notifications: Notifications;
  appControl: () => AppControl | undefined;
  log: (line: string) => void;
}

export class MyWaters {
  private used: () => void = () => undefined;
  private readonly usedOnce = new Promise<void>((resolve) => (this.used = resolve));
  /** Whether the service was asked for and has not failed to load. */
  private asked = false;
  private readonly service = loadOnce(() =>
    this.deps.make().then(async (service) => {
      await service.load();
      this.used();
      return service;
    }),
  );

  constructor(private readonly deps: EntryDeps) {}

  /** Resolves once the start's own requests have had their time. */
  afterStart(): Promise<void> {
    return this.deps.afterStart();
  }

  /** Resolves once the service has been loaded, by whatever first needed it. */
  whenUsed(): Promise<void> {
    return this.usedOnce;
  }

  /** Whether "What's new" has anything to show, read from the store without loading the feature's code. */
  async hasNews(): Promise<boolean> {
    await this.deps.store.load();
    try {
      const news = (JSON.parse(this.deps.store.getItem(ALERTS_KEY) ?? '{}') as { news?: unknown }).news;
      return Array.isArray(news) && news.length > 0;
    } catch {
      return false;
    }
  }

  /** The service, its code loaded and the store read. */
  use(): Promise<MyWatersService> {
    this.asked = true;
    return this.service().catch((error: unknown) => {
      this.asked = false;
      throw error;
    });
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
   * After the start: a tapped notification opens its stocking (once the phone
   * is idle), and the alerted counties are checked once the start's own
   * requests have had their time, and each time the user comes back to the app.
   */
  watch(open: (target: NoticeTarget) => void): void {
    const check = () =>
      void this.withAlerts()
        .then((service) => service?.refresh())
        .catch((error: unknown) => this.deps.log(`Stocking alerts not checked - ${String(error)}`));
    void this.deps.idle().then(() => {
      this.deps.notifications.onOpen(open);
      this.deps.appControl()?.onResume(check);
    });
    void this.deps.afterStart().then(check);
  }

  /** The service when the user has kept anything at all; the feature's code is not loaded for nothing. */
  private async withAlerts(): Promise<MyWatersService | undefined> {
    if (!this.asked) {
      await this.deps.store.load();
      if (this.deps.store.getItem(CHOICES_KEY) === null && this.deps.store.getItem(ALERTS_KEY) === null) return undefined;
    }
    return this.use();
  }
}

// Repeated from the service's module, which this one must not load.
const CHOICES_KEY = 'myWaters';
const ALERTS_KEY = 'stockingAlerts';
