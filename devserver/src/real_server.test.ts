// The devserver shows the real server's behaviour where clients tend to get it wrong.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import type { DevServer } from './server';
import { call, form, json, openSocket, signIn, START, startTestServer } from './test_helpers';
import { totpCode } from './totp';

/**
 * Checks HTTP and WebSocket answers against the simulation behind them. One server, started before
 * the suites with a limit of 100 positions, is shared along with a demo and an admin cookie; tests
 * that need other timings, start times or a web folder start their own and close it in a finally
 * block. Most report expectations are not fixed numbers but are worked out from server.state.sim
 * over the same time window the query asks for, so they follow the simulated fleet. Windows end at
 * START, the simulation's reference time.
 */
const DAY = 86400000;
const iso = (t: number) => new Date(t).toISOString();
const day = `from=${iso(START - DAY)}&to=${iso(START)}`;
/**
 * Two days is long enough for the summary report to drop to its long-period form, where maxSpeed
 * is 0; one day still gives a real maximum. The summary test compares both.
 */
const twoDays = `from=${iso(START - 2 * DAY)}&to=${iso(START)}`;

let server: DevServer;
let base: string;
let demo: string;
let admin: string;

// The low limit of 100 lets the capping test overflow it with two days of one vehicle's positions.
// Sign-in needs the server's URL, so the order here matters.
beforeAll(async () => {
  server = await startTestServer({ positionsLimit: 100 });
  base = server.url;
  demo = await signIn(base);
  admin = await signIn(base, 'admin@velmora.dz', 'admin');
});
afterAll(() => server.close());

/**
 * The default cookie is evaluated at each call, so it picks up the value beforeAll assigns later.
 * Any status but 200 throws with path, status and body; tests that expect a refusal use call
 * directly.
 */
const get = async <T>(p: string, cookie = demo): Promise<T> => {
  const r = await call(base, p, { cookie });
  if (r.status !== 200) throw new Error(`${p}: ${r.status} ${r.text}`);
  return r.json() as T;
};
type Row = Record<string, unknown> & { deviceId: number };
/**
 * A function rather than a constant, because server is still unset while the suites are being
 * defined.
 */
const vehicles = () => server.state.sim.vehicles;

describe('sign-in', () => {
  // [case, email, password, code, status, WWW-Authenticate]
  const cases: [string, string, string, string | null | 'valid', number, string | null][] = [
    ['plain account', 'demo@velmora.dz', 'demo', null, 200, null],
    ['wrong password', 'demo@velmora.dz', 'nope', null, 401, null],
    ['disabled account', 'disabled@velmora.dz', 'disabled', null, 400, null],
    ['expired account', 'expired@velmora.dz', 'expired', null, 400, null],
    ['disabled account, wrong password', 'disabled@velmora.dz', 'nope', null, 401, null],
    ['two-factor without code', 'totp@velmora.dz', 'totp', null, 401, 'TOTP'],
    ['two-factor with a wrong code', 'totp@velmora.dz', 'totp', '000000', 400, null],
    ['two-factor with a short code', 'totp@velmora.dz', 'totp', '123', 400, null],
    ['two-factor, wrong password', 'totp@velmora.dz', 'nope', 'valid', 401, null],
    ['two-factor with its code', 'totp@velmora.dz', 'totp', 'valid', 200, null],
  ];
  // The table also fixes which check wins: a wrong password gives 401 even for a disabled account
  // or with a valid code, while the right password on a disabled account gives 400.
  it.each(cases)('%s', async (_name, email, password, code, status, challenge) => {
    const fields: Record<string, string> = { email, password };
    // A null code leaves the field out altogether. 'valid' is swapped for a real code here, since
    // the table is built before the server exists and the code depends on the time of the request.
    if (code !== null) fields.code = code === 'valid' ? totpCode(server.state.totpSecret) : code;
    const r = await fetch(`${base}/api/session`, form(fields));
    expect(r.status).toBe(status);
    // A missing header reads as null, so the null rows also prove that no challenge is sent. Only
    // the missing second factor may announce TOTP.
    expect(r.headers.get('www-authenticate')).toBe(challenge);
    if (status === 200) expect(((await r.json()) as { email: string }).email).toBe(email);
  });

  it('answers a bad token with 401', async () => {
    expect((await call(base, '/api/session?token=not-a-token')).status).toBe(401);
  });
});

