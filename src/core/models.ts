// Records built from the tracking server's JSON and from the relay, the app's enumerations, and
// the pure functions that derive display values from them. Records are frozen once built.
// "None" is `null` throughout. Parsing is strict: a value of the wrong JSON type throws
// ModelParseError naming the record and the key; absent or null values take their defaults.
import { nowMs } from './clock';

/** A decoded JSON object (keys to any JSON value). */
export type JsonObject = { readonly [key: string]: unknown };

/** The one error type of model parsing: names the record and the key that did not fit. */
export class ModelParseError extends Error {
  readonly record: string;
  readonly key: string | null;
  constructor(record: string, key: string | null, expected: string, value: unknown) {
    super(
      key === null
        ? `${record}: expected ${expected}, got ${jsonTypeOf(value)}`
        : `${record}.${key}: expected ${expected}, got ${jsonTypeOf(value)}`,
    );
    this.name = 'ModelParseError';
    this.record = record;
    this.key = key;
  }
}

function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

// ---------------------------------------------------------------------------------------------
// Enumerations: a frozen object of members (value = member name) and the members in order
// (the index of a member is its position in that list).

export const VehicleState = Object.freeze({
  moving: 'moving',
  idle: 'idle',
  parked: 'parked',
  offline: 'offline',
  alarm: 'alarm',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type VehicleState = (typeof VehicleState)[keyof typeof VehicleState];
export const VehicleStates: readonly VehicleState[] = Object.freeze([
  'moving',
  'idle',
  'parked',
  'offline',
  'alarm',
] as const);

export const AlertFilter = Object.freeze({
  all: 'all',
  alarms: 'alarms',
  zones: 'zones',
  engine: 'engine',
  speed: 'speed',
  status: 'status',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type AlertFilter = (typeof AlertFilter)[keyof typeof AlertFilter];
export const AlertFilters: readonly AlertFilter[] = Object.freeze([
  'all',
  'alarms',
  'zones',
  'engine',
  'speed',
  'status',
] as const);

export const MapStyle = Object.freeze({
  normal: 'normal',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type MapStyle = (typeof MapStyle)[keyof typeof MapStyle];
export const MapStyles: readonly MapStyle[] = Object.freeze([
  'normal',
  'satellite',
  'hybrid',
  'terrain',
] as const);

export const PointKind = Object.freeze({ start: 'start', end: 'end', stop: 'stop' } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type PointKind = (typeof PointKind)[keyof typeof PointKind];
export const PointKinds: readonly PointKind[] = Object.freeze(['start', 'end', 'stop'] as const);

export const ReportKind = Object.freeze({
  summary: 'summary',
  trips: 'trips',
  stops: 'stops',
  daily: 'daily',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type ReportKind = (typeof ReportKind)[keyof typeof ReportKind];
export const ReportKinds: readonly ReportKind[] = Object.freeze([
  'summary',
  'trips',
  'stops',
  'daily',
] as const);

export const PeriodKind = Object.freeze({
  today: 'today',
  yesterday: 'yesterday',
  twoDays: 'twoDays',
  sevenDays: 'sevenDays',
  custom: 'custom',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type PeriodKind = (typeof PeriodKind)[keyof typeof PeriodKind];
export const PeriodKinds: readonly PeriodKind[] = Object.freeze([
  'today',
  'yesterday',
  'twoDays',
  'sevenDays',
  'custom',
] as const);

// ---------------------------------------------------------------------------------------------
// Date parser

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digits2(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  if (a < 0 || a > 9 || b < 0 || b > 9 || Number.isNaN(a) || Number.isNaN(b)) return -1;
  return a * 10 + b;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1-12); exact for every year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return false;
  return month !== 2 || day !== 29 || (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0));
}

const MAX_MS = 8.64e15;

function utcMs(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  sec: number,
  ms: number,
  offMin: number,
) {
  const t = daysFromCivil(y, mo, d) * 86400000 + ((h * 60 + mi - offMin) * 60 + sec) * 1000 + ms;
  return t > MAX_MS || t < -MAX_MS ? null : t;
}

/**
 * Parses ISO-8601 date-time text into epoch milliseconds, or null. Zones: "Z", "+HH:MM", "+HHMM"
 * and "+HH" (either sign); without a zone the text is local time. Hand-written: Hermes' Date
 * parser does not accept every zone form, and this sits on the hot path of every position.
 */
export function parseIsoMs(s: string): number | null {
  const n = s.length;
  // Fast path: "YYYY-MM-DDTHH:mm:ss.sss" then "+00:00", "+0000" or "Z", as servers write it.
  if (
    n >= 24 &&
    s.charCodeAt(4) === 45 &&
    s.charCodeAt(7) === 45 &&
    s.charCodeAt(10) === 84 &&
    s.charCodeAt(13) === 58 &&
    s.charCodeAt(16) === 58 &&
    s.charCodeAt(19) === 46 &&
    (n === 24
      ? s.charCodeAt(23) === 90
      : s.charCodeAt(23) === 43 &&
        s.charCodeAt(24) === 48 &&
        s.charCodeAt(25) === 48 &&
        (n === 29
          ? s.charCodeAt(26) === 58 && s.charCodeAt(27) === 48 && s.charCodeAt(28) === 48
          : n === 28 && s.charCodeAt(26) === 48 && s.charCodeAt(27) === 48))
  ) {
    // Each v is a digit when 0 <= v <= 9: then v | (v + 6) has no bit above 15.
    const y0 = s.charCodeAt(0) - 48;
    const y1 = s.charCodeAt(1) - 48;
    const y2 = s.charCodeAt(2) - 48;
    const y3 = s.charCodeAt(3) - 48;
    const m0 = s.charCodeAt(5) - 48;
    const m1 = s.charCodeAt(6) - 48;
    const d0 = s.charCodeAt(8) - 48;
    const d1 = s.charCodeAt(9) - 48;
    const h0 = s.charCodeAt(11) - 48;
    const h1 = s.charCodeAt(12) - 48;
    const i0 = s.charCodeAt(14) - 48;
    const i1 = s.charCodeAt(15) - 48;
    const s0 = s.charCodeAt(17) - 48;
    const s1 = s.charCodeAt(18) - 48;
    const f0 = s.charCodeAt(20) - 48;
    const f1 = s.charCodeAt(21) - 48;
    const f2 = s.charCodeAt(22) - 48;
    const all =
      y0 |
      (y0 + 6) |
      y1 |
      (y1 + 6) |
      y2 |
      (y2 + 6) |
      y3 |
      (y3 + 6) |
      m0 |
      (m0 + 6) |
      m1 |
      (m1 + 6) |
      d0 |
      (d0 + 6) |
      d1 |
      (d1 + 6) |
      h0 |
      (h0 + 6) |
      h1 |
      (h1 + 6) |
      i0 |
      (i0 + 6) |
      i1 |
      (i1 + 6) |
      s0 |
      (s0 + 6) |
      s1 |
      (s1 + 6) |
      f0 |
      (f0 + 6) |
      f1 |
      (f1 + 6) |
      f2 |
      (f2 + 6);
    if ((all & ~15) === 0) {
      const y = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
      const mo = m0 * 10 + m1;
      const d = d0 * 10 + d1;
      const h = h0 * 10 + h1;
      const mi = i0 * 10 + i1;
      const sec = s0 * 10 + s1;
      if (h <= 23 && mi <= 59 && sec <= 59 && validDay(y, mo, d)) {
        return (
          daysFromCivil(y, mo, d) * 86400000 + ((h * 60 + mi) * 60 + sec) * 1000 + f0 * 100 + f1 * 10 + f2
        );
      }
    }
  }
  return parseIsoGeneral(s, n);
}

function parseIsoGeneral(s: string, n: number): number | null {
  let i = 0;
  let year: number;
  const c0 = s.charCodeAt(0);
  if (c0 === 43 || c0 === 45) {
    // Expanded years: a sign and six digits.
    if (n < 7) return null;
    year = 0;
    for (let k = 1; k <= 6; k++) {
      const c = s.charCodeAt(k);
      if (!isDigit(c)) return null;
      year = year * 10 + (c - 48);
    }
    if (c0 === 45) year = -year;
    i = 7;
  } else {
    if (n < 8) return null;
    const a = digits2(s, 0);
    const b = digits2(s, 2);
    if (a < 0 || b < 0) return null;
    year = a * 100 + b;
    i = 4;
  }
  const dashed = s.charCodeAt(i) === 45;
  if (dashed) i++;
  const month = digits2(s, i);
  i += 2;
  if (dashed) {
    if (s.charCodeAt(i) !== 45) return null;
    i++;
  }
  const day = digits2(s, i);
  if (!validDay(year, month, day)) return null;
  i += 2;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let offsetMin = 0;
  let hasZone = false;
  if (i < n) {
    const sep = s.charCodeAt(i);
    if (sep !== 84 && sep !== 116 && sep !== 32) return null; // 'T', 't', ' '
    i++;
    hour = digits2(s, i);
    if (hour < 0 || hour > 23) return null;
    i += 2;
    let c = s.charCodeAt(i);
    const colon = c === 58;
    if (colon || isDigit(c)) {
      if (colon) i++;
      minute = digits2(s, i);
      if (minute < 0 || minute > 59) return null;
      i += 2;
      c = s.charCodeAt(i);
      if ((colon && c === 58) || (!colon && isDigit(c))) {
        if (colon) i++;
        second = digits2(s, i);
        if (second < 0 || second > 59) return null;
        i += 2;
        c = s.charCodeAt(i);
        if (c === 46 || c === 44) {
          // Fraction: milliseconds from the first three digits, the rest only checked.
          i++;
          const start = i;
          let scale = 100;
          while (i < n && isDigit((c = s.charCodeAt(i)))) {
            if (scale >= 1) {
              ms += (c - 48) * scale;
              scale /= 10;
            }
            i++;
          }
          if (i === start) return null;
          c = s.charCodeAt(i);
        }
      }
    }
    if (c === 32) {
      // A blank may only stand before a zone.
      i++;
      c = s.charCodeAt(i);
      if (c !== 90 && c !== 122 && c !== 43 && c !== 45) return null;
    }
    if (c === 90 || c === 122) {
      // 'Z' or 'z'
      hasZone = true;
      i++;
    } else if (c === 43 || c === 45) {
      hasZone = true;
      i++;
      const oh = digits2(s, i);
      if (oh < 0 || oh > 23) return null;
      i += 2;
      let om = 0;
      if (i < n) {
        if (s.charCodeAt(i) === 58) i++;
        om = digits2(s, i);
        if (om < 0 || om > 59) return null;
        i += 2;
      }
      offsetMin = (c === 45 ? -1 : 1) * (oh * 60 + om);
    }
    if (i !== n) return null;
  }
  if (hasZone) return utcMs(year, month, day, hour, minute, second, ms, offsetMin);
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  const t = d.getTime();
  return Number.isNaN(t) ? null : t;
}

/** The date parser: a JSON text as an instant (local time when it has no zone); anything else none. */
export function _date(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const t = parseIsoMs(v);
  return t === null ? null : new Date(t);
}

// ---------------------------------------------------------------------------------------------
// Strict field readers (plain functions and typeof checks: they run for every record)

const EMPTY: JsonObject = Object.freeze({});

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asObject(record: string, v: unknown): JsonObject {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as JsonObject;
  throw new ModelParseError(record, null, 'a JSON object', v);
}

function reqInt(v: unknown, record: string, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ModelParseError(record, key, 'an integer', v);
}

function optInt(v: unknown, record: string, key: string, dflt: number): number {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ModelParseError(record, key, 'an integer', v);
}

function reqNum(v: unknown, record: string, key: string): number {
  if (typeof v === 'number') return v;
  throw new ModelParseError(record, key, 'a number', v);
}

function optNum(v: unknown, record: string, key: string, dflt: number): number {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number') return v;
  throw new ModelParseError(record, key, 'a number', v);
}

function optText(v: unknown, record: string, key: string, dflt: string): string {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'string') return v;
  throw new ModelParseError(record, key, 'a text', v);
}

function textOrNull(v: unknown, record: string, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new ModelParseError(record, key, 'a text', v);
}

function attrsOf(v: unknown, record: string): JsonObject {
  if (v === undefined || v === null) return EMPTY;
  if (typeof v === 'object' && !Array.isArray(v)) return v as JsonObject;
  throw new ModelParseError(record, 'attributes', 'a JSON object', v);
}

// Typed attribute lookups for getters; a value of another JSON type fails.
function attrBool(a: JsonObject, key: string, record: string): boolean | null {
  const v = a[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new ModelParseError(record, `attributes.${key}`, 'a bool', v);
}

function attrText(a: JsonObject, key: string, record: string): string | null {
  const v = a[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new ModelParseError(record, `attributes.${key}`, 'a text', v);
}

function attrNum(a: JsonObject, record: string, k1: string, k2?: string, k3?: string): number | null {
  let key = k1;
  let v = a[k1];
  if ((v === undefined || v === null) && k2 !== undefined) {
    key = k2;
    v = a[k2];
    if ((v === undefined || v === null) && k3 !== undefined) {
      key = k3;
      v = a[k3];
    }
  }
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  throw new ModelParseError(record, `attributes.${key}`, 'a number', v);
}

/** Text attribute that tolerates other types (display-only lookups): none unless it is text. */
function looseText(a: JsonObject, key: string): string | null {
  const v = a[key];
  return typeof v === 'string' ? v : null;
}

const KNOTS_TO_KMH = 1.852;
const DAY_MS = 86400000;

// ---------------------------------------------------------------------------------------------
// Device

export interface DeviceFields {
  groupId?: number;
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
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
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
      expirationTime: _date(o.expirationTime),
      status: optText(o.status, 'Device', 'status', 'unknown'),
      category: textOrNull(o.category, 'Device', 'category'),
      lastUpdate: _date(o.lastUpdate),
      attributes: attrsOf(o.attributes, 'Device'),
    });
  }

  /** Licence plate: attribute "plate", else "licensePlate" (numbers are shown as written). */
  get plate(): string | null {
    const a = this.attributes;
    let v = a.plate;
    if (v === undefined || v === null) v = a.licensePlate;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  }

  /** Dialable driver number: digits and "+" only, when longer than 5 characters. */
  get driverPhone(): string | null {
    const raw = this.attributes.driverPhone;
    const source = typeof raw === 'string' ? raw : this.contact;
    if (source === null) return null;
    const cleaned = source.replace(/[^0-9+]/g, '');
    return cleaned.length > 5 ? cleaned : null;
  }

  get expired(): boolean {
    return this.expirationTime !== null && this.expirationTime.getTime() < nowMs();
  }

  get expiresSoon(): boolean {
    if (this.expirationTime === null || this.expired) return false;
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
    this.valid = f.valid ?? true;
    this.address = f.address ?? null;
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Position {
    const o = asObject('Position', json);
    return new Position({
      id: reqInt(o.id, 'Position', 'id'),
      deviceId: reqInt(o.deviceId, 'Position', 'deviceId'),
      fixTime: _date(o.fixTime),
      serverTime: _date(o.serverTime),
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
    return this.speed * KNOTS_TO_KMH;
  }

  get ignition(): boolean | null {
    return attrBool(this.attributes, 'ignition', 'Position');
  }

  get motion(): boolean | null {
    return attrBool(this.attributes, 'motion', 'Position');
  }

  get alarm(): string | null {
    return attrText(this.attributes, 'alarm', 'Position');
  }

  get satellites(): number | null {
    return attrNum(this.attributes, 'Position', 'sat');
  }

  get rssi(): number | null {
    return attrNum(this.attributes, 'Position', 'rssi');
  }

  /** Volts. */
  get power(): number | null {
    return attrNum(this.attributes, 'Position', 'power');
  }

  /** Percent. */
  get batteryLevel(): number | null {
    return attrNum(this.attributes, 'Position', 'batteryLevel');
  }

  /** Metres: the device's odometer, else the server's. */
  get totalDistance(): number | null {
    return attrNum(this.attributes, 'Position', 'odometer', 'totalDistance');
  }

  get totalDistanceKm(): number | null {
    const m = this.totalDistance;
    return m === null ? null : m / 1000;
  }

  get fuel(): number | null {
    return attrNum(this.attributes, 'Position', 'fuelLevel', 'fuel', 'fuel1');
  }

  get fuelShown(): number | null {
    const f = this.fuel;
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
    optInt(o.id, 'TEvent', 'id', 0);
    return new TEvent({
      type: optText(o.type, 'TEvent', 'type', ''),
      eventTime: _date(o.eventTime),
      deviceId: optInt(o.deviceId, 'TEvent', 'deviceId', 0),
      positionId: optInt(o.positionId, 'TEvent', 'positionId', 0),
      geofenceId: optInt(o.geofenceId, 'TEvent', 'geofenceId', 0),
      attributes: attrsOf(o.attributes, 'TEvent'),
    });
  }

  /** The alarm kind of an "alarm" event. */
  get alarm(): string | null {
    return looseText(this.attributes, 'alarm');
  }
}

// ---------------------------------------------------------------------------------------------
// Geofence

export interface GeofenceFields {
  id: number;
  name?: string;
  area?: string;
  attributes?: JsonObject;
}

const RADIUS_RE = /,\s*(\d+(?:\.\d+)?)\s*\)/;
const POINT_RE = /(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)/g;

function fixed6(v: number): string {
  // toFixed always writes Latin digits.
  return v.toFixed(6);
}

export class Geofence {
  readonly id: number;
  readonly name: string;
  /** The shape in well-known-text form, latitude first. */
  readonly area: string;
  readonly attributes: JsonObject;

  constructor(f: GeofenceFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.area = f.area ?? '';
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Geofence {
    const o = asObject('Geofence', json);
    textOrNull(o.description, 'Geofence', 'description');
    optInt(o.calendarId, 'Geofence', 'calendarId', 0);
    return new Geofence({
      id: reqInt(o.id, 'Geofence', 'id'),
      name: optText(o.name, 'Geofence', 'name', ''),
      area: optText(o.area, 'Geofence', 'area', ''),
      attributes: attrsOf(o.attributes, 'Geofence'),
    });
  }

  get _kind(): string {
    const t = this.area.trim();
    const m = /^[^\s(]*/.exec(t);
    return (m === null ? '' : m[0]).toUpperCase();
  }

  get isCircle(): boolean {
    return this._kind === 'CIRCLE';
  }

  get isPolygon(): boolean {
    return this._kind === 'POLYGON';
  }

  get isLine(): boolean {
    return this._kind === 'LINESTRING';
  }

  /** Metres, for a circle. */
  get radius(): number | null {
    if (!this.isCircle) return null;
    const m = RADIUS_RE.exec(this.area);
    return m === null ? null : Number(m[1]);
  }

  /** Every (latitude, longitude) pair of the area, in order. */
  get points(): readonly (readonly [number, number])[] {
    const out: (readonly [number, number])[] = [];
    for (const m of this.area.matchAll(POINT_RE)) {
      out.push(Object.freeze([Number(m[1]), Number(m[2])] as const));
    }
    return Object.freeze(out);
  }

  get speedLimitKmh(): number | null {
    const v = this.attributes.speedLimit;
    if (typeof v === 'number') return v * KNOTS_TO_KMH;
    // Some servers store the limit as text ("2").
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      if (Number.isFinite(n)) return n * KNOTS_TO_KMH;
    }
    return null;
  }

  static circleWkt(latitude: number, longitude: number, radius: number): string {
    const r = Math.sign(radius) * Math.round(Math.abs(radius));
    return `CIRCLE (${fixed6(latitude)} ${fixed6(longitude)}, ${r === 0 ? 0 : r})`;
  }
}

export const GEOFENCE_VIOLET = 0xff7c3aed;

/** ARGB colour for drawing a geofence: its "color" attribute (#RRGGBB or RRGGBB), else violet. */
export function geofenceColor(geofence: Geofence): number {
  const c = geofence.attributes.color;
  if (typeof c !== 'string') return GEOFENCE_VIOLET;
  const hex = c.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return GEOFENCE_VIOLET;
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// User and ServerInfo

export interface UserFields {
  id: number;
  name?: string;
  email?: string;
  readonly?: boolean;
  limitCommands?: boolean;
}

export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly readonly: boolean;
  readonly limitCommands: boolean;

  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.email = f.email ?? '';
    this.readonly = f.readonly ?? false;
    this.limitCommands = f.limitCommands ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const o = asObject('User', json);
    return new User({
      id: reqInt(o.id, 'User', 'id'),
      name: optText(o.name, 'User', 'name', ''),
      email: optText(o.email, 'User', 'email', ''),
      readonly: o.readonly === true,
      limitCommands: o.limitCommands === true,
    });
  }
}

export interface ServerInfoFields {
  version?: string | null;
  attributes?: JsonObject;
}

export class ServerInfo {
  readonly version: string | null;
  readonly attributes: JsonObject;

  constructor(f: ServerInfoFields) {
    this.version = f.version ?? null;
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ServerInfo {
    const o = asObject('ServerInfo', json);
    return new ServerInfo({
      version: textOrNull(o.version, 'ServerInfo', 'version'),
      attributes: attrsOf(o.attributes, 'ServerInfo'),
    });
  }

  /** Brand colour as hex text. */
  get colorPrimary(): string | null {
    return looseText(this.attributes, 'colorPrimary');
  }

  get logoUrl(): string | null {
    return looseText(this.attributes, 'logo');
  }

  get appName(): string | null {
    return looseText(this.attributes, 'velmora.appName');
  }

  get supportPhone(): string | null {
    return looseText(this.attributes, 'velmora.supportPhone');
  }

  get supportWhatsapp(): string | null {
    return looseText(this.attributes, 'velmora.supportWhatsapp');
  }
}

// ---------------------------------------------------------------------------------------------
// Report rows: the row object is kept whole and read through getters.

function rowNum(json: JsonObject, key: string, record: string, fallback?: string): number {
  let used = key;
  let v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) {
    used = fallback;
    v = json[fallback];
  }
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  throw new ModelParseError(record, used, 'a number', v);
}

function rowText(json: JsonObject, key: string, record: string): string | null {
  return textOrNull(json[key], record, key);
}

export class Trip {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = Object.freeze(json);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Trip {
    return new Trip(asObject('Trip', json));
  }

  get start(): Date | null {
    return _date(this.json.startTime);
  }

  get end(): Date | null {
    return _date(this.json.endTime);
  }

  get startLat(): number {
    return rowNum(this.json, 'startLat', 'Trip');
  }

  get startLon(): number {
    return rowNum(this.json, 'startLon', 'Trip');
  }

  get endLat(): number {
    return rowNum(this.json, 'endLat', 'Trip');
  }

  get endLon(): number {
    return rowNum(this.json, 'endLon', 'Trip');
  }

  get startAddress(): string | null {
    return rowText(this.json, 'startAddress', 'Trip');
  }

  get endAddress(): string | null {
    return rowText(this.json, 'endAddress', 'Trip');
  }

  get distanceKm(): number {
    return rowNum(this.json, 'distance', 'Trip') / 1000;
  }

  get maxSpeedKmh(): number {
    return rowNum(this.json, 'maxSpeed', 'Trip') * KNOTS_TO_KMH;
  }

  /** Milliseconds, whole. */
  get duration(): number {
    return Math.trunc(rowNum(this.json, 'duration', 'Trip'));
  }
}

export class Stop {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = Object.freeze(json);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Stop {
    return new Stop(asObject('Stop', json));
  }

  get start(): Date | null {
    return _date(this.json.startTime);
  }

  // Stop rows name the place "latitude"/"longitude" on most servers and "lat"/"lon" on others.
  get lat(): number {
    return rowNum(this.json, 'latitude', 'Stop', 'lat');
  }

  get lon(): number {
    return rowNum(this.json, 'longitude', 'Stop', 'lon');
  }

  get address(): string | null {
    return rowText(this.json, 'address', 'Stop');
  }

  /** Milliseconds, whole. */
  get duration(): number {
    return Math.trunc(rowNum(this.json, 'duration', 'Stop'));
  }
}

export class ReportSummary {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = Object.freeze(json);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReportSummary {
    return new ReportSummary(asObject('ReportSummary', json));
  }

  get distanceKm(): number {
    return rowNum(this.json, 'distance', 'ReportSummary') / 1000;
  }

  get maxSpeedKmh(): number {
    return rowNum(this.json, 'maxSpeed', 'ReportSummary') * KNOTS_TO_KMH;
  }

  get avgSpeedKmh(): number {
    return rowNum(this.json, 'averageSpeed', 'ReportSummary') * KNOTS_TO_KMH;
  }

  get spentFuel(): number {
    return rowNum(this.json, 'spentFuel', 'ReportSummary');
  }

  /** Milliseconds, whole. */
  get engineHours(): number {
    return Math.trunc(rowNum(this.json, 'engineHours', 'ReportSummary'));
  }
}

// ---------------------------------------------------------------------------------------------
// AlertPrefs (from the relay)

export interface AlertPrefsFields {
  levels?: Readonly<Record<string, number>>;
  quietHours?: boolean;
  escalation?: boolean;
}

export class AlertPrefs {
  readonly levels: Readonly<Record<string, number>>;
  readonly quietHours: boolean;
  readonly escalation: boolean;

  constructor(f: AlertPrefsFields = {}) {
    this.levels = Object.freeze({ ...(f.levels ?? {}) });
    this.quietHours = f.quietHours ?? true;
    this.escalation = f.escalation ?? true;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AlertPrefs {
    const o = asObject('AlertPrefs', json);
    const raw = o.levels;
    const levels: Record<string, number> = {};
    if (raw !== undefined && raw !== null) {
      if (!isJsonObject(raw)) throw new ModelParseError('AlertPrefs', 'levels', 'a JSON object', raw);
      for (const key of Object.keys(raw)) {
        const v = raw[key];
        if (typeof v !== 'number') throw new ModelParseError('AlertPrefs', `levels.${key}`, 'a number', v);
        levels[key] = Math.trunc(v);
      }
    }
    return new AlertPrefs({ levels, quietHours: o.quietHours !== false, escalation: o.escalation !== false });
  }

  toJson(): { levels: Record<string, number>; quietHours: boolean; escalation: boolean } {
    return { levels: { ...this.levels }, quietHours: this.quietHours, escalation: this.escalation };
  }
}

// ---------------------------------------------------------------------------------------------
// Vehicle state

const ALARM_WINDOW_MIN = 10;

/** The state that colours a vehicle everywhere in the app; the first rule that applies wins. */
export function vehicleState(device: Device, position: Position | null | undefined): VehicleState {
  if (device.status !== 'online') return 'offline';
  if (position === null || position === undefined) return 'parked';
  // Read the attributes directly: this colours every vehicle on every screen, so a device that
  // sends an odd attribute type must not take the whole view down with a getter's parse error.
  const a = position.attributes;
  if (typeof a.alarm === 'string' && position.serverTime !== null) {
    const minutes = Math.trunc((nowMs() - position.serverTime.getTime()) / 60000);
    if (minutes < ALARM_WINDOW_MIN) return 'alarm';
  }
  if (a.motion === true || position.speed * KNOTS_TO_KMH > 3.0) return 'moving';
  if (a.ignition === true) return 'idle';
  return 'parked';
}
