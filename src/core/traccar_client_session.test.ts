// TraccarClient against a real local HTTP server: sign-in, the session cookie, re-sign-in on
// 401 and transport failures.
import { closedUrl } from '../testing/ports';
import {
  answer,
  clientOf,
  codeOf,
  FROM,
  localTraccarServer,
  TO,
  user,
  type Handler,
} from './testing/traccar_http_server';
import { TraccarClient, TraccarException, sessionCookieOf } from './traccar_client';
import { requirePlainPath } from './traccar_query';

const srv = localTraccarServer();
const client = (opts: ConstructorParameters<typeof TraccarClient>[1] = {}) => clientOf(srv, opts);

describe('re-sign-in on 401', () => {
  // The server accepts only the cookie "JSESSIONID=new".
  function sessionServer(): void {
    srv.handler = (req, res) => {
      if (req.path === '/api/session' && req.method === 'POST') {
        answer(res, 200, user, { 'Set-Cookie': 'JSESSIONID=new; Path=/' });
      } else if (req.headers.cookie === 'JSESSIONID=new') {
        answer(res, 200, req.path === '/api/server' ? {} : []);
      } else {
        answer(res, 401);
      }
    };
  }

  test('concurrent 401s share one re-sign-in and each request is re-sent once', async () => {
    sessionServer();
    const c = client();
    c.cookie = 'JSESSIONID=old';
    let calls = 0;
    c.onUnauthorized = async () => {
      calls++;
      await new Promise((r) => setTimeout(r, 50));
      await c.login('a', 'b');
      return true;
    };
    const results = await Promise.all([c.devices(), c.positions(), c.geofences(), c.server()]);
    expect(results.slice(0, 3)).toEqual([[], [], []]);
    expect(calls).toBe(1);
    const by = (p: string) => srv.seen.filter((s) => s.path === p).map((s) => s.headers.cookie);
    expect(by('/api/devices')).toEqual(['JSESSIONID=old', 'JSESSIONID=new']);
    expect(by('/api/positions')).toEqual(['JSESSIONID=old', 'JSESSIONID=new']);
    expect(by('/api/geofences')).toEqual(['JSESSIONID=old', 'JSESSIONID=new']);
    expect(by('/api/server')).toEqual(['JSESSIONID=old', 'JSESSIONID=new']);
    // A later 401 starts a new re-sign-in.
    c.cookie = 'JSESSIONID=stale';
    await c.devices();
    expect(calls).toBe(2);
  });

  test('a re-sent request that meets 401 again passes it on', async () => {
    srv.handler = (_req, res) => answer(res, 401);
    const c = client();
    let calls = 0;
    c.onUnauthorized = async () => {
      calls++;
      return true;
    };
    expect(await codeOf(c.devices())).toBe('http:401');
    expect(srv.seen.length).toBe(2);
    expect(calls).toBe(1);
  });

  test('sign-in paths are never re-sent', async () => {
    srv.handler = (_req, res) => answer(res, 401);
    const c = client();
    let calls = 0;
    c.onUnauthorized = async () => {
      calls++;
      return true;
    };
    expect(await codeOf(c.login('a', 'b'))).toBe('badCredentials:401');
    expect(await codeOf(c.loginWithToken('t'))).toBe('badCredentials:401');
    expect(await c.requestToken()).toBeNull();
    await c.logout();
    expect(srv.seen.length).toBe(4);
    expect(calls).toBe(0);
  });

  test.each([
    ['refuses', async () => false],
    ['throws', async () => Promise.reject(new Error('no network'))],
  ])('a re-sign-in that %s hands the 401 to the operation', async (_name, hook) => {
    srv.handler = (_req, res) => answer(res, 401);
    const c = client();
    c.onUnauthorized = hook;
    expect(await codeOf(c.devices())).toBe('http:401');
    expect(await codeOf(c.sendCommand(1, 'engineStop'))).toBe('http:401');
    expect(srv.seen.length).toBe(2);
  });

  test('without onUnauthorized the 401 goes straight to the operation', async () => {
    srv.handler = (_req, res) => answer(res, 401);
    expect(await codeOf(client().geofences())).toBe('http:401');
    expect(srv.seen.length).toBe(1);
  });

  test('a re-sent request that gets no answer hands on the first 401', async () => {
    let n = 0;
    srv.handler = (req, res) => {
      n++;
      if (n === 1) answer(res, 401);
      else res.socket?.destroy();
    };
    const c = client();
    c.onUnauthorized = async () => true;
    expect(await codeOf(c.linkGeofence(1, 2))).toBe('http:401');
    expect(n).toBe(2);
  });

  test('POST bodies are re-sent unchanged with the new cookie', async () => {
    sessionServer();
    const c = client();
    c.onUnauthorized = async () => {
      await c.login('a', 'b');
      return true;
    };
    srv.handler = (
      (inner: Handler): Handler =>
      (req, res) => {
        if (req.path === '/api/commands/send') {
          answer(res, req.headers.cookie === 'JSESSIONID=new' ? 202 : 401);
        } else {
          inner(req, res);
        }
      }
    )(srv.handler);
    await c.sendCommand(4, 'engineStop', { k: 1 });
    const sends = srv.seen.filter((s) => s.path === '/api/commands/send');
    expect(sends.map((s) => s.headers.cookie)).toEqual([undefined, 'JSESSIONID=new']);
    expect(sends.map((s) => JSON.parse(s.body))).toEqual([
      { deviceId: 4, type: 'engineStop', attributes: { k: 1 } },
      { deviceId: 4, type: 'engineStop', attributes: { k: 1 } },
    ]);
  });
});

