// A stand-in of the Maps JavaScript API for the keyed build, served in place of Google's script: as much
// of the API as the app and Google's marker clusterer use, drawn as plain boxes that say what they show.
// Like the real script it calls the page's callback once its API is there. What the app asked of it is
// in window.__mapsStandIn: geocoded points, maps made, markers made (with their titles), circles, bounds
// the maps were fitted to.

function standIn() {
  // The local name and the window property are one object, so whatever is pushed here can be read
  // from the page at once. The maps entry is a count; the others are lists in order of arrival.
  var seen = (window.__mapsStandIn = { geocodes: [], maps: 0, markers: [], circles: [], fitted: [] });

  // Handlers are kept by target object, then by event name, in the order they were added. The weak
  // keys let a discarded map or marker go together with its handlers.
  var listeners = new WeakMap();
  var event = {
    addListener: function (target, name, handler) {
      var byName = listeners.get(target) || new Map();
      listeners.set(target, byName);
      var list = byName.get(name) || [];
      byName.set(name, list);
      list.push(handler);
      return { remove: function () { var at = list.indexOf(handler); if (at >= 0) list.splice(at, 1); } };
    },
    removeListener: function (handle) { if (handle) handle.remove(); },
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      var list = (listeners.get(target) && listeners.get(target).get(name)) || [];
      // Runs over a copy: a handler that removes itself while the event runs would otherwise shift
      // the list and make the next one be skipped.
      list.slice().forEach(function (handler) { handler.apply(target, args); });
    },
    clearInstanceListeners: function (target) { listeners.delete(target); },
  };
  // Shared by the map and marker prototypes; the target is whatever object it is called on.
  function addListener(name, handler) { return event.addListener(this, name, handler); }

  function LatLng(lat, lng) {
    // Accepts a LatLng-like object with methods or a plain literal with numbers. The longitude is
    // read first because lat still holds the source object until the second assignment.
    if (typeof lat === 'object' && lat !== null) { lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng; lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat; }
    this._lat = lat; this._lng = lng;
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  var latLng = function (value) { return value instanceof LatLng ? value : new LatLng(value); };

  function LatLngBounds(sw, ne) {
    // An empty box is inside out, so the first extend sets all four edges: adding 42, -80 gives
    // south and north 42, west and east -80. Until then contains is false for any point.
    this.south = Infinity; this.west = Infinity; this.north = -Infinity; this.east = -Infinity;
    // A literal with four edges, or another bounds object, is copied edge by edge; anything else
    // is taken as corner points, in either order.
    if (sw && typeof sw.north === 'number') { this.south = sw.south; this.west = sw.west; this.north = sw.north; this.east = sw.east; return; }
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  LatLngBounds.prototype.extend = function (point) {
    var p = latLng(point);
    this.south = Math.min(this.south, p.lat()); this.north = Math.max(this.north, p.lat());
    this.west = Math.min(this.west, p.lng()); this.east = Math.max(this.east, p.lng());
    return this;
  };
  LatLngBounds.prototype.contains = function (point) {
    var p = latLng(point);
    return p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
  };
  LatLngBounds.prototype.getCenter = function () { return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2); };
  LatLngBounds.prototype.getNorthEast = function () { return new LatLng(this.north, this.east); };
  LatLngBounds.prototype.getSouthWest = function () { return new LatLng(this.south, this.west); };
  LatLngBounds.prototype.toJSON = function () { return { north: this.north, south: this.south, east: this.east, west: this.west }; };

  function Point(x, y) { this.x = x; this.y = y; }
  function Size(width, height) { this.width = width; this.height = height; }

  // Web Mercator, 256 px world at zoom 0.
  var world = function (p, zoom) {
    // The world doubles in size with each zoom step: 256 px at 0, 1024 px at 2. Latitude 0,
    // longitude 0 at zoom 1 lands on 256, 256, and y grows towards the south.
    var size = 256 * Math.pow(2, zoom);
    var sin = Math.sin((p.lat() * Math.PI) / 180);
    return new Point(((p.lng() + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size);
  };
  var fromWorld = function (x, y, zoom) {
    var size = 256 * Math.pow(2, zoom);
    // Undoes the projection above: n runs from pi at the top edge to minus pi at the bottom, so y
    // at half the size gives latitude 0.
    var n = Math.PI - (2 * Math.PI * y) / size;
    return new LatLng((180 / Math.PI) * Math.atan(Math.sinh(n)), (x / size) * 360 - 180);
  };

  function StandInMap(element, options) {
    seen.maps++;
    // As the real API does, the map's element holds the map within itself.
    element.style.position = 'relative';
    element.style.overflow = 'hidden';
    this.element = element;
    this.box = document.createElement('div');
    this.box.className = 'stand-in-map';
    this.box.style.cssText = 'position:absolute;inset:0;background:#cfe8d8;font:14px sans-serif;padding:8px;overflow:auto';
    this.caption = document.createElement('div');
    this.caption.className = 'stand-in-caption';
    this.box.appendChild(this.caption);
    element.appendChild(this.box);
    this.center = latLng(options.center);
    this.zoom = options.zoom;
    this.describe();
    // Deferred so that the caller can add an idle listener after the constructor returns. The
    // projection flag is set first, so idle handlers already find getProjection answering.
    setTimeout(() => { this.projection = true; event.trigger(this, 'idle'); }, 0);
  }
  StandInMap.prototype.addListener = addListener;
  StandInMap.prototype.describe = function () {
    this.caption.textContent = 'Map at ' + this.center.lat().toFixed(3) + ', ' + this.center.lng().toFixed(3) + ' zoom ' + Math.round(this.zoom);
  };
  StandInMap.prototype.setOptions = function (options) {
    if (options.center) this.center = latLng(options.center);
    // Tested by type, not by truth, so that zoom 0 is taken. Unlike setZoom, this triggers no idle
    // event.
    if (typeof options.zoom === 'number') this.zoom = options.zoom;
    this.describe();
  };
  StandInMap.prototype.setCenter = function (center) { this.center = latLng(center); this.describe(); };
  StandInMap.prototype.setZoom = function (zoom) { this.zoom = zoom; this.describe(); event.trigger(this, 'idle'); };
  StandInMap.prototype.getCenter = function () { return this.center; };
  StandInMap.prototype.getZoom = function () { return this.zoom; };
  StandInMap.prototype.getDiv = function () { return this.element; };
  StandInMap.prototype.getProjection = function () { return this.projection ? {} : undefined; };
  StandInMap.prototype.getMapCapabilities = function () { return { isAdvancedMarkersAvailable: false }; };
  StandInMap.prototype.fitBounds = function (given) {
    var bounds = given instanceof LatLngBounds ? given : new LatLngBounds(given);
    seen.fitted.push(bounds.toJSON());
    // The corners are measured at zoom 0, where the box's size in pixels shows directly how far it
    // can be enlarged.
    var nw = world(new LatLng(bounds.north, bounds.west), 0);
    var se = world(new LatLng(bounds.south, bounds.east), 0);
    // An element without a layout size counts as 390 by 300, which keeps the zoom from being
    // worked out from zero.
    var width = this.element.clientWidth || 390;
    var height = this.element.clientHeight || 300;
    // The tighter direction decides, rounded down so the whole box fits: 10 px across in a 390 px
    // element allows 39 times, log2 is 5.28, so zoom 5. The tiny minimum avoids dividing by zero
    // when the bounds are a single point.
    this.zoom = Math.max(0, Math.floor(Math.log2(Math.min(width / Math.max(se.x - nw.x, 1e-9), height / Math.max(se.y - nw.y, 1e-9)))));
    this.center = bounds.getCenter();
    this.describe();
    event.trigger(this, 'idle');
  };
  StandInMap.prototype.getBounds = function () {
    var c = world(this.center, this.zoom);
    var width = this.element.clientWidth || 390;
    var height = this.element.clientHeight || 300;
    // Half the element's size is taken off each side of the centre. The south-west corner adds to
    // y because y grows southwards.
    return new LatLngBounds(fromWorld(c.x - width / 2, c.y + height / 2, this.zoom), fromWorld(c.x + width / 2, c.y - height / 2, this.zoom));
  };

  function Marker(options) {
    this.options = options;
    this.position = options.position ? latLng(options.position) : undefined;
    this.map = null;
    this.pin = document.createElement('button');
    this.pin.type = 'button';
    // The title alone tells the two kinds apart: one beginning with "Cluster of " makes the pin a
    // cluster.
    this.pin.className = /^Cluster of /.test(options.title || '') ? 'stand-in-cluster' : 'stand-in-marker';
    this.pin.textContent = options.title || 'pin';
    this.pin.addEventListener('click', () => event.trigger(this, 'click', {}));
    // Recorded on construction, whether or not the marker is put on a map, and kept after its
    // removal. The list therefore tells what was made, not what is showing.
    seen.markers.push({ title: options.title == null ? null : options.title, cluster: this.pin.className === 'stand-in-cluster', here: options.clickable === false });
    if (options.map) this.setMap(options.map);
  }
  Marker.MAX_ZINDEX = 1000000;
  Marker.prototype.addListener = addListener;
  Marker.prototype.setMap = function (map) {
    this.map = map || null;
    // Appending a pin that is already attached moves it, so setting a map twice leaves one pin.
    if (map) map.box.appendChild(this.pin);
    else this.pin.remove();
  };
  Marker.prototype.getMap = function () { return this.map; };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.setPosition = function (position) { this.position = latLng(position); };
  Marker.prototype.getVisible = function () { return true; };
  Marker.prototype.getTitle = function () { return this.options.title; };

  function Circle(options) {
    this.options = options;
    seen.circles.push({ center: latLng(options.center).toJSON(), radius: options.radius });
  }
  Circle.prototype.setMap = function () {};
  Circle.prototype.setOptions = function (options) {
    // Merged over the earlier options, so a change of radius alone is logged with the centre as it
    // was. The last entry is the circle's current state when there is one circle.
    this.options = Object.assign({}, this.options, options);
    seen.circles.push({ center: latLng(this.options.center).toJSON(), radius: this.options.radius });
  };

  // What the clusterer builds on: added to a map, it is told so a moment later, as the real overlay is.
  function OverlayView() {}
  OverlayView.prototype.setMap = function (map) {
    var before = this.__map;
    this.__map = map || null;
    // The map is compared again when the timer fires, because the overlay may have been taken off
    // or moved meanwhile; onAdd then must not run for the old map. Removal calls onRemove at once.
    if (map) setTimeout(() => { if (this.__map === map) { if (this.onAdd) this.onAdd(); if (this.draw) this.draw(); } }, 0);
    else if (before && this.onRemove) this.onRemove();
  };
  OverlayView.prototype.getMap = function () { return this.__map; };
  OverlayView.prototype.getProjection = function () {
    var map = this.__map;
    // The map is fixed when the projection is asked for, but its zoom is read at each conversion,
    // so a kept projection follows later zoom changes.
    return {
      fromLatLngToDivPixel: function (p) { return world(latLng(p), map.zoom); },
      fromDivPixelToLatLng: function (p) { return fromWorld(p.x, p.y, map.zoom); },
    };
  };
  OverlayView.prototype.getPanes = function () { return {}; };

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    seen.geocodes.push(request.location);
    // The same address and county are answered for any location, after a short delay so that
    // callers meet a truly asynchronous reply. State and county sit in separate results.
    setTimeout(function () {
      callback([
        { types: ['street_address'], address_components: [
          { long_name: '12', short_name: '12', types: ['street_number'] },
          { long_name: 'Home State', short_name: 'WK', types: ['administrative_area_level_1'] } ] },
        { types: ['administrative_area_level_2'], address_components: [
          { long_name: 'Kestrel County', short_name: 'Kestrel County', types: ['administrative_area_level_2'] } ] },
      ], 'OK');
    }, 20);
    // Resolves with no value: the results reach the caller through the callback only.
    return Promise.resolve();
  };

  window.google = {
    maps: {
      Geocoder: Geocoder, Map: StandInMap, Marker: Marker, Circle: Circle, OverlayView: OverlayView,
      LatLng: LatLng, LatLngBounds: LatLngBounds, Point: Point, Size: Size,
      SymbolPath: { CIRCLE: 0 }, event: event,
    },
  };
  // Must run after google is set, since the callback may use the API at once, and during the
  // script's own run, because currentScript is null afterwards. The parameter is looked up as a
  // single property name on window.
  window[new URL(document.currentScript.src).searchParams.get('callback')]();
}

/**
 * The function is turned into its source text and wrapped to call itself, so its body can use only
 * what it declares and browser globals; an import or constant of this module would be undefined in
 * the page.
 */
export const MAPS_STAND_IN = `(${standIn})();`;
