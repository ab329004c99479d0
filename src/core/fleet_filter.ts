// The state filter and the search both vehicle lists use (the map tab and the vehicles tab).
import type { Device, VehicleState } from './models';

/** What the search looks at in a device, lower-cased once per device record. */
export interface SearchKey {
  readonly name: string;
  readonly plate: string;
  /** As stored: an id with capitals is not found by lower-case text. */
  readonly uniqueId: string;
}

// Device records are immutable and kept while unchanged, so a key per record is computed once and
// a keystroke over a big fleet costs no case folding.
const keys = new WeakMap<Device, SearchKey>();

export function searchKeyOf(device: Device): SearchKey {
  let key = keys.get(device);
  if (key === undefined) {
    key = {
      name: device.name.toLowerCase(),
      plate: (device.plate ?? '').toLowerCase(),
      uniqueId: device.uniqueId,
    };
    keys.set(device, key);
  }
  return key;
}

/** The search text as compared: trimmed by the caller, lower-cased here. */
export function searchNeedle(query: string): string {
  return query.toLowerCase();
}

/** Whether a key holds an already lower-cased, non-empty needle. */
export function keyMatches(key: SearchKey, needle: string): boolean {
  return key.name.includes(needle) || key.plate.includes(needle) || key.uniqueId.includes(needle);
}

/**
 * Whether a device matches the search text: its name or plate contain the text without regard
 * to case, or its unique id contains the lower-cased text (the id is compared as stored).
 * An empty text matches every device.
 */
export function matchesQuery(device: Device, query: string): boolean {
  if (query === '') return true;
  return keyMatches(searchKeyOf(device), searchNeedle(query));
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

/**
 * The same test as `passesFilter` for many devices: the search text is folded once, so a
 * keystroke over a big fleet costs one `includes` per field and device.
 */
export function fleetFilter(
  filter: VehicleState | null,
  query: string,
): (device: Device, state: VehicleState) => boolean {
  if (query === '') return (_, state) => filter === null || filter === state;
  const needle = searchNeedle(query);
  return (device, state) => (filter === null || filter === state) && keyMatches(searchKeyOf(device), needle);
}

/** What the narrowing filter looks at in an item: a row of the list or a vehicle of the map. */
export interface Filterable {
  readonly device: Device;
  readonly state: VehicleState;
}

/**
 * The items that pass the state filter and the search, worked out from its last answer when only
 * the search text grew: a longer text passes a part of what the shorter one passed, so each key
 * typed over a big fleet looks at fewer items than the one before. One per list.
 */
export class NarrowingFilter<T extends Filterable> {
  private _last: {
    items: readonly T[];
    filter: VehicleState | null;
    needle: string;
    passing: readonly T[];
  } | null = null;

  /** `query` is trimmed by the caller. */
  passing(items: readonly T[], filter: VehicleState | null, query: string): readonly T[] {
    const needle = searchNeedle(query);
    const last = this._last;
    let from = items;
    if (last !== null && last.items === items && last.filter === filter) {
      if (last.needle === needle) return last.passing;
      if (needle.includes(last.needle)) from = last.passing;
    }
    let passing = items;
    if (filter !== null || query !== '') {
      const passes = fleetFilter(filter, query);
      passing = from.filter((item) => passes(item.device, item.state));
    }
    this._last = { items, filter, needle, passing };
    return passing;
  }
}

/** Tapping a state filter: the selected one clears it, any other selects its state. */
export function toggleFilter(current: VehicleState | null, tapped: VehicleState | null): VehicleState | null {
  return current === tapped ? null : tapped;
}

/** Why a fleet list is empty, and what the user can do about it. */
export interface EmptyFleetText {
  readonly key: 'no_vehicles' | 'no_search_match' | 'no_state_match';
  /** The button under the text: clear the search, or show every state again; none for an empty account. */
  readonly action: 'clear_search' | 'show_all' | null;
}

/**
 * The text of a list that shows nothing. An account without vehicles says so; otherwise the search
 * is what hides them (cleared first), then the state filter.
 */
export function emptyFleetText(total: number, filter: VehicleState | null, query: string): EmptyFleetText {
  if (total === 0) return { key: 'no_vehicles', action: null };
  if (query.trim() !== '') return { key: 'no_search_match', action: 'clear_search' };
  if (filter !== null) return { key: 'no_state_match', action: 'show_all' };
  // Nothing hides them yet nothing shows (a list still filling): the plain account text.
  return { key: 'no_vehicles', action: null };
}