describe('401 answers spread over time', () => {
  /** Lets real I/O run until `cond` holds. */
  async function until(cond: () => boolean, what: string): Promise<void> {
    for (let i = 0; i < 5000; i++) {
      if (cond()) return;
      await new Promise((r) => setImmediate(r));
    }
    throw new Error(`timed out waiting for ${what}`);
  }

  // The old session has expired. The server holds its 401 answers to /api/devices until the test
  // lets them go, a wave at a time: the first wave starts the re-sign-in, the later ones arrive
  // after it has replaced the session, as answers of a slow link do.
  test.each([
    ['a token', (c: TraccarClient) => c.loginWithToken('tok')],
    ['a password', (c: TraccarClient) => c.login('a', 'b')],
  ])('100 requests give one sign-in with %s', async (_name, signIn) => {
    let sid = 0;
    const held: import('http').ServerResponse[] = [];
    srv.handler = (req, res) => {
      if (req.path === '/api/session') {
        sid++;
        return answer(res, 200, user, { 'Set-Cookie': `JSESSIONID=s${sid}; Path=/` });
      }
      if (sid > 0 && req.headers.cookie === `JSESSIONID=s${sid}`) return answer(res, 200, []);
      held.push(res);
    };
    const c = client();
    c.cookie = 'JSESSIONID=old';
    let signIns = 0;
    c.onUnauthorized = async () => {
      signIns++;
      await signIn(c);
      return true;
    };
    const all = Promise.all(Array.from({ length: 100 }, () => c.devices()));
    await until(() => held.length === 100, 'the requests');
    const release = async (n: number) => {
      const before = srv.seen.length;
      for (const res of held.splice(0, n)) answer(res, 401);
      // Each released request is re-sent once (a sign-in adds one more request).
      await until(() => srv.seen.length >= before + n, 'the re-sent requests');
    };
    await release(10);
    await until(() => c.cookie === 'JSESSIONID=s1', 'the re-sign-in');
    while (held.length > 0) await release(10);
    expect((await all).every((list) => list.length === 0)).toBe(true);
    expect([signIns, sid]).toEqual([1, 1]);
    expect(srv.seen.filter((r) => r.path === '/api/devices').length).toBe(200);
  });
});

