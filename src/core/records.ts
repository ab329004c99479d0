// Records of the fleet built from the tracking server's JSON (devices, positions, events) and the
// vehicle-state classification that colours every vehicle. Records are frozen once built; "none"
// is `null` throughout.
import { nowMs } from './clock';
import { parseDate } from './date_parser';
import type { VehicleState } from './enums';
import {
  DAY_MS,
  EMPTY,
  KNOTS_TO_KMH,
  asObject,
  attrFlag,
  attrNum,
  attrText,
  attrsOf,
  optInt,
  optNum,
  optText,
  reqInt,
  reqNum,
  textOrNull,
  type JsonObject,
} from './field_readers';

// ---------------------------------------------------------------------------------------------
// Device

export interface DeviceFields {
  groupId?: number;
  /**
   * The only field a caller must supply. The constructor gives each of the others a default when
   * it is left out, so a Device can be built by hand from an id alone.
   */
  id: number;
  name?: string;
  uniqueId?: string;
  contact?: string | null;
  expirationTime?: Date | null;
  status?: string;
  category?: string | null;
  lastUpdate?: Date | null;
  attributes?: JsonObject;
}

/**
 * The fields never change after construction, but `expired` and `expiresSoon` compare against the
 * clock at each read, so the same record can give a different answer later.
 */
export class Device {
  readonly groupId: number;
  readonly id: number;
  readonly name: string;
  readonly uniqueId: string;
  readonly contact: string | null;
  readonly expirationTime: Date | null;
  readonly status: string;
  readonly category: string | null;
  readonly lastUpdate: Date | null;
  readonly attributes: JsonObject;

  constructor(f: DeviceFields) {
    this.groupId = f.groupId ?? 0;
    this.id = f.id;
    this.name = f.name ?? '';
    this.uniqueId = f.uniqueId ?? '';
    this.contact = f.contact ?? null;
    this.expirationTime = f.expirationTime ?? null;
    this.status = f.status ?? 'unknown';
    this.category = f.category ?? null;
    this.lastUpdate = f.lastUpdate ?? null;
    // The object passed in is frozen in place, not copied, so the caller can no longer change its
    // top level either. Leaving attributes out gives the shared EMPTY object.
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    // Has to stay the last statement: class code is strict, so assigning a field after the freeze
    // would throw. To change a device, build a new one.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Device {
    const o = asObject('Device', json);
    // Present on real servers; checked for type, not kept.
    optInt(o.positionId, 'Device', 'positionId', 0);
    textOrNull(o.phone, 'Device', 'phone');
    textOrNull(o.model, 'Device', 'model');
    return new Device({
      groupId: optInt(o.groupId, 'Device', 'groupId', 0),
      id: reqInt(o.id, 'Device', 'id'),
      name: optText(o.name, 'Device', 'name', ''),
      uniqueId: optText(o.uniqueId, 'Device', 'uniqueId', ''),
      contact: textOrNull(o.contact, 'Device', 'contact'),
      expirationTime: parseDate(o.expirationTime),
      status: optText(o.status, 'Device', 'status', 'unknown'),
      category: textOrNull(o.category, 'Device', 'category'),
      lastUpdate: parseDate(o.lastUpdate),
      attributes: attrsOf(o.attributes, 'Device'),
    });
  }

  /** Licence plate: attribute "plate", else "licensePlate" (numbers are shown as written). */
  get plate(): string | null {
    const a = this.attributes;
    let v = a.plate;
    // Only a missing or null "plate" falls through to "licensePlate". An empty string or a value
    // of another type stops here, so "licensePlate" is then not consulted.
    if (v === undefined || v === null) v = a.licensePlate;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  }

  /** Dialable driver number: digits and "+" only, when longer than 5 characters. */
  get driverPhone(): string | null {
    const raw = this.attributes.driverPhone;
    // A string attribute wins over `contact` even when it is empty; an attribute of any other
    // type, such as a number, is passed over and `contact` is used.
    const source = typeof raw === 'string' ? raw : this.contact;
    if (source === null) return null;
    const cleaned = source.replace(/[^0-9+]/g, '');
    // The "+" counts towards the length: "+12345" has 6 characters and is kept, while "12345" has
    // 5 and gives null. Spaces and dashes are already gone by now.
    return cleaned.length > 5 ? cleaned : null;
  }

  get expired(): boolean {
    // A device without an expiration time never expires. The comparison is strict, so at the exact
    // millisecond of expiry this is still false.
    return this.expirationTime !== null && this.expirationTime.getTime() < nowMs();
  }

