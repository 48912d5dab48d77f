/*
 * Checks the address backAddress gives for a state's name and parameters, first against a table of
 * worked cases and then over the whole STATES list. The table pins the literal address, or
 * undefined where there is nothing to go back to. The sweep knows no literal addresses, so it
 * turns each result back into a state through stateAt and compares the two views.
 */
import { describe, expect, it } from 'vitest';
import { backAddress, fullRoute, STATES, TABS, type StateDef } from '../../src/app/states';

/** The state whose full route an address matches, a parameter standing for one segment. */
const stateAt = (address: string): StateDef | undefined =>
  STATES.find((state) => new RegExp(`^${fullRoute(state).replace(/:\w+/g, '[^/]+')}$`).test(address));

describe('"Back" from a screen reached by a typed or reloaded address', () => {
  it.each([
    ['tab.nearme-trout-streams-details', { yr: 'true', id: '3' }, '/tab/nearme/trout/streams/y'],
    ['tab.nearme-trout-lakes-details', { yr: 'false', id: '0' }, '/tab/nearme/trout/lakes/n'],
    ['tab.licenses-issuer-details', { id: '2' }, '/tab/licenses/issuers'],
    ['tab.nearme-issuer-details', { id: '2' }, '/tab/nearme/issuers'],
    ['tab.nearme-launch-issuer-details', { id: '1' }, '/tab/nearme/boating/launch/issuers'],
    ['tab.nearme-boating-issuers', {}, '/tab/nearme'],
    ['tab.more-stocking-details', { id: '4', cache: 'more' }, '/tab/more/trout/stockings'],
    ['tab.nearme-stocking-details', { id: '4', cache: 'nearme' }, '/tab/nearme/stockings'],
    ['tab.home-stocking-details', { id: '4' }, '/tab/home'],
    ['tab.home-stocking-list', { county: 'Pellham', all: 'true' }, '/tab/home'],
    ['tab.wkfishes-fishdetail', { famID: 'a/b', fishId: '2' }, '/tab/wkfishes/a%2Fb'],
    ['tab.wkfishes', {}, '/tab/more'],
    ['tab.more-rules-general', {}, '/tab/more/rules'],
    ['tab.fishing-trophy-detail', { trophyId: '7' }, '/tab/fishing/trophy'],
    ['tab.home', {}, undefined],
    ['tab.nearme', {}, undefined],
  ])('from %s %o leads to %s', (name, params, expected) => {
    // The slash in famID 'a/b' has to come back as %2F, since a bare slash would split the value
    // into two segments.
    expect(backAddress(name, params)).toBe(expected);
  });

  it('leads from every state but the tabs\' first screens to a state of its own tab', () => {
    const roots = new Set<string>(TABS.map((tab) => tab.state));
    for (const state of STATES) {
      // Gives each parameter named in the full route the value '1', so a route ending in /:id
      // yields { id: '1' } and one without parameters yields {}.
      const params = Object.fromEntries([...fullRoute(state).matchAll(/:(\w+)/g)].map(([, key]) => [key!, '1']));
      const address = backAddress(state.name, params);
      // The state's name goes along as the message, so a failure inside the loop tells which state
      // broke.
      if (roots.has(state.name)) expect(address, state.name).toBeUndefined();
      else expect(stateAt(address ?? '')?.view, state.name).toBe(state.view);
    }
  });
});
