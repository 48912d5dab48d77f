import type { Dialogs, LoadingOverlay } from '../app/context';
import { DomToast } from './toast';

const overlays = () => import('./ionicOverlays');

/**
 * Ionic's loading overlay behind a synchronous show/hide: creating the overlay
 * is asynchronous, so a hide that comes first dismisses it as soon as it exists.
 */
class IonicLoading implements LoadingOverlay {
  private current: Promise<HTMLIonLoadingElement> | undefined;

  show(text: string): void {
    if (this.current) return;
    this.current = overlays()
      .then(({ createLoading }) => createLoading({ message: text, spinner: 'circles' }))
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
  }

  hide(): void {
    const current = this.current;
    this.current = undefined;
    void current?.then((overlay) => overlay.dismiss());
  }
}

export function createIonicDialogs(): Dialogs {
  const toasts = new DomToast();
  // Fetched once the first screen is up, so an overlay shows at once when a screen asks for it.
  window.setTimeout(() => void overlays(), 1500);
  return {
    loading: new IonicLoading(),
    async actionSheet({ header, buttons }) {
      const { createActionSheet } = await overlays();
      const sheet = await createActionSheet({
        header,
        buttons: buttons.map((button) => ({ text: button.text, role: button.role, handler: button.handler })),
      });
      await sheet.present();
      await sheet.onDidDismiss();
    },
    toast(message) {
      toasts.show(message);
    },
  };
}
