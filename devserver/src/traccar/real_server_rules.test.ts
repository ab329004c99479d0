// What a real server does and the simulator copies: events on the socket only through the user's
// notifications, one object per socket frame, reports that can be turned off, positions without
// a GPS fix, and the smaller answers.
import type { DevServer } from '../server';
import { DevState } from './state';
import { call, json, openSocket, signIn, START, startTestServer, type SocketProbe } from '../test_helpers';

/**
 * Drives one shared simulator over HTTP, the event socket and the `/control` calls, and checks its
 * answers against the notification, framing, fix and report rules. State carries over from test to
 * test, so those that need a known start post `control/reset` first, and the one that flips a
 * server setting puts it back. Socket tests wait for the opening frame, cause a change, then read
 * `probe.frames`, which still holds what came earlier. The batched and the GPS epoch tests build
 * an instance of their own, because they need other start options.
 */
type Frame = Record<string, unknown>;
type Ev = { type: string; deviceId: number; attributes: Record<string, unknown> };

let server: DevServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer();
  base = server.url;
});
afterAll(() => server.close());

const control = (path: string, body: unknown) => call(base, `/control/${path}`, json('POST', body));
/**
 * A frame without `events` counts as empty, so devices and positions frames may be mixed in; the
 * events keep their order of arrival.
 */
const eventsOf = (frames: Frame[]): Ev[] => frames.flatMap((f) => (f.events as Ev[] | undefined) ?? []);

/** Raises an alarm and waits for its report to reach the socket, so that its event had its turn. */
async function raise(probe: SocketProbe, deviceId: number, alarm: string) {
  const r = await control('alarm', { deviceId, alarm });
  expect(r.status).toBe(200);
  // Waits for the position and not for the event, since several callers expect no event and would
  // wait in vain. Device and alarm must both match, so another vehicle's report does not end the
  // wait.
  await probe.next((f) =>
    ((f.positions as { deviceId: number; attributes: Frame }[] | undefined) ?? []).some(
      (p) => p.deviceId === deviceId && p.attributes.alarm === alarm,
    ),
  );
  // The event follows its report at once; one more flush lets a batched server send it too.
  server.hub.flush();
  // Gives up one turn of the event loop, so that socket callbacks already due can run before the
  // caller reads the frames.
  await new Promise((r) => setImmediate(r));
}

