// Notifications as the real server keeps them, and the rule its web notificator applies: an event
// reaches a user's socket only through a notification of exactly its type, linked to the device
// (directly, through its group, or with `always`), that has the `web` notificator; an alarm also
// needs its key in the notification's `alarms` attribute; events older than 15 minutes never go.
import type { Json } from '../core_api';
import { badRequest } from './errors';

export interface Notification {
  readonly id: number;
  type: string;
  description: string | null;
  always: boolean;
  notificators: string;
  calendarId: number;
  commandId: number;
  attributes: Record<string, unknown>;
}

/** The web notificator's time threshold: older events are never sent. */
export const NOTIFY_THRESHOLD_MS = 15 * 60000;

/** Every event type the server knows (GET /api/notifications/types). */
export const EVENT_TYPES = [
  'commandResult',
  'deviceOnline',
  'deviceUnknown',
  'deviceOffline',
  'deviceInactive',
  'queuedCommandSent',
  'deviceMoving',
  'deviceStopped',
  'deviceOverspeed',
  'deviceFuelDrop',
  'deviceFuelIncrease',
  'geofenceEnter',
  'geofenceExit',
  'alarm',
  'ignitionOn',
  'ignitionOff',
  'maintenance',
  'textMessage',
  'driverChanged',
  'media',
] as const;

/** Alarm keys the server's positions carry. */
export const ALARM_KEYS = [
  'general',
  'sos',
  'vibration',
  'movement',
  'lowspeed',
  'overspeed',
  'fallDown',
  'lowPower',
  'lowBattery',
  'fault',
  'powerOff',
  'powerOn',
  'door',
  'lock',
  'unlock',
  'geofence',
  'geofenceEnter',
  'geofenceExit',
  'gpsAntennaCut',
  'accident',
  'tow',
  'idle',
  'highRpm',
  'hardAcceleration',
  'hardBraking',
  'hardCornering',
  'laneChange',
  'fatigueDriving',
  'powerCut',
  'powerRestored',
  'jamming',
  'temperature',
  'parking',
  'bonnet',
  'footBrake',
  'fuelLeak',
  'tampering',
  'removing',
] as const;

export const NOTIFICATORS = ['web', 'mail', 'command'] as const;

/** What a seeded account has, as its administrator would set it up for the app. */
export const SEEDED_TYPES = [
  'alarm',
  'deviceFuelDrop',
  'deviceFuelIncrease',
  'deviceOverspeed',
  'geofenceEnter',
  'geofenceExit',
  'ignitionOn',
  'ignitionOff',
  'deviceMoving',
  'deviceStopped',
  'deviceOnline',
  'deviceOffline',
  'maintenance',
  'commandResult',
] as const;

export function notificationJson(n: Notification): Json {
  return {
    id: n.id,
    attributes: n.attributes,
    calendarId: n.calendarId,
    type: n.type,
    description: n.description,
    always: n.always,
    commandId: n.commandId,
    notificators: n.notificators,
  };
}

/** A notification from a POST or PUT body; `id` is the one it gets or keeps. */
export function parseNotification(id: number, body: Record<string, unknown>): Notification {
  const { type, always, notificators, attributes, description, calendarId, commandId } = body;
  if (typeof type !== 'string' || type === '') throw badRequest('Notification type is required');
  if (always !== undefined && always !== null && typeof always !== 'boolean')
    throw badRequest('Invalid always');
  if (notificators !== undefined && notificators !== null && typeof notificators !== 'string')
    throw badRequest('Invalid notificators');
  if (
    attributes !== undefined &&
    attributes !== null &&
    (typeof attributes !== 'object' || Array.isArray(attributes))
  )
    throw badRequest('Invalid attributes');
  const int = (v: unknown, key: string) => {
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`Invalid ${key}`);
    return v;
  };
  return {
    id,
    type,
    description: typeof description === 'string' ? description : null,
    always: always === true,
    notificators: typeof notificators === 'string' ? notificators : '',
    calendarId: int(calendarId, 'calendarId'),
    commandId: int(commandId, 'commandId'),
    attributes: { ...((attributes as Record<string, unknown> | null) ?? {}) },
  };
}

const commaList = (v: unknown): string[] =>
  typeof v === 'string'
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : [];

export interface EventFacts {
  readonly type: string;
  readonly deviceId: number;
  readonly groupId: number;
  readonly alarm: unknown;
}

/** Whether one notification sends this event through the web notificator. */
export function sendsOnWeb(
  n: Notification,
  e: EventFacts,
  linkedDevices: ReadonlySet<number> | undefined,
  linkedGroups: ReadonlySet<number> | undefined,
): boolean {
  if (n.type !== e.type) return false;
  if (!commaList(n.notificators).includes('web')) return false;
  const linked =
    n.always ||
    (linkedDevices?.has(e.deviceId) ?? false) ||
    (e.groupId !== 0 && (linkedGroups?.has(e.groupId) ?? false));
  if (!linked) return false;
  if (e.type === 'alarm')
    return typeof e.alarm === 'string' && commaList(n.attributes.alarms).includes(e.alarm);
  return true;
}
