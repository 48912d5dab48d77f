import './toast.css';

/** How long a message stays on show. */
export const TOAST_SHOWN_MS = 4000;
/** The text goes into the live region a moment after the region itself, so screen readers announce it. */
const REVEAL_DELAY_MS = 100;
/** Space between the message and the tab bar (or the bottom edge). */
const GAP_PX = 8;

/** What lies at the bottom of the screen that a message must not cover: the tab bar, the update offer, an open action sheet. */
const BOTTOM_PARTS = ['ion-tab-bar', '.update-prompt'];

/**
 * A short message at the bottom of the screen, above the tab bar, for four
 * seconds; a new one takes the place of the one on show. It sits above the
 * offer of a new version and above an action sheet that opens meanwhile, so
 * that it never lies over the sheet's buttons. Our own element in place of
 * Ionic's toast, whose overlay code would otherwise ride in the first bundle.
 */
export class DomToast {
  private current: { element: HTMLElement; timers: number[] } | undefined;

  constructor(private readonly doc: Document = document) {
    const replace = () => {
      if (this.current) this.place(this.current.element);
    };
    doc.addEventListener('ionActionSheetDidPresent', replace);
    doc.addEventListener('ionActionSheetDidDismiss', replace);
  }

  show(message: string): void {
    this.dismiss();
    const view = this.doc.defaultView;
    if (!view) return;
    const element = this.doc.createElement('div');
    element.className = 'app-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    this.place(element);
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

  /** Above the highest of the parts at the bottom on show; at the bottom edge when none shows (a tab bar behind the keyboard has no height). */
  private place(element: HTMLElement): void {
    const view = this.doc.defaultView;
    if (!view) return;
    const parts = [...this.doc.querySelectorAll(BOTTOM_PARTS.join(', '))];
    for (const sheet of this.doc.querySelectorAll('ion-action-sheet:not(.overlay-hidden)')) {
      const group = (sheet.shadowRoot ?? sheet).querySelector('.action-sheet-group');
      if (group) parts.push(group);
    }
    const tops = parts.map((part) => part.getBoundingClientRect()).filter((box) => box.height > 0).map((box) => box.top);
    if (tops.length === 0) {
      element.style.removeProperty('bottom');
      return;
    }
    element.style.bottom = `${Math.max(0, view.innerHeight - Math.min(...tops)) + GAP_PX}px`;
  }

  private dismiss(): void {
    const shown = this.current;
    if (!shown) return;
    this.current = undefined;
    for (const timer of shown.timers) this.doc.defaultView?.clearTimeout(timer);
    shown.element.remove();
  }
}
