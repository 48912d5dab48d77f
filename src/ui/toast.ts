import './toast.css';

/** How long a message stays on show. */
export const TOAST_SHOWN_MS = 4000;
/** The text goes into the live region a moment after the region itself, so screen readers announce it. */
const REVEAL_DELAY_MS = 100;
/** Space between the message and the tab bar (or the bottom edge). */
const GAP_PX = 8;

/**
 * A short message at the bottom of the screen, above the tab bar, for four
 * seconds; a new one takes the place of the one on show. Our own element in
 * place of Ionic's toast, whose overlay code would otherwise ride in the first
 * bundle.
 */
export class DomToast {
  private current: { element: HTMLElement; timers: number[] } | undefined;

  constructor(private readonly doc: Document = document) {}

  show(message: string): void {
    this.dismiss();
    const view = this.doc.defaultView;
    if (!view) return;
    const element = this.doc.createElement('div');
    element.className = 'app-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    const bar = this.doc.querySelector('ion-tab-bar')?.getBoundingClientRect();
    // A tab bar hidden behind the keyboard has no height: then the message sits at the bottom edge.
    if (bar && bar.height > 0) element.style.bottom = `${Math.max(0, view.innerHeight - bar.top) + GAP_PX}px`;
    this.doc.body.append(element);
    const shown = { element, timers: [] as number[] };
    shown.timers.push(
      view.setTimeout(() => {
        element.textContent = message;
        element.classList.add('app-toast-shown');
      }, REVEAL_DELAY_MS),
      view.setTimeout(() => this.dismiss(), TOAST_SHOWN_MS),
    );
    this.current = shown;
  }

  private dismiss(): void {
    const shown = this.current;
    if (!shown) return;
    this.current = undefined;
    for (const timer of shown.timers) this.doc.defaultView?.clearTimeout(timer);
    shown.element.remove();
  }
}
