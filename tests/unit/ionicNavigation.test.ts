import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouterHistory } from 'vue-router';
import { createIonicNavigation, withTypedAddressesAsNew, type IonNavManager, type IonRouteInfo } from '../../src/app/ionicNavigation';
import { FALLBACK_ADDRESS, fullRoute, STATES } from '../../src/app/states';

const Empty = { render: () => null };
/** The app's routes, each with an empty screen. */
const routes = [
  { path: '/', redirect: FALLBACK_ADDRESS },
  ...STATES.map((state) => ({ path: fullRoute(state), name: state.name, component: Empty })),
  { path: '/:unknown(.*)*', redirect: FALLBACK_ADDRESS },
];
/** Lets the router's navigations and their hooks run out. */
const flush = async () => {
  // Each timer turn lets the pending promise callbacks finish first. Several are needed because a
  // move such as `changeTab` followed by `navigate` starts its second navigation only after the
  // first has arrived.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Ionic's navigation manager as far as the app sees it: it records what it is asked, carries it out on the
 * router, and after each arrival tells its listeners (first the adapter's, as in the app) with the route
 * info it keeps, whose `pushedByRoute` is where its Back goes.
 */
function fakeIonic(start: string) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  const calls: unknown[][] = [];
  const listeners: ((info: IonRouteInfo) => void)[] = [];
  // The fake itself never sets `pushedByRoute`, so a value found there later was put there by the
  // adapter.
  let shown: IonRouteInfo = {};
  let action = 'push';
  // The action is noted before the push because `afterEach` reads it on arrival. Even a Back is a
  // push on this router; only the action 'pop' tells the two apart.
  const go = (path: string, how = 'push') => {
    action = how;
    void router.push(path);
  };
  router.afterEach((to, _from, failure) => {
    // A cancelled or duplicate navigation is no arrival: the route info stays as it was and no
    // listener hears of it.
    if (failure) return;
    shown = { pathname: to.path, routerAction: action };
    for (const listener of listeners) listener(shown);
  });
  const manager: IonNavManager = {
    // Recorded first and then carried out, so the record is complete as soon as the call returns.
    // The tab is added only when one is given, which keeps the usual entry at four items.
    handleNavigate: (path, how, direction, _animation, tab) => (calls.push(['navigate', path, how, direction, ...(tab ? [tab] : [])]), go(path, how)),
    handleNavigateBack: (defaultHref) => {
      calls.push(['back', ...(defaultHref ? [defaultHref] : [])]);
      // The screen behind comes before the default address. With neither, the request is recorded
      // and nothing moves.
      const to = shown.pushedByRoute ?? defaultHref;
      if (to) go(to, 'pop');
    },
    getCurrentRouteInfo: () => shown,
    changeTab: (tab, path) => (calls.push(['changeTab', tab, path]), go(path)),
    resetTab: (tab, root) => (calls.push(['resetTab', tab, root]), go(root, 'pop')),
    registerHistoryChangeListener: (listener) => void listeners.push(listener),
  };
  return {
    router,
    manager,
    calls,
    shown: () => shown,
    // The start address is reached before the adapter exists, so it has to learn of that screen
    // from `getCurrentRouteInfo` and not from a listener.
    async ready() {
      await router.push(start);
      return createIonicNavigation(router, manager);
    },
  };
}

/** Moves through the navigation (`open` an address, or `back` as the top bar's Back does), the last being the one looked at. */
type Move = { open: string } | { back: true };

const moves = async (nav: Awaited<ReturnType<ReturnType<typeof fakeIonic>['ready']>>, list: readonly Move[]) => {
  for (const move of list) {
    if ('open' in move) nav.goToAddress(move.open);
    else nav.back();
    // Every move is allowed to arrive before the next, since a newer one would cancel its
    // remaining steps.
    await flush();
  }
};

describe('the navigation adapter on Ionic', () => {
  // `before` sets the scene and its calls are thrown away; `calls` is what `move` alone must ask
  // for. Take the tab left deeper: from '/tab/licenses' to its issuers and then home, opening
  // '/tab/licenses' first shows the tab as it was left, at the issuers, and then resets it to the
  // root. That makes two calls, with nothing behind at the end.
  it.each([
    {
      name: 'a screen of the same tab opens above the one on show, with Back to it',
      start: '/tab/nearme',
      before: [],
      move: { open: '/tab/nearme/issuers' },
      calls: [['navigate', '/tab/nearme/issuers', 'push', 'forward']],
      at: '/tab/nearme/issuers',
      behind: '/tab/nearme',
    },
    {
      name: 'a deeper screen of a tab not shown yet selects that tab at its root first, so that Back stays in it',
      start: '/tab/home',
      before: [],
      move: { open: '/tab/nearme/trout/streams/n' },
      calls: [
        ['changeTab', 'nearme', '/tab/nearme'],
        ['navigate', '/tab/nearme/trout/streams/n', 'push', 'forward'],
      ],
      at: '/tab/nearme/trout/streams/n',
      behind: '/tab/nearme',
    },
    {
      name: 'the root of a tab not shown yet is that tab, with no Back',
      start: '/tab/home',
      before: [],
      move: { open: '/tab/licenses' },
      calls: [['changeTab', 'licenses', '/tab/licenses']],
      at: '/tab/licenses',
      behind: undefined,
    },
    {
      name: 'a tab left deeper is shown again as it was left',
      start: '/tab/licenses',
      before: [{ open: '/tab/licenses/issuers' }, { open: '/tab/home' }],
      move: { open: '/tab/licenses/issuers' },
      calls: [['changeTab', 'licenses', '/tab/licenses/issuers']],
      at: '/tab/licenses/issuers',
      behind: '/tab/licenses',
    },
    {
      name: 'the root of a tab left deeper is that tab, then its reset to the root',
      start: '/tab/licenses',
      before: [{ open: '/tab/licenses/issuers' }, { open: '/tab/home' }],
      move: { open: '/tab/licenses' },
      calls: [
        ['changeTab', 'licenses', '/tab/licenses/issuers'],
        ['resetTab', 'licenses', '/tab/licenses'],
      ],
      at: '/tab/licenses',
      behind: undefined,
    },
    {
      name: 'the screen just behind in the same tab is a Back',
      start: '/tab/more',
      before: [{ open: '/tab/more/rules' }, { open: '/tab/more/rules/trout' }],
      move: { open: '/tab/more/rules' },
      calls: [['back']],
      at: '/tab/more/rules',
      behind: '/tab/more',
    },
    {
      name: 'Back goes to the screen behind in the tab, not to the tab shown before',
      start: '/tab/nearme',
      before: [{ open: '/tab/nearme/issuers' }, { open: '/tab/home' }, { open: '/tab/nearme/issuers' }],
      move: { back: true },
      calls: [['back']],
      at: '/tab/nearme',
      behind: undefined,
    },
    {
      name: 'a More-tab screen outside "/tab/more" stays in the More tab',
      start: '/tab/more',
      before: [{ open: '/tab/home' }],
      move: { open: '/tab/wkfishes/0' },
      calls: [
        ['changeTab', 'more', '/tab/more'],
        ['navigate', '/tab/wkfishes/0', 'push', 'forward'],
      ],
      at: '/tab/wkfishes/0',
      behind: '/tab/more',
    },
    {
      name: 'a deep link has nothing behind it',
      start: '/tab/wkfishes/0/3',
      before: [],
      move: { open: '/tab/wkfishes/0/3' },
      calls: [],
      at: '/tab/wkfishes/0/3',
      behind: undefined,
    },
  ] as const)('$name', async ({ start, before, move, calls, at, behind }) => {
    const ionic = fakeIonic(start);
    const nav = await ionic.ready();
    await moves(nav, before);
    // Emptied in place, because the manager's methods go on writing to this same array.
    ionic.calls.length = 0;
    await moves(nav, [move]);
    expect(ionic.calls).toEqual(calls);
    expect(ionic.router.currentRoute.value.path).toBe(at);
    // Where Ionic's Back leads, as the adapter told it, and whether the screen shows a Back.
    expect(ionic.shown().pushedByRoute).toBe(behind);
    expect(nav.canGoBack()).toBe(behind !== undefined);
  });

  it("drops the rest of a move's steps when a newer move comes first", async () => {
    const ionic = fakeIonic('/tab/home');
    const nav = await ionic.ready();
    // The two moves follow each other without a flush. The first has asked for its tab but not yet
    // for the issuers, so a 'navigate' to '/tab/nearme/issuers' in the record would mean that its
    // second step had outlived it.
    nav.goToAddress('/tab/nearme/issuers');
    nav.goToAddress('/tab/more');
    await flush();
    expect(ionic.calls).toEqual([
      ['changeTab', 'nearme', '/tab/nearme'],
      ['changeTab', 'more', '/tab/more'],
    ]);
    expect(ionic.router.currentRoute.value.path).toBe('/tab/more');
  });

  it("hands Back's default address on when nothing is behind, and an address of no state to the router's fallback", async () => {
    const ionic = fakeIonic('/tab/more/trout/stockings/3/more');
    const nav = await ionic.ready();
    // The start is a deep link with nothing behind it, so the fake falls through to the address
    // given here.
    nav.back('/tab/more/trout/stockings');
    await flush();
    expect(ionic.router.currentRoute.value.path).toBe('/tab/more/trout/stockings');
    // The leading "#" is gone from the recorded call. The unknown path is still passed on, and the
    // router's catch-all route then redirects it.
    nav.goToAddress('#/tab/no-such-screen');
    await flush();
    expect(ionic.calls).toEqual([['back', '/tab/more/trout/stockings'], ['navigate', '/tab/no-such-screen', 'push', 'forward']]);
    expect(ionic.router.currentRoute.value.path).toBe('/tab/home');
  });

  it("shows Ionic's tab bar the More tab's screens outside '/tab/more' as inside it, and takes them back out", async () => {
    const ionic = fakeIonic('/tab/wkfishes/0');
    const nav = await ionic.ready();
    await moves(nav, [{ open: '/tab/fishing/trophy' }]);
    // The real path is put behind '/tab/more/~', so that a tab bar matching on the start of the
    // path counts the screen as part of More.
    expect(nav.tabBarManager.getCurrentRouteInfo().pathname).toBe('/tab/more/~/tab/fishing/trophy');
    ionic.calls.length = 0;
    // Going the other way, the prefix is taken off again before the manager sees the address; the
    // Licenses address below has none and passes unchanged. No flush is needed, since calls are
    // recorded at once.
    nav.tabBarManager.changeTab('more', '/tab/more/~/tab/fishing/trophy');
    nav.tabBarManager.resetTab('licenses', '/tab/licenses');
    expect(ionic.calls).toEqual([
      ['changeTab', 'more', '/tab/fishing/trophy'],
      ['resetTab', 'licenses', '/tab/licenses'],
    ]);
  });
});

describe('an address typed by hand', () => {
  const history = (): { history: RouterHistory; emit: (info: { type: string; direction: string; delta: number }) => void } => {
    // Does nothing until the wrapper registers its own callback with the base history; from then
    // on `emit` plays the browser's part.
    let listener: Parameters<RouterHistory['listen']>[0] = () => undefined;
    const base = { listen: (callback: typeof listener) => ((listener = callback), () => undefined), location: '/' } as unknown as RouterHistory;
    return { history: withTypedAddressesAsNew(base), emit: (info) => listener('/tab/more', '/tab/home', info as never) };
  };

  // The first `info` is what the browser's history reports, the second what the router must be
  // told. Only a pop with delta 0 is rewritten. `toEqual` treats an undefined `delta` like an
  // absent one, so either form passes.
  it.each([
    ['typed or edited (a pop that moves nowhere)', { type: 'pop', direction: '', delta: 0 }, { type: 'push', direction: 'forward', delta: undefined }],
    ["the browser's Back", { type: 'pop', direction: 'back', delta: -1 }, { type: 'pop', direction: 'back', delta: -1 }],
    ["the browser's Forward", { type: 'pop', direction: 'forward', delta: 1 }, { type: 'pop', direction: 'forward', delta: 1 }],
  ])('reaches the router as a new screen only when %s', (_case, given, told) => {
    const { history: typed, emit } = history();
    const seen: unknown[] = [];
    // Has to come before `emit`, which otherwise would find nobody listening.
    typed.listen((_to, _from, info) => void seen.push(info));
    emit(given);
    expect(seen).toEqual([told]);
  });
});
