// Builds the devserver: the simulated Traccar server, the cloud relay, the web bridge, the share
// pages and, when asked for, the test control and a static web build.
import compressPlugin from '@fastify/compress';
import websocketPlugin from '@fastify/websocket';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerBridge } from './bridge';
import { externalAddress, hostnameOf, isWildcard, servedNames } from './hosts';
import type { TraccarCore } from './core_api';
import type { DevServerOptions } from './options';
import { registerRelay, type Relay } from './relay';
import { registerStreets } from './sim/streets_route';
import { registerTraccarApi } from './traccar/api';
import { registerControl, registerFaults } from './traccar/control';
import { LiveHub } from './traccar/socket';
import { DevState } from './traccar/state';
import { registerWeb } from './web';

/** Request line and headers together, as on the real server. */
export const MAX_HEADER_BYTES = 8 * 1024;

export interface DevServer {
  readonly app: FastifyInstance;
  readonly url: string;
  readonly core: TraccarCore;
  /** The simulated server's own state (tests and benchmarks look inside). */
  readonly state: DevState;
  readonly hub: LiveHub;
  readonly relay: Relay;
  close(): Promise<void>;
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState(opts);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // The real server's request-header limit: a longer request line gets 431.
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    // Malformed URLs and headers get a short plain-text answer like every other error.
    frameworkErrors: (err, _req, res) => {
      (res as unknown as FastifyReply)
        .code(400)
        .type('text/plain')
        .send(`BadRequestException (${err.message.slice(0, 120)})`);
    },
  });
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    reply
      .code(status)
      .type('text/plain')
      .send(status === 500 ? 'RuntimeException (Internal server error)' : err.message);
  });
  const host = opts.host ?? '127.0.0.1';
  const names = servedNames(host, [
    ...(opts.allowedHosts ?? []),
    ...(opts.publicUrl ? [new URL(opts.publicUrl).host] : []),
  ]);
  // A Host this server is not served under is a rebound name: refused before anything else runs.
  app.addHook('onRequest', async (req, reply) => {
    const h = req.headers.host;
    if (h !== undefined && !names.has(hostnameOf(h))) {
      return reply.code(421).type('text/plain').send('MisdirectedRequest (Unknown host name)');
    }
  });
  // Answers (JSON lists, reports, the web build's index) go out compressed when the caller accepts
  // it. Request bodies are never inflated: no client sends them compressed.
  await app.register(compressPlugin, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(websocketPlugin, { options: { maxPayload: 1024 * 1024 } });

  const hub = new LiveHub(state, {
    intervalMs: opts.socketIntervalMs ?? 1000,
    idleMs: opts.socketIdleTimeoutMs ?? 300000,
    keepaliveMs: opts.socketKeepaliveMs ?? 55000,
    frames: opts.socketFrames ?? 'single',
  });
  registerFaults(app, state);
  hub.register(app);
  registerTraccarApi(app, state);
  registerStreets(app, state);
  let shareBase = '';
  const relay = await registerRelay(app, state, {
    control: opts.control ?? false,
    escalationIntervalMs: opts.escalationIntervalMs,
    publicUrl: () => opts.publicUrl ?? shareBase,
  });
  // A reset clears the relay too: tokens, prefs, guards, links and the outbox.
  if (opts.control) registerControl(app, state, hub, () => relay.reset());
  let selfUrl = '';
  await registerBridge(app, {
    allowAny: opts.allowBridgeAny ?? false,
    selfUrl: () => selfUrl,
    servedNames: names,
  });
  if (opts.web) registerWeb(app, opts.web);
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain').send('Not found'));

  await app.listen({ port: opts.port ?? 8082, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8082);
  const shownHost =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  selfUrl = url;
  // Links opened on other devices need an address they reach: on a wildcard bind, the network one.
  shareBase = isWildcard(host) ? `http://${externalAddress()}:${port}` : url;
  state.setBaseUrl(url);

  const tickMs = opts.tickMs ?? 1000;
  const ticker = tickMs > 0 ? setInterval(() => state.tick(), tickMs) : null;
  hub.start();

  let closed = false;
  return {
    app,
    url,
    core: state,
    state,
    hub,
    relay,
    async close() {
      if (closed) return;
      closed = true;
      if (ticker) clearInterval(ticker);
      hub.stop();
      await app.close();
    },
  };
}
