// The browser map's state: the Leaflet map, its layers and the markers shown, kept in step with
// the configuration the owner gives. The map types are tile layers from build settings; without
// tiles the map is a plain background with the devserver's streets, under the markers, trails and
// geofences.
import L from 'leaflet';

import { config } from '../../config';
import type { MapStyle } from '../../core/models';
import { reduceMotion } from '../hooks/reduced_motion';
import { FirstFit, roomToFit } from './first_fit';
import { FleetClusterer } from './map_cluster';
import { DragHold, type CameraGoal } from './web_drag_hold';
import type { MapIcons } from './map_icons';
import {
  fitPlan,
  CLUSTER_THRESHOLD,
  DEFAULT_ZOOM,
  fitAllPoints,
  initialTarget,
  type LatLng,
} from './map_logic';
import {
  NO_INSETS,
  type FleetMapProps,
  type MapInsets,
  type MapStateHandle,
  type MapVehicle,
} from './map_types';
import { BubbleMarkers } from './web_map_bubbles';
import { escapeHtml } from './web_map_icons';
import { buildTheme, type MapRoles } from '../theme';
import { fenceLayer, PointMarkers, tileUrls, trailLayers } from './web_map_layers';
import { steadySvg } from './web_steady_renderer';
import { StreetLayer } from './web_streets';
import { namesThatFit, showVehicle, type ShownVehicle } from './web_vehicle_markers';

/** The map state: the Leaflet map, its layers and the markers shown, by device id. */
export class WebMapState implements MapStateHandle {
  _map: L.Map | null = null;
  _ready = false;
  _target: LatLng | null = null;
  props: FleetMapProps = { vehicles: [] };
  icons: MapIcons | null = null;
  private _tiles: L.TileLayer[] = [];
  private _streets: StreetLayer | null = null;
  private _style: MapStyle | null = null;
  // The ground and street colours of the theme on screen.
  private _palette: MapRoles = buildTheme().roles.map;
  private _paletteShown: MapRoles | null = null;
  private _vehicles = new Map<number, ShownVehicle>();
  private readonly _onTap = (id: number) => this.props.onVehicleTap?.(id);
  private _points = new PointMarkers();
  private _trail: L.Polyline[] = [];
  private _trailOf: unknown = null;
  private _trailColored = false;
  private _fences: L.Path[] = [];
  private _fencesOf: unknown = null;
  private _bubbles = new BubbleMarkers();
  private _clusterer = new FleetClusterer();
  private _container: HTMLDivElement | null = null;
  // The zoom an unfinished camera animation is heading for: a centring that keeps the zoom
  // (follow) must not cut a zoom the owner just asked for short.
  private _zoomGoal: number | null = null;
  private _resize: ResizeObserver | null = null;
  // A centring asked for while a zoom animation runs, made when the animation ends.
  private _deferred: CameraGoal | null = null;
  // Centrings asked for during a drag, made once its throw runs.
  private _dragHold = new DragHold((g) => this._centerOn(g.latitude, g.longitude, g.zoom));
  private _first = new FirstFit();

  configure(props: FleetMapProps, icons: MapIcons, palette?: MapRoles): void {
    if (palette !== undefined) this._palette = palette;
    // A new props object is a new configuration from the owner; the map's own rebuilds (an
    // arriving bitmap) reuse the old one and do not move the camera.
    const fresh = props !== this.props;
    this.props = props;
    this.icons = icons;
    props.controller?._attach(this);
    this._sync();
    if (fresh) this._follow();
    this._tryFirstFit();
  }

