import type { Tracker } from '../types';

type Gtag = (...args: unknown[]) => void;

/**
 * GA4 through gtag.js. The tracker is present only once the library has
 * loaded; with an empty id it never is.
 */
export function createGa4Tracker(trackerId: string): { current(): Tracker | undefined } {
  let ready: Tracker | undefined;
  if (trackerId && typeof document !== 'undefined') {
    const w = window as unknown as { dataLayer: unknown[]; gtag?: Gtag };
    w.dataLayer = w.dataLayer || [];
    const gtag: Gtag = function gtag() {
      // gtag.js reads the arguments object itself.
      // eslint-disable-next-line prefer-rest-params
      w.dataLayer.push(arguments);
    };
    const script = document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(trackerId)}`;
    script.onload = () => {
      gtag('js', new Date());
      ready = {
        start: (id) => gtag('config', id, { send_page_view: false }),
        trackView: (screenName) => gtag('event', 'screen_view', { screen_name: screenName }),
        trackEvent: (category, action, label, value) =>
          gtag('event', action, { event_category: category, event_label: label, value }),
        trackException: (description, fatal) => gtag('event', 'exception', { description, fatal }),
      };
    };
    document.head.appendChild(script);
  }
  return { current: () => ready };
}
