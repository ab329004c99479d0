// Which events the server's socket carries for this user. A Traccar server writes an event to the
// socket only through a notification of exactly its type with the "web" notificator (an alarm only
// when the notification's "alarms" list holds its key); a fresh server has none. What the socket
// does not carry the app asks the events report for.
import { isJsonObject, type JsonObject } from './field_readers';
import type { TEvent } from './records';

/** The event types the app shows (its alert settings list them) and the engine cut's answer. */
export const LIVE_EVENT_TYPES: readonly string[] = [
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
];

/** The alarm keys a Traccar position can carry. */
export const ALARM_KEYS: readonly string[] = [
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
];

/** What the socket carries for the whole fleet. */
export interface SocketCoverage {
  /** Event types sent for every device (an alarm type counts only for the keys below). */
  readonly types: ReadonlySet<string>;
  /** Alarm keys sent for every device. */
  readonly alarms: ReadonlySet<string>;
}

export const NO_COVERAGE: SocketCoverage = Object.freeze({
  types: new Set<string>(),
  alarms: new Set<string>(),
});

const commaList = (v: unknown): string[] =>
  typeof v === 'string'
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : [];

/**
 * Reads the user's notifications. Only those with `always` count: one linked to some devices or
 * groups may leave others out, and what the socket might bring twice the merge drops anyway.
 */
export function socketCoverage(notifications: readonly unknown[]): SocketCoverage {
  const types = new Set<string>();
  const alarms = new Set<string>();
  for (const n of notifications) {
    if (!isJsonObject(n) || n.always !== true || typeof n.type !== 'string') continue;
    if (!commaList(n.notificators).includes('web')) continue;
    if (n.type === 'alarm') {
      const keys = commaList(isJsonObject(n.attributes) ? n.attributes.alarms : undefined);
      for (const k of keys) alarms.add(k);
      if (keys.length > 0) types.add('alarm');
    } else {
      types.add(n.type);
    }
  }
  return { types, alarms };
}

/** Whether the socket brings this event. */
export function carried(coverage: SocketCoverage, e: Pick<TEvent, 'type' | 'alarm'>): boolean {
  if (e.type !== 'alarm') return coverage.types.has(e.type);
  return e.alarm !== null && coverage.alarms.has(e.alarm);
}

/** The app's event types the socket does not bring in full: the ones to ask the report for. */
export function uncoveredTypes(coverage: SocketCoverage): string[] {
  return LIVE_EVENT_TYPES.filter((t) =>
    t === 'alarm' ? ALARM_KEYS.some((k) => !coverage.alarms.has(k)) : !coverage.types.has(t),
  );
}

/** How much of the app's list the server forwards live. */
export type Forwarding = 'all' | 'some' | 'none';

export function forwarding(coverage: SocketCoverage): Forwarding {
  const missing = uncoveredTypes(coverage).length;
  if (missing === 0) return 'all';
  return missing === LIVE_EVENT_TYPES.length ? 'none' : 'some';
}

/**
 * The notifications that make the socket carry the rest of the app's list: one web notification
 * per missing type for every device, the alarm one with every alarm key it lacks.
 */
export function missingNotifications(coverage: SocketCoverage): JsonObject[] {
  return uncoveredTypes(coverage).map((type) => ({
    type,
    always: true,
    notificators: 'web',
    attributes:
      type === 'alarm' ? { alarms: ALARM_KEYS.filter((k) => !coverage.alarms.has(k)).join(',') } : {},
    calendarId: 0,
    commandId: 0,
  }));
}

/** Identity of an event across the socket and the events report (the socket adds a message). */
export function eventKey(e: TEvent): string {
  return [e.deviceId, e.type, e.eventTime?.getTime() ?? '', e.positionId, e.geofenceId, e.alarm ?? ''].join(
    '|',
  );
}
