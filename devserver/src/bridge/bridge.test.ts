/*
 * Exercises the bridge over real loopback connections, with Fastify servers that each carry both
 * the bridge and some target routes, so one server can be caller's entry and target at once. HTTP
 * cases post a JSON envelope and look at two statuses: the bridge's own and the target's inside
 * the answer. WebSocket cases collect the relayed frames or wait for the close code. A second
 * server plays the foreign target where one is needed, and all started servers share a list that
 * is emptied after each test.
 */
import websocketPlugin from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { registerBridge } from './index';

/**
 * What the bridge returns once the target has answered: status is the target's, and either body
 * (text) or bodyBase64 is filled, not both.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[]>;
  body?: string;
  bodyBase64?: string;
}

/** A server with the bridge and a few target routes of its own. */
async function server(allowAny: boolean): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  // Must come before the websocket routes below; registerBridge finds the plugin's decorator and
  // does not register it again.
  await app.register(websocketPlugin);
  let url = '';
  // The address is still empty here. The bridge calls selfUrl per request, by which time listen
  // has picked a free port (port 0) and url is set.
  await registerBridge(app, { allowAny, selfUrl: () => url });
  app.all('/echo', async (req) => ({ method: req.method, headers: req.headers, body: req.body ?? null }));
  app.get('/cookies', async (_req, reply) => {
    reply.header('set-cookie', ['JSESSIONID=abc; Path=/; HttpOnly', 'theme=dark; Path=/']);
    reply.header('x-multi', ['a', 'b']);
    return 'ok';
  });
  app.get('/bin', async (_req, reply) =>
    reply.type('application/octet-stream').send(Buffer.from([0x50, 0x4b, 0xff, 0x00])),
  );
  app.get('/ws-echo', { websocket: true }, (socket, req) => {
    // Closing with 4001 when the cookie is missing gives the tests a close that starts at the
    // target.
    if (req.headers.cookie !== 'JSESSIONID=abc') {
      socket.close(4001, 'no cookie');
      return;
    }
    socket.send(JSON.stringify({ cookie: req.headers.cookie, agent: req.headers['x-client'] }));
    socket.on('message', (m, binary) => socket.send(m, { binary }));
  });
  // The 401 is sent before the upgrade, so the client sees a refused handshake and the socket
  // handler does not run.
  app.get(
    '/ws-denied',
    { websocket: true, preValidation: async (_req, reply) => reply.code(401).send('no') },
    (socket) => socket.close(),
  );
  url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}

const apps: FastifyInstance[] = [];
async function start(allowAny = false) {
  const s = await server(allowAny);
  apps.push(s.app);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list as it hands over the servers, so the next test starts with none.
  for (const a of apps.splice(0)) await a.close();
});

