/**
 * A map view drawn without tiles: the home state's county outlines and names,
 * the lake along the north edge and the markers, in an SVG that follows the
 * same zoom scale as web map tiles (256 px world at zoom 0), so a zoom level
 * shows about as much as it would on a tiled map.
 */
import type { MapBounds, MapCoords, MapEvents, MapOptions, MapView } from '../types';
import { COUNTY_OUTLINES, STATE_BOUNDS, ringContains, type LngLat } from '../../data/outlines';

/**
 * SVG elements must be created in this namespace; with plain `createElement` they would be unknown
 * HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** Below this zoom the county names would run into each other. */
const LABEL_MIN_ZOOM = 7;

const LIGHT = {
  outside: '#e6e3dc',
  land: '#f6f4ee',
  water: '#aadaff',
  county: '#b5ada0',
  border: '#8c8174',
  label: '#6f675c',
  waterLabel: '#4a7fa8',
  /** The light edge behind a text that keeps it readable over lines. */
  halo: '#ffffff',
  title: '#202124',
  button: '#ffffff',
  buttonText: '#555555',
  marker: '#ea4335',
  markerEdge: '#a52714',
  here: '#1a73e8',
  circle: '#1a73e8',
};

/** The dark look: the same map in the tones of the phone's dark setting, the pins as they are. */
const DARK: typeof LIGHT = {
  outside: '#17191c',
  land: '#2b2e33',
  water: '#1e3a52',
  county: '#5f6770',
  border: '#9aa3ad',
  label: '#c3cad2',
  waterLabel: '#8ec3ea',
  halo: '#17191c',
  title: '#eceff1',
  button: '#303134',
  buttonText: '#e8eaed',
  marker: '#ea4335',
  markerEdge: '#a52714',
  here: '#4c8df6',
  circle: '#7baaf7',
};

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * x before y, in pixels; the outlines use the same order, longitude before latitude.
 */
type Point = [number, number];

/** Pixel position of a point in the world square at a zoom (Web Mercator). */
function toWorld(lat: number, lng: number, zoom: number): Point {
  // The world doubles in width with each zoom level: 256 px at zoom 0, 32768 px at zoom 7.
  const size = 256 * 2 ** zoom;
  // At the poles the sine is 1 or -1 and the logarithm below would be infinite; the limit keeps y
  // finite.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  // y grows to the south, as on screen. Latitude 0, longitude 0 at zoom 0 gives [128, 128].
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/**
 * The inverse of `toWorld` at the same zoom: 128, 128 at zoom 0 gives latitude 0, longitude 0.
 */
function fromWorld(x: number, y: number, zoom: number): MapCoords {
  const size = 256 * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / size) * 360 - 180 };
}

function svgElement<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

function label(text: string, x: number, y: number, halo: string, attributes: Record<string, string | number>): SVGTextElement {
  const element = svgElement('text', {
    x: x.toFixed(1),
    y: y.toFixed(1),
    'text-anchor': 'middle',
    'font-family': 'system-ui, -apple-system, Roboto, sans-serif',
    'paint-order': 'stroke',
    stroke: halo,
    'stroke-width': 3,
    'stroke-linejoin': 'round',
    ...attributes,
  });
  element.textContent = text;
  return element;
}

/**
 * Rounds to a whole level, then limits it to the range: 7.4 gives 7 and 25 gives 19.
 */
const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom)));

/** Room left free around framed bounds, in pixels, so that pins at their edge show whole. */
const FRAME_PADDING = 24;
/** How far a tap may land from a pin's head and still be its tap, in pixels: a finger's width. */
const TAP_REACH = 22;
/** A press that moves farther than this is a drag, not a tap. */
const TAP_SLOP = 10;
/** Metres in a degree of latitude, on the sphere the map's scale is drawn for. */
const METERS_PER_DEGREE = (Math.PI * 6378137) / 180;

/** The centre and the zoom at which `bounds` just fit a view of this size (between zoom levels, so that they fill it). */
export function frameOn(bounds: MapBounds, width: number, height: number): { center: MapCoords; zoom: number } {
  const [west, north] = toWorld(bounds.north, bounds.west, 0);
  const [east, south] = toWorld(bounds.south, bounds.east, 0);
  const spanX = Math.max(east - west, 1e-9);
  const spanY = Math.max(south - north, 1e-9);
  const fit = Math.min((width - 2 * FRAME_PADDING) / spanX, (height - 2 * FRAME_PADDING) / spanY);
  return { center: fromWorld((west + east) / 2, (north + south) / 2, 0), zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.log2(Math.max(fit, 1)))) };
}

