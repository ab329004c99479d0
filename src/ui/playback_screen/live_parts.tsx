// The map with the vehicle at the current point. It follows the point's store by itself, so a
// playback tick re-renders the marker, not the screen around it.
import React, { memo, useMemo } from 'react';

import type { Device, MapStyle, Position } from '../../core/models';
import { MapVehicle, type FleetMapController, type MapPoint } from '../map/fleet_map';
import { replayState } from './playback_logic';
import { PlaybackMap } from './playback_map';
import { usePointIndex, type PointStore } from './use_player';

const NONE: never[] = [];

export const LiveMap = memo(function LiveMap({
  store,
  route,
  trail,
  device,
  points,
  speedColors,
  style,
  controller,
}: {
  store: PointStore;
  route: unknown;
  trail: readonly Position[];
  device: Device | null;
  points: readonly MapPoint[];
  speedColors: boolean;
  style: MapStyle;
  controller: FleetMapController;
}) {
  const index = usePointIndex(store, route, trail.length);
  const point = trail.length > 0 ? trail[index] : null;
  const vehicles = useMemo(
    () => (device === null || point === null ? NONE : [new MapVehicle(device, point, replayState(point))]),
    [device, point],
  );
  return (
    <PlaybackMap
      vehicles={vehicles}
      trail={trail}
      points={points}
      speedColors={speedColors}
      style={style}
      controller={controller}
    />
  );
});
