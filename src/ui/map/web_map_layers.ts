// The browser map's layers other than vehicle markers: tiles by map type, geofence overlays,
// trail runs and the points' badges, drawn the way the phone map draws them.
import L from 'leaflet';

import { config } from '../../config';
import { cssColor } from '../theme';
import type { Geofence, MapStyle, Position } from '../../core/models';
import type { MapIcons } from './map_icons';
import { trailSegments, geofenceShape, type LatLng } from './map_logic';
import type { MapPoint } from './map_types';
import { escapeHtml, leafletIcon, placeholderIcon } from './web_map_icons';

/** The tile layers of a map type, bottom first; an empty address stands for no tiles. */
export function tileUrls(style: MapStyle): string[] {
  const tiles = config.mapTiles;
  switch (style) {
    case 'normal':
      return [tiles.normal];
    case 'terrain':
      return [tiles.terrain || tiles.normal];
    case 'satellite':
      return [tiles.satellite];
    case 'hybrid':
      return [tiles.satellite, tiles.labels];
  }
}

const tuple = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** The overlay of a geofence, or null for an area that is not drawn. */
export function fenceLayer(g: Geofence): L.Path | null {
  const shape = geofenceShape(g);
  if (shape === null) return null;
  const color = cssColor(shape.color);
  if (shape.kind === 'circle') {
    return L.circle(tuple(shape.center), {
      radius: shape.radius,
      color,
      weight: 2,
      fillColor: color,
      fillOpacity: 0.15,
    });
  }
  if (shape.kind === 'polygon') {
    return L.polygon(shape.points.map(tuple), { color, weight: 2, fillColor: color, fillOpacity: 0.15 });
  }
  return L.polyline(shape.points.map(tuple), {
    color,
    weight: 6,
    lineCap: 'butt',
    lineJoin: 'miter',
    interactive: false,
  });
}

/** The polylines of a trail: one blue run, or one run per speed class. */
export function trailLayers(trail: readonly Position[], speedColors: boolean): L.Polyline[] {
  return trailSegments(trail, speedColors).map((run) =>
    L.polyline(run.points.map(tuple), {
      color: cssColor(run.color),
      weight: 5,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }),
  );
}

/** The badge markers of a map's points, by "p" and the point's id. */
export class PointMarkers {
  private _markers = new Map<string, L.Marker>();
  private _key = '';
  private _of: unknown = null;

  sync(map: L.Map, points: readonly MapPoint[], icons: MapIcons | null): void {
    // The same list as last time (a rebuild for a moving vehicle) is not compared point by point.
    const key =
      points === this._of
        ? this._key
        : points.map((p) => `${p.id}|${p.lat}|${p.lng}|${p.kind}|${p.label}`).join('\n');
    this._of = points;
    const keep = new Set<string>();
    for (const p of points) {
      const id = `p${p.id}`;
      keep.add(id);
      const bitmap = icons?.point(p) ?? null;
      const icon = bitmap === null ? placeholderIcon() : leafletIcon(bitmap, 17, 17);
      let m = this._markers.get(id);
      if (m === undefined || key !== this._key) {
        m?.remove();
        m = L.marker([p.lat, p.lng], { icon, zIndexOffset: 100, keyboard: false });
        if (p.label !== '') m.bindPopup(escapeHtml(p.label));
        m.addTo(map);
        this._markers.set(id, m);
      } else if (m.options.icon !== icon) {
        m.setIcon(icon);
      }
    }
    for (const [id, m] of this._markers) {
      if (!keep.has(id)) {
        m.remove();
        this._markers.delete(id);
      }
    }
    this._key = key;
  }

  /** Forgets the markers (they went with their map). */
  clear(): void {
    this._markers.clear();
    this._key = '';
    this._of = null;
  }
}
