// Rules of the vehicles list: rows of every device, their order, filter, groups and headers,
// the state counts of the tiles and today's figures.
import { fleetFilter } from '../../core/fleet_filter';
import {
  type Device,
  type Position,
  type ReportSummary,
  type TEvent,
  type VehicleState,
} from '../../core/models';
import { FleetModel, type FleetRow } from '../../core/fleet_model';

export type Row = FleetRow;

/** Every device with its position (or none) and state, by lower-cased name in code order. */
export function buildRows(
  devices: ReadonlyMap<number, Device>,
  positions: ReadonlyMap<number, Position>,
): readonly Row[] {
  return new FleetModel().sync(devices, positions).rows;
}

/** The number of rows in each state, whatever the filter and the search. */
export function stateCounts(rows: readonly Row[]): Record<VehicleState, number> {
  const counts: Record<VehicleState, number> = { moving: 0, idle: 0, parked: 0, offline: 0, alarm: 0 };
  for (const r of rows) counts[r.state]++;
  return counts;
}

export interface Group {
  /** Empty for the vehicles without a (known) group. */
  name: string;
  rows: Row[];
  /** Headers show only for a named group, or for the ungrouped ones beside named groups. */
  header: boolean;
}

/**
 * The rows that pass the filter, grouped by group name in ascending order (the ungrouped first);
 * a group id of 0 or one the server did not list counts as ungrouped.
 */
export function groupRows(
  rows: readonly Row[],
  groups: ReadonlyMap<number, string>,
  filter: VehicleState | null,
  query: string,
): Group[] {
  const passes = fleetFilter(filter, query);
  const byName = new Map<string, Row[]>();
  for (const row of rows) {
    if (!passes(row.device, row.state)) continue;
    const id = row.device.groupId;
    const name = id === 0 ? '' : (groups.get(id) ?? '');
    let list = byName.get(name);
    if (list === undefined) byName.set(name, (list = []));
    list.push(row);
  }
  const names = [...byName.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const several = names.length > 1;
  return names.map((name) => ({ name, rows: byName.get(name) ?? [], header: name !== '' || several }));
}

/** An event that counts as an alert of the day: alarms, overspeed and every geofence event. */
export function isAlertEvent(e: Pick<TEvent, 'type'>): boolean {
  return e.type === 'alarm' || e.type === 'deviceOverspeed' || e.type.startsWith('geofence');
}

export function todayAlertCount(events: readonly Pick<TEvent, 'type'>[]): number {
  let n = 0;
  for (const e of events) if (isAlertEvent(e)) n++;
  return n;
}

export function todayKm(rows: readonly Pick<ReportSummary, 'distanceKm'>[]): number {
  let km = 0;
  for (const r of rows) km += r.distanceKm;
  return km;
}

/**
 * The items of the list: a header per shown group, then its rows. A row item holds only the device
 * id: the row reads its vehicle itself, so a live frame that moves vehicles leaves the items as
 * they are.
 */
export type ListItem =
  { kind: 'header'; key: string; name: string; count: number } | { kind: 'row'; key: string; id: number };

export function listItems(groups: readonly Group[]): ListItem[] {
  const items: ListItem[] = [];
  for (const g of groups) {
    if (g.header) items.push({ kind: 'header', key: `g|${g.name}`, name: g.name, count: g.rows.length });
    for (const row of g.rows) items.push({ kind: 'row', key: `d|${row.device.id}`, id: row.device.id });
  }
  return items;
}

/** True when both lists show the same items (keys, and the headers' counts). */
export function sameItems(a: readonly ListItem[], b: readonly ListItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.key !== y.key) return false;
    if (x.kind === 'header' && y.kind === 'header' && x.count !== y.count) return false;
  }
  return true;
}

/** Midnight of today in local time, the start of today's figures. */
export function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
