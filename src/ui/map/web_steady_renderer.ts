// Vector renderers that keep what they drew while the view stays inside the area drawn. Leaflet's
// own renderers redraw every path (clipped and simplified again, point by point) at the end of
// each camera move, so a camera following a long trail redrew the whole trail, and the street
// network, several times a second. These draw an area a margin wider than the view and redraw
// only when the view leaves it, the zoom or the map's size changes, or the view is reset.
import L from 'leaflet';

/** What the renderers keep of their own, beside Leaflet's internals they read. */
interface Steady {
  _map: L.Map;
  _bounds?: L.Bounds;
  _zoom?: number;
  /** The map's size when the area was drawn. */
  _drawnSize?: L.Point;
  /** Set when the layer coordinates moved under the area (a view reset) or it was removed. */
  _stale?: boolean;
}

/** True while the area drawn last still covers the whole view at the same zoom and size. */
export function coversView(r: Steady): boolean {
  const map = r._map;
  if (r._stale === true || r._bounds === undefined || r._drawnSize === undefined) return false;
  if (r._zoom !== map.getZoom()) return false;
  const size = map.getSize();
  if (!r._drawnSize.equals(size)) return false;
  const min = map.containerPointToLayerPoint([0, 0]);
  return r._bounds.contains(L.bounds(min, min.add(size)));
}

type RendererClass = typeof L.SVG | typeof L.Canvas;

function steady<C extends RendererClass>(Base: C): C {
  const base = Base.prototype as unknown as {
    _update(): void;
    _reset(): void;
    onAdd(map: L.Map): void;
    onRemove(map: L.Map): void;
  };
  return Base.extend({
    onAdd(this: Steady, map: L.Map) {
      this._stale = true;
      base.onAdd.call(this, map);
    },
    onRemove(this: Steady, map: L.Map) {
      this._stale = true;
      base.onRemove.call(this, map);
    },
    _update(this: Steady) {
      if (coversView(this)) return;
      // A zoom animation leaves the old drawing scaled until it ends; Leaflet skips it too.
      const animating = (this._map as unknown as { _animatingZoom?: boolean })._animatingZoom === true;
      if (animating && this._bounds !== undefined) return;
      this._stale = false;
      this._drawnSize = this._map.getSize();
      base._update.call(this);
    },
    _reset(this: Steady) {
      this._stale = true;
      base._reset.call(this);
    },
  }) as unknown as C;
}

const SteadySvg = steady(L.SVG);
const SteadyCanvas = steady(L.Canvas);

/**
 * The renderer of trails and geofences. Half a view of margin on each side: a followed vehicle's
 * camera pans a little at a time, and the drawing stays in the page's one SVG layer.
 */
export function steadySvg(options?: L.RendererOptions): L.SVG {
  return new SteadySvg({ padding: 0.5, ...options });
}

/** A canvas renderer; its margin stays smaller, since a canvas costs memory by its area. */
export function steadyCanvas(options?: L.RendererOptions): L.Canvas {
  return new SteadyCanvas({ padding: 0.25, ...options });
}
