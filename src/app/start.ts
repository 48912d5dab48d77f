import { createApp, reactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import { createServices } from '../services';
import { Http } from '../services/http';
import { reportPolicyViolations } from './policyViolations';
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
import { nextTask, whenIdle } from '../ui/schedule';
import { mountUnderFrame, START_MOUNT, startMount } from '../ui/startFrame';

/**
 * Starts the app module on the page, once the device is ready: the GET
 * headers, the image rule and the states are in place before anything else
 * runs; then the router opens the first screen.
 */
export async function startApp(platform: Platform, settings: Settings, mountPoint: Element): Promise<void> {
  await platform.deviceReady();
  // Each step of the start runs in a task of its own (the one before evaluated the app's code), so that
  // none holds the phone for long.
  await nextTask();

  const http = new Http(platform.http, platform.timer);
  const router = createAppRouter();
  await nextTask();
  const shared: SharedState = reactive({ loadingContent: false });
  const base: AppBase = {
    platform,
    settings,
    services: createServices(platform, settings, http, { idle: () => whenIdle(2000), nextTask }),
    ui: createIonicDialogs({ current: () => router.currentRoute.value.fullPath }),
    shared,
  };

  prepareScreens(router, base);
  void setUpDevice(platform);
  // The kept results are read at once: the home panel shows its saved rows as soon as they are in.
  void base.services.Kept.load();
  reportPolicyViolations(document, base.services.Analytics);

  const vueApp = createApp(App)
    .use(IonicVue, { mode: platform.name() === 'iOS' ? 'ios' : 'md', animated: false })
    .use(router)
    .use(linkActionsPlugin(createLinkActions(platform, base.services.Analytics)));
  vueApp.provide(APP_BASE, base);
  // The service worker and the storage request wait until the first screen is up.
  vueApp.provide(UPDATE_OFFER, offerUpdates(platform, (work) => void whenIdle(3000).then(work)));
  // The maps provider's code comes once the first screen is up, ahead of the first geocode; a failed
  // fetch is that geocode's to report.
  void whenIdle(2000).then(() => platform.maps.whenLoaded().catch(() => undefined));
  const start = startMount();
  vueApp.provide(START_MOUNT, start);
  await router.isReady();
  await nextTask();
  await mountUnderFrame(document, start, () => vueApp.mount(mountPoint));
}