  get expiresSoon(): boolean {
    // Expired devices must leave here: their remaining time is negative, which would pass the "<
    // 15" test below and report them as expiring soon.
    if (this.expirationTime === null || this.expired) return false;
    // Part days are cut off before comparing: 14 days and 23 hours left gives 14, so true; exactly
    // 15 days gives 15, so false.
    return Math.trunc((this.expirationTime.getTime() - nowMs()) / DAY_MS) < 15;
  }
}

// ---------------------------------------------------------------------------------------------
// Position

export interface PositionFields {
  id: number;
  deviceId: number;
  fixTime?: Date | null;
  serverTime?: Date | null;
  latitude: number;
  longitude: number;
  speed?: number;
  course?: number;
  valid?: boolean;
  address?: string | null;
  attributes?: JsonObject;
}

export class Position {
  readonly id: number;
  readonly deviceId: number;
  readonly fixTime: Date | null;
  readonly serverTime: Date | null;
  readonly latitude: number;
  readonly longitude: number;
  /** Knots. */
  readonly speed: number;
  /** Degrees. */
  readonly course: number;
  readonly valid: boolean;
  readonly address: string | null;
  readonly attributes: JsonObject;

  constructor(f: PositionFields) {
    this.id = f.id;
    this.deviceId = f.deviceId;
    this.fixTime = f.fixTime ?? null;
    this.serverTime = f.serverTime ?? null;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.speed = f.speed ?? 0;
    this.course = f.course ?? 0;
    // A position built without this flag counts as having a fix, in line with what `fromJson`
    // does.
    this.valid = f.valid ?? true;
    this.address = f.address ?? null;
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Position {
    // The ids and coordinates go through the required readers, while speed and course fall back to
    // 0. `valid` is false only for a literal false: a missing, null or oddly typed value counts as
    // a fix, and `freshFix` then accepts the speed without looking at `fixTime`.
    const o = asObject('Position', json);
    return new Position({
      id: reqInt(o.id, 'Position', 'id'),
      deviceId: reqInt(o.deviceId, 'Position', 'deviceId'),
      fixTime: parseDate(o.fixTime),
      serverTime: parseDate(o.serverTime),
      latitude: reqNum(o.latitude, 'Position', 'latitude'),
      longitude: reqNum(o.longitude, 'Position', 'longitude'),
      speed: optNum(o.speed, 'Position', 'speed', 0),
      course: optNum(o.course, 'Position', 'course', 0),
      valid: o.valid !== false,
      address: textOrNull(o.address, 'Position', 'address'),
      attributes: attrsOf(o.attributes, 'Position'),
    });
  }

  get speedKmh(): number {
    // For example, 10 knots gives about 18.5 km/h.
    return this.speed * KNOTS_TO_KMH;
  }

  get ignition(): boolean | null {
    // Three answers: null means there is no usable flag, which is not the same as false. Callers
    // such as `vehicleState` therefore compare with `=== true`.
    return attrFlag(this.attributes, 'ignition');
  }

  get motion(): boolean | null {
    return attrFlag(this.attributes, 'motion');
  }

  /** The engine is cut off by the tracker's relay. */
  get blocked(): boolean | null {
    return attrFlag(this.attributes, 'blocked');
  }

  /** The battery is charging. */
  get charge(): boolean | null {
    return attrFlag(this.attributes, 'charge');
  }

  get door(): boolean | null {
    return attrFlag(this.attributes, 'door');
  }

  get alarm(): string | null {
    // `vehicleState` tests this only for null, so the kind of alarm makes no difference to the
    // vehicle's state.
    return attrText(this.attributes, 'alarm');
  }

  get satellites(): number | null {
    return attrNum(this.attributes, 'sat');
  }

  get rssi(): number | null {
    return attrNum(this.attributes, 'rssi');
  }

  /** Volts. */
  get power(): number | null {
    return attrNum(this.attributes, 'power');
  }

  /** Percent. */
  get batteryLevel(): number | null {
    return attrNum(this.attributes, 'batteryLevel');
  }

  /** Metres: the device's odometer, else the server's. */
  get totalDistance(): number | null {
    return attrNum(this.attributes, 'odometer', 'totalDistance');
  }

  get totalDistanceKm(): number | null {
    const m = this.totalDistance;
    // Null is passed on rather than turned into 0, so an unknown distance stays distinct from a
    // vehicle that has covered none. 12500 m gives 12.5.
    return m === null ? null : m / 1000;
  }

  get fuel(): number | null {
    // The names are given in order of preference, "fuelLevel" first.
    return attrNum(this.attributes, 'fuelLevel', 'fuel', 'fuel1');
  }

  get fuelShown(): number | null {
    const f = this.fuel;
    // Zero and negative readings become null here, while `fuel` still returns them unchanged.
    return f !== null && f > 0 ? f : null;
  }
}

// ---------------------------------------------------------------------------------------------
// TEvent

export interface TEventFields {
  type?: string;
  eventTime?: Date | null;
  deviceId?: number;
  positionId?: number;
  geofenceId?: number;
  attributes?: JsonObject;
}

/**
 * Refers to its device, position and geofence by id only. An id of 0 stands for a reference that
 * was not given.
 */
export class TEvent {
  readonly type: string;
  readonly eventTime: Date | null;
  readonly deviceId: number;
  readonly positionId: number;
  readonly geofenceId: number;
  readonly attributes: JsonObject;

