import { onBeforeUnmount, onMounted, watch, type ComponentPublicInstance, type Ref } from 'vue';

/** The most lines a top bar's title takes. */
export const TITLE_MAX_LINES = 3;
/** The smallest a title shrinks to, as a share of its own size. */
const SMALLEST_SHARE = 0.6;
const STEP = 0.9;

const elementOf = (target: ComponentPublicInstance | HTMLElement | undefined): HTMLElement | undefined =>
  target instanceof HTMLElement ? target : (target?.$el as HTMLElement | undefined);

/** The lines a text takes, and whether a word of it runs out of its box. */
function measure(text: HTMLElement): { lines: number; overflows: boolean } {
  const range = document.createRange();
  range.selectNodeContents(text);
  const tops: number[] = [];
  for (const rect of range.getClientRects()) {
    if (rect.height > 0 && !tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
  }
  return { lines: tops.length, overflows: text.scrollWidth > text.clientWidth + 1 };
}

/**
 * Fits a top bar's title in at most three lines, every word whole. At a large
 * text size "Back" and the bar's other buttons with an icon first give up their
 * word for the icon alone (their names stay); then the title shrinks step by step, to three fifths of its size at
 * the least; a title still too long is cut after its third line with an
 * ellipsis. The title keeps its full text, so the heading and the page title
 * are the whole of it.
 */
export function fitTitle(text: HTMLElement, maxLines = TITLE_MAX_LINES): void {
  const bar = text.closest('ion-toolbar');
  text.style.removeProperty('font-size');
  text.classList.remove('screen-title-cut');
  bar?.classList.remove('screen-bar-tight');
  // A screen not on show has nothing to measure.
  if (text.getClientRects().length === 0) return;
  const fits = () => {
    const shown = measure(text);
    return shown.lines <= maxLines && !shown.overflows;
  };
  if (fits()) return;
  bar?.classList.add('screen-bar-tight');
  const full = parseFloat(getComputedStyle(text).fontSize);
  let size = full;
  while (!fits()) {
    if (size <= full * SMALLEST_SHARE) {
      text.classList.add('screen-title-cut');
      return;
    }
    size = Math.max(full * SMALLEST_SHARE, size * STEP);
    text.style.fontSize = `${size}px`;
  }
}

/** Keeps a screen's title fitted as the screen's width, the text size or the title change. */
export function useTitleFit(target: Ref<ComponentPublicInstance | HTMLElement | undefined>, title: () => string): void {
  let observer: ResizeObserver | undefined;
  const fit = () => {
    const text = elementOf(target.value);
    if (text) fitTitle(text);
  };
  onMounted(() => {
    const bar = elementOf(target.value)?.closest('ion-toolbar');
    if (!bar || typeof ResizeObserver === 'undefined') return;
    // The bar's size follows the screen's width and the text size; a fitted title settles it.
    observer = new ResizeObserver(fit);
    observer.observe(bar);
  });
  watch(title, fit, { flush: 'post' });
  onBeforeUnmount(() => observer?.disconnect());
}