const sameBounds = (a: MapBounds | undefined, b: MapBounds | undefined): boolean =>
  a === b || (!!a && !!b && a.north === b.north && a.south === b.south && a.east === b.east && a.west === b.west);

/**
 * Longitude comes first in each pair. The ring reaches 40 degrees past the state on both sides, so
 * its ends stay out of sight at ordinary zooms.
 */
const WATER_RING: readonly LngLat[] = [
  [STATE_BOUNDS.west - 40, 70],
  [STATE_BOUNDS.east + 40, 70],
  [STATE_BOUNDS.east + 40, STATE_BOUNDS.north],
  [STATE_BOUNDS.west - 40, STATE_BOUNDS.north],
];
/**
 * The state is drawn as the rectangle of its bounds: filled under the counties, then outlined over
 * them.
 */
const STATE_RING: readonly LngLat[] = [
  [STATE_BOUNDS.west, STATE_BOUNDS.north],
  [STATE_BOUNDS.east, STATE_BOUNDS.north],
  [STATE_BOUNDS.east, STATE_BOUNDS.south],
  [STATE_BOUNDS.west, STATE_BOUNDS.south],
];

/** The distance circle: its radius in pixels from the map's scale at its centre's latitude. */
function circleMark(circle: { center: MapCoords; radiusMeters: number }, project: (lat: number, lng: number) => Point, zoom: number, colors: typeof LIGHT): SVGElement {
  const [x, y] = project(circle.center.latitude, circle.center.longitude);
  const metersPerPixel = (METERS_PER_DEGREE * 360 * Math.cos((circle.center.latitude * Math.PI) / 180)) / (256 * 2 ** zoom);
  return svgElement('circle', {
    class: 'map-circle',
    cx: x.toFixed(1),
    cy: y.toFixed(1),
    r: (circle.radiusMeters / metersPerPixel).toFixed(1),
    fill: colors.circle,
    'fill-opacity': 0.07,
    stroke: colors.circle,
    'stroke-opacity': 0.75,
    'stroke-width': 2,
  });
}

/** The phone's position: a blue dot in a white ring with a pale halo, apart from the pins. */
function hereMark([x, y]: Point, colors: typeof LIGHT): SVGElement {
  const mark = svgElement('g', { transform: `translate(${x.toFixed(1)},${y.toFixed(1)})`, class: 'map-here' });
  const tip = svgElement('title', {});
  tip.textContent = 'You are here';
  mark.appendChild(tip);
  mark.appendChild(svgElement('circle', { r: 14, fill: colors.here, 'fill-opacity': 0.18 }));
  mark.appendChild(svgElement('circle', { r: 7, fill: colors.here, stroke: '#ffffff', 'stroke-width': 2.5 }));
  return mark;
}

/** left, top, right, bottom in pixels */
type Box = [number, number, number, number];

/**
 * Boxes that only touch at an edge do not overlap.
 */
const overlaps = (a: Box, b: Box): boolean => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/** Letter widths of the county names at their two sizes (upper case, spaced). */
const LABEL_STYLES = [
  { perChar: 9, style: { 'font-size': 11, 'letter-spacing': 1.5 } },
  { perChar: 7, style: { 'font-size': 10, 'letter-spacing': 0.5 } },
];

/**
 * Where a county's name fits: inside the visible part of the county, on the
 * county itself and clear of everything already taken. The middle of the
 * visible part comes first, so the county under the centre is normally named.
 */
