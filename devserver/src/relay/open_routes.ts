// The relay's open endpoints: the demo account, customer codes and the web push channel.
import type { FastifyInstance } from 'fastify';

import { text } from './http';
import type { RelayState } from './state';

export function registerOpenRoutes(scope: FastifyInstance, st: RelayState): void {
  const { core, hub } = st;

  scope.get<{ Querystring: { server?: string } }>('/demo', async (req, reply) => {
    const server = req.query.server;
    // A repeated query key arrives as an array, so the type check turns it away with the same 400
    // as a blank value.
    if (typeof server !== 'string' || server.trim() === '') return text(reply, 400, 'server missing');
    if (!st.thisServer(server, req)) return text(reply, 404, 'No demo account for this server');
    const demo = core.demoAccount();
    return reply.send({ email: demo.email, password: demo.password });
  });

  scope.get<{ Params: { code: string } }>('/resolve/:code', async (req, reply) => {
    const code = req.params.code.trim().toUpperCase();
    // Both sides are trimmed and upper-cased, so "acme" finds a code stored as " Acme".
    const extra = Object.entries(st.opts.customerCodes ?? {}).find(([c]) => c.trim().toUpperCase() === code);
    // The built-in code is tested first, so a customerCodes entry spelled the same cannot replace
    // it.
    const server = code === 'VELMORA' ? core.baseUrl() : extra?.[1];
    if (!server) return text(reply, 404, 'Unknown customer code');
    return reply.send({ server });
  });

  // The channel belongs to a live session of the token's account.
  scope.get<{ Querystring: { token?: string } }>(
    '/push/ws',
    {
      websocket: true,
      preValidation: async (req, reply) => {
        if (!st.sessionOf(req)) return text(reply, 401, 'Traccar session not valid');
      },
    },
    (socket, req) => {
      const token = req.query.token;
      // Looked up again because the session may have ended between preValidation and the opening
      // of the socket.
      const s = st.sessionOf(req);
      if (!s) {
        socket.close(4401, 'session not valid');
        return;
      }
      if (typeof token !== 'string' || token === '' || token.length > 4096) {
        socket.close(4400, 'token missing');
        return;
      }
      // A token nobody has registered passes, so a browser may open its channel before it
      // registers.
      if (hub.ownedByOther(token, s.userId)) {
        socket.close(4403, 'token of another account');
        return;
      }
      // The session id is what lets closeSession find and close this socket later.
      hub.attach(token, socket, { userId: s.userId, sessionId: s.id });
    },
  );
}
