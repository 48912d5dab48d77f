import type { TabView } from './states';

/*
 * The rules of moving between screens. Each tab has its own history: the
 * addresses of the screens on its stack, its root first. The rules decide how
 * to reach a screen from the one on show so that "Back" stays in the screen's
 * own tab; the same histories, kept up to date after every navigation whatever
 * caused it, say which screen is behind the one on show. Ionic's navigation
 * carries them out (ionicNavigation.ts).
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
