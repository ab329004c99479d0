// The alert levels a user picks per kind of event, kept by the relay: the listed keys with their
// defaults, how a level looks, and each key's label and icon from the event catalogue.
import { AlertPrefs } from '../../core/models';
import type { S } from '../../core/strings';
import { eventInfo } from '../../core/strings_events';
import type { ColorRoles } from '../theme';
import type { IconName } from '../widgets/icon';

export type Level = 0 | 1 | 2 | 3 | 4;
export const LEVELS: readonly Level[] = [0, 1, 2, 3, 4];

/** The listed keys, in their order, with their default levels. */
export const PREF_KEYS: readonly (readonly [key: string, level: Level])[] = [
  ['guard', 4],
  ['alarm.sos', 4],
  ['alarm.powerCut', 4],
  ['alarm.movement', 4],
  ['alarm.tow', 4],
  ['alarm.vibration', 4],
  ['alarm.tampering', 4],
  ['deviceFuelDrop', 3],
  ['alarm.overspeed', 3],
  ['deviceOverspeed', 3],
  ['alarm.lowBattery', 3],
  ['alarm.door', 3],
  ['alarm.other', 3],
  ['geofenceExit', 2],
  ['geofenceEnter', 2],
  ['ignitionOn', 2],
  ['ignitionOff', 1],
  ['deviceMoving', 1],
  ['deviceStopped', 1],
  ['deviceOffline', 2],
  ['deviceOnline', 1],
  ['maintenance', 2],
  ['deviceFuelIncrease', 1],
];

/**
 * The relay's preferences (none when it could not be reached) with every listed key that has no
 * level yet at its default. The relay's values win; keys it knows beyond the list are kept.
 */
export function withDefaults(relay: AlertPrefs | null): AlertPrefs {
  const base = relay ?? new AlertPrefs({ levels: {}, quietHours: true, escalation: true });
  const levels: Record<string, number> = { ...base.levels };
  for (const [key, level] of PREF_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(levels, key)) levels[key] = level;
  }
  return new AlertPrefs({ levels, quietHours: base.quietHours, escalation: base.escalation });
}

/** The same preferences with one change. */
export function changed(
  prefs: AlertPrefs,
  change: { key: string; level: number } | { quietHours: boolean } | { escalation: boolean },
): AlertPrefs {
  if ('key' in change) {
    return new AlertPrefs({ ...prefs, levels: { ...prefs.levels, [change.key]: change.level } });
  }
  return new AlertPrefs({
    levels: prefs.levels,
    quietHours: prefs.quietHours,
    escalation: prefs.escalation,
    ...change,
  });
}

export interface LevelLook {
  readonly labelKey: 'level_0' | 'level_1' | 'level_2' | 'level_3' | 'level_4';
  readonly icon: IconName;
  /** Its colour among the roles on screen. */
  readonly color: (c: ColorRoles) => string;
}

const LOOKS: Readonly<Record<Level, LevelLook>> = {
  0: { labelKey: 'level_0', icon: 'notifications_off', color: (c) => c.states.offline },
  1: { labelKey: 'level_1', icon: 'notifications_none_rounded', color: (c) => c.muted },
  2: { labelKey: 'level_2', icon: 'notifications_rounded', color: (c) => c.brand },
  3: { labelKey: 'level_3', icon: 'campaign_rounded', color: (c) => c.warning },
  4: { labelKey: 'level_4', icon: 'phone_in_talk_rounded', color: (c) => c.danger },
};

/**
 * How a level looks. A stored level outside 0 to 4 is shown as the nearest one (below 0 is off,
 * above 4 a call alarm); a fraction was cut off when it was read.
 */
export function levelLook(level: number): LevelLook {
  const n = Number.isFinite(level) ? Math.min(4, Math.max(0, Math.trunc(level))) : 0;
  return LOOKS[n as Level];
}

/** The key's label in the current language. */
export function prefLabel(s: S, key: string): string {
  if (key === 'guard') return s.t('guard');
  if (key === 'alarm.other') return `${s.t('st_alarm')} — ${s.t('alerts_filter_all')}`;
  if (key.startsWith('alarm.')) return eventInfo('alarm', key.slice('alarm.'.length)).label(s.language);
  return eventInfo(key).label(s.language);
}

// Two kinds read "Overspeed": the tracker's own alarm and the server's check of the speed limit.
const SUBTITLES: Readonly<Record<string, 'alert_from_tracker' | 'alert_from_server'>> = {
  'alarm.overspeed': 'alert_from_tracker',
  deviceOverspeed: 'alert_from_server',
};

/** The line under a key's label that tells it from a kind of the same name; null for most. */
export function prefSubtitle(s: S, key: string): string | null {
  return Object.prototype.hasOwnProperty.call(SUBTITLES, key) ? s.t(SUBTITLES[key]) : null;
}

/** The key's icon: the shield for the guard, else the catalogue entry's. */
export function prefIcon(key: string): IconName {
  if (key === 'guard') return 'shield_rounded';
  const info = key.startsWith('alarm.') ? eventInfo('alarm', key.slice('alarm.'.length)) : eventInfo(key);
  return `${info.icon}_rounded` as IconName;
}
