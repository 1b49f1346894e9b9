// A small stand-in for the outside map service: its script (a plain map without tiles, geolocation,
// reverse geocoding and place search) and the endpoints that script asks.
import { isRecord } from '../area.ts'
import { nearby, search } from '../areas/map-service.ts'
import { field } from '../body.ts'
import { json, ok, raw } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { State } from '../state.ts'

/**
 * Used on both sides: the script sends it as page_size, and the search route cuts its results with
 * it. The route doesn't read page_size, so changing the number in one place only would make the
 * two disagree.
 */
const PAGE = 10

// Only the operations the map picker uses, in the service's own shapes.
function mapScript(origin: string): string {
  // The script runs in the browser and publishes window.BMap and BMAP_STATUS_SUCCESS; the rest
  // stays inside the function. The server fills in the ${...} parts first, and JSON.stringify
  // turns the base address into a quoted literal. Being a template, the text can't hold a bare
  // backtick, and a backslash would be consumed before sending. A drag moves the centre by 360 /
  // (256 * 2^zoom) degrees per pixel: at zoom 11 that is about 0.000687, so 100 pixels to the
  // right lower lng by about 0.0687, and dragging down raises lat.
  return `(function () {
  var base = ${JSON.stringify(`${origin}/map-api`)};
  var SUCCESS = 0, FAILED = 2;
  window.BMAP_STATUS_SUCCESS = SUCCESS;
  function get(path, query) {
    return fetch(base + path + '?' + new URLSearchParams(query).toString()).then(function (r) { return r.json(); });
  }
  function Point(lng, lat) { this.lng = Number(lng); this.lat = Number(lat); }
  function place(p) { return { title: p.title, address: p.address, point: new Point(p.point.lng, p.point.lat) }; }

  function Map(container) {
    var el = typeof container === 'string' ? document.getElementById(container) : container;
    var self = this;
    this._center = new Point(116.404, 39.915);
    this._zoom = 11;
    this._listeners = {};
    this._wheel = false;
    var sheet = document.createElement('div');
    sheet.setAttribute('data-testid', 'map-sheet');
    sheet.style.cssText = 'position:absolute;inset:0;overflow:hidden;cursor:grab;touch-action:none;' +
      'background-color:#eef3e8;background-image:linear-gradient(#d5dccb 1px,transparent 1px),' +
      'linear-gradient(90deg,#d5dccb 1px,transparent 1px);background-size:40px 40px;';
    var label = document.createElement('div');
    label.style.cssText = 'position:absolute;left:6px;bottom:4px;font:11px sans-serif;color:#789;';
    sheet.appendChild(label);
    if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
    el.appendChild(sheet);
    this._label = label;
    this._show = function () {
      label.textContent = self._center.lng.toFixed(5) + ', ' + self._center.lat.toFixed(5) + ' z' + self._zoom;
    };
    this._show();
    var start = null;
    sheet.addEventListener('pointerdown', function (e) {
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      if (sheet.setPointerCapture) { try { sheet.setPointerCapture(e.pointerId); } catch (err) {} }
    });
    sheet.addEventListener('pointermove', function (e) {
      if (!start || e.pointerId !== start.id) return;
      sheet.style.backgroundPosition = (e.clientX - start.x) + 'px ' + (e.clientY - start.y) + 'px';
    });
    function end(e) {
      if (!start || e.pointerId !== start.id) return;
      var dx = e.clientX - start.x, dy = e.clientY - start.y;
      start = null;
      if (dx === 0 && dy === 0) return;
      var perPx = 360 / (256 * Math.pow(2, self._zoom));
      self._center = new Point(self._center.lng - dx * perPx, self._center.lat + dy * perPx);
      self._show();
      (self._listeners.dragend || []).forEach(function (fn) { fn.call(self, { type: 'dragend' }); });
    }
    sheet.addEventListener('pointerup', end);
    sheet.addEventListener('pointercancel', end);
    sheet.addEventListener('wheel', function (e) {
      if (!self._wheel) return;
      e.preventDefault();
      self._zoom = Math.max(3, Math.min(19, self._zoom + (e.deltaY < 0 ? 1 : -1)));
      self._show();
    });
  }
  Map.prototype.centerAndZoom = function (point, zoom) { this._center = new Point(point.lng, point.lat); this._zoom = zoom; this._show(); };
  Map.prototype.getCenter = function () { return new Point(this._center.lng, this._center.lat); };
  Map.prototype.enableScrollWheelZoom = function () { this._wheel = true; };
  Map.prototype.addEventListener = function (type, fn) { (this._listeners[type] = this._listeners[type] || []).push(fn); };

  function Geolocation() { this._status = FAILED; }
  Geolocation.prototype.getStatus = function () { return this._status; };
  Geolocation.prototype.getCurrentPosition = function (callback) {
    var self = this;
    get('/location', {}).then(function (a) {
      self._status = a.status;
      callback.call(self, a.status === SUCCESS ? { point: new Point(a.point.lng, a.point.lat) } : null);
    }, function () { self._status = FAILED; callback.call(self, null); });
  };

  function Geocoder() {}
  Geocoder.prototype.getLocation = function (point, callback) {
    get('/geocoder', { lng: point.lng, lat: point.lat }).then(function (a) {
      callback({ point: point, surroundingPois: a.surroundingPois.map(place) });
    }, function () { callback(null); });
  };

  function LocalSearch(map, options) {
    this._map = map;
    this._options = options || {};
    this._results = null;
  }
  LocalSearch.prototype.getResults = function () { return this._results; };
  LocalSearch.prototype.search = function (keyword) {
    var self = this;
    get('/search', { query: keyword, page_size: ${PAGE} }).then(function (a) {
      var pois = a.results.map(place);
      self._results = {
        getCurrentNumPois: function () { return pois.length; },
        getPoi: function (i) { return pois[i]; }
      };
      if (self._options.onSearchComplete) self._options.onSearchComplete(self._results);
    }, function () {});
  };

  window.BMap = { Map: Map, Point: Point, Geolocation: Geolocation, Geocoder: Geocoder, LocalSearch: LocalSearch };
})();
`
}

