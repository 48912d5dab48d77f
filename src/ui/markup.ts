/**
 * Server-supplied markup shown as inert content. The text is sanitised
 * first; afterwards only what the app itself binds can act: link-action
 * elements with a web address, and plain links to the app's own screens.
 */
import DOMPurify from 'dompurify';
import { isAllowedImageSource } from './imageSource';
import { trimAddress } from './linkActions';
import { fullRoute, STATES } from '../app/states';
import { MARKUP_LIMITS } from './markupLimits';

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

/**
 * The classes that featured markup may carry; every other class is dropped,
 * so the markup cannot borrow the app's own styles (a full-screen page, the
 * start-up frame) to lay itself over the app's controls.
 */
export const MARKUP_CLASSES: readonly string[] = ['feature'];

let classHook = false;

export function sanitiseMarkup(text: string): string {
  // Added at first use: the sanitiser has no hooks where there is no DOM.
  if (!classHook) {
    classHook = true;
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'class') return;
      const kept = data.attrValue.split(/\s+/).filter((name) => MARKUP_CLASSES.includes(name));
      if (kept.length === 0) data.keepAttr = false;
      else data.attrValue = kept.join(' ');
    });
  }
  return DOMPurify.sanitize(text, PURIFY_CONFIG);
}

export { MARKUP_LIMITS } from './markupLimits';

/**
 * Why the markup is refused, or undefined when it is within the limits. The
 * markup is parsed into an inert template, where nothing loads or runs, and
 * walked with a tree walker only: the markup's own names (an input named
 * "parentNode" inside a form) cannot stand in for the properties of its nodes.
 */
export function markupOverLimits(text: string, limits = MARKUP_LIMITS): string | undefined {
  if (text.length > limits.characters) return `more than ${limits.characters} characters`;
  const template = document.createElement('template');
  template.innerHTML = text;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_ELEMENT);
  let elements = 0;
  let depth = walker.firstChild() ? 1 : 0;
  while (depth > 0) {
    elements += 1;
    if (elements > limits.elements) return `more than ${limits.elements} elements`;
    if (depth > limits.depth) return `nested more than ${limits.depth} deep`;
    if (walker.firstChild()) {
      depth += 1;
      continue;
    }
    // The next sibling of this element or of the nearest ancestor that has one.
    while (!walker.nextSibling() && depth > 0) {
      walker.parentNode();
      depth -= 1;
    }
  }
  return undefined;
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
  /** Markup over the limits was not shown; the area stays empty, as when no content came. */
  refused?(reason: string): void;
}

/**
 * A container of server markup. It listens to its own clicks once; each render
 * replaces the content and the table of bound elements, so the elements of the
 * previous markup lose their actions with it.
 */
export class MarkupView {
  private lastText: string | undefined;
  private bound = new WeakMap<Element, () => void>();

  /**
   * `pictureOrigins`: where the markup's pictures may come from besides the
   * app itself (the content service); the page's policy would block any other
   * host, so such a picture is dropped rather than shown broken.
   */
  constructor(
    private readonly container: HTMLElement,
    private readonly handlers: MarkupHandlers,
    private readonly base: () => string = () => window.location.href,
    private readonly pictureOrigins: readonly string[] = [],
  ) {
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKey);
  }

  /** Shows the text when it differs from the one last shown. */
  render(text: string): void {
    if (text === this.lastText) return;
    this.lastText = text;
    this.bound = new WeakMap();
    const over = markupOverLimits(text);
    if (over) {
      this.container.replaceChildren();
      this.handlers.refused?.(over);
      return;
    }
    // Sanitised output only: nothing of the server's text may run. It is
    // checked in an inert template first, where no picture loads, and only
    // then moved into the page.
    const template = document.createElement('template');
    template.innerHTML = sanitiseMarkup(text);
    const content = template.content;

    for (const image of Array.from(content.querySelectorAll('img'))) {
      if (!this.pictureAllowed(image.getAttribute('src'))) image.remove();
    }
    for (const anchor of Array.from(content.querySelectorAll('a'))) {
      anchor.removeAttribute('target');
      const route = appRouteAddress(anchor.getAttribute('href'));
      if (route) this.bind(anchor, () => this.handlers.goToAddress(route));
      // A link elsewhere keeps its text but has nowhere to go.
      else anchor.removeAttribute('href');
    }
    for (const element of Array.from(content.querySelectorAll('[html-link], [pdf-link]'))) {
      const address = trimAddress(element.getAttribute('address') ?? '');
      if (!isWebAddress(address)) continue;
      const open = element.hasAttribute('html-link') ? this.handlers.htmlLink : this.handlers.pdfLink;
      this.bind(element, () => open(address));
      if (!focusableLink(element)) {
        element.setAttribute('role', 'link');
        element.setAttribute('tabindex', '0');
      }
    }
    this.container.replaceChildren(content);
  }

  private pictureAllowed(src: string | null): boolean {
    const base = this.base();
    if (!isAllowedImageSource(src, base)) return false;
    if (src!.trim().startsWith('data:image/')) return true;
    const origin = new URL(src!.trim(), base).origin;
    return origin === new URL(base).origin || this.pictureOrigins.includes(origin);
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
