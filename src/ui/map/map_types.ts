// The map's input records, its configuration and the controller its owner keeps.
import type { Geofence, MapStyle, PointKind, Position } from '../../core/models';
import type { LatLng } from './map_logic';

import type { MapVehicle } from '../../core/fleet_model';

// One vehicle on the map (a vehicle without a position is not given to the map).
export { MapVehicle } from '../../core/fleet_model';

/** A labelled badge marker: "start", "end" or "stop" followed by a number. */
export class MapPoint {
  constructor(
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    readonly kind: PointKind,
    readonly label: string = '',
  ) {
    Object.freeze(this);
  }
}

export interface MapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: MapInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export interface FleetMapProps {
  vehicles: readonly MapVehicle[];
  selectedId?: number | null;
  follow?: boolean;
  /** Oldest first. */
  trail?: readonly Position[];
  speedColors?: boolean;
  points?: readonly MapPoint[];
  geofences?: readonly Geofence[];
  style?: MapStyle;
  traffic?: boolean;
  onVehicleTap?: ((deviceId: number) => void) | null;
  controller?: FleetMapController | null;
  insets?: MapInsets;
  /**
   * Frames everything once, as soon as there is something to frame and the map has a size; false
   * holds that first fit back (the owner's data still loading).
   */
  fitOnReady?: boolean;
  /** Fit all frames the geofences too (a page about the zones). */
  fitGeofences?: boolean;
  onCameraMove?: ((latitude: number, longitude: number) => void) | null;
  /** Above this many vehicles the map groups them into count bubbles at low zoom. */
  clusterThreshold?: number;
  /** The map's accessible name (its page's title); "Map" in the page's language when absent. */
  label?: string;
  testID?: string;
}

/** What a map state offers its controller. */
export interface MapStateHandle {
  readonly _target: LatLng | null;
  _centerOn(latitude: number, longitude: number, zoom?: number): void;
  _fitAll(): void;
  _fitTrail(): void;
}

/** Camera control for the owner of a map; every call does nothing while no map is attached. */
export class FleetMapController {
  _state: MapStateHandle | null = null;

  center(latitude: number, longitude: number, zoom?: number): void {
    this._state?._centerOn(latitude, longitude, zoom);
  }

  fitAll(): void {
    this._state?._fitAll();
  }

  fitTrail(): void {
    this._state?._fitTrail();
  }

  /** The attached map's last camera target, or null while unattached or before the map is ready. */
  get target(): LatLng | null {
    return this._state?._target ?? null;
  }

  _attach(state: MapStateHandle): void {
    this._state = state;
  }

  _detach(state: MapStateHandle): void {
    if (this._state === state) this._state = null;
  }
}
