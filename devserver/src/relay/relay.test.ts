/*
 * Exercises the relay end to end over HTTP and WebSocket, against a rig whose core the tests drive
 * by hand: they set its clock, emit events and move vehicles. A typical test opens a rig,
 * registers a token as one of two users, causes an event and reads what landed in the outbox.
 * Registration has to come before the event, since a push goes only to tokens bound at that
 * moment. Alice sees devices 1 and 2 and Bob sees device 3, which the access checks rely on. Rigs
 * are collected as they open and closed after each test.
 */
import http from 'node:http';
import WebSocket from 'ws';

import type { RelayOptions } from './index';
import { handRepeat, startRig, type Rig } from './test_core';

const rigs: Rig[] = [];
/**
 * Starts a rig and records it for afterEach, so a test that fails halfway still has its server
 * closed.
 */
async function open(opts?: RelayOptions): Promise<Rig> {
  const r = await startRig(opts);
  rigs.push(r);
  return r;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test's cleanup does not
  // close the same app twice.
  for (const r of rigs.splice(0)) await r.app.close();
});

/**
 * The relay takes the Traccar server and session from these two headers; passing 's-bob' switches
 * the account.
 */
function auth(r: Rig, session = 's-alice'): Record<string, string> {
  return { 'X-Traccar-Server': r.core.url, 'X-Traccar-Cookie': `JSESSIONID=${session}` };
}

/**
 * Sends one relay request, as Alice unless other headers are given, and returns the answer without
 * judging its status, so tests can expect errors too.
 */
