import { reactive, type InjectionKey } from 'vue';
import type { Platform } from '../platform/types';
import type { StateName } from './states';

/** A new version of the browser build that waits for the user to take it. */
export interface UpdateOffer {
  ready: boolean;
  /** The user put the offer off until the next start. */
  dismissed: boolean;
  apply(): void;
}

export const UPDATE_OFFER: InjectionKey<UpdateOffer> = Symbol('UpdateOffer');

/** Screens with a form the user may be filling in: a reload would lose it, so the offer waits until they are left. */
export const FORM_STATES: ReadonlySet<StateName> = new Set<StateName>(['tab.fishing-trophy-add', 'tab.fishing-trophy-detail']);

/**
 * In a browser: registers the service worker, offers a new version once it has
 * been fetched, and asks the browser to keep the app's storage (the trophy case
 * and the kept results), when `later` runs its work (at start-up, once the
 * first screen is up). A refusal changes nothing. Inside the phone's web view
 * there is no service worker and nothing is offered.
 */
export function offerUpdates(platform: Pick<Platform, 'webApp'>, later: (work: () => void) => void = (work) => work()): UpdateOffer {
  const webApp = platform.webApp();
  const offer: UpdateOffer = reactive({
    ready: false,
    dismissed: false,
    apply: () => void webApp?.applyUpdate(),
  });
  if (webApp) {
    later(() => {
      webApp.register(() => {
        offer.ready = true;
      });
      void webApp.persistStorage();
    });
  }
  return offer;
}
