import { inject, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import type { AppContext } from './context';

/** The app module: services, navigation, platform and settings of this run. */
export const WKANGLER: InjectionKey<AppContext> = Symbol('WKAngler');

/** Everything of the app context but navigation, which needs the mounted router. */
export type AppBase = Omit<AppContext, 'nav'>;

export const APP_BASE: InjectionKey<AppBase> = Symbol('AppBase');

/**
 * The app context for the screen being built: its loading overlay is the
 * screen's own, so that it covers only that screen.
 */
export function useWKAngler(): AppContext {
  const context = inject(WKANGLER);
  if (!context) throw new Error('WKAngler is not started');
  const screen = useRoute()?.fullPath;
  if (screen === undefined || !context.ui.loadingFor) return context;
  return { ...context, ui: { ...context.ui, loading: context.ui.loadingFor(screen) } };
}
