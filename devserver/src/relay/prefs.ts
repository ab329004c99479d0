// Alert preferences: the level each kind of push gets, quiet hours and escalation.

export interface AlertPrefs {
  levels: Record<string, number>;
  quietHours: boolean;
  escalation: boolean;
}

/** Default level of every key the app's alert settings list. */
export const DEFAULT_LEVELS: Readonly<Record<string, number>> = Object.freeze({
  guard: 4,
  'alarm.sos': 4,
  'alarm.powerCut': 4,
  'alarm.movement': 4,
  'alarm.tow': 4,
  'alarm.vibration': 4,
  'alarm.tampering': 4,
  deviceFuelDrop: 3,
  'alarm.overspeed': 3,
  deviceOverspeed: 3,
  'alarm.lowBattery': 3,
  'alarm.door': 3,
  'alarm.other': 3,
  geofenceExit: 2,
  geofenceEnter: 2,
  ignitionOn: 2,
  ignitionOff: 1,
  deviceMoving: 1,
  deviceStopped: 1,
  deviceOffline: 2,
  deviceOnline: 1,
  maintenance: 2,
  deviceFuelIncrease: 1,
});

/** Event types outside the list above (command results, text messages, ...) are logged silently. */
export const UNLISTED_LEVEL = 1;

export function defaultPrefs(): AlertPrefs {
  return { levels: { ...DEFAULT_LEVELS }, quietHours: true, escalation: true };
}

/** Reads a preferences body; answers an error text when it cannot be stored. */
export function parsePrefs(body: unknown): AlertPrefs | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'JSON object expected';
  const b = body as Record<string, unknown>;
  const levels: Record<string, number> = {};
  if (b.levels !== undefined && b.levels !== null) {
    if (typeof b.levels !== 'object' || Array.isArray(b.levels)) return 'levels must be an object';
    for (const [key, value] of Object.entries(b.levels as Record<string, unknown>)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) return `level of ${key} must be a number`;
      levels[key] = Math.trunc(value);
    }
  }
  return { levels, quietHours: b.quietHours !== false, escalation: b.escalation !== false };
}

function known(levels: Record<string, number>, key: string): boolean {
  return Object.hasOwn(levels, key) || Object.hasOwn(DEFAULT_LEVELS, key);
}

function levelOfKey(levels: Record<string, number>, key: string): number {
  if (Object.hasOwn(levels, key)) return levels[key];
  if (Object.hasOwn(DEFAULT_LEVELS, key)) return DEFAULT_LEVELS[key];
  return UNLISTED_LEVEL;
}

/**
 * The preference key of a push: "guard", "alarm.<alarm>" when the user or the defaults know
 * that alarm, else "alarm.other", or the event type.
 */
export function prefKey(levels: Record<string, number>, eventType: string, alarm?: string): string {
  if (eventType === 'guard') return 'guard';
  if (eventType !== 'alarm') return eventType;
  if (!alarm) return 'alarm.other';
  const key = `alarm.${alarm}`;
  return known(levels, key) ? key : 'alarm.other';
}

/**
 * The level of a push for a user. Devices may report several alarms at once ("sos,overspeed"):
 * the most urgent one decides, so an SOS is never quietened by a milder companion.
 */
export function levelFor(prefs: AlertPrefs, eventType: string, alarm?: string): number {
  // Stored levels are kept as sent; pushes only ever carry 0 to 4.
  const clamp = (level: number) => Math.max(0, Math.min(4, level));
  if (eventType === 'alarm' && alarm && alarm.includes(',')) {
    const parts = alarm
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== '');
    if (parts.length > 0)
      return clamp(
        Math.max(...parts.map((a) => levelOfKey(prefs.levels, prefKey(prefs.levels, 'alarm', a)))),
      );
  }
  return clamp(levelOfKey(prefs.levels, prefKey(prefs.levels, eventType, alarm)));
}

/** Quiet hours run from 23:00 to 06:00 local time, utcOffset being minutes east of UTC. */
export function inQuietHours(nowMs: number, utcOffset: number): boolean {
  const minutes = Math.floor(nowMs / 60_000) + utcOffset;
  const local = ((minutes % 1440) + 1440) % 1440;
  return local >= 23 * 60 || local < 6 * 60;
}

/** Whether a push of this level reaches a phone at this moment. */
export function passes(prefs: AlertPrefs, level: number, nowMs: number, utcOffset: number): boolean {
  if (level <= 0) return false;
  if (prefs.quietHours && level < 4 && inQuietHours(nowMs, utcOffset)) return false;
  return true;
}
