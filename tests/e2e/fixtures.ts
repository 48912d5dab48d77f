/**
 * Browser-test fixtures: each worker runs its own sample services (serving the
 * built app and the agency's two services on one address), and each test
 * drives the real app in Chromium with the position, platform name, tracker and
 * browsers under its control.
 */
import { test as base, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { createSampleServer } from '../../sample-services/server';
import { KEYED_BUILD } from './keyedBuild.mjs';

export { KEYED_BUILD };

import type { FailMode } from '../../sample-services/controls';
export type { FailMode };
export type PositionSetting = { latitude: number; longitude: number } | 'denied' | 'unavailable' | 'never';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface ServerHandle {
  url: string;
  control: {
    fail(pathPrefix: string, mode: FailMode, delayMs?: number): Promise<void>;
    clearFails(): Promise<void>;
    feature(settings: { show?: unknown; count?: unknown; markup?: Record<string, string> }): Promise<void>;
    /** The stocking endpoint answers these events for the county, until reset. */
    stocking(county: string, events: unknown[]): Promise<void>;
    reset(): Promise<void>;
    requests(): Promise<RecordedRequest[]>;
  };
}

export interface OpenOptions {
  platform?: 'iOS' | 'Android';
  position?: PositionSetting;
  /** Goes offline once the page has loaded. */
  offline?: boolean;
  /** Leaves the app's own tracker in place (a build with a tracker id reports through gtag). */
  ownTracker?: boolean;
  /** Goes on once the page's content is there, without waiting for its outside scripts. */
  scriptsPending?: boolean;
  /** The app's own browser openings instead of the recorder. */
  realBrowsers?: boolean;
  /**
   * Notifications that can be scheduled, as on a phone: the permission before the user is asked, and
   * the answer when asked. Without, the browser's own stand-in, which can schedule nothing.
   */
  notifications?: { state: 'granted' | 'denied' | 'prompt'; answer?: 'granted' | 'denied' };
}

/** A notification the app scheduled, as the phone holds it. */
export interface ScheduledNotice {
  id: number;
  title: string;
  body: string;
  at: number;
  target: { county: string; event: string };
}

export interface AppDriver {
  page: Page;
  open(hashPath?: string, options?: OpenOptions): Promise<void>;
  /** Tracker calls: ['start', id], ['screen', name], ['event', c, a, l, v], ['exception', text, fatal]. */
  tracker(): Promise<unknown[][]>;
  screens(): Promise<string[]>;
  opened(): Promise<{ kind: 'inApp' | 'system' | 'external'; address: string; options?: string }[]>;
  debugLines(): Promise<string[]>;
  setPosition(position: PositionSetting): Promise<void>;
  shot(name: string): Promise<void>;
  /** The notifications scheduled and not yet shown, and how often the user was asked to allow them. */
  notices(): Promise<{ scheduled: ScheduledNotice[]; asked: number }>;
  /** The user taps a scheduled notification. */
  tapNotice(target: { county: string; event: string }): Promise<void>;
}

/** A central point of the sample state, near its biggest town. */
export const HOME_POSITION = { latitude: 41.75, longitude: -92.5 };

async function call(url: string, method: string, body?: unknown): Promise<Response> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
  return response;
}

