import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildAddress, fullRoute, STATES, stateByName, tabOf, TABS } from '../../src/app/states';
import { tabPathname, untabPathname } from '../../src/components/tabPaths';

// The router's routes, with empty components: enough to test matching and the fallback.
function routerOf() {
  const empty = { render: () => null };
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/tab/home' },
      {
        path: '/tab/',
        component: empty,
        children: [{ path: '', redirect: '/tab/home' }, ...STATES.map((s) => ({ path: s.route.slice(1), name: s.name, component: empty }))],
      },
      { path: '/:unknown(.*)*', redirect: '/tab/home' },
    ],
  });
}

describe('navigation states', () => {
  it('declares the 45 states (the abstract root and 44 screens) with unique names and routes', () => {
    expect(STATES).toHaveLength(44);
    expect(new Set(STATES.map((s) => s.name)).size).toBe(44);
    expect(new Set(STATES.map((s) => s.route)).size).toBe(44);
    expect(STATES[0]!.name).toBe('tab.home');
    expect(STATES.at(-1)!.name).toBe('tab.nearme-stocking-details');
  });

  it('keeps the trophy list uncached and every other screen cached', () => {
    expect(STATES.filter((s) => !s.caching).map((s) => s.name)).toEqual(['tab.fishing-trophy']);
  });

  it.each([
    ['tab.wkfishes', 'tab-more'],
    ['tab.fishing-trophy-add', 'tab-more'],
    ['tab.home-bass', 'tab-dash'],
    ['tab.licenses-issuers', 'tab-licenses'],
    ['tab.nearme-issuers', 'tab-nearme'],
  ])('shows %s in %s', (name, view) => {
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
    expect(buildAddress(name, params)).toBe(address);
  });

  it('refuses to build an address without its parameters', () => {
    expect(() => buildAddress('tab.fishing-trophy-detail', {})).toThrow(/trophyId/);
  });

  it.each([
    ['/tab/home/stocking/details/4', 'tab.home-stocking-details', { id: '4' }],
    ['/tab/home/stocking/Greywater/true', 'tab.home-stocking-list', { county: 'Greywater', all: 'true' }],
    ['/tab/wkfishes/2', 'tab.wkfishes-detail', { famID: '2' }],
    ['/tab/fishing/new', 'tab.fishing-trophy-add', {}],
  ])('matches %s to its state', async (address, name, params) => {
    const router = routerOf();
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.params).toEqual(params);
  });

  it.each(['/tab', '/tab/', '/', '/nowhere', '/tab/nowhere', '/tab/home/extra/segments/here/too', '/tab/fishing'])(
    'falls back to /tab/home for %s',
    async (address) => {
      const router = routerOf();
      await router.push(address);
      expect(router.currentRoute.value.fullPath).toBe('/tab/home');
    },
  );
});

describe('tab bar paths', () => {
  it('puts a state that lives outside its tab address inside it, and takes it out again', () => {
    const more = fullRoute(stateByName(tabOf(stateByName('tab.wkfishes')!).state)!);
    const seen = tabPathname('/tab/wkfishes/1', more);
    expect(seen.startsWith('/tab/more/')).toBe(true);
    expect(untabPathname(seen)).toBe('/tab/wkfishes/1');
    expect(tabPathname('/tab/more/rules', more)).toBe('/tab/more/rules');
    expect(untabPathname('/tab/more/rules')).toBe('/tab/more/rules');
  });
});
