// The pure rules of the commands page: labels, icons, value fields and their attributes, the
// engine-stop warning and the PIN check.
import { latinDigits } from '../../core/format';
import type { JsonObject } from '../../core/models';
import { hasText, type S, type StringKey } from '../../core/strings';
import type { IconName } from '../widgets/icon';

export const ENGINE_STOP = 'engineStop';
export const ENGINE_RESUME = 'engineResume';

const ICONS: Readonly<Record<string, IconName>> = {
  engineStop: 'power_settings_new_rounded',
  engineResume: 'play_circle_outline_rounded',
  positionSingle: 'my_location_rounded',
  positionPeriodic: 'timer_rounded',
  rebootDevice: 'restart_alt_rounded',
  voiceMonitoring: 'mic_rounded',
  setTimezone: 'schedule_rounded',
  alarmArm: 'notifications_active_rounded',
  alarmDisarm: 'notifications_off_rounded',
  custom: 'terminal_rounded',
  sosNumber: 'sos_rounded',
  setOdometer: 'straighten_rounded',
  outputControl: 'toggle_on_rounded',
  positionStop: 'location_disabled_rounded',
  alarmDismiss: 'alarm_off_rounded',
  requestPhoto: 'photo_camera_rounded',
  powerOff: 'power_off_rounded',
  factoryReset: 'restore_rounded',
  sendSms: 'sms_rounded',
  sendUssd: 'dialpad_rounded',
  silenceTime: 'notifications_paused_rounded',
  setPhonebook: 'contacts_rounded',
  message: 'campaign_rounded',
  voiceMessage: 'record_voice_over_rounded',
  setAgps: 'satellite_alt_rounded',
  setIndicator: 'lightbulb_rounded',
  configuration: 'tune_rounded',
  getVersion: 'info_rounded',
  firmwareUpdate: 'system_update_rounded',
  setConnection: 'router_rounded',
  getDeviceStatus: 'info_rounded',
  getModemStatus: 'sim_card_rounded',
  setSpeedLimit: 'speed_rounded',
  modePowerSaving: 'battery_saver_rounded',
  modeDeepSleep: 'bedtime_rounded',
  deviceIdentification: 'badge_rounded',
};

// An isolate keeps a type the app does not know (Latin, from the server) whole in an Arabic line.
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The label of a command type: its "cmd_" text; a type the app has no text for reads as words
 * ("alarmClock" → "Alarm clock", "set_apn" → "Set apn"), isolated for direction.
 */
export function commandLabel(s: S, type: string): string {
  const key = `cmd_${type}` as const;
  if (hasText(key)) return s.t(key);
  const words = type
    .replace(/[_\-.]+/g, ' ')
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .trim()
    .replace(/\s+/g, ' ');
  if (words === '') return '—';
  const spoken = words
    .split(' ')
    .map((w, i) =>
      /^[A-Z\d]+$/.test(w) ? w : i === 0 ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w.toLowerCase(),
    )
    .join(' ');
  return `${FSI}${spoken}${PDI}`;
}

export function commandIcon(type: string): IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, type) ? ICONS[type] : 'settings_remote_rounded';
}

/** A value field: its label (a string key, or a literal) and keyboard. */
export interface ValueField {
  readonly labelKey: StringKey | null;
  /** Shown when there is no key. */
  readonly literal: string;
  readonly keyboard: 'default' | 'phone-pad';
}

const FIELDS: Readonly<Record<string, ValueField>> = {
  custom: { labelKey: 'cmd_data', literal: '', keyboard: 'default' },
  voiceMonitoring: { labelKey: 'listen_phone', literal: '', keyboard: 'phone-pad' },
  positionPeriodic: { labelKey: null, literal: 'sec', keyboard: 'phone-pad' },
};

/** The value a command needs, or null for one sent without. */
export function valueField(type: string): ValueField | null {
  return Object.prototype.hasOwnProperty.call(FIELDS, type) ? FIELDS[type] : null;
}

export const DEFAULT_FREQUENCY = 60;

/** The attributes sent with `type` and the entered (trimmed) value. */
export function commandAttributes(type: string, value: string): JsonObject {
  switch (type) {
    case 'custom':
      return { data: value };
    case 'voiceMonitoring':
      return { phone: value };
    case 'positionPeriodic': {
      const digits = latinDigits(value);
      return { frequency: /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : DEFAULT_FREQUENCY };
    }
    default:
      return {};
  }
}

/** The speed the engine-stop dialog shows: km/h, or null without a position. */
export function stopSpeedKmh(speedKnots: number | null | undefined): number | null {
  return speedKnots === null || speedKnots === undefined ? null : speedKnots * 1.852;
}

/** The dialog's warning: moving (with the rounded speed) above 20 km/h, else the plain one. */
export function stopWarning(speedKmh: number | null): { moving: boolean; speed: number } {
  const speed = speedKmh ?? 0;
  return { moving: speed > 20, speed: Math.round(speed) };
}

export type PinAnswer = 'ignore' | 'store' | 'accept' | 'wrong';

/** What the dialog shows after OK: an answer, or "wait" (the try was not checked). */
export interface PinVerdict {
  readonly answer: PinAnswer | 'wait';
  /** When the next try may be made (epoch ms). */
  readonly allowedAt: number;
}

/** A wait as the dialog shows it: minutes and seconds, rounded up ("0:30", "15:00"). */
export function waitText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const seconds = total % 60;
  return `${Math.floor(total / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** The PIN as kept: trimmed, with Arabic-Indic digits (an Arabic keypad's) read as Latin ones. */
export function pinEntry(input: string): string {
  return latinDigits(input.trim());
}

/** What OK does with `input`: nothing unless four digits; store a first PIN; accept or refuse. */
export function pinAnswer(stored: string | null, input: string): PinAnswer {
  const entry = pinEntry(input);
  if (!/^\d{4}$/.test(entry)) return 'ignore';
  if (stored === null) return 'store';
  return entry === stored ? 'accept' : 'wrong';
}
