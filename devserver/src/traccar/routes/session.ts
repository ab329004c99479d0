// The session: sign-in, the session cookie, tokens.
import type { FastifyInstance } from 'fastify';

import { parseTime } from '../../util';
import { badRequest, notFound, unauthorized } from '../errors';
import { cookieValue } from '../state';
import { type ApiContext, first, form, originOf, type Req } from './context';

/**
 * Signs users in and out and manages their tokens. A password or a `token` in the query each lead
 * to a new session, whose cookie is set on the reply; later requests are recognised by that
 * cookie. Issuing and revoking tokens need a user who is already signed in.
 */
export function registerSessionRoutes(api: FastifyInstance, ctx: ApiContext): void {
  const { state, authOf, need, setCookie } = ctx;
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
    // A session whose user no longer exists gets the same answer as no session.
    const user = s && state.users.get(s.userId);
    if (!user) throw notFound('Session not found');
    return state.userJson(user);
  });
  api.delete('/session', async (req: Req, reply) => {
    const a = await authOf(req);
    if (!a) throw unauthorized();
    // A caller may be authenticated without a session; there is then nothing to end and the reply
    // is still 204.
    if (a.session) state.endSession(a.session.id);
    return reply.code(204).send();
  });
  api.post('/session/token', async (req: Req, reply) => {
    const user = await need(req);
    const f = form(req);
    // Without an expiration the token lasts seven days: 7 * 86400000 = 604800000 ms.
    let expiresAt = Date.now() + 7 * 86400000;
    if (f.expiration !== undefined && f.expiration !== '') {
      expiresAt = parseTime(f.expiration);
      // Must be tested by itself: NaN <= Date.now() is false, so the next check would let an
      // unreadable date through.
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
    // Another user's token gets the same error as an unknown one, so the reply does not reveal
    // that it exists. Administrators may revoke anyone's.
    if (!t || (t.userId !== user.id && !user.administrator)) throw badRequest('Unknown token');
    state.tokens.delete(key);
    return reply.code(204).send();
  });
}
