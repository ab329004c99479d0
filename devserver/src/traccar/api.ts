// The Traccar REST API under /api, answering with the real server's shapes and statuses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Json } from '../core_api';
import type { StoredPosition } from '../sim/types';
import { parseTime, zoneOffsetMs } from '../util';
import { ApiError, badRequest, noPermission, notFound, unauthorized } from './errors';
import { days, stops, summary, trips, type DeviceRef } from './reports';
import type { DevState, Session, User } from './state';
import { cookieValue } from './state';
import { reportWorkbook, XLSX_TYPE } from './xlsx';
import { EVENT_TYPES, NOTIFICATORS, notificationJson } from './notifications';

type Query = Record<string, string | string[] | undefined>;
type Req = FastifyRequest<{ Querystring: Query; Params: Record<string, string>; Body: unknown }>;

const FORM = 'application/x-www-form-urlencoded';
const SESSION_COOKIE_TTL = 'Path=/; HttpOnly; SameSite=Lax';

export interface Auth {
  readonly user: User;
  readonly session?: Session;
}

function list(q: Query, key: string): string[] {
  const v = q[key];
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).filter((s) => s !== '');
}

function ints(q: Query, key: string): number[] {
  return list(q, key).map((s) => {
    const n = Number(s);
    if (!Number.isInteger(n)) throw badRequest(`Invalid ${key}`);
    return n;
  });
}

function first(q: Query, key: string): string | undefined {
  return list(q, key)[0];
}

/** A zoned ISO date-time, as the server's parameter type demands: a time without zone is refused. */
function time(q: Query, key: string): number {
  const v = first(q, key);
  if (v === undefined) throw badRequest(`Query parameter ${key} is required`);
  if (!/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(v.trim())) throw badRequest(`Invalid ${key} date`);
  const t = parseTime(v);
  if (Number.isNaN(t)) throw badRequest(`Invalid ${key} date`);
  return t;
}

function pathId(req: Req): number {
  const n = Number(req.params.id);
  if (!Number.isInteger(n) || n < 0) throw notFound();
  return n;
}

