import type { Router, RouterHistory } from 'vue-router';
import type { Navigation } from './context';
import { buildAddress, fullRoute, isStateName, stateByName, TABS, type GoArgs, type StateName, type TabView } from './states';

/*
 * Each tab has its own history: the addresses of the screens on its stack,
 * its root first. The rules below decide how to reach a screen from the one on
 * show so that "Back" stays in the screen's own tab; the same histories, kept
 * up to date after every navigation whatever caused it, tell Ionic which screen
 * is behind the one on show.
 */

/** Each tab's stack of addresses, root first; a tab not yet shown has none. */
export type TabHistories = Readonly<Partial<Record<TabView, readonly string[]>>>;

/** A screen: its address, its tab, and that tab's root address. */
export interface Place {
  path: string;
  tab: TabView;
  root: string;
}

/** One move of the navigation. */
export type Step =
  /** Back to the screen just behind in the current tab. */
  | { kind: 'back' }
  /** Back to the root of the current tab, dropping every screen above it. */
  | { kind: 'reset'; tab: TabView }
  /** Shows a tab with the given screen on top, as choosing the tab does. */
  | { kind: 'select'; tab: TabView; path: string }
  /** Opens a screen above the current one of the current tab. */
  | { kind: 'push'; path: string };

/**
 * The steps from the screen on show (`from`) to `to`:
 * - the screen just behind in the same tab: back;
 * - the root of the same tab, from deeper in it: back to the root;
 * - another screen of the same tab: opened above the current one;
 * - the root of another tab: that tab, at its root;
 * - a deeper screen of another tab: that tab as it was left (at least its
 *   root), then the screen above it, so that Back stays in that tab.
 */
export function planRoute(histories: TabHistories, from: Pick<Place, 'path' | 'tab'> | undefined, to: Place): Step[] {
  if (from && from.path === to.path) return [];
  const stack = histories[to.tab] ?? [];
  if (from?.tab === to.tab) {
    if (stack.at(-2) === to.path) return [{ kind: 'back' }];
    if (to.path === to.root && stack.includes(to.root)) return [{ kind: 'reset', tab: to.tab }];
    return [{ kind: 'push', path: to.path }];
  }
  const top = stack.at(-1);
  if (to.path === to.root) {
    if (top === undefined || top === to.root) return [{ kind: 'select', tab: to.tab, path: to.root }];
    return [{ kind: 'select', tab: to.tab, path: top }, { kind: 'reset', tab: to.tab }];
  }
  if (top === to.path) return [{ kind: 'select', tab: to.tab, path: to.path }];
  return [
    { kind: 'select', tab: to.tab, path: top ?? to.root },
    { kind: 'push', path: to.path },
  ];
}

/**
 * The histories once `arrived` is on show: a screen already on its tab's stack
 * drops those above it (back, a tab's reset, the browser's Back); a screen that
 * replaced the top takes its place; any other is opened on top.
 */
export function followRoute(histories: TabHistories, arrived: Pick<Place, 'path' | 'tab'>, replaced = false): TabHistories {
  const stack = histories[arrived.tab] ?? [];
  const at = stack.lastIndexOf(arrived.path);
  let next: readonly string[];
  if (at >= 0) next = stack.slice(0, at + 1);
  else if (replaced && stack.length > 0) next = [...stack.slice(0, -1), arrived.path];
  else next = [...stack, arrived.path];
  return { ...histories, [arrived.tab]: next };
}

/** The screen behind the one on top of a tab, where "Back" leads; none at the tab's root. */
export function behind(histories: TabHistories, tab: TabView): string | undefined {
  return histories[tab]?.at(-2);
}

