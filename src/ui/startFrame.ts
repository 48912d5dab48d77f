import { beforePaint } from './schedule';

type Hydrating = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Takes the page's painted frame (`#frame` in index.html: the bars every screen has) away once the
 * app is mounted and its tab bar is drawn, before the next paint: the live bars then show where the
 * frame's were, and the first screen's content with them.
 */
export async function removeStartFrame(doc: Document): Promise<void> {
  const tabBar = doc.querySelector('ion-tab-bar') as Hydrating | null;
  try {
    await tabBar?.componentOnReady?.();
  } finally {
    beforePaint(() => doc.getElementById('frame')?.remove());
  }
}
