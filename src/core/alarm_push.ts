// A push's data map with typed readers; the router that opens its page is in alarm_push_router.
import { notificationIdOf } from './alarm_push_id';
import { parseIsoMs } from './date_parser';
import { eventInfo, type EventInfo } from './strings_events';

export { notificationIdOf } from './alarm_push_id';

export type PushData = Readonly<Record<string, string>>;

export const DEFAULT_PUSH_TITLE = 'Velmora GPS';

let _madeIds = 0;

/** An id for a push that came without one: unique in this process, fixed for the push's life. */
function madeAlarmId(): string {
  _madeIds = (_madeIds + 1) % 1_000_000;
  return `${Date.now()}-${_madeIds}`;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : String(v);
}

function intOf(v: unknown): number | null {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function decimalOf(v: unknown): number | null {
  const t = textOf(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A push's data map, read with a default for every field. A push without `alarmId` gets one
 * when it is wrapped, written into its data, so the notification posted for it, its payload
 * and the later cancel and acknowledgement all use the same id.
 */
export class AlarmPush {
  readonly data: PushData;

  constructor(data: Readonly<Record<string, unknown>>) {
    const copy: Record<string, string> = {};
    for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined && v !== null) copy[k] = textOf(v);
    if (copy.alarmId === undefined) copy.alarmId = madeAlarmId();
    this.data = Object.freeze(copy);
  }

  /** A push from a JSON text (a notification payload); null when it is not a JSON object. */
  static fromJson(text: string | null | undefined): AlarmPush | null {
    if (typeof text !== 'string') return null;
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v)
        ? new AlarmPush(v as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  toJson(): string {
    return JSON.stringify(this.data);
  }

  get alarmId(): string {
    return this.data.alarmId;
  }

  get level(): number {
    return intOf(this.data.level) ?? 2;
  }

  get title(): string {
    const t = this.data.title;
    return t === undefined ? DEFAULT_PUSH_TITLE : t;
  }

  /** The sender's own title; null when it sent none or an empty one. */
  get ownTitle(): string | null {
    const t = this.data.title;
    return t === undefined || t.trim() === '' ? null : t;
  }

  get body(): string {
    return this.data.body ?? '';
  }

  get deviceId(): number | null {
    return intOf(this.data.deviceId);
  }

  get deviceName(): string {
    return this.data.deviceName ?? '';
  }

  get eventType(): string {
    return this.data.eventType ?? '';
  }

  get alarm(): string | null {
    const a = this.data.alarm;
    return a === undefined || a === '' ? null : a;
  }

  get time(): Date | null {
    const t = this.data.time;
    if (t === undefined) return null;
    const ms = parseIsoMs(t);
    return ms === null ? null : new Date(ms);
  }

  get speedKmh(): number | null {
    return decimalOf(this.data.speed);
  }

  get lat(): number | null {
    return decimalOf(this.data.lat);
  }

  get lon(): number | null {
    return decimalOf(this.data.lon);
  }

  get isTest(): boolean {
    return this.data.test === 'true';
  }

  get place(): string | null {
    const p = this.data.place;
    return p === undefined || p.trim() === '' ? null : p;
  }

  get action(): string | null {
    return this.data._action ?? null;
  }

  get notificationId(): number {
    return notificationIdOf(this.alarmId);
  }

  /** The same push as if one of its notification's buttons was tapped. */
  withAction(action: string | null): AlarmPush {
    if (action === null || action === '') return this;
    return new AlarmPush({ ...this.data, _action: action });
  }
}

/** The lines of a notification's expanded text: body, place, speed. */
export function bigTextOf(push: AlarmPush): string {
  const lines: string[] = [];
  if (push.body !== '') lines.push(push.body);
  if (push.place !== null) lines.push(`📍 ${push.data.place}`);
  const speed = push.speedKmh;
  if (speed !== null && speed > 0) lines.push(`🚗 ${Math.round(speed)} ${push.data.kmh ?? 'km/h'}`);
  return lines.join('\n');
}

export type PushButton = { id: 'view' | 'ack'; label: string; dismisses: boolean };

/** The buttons of a push's notification by its level. */
export function buttonsOf(push: AlarmPush): PushButton[] {
  const level = push.level;
  if (level <= 1 || level >= 5) return [];
  const out: PushButton[] = [
    { id: 'view', label: push.data.actView ?? 'عرض على الخريطة', dismisses: level < 4 },
  ];
  if (level >= 3) out.push({ id: 'ack', label: push.data.actAck ?? 'تمّ الاطلاع', dismisses: true });
  return out;
}

export function groupKeyOf(push: AlarmPush): string {
  return `vl_device_${push.deviceId ?? 0}`;
}

/** A push as it came from outside: a button id only comes from a tap on our own notification. */
export function incomingPush(data: Readonly<Record<string, unknown>> | null | undefined): AlarmPush {
  const copy: Record<string, unknown> = { ...(data ?? {}) };
  delete copy._action;
  return new AlarmPush(copy);
}

/** The catalogue entry of a push: its event type, "alarm" when it has none. */
export function pushEventInfo(push: AlarmPush): EventInfo {
  return eventInfo(push.eventType === '' ? 'alarm' : push.eventType, push.alarm);
}
