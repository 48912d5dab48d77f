/**
 * The navigation states of the app, in declaration order. Everything else about
 * navigation (router routes, which tab shows a state, the fallback) is derived
 * from this one table.
 */

export type TabView = 'tab-dash' | 'tab-licenses' | 'tab-nearme' | 'tab-more';

export interface StateDef {
  readonly name: string;
  /** Route relative to `/tab`; a segment beginning with ":" is a parameter. */
  readonly route: string;
  readonly view: TabView;
  /** Layout path under `templates/`, without extension. */
  readonly layout: string;
  readonly logic: string | null;
  /** Off: the screen is never held and is built afresh on every entry. */
  readonly caching: boolean;
  /** Title shown in the top bar while the screen has no title of its own. */
  readonly title: string;
}

export const ROOT_STATE = { name: 'tab', route: '/tab', layout: 'templates/tabs' } as const;

// Each row keeps its literal types, so that names, layouts and parameters are checked at compile time.
const s = <const N extends string, const R extends string, const L extends string, const G extends string | null>(
  name: N,
  route: R,
  view: TabView,
  layout: L,
  logic: G,
  title: string,
) => ({ name, route, view, layout, logic, caching: true, title }) as const;

/** A state whose screen is never held. */
const uncached = <T extends StateDef>(state: T): Omit<T, 'caching'> & { readonly caching: false } => ({ ...state, caching: false });

