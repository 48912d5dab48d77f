import type { Platform } from '../platform/types';

/**
 * What the app asks of the device once the platform is ready: no accessory bar
 * above the keyboard, and the status bar's default style (dark content on a
 * light bar). Each step is skipped silently when its facility is absent.
 */
export async function setUpDevice(platform: Pick<Platform, 'platformReady' | 'keyboard' | 'statusBar'>): Promise<void> {
  await platform.platformReady();
  platform.keyboard()?.hideAccessoryBar(true);
  platform.statusBar()?.styleDefault();
}