async function call(
  r: Rig,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = auth(r),
): Promise<{ status: number; json: unknown; text: string }> {
  // The JSON content type goes out only with a body, because Fastify answers 400 to an empty body
  // declared as JSON.
  const res = await fetch(`${r.url}/velmora-cloud/v1${path}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  // Some answers are plain text; json then stays undefined and the caller still gets the status
  // and the raw text.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

/**
 * Registers an English Android token at UTC unless extra overrides a field, and fails the test at
 * once if the relay refuses it.
 */
async function register(r: Rig, token: string, extra: Record<string, unknown> = {}, session = 's-alice') {
  const res = await call(
    r,
    'POST',
    '/register',
    { token, platform: 'android', locale: 'en', utcOffset: 0, ...extra },
    auth(r, session),
  );
  expect(res.status).toBe(200);
}

/**
 * The data maps in sending order. Web tokens never show up here, as their pushes bypass the
 * outbox.
 */
const data = (r: Rig) => r.relay.outbox().map((e) => e.data);

describe('account-bound endpoints', () => {
  // Each body is valid for Alice, so in the test below only the headers decide between 401 and
  // 200. Order matters too: 't' is registered and then unregistered again.
  const endpoints: [string, string, unknown][] = [
    ['POST', '/register', { token: 't', platform: 'android', locale: 'en', utcOffset: 60 }],
    ['POST', '/unregister', { token: 't' }],
    ['POST', '/ack/ev-1', undefined],
    ['GET', '/guard', undefined],
    ['PUT', '/guard/1', { armed: true }],
    ['GET', '/prefs', undefined],
    ['PUT', '/prefs', { levels: { guard: 3 }, quietHours: false, escalation: false }],
    ['POST', '/test', { deviceId: 1 }],
    ['POST', '/share', { deviceId: 1, hours: 1 }],
  ];

  it('answer 401 without a usable session and work with one', async () => {
    const r = await open();
    // Each entry spoils the session in a different way: nothing sent, cookie missing, a server
    // that is not this one, and a cookie the core does not know.
    const bad: [string, Record<string, string>][] = [
      ['no headers', {}],
      ['no cookie', { 'X-Traccar-Server': r.core.url }],
      ['other server', { ...auth(r), 'X-Traccar-Server': 'http://127.0.0.1:9' }],
      ['dead session', { ...auth(r), 'X-Traccar-Cookie': 'JSESSIONID=gone' }],
    ];
    for (const [method, path, body] of endpoints) {
      for (const [label, headers] of bad) {
        const res = await call(r, method, path, body, headers);
        // The label and path are compared along with the status only so that a failure names the
        // case that broke.
        expect([label, path, res.status]).toEqual([label, path, 401]);
      }
    }
    // The test alarm needs a token; register first so every endpoint can answer 200.
    await register(r, 'phone-a');
    for (const [method, path, body] of endpoints) {
      const res = await call(r, method, path, body);
      // The text is compared with itself, so it cannot fail the test; it is there to show the
      // relay's answer when the status is wrong.
      expect([path, res.status, res.text]).toEqual([path, 200, res.text]);
    }
  });

  it('takes the server address in any spelling of the same origin', async () => {
    const r = await open();
    const port = new URL(r.core.url).port;
    // The port stays the same while the host name, the letter case of the scheme and the trailing
    // slash vary.
    for (const server of [`http://localhost:${port}/`, `HTTP://127.0.0.1:${port}`]) {
      const res = await call(r, 'GET', '/guard', undefined, { ...auth(r), 'X-Traccar-Server': server });
      expect(res.status).toBe(200);
    }
  });

  it('takes the name a phone on the network reached it by, and shares links under the served address', async () => {
    const r = await open();
    const port = new URL(r.core.url).port;
    // What a phone sees when the devserver listens on every interface: another host name.
    const viaLan = (server: string, path: string, body?: unknown) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        // Connects over loopback but sets the Host header to another machine's address, which
        // imitates a phone on the network without needing a second interface.
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: body === undefined ? 'GET' : 'POST',
            path: `/velmora-cloud/v1${path}`,
            headers: {
              host: `192.0.2.7:${port}`,
              'x-traccar-server': server,
              'x-traccar-cookie': 'JSESSIONID=s-alice',
              ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            // Resolves only at the end of the response, since the body may arrive in several
            // chunks.
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', reject);
        req.end(body === undefined ? undefined : JSON.stringify(body));
      });
    const lan = `http://192.0.2.7:${port}`;
    // The server header is accepted when it matches the Host the request came in by; the next call
    // keeps that Host but names another server and gets 401.
    expect((await viaLan(lan, '/guard')).status).toBe(200);
    expect((await viaLan('http://192.0.2.8:1', '/guard')).status).toBe(401);
    // The open demo route makes the same comparison with the request's Host, so it has to accept
    // the network name as well.
    expect((await viaLan(lan, `/demo?server=${encodeURIComponent(lan)}`)).status).toBe(200);
    const shared = await viaLan(lan, '/share', { deviceId: 1, hours: 1 });
    // The link names the served address, whatever Host the request carried.
    expect((JSON.parse(shared.text) as { url: string }).url.startsWith(`${r.url}/share/`)).toBe(true);
  });

  it("acts only on the user's own devices", async () => {
    const r = await open();
    await register(r, 'phone-a');
    // 403 stands for a device that exists but belongs to someone else, 404 for one that does not
    // exist, and 400 for an unusable id, flag or duration.
    const cases: [string, string, unknown, number][] = [
      ['PUT', '/guard/3', { armed: true }, 403],
      ['PUT', '/guard/99', { armed: true }, 404],
      ['PUT', '/guard/abc', { armed: true }, 400],
      ['PUT', '/guard/1', { armed: 'yes' }, 400],
      ['POST', '/share', { deviceId: 3, hours: 1 }, 403],
      ['POST', '/share', { deviceId: 1, hours: 0 }, 400],
      ['POST', '/test', { deviceId: 3 }, 403],
    ];
    for (const [method, path, body, status] of cases) {
      expect([path, body, (await call(r, method, path, body)).status]).toEqual([path, body, status]);
    }
    // Besides listing only the caller's devices, this proves that none of the refused calls armed
    // anything.
    expect((await call(r, 'GET', '/guard')).json).toEqual({ '1': false, '2': false });
    expect((await call(r, 'GET', '/guard', undefined, auth(r, 's-bob'))).json).toEqual({ '3': false });
  });

  it('rejects malformed bodies with 400', async () => {
    const r = await open();
    // Uses fetch directly because call() would run the broken text through JSON.stringify and make
    // it valid.
    const res = await fetch(`${r.url}/velmora-cloud/v1/register`, {
      method: 'POST',
      headers: { ...auth(r), 'content-type': 'application/json' },
      body: '{nope',
    });
    expect(res.status).toBe(400);
    // In turn: no token, an offset that is not a number, and an offset of 5000 minutes, more than
    // three days.
    for (const body of [
      { platform: 'android' },
      { token: 'x', utcOffset: 'later' },
      { token: 'x', utcOffset: 5000 },
    ]) {
      expect((await call(r, 'POST', '/register', body)).status).toBe(400);
    }
    // parsePrefs refuses the whole body when one level is not a number.
    expect((await call(r, 'PUT', '/prefs', { levels: { guard: 'loud' } })).status).toBe(400);
  });
});

