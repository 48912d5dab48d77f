import type { Platform } from '../platform/types';
import type { Navigation } from './context';

/** The app's look, light or dark: the page follows the phone's setting. */
export interface Look {
  dark(): boolean;
  onChange(listener: () => void): void;
}

/** The look the page shows, from its colour-scheme media query (light where there is none). */
export function pageLook(page: Pick<Window, 'matchMedia'> | undefined = typeof window === 'undefined' ? undefined : window): Look {
  const query = typeof page?.matchMedia === 'function' ? page.matchMedia('(prefers-color-scheme: dark)') : undefined;
  return {
    dark: () => query?.matches ?? false,
    onChange: (listener) => query?.addEventListener('change', listener),
  };
}

/**
 * What the app asks of the device once the platform is ready: no accessory bar
 * above the keyboard, and status-bar text that reads on the app's look: the
 * default style (dark content on a light bar) in the light look, light content
 * in the dark one, again whenever the look changes. Each step is skipped
 * silently when its facility is absent.
 */
export async function setUpDevice(platform: Pick<Platform, 'platformReady' | 'keyboard' | 'statusBar'>, look: Look = pageLook()): Promise<void> {
  await platform.platformReady();
  platform.keyboard()?.hideAccessoryBar(true);
  const styleStatusBar = () => {
    const bar = platform.statusBar();
    if (look.dark()) bar?.styleLightContent();
    else bar?.styleDefault();
  };
  styleStatusBar();
  look.onChange(styleStatusBar);
}

/**
 * A photo that the camera took while the system had ended the app opens the add
 * form, which takes it (Android starts the app anew on the home screen then).
 */
export function openAddFormForRestoredPhotos(platform: Pick<Platform, 'restoredPhotos'>, nav: Pick<Navigation, 'go'>): void {
  platform.restoredPhotos()?.onArrival(() => nav.go('tab.fishing-trophy-add'));
}
