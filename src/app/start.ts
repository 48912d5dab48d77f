import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import { createServices } from '../services';
import { Http } from '../services/http';
import { createAppRouter } from './router';
import { createIonicDialogs } from '../ui/dialogs';
import type { SharedState } from './context';
import { APP_BASE, type AppBase } from './wkangler';
import App from '../App.vue';
import { createLinkActions } from '../ui/linkActions';
import { linkActionsPlugin } from '../ui/linkPlugin';
import { setUpDevice } from './deviceSetup';
import { UPDATE_OFFER, offerUpdates } from './webAppUpdates';
import { prepareScreens } from './screen';
import { afterPaint, whenIdle, yieldToMain } from '../ui/idle';
import { START_FRAME, startFrame } from '../ui/startFrame';
import { buildAddress } from './states';

/**
 * Starts the app module on the page, once the device is ready: the GET
 * headers, the image rule and the states are in place before anything else
 * runs; then the router opens the first screen.
 */
export async function startApp(platform: Platform, settings: Settings, mountPoint: Element): Promise<void> {
  await platform.deviceReady();
  // Each step of the start runs in a task of its own (the one before evaluated
  // the app's code), so that none blocks the phone for long.
  await yieldToMain();

  const http = new Http(platform.http, platform.timer);
  const router = createAppRouter();
  // The router's matchers for the whole table are half of building the app: the rest comes a task later.
  await yieldToMain();
  const shared: SharedState = reactive({ loadingContent: false });
  const base: AppBase = {
    platform,
    settings,
    services: createServices(platform, settings, http, { idle: () => new Promise((resolve) => whenIdle(resolve, 2000)), nextTask: yieldToMain, afterPaint }),
    ui: createIonicDialogs({
      current: () => router.currentRoute.value.fullPath,
      onChange: (listener) => void router.afterEach(() => listener()),
    }),
    shared,
  };

  prepareScreens(router, base);
  void setUpDevice(platform);
  // The kept results are read at once: the home panel shows its saved rows as soon as they are in.
  void base.services.Kept.load();

  const vueApp = createApp(App)
    .use(IonicVue, { mode: platform.name() === 'iOS' ? 'ios' : 'md', animated: false })
    .use(router)
    .use(linkActionsPlugin(createLinkActions(platform, base.services.Analytics)));
  vueApp.provide(APP_BASE, base);
  // The service worker and the storage request wait until the first screen is up.
  vueApp.provide(UPDATE_OFFER, offerUpdates(platform, (work) => whenIdle(work, 3000)));
  // The maps provider's code comes once the first screen is up, ahead of the first geocode; a failed
  // fetch is that geocode's to report.
  whenIdle(() => void platform.maps.whenLoaded().catch(() => undefined), 2000);
  const frame = startFrame(document);
  vueApp.provide(START_FRAME, frame);
  await router.isReady();
  await yieldToMain();
  vueApp.mount(mountPoint);
  frame.handOver(() => document.querySelector('ion-tab-bar')?.getBoundingClientRect().top);
  // Once the phone is idle: the alerted counties are checked, now and on each return to the app, and a
  // tapped stocking alert opens its stocking.
  base.services.MyWaters.watch((target) => void router.push(buildAddress('tab.more-waters-stocking', { county: target.county, event: target.event })));
  // A tap that changes screen before the first one has drawn takes the frame away at once.
  const stop = router.afterEach(() => {
    stop();
    frame.remove();
  });
}
