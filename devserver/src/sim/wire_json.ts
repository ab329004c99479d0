// The simulation's records as the server's JSON: positions, events and devices.
import type { Json } from '../core_api';
import { isoTime, round } from '../util';
import type { StoredEvent, StoredPosition } from './types';
import type { Vehicle } from './vehicle';

/**
 * The position as the server sends it; `keep` caches it on the record (live ones are sent often).
 * `loose` devices send their flags as text and their ignition as a number, as some protocols do;
 * `tank` (litres) turns the fuel into a level.
 */
export function positionJson(p: StoredPosition, loose: boolean, tank: number, keep = true): Json {
  if (p.json) return p.json;
  const attributes: Record<string, unknown> = {};
  const flag = (b: boolean) => (loose ? String(b) : b);
  if (p.ign !== null) attributes.ignition = loose ? (p.ign ? 1.0 : 0.0) : p.ign;
  attributes.motion = p.speed > 0.01;
  attributes.sat = p.sat;
  attributes.rssi = p.rssi;
  if (p.power !== null) attributes.power = p.power;
  attributes.batteryLevel = p.batteryLevel;
  attributes.odometer = p.odometer;
  attributes.distance = p.distance;
  attributes.totalDistance = p.odometer;
  if (p.hours !== null) attributes.hours = p.hours;
  // A level in per cent of the tank, as a fuel sensor reports it.
  if (p.fuel !== null) attributes.fuel = fuelPercent(tank, p.fuel);
  if (p.blocked !== null) attributes.blocked = flag(p.blocked);
  if (p.armed !== null) attributes.armed = flag(p.armed);
  if (p.alarm) attributes.alarm = p.alarm;
  if (p.result) attributes.result = p.result;
  const json: Json = {
    id: p.id,
    attributes,
    deviceId: p.deviceId,
    protocol: p.protocol,
    serverTime: isoTime(p.st),
    deviceTime: isoTime(p.dt ?? p.t),
    fixTime: isoTime(p.t),
    valid: p.valid,
    latitude: p.lat,
    longitude: p.lon,
    altitude: p.alt,
    speed: p.speed,
    course: p.course,
    address: p.address,
    accuracy: p.valid ? 5 + (p.sat % 5) : 0,
    network: null,
    geofenceIds: p.geofenceIds,
  };
  if (keep) p.json = json;
  return json;
}

/** Litres to a per-cent level of a tank of `tank` litres, never above 100. */
export function fuelPercent(tank: number, litres: number): number {
  if (!(tank > 0)) return 0;
  return Math.max(0, Math.min(100, round((litres / tank) * 100, 1)));
}

export function eventJson(e: StoredEvent): Json {
  if (e.json) return e.json;
  const json: Json = {
    id: e.id,
    attributes: e.attributes,
    deviceId: e.deviceId,
    type: e.type,
    eventTime: isoTime(e.t),
    positionId: e.positionId,
    geofenceId: e.geofenceId,
    maintenanceId: 0,
  };
  e.json = json;
  return json;
}

/** The device of a vehicle; `start` is the simulation's start, which expiry times count from. */
export function deviceJson(v: Vehicle, start: number): Json {
  const s = v.profile;
  const attributes: Record<string, unknown> = { [s.plateKey]: s.plate };
  if (s.speedLimit !== null) attributes.speedLimit = s.speedLimit;
  if (s.color) attributes.color = s.color;
  if (s.tank > 0) attributes.fuelCapacity = s.tank;
  return {
    id: s.id,
    attributes,
    groupId: s.groupId,
    calendarId: 0,
    name: s.name,
    uniqueId: s.uniqueId,
    status: v.status,
    lastUpdate: v.lastUpdate === null ? null : isoTime(v.lastUpdate),
    positionId: v.positionId,
    phone: s.phone,
    model: s.model,
    contact: s.contact,
    category: s.category,
    disabled: false,
    expirationTime: s.expiresIn === null ? null : isoTime(start + s.expiresIn),
  };
}
