import type { MapEvents, MapOptions, MapView } from '../types';

/** What draws a map into an element. */
export type DrawMap = (element: HTMLElement, options: MapOptions, events?: MapEvents) => MapView;

/**
 * A map view that is drawn once `draw` is there (its code or its script has
 * loaded), with the options it holds by then; without one it stays empty.
 */
export function lazyMapView(draw: Promise<DrawMap | undefined>, element: HTMLElement, initial: MapOptions, events?: MapEvents): MapView {
  let latest = initial;
  let drawn: MapView | undefined;
  let destroyed = false;
  void draw.then((drawMap) => {
    if (drawMap && !destroyed) drawn = drawMap(element, latest, events);
  });
  return {
    update(options) {
      latest = options;
      drawn?.update(options);
    },
    destroy() {
      destroyed = true;
      drawn?.destroy();
    },
  };
}
