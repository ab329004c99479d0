// /api/socket: the live feed. Authenticated by the session cookie or a `?token=`; the first frame holds the
// latest positions. Then, as the real server does, one object per frame as things happen: a devices
// frame and a positions frame for each report, an events frame for each event its notifications
// send. The batched form instead sends everything of an interval in one frame.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import type { Json } from '../core_api';
import type { DevState, User } from './state';
import { cookieValue } from './state';

interface Client {
  readonly ws: WebSocket;
  readonly sessionId: string;
  readonly userId: number;
  readonly devices: Set<number>;
  positions: Json[];
  events: Json[];
  changed: Set<number>;
  /** Last frame sent or received (wall clock). */
  lastTraffic: number;
  /** Last keep-alive sent (wall clock). */
  lastKeepalive: number;
  /** Test fault: the server stops writing to this socket without closing it. */
  silent: boolean;
  /** Single frames: the device whose report just went out (its own device change is in it). */
  justReported: number;
}

export interface LiveHubOptions {
  /** Interval of frames in ms. */
  intervalMs: number;
  /** Closes a socket after this long without traffic either way; 0 = never. */
  idleMs: number;
  /** Sends "{}" this often, whatever else goes out (clients watch for it); 0 = never. */
  keepaliveMs: number;
  /** One object per frame (the real server), or a frame per interval. Default single. */
  frames?: 'single' | 'batched';
}

/** A frame never carries more than this many positions; older ones of the same device go first. */
const MAX_POSITIONS = 5000;

/**
 * A browser's socket carries the session cookie only from the page that signed in: its Origin
 * must be the sign-in's, or, when the sign-in had none, name this very host. Clients that send
 * no Origin (phones, servers) are not browsers and are let through.
 */
function sameOrigin(req: FastifyRequest, signInOrigin: string | undefined): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (signInOrigin !== undefined) return origin === signInOrigin;
  try {
    return new URL(origin).host.toLowerCase() === String(req.headers.host ?? '').toLowerCase();
  } catch {
    return false;
  }
}

export class LiveHub {
  private readonly _clients = new Set<Client>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  private readonly _intervalMs: number;
  private readonly _idleMs: number;
  private readonly _keepaliveMs: number;
  private readonly _single: boolean;

  constructor(
    private readonly _state: DevState,
    opts: LiveHubOptions,
  ) {
    this._intervalMs = opts.intervalMs;
    this._idleMs = opts.idleMs;
    this._keepaliveMs = opts.keepaliveMs;
    this._single = (opts.frames ?? 'single') === 'single';
    _state.addSimListener({
      position: (p) => {
        if (this._clients.size === 0) return;
        const json = _state.sim.positionJson(p);
        if (this._single) {
          const device = _state.sim.deviceJson(p.deviceId);
          const devicesFrame = device ? JSON.stringify({ devices: [device] }) : null;
          const positionsFrame = JSON.stringify({ positions: [json] });
          for (const c of this._clients) {
            if (!c.devices.has(p.deviceId)) continue;
            if (devicesFrame !== null) this._send(c, devicesFrame);
            this._send(c, positionsFrame);
            c.justReported = p.deviceId;
          }
          return;
        }
        for (const c of this._clients) if (c.devices.has(p.deviceId)) c.positions.push(json);
      },
      event: (e) => {
        if (this._clients.size === 0) return;
        for (const c of this._clients) {
          if (!c.devices.has(e.deviceId)) continue;
          // Only what the user's notifications send, as the server's web notificator does.
          const json = _state.socketEvent(c.userId, e);
          if (json === undefined) continue;
          if (this._single) this._send(c, JSON.stringify({ events: [json] }));
          else c.events.push(json);
        }
      },
      device: (id) => {
        for (const c of this._clients) {
          if (!c.devices.has(id)) continue;
          if (!this._single) {
            c.changed.add(id);
            continue;
          }
          // A report's device change went out with its report.
          if (c.justReported === id) {
            c.justReported = 0;
            continue;
          }
          const d = _state.sim.deviceJson(id);
          if (d) this._send(c, JSON.stringify({ devices: [d] }));
        }
      },
    });
    _state.onSessionEnd((id) => {
      for (const c of this._clients) if (c.sessionId === id) c.ws.close(1008, 'Session ended');
    });
  }

  get size(): number {
    return this._clients.size;
  }