describe('reports', () => {
  // Ids of vehicles with at least one position in the window, which are the ones a report should
  // have rows for. The comparator is needed because the default sort compares as text and would
  // put 10 before 9.
  const withPositions = (from: number, to: number) =>
    vehicles()
      .filter((v) => server.state.sim.route(v.profile.id, from, to).length > 0)
      .map((v) => v.profile.id)
      .sort((a, b) => a - b);
  // Reports may hold several rows per device, so ids are reduced to distinct ones and sorted the
  // same way as the expected list.
  const ids = (rows: Row[]) => [...new Set(rows.map((r) => r.deviceId))].sort((a, b) => a - b);

  it('selects devices: none means all, unseen ids are dropped silently', async () => {
    const all = withPositions(START - DAY, START);
    // [query, expected device ids]
    const cases: [string, number[]][] = [
      ['', all],
      [`deviceId=${all[0]}&deviceId=77`, [all[0]]],
      ['deviceId=77&deviceId=99999', []],
      ['groupId=1', all.filter((id) => server.state.sim.deviceJson(id)?.groupId === 1)],
    ];
    for (const [q, expected] of cases) {
      // With an empty q the URL starts "?&from=", which must behave as if no device had been
      // named.
      expect(ids(await get<Row[]>(`/api/reports/summary?${q}&${day}`))).toEqual(expected);
    }
  });

  it('filters events by repeated type keys; the comma form and % match nothing', async () => {
    const everything = await get<Row[]>(`/api/reports/events?${twoDays}`);
    const counts = new Map<string, number>();
    for (const e of everything) counts.set(String(e.type), (counts.get(String(e.type)) ?? 0) + 1);
    // The first two distinct event types, in order of appearance. The two-day window has to
    // contain at least two, otherwise b is undefined and the two-type cases test nothing.
    const [a, b] = [...counts.keys()];
    // Counts matching events in the unfiltered answer, so a filtered request is checked against
    // the same data.
    const only = (types: string[]) => everything.filter((e) => types.includes(String(e.type))).length;
    // [type query, expected count]
    const cases: [string, number][] = [
      ['', everything.length],
      ['type=allEvents', everything.length],
      [`type=${a}`, only([a])],
      [`type=${a}&type=${b}`, only([a, b])],
      [`type=${a},${b}`, 0],
      ['type=%25', 0],
    ];
    // Without this, an empty report would make every expected count 0 and the loop would pass
    // without proving anything.
    expect(everything.length).toBeGreaterThan(0);
    for (const [q, n] of cases)
      expect((await get<Row[]>(`/api/reports/events?${q}&${twoDays}`)).length).toBe(n);
  });

  it('summarises long periods from first and last positions only, with rows only where positions are', async () => {
    // The vehicle must have moved faster than 5 within the last day, or the positive maxSpeed
    // expected of the short report would not be certain.
    const v = vehicles().find(
      (x) =>
        x.profile.behaviour === 'normal' &&
        server.state.sim.route(x.profile.id, START - DAY, START).some((p) => p.speed > 5),
    )!;
    const id = v.profile.id;
    // Asked for alongside the moving vehicle to show that a device without positions yields no row
    // at all, rather than a row of zeros.
    const never = vehicles().find((x) => x.profile.behaviour === 'never')!.profile.id;
    const route = server.state.sim.route(id, START - 2 * DAY, START);
    const [short] = await get<Row[]>(`/api/reports/summary?deviceId=${id}&${day}`);
    const [long] = await get<Row[]>(`/api/reports/summary?deviceId=${id}&deviceId=${never}&${twoDays}`);
    const daily = await get<Row[]>(
      `/api/reports/summary?deviceId=${id}&deviceId=${never}&daily=true&${twoDays}`,
    );
    expect(Number(short.maxSpeed)).toBeGreaterThan(0);
    expect(long.maxSpeed).toBe(0);
    const hours = Number(long.engineHours);
    // Distance is in metres and engineHours in milliseconds, so this gives metres per hour, then
    // knots at 1852 m each. For example, 18520 m in 3600000 ms is 10 knots. The precision of 1
    // allows a difference below 0.05.
    expect(long.averageSpeed).toBeCloseTo(((Number(long.distance) / hours) * 3600000) / 1852, 1);
    // The start comes from the first position in the window, not from the window's own start.
    expect(long.startTime).toBe(server.state.sim.positionJson(route[0], false).fixTime);
    expect(ids(daily)).toEqual([id]);
    expect(daily.every((r) => Number(r.maxSpeed) >= 0 && r.startTime !== undefined)).toBe(true);
    // Daily rows are short periods again, so at least one must show a real maximum although the
    // two-day total shows 0.
    expect(daily.some((r) => Number(r.maxSpeed) > 0)).toBe(true);
  });

  it('caps positions and routes at the limit, keeping the oldest', async () => {
    // More than 150 positions guarantees that the limit of 100 really cuts something off.
    const v = vehicles().find(
      (x) => server.state.sim.route(x.profile.id, START - 2 * DAY, START).length > 150,
    )!;
    const full = server.state.sim.route(v.profile.id, START - 2 * DAY, START);
    const q = `deviceId=${v.profile.id}&${twoDays}`;
    for (const p of [`/api/positions?${q}`, `/api/reports/route?${q}`]) {
      const got = await get<{ id: number }[]>(p);
      // Comparing ids in order proves both the count and which end is kept: with 160 positions,
      // the first 100 are expected and the last 60 are missing.
      expect(got.map((x) => x.id)).toEqual(full.slice(0, 100).map((x) => x.id));
    }
  });

  it('gives stop rows latitude and longitude only', async () => {
    const stops = await get<Row[]>(`/api/reports/stops?${twoDays}`);
    // The loop below would pass on an empty list, so stops must exist first.
    expect(stops.length).toBeGreaterThan(0);
    for (const s of stops) {
      expect(typeof s.latitude).toBe('number');
      expect(s).not.toHaveProperty('lat');
      expect(s).not.toHaveProperty('lon');
    }
  });

  it('refuses a request line over 8 KiB with 431', async () => {
    // Ids run from 101 to 125, so each "deviceId=nnn" takes 12 characters plus a separator. 500 of
    // them make 6499 characters, which leaves room for path and dates under 8192; 700 make 9099,
    // over the limit on their own.
    const ids500 = Array.from({ length: 500 }, (_, i) => `deviceId=${101 + (i % 25)}`).join('&');
    const ids700 = Array.from({ length: 700 }, (_, i) => `deviceId=${101 + (i % 25)}`).join('&');
    expect((await call(base, `/api/reports/summary?${ids500}&${day}`, { cookie: demo })).status).toBe(200);
    expect((await call(base, `/api/reports/summary?${ids700}&${day}`, { cookie: demo })).status).toBe(431);
  });
});

