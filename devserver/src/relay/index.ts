/*
 * The cloud relay, mounted under /velmora-cloud/v1 (the app's relay base URL is
 * <server>/velmora-cloud).
 *
 * Account-bound endpoints need X-Traccar-Server = this server and X-Traccar-Cookie = a live
 * session, else 401; they act for that account only:
 *   POST /register {token, platform, locale, utcOffset}   POST /unregister {token}
 *   POST /ack/:alarmId       GET /guard -> {"<deviceId>": armed}   PUT /guard/:deviceId {armed}
 *   GET /prefs  PUT /prefs {levels, quietHours, escalation}
 *   POST /test {deviceId|null}   POST /share {deviceId, hours} -> {url, expiresAt}
 * Open endpoints: GET /demo?server=URL -> {email, password}; GET /resolve/:code -> {server};
 * WebSocket /push/ws?token=... carries the pushes of a web token (frames: WebPushFrame). Its
 *   handshake needs the same X-Traccar-Server and X-Traccar-Cookie headers (through the bridge:
 *   in the headers frame); it closes when that session ends.
 * With control enabled: GET|DELETE /control/relay/outbox, POST /control/relay/reset,
 *   POST /control/relay/alarms {count, alarm?, deviceId?} raises count alarms at once through the
 *   simulation (each reaches the relay as the tracker's event would), and
 *   POST /control/relay/push {token, data} sends one push of exactly that data to a token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import websocketPlugin from '@fastify/websocket';

import type { Json, SessionInfo, TraccarCore } from '../core_api';
import { registerShare } from '../share';
import { ShareStore } from '../share/store';
import { defaultPrefs, levelFor, parsePrefs, passes, type AlertPrefs } from './prefs';
import { PushHub, type OutboxEntry, type PushData, type Registration } from './push';
import { sameServer } from './server_url';
import { eventTitle, fixedText, langOf, type Lang } from './texts';

export type { OutboxEntry, PushData, WebPushFrame } from './push';
export type { AlertPrefs } from './prefs';

export interface RelayOptions {
  /** Interval between re-sends of an unacknowledged call-level alarm. Default 60 s. */
  escalationIntervalMs?: number;
  /** Re-sends of one alarm before the relay gives up on it. Default 30. */
  escalationMaxRepeats?: number;
  /** Mounts the outbox inspection and reset under /control/relay. Default off. */
  control?: boolean;
  /** Customer codes beyond "VELMORA" (which always names this server), code -> server URL. */
  customerCodes?: Record<string, string>;
  /** Entries the outbox keeps (oldest dropped first). Default 1000. */
  outboxLimit?: number;
  /** Base URL of the public share pages. Default: the server's own base URL. */
  publicUrl?: () => string;
  /** How often the public share page asks for the position. Default 5 s. */
  sharePollMs?: number;
}

export interface Relay {
  readonly shares: ShareStore;
  /** Pushes handed to FCM (every platform but "web"), oldest first. */
  outbox(): readonly OutboxEntry[];
  clearOutbox(): void;
  guardArmed(deviceId: number): boolean;
  /** Forgets tokens, preferences, guards, share links, escalations and the outbox. */
  reset(): void;
  /** Stops listening to the simulation and cancels every timer. */
  close(): void;
}

export const RELAY_PREFIX = '/velmora-cloud/v1';
const HOURS_MAX = 24;
/** Alarms one control call may raise. */
const ALARM_BURST_MAX = 1000;

type Built = Omit<PushData, 'level'>;
type Builder = (lang: Lang) => Built;

interface Escalation {
  readonly timer: ReturnType<typeof setInterval>;
  count: number;
}

