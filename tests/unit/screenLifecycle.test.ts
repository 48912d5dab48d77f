// @vitest-environment happy-dom
/*
 * The seam's lifetime of a screen's logic, driven by Ionic's own router outlet:
 * the outlet holds a screen left by going forward, discards one left by going
 * back, and fires the view events that `useScreen` answers. The layouts are
 * small stand-ins on three trophy states of the real table: the list (caching
 * off), a trophy's details and the form (both held).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createRouter } from '@ionic/vue-router';
import { IonApp, IonPage, IonRouterOutlet, IonicVue, onIonViewDidEnter } from '@ionic/vue';
import { useScreen, type ScreenOptions } from '../../src/app/screen';
import { fullRoute, stateByName, type StateName } from '../../src/app/states';
import { WKANGLER } from '../../src/app/wkangler';
import { world } from './world';

/** What happened to each unit, in order: built, started, ended. */
let log: [number, string][] = [];
/** The layouts mounted, in order. */
let mounted: string[] = [];
/** Every unit built, by its number. */
let units: Unit[] = [];
/** The screens whose entry has completed, in order. */
let entered: string[] = [];
/** The moment the list's first unit may start, when a test gives one. */
let listStartAfter: Promise<unknown> | undefined;

class Unit {
  readonly n = units.length + 1;
  finished = false;
  constructor() {
    units.push(this);
    log.push([this.n, 'build']);
  }
  start() {
    log.push([this.n, 'start']);
  }
  dispose() {
    log.push([this.n, 'dispose']);
  }
}
class TrophyController extends Unit {}
class TrophyDetailController extends Unit {}
class TrophyAddController extends Unit {}

/** A layout that shows which unit it is bound to. */
function page(name: string, screen: () => { value: Unit | undefined }) {
  onIonViewDidEnter(() => void entered.push(name));
  mounted.push(name);
  return () => h(IonPage, { 'data-screen': name }, () => h('p', screen().value ? `unit ${screen().value!.n}` : 'no unit'));
}
const List: Component = {
  setup() {
    const options: ScreenOptions = listStartAfter ? { startAfter: listStartAfter } : {};
    const screen = useScreen('templates/more/tab-fishing-trophy', { TrophyController }, options);
    return page('list', () => screen);
  },
};
const Detail: Component = {
  setup() {
    const screen = useScreen('templates/more/fishing-trophy-detail', { TrophyDetailController });
    return page('detail', () => screen);
  },
};
const Form: Component = {
  setup() {
    const screen = useScreen('templates/more/fishing-trophy-add', { TrophyAddController });
    return page('form', () => screen);
  },
};

const route = (name: StateName, component: Component) => ({ path: fullRoute(stateByName(name)!), name, component });
const LIST = '/tab/fishing/trophy';
const DETAIL = '/tab/fishing/trophy/7';
const FORM = '/tab/fishing/new';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  listStartAfter = undefined;
});

/** The app's outlet on the three states, opened at `first`; `go` and `back` return once Ionic has shown the screen. */
async function app(first: string) {
  log = [];
  mounted = [];
  units = [];
  entered = [];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [route('tab.fishing-trophy', List), route('tab.fishing-trophy-detail', Detail), route('tab.fishing-trophy-add', Form)],
  });
  await router.push(first);
  await router.isReady();
  const w = world();
  wrapper = mount(
    { render: () => h(IonApp, () => h(IonRouterOutlet)) },
    { attachTo: document.body, global: { plugins: [[IonicVue, { animated: false }], router], provide: { [WKANGLER as symbol]: w.app } } },
  );
  const shown = async (move: () => unknown, before = entered.length) => {
    await move();
    await vi.waitFor(() => expect(entered.length).toBeGreaterThan(before));
    await flushPromises();
  };
  await shown(() => undefined, 0);
  /** What happened to each unit since the last look. */
  const steps = () => {
    const byUnit: Record<number, string[]> = {};
    for (const [n, what] of log.splice(0)) (byUnit[n] ??= []).push(what);
    return byUnit;
  };
  const text = (name: string) => wrapper!.find(`[data-screen="${name}"]`).text();
  return { go: (path: string) => shown(() => router.push(path)), back: () => shown(() => router.back()), steps, text };
}

describe('the logic of a screen whose caching is off (the trophy list)', () => {
  it('is built on every entry and ended when the screen is left, though Ionic holds the layout', async () => {
    const { go, back, steps, text } = await app(LIST);
    expect(steps()).toEqual({ 1: ['build', 'start'] });
    expect(text('list')).toBe('unit 1');

    await go(DETAIL);
    expect(steps()).toEqual({ 1: ['dispose'], 2: ['build', 'start'] });
    expect(text('list')).toBe('no unit');

    await back();
    // The held layout is entered again, not mounted anew; the details, left by going back, end.
    expect(steps()).toEqual({ 2: ['dispose'], 3: ['build', 'start'] });
    expect(text('list')).toBe('unit 3');
    expect(mounted).toEqual(['list', 'detail']);
  });

  it.each([
    ['stays on until then', false, { 1: ['start'] }],
    ['is left before then', true, {}],
  ])('given a moment to start, starts at that moment only if it %s', async (_what, leave, started) => {
    let moment: () => void = () => undefined;
    listStartAfter = new Promise<void>((resolve) => (moment = resolve));
    const { go, steps } = await app(LIST);
    expect(steps()).toEqual({ 1: ['build'] });
    if (leave) await go(DETAIL);
    steps();
    moment();
    await flushPromises();
    expect(steps()).toEqual(started);
  });

  it('starts a unit built on a later entry at once', async () => {
    listStartAfter = new Promise<void>(() => undefined);
    const { go, back, steps } = await app(LIST);
    await go(DETAIL);
    steps();
    await back();
    expect(steps()).toEqual({ 2: ['dispose'], 3: ['build', 'start'] });
  });
});

describe('the logic of a held screen', () => {
  it.each([
    ['a form being filled in is kept as it is', false, {}, 'unit 2'],
    ['a saved form gets a new unit', true, { 2: ['dispose'], 4: ['build', 'start'] }, 'unit 4'],
  ])('shown again: %s', async (_what, finished, form, shown) => {
    const { go, back, steps, text } = await app(LIST);
    steps();
    await go(FORM);
    expect(steps()).toEqual({ 1: ['dispose'], 2: ['build', 'start'] });
    units[1]!.finished = finished;
    // "Save" leaves for the list; going back shows the held form again.
    await go(LIST);
    expect(steps()).toEqual({ 3: ['build', 'start'] });
    await back();
    const { 3: list, ...rest } = steps();
    expect([list, rest]).toEqual([['dispose'], form]);
    expect(text('form')).toBe(shown);
    expect(mounted.filter((name) => name === 'form')).toHaveLength(1);
  });

  it('is built once and ended only when its screen is discarded', async () => {
    const { go, back, steps, text } = await app(DETAIL);
    expect(steps()).toEqual({ 1: ['build', 'start'] });
    await go(FORM);
    await back();
    expect(steps()).toEqual({ 2: ['build', 'start', 'dispose'] });
    expect(text('detail')).toBe('unit 1');
  });
});
