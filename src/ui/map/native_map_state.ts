// The phone map's state: the platform controller, readiness, the last camera target and the
// camera operations the owner's controller reaches. Kept apart from the view for tests.
import type MapView from 'react-native-maps';

import { reduceMotion } from '../hooks/reduced_motion';
import { fitPlan, fitAllPoints, type LatLng } from './map_logic';
import type { FleetMapProps, MapStateHandle } from './map_types';

export class NativeMapState implements MapStateHandle {
  private _mapController: MapView | null = null;
  _ready = false;
  _target: LatLng | null = null;
  props: FleetMapProps = { vehicles: [] };
  // The zoom an unfinished camera animation is heading for: a centring that keeps the zoom
  // (follow) must not cut a zoom the owner just asked for short.
  private _zoomGoal: number | null = null;
  private _asking = false;
  private _askAgain = false;
  private _shown = true;
  // The owner's first fit: made once, when there is something to frame (see FleetMapProps).
  private _fitSpent = false;
  private _fitFrame: number | null = null;

  configure(props: FleetMapProps): void {
    this.props = props;
    props.controller?._attach(this);
    this._tryFirstFit();
  }

  _onReady(map: MapView | null, initial: LatLng): void {
    this._mapController = map;
    this._ready = true;
    this._target ??= initial;
    this._tryFirstFit();
  }

  // A frame later, so the view has its laid-out size.
  private _tryFirstFit(): void {
    if (this._fitSpent || !this._ready || this.props.fitOnReady !== true || this._fitFrame !== null) return;
    this._fitFrame = requestAnimationFrame(() => {
      this._fitFrame = null;
      if (this._fitSpent || this.props.fitOnReady !== true) return;
      const trail = this.props.trail ?? [];
      const points = trail.length > 0 ? trail : this._allPoints();
      if (points.length === 0) return;
      this._fitSpent = true;
      this._fit(points);
    });
  }

  private _allPoints(): LatLng[] {
    const p = this.props;
    return fitAllPoints(
      p.vehicles.map((v) => v.position),
      p.trail ?? [],
      p.fitGeofences === true ? (p.geofences ?? []) : null,
    );
  }

  /** Whether the view is on screen; camera reads that finish after it left are dropped. */
  _setShown(shown: boolean): void {
    this._shown = shown;
  }

  _cameraMoved(latitude: number, longitude: number): void {
    this._target = { latitude, longitude };
    this.props.onCameraMove?.(latitude, longitude);
  }

  /**
   * A camera move of the view. The region the view reports is centred on the whole view, which
   * is not the camera target once there are insets or tilt, so the target is read from the
   * camera; one read at a time, and one more when moves came in meanwhile.
   */
  _regionChanged(): void {
    const map = this._mapController;
    if (map === null) return;
    if (this._asking) {
      this._askAgain = true;
      return;
    }
    this._asking = true;
    map.getCamera().then(
      (camera) => {
        this._asking = false;
        if (!this._shown) return;
        this._cameraMoved(camera.center.latitude, camera.center.longitude);
        this._askOnce();
      },
      () => {
        this._asking = false;
        this._askOnce();
      },
    );
  }

  private _askOnce(): void {
    if (!this._askAgain) return;
    this._askAgain = false;
    this._regionChanged();
  }

  /** The camera came to rest. */
  _cameraIdle(): void {
    this._zoomGoal = null;
  }

  /** Keeps the selected vehicle in the middle; run for every configuration the owner gives. */
  _follow(): void {
    const { follow, selectedId, vehicles } = this.props;
    if (follow !== true || selectedId === null || selectedId === undefined) return;
    const v = vehicles.find((x) => x.device.id === selectedId);
    if (v !== undefined) this._centerOn(v.position.latitude, v.position.longitude);
  }

  _centerOn(latitude: number, longitude: number, zoom?: number): void {
    const map = this._mapController;
    if (!this._ready || map === null) return;
    if (zoom !== undefined) this._zoomGoal = zoom;
    const z = zoom ?? this._zoomGoal;
    const camera =
      z === null ? { center: { latitude, longitude } } : { center: { latitude, longitude }, zoom: z };
    // Where the system asks for less motion the camera jumps instead of flying.
    if (reduceMotion()) map.setCamera(camera);
    else map.animateCamera(camera);
  }

  private _fit(points: readonly LatLng[]): void {
    const map = this._mapController;
    if (!this._ready || map === null) return;
    const plan = fitPlan(points);
    if (plan.kind === 'none') return;
    if (plan.kind === 'point') {
      this._zoomGoal = plan.zoom;
      if (reduceMotion()) map.setCamera({ center: plan.center, zoom: plan.zoom });
      else map.animateCamera({ center: plan.center, zoom: plan.zoom });
      return;
    }
    this._zoomGoal = null;
    const m = plan.padding;
    map.fitToCoordinates(
      [
        { latitude: plan.south, longitude: plan.west },
        { latitude: plan.north, longitude: plan.east },
      ],
      { edgePadding: { top: m, right: m, bottom: m, left: m }, animated: !reduceMotion() },
    );
  }

  _fitAll(): void {
    this._fitSpent = true;
    this._fit(this._allPoints());
  }

  _fitTrail(): void {
    this._fitSpent = true;
    const trail = this.props.trail ?? [];
    this._fit(trail.length > 0 ? trail : this.props.vehicles.map((v) => v.position));
  }
}
