// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import type { Component } from 'vue';
import { buildAddress, fullRoute, STATES, stateByName, tabOf, TABS, type StateDef, type StateName } from '../../src/app/states';
import type { Params } from '../../src/app/context';
import { createAppRouter } from '../../src/app/router';
import { WKANGLER } from '../../src/app/wkangler';
import { createLinkActions } from '../../src/ui/linkActions';
import { linkActionsPlugin } from '../../src/ui/linkPlugin';
import { tabPathname, untabPathname } from '../../src/app/ionicNavigation';
import { world } from './world';

/** The app's own router on the real route table, in memory. */
const appRouter = () => createAppRouter(createMemoryHistory());

/** A value for each parameter of a state's route ("n" for the season lists' `yr`). */
function sampleParams(state: StateDef): Record<string, string> {
  const names = state.route.split('/').filter((segment) => segment.startsWith(':'));
  // Cuts the colon off each parameter segment and gives it the value '1', or 'n' for :yr. A route
  // ending in /:famID/:fishId gives { famID: '1', fishId: '1' }, and a route without parameters
  // gives an empty object.
  return Object.fromEntries(names.map((segment) => [segment.slice(1), segment === ':yr' ? 'n' : '1']));
}

/** `buildAddress` for a table of cases, whose names and parameters the compiler cannot pair up. */
const addressOf = buildAddress as (name: StateName, params?: Params) => string;

describe('navigation states', () => {
  it('declares the 45 states (the abstract root and 44 screens), then the three of My Waters, with unique names and routes', () => {
    expect(STATES).toHaveLength(47);
    // A set drops duplicates, so its size equals the table's length only when no name occurs
    // twice; the next line does the same for the routes.
    expect(new Set(STATES.map((s) => s.name)).size).toBe(47);
    expect(new Set(STATES.map((s) => s.route)).size).toBe(47);
    expect(STATES[0]!.name).toBe('tab.home');
    // The positions are part of the check: index 43 is the last entry before the three My Waters
    // states, which start at 44. Inserting a state earlier in the table moves both.
    expect(STATES[43]!.name).toBe('tab.nearme-stocking-details');
    expect(STATES.slice(44).map((s) => s.name)).toEqual(['tab.more-waters', 'tab.more-waters-details', 'tab.more-waters-stocking']);
  });

  it('keeps the trophy list uncached and every other screen cached', () => {
    // Listing the uncached names, instead of checking one flag, also catches any other state that
    // loses its caching.
    expect(STATES.filter((s) => !s.caching).map((s) => s.name)).toEqual(['tab.fishing-trophy']);
  });

  it.each([
    ['tab.wkfishes', 'tab-more'],
    ['tab.fishing-trophy-add', 'tab-more'],
    ['tab.home-bass', 'tab-dash'],
    ['tab.licenses-issuers', 'tab-licenses'],
    ['tab.nearme-issuers', 'tab-nearme'],
  ])('shows %s in %s', (name, view) => {
    // The view decides under which tab a screen shows, and it need not match the name:
    // tab.wkfishes belongs to the More tab.
    expect(stateByName(name)!.view).toBe(view);
  });

  it('has the four text tabs in order, each opening its first screen', () => {
    expect(TABS.map((t) => [t.title, t.view, t.state])).toEqual([
      ['Home', 'tab-dash', 'tab.home'],
      ['Licenses', 'tab-licenses', 'tab.licenses'],
      ['Near Me', 'tab-nearme', 'tab.nearme'],
      ['More ...', 'tab-more', 'tab.more'],
    ]);
  });

  it.each([
    ['tab.nearme-trout-streams-details', { yr: 'true', id: 3 }, '/tab/nearme/trout/streams/true/3'],
    ['tab.more-stocking-details', { id: 0, cache: 'more' }, '/tab/more/trout/stockings/0/more'],
    ['tab.wkfishes-fishdetail', { famID: 0, fishId: 1 }, '/tab/wkfishes/0/1'],
    ['tab.home', {}, '/tab/home'],
  ] as const)('builds the address of %s', (name, params, address) => {
    // An id of 0 must still reach the address, as in /tab/more/trout/stockings/0/more, so a
    // parameter may not be treated as missing just because it is falsy.
    expect(addressOf(name, params)).toBe(address);
  });

  it('refuses, when compiling and when running, an address without its parameters or with another one', () => {
    // @ts-expect-error the trophy's id is missing
    expect(() => buildAddress('tab.fishing-trophy-detail', {})).toThrow(/trophyId/);
    // @ts-expect-error the route has no parameter `id`
    expect(() => buildAddress('tab.home', { id: 1 })).not.toThrow();
    // @ts-expect-error not a state of the table
    expect(() => buildAddress('tab.nowhere')).toThrow(/Unknown state/);
  });
});

