import type { Plugin } from 'vue';
import type { LinkActions } from './linkActions';
import { createMapLinkDirective } from './mapLinkDirective';

/**
 * What makes the link attributes of the layouts act: one click listener on the
 * page finds the nearest element marked `html-link` or `pdf-link` and opens its
 * `address`; `v-map-link` is registered for directions. Server markup is left
 * to its own container, which binds only what it has checked.
 */
export function linkActionsPlugin(actions: LinkActions): Plugin {
  return {
    install(app) {
      app.directive('map-link', createMapLinkDirective(actions));
      const onClick = (event: Event) => actOnLinkElement(event, actions);
      document.addEventListener('click', onClick);
      app.onUnmount(() => document.removeEventListener('click', onClick));
    },
  };
}

export function actOnLinkElement(event: Event, actions: Pick<LinkActions, 'htmlLink' | 'pdfLink'>): void {
  const target = event.target;
  if (!(target instanceof Element) || target.closest('[compile-template]')) return;
  const element = target.closest('[html-link], [pdf-link]');
  const address = element?.getAttribute('address');
  if (!element || address == null) return;
  if (element.hasAttribute('html-link')) actions.htmlLink(address);
  else actions.pdfLink(address);
}
