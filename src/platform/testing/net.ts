// Networking under Node (Jest, scripts): axios' Node http adapter and the `ws` package. Real
// sockets, no cookie jar, binary frames as ArrayBuffer like React Native.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import http from 'http';
import https from 'https';
import type { Duplex } from 'stream';
import WebSocket from 'ws';

import { liveSocketOver } from '../live_socket';
import type { LiveSocket, NetSeam } from '../net/types';

// The Node build of axios by its own path: component tests resolve 'axios' to the browser
// build, which has no http adapter.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');

export type { LiveSocket } from '../net/types';

type CreateConnection = (options: object, cb?: (err: Error | null, socket: Duplex) => void) => Duplex;

/** Destroys a socket that has not connected within `ms`. */
function guardConnect(socket: Duplex, ms: number): void {
  const s = socket as Duplex & { connecting?: boolean; pending?: boolean };
  if (s.connecting !== true && s.pending !== true) return;
  const timer = setTimeout(() => {
    const err = new Error(`connect timeout of ${ms}ms exceeded`) as Error & { code: string };
    err.code = 'ETIMEDOUT';
    socket.destroy(err);
  }, ms);
  const done = () => clearTimeout(timer);
  socket.once('connect', done);
  socket.once('close', done);
  socket.once('error', done);
}

function agentsFor(ms: number): { httpAgent: http.Agent; httpsAgent: https.Agent } {
  const httpAgent = new http.Agent({ keepAlive: false });
  const httpsAgent = new https.Agent({ keepAlive: false });
  for (const agent of [httpAgent, httpsAgent]) {
    const a = agent as unknown as { createConnection: CreateConnection };
    const base = a.createConnection.bind(agent);
    a.createConnection = (options, cb) => {
      const socket = base(options, cb);
      guardConnect(socket, ms);
      return socket;
    };
  }
  return { httpAgent, httpsAgent };
}

export function httpAdapter(): AxiosAdapter | undefined {
  const node = nodeAxios.getAdapter('http');
  return (config: InternalAxiosRequestConfig) => {
    const ms = config.connectTimeout ?? 0;
    if (ms <= 0) return node(config);
    return node({ ...config, ...agentsFor(ms) });
  };
}

export function openSocket(url: string, headers: Record<string, string>): LiveSocket {
  const ws = new WebSocket(url, { headers });
  ws.binaryType = 'arraybuffer';
  const socket = liveSocketOver(ws);
  // After a close the socket waits up to 30 s for the server's answer; that wait must not keep
  // a test worker alive once its server is gone.
  socket.close = (code, reason) => {
    ws.close(code, reason);
    (ws as unknown as { _closeTimer?: { unref?: () => void } })._closeTimer?.unref?.();
  };
  ws.onopen = () => socket.onopen?.();
  ws.onmessage = (ev) => socket.onmessage?.({ data: ev.data });
  ws.onerror = (ev) => socket.onerror?.(ev.error ?? ev);
  ws.onclose = (ev) => socket.onclose?.({ code: ev.code, reason: ev.reason });
  return socket;
}

({ httpAdapter, openSocket }) satisfies NetSeam;