function text(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The address this request was sent to. A phone on the local network reaches this server by
 * another name than its own base URL, and that name is as much this server's.
 */
function requestOrigin(req: FastifyRequest): string | undefined {
  const host = header(req, 'host');
  return host !== undefined && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `${req.protocol}://${host}` : undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function str(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export async function registerRelay(
  app: FastifyInstance,
  core: TraccarCore,
  opts: RelayOptions = {},
): Promise<Relay> {
  if (!app.hasDecorator('websocketServer')) await app.register(websocketPlugin);

  const intervalMs = opts.escalationIntervalMs ?? 60_000;
  const maxRepeats = opts.escalationMaxRepeats ?? 30;
  /** This server, by its own base URL or by the name the request used. */
  const thisServer = (url: string | undefined, req: FastifyRequest) =>
    sameServer(url, core.baseUrl()) || sameServer(url, requestOrigin(req));
  /** Share links are built from the served address or the configured one, never from the Host. */
  const publicUrl = (): string => (opts.publicUrl ? opts.publicUrl() : core.baseUrl());
  const hub = new PushHub(opts.outboxLimit ?? 1000, () => core.now());
  const shares = new ShareStore();
  const prefsByUser = new Map<number, AlertPrefs>();
  const guards = new Map<number, boolean>();
  const lastMoving = new Map<number, boolean>();
  const escalations = new Map<string, Escalation>();
  let seq = 0;

  const prefsOf = (userId: number): AlertPrefs => prefsByUser.get(userId) ?? defaultPrefs();
  const sees = (userId: number, deviceId: number) => core.devicesOf(userId).some((d) => d.id === deviceId);

  // ---- pushes ----

  function positionFields(deviceId: number | undefined, lang: Lang): Built {
    const out: Built = {};
    if (deviceId === undefined) return out;
    const p = core.latestPosition(deviceId);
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

  function baseFields(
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
    const device = f.deviceId === undefined ? undefined : core.device(f.deviceId);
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
      ...positionFields(f.deviceId, lang),
    };
    if (f.alarm) data.alarm = f.alarm;
    return data;
  }

  const escalationKey = (userId: number, alarmId: string) => `${userId}\u0000${alarmId}`;

  function stopEscalation(userId: number, alarmId: string): boolean {
    const key = escalationKey(userId, alarmId);
    const e = escalations.get(key);
    if (!e) return false;
    clearInterval(e.timer);
    escalations.delete(key);
    return true;
  }

  function startEscalation(userId: number, alarmId: string, level: number, build: Builder): void {
    const key = escalationKey(userId, alarmId);
    if (escalations.has(key)) return;
    const timer = setInterval(() => {
      const e = escalations.get(key);
      if (!e) return;
      if (!prefsOf(userId).escalation || e.count >= maxRepeats) {
        stopEscalation(userId, alarmId);
        return;
      }
      e.count += 1;
      for (const reg of hub.tokensOf(userId)) {
        hub.send(reg, { ...build(reg.lang), level: String(level), repeat: String(e.count) });
      }
    }, intervalMs);
    timer.unref?.();
    escalations.set(key, { timer, count: 0 });
  }

  /**
   * Sends one push to every token of a user at the level the user's preferences give it
   * (or a fixed one), minding quiet hours per token; call-level pushes escalate.
   */
  function deliver(
    userId: number,
    alarmId: string,
    levelType: string,
    alarm: string | undefined,
    build: Builder,
    fixed?: { level: number; test: boolean },
  ): number {
    const prefs = prefsOf(userId);
    const level = fixed?.level ?? levelFor(prefs, levelType, alarm);
    if (level <= 0) return 0;
    const now = core.now();
    let sent = 0;
    for (const reg of hub.tokensOf(userId)) {
      if (!passes(prefs, level, now, reg.utcOffset)) continue;
      hub.send(reg, { ...build(reg.lang), level: String(level) });
      sent += 1;
    }
    if (sent > 0 && level >= 4 && prefs.escalation && !fixed?.test)
      startEscalation(userId, alarmId, level, build);
    return sent;
  }

  function onEvent(deviceId: number, event: Json): void {
    const eventType = typeof event.type === 'string' ? event.type : '';
    if (eventType === '') return;
    const attrs = isRecord(event.attributes) ? event.attributes : {};
    const alarm =
      eventType === 'alarm' && typeof attrs.alarm === 'string' && attrs.alarm !== ''
        ? attrs.alarm
        : undefined;
    const alarmId =
      event.id !== undefined && event.id !== null ? `ev-${String(event.id)}` : `ev-${core.now()}-${++seq}`;
    const time = typeof event.eventTime === 'string' ? event.eventTime : new Date(core.now()).toISOString();
    for (const userId of hub.users()) {
      if (!sees(userId, deviceId)) continue;
      deliver(userId, alarmId, eventType, alarm, (lang) => {
        const title = eventTitle(eventType, alarm, lang);
        const name = core.device(deviceId)?.name;
        return baseFields(lang, {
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

  function raiseGuard(deviceId: number): void {
    const now = core.now();
    const alarmId = `guard-${deviceId}-${now}`;
    const time = new Date(now).toISOString();
    for (const userId of hub.users()) {
      if (!sees(userId, deviceId)) continue;
      deliver(userId, alarmId, 'guard', undefined, (lang) => {
        const name = core.device(deviceId)?.name;
        const what = fixedText('guardBody', lang);
        return {
          ...baseFields(lang, {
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

  function movingNow(deviceId: number): boolean {
    const p = core.latestPosition(deviceId);
    const attrs = p && isRecord(p.attributes) ? p.attributes : {};
    return attrs.motion === true;
  }

  // A fault here must never stop the simulation that calls us.
  const safely =
    <T>(fn: (u: T) => void) =>
    (u: T) => {
      try {
        fn(u);
      } catch (e) {
        app.log.error(e, 'relay listener failed');
      }
    };
  const unsubscribe = [
    core.onSessionEnd?.((id) => hub.closeSession(id)) ?? (() => undefined),
    core.onEvent(safely((u) => onEvent(u.deviceId, u.event))),
    core.onPosition(
      safely((u) => {
        const before = lastMoving.get(u.deviceId);
        lastMoving.set(u.deviceId, u.moving);
        // A parked vehicle that starts moving while guarded: the theft alarm.
        if (u.moving && before === false && guards.get(u.deviceId) === true) raiseGuard(u.deviceId);
      }),
    ),
  ];

  // ---- HTTP ----

  function session(req: FastifyRequest, reply: FastifyReply): SessionInfo | undefined {
    if (!thisServer(header(req, 'x-traccar-server'), req)) {
      text(reply, 401, 'Unknown Traccar server');
      return undefined;
    }
    const s = core.sessionByCookie(header(req, 'x-traccar-cookie'));
    if (!s) text(reply, 401, 'Traccar session not valid');
    return s;
  }

  /** The device id of a request if it is one of the user's devices; answers the error otherwise. */
  function ownDevice(s: SessionInfo, raw: unknown, reply: FastifyReply): number | undefined {
    const id =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id)) {
      text(reply, 400, 'Device id must be an integer');
      return undefined;
    }
    if (!sees(s.userId, id)) {
      text(reply, core.device(id) ? 403 : 404, core.device(id) ? 'Not your device' : 'Unknown device');
      return undefined;
    }
    return id;
  }

  await app.register(
    async (scope) => {
      // Bodiless POSTs (ack) may still say application/json.
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        const raw = (body as string).trim();
        if (raw === '') return done(null, undefined);
        try {
          done(null, JSON.parse(raw));
        } catch {
          done(Object.assign(new Error('Malformed JSON'), { statusCode: 400 }), undefined);
        }
      });
      scope.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
        const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
        return text(reply, status, status < 500 ? err.message : 'Relay error');
      });

      scope.post('/register', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        const b = req.body;
        if (!isRecord(b)) return text(reply, 400, 'JSON object expected');
        if (typeof b.token !== 'string' || b.token.trim() === '' || b.token.length > 4096) {
          return text(reply, 400, 'token missing');
        }
        const platform = b.platform === undefined ? 'android' : b.platform;
        if (typeof platform !== 'string' || !/^[a-z]{1,20}$/i.test(platform))
          return text(reply, 400, 'bad platform');
        let utcOffset = 0;
        if (b.utcOffset !== undefined && b.utcOffset !== null) {
          if (
            typeof b.utcOffset !== 'number' ||
            !Number.isFinite(b.utcOffset) ||
            Math.abs(b.utcOffset) > 18 * 60
          ) {
            return text(reply, 400, 'utcOffset must be minutes east of UTC');
          }
          utcOffset = Math.trunc(b.utcOffset);
        }
        const reg: Registration = {
          token: b.token,
          platform: platform.toLowerCase(),
          lang: langOf(b.locale),
          utcOffset,
          userId: s.userId,
        };
        hub.register(reg);
        return reply.send({ token: reg.token, platform: reg.platform, locale: reg.lang, utcOffset });
      });

      scope.post('/unregister', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        const b = req.body;
        if (!isRecord(b) || typeof b.token !== 'string') return text(reply, 400, 'token missing');
        return reply.send({ removed: hub.unregister(b.token, s.userId) });
      });

      scope.post<{ Params: { alarmId: string } }>('/ack/:alarmId', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        return reply.send({ acked: stopEscalation(s.userId, req.params.alarmId) });
      });

      scope.get('/guard', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        const out: Record<string, boolean> = {};
        for (const d of core.devicesOf(s.userId)) {
          if (typeof d.id === 'number') out[String(d.id)] = guards.get(d.id) === true;
        }
        return reply.send(out);
      });

      scope.put<{ Params: { deviceId: string } }>('/guard/:deviceId', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        const id = ownDevice(s, req.params.deviceId, reply);
        if (id === undefined) return reply;
        const b = req.body;
        if (!isRecord(b) || typeof b.armed !== 'boolean')
          return text(reply, 400, 'armed must be true or false');
        if (b.armed && guards.get(id) !== true && !lastMoving.has(id)) lastMoving.set(id, movingNow(id));
        guards.set(id, b.armed);
        return reply.send({ deviceId: id, armed: b.armed });
      });

      scope.get('/prefs', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        return reply.send(prefsOf(s.userId));
      });

      scope.put('/prefs', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        const prefs = parsePrefs(req.body);
        if (typeof prefs === 'string') return text(reply, 400, prefs);
        prefsByUser.set(s.userId, prefs);
        if (!prefs.escalation) {
          for (const key of [...escalations.keys()]) {
            if (key.startsWith(`${s.userId}\u0000`))
              stopEscalation(s.userId, key.slice(key.indexOf('\u0000') + 1));
          }
        }
        return reply.send(prefs);
      });

      scope.post('/test', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        const b = isRecord(req.body) ? req.body : {};
        let deviceId: number | undefined;
        if (b.deviceId !== undefined && b.deviceId !== null) {
          deviceId = ownDevice(s, b.deviceId, reply);
          if (deviceId === undefined) return reply;
        }
        if (hub.tokensOf(s.userId).length === 0) return text(reply, 409, 'No push token registered');
        const now = core.now();
        const alarmId = `test-${now}-${++seq}`;
        const time = new Date(now).toISOString();
        const sent = deliver(
          s.userId,
          alarmId,
          'alarm',
          'test',
          (lang) => ({
            ...baseFields(lang, {
              alarmId,
              eventType: 'alarm',
              alarm: 'test',
              deviceId,
              time,
              title: fixedText('testTitle', lang),
              body: fixedText('testBody', lang),
            }),
            test: 'true',
          }),
          { level: 4, test: true },
        );
        return reply.send({ alarmId, sent });
      });

      scope.post('/share', async (req, reply) => {
        const s = session(req, reply);
        if (!s) return reply;
        const b = req.body;
        if (!isRecord(b)) return text(reply, 400, 'JSON object expected');
        const id = ownDevice(s, b.deviceId, reply);
        if (id === undefined) return reply;
        const hours = b.hours;
        if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > HOURS_MAX) {
          return text(reply, 400, `hours must be a whole number from 1 to ${HOURS_MAX}`);
        }
        const link = shares.create(id, s.userId, hours, core.now());
        const base = publicUrl().replace(/\/+$/, '');
        return reply.send({
          url: `${base}/share/${link.token}`,
          deviceId: id,
          hours,
          expiresAt: new Date(link.expiresAt).toISOString(),
        });
      });

      scope.get<{ Querystring: { server?: string } }>('/demo', async (req, reply) => {
        const server = req.query.server;
        if (typeof server !== 'string' || server.trim() === '') return text(reply, 400, 'server missing');
        if (!thisServer(server, req)) return text(reply, 404, 'No demo account for this server');
        const demo = core.demoAccount();
        return reply.send({ email: demo.email, password: demo.password });
      });

      scope.get<{ Params: { code: string } }>('/resolve/:code', async (req, reply) => {
        const code = req.params.code.trim().toUpperCase();
        const extra = Object.entries(opts.customerCodes ?? {}).find(([c]) => c.trim().toUpperCase() === code);
        const server = code === 'VELMORA' ? core.baseUrl() : extra?.[1];
        if (!server) return text(reply, 404, 'Unknown customer code');
        return reply.send({ server });
      });

      // The channel belongs to a live session of the token's account.
      const channelSession = (req: FastifyRequest): SessionInfo | undefined =>
        thisServer(header(req, 'x-traccar-server'), req)
          ? core.sessionByCookie(header(req, 'x-traccar-cookie'))
          : undefined;
      scope.get<{ Querystring: { token?: string } }>(
        '/push/ws',
        {
          websocket: true,
          preValidation: async (req, reply) => {
            if (!channelSession(req)) return text(reply, 401, 'Traccar session not valid');
          },
        },
        (socket, req) => {
          const token = req.query.token;
          const s = channelSession(req);
          if (!s) {
            socket.close(4401, 'session not valid');
            return;
          }
          if (typeof token !== 'string' || token === '' || token.length > 4096) {
            socket.close(4400, 'token missing');
            return;
          }
          if (hub.ownedByOther(token, s.userId)) {
            socket.close(4403, 'token of another account');
            return;
          }
          hub.attach(token, socket, { userId: s.userId, sessionId: s.id });
        },
      );
    },
    { prefix: RELAY_PREFIX },
  );

  if (opts.control) {
    await app.register(
      async (scope) => {
        scope.get<{ Querystring: { token?: string; since?: string } }>('/outbox', async (req) => {
          const since = Number(req.query.since ?? 0);
          return hub
            .outbox()
            .filter((e) => (req.query.token === undefined || e.token === req.query.token) && e.seq > since);
        });
        scope.delete('/outbox', async (_req, reply) => {
          hub.clearOutbox();
          return reply.code(204).send();
        });
        scope.post('/reset', async (_req, reply) => {
          relay.reset();
          return reply.code(204).send();
        });
        // A burst: the alarms are raised one after the other in one go, so their pushes leave
        // together, as after a tracker's backlog or a relay's held queue.
        scope.post('/alarms', async (req, reply) => {
          const b = isRecord(req.body) ? req.body : {};
          const count = b.count;
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > ALARM_BURST_MAX)
            return text(reply, 400, `count must be a whole number from 1 to ${ALARM_BURST_MAX}`);
          const alarm = b.alarm === undefined ? 'sos' : b.alarm;
          if (typeof alarm !== 'string' || !/^[A-Za-z]{1,40}$/.test(alarm))
            return text(reply, 400, 'bad alarm');
          let devices: number[];
          if (b.deviceId !== undefined) {
            if (typeof b.deviceId !== 'number' || !core.device(b.deviceId))
              return text(reply, 404, 'Unknown device');
            devices = [b.deviceId];
          } else {
            const user = hub.users()[0];
            devices = (user === undefined ? [] : core.devicesOf(user))
              .map((d) => d.id)
              .filter((id): id is number => typeof id === 'number');
            if (devices.length === 0) return text(reply, 409, 'No push token registered');
          }
          const alarmIds: string[] = [];
          for (let i = 0; i < count; i++) {
            const e = core.raiseAlarm(devices[i % devices.length], alarm);
            if (e && e.id !== undefined && e.id !== null) alarmIds.push(`ev-${String(e.id)}`);
          }
          return reply.send({ alarmIds });
        });
        scope.post('/push', async (req, reply) => {
          const b = isRecord(req.body) ? req.body : {};
          const reg = typeof b.token === 'string' ? hub.registration(b.token) : undefined;
          if (!reg) return text(reply, 404, 'Unknown token');
          if (!isRecord(b.data)) return text(reply, 400, 'data must be an object');
          const data: PushData = {};
          for (const [k, v] of Object.entries(b.data)) {
            const t = str(v);
            if (t === undefined) return text(reply, 400, `data.${k} must be text`);
            data[k] = t;
          }
          hub.send(reg, data);
          return reply.send({ sent: 1 });
        });
      },
      { prefix: '/control/relay' },
    );
  }

  const relay: Relay = {
    shares,
    outbox: () => hub.outbox(),
    clearOutbox: () => hub.clearOutbox(),
    guardArmed: (deviceId) => guards.get(deviceId) === true,
    reset() {
      for (const e of escalations.values()) clearInterval(e.timer);
      escalations.clear();
      hub.reset();
      shares.clear();
      prefsByUser.clear();
      guards.clear();
      lastMoving.clear();
    },
    close() {
      for (const off of unsubscribe.splice(0)) off();
      for (const e of escalations.values()) clearInterval(e.timer);
      escalations.clear();
      hub.closeSockets();
    },
  };
  app.addHook('onClose', async () => relay.close());

  await registerShare(app, core, relay, { pollMs: opts.sharePollMs });
  return relay;
}
