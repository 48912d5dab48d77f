/**
 * The phone's Back button. Each press does the first of these that applies:
 * it closes an open drop-down list, then an action sheet, then the photo view;
 * on a trophy form with typed text it goes back through the router, whose form
 * guard asks first (formGuard.ts); otherwise it goes back within the tab's
 * history, and at a tab's root it leaves the app, as
 * Ionic's convention has it. Ionic turns each press into an `ionBackButton`
 * event; this handler takes it before Ionic's own (overlays, the outlet).
 * Ionic ignores every press while a handler's promise is pending, so a press
 * never waits for what it opened: the "Leave without saving?" sheet stays up
 * for the next press to close.
 */
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';
import type { AppControl } from '../platform/types';
import type { FormGuard } from './formGuard';

export type BackStep = 'close-drop-down' | 'close-sheet' | 'close-view' | 'ask-before-leaving' | 'back' | 'leave-app';

export interface BackSituation {
  dropDownOpen: boolean;
  sheetOpen: boolean;
  viewOpen: boolean;
  /** The screen on show is a form with typed text that has not been saved. */
  unsavedText: boolean;
  canGoBack: boolean;
}

export function backStep(situation: BackSituation): BackStep {
  if (situation.dropDownOpen) return 'close-drop-down';
  if (situation.sheetOpen) return 'close-sheet';
  if (situation.viewOpen) return 'close-view';
  if (situation.unsavedText) return 'ask-before-leaving';
  return situation.canGoBack ? 'back' : 'leave-app';
}

/** Above Ionic's overlays (100), so that the order above holds. */
export const BACK_PRIORITY = 110;

/** What the Back button needs of the page and the app. */
export interface BackDeps {
  /** The route address of the screen on show. */
  currentScreen(): string;
  canGoBack(): boolean;
  goBack(): void;
  /** The forms that ask before their changes are left behind. */
  forms: Pick<FormGuard, 'unsaved'>;
  app: AppControl | undefined;
  /** The page's open drop-down list (a focused one), open action sheet; each closed by calling it. */
  openDropDown(): (() => void) | undefined;
  openSheet(): (() => void) | undefined;
}

export class BackButton {
  private readonly views: (() => void)[] = [];

  constructor(private readonly deps: BackDeps) {}

  /** An open view that Back closes first (the last opened closes first); the function returned takes it away. */
  openView(close: () => void): () => void {
    this.views.push(close);
    return () => {
      const at = this.views.lastIndexOf(close);
      if (at >= 0) this.views.splice(at, 1);
    };
  }

  situation(): BackSituation {
    return {
      dropDownOpen: this.deps.openDropDown() !== undefined,
      sheetOpen: this.deps.openSheet() !== undefined,
      viewOpen: this.views.length > 0,
      unsavedText: this.deps.forms.unsaved(this.deps.currentScreen()),
      canGoBack: this.deps.canGoBack(),
    };
  }

  /** One press of the Back button; it never waits for a sheet it opened to close. */
  press(): void {
    const step = backStep(this.situation());
    switch (step) {
      case 'close-drop-down':
        return this.deps.openDropDown()?.();
      case 'close-sheet':
        return this.deps.openSheet()?.();
      case 'close-view':
        return this.views.at(-1)?.();
      // The way back passes the router, whose form guard asks first.
      case 'ask-before-leaving':
      case 'back':
        return this.deps.goBack();
      case 'leave-app':
        return this.deps.app?.exit();
    }
  }

  /** Takes the phone's Back button, when there is one, and answers Ionic's event for each press. */
  listen(page: Document): void {
    if (!this.deps.app) return;
    this.deps.app.takeBackButton();
    page.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, () => this.press());
    });
  }
}

/**
 * The page's open drop-down list and its closing. Only a native list whose
 * picker shows counts (`:open`): one merely focused, as a list is after a pick,
 * leaves Back to the next step. An engine that does not know `:open` has its
 * picker in a window of its own, which takes Back itself.
 */
export function openDropDown(page: Document): (() => void) | undefined {
  const active = page.activeElement;
  if (!(active instanceof HTMLSelectElement)) return undefined;
  let open: boolean;
  try {
    open = active.matches(':open');
  } catch {
    open = false;
  }
  return open ? () => active.blur() : undefined;
}

/** The page's open action sheet, and its closing as a cancel. */
export function openActionSheet(page: Document): (() => void) | undefined {
  const sheets = [...page.querySelectorAll('ion-action-sheet')].filter((sheet) => !sheet.classList.contains('overlay-hidden'));
  const top = sheets.at(-1) as (HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }) | undefined;
  return top ? () => void top.dismiss(undefined, 'cancel') : undefined;
}

export const BACK_BUTTON: InjectionKey<BackButton> = Symbol('BackButton');

/** While `open` is on, Back closes the view (by calling `close`) before anything else. */
export function useBackClosesView(open: () => boolean, close: () => void): void {
  const back = inject(BACK_BUTTON, undefined);
  if (!back) return;
  let release: (() => void) | undefined;
  const stop = () => {
    release?.();
    release = undefined;
  };
  watch(open, (isOpen) => (isOpen ? (release ??= back.openView(close)) : stop()), { immediate: true });
  onBeforeUnmount(stop);
}
