// Test control under /control (mounted only when asked for) and the faults it injects into /api.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { totpCode } from '../totp';
import { parseTime } from '../util';
import type { LiveHub } from './socket';
import { DEFAULT_BRANDING, type DevState } from './state';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Applies the injected faults to every /api request (the socket handshake included). */
export function registerFaults(app: FastifyInstance, state: DevState) {
  // Runs before the body is parsed and before any route. A delay comes first and can combine with
  // an error; a 401 is then used up before any server error, so with one of each set, the first
  // request gets 401 and the second the 5xx.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // Control requests pass untouched, so faults can still be read and cleared while they are
    // active.
    if (!req.url.startsWith('/api/') && req.url !== '/api') return;
    const f = state.faults;
    if (f.delayMs > 0 && f.delayCount > 0) {
      // Counted down before the wait, so requests arriving meanwhile don't claim the same delay.
      f.delayCount--;
      await sleep(f.delayMs);
    }
    if (f.unauthorized > 0) {
      f.unauthorized--;
      return reply.code(401).type('text/plain').send('SecurityException (Unauthorized)');
    }
    if (f.serverError > 0) {
      f.serverError--;
      return reply.code(f.serverErrorStatus).type('text/plain').send('RuntimeException (Injected fault)');
    }
  });
}

/**
 * Gives an empty object for a missing body, a list or a plain value, so handlers can read fields
 * without checking first.
 */
const obj = (b: unknown): Record<string, unknown> =>
  b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
/**
 * Rounds down to a whole number, 2.9 to 2. Negative, infinite or non-numeric input gives
 * undefined, which callers treat as not given.
 */
const count = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined;

export function registerControl(
  app: FastifyInstance,
  state: DevState,
  hub: LiveHub,
  onReset: () => void = () => {},
) {
  app.register(
    async (c) => {
      c.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) =>
        reply
          .code(err.statusCode ?? 500)
          .type('text/plain')
          .send(err.message),
      );
      const bad = (reply: FastifyReply, why: string) => reply.code(400).type('text/plain').send(why);

      c.get('/state', async () => ({
        now: new Date(state.now()).toISOString(),
        start: new Date(state.sim.start).toISOString(),
        sessions: state.sessions.size,
        sockets: hub.size,
        faults: state.faults,
        devices: state.sim.deviceIds().length,
      }));
      c.post('/reset', async (req) => {
        const b = obj(req.body);
        const seed = typeof b.seed === 'string' || typeof b.seed === 'number' ? b.seed : undefined;
        // Sockets are dropped before the state is replaced, and the callback runs last, when the
        // new state is in place.
        hub.dropAll();
        state.reset(seed);
        onReset();
        return { now: new Date(state.now()).toISOString() };
      });
      c.post('/clock', async (req, reply) => {
        const b = obj(req.body);
        // A valid advanceMs wins over "to", which may be a number of milliseconds or a date text.
        let ms = count(b.advanceMs);
        if (ms === undefined && b.to !== undefined) {
          const to = typeof b.to === 'number' ? b.to : parseTime(b.to);
          if (!Number.isFinite(to)) return bad(reply, 'to: not a date');
          // A target in the past becomes zero, so the clock doesn't go back.
          ms = Math.max(0, to - state.clockNow());
        }
        if (ms === undefined) return bad(reply, 'advanceMs or to is required');
        state.moveClock(ms);
        // Flushed after the move and before the answer, so the hub works with the new time.
        hub.flush();
        return { now: new Date(state.now()).toISOString() };
      });
      c.post('/alarm', async (req, reply) => {
        const b = obj(req.body);
        if (typeof b.deviceId !== 'number' || typeof b.alarm !== 'string' || b.alarm === '') {
          return bad(reply, 'deviceId and alarm are required');
        }
        const e = state.raiseAlarm(b.deviceId, b.alarm);
        if (!e) return reply.code(404).type('text/plain').send('Unknown device');
        return e;
      });
      c.post('/branding', async (req) => {
        const b = obj(req.body);
        // Copied because the loop below edits the object in place and would otherwise change the
        // defaults themselves. Attributes sent along with a reset are applied on top of them.
        if (b.reset === true) state.serverAttributes = { ...DEFAULT_BRANDING };
        for (const [k, v] of Object.entries(obj(b.attributes))) {
          if (v === null) delete state.serverAttributes[k];
          else state.serverAttributes[k] = v;
        }
        return state.serverAttributes;
      });
      // The server's own settings that tests switch: {"disableReports": true}.
      c.post('/server', async (req) => {
        const b = obj(req.body);
        if (typeof b.disableReports === 'boolean') state.serverDisableReports = b.disableReports;
        return { disableReports: state.serverDisableReports };
      });
      c.post('/sessions/expire', async (req) => {
        const b = obj(req.body);
        const user = typeof b.email === 'string' ? state.userByEmail(b.email) : undefined;
        // A numeric userId takes precedence over the one found by email. With neither given,
        // undefined is passed on.
        const userId = typeof b.userId === 'number' ? b.userId : user?.id;
        // An unknown email ends here with zero, so a mistyped address isn't treated like a request
        // that names no user.
        if (typeof b.email === 'string' && !user) return { expired: 0 };
        return { expired: state.expireSessions(userId) };
      });
      // Idle time passes for the sessions without waiting for it: {"ms": 1001}.
      c.post('/sessions/age', async (req, reply) => {
        const ms = count(obj(req.body).ms);
        if (ms === undefined) return bad(reply, 'ms is required');
        state.ageSessions(ms);
        return { sessions: state.sessions.size };
      });
      // Fields left out or invalid keep their current values, so faults can be set in separate
      // calls.
      c.post('/faults', async (req) => {
        const b = obj(req.body);
        const f = state.faults;
        let dropped = 0;
        let silenced = 0;
        if (b.dropSockets === true) dropped = hub.dropAll();
        // Open sockets stop sending (no frames, no keep-alives) but stay open; later ones are fine.
        if (typeof b.socketSilent === 'boolean') silenced = hub.setSilent(b.socketSilent);
        const u = count(b.unauthorized);
        if (u !== undefined) f.unauthorized = u;
        const e = count(b.serverError);
        if (e !== undefined) f.serverError = e;
        const status = count(b.status);
        // Statuses outside 500 to 599 are ignored and the earlier one stays.
        if (status !== undefined && status >= 500 && status <= 599) f.serverErrorStatus = status;
        const d = count(b.delayMs);
        if (d !== undefined) {
          f.delayMs = d;
          // Without a count the delay holds for practically every request until the faults are
          // cleared.
          f.delayCount = count(b.delayCount) ?? Number.MAX_SAFE_INTEGER;
        }
        return { ...f, dropped, silenced };
      });
      c.delete('/faults', async () => {
        // Replaces the whole object; the hook reads it from the state on each request, so the next
        // request sees the cleared values.
        state.faults = { unauthorized: 0, serverError: 0, serverErrorStatus: 500, delayMs: 0, delayCount: 0 };
        return state.faults;
      });
      // The two-factor account's current one-time code, for sign-in tests.
      c.get('/totp', async () => ({ email: 'totp@velmora.dz', code: totpCode(state.totpSecret) }));
      // Lists the open reset tokens with their users, so a test can complete a password reset
      // without receiving mail.
      c.get('/password-resets', async () =>
        [...state.resetTokens.entries()].map(([token, t]) => ({ token, userId: t.userId })),
      );
    },
    { prefix: '/control' },
  );
}
