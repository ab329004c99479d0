// The relay, the share pages and the bridge as mounted in the real devserver.
import WebSocket from 'ws';

import { createDevServer, type DevServer } from '../server';

/**
 * One server serves both describe blocks. Its simulated clock and the demo session carry over from
 * test to test, so a test that advances the clock leaves it advanced for those after it.
 */
let s: DevServer;
let cookie: string;

// Building the default fleet's week of history takes a few seconds under Jest.
beforeAll(async () => {
  // Port 0 lets the system pick a free port. With `tickMs` 0 no ticker is started, so the
  // simulation advances when a test asks for it through the control routes, which `control: true`
  // mounts. The 40 ms escalation interval replaces the relay's default of 60,000 ms, so re-sends
  // arrive while a test is waiting.
  s = await createDevServer({ port: 0, control: true, tickMs: 0, escalationIntervalMs: 40 });
  const demo = s.core.demoAccount();
  const res = await fetch(`${s.url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: demo.email, password: demo.password }).toString(),
  });
  expect(res.status).toBe(200);
  // Keeps the name=value pair and drops the attributes after the first semicolon, because this
  // string is sent back as a request cookie.
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  expect(cookie).toMatch(/^JSESSIONID=/);
}, 30_000);
afterAll(() => s.close());
// The sign-in survives this reset but the push token does not, so a test that expects pushes has
// to register again.
beforeEach(() => s.relay.reset());

/**
 * Both headers are needed for a session: the relay first checks that the named server is this one,
 * then looks up the cookie. `withSession = false` leaves out both, as for a caller who has not
 * signed in.
 */
async function relay(method: string, path: string, body?: unknown, withSession = true) {
  const headers: Record<string, string> = withSession
    ? { 'X-Traccar-Server': s.url, 'X-Traccar-Cookie': cookie }
    : {};
  // Fastify answers 400 to an empty body declared as JSON, so the header goes out only with a
  // body.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${s.url}/velmora-cloud/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // Errors come as plain text and are returned as they are; text that opens like an object or
  // array is parsed.
  return { status: res.status, json: text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text };
}

const control = (path: string, body: unknown) =>
  fetch(`${s.url}/control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Polls in real time, not on the simulated clock. The condition is tested before the deadline, so
 * one that already holds returns at once.
 */
async function waitFor(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const register = () =>
  relay('POST', '/register', { token: 'phone-1', platform: 'android', locale: 'en', utcOffset: 60 });

describe('relay in the devserver', () => {
  it('raises a burst of call alarms through the simulation, and sends a push as given to a token', async () => {
    await register();
    expect((await control('/relay/alarms', { count: 0 })).status).toBe(400);
    expect((await control('/relay/alarms', { count: 5, deviceId: 999_999 })).status).toBe(404);
    const res = await control('/relay/alarms', { count: 12 });
    const { alarmIds } = (await res.json()) as { alarmIds: string[] };
    expect(new Set(alarmIds).size).toBe(12);
    const calls = s.relay.outbox().filter((e) => e.data.level === '4' && alarmIds.includes(e.data.alarmId));
    // The comparison includes order and length: with a single token registered, it needs exactly
    // one level-4 push per alarm, in the order the alarms were raised.
    expect(calls.map((e) => e.data.alarmId)).toEqual(alarmIds);

    expect((await control('/relay/push', { token: 'nobody', data: {} })).status).toBe(404);
    expect((await control('/relay/push', { token: 'phone-1', data: { a: {} } })).status).toBe(400);
    await control('/relay/push', { token: 'phone-1', data: { alarmId: 'x', _action: 'ack', level: 4 } });
    // Push data values are strings, so the number 4 arrives as '4', while a nested object was
    // refused above. The alarms raised earlier are still in the outbox, hence the look at its last
    // entry.
    expect(s.relay.outbox().at(-1)?.data).toEqual({ alarmId: 'x', _action: 'ack', level: '4' });
  });

  it('checks the Traccar session of every account-bound request', async () => {
    const deviceId = s.core.devicesOf(1)[0].id;
    // The order matters: the token is registered first and unregistered last, so the calls between
    // run with a token in place.
    const calls: [string, string, unknown?][] = [
      ['POST', '/register', { token: 'phone-1', platform: 'android', locale: 'en', utcOffset: 60 }],
      ['GET', '/guard'],
      ['PUT', `/guard/${String(deviceId)}`, { armed: false }],
      ['GET', '/prefs'],
      ['PUT', '/prefs', { levels: { guard: 4 }, quietHours: true, escalation: true }],
      ['POST', '/test', { deviceId }],
      ['POST', '/share', { deviceId, hours: 1 }],
      ['POST', '/ack/test-1'],
      ['POST', '/unregister', { token: 'phone-1' }],
    ];
    for (const [method, path, body] of calls) {
      // Pairing the path with the status makes a failed comparison name the route. The call
      // without a session comes first and must be refused before the same call succeeds with one.
      expect([path, (await relay(method, path, body, false)).status]).toEqual([path, 401]);
      expect([path, (await relay(method, path, body)).status]).toEqual([path, 200]);
    }
    const guard = (await relay('GET', '/guard')).json as Record<string, boolean>;
    // A single guard was set above, yet the answer must hold a key for each device the user sees.
    // JSON keys are strings, so the ids are turned into strings and both sides are sorted the same
    // way.
    expect(Object.keys(guard).sort()).toEqual(
      s.core
        .devicesOf(1)
        .map((d) => String(d.id))
        .sort(),
    );
    expect((await relay('GET', `/demo?server=${encodeURIComponent(s.url)}`, undefined, false)).json).toEqual(
      s.core.demoAccount(),
    );
    expect((await relay('GET', '/resolve/VELMORA', undefined, false)).json).toEqual({ server: s.url });
  });

  it('pushes a raised alarm, repeats it until acknowledged, and shows it on the control outbox', async () => {
    await register();
    // Re-sends start only when the escalation preference is on. Quiet hours are off so that the
    // simulated time of day has no say in the result.
    await relay('PUT', '/prefs', { levels: {}, quietHours: false, escalation: true });
    const deviceId = s.core.devicesOf(1)[0].id as number;
    expect((await control('/alarm', { deviceId, alarm: 'sos' })).status).toBe(200);
    const sos = () =>
      s.relay.outbox().filter((e) => e.data.alarm === 'sos' && e.data.deviceId === String(deviceId));
    // One alarm to one token gives one push at first, so a second entry shows that a re-send has
    // happened.
    await waitFor(() => sos().length >= 2);
    expect(sos()[0].data).toMatchObject({ level: '4', title: 'SOS', eventType: 'alarm' });
    const alarmId = sos()[0].data.alarmId;
    await relay('POST', `/ack/${alarmId}`);
    const n = sos().length;
    // The acknowledgement stopped the re-sends: nothing is left to send another.
    const escalations = (await (
      await fetch(`${s.url}/control/relay/escalations?alarmId=${alarmId}`)
    ).json()) as { alarmIds: string[]; resends: number };
    expect(escalations.alarmIds).not.toContain(alarmId);
    // The first push plus its re-sends: after two re-sends, for example, the outbox must hold
    // three.
    expect(n).toBe(1 + escalations.resends);
    expect(sos().length).toBe(n);
    const listed = (await (await fetch(`${s.url}/control/relay/outbox?token=phone-1`)).json()) as unknown[];
    expect(listed.length).toBe(s.relay.outbox().length);
  });

  it('raises the guard alarm when a guarded vehicle of the fleet starts moving', async () => {
    await register();
    await relay('PUT', '/prefs', { levels: {}, quietHours: false, escalation: false });
    // Arming a device whose motion is not yet known records whether it moves now. The alarm needs
    // a change from parked to moving, so a vehicle already under way has to stop first.
    for (const d of s.core.devicesOf(1)) await relay('PUT', `/guard/${String(d.id)}`, { armed: true });
    const guard = () => s.relay.outbox().filter((e) => e.data.guard === 'true');
    // Steps through at most 96 quarter hours, one simulated day, and stops at the first guard
    // push.
    for (let i = 0; i < 96 && guard().length === 0; i++) await control('/clock', { advanceMs: 15 * 60_000 });
    expect(guard().length).toBeGreaterThan(0);
    const d = guard()[0].data;
    expect(d).toMatchObject({ level: '4', title: 'Theft alarm', eventType: 'alarm' });
    // Raising the alarm does not disarm the guard, so a later stop and start would raise it again.
    expect(s.relay.guardArmed(Number(d.deviceId))).toBe(true);
  });

  it('expires a share link on the simulated clock', async () => {
    const deviceId = s.core.devicesOf(1)[0].id as number;
    const { json } = await relay('POST', '/share', { deviceId, hours: 1 });
    const url = (json as { url: string }).url;
    expect(url.startsWith(`${s.url}/share/`)).toBe(true);
    expect((await fetch(url)).status).toBe(200);
    const data = (await (await fetch(`${url}/data`)).json()) as { name: string };
    expect(data.name).toBe(s.core.device(deviceId)?.name);
    // 3,600,000 ms is the link's whole hour, so the page must now answer 410 without any real
    // waiting.
    await control('/clock', { advanceMs: 3_600_000 });
    expect((await fetch(url)).status).toBe(410);
  });
});

describe('bridge in the devserver', () => {
  it('signs in through the bridge and opens the live socket with the cookie it got', async () => {
    const demo = s.core.demoAccount();
    // Two requests are nested here: the outer one is JSON for the bridge, and its `body` field
    // carries the form-encoded sign-in for the API. The status checked below is therefore the one
    // inside the answer, not that of the outer response.
    const res = await fetch(`${s.url}/bridge/http`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        url: `${s.url}/api/session`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: demo.email, password: demo.password }).toString(),
      }),
    });
    const answer = (await res.json()) as { status: number; headers: Record<string, unknown>; body: string };
    expect(answer.status).toBe(200);
    const setCookie = answer.headers['set-cookie'] as string[];
    expect(setCookie).toEqual([expect.stringMatching(/^JSESSIONID=/)]);
    expect(JSON.parse(answer.body).email).toBe(demo.email);

    // Browsers cannot set headers on a WebSocket, so the bridge takes them as the first message
    // after opening.
    const h = JSON.stringify({ headers: { Cookie: setCookie[0].split(';')[0] } });
    const target = `${s.url.replace('http', 'ws')}/api/socket`;
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/bridge/ws?url=${encodeURIComponent(target)}`);
    ws.once('open', () => ws.send(h));
    // Waits for whichever comes first, so a refused socket fails with its close code instead of
    // running into the timeout. The later `ws.close()` has no effect on the settled promise.
    const first = await new Promise<string>((resolve, reject) => {
      ws.once('message', (m) => resolve(m.toString()));
      ws.once('close', (code) => reject(new Error(`closed ${code}`)));
    });
    expect(Object.keys(JSON.parse(first))).toContain('positions');
    ws.close();

    const denied = new WebSocket(
      `${s.url.replace('http', 'ws')}/bridge/ws?url=${encodeURIComponent(target)}`,
    );
    // The same opening message without a cookie: the socket opens, then is closed with 4401, a
    // code from the range left to applications.
    denied.once('open', () => denied.send(JSON.stringify({ headers: {} })));
    const code = await new Promise<number>((resolve) => denied.once('close', (c) => resolve(c)));
    expect(code).toBe(4401);
  });
});
