/**
 * The one seam between a layout and its logic. The table of states names each
 * state's layout and logic unit; a layout hands `useScreen` the units it can
 * show, and the seam builds the one that the current state names, with the
 * context and the state's parameters, makes it reactive and starts it.
 *
 * A unit may have three parts that the seam calls: `start()` once it is built,
 * `dispose()` when its screen ends, and a `finished` flag: a held screen whose
 * logic has finished its work (a saved form) gets a new one when shown again.
 */
import { markRaw, onBeforeUnmount, reactive, shallowRef, type ShallowRef, type UnwrapNestedRefs } from 'vue';
import { useRoute, type Router } from 'vue-router';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import type { AppContext } from './context';
import type { AppBase } from './wkangler';
import { useWKAngler } from './wkangler';
import { stateByName, type Layout, type LogicName, type RouteParamsOf, type StateDef, type StatesOfLayout, type UncachedLayout } from './states';

type UnitName<L extends Layout> = NonNullable<StatesOfLayout<L>['logic']>;
/** The parameters the states of a layout that a unit serves are entered with. */
type UnitParams<L extends Layout, K> = RouteParamsOf<Extract<StatesOfLayout<L>, { logic: K }>['name']>;

/** A logic unit as the seam builds it: from the context and the state's route parameters. */
export type LogicUnit<P> = new (app: AppContext, params: P) => object;

/** The units a layout can show, one for each logic name of its states. */
export type LogicUnits<L extends Layout> = { [K in UnitName<L>]: LogicUnit<UnitParams<L, K>> };

type Bound<U> = UnwrapNestedRefs<InstanceType<Extract<U[keyof U], abstract new (...args: never[]) => object>>>;

/** A screen's logic, the reactive unit; for a state whose caching is off only while the screen is on show. */
export type Screen<L extends Layout, U> = ShallowRef<UncachedLayout<L> extends true ? Bound<U> | undefined : Bound<U>>;

interface Lifecycle {
  start?(): unknown;
  dispose?(): void;
  readonly finished?: boolean;
}

/**
 * Builds a logic unit on the context and starts it on its reactive form, so
 * that replies arriving later land where the layout sees them. The context is
 * kept out of change tracking, so services, caches and replies reached through
 * it are never wrapped. With `startWhen`, the unit starts once that settles, and
 * only if it settles true.
 */
export function bindLogic<T extends object>(app: AppContext, make: (app: AppContext) => T, startWhen?: Promise<boolean>): UnwrapNestedRefs<T> {
  const logic = reactive(make(markRaw(app)));
  const start = () => void (logic as Lifecycle).start?.();
  if (startWhen) void startWhen.then((go) => go && start());
  else start();
  return logic;
}

/** The state whose screen is being built: the router's current one. */
function currentState(route: { name?: unknown }): StateDef | undefined {
  return typeof route.name === 'string' ? stateByName(route.name) : undefined;
}

export interface ScreenOptions {
  /**
   * The first unit is built at once but starts only once this settles, and not
   * if its screen has ended by then: a screen mounted with the app starts its
   * logic in a task of its own, so that the mount stays short.
   */
  startAfter?: Promise<unknown>;
}

/**
 * The logic of the screen being built. `layouts` are the layout paths the
 * calling file stands for; a state that shows another layout, or names a unit
 * that is not among `units`, is a fault of the table and fails at once.
 */
export function useScreen<L extends Layout, U extends LogicUnits<L>>(layouts: L | readonly L[], units: U, options: ScreenOptions = {}): Screen<L, U> {
  const app = useWKAngler();
  const state = currentState(useRoute());
  const allowed: readonly string[] = typeof layouts === 'string' ? [layouts] : layouts;
  if (!state || !allowed.includes(state.layout)) throw new Error(`Layout ${allowed.join(', ')} is not the layout of state ${state?.name ?? '(none)'}`);
  const Unit = state.logic === null ? undefined : (units as unknown as Record<string, LogicUnit<Record<string, string>>>)[state.logic];
  if (!Unit) throw new Error(`State ${state.name} has no logic unit ${state.logic ?? '(none)'} in its layout`);
  const screen = shallowRef<Lifecycle | undefined>();
  let startAfter = options.startAfter;
  const build = () => {
    const after = startAfter;
    startAfter = undefined;
    const logic: Lifecycle = bindLogic(app, (raw) => new Unit(raw, app.nav.params()), after?.then(() => screen.value === logic));
    return logic;
  };
  const end = () => {
    screen.value?.dispose?.();
    screen.value = undefined;
  };
  onBeforeUnmount(end);
  if (state.caching) {
    screen.value = build();
    onIonViewWillEnter(() => {
      if (screen.value?.finished) {
        end();
        screen.value = build();
      }
    });
  } else {
    // Never held: built on every entry and ended when the screen is left.
    onIonViewWillEnter(() => {
      end();
      screen.value = build();
    });
    onIonViewDidLeave(end);
  }
  return screen as Screen<L, U>;
}

/** What must be ready before a state's logic is built: the saved trophies are read from the phone's store. */
const PREPARE: Readonly<Partial<Record<LogicName, (app: AppBase) => Promise<unknown>>>> = {
  TrophyController: (app) => app.services.Trophy.load(),
  TrophyDetailController: (app) => app.services.Trophy.load(),
  TrophyAddController: (app) => app.services.Trophy.load(),
};

/**
 * Holds each navigation until what its screen needs is ready. A store that
 * fails to load still lets the screen in: its logic then says the trophies
 * could not be read.
 */
export function prepareScreens(router: Router, app: AppBase): void {
  router.beforeEach((to) => prepare(app, currentState(to)));
}

async function prepare(app: AppBase, state: StateDef | undefined): Promise<void> {
  const logic = state?.logic as LogicName | null | undefined;
  const step = logic ? PREPARE[logic] : undefined;
  if (step) await step(app).catch(() => undefined);
}