// Runs in the page before the app: the position provider, tracker, browsers and
// debug log are the test's.
function instrument(settings: { platform?: string; position: PositionSetting; ownTracker: boolean; realBrowsers: boolean; notifications?: OpenOptions['notifications'] }) {
  const w = window as unknown as Record<string, unknown>;
  if (settings.platform) w.__RIVERWISE_PLATFORM__ = settings.platform;
  w.__RIVERWISE_GEO__ = settings.position;
  const calls: unknown[][] = [];
  w.__trackerCalls = calls;
  if (!settings.ownTracker) w.__RIVERWISE_TRACKER__ = {
    start: (id: string) => calls.push(['start', id]),
    trackView: (name: string) => calls.push(['screen', name]),
    trackEvent: (c: string, a: string, l: string, v: number) => calls.push(['event', c, a, l, v]),
    trackException: (d: string, f: boolean) => calls.push(['exception', d, f]),
  };
  const opened: unknown[] = [];
  w.__opened = opened;
  if (!settings.realBrowsers) w.__RIVERWISE_BROWSERS__ = {
    openInApp: (address: string, options: string) => opened.push({ kind: 'inApp', address, options }),
    openSystem: (address: string) => opened.push({ kind: 'system', address }),
    openExternal: (address: string) => opened.push({ kind: 'external', address }),
  };
  if (settings.notifications) {
    // The phone's scheduled set outlives the page, as it outlives the app: it is kept in the session.
    const KEY = '__riverwiseNotices';
    const saved = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as { state: string; asked: number; scheduled: [number, unknown][] } | null;
    const fake = { state: saved?.state ?? settings.notifications.state, asked: saved?.asked ?? 0, scheduled: new Map<number, unknown>(saved?.scheduled ?? []) };
    const save = () => sessionStorage.setItem(KEY, JSON.stringify({ state: fake.state, asked: fake.asked, scheduled: [...fake.scheduled] }));
    const listeners: ((target: unknown) => void)[] = [];
    w.__notices = () => ({ scheduled: [...fake.scheduled.values()], asked: fake.asked });
    w.__tapNotice = (target: unknown) => listeners.forEach((listener) => listener(target));
    const answer = settings.notifications.answer ?? 'granted';
    w.__RIVERWISE_NOTIFICATIONS__ = {
      permission: () => Promise.resolve(fake.state),
      requestPermission: () => {
        if (fake.state === 'prompt') {
          fake.asked++;
          fake.state = answer;
          save();
        }
        return Promise.resolve(fake.state);
      },
      schedule: (notices: { id: number }[]) => {
        for (const notice of notices) fake.scheduled.set(notice.id, notice);
        save();
        return Promise.resolve();
      },
      cancel: (ids: number[]) => {
        for (const id of ids) fake.scheduled.delete(id);
        save();
        return Promise.resolve();
      },
      pending: () => Promise.resolve([...fake.scheduled.keys()]),
      onOpen: (listener: (target: unknown) => void) => void listeners.push(listener),
    };
  }
  const lines: string[] = [];
  w.__debugLines = lines;
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    debug(...args);
  };
  const answer = (
    success: (position: GeolocationPosition) => void,
    failure?: ((error: GeolocationPositionError) => void) | null,
  ) => {
    const setting = w.__RIVERWISE_GEO__ as PositionSetting;
    const fail = (code: number, message: string) =>
      failure?.({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    if (setting === 'never') return;
    if (setting === 'denied') return void setTimeout(() => fail(1, 'User denied Geolocation'), 10);
    if (setting === 'unavailable') return void setTimeout(() => fail(2, 'Position unavailable'), 10);
    const coords = { ...setting, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    setTimeout(() => success({ coords, timestamp: Date.now() } as unknown as GeolocationPosition), 10);
  };
  const geolocation = navigator.geolocation;
  Object.defineProperty(geolocation, 'getCurrentPosition', {
    value: (success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) => {
      const setting = w.__RIVERWISE_GEO__ as PositionSetting;
      // A fix that never comes times out as the real provider does.
      if (setting === 'never' && options?.timeout !== undefined && Number.isFinite(options.timeout)) {
        setTimeout(
          () => failure?.({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError),
          options.timeout,
        );
        return;
      }
      answer(success, failure);
    },
  });
}

/** The sample services serving one build of the app, for one worker. */
async function serveBuild(staticDir: string, use: (server: ServerHandle) => Promise<void>): Promise<void> {
  const server = await createSampleServer({ port: 0, staticDir, quiet: true });
  const control = `${server.url}/__control`;
  await use({
    url: server.url,
    control: {
      fail: async (path, mode, delayMs) => void (await call(`${control}/fail`, 'POST', { path, mode, delayMs })),
      clearFails: async () => void (await call(`${control}/fail`, 'DELETE')),
      feature: async (settings) => void (await call(`${control}/feature`, 'POST', settings)),
      stocking: async (county, events) => void (await call(`${control}/stocking`, 'POST', { county, events })),
      reset: async () => void (await call(`${control}/reset`, 'POST')),
      requests: async () => (await (await call(`${control}/requests`, 'GET')).json()) as RecordedRequest[],
    },
  });
  await server.close();
}


export const test = base.extend<{ app: AppDriver; keyedApp: AppDriver }, { server: ServerHandle; keyedServer: ServerHandle }>({
  server: [async ({}, use) => serveBuild('dist', use), { scope: 'worker' }],
  keyedServer: [async ({}, use) => serveBuild(KEYED_BUILD.dir, use), { scope: 'worker' }],
  app: async ({ page, server, context }, use, testInfo) => drive(page, server, context, testInfo, use),
  keyedApp: async ({ page, keyedServer, context }, use, testInfo) => drive(page, keyedServer, context, testInfo, use),
});

async function drive(page: Page, server: ServerHandle, context: BrowserContext, testInfo: TestInfo, use: (driver: AppDriver) => Promise<void>) {
  await server.control.reset();
  const driver: AppDriver = {
    page,
    async open(hashPath = '/tab/home', options = {}) {
      await page.addInitScript(instrument, {
        platform: options.platform,
        position: options.position ?? HOME_POSITION,
        ownTracker: options.ownTracker ?? false,
        realBrowsers: options.realBrowsers ?? false,
        notifications: options.notifications,
      });
      await page.goto(`${server.url}/#${hashPath}`, { waitUntil: options.scriptsPending ? 'domcontentloaded' : 'load' });
      await page.locator('ion-tab-bar').waitFor();
      if (options.offline) await context.setOffline(true);
    },
    tracker: () => page.evaluate(() => (window as unknown as { __trackerCalls: unknown[][] }).__trackerCalls.slice()),
    async screens() {
      return (await driver.tracker()).filter((c) => c[0] === 'screen').map((c) => String(c[1]));
    },
    opened: () => page.evaluate(() => (window as unknown as { __opened: never[] }).__opened.slice()),
    debugLines: () => page.evaluate(() => (window as unknown as { __debugLines: string[] }).__debugLines.slice()),
    setPosition: (position) =>
      page.evaluate((p) => void ((window as unknown as { __RIVERWISE_GEO__: unknown }).__RIVERWISE_GEO__ = p), position),
    notices: () => page.evaluate(() => (window as unknown as { __notices: () => { scheduled: ScheduledNotice[]; asked: number } }).__notices()),
    tapNotice: (target) => page.evaluate((t) => (window as unknown as { __tapNotice: (target: unknown) => void }).__tapNotice(t), target),
    async shot(name) {
      mkdirSync('build-output/screens', { recursive: true });
      await page.screenshot({ path: `build-output/screens/${name}.png` });
    },
  };
  await use(driver);
  if (testInfo.status !== testInfo.expectedStatus) await driver.shot(`failed-${testInfo.title.replace(/\W+/g, '-')}`);
}

export { expect };

/** The page of the screen on show (Ionic keeps held screens in the page, hidden). */
export function currentScreen(page: Page) {
  return page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until one screen is on show and no page transition is under way. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
}
