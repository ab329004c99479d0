// Users and passwords.
import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest, noPermission, notFound } from '../errors';
import type { DevState, User } from '../state';
import { type ApiContext, form, jsonObject, page, pathId, type Req } from './context';

/**
 * Lists, reads and replaces user accounts, and handles password resets. Ordinary users reach only
 * their own account, administrators all of them. An edit goes through `replaceUser`, which checks
 * the whole body against `USER_FIELDS` before it touches the stored user. The two password routes
 * need no sign-in: the first asks `state` for a reset, the second accepts a reset token in place
 * of a session.
 */
export function registerUsersRoutes(api: FastifyInstance, ctx: ApiContext): void {
  const { state, need } = ctx;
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
    // The return value is ignored, so it cannot alter the reply.
    state.requestPasswordReset(f.email);
    return reply.code(200).send();
  });
  api.post('/password/update', async (req: Req, reply) => {
    const f = form(req);
    const t = f.token ? state.resetTokens.get(f.token) : undefined;
    // An expired token leaves `target` undefined and so ends in the same error as an unknown one.
    const target = t && t.expiresAt > Date.now() ? state.users.get(t.userId) : undefined;
    if (!target || !f.token) throw notFound('Unknown or expired token');
    // Tested before the token is deleted, so forgetting the password does not use the token up.
    if (!f.password) throw badRequest('Password is required');
    // Deleted before the await, so a second request cannot spend the same token while the password
    // is being set.
    state.resetTokens.delete(f.token);
    await state.setPassword(target, f.password);
    return reply.code(200).send();
  });
}

/**
 * The kind decides both which values a field accepts and what it becomes when absent.
 */
type Field = 'string' | 'stringOrNull' | 'boolean' | 'number' | 'object';
/**
 * Body keys not listed here are ignored, apart from `id` and `password`, which `replaceUser`
 * handles itself.
 */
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
/**
 * Only administrators may change these; others must send the stored values back.
 */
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
    // Only the 'string' kind, name and email, is mandatory. Null passes for 'stringOrNull' and
    // 'object' but is refused for booleans and numbers.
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
    // `??` replaces only null and undefined, so a sent false, 0 or '' is kept. An absent zoom
    // becomes 0, an absent phone null, absent attributes {}.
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
      // Compares after the defaults are filled in, so leaving a field out counts as a change: with
      // a stored deviceLimit of 5, an absent one becomes 0 and is refused.
      if (next[key] !== target[key])
        throw new ApiError(400, `SecurityException (Administrator access required for ${key})`);
    }
    if (target.fixedEmail && next.email !== target.email)
      throw new ApiError(400, 'SecurityException (E-mail may not change)');
  }
  const clash = state.userByEmail(next.email as string);
  // Finding the target itself is no clash, so an unchanged e-mail passes.
  if (clash && clash.id !== target.id) throw badRequest('E-mail already in use');
  // Checked before the assignment below, so a bad password leaves the account as it was.
  if (body.password !== undefined && body.password !== null && typeof body.password !== 'string') {
    throw badRequest('Invalid password');
  }
  // Writes into the stored object itself, so whoever holds this user sees the new values; every
  // check that can refuse the body must stay above.
  Object.assign(target, next);
  // An absent, null or empty password keeps the current one.
  if (typeof body.password === 'string' && body.password !== '')
    await state.setPassword(target, body.password);
  return target;
}
