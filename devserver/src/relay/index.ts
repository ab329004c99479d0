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
 *   GET /control/relay/escalations?alarmId= -> {alarmIds, resends} (the alarms still being
 *   re-sent, and how many re-sends that alarm has had),
 *   POST /control/relay/alarms {count, alarm?, deviceId?} raises count alarms at once through the
 *   simulation (each reaches the relay as the tracker's event would), and
 *   POST /control/relay/push {token, data} sends one push of exactly that data to a token.
 * The route files hold the endpoints; RelayState what they share.
 */
import type { FastifyInstance } from 'fastify';
import websocketPlugin from '@fastify/websocket';

import type { TraccarCore } from '../core_api';
import { registerShare } from '../share';
import type { ShareStore } from '../share/store';
import { registerAccountRoutes } from './account_routes';
import { registerControlRoutes } from './control_routes';
import type { Repeat } from './escalations';
import { text } from './http';
import { registerOpenRoutes } from './open_routes';
import type { OutboxEntry } from './push';
import { RelayState } from './state';

export type { OutboxEntry, PushData, WebPushFrame } from './push';
export type { AlertPrefs } from './prefs';
export type { Repeat } from './escalations';

export interface RelayOptions {
  /** Interval between re-sends of an unacknowledged call-level alarm. Default 60 s. */
  escalationIntervalMs?: number;
  /** Re-sends of one alarm before the relay gives up on it. Default 30. */
  escalationMaxRepeats?: number;
  /** What repeats the re-sends. Default: a wall-clock interval; tests drive their own. */
  repeat?: Repeat;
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
  /**
   * Holds the links that POST /share creates. The same store reaches the share pages through the
   * relay object, and reset() empties it.
   */
  readonly shares: ShareStore;
  /** Pushes handed to FCM (every platform but "web"), oldest first. */
  outbox(): readonly OutboxEntry[];
  /**
   * Sequence numbers keep counting after a clear, so a reader that polls the control route with
   * `since` can keep its last number.
   */
  clearOutbox(): void;
  /**
   * False for a device that was disarmed, never armed or is unknown.
   */
  guardArmed(deviceId: number): boolean;
  /** Forgets tokens, preferences, guards, share links, escalations and the outbox. */
  reset(): void;
  /** Stops listening to the simulation and cancels every timer. */
  close(): void;
}

export const RELAY_PREFIX = '/velmora-cloud/v1';

export async function registerRelay(
  app: FastifyInstance,
  core: TraccarCore,
  opts: RelayOptions = {},
): Promise<Relay> {
  if (!app.hasDecorator('websocketServer')) await app.register(websocketPlugin);
  const st = new RelayState(core, opts);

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
    core.onSessionEnd?.((id) => st.hub.closeSession(id)) ?? (() => undefined),
    core.onEvent(safely((u) => st.onEvent(u.deviceId, u.event))),
    core.onPosition(safely((u) => st.onPosition(u.deviceId, u.moving))),
  ];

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
      registerAccountRoutes(scope, st);
      registerOpenRoutes(scope, st);
    },
    { prefix: RELAY_PREFIX },
  );

  if (opts.control) {
    await app.register(async (scope) => registerControlRoutes(scope, st), { prefix: '/control/relay' });
  }

  const relay: Relay = {
    shares: st.shares,
    outbox: () => st.hub.outbox(),
    clearOutbox: () => st.hub.clearOutbox(),
    guardArmed: (deviceId) => st.guards.get(deviceId) === true,
    reset: () => st.reset(),
    close() {
      for (const off of unsubscribe.splice(0)) off();
      st.close();
    },
  };
  app.addHook('onClose', async () => relay.close());

  await registerShare(app, core, relay, { pollMs: opts.sharePollMs });
  return relay;
}
