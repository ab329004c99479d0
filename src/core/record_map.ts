// The fleet collections of the AppState and the record equality that keeps unchanged entries.
import { Device, Position, TEvent } from './models';

const INNER = Symbol('inner');
const MARK = Symbol('mark');

/** What a merge changed: the view it started from and the keys it set. */
export interface RecordChanges<V> {
  readonly from: ReadonlyMap<number, V>;
  readonly keys: readonly number[];
}

// Keys a journal keeps at least; it keeps up to as many as its storage has entries, beyond which
// reading the whole map costs less than reading what changed.
const MIN_KEPT = 1024;

/**
 * The keys that merges set into one storage, oldest first, numbered from the storage's start.
 * Views mark where they stand in it, so a reader finds what changed since the view it last saw
 * without views holding on to older ones; the oldest keys are dropped as new ones come.
 */
class Journal {
  /** The number of the first key held. */
  private _start = 0;
  private _keys: number[] = [];

  /** `origin` is the map the storage was first copied from (a merge into a plain map). */
  constructor(private _origin: ReadonlyMap<number, unknown> | null) {}

  get end(): number {
    return this._start + this._keys.length;
  }

  add(keys: readonly number[], size: number): number {
    for (const k of keys) this._keys.push(k);
    const kept = Math.max(MIN_KEPT, size);
    if (this._keys.length > 2 * kept) {
      const cut = this._keys.length - kept;
      this._keys = this._keys.slice(cut);
      this._start += cut;
      this._origin = null;
    }
    return this.end;
  }

  /** The keys set after key number `since` up to number `at`, or null once dropped. */
  since(since: number, at: number): number[] | null {
    if (since < this._start || since > at) return null;
    return this._keys.slice(since - this._start, at - this._start);
  }

  startsFrom(map: ReadonlyMap<number, unknown>): boolean {
    return this._origin === map && this._start === 0;
  }
}

/**
 * A read-only view of a keyed record collection. Every change hands out a new view (so views and
 * selectors see a new identity) over the same storage, which a frame updates in place: merging a
 * few entries into a large fleet costs no copy of the whole map.
 */
export class RecordMap<V> implements ReadonlyMap<number, V> {
  readonly [INNER]: Map<number, V>;
  /** Where this view stands in its storage's journal. */
  readonly [MARK]: { readonly journal: Journal; readonly at: number };

  /** `changes`, given by a merge, lets a view of the whole fleet look at the changed entries alone. */
  constructor(inner: Map<number, V> = new Map(), changes: RecordChanges<V> | null = null) {
    this[INNER] = inner;
    if (changes === null) {
      this[MARK] = { journal: new Journal(null), at: 0 };
      return;
    }
    const from = changes.from;
    const journal =
      from instanceof RecordMap && (from as RecordMap<V>)[INNER] === inner
        ? (from as RecordMap<V>)[MARK].journal
        : new Journal(from);
    this[MARK] = { journal, at: journal.add(changes.keys, inner.size) };
  }

  get size(): number {
    return this[INNER].size;
  }

  get(key: number): V | undefined {
    return this[INNER].get(key);
  }

  has(key: number): boolean {
    return this[INNER].has(key);
  }

  forEach(cb: (value: V, key: number, map: ReadonlyMap<number, V>) => void, thisArg?: unknown): void {
    this[INNER].forEach((v, k) => cb.call(thisArg, v, k, this));
  }

  entries(): MapIterator<[number, V]> {
    return this[INNER].entries();
  }

  keys(): MapIterator<number> {
    return this[INNER].keys();
  }

  values(): MapIterator<V> {
    return this[INNER].values();
  }

  [Symbol.iterator](): MapIterator<[number, V]> {
    return this[INNER][Symbol.iterator]();
  }
}

/** The storage behind a view, to change in place (a plain map is copied once). */
export function storageOf<V>(map: ReadonlyMap<number, V>): Map<number, V> {
  return map instanceof RecordMap ? (map as RecordMap<V>)[INNER] : new Map(map);
}

/**
 * The keys whose entries may differ between the older view `from` and `to`, or null when that is
 * not known (`to` was built afresh, or `from` is too far behind) and every entry must be looked at.
 */
export function changedKeys<V>(
  from: ReadonlyMap<number, V> | null,
  to: ReadonlyMap<number, V>,
): number[] | null {
  if (from === to) return [];
  if (from === null || !(to instanceof RecordMap)) return null;
  const { journal, at } = (to as RecordMap<V>)[MARK];
  if (from instanceof RecordMap && (from as RecordMap<V>)[MARK].journal === journal)
    return journal.since((from as RecordMap<V>)[MARK].at, at);
  return journal.startsFrom(from) ? journal.since(0, at) : null;
}

/** 0000-01-01T00:00:00Z, the fix time of a position without one. */
const YEAR_ZERO_MS = -62167219200000;

function fixMs(p: Position): number {
  return p.fixTime === null ? YEAR_ZERO_MS : p.fixTime.getTime();
}

/** True when `candidate` replaces `stored`: it is skipped only when stored is as new and as high. */
export function newerPosition(candidate: Position, stored: Position): boolean {
  return !(fixMs(stored) >= fixMs(candidate) && stored.id >= candidate.id);
}

/**
 * The new list keyed by `keyOf`, later entries overwriting earlier ones; an entry equal to the
 * one already stored keeps the stored record, so views of unchanged entries skip their render.
 */