async function bridge(base: string, req: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/bridge/http`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(req),
  });
  // This status is the bridge's own; a target's 404, say, would arrive as 200 here with 404 in
  // json.status.
  return { status: res.status, json: (await res.json()) as Answer & { error?: string } };
}

describe('/bridge/http', () => {
  it('forwards method, headers and body untouched and returns the answer', async () => {
    const { url } = await start();
    const { status, json } = await bridge(url, {
      method: 'post',
      url: `${url}/echo`,
      headers: {
        Cookie: 'JSESSIONID=abc',
        'Content-Type': 'application/json',
        'Keep-Alive': 'timeout=5',
        TE: 'trailers',
        'X-Custom': 'v',
      },
      body: '{"a":1}',
    });
    expect(status).toBe(200);
    expect(json.status).toBe(200);
    const echoed = JSON.parse(json.body ?? '') as {
      method: string;
      headers: Record<string, string>;
      body: unknown;
    };
    expect(echoed.method).toBe('POST');
    expect(echoed.headers).toMatchObject({ cookie: 'JSESSIONID=abc', 'x-custom': 'v' });
    // Both were sent in mixed case and are dropped as hop-by-hop, since the bridge compares names
    // in lower case.
    expect(echoed.headers['keep-alive']).toBeUndefined();
    expect(echoed.headers.te).toBeUndefined();
    expect(echoed.body).toEqual({ a: 1 });
    expect(json.headers['content-type']).toMatch(/application\/json/);
  });

  it('keeps several Set-Cookie lines as a list and answers binary bodies as base64', async () => {
    const { url } = await start();
    const cookies = await bridge(url, { url: `${url}/cookies` });
    expect(cookies.json.headers['set-cookie']).toEqual([
      'JSESSIONID=abc; Path=/; HttpOnly',
      'theme=dark; Path=/',
    ]);
    // Two header lines are joined into one here, which cookies could not bear, as an Expires date
    // contains a comma itself.
    expect(cookies.json.headers['x-multi']).toBe('a, b');
    expect(cookies.json.body).toBe('ok');
    const bin = await bridge(url, { url: `${url}/bin` });
    // The content type decides for base64: it is present and not textual, so the bridge does not
    // test the bytes for UTF-8.
    expect(Buffer.from(bin.json.bodyBase64 ?? '', 'base64')).toEqual(Buffer.from([0x50, 0x4b, 0xff, 0x00]));
    // The é takes two bytes, so the five characters travel as six; the length sent on must count
    // bytes.
    const sent = await bridge(url, {
      method: 'PUT',
      url: `${url}/echo`,
      headers: { 'content-type': 'text/plain' },
      bodyBase64: Buffer.from('héllo').toString('base64'),
    });
    expect(JSON.parse(sent.json.body ?? '').body).toBe('héllo');
  });

  it('refuses foreign targets unless allowed, and never acts as an open proxy', async () => {
    const self = await start();
    const other = await start();
    // Each row holds a label, the envelope and the status expected from the bridge itself.
    const refused: [string, unknown, number][] = [
      ['other server', { url: `${other.url}/echo` }, 403],
      ['other scheme', { url: 'file:///etc/passwd' }, 403],
      ['loop through itself', { url: `${self.url}/bridge/http`, method: 'POST' }, 403],
      ['relative url', { url: '/echo' }, 400],
      ['bad header', { url: `${self.url}/echo`, headers: { 'X-A': 'a\r\nInjected: 1' } }, 400],
    ];
    for (const [label, req, status] of refused) {
      const res = await bridge(self.url, req);
      // The label is compared along with the status so that a failure names its row.
      expect([label, res.status]).toEqual([label, status]);
    }
    // The target is an allowed one, so only the page's origin can cause this 403. The next call
    // passes from port 8081 because a loopback origin is accepted on any port.
    const page = await bridge(self.url, { url: `${self.url}/echo` }, { origin: 'https://evil.example' });
    expect(page.status).toBe(403);
    const local = await bridge(self.url, { url: `${self.url}/echo` }, { origin: 'http://localhost:8081' });
    expect(local.status).toBe(200);

    const open = await start(true);
    expect((await bridge(open.url, { url: `${other.url}/echo` })).json.status).toBe(200);
    // With its listener gone, the address refuses connections, which the bridge reports as 502.
    await other.app.close();
    const gone = await bridge(open.url, { url: `${other.url}/echo` });
    expect([gone.status, gone.json.error]).toEqual([502, 'unreachable']);
  });
});

/** Opens a bridge socket; `first` is the headers frame it sends on open (none when null). */
function openWs(
  url: string,
  first: string | null = JSON.stringify({ headers: {} }),
): Promise<{ ws: WebSocket; frames: string[]; closed: Promise<[number, string]> }> {
  const ws = new WebSocket(url);
  // Registered before the open handler that resolves the promise, so the headers frame goes out
  // ahead of anything the caller sends. The message and close listeners are also attached before
  // the wait, so nothing early is lost.
  if (first !== null) ws.once('open', () => ws.send(first));
  const frames: string[] = [];
  ws.on('message', (m) => frames.push(m.toString()));
  const closed = new Promise<[number, string]>((res) =>
    ws.on('close', (code, reason) => res([code, reason.toString()])),
  );
  return new Promise((res, rej) => {
    ws.once('open', () => res({ ws, frames, closed }));
    ws.once('error', rej);
  });
}

/**
 * Polls every 10 ms and throws after three seconds.
 */
async function waitFor(cond: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('/bridge/ws', () => {
  const wsUrl = (base: string, target: string) =>
    `${base.replace('http', 'ws')}/bridge/ws?url=${encodeURIComponent(target)}`;

  it('opens the target with the headers of the first frame and relays frames both ways', async () => {
    const { url } = await start();
    const target = `${url.replace('http', 'ws')}/ws-echo`;
    const headers = JSON.stringify({ headers: { Cookie: 'JSESSIONID=abc', 'X-Client': 'web' } });
    const { ws, frames } = await openWs(wsUrl(url, target), headers);
    // Sent straight after the headers frame, when the target may still be connecting; the bridge
    // then queues it. The target greets on open, so its greeting is frame 0 and this echo frame 1.
    ws.send('early frame');
    await waitFor(() => frames.length === 2);
    expect(JSON.parse(frames[0])).toEqual({ cookie: 'JSESSIONID=abc', agent: 'web' });
    expect(frames[1]).toBe('early frame');
    ws.close();
  });

  it('passes on closes and refusals as close codes', async () => {
    const self = await start();
    const other = await start();
    const base = self.url.replace('http', 'ws');
    const echo = wsUrl(self.url, `${base}/ws-echo`);
    // Rows are label, bridge address, first frame and expected close code; undefined selects
    // openWs's default of empty headers. Without a cookie the target closes with 4001, which is
    // relayed unchanged, while a 401 handshake becomes 4000 + 401 = 4401.
    const cases: [string, string, string | undefined, number][] = [
      ['target closes', echo, undefined, 4001],
      ['handshake refused with 401', wsUrl(self.url, `${base}/ws-denied`), undefined, 4401],
      ['foreign target', wsUrl(self.url, `${other.url.replace('http', 'ws')}/ws-echo`), undefined, 4403],
      ['http target', wsUrl(self.url, `${self.url}/ws-echo`), undefined, 4403],
      ['headers frame not JSON', echo, '{not-json', 4400],
      ['bad header name', echo, JSON.stringify({ headers: { 'a b': 'x' } }), 4400],
      // Secrets in a URL end up in logs: the old query form is refused.
      [
        'headers in the URL',
        `${echo}&h=${encodeURIComponent('{"Cookie":"JSESSIONID=abc"}')}`,
        undefined,
        4400,
      ],
    ];
    for (const [label, url, first, code] of cases) {
      // This resolves even for refused targets, because the bridge accepts the browser socket
      // first and refuses by closing it.
      const { closed } = await openWs(url, first);
      expect([label, (await closed)[0]]).toEqual([label, code]);
    }
  });
});
