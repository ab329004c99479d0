/*
 * Runs a dev server and checks it from outside over HTTP and WebSocket: statuses, sessions,
 * reports, injected faults and simulated vehicles. One server and its signed-in cookies are shared
 * by the tests, and only the idle-session test starts its own. Tests steer simulated time and
 * faults through /control, then read the result through /api, the socket or the server's state.
 * Because the shared clock, sessions, branding and user settings outlast a test, tests that change
 * them either restore them or take their time ranges from the server's current time.
 */
import ExcelJS from 'exceljs';

import type { DevServer } from '../server';
import { call, form, json, openSocket, signIn, START, startTestServer } from '../test_helpers';
import { zoneOffsetMs } from '../util';

const DAY = 86400000;
const iso = (t: number) => new Date(t).toISOString();
/**
 * The 24 hours before START. The range is fixed, so it stays the same however far other tests have
 * moved the simulated clock.
 */
const range = `from=${iso(START - DAY)}&to=${iso(START)}`;

let server: DevServer;
let base: string;
/**
 * Reassigned later: the test that expires this user's sessions ends this one too and signs in
 * again.
 */
let demo: string;
let readonly: string;

// The address must be known before the two sign-ins, which run against the server just started.
beforeAll(async () => {
  server = await startTestServer();
  base = server.url;
  demo = await signIn(base);
  readonly = await signIn(base, 'readonly@velmora.dz', 'readonly');
});
afterAll(() => server.close());

/**
 * Posts to the shared server's control routes without a cookie. The body defaults to an empty
 * object, so routes that need no input can be called by path alone.
 */
const control = (path: string, body: unknown = {}) => call(base, `/control${path}`, json('POST', body));
/**
 * Picks by current state instead of a fixed id, since which vehicles are driving depends on how
 * far the clock has moved. The protocol matters because the engine test compares ignition and
 * blocked with real booleans, which loose devices send as numbers and text. With no match the
 * result is undefined and the test fails at its first use.
 */
const onlineDriving = () =>
  server.state.sim.vehicles.find(
    (v) => v.status === 'online' && v.mode === 'driving' && v.profile.protocol === 'teltonika',
  )!;

