/**
 * Ionic's action sheet and loading overlay, loaded with the first screen that
 * shows one: the first screen needs neither.
 */
import { actionSheetController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { afterPaint } from './schedule';

type ActionSheetOptions = Parameters<typeof actionSheetController.create>[0];
type LoadingOptions = Parameters<typeof loadingController.create>[0];

export function createActionSheet(options: ActionSheetOptions) {
  defineActionSheet();
  return actionSheetController.create(options);
}

/**
 * The loading overlay. Taken down, it is out of sight and out of touch at once,
 * and Ionic's own dismissal (which builds its animation even when there is none,
 * and gives the focus back) runs once the screen under it has been painted: a
 * long list's first rows then come without waiting for it.
 */
export async function createLoading(options: LoadingOptions) {
  defineLoading();
  const loading = await loadingController.create(options);
  return {
    present: () => loading.present(),
    remove: () => loading.remove(),
    dismiss: async () => {
      // Not hidden, which would move the focus out of it first and cost a task of its own; its contents
      // (the spinner's animation among them) are skipped, so the frame with the screen's new rows does
      // not style and paint them too.
      loading.style.opacity = '0';
      loading.style.contentVisibility = 'hidden';
      loading.style.pointerEvents = 'none';
      await afterPaint();
      return loading.dismiss();
    },
  };
}