function isForm(req: FastifyRequest): boolean {
  return String(req.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith(FORM);
}

/** Form fields; the server refuses form endpoints called with another content type. */
function form(req: Req): Record<string, string> {
  if (!isForm(req)) {
    throw new ApiError(
      400,
      'IllegalStateException (The @FormParam is utilized when the content type of the request entity is not application/x-www-form-urlencoded)',
    );
  }
  return (req.body as Record<string, string> | undefined) ?? {};
}

function jsonObject(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('A JSON object is required');
  return body as Record<string, unknown>;
}

function page<T>(items: T[], q: Query): T[] {
  const offset = Number(first(q, 'offset') ?? 0);
  const limit = Number(first(q, 'limit') ?? 0);
  let out = items;
  if (Number.isInteger(offset) && offset > 0) out = out.slice(offset);
  if (Number.isInteger(limit) && limit > 0) out = out.slice(0, limit);
  return out;
}

function originOf(req: FastifyRequest): string | undefined {
  const o = req.headers.origin;
  return typeof o === 'string' && o !== '' && o !== 'null' ? o : undefined;
}

function validZone(tz: unknown): tz is string {
  if (typeof tz !== 'string' || tz === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

function wantsXlsx(req: FastifyRequest): boolean {
  return String(req.headers.accept ?? '').includes(XLSX_TYPE);
}

export function registerTraccarApi(app: FastifyInstance, state: DevState) {
  const authOf = async (req: FastifyRequest): Promise<Auth | undefined> => {
    const session = state.session(cookieValue(req.headers.cookie));
    if (session) {
      const user = state.users.get(session.userId);
      if (user) return { user, session };
    }
    const h = req.headers.authorization;
    if (typeof h === 'string') {
      const [scheme, value = ''] = h.split(' ', 2);
      if (scheme.toLowerCase() === 'basic') {
        const text = Buffer.from(value, 'base64').toString('utf8');
        const i = text.indexOf(':');
        // A disabled or expired account gets its 400, as at sign-in; other refusals are a 401.
        const user =
          i > 0
            ? await state.authenticate(text.slice(0, i), text.slice(i + 1)).catch((e: unknown) => {
                if (e instanceof ApiError && e.status === 400) throw e;
                return undefined;
              })
            : undefined;
        if (user) return { user };
      } else if (scheme.toLowerCase() === 'bearer') {
        const user = state.userOfToken(value);
        if (user) return { user };
      }
    }
    return undefined;
  };
  const need = async (req: FastifyRequest): Promise<User> => {
    const a = await authOf(req);
    if (!a) throw unauthorized();
    return a.user;
  };
  const setCookie = (reply: FastifyReply, s: Session) => {
    reply.header('set-cookie', `JSESSIONID=${s.id}; ${SESSION_COOKIE_TTL}`);
  };

  /** Report days and spreadsheet times follow the user's zone, then the server's, else UTC. */
  const zoneOf = (user: User): string => {
    const tz = [user.attributes.timezone, state.serverAttributes.timezone].find(validZone);
    return tz ?? 'UTC';
  };

  /** The user a list is asked for ("userId"): only administrators may ask for someone else. */
  const listOwner = (user: User, q: Query): User => {
    const id = ints(q, 'userId')[0];
    if (id === undefined || id === user.id) return user;
    const target = user.administrator ? state.users.get(id) : undefined;
    if (!target) throw noPermission('User access denied');
    return target;
  };

  /** The server's cap on positions per answer: the oldest are kept, the newest dropped. */
  const capped = (ps: StoredPosition[]): StoredPosition[] => {
    const limit = state.opts.positionsLimit ?? 50000;
    return limit > 0 && ps.length > limit ? ps.slice(0, limit) : ps;
  };
  const fastThresholdMs = state.opts.reportFastThresholdMs ?? 86400000;

  const deviceRef = (id: number): DeviceRef => {
    const d = state.sim.deviceJson(id);
    return { id, name: String(d?.name ?? '') };
  };

  /**
   * The devices a report asks for: every deviceId and the devices of every groupId; neither means
   * all the user's devices. Ids the user cannot see are dropped without a word, as the server does.
   */
  const reportDevices = (user: User, q: Query): number[] => {
    const deviceIds = ints(q, 'deviceId');
    const groupIds = ints(q, 'groupId');
    const visible = state.visibleDeviceIds(user);
    if (deviceIds.length === 0 && groupIds.length === 0) return visible;
    const seen = new Set<number>();
    const out: number[] = [];
    const add = (id: number) => {
      if (!seen.has(id)) {
        seen.add(id);
        out.push(id);
      }
    };
    const canSee = new Set(visible);
    for (const id of deviceIds) if (canSee.has(id)) add(id);
    if (groupIds.length > 0) {
      const groups = new Set(groupIds);
      for (const id of visible) if (groups.has(Number(state.sim.deviceJson(id)?.groupId))) add(id);
    }
    return out;
  };

  const sendRows = async (
    req: Req,
    reply: FastifyReply,
    user: User,
    kind: string,
    rows: Json[],
    from: number,
    to: number,
    format?: string,
  ) => {
    if (format === 'mail') return reply.code(204).send();
    if (format === 'xlsx' || wantsXlsx(req)) {
      const buf = await reportWorkbook(kind, rows, { from, to, timeZone: zoneOf(user) });
      return reply
        .code(200)
        .header('content-type', XLSX_TYPE)
        .header('content-disposition', `attachment; filename=report.xlsx`)
        .send(buf);
    }
    return reply.send(rows);
  };

  app.register(
    async (api) => {
      api.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, body, done) => {
        const out: Record<string, string> = {};
        for (const [k, v] of new URLSearchParams(String(body))) out[k] = v;
        done(null, out);
      });
      api.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
        if (err instanceof ApiError)
          return reply.code(err.status).headers(err.headers).type('text/plain').send(err.body);
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        const name =
          status === 415
            ? 'NotSupportedException'
            : status === 500
              ? 'RuntimeException'
              : 'BadRequestException';
        return reply
          .code(status)
          .type('text/plain')
          .send(`${name} (${status === 500 ? 'Internal server error' : err.message.slice(0, 200)})`);
      });
      api.setNotFoundHandler((_req, reply) =>
        reply.code(404).type('text/plain').send('NotFoundException (HTTP 404 Not Found)'),
      );

      api.get('/health', async (_req, reply) => reply.type('text/plain').send('OK'));
      api.get('/server', async () => state.serverJson());

      // -- session --------------------------------------------------------------------------------
      api.post('/session', async (req: Req, reply) => {
        const f = form(req);
        const user = await state.authenticate(f.email, f.password, f.code);
        setCookie(reply, state.createSession(user.id, originOf(req)));
        return state.userJson(user);
      });
      api.get('/session', async (req: Req, reply) => {
        const token = first(req.query, 'token');
        if (token !== undefined) {
          const user = state.userOfToken(token);
          if (!user) throw unauthorized();
          setCookie(reply, state.createSession(user.id, originOf(req)));
          return state.userJson(user);
        }
        const s = state.session(cookieValue(req.headers.cookie));
        const user = s && state.users.get(s.userId);
        if (!user) throw notFound('Session not found');
        return state.userJson(user);
      });
      api.delete('/session', async (req: Req, reply) => {
        const a = await authOf(req);
        if (!a) throw unauthorized();
        if (a.session) state.endSession(a.session.id);
        return reply.code(204).send();
      });
      api.post('/session/token', async (req: Req, reply) => {
        const user = await need(req);
        const f = form(req);
        let expiresAt = Date.now() + 7 * 86400000;
        if (f.expiration !== undefined && f.expiration !== '') {
          expiresAt = parseTime(f.expiration);
          if (Number.isNaN(expiresAt)) throw badRequest('Invalid expiration date');
          if (expiresAt <= Date.now()) throw badRequest('Expiration date is in the past');
        }
        // The bare token, under a JSON content type (not a quoted JSON text).
        return reply.type('application/json').send(state.issueToken(user.id, expiresAt));
      });
      api.post('/session/token/revoke', async (req: Req, reply) => {
        const user = await need(req);
        const f = form(req);
        // Looked up as a sign-in looks it up, so every form that signs in is the one revoked.
        const key = (f.token ?? '').trim();
        const t = key ? state.tokens.get(key) : undefined;
        if (!t || (t.userId !== user.id && !user.administrator)) throw badRequest('Unknown token');
        state.tokens.delete(key);
        return reply.code(204).send();
      });

      // -- devices, groups, positions ---------------------------------------------------------------
      api.get('/devices', async (req: Req) => {
        const q = req.query;
        let ids = state.visibleDeviceIds(listOwner(await need(req), q));
        const wanted = ints(q, 'id');
        if (wanted.length > 0) ids = wanted.filter((id) => ids.includes(id));
        const uniqueIds = list(q, 'uniqueId');
        let devices = ids.map((id) => state.sim.deviceJson(id)!);
        if (uniqueIds.length > 0) devices = devices.filter((d) => uniqueIds.includes(String(d.uniqueId)));
        const kw = first(q, 'keyword')?.toLowerCase();
        if (kw) {
          devices = devices.filter((d) =>
            ['name', 'uniqueId', 'phone', 'model', 'contact'].some((k) =>
              String(d[k] ?? '')
                .toLowerCase()
                .includes(kw),
            ),
          );
        }
        return page(devices, q);
      });
      api.get('/devices/:id', async (req: Req) => {
        const user = await need(req);
        const id = pathId(req);
        const d = state.sim.deviceJson(id);
        if (!d) throw notFound();
        if (!state.canSee(user, id)) throw noPermission();
        return d;
      });
      api.get('/groups', async (req: Req) => {
        listOwner(await need(req), req.query);
        return page(state.groupJson(), req.query);
      });
      api.get('/groups/:id', async (req: Req) => {
        await need(req);
        const g = state.groupJson().find((x) => x.id === pathId(req));
        if (!g) throw notFound();
        return g;
      });

      const route = (user: User, q: Query): StoredPosition[] => {
        const from = time(q, 'from');
        const to = time(q, 'to');
        const deviceId = ints(q, 'deviceId')[0];
        if (!state.canSee(user, deviceId)) throw noPermission();
        return capped(state.sim.route(deviceId, from, to));
      };
      const reportsAllowed = (user: User) => {
        if (state.reportsDisabled(user)) throw new ApiError(400, 'SecurityException (Reports are disabled)');
      };
      api.get('/positions', async (req: Req) => {
        const user = await need(req);
        const q = req.query;
        const ids = ints(q, 'id');
        if (ids.length > 0 || ints(q, 'deviceId').length > 0) reportsAllowed(user);
        if (ids.length > 0) {
          const out: Json[] = [];
          for (const id of ids) {
            const p = state.sim.position(id);
            if (p && state.canSee(user, p.deviceId)) out.push(state.sim.positionJson(p, false));
          }
          return out;
        }
        // This form takes no limit or offset; the cap alone bounds it.
        if (ints(q, 'deviceId').length > 0)
          return route(user, q).map((p) => state.sim.positionJson(p, false));
        if (first(q, 'from') !== undefined || first(q, 'to') !== undefined)
          throw badRequest('deviceId is required with from and to');
        const out: Json[] = [];
        for (const id of state.visibleDeviceIds(user)) {
          const p = state.sim.latest(id);
          if (p) out.push(state.sim.positionJson(p));
        }
        return out;
      });
      api.get('/events/:id', async (req: Req) => {
        const user = await need(req);
        const e = state.sim.event(pathId(req));
        if (!e) throw notFound();
        if (!state.canSee(user, e.deviceId)) throw noPermission();
        return state.sim.eventJson(e);
      });

      // -- reports ----------------------------------------------------------------------------------
      const report = async (req: Req, reply: FastifyReply, kind: string, format?: string) => {
        const user = await need(req);
        const q = req.query;
        if (format !== undefined && format !== 'xlsx' && format !== 'mail') throw notFound();
        reportsAllowed(user);
        const deviceIds = reportDevices(user, q);
        const from = time(q, 'from');
        const to = time(q, 'to');
        if (to < from) throw badRequest('The end of the period is before its start');
        const rows: Json[] = [];
        switch (kind) {
          case 'route':
            for (const id of deviceIds) {
              for (const p of capped(state.sim.route(id, from, to)))
                rows.push({ ...state.sim.positionJson(p, false), deviceName: deviceRef(id).name });
            }
            break;
          case 'events': {
            // Repeated keys only: "a,b" and "%" name no type and so match nothing.
            const types = list(q, 'type').map((t) => t.trim());
            const all = types.length === 0 || types.includes('allEvents');
            const alarms = list(q, 'alarm').flatMap((t) => t.split(','));
            for (const id of deviceIds) {
              for (const e of state.sim.events(id, from, to)) {
                if (!all && !types.includes(e.type)) continue;
                if (alarms.length > 0 && !alarms.includes(String(e.attributes.alarm))) continue;
                rows.push(
                  format === 'xlsx' || wantsXlsx(req)
                    ? { ...state.sim.eventJson(e), deviceName: deviceRef(id).name }
                    : state.sim.eventJson(e),
                );
              }
            }
            rows.sort((a, b) => String(a.eventTime).localeCompare(String(b.eventTime)));
            break;
          }
          case 'combined':
            // Per device: the route as [longitude, latitude] pairs, its events and their positions.
            if (format !== undefined) throw notFound();
            for (const id of deviceIds) {
              const ps = capped(state.sim.route(id, from, to));
              const evs = state.sim.events(id, from, to);
              const positions: Json[] = [];
              for (const e of evs) {
                const p = e.positionId ? state.sim.position(e.positionId) : undefined;
                if (p) positions.push(state.sim.positionJson(p, false));
              }
              rows.push({
                deviceId: id,
                route: ps.map((p) => [p.lon, p.lat]),
                events: evs.map((e) => state.sim.eventJson(e)),
                positions,
              });
            }
            break;
          case 'trips':
            for (const id of deviceIds) rows.push(...trips(deviceRef(id), state.sim.route(id, from, to)));
            break;
          case 'stops':
            for (const id of deviceIds) rows.push(...stops(deviceRef(id), state.sim.route(id, from, to)));
            break;
          case 'summary': {
            const daily = first(q, 'daily') === 'true';
            const offset = zoneOffsetMs(from, zoneOf(user));
            for (const id of deviceIds) {
              const periods = daily ? days(from, to, offset) : [[from, to] as [number, number]];
              const ps = state.sim.route(id, from, to);
              for (const [a, b] of periods) {
                const inside = ps.filter((p) => p.t >= a && p.t <= b);
                // No positions, no row.
                if (inside.length === 0) continue;
                rows.push(summary(deviceRef(id), inside, { fast: b - a > fastThresholdMs }));
              }
            }
            break;
          }
          default:
            throw notFound();
        }
        return sendRows(req, reply, user, kind, rows, from, to, format);
      };
      api.get('/reports/:kind', async (req: Req, reply) => report(req, reply, req.params.kind));
      api.get('/reports/:kind/:format', async (req: Req, reply) =>
        report(req, reply, req.params.kind, req.params.format),
      );

      // -- geofences and permissions ------------------------------------------------------------------
      api.get('/geofences', async (req: Req) => {
        const user = await need(req);
        const q = req.query;
        let fences = state.geofencesOfUser(listOwner(user, q), first(q, 'all') === 'true');
        const deviceId = ints(q, 'deviceId')[0];
        if (deviceId !== undefined) {
          if (!state.canSee(user, deviceId)) throw noPermission();
          const linked = state.deviceGeofences.get(deviceId) ?? new Set<number>();
          fences = fences.filter((g) => linked.has(g.id));
        }
        const groupId = ints(q, 'groupId')[0];
        if (groupId !== undefined) {
          const linked = state.groupGeofences.get(groupId) ?? new Set<number>();
          fences = fences.filter((g) => linked.has(g.id));
        }
        const kw = first(q, 'keyword')?.toLowerCase();
        if (kw) fences = fences.filter((g) => g.name.toLowerCase().includes(kw));
        return page(
          fences.map((g) => state.geofenceJson(g)),
          q,
        );
      });
      api.get('/geofences/:id', async (req: Req) => {
        const user = await need(req);
        const id = pathId(req);
        const g = state.geofences.get(id);
        if (!g) throw notFound();
        if (!state.canSeeGeofence(user, id)) throw noPermission('Geofence access denied');
        return state.geofenceJson(g);
      });
      api.post('/geofences', async (req: Req) => {
        const user = await need(req);
        const body = jsonObject(req.body);
        if (body.id !== undefined && body.id !== 0) throw badRequest('A new geofence has no id');
        return state.geofenceJson(state.createGeofence(user, body));
      });
      api.put('/geofences/:id', async (req: Req) => {
        const user = await need(req);
        const id = pathId(req);
        if (!state.geofences.has(id)) throw notFound();
        return state.geofenceJson(state.updateGeofence(user, id, jsonObject(req.body)));
      });
      api.delete('/geofences/:id', async (req: Req, reply) => {
        const user = await need(req);
        const id = pathId(req);
        if (!state.geofences.has(id)) throw notFound();
        state.deleteGeofence(user, id);
        return reply.code(204).send();
      });
      api.get('/permissions', async (req: Req) => {
        const user = await need(req);
        if (!user.administrator) throw new ApiError(400, 'SecurityException (Administrator access required)');
        return state.permissionsList(
          user,
          ints(req.query, 'deviceId')[0] ?? 0,
          ints(req.query, 'geofenceId')[0] ?? 0,
        );
      });
      for (const [method, link] of [
        ['POST', true],
        ['DELETE', false],
      ] as const) {
        api.route({
          method,
          url: '/permissions',
          handler: async (req: Req, reply) => {
            state.permission(await need(req), req.body, link);
            return reply.code(204).send();
          },
        });
        api.route({
          method,
          url: '/permissions/bulk',
          handler: async (req: Req, reply) => {
            const user = await need(req);
            if (!Array.isArray(req.body)) throw badRequest('A JSON array is required');
            for (const item of req.body) state.permission(user, item, link);
            return reply.code(204).send();
          },
        });
      }

      // -- commands -----------------------------------------------------------------------------------
      api.get('/commands/types', async (req: Req) => {
        const user = await need(req);
        const q = req.query;
        const text = first(q, 'textChannel') === 'true';
        const deviceId = ints(q, 'deviceId')[0];
        if (deviceId === undefined) {
          const all = new Set<string>();
          for (const id of state.visibleDeviceIds(user))
            for (const t of state.commandTypes(id, text)) all.add(t);
          return [...all].map((type) => ({ type }));
        }
        if (!state.canSee(user, deviceId)) throw noPermission();
        return state.commandTypes(deviceId, text).map((type) => ({ type }));
      });
      api.get('/commands', async (req: Req) => {
        await need(req);
        return [];
      });
      api.get('/commands/send', async (req: Req) => {
        const user = await need(req);
        const deviceId = ints(req.query, 'deviceId')[0];
        if (deviceId !== undefined && !state.canSee(user, deviceId)) throw noPermission();
        // No saved commands exist on this server.
        return [];
      });
      api.post('/commands/send', async (req: Req, reply) => {
        const user = await need(req);
        const body = jsonObject(req.body);
        const groupId = ints(req.query, 'groupId')[0];
        if (groupId !== undefined) {
          if (!state.sim.groups.some((g) => g.id === groupId)) throw noPermission('Group access denied');
          const results = state
            .visibleDeviceIds(user)
            .filter((id) => state.sim.deviceJson(id)?.groupId === groupId)
            .map((id) => state.sendCommand(user, { ...body, deviceId: id }));
          const queued = results.some((r) => r.status === 202);
          return reply.code(queued ? 202 : 200).send(results.map((r) => r.json));
        }
        const r = state.sendCommand(user, body);
        return reply.code(r.status).send(r.json);
      });

      // -- users and passwords ------------------------------------------------------------------------
      api.get('/users', async (req: Req) => {
        const user = await need(req);
        const users = user.administrator ? [...state.users.values()] : [user];
        return page(
          users.map((u) => state.userJson(u)),
          req.query,
        );
      });
      api.get('/users/:id', async (req: Req) => {
        const user = await need(req);
        const id = pathId(req);
        const target = state.users.get(id);
        if (!target) throw notFound();
        if (!user.administrator && id !== user.id) throw noPermission('User access denied');
        return state.userJson(target);
      });
      api.put('/users/:id', async (req: Req) => {
        const user = await need(req);
        const id = pathId(req);
        const target = state.users.get(id);
        if (!target) throw notFound();
        if (!user.administrator && id !== user.id) throw noPermission('User access denied');
        return state.userJson(await replaceUser(state, user, target, jsonObject(req.body)));
      });
      api.post('/password/reset', async (req: Req, reply) => {
        const f = form(req);
        if (typeof f.email !== 'string' || f.email.trim() === '') throw badRequest('E-mail is required');
        state.requestPasswordReset(f.email);
        return reply.code(200).send();
      });
      api.post('/password/update', async (req: Req, reply) => {
        const f = form(req);
        const t = f.token ? state.resetTokens.get(f.token) : undefined;
        const target = t && t.expiresAt > Date.now() ? state.users.get(t.userId) : undefined;
        if (!target || !f.token) throw notFound('Unknown or expired token');
        if (!f.password) throw badRequest('Password is required');
        state.resetTokens.delete(f.token);
        await state.setPassword(target, f.password);
        return reply.code(200).send();
      });

      // Lists the app does not use but a client may ask for.
      // -- notifications --------------------------------------------------------------------------------
      api.get('/notifications/types', async (req: Req) => {
        await need(req);
        return EVENT_TYPES.map((type) => ({ type }));
      });
      api.get('/notifications/notificators', async (req: Req) => {
        await need(req);
        return NOTIFICATORS.map((type) => ({ type }));
      });
      api.get('/notifications', async (req: Req) => {
        const user = await need(req);
        const q = req.query;
        let out = state.notificationsOfUser(listOwner(user, q), first(q, 'all') === 'true');
        const deviceId = ints(q, 'deviceId')[0];
        if (deviceId !== undefined) {
          if (!state.canSee(user, deviceId)) throw noPermission();
          const linked = state.deviceNotifications.get(deviceId) ?? new Set<number>();
          out = out.filter((n) => linked.has(n.id));
        }
        const groupId = ints(q, 'groupId')[0];
        if (groupId !== undefined) {
          const linked = state.groupNotifications.get(groupId) ?? new Set<number>();
          out = out.filter((n) => linked.has(n.id));
        }
        return page(out.map(notificationJson), q);
      });
      api.get('/notifications/:id', async (req: Req) => {
        const user = await need(req);
        const id = pathId(req);
        const n = state.notifications.get(id);
        if (!n) throw notFound();
        if (!state.canSeeNotification(user, id)) throw noPermission('Notification access denied');
        return notificationJson(n);
      });
      api.post('/notifications', async (req: Req) => {
        const user = await need(req);
        const body = jsonObject(req.body);
        if (body.id !== undefined && body.id !== 0) throw badRequest('A new notification has no id');
        return notificationJson(state.createNotification(user, body));
      });
      api.put('/notifications/:id', async (req: Req) => {
        const user = await need(req);
        const id = pathId(req);
        if (!state.notifications.has(id)) throw notFound();
        return notificationJson(state.updateNotification(user, id, jsonObject(req.body)));
      });
      api.delete('/notifications/:id', async (req: Req, reply) => {
        const user = await need(req);
        const id = pathId(req);
        if (!state.notifications.has(id)) throw notFound();
        state.deleteNotification(user, id);
        return reply.code(204).send();
      });

      for (const path of ['/drivers', '/maintenance', '/calendars', '/attributes/computed']) {
        api.get(path, async (req: Req) => {
          await need(req);
          return [];
        });
      }
    },
    { prefix: '/api' },
  );
}