describe('events reach the socket only through notifications', () => {
  it('a fresh account gets none; the seeded demo account gets the event with its message', async () => {
    const stock = await openSocket(base, await signIn(base, 'stock@velmora.dz', 'stock'));
    const demo = await openSocket(base, await signIn(base));
    // The opening frame shows that the socket is being served; an alarm raised sooner could be
    // missed.
    await stock.next();
    await demo.next();
    const n = await call(base, '/api/notifications', {
      cookie: await signIn(base, 'stock@velmora.dz', 'stock'),
    });
    // The account must hold no notification at all, or its silence below would prove nothing.
    expect(n.json()).toEqual([]);
    // Raised through the stock probe, so the empty check at the end runs after this socket has
    // received the report itself.
    await raise(stock, 101, 'sos');
    const got = await demo.next((f) => eventsOf([f]).some((e) => e.type === 'alarm' && e.deviceId === 101));
    expect(eventsOf([got])[0].attributes).toMatchObject({
      alarm: 'sos',
      message: expect.stringContaining('sos'),
    });
    expect(eventsOf(stock.frames)).toEqual([]);
    stock.ws.close();
    demo.ws.close();
  });

  it('a web notification sends its type, for its devices, and an alarm only with its key listed', async () => {
    // The count of four notifications further down relies on none being left from earlier tests.
    await control('reset', {});
    const cookie = await signIn(base, 'stock@velmora.dz', 'stock');
    const add = (body: unknown) => call(base, '/api/notifications', { ...json('POST', body), cookie });
    // An alarm notification for SOS only; one by mail only; one linked to device 102 alone.
    const alarm = await add({
      type: 'alarm',
      always: true,
      notificators: 'web',
      attributes: { alarms: 'sos,door' },
    });
    expect(alarm.status).toBe(200);
    expect(alarm.json()).toMatchObject({ type: 'alarm', always: true, notificators: 'web' });
    // Only this notification lists `tampering`, so that alarm passes the type, link and key rules
    // and is held back by the missing `web` alone.
    await add({ type: 'alarm', always: true, notificators: 'mail', attributes: { alarms: 'tampering' } });
    // With `always` false it reaches no device until the permission below links it to one.
    const linked = (
      await add({
        type: 'alarm',
        always: false,
        notificators: 'web,mail',
        attributes: { alarms: 'vibration' },
      })
    ).json() as { id: number };
    expect(
      (
        await call(base, '/api/permissions', {
          ...json('POST', { deviceId: 102, notificationId: linked.id }),
          cookie,
        })
      ).status,
    ).toBe(204);
    // No alarms attribute: nothing, as on the real server.
    await add({ type: 'alarm', always: true, notificators: 'web', attributes: {} });

    const probe = await openSocket(base, cookie);
    await probe.next();
    // Traced: 101 sos goes through the first notification; 101 tampering is listed for mail only;
    // 101 vibration lacks the link that 102 has; 101 powerCut is in no list, and the notification
    // without `alarms` does not stand in for it.
    for (const [deviceId, alarm] of [
      [101, 'sos'],
      [101, 'tampering'],
      [101, 'vibration'],
      [102, 'vibration'],
      [101, 'powerCut'],
    ] as const)
      await raise(probe, deviceId, alarm);
    // Comparing the whole list also catches an event sent twice or out of order, not just a
    // missing one.
    expect(eventsOf(probe.frames).map((e) => `${e.deviceId} ${String(e.attributes.alarm)}`)).toEqual([
      '101 sos',
      '102 vibration',
    ]);
    const list = (await call(base, '/api/notifications', { cookie })).json() as unknown[];
    // All four are kept, including those that sent nothing over the socket.
    expect(list).toHaveLength(4);
    const id = (alarm.json() as { id: number }).id;
    expect((await call(base, `/api/notifications/${id}`, { cookie })).status).toBe(200);
    probe.ws.close();
  });

  it('never sends an event older than 15 minutes', async () => {
    await control('reset', {});
    const demo = await signIn(base);
    // The socket has to be open before the jump, so that the events of that hour are offered to
    // it.
    const probe = await openSocket(base, demo);
    await probe.next();
    // A clock jump of an hour: the fleet catches up, and what it did before the last 15 minutes
    // stays in the events report but never reaches the socket.
    const before = server.state.clockNow();
    // 3600000 ms is 60 minutes, so an event from the first 45 is past the limit when the jump
    // ends.
    await control('clock', { advanceMs: 3600000 });
    await new Promise((r) => setImmediate(r));
    const now = server.state.clockNow();
    const sent = eventsOf(probe.frames);
    // Without this check the loop below would pass on an empty list.
    expect(sent.length).toBeGreaterThan(0);
    for (const e of sent)
      expect(now - Date.parse(String((e as unknown as Frame).eventTime))).toBeLessThanOrEqual(15 * 60000);
    // The report covers exactly the span of the jump, from the clock before it to the clock after.
    const q = `from=${new Date(before).toISOString()}&to=${new Date(now).toISOString()}`;
    const all = (await call(base, `/api/reports/events?${q}`, { cookie: demo })).json() as Frame[];
    // Shows that older events did happen, so their absence from the socket comes from the time
    // limit and not from a quiet fleet.
    expect(all.some((e) => now - Date.parse(String(e.eventTime)) > 15 * 60000)).toBe(true);
    probe.ws.close();
  });

  it('manages notifications as the server does: types, notificators, update, delete, read-only refused', async () => {
    const cookie = await signIn(base, 'stock@velmora.dz', 'stock');
    const types = (await call(base, '/api/notifications/types', { cookie })).json() as { type: string }[];
    expect(types.map((t) => t.type)).toEqual(
      expect.arrayContaining(['alarm', 'commandResult', 'ignitionOn']),
    );
    expect(types.map((t) => t.type)).not.toContain('allEvents');
    const notificators = (await call(base, '/api/notifications/notificators', { cookie })).json() as {
      type: string;
    }[];
    expect(notificators.map((t) => t.type)).toContain('web');
    const made = (
      await call(base, '/api/notifications', {
        ...json('POST', { type: 'ignitionOn', notificators: 'web' }),
        cookie,
      })
    ).json() as Frame;
    // Sends the whole object back with one field changed, because `parseNotification` builds each
    // field from the body: a left out `notificators` would become an empty string and a left out
    // `type` a 400.
    const put = await call(base, `/api/notifications/${String(made.id)}`, {
      ...json('PUT', { ...made, always: true }),
      cookie,
    });
    expect(put.json()).toMatchObject({ id: made.id, always: true });
    expect(
      (await call(base, `/api/notifications/${String(made.id)}`, { method: 'DELETE', cookie })).status,
    ).toBe(204);
    const ro = await signIn(base, 'readonly@velmora.dz', 'readonly');
    const refused = await call(base, '/api/notifications', {
      ...json('POST', { type: 'alarm', notificators: 'web' }),
      cookie: ro,
    });
    expect(refused.status).toBe(400);
    // Another user's notification is out of reach.
    const demoList = (
      await call(base, '/api/notifications', { cookie: await signIn(base) })
    ).json() as Frame[];
    // The id belongs to the demo account but the cookie to stock; the refusal is a 400, the status
    // of `noPermission`, and not a 404.
    expect(
      (await call(base, `/api/notifications/${String(demoList[0].id)}`, { method: 'DELETE', cookie })).status,
    ).toBe(400);
  });
});

