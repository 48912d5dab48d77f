/**
 * The app's one adapter to Ionic's navigation (`@ionic/vue-router`'s
 * navigation manager, provided to the app as "navManager", and the route
 * info it keeps): nothing else touches either. Ionic keeps each tab's stack
 * and shows screens; the adapter adds only the rules Ionic does not have:
 *
 * - a move to a screen is planned by the tabs' histories (`planRoute`), so
 *   that Back stays in the screen's own tab, and the screen behind the one on
 *   show is the one those histories say (a tab's root never has one);
 * - an address typed or edited by hand is a new screen, not a Back;
 * - the states of the More tab that live outside "/tab/more" (the fish guide,
 *   the trophy case) belong to the More tab for the tab bar.
 */
import { inject, nextTick, provide, type InjectionKey } from 'vue';
import type { Router, RouterHistory } from 'vue-router';
import type { Navigation } from './context';
import { addressToPath, behind, followRoute, planRoute, type Place, type Step, type TabHistories } from './navigation';
import { buildAddress, fullRoute, isStateName, stateByName, tabOf, TABS, type GoArgs, type StateName, type TabView } from './states';

/** What the app reads of Ionic's route info. */
export interface IonRouteInfo {
  pathname?: string;
  pushedByRoute?: string;
  routerAction?: string;
}

/** What the app uses of Ionic's navigation manager. */
export interface IonNavManager {
  handleNavigate(location: string, action: 'push' | 'pop' | 'replace', direction: 'forward' | 'back' | 'root' | 'none', animation?: unknown, tab?: string): void;
  handleNavigateBack(defaultHref?: string, animation?: unknown): void;
  getCurrentRouteInfo(): IonRouteInfo;
  changeTab(tab: string, path: string): void;
  resetTab(tab: string, originalHref: string): void;
  registerHistoryChangeListener(listener: (routeInfo: IonRouteInfo) => void): void;
}

/** The name under which Ionic's router provides its navigation manager. */
const ION_NAV_MANAGER = 'navManager';

/**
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

const TAB_ROOTS = new Map<TabView, { tab: string; root: string }>(TABS.map((tab) => [tab.view, { tab: tab.tab, root: fullRoute(stateByName(tab.state)!) }]));

/** Marker between a tab's address and a path of that tab that lies outside it. */
const OUTSIDE = '/~';

/** The path as the tab bar sees it: inside its tab's address. */
export function tabPathname(pathname: string, tabHref: string | undefined): string {
  if (!tabHref || pathname === tabHref || pathname.startsWith(`${tabHref}/`)) return pathname;
  return `${tabHref}${OUTSIDE}${pathname}`;
}

/** The real path behind a path the tab bar saw. */
export function untabPathname(href: string): string {
  const at = href.indexOf(OUTSIDE);
  return at < 0 ? href : href.slice(at + OUTSIDE.length);
}

/** The app's navigation, on Ionic's. */
export interface IonicNavigation extends Navigation {
  /** Whether the shown tab's history holds a screen behind the one on show (where Back leads). */
  canGoBack(): boolean;
  /** Back within the shown tab's history; with nothing behind, to `defaultHref` when given. */
  back(defaultHref?: string): void;
  /**
   * The manager as Ionic's tab bar is to see it: a path of the More tab outside
   * "/tab/more" reads as one inside it, so that the tab bar selects its tab.
   */
  readonly tabBarManager: IonNavManager;
}

export function createIonicNavigation(router: Router, manager: IonNavManager): IonicNavigation {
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

  // Runs before the outlets' own listeners, so the screen they show gets its Back from the tab's history.
  manager.registerHistoryChangeListener((routeInfo) => {
    const arrived = routeInfo.pathname ? placeOf(routeInfo.pathname) : undefined;
    if (!arrived) return;
    histories = followRoute(histories, arrived, routeInfo.routerAction === 'replace');
    routeInfo.pushedByRoute = behind(histories, arrived.tab);
  });

  const run = (step: Step) => {
    switch (step.kind) {
      case 'back':
        return manager.handleNavigateBack();
      case 'reset':
        return manager.resetTab(TAB_ROOTS.get(step.tab)!.tab, TAB_ROOTS.get(step.tab)!.root);
      case 'select':
        return manager.changeTab(TAB_ROOTS.get(step.tab)!.tab, step.path);
      case 'push':
        return manager.handleNavigate(step.path, 'push', 'forward');
    }
  };

  // The rest of a plan of two steps waits for the first step's screen; a newer move drops it.
  let dropRest: () => void = () => undefined;
  const follow = (steps: readonly Step[]) => {
    dropRest();
    const [step, ...rest] = steps;
    if (!step) return;
    if (rest.length > 0) {
      const stop = router.afterEach((_to, _from, failure) => {
        stop();
        dropRest = () => undefined;
        // Ionic's outlet takes the screen on in the update after the router's; the next step comes after it.
        if (!failure) void nextTick(() => follow(rest));
      });
      dropRest = stop;
    }
    run(step);
  };

  const open = (path: string) => {
    const target = placeOf(path);
    // An address of no state: the router's fallback decides where it leads.
    if (!target) return manager.handleNavigate(path, 'push', 'forward');
    follow(planRoute(histories, current(), target));
  };

  const tabHrefOf = (pathname: string): string | undefined => {
    const resolved = router.resolve(pathname);
    const state = typeof resolved.name === 'string' ? stateByName(resolved.name) : undefined;
    return state ? fullRoute(stateByName(tabOf(state).state)!) : undefined;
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
    canGoBack() {
      const shown = current();
      return shown !== undefined && behind(histories, shown.tab) !== undefined;
    },
    back(defaultHref) {
      dropRest();
      manager.handleNavigateBack(defaultHref);
    },
    tabBarManager: new Proxy(manager, {
      get(target, key, receiver) {
        if (key === 'getCurrentRouteInfo') {
          return () => {
            const info = target.getCurrentRouteInfo();
            return info.pathname ? { ...info, pathname: tabPathname(info.pathname, tabHrefOf(info.pathname)) } : info;
          };
        }
        if (key === 'changeTab' || key === 'resetTab') return (tab: string, href: string) => target[key](tab, untabPathname(href));
        return Reflect.get(target, key, receiver) as unknown;
      },
    }),
  };
}

const IONIC_NAVIGATION: InjectionKey<IonicNavigation> = Symbol('IonicNavigation');

/** Builds the app's navigation on Ionic's manager and hands it to every screen below: once, in the app's root. */
export function provideIonicNavigation(router: Router): IonicNavigation {
  const navigation = createIonicNavigation(router, inject<IonNavManager>(ION_NAV_MANAGER)!);
  provide(IONIC_NAVIGATION, navigation);
  return navigation;
}

/** The app's navigation on Ionic's, where the app's root provides it (not in a test that mounts a screen alone). */
export function useIonicNavigation(): IonicNavigation | undefined {
  return inject(IONIC_NAVIGATION, undefined);
}

/** Gives Ionic's tab bar, below the caller, the manager that keeps the More tab's outside paths in that tab. */
export function provideTabBarManager(): void {
  const navigation = useIonicNavigation();
  if (navigation) provide(ION_NAV_MANAGER, navigation.tabBarManager);
}