describe('session cookie capture', () => {
  test.each([
    [
      'two Set-Cookie headers',
      ['JSESSIONID=first; Path=/', 'JSESSIONID=second; Path=/; HttpOnly'],
      'JSESSIONID=second',
    ],
    [
      'one comma-joined header',
      ['JSESSIONID=first; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, JSESSIONID=second; Path=/'],
      'JSESSIONID=second',
    ],
    ['another cookie only', ['theme=dark; Path=/'], 'JSESSIONID=previous'],
  ])('%s', async (_name, cookies, expected) => {
    srv.handler = (_req, res) => answer(res, 200, user, { 'Set-Cookie': cookies });
    const c = client();
    c.cookie = 'JSESSIONID=previous';
    await c.login('a', 'b');
    expect(c.cookie).toBe(expected);
  });

  test('an answer without Set-Cookie keeps the previous cookie', async () => {
    srv.handler = (_req, res) => answer(res, 200, user);
    const c = client();
    c.cookie = 'JSESSIONID=previous';
    await c.loginWithToken('t');
    expect(c.cookie).toBe('JSESSIONID=previous');
  });

  test.each([
    [undefined, null],
    ['JSESSIONID=a', 'JSESSIONID=a'],
    ['JSESSIONID=node0x.node0; Path=/, remember=1; Max-Age=5', 'JSESSIONID=node0x.node0'],
    ['x=1, JSESSIONID=b; Expires=Thu, 01 Jan 2026 00:00:00 GMT, y=2', 'JSESSIONID=b'],
    [['JSESSIONID=a', 'JSESSIONID=b', 'other=c'], 'JSESSIONID=b'],
    ['XJSESSIONID=a', null],
  ])('sessionCookieOf(%j)', (value, expected) => {
    expect(sessionCookieOf(value)).toBe(expected);
  });
});

describe('sign-in refusals', () => {
  // A two-factor account: 401 with "WWW-Authenticate: TOTP" until the form carries its code.
  const CODE = '123456';
  beforeEach(() => {
    srv.handler = (req, res) => {
      const form = new URLSearchParams(req.body);
      if (form.get('password') !== 'pw') return answer(res, 401);
      if (form.get('email') === 'off@x') return answer(res, 400, 'SecurityException: Account is disabled');
      const code = form.get('code');
      if (code === CODE) return answer(res, 200, user, { 'Set-Cookie': 'JSESSIONID=otp1; Path=/' });
      return answer(res, 401, undefined, { 'WWW-Authenticate': 'TOTP' });
    };
  });

  test.each([
    ['no code asked for it', 'a@x', 'pw', undefined, 'totpRequired:401'],
    ['a blank code counts as none', 'a@x', 'pw', '  ', 'totpRequired:401'],
    ['a wrong code', 'a@x', 'pw', '654321', 'totpInvalid:401'],
    ['the right code', 'a@x', 'pw', CODE, 'ok'],
    ['the right code with blanks around it', 'a@x', 'pw', ` ${CODE} `, 'ok'],
    ['a wrong password is still a wrong password', 'a@x', 'bad', CODE, 'badCredentials:401'],
    ['a disabled account', 'off@x', 'pw', undefined, 'forbidden:400'],
  ])('%s', async (_name, email, password, code, expected) => {
    const c = client();
    expect(await codeOf(c.login(email, password, code))).toBe(expected);
    expect(c.cookie).toBe(expected === 'ok' ? 'JSESSIONID=otp1' : null);
  });

  test('the code travels as the form field "code", and only when given', async () => {
    await codeOf(client().login('a@x', 'pw'));
    await client().login('a@x', 'pw', CODE);
    expect(srv.seen.map((s) => s.body)).toEqual([
      'email=a%40x&password=pw',
      `email=a%40x&password=pw&code=${CODE}`,
    ]);
  });

  test('a server that refuses a wrong code with 400 names the code', async () => {
    srv.handler = (_req, res) => answer(res, 400, 'SecurityException: User authorization failed');
    expect(await codeOf(client().login('a@x', 'pw', '000000'))).toBe('totpInvalid:400');
  });
});

