// Rules of the home screen: the map tab's vehicle lists and chips, and the unread badge.
import { fleetFilter } from '../../core/fleet_filter';
import type { VehicleState } from '../../core/models';
import type { MapVehicle } from '../map/fleet_map';

/** The vehicles that pass the state filter and the search. */
export function visibleVehicles(
  all: readonly MapVehicle[],
  filter: VehicleState | null,
  query: string,
): MapVehicle[] {
  if (filter === null && query === '') return all as MapVehicle[];
  const passes = fleetFilter(filter, query);
  return all.filter((v) => passes(v.device, v.state));
}

export function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export interface Chip {
  /** null for All. */
  state: VehicleState | null;
  count: number;
}

const CHIP_ORDER: readonly VehicleState[] = ['moving', 'parked', 'idle', 'alarm', 'offline'];
const ALWAYS: ReadonlySet<VehicleState> = new Set(['moving', 'parked']);

/**
 * The state chips: All, Moving and Parked always; Idle, Alarm and Offline only when some vehicle
 * is in that state. Counts are over every vehicle with a position, whatever the search.
 */
export function chipsOf(counts: Readonly<Record<VehicleState, number>>): Chip[] {
  let total = 0;
  for (const st of CHIP_ORDER) total += counts[st];
  const chips: Chip[] = [{ state: null, count: total }];
  for (const st of CHIP_ORDER) {
    const count = counts[st];
    if (ALWAYS.has(st) || count > 0) chips.push({ state: st, count });
  }
  return chips;
}

export function sameChips(a: readonly Chip[], b: readonly Chip[]): boolean {
  return a.length === b.length && a.every((c, i) => c.state === b[i].state && c.count === b[i].count);
}

/** The text of the unread badge, or null when there is nothing unread. */
export function badgeText(unread: number): string | null {
  if (unread < 1) return null;
  return unread < 100 ? String(unread) : '99+';
}
