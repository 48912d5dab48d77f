/**
 * What a screen's logic is given: the services, the navigation, the platform,
 * the settings, the dialogs and the little state the screens share. Screens
 * receive it through their constructor, so a test passes fakes.
 */
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import type { Services } from '../services';
import type { GoArgs, ParamValue, StateName, Target } from './states';

export type Params = Record<string, ParamValue>;

export interface Navigation {
  /** Goes to a state by name with exactly its route's parameters; going to the screen just behind with the same parameters counts as going back. */
  go<N extends StateName>(name: N, ...params: GoArgs<N>): void;
  /** Goes to a route address such as "#/tab/home/bass" or "/tab/home/bass". */
  goToAddress(address: string): void;
  /** Enters the current state again; a held screen is redrawn, not rebuilt. */
  reload(): void;
  /** Name of the current state, or undefined before the first navigation. */
  current(): StateName | undefined;
  /** Parameter values of the current state. */
  params(): Record<string, string>;
}

/** Goes to a target of a table of places (a state and its parameters). */
export function goTo(nav: Navigation, target: Target): void {
  // A target pairs each state with its own parameters; the call cannot see that pairing, so it is widened here once.
  (nav.go as (name: StateName, params?: Params) => void)(target.state, target.params);
}

export interface LoadingOverlay {
  /** Covers the screen's content, taking its touches, until hidden; the top bar and the tabs still answer. */
  show(text: string): void;
  hide(): void;
}

export interface ActionSheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  handler?: () => void;
}

export interface Dialogs {
  /** The overlay of the screen on show when it is raised. */
  loading: LoadingOverlay;
  /** The overlay of one screen (by its route address), drawn inside that screen. */
  loadingFor?(screen: string): LoadingOverlay;
  /** The text of a screen's overlay while it is up. */
  loadingText?(screen: string): string | undefined;
  /** Shows an action sheet; resolves once it has closed. */
  actionSheet(options: { header?: string; buttons: ActionSheetButton[] }): Promise<void>;
  /** A short message that goes away by itself, for failures the user must hear about. */
  toast(message: string): void;
}

/** The only state that screens share besides the result caches and the trophy store. */
export interface SharedState {
  loadingContent: boolean;
  /**
   * The trophy a form of this window has just saved and is leaving for the list: the list opens at its
   * card, and its "Add", which sits where "Save" was, waits a moment.
   */
  trophyJustSaved?: number;
}

export interface AppContext {
  platform: Platform;
  settings: Settings;
  services: Services;
  nav: Navigation;
  ui: Dialogs;
  shared: SharedState;
}