/** Turns "#/tab/x", "/tab/x" or "tab/x" into a router path. */
export function addressToPath(address: string): string {
  const path = address.trim().replace(/^#/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/*
 * An address typed, edited or opened from a bookmark reaches the router as a
 * "pop" without a move in the history, which Ionic takes for a Back and
 * answers by putting back the address of the screen it thinks is behind. It
 * is a new screen the user asked for: the router is told so.
 */
export function withTypedAddressesAsNew(history: RouterHistory): RouterHistory {
  return new Proxy(history, {
    get(target, key, receiver) {
      if (key !== 'listen') return Reflect.get(target, key, receiver) as unknown;
      const listen: RouterHistory['listen'] = (callback) =>
        target.listen((to, from, info) =>
          callback(to, from, info.type === 'pop' && info.delta === 0 ? { ...info, type: 'push' as never, direction: 'forward' as never, delta: undefined as never } : info),
        );
      return listen;
    },
  });
}

/** What the app uses of Ionic's navigation manager. */
export interface IonRouteInfo {
  pathname?: string;
  pushedByRoute?: string;
  routerAction?: string;
  routerDirection?: string;
}

export interface IonNavManager {
  handleNavigate(location: string, action: 'push' | 'pop' | 'replace', direction: 'forward' | 'back' | 'root' | 'none', animation?: unknown, tab?: string): void;
  handleNavigateBack(defaultHref?: string): void;
  getCurrentRouteInfo(): IonRouteInfo;
  changeTab(tab: string, path: string): void;
  resetTab(tab: string, originalHref: string): void;
  registerHistoryChangeListener(listener: (routeInfo: IonRouteInfo) => void): void;
}

const TAB_ROOTS = new Map<TabView, { tab: string; root: string }>(TABS.map((tab) => [tab.view, { tab: tab.tab, root: fullRoute(stateByName(tab.state)!) }]));

/**
 * Navigation on the router through Ionic's navigation manager, by the rules
 * above. Every change of screen, by this navigation, the tab bar, "Back" or the
 * browser, updates the tabs' histories and with them the screen Ionic shows
 * "Back" to.
 */
export interface AppNavigation extends Navigation {
  /** Whether the shown tab's history holds a screen behind the one on show (where "Back" leads). */
  canGoBack(): boolean;
}

export function createNavigation(router: Router, ionNav: IonNavManager): AppNavigation {
  let histories: TabHistories = {};

  const placeOf = (path: string): Place | undefined => {
    const resolved = router.resolve(path);
    const state = typeof resolved.name === 'string' ? stateByName(resolved.name) : undefined;
    if (!state) return undefined;
    return { path: resolved.path, tab: state.view, root: TAB_ROOTS.get(state.view)!.root };
  };
  const current = () => placeOf(router.currentRoute.value.path);
  // The first screen was shown before this navigation existed.
  const first = current();
  if (first) histories = followRoute(histories, first);

  // Runs before the outlets' own listeners, so the screen they show gets its "Back" from the tab's history.
  ionNav.registerHistoryChangeListener((routeInfo) => {
    const arrived = routeInfo.pathname ? placeOf(routeInfo.pathname) : undefined;
    if (!arrived) return;
    histories = followRoute(histories, arrived, routeInfo.routerAction === 'replace');
    routeInfo.pushedByRoute = behind(histories, arrived.tab);
  });

  // A step that leads nowhere (Ionic found nothing to do) must not hold up the ones after it.
  const STEP_LIMIT_MS = 2000;
  const arrival = () =>
    new Promise<void>((resolve) => {
      const limit = setTimeout(finish, STEP_LIMIT_MS);
      const stop = router.afterEach(() => {
        // Ionic's outlet takes the new screen on after the router; the next step waits for it.
        setTimeout(finish, 0);
      });
      function finish() {
        clearTimeout(limit);
        stop();
        resolve();
      }
    });

  const run = async (step: Step) => {
    const done = arrival();
    switch (step.kind) {
      case 'back':
        ionNav.handleNavigateBack();
        break;
      case 'reset':
        ionNav.resetTab(TAB_ROOTS.get(step.tab)!.tab, TAB_ROOTS.get(step.tab)!.root);
        break;
      case 'select':
        ionNav.changeTab(TAB_ROOTS.get(step.tab)!.tab, step.path);
        break;
      case 'push':
        ionNav.handleNavigate(step.path, 'push', 'forward');
        break;
    }
    await done;
  };

  let queue = Promise.resolve();
  const open = (path: string) => {
    queue = queue.then(async () => {
      const target = placeOf(path);
      if (!target) {
        // An address of no state: the router's fallback decides where it leads.
        ionNav.handleNavigate(path, 'push', 'forward');
        return;
      }
      for (const step of planRoute(histories, current(), target)) await run(step);
    });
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
    canGoBack() {
      const shown = current();
      return shown !== undefined && behind(histories, shown.tab) !== undefined;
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