describe('preferences', () => {
  it('start from the defaults and store any levels they get', async () => {
    const r = await open();
    const first = (await call(r, 'GET', '/prefs')).json as {
      levels: Record<string, number>;
      quietHours: boolean;
    };
    expect(first.levels).toMatchObject({ guard: 4, 'alarm.other': 3, ignitionOff: 1 });
    expect(first.quietHours).toBe(true);
    // 'custom.key' is not among the defaults and must be kept all the same, while the fraction in
    // guard is cut off: 3.7 is stored as 3.
    const saved = {
      levels: { 'alarm.door': 1, 'custom.key': 2, guard: 3.7 },
      quietHours: false,
      escalation: true,
    };
    expect((await call(r, 'PUT', '/prefs', saved)).status).toBe(200);
    // An exact match: a PUT replaces the level map, so the defaults seen in the first GET are not
    // merged back in.
    expect((await call(r, 'GET', '/prefs')).json).toEqual({
      ...saved,
      levels: { ...saved.levels, guard: 3 },
    });
    // Another account keeps its own.
    expect(
      ((await call(r, 'GET', '/prefs', undefined, auth(r, 's-bob'))).json as typeof first).levels.guard,
    ).toBe(4);
  });

  // hour = UTC hour of the simulated clock; utcOffset in minutes east of UTC.
  const table: {
    name: string;
    /**
     * Levels stored before the event. Keys left out still fall back to the defaults when a push is
     * rated.
     */
    levels?: Record<string, number>;
    quietHours?: boolean;
    type: string;
    alarm?: string;
    /**
     * Noon when left out, which is outside quiet hours. Fractions give minutes, so 22.5 is 22:30.
     */
    hour?: number;
    utcOffset?: number;
    /**
     * The level the push must carry after clamping to 0 to 4, or null when nothing may be sent.
     */
    level: number | null;
  }[] = [
    { name: 'default sos', type: 'alarm', alarm: 'sos', level: 4 },
    { name: 'default overspeed alarm', type: 'alarm', alarm: 'overspeed', level: 3 },
    { name: 'unknown alarm falls to alarm.other', type: 'alarm', alarm: 'hardBraking', level: 3 },
    {
      name: 'alarm.other set by the user',
      levels: { 'alarm.other': 2 },
      type: 'alarm',
      alarm: 'jamming',
      level: 2,
    },
    {
      name: 'own level of an extra alarm key',
      levels: { 'alarm.jamming': 1 },
      type: 'alarm',
      alarm: 'jamming',
      level: 1,
    },
    { name: 'alarm without a key', type: 'alarm', level: 3 },
    { name: 'combined alarms take the most urgent', type: 'alarm', alarm: 'overspeed,sos', level: 4 },
    { name: 'event type', type: 'geofenceExit', level: 2 },
    { name: 'event type set by the user', levels: { ignitionOn: 3 }, type: 'ignitionOn', level: 3 },
    { name: 'level 0 sends nothing', levels: { 'alarm.sos': 0 }, type: 'alarm', alarm: 'sos', level: null },
    {
      name: 'a stored level above 4 is sent as 4',
      levels: { 'alarm.sos': 9 },
      type: 'alarm',
      alarm: 'sos',
      level: 4,
    },
    {
      name: 'a negative stored level sends nothing',
      levels: { ignitionOn: -3 },
      type: 'ignitionOn',
      level: null,
    },
    { name: 'unlisted event type is silent', type: 'commandResult', level: 1 },
    { name: 'quiet hours hold level 3', type: 'alarm', alarm: 'overspeed', hour: 23, level: null },
    { name: 'quiet hours hold level 1 at 05:59', type: 'deviceOnline', hour: 5 + 59 / 60, level: null },
    { name: 'quiet hours let level 4 through', type: 'alarm', alarm: 'sos', hour: 2, level: 4 },
    { name: 'quiet hours end at 06:00', type: 'alarm', alarm: 'overspeed', hour: 6, level: 3 },
    {
      name: 'quiet hours switched off',
      quietHours: false,
      type: 'alarm',
      alarm: 'overspeed',
      hour: 1,
      level: 3,
    },
    {
      name: 'offset +60 puts 22:30 UTC in quiet hours',
      type: 'geofenceExit',
      hour: 22.5,
      utcOffset: 60,
      level: null,
    },
    {
      name: 'offset -120 makes 07:00 UTC quiet',
      type: 'geofenceExit',
      hour: 7,
      utcOffset: -120,
      level: null,
    },
    { name: 'offset -120 makes 08:00 UTC daytime', type: 'geofenceExit', hour: 8, utcOffset: -120, level: 2 },
  ];

  it.each(table)('$name', async (c) => {
    const r = await open();
    // Rows that set neither field skip the PUT, so they also check the preferences an account has
    // before it ever saves any.
    if (c.levels || c.quietHours !== undefined) {
      await call(r, 'PUT', '/prefs', {
        levels: c.levels ?? {},
        quietHours: c.quietHours ?? true,
        escalation: false,
      });
    }
    await register(r, 'phone-a', { utcOffset: c.utcOffset ?? 0 });
    const hour = c.hour ?? 12;
    // Rounding to whole minutes absorbs the floating-point error of 5 + 59 / 60, giving minute
    // 359, the last one before quiet hours end at 360. With offset -120, 07:00 becomes minute 300
    // and is quiet, while 08:00 becomes 360 and is not.
    r.core.clock = Date.UTC(2025, 0, 15) + Math.round(hour * 60) * 60_000;
    r.core.emitEvent(1, c.type, c.alarm ? { alarm: c.alarm } : {});
    const sent = data(r);
    // Levels travel as text, because push data holds only strings.
    if (c.level === null) expect(sent).toEqual([]);
    else expect(sent.map((d) => d.level)).toEqual([String(c.level)]);
  });
});