describe('bad input gets the server statuses with short plain-text bodies', () => {
  // [case, path, request, status, signed in]
  const cases: [string, string, RequestInit, number, boolean][] = [
    ['no credentials', '/api/devices', {}, 401, false],
    ['session without cookie', '/api/session', {}, 404, false],
    ['wrong password', '/api/session', form({ email: 'demo@velmora.dz', password: 'nope' }), 401, false],
    [
      'login as JSON',
      '/api/session',
      json('POST', { email: 'demo@velmora.dz', password: 'demo' }),
      400,
      false,
    ],
    ['bad token', '/api/session?token=abc', {}, 401, false],
    [
      'unknown session cookie',
      '/api/devices',
      { headers: { cookie: 'JSESSIONID=node0x.node0' } },
      401,
      false,
    ],
    ['device id not a number', '/api/devices/abc', {}, 404, true],
    ['unknown device', '/api/devices/9999', {}, 404, true],
    ['route without dates', '/api/positions?deviceId=101', {}, 400, true],
    ['route with a bad date', '/api/positions?deviceId=101&from=yesterday&to=now', {}, 400, true],
    ['unknown report', `/api/reports/nothing?deviceId=101&${range}`, {}, 404, true],
    [
      'malformed JSON',
      '/api/geofences',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"name":' },
      400,
      true,
    ],
    [
      'geofence with a bad area',
      '/api/geofences',
      json('POST', { name: 'x', area: 'CIRCLE (36.7 3.0)' }),
      400,
      true,
    ],
    ['geofence as a list', '/api/geofences', json('POST', []), 400, true],
    ['unknown geofence', '/api/geofences/999', { method: 'DELETE' }, 404, true],
    [
      'permission with three keys',
      '/api/permissions',
      json('POST', { deviceId: 101, geofenceId: 1, userId: 1 }),
      400,
      true,
    ],
    ['command without type', '/api/commands/send', json('POST', { deviceId: 101 }), 400, true],
    [
      'unsupported command',
      '/api/commands/send',
      json('POST', { deviceId: 101, type: 'launchRocket' }),
      400,
      true,
    ],
    [
      'wrong content type',
      '/api/commands/send',
      { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' },
      415,
      true,
    ],
    ['another user', '/api/users/2', {}, 400, true],
    ['devices of another user', '/api/devices?userId=4', {}, 400, true],
    ['geofences of another user', '/api/geofences?userId=2', {}, 400, true],
    [
      'a saved command that does not exist',
      '/api/commands/send',
      json('POST', { id: 5, deviceId: 101 }),
      400,
      true,
    ],
    [
      'a command to an unknown group',
      '/api/commands/send?groupId=99',
      json('POST', { type: 'positionSingle' }),
      400,
      true,
    ],
    ['saved commands of a foreign device', '/api/commands/send?deviceId=77', {}, 400, true],
    ['unknown path', '/api/nothing/here', {}, 404, true],
  ];
  // The table is built while tests are collected, before beforeAll has signed in, so it holds only
  // a flag; the cookie itself is read here, when the case runs.
  it.each(cases)('%s', async (_name, path, init, status, signedIn) => {
    const r = await call(base, path, signedIn ? { cookie: demo, ...init } : init);
    expect(r.status).toBe(status);
    // An empty body is accepted for any status; only a body with text must follow the format.
    if (r.text !== '') {
      expect(r.type).toMatch(/^text\/plain/);
      expect(r.text.length).toBeLessThan(300);
      // Expects an exception name, a space and an opening bracket, as in "NotFoundException (HTTP
      // 404 Not Found)".
      expect(r.text).toMatch(/^[A-Za-z]+ \(/);
    }
  });

  // A read-only account is refused with 400, not 403. The three writes try a geofence, a command
  // and a user record that carries only id, name and email.
  it('refuses read-only accounts and partial user bodies, and keeps running', async () => {
    expect(
      (
        await call(base, '/api/geofences', {
          cookie: readonly,
          ...json('POST', { name: 'a', area: 'CIRCLE (36.7 3.0, 50)' }),
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await call(base, '/api/commands/send', {
          cookie: readonly,
          ...json('POST', { deviceId: 101, type: 'engineStop' }),
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await call(base, '/api/users/2', {
          cookie: readonly,
          ...json('PUT', { id: 2, name: 'x', email: 'readonly@velmora.dz' }),
        })
      ).status,
    ).toBe(400);
    // Asked without a cookie, to show that the refusals above left the server answering.
    expect((await call(base, '/api/server')).status).toBe(200);
  });
});

describe('sessions', () => {
  // Signs in for itself, so that the sign-out at the end leaves the shared cookie working.
  it('signs in by password, token, Basic and Bearer, and a sign-out ends the session', async () => {
    const cookie = await signIn(base);
    const token = await call(base, '/api/session/token', {
      cookie,
      ...form({ expiration: iso(Date.now() + DAY) }),
    });
    expect(token.status).toBe(200);
    // The type says JSON, yet the body is the bare token without quotes, as the next pattern
    // shows, so it is read as text.
    expect(token.type).toMatch(/^application\/json/);
    expect(token.text).toMatch(/^[A-Za-z0-9_-]{30,}$/);
    // Signing in by token opens a session of its own with a new cookie; the first cookie is not
    // sent.
    const byToken = await call(base, `/api/session?token=${encodeURIComponent(token.text)}`);
    expect(byToken.status).toBe(200);
    expect(byToken.cookie).toMatch(/^JSESSIONID=node0\w+\.node0$/);
    // Basic and Bearer requests carry no cookie, so the header alone has to authenticate them.
    const basic = `Basic ${Buffer.from('demo@velmora.dz:demo').toString('base64')}`;
    expect((await call(base, '/api/devices', { headers: { authorization: basic } })).status).toBe(200);
    expect(
      (await call(base, '/api/devices', { headers: { authorization: `Bearer ${token.text}` } })).status,
    ).toBe(200);
    // After the sign-out the same cookie gives 401 on data but 404 on the session itself, the same
    // pair as for requests without credentials.
    expect((await call(base, '/api/session', { cookie, method: 'DELETE' })).status).toBe(204);
    expect((await call(base, '/api/devices', { cookie })).status).toBe(401);
    expect((await call(base, '/api/session', { cookie })).status).toBe(404);
  });

  it('refuses a revoked token everywhere, and revokes only what the user may', async () => {
    const cookie = await signIn(base);
    // Each call asks for another token in the same session, good for one day of wall-clock time.
    const issue = async () =>
      (await call(base, '/api/session/token', { cookie, ...form({ expiration: iso(Date.now() + DAY) }) }))
        .text;
    const token = await issue();
    // Null stands for "no cookie". Passing undefined would not do, because the default parameter
    // would then put the signed-in cookie back.
    const revoke = (t: string, c: string | null = cookie) =>
      call(base, '/api/session/token/revoke', { cookie: c ?? undefined, ...form({ token: t }) });
    expect((await revoke(token, null)).status).toBe(401);
    // Four outcomes are told apart: no session 401, a token that is not one 400, success 204, and
    // a second revocation of the same token 400.
    expect((await revoke('not-a-token')).status).toBe(400);
    expect((await revoke(token)).status).toBe(204);
    // Both ways of using a token are tried, since a revoked one must fail as a sign-in and as a
    // Bearer header.
    expect((await call(base, `/api/session?token=${encodeURIComponent(token)}`)).status).toBe(401);
    expect((await call(base, '/api/devices', { headers: { authorization: `Bearer ${token}` } })).status).toBe(
      401,
    );
    expect((await revoke(token)).status).toBe(400);
    // Another user's token stays.
    const other = await issue();
    // The other account gets 400, and the next line proves that the refused attempt did not revoke
    // the token anyway.
    expect((await revoke(other, await signIn(base, 'readonly@velmora.dz', 'readonly'))).status).toBe(400);
    expect((await call(base, `/api/session?token=${encodeURIComponent(other)}`)).status).toBe(200);
  });

  it('expires idle sessions after the configured time', async () => {
    // Has its own server because ageing applies to the server's sessions as a whole and would end
    // the shared cookies. Only sessions matter here, so three vehicles without history are enough.
    const short = await startTestServer({ sessionTtlS: 3600, historyDays: 0, vehicles: 3 });
    try {
      const cookie = await signIn(short.url);
      const age = (ms: number) => call(short.url, '/control/sessions/age', json('POST', { ms }));
      // Idle under the limit keeps the session, and each use starts its idle time again.
      await age(3_500_000);
      // 3,500 s idle is under the 3,600 s limit, and this request restarts the count. Without the
      // restart the next check would see 7,000 s and fail.
      expect((await call(short.url, '/api/devices', { cookie })).status).toBe(200);
      await age(3_500_000);
      expect((await call(short.url, '/api/devices', { cookie })).status).toBe(200);
      // One millisecond over the limit of 3,600,000 ms, counted from the previous request.
      await age(3_600_001);
      expect((await call(short.url, '/api/devices', { cookie })).status).toBe(401);
    } finally {
      // In finally, so a failed expectation doesn't leave the second server running.
      await short.close();
    }
  });
});

describe('test control', () => {
  // Fault counters live on the shared server; one left above zero would hit the requests of a
  // later test.
  afterEach(() => call(base, '/control/faults', { method: 'DELETE' }));

  it('answers 401 to the next N requests, then 5xx, then delays', async () => {
    await control('/faults', { unauthorized: 2 });
    const statuses = [];
    // This route needs no sign-in, so a 401 can only be the injected one. Two faults and three
    // requests give 401, 401, 200.
    for (let i = 0; i < 3; i++) statuses.push((await call(base, '/api/server')).status);
    expect(statuses).toEqual([401, 401, 200]);
    await control('/faults', { serverError: 1, status: 503 });
    const failed = await call(base, '/api/devices', { cookie: demo });
    expect([failed.status, failed.type.startsWith('text/plain')]).toEqual([503, true]);
    // The single server error was spent on the request before, so the same call succeeds again.
    expect((await call(base, '/api/devices', { cookie: demo })).status).toBe(200);
    await control('/faults', { delayMs: 250, delayCount: 1 });
    const t0 = Date.now();
    await call(base, '/api/server');
    // The bound is 10 ms under the 250 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    // Used up: the next request is not held (read from the fault counter, not a stopwatch).
    const state = (await call(base, '/control/state')).json() as { faults: { delayCount: number } };
    expect(state.faults.delayCount).toBe(0);
  });

  it('drops sockets, expires sessions (closing their sockets) and switches branding', async () => {
    const cookie = await signIn(base);
    const a = await openSocket(base, cookie);
    await control('/faults', { dropSockets: true });
    // 1006 is what a client reports when the connection ends without a close frame, so it stands
    // for a lost connection. An expired session closes with 1008 instead, which lets a client tell
    // the two apart.
    expect((await a.closed).code).toBe(1006);
    const b = await openSocket(base, cookie);
    // The number is left open, since the user holds other sessions from earlier sign-ins, the
    // shared one included.
    expect((await control('/sessions/expire', { email: 'demo@velmora.dz' })).json()).toMatchObject({
      expired: expect.any(Number),
    });
    expect((await b.closed).code).toBe(1008);
    expect((await call(base, '/api/devices', { cookie })).status).toBe(401);
    // The shared cookie was expired along with the rest; without a new one the later tests would
    // get 401.
    demo = await signIn(base);
    // A null value removes the attribute instead of storing null, which the check for logo relies
    // on.
    await control('/branding', {
      attributes: { colorPrimary: '#FF0000', 'velmora.appName': 'Flotte X', logo: null },
    });
    const attrs = ((await call(base, '/api/server')).json() as { attributes: Record<string, unknown> })
      .attributes;
    expect(attrs).toMatchObject({ colorPrimary: '#FF0000', 'velmora.appName': 'Flotte X' });
    expect('logo' in attrs).toBe(false);
    // Puts the default branding back for whatever runs next on this server.
    await control('/branding', { reset: true });
  });

  it('moves the clock and raises alarms that reach the socket and the reports', async () => {
    const ws = await openSocket(base, demo);
    const first = await ws.next();
    // The first frame after connecting carries positions and nothing else, so it is consumed
    // before the clock moves.
    expect(Object.keys(first)).toEqual(['positions']);
    // Advancing by zero reads the simulated time without changing it.
    const before = Date.parse(
      String(((await control('/clock', { advanceMs: 0 })).json() as { now: string }).now),
    );
    const moved = (await control('/clock', { advanceMs: 120000 })).json() as { now: string };
    // Exact on purpose: the move must add 120 s and no wall-clock time spent between the two
    // calls.
    expect(Date.parse(moved.now) - before).toBe(120000);
    const frame = await ws.next((f) => Array.isArray(f.positions));
    for (const key of Object.keys(frame)) expect(['devices', 'positions', 'events']).toContain(key);
    const e = (await control('/alarm', { deviceId: 101, alarm: 'sos' })).json() as {
      id: number;
      type: string;
      positionId: number;
    };
    expect(e).toMatchObject({ type: 'alarm', attributes: { alarm: 'sos' } });
    // Matched by the id the control call returned, as a frame may carry other events as well.
    const live = await ws.next(
      (f) => Array.isArray(f.events) && (f.events as { id: number }[]).some((x) => x.id === e.id),
    );
    expect(live.events).toBeDefined();
    // The range reaches from a minute before the current simulated time to a second after it, so
    // an event stamped with exactly this time lies inside.
    const now = server.state.now();
    const report = (
      await call(
        base,
        `/api/reports/events?deviceId=101&type=alarm&from=${iso(now - 60000)}&to=${iso(now + 1000)}`,
        { cookie: demo },
      )
    ).json() as { id: number }[];
    expect(report.map((x) => x.id)).toContain(e.id);
    ws.ws.close();
  });

  it('refuses the socket without a session', async () => {
    // The handshake itself is refused, both with no cookie and with a cookie that names no
    // session.
    await expect(openSocket(base)).rejects.toThrow('handshake 401');
    await expect(openSocket(base, 'JSESSIONID=node0nothing.node0')).rejects.toThrow('handshake 401');
  });
});

describe('simulated devices', () => {
  it('engine stop holds the vehicle until engine resume, each followed by a commandResult', async () => {
    const v = onlineDriving();
    const id = v.profile.id;
    const send = (type: string) =>
      call(base, '/api/commands/send', { cookie: demo, ...json('POST', { deviceId: id, type }) });
    // 200 means the device was online and took the command at once; a queued command would give
    // 202.
    expect((await send('engineStop')).status).toBe(200);
    // Half an hour gives the vehicle time to halt and report its blocked state.
    await control('/clock', { advanceMs: 30 * 60000 });
    const latest = server.core.latestPosition(id)!;
    expect(latest.speed).toBe(0);
    expect(latest.attributes).toMatchObject({ ignition: false, blocked: true });
    // Starts one minute before the command was sent, so the route includes positions from before
    // the stop.
    const since = iso(server.state.now() - 31 * 60000);
    const until = iso(server.state.now());
    const moved = (
      await call(base, `/api/positions?deviceId=${id}&from=${since}&to=${until}`, { cookie: demo })
    ).json() as { speed: number; fixTime: string }[];
    // Finds the first position that reports the block; from there to the end of the route the
    // speed must stay zero.
    const stoppedAt = moved.findIndex(
      (p) => (p as { attributes?: { blocked?: boolean } }).attributes?.blocked === true,
    );
    expect(moved.slice(stoppedAt).every((p) => p.speed === 0)).toBe(true);
    expect((await send('engineResume')).status).toBe(200);
    await control('/clock', { advanceMs: 60000 });
    // The end time is taken anew because the clock has moved a minute since "until" was set, and
    // the second result falls in that minute.
    const events = (
      await call(
        base,
        `/api/reports/events?deviceId=${id}&type=commandResult&from=${since}&to=${iso(server.state.now())}`,
        { cookie: demo },
      )
    ).json() as { attributes: { result: string } }[];
    // Compares the whole list, so there must be exactly one result per command, the stop before
    // the resume.
    expect(events.map((e) => e.attributes.result)).toEqual([
      'Engine stopped (relay on)',
      'Engine resumed (relay off)',
    ]);
  });

  it('answers 202 for an offline device and delivers the command when it reconnects', async () => {
    const v = server.state.sim.vehicles.find(
      (x) => x.status === 'offline' && x.latest !== null && x.profile.protocol !== 'osmand',
    )!;
    // Takes a type the device itself lists, because an unsupported one would be refused with 400
    // before any queueing.
    const types = (
      await call(base, `/api/commands/types?deviceId=${v.profile.id}`, { cookie: demo })
    ).json() as { type: string }[];
    const r = await call(base, '/api/commands/send', {
      cookie: demo,
      ...json('POST', { deviceId: v.profile.id, type: types[0].type, attributes: { data: 'x' } }),
    });
    // 202 says accepted but not delivered; the vehicle's queue must hold the command until it
    // reconnects.
    expect(r.status).toBe(202);
    expect(v.queued).toHaveLength(1);
    const from = iso(server.state.now());
    v.until = server.state.now() + 60000; // bring the device back now rather than in days
    // Two minutes carry the clock past the reconnection time set one minute ahead, with a minute
    // left for the command and its answer.
    await control('/clock', { advanceMs: 2 * 60000 });
    const events = (
      await call(
        base,
        `/api/reports/events?deviceId=${v.profile.id}&from=${from}&to=${iso(server.state.now())}`,
        { cookie: demo },
      )
    ).json() as { type: string }[];
    // Other events may lie among these, and their order is not checked.
    expect(events.map((e) => e.type)).toEqual(
      expect.arrayContaining(['deviceOnline', 'queuedCommandSent', 'commandResult']),
    );
    expect(server.core.device(v.profile.id)?.status).toBe('online');
  });

  it('raises geofence events when a vehicle crosses a new circle', async () => {
    // A vehicle with at least four crossings still to drive, so it enters and leaves the circle.
    const candidate = () =>
      server.state.sim.vehicles.find(
        (x) => x.status === 'online' && x.mode === 'driving' && x.route.length - x.leg > 5,
      );
    // Waits for a suitable vehicle in steps of five simulated minutes, at most 24 of them, or two
    // hours, and stops as soon as one is found.
    for (let i = 0; i < 24 && !candidate(); i++) await control('/clock', { advanceMs: 5 * 60000 });
    const v = candidate()!;
    // A point still ahead, so the vehicle enters after the circle exists. With leg 3 the route has
    // at least nine points; the centre is the one at index 5, and at least three more follow for
    // the way out.
    const ahead = v.route[v.leg + 2];
    const g = (
      await call(base, '/api/geofences', {
        cookie: demo,
        ...json('POST', {
          name: 'Test',
          area: `CIRCLE (${ahead.lat.toFixed(6)} ${ahead.lon.toFixed(6)}, 150)`,
        }),
      })
    ).json() as { id: number };
    // The circle is linked to the device explicitly, and the listing by device that follows
    // confirms the link before the clock moves.
    expect(
      (
        await call(base, '/api/permissions', {
          cookie: demo,
          ...json('POST', { deviceId: v.profile.id, geofenceId: g.id }),
        })
      ).status,
    ).toBe(204);
    const listed = (await call(base, `/api/geofences?deviceId=${v.profile.id}`, { cookie: demo })).json() as {
      id: number;
    }[];
    expect(listed.map((x) => x.id)).toContain(g.id);
    const from = iso(server.state.now());
    await control('/clock', { advanceMs: 20 * 60000 });
    const events = (
      await call(
        base,
        `/api/reports/events?deviceId=${v.profile.id}&type=geofenceEnter&type=geofenceExit&from=${from}&to=${iso(server.state.now())}`,
        { cookie: demo },
      )
    ).json() as { type: string; geofenceId: number }[];
    // Events of other geofences are filtered out. Only the first two count, since the vehicle may
    // come past again within the 20 minutes.
    expect(
      events
        .filter((e) => e.geofenceId === g.id)
        .map((e) => e.type)
        .slice(0, 2),
    ).toEqual(['geofenceEnter', 'geofenceExit']);
  });

  it('serves the reports as spreadsheets on /xlsx and on Accept, and 204 on /mail', async () => {
    const q = `?deviceId=101&${range}`;
    const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    const a = await call(base, `/api/reports/trips/xlsx${q}`, { cookie: demo });
    // The same spreadsheet type is reached by a path ending and by the Accept header on the plain
    // report path.
    const b = await call(base, `/api/reports/summary${q}`, { cookie: demo, headers: { accept: xlsx } });
    for (const r of [a, b]) expect([r.status, r.type]).toEqual([200, xlsx]);
    expect((await call(base, `/api/reports/stops/mail${q}`, { cookie: demo })).status).toBe(204);
  });
});

describe('report days and spreadsheet times follow the user time zone', () => {
  // Reads the user and sends the whole record back with only the time zone changed, so the other
  // fields and attributes survive the update.
  const setZone = async (timezone: string) => {
    const u = (await call(base, '/api/users/1', { cookie: demo })).json() as Record<string, unknown>;
    const attributes = { ...(u.attributes as Record<string, unknown>), timezone };
    const r = await call(base, '/api/users/1', { cookie: demo, ...json('PUT', { ...u, attributes }) });
    expect(r.status).toBe(200);
  };
  // The zone is stored on the shared account, so it is set back once the last zone has run.
  afterAll(() => setZone('Africa/Algiers'));

  it.each(['Africa/Algiers', 'Asia/Tokyo', 'UTC'])('%s', async (zone) => {
    await setZone(zone);
    // One offset serves the whole range because none of the three zones observes daylight saving.
    // Tokyo gives nine hours, Algiers one, UTC zero.
    const offset = zoneOffsetMs(START, zone);
    // Shifts the time by the offset and reads the UTC date, which is then the local one: 23:30 UTC
    // in Algiers becomes 00:30 of the next day.
    const localDay = (t: string) => new Date(Date.parse(t) + offset).toISOString().slice(0, 10);
    const q = `deviceId=101&from=${iso(START - 2 * DAY)}&to=${iso(START)}`;
    const daily = (await call(base, `/api/reports/summary?daily=true&${q}`, { cookie: demo })).json() as {
      startTime: string;
      endTime: string;
    }[];
    expect(daily.length).toBeGreaterThanOrEqual(2);
    // A row that ran over local midnight would start and end on different days; cutting days at
    // UTC midnight would do that for Tokyo.
    for (const d of daily) expect(localDay(d.endTime)).toBe(localDay(d.startTime));
    const [trip] = (await call(base, `/api/reports/trips?${q}`, { cookie: demo })).json() as {
      startTime: string;
    }[];
    // Uses fetch directly because the workbook is binary and is needed as bytes, not as text.
    const res = await fetch(`${base}/api/reports/trips/xlsx?${q}`, { headers: { cookie: demo } });
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(await res.arrayBuffer()) as unknown as ArrayBuffer);
    // Row 3, column 2 is expected to hold the first trip's start time.
    const shown = wb.worksheets[0].getRow(3).getCell(2).value as Date;
    // Spreadsheet dates carry no zone and ExcelJS reads them as UTC, so a local time appears as
    // the real time plus the offset. Rounding to seconds absorbs the error of storing times as
    // fractions of a day.
    expect(Math.round(shown.getTime() / 1000)).toBe(Math.round((Date.parse(trip.startTime) + offset) / 1000));
  });
});
