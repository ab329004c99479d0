// Probes a devserver on the network would meet; each one is refused.
import http from 'node:http';
import WebSocket from 'ws';

import { MAX_IN_FLIGHT, MAX_REQUEST_BODY_BYTES } from './bridge';
import type { DevServer } from './server';
import { call, json, signIn, startTestServer } from './test_helpers';

let server: DevServer;
let anyServer: DevServer;
/**
 * Kept as a string because it is only ever spliced into URLs and Host headers.
 */
let port: string;

// Two servers are needed because the bridge setting differs: the first accepts lan.test as an
// extra host name, the second lets the bridge call any target. The second shows which refusals
// hold even with that setting.
beforeAll(async () => {
  server = await startTestServer({ allowedHosts: ['lan.test'] });
  anyServer = await startTestServer({ allowBridgeAny: true });
  port = new URL(server.url).port;
});
afterAll(async () => {
  await server.close();
  await anyServer.close();
});

interface Raw {
  status: number;
  text: string;
}

/** A request with exactly the given headers (fetch will not send a foreign Host). */
function raw(base: string, method: string, path: string, headers: Record<string, string>, body?: string) {
  // Resolves for every HTTP status, since a refusal is the expected result here. It rejects only
  // when the request itself fails.
  return new Promise<Raw>((resolve, reject) => {
    const u = new URL(base);
    // The connection goes to the address in base, whatever the Host header says. That is how a
    // request naming evil.test can still arrive at the local server.
    const req = http.request({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The status returned is the bridge's own. The status of the forwarded call sits inside the JSON
 * body, so a test that cares about both has to parse the text. Headers given by the caller come
 * last and can override the content type.
 */
const bridgeCall = (base: string, envelope: unknown, headers: Record<string, string> = {}) =>
  raw(
    base,
    'POST',
    '/bridge/http',
    { 'content-type': 'application/json', ...headers },
    JSON.stringify(envelope),
  );

/** Status of a WebSocket handshake (101 when it opened). */
const handshake = (url: string, headers: Record<string, string> = {}) =>
  new Promise<number>((resolve) => {
    // Whichever event comes first settles the promise, and later ones have no effect. A failure
    // without any HTTP answer gives 0, which matches none of the expected statuses.
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // A server that refuses the upgrade answers with a plain HTTP response, and this event is the
    // way to read its status, such as 401.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });

// The table is built while the tests are being collected, before beforeAll has started the
// servers. Each probe is therefore a function that reads server and port only when it runs;
// reading server.url directly in the table would fail on undefined. Test names may use only values
// known at that time, such as the host.
describe('probes', () => {
  // [probe, run, status]
  const cases: [string, () => Promise<number>, number][] = [
    [
      'bridge request body over the cap',
      async () =>
        (
          await bridgeCall(server.url, {
            method: 'POST',
            url: `${server.url}/api/session`,
            body: 'x'.repeat(MAX_REQUEST_BODY_BYTES + 1),
          })
        ).status,
      413,
    ],
    [
      'bridge envelope of megabytes',
      async () =>
        (
          await bridgeCall(server.url, {
            method: 'POST',
            url: `${server.url}/api/session`,
            bodyBase64: Buffer.alloc(2 * 1024 * 1024).toString('base64'),
          })
        ).status,
      413,
    ],
    ...(['127.0.0.2', '[::1]', '[::ffff:127.0.0.2]', '0.0.0.0'] as const).map(
      (host): [string, () => Promise<number>, number] => [
        `bridge to ${host} on the same port`,
        async () => (await bridgeCall(server.url, { url: `http://${host}:${port}/api/server` })).status,
        403,
      ],
    ),
    [
      'bridge to a loopback alias, even when any target is allowed',
      async () =>
        (
          await bridgeCall(anyServer.url, {
            url: `http://127.0.0.2:${new URL(anyServer.url).port}/api/server`,
          })
        ).status,
      403,
    ],
    [
      'bridge socket to [::1] on the same port',
      async () => {
        const ws = new WebSocket(
          `${server.url.replace('http', 'ws')}/bridge/ws?url=${encodeURIComponent(`ws://[::1]:${port}/api/socket`)}`,
        );
        // This refusal comes as a close code on a socket that has already opened. The handshake
        // helper would report 101 here, so the probe waits for the close event itself.
        return new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
      },
      4403,
    ],
    [
      'rebound page: Origin and Host both evil.test',
      async () =>
        (
          await bridgeCall(
            server.url,
            { url: `${server.url}/api/server` },
            { host: `evil.test:${port}`, origin: `http://evil.test:${port}` },
          )
        ).status,
      421,
    ],
    [
      'rebound page on the API',
      async () => (await raw(server.url, 'GET', '/api/server', { host: `evil.test:${port}` })).status,
      421,
    ],
    [
      'rebound page with any bridge target allowed',
      async () =>
        (
          await bridgeCall(
            anyServer.url,
            { url: 'http://example.test/' },
            { host: 'evil.test', origin: 'http://evil.test' },
          )
        ).status,
      421,
    ],
    [
      'push channel without a session',
      () => handshake(`${server.url.replace('http', 'ws')}/velmora-cloud/v1/push/ws?token=web-x`),
      401,
    ],
    [
      'push channel with a made-up session',
      () =>
        handshake(`${server.url.replace('http', 'ws')}/velmora-cloud/v1/push/ws?token=web-x`, {
          'X-Traccar-Server': server.url,
          'X-Traccar-Cookie': 'JSESSIONID=node0forged.node0',
        }),
      401,
    ],
  ];
  it.each(cases)('%s', async (_name, run, status) => {
    expect(await run()).toBe(status);
  });

  it('still serves the names it is served under, and the bridge reaches itself by them', async () => {
    // Each of these must pass the host check that answers 421 for evil.test. The name lan.test is
    // accepted because allowedHosts lists it for this server.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `lan.test:${port}`]) {
      expect((await raw(server.url, 'GET', '/api/server', { host })).status).toBe(200);
    }
    for (const name of ['127.0.0.1', 'localhost']) {
      const r = await bridgeCall(server.url, { url: `http://${name}:${port}/api/server` });
      // The first 200 is the bridge's answer and the second that of the call it forwarded. The
      // name is part of the comparison so that a failure shows which one broke.
      expect([name, r.status, (JSON.parse(r.text) as { status: number }).status]).toEqual([name, 200, 200]);
    }
  });

  it('builds share links from the served address, not from the Host of the request', async () => {
    const cookie = await signIn(server.url);
    // Both the Host header and x-traccar-server say lan.test, yet the link must begin with the
    // address the server was started on.
    const r = await raw(
      server.url,
      'POST',
      '/velmora-cloud/v1/share',
      {
        host: `lan.test:${port}`,
        'content-type': 'application/json',
        'x-traccar-server': `http://lan.test:${port}`,
        'x-traccar-cookie': cookie,
      },
      JSON.stringify({ deviceId: 101, hours: 1 }),
    );
    expect(r.status).toBe(200);
    expect((JSON.parse(r.text) as { url: string }).url.startsWith(`${server.url}/share/`)).toBe(true);
    // With publicUrl set, links begin with that address although the server itself still listens
    // on configured.url.
    const configured = await startTestServer({ publicUrl: 'https://fleet.example.dz' });
    try {
      const c = await signIn(configured.url);
      // The headers written here replace any that json() returned, since a spread does not merge
      // nested objects. That is why the content type is given again.
      const link = await call(configured.url, '/velmora-cloud/v1/share', {
        ...json('POST', { deviceId: 101, hours: 1 }),
        headers: {
          'content-type': 'application/json',
          'x-traccar-server': configured.url,
          'x-traccar-cookie': c,
        },
      });
      expect((link.json() as { url: string }).url.startsWith('https://fleet.example.dz/share/')).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open after the
      // test.
      await configured.close();
    }
  });

  it('closes the push channel when its session ends', async () => {
    // Uses a session of its own, because the test ends it.
    const cookie = await signIn(server.url);
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/velmora-cloud/v1/push/ws?token=web-y`, {
      headers: { 'X-Traccar-Server': server.url, 'X-Traccar-Cookie': cookie },
    });
    // The channel has to be open before the sign-out, otherwise the close could not be put down to
    // the session ending.
    await new Promise((res) => ws.once('open', res));
    // The listener is attached before the sign-out is sent. The close may arrive before the DELETE
    // response does, and a listener added later would miss it and wait forever.
    const closed = new Promise<number>((res) => ws.once('close', (code) => res(code)));
    expect((await call(server.url, '/api/session', { method: 'DELETE', cookie })).status).toBe(204);
    // Close code 1008 is the WebSocket standard's policy violation, which sets this apart from a
    // normal close or a dropped connection.
    expect(await closed).toBe(1008);
  });

  it('bounds the bridge calls in flight', async () => {
    // Every forwarded call waits on the server, so they are all in flight together.
    await call(server.url, '/control/faults', json('POST', { delayMs: 1500, delayCount: MAX_IN_FLIGHT + 8 }));
    try {
      // All calls start before any is awaited, eight more than the cap. If the cap were 32, 40
      // calls would start and at least 8 would have to get 503.
      const statuses = await Promise.all(
        Array.from({ length: MAX_IN_FLIGHT + 8 }, () =>
          bridgeCall(server.url, { url: `${server.url}/api/server` }).then((r) => r.status),
        ),
      );
      expect(statuses.filter((s) => s === 503).length).toBeGreaterThanOrEqual(8);
      // Without this check, a bridge that refused every call would pass as well.
      expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
    } finally {
      // The faults belong to the shared server, and refused calls may leave some delays unused, so
      // they are cleared even if the test fails.
      await call(server.url, '/control/faults', { method: 'DELETE' });
    }
  });
});