describe('socket frames', () => {
  it('single (the default): one object per frame, a devices frame then a positions frame per report', async () => {
    await control('reset', {});
    const probe = await openSocket(base, await signIn(base));
    await probe.next();
    await control('clock', { advanceMs: 60000 });
    await new Promise((r) => setImmediate(r));
    // The opening frame is skipped, as the one object rule is not checked on it. Empty frames go
    // too, since the check of neighbours below needs each devices frame right before its positions
    // frame.
    const frames = probe.frames.slice(1).filter((f) => Object.keys(f).length > 0);
    expect(frames.length).toBeGreaterThan(4);
    for (const f of frames) {
      expect(Object.keys(f)).toHaveLength(1);
      expect(Object.values(f)[0]).toHaveLength(1);
    }
    // Each positions frame must follow a devices frame for the same vehicle. A positions frame in
    // first place fails as well, because there is nothing at index -1 to read.
    frames.forEach((f, i) => {
      if (!f.positions) return;
      const p = (f.positions as { deviceId: number }[])[0];
      expect((frames[i - 1].devices as { id: number }[] | undefined)?.[0]?.id).toBe(p.deviceId);
    });
    probe.ws.close();
  });

  it('batched: one frame per interval holding several', async () => {
    // Framing is chosen when a server starts, so this needs a second one, closed in `finally` even
    // when a check fails.
    const batched = await startTestServer({ socketFrames: 'batched' });
    try {
      const probe = await openSocket(batched.url, await signIn(batched.url));
      await probe.next();
      batched.state.moveClock(60000);
      // Sends what has gathered at once, so the test need not wait for the interval.
      batched.hub.flush();
      const f = await probe.next((x) => Array.isArray(x.positions));
      expect((f.positions as unknown[]).length).toBeGreaterThan(1);
      expect(f.devices).toBeDefined();
      probe.ws.close();
    } finally {
      await batched.close();
    }
  });
});

describe('positions without a GPS fix', () => {
  it('copy the last fix: its time, place, speed and course, not valid, with the device time of now', async () => {
    await control('reset', {});
    const cookie = await signIn(base);
    const ps = (await call(base, '/api/positions', { cookie })).json() as Frame[];
    const blind = ps.filter((p) => p.valid === false);
    expect(blind.length).toBeGreaterThan(0);
    for (const p of blind) {
      expect(Date.parse(String(p.fixTime))).toBeLessThan(Date.parse(String(p.deviceTime)));
      expect(p).not.toHaveProperty('outdated');
    }
    // A garage vehicle keeps the speed it had when the fix went, though it stands.
    const garage = server.state.sim.vehicles.find(
      (v) => v.profile.garage && v.mode === 'parked' && v.latest?.valid === false,
    );
    expect(garage).toBeDefined();
    const last = garage!.lastFix!;
    const p = ps.find((x) => x.deviceId === garage!.profile.id)!;
    expect(p).toMatchObject({
      latitude: last.lat,
      longitude: last.lon,
      speed: last.speed,
      course: last.course,
    });
    expect(Date.parse(String(p.fixTime))).toBe(last.t);
  });

  it('without an earlier fix, the fix time is the GPS epoch', () => {
    // Two in the morning, local time, with no history: the garage vehicles have never had a fix.
    const night = Date.UTC(2025, 4, 14, 1, 0);
    // No server is needed here: the state is built with no history and its clock moved ten
    // minutes, so the vehicle has a latest report but no fix to copy.
    const s = new DevState({ start: night, historyDays: 0, tickMs: 0 });
    s.moveClock(10 * 60000);
    const v = s.sim.vehicles.find((x) => x.profile.garage)!;
    const p = s.sim.positionJson(v.latest!);
    // The place falls back to 0, 0, and the pattern leaves the milliseconds and zone of the time
    // open.
    expect(p).toMatchObject({
      valid: false,
      fixTime: expect.stringMatching(/^1980-01-06T00:00:00/),
      latitude: 0,
      longitude: 0,
    });
  });

  it('report fuel as a level of the tank, never above 100', async () => {
    const cookie = await signIn(base);
    const ps = (await call(base, '/api/positions', { cookie })).json() as { attributes: Frame }[];
    // Not every position need carry fuel, so those without a number are left out, and the next
    // line makes sure some remain.
    const levels = ps.map((p) => p.attributes.fuel).filter((f): f is number => typeof f === 'number');
    expect(levels.length).toBeGreaterThan(0);
    for (const f of levels) expect(f).toBeGreaterThanOrEqual(0);
    for (const f of levels) expect(f).toBeLessThanOrEqual(100);
  });
});

