// What every route file of /api shares: query and form readers, who is asking, and the answers
// several routes give the same way.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Json } from '../../core_api';
import type { StoredPosition } from '../../sim/types';
import { parseTime } from '../../util';
import { ApiError, badRequest, noPermission, notFound, unauthorized } from '../errors';
import type { DeviceRef } from '../reports';
import type { DevState, Session, User } from '../state';
import { cookieValue } from '../state';
import { reportWorkbook, XLSX_TYPE } from '../xlsx';

export type Query = Record<string, string | string[] | undefined>;
export type Req = FastifyRequest<{ Querystring: Query; Params: Record<string, string>; Body: unknown }>;

export const FORM = 'application/x-www-form-urlencoded';
const SESSION_COOKIE_TTL = 'Path=/; HttpOnly; SameSite=Lax';

export interface Auth {
  readonly user: User;
  readonly session?: Session;
}

export function list(q: Query, key: string): string[] {
  const v = q[key];
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).filter((s) => s !== '');
}

export function ints(q: Query, key: string): number[] {
  return list(q, key).map((s) => {
    const n = Number(s);
    if (!Number.isInteger(n)) throw badRequest(`Invalid ${key}`);
    return n;
  });
}

export function first(q: Query, key: string): string | undefined {
  return list(q, key)[0];
}

/** A zoned ISO date-time, as the server's parameter type demands: a time without zone is refused. */
export function time(q: Query, key: string): number {
  const v = first(q, key);
  if (v === undefined) throw badRequest(`Query parameter ${key} is required`);
  if (!/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(v.trim())) throw badRequest(`Invalid ${key} date`);
  const t = parseTime(v);
  if (Number.isNaN(t)) throw badRequest(`Invalid ${key} date`);
  return t;
}

export function pathId(req: Req): number {
  const n = Number(req.params.id);
  if (!Number.isInteger(n) || n < 0) throw notFound();
  return n;
}

export function isForm(req: FastifyRequest): boolean {
  return String(req.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith(FORM);
}

/** Form fields; the server refuses form endpoints called with another content type. */
export function form(req: Req): Record<string, string> {
  if (!isForm(req)) {
    throw new ApiError(
      400,
      'IllegalStateException (The @FormParam is utilized when the content type of the request entity is not application/x-www-form-urlencoded)',
    );
  }
  return (req.body as Record<string, string> | undefined) ?? {};
}

export function jsonObject(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('A JSON object is required');
  return body as Record<string, unknown>;
}

export function page<T>(items: T[], q: Query): T[] {
  const offset = Number(first(q, 'offset') ?? 0);
  const limit = Number(first(q, 'limit') ?? 0);
  let out = items;
  if (Number.isInteger(offset) && offset > 0) out = out.slice(offset);
  if (Number.isInteger(limit) && limit > 0) out = out.slice(0, limit);
  return out;
}

export function originOf(req: FastifyRequest): string | undefined {
  const o = req.headers.origin;
  return typeof o === 'string' && o !== '' && o !== 'null' ? o : undefined;
}

export function validZone(tz: unknown): tz is string {
  if (typeof tz !== 'string' || tz === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

export function wantsXlsx(req: FastifyRequest): boolean {
  return String(req.headers.accept ?? '').includes(XLSX_TYPE);
}

export type ApiContext = ReturnType<typeof apiContext>;

/** Sign-in checks, owners, caps and report answers over the server's state. */
export function apiContext(state: DevState) {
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

  /** Reports and history are refused to an account (or a server) that turned them off. */
  const reportsAllowed = (user: User) => {
    if (state.reportsDisabled(user)) throw new ApiError(400, 'SecurityException (Reports are disabled)');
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

  return {
    state,
    authOf,
    need,
    setCookie,
    zoneOf,
    listOwner,
    capped,
    fastThresholdMs,
    deviceRef,
    reportDevices,
    reportsAllowed,
    sendRows,
  };
}