export const STATES = [
  s('tab.home', '/home', 'tab-dash', 'templates/tab-dash', 'HomeController', 'Riverwise'),
  s('tab.home-bass', '/home/bass', 'tab-dash', 'templates/more/bass', 'BassController', 'Bass Information'),
  s('tab.home-stocking-list', '/home/stocking/:county/:all', 'tab-dash', 'templates/stockinglist', 'StockingController', 'Trout Stocking'),
  s('tab.home-stocking-details', '/home/stocking/details/:id', 'tab-dash', 'templates/stockingdetails', 'StockingDetailsController', 'Stocking Details'),
  s('tab.licenses', '/licenses', 'tab-licenses', 'templates/tab-licenses', 'LicensingController', 'Licenses'),
  s('tab.licenses-issuers', '/licenses/issuers', 'tab-licenses', 'templates/nearme/issuers', 'IssuerController', 'Fishing License Agents'),
  s('tab.licenses-issuer-details', '/licenses/issuers/:id', 'tab-licenses', 'templates/nearme/issuer-details', 'IssuerDetailsController', 'Issuing Agent Details'),
  s('tab.more-learn', '/more/learn', 'tab-more', 'templates/more/tab-learn', 'LearnController', 'Learn'),
  s('tab.more-bass', '/more/bass', 'tab-more', 'templates/more/bass', 'BassController', 'Bass Information'),
  s('tab.more-trout', '/more/trout', 'tab-more', 'templates/more/trout', 'TroutController', 'Trout Information'),
  s('tab.more-trout-stockings', '/more/trout/stockings', 'tab-more', 'templates/county-stockinglist', 'StockingListController', 'Trout Stocking'),
  s('tab.more-stocking-details', '/more/trout/stockings/:id/:cache', 'tab-more', 'templates/stockingdetails', 'StockingListDetailsController', 'Stocking Details'),
  s('tab.more-rules', '/more/rules', 'tab-more', 'templates/more/rules', 'RulesController', 'Rules'),
  s('tab.more-rules-location', '/more/rules/location', 'tab-more', 'templates/more/regulations-location', 'RulesController', 'Regulations by Location'),
  s('tab.more-rules-species', '/more/rules/species', 'tab-more', 'templates/more/regulations-species', 'RulesController', 'Regulations by Species'),
  s('tab.more-rules-trout', '/more/rules/trout', 'tab-more', 'templates/more/regulations-trout', 'RulesController', 'Trout Fishing Regulations'),
  s('tab.more-rules-requirements', '/more/rules/requirements', 'tab-more', 'templates/more/regulations-requirements', 'RulesController', 'Requirements & Law'),
  s('tab.more-rules-general', '/more/rules/general', 'tab-more', 'templates/more/regulations-general', 'RulesController', 'General Information'),
  s('tab.more', '/more', 'tab-more', 'templates/more/tab-more', 'MoreController', 'More'),
  s('tab.wkfishes', '/wkfishes', 'tab-more', 'templates/more/tab-wkfishes', 'WKFishesCtrl', 'Fish ID'),
  s('tab.wkfishes-detail', '/wkfishes/:famID', 'tab-more', 'templates/more/tab-wkfishesDetail', 'WKFishesDetailCtrl', 'Fish Family'),
  s('tab.wkfishes-fishdetail', '/wkfishes/:famID/:fishId', 'tab-more', 'templates/more/fish-detail', 'WKFishesFishDetailCtrl', 'Fish Detail'),
  uncached(s('tab.fishing-trophy', '/fishing/trophy', 'tab-more', 'templates/more/tab-fishing-trophy', 'TrophyController', 'My Trophies')),
  s('tab.fishing-trophy-detail', '/fishing/trophy/:trophyId', 'tab-more', 'templates/more/fishing-trophy-detail', 'TrophyDetailController', 'Trophy Details'),
  s('tab.fishing-trophy-add', '/fishing/new', 'tab-more', 'templates/more/fishing-trophy-add', 'TrophyAddController', 'Add a Trophy'),
  s('tab.nearme', '/nearme', 'tab-nearme', 'templates/nearme/tab-nearme', null, 'Near Me'),
  s('tab.nearme-boating', '/nearme/boating/access', 'tab-nearme', 'templates/nearme/tab-boating', 'BoatingController', 'Boating Access'),
  s('tab.nearme-boating-details', '/nearme/boating/access/:id', 'tab-nearme', 'templates/nearme/boating-access-details', 'BoatingDetailsController', 'Access Point Details'),
  s('tab.nearme-trout-streams', '/nearme/trout/streams/:yr', 'tab-nearme', 'templates/nearme/tab-trout-streams', 'StreamsController', 'Stocked Trout Streams'),
  s('tab.nearme-trout-streams-details', '/nearme/trout/streams/:yr/:id', 'tab-nearme', 'templates/nearme/trout-stream-details', 'StreamDetailsController', 'Stream Details'),
  s('tab.nearme-trout-lakes', '/nearme/trout/lakes/:yr', 'tab-nearme', 'templates/nearme/tab-trout-lakes', 'LakesController', 'Stocked Trout Lakes'),
  s('tab.nearme-trout-lakes-details', '/nearme/trout/lakes/:yr/:id', 'tab-nearme', 'templates/nearme/trout-lake-details', 'LakeDetailsController', 'Lake Details'),
  s('tab.nearme-issuers', '/nearme/issuers', 'tab-nearme', 'templates/nearme/issuers', 'IssuerController', 'Fishing License Agents'),
  s('tab.nearme-issuer-details', '/nearme/issuers/:id', 'tab-nearme', 'templates/nearme/issuer-details', 'IssuerDetailsController', 'Issuing Agent Details'),
  s('tab.nearme-boating-issuers', '/nearme/boating/issuers', 'tab-nearme', 'templates/nearme/boating-issuers-list', 'BoatingIssuerListController', 'Boat Registration Agents'),
  s('tab.nearme-boating-issuer-details', '/nearme/boating/issuers/:id', 'tab-nearme', 'templates/nearme/boating-issuer-details', 'BoatingIssuerDetailsController', 'Agent Details'),
  s('tab.nearme-launch-issuers', '/nearme/boating/launch/issuers', 'tab-nearme', 'templates/nearme/launch-permit-issuers-list', 'LaunchPermitIssuerListController', 'Launch Permit Agents'),
  s('tab.nearme-lodestarwaters', '/nearme/lodestarwaters', 'tab-nearme', 'templates/nearme/lodestar-select-trout-waters', 'LodestarWatersController', 'Lodestar Select Stocked Trout Waters'),
  s('tab.nearme-lodestarwaters-details', '/nearme/lodestarwaters/:id', 'tab-nearme', 'templates/nearme/lodestar-select-trout-waters-details', 'LodestarWatersDetailsController', 'Water Details'),
  s('tab.nearme-erieaccess', '/nearme/erieaccess', 'tab-nearme', 'templates/nearme/lake-erie-access-list', 'ErieAccessController', 'Lake Erie Access'),
  s('tab.nearme-erieaccess-details', '/nearme/erieaccess/:id', 'tab-nearme', 'templates/nearme/lake-erie-access-details', 'ErieAccessDetailsController', 'Access Point Details'),
  s('tab.nearme-launch-issuer-details', '/nearme/boating/launch/issuers/:id', 'tab-nearme', 'templates/nearme/launch-permit-issuer-details', 'LaunchPermitIssuerDetailsController', 'Agent Details'),
  s('tab.nearme-stockings', '/nearme/stockings', 'tab-nearme', 'templates/county-stockinglist', 'StockingListController', 'Trout Stocking'),
  s('tab.nearme-stocking-details', '/nearme/stockings/:id/:cache', 'tab-nearme', 'templates/stockingdetails', 'StockingListDetailsController', 'Stocking Details'),
  // My Waters: the starred places, each opened from what was kept of it, and a stocking of a kept schedule by its key.
  s('tab.more-waters', '/more/waters', 'tab-more', 'templates/more/my-waters', 'MyWatersController', 'My Waters'),
  s('tab.more-waters-details', '/more/waters/:key', 'tab-more', 'templates/more/water-details', 'WaterDetailsController', 'Water Details'),
  s('tab.more-waters-stocking', '/more/waters/stocking/:county/:event', 'tab-more', 'templates/stockingdetails', 'KeptStockingDetailsController', 'Stocking Details'),
] as const satisfies readonly StateDef[];

type Row = (typeof STATES)[number];
export type StateName = Row['name'];
/** A logic unit's name in the table, such as `IssuerController`. */
export type LogicName = NonNullable<Row['logic']>;
/** A layout path of the table, such as `templates/nearme/issuers`. */
export type Layout = Row['layout'];
type RowOf<N extends StateName> = Extract<Row, { name: N }>;