describe('reports turned off', () => {
  const period = `from=${new Date(START - 3600000).toISOString()}&to=${new Date(START).toISOString()}`;
  // The last two lie outside `/reports` but still ask for history, by period or by position id, so
  // the same switch must refuse them.
  const paths = [
    `/api/reports/trips?deviceId=101&${period}`,
    `/api/reports/stops?deviceId=101&${period}`,
    `/api/reports/summary?deviceId=101&${period}`,
    `/api/reports/events?deviceId=101&${period}`,
    `/api/reports/route?deviceId=101&${period}`,
    `/api/reports/combined?deviceId=101&${period}`,
    `/api/reports/trips/xlsx?deviceId=101&${period}`,
    `/api/positions?deviceId=101&${period}`,
    `/api/positions?id=1000`,
  ];

  it('for the account: every report and history call answers 400, the latest positions still come', async () => {
    const cookie = await signIn(base, 'noreports@velmora.dz', 'noreports');
    const session = (await call(base, '/api/session', { cookie })).json() as Frame;
    expect(session.disableReports).toBe(true);
    // Pairing the path with its status makes a failure name the call that broke.
    for (const path of paths)
      expect([path, (await call(base, path, { cookie })).status]).toEqual([path, 400]);
    expect((await call(base, '/api/positions', { cookie })).status).toBe(200);
  });

  it('for the whole server: users get 400, administrators are let through', async () => {
    // The setting is server-wide, so `finally` must undo it: the next test expects
    // `disableReports` to be false.
    await control('server', { disableReports: true });
    try {
      const demo = await signIn(base);
      const admin = await signIn(base, 'admin@velmora.dz', 'admin');
      expect(((await call(base, '/api/server')).json() as Frame).disableReports).toBe(true);
      expect((await call(base, paths[0], { cookie: demo })).status).toBe(400);
      expect((await call(base, paths[0], { cookie: admin })).status).toBe(200);
    } finally {
      await control('server', { disableReports: false });
    }
  });
});

describe('smaller answers', () => {
  it('version, an empty password field, zoned times only, the combined report', async () => {
    const cookie = await signIn(base);
    const server = (await call(base, '/api/server')).json() as Frame;
    expect(server).toMatchObject({ version: '6.14.5', disableReports: false });
    const user = (await call(base, '/api/session', { cookie })).json() as Frame;
    expect(user).toHaveProperty('password', null);
    // These times carry neither `Z` nor an offset, so `time` refuses them rather than assume a
    // zone.
    const bare = await call(
      base,
      '/api/reports/trips?deviceId=101&from=2025-05-14T08:00:00&to=2025-05-14T10:00:00',
      { cookie },
    );
    expect(bare.status).toBe(400);
    // The plus is written as `%2B` because a bare one in a query is read as a space. 08:00+01:00
    // is 07:00Z, so the period is three hours long.
    const zoned = await call(
      base,
      '/api/reports/trips?deviceId=101&from=2025-05-14T08:00:00%2B01:00&to=2025-05-14T10:00:00Z',
      { cookie },
    );
    expect(zoned.status).toBe(200);
    const combined = (
      await call(
        base,
        `/api/reports/combined?deviceId=101&from=${new Date(START - 86400000).toISOString()}&to=${new Date(START).toISOString()}`,
        { cookie },
      )
    ).json() as Frame[];
    // The answer has one entry per device, and one device was asked for.
    expect(combined).toHaveLength(1);
    expect(combined[0]).toMatchObject({
      deviceId: 101,
      route: expect.any(Array),
      events: expect.any(Array),
      positions: expect.any(Array),
    });
    // Route points put longitude first, the reverse of the usual spoken order.
    const [lon, lat] = (combined[0].route as number[][])[0];
    expect([lat > 36 && lat < 37.2, lon > 2.5 && lon < 3.6]).toEqual([true, true]);
  });
});
