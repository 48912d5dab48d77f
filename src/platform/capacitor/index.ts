/**
 * Capacitor implementation of the platform: native plugins on phones, their
 * web implementations in a browser. Each optional facility is looked up at the
 * moment it is asked for.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Keyboard } from '@capacitor/keyboard';
import { App } from '@capacitor/app';
import type { Settings } from '../../settings';
import type { Platform, PositionFailure, Browsers, Tracker } from '../types';
import { createHttpClient } from './http';
import { browserOptions } from './browserOptions';
import { createGa4Tracker } from './tracker';
import { PreferencesStore } from './storage';
import { createMapsProvider } from './maps';
import { createLazyPhotoFacilities } from './lazyPhotos';
import { createDataFiles } from './dataFiles';
import { createWebApp } from './webApp';
import { createRestoredPhotos } from './restoredPhotos';
import { createBackgroundCheck, createNotifications } from './notifications';

/** A plugin call whose failure the app can do nothing about: a debug line, never an unhandled rejection. */
function quietly(what: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => console.debug(`${what}: ${error instanceof Error ? error.message : String(error)}`));
}

/**
 * A new browser window that gets no handle on the app's window: the page
 * opened there cannot steer the app's own page (Capacitor's web Browser
 * plugin opens its window without this).
 */
function openDetached(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

const browsers: Browsers = {
  openInApp(address, options) {
    // Capacitor's in-app browser takes options of its own; on the web its
    // window would keep a handle on the app's, so the app opens it itself.
    if (Capacitor.isNativePlatform()) void Browser.open(browserOptions(address, options));
    else openDetached(address);
  },
  openSystem(address) {
    if (Capacitor.isNativePlatform()) void AppLauncher.openUrl({ url: address });
    else openDetached(address);
  },
  openExternal(address) {
    if (Capacitor.isNativePlatform()) void AppLauncher.openUrl({ url: address });
    else openDetached(address);
  },
};

/** "iOS", "Android" or "web"; a build or test switch may make the browser play a phone. */
function platformName(settings: Settings): string {
  const override = (globalThis as { __RIVERWISE_PLATFORM__?: string }).__RIVERWISE_PLATFORM__;
  if (override) return override;
  if (settings.platformName) return settings.platformName;
  switch (Capacitor.getPlatform()) {
    case 'ios':
      return 'iOS';
    case 'android':
      return 'Android';
    default:
      return 'web';
  }
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/**
 * Inside the phone app the page does not zoom, as a native screen does not: the
 * phone's text size serves instead. In a browser, pinch-zoom stays the user's.
 */
function lockZoomInPhoneApp(native: boolean): void {
  const viewport = native ? document.querySelector('meta[name="viewport"]') : null;
  viewport?.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover');
}

export function createCapacitorPlatform(settings: Settings): Platform {
  const native = Capacitor.isNativePlatform();
  lockZoomInPhoneApp(native);
  const tracker = createGa4Tracker(settings.analyticsTrackerId);
  const photos = createLazyPhotoFacilities();
  const webApp = !native && import.meta.env.PROD && 'serviceWorker' in navigator ? createWebApp() : undefined;
  // Listening from the start: a photo the camera took while Android had ended the app comes once the app is back.
  const restoredPhotos = native && Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('App') ? createRestoredPhotos(App) : undefined;
  const alerts = () => import('./alerts');
  const backgroundCheck = createBackgroundCheck(alerts);
  return {
    // Capacitor's bridge is ready once the page's content has loaded.
    deviceReady: domReady,
    platformReady: domReady,
    name: () => platformName(settings),
    geolocation: {
      async getCurrentPosition(options) {
        try {
          const fix = await Geolocation.getCurrentPosition(options);
          return { coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } };
        } catch (error) {
          throw toPositionFailure(error);
        }
      },
    },
    network: {
      async connectionType() {
        return (await Network.getStatus()).connectionType;
      },
    },
    http: createHttpClient(),
    storage: new PreferencesStore(),
    ...photos,
    // A test may record what the app opens instead of opening it.
    browsers: (globalThis as { __RIVERWISE_BROWSERS__?: Browsers }).__RIVERWISE_BROWSERS__ ?? browsers,
    maps: createMapsProvider(settings),
    timer: { setTimeout: (callback, ms) => void globalThis.setTimeout(callback, ms) },
    log: { debug: (line) => console.debug(line) },
    splashScreen: () => (native && Capacitor.isPluginAvailable('SplashScreen') ? { hide: () => quietly('splash screen', SplashScreen.hide()) } : undefined),
    // The plugin's style names the bar's background: "Light" has dark text, "Dark" light text.
    statusBar: () =>
      native && Capacitor.isPluginAvailable('StatusBar')
        ? {
            styleDefault: () => quietly('status bar', StatusBar.setStyle({ style: Style.Light })),
            styleLightContent: () => quietly('status bar', StatusBar.setStyle({ style: Style.Dark })),
          }
        : undefined,
    // With a listener of its own the App plugin leaves Back to the page (Ionic's back-button handling).
    appControl: () =>
      native && Capacitor.isPluginAvailable('App')
        ? {
            takeBackButton: () => quietly('back button', App.addListener('backButton', () => undefined)),
            exit: () => quietly('leaving the app', App.exitApp()),
            onResume: (listener) => quietly('resume', App.addListener('resume', listener)),
          }
        : undefined,
    restoredPhotos: () => restoredPhotos,
    // Only iOS has an accessory bar above the keyboard; Android's plugin refuses the call.
    keyboard: () =>
      native && Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('Keyboard')
        ? { hideAccessoryBar: (hide) => quietly('keyboard', Keyboard.setAccessoryBarVisible({ isVisible: !hide })) }
        : undefined,
    // A test may hand the page a tracker of its own before the app starts.
    tracker: () => (globalThis as { __RIVERWISE_TRACKER__?: Tracker }).__RIVERWISE_TRACKER__ ?? tracker.current(),
    dataFiles: createDataFiles('kept'),
    webApp: () => webApp,
    notifications: createNotifications(native, alerts),
    backgroundCheck: () => (native && Capacitor.isPluginAvailable('BackgroundRunner') ? backgroundCheck : undefined),
  };
}

/** The W3C error passes through unchanged; anything else becomes "position unavailable". */
function toPositionFailure(error: unknown): PositionFailure {
  if (error && typeof error === 'object' && 'code' in error && typeof (error as { code: unknown }).code === 'number') {
    return error as PositionFailure;
  }
  const message = error instanceof Error ? error.message : String(error);
  // Capacitor's native plugins report denial and time-out by message.
  if (/denied|permission/i.test(message)) return { code: 1, message };
  if (/time ?out/i.test(message)) return { code: 3, message };
  return { code: 2, message };
}
