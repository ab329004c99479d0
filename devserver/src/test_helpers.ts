// Helpers shared by the devserver tests: a server on a free port and small HTTP/WebSocket calls.
import WebSocket from 'ws';

import type { DevServerOptions } from './options';
import { createDevServer, type DevServer } from './server';

export const START = Date.UTC(2025, 4, 14, 11, 0);

/**
 * Options given by the caller come last and win over these defaults. Port 0 lets the system choose
 * a free port, so test files can run side by side.
 */
export function startTestServer(opts: DevServerOptions = {}): Promise<DevServer> {
  return createDevServer({
    port: 0,
    seed: 'velmora',
    start: START,
    tickMs: 0,
    historyDays: 2,
    control: true,
    socketIntervalMs: 40,
    ...opts,
  });
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  cookie: string | null;
  json(): unknown;
}

/**
 * Returns an answer for any HTTP status instead of throwing, so tests can check refusals.
 */
export async function call(
  base: string,
  path: string,
  init: RequestInit & { cookie?: string } = {},
): Promise<Answer> {
  const headers = new Headers(init.headers);
  if (init.cookie) headers.set('cookie', init.cookie);
  // Asks for JSON unless the caller set its own accept header, as the spreadsheet test does.
  if (!headers.has('accept')) headers.set('accept', 'application/json');
  // The merged headers must follow the spread, or init.headers would replace them and drop the
  // cookie.
  const r = await fetch(base + path, { ...init, headers });
  const text = await r.text();
  const setCookie = r.headers.get('set-cookie');
  return {
    status: r.status,
    type: r.headers.get('content-type') ?? '',
    text,
    cookie: setCookie ? (/JSESSIONID=[^;]+/.exec(setCookie)?.[0] ?? null) : null,
    // Parsed only when asked for, so plain-text and empty bodies cause no error.
    json: () => JSON.parse(text) as unknown,
  };
}

export const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

export const json = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

export async function signIn(base: string, email = 'demo@velmora.dz', password = 'demo'): Promise<string> {
  const r = await call(base, '/api/session', form({ email, password }));
  // Failing here names the cause, where a null cookie would only show up later as puzzling 401
  // answers.
  if (r.status !== 200 || !r.cookie) throw new Error(`sign-in failed: ${r.status}`);
  return r.cookie;
}

export interface SocketProbe {
  readonly ws: WebSocket;
  readonly frames: Record<string, unknown>[];
  readonly closed: Promise<{ code: number; reason: string }>;
  next(pred?: (f: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
}

/**
 * Resolves once the handshake succeeds and rejects with the HTTP status when the server refuses
 * it. Replacing the leading http also turns https into wss.
 */
export function openSocket(base: string, cookie?: string): Promise<SocketProbe> {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/socket`, {
    headers: cookie ? { cookie } : {},
  });
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Record<string, unknown>);
    // splice(0) empties the list before the calls, because a waiter that finds no match adds
    // itself again.
    for (const w of waiters.splice(0)) w();
  });
  // Listens from the start, so a close is not missed if a test awaits it late.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  // A cursor shared by all next() calls. Frames that don't match are passed over for good, so a
  // later call can't find them, though they stay in `frames`.
  let seen = 0;
  const next = (pred: (f: Record<string, unknown>) => boolean = () => true, timeoutMs = 3000) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs);
      const check = () => {
        while (seen < frames.length) {
          const f = frames[seen++];
          if (pred(f)) {
            clearTimeout(timer);
            resolve(f);
            return;
          }
        }
        waiters.push(check);
      };
      // Checks at once, since the wanted frame may have arrived before the call.
      check();
    });
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, closed, next }));
    // Gives messages such as "handshake 401", which the tests match.
    ws.on('unexpected-response', (_req, res) => reject(new Error(`handshake ${res.statusCode}`)));
    ws.on('error', reject);
  });
}
