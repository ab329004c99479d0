// The fleet as map vehicles (every device with a position), shared by the map tab and the
// vehicles list. Records of vehicles that did not change are kept, so memoised rows and markers
// of those vehicles are not drawn again on a live frame.
import { useMemo, useState } from 'react';

import { vehicleState, type Device, type Position, type VehicleState } from '../../core/models';
import { MapVehicle } from '../map/map_types';
import { useAppState } from '../use_app_state';

/** Alarms first, then moving, idle, parked and offline vehicles. */
export const MAP_STATE_ORDER: readonly VehicleState[] = ['alarm', 'moving', 'idle', 'parked', 'offline'];
const rank = new Map(MAP_STATE_ORDER.map((st, i) => [st, i]));

/**
 * One `MapVehicle` per device that has a position, in state order. A vehicle whose device,
 * position and state are those of its record in `previous` keeps that record.
 */
export function mapVehicles(
  devices: ReadonlyMap<number, Device>,
  positions: ReadonlyMap<number, Position>,
  previous: ReadonlyMap<number, MapVehicle> = new Map(),
): MapVehicle[] {
  const out: MapVehicle[] = [];
  for (const device of devices.values()) {
    const position = positions.get(device.id);
    if (position === undefined) continue;
    const state = vehicleState(device, position);
    const old = previous.get(device.id);
    out.push(
      old !== undefined && old.device === device && old.position === position && old.state === state
        ? old
        : new MapVehicle(device, position, state),
    );
  }
  // A stable sort keeps the devices' own order within a state.
  return out.sort((a, b) => (rank.get(a.state) ?? 0) - (rank.get(b.state) ?? 0));
}

/** Keeps the records of the last list, to be reused by the next. */
class FleetVehicleCache {
  private _last: ReadonlyMap<number, MapVehicle> = new Map();

  update(devices: ReadonlyMap<number, Device>, positions: ReadonlyMap<number, Position>): FleetVehicles {
    const all = mapVehicles(devices, positions, this._last);
    const byId = new Map(all.map((v) => [v.device.id, v]));
    this._last = byId;
    return { all, byId };
  }
}

export interface FleetVehicles {
  all: MapVehicle[];
  byId: ReadonlyMap<number, MapVehicle>;
}

/** The map vehicles of the store, with a lookup by device id. */
export function useFleetVehicles(): FleetVehicles {
  const devices = useAppState((s) => s.devices);
  const positions = useAppState((s) => s.positions);
  const [cache] = useState(() => new FleetVehicleCache());
  return useMemo(() => cache.update(devices, positions), [devices, positions, cache]);
}
