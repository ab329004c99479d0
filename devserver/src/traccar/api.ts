// The Traccar REST API under /api, answering with the real server's shapes and statuses.
// Each part of the API is a route file over the server's state (routes/).
import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';
import { apiContext, FORM } from './routes/context';
import { registerCommandsRoutes } from './routes/commands';
import { registerDevicesRoutes } from './routes/devices';
import { registerGeofencesRoutes } from './routes/geofences';
import { registerNotificationsRoutes } from './routes/notifications';
import { registerReportsRoutes } from './routes/reports';
import { registerSessionRoutes } from './routes/session';
import { registerUsersRoutes } from './routes/users';
import type { DevState } from './state';

export type { Auth } from './routes/context';

/**
 * Builds one context from the state and hands it to every route group. Parser, error handlers and
 * routes are registered in one Fastify scope, so they apply under /api only and leave /control
 * with its own error format.
 */
export function registerTraccarApi(app: FastifyInstance, state: DevState) {
  const ctx = apiContext(state);
  app.register(
    async (api) => {
      api.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, body, done) => {
        const out: Record<string, string> = {};
        // A repeated form field keeps its last value, and every value stays a string.
        for (const [k, v] of new URLSearchParams(String(body))) out[k] = v;
        done(null, out);
      });
      api.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
        // Errors raised on purpose bring their own status, headers and body and pass through
        // unchanged.
        if (err instanceof ApiError)
          return reply.code(err.status).headers(err.headers).type('text/plain').send(err.body);
        // Only 4xx codes from Fastify are kept; a missing code or one outside that range becomes
        // 500.
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        const name =
          status === 415
            ? 'NotSupportedException'
            : status === 500
              ? 'RuntimeException'
              : 'BadRequestException';
        // Client errors show their message, cut to 200 characters, while a 500 gets a fixed text
        // so that internal details stay out of the response.
        return reply
          .code(status)
          .type('text/plain')
          .send(`${name} (${status === 500 ? 'Internal server error' : err.message.slice(0, 200)})`);
      });
      api.setNotFoundHandler((_req, reply) =>
        reply.code(404).type('text/plain').send('NotFoundException (HTTP 404 Not Found)'),
      );

      // These two answer without asking for a session.
      api.get('/health', async (_req, reply) => reply.type('text/plain').send('OK'));
      api.get('/server', async () => state.serverJson());

      registerSessionRoutes(api, ctx);
      registerDevicesRoutes(api, ctx);
      registerReportsRoutes(api, ctx);
      registerGeofencesRoutes(api, ctx);
      registerCommandsRoutes(api, ctx);
      registerUsersRoutes(api, ctx);
      registerNotificationsRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
}
