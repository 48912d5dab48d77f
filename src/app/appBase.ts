import type { InjectionKey } from 'vue';
import type { AppContext } from './context';

/** Everything of the app context but navigation, which needs the mounted router. */
export type AppBase = Omit<AppContext, 'nav'>;

export const APP_BASE: InjectionKey<AppBase> = Symbol('AppBase');
