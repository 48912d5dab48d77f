import type { MapCoords, MapMarker, MapOptions } from '../platform/types';

/** The end of directions as the directions action takes it: numbers, or numeric texts as the service sent them. */
export interface DirectionsEnd {
  latitude: number | string;
  longitude: number | string;
}

/**
 * Options of every map on a detail screen (and, with the wheel on it, of the
 * results map): the user drags it and has zoom buttons; no other control, and
 * the scroll wheel scrolls the page, not the map.
 */
export function detailMapOptions(center: MapCoords, zoom: number, markers: MapMarker[]): MapOptions {
  return {
    center,
    zoom,
    draggable: true,
    zoomControl: true,
    panControl: false,
    rotateControl: false,
    scaleControl: false,
    streetViewControl: false,
    scrollwheel: false,
    markers,
  };
}
