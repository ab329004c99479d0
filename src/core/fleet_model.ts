// The fleet as the map and the vehicles list see it: a row per device (name order), a map vehicle
// per device with a position (state order) and the state counts. A live frame changes a few
// records of a big fleet, so records of unchanged vehicles are kept (their memoised rows and
// markers are not drawn again), and the name order is sorted again only when a device comes, goes
// or is renamed.
import { searchKeyOf } from './fleet_filter';
import { vehicleState, type Device, type Position, type VehicleState } from './models';
import { changedKeys } from './record_map';

/** A vehicle on the map: a device with its latest position and its state. */
export class MapVehicle {
  constructor(
    readonly device: Device,
    readonly position: Position,
    readonly state: VehicleState,
  ) {
    Object.freeze(this);
  }
}

/** Alarms first, then moving, idle, parked and offline vehicles. */
export const MAP_STATE_ORDER: readonly VehicleState[] = ['alarm', 'moving', 'idle', 'parked', 'offline'];
const rank: Readonly<Record<VehicleState, number>> = { alarm: 0, moving: 1, idle: 2, parked: 3, offline: 4 };
// Moves across the state lists one by one, beyond which the lists are made again in one pass.
const MAX_MOVES = 200;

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
  /** Vehicles of `all` in each state. */
  readonly mapCounts: StateCounts;
}