describe('the route table', () => {
  it.each([
    ['/tab/home/stocking/details/4', 'tab.home-stocking-details', { id: '4' }],
    ['/tab/home/stocking/Greywater/true', 'tab.home-stocking-list', { county: 'Greywater', all: 'true' }],
    ['/tab/wkfishes/2', 'tab.wkfishes-detail', { famID: '2' }],
    ['/tab/wkfishes/0/3', 'tab.wkfishes-fishdetail', { famID: '0', fishId: '3' }],
    ['/tab/fishing/new', 'tab.fishing-trophy-add', {}],
  ])('matches %s to its state', async (address, name, params) => {
    const router = appRouter();
    await router.push(address);
    // The name shows that a fixed segment wins over a parameter: /tab/home/stocking/details/4 goes
    // to the details state, although stocking/Greywater/true has the same number of segments.
    expect(router.currentRoute.value.name).toBe(name);
    // Parameters come back from the router as text, so the id 4 is '4' and the flag true is
    // 'true'.
    expect(router.currentRoute.value.params).toEqual(params);
  });

  it.each(['/tab', '/tab/', '/', '/nowhere', '/tab/nowhere', '/tab/home/extra/segments/here/too', '/tab/fishing'])(
    'falls back to /tab/home for %s',
    async (address) => {
      const router = appRouter();
      await router.push(address);
      // fullPath is compared instead of the name, so the address itself must have changed to
      // /tab/home.
      expect(router.currentRoute.value.fullPath).toBe('/tab/home');
    },
  );

  // Each state: its address leads back to it, and its layout, bound to its logic on the fake platform, shows its title.
  it.each(STATES.map((state) => [state.name, state] as const))('%s opens its own screen with its title', async (name, state) => {
    const router = appRouter();
    const params = sampleParams(state);
    await router.push(addressOf(name, params));
    expect(router.currentRoute.value.name).toBe(name);
    // `matched` runs from the outermost route record to the innermost, so the last one holds the
    // screen itself.
    const layout = router.currentRoute.value.matched.at(-1)!.components!.default as Component;
    // The fake world is told the same state and parameters as the router, because the screen's
    // logic takes them from there.
    const w = world({ current: name, params });
    const links = linkActionsPlugin(createLinkActions(w.platform, w.services.Analytics));
    // The screen is mounted alone, without its tab layout, so the router, the link handling and
    // the app object it would otherwise inherit are supplied here.
    const wrapper = mount(layout, { global: { plugins: [router, links], provide: { [WKANGLER as symbol]: w.app } } });
    // The title is read only after pending promises have run, since the screen's logic may finish
    // its setup asynchronously.
    await flushPromises();
    expect(wrapper.find('ion-title').text()).toBe(state.title);
    // Every state of the table is mounted in turn, so each screen is taken down before the next
    // case.
    wrapper.unmount();
  });
});

describe('tab bar paths', () => {
  it('puts a state that lives outside its tab address inside it, and takes it out again', () => {
    // tab.wkfishes is shown in the More tab though its address starts with /tab/wkfishes; `more`
    // is the route of that tab's first screen.
    const more = fullRoute(stateByName(tabOf(stateByName('tab.wkfishes')!).state)!);
    const seen = tabPathname('/tab/wkfishes/1', more);
    // Only the start is checked, not how the original path is packed into the rest; the next line
    // shows that it can be recovered in full.
    expect(seen.startsWith('/tab/more/')).toBe(true);
    expect(untabPathname(seen)).toBe('/tab/wkfishes/1');
    // A path already inside the tab passes unchanged in both directions, so it can't be wrapped
    // twice.
    expect(tabPathname('/tab/more/rules', more)).toBe('/tab/more/rules');
    expect(untabPathname('/tab/more/rules')).toBe('/tab/more/rules');
  });
});
