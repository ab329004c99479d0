// Records the simulation keeps in memory (compact; JSON is built when asked for).
import type { Json } from '../core_api';

export interface StoredPosition {
  readonly id: number;
  readonly deviceId: number;
  readonly protocol: string;
  readonly t: number; // fix time (and device time unless `dt` says otherwise), ms
  /** Device time of a report without a fix (its `t` is then the last fix's). */
  readonly dt?: number;
  readonly st: number; // server time, ms
  readonly lat: number;
  readonly lon: number;
  readonly alt: number;
  readonly speed: number; // knots
  readonly course: number;
  readonly valid: boolean;
  readonly ign: boolean | null;
  readonly sat: number;
  readonly rssi: number;
  readonly power: number | null;
  readonly batteryLevel: number;
  readonly odometer: number; // m
  readonly distance: number; // m since the previous report
  readonly hours: number | null; // ms
  readonly fuel: number | null; // litres
  readonly alarm: string | null;
  readonly result: string | null;
  readonly blocked: boolean | null;
  readonly armed: boolean | null;
  readonly address: string | null;
  readonly geofenceIds: number[] | null;
  json?: Json;
}

export interface StoredEvent {
  readonly id: number;
  readonly type: string;
  readonly t: number;
  readonly deviceId: number;
  readonly positionId: number;
  readonly geofenceId: number;
  readonly attributes: Record<string, unknown>;
  json?: Json;
}

export type DeviceStatus = 'online' | 'offline' | 'unknown';