/** The parameter names of a route: the segments that begin with ":". */
type ParamNames<R extends string> = R extends `${infer Head}/${infer Tail}` ? ParamNames<Head> | ParamNames<Tail> : R extends `:${infer P}` ? P : never;
type ParamNamesOf<N extends StateName> = ParamNames<RowOf<N>['route']>;

export type ParamValue = string | number | boolean;
/** The parameters to go to a state with: exactly those of its route. */
export type ParamsOf<N extends StateName> = { [K in ParamNamesOf<N>]: ParamValue };
/** The parameters a state's screen is entered with, as the address carries them. */
export type RouteParamsOf<N extends StateName> = N extends StateName ? { [K in ParamNamesOf<N>]: string } : never;
/** What follows the state's name in a call to go there: its parameters, or nothing for a route without any. */
export type GoArgs<N extends StateName> = [ParamNamesOf<N>] extends [never] ? [params?: Record<string, never>] : [params: ParamsOf<N>];
/** A state with the parameters to go there, for tables of places to go. */
export type Target = {
  [N in StateName]: [ParamNamesOf<N>] extends [never] ? { state: N; params?: Record<string, never> } : { state: N; params: ParamsOf<N> };
}[StateName];

/** The states whose screen a layout shows, and their logic units' names. */
export type StatesOfLayout<L extends Layout> = Extract<Row, { layout: L }>;
export type LogicOfLayout<L extends Layout> = NonNullable<StatesOfLayout<L>['logic']>;
/** Whether a layout shows a state whose caching is off. */
export type UncachedLayout<L extends Layout> = false extends StatesOfLayout<L>['caching'] ? true : false;
export type RouteParamsOfLayout<L extends Layout> = RouteParamsOf<StatesOfLayout<L>['name']>;

export const FALLBACK_ADDRESS = '/tab/home';

/** The four tabs, in tab-bar order. */
export const TABS: readonly { view: TabView; title: string; tab: string; state: StateName }[] = [
  { view: 'tab-dash', title: 'Home', tab: 'home', state: 'tab.home' },
  { view: 'tab-licenses', title: 'Licenses', tab: 'licenses', state: 'tab.licenses' },
  { view: 'tab-nearme', title: 'Near Me', tab: 'nearme', state: 'tab.nearme' },
  { view: 'tab-more', title: 'More ...', tab: 'more', state: 'tab.more' },
];

const byName = new Map<string, StateDef>(STATES.map((state) => [state.name, state]));

export function stateByName(name: string): StateDef | undefined {
  return byName.get(name);
}

/** Whether a text names a state of the table. */
export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && byName.has(name);
}

/** Full address of a state: `/tab` followed by its route. */
export function fullRoute(state: StateDef): string {
  return ROOT_STATE.route + state.route;
}

/** Builds a state's address from its parameters; every parameter is required. */
export function buildAddress<N extends StateName>(name: N, ...[params = {}]: GoArgs<N>): string {
  const state = byName.get(name);
  if (!state) throw new Error(`Unknown state ${name}`);
  return fullRoute(state)
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const key = segment.slice(1);
      const value = (params as Partial<Record<string, ParamValue>>)[key];
      if (value === undefined || value === '') throw new Error(`State ${name} needs the parameter ${key}`);
      return encodeURIComponent(String(value));
    })
    .join('/');
}

/** Home address of the tab that shows a state. */
export function tabOf(state: StateDef): (typeof TABS)[number] {
  return TABS.find((tab) => tab.view === state.view)!;
}

/** A detail's `yr` is "true" or "false", while its list takes "y" or "n". */
const LIST_PARAM_VALUES: Readonly<Record<string, Readonly<Record<string, string>>>> = { yr: { true: 'y', false: 'n' } };

/**
 * Where "Back" leads from a screen with nothing behind it in its tab's history
 * (reached by a typed, bookmarked or reloaded address): the nearest state of
 * the same tab whose route begins the state's own, with the parameters they
 * share; otherwise the tab's first screen. None for a tab's first screen.
 */
export function backAddress(name: string, params: Readonly<Record<string, string | readonly string[]>>): string | undefined {
  const state = byName.get(name);
  if (!state) return undefined;
  const root = byName.get(tabOf(state).state)!;
  if (root === state) return undefined;
  const segments = state.route.split('/');
  for (let length = segments.length - 1; length >= 2; length--) {
    const prefix = segments.slice(0, length).join('/');
    const above = STATES.find((other) => other.view === state.view && other.route === prefix);
    const address = above && addressFrom(above, params);
    if (address) return address;
  }
  return fullRoute(root);
}

/** A state's address with the values of `params`, or none when one of its parameters has no value. */
function addressFrom(state: StateDef, params: Readonly<Record<string, string | readonly string[]>>): string | undefined {
  let complete = true;
  const address = fullRoute(state)
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const key = segment.slice(1);
      const given = params[key];
      const value = typeof given === 'string' ? given : undefined;
      if (value === undefined || value === '') complete = false;
      return encodeURIComponent(LIST_PARAM_VALUES[key]?.[value ?? ''] ?? value ?? '');
    })
    .join('/');
  return complete ? address : undefined;
}
