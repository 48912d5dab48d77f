import type { Dialogs } from '../app/context';
import { DomToast } from './toast';
import { whenIdle } from './schedule';
import type { LoadingOverlay } from '../app/context';

const overlays = () => import('./ionicOverlays');

/** What the overlay needs of the screens: which one is on show, and word when that changes. */
export interface ScreenWatch {
  current(): string;
  onChange(listener: () => void): void;
}

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  /** Takes away an overlay that was made and never put up. */
  remove(): void;
}

/** The overlay of the screen on show: `overlay` settles once it is up, or made and never put up. */
interface ShownOverlay {
  screen: string;
  lowered: boolean;
  overlay: Promise<Overlay | undefined>;
}

/**
 * The loading overlay, owned by the screens that raise it: it covers the screen
 * on show only while that screen has raised it and not yet lowered it. A screen
 * left while its query runs takes its overlay with it, an overlay raised by a
 * screen the user has already left never covers the one they went to, and
 * coming back to a screen whose query still runs shows it again. Screens are
 * told apart by their route address.
 */
export class ScreenLoading {
  private readonly raised = new Map<string, string>();
  private shown: ShownOverlay | undefined;

  constructor(
    private readonly screens: ScreenWatch,
    private readonly create: (text: string) => Promise<Overlay>,
  ) {
    screens.onChange(() => this.refresh());
  }

  /** The overlay of one screen. */
  forScreen(screen: string): LoadingOverlay {
    return {
      show: (text) => {
        this.raised.set(screen, text);
        this.refresh();
      },
      hide: () => {
        this.raised.delete(screen);
        this.refresh();
      },
    };
  }

  /** The overlay of whichever screen is on show when it is raised. */
  readonly current: LoadingOverlay = {
    show: (text) => this.forScreen(this.screens.current()).show(text),
    hide: () => this.forScreen(this.screens.current()).hide(),
  };

  private refresh(): void {
    const screen = this.screens.current();
    const text = this.raised.get(screen);
    const shown = this.shown;
    if (shown && (shown.screen !== screen || text === undefined)) {
      shown.lowered = true;
      void shown.overlay.then((overlay) => overlay?.dismiss());
      this.shown = undefined;
    }
    if (text !== undefined && !this.shown) {
      // Creating the overlay takes a moment: one lowered meanwhile (a quick reply) never comes up, and one
      // lowered while it comes up goes once it is up.
      const entry: ShownOverlay = {
        screen,
        lowered: false,
        overlay: this.create(text).then(async (created) => {
          if (entry.lowered) {
            created.remove();
            return undefined;
          }
          await created.present();
          return created;
        }),
      };
      this.shown = entry;
    }
  }
}

export function createIonicDialogs(screens: ScreenWatch): Dialogs {
  const toasts = new DomToast();
  // Fetched once the first screen is up, so an overlay shows at once when a screen asks for it.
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

function screenLoading(screens: ScreenWatch): Pick<Dialogs, 'loading' | 'loadingFor'> {
  const loading = new ScreenLoading(screens, (text) =>
    overlays().then(({ createLoading }) => createLoading({ message: text, spinner: 'circles' })),
  );
  return { loading: loading.current, loadingFor: (screen) => loading.forScreen(screen) };
}
