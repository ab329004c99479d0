// The phone's XHR adapter against real local servers, driven by a standards XHR for Node.
import { create, isCancel, type AxiosError, type AxiosRequestConfig } from 'axios';
import http from 'http';
import { JSDOM, VirtualConsole } from 'jsdom';
import net from 'net';

import { closedUrl } from '../../testing/ports';
import { xhrAdapter, type XhrLike } from './xhr_adapter';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

const servers: { close(): void }[] = [];
const sockets = new Set<net.Socket>();

// Connections are destroyed first, because close() only stops new ones and a server would wait for
// those still open, such as the silent server's. splice(0) empties the list while its copy is
// walked, so the next test starts with no servers.
afterEach(() => {
  for (const s of sockets) s.destroy();
  sockets.clear();
  for (const s of servers.splice(0)) s.close();
});

/**
 * Serves plain TCP and HTTP servers alike, as both emit 'connection'. Port 0 lets the system
 * choose a free port, which is known only once listening has begun; hence the address is read in
 * the callback.
 */
function listen(server: net.Server): Promise<string> {
  servers.push(server);
  server.on('connection', (s: net.Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as net.AddressInfo).port}`);
    }),
  );
}

const httpServer = (handler: Handler) => listen(http.createServer(handler));
/** Accepts connections, reads the request, never answers. */
const silentServer = () => listen(net.createServer((s) => s.resume()));

/** An axios instance on the adapter; the XHR's page is on the server's origin. */
function client(base: string, config: AxiosRequestConfig = {}) {
  // A quiet console: the refused connection is expected.
  const page = new JSDOM('', { url: `${base}/`, virtualConsole: new VirtualConsole() });
  const { XMLHttpRequest } = page.window;
  return create({
    baseURL: base,
    // Lets every status resolve by default; `config` is spread last, so a test can put its own
    // filter in place.
    validateStatus: () => true,
    adapter: xhrAdapter(() => new XMLHttpRequest() as unknown as XhrLike),
    ...config,
  });
}

/** Writes headers at once, then one byte every `everyMs` for `count` bytes. */
const trickle =
  (everyMs: number, count: number): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    // Node would otherwise hold the headers back until the first body write. With trickle(60_000,
    // 1) that would be a minute later, and the wait would count as "no answer" instead of "no
    // data".
    res.flushHeaders();
    let sent = 0;
    const tick = setInterval(() => {
      res.write('x');
      if (++sent === count) {
        clearInterval(tick);
        res.end();
      }
    }, everyMs);
    // A client that gives up closes the response before `count` is reached, and the interval would
    // go on without this.
    res.on('close', () => clearInterval(tick));
  };

/**
 * Reduces an outcome to one string that the tables can compare. Cancellation is tested first
 * because axios's cancel error carries a code and message too and would otherwise be formatted
 * like the rest.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    if (isCancel(e)) return 'canceled';
    const err = e as AxiosError;
    return `${err.code}: ${err.message}`;
  }
}

describe('time-outs', () => {
  // Receive allowances far above the connect one: were the phases mixed up, or one whole-call
  // limit used, the outcome would change (or the test would run into Jest's own limit).
  test.each([
    [
      'a server that accepts and never answers gives up on the connect time-out',
      silentServer,
      { connectTimeout: 300, timeout: 120_000 },
      'ECONNABORTED: no answer within 300ms',
    ],
    [
      'headers without a body give up on the receive time-out',
      () => httpServer(trickle(60_000, 1)),
      { connectTimeout: 120_000, timeout: 300 },
      'ECONNABORTED: no data for 300ms',
    ],
    [
      'a server that never answers, without a connect time-out, gives up on the receive one',
      silentServer,
      { timeout: 300 },
      'ECONNABORTED: no answer within 300ms',
    ],
  ])('%s', async (_name, start, limits, expected) => {
    // The server starts inside the test, not while the table is built, so it belongs to this test
    // and afterEach closes it.
    const base = await start();
    expect(await failure(client(base, limits).get('/'))).toBe(expected);
  });

  // The body takes about 15 × 100 = 1500 ms, three times the receive limit and five times the
  // connect limit. It passes only if the connect limit ends with the headers and the receive limit
  // restarts with each byte.
  test('a byte every 100 ms for 1.5 s passes a 500 ms receive and 300 ms connect time-out', async () => {
    const base = await httpServer(trickle(100, 15));
    const res = await client(base, { connectTimeout: 300, timeout: 500 }).get('/');
    expect(res.status).toBe(200);
    expect(res.data).toBe('x'.repeat(15));
  });
});

describe('requests and answers', () => {
  let seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  let base = '';

  // Each test gets its own server and an empty `seen`, so seen[0] is that test's first request.
  beforeEach(async () => {
    seen = [];
    base = await httpServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      // Recorded at the end of the request, when the body is complete, and before answering, so
      // the entry is there once the client's promise settles.
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (req.url?.startsWith('/bytes')) {
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
          // 254 and 255 never occur in valid UTF-8, so an adapter that passed the answer through
          // text would not return these four values.
          res.end(Buffer.from([0, 1, 254, 255]));
          return;
        }
        res.writeHead(req.url === '/missing' ? 404 : 200, {
          'Content-Type': 'application/json',
          'X-Extra': 'yes',
        });
        res.end('{"ok":true}');
      });
    });
  });

  test('query, headers and a form body go out; status, headers and JSON come back', async () => {
    const res = await client(base).post('/api/x', new URLSearchParams({ email: 'a@x.dz', password: 'p w' }), {
      params: { id: [1, 2] },
      paramsSerializer: { indexes: null },
      headers: { 'X-Test': 't' },
    });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ ok: true });
    // Readable because the page shares the server's origin; across origins an XHR hides such a
    // header unless the server exposes it.
    expect(res.headers['x-extra']).toBe('yes');
    // toMatchObject checks just the listed fields, so headers added by the XHR do not matter.
    // `indexes: null` repeats the bare key, giving id=1&id=2, and form encoding turns the space in
    // "p w" into a plus.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/x?id=1&id=2',
      body: 'email=a%40x.dz&password=p+w',
      headers: { 'x-test': 't', 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    });
  });

  test('byte answers arrive as bytes, and a GET carries no content type', async () => {
    const res = await client(base).get<ArrayBuffer>('/bytes', { responseType: 'arraybuffer' });
    expect([...new Uint8Array(res.data)]).toEqual([0, 1, 254, 255]);
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  // The first row keeps the client's accept-all filter; the second replaces it, and 404 < 400 is
  // false, so the same answer rejects.
  test.each([
    ['every status is an answer when the filter accepts it', {}, 'resolved'],
    [
      'the default filter turns a 404 into an error',
      { validateStatus: (s: number) => s < 400 },
      'ERR_BAD_REQUEST: Request failed with status code 404',
    ],
  ])('%s', async (_name, config, expected) => {
    expect(await failure(client(base, config).get('/missing'))).toBe(expected);
  });

  test('a cancelled call ends at once as cancelled', async () => {
    const slow = await silentServer();
    const abort = new AbortController();
    // The limit of 120 s is far beyond the abort at 50 ms, so a time-out cannot be what ends the
    // call.
    const call = client(slow, { timeout: 120_000 }).get('/', { signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    expect(await failure(call)).toBe('canceled');
  });

  test('a refused connection is a network error', async () => {
    expect(await failure(client(await closedUrl()).get('/'))).toBe('ERR_NETWORK: Network Error');
  });
});

/**
 * Plays the events of React Native's XHR for a 200 answer of "abc": headers, a chunk, then
 * DONE followed by `load`, or by `error` when the connection is lost before the end.
 */
class ScriptedXhr implements XhrLike {
  readyState = 0;
  status = 0;
  statusText = '';
  responseType: XMLHttpRequestResponseType = '';
  response: unknown = null;
  responseText = '';
  timeout = 0;
  withCredentials = true;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor(private readonly _end: 'load' | 'error') {}

  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: text/plain\r\n';
  }
  abort(): void {}

  send(): void {
    // Deferred, so the events arrive after send() has returned, as they do with a real request.
    setTimeout(() => {
      this.status = 200;
      this.readyState = 2;
      this.onreadystatechange?.();
      this.readyState = 3;
      this.responseText = 'abc';
      this.onreadystatechange?.();
      this.onprogress?.();
      // Up to and including DONE both scripts are identical, with status 200 and the text "abc";
      // only the event after it tells a whole answer from a cut one.
      this.readyState = 4;
      this.onreadystatechange?.();
      (this._end === 'load' ? this.onload : this.onerror)?.();
    }, 10);
  }
}

// An adapter that settled as soon as readyState reached 4 would resolve the second row with "abc",
// so it has to wait for `load` or `error`. The script ends after about 10 ms, well within the 1000
// ms limit.
test.each([
  ['a whole answer arrives', 'load', 'resolved'],
  ['a cut answer is a network error, not a short body', 'error', 'ERR_NETWORK: Network Error'],
] as const)('%s', async (_name, end, expected) => {
  const api = create({ adapter: xhrAdapter(() => new ScriptedXhr(end)), timeout: 1000 });
  expect(await failure(api.get('http://127.0.0.1/'))).toBe(expected);
});