export function keyedKeeping<T>(
  old: ReadonlyMap<number, T>,
  list: readonly T[],
  keyOf: (v: T) => number,
): RecordMap<T> {
  const out = new Map<number, T>();
  for (const item of list) out.set(keyOf(item), item);
  for (const [key, item] of out) {
    const prev = old.get(key);
    if (prev !== undefined && prev !== item && sameRecord(prev, item)) out.set(key, prev);
  }
  return new RecordMap(out);
}

/**
 * Structural equality of model records and JSON values. It walks with its own stack, so deeply
 * nested attributes cost linear time and cannot overflow the call stack.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  const stack: unknown[] = [a, b];
  while (stack.length > 0) {
    const y = stack.pop();
    const x = stack.pop();
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) {
      if (typeof x === 'number' && typeof y === 'number' && Number.isNaN(x) && Number.isNaN(y)) continue;
      return false;
    }
    if (x instanceof Date || y instanceof Date) {
      if (x instanceof Date && y instanceof Date && x.getTime() === y.getTime()) continue;
      return false;
    }
    if (Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return false;
    if (Array.isArray(x)) {
      const ya = y as unknown[];
      if (x.length !== ya.length) return false;
      for (let i = 0; i < x.length; i++) stack.push(x[i], ya[i]);
      continue;
    }
    const xo = x as Record<string, unknown>;
    const yo = y as Record<string, unknown>;
    const keys = Object.keys(xo);
    if (keys.length !== Object.keys(yo).length) return false;
    for (const k of keys) {
      if (!Object.prototype.hasOwnProperty.call(yo, k)) return false;
      stack.push(xo[k], yo[k]);
    }
  }
  return true;
}

export const MAX_EVENTS = 200;

/** The fleet as a frame finds it, and what the frame made of it. */
export interface FleetSnapshot {
  devices: ReadonlyMap<number, Device>;
  positions: ReadonlyMap<number, Position>;
  events: readonly TEvent[];
  unreadEvents: number;
}

/** Merges a live frame into `fleet` itself; true when its views are to be told. */
export function applyFrame(fleet: FleetSnapshot, frame: Parameters<typeof mergeFrame>[1]): boolean {
  const { next, whole, changed } = mergeFrame(fleet, frame);
  // What was merged before a bad element stays; only a whole frame notifies.
  Object.assign(fleet, next);
  return whole && changed;
}

/**
 * Merges a live frame into `fleet`. A bad element ends the frame there: what came before stays
 * (returned in `next`), but `whole` is false and the views are not told.
 */
export function mergeFrame(
  fleet: FleetSnapshot,
  frame: { devices?: unknown; positions?: unknown; events?: unknown },
): { next: Partial<FleetSnapshot>; whole: boolean; changed: boolean } {
  let devices: Map<number, Device> | null = null;
  let positions: Map<number, Position> | null = null;
  const deviceKeys: number[] = [];
  const positionKeys: number[] = [];
  let added: TEvent[] | null = null;
  let changed = false;
  let whole = false;
  const next: Partial<FleetSnapshot> = {};
  try {
    const rawDevices = frame.devices;
    if (Array.isArray(rawDevices)) {
      for (const raw of rawDevices) {
        const device = Device.fromJson(raw);
        devices ??= storageOf(fleet.devices);
        const old = devices.get(device.id);
        if (old !== undefined && sameRecord(old, device)) {
          changed = true;
          continue;
        }
        devices.set(device.id, device);
        deviceKeys.push(device.id);
        changed = true;
      }
    } else if (rawDevices !== undefined && rawDevices !== null) {
      throw new TypeError('devices must be a list');
    }
    const rawPositions = frame.positions;
    if (Array.isArray(rawPositions)) {
      for (const raw of rawPositions) {
        const position = Position.fromJson(raw);
        const stored = (positions ?? fleet.positions).get(position.deviceId);
        if (stored !== undefined && !newerPosition(position, stored)) continue;
        positions ??= storageOf(fleet.positions);
        positions.set(position.deviceId, position);
        positionKeys.push(position.deviceId);
        changed = true;
      }
    } else if (rawPositions !== undefined && rawPositions !== null) {
      throw new TypeError('positions must be a list');
    }
    const rawEvents = frame.events;
    if (Array.isArray(rawEvents)) {
      for (const raw of rawEvents) {
        (added ??= []).push(TEvent.fromJson(raw));
        changed = true;
      }
    } else if (rawEvents !== undefined && rawEvents !== null) {
      throw new TypeError('events must be a list');
    }
    whole = true;
  } catch {
    // A bad element ends the frame here; the subscription goes on.
  } finally {
    if (devices !== null) next.devices = new RecordMap(devices, { from: fleet.devices, keys: deviceKeys });
    if (positions !== null)
      next.positions = new RecordMap(positions, { from: fleet.positions, keys: positionKeys });
    if (added !== null) {
      const count = added.length;
      const events = added.reverse();
      for (const e of fleet.events) {
        if (events.length >= MAX_EVENTS) break;
        events.push(e);
      }
      if (events.length > MAX_EVENTS) events.length = MAX_EVENTS;
      next.events = events;
      next.unreadEvents = fleet.unreadEvents + count;
    }
  }
  return { next, whole, changed };
}
