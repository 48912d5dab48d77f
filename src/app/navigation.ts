import type { Router } from 'vue-router';
import type { Navigation } from './context';
import { buildAddress, isStateName, type GoArgs, type StateName } from './states';

/** The part of Ionic's navigation manager that the app uses. */
export interface IonNavManager {
  handleNavigate(location: string, action: 'push' | 'pop' | 'replace', direction: 'forward' | 'back' | 'root' | 'none'): void;
  handleNavigateBack(defaultHref?: string): void;
  getCurrentRouteInfo(): { pathname?: string; pushedByRoute?: string };
}

/** Turns "#/tab/x", "/tab/x" or "tab/x" into a router path. */
export function addressToPath(address: string): string {
  const path = address.trim().replace(/^#/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Navigation on the router through Ionic's navigation manager, so that held and
 * discarded screens follow each tab's history as the top bar's "Back" does.
 */
export function createNavigation(router: Router, ionNav: IonNavManager): Navigation {
  const open = (path: string) => {
    // Going to the screen just behind, with the same parameters, is going back.
    if (path === ionNav.getCurrentRouteInfo().pushedByRoute) ionNav.handleNavigateBack(path);
    else ionNav.handleNavigate(path, 'push', 'forward');
  };
  return {
    go<N extends StateName>(name: N, ...params: GoArgs<N>) {
      open(buildAddress(name, ...params));
    },
    goToAddress(address: string) {
      open(addressToPath(address));
    },
    reload() {
      void router.replace(router.currentRoute.value.fullPath);
    },
    current() {
      const name = router.currentRoute.value.name;
      return isStateName(name) ? name : undefined;
    },
    params() {
      const result: Record<string, string> = {};
      for (const [key, value] of Object.entries(router.currentRoute.value.params)) {
        if (typeof value === 'string') result[key] = value;
      }
      return result;
    },
  };
}