  mountOn(div: HTMLDivElement): void {
    const p = this.props;
    const start = initialTarget(
      p.vehicles.map((v) => v.position),
      p.trail ?? [],
    );
    // The opening target sits in the middle of the insets, as the camera target does later.
    const crs = L.CRS.EPSG3857;
    const center = crs.pointToLatLng(
      crs.latLngToPoint(L.latLng(start.latitude, start.longitude), DEFAULT_ZOOM).subtract(this._offset()),
      DEFAULT_ZOOM,
    );
    const map = L.map(div, {
      center,
      zoom: DEFAULT_ZOOM,
      zoomControl: false,
      attributionControl: config.mapTiles.attribution !== '',
      preferCanvas: false,
      // Trails and geofences are not drawn again at the end of every camera move.
      renderer: steadySvg(),
      worldCopyJump: false,
    });
    if (config.mapTiles.attribution !== '') {
      map.attributionControl.setPrefix(false).addAttribution(escapeHtml(config.mapTiles.attribution));
    }
    this._container = div;
    this._map = map;
    this._ready = true;
    this._target ??= start;
    map.on('move', () => this._cameraMoved());
    map.on('dragstart', () => {
      this._deferred = null;
      this._release();
    });
    this._dragHold.attach(map);
    // A touch, a wheel turn or a key on the map is the user's: the first fit neither waits for
    // them nor frames again over them.
    for (const type of ['pointerdown', 'wheel', 'keydown'] as const) {
      div.addEventListener(type, () => this._release(), { passive: true });
    }
    map.on('moveend', () => {
      this._zoomGoal = null;
      this._syncView();
    });
    // The map view follows its container's size (sheets, rotation, window resizes).
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => {
        this._map?.invalidateSize({ pan: false });
        const held = this._first.held;
        // A hidden map (a tab in the background, a page over it) measures nothing: it frames
        // again once it has room.
        if (held !== null) this._fitPoints(held, false);
        else this._tryFirstFit();
      });
      this._resize.observe(div);
    }
    this._sync();
    this._follow();
    this._tryFirstFit();
  }

  // See FirstFit: the trail or everything, once there is something and room to frame it.
  private _tryFirstFit(): void {
    const map = this._map;
    if (!this._first.open || !this._ready || map === null) return;
    const trail = this.props.trail ?? [];
    const points = trail.length > 0 ? trail : this._allPoints();
    const fitted = this._first.take(
      this.props.fitOnReady === true,
      points,
      roomToFit(map.getSize(), this._insets),
    );
    if (fitted !== null) this._fitPoints(fitted, false);
  }

  /** The camera is the user's (or the owner asked for another view). */
  private _release(): void {
    if (this._ready) this._first.release();
  }

  unmount(): void {
    this._resize?.disconnect();
    this._resize = null;
    this._map?.remove();
    this._map = null;
    this._ready = false;
    // Everything drawn went with the map; a remount (fast refresh) draws it all again.
    this._vehicles.clear();
    this._points.clear();
    this._bubbles.forget();
    this._tiles = [];
    this._streets = null;
    this._style = null;
    this._trail = [];
    this._trailOf = null;
    this._fences = [];
    this._fencesOf = null;
    this._zoomGoal = null;
    this._deferred = null;
    this._dragHold.clear();
    this._container = null;
    this._first.reset();
  }

  private get _insets(): MapInsets {
    return this.props.insets ?? NO_INSETS;
  }

  /** Pixel offset of the inset area's centre from the container's centre. */
  private _offset(): L.Point {
    const i = this._insets;
    return L.point((i.left - i.right) / 2, (i.top - i.bottom) / 2);
  }

  private _cameraMoved(): void {
    const map = this._map;
    if (map === null) return;
    const c = map.containerPointToLatLng(map.getSize().divideBy(2).add(this._offset()));
    this._target = { latitude: c.lat, longitude: c.lng };
    this.props.onCameraMove?.(c.lat, c.lng);
  }

  _centerOn(latitude: number, longitude: number, zoom?: number): void {
    this._release();
    const map = this._map;
    if (!this._ready || map === null || this._dragHold.hold({ latitude, longitude, zoom })) return;
    // Leaflet drops a view change asked for during a zoom animation; the latest one is made
    // when that zoom ends (a pan or a resize in between does not count, a drag cancels it).
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom === true) {
      if (this._deferred === null) {
        map.once('zoomend', () => {
          const d = this._deferred;
          this._deferred = null;
          if (d !== null) this._centerOn(d.latitude, d.longitude, d.zoom);
        });
      }
      this._deferred = { latitude, longitude, zoom: zoom ?? this._deferred?.zoom };
      return;
    }
    if (zoom !== undefined) this._zoomGoal = zoom;
    const z = zoom ?? this._zoomGoal ?? map.getZoom();
    const goal = map.project([latitude, longitude], z).subtract(this._offset());
    // Already there (a vehicle standing still): Leaflet would end a move that never started.
    const panning =
      (map as unknown as { _panAnim?: { _inProgress?: boolean } })._panAnim?._inProgress === true;
    if (
      !panning &&
      z === map.getZoom() &&
      goal.subtract(map.project(map.getCenter(), z)).trunc().equals([0, 0])
    ) {
      return;
    }
    // Where the system asks for less motion the map jumps instead of flying.
    map.setView(map.unproject(goal, z), z, { animate: !reduceMotion() });
  }

  private _fitPoints(points: readonly LatLng[], animate = !reduceMotion()): void {
    const map = this._map;
    if (!this._ready || map === null) return;
    const plan = fitPlan(points);
    if (plan.kind === 'none') return;
    if (plan.kind === 'point') {
      if (animate) this._centerOn(plan.center.latitude, plan.center.longitude, plan.zoom);
      else {
        this._zoomGoal = null;
        const goal = map
          .project([plan.center.latitude, plan.center.longitude], plan.zoom)
          .subtract(this._offset());
        map.setView(map.unproject(goal, plan.zoom), plan.zoom, { animate: false });
      }
      return;
    }
    const i = this._insets;
    // Without room inside the insets Leaflet works out a zoom of NaN, and every later move throws.
    if (!roomToFit(map.getSize(), i)) return;
    this._zoomGoal = null;
    map.fitBounds(
      [
        [plan.south, plan.west],
        [plan.north, plan.east],
      ],
      {
        paddingTopLeft: [plan.padding + i.left, plan.padding + i.top],
        paddingBottomRight: [plan.padding + i.right, plan.padding + i.bottom],
        animate,
      },
    );
  }

  _fitAll(): void {
    this._release();
    this._fitPoints(this._allPoints());
  }

  private _allPoints(): LatLng[] {
    const p = this.props;
    return fitAllPoints(
      p.vehicles.map((v) => v.position),
      p.trail ?? [],
      p.fitGeofences === true ? (p.geofences ?? []) : null,
    );
  }

  _fitTrail(): void {
    this._release();
    const trail = this.props.trail ?? [];
    this._fitPoints(trail.length > 0 ? trail : this.props.vehicles.map((v) => v.position));
  }

  /** Applies the current configuration to the Leaflet map. */
  private _sync(): void {
    const map = this._map;
    if (map === null) return;
    this._syncStyle(map);
    this._syncFences(map);
    this._syncTrail(map);
    this._points.sync(map, this.props.points ?? [], this.icons);
    this._syncVehicles(map);
    // Pictures no marker uses any more (a vehicle turned, left or was grouped) are let go.
    this.icons?.sweep();
  }

  /** After a camera move: the groups and which names fit depend on the view. */
  private _syncView(): void {
    const map = this._map;
    if (map === null) return;
    this._syncVehicles(map);
    this.icons?.sweep();
  }

  private _syncStyle(map: L.Map): void {
    const style = this.props.style ?? 'normal';
    if (style === this._style && this._palette === this._paletteShown) return;
    this._style = style;
    this._paletteShown = this._palette;
    for (const t of this._tiles) t.remove();
    this._tiles = [];
    this._streets?.remove();
    this._streets = null;
    for (const url of tileUrls(style)) {
      if (url !== '') this._tiles.push(L.tileLayer(url, { maxZoom: 20 }).addTo(map));
    }
    if (this._tiles.length === 0) this._streets = new StreetLayer(map, this._palette.streets[style]);
    if (this._container !== null) this._container.style.background = this._palette.ground[style];
  }

  private _syncFences(map: L.Map): void {
    const fences = this.props.geofences ?? [];
    if (fences === this._fencesOf) return;
    this._fencesOf = fences;
    for (const f of this._fences) f.remove();
    this._fences = [];
    for (const g of fences) {
      const layer = fenceLayer(g);
      if (layer !== null) this._fences.push(layer.addTo(map));
    }
  }

  private _syncTrail(map: L.Map): void {
    const trail = this.props.trail ?? [];
    const colored = this.props.speedColors === true;
    if (trail === this._trailOf && colored === this._trailColored) return;
    this._trailOf = trail;
    this._trailColored = colored;
    for (const t of this._trail) t.remove();
    this._trail = trailLayers(trail, colored).map((line) => line.addTo(map));
  }

  private _syncVehicles(map: L.Map): void {
    const p = this.props;
    const icons = this.icons;
    const selectedId = p.selectedId ?? null;
    const threshold = p.clusterThreshold ?? CLUSTER_THRESHOLD;
    let shown: ReadonlySet<number> | null = null;
    if (p.vehicles.length > threshold) {
      this._clusterer.load(p.vehicles, selectedId);
      const b = map.getBounds();
      const view = this._clusterer.query(b.getWest(), b.getSouth(), b.getEast(), b.getNorth(), map.getZoom());
      shown = view.single;
      this._bubbles.sync(map, view.bubbles, (id) => this._clusterer.expansionZoom(id));
    } else {
      this._bubbles.clear();
    }
    const seen = new Set<number>();
    const standing: MapVehicle[] = [];
    for (const v of p.vehicles) {
      const id = v.device.id;
      if (shown !== null && id !== selectedId && !shown.has(id)) continue;
      standing[id === selectedId ? 'unshift' : 'push'](v);
    }
    const labelled = namesThatFit(map, standing);
    for (const v of standing) {
      const id = v.device.id;
      seen.add(id);
      const selected = id === selectedId;
      showVehicle(map, this._vehicles, icons, v, selected, selected || labelled.has(id), this._onTap);
    }
    for (const [id, s] of this._vehicles) {
      if (!seen.has(id)) {
        s.marker.remove();
        this._vehicles.delete(id);
      }
    }
  }

  /** Keeps the selected vehicle in the middle; run for every configuration the owner gives. */
  private _follow(): void {
    const p = this.props;
    if (p.follow !== true || p.selectedId === null || p.selectedId === undefined) return;
    const v = p.vehicles.find((x) => x.device.id === p.selectedId);
    if (v !== undefined) this._centerOn(v.position.latitude, v.position.longitude);
  }
}
