// What the relay knows and does over the simulated server: push tokens and their delivery,
// alert preferences, guards and their theft alarm, re-sends and share links. The route files
// read and change it; it listens to the server's events and positions.
import type { FastifyRequest } from 'fastify';

import type { Json, TraccarCore } from '../core_api';
import { ShareStore } from '../share/store';
import { Escalations, repeatEvery, type Repeat } from './escalations';
import { header, isRecord, requestOrigin, str } from './http';
import { defaultPrefs, levelFor, passes, type AlertPrefs } from './prefs';
import { PushHub, type PushData } from './push';
import { sameServer } from './server_url';
import { eventTitle, fixedText, type Lang } from './texts';

type Built = Omit<PushData, 'level'>;
type Builder = (lang: Lang) => Built;

export interface RelayStateOptions {
  escalationIntervalMs?: number;
  escalationMaxRepeats?: number;
  outboxLimit?: number;
  publicUrl?: () => string;
  customerCodes?: Record<string, string>;
  repeat?: Repeat;
}

export class RelayState {
  readonly hub: PushHub;
  readonly shares = new ShareStore();
  readonly prefsByUser = new Map<number, AlertPrefs>();
  readonly guards = new Map<number, boolean>();
  readonly lastMoving = new Map<number, boolean>();
  readonly escalations: Escalations;
  private _seq = 0;

  constructor(
    readonly core: TraccarCore,
    readonly opts: RelayStateOptions,
  ) {
    this.hub = new PushHub(opts.outboxLimit ?? 1000, () => core.now());
    this.escalations = new Escalations(
      opts.escalationIntervalMs ?? 60_000,
      opts.escalationMaxRepeats ?? 30,
      opts.repeat ?? repeatEvery,
    );
  }

  /** A fresh id for alarms the relay makes up itself. */
  nextSeq(): number {
    return ++this._seq;
  }

  prefsOf(userId: number): AlertPrefs {
    return this.prefsByUser.get(userId) ?? defaultPrefs();
  }

  sees(userId: number, deviceId: number): boolean {
    return this.core.devicesOf(userId).some((d) => d.id === deviceId);
  }

  /** This server, by its own base URL or by the name the request used. */
  thisServer(url: string | undefined, req: FastifyRequest): boolean {
    return sameServer(url, this.core.baseUrl()) || sameServer(url, requestOrigin(req));
  }

  /** The session a request's relay headers name, if they name this server and a live session. */
  sessionOf(req: FastifyRequest) {
    return this.thisServer(header(req, 'x-traccar-server'), req)
      ? this.core.sessionByCookie(header(req, 'x-traccar-cookie'))
      : undefined;
  }

  /** Share links are built from the served address or the configured one, never from the Host. */
  publicUrl(): string {
    return this.opts.publicUrl ? this.opts.publicUrl() : this.core.baseUrl();
  }

  // ---- pushes ----

  private _positionFields(deviceId: number | undefined, lang: Lang): Built {
    const out: Built = {};
    if (deviceId === undefined) return out;
    const p = this.core.latestPosition(deviceId);
    if (!p) return out;
    const lat = str(p.latitude);
    const lon = str(p.longitude);
    if (lat !== undefined && lon !== undefined) {
      out.lat = lat;
      out.lon = lon;
    }
    if (typeof p.speed === 'number') out.speed = (Math.round(p.speed * 1.852 * 10) / 10).toString();
    if (typeof p.address === 'string' && p.address.trim() !== '') out.place = p.address;
    out.kmh = fixedText('kmh', lang);
    return out;
  }

  baseFields(
    lang: Lang,
    f: {
      alarmId: string;
      eventType: string;
      alarm?: string;
      deviceId?: number;
      time: string;
      title: string;
      body: string;
    },
  ): Built {
    const device = f.deviceId === undefined ? undefined : this.core.device(f.deviceId);
    const data: Built = {
      alarmId: f.alarmId,
      title: f.title,
      body: f.body,
      deviceId: f.deviceId === undefined ? '' : String(f.deviceId),
      deviceName: typeof device?.name === 'string' ? device.name : '',
      eventType: f.eventType,
      time: f.time,
      actView: fixedText('actView', lang),
      actAck: fixedText('actAck', lang),
      ...this._positionFields(f.deviceId, lang),
    };
    if (f.alarm) data.alarm = f.alarm;
    return data;
  }

