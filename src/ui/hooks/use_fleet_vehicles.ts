// The fleet as the map tab and the vehicles list see it, computed once per change of the store for
// every screen: a row per device (name order), a map vehicle per device with a position (state
// order) and the state counts. A live frame changes a few records of a big fleet, so records of
// unchanged vehicles are kept (their memoised rows and markers are not drawn again), and the name
// order is sorted again only when a device comes, goes or is renamed.
import { createContext, useContext } from 'react';

import { vehicleState, type Device, type Position, type VehicleState } from '../../core/models';
import { searchKeyOf } from '../../core/fleet_filter';
import type { AppStateView } from '../../core/app_state';
import { MapVehicle } from '../map/map_types';
import { useAppState } from '../use_app_state';

/** Alarms first, then moving, idle, parked and offline vehicles. */
export const MAP_STATE_ORDER: readonly VehicleState[] = ['alarm', 'moving', 'idle', 'parked', 'offline'];
const rank: Readonly<Record<VehicleState, number>> = { alarm: 0, moving: 1, idle: 2, parked: 3, offline: 4 };

/** A device of the account with its latest position (or none) and its state. */
export interface FleetRow {
  readonly device: Device;
  readonly position: Position | null;
  readonly state: VehicleState;
  /** The map's record of the vehicle; null for a device without a position. */
  readonly vehicle: MapVehicle | null;
}

export type StateCounts = Readonly<Record<VehicleState, number>>;

export interface FleetView {
  /** Changes with every change of the fleet. */
  readonly version: number;
  /**
   * Changes when a device comes or goes, or one's name, plate, unique id or group changes: what
   * the lists' order, search and groups depend on.
   */
  readonly listVersion: number;
  /** Changes when a vehicle's state changes, or it gets or loses its position. */
  readonly stateVersion: number;
  /** Every device, by lower-cased name in code order. */
  readonly rows: readonly FleetRow[];
  /** The current row of each device (one map, kept up to date by every change). */
  readonly rowById: ReadonlyMap<number, FleetRow>;
  /** Every device with a position, in state order; within a state, in the devices' order. */
  readonly all: readonly MapVehicle[];
  /** Rows in each state (devices without a position included). */
  readonly counts: StateCounts;
}

const EMPTY_VIEW: FleetView = Object.freeze({
  version: 0,
  listVersion: 0,
  stateVersion: 0,
  rows: [],
  rowById: new Map(),
  all: [],
  counts: Object.freeze({ alarm: 0, moving: 0, idle: 0, parked: 0, offline: 0 }),
});

/** The fields a device's place in the lists depends on. */
function sameListFields(a: Device, b: Device): boolean {
  return a.name === b.name && a.groupId === b.groupId && a.uniqueId === b.uniqueId && a.plate === b.plate;
}

const byName = (a: FleetRow, b: FleetRow): number => {
  const x = searchKeyOf(a.device).name;
  const y = searchKeyOf(b.device).name;
  return x < y ? -1 : x > y ? 1 : 0;
};

const countsOf = (rows: Iterable<FleetRow>) => {
  const counts = { alarm: 0, moving: 0, idle: 0, parked: 0, offline: 0 };
  for (const r of rows) counts[r.state]++;
  return counts;
};

/** Keeps the last view and makes the next one from it. */
export class FleetModel {
  private _devices: ReadonlyMap<number, Device> | null = null;
  private _positions: ReadonlyMap<number, Position> | null = null;
  private _view: FleetView = EMPTY_VIEW;
  // Changed in place: a frame touches a few hundred of ten thousand rows.
  private readonly _rows = new Map<number, FleetRow>();
  /** Place of each device in the name order, while the order holds. */
  private _rowIndex = new Map<number, number>();

  get view(): FleetView {
    return this._view;
  }

