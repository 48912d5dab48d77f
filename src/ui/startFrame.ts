import type { InjectionKey } from 'vue';

/**
 * The page's painted frame of the home screen (`#frame` in index.html), laid over the app while it
 * starts. The hand-over comes in two steps, so that the tab bar takes touches before the first
 * screen's content is built: once the app is mounted the frame gives up the tab bar's strip (the live
 * tab bar shows, and takes taps, in its place); it goes altogether once the first screen has drawn
 * its content. A screen that builds its content a task later holds the frame until then.
 */
export interface StartFrame {
  /** Whether the frame still covers the screen's content (a screen then builds its content a task later). */
  readonly up: boolean;
  /** Keeps the frame over the content until the returned release is called. */
  hold(): () => void;
  /** The app is mounted: the live tab bar (its top from `tabBarTop`) shows, and the frame goes once nothing holds it. */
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
  const remove = () => {
    element?.remove();
    element = null;
  };
  return {
    get up() {
      return element !== null;
    },
    hold() {
      if (!element) return () => undefined;
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        // Before the next paint, so that the content and the frame never both show, nor neither.
        if (handedOver && holds === 0) beforePaint(remove);
      };
    },
    handOver(tabBarTop) {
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
      });
    },
    remove,
  };
}
