import { inject, nextTick, onMounted, ref, type InjectionKey, type Ref } from 'vue';
import { afterPause, beforePaint, nextTask } from './schedule';

type Hydrating = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * The app's first screen at a start. It draws its bars with the tab bar and its content in the task
 * after, so that the tab bar takes touches without waiting for the content; the page's painted frame
 * (`#frame` in index.html: the bars every screen has, and a spinner) covers the content until it is
 * drawn, and lets taps through to the live tab bar meanwhile.
 */
export interface StartMount {
  /** True until the first screen is built, which takes it. */
  waiting: boolean;
  /** Settles once the first screen has drawn its content. */
  readonly contentDrawn: Promise<void>;
  drawn(): void;
}

export const START_MOUNT: InjectionKey<StartMount> = Symbol('StartMount');

export function startMount(): StartMount {
  let drawn: () => void = () => undefined;
  const contentDrawn = new Promise<void>((resolve) => (drawn = resolve));
  return { waiting: true, contentDrawn, drawn: () => drawn() };
}

/** No start leaves the frame over the app for longer, whatever its first screen does. */
const FRAME_AT_MOST_MS = 3000;

/** Mounts the app, then takes the frame away before the paint after its tab bar and its first screen are drawn. */
export async function mountUnderFrame(doc: Document, start: StartMount, mount: () => void): Promise<void> {
  mount();
  const tabBar = doc.querySelector('ion-tab-bar') as Hydrating | null;
  try {
    await Promise.all([tabBar?.componentOnReady?.(), Promise.race([start.contentDrawn, afterPause(FRAME_AT_MOST_MS)])]);
  } finally {
    beforePaint(() => doc.getElementById('frame')?.remove());
  }
}

/** Whether the screen's content is drawn: the first screen of a start draws it a task after its bars. */
export function useContentAfterTabBar(): Ref<boolean> {
  const start = inject(START_MOUNT, undefined);
  if (!start?.waiting) return ref(true);
  start.waiting = false;
  const shown = ref(false);
  onMounted(async () => {
    await nextTask();
    shown.value = true;
    await nextTick();
    start.drawn();
  });
  return shown;
}