type Field = 'string' | 'stringOrNull' | 'boolean' | 'number' | 'object';
const USER_FIELDS: Record<string, Field> = {
  name: 'string',
  email: 'string',
  phone: 'stringOrNull',
  readonly: 'boolean',
  administrator: 'boolean',
  map: 'stringOrNull',
  latitude: 'number',
  longitude: 'number',
  zoom: 'number',
  coordinateFormat: 'stringOrNull',
  disabled: 'boolean',
  expirationTime: 'stringOrNull',
  deviceLimit: 'number',
  userLimit: 'number',
  deviceReadonly: 'boolean',
  limitCommands: 'boolean',
  fixedEmail: 'boolean',
  poiLayer: 'stringOrNull',
  attributes: 'object',
};
const PRIVILEGED = [
  'readonly',
  'administrator',
  'disabled',
  'expirationTime',
  'deviceLimit',
  'userLimit',
  'deviceReadonly',
  'limitCommands',
  'fixedEmail',
] as const;

/** PUT /api/users/{id}: a full replacement; absent fields take their empty values. */
async function replaceUser(
  state: DevState,
  actor: User,
  target: User,
  body: Record<string, unknown>,
): Promise<User> {
  if (body.id !== undefined && body.id !== target.id) throw badRequest('User id does not match');
  const next: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(USER_FIELDS)) {
    const v = body[key];
    const ok =
      kind === 'string'
        ? typeof v === 'string'
        : kind === 'stringOrNull'
          ? v === undefined || v === null || typeof v === 'string'
          : kind === 'boolean'
            ? v === undefined || typeof v === 'boolean'
            : kind === 'number'
              ? v === undefined || (typeof v === 'number' && Number.isFinite(v))
              : v === undefined || v === null || (typeof v === 'object' && !Array.isArray(v));
    if (!ok) throw badRequest(`Invalid user field ${key}`);
    next[key] =
      v ??
      (kind === 'boolean'
        ? false
        : kind === 'number'
          ? 0
          : kind === 'object'
            ? {}
            : kind === 'string'
              ? ''
              : null);
  }
  if ((next.email as string).trim() === '') throw badRequest('E-mail is required');
  if (!actor.administrator) {
    for (const key of PRIVILEGED) {
      if (next[key] !== target[key])
        throw new ApiError(400, `SecurityException (Administrator access required for ${key})`);
    }
    if (target.fixedEmail && next.email !== target.email)
      throw new ApiError(400, 'SecurityException (E-mail may not change)');
  }
  const clash = state.userByEmail(next.email as string);
  if (clash && clash.id !== target.id) throw badRequest('E-mail already in use');
  if (body.password !== undefined && body.password !== null && typeof body.password !== 'string') {
    throw badRequest('Invalid password');
  }
  Object.assign(target, next);
  if (typeof body.password === 'string' && body.password !== '')
    await state.setPassword(target, body.password);
  return target;
}