  /**
   * Sends one push to every token of a user at the level the user's preferences give it
   * (or a fixed one), minding quiet hours per token; call-level pushes escalate.
   */
  deliver(
    userId: number,
    alarmId: string,
    levelType: string,
    alarm: string | undefined,
    build: Builder,
    fixed?: { level: number; test: boolean },
  ): number {
    const prefs = this.prefsOf(userId);
    const level = fixed?.level ?? levelFor(prefs, levelType, alarm);
    if (level <= 0) return 0;
    const now = this.core.now();
    let sent = 0;
    for (const reg of this.hub.tokensOf(userId)) {
      if (!passes(prefs, level, now, reg.utcOffset)) continue;
      this.hub.send(reg, { ...build(reg.lang), level: String(level) });
      sent += 1;
    }
    if (sent > 0 && level >= 4 && prefs.escalation && !fixed?.test) {
      this.escalations.start(
        userId,
        alarmId,
        () => this.prefsOf(userId).escalation,
        (repeat) => {
          for (const reg of this.hub.tokensOf(userId)) {
            this.hub.send(reg, { ...build(reg.lang), level: String(level), repeat: String(repeat) });
          }
        },
      );
    }
    return sent;
  }

  onEvent(deviceId: number, event: Json): void {
    const eventType = typeof event.type === 'string' ? event.type : '';
    if (eventType === '') return;
    const attrs = isRecord(event.attributes) ? event.attributes : {};
    const alarm =
      eventType === 'alarm' && typeof attrs.alarm === 'string' && attrs.alarm !== ''
        ? attrs.alarm
        : undefined;
    const alarmId =
      event.id !== undefined && event.id !== null
        ? `ev-${String(event.id)}`
        : `ev-${this.core.now()}-${this.nextSeq()}`;
    const time =
      typeof event.eventTime === 'string' ? event.eventTime : new Date(this.core.now()).toISOString();
    for (const userId of this.hub.users()) {
      if (!this.sees(userId, deviceId)) continue;
      this.deliver(userId, alarmId, eventType, alarm, (lang) => {
        const title = eventTitle(eventType, alarm, lang);
        const name = this.core.device(deviceId)?.name;
        return this.baseFields(lang, {
          alarmId,
          eventType,
          alarm,
          deviceId,
          time,
          title,
          body: typeof name === 'string' && name !== '' ? name : title,
        });
      });
    }
  }

  onPosition(deviceId: number, moving: boolean): void {
    const before = this.lastMoving.get(deviceId);
    this.lastMoving.set(deviceId, moving);
    // A parked vehicle that starts moving while guarded: the theft alarm.
    if (moving && before === false && this.guards.get(deviceId) === true) this._raiseGuard(deviceId);
  }

  private _raiseGuard(deviceId: number): void {
    const now = this.core.now();
    const alarmId = `guard-${deviceId}-${now}`;
    const time = new Date(now).toISOString();
    for (const userId of this.hub.users()) {
      if (!this.sees(userId, deviceId)) continue;
      this.deliver(userId, alarmId, 'guard', undefined, (lang) => {
        const name = this.core.device(deviceId)?.name;
        const what = fixedText('guardBody', lang);
        return {
          ...this.baseFields(lang, {
            alarmId,
            eventType: 'alarm',
            alarm: 'movement',
            deviceId,
            time,
            title: fixedText('theftTitle', lang),
            body: typeof name === 'string' && name !== '' ? `${name}: ${what}` : what,
          }),
          guard: 'true',
        };
      });
    }
  }

  /** Arms or disarms a device's guard; arming notes whether it moves now. */
  setGuard(deviceId: number, armed: boolean): void {
    if (armed && this.guards.get(deviceId) !== true && !this.lastMoving.has(deviceId)) {
      const p = this.core.latestPosition(deviceId);
      const attrs = p && isRecord(p.attributes) ? p.attributes : {};
      this.lastMoving.set(deviceId, attrs.motion === true);
    }
    this.guards.set(deviceId, armed);
  }

  /** Forgets tokens, preferences, guards, share links, escalations and the outbox. */
  reset(): void {
    this.escalations.clear();
    this.hub.reset();
    this.shares.clear();
    this.prefsByUser.clear();
    this.guards.clear();
    this.lastMoving.clear();
  }

  close(): void {
    this.escalations.clear();
    this.hub.closeSockets();
  }
}