describe('commands, lists and attributes', () => {
  it('offers only custom to a device that never reported, and queues any type for an offline one', async () => {
    const never = vehicles().find((x) => x.latest === null)!;
    expect(await get(`/api/commands/types?deviceId=${never.profile.id}`)).toEqual([{ type: 'custom' }]);
    // Unlike the vehicle above, this one has reported before and is merely offline. The made-up
    // command type shows that the type is not checked when a command is queued, and 202 marks it
    // as accepted for later.
    const offline = vehicles().find((x) => x.mode === 'offline' && x.latest !== null)!;
    const r = await call(base, '/api/commands/send', {
      cookie: demo,
      ...json('POST', { deviceId: offline.profile.id, type: 'unsupportedByAnything' }),
    });
    expect(r.status).toBe(202);
  });

  // The geofence is created by the demo user, so the administrator can see it only by asking for
  // everything.
  it("lists an administrator's own geofences unless all=true, and permissions for administrators only", async () => {
    const made = (
      await call(base, '/api/geofences', {
        cookie: demo,
        ...json('POST', { name: 'Demo only', area: 'CIRCLE (36.7 3.0, 100)' }),
      })
    ).json() as { id: number };
    const listed = async (q: string) =>
      (await get<{ id: number }[]>(`/api/geofences${q}`, admin)).map((g) => g.id);
    expect(await listed('')).not.toContain(made.id);
    expect(await listed('?all=true')).toContain(made.id);
    expect((await call(base, '/api/permissions', { cookie: demo })).status).toBe(400);
    expect((await call(base, '/api/permissions', { cookie: admin })).status).toBe(200);
  });

  it('sends OsmAnd-style attribute types from some trackers', async () => {
    const positions = await get<{ attributes: Record<string, unknown> }[]>('/api/positions');
    // typeof gives 'undefined' for a tracker that sends no ignition at all, so the expected set
    // covers three kinds of device: real booleans, numbers and no value.
    const types = new Set(positions.map((p) => typeof p.attributes.ignition));
    expect(types).toEqual(new Set(['boolean', 'number', 'undefined']));
    // The tracker that sends ignition as 0 or 1 also sends blocked as the text 'true' or 'false'.
    // Clients that test such values for truthiness would read 'false' as true.
    const loose = positions.find((p) => typeof p.attributes.ignition === 'number')!;
    expect([0, 1]).toContain(loose.attributes.ignition);
    expect(['true', 'false']).toContain(loose.attributes.blocked);
  });
});

