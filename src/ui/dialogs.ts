import { reactive } from 'vue';
import type { Dialogs, LoadingOverlay } from '../app/context';
import { DomToast } from './toast';
import { whenIdle } from './schedule';

const overlays = () => import('./ionicOverlays');

/** Which screen is on show: the loading state raised without a screen of its own belongs to it. */
export interface ScreenWatch {
  current(): string;
}

/**
 * The loading state of each screen, told apart by route address. It belongs to
 * the screen that raised it and is drawn inside that screen's content
 * (`ScreenPage`), never over the top bar or the tab bar: "Back" and the tabs
 * answer while a query runs, a screen left while its query runs keeps its
 * state until the query ends, and coming back to it shows it still loading.
 */
export class ScreenLoading {
  private readonly raised = reactive(new Map<string, string>());

  constructor(private readonly screens: ScreenWatch) {}

  /** The loading state of one screen. */
  forScreen(screen: string): LoadingOverlay {
    return {
      show: (text) => void this.raised.set(screen, text),
      hide: () => void this.raised.delete(screen),
    };
  }

  /** The loading state of whichever screen is on show when it is raised. */
  readonly current: LoadingOverlay = {
    show: (text) => this.forScreen(this.screens.current()).show(text),
    hide: () => this.forScreen(this.screens.current()).hide(),
  };

  /** The text a screen shows while it loads; undefined when it does not. */
  textOf(screen: string): string | undefined {
    return this.raised.get(screen);
  }
}

export function createIonicDialogs(screens: ScreenWatch): Dialogs {
  const toasts = new DomToast();
  // Fetched once the first screen is up, so an action sheet shows at once when a screen asks for it.
  void whenIdle(1500).then(overlays);
  return {
    ...screenLoading(screens),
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

function screenLoading(screens: ScreenWatch): Pick<Dialogs, 'loading' | 'loadingFor' | 'loadingText'> {
  const loading = new ScreenLoading(screens);
  return { loading: loading.current, loadingFor: (screen) => loading.forScreen(screen), loadingText: (screen) => loading.textOf(screen) };
}
