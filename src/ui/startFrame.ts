import { inject, nextTick, onMounted, ref, type InjectionKey, type Ref } from 'vue';
import { yieldToMain } from './idle';

/**
 * The page's painted frame of the home screen (`#frame` in index.html), laid over the app while it
 * starts. The hand-over comes in steps, so that the tab bar takes touches before the first screen's
 * content is built: the app and its tab bar are mounted under the frame, and before the next paint the
 * frame gives up the tab bar's strip (the live tab bar shows, and takes taps, in its place); the first
 * screen builds its content after that, and the frame goes once the content is drawn. A screen that
 * builds its content later holds the frame until then.
 */
export interface StartFrame {
  /** Whether the frame still covers the screen's content (a screen then builds its content a task later). */
  readonly up: boolean;
  /** Keeps the frame over the content until the returned release is called. */
  hold(): () => void;
  /** Settles once the live tab bar has taken the frame's tab strip, or the frame has gone: a held screen builds its content after it. */
  readonly tabsShown: Promise<void>;
  /** The app is mounted: before the next paint the live tab bar (its top from `tabBarTop`) shows, and the frame goes once nothing holds it. */
  handOver(tabBarTop: () => number | undefined): void;
  /** Removes the frame at once (a change of screen before the first one was done with it). */
  remove(): void;
}

export const START_FRAME: InjectionKey<StartFrame> = Symbol('startFrame');

/** `beforePaint` runs work after the current task's microtasks, before the next paint. */
export function startFrame(doc: Document, beforePaint: (work: () => void) => void = (work) => requestAnimationFrame(() => work())): StartFrame {
  let element = doc.getElementById('frame');
  let holds = 0;
  let handedOver = false;
  let tabsTaken: () => void = () => undefined;
  const tabsShown = new Promise<void>((resolve) => (tabsTaken = resolve));
  const remove = () => {
    element?.remove();
    element = null;
    tabsTaken();
  };
  /** A release that counts once, however often it is called. */
  const once = (release: () => void) => {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      release();
    };
  };
  const giveUpTabs = (tabBarTop: () => number | undefined) =>
    beforePaint(() => {
      handedOver = true;
      if (!element) return;
      if (holds === 0) return remove();
      const top = tabBarTop();
      const height = doc.defaultView?.innerHeight;
      // Without a tab bar to show through, the frame would cover it: it goes at once.
      if (top === undefined || height === undefined || top <= 0) return remove();
      element.style.bottom = `${height - top}px`;
      element.classList.add('shell-live-tabs');
      tabsTaken();
    });
  if (!element) tabsTaken();
  return {
    get up() {
      return element !== null;
    },
    tabsShown,
    hold() {
      if (!element) return () => undefined;
      holds++;
      return once(() => {
        holds--;
        // Before the next paint, so that the content and the frame never both show, nor neither.
        if (handedOver && holds === 0) beforePaint(remove);
      });
    },
    handOver: giveUpTabs,
    remove,
  };
}

/**
 * The content of the first screen, which the page's frame covers at a start: drawn once the live tab bar
 * shows, while a hold keeps the frame over it, in `parts` tasks of their own (`shown` counts the parts
 * drawn), so that no one of them is long on a slow phone; with no frame up, all drawn at once. `later`
 * settles once the content is drawn, when it waited for later tasks; it is undefined when not.
 */
export function useDrawnUnderFrame(parts = 1): { shown: Ref<number>; later: Promise<void> | undefined } {
  const frame = inject(START_FRAME, undefined);
  const shown = ref(frame?.up ? 0 : parts);
  if (!frame || shown.value === parts) return { shown, later: undefined };
  const release = frame.hold();
  const later = new Promise<void>((resolve) =>
    onMounted(async () => {
      try {
        await frame.tabsShown;
        while (shown.value < parts) {
          await yieldToMain();
          shown.value += 1;
          await nextTick();
        }
      } finally {
        release();
        resolve();
      }
    }),
  );
  return { shown, later };
}
