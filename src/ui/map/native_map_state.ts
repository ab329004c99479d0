// The phone map's state: the platform controller, readiness, the last camera target and the
// camera operations the owner's controller reaches. Kept apart from the view for tests.
import type MapView from 'react-native-maps';

import { _fit, type LatLng } from './map_logic';
import type { FleetMapProps, MapStateHandle } from './map_types';

export class NativeMapState implements MapStateHandle {
  _mapController: MapView | null = null;
  _ready = false;
  _target: LatLng | null = null;
  props: FleetMapProps = { vehicles: [] };

  configure(props: FleetMapProps): void {
    this.props = props;
    props.controller?._attach(this);
  }

  _onReady(map: MapView | null, initial: LatLng): void {
    this._mapController = map;
    this._ready = true;
    this._target ??= initial;
    if (this.props.fitOnReady === true) {
      requestAnimationFrame(() => {
        if ((this.props.trail ?? []).length > 0) this._fitTrail();
        else this._fitAll();
      });
    }
  }

  _cameraMoved(latitude: number, longitude: number): void {
    this._target = { latitude, longitude };
    this.props.onCameraMove?.(latitude, longitude);
  }

  _centerOn(latitude: number, longitude: number, zoom?: number): void {
    const map = this._mapController;
    if (!this._ready || map === null) return;
    map.animateCamera(
      zoom === undefined ? { center: { latitude, longitude } } : { center: { latitude, longitude }, zoom },
    );
  }

  _fit(points: readonly LatLng[]): void {
    const map = this._mapController;
    if (!this._ready || map === null) return;
    const plan = _fit(points);
    if (plan.kind === 'none') return;
    if (plan.kind === 'point') {
      map.animateCamera({ center: plan.center, zoom: plan.zoom });
      return;
    }
    const m = plan.padding;
    map.fitToCoordinates(
      [
        { latitude: plan.south, longitude: plan.west },
        { latitude: plan.north, longitude: plan.east },
      ],
      { edgePadding: { top: m, right: m, bottom: m, left: m }, animated: true },
    );
  }

  _fitAll(): void {
    const vehicles = this.props.vehicles;
    this._fit(vehicles.length > 0 ? vehicles.map((v) => v.position) : (this.props.trail ?? []));
  }

  _fitTrail(): void {
    const trail = this.props.trail ?? [];
    this._fit(trail.length > 0 ? trail : this.props.vehicles.map((v) => v.position));
  }
}