function placeLabel(
  text: string,
  ring: readonly LngLat[],
  project: (lat: number, lng: number) => Point,
  onCounty: (x: number, y: number) => boolean,
  view: Box,
  taken: readonly Box[],
): { x: number; y: number; box: Box; style: Record<string, number> } | undefined {
  // Ring points are longitude first while `project` takes latitude first, hence the swap.
  const points = ring.map(([lng, lat]) => project(lat, lng));
  const left = Math.max(view[0], Math.min(...points.map((p) => p[0])));
  const right = Math.min(view[2], Math.max(...points.map((p) => p[0])));
  const top = Math.max(view[1], Math.min(...points.map((p) => p[1])));
  const bottom = Math.min(view[3], Math.max(...points.map((p) => p[1])));
  // Too little of the county is in view for a name. A county wholly outside the view also ends
  // here, as its clipped width or height is not positive.
  if (right - left < 40 || bottom - top < 18) return undefined;
  const midX = (left + right) / 2;
  const midY = (top + bottom) / 2;
  // The larger style is tried at every spot before the smaller one is considered.
  for (const { perChar, style } of LABEL_STYLES) {
    // Half the estimated width plus 2 px of room: eight letters give 38 px in the first style and
    // 30 px in the second.
    const half = (text.length * perChar) / 2 + 2;
    for (const dy of [0, -30, 30, -60, 60]) {
      // The middle first, then a quarter of the visible width to the left and to the right, for
      // each height in turn.
      for (const dx of [0, -(right - left) / 4, (right - left) / 4]) {
        const x = midX + dx;
        const y = midY + dy;
        const box: Box = [x - half, y - 8, x + half, y + 8];
        if (box[0] < left || box[2] > right || box[1] < top || box[3] > bottom) continue;
        if (taken.some((other) => overlaps(box, other))) continue;
        // The limits above form only a rectangle, and a county may not fill it. Testing both ends
        // and the middle of the text line keeps the name off a neighbour.
        if (onCounty(box[0], y) && onCounty(x, y) && onCounty(box[2], y)) return { x, y, box, style };
      }
    }
  }
  return undefined;
}

