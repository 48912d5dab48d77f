/**
 * Ionic's action sheet, loaded with the first screen that shows one: the first
 * screen needs none.
 */
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';

type ActionSheetOptions = Parameters<typeof actionSheetController.create>[0];

export function createActionSheet(options: ActionSheetOptions) {
  defineActionSheet();
  return actionSheetController.create(options);
}