describe('push delivery', () => {
  it('sends the data map as texts in the registered language to the users who see the device', async () => {
    const r = await open();
    await register(r, 'phone-fr', { locale: 'fr' });
    // Bob registers as well, so the single outbox entry below shows that device 1 is kept from
    // him, not that he had no token.
    await register(r, 'phone-bob', { locale: 'ar' }, 's-bob');
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    const out = r.relay.outbox();
    expect(out.map((e) => e.token)).toEqual(['phone-fr']);
    const d = out[0].data;
    expect(d).toMatchObject({
      level: '4',
      title: 'SOS',
      body: 'Truck 1',
      deviceId: '1',
      deviceName: 'Truck 1',
      eventType: 'alarm',
      alarm: 'sos',
      lat: '36.75',
      lon: '3.06',
      speed: '18.5',
      place: 'Rue Didouche Mourad, Alger',
      actView: 'Voir sur la carte',
    });
    expect(d.alarmId).toMatch(/^ev-\d+$/);
    // FCM data messages carry only string values, so a number slipping in here would break
    // delivery to phones.
    expect(Object.values(d).every((v) => typeof v === 'string')).toBe(true);
    // The time must come from the simulated clock, not the machine's.
    expect(new Date(d.time).getTime()).toBe(r.core.clock);

    r.core.emitEvent(3, 'geofenceExit');
    expect(r.relay.outbox().at(-1)).toMatchObject({ token: 'phone-bob', data: { title: 'خروج من منطقة' } });
  });

  it('stops after unregister, and a token signed in elsewhere follows the new account', async () => {
    const r = await open();
    await register(r, 'phone-a');
    await call(r, 'POST', '/unregister', { token: 'phone-a' });
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    expect(data(r)).toEqual([]);
    // Registers the token for Alice again before Bob takes it over, so there is a binding to move.
    await register(r, 'phone-a');
    await register(r, 'phone-a', {}, 's-bob');
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    r.core.emitEvent(3, 'alarm', { alarm: 'sos' });
    // Registrations are keyed by token, so Bob's replaced Alice's: the event of device 1 finds no
    // token, and only device 3 reaches user 20, who is Bob.
    expect(r.relay.outbox().map((e) => [e.userId, e.data.deviceId])).toEqual([[20, '3']]);
  });

  it('sends a test alarm at once, and refuses one without a registered token', async () => {
    const r = await open();
    // With no token there is nowhere to send the test alarm, and the caller is told so with 409.
    expect((await call(r, 'POST', '/test', { deviceId: null })).status).toBe(409);
    await register(r, 'phone-a', { locale: 'en' });
    // Guard level 0 and quiet hours at 02:00 would both hold back ordinary pushes; the test alarm
    // must still arrive, at level 4.
    await call(r, 'PUT', '/prefs', { levels: { guard: 0 }, quietHours: true, escalation: true });
    r.core.clock = Date.UTC(2025, 0, 15, 2, 0, 0);
    expect((await call(r, 'POST', '/test', { deviceId: 2 })).status).toBe(200);
    expect(data(r)).toEqual([
      expect.objectContaining({
        level: '4',
        test: 'true',
        alarm: 'test',
        title: 'Test alarm',
        deviceId: '2',
        deviceName: 'Van 2',
      }),
    ]);
    expect((await call(r, 'POST', '/test', {})).status).toBe(200);
    // Without a device the keys stay in the map as empty strings.
    expect(data(r)[1]).toMatchObject({ deviceId: '', deviceName: '' });
  });

  it('delivers web pushes over the push channel, holding them while no socket is open', async () => {
    const r = await open();
    await register(r, 'web-tok', { platform: 'web' });
    // Sent before any socket exists, so the hub queues the frame and attach() delivers it later.
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    // Replacing the first "http" turns http into ws and would turn https into wss.
    const ws = new WebSocket(`${r.url.replace('http', 'ws')}/velmora-cloud/v1/push/ws?token=web-tok`, {
      headers: { 'X-Traccar-Server': r.url, 'X-Traccar-Cookie': 'JSESSIONID=s-alice' },
    });
    const frames: { data: Record<string, string> }[] = [];
    // The listener is added before waiting for 'open', because the held frame can follow right
    // behind the handshake and would otherwise be missed.
    ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
    await new Promise((res) => ws.once('open', res));
    // Waiting for the held frame before the next event shows that it came from the queue and fixes
    // the order checked below.
    await waitFor(() => frames.length === 1);
    r.core.emitEvent(2, 'ignitionOn');
    await waitFor(() => frames.length === 2);
    expect(frames.map((f) => [f.data.deviceId, f.data.eventType])).toEqual([
      ['1', 'alarm'],
      ['2', 'ignitionOn'],
    ]);
    expect(r.relay.outbox()).toEqual([]);
    ws.close();
  });
});

