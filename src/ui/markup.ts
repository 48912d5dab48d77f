/**
 * Server-supplied markup shown as inert content. The text is sanitised
 * first; afterwards only what the app itself binds can act: link-action
 * elements with a web address, and plain links to the app's own screens.
 */
import DOMPurify from 'dompurify';
import { isAllowedImageSource } from './imageSource';
import { trimAddress } from './linkActions';
import { fullRoute, STATES } from '../app/states';

const PURIFY_CONFIG = {
  ALLOWED_TAGS: [
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'ul', 'ol', 'li', 'img', 'a', 'div', 'span',
    'strong', 'b', 'em', 'i', 'small', 'blockquote',
  ],
  ALLOWED_ATTR: ['class', 'href', 'src', 'alt', 'title', 'html-link', 'pdf-link', 'address'],
  // Also named here so that a wider allow list later cannot let them back in.
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'template', 'link', 'meta'],
  FORBID_ATTR: ['map-link', 'srcdoc', 'style', 'target'],
  ALLOW_DATA_ATTR: false,
};

export function sanitiseMarkup(text: string): string {
  return DOMPurify.sanitize(text, PURIFY_CONFIG);
}

/** An absolute http: or https: address; nothing else may be opened from server markup. */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const ROUTE_PATTERNS = STATES.map(
  (state) =>
    new RegExp(
      `^${fullRoute(state)
        .split('/')
        .map((segment) => (segment.startsWith(':') ? '[^/?#]+' : escapeRegExp(segment)))
        .join('/')}$`,
    ),
);

/** The link's address when it is one of the app's own route addresses ("#/tab/..."), otherwise undefined. */
export function appRouteAddress(href: string | null | undefined): string | undefined {
  const address = href?.trim();
  if (!address?.startsWith('#/tab/')) return undefined;
  const path = address.slice(1);
  return ROUTE_PATTERNS.some((pattern) => pattern.test(path)) ? address : undefined;
}

const focusableLink = (element: Element) => element.tagName === 'A' && element.hasAttribute('href');

export interface MarkupHandlers {
  htmlLink(address: string): void;
  pdfLink(address: string): void;
  goToAddress(address: string): void;
}

/**
 * A container of server markup. It listens to its own clicks once; each render
 * replaces the content and the table of bound elements, so the elements of the
 * previous markup lose their actions with it.
 */
export class MarkupView {
  private lastText: string | undefined;
  private bound = new WeakMap<Element, () => void>();

  constructor(
    private readonly container: HTMLElement,
    private readonly handlers: MarkupHandlers,
    private readonly base: () => string = () => window.location.href,
  ) {
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKey);
  }

  /** Shows the text when it differs from the one last shown. */
  render(text: string): void {
    if (text === this.lastText) return;
    this.lastText = text;
    this.bound = new WeakMap();
    // Sanitised output only: nothing of the server's text may run.
    this.container.innerHTML = sanitiseMarkup(text);

    for (const image of Array.from(this.container.querySelectorAll('img'))) {
      if (!isAllowedImageSource(image.getAttribute('src'), this.base())) image.remove();
    }
    for (const anchor of Array.from(this.container.querySelectorAll('a'))) {
      anchor.removeAttribute('target');
      const route = appRouteAddress(anchor.getAttribute('href'));
      if (route) this.bind(anchor, () => this.handlers.goToAddress(route));
      // A link elsewhere keeps its text but has nowhere to go.
      else anchor.removeAttribute('href');
    }
    for (const element of Array.from(this.container.querySelectorAll('[html-link], [pdf-link]'))) {
      const address = trimAddress(element.getAttribute('address') ?? '');
      if (!isWebAddress(address)) continue;
      const open = element.hasAttribute('html-link') ? this.handlers.htmlLink : this.handlers.pdfLink;
      this.bind(element, () => open(address));
      if (!focusableLink(element)) {
        element.setAttribute('role', 'link');
        element.setAttribute('tabindex', '0');
      }
    }
  }

  dispose(): void {
    this.container.removeEventListener('click', this.onClick);
    this.container.removeEventListener('keydown', this.onKey);
  }

  private bind(element: Element, action: () => void): void {
    // A link action outranks a plain link on the same element.
    this.bound.set(element, action);
    element.classList.add('markup-action');
  }

  /** The innermost bound element from the event's target up to the container. */
  private actionFor(event: Event): (() => void) | undefined {
    for (let node = event.target instanceof Element ? event.target : null; node && node !== this.container; node = node.parentElement) {
      const action = this.bound.get(node);
      if (action) return action;
    }
    return undefined;
  }

  private readonly onClick = (event: Event): void => {
    // No link of the markup may take the page anywhere by itself.
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (anchor && this.container.contains(anchor)) event.preventDefault();
    this.actionFor(event)?.();
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    // Enter on a link with an address already makes a click.
    if (event.key !== 'Enter' || (event.target instanceof Element && focusableLink(event.target))) return;
    const action = this.actionFor(event);
    if (!action) return;
    event.preventDefault();
    action();
  };
}