/**
 * The GET routes are public because the script's fetch sends no token. They take the map data from
 * state.mapService, where the dev route at the end flips the flag that the location route reads.
 */
export default function register(router: Router, state: State): void {
  // The request's origin is written into the script, so its later calls come back to this same
  // server. With no-store the browser fetches it anew on each load instead of reusing an older
  // copy.
  router.get('/map-api/api', 'public', ({ origin }) =>
    raw(200, mapScript(origin), { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
  )

  // The numbers must match SUCCESS = 0 and FAILED = 2 in the script. A failure is still HTTP 200,
  // because the script looks at status in the JSON and not at the response code; it reads point
  // only when status is 0, so the failed answer leaves it out.
  router.get('/map-api/location', 'public', () =>
    json(200, state.mapService.locates ? { status: 0, point: state.mapService.here } : { status: 2 }),
  )

  router.get('/map-api/geocoder', 'public', ({ query }) => {
    const lng = Number(field(query, 'lng'))
    const lat = Number(field(query, 'lat'))
    // Text such as "abc" becomes NaN and gives an empty list rather than an error. The answer has
    // to hold an array in either case, because the script calls map on surroundingPois straight
    // away.
    const pois = Number.isFinite(lng) && Number.isFinite(lat) ? nearby(state.mapService, lng, lat) : []
    return json(200, { surroundingPois: pois })
  })

  router.get('/map-api/search', 'public', ({ query }) => {
    const found = search(state.mapService, field(query, 'query'))
    // total counts all matches, results holds the first page: 14 matches give total 14 and 10
    // results. The script reads only results, so getCurrentNumPois never exceeds 10.
    return json(200, { total: found.length, results: found.slice(0, PAGE) })
  })

  // Makes the geolocation fail (or find the phone again).
  router.post('/__dev/map/location', 'public', ({ body }) => {
    // Only a real boolean will do: the text "true", as a form would send it, is answered with 400
    // and leaves the flag as it was.
    if (!isRecord(body) || typeof body.fail !== 'boolean')
      return json(400, { code: 1, msg: 'expected JSON {fail: boolean}', data: null })
    // The flag is the reverse of the request: {fail: true} sets locates to false, and the next
    // /map-api/location answers status 2, which the script hands to its callback as null.
    state.mapService.locates = !body.fail
    return ok(null)
  })
}