/**
 * Polls every 10 ms in real time, independent of the simulated clock, and throws once ms has
 * passed so that a lost frame fails the test instead of hanging it.
 */
async function waitFor(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((res) => setTimeout(res, 10));
  }
}

describe('escalation', () => {
  it('re-sends an unacknowledged call-level alarm until it is acknowledged', async () => {
    // Stands in for the repeat timer, so re-sends happen only when the test calls turn() and no
    // real time has to pass.
    const clock = handRepeat();
    const r = await open({ repeat: clock.repeat });
    await register(r, 'phone-a');
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    r.core.emitEvent(1, 'alarm', { alarm: 'overspeed' }); // level 3: never repeated
    clock.turn(3);
    const sos = data(r).filter((d) => d.alarm === 'sos');
    // Re-sends keep the first alarm's id, which is why a single acknowledgement can end the
    // series.
    expect(new Set(sos.map((d) => d.alarmId)).size).toBe(1);
    // The first push has no repeat field; three turns then number the re-sends from '1' to '3'.
    expect(sos.map((d) => d.repeat)).toEqual([undefined, '1', '2', '3']);
    expect((await call(r, 'POST', `/ack/${sos[0].alarmId}`)).json).toEqual({ acked: true });
    const count = data(r).length;
    clock.turn(3);
    // Checks two things: no further pushes after the acknowledgement, and no timer left running
    // for it.
    expect([data(r).length, clock.live()]).toEqual([count, 0]);
    expect(data(r).filter((d) => d.alarm === 'overspeed')).toHaveLength(1);
  });

  it('does not repeat when escalation is off, for test alarms, or past the repeat limit', async () => {
    const clock = handRepeat();
    // Two repeats allowed against five turns below, so the limit and not the number of turns ends
    // the series.
    const r = await open({ escalationMaxRepeats: 2, repeat: clock.repeat });
    await register(r, 'phone-a');
    await call(r, 'POST', '/test', { deviceId: 1 });
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    clock.turn(5);
    // The first '-' is the test alarm, which is not repeated; the second is the SOS, followed by
    // its two re-sends.
    expect(data(r).map((d) => d.repeat ?? '-')).toEqual(['-', '-', '1', '2']);
    expect(clock.live()).toBe(0);
    // Cleared so that the count at the end covers only the tow alarm.
    r.relay.clearOutbox();
    await call(r, 'PUT', '/prefs', { levels: {}, quietHours: true, escalation: false });
    // A tow alarm defaults to level 4, so only the escalation switch can keep it from repeating.
    r.core.emitEvent(1, 'alarm', { alarm: 'tow' });
    clock.turn(3);
    expect(data(r)).toHaveLength(1);
  });

  it('stops the re-sends of an account whose escalation is switched off', async () => {
    const clock = handRepeat();
    const r = await open({ repeat: clock.repeat });
    await register(r, 'phone-a');
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    // One turn first, so the series is already under way when escalation is switched off.
    clock.turn();
    await call(r, 'PUT', '/prefs', { levels: {}, quietHours: true, escalation: false });
    clock.turn(2);
    expect([data(r).map((d) => d.repeat ?? '-'), clock.live()]).toEqual([['-', '1'], 0]);
  });
});

