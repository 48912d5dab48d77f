import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './context';

/** The app module: services, navigation, platform and settings of this run. */
export const WKANGLER: InjectionKey<AppContext> = Symbol('WKAngler');

/** Everything of the app context but navigation, which needs the mounted router. */
export type AppBase = Omit<AppContext, 'nav'>;

export const APP_BASE: InjectionKey<AppBase> = Symbol('AppBase');

export function useWKAngler(): AppContext {
  const context = inject(WKANGLER);
  if (!context) throw new Error('WKAngler is not started');
  return context;
}
