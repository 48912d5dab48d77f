import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { markRaw, type Component } from 'vue';
import type { RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import { FALLBACK_ADDRESS, ROOT_STATE, STATES, type StateDef } from './states';
import { withTypedAddressesAsNew } from './ionicNavigation';
import Tabs from '../templates/tabs.vue';

// The home screen paints first, so its layout is part of the first bundle;
// every other layout loads when its state is first entered.
const eager = import.meta.glob<{ default: Component }>('../templates/tab-dash.vue', { eager: true });
const lazy = import.meta.glob<{ default: Component }>(['../templates/**/*.vue', '!../templates/tab-dash.vue', '!../templates/tabs.vue']);

/** A state's layout file; a state whose file is missing stops the router from being built at all. */
function layoutOf(state: StateDef) {
  const file = `../${state.layout}.vue`;
  const loaded = eager[file]?.default;
  const layout = loaded ? markRaw(loaded) : lazy[file];
  if (!layout) throw new Error(`State ${state.name} has no layout file src/${state.layout}.vue`);
  return layout;
}

export function buildRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: FALLBACK_ADDRESS },
    {
      path: `${ROOT_STATE.route}/`,
      component: markRaw(Tabs),
      // Ionic's router outlets watch the current route deeply: marked raw, the table of every state's
      // route and the layouts it holds are not walked again on each screen change.
      children: markRaw([
        { path: '', redirect: FALLBACK_ADDRESS },
        ...STATES.map(
          (state): RouteRecordRaw => ({
            path: state.route.slice(1),
            name: state.name,
            component: layoutOf(state),
            meta: { state },
          }),
        ),
      ]),
    },
    { path: '/:unknown(.*)*', redirect: FALLBACK_ADDRESS },
  ];
}

export function createAppRouter(history: RouterHistory = withTypedAddressesAsNew(createWebHashHistory())): Router {
  return createRouter({ history, routes: buildRoutes() });
}