  /** The view of these collections; the same object while they are the same. */
  sync(devices: ReadonlyMap<number, Device>, positions: ReadonlyMap<number, Position>): FleetView {
    if (devices === this._devices && positions === this._positions) return this._view;
    this._devices = devices;
    this._positions = positions;
    const prev = this._view;
    const rows = this._rows;
    const changed: FleetRow[] = [];
    const counts = { ...prev.counts };
    let listChanged = false;
    let stateChanged = false;
    for (const device of devices.values()) {
      const position = positions.get(device.id) ?? null;
      const was = rows.get(device.id);
      const same = was !== undefined && was.device === device && was.position === position;
      // Only an alarm changes with time alone (it lasts a few minutes after the position).
      if (same && was.state !== 'alarm') continue;
      const state = vehicleState(device, position);
      if (same && was.state === state) continue;
      const row: FleetRow = {
        device,
        position,
        state,
        vehicle: position === null ? null : new MapVehicle(device, position, state),
      };
      rows.set(device.id, row);
      changed.push(row);
      counts[state]++;
      if (was === undefined) {
        listChanged = true;
        stateChanged = true;
        continue;
      }
      counts[was.state]--;
      if (was.device !== device && !sameListFields(was.device, device)) listChanged = true;
      if (was.state !== state || (was.position === null) !== (position === null)) stateChanged = true;
    }
    if (rows.size !== devices.size) {
      for (const id of rows.keys()) if (!devices.has(id)) rows.delete(id);
      listChanged = true;
      stateChanged = true;
      Object.assign(counts, countsOf(rows.values()));
    }
    if (!listChanged && changed.length === 0) return prev;
    let ordered: FleetRow[];
    if (listChanged) {
      ordered = [...rows.values()].sort(byName);
      this._rowIndex = new Map(ordered.map((r, i) => [r.device.id, i]));
    } else {
      ordered = prev.rows.slice();
      for (const r of changed) ordered[this._rowIndex.get(r.device.id) as number] = r;
    }
    // State order, and the devices' own order within a state: one pass, no sort.
    const buckets: MapVehicle[][] = [[], [], [], [], []];
    for (const r of rows.values()) if (r.vehicle !== null) buckets[rank[r.state]].push(r.vehicle);
    this._view = {
      version: prev.version + 1,
      listVersion: prev.listVersion + (listChanged ? 1 : 0),
      stateVersion: prev.stateVersion + (stateChanged ? 1 : 0),
      rows: ordered,
      rowById: rows,
      all: buckets.flat(),
      counts,
    };
    return this._view;
  }
}

/**
 * Hands back the value it kept while a new one is equal to it, so that memoised lists below see
 * no change (one per screen, kept in state).
 */
export class SameKeeper<T> {
  private _kept: { value: T } | null = null;

  constructor(private readonly _same: (a: T, b: T) => boolean) {}

  keep(next: T): T {
    if (this._kept !== null && this._same(this._kept.value, next)) return this._kept.value;
    this._kept = { value: next };
    return next;
  }
}

/**
 * One `MapVehicle` per device that has a position, in state order (a fresh computation, for
 * callers without a store).
 */
export function mapVehicles(
  devices: ReadonlyMap<number, Device>,
  positions: ReadonlyMap<number, Position>,
): MapVehicle[] {
  return [...new FleetModel().sync(devices, positions).all];
}

// One model per store, shared by every screen and row that reads the fleet.
const models = new WeakMap<object, FleetModel>();

/** The fleet view of a store's current devices and positions. */
export function fleetOf(store: AppStateView): FleetView {
  let model = models.get(store);
  if (model === undefined) {
    model = new FleetModel();
    models.set(store, model);
  }
  return model.sync(store.devices, store.positions);
}

/**
 * False around a page that is kept but not shown (a tab in the background): its fleet reads keep
 * the value they had until it is shown again, so live frames cost it nothing meanwhile.
 */
export const FleetShown = createContext(true);

const keepLast = () => true;

/**
 * The value `pick` takes from the fleet view; the caller re-renders only when it differs (by
 * `isEqual`, identity by default), and not at all while its page is not shown.
 */
export function useFleet<T>(pick: (fleet: FleetView) => T, isEqual?: (a: T, b: T) => boolean): T {
  const shown = useContext(FleetShown);
  return useAppState((s) => pick(fleetOf(s)), shown ? isEqual : keepLast);
}

const whole = (f: FleetView) => f;

/** The whole fleet view; re-renders with every change of the fleet. */
export function useFleetVehicles(): FleetView {
  return useFleet(whole);
}

/** One device's row, or null once it is gone; re-renders only when that row changes. */
export function useFleetRow(deviceId: number): FleetRow | null {
  return useFleet((f) => f.rowById.get(deviceId) ?? null);
}