describe('a fleet that moves from the start', () => {
  // [start time, least number driving]
  const cases: [string, number][] = [
    ['2026-06-10T09:00:00Z', 5],
    ['2026-06-10T01:30:00Z', 3],
  ];
  // The modes are read straight after start-up without waiting, so the fleet must already be under
  // way at its first moment. The night start expects fewer vehicles driving than the morning one.
  it.each(cases)('at %s', async (start, least) => {
    const s = await startTestServer({ start: Date.parse(start) });
    try {
      const modes = s.state.sim.vehicles.map((v) => v.mode);
      expect(modes.filter((m) => m === 'driving').length).toBeGreaterThanOrEqual(least);
      expect(modes.filter((m) => m === 'parked').length).toBeGreaterThan(0);
      // Idling here means standing still with the ignition on, which sets it apart from parked.
      const idling = s.state.sim.vehicles.filter((v) => v.mode === 'idle' && v.speed === 0 && v.ign);
      expect(idling.length).toBeGreaterThanOrEqual(1);
    } finally {
      await s.close();
    }
  });
});

describe('the live socket', () => {
  it('sends "{}" every keep-alive period, goes silent on the fault, and accepts ?token=', async () => {
    // The short period keeps the test quick: the 400 ms wait further down would otherwise bring
    // about six keep-alive frames.
    const s = await startTestServer({ socketKeepaliveMs: 60 });
    try {
      const cookie = await signIn(s.url);
      const sock = await openSocket(s.url, cookie);
      await sock.next((f) => Object.keys(f).length === 0);
      const r = await call(s.url, '/control/faults', json('POST', { socketSilent: true }));
      // The count is 1 because this server has a single open socket.
      expect((r.json() as { silenced: number }).silenced).toBe(1);
      // Counted after the fault is confirmed, so frames that arrived earlier do not disturb the
      // comparison.
      const before = sock.frames.length;
      // Many keep-alive periods pass without a frame, and the socket stays open.
      await new Promise((res) => setTimeout(res, 400));
      expect(sock.frames.length).toBe(before);
      expect(sock.ws.readyState).toBe(sock.ws.OPEN);
      sock.ws.close();
      const token = (await call(s.url, '/api/session/token', { cookie, ...form({}) })).text;
      await expect(openSocket(s.url)).rejects.toThrow('handshake 401');
      // Resolves to the handshake's HTTP status: 101 when the socket opens, otherwise the status
      // of the plain HTTP answer that ws reports as unexpected-response.
      const handshake = (q: string) =>
        new Promise<number>((resolve) => {
          const probe = new WebSocket(`${s.url.replace('http', 'ws')}/api/socket${q}`);
          probe.on('open', () => {
            probe.close();
            resolve(101);
          });
          probe.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        });
      // The token is encoded because characters such as + or = would change meaning inside a query
      // string.
      expect(await handshake(`?token=${encodeURIComponent(token)}`)).toBe(101);
      expect(await handshake('?token=wrong')).toBe(401);
    } finally {
      await s.close();
    }
  });

  // [origin at sign-in, origin of the socket, handshake status]
  const origins: [string | null, string | null, number][] = [
    [null, null, 101],
    ['http://app.test', 'http://app.test', 101],
    ['http://app.test', 'http://evil.test', 401],
    [null, 'self', 101],
    [null, 'http://evil.test', 401],
  ];
  it.each(origins)(
    'takes the cookie from sign-in origin %s on a socket from %s: %s',
    async (at, from, status) => {
      // The headers key after the spread replaces any headers form supplied, so the content type
      // has to be stated again here.
      const r = await fetch(`${base}/api/session`, {
        ...form({ email: 'demo@velmora.dz', password: 'demo' }),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(at ? { origin: at } : {}) },
      });
      // Keeps just the name=value pair and drops attributes such as Path, which do not belong in a
      // Cookie request header.
      const cookie = /JSESSIONID=[^;]+/.exec(r.headers.get('set-cookie') ?? '')![0];
      // 'self' stands for the server's own address, known only once it runs. With null no Origin
      // header is sent, as with clients that are not browsers.
      const origin = from === 'self' ? base : from;
      const got = await new Promise<number>((resolve) => {
        const ws = new WebSocket(`${base.replace('http', 'ws')}/api/socket`, {
          headers: { cookie, ...(origin ? { origin } : {}) },
        });
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      });
      expect(got).toBe(status);
    },
  );

  it('closes a socket without traffic after the idle time', async () => {
    // Keep-alive and ticks are set to 0 so that no frame counts as traffic during the 150 ms.
    // Close code 1001 means the endpoint is going away.
    const s = await startTestServer({ socketKeepaliveMs: 0, socketIdleTimeoutMs: 150, tickMs: 0 });
    try {
      const sock = await openSocket(s.url, await signIn(s.url));
      expect((await sock.closed).code).toBe(1001);
    } finally {
      await s.close();
    }
  });
});