const EMPTY_VIEW: FleetView = Object.freeze({
  version: 0,
  listVersion: 0,
  stateVersion: 0,
  rows: [],
  rowById: new Map(),
  all: [],
  counts: Object.freeze({ alarm: 0, moving: 0, idle: 0, parked: 0, offline: 0 }),
  mapCounts: Object.freeze({ alarm: 0, moving: 0, idle: 0, parked: 0, offline: 0 }),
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

/**
 * The vehicles that have a position, by state, each state in the devices' order. A frame moves a
 * few vehicles from one state to another in place, by their numbers in that order.
 */
export class StateBuckets {
  private _lists: MapVehicle[][] = [[], [], [], [], []];
  private readonly _seq = new Map<number, number>();
  private _next = 0;

  /** Gives a device its number on first sight: its place in the devices' order. */
  numberOf(id: number): number {
    let seq = this._seq.get(id);
    if (seq === undefined) {
      seq = this._next++;
      this._seq.set(id, seq);
    }
    return seq;
  }

  forget(id: number): void {
    this._seq.delete(id);
  }

  /** Where a device of number `seq` is, or would go, in `list`. */
  private _find(list: readonly MapVehicle[], seq: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.numberOf(list[mid].device.id) < seq) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The vehicle of `now` takes the place of the one of `was` (either may have none). */
  replace(was: FleetRow | undefined, now: FleetRow): void {
    const id = now.device.id;
    const seq = this.numberOf(id);
    if (was?.vehicle != null) {
      const list = this._lists[rank[was.state]];
      const i = this._find(list, seq);
      if (list[i]?.device.id === id) {
        if (now.vehicle !== null && was.state === now.state) {
          list[i] = now.vehicle;
          return;
        }
        list.splice(i, 1);
      }
    }
    if (now.vehicle !== null) {
      const list = this._lists[rank[now.state]];
      list.splice(this._find(list, seq), 0, now.vehicle);
    }
  }

  /** Made again from every row, in the rows' order (the devices' order). */
  rebuild(rows: Iterable<FleetRow>): void {
    this._lists = [[], [], [], [], []];
    for (const r of rows) {
      this.numberOf(r.device.id);
      if (r.vehicle !== null) this._lists[rank[r.state]].push(r.vehicle);
    }
  }

  all(): MapVehicle[] {
    return ([] as MapVehicle[]).concat(...this._lists);
  }

  counts(): StateCounts {
    const [alarm, moving, idle, parked, offline] = this._lists.map((l) => l.length);
    return { alarm, moving, idle, parked, offline };
  }
}

/** Keeps the last view and makes the next one from it. */
export class FleetModel {
  private _devices: ReadonlyMap<number, Device> | null = null;
  private _positions: ReadonlyMap<number, Position> | null = null;
  private _view: FleetView = EMPTY_VIEW;
  // Changed in place: a frame touches a few hundred of ten thousand rows.
  private readonly _rows = new Map<number, FleetRow>();
  /** Place of each device in the name order, while the order holds. */
  private _rowIndex = new Map<number, number>();
  private readonly _buckets = new StateBuckets();
  /** Devices in the alarm state. */
  private readonly _alarms = new Set<number>();

  get view(): FleetView {
    return this._view;
  }

  /** The view of these collections; the same object while they are the same. */
  sync(devices: ReadonlyMap<number, Device>, positions: ReadonlyMap<number, Position>): FleetView {
    if (devices === this._devices && positions === this._positions) return this._view;
    // A live frame names the entries it set: only those (and alarms, which end with time) are
    // looked at, not the whole fleet.
    const deviceKeys = changedKeys(this._devices, devices);
    const positionKeys = deviceKeys === null ? null : changedKeys(this._positions, positions);
    this._devices = devices;
    this._positions = positions;
    const prev = this._view;
    const rows = this._rows;
    const changed: FleetRow[] = [];
    const replaced: (FleetRow | undefined)[] = [];
    const counts = { ...prev.counts };
    let listChanged = false;
    let stateChanged = false;
    let moves = 0;
    let removed = false;
    const look = (device: Device): void => {
      const position = positions.get(device.id) ?? null;
      const was = rows.get(device.id);
      const same = was !== undefined && was.device === device && was.position === position;
      // Only an alarm changes with time alone (it lasts a few minutes after the position).
      if (same && was.state !== 'alarm') return;
      const state = vehicleState(device, position);
      if (same && was.state === state) return;
      const row: FleetRow = {
        device,
        position,
        state,
        vehicle: position === null ? null : new MapVehicle(device, position, state),
      };
      rows.set(device.id, row);
      changed.push(row);
      replaced.push(was);
      counts[state]++;
      if (state === 'alarm') this._alarms.add(device.id);
      else this._alarms.delete(device.id);
      if (was === undefined) {
        listChanged = true;
        stateChanged = true;
        moves++;
        return;
      }
      counts[was.state]--;
      if (was.device !== device && !sameListFields(was.device, device)) listChanged = true;
      if (was.state !== state || (was.position === null) !== (position === null)) {
        stateChanged = true;
        moves++;
      }
    };
    let ids: Set<number> | null = null;
    if (deviceKeys !== null && positionKeys !== null) {
      ids = new Set<number>(this._alarms);
      for (const id of positionKeys) ids.add(id);
      for (const id of deviceKeys) {
        ids.add(id);
        // A newcomer takes its place in the devices' order: the whole fleet is looked at.
        if (!rows.has(id)) ids = null;
        if (ids === null) break;
      }
    }
    if (ids === null) {
      for (const device of devices.values()) look(device);
    } else {
      for (const id of ids) {
        const device = devices.get(id);
        if (device !== undefined) look(device);
      }
    }
    if (rows.size !== devices.size) {
      for (const id of rows.keys()) {
        if (devices.has(id)) continue;
        rows.delete(id);
        this._alarms.delete(id);
        this._buckets.forget(id);
      }
      removed = true;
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
    const buckets = this._buckets;
    // Each new record takes the place of the old one, in its list or in another; after many
    // changes of state, or a removal, one pass makes the lists again.
    if (removed || moves > MAX_MOVES) buckets.rebuild(rows.values());
    else for (let i = 0; i < changed.length; i++) buckets.replace(replaced[i], changed[i]);
    this._view = {
      version: prev.version + 1,
      listVersion: prev.listVersion + (listChanged ? 1 : 0),
      stateVersion: prev.stateVersion + (stateChanged ? 1 : 0),
      rows: ordered,
      rowById: rows,
      all: buckets.all(),
      counts,
      mapCounts: stateChanged ? buckets.counts() : prev.mapCounts,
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
