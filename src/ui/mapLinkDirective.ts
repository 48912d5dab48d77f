import type { Directive } from 'vue';
import type { DirectionsEnd, DirectionsStart, LinkActions } from './linkActions';

/** What `v-map-link` is bound to: the screen's fix and the place on its map. */
export interface MapLinkValue {
  location: DirectionsStart | null | undefined;
  marker: DirectionsEnd | null | undefined;
}

interface Binding {
  value: MapLinkValue;
  onClick: () => void;
}

/**
 * `v-map-link="{ location, marker }"`: choosing the element asks for
 * directions from `location` to `marker`, both read when it is chosen. Without
 * both there is no starting point or end, so nothing is asked for.
 */
export function createMapLinkDirective(actions: Pick<LinkActions, 'mapLink'>): Directive<HTMLElement, MapLinkValue> {
  const bindings = new WeakMap<HTMLElement, Binding>();
  return {
    mounted(el, { value }) {
      const binding: Binding = {
        value,
        onClick: () => {
          const { location, marker } = binding.value;
          if (location && marker) actions.mapLink(location, marker);
        },
      };
      bindings.set(el, binding);
      el.addEventListener('click', binding.onClick);
    },
    updated(el, { value }) {
      const binding = bindings.get(el);
      if (binding) binding.value = value;
    },
    beforeUnmount(el) {
      const binding = bindings.get(el);
      if (binding) el.removeEventListener('click', binding.onClick);
      bindings.delete(el);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vMapLink: Directive<HTMLElement, MapLinkValue>;
  }
}