describe('static files', () => {
  it('serves wasm with its type, compressed answers and a favicon', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
    // The bytes are no real wasm module, so the expected type has to come from the file name.
    // Repeated content also compresses well.
    fs.writeFileSync(path.join(dir, 'k.wasm'), Buffer.alloc(64 * 1024, 7));
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("velmora");\n'.repeat(500));
    const s = await startTestServer({ web: dir });
    // Uses http.get because fetch would decompress the body itself; here the headers are looked at
    // as they were sent.
    const raw = (p: string, encoding: string) =>
      new Promise<{ type: string; encoding: string | undefined; status: number }>((resolve, reject) => {
        const port = new URL(s.url).port;
        http
          .get({ host: '127.0.0.1', port, path: p, headers: { 'accept-encoding': encoding } }, (res) => {
            // The body is not needed, but it must be drained so that the connection can finish.
            res.resume();
            resolve({
              status: res.statusCode ?? 0,
              type: String(res.headers['content-type']),
              encoding: res.headers['content-encoding'],
            });
          })
          .on('error', reject);
      });
    try {
      // [path, accepted encodings, status, type, encoding]
      const cases: [string, string, number, RegExp, string | undefined][] = [
        ['/k.wasm', 'gzip, br', 200, /^application\/wasm/, 'br'],
        ['/app.js', 'gzip', 200, /^text\/javascript/, 'gzip'],
        ['/app.js', 'identity', 200, /^text\/javascript/, undefined],
        ['/favicon.ico', 'identity', 200, /^image\/png/, undefined],
        ['/favicon.svg', 'identity', 200, /^image\/svg\+xml/, undefined],
      ];
      for (const [p, enc, status, type, encoding] of cases) {
        const r = await raw(p, enc);
        // Path and encoding are part of the comparison so that a failure names the case it belongs
        // to.
        expect([p, enc, r.status, r.encoding]).toEqual([p, enc, status, encoding]);
        expect(r.type).toMatch(type);
      }
      const cookie = await signIn(s.url);
      const devices = await raw('/api/devices', 'br');
      expect(devices.status).toBe(401);
      // fetch undoes the br encoding, so the list can be parsed while the header still shows it
      // was compressed.
      const listed = await fetch(`${s.url}/api/devices`, { headers: { cookie, 'accept-encoding': 'br' } });
      expect(listed.headers.get('content-encoding')).toBe('br');
      expect(((await listed.json()) as unknown[]).length).toBe(25);
      // The index page written above has no icon link, so the server must have added it.
      expect(await (await fetch(`${s.url}/`)).text()).toMatch(/<link rel="icon"[^>]+href="\/favicon.svg"/);
    } finally {
      await s.close();
      // The folder is removed only after the server that serves from it has closed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