export function createLocalMap(element: HTMLElement, initial: MapOptions, events: MapEvents = {}): MapView {
  let options = initial;
  let center: MapCoords = { ...initial.center };
  let zoom = clampZoom(initial.zoom);
  /** Set while the view shows the options' bounds and the user has not moved it since. */
  let framed = initial.bounds !== undefined;
  /** Where the pins were drawn last, in the view's pixels: a tap finds its pin there. */
  let drawnPins: { key: string; x: number; y: number }[] = [];

  // The map follows the phone's light or dark setting, and changes with it.
  const scheme = typeof matchMedia === 'function' ? matchMedia(DARK_SCHEME) : undefined;
  let COLORS = scheme?.matches ? DARK : LIGHT;

  const saved = { position: element.style.position, overflow: element.style.overflow, background: element.style.background };
  if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
  element.style.overflow = 'hidden';

  const svg = svgElement('svg', { width: '100%', height: '100%', role: 'img', 'aria-label': 'Map' });
  svg.style.display = 'block';
  svg.style.userSelect = 'none';
  element.appendChild(svg);

  const controls = document.createElement('div');
  controls.style.cssText = 'position:absolute;right:10px;bottom:10px;display:flex;flex-direction:column;gap:1px;' +
    'box-shadow:0 1px 4px rgba(0,0,0,.3);border-radius:2px;overflow:hidden';
  const zoomButton = (text: string, name: string, step: number): HTMLButtonElement => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    button.setAttribute('aria-label', name);
    button.style.cssText = 'width:44px;height:44px;border:0;padding:0;margin:0;font:500 22px/36px system-ui,sans-serif;cursor:pointer';
    button.addEventListener('click', () => {
      zoom = clampZoom(zoom + step);
      framed = false;
      render();
    });
    controls.appendChild(button);
    return button;
  };
  const zoomIn = zoomButton('+', 'Zoom in', 1);
  const zoomOut = zoomButton('\u2212', 'Zoom out', -1);
  element.appendChild(controls);

  function render(): void {
    element.style.background = COLORS.outside;
    for (const button of [zoomIn, zoomOut]) {
      button.style.background = COLORS.button;
      button.style.color = COLORS.buttonText;
    }
    const width = element.clientWidth || 390;
    const height = element.clientHeight || 300;
    if (framed && options.bounds) ({ center, zoom } = frameOn(options.bounds, width, height));
    const [cx, cy] = toWorld(center.latitude, center.longitude, zoom);
    const project = (lat: number, lng: number): Point => {
      const [x, y] = toWorld(lat, lng, zoom);
      return [x - cx + width / 2, y - cy + height / 2];
    };
    const path = (ring: readonly LngLat[]): string =>
      ring.map(([lng, lat], i) => `${i ? 'L' : 'M'}${project(lat, lng).map((v) => v.toFixed(1)).join(',')}`).join('') + 'Z';

    const layer = svgElement('g', {});
    layer.appendChild(svgElement('path', { d: path(WATER_RING), fill: COLORS.water }));
    layer.appendChild(svgElement('path', { d: path(STATE_RING), fill: COLORS.land }));
    for (const county of COUNTY_OUTLINES) {
      layer.appendChild(svgElement('path', { d: path(county.ring), fill: 'none', stroke: COLORS.county, 'stroke-width': 1, 'stroke-dasharray': '4 3' }));
    }
    layer.appendChild(svgElement('path', { d: path(STATE_RING), fill: 'none', stroke: COLORS.border, 'stroke-width': 2 }));
    if (options.circle) layer.appendChild(circleMark(options.circle, project, zoom, COLORS));

    // Pins first, then their titles where they are clear of the pins and of each other.
    const pins = options.markers.map((marker) => {
      const [x, y] = project(marker.position.latitude, marker.position.longitude);
      return { marker, x, y, title: undefined as Point | undefined };
    });
    drawnPins = pins.map(({ marker, x, y }) => ({ key: marker.key, x, y }));
    const taken: Box[] = pins.map(({ x, y }) => [x - 10, y - 29, x + 10, y + 1]);
    if (options.zoomControl) taken.push([width - 50, height - 88, width, height]);
    for (const pin of pins) {
      if (!pin.marker.title) continue;
      const half = (pin.marker.title.length * 7) / 2 + 3;
      const spots: Point[] = [[0, 14], [0, -34], [half + 12, -15], [-half - 12, -15]];
      const boxAt = ([dx, dy]: Point): Box => [pin.x + dx - half, pin.y + dy - 12, pin.x + dx + half, pin.y + dy + 4];
      pin.title = spots.find((spot) => !taken.some((other) => overlaps(boxAt(spot), other))) ?? spots[0]!;
      taken.push(boxAt(pin.title));
    }

    if (zoom >= LABEL_MIN_ZOOM) {
      // County names keep off the markers, their titles and the zoom buttons.
      for (const county of COUNTY_OUTLINES) {
        const place = placeLabel(county.name.toUpperCase(), county.ring, project, (x, y) => {
          const at = fromWorld(x - width / 2 + cx, y - height / 2 + cy, zoom);
          return ringContains(county.ring, at.longitude, at.latitude);
        }, [8, 8, width - 8, height - 8], taken);
        if (!place) continue;
        taken.push(place.box);
        layer.appendChild(label(county.name.toUpperCase(), place.x, place.y + 4, COLORS.halo, { fill: COLORS.label, ...place.style }));
      }
      const [, shore] = project(STATE_BOUNDS.north, center.longitude);
      if (shore > 40) layer.appendChild(label('Lake Erie', width / 2, Math.min(shore / 2, shore - 14), COLORS.halo, { fill: COLORS.waterLabel, 'font-size': 12, 'font-style': 'italic', stroke: 'none' }));
    }

    for (const { marker, x, y, title } of pins) {
      const pin = svgElement('g', { transform: `translate(${x.toFixed(1)},${y.toFixed(1)})`, class: 'map-pin', 'data-key': marker.key });
      if (marker.title ?? marker.name) {
        const tip = svgElement('title', {});
        tip.textContent = marker.title ?? marker.name ?? '';
        pin.appendChild(tip);
      }
      pin.appendChild(
        svgElement('path', {
          d: 'M0,0C-1.5,-7 -9,-11 -9,-19A9,9 0 1,1 9,-19C9,-11 1.5,-7 0,0Z',
          fill: COLORS.marker,
          stroke: COLORS.markerEdge,
          'stroke-width': 1,
        }),
      );
      pin.appendChild(svgElement('circle', { cx: 0, cy: -19, r: 3.2, fill: COLORS.markerEdge }));
      if (marker.title && title) pin.appendChild(label(marker.title, title[0], title[1], COLORS.halo, { fill: COLORS.title, 'font-size': 12, 'font-weight': 600 }));
      layer.appendChild(pin);
    }

    // The phone's position stays in sight over the pins.
    if (options.here) layer.appendChild(hereMark(project(options.here.latitude, options.here.longitude), COLORS));
    svg.replaceChildren(layer);
    svg.style.cursor = options.draggable ? (dragging ? 'grabbing' : 'grab') : 'default';
    svg.style.touchAction = options.draggable ? 'none' : 'auto';
    controls.style.display = options.zoomControl ? 'flex' : 'none';
    zoomIn.disabled = zoom >= MAX_ZOOM;
    zoomOut.disabled = zoom <= MIN_ZOOM;
  }

  // Dragging moves the centre by the pointer's movement in world pixels.
  let dragging: { id: number; x: number; y: number } | undefined;
  /** A press that may still be a tap: where it went down. */
  let press: { id: number; x: number; y: number } | undefined;
  /** The pin whose head is nearest to a point of the view, within a finger's reach. */
  const pinAt = (x: number, y: number): string | undefined => {
    let nearest: { key: string; distance: number } | undefined;
    for (const pin of drawnPins) {
      const distance = Math.hypot(pin.x - x, pin.y - 19 - y);
      if (distance <= TAP_REACH && (!nearest || distance < nearest.distance)) nearest = { key: pin.key, distance };
    }
    return nearest?.key;
  };
  const onTap = (event: PointerEvent): void => {
    if (!press || press.id !== event.pointerId) return;
    const moved = Math.hypot(event.clientX - press.x, event.clientY - press.y);
    press = undefined;
    if (moved > TAP_SLOP || !events.markerTapped) return;
    const box = svg.getBoundingClientRect();
    const key = pinAt(event.clientX - box.left, event.clientY - box.top);
    if (key !== undefined) events.markerTapped(key);
  };
  let frame: number | undefined;
  const renderSoon = (): void => {
    if (frame === undefined) frame = requestAnimationFrame(() => ((frame = undefined), render()));
  };
  const onDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY };
    if (!options.draggable) return;
    dragging = { id: event.pointerId, x: event.clientX, y: event.clientY };
    svg.setPointerCapture?.(event.pointerId);
    svg.style.cursor = 'grabbing';
  };
  const onMove = (event: PointerEvent): void => {
    if (!dragging || dragging.id !== event.pointerId) return;
    const [cx, cy] = toWorld(center.latitude, center.longitude, zoom);
    center = fromWorld(cx - (event.clientX - dragging.x), cy - (event.clientY - dragging.y), zoom);
    framed = false;
    dragging.x = event.clientX;
    dragging.y = event.clientY;
    renderSoon();
  };
  const onUp = (event: PointerEvent): void => {
    if (event.type === 'pointerup') onTap(event);
    else press = undefined;
    if (!dragging || dragging.id !== event.pointerId) return;
    dragging = undefined;
    svg.style.cursor = options.draggable ? 'grab' : 'default';
  };
  const onWheel = (event: WheelEvent): void => {
    // Without wheel zooming the wheel scrolls the page, as it does over any other content.
    if (!options.scrollwheel || event.deltaY === 0) return;
    event.preventDefault();
    zoom = clampZoom(zoom + (event.deltaY < 0 ? 1 : -1));
    framed = false;
    renderSoon();
  };
  svg.addEventListener('pointerdown', onDown);
  svg.addEventListener('pointermove', onMove);
  svg.addEventListener('pointerup', onUp);
  svg.addEventListener('pointercancel', onUp);
  svg.addEventListener('wheel', onWheel, { passive: false });

  // A screen may be laid out after the map is made; redraw at the size it gets.
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => renderSoon());
  resize?.observe(element);
  const onScheme = (): void => {
    COLORS = scheme?.matches ? DARK : LIGHT;
    renderSoon();
  };
  scheme?.addEventListener?.('change', onScheme);

  render();

  return {
    update(next) {
      const before = options;
      options = next;
      if (next.bounds) {
        // New bounds (another distance, other results) are shown whole; the same ones leave the user's view.
        if (!sameBounds(before.bounds, next.bounds)) framed = true;
      } else {
        framed = false;
        center = { ...next.center };
        zoom = clampZoom(next.zoom);
      }
      render();
    },
    destroy() {
      resize?.disconnect();
      scheme?.removeEventListener?.('change', onScheme);
      if (frame !== undefined) cancelAnimationFrame(frame);
      svg.remove();
      controls.remove();
      Object.assign(element.style, saved);
    },
  };
}
