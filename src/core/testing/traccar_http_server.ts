// A local HTTP server for the Traccar client's tests: each test sets `srv.handler` and reads
// the requests it got from `srv.seen`.
import http from 'http';
import type { AddressInfo } from 'net';

import { pinClock } from '../clock';
import { TraccarClient, TraccarException } from '../traccar_client';

export interface Seen {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: Seen, res: http.ServerResponse) => void;

/**
 * `base` stays '' until `beforeAll` has run and `seen` is replaced by a new array before each
 * test, so read both through this object inside a test and never keep a copy.
 */
export interface LocalServer {
  base: string;
  handler: Handler;
  seen: Seen[];
}

export function answer(
  res: http.ServerResponse,
  status: number,
  body?: unknown,
  headers: http.OutgoingHttpHeaders = {},
) {
  // An undefined body goes out empty and a string goes out raw, so 'PK' arrives without quotes;
  // any other value is sent as JSON, so [] arrives as the text [].
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json',
    ...headers,
  });
  res.end(text);
}

/** Starts the server for the calling test file; a fresh 404 handler and request list per test. */
export function localTraccarServer(): LocalServer {
  const srv: LocalServer = { base: '', handler: (_req, res) => answer(res, 404), seen: [] };
  let server: http.Server;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // `req.url` holds just the path and query, and `URL` needs an absolute address, so a dummy
        // host completes it.
        const u = new URL(req.url ?? '/', 'http://x');
        const s: Seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          path: u.pathname,
          query: u.searchParams,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // Recorded before the handler answers, so the entry is there by the time the client's call
        // settles.
        srv.seen.push(s);
        srv.handler(s, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    srv.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so kept-alive ones are dropped first or the hook
    // could hang.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    srv.seen = [];
    srv.handler = (_req, res) => answer(res, 404);
    pinClock(null);
  });
  return srv;
}

/**
 * Reduces an outcome to text that a table can compare: 'ok' for any fulfilled promise whatever its
 * value, 'badCredentials:401' for a TraccarException, and the bare error name, such as
 * 'ModelParseError', for the rest.
 */
export async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof TraccarException) return `${e.code}:${e.status}`;
    return (e as Error).name;
  }
}

export function clientOf(
  srv: LocalServer,
  opts: ConstructorParameters<typeof TraccarClient>[1] = {},
): TraccarClient {
  // `opts` is spread last, so a test's own `getRetryDelayMs` replaces the 1200.
  return new TraccarClient(srv.base, { getRetryDelayMs: 1200, ...opts });
}

/**
 * Months count from 0 in `Date.UTC`, so 4 is May; FROM and TO span one whole UTC day, both ends
 * included.
 */
export const FROM = new Date(Date.UTC(2024, 4, 10, 0, 0, 0));
export const TO = new Date(Date.UTC(2024, 4, 10, 23, 59, 59, 999));
export const user = {
  id: 7,
  name: 'Amina',
  email: 'a@x.dz',
  readonly: false,
  administrator: false,
  attributes: {},
};
export const pos = {
  id: 1,
  deviceId: 3,
  latitude: 36.7,
  longitude: 3.05,
  fixTime: '2024-05-10T10:45:34.984+00:00',
};
