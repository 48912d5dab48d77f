import { onBeforeUnmount, onMounted, watch, type ComponentPublicInstance, type Ref } from 'vue';
import { beforePaint } from '../ui/schedule';

/** The page's title while a screen is on show: the screen's own title, then the app's name. */
export function pageTitle(screenTitle: string): string {
  const title = screenTitle.trim();
  return !title || title === APP_NAME ? APP_NAME : `${title} – ${APP_NAME}`;
}
const APP_NAME = 'Riverwise';

/**
 * The element that really has focus: inside Ionic's controls it is the native
 * control in the shadow root, which (unlike the outer element) takes focus back.
 */
export function deepActiveElement(): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

const elementOf = (target: ComponentPublicInstance | HTMLElement | undefined): HTMLElement | undefined =>
  target instanceof HTMLElement ? target : (target?.$el as HTMLElement | undefined);

/**
 * What a screen change tells a screen-reader or keyboard user: the page title
 * becomes the screen's, and focus moves to the screen's level-1 heading; on
 * coming back to a screen, focus returns to the control that left it (the row
 * that opened the next screen). Ionic fires its view events on the page
 * element for every change of screen after the first.
 */
export function useScreenFocus(
  page: Ref<ComponentPublicInstance | HTMLElement | undefined>,
  heading: Ref<ComponentPublicInstance | HTMLElement | undefined>,
  title: () => string,
): void {
  let shown = false;
  let opener: HTMLElement | undefined;
  let element: HTMLElement | undefined;

  const entered = () => {
    shown = true;
    document.title = pageTitle(title());
    const back = opener;
    opener = undefined;
    // Before the next paint, once the screen's content is all drawn: focus lays the page out, which
    // done earlier would be done again for what the entry still adds.
    beforePaint(() => {
      if (!shown) return;
      if (back?.isConnected && back.getClientRects().length > 0) {
        back.focus();
        return;
      }
      elementOf(heading.value)?.focus({ preventScroll: true });
    });
  };
  const leaving = () => {
    shown = false;
    const active = document.activeElement;
    opener = active && element?.contains(active) ? deepActiveElement() : undefined;
  };

  onMounted(() => {
    element = elementOf(page.value);
    element?.addEventListener('ionViewDidEnter', entered);
    element?.addEventListener('ionViewWillLeave', leaving);
    // The first screen of a start gets no view event: its title is set here, and focus stays where the page put it.
    if (element && !element.classList.contains('ion-page-hidden')) {
      shown = true;
      document.title = pageTitle(title());
    }
  });
  onBeforeUnmount(() => {
    element?.removeEventListener('ionViewDidEnter', entered);
    element?.removeEventListener('ionViewWillLeave', leaving);
  });
  // A title that arrives later (a species' name) follows while the screen is on show.
  watch(title, (text) => {
    if (shown) document.title = pageTitle(text);
  });
}
