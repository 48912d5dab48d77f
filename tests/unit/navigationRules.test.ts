/*
 * Checks how moves between tabs become steps and how per-tab histories follow the screens shown.
 * The first table plans a route from one place to another, then replays the steps one at a time
 * against the histories, so the plan and the bookkeeping must agree on the final tab, Back state
 * and stack. The second table feeds single arrivals to the bookkeeping alone. Histories are plain
 * lists of paths, with the root usually at the bottom and the screen on show last.
 */
import { describe, expect, it } from 'vitest';
import { behind, followRoute, planRoute, type Place, type Step, type TabHistories } from '../../src/app/navigation';
import type { TabView } from '../../src/app/states';

/**
 * A root can't be worked out from the tab's name, as tab-dash starts at /tab/home. The same map
 * tells arrivalOf where a reset lands.
 */
const ROOTS: Record<TabView, string> = { 'tab-dash': '/tab/home', 'tab-licenses': '/tab/licenses', 'tab-nearme': '/tab/nearme', 'tab-more': '/tab/more' };
const place = (path: string, tab: TabView): Place => ({ path, tab, root: ROOTS[tab] });

const HOME = place('/tab/home', 'tab-dash');
const LICENSES = place('/tab/licenses', 'tab-licenses');
const ISSUERS = place('/tab/licenses/issuers', 'tab-licenses');
const MORE = place('/tab/more', 'tab-more');
const BASS = place('/tab/more/bass', 'tab-more');
const RULES = place('/tab/more/rules', 'tab-more');
/**
 * The path does not lie under /tab/more although the screen belongs to tab-more, which is why
 * place takes the tab as an argument instead of reading it from the path.
 */
const FISH = place('/tab/wkfishes', 'tab-more');
const FAMILY = place('/tab/wkfishes/0', 'tab-more');

/** What a tab's screen on show looks like once the steps have run, as the histories follow each arrival. */
function travel(histories: TabHistories, from: Place, to: Place) {
  // The plan is made once, from the histories before the move. The steps are then replayed against
  // histories that change after each arrival.
  const steps = planRoute(histories, from, to);
  let tab = from.tab;
  let now = histories;
  for (const step of steps) {
    // The path is read before the tab changes, because a back step looks into the history of the
    // tab still on show. The tab then switches before followRoute, so that a select files its
    // arrival under the new tab.
    const path = arrivalOf(now, tab, step);
    if (step.kind === 'select') tab = step.tab;
    now = followRoute(now, { path, tab });
  }
  return { steps: steps.map((step) => step.kind), tab, back: behind(now, tab) !== undefined, history: now[tab] };
}

function arrivalOf(histories: TabHistories, tab: TabView, step: Step): string {
  switch (step.kind) {
    case 'back':
      // The assertion holds as long as back is planned just where the current tab has a screen
      // behind the one on show.
      return behind(histories, tab)!;
    case 'reset':
      return ROOTS[step.tab];
    case 'select':
    case 'push':
      return step.path;
  }
}

describe('navigation rules', () => {
  // For example, going to BASS with tab-more left at [MORE, RULES] gives select and push. The
  // select has to land on RULES, the top of that stack, since landing on MORE would drop RULES and
  // the result could not be [MORE, RULES, BASS].
  it.each<[string, TabHistories, Place, Place, string[], TabView, boolean, string[]]>([
    // name, histories before, from, to, steps, resulting tab, Back shown, that tab's history
    ['another tab\'s root, tab not shown yet', { 'tab-dash': [HOME.path] }, HOME, LICENSES, ['select'], 'tab-licenses', false, [LICENSES.path]],
    ['another tab\'s root, tab left deeper', { 'tab-dash': [HOME.path], 'tab-licenses': [LICENSES.path, ISSUERS.path] }, HOME, LICENSES, ['select', 'reset'], 'tab-licenses', false, [LICENSES.path]],
    ['another tab\'s root, tab left at its root', { 'tab-dash': [HOME.path], 'tab-licenses': [LICENSES.path] }, HOME, LICENSES, ['select'], 'tab-licenses', false, [LICENSES.path]],
    ['a deeper screen of a tab not shown yet', { 'tab-dash': [HOME.path] }, HOME, BASS, ['select', 'push'], 'tab-more', true, [MORE.path, BASS.path]],
    ['a deeper screen of a tab left deeper', { 'tab-dash': [HOME.path], 'tab-more': [MORE.path, RULES.path] }, HOME, BASS, ['select', 'push'], 'tab-more', true, [MORE.path, RULES.path, BASS.path]],
    ['a deeper screen already on top of its tab', { 'tab-dash': [HOME.path], 'tab-more': [MORE.path, BASS.path] }, HOME, BASS, ['select'], 'tab-more', true, [MORE.path, BASS.path]],
    ['the current tab\'s root from deeper', { 'tab-more': [MORE.path, FISH.path, FAMILY.path] }, FAMILY, MORE, ['reset'], 'tab-more', false, [MORE.path]],
    ['the screen just behind', { 'tab-more': [MORE.path, FISH.path, FAMILY.path] }, FAMILY, FISH, ['back'], 'tab-more', true, [MORE.path, FISH.path]],
    ['another screen of the same tab', { 'tab-more': [MORE.path] }, MORE, FISH, ['push'], 'tab-more', true, [MORE.path, FISH.path]],
    ['the screen on show', { 'tab-more': [MORE.path, FISH.path] }, FISH, FISH, [], 'tab-more', true, [MORE.path, FISH.path]],
  ])('%s', (_name, histories, from, to, steps, tab, back, history) => {
    expect(travel(histories, from, to)).toEqual({ steps, tab, back, history });
  });
});

describe('tab histories follow what is shown', () => {
  it.each<[string, TabHistories, string, TabView, boolean, string[]]>([
    ['a new screen goes on top', { 'tab-more': [MORE.path] }, RULES.path, 'tab-more', false, [MORE.path, RULES.path]],
    ['a screen on the stack drops those above it (Back, reset, browser Back)', { 'tab-more': [MORE.path, FISH.path, FAMILY.path] }, MORE.path, 'tab-more', false, [MORE.path]],
    ['a replacing screen takes the top\'s place', { 'tab-more': [MORE.path, FAMILY.path] }, FISH.path, 'tab-more', true, [MORE.path, FISH.path]],
    ['a first screen of a tab starts its history, whatever it is', {}, FAMILY.path, 'tab-more', false, [FAMILY.path]],
  ])('%s', (_name, histories, path, tab, replaced, history) => {
    // With replaced true the top entry gives way, so FISH turns [MORE, FAMILY] into [MORE, FISH].
    // With false it would go on top. No root is put under a tab's first screen here; a planned
    // route gets one by selecting the root before it pushes.
    const next = followRoute(histories, { path, tab }, replaced);
    expect(next[tab]).toEqual(history);
  });

  it('leaves the other tabs\' histories alone', () => {
    const before: TabHistories = { 'tab-dash': [HOME.path], 'tab-licenses': [LICENSES.path, ISSUERS.path] };
    expect(followRoute(before, { path: MORE.path, tab: 'tab-more' })).toEqual({ ...before, 'tab-more': [MORE.path] });
  });
});
