// The state filter and the search both vehicle lists use (the map tab and the vehicles tab).
import type { Device, VehicleState } from './models';

/**
 * Whether a device matches the search text: its name or plate contain the text without regard
 * to case, or its unique id contains the lower-cased text (the id is compared as stored).
 * An empty text matches every device.
 */
export function matchesQuery(device: Device, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return (
    device.name.toLowerCase().includes(q) ||
    (device.plate ?? '').toLowerCase().includes(q) ||
    device.uniqueId.includes(q)
  );
}

/** Whether a vehicle in `state` passes the state filter (none passes all) and the search. */
export function passesFilter(
  device: Device,
  state: VehicleState,
  filter: VehicleState | null,
  query: string,
): boolean {
  return (filter === null || filter === state) && matchesQuery(device, query);
}

/** Tapping a state filter: the selected one clears it, any other selects its state. */
export function toggleFilter(current: VehicleState | null, tapped: VehicleState | null): VehicleState | null {
  return current === tapped ? null : tapped;
}