describe('transport failures', () => {
  test('a dropped connection on a GET is retried once after 1200 ms', async () => {
    let n = 0;
    const times: number[] = [];
    srv.handler = (_req, res) => {
      n++;
      times.push(Date.now());
      if (n === 1) res.socket?.destroy();
      else answer(res, 200, [{ id: 1 }]);
    };
    const devices = await client().devices();
    expect(devices.map((d) => d.id)).toEqual([1]);
    expect(n).toBe(2);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(1190);
  });

  test('a GET dropped twice gives unreachable without a status', async () => {
    srv.handler = (_req, res) => res.socket?.destroy();
    expect(await codeOf(client({ getRetryDelayMs: 10 }).server())).toBe('unreachable:null');
    expect(srv.seen.length).toBe(2);
  });

  test('operations without retry fail at once', async () => {
    srv.handler = (_req, res) => res.socket?.destroy();
    const c = client({ getRetryDelayMs: 10 });
    expect(await codeOf(c.login('a', 'b'))).toBe('unreachable:null');
    expect(await codeOf(c.loginWithToken('t'))).toBe('unreachable:null');
    expect(await codeOf(c.reportXlsx('trips', [1], FROM, TO))).toBe('unreachable:null');
    expect(await codeOf(c.sendCommand(1, 'x'))).toBe('unreachable:null');
    expect(await codeOf(c.createGeofence('n', 'a'))).toBe('unreachable:null');
    expect(await codeOf(c.deleteGeofence(1))).toBe('unreachable:null');
    expect(srv.seen.length).toBe(6);
  });

  test('a refused connection gives unreachable', async () => {
    const c = new TraccarClient(await closedUrl(), { getRetryDelayMs: 10 });
    expect(await codeOf(c.devices())).toBe('unreachable:null');
    expect(await codeOf(c.login('a', 'b'))).toBe('unreachable:null');
    expect(await codeOf(c.positionById(1))).toBe('unreachable:null');
  });

  test('a receive time-out gives unreachable (after the GET retry)', async () => {
    srv.handler = () => {}; // never answers
    const c = client({ receiveTimeoutMs: 150, getRetryDelayMs: 10 });
    const started = Date.now();
    expect(await codeOf(c.devices())).toBe('unreachable:null');
    expect(srv.seen.length).toBe(2);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await codeOf(c.login('a', 'b'))).toBe('unreachable:null');
  });

  test('default time-outs are 12 s to connect and 20 s to receive', () => {
    const http = (client() as unknown as { _http: { defaults: { timeout: number; connectTimeout: number } } })
      ._http;
    expect(http.defaults.timeout).toBe(20000);
    expect(http.defaults.connectTimeout).toBe(12000);
  });
});

describe('path segments', () => {
  // A value that is a dot segment would move the request to another resource ("/api/xlsx",
  // "DELETE /api/"); it is refused before anything is sent.
  const sneaky = ['..', '.', ''];
  test.each(sneaky)('%j never reaches a path', async (value) => {
    srv.handler = (_req, res) => answer(res, 200, {});
    const c = client();
    const asNumber = value as unknown as number;
    const calls = [
      c.reportXlsx(value, [1], FROM, TO),
      c.deleteGeofence(asNumber),
      c.changePassword(asNumber, 'pw'),
    ];
    for (const call of calls) expect(await codeOf(call)).toBe('http:null');
    expect(srv.seen).toEqual([]);
  });

  test('other values are encoded whole', async () => {
    srv.handler = (_req, res) => answer(res, 204);
    const c = client();
    for (const id of ['a/../b', '%2e%2E', '...', 7]) await c.deleteGeofence(id as number);
    expect(srv.seen.map((s) => s.url)).toEqual([
      '/api/geofences/a%2F..%2Fb',
      '/api/geofences/%252e%252E',
      '/api/geofences/...',
      '/api/geofences/7',
    ]);
  });

  test.each(['/api/../server', '/api/./server', '/api/%2e%2E/server', '/api/.%2e', '/api//server'])(
    'a built path %j is refused',
    (path) => expect(() => requirePlainPath(path)).toThrow(TraccarException),
  );
});
