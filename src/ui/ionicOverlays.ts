/**
 * Ionic's action sheet and loading overlay, loaded with the first screen that
 * shows one: the first screen needs neither.
 */
import { actionSheetController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

type ActionSheetOptions = Parameters<typeof actionSheetController.create>[0];
type LoadingOptions = Parameters<typeof loadingController.create>[0];

export function createActionSheet(options: ActionSheetOptions) {
  defineActionSheet();
  return actionSheetController.create(options);
}

export function createLoading(options: LoadingOptions) {
  defineLoading();
  return loadingController.create(options);
}
