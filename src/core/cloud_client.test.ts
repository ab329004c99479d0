/*
 * Runs CloudClient against a local HTTP server, so headers, encoding and time-outs are tested on
 * real requests. The server notes what it receives in seen and answers with whatever the current
 * handler returns. A test sets the handler, calls the client, then checks both the result and the
 * recorded requests. Both variables are reset before each test, while the server itself is shared
 * by the file.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { closedUrl } from '../testing/ports';
import { CloudClient, pathSegment } from './cloud_client';
import { AlertPrefs } from './models';

// The build settings read EXPO_PUBLIC_* through Expo's env module, which ships as an ES module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * One request as the server got it; body is undefined when nothing was sent, which differs from a
 * JSON null.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/**
 * raw goes out untouched and wins over body, which allows answers that are not JSON.
 */
type Handler = (req: Seen) => { status: number; body?: unknown; raw?: string };

let server: http.Server;
let base: string;
let seen: Seen[] = [];
let handler: Handler = () => ({ status: 200, body: {} });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text === '' ? undefined : JSON.parse(text),
      };
      // Recorded before the handler decides, so refused requests count in seen as well.
      seen.push(entry);
      const out = handler(entry);
      res.writeHead(out.status, { 'content-type': 'application/json' });
      res.end(out.raw ?? (out.body === undefined ? '' : JSON.stringify(out.body)));
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/velmora-cloud`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  handler = () => ({ status: 200, body: {} });
});

/**
 * By default there is a fixed cookie and a re-sign-in that is refused, so a 401 comes back to the
 * caller without a second request.
 */
function client(cookie: () => string | null = () => 'JSESSIONID=abc', relogin = async () => false) {
  return new CloudClient(cookie, relogin, 'https://traccar.example', base);
}

describe('relay headers', () => {
  it('sends the server and, when there is one, the cookie, read at each request', async () => {
    let cookie: string | null = 'JSESSIONID=one';
    const c = client(() => cookie);
    await c.register('tok', 'fr', 60);
    // With no cookie the header has to be absent, not empty; the second row below expects
    // undefined.
    cookie = null;
    await c.unregister('tok');
    cookie = 'JSESSIONID=two';
    await c.guard();
    expect(seen.map((s) => [s.headers['x-traccar-server'], s.headers['x-traccar-cookie']])).toEqual([
      ['https://traccar.example', 'JSESSIONID=one'],
      ['https://traccar.example', undefined],
      ['https://traccar.example', 'JSESSIONID=two'],
    ]);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/velmora-cloud/v1/register',
      body: { token: 'tok', platform: 'android', locale: 'fr', utcOffset: 60 },
    });
  });

  it('sends no account headers on the demo and code look-ups', async () => {
    // One body serves both look-ups: demo() takes the email and password, resolveCode() the
    // server.
    handler = () => ({ status: 200, body: { email: 'demo', password: 'pw', server: 'https://x' } });
    await CloudClient.demo('https://traccar.example', base);
    await CloudClient.resolveCode('ab', base);
    for (const s of seen) {
      expect(s.headers['x-traccar-server']).toBeUndefined();
      expect(s.headers['x-traccar-cookie']).toBeUndefined();
    }
  });
});

describe('401 and re-sign-in', () => {
  it('re-sends once with the new cookie after a successful re-sign-in', async () => {
    let cookie = 'JSESSIONID=old';
    // The hook changes the cookie that the client reads at send time; that is how the repeated
    // request gets the new one.
    const relogin = jest.fn(async () => {
      cookie = 'JSESSIONID=new';
      return true;
    });
    handler = (req) =>
      req.headers['x-traccar-cookie'] === 'JSESSIONID=new' ? { status: 200 } : { status: 401 };
    const ok = await client(() => cookie, relogin).setGuard(7, true);
    expect(ok).toBe(true);
    expect(relogin).toHaveBeenCalledTimes(1);
    expect(seen.map((s) => [s.url, s.headers['x-traccar-cookie'], s.body])).toEqual([
      ['/velmora-cloud/v1/guard/7', 'JSESSIONID=old', { armed: true }],
      ['/velmora-cloud/v1/guard/7', 'JSESSIONID=new', { armed: true }],
    ]);
  });

  // The number is how many requests reach the server: two when the re-sign-in succeeds and the
  // repeat is refused again, one when it does not succeed.
  it.each([
    ['a second 401 is final', async () => true, 2],
    ['a refused re-sign-in sends nothing more', async () => false, 1],
    [
      'a failing re-sign-in counts as refused',
      async () => {
        throw new Error('boom');
      },
      1,
    ],
  ])('%s', async (_name, relogin, requests) => {
    handler = () => ({ status: 401 });
    const hook = jest.fn(relogin);
    expect(await client(undefined, hook).savePrefs(new AlertPrefs())).toBe(false);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(requests);
  });

  // The first 401 starts the hook. Requests refused while it runs wait for the same promise; one
  // refused later sees that the cookie has changed since it was sent and repeats without the hook.
  // Either way 100 refusals cost one call.
  it('shares one re-sign-in among requests refused at the same time, not with a later one', async () => {
    let cookie = 'JSESSIONID=old';
    let sessions = 0;
    const hook = jest.fn(async () => {
      cookie = `JSESSIONID=s${++sessions}`;
      return true;
    });
    // Only the session of the latest sign-in is good.
    handler = (req) =>
      req.headers['x-traccar-cookie'] === `JSESSIONID=s${sessions}`
        ? { status: 200, body: {} }
        : { status: 401 };
    const c = client(() => cookie, hook);
    const answers = await Promise.all(Array.from({ length: 100 }, () => c.setGuard(1, true)));
    expect(answers.every((ok) => ok)).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
    // This cookie is both the one sent and the current one, so the client cannot assume a renewal
    // elsewhere and must call the hook again, which moves the good session from s1 to s2.
    cookie = 'JSESSIONID=expired';
    expect(await c.setGuard(1, false)).toBe(true);
    expect(hook).toHaveBeenCalledTimes(2);
  });
});

describe('answers', () => {
  // Only a literal true counts as armed, so 'yes' gives false. One key that is not an integer
  // empties the whole map, even when other entries are good.
  it.each<[string, { status: number; body?: unknown; raw?: string }, [number, boolean][]]>([
    [
      'ids and armed flags',
      { status: 200, body: { '1': true, '22': false, '3': 'yes' } },
      [
        [1, true],
        [22, false],
        [3, false],
      ],
    ],
    ['a key that is not an integer', { status: 200, body: { '1': true, x: true } }, []],
    ['a fractional key', { status: 200, body: { '1.5': true } }, []],
    ['a list body', { status: 200, body: [true] }, []],
    ['a body that is not JSON', { status: 200, raw: '<html>' }, []],
    ['another status', { status: 500, body: { '1': true } }, []],
  ])('guard(): %s', async (_name, answer, expected) => {
    handler = () => answer;
    const entries = [...(await client().guard()).entries()].sort((a, b) => a[0] - b[0]);
    expect(entries).toEqual(expected.sort((a, b) => a[0] - b[0]));
  });

  it('prefs(): parses the preferences, none for other answers', async () => {
    // The level 4.7 is cut to 4, and the missing escalation comes out as true.
    handler = () => ({ status: 200, body: { levels: { alarm: 4.7 }, quietHours: false } });
    const prefs = await client().prefs();
    expect(prefs?.toJson()).toEqual({ levels: { alarm: 4 }, quietHours: false, escalation: true });
    // A level that is not a number voids the whole answer, so the caller gets null and no partly
    // filled preferences.
    handler = () => ({ status: 200, body: { levels: { alarm: 'loud' } } });
    expect(await client().prefs()).toBeNull();
    handler = () => ({ status: 404 });
    expect(await client().prefs()).toBeNull();
  });

  it('savePrefs() and testAlarm() send their bodies', async () => {
    const prefs = new AlertPrefs({ levels: { sos: 4 }, quietHours: true, escalation: false });
    expect(await client().savePrefs(prefs)).toBe(true);
    expect(await client().testAlarm(5)).toBe(true);
    // null travels as an explicit deviceId: null and is not dropped from the body.
    expect(await client().testAlarm(null)).toBe(true);
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PUT', '/velmora-cloud/v1/prefs', { levels: { sos: 4 }, quietHours: true, escalation: false }],
      ['POST', '/velmora-cloud/v1/test', { deviceId: 5 }],
      ['POST', '/velmora-cloud/v1/test', { deviceId: null }],
    ]);
  });

  // Hours are cut, not rounded: 90 minutes is 1.5 and asks for 1, and one millisecond short of 24
  // hours asks for 23.
  it.each([
    [90 * 60_000, 1],
    [6 * 3_600_000, 6],
    [24 * 3_600_000 - 1, 23],
  ])('liveShare() for %i ms asks for %i hours', async (ms, hours) => {
    handler = () => ({ status: 200, body: { url: 'https://share/x' } });
    expect(await client().liveShare(3, ms)).toBe('https://share/x');
    expect(seen[0].body).toEqual({ deviceId: 3, hours });
  });

  it('liveShare() gives none without a url or on another status', async () => {
    handler = () => ({ status: 200, body: {} });
    expect(await client().liveShare(3, 3_600_000)).toBeNull();
    // The body does hold a url, but the status is checked first.
    handler = () => ({ status: 403, body: { url: 'x' } });
    expect(await client().liveShare(3, 3_600_000)).toBeNull();
  });

  it.each<[string, { status: number; body?: unknown }, { email: string; password: string } | null]>([
    [
      'the pair',
      { status: 200, body: { email: 'demo@x', password: 'secret' } },
      { email: 'demo@x', password: 'secret' },
    ],
    ['a missing password', { status: 200, body: { email: 'demo@x' } }, null],
    ['a password that is not text', { status: 200, body: { email: 'demo@x', password: 5 } }, null],
    ['404', { status: 404 }, null],
  ])('demo(): %s', async (_name, answer, expected) => {
    handler = () => answer;
    expect(await CloudClient.demo('https://traccar.example:8082', base)).toEqual(expected);
    // The recorded url is only a path and query, so a dummy origin is needed to parse it.
    // searchParams decodes the server address, so the check does not depend on how it was escaped.
    const url = new URL(seen[0].url, 'http://x');
    expect([url.pathname, url.searchParams.get('server')]).toEqual([
      '/velmora-cloud/v1/demo',
      'https://traccar.example:8082',
    ]);
  });

  // The code is trimmed, put in upper case and only then encoded, so the outer blanks vanish while
  // the inner one becomes %20.
  it.each([
    ['  ab-12 ', '/velmora-cloud/v1/resolve/AB-12'],
    ['x y/z?', '/velmora-cloud/v1/resolve/X%20Y%2FZ%3F'],
  ])('resolveCode(%j) asks for %s', async (code, path) => {
    handler = () => ({ status: 200, body: { server: 'https://fleet.example' } });
    expect(await CloudClient.resolveCode(code, base)).toBe('https://fleet.example');
    expect(seen.map((s) => s.url)).toEqual([path]);
  });

  it('resolveCode() gives none for unknown codes and dot segments', async () => {
    handler = () => ({ status: 404 });
    expect(await CloudClient.resolveCode('nope', base)).toBeNull();
    expect(await CloudClient.resolveCode(' .. ', base)).toBeNull();
    expect(await CloudClient.resolveCode('   ', base)).toBeNull();
    // Only 'nope' was sent: ' .. ' trims to '..' and the blanks to '', and both are turned away
    // before a request is made.
    expect(seen).toHaveLength(1);
  });
});

describe('ack', () => {
  it('sends the alarm id as one encoded path segment', async () => {
    const c = client();
    await c.ack('a1b2');
    // The slashes are encoded, so the id stays within the ack path and cannot reach the guard
    // endpoint.
    await c.ack('../guard/5');
    await c.ack('x?y#z');
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['POST', '/velmora-cloud/v1/ack/a1b2'],
      ['POST', '/velmora-cloud/v1/ack/..%2Fguard%2F5'],
      ['POST', '/velmora-cloud/v1/ack/x%3Fy%23z'],
    ]);
  });

  it('sends nothing for ids that would name another path', async () => {
    const c = client();
    // Encoding leaves dots as they are, so these ids have to be stopped before sending. Three dots
    // are an ordinary name and pass.
    for (const id of ['', '.', '..']) await c.ack(id);
    expect(seen).toHaveLength(0);
    expect(pathSegment('...')).toBe('...');
  });
});

describe('no answer', () => {
  it('never throws', async () => {
    const dead = new CloudClient(
      () => null,
      async () => false,
      's',
      await closedUrl('/velmora-cloud'),
    );
    expect(await dead.register('t', 'ar', 0)).toBe(false);
    await expect(dead.unregister('t')).resolves.toBeUndefined();
    // False tells the caller that sending the acknowledgement again is worthwhile.
    expect(await dead.ack('1')).toBe(false);
    expect((await dead.guard()).size).toBe(0);
    expect(await dead.setGuard(1, true)).toBe(false);
    expect(await dead.prefs()).toBeNull();
    expect(await dead.liveShare(1, 3_600_000)).toBeNull();
    expect(await CloudClient.demo('s', await closedUrl('/velmora-cloud'))).toBeNull();
    expect(await CloudClient.resolveCode('a', await closedUrl('/velmora-cloud'))).toBeNull();
  });
});

describe('a relay that never answers', () => {
  it('gives up after the time-out on the calls made before sign-in', async () => {
    // Accepts the connection and never writes an answer, so the receive time-out has to end the
    // call, not the connect one.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/velmora-cloud`;
    const short = { connectMs: 200, receiveMs: 300 };
    try {
      expect(await CloudClient.demo('s', url, short)).toBeNull();
      expect(await CloudClient.resolveCode('ABC', url, short)).toBeNull();
    } finally {
      // close() waits for open connections to end, so those still hanging are cut first; otherwise
      // the clean-up could stall.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});