describe('guard', () => {
  it('raises the theft alarm when a guarded parked vehicle starts moving', async () => {
    // A minute between re-sends keeps escalation out of the exact outbox comparison below.
    const r = await open({ escalationIntervalMs: 60_000 });
    await register(r, 'phone-a');
    r.core.move(2, false);
    r.core.move(2, true); // not guarded yet
    // Parked again before arming, because the alarm needs a change from standing to moving while
    // the guard is on.
    r.core.move(2, false);
    expect((await call(r, 'PUT', '/guard/2', { armed: true })).status).toBe(200);
    expect((await call(r, 'GET', '/guard')).json).toEqual({ '1': false, '2': true });
    r.core.move(2, true);
    r.core.move(2, true); // still the same drive
    // One entry for four moves: the drive before arming and the repeated moving report raise
    // nothing.
    expect(data(r)).toEqual([
      expect.objectContaining({
        level: '4',
        guard: 'true',
        deviceId: '2',
        title: 'Theft alarm',
        eventType: 'alarm',
      }),
    ]);
    expect(data(r)[0].alarmId).toMatch(/^guard-2-/);
    await call(r, 'PUT', '/guard/2', { armed: false });
    // The same park and drive as before, now disarmed, so the count must stay at one.
    r.core.move(2, false);
    r.core.move(2, true);
    expect(data(r)).toHaveLength(1);
  });

  it('arming takes the parked state of the last position, and the guard level comes from the preferences', async () => {
    const r = await open();
    await register(r, 'phone-a');
    // Quiet hours are off because a level 3 push could otherwise be held back, depending on the
    // rig's clock.
    await call(r, 'PUT', '/prefs', { levels: { guard: 3 }, quietHours: false, escalation: false });
    await call(r, 'PUT', '/guard/1', { armed: true }); // last position of device 1 says motion false
    // No parked report is sent first; the alarm depends on arming having read the last known
    // position.
    r.core.move(1, true);
    expect(data(r).map((d) => [d.deviceId, d.level])).toEqual([['1', '3']]);
  });
});

describe('open endpoints', () => {
  it('hand out demo credentials per server and resolve customer codes', async () => {
    const r = await open({ customerCodes: { ACME: 'https://acme.example' } });
    // Empty headers replace the default session, so these calls prove the routes need none.
    const open_ = (path: string) => call(r, 'GET', path, undefined, {});
    // The added slash checks that the server is compared as an address and not as plain text.
    expect((await open_(`/demo?server=${encodeURIComponent(r.core.url + '/')}`)).json).toEqual({
      email: 'demo@velmora.test',
      password: 'demo-pass',
    });
    expect((await open_('/demo?server=https%3A%2F%2Fother.example')).status).toBe(404);
    expect((await open_('/demo')).status).toBe(400);
    expect((await open_('/resolve/VELMORA')).json).toEqual({ server: r.core.url });
    // Found in lower case although the option spells the code in capitals.
    expect((await open_('/resolve/acme')).json).toEqual({ server: 'https://acme.example' });
    expect((await open_('/resolve/NOPE')).status).toBe(404);
  });

  it('serves the outbox on the control API', async () => {
    const r = await open();
    await register(r, 'phone-a');
    r.core.emitEvent(1, 'alarm', { alarm: 'sos' });
    // The control API lies outside the relay's path prefix, so call() cannot reach it.
    const res = await fetch(`${r.url}/control/relay/outbox?token=phone-a`);
    expect(((await res.json()) as unknown[]).length).toBe(1);
    await fetch(`${r.url}/control/relay/outbox`, { method: 'DELETE' });
    // Reads the relay directly, to show that DELETE emptied the outbox itself.
    expect(r.relay.outbox()).toEqual([]);
  });
});
