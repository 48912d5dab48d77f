import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import type { Navigation, Params } from './context';
import { buildAddress, ROOT_STATE, type StateName } from './states';

/** Turns "#/tab/x", "/tab/x" or "tab/x" into a router path. */
export function addressToPath(address: string): string {
  const path = address.trim().replace(/^#/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/** Navigation on the router, with Ionic's direction so held and discarded screens follow the tab histories. */
export function createNavigation(router: Router, ionRouter: UseIonRouterResult): Navigation {
  const previousPath = (): string | undefined => {
    const back = (window.history.state as { back?: unknown } | null)?.back;
    return typeof back === 'string' ? back : undefined;
  };
  const open = (path: string) => {
    // Going to the screen just behind, with the same parameters, is going back.
    if (path === previousPath() && ionRouter.canGoBack()) ionRouter.back();
    else ionRouter.navigate(path, 'forward', 'push');
  };
  return {
    go(name: StateName, params: Params = {}) {
      open(buildAddress(name, params));
    },
    goToAddress(address: string) {
      open(addressToPath(address));
    },
    reload() {
      void router.replace(router.currentRoute.value.fullPath);
    },
    current() {
      const name = router.currentRoute.value.name;
      return typeof name === 'string' ? name : undefined;
    },
    path() {
      const name = router.currentRoute.value.name;
      if (typeof name !== 'string') return [];
      return [ROOT_STATE.name, name];
    },
    params() {
      const result: Record<string, string> = {};
      for (const [key, value] of Object.entries(router.currentRoute.value.params)) {
        if (typeof value === 'string') result[key] = value;
      }
      return result;
    },
    back() {
      if (ionRouter.canGoBack()) ionRouter.back();
    },
  };
}
