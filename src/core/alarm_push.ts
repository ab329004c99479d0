// A push's data map with typed readers, and the router that opens the page a push leads to.
import { notificationIdOf } from './alarm_push_id';
import { parseIsoMs } from './date_parser';
import type { Device, User } from './models';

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

/** What the app state gives the router. */
export interface RouterState {
  readonly user: User | null;
  readonly devices: ReadonlyMap<number, Device>;
  readonly ackedAlarms: ReadonlySet<string>;
  ackAlarm(alarmId: string): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The pages a push opens, on the app's one navigator. */
export interface PushNavigator {
  /** The navigator exists and can take pages. */
  ready(): boolean;
  openVehicle(deviceId: number): void;
  openAlarm(push: AlarmPush): void;
  openPushEvent(push: AlarmPush): void;
}

/** Opens the page of a push: its alarm, its vehicle or its event; holds it until it can. */
export class PushRouter {
  _pending: AlarmPush | null = null;
  readonly _showing = new Set<string>();
  private readonly _listener = () => this._flush();

  constructor(
    readonly state: RouterState,
    private readonly _nav: PushNavigator,
    private readonly _cancel: (push: AlarmPush) => void = () => {},
  ) {
    state.addListener(this._listener);
  }

  open(push: AlarmPush, _options: { foreground?: boolean } = {}): void {
    const { state } = this;
    if (!this._nav.ready() || state.user === null) {
      this._pending = push;
      return;
    }
    const id = push.deviceId;
    const vehicle = id !== null && state.devices.has(id) ? id : null;
    if (push.action === 'ack') {
      void state.ackAlarm(push.alarmId).catch(() => undefined);
      try {
        this._cancel(push);
      } catch {
        // a notification that cannot be removed is left to the system
      }
      if (vehicle !== null) this._nav.openVehicle(vehicle);
      return;
    }
    if (push.action === 'view') {
      if (vehicle !== null) this._nav.openVehicle(vehicle);
      return;
    }
    if (push.level > 3 && !state.ackedAlarms.has(push.alarmId)) {
      if (this._showing.has(push.alarmId)) return;
      this._showing.add(push.alarmId);
      this._nav.openAlarm(push);
      return;
    }
    if (vehicle === null && (push.lat === null || push.lon === null)) return;
    this._nav.openPushEvent(push);
  }

  /** The alarm pages on the stack now: the others were closed. */
  alarmPagesOpen(alarmIds: Iterable<string>): void {
    const open = new Set(alarmIds);
    for (const id of [...this._showing]) if (!open.has(id)) this._showing.delete(id);
  }

  _flush(): void {
    const push = this._pending;
    if (push === null || this.state.user === null || !this._nav.ready()) return;
    this._pending = null;
    this.open(push);
  }

  dispose(): void {
    this.state.removeListener(this._listener);
  }
}