  start() {
    if (this._timer) return;
    this._timer = setInterval(() => this.flush(), this._intervalMs);
    this._timer.unref?.();
  }

  stop() {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    for (const c of this._clients) c.ws.terminate();
    this._clients.clear();
  }

  /** Drops every socket without a closing handshake, as a lost network would. */
  dropAll(): number {
    const n = this._clients.size;
    for (const c of [...this._clients]) c.ws.terminate();
    this._clients.clear();
    return n;
  }

  /** Makes the open sockets stop sending (or resume); returns how many changed. */
  setSilent(silent: boolean): number {
    let n = 0;
    for (const c of this._clients) {
      if (c.silent !== silent) n++;
      c.silent = silent;
      if (silent) {
        c.positions = [];
        c.events = [];
        c.changed = new Set();
      }
    }
    return n;
  }

  private _send(c: Client, text: string) {
    if (c.silent || c.ws.readyState !== c.ws.OPEN) return;
    c.ws.send(text);
    c.lastTraffic = Date.now();
  }

  flush() {
    const now = Date.now();
    for (const c of this._clients) {
      if (c.ws.readyState !== c.ws.OPEN) continue;
      if (c.silent) {
        c.positions = [];
        c.events = [];
        c.changed = new Set();
        continue;
      }
      const frame: Json = {};
      if (c.changed.size > 0) {
        frame.devices = [...c.changed]
          .map((id) => this._state.sim.deviceJson(id))
          .filter((d) => d !== undefined);
        c.changed = new Set();
      }
      if (c.positions.length > 0) {
        let ps = c.positions;
        if (ps.length > MAX_POSITIONS) {
          const latest = new Map<unknown, Json>();
          for (const p of ps) latest.set(p.deviceId, p);
          ps = [...latest.values()];
        }
        frame.positions = ps;
        c.positions = [];
      }
      if (c.events.length > 0) {
        frame.events = c.events.slice(-1000);
        c.events = [];
      }
      if (this._keepaliveMs > 0 && now - c.lastKeepalive >= this._keepaliveMs) {
        c.ws.send('{}');
        c.lastKeepalive = c.lastTraffic = now;
      }
      if (Object.keys(frame).length > 0) {
        c.ws.send(JSON.stringify(frame));
        c.lastTraffic = now;
      } else if (this._idleMs > 0 && now - c.lastTraffic >= this._idleMs) {
        c.ws.close(1001, `Idle timeout expired: ${this._idleMs}/${this._idleMs} ms`);
      }
    }
  }

  register(app: FastifyInstance) {
    const state = this._state;
    app.get(
      '/api/socket',
      {
        websocket: true,
        preValidation: async (req, reply) => {
          if (!this._userOf(req))
            return reply.code(401).type('text/plain').send('SecurityException (Unauthorized)');
        },
      },
      (ws, req) => {
        const who = this._userOf(req);
        if (!who) {
          ws.close(1008, 'Unauthorized');
          return;
        }
        const { user, sessionId } = who;
        const devices = new Set(state.visibleDeviceIds(user));
        const c: Client = {
          ws,
          sessionId,
          userId: user.id,
          devices,
          positions: [],
          events: [],
          changed: new Set(),
          lastTraffic: Date.now(),
          lastKeepalive: Date.now(),
          silent: false,
          justReported: 0,
        };
        const positions: Json[] = [];
        for (const id of devices) {
          const p = state.sim.latest(id);
          if (p) positions.push(state.sim.positionJson(p));
        }
        ws.send(JSON.stringify({ positions }));
        this._clients.add(c);
        ws.on('close', () => this._clients.delete(c));
        ws.on('error', () => this._clients.delete(c));
        // Clients send nothing the server reads; what arrives still counts as traffic.
        ws.on('message', () => {
          c.lastTraffic = Date.now();
        });
      },
    );
  }

  /** The session cookie's user, else the user of a `?token=` (a socket of no session). */
  private _userOf(req: FastifyRequest): { user: User; sessionId: string } | undefined {
    const s = this._state.session(cookieValue(req.headers.cookie));
    const byCookie = s && this._state.users.get(s.userId);
    if (s && byCookie && sameOrigin(req, s.origin)) return { user: byCookie, sessionId: s.id };
    const token = (req.query as Record<string, unknown>).token;
    const byToken = typeof token === 'string' ? this._state.userOfToken(token) : undefined;
    return byToken ? { user: byToken, sessionId: '' } : undefined;
  }
}
