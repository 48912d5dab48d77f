import type { Tracker } from '../types';
import { analyticsScriptAddress } from '../../thirdParty';

type Gtag = (...args: unknown[]) => void;

/** What the tracker needs of the page; a test passes its own. */
export interface TrackerHost {
  document: Document;
  global: Record<string, unknown>;
}

/** Names GA4 keeps for itself, which an event of the app must not take. */
const RESERVED_NAMES = new Set([
  'ad_activeview', 'ad_click', 'ad_exposure', 'ad_impression', 'ad_query', 'adunit_exposure', 'app_clear_data', 'app_install',
  'app_remove', 'app_update', 'error', 'first_open', 'first_visit', 'in_app_purchase', 'notification_dismiss',
  'notification_foreground', 'notification_open', 'notification_receive', 'os_update', 'screen_view', 'session_start',
  'user_engagement',
]);

/**
 * The GA4 event name of an event category: lower case, every run of other
 * characters than letters and digits one underscore, at most 40 characters,
 * starting with a letter, and clear of the names and prefixes GA4 reserves
 * ("Trophy Case" gives trophy_case). The category itself goes along as a parameter.
 */
export function ga4EventName(category: string): string {
  let name = category
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (!/^[a-z]/.test(name) || /^(ga_|google_|firebase_)/.test(name) || RESERVED_NAMES.has(name)) name = `app_${name}`;
  return name.slice(0, 40).replace(/_+$/, '');
}

/** The most characters GA4 keeps of an event parameter's text: it drops a longer one. */
export const GA4_TEXT_LIMIT = 100;

/**
 * A text as GA4 can take it: whole when it fits, else cut after the last whole
 * word that fits (a text without a break in reach is cut where it must be),
 * never inside a character, and marked with "…".
 */
export function ga4Text(text: string, limit = GA4_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit - 1);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  if (!/^\s/.test(text.slice(cut.length))) {
    const lastBreak = cut.search(/\s\S*$/);
    if (lastBreak >= limit / 2) cut = cut.slice(0, lastBreak);
  }
  return `${cut.trimEnd()}…`;
}

/**
 * GA4 through gtag.js. With an id the tracker is there from the start: gtag
 * queues every call in the data layer until its library, asked for at once,
 * has loaded and sends them. With an empty id there is none.
 */
export function createGa4Tracker(
  trackerId: string,
  host: TrackerHost | undefined = typeof document === 'undefined' ? undefined : { document, global: window as unknown as Record<string, unknown> },
  log: (line: string) => void = (line) => console.debug(line),
): { current(): Tracker | undefined } {
  if (!trackerId || !host) return { current: () => undefined };
  const dataLayer = ((host.global.dataLayer as unknown[] | undefined) ??= []);
  const gtag: Gtag = function gtag() {
    // gtag.js reads the arguments object itself.
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  host.global.gtag = gtag;
  gtag('js', new Date());
  const script = host.document.createElement('script');
  script.async = true;
  script.src = analyticsScriptAddress(trackerId);
  host.document.head.appendChild(script);

  /** A parameter's text that GA4 keeps; a cut one goes to the debug log whole. */
  const text = (name: string, value: string) => {
    const kept = ga4Text(value);
    if (kept !== value) log(`analytics: ${name} cut to ${GA4_TEXT_LIMIT} characters from: ${value}`);
    return kept;
  };
  const tracker: Tracker = {
    // Screens are reported as screen views, not as page views of the one page; nothing
    // is tied to Google accounts or used for ads, whatever the property's own settings.
    start: (id) => gtag('config', id, { send_page_view: false, allow_google_signals: false, allow_ad_personalization_signals: false }),
    trackView: (screenName) => gtag('event', 'screen_view', { screen_name: text('screen_name', screenName) }),
    trackEvent: (category, action, label, value) =>
      gtag('event', ga4EventName(category), {
        event_category: text('event_category', category),
        event_action: text('event_action', action),
        event_label: text('event_label', label),
        value,
      }),
    trackException: (description, fatal) => gtag('event', 'exception', { description: text('description', description), fatal }),
  };
  return { current: () => tracker };
}