  constructor(f: TEventFields) {
    this.type = f.type ?? '';
    this.eventTime = f.eventTime ?? null;
    this.deviceId = f.deviceId ?? 0;
    this.positionId = f.positionId ?? 0;
    this.geofenceId = f.geofenceId ?? 0;
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TEvent {
    const o = asObject('TEvent', json);
    // The result is dropped because TEvent has no id field; the call is there only for the
    // reader's check.
    optInt(o.id, 'TEvent', 'id', 0);
    return new TEvent({
      type: optText(o.type, 'TEvent', 'type', ''),
      eventTime: parseDate(o.eventTime),
      deviceId: optInt(o.deviceId, 'TEvent', 'deviceId', 0),
      positionId: optInt(o.positionId, 'TEvent', 'positionId', 0),
      geofenceId: optInt(o.geofenceId, 'TEvent', 'geofenceId', 0),
      attributes: attrsOf(o.attributes, 'TEvent'),
    });
  }

  /** The alarm kind of an "alarm" event. */
  get alarm(): string | null {
    return attrText(this.attributes, 'alarm');
  }
}

// ---------------------------------------------------------------------------------------------
// Vehicle state

const ALARM_WINDOW_MIN = 10;
/** A report without a GPS fix carries the last fix's speed: that counts only while the fix is this fresh. */
export const FIX_FRESH_MS = 2 * 60000;

/** Whether the position's speed and motion describe now: it has a fix, or its last fix is recent. */
export function freshFix(position: Position): boolean {
  // With a fix, the age of `fixTime` plays no part.
  if (position.valid) return true;
  const fix = position.fixTime;
  // Without a fix time nothing vouches for the speed, so the answer is false. An age of exactly
  // 120000 ms is already too old; a fix time ahead of the local clock gives a negative age and
  // counts as fresh.
  return fix !== null && nowMs() - fix.getTime() < FIX_FRESH_MS;
}

/** The state that colours a vehicle everywhere in the app; the first rule that applies wins. */
export function vehicleState(device: Device, position: Position | null | undefined): VehicleState {
  // Comes before everything else, so a device that is not online never shows an alarm or movement
  // from its last position. Any status but "online", including the default "unknown", ends here.
  if (device.status !== 'online') return 'offline';
  // Online but with no position yet: nothing is known about alarm, speed or ignition, so the
  // quietest online state is used.
  if (position === null || position === undefined) return 'parked';
  // An alarm without a server time cannot be dated, so it is skipped and the later rules decide.
  if (position.alarm !== null && position.serverTime !== null) {
    // The age is measured from `serverTime`, not from the fix, so an alarm sent without a GPS fix
    // still counts.
    const minutes = Math.trunc((nowMs() - position.serverTime.getTime()) / 60000);
    // Whole minutes are compared: 9 min 59 s gives 9 and is still an alarm, 10 min gives 10 and is
    // not. A server time ahead of the local clock gives a negative age and counts as recent.
    if (minutes < ALARM_WINDOW_MIN) return 'alarm';
  }
  // A copied speed (no fix for a while: a car park, a tunnel) does not make the vehicle move.
  if (freshFix(position) && (position.motion === true || position.speed * KNOTS_TO_KMH > 3.0))
    return 'moving';
  // Reached when the vehicle is not seen moving, so ignition on means standing with the engine
  // running. An unknown ignition (null) falls through to parked.
  if (position.ignition === true) return 'idle';
  return 'parked';
}
