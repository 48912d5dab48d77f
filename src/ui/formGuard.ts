/**
 * Forms that ask before what the user typed or attached is left behind. One
 * router guard holds every way of leaving a screen whose form has unsaved
 * changes (the top bar's "Back", a tab, the phone's Back button, the browser's
 * history, a typed address) until the user has said "Leave" or "Stay". "Leave"
 * gives the form up (its draft and new photos go), so that a held screen shown
 * again starts afresh.
 */
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import { useRoute, type Router } from 'vue-router';
import type { Dialogs } from '../app/context';

export const LEAVE_QUESTION = 'Leave without saving? What you typed will be lost.';

export interface GuardedForm {
  /** Whether leaving now would lose what the user typed or attached. */
  unsaved(): boolean;
  /** The user chose to leave: the form lets go of what it held. */
  abandon(): void;
}

export class FormGuard {
  private readonly forms = new Map<string, GuardedForm>();
  private asking: Promise<boolean> | undefined;

  constructor(private readonly dialogs: Pick<Dialogs, 'actionSheet'>) {}

  /** A form on `screen` (its route address) that asks before its changes are left behind; the function returned takes it away. */
  guard(screen: string, form: GuardedForm): () => void {
    this.forms.set(screen, form);
    return () => {
      if (this.forms.get(screen) === form) this.forms.delete(screen);
    };
  }

  /** Whether the form on `screen` has changes that leaving would lose. */
  unsaved(screen: string): boolean {
    return this.forms.get(screen)?.unsaved() ?? false;
  }

  /** Resolves true when `screen` may be left: nothing unsaved there, or the user chose "Leave". One question at a time. */
  mayLeave(screen: string): Promise<boolean> {
    const form = this.forms.get(screen);
    if (!form?.unsaved()) return Promise.resolve(true);
    this.asking ??= this.ask(form).finally(() => (this.asking = undefined));
    return this.asking;
  }

  /** Holds each navigation away from a screen with unsaved changes until the user has answered. */
  install(router: Router): () => void {
    return router.beforeEach((to, from) => to.fullPath === from.fullPath || this.mayLeave(from.fullPath));
  }

  private async ask(form: GuardedForm): Promise<boolean> {
    let leave = false;
    await this.dialogs.actionSheet({
      header: LEAVE_QUESTION,
      buttons: [
        { text: 'Leave', role: 'destructive', handler: () => void (leave = true) },
        { text: 'Stay', role: 'cancel' },
      ],
    });
    if (leave) form.abandon();
    return leave;
  }
}

export const FORM_GUARD: InjectionKey<FormGuard> = Symbol('FormGuard');

/** The form of the screen being built asks before its changes are left behind, while the screen lives. */
export function useFormGuard(form: GuardedForm): void {
  const guard = inject(FORM_GUARD, undefined);
  const screen = useRoute()?.fullPath;
  if (!guard || screen === undefined) return;
  onBeforeUnmount(guard.guard(screen, form));
}
