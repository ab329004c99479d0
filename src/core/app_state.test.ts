/*
 * Runs a whole AppState against a fake server in the same process, with storage and push tokens
 * held in memory. The tests check what can be seen from outside: state fields, stored keys, the
 * requests the server recorded and how often listeners were told. A new server starts before each
 * test, and make() builds states that point at it and lists them for disposal. Several tests wait
 * with until(), because the server sign-out, relay calls and the live socket go on after the
 * awaited call has returned. The frame tests at the end hand frames straight to the state instead
 * of sending them through a socket.
 */
import { FakePushTokens } from '../platform/testing/push';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { closedUrl } from '../testing/ports';
import { AppState, RECONNECT_BACKOFF_S, utcOffsetMinutes } from './app_state';
import { Position } from './models';
import { SignOutIncomplete } from './sign_out';
import { FakeTraccar } from './testing/fake_traccar';
import { deliverFrame } from './testing/live_frame';
import { reconnectAttempts, remembersPassword, sessionOf } from './testing/session_probe';

// The build settings read EXPO_PUBLIC_* through Expo's env module, which ships as an ES module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let fake: FakeTraccar;

beforeEach(async () => {
  fake = await new FakeTraccar().start();
});

// Real timers come back before the server stops, so a test that failed halfway under fake timers
// does not hand them on to the next one.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await fake.stop();
});

const states: AppState[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its content, so each state is disposed once and
  // the next test starts with an empty list.
  for (const s of states.splice(0)) s.dispose();
});

function make(stored: Record<string, string> = {}, push = new FakePushTokens()) {
  // The stored values are spread after the default server, so a test can point the state elsewhere
  // by passing its own "server", as the unreachable-server test does.
  const storage = new MemoryStorage({ server: fake.url, ...stored });
  const state = new AppState({
    storage,
    push,
    defaultServerUrl: fake.url,
    relayBaseUrl: fake.relayUrl,
    clientOptions: { getRetryDelayMs: 1 },
  });
  let notifications = 0;
  state.addListener(() => notifications++);
  states.push(state);
  // notes is a function because a plain number would be copied here, before the test has caused a
  // single notification.
  return { state, storage, push, notes: () => notifications };
}

/** Lets real I/O run (works under fake timers too: setImmediate stays real). */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // The limit counts turns of the event loop, not time, since a faked clock stands still unless a
  // test advances it. After 2000 checks the wait fails and names what was missing.
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
    if (i % 50 === 49) await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('load', () => {
  it('starts with the defaults and no sign-in when nothing is stored', async () => {
    const { state, notes } = make();
    expect(state.displayName).toBe('Velmora GPS');
    await state.load();
    expect([state.server, state.servers, state.locale, state.mapStyle, state.traffic, state.user]).toEqual([
      fake.url,
      [],
      'ar',
      'hybrid',
      false,
      null,
    ]);
    // With no stored credentials there must be no sign-in attempt at all, so the count covers
    // every method on the session path.
    expect(fake.hits.filter((h) => h.path === '/api/session')).toHaveLength(0);
    expect(notes()).toBe(1);
    // The built-in name seen before load() gives way to the name the server reports about itself.
    expect(state.displayName).toBe('Fleet');
  });

  it('restores the settings leniently', async () => {
    // Blank lines in the server list are dropped, an unknown map style falls back to "hybrid", and
    // traffic is on only for the stored text "1", so "yes" reads as false.
    const { state } = make({
      servers: '\nhttps://a\n\nhttps://b\n',
      mapStyle: 'space',
      traffic: 'yes',
      locale: 'fr',
    });
    await state.load();
    expect([state.servers, state.mapStyle, state.traffic, state.locale]).toEqual([
      ['https://a', 'https://b'],
      'hybrid',
      false,
      'fr',
    ]);
    const other = make({ mapStyle: 'terrain', traffic: '1' });
    await other.state.load();
    expect([other.state.mapStyle, other.state.traffic]).toEqual(['terrain', true]);
  });

  it('signs in with a stored token, never with the password after it', async () => {
    const push = new FakePushTokens();
    push.token = 'push-1';
    // Both kinds of credentials are stored and both are valid. The token must win: it signs in
    // with a GET on the session path, while a password sign-in would show up as a POST.
    const { state } = make({ token: 'good-token', pw: 'pw', email: 'demo@x' }, push);
    await state.load();
    expect(state.user?.email).toBe('demo@x');
    expect(fake.count('GET', '/api/session')).toBe(1);
    expect(fake.count('POST', '/api/session')).toBe(0);
    expect([...state.devices.keys()]).toEqual([1, 2]);
    expect(state.positions.get(1)?.id).toBe(10);
    expect([...state.geofences.keys()]).toEqual([5]);
    expect([...state.guards]).toEqual([[1, true]]);
    expect(state.live).toBe(true);
    expect(state.pushToken).toBe('push-1');
    const register = fake.hits.find((h) => h.path === '/velmora-cloud/v1/register');
    expect(JSON.parse(register?.body ?? '{}')).toEqual({
      token: 'push-1',
      platform: 'android',
      locale: 'ar',
      utcOffset: utcOffsetMinutes(),
    });
    // The state already counts as live once it has asked for the socket, so the server's side
    // needs a wait of its own.
    await until(() => fake.sockets.length === 1, 'the live socket');
  });

  it('signs in with a stored e-mail and password', async () => {
    const { state } = make({ pw: 'pw', email: 'demo@x' });
    await state.load();
    expect(state.user?.email).toBe('demo@x');
    expect(fake.count('POST', '/api/session')).toBe(1);
  });

  it.each([
    ['a refused token', { token: 'bad', pw: 'pw', email: 'demo@x' }],
    ['a refused password', { pw: 'wrong', email: 'demo@x' }],
  ])('%s deletes "token" and "pw" and keeps "email"', async (_name, stored) => {
    // In the first row the stored password would have worked, yet a refused token ends the attempt
    // without trying it, and both secrets are deleted. The e-mail stays because it is no
    // credential by itself and can still be offered at the next sign-in.
    const { state, storage } = make(stored);
    await state.load();
    expect(state.user).toBeNull();
    expect([storage.values.get('token'), storage.values.get('pw'), storage.values.get('email')]).toEqual([
      undefined,
      undefined,
      'demo@x',
    ]);
  });

  it('keeps the stored credentials when the server cannot be reached', async () => {
    // An unreachable server says nothing about the credentials, so unlike a refusal it must not
    // delete them. Comparing the whole storage also shows that load() wrote nothing, and the views
    // are still told once.
    const stored = { server: await closedUrl(), token: 'good-token', pw: 'pw', email: 'demo@x' };
    const { state, storage, notes } = make(stored);
    await state.load();
    expect(state.user).toBeNull();
    expect(state.serverInfo).toBeNull();
    expect(Object.fromEntries(storage.values)).toEqual(stored);
    expect(notes()).toBe(1);
  });
});

describe('login', () => {
  // The columns are the remember flag, the status the fake gives to a token request, and what
  // storage must hold afterwards. When the token request fails with 500, the password is kept in
  // its place. Without remember no token is requested, so the 200 in the last row plays no part.
  it.each([
    ['remember, with a token', true, 200, { email: 'demo@x', token: expect.stringMatching(/^tok\d+$/) }],
    ['remember, token refused', true, 500, { email: 'demo@x', pw: 'pw' }],
    ['no remember', false, 200, { email: 'demo@x' }],
  ])('%s', async (_name, remember, tokenStatus, expected) => {
    fake.tokenStatus = tokenStatus;
    // The old token and password are there to be cleared: the sign-in deletes both before it
    // stores the new one, so "old" must not survive in any row.
    const { state, storage } = make({ token: 'old', pw: 'old' });
    await state.login('demo@x', 'pw', false, remember);
    // The server is checked apart from the rest because the table is built before beforeEach has
    // started the fake, when its address is not known yet.
    const { server, ...rest } = Object.fromEntries(storage.values);
    expect(server).toBe(fake.url);
    expect(rest).toEqual(expected);
    expect(state.user?.name).toBe('Demo');
  });

  it('a demo sign-in keeps the earlier e-mail and stores no credentials', async () => {
    // The earlier token has to go even in a demo sign-in; left in place, it would sign the earlier
    // account in at the next start.
    const { state, storage } = make({ email: 'me@x', token: 'old' });
    await state.login('demo@x', 'pw', true, false);
    expect(storage.values.get('email')).toBe('me@x');
    expect(storage.values.has('token')).toBe(false);
    expect(storage.values.has('pw')).toBe(false);
  });

  it('passes a refusal on and changes nothing', async () => {
    const { state, storage, notes } = make({ token: 'keep' });
    // The refusal arrives before the storing step, so the token of the earlier sign-in is
    // untouched and no listener is called.
    await expect(state.login('demo@x', 'nope', false, true)).rejects.toMatchObject({
      code: 'badCredentials',
    });
    expect(state.user).toBeNull();
    expect(storage.values.get('token')).toBe('keep');
    expect(notes()).toBe(0);
  });

  it('notifies first from the reload, with the devices already there', async () => {
    const { state } = make();
    // Records the fleet size at each notification. A first value of 2 means the views are not told
    // of the new user while the device list is still empty.
    const seen: number[] = [];
    state.addListener(() => seen.push(state.devices.size));
    await state.login('demo@x', 'pw', false, false);
    expect(seen[0]).toBe(2);
  });
});

describe('logout', () => {
  it('clears the account in order and keeps what survives', async () => {
    const push = new FakePushTokens();
    push.token = 'push-1';
    const { state, storage } = make({}, push);
    // load() comes first so that the server information is present, and the alarm is acknowledged
    // below for the same reason: both must outlive the sign-out.
    await state.load();
    await state.login('demo@x', 'pw', false, true);
    await state.ackAlarm('a-1');
    // Marks the end of the storage log, so the slice further down holds only what the sign-out
    // itself did.
    const log = storage.log.length;
    const seenAtNotify: unknown[] = [];
    // Captures the state at the moment of the notification, not after logout() has returned. The
    // single entry shows that the user, the fleet and the stored token were all gone before the
    // views were told.
    state.addListener(() => seenAtNotify.push([state.user, state.devices.size, storage.values.has('token')]));
    await state.logout();
    expect(storage.log.slice(log)).toEqual(['delete token', 'delete pw']);
    expect(seenAtNotify).toEqual([[null, 0, false]]);
    expect([
      state.cloud,
      state.guards.size,
      state.positions.size,
      state.geofences.size,
      state.events.length,
    ]).toEqual([null, 0, 0, 0, 0]);
    expect([state.live, state.pushToken, [...state.ackedAlarms], state.serverInfo?.appName]).toEqual([
      false,
      'push-1',
      ['a-1'],
      'Fleet',
    ]);
    expect(await state.lastEmail()).toBe('demo@x');
    expect(push.subscribers).toBe(0);
    // Unregister first, with the session it registered with; then the server session ends.
    await until(() => fake.count('DELETE', '/api/session') === 1, 'the server sign-out');
    const unregister = fake.hits.findIndex((h) => h.path === '/velmora-cloud/v1/unregister');
    const end = fake.hits.findIndex((h) => h.method === 'DELETE');
    // findIndex gives -1 for a request that was not sent, and -1 would pass the order check below,
    // so its presence is checked first. The order matters because the unregister call carries the
    // session's cookie, which must still be valid.
    expect(unregister).toBeGreaterThan(-1);
    expect(unregister).toBeLessThan(end);
    expect(fake.hits[unregister].cookie).toBe(fake.hits[end].cookie);
    expect(JSON.parse(fake.hits[unregister].body)).toEqual({ token: 'push-1' });
    expect(state.client.cookie).toBeNull();
  });
  it('signs out on screen and on the server when the storage fails, then reports it', async () => {
    const { state, storage } = make();
    await state.login('demo@x', 'pw', false, true);
    const token = storage.values.get('token') ?? '';
    const broken = new Error('keystore locked');
    // The bound original is kept so that the replacement can pass other keys on. Only "token"
    // fails, which shows that the deletion of "pw" is still carried out after it.
    const realDelete = storage.delete.bind(storage);
    storage.delete = async (key: string) => {
      if (key === 'token') throw broken;
      return realDelete(key);
    };
    let notified = 0;
    state.addListener(() => notified++);
    // Turns the outcome into a value: null if the sign-out resolves, which then fails the type
    // check below, else the error for a closer look.
    const failure = await state.logout().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SignOutIncomplete);
    expect([(failure as SignOutIncomplete).failed, (failure as Error).cause]).toEqual([
      ['credentials'],
      broken,
    ]);
    expect([state.user, notified, storage.values.has('pw')]).toEqual([null, 1, false]);
    // The token left behind no longer signs in: the server revoked it, then the session ended.
    await until(() => fake.count('DELETE', '/api/session') === 1, 'the server sign-out');
    expect(fake.tokens.has(token)).toBe(false);
    const revoke = fake.hits.findIndex((h) => h.path === '/api/session/token/revoke');
    expect(new URLSearchParams(fake.hits[revoke].body).get('token')).toBe(token);
    // The revoke has to come before the end of the session, since the session is what authorises
    // it.
    expect(revoke).toBeLessThan(fake.hits.findIndex((h) => h.method === 'DELETE'));
  });

  it('does not wait on a slow server', async () => {
    const { state } = make();
    await state.login('demo@x', 'pw', false, true);
    let release = () => {};
    // While this promise is set, the fake holds session requests until release() is called.
    // logout() must therefore finish with the server still silent.
    fake.sessionGate = new Promise<void>((r) => (release = r));
    try {
      await state.logout();
      expect(state.user).toBeNull();
      // One held request proves that the revoke was really sent and is waiting, rather than
      // skipped.
      await until(() => fake.heldRequests === 1, 'the held revoke');
    } finally {
      // The gate is removed before the held request is let go, so that the requests following it
      // pass straight through. The finally block does this even when an expectation fails.
      fake.sessionGate = null;
      release();
    }
    await until(() => fake.count('DELETE', '/api/session') === 1, 'the server sign-out');
  });

  it('revokes with the token itself when the session had expired', async () => {
    const { state, storage } = make();
    await state.login('demo@x', 'pw', false, true);
    const token = storage.values.get('token') ?? '';
    // Ends the sessions on the server without the app knowing, so the revoke meets a 401. The
    // stored token is then used to open a new session, in which the revoke is sent again.
    fake.dropSessions();
    await state.logout();
    await until(() => fake.count('DELETE', '/api/session') === 1, 'the server sign-out');
    expect(fake.tokens.has(token)).toBe(false);
    expect(fake.hits.filter((h) => h.path.startsWith('/api/session')).map((h) => h.method)).toEqual([
      'POST', // the sign-in
      'POST', // the token
      'POST', // revoke: 401
      'GET', // sign-in with the token
      'POST', // revoke
      'DELETE',
    ]);
  });
});

describe('work that ends after a sign-out', () => {
  it.each<[string, (s: AppState) => Promise<unknown>]>([
    ['a re-sign-in', (s) => sessionOf(s).relogin()],
    ['a reload', (s) => s.refresh()],
    ['a geofence reload', (s) => s.loadGeofences()],
    ['a relay hookup', (s) => sessionOf(s).relay.connect()],
    ['a guard change', (s) => s.setGuard(2, true)],
    ['a push registration', (s) => s.registerPush()],
    ['an events ask', (s) => s.liveAlerts.poll()],
  ])('%s leaves the signed-out state alone', async (_name, work) => {
    const push = new FakePushTokens();
    push.token = 'push-1';
    const { state } = make({}, push);
    await state.login('demo@x', 'pw', false, true);
    // The work is started but not awaited, so the sign-out overtakes it. Awaiting it only
    // afterwards gives its late answers every chance to write into the cleared state before the
    // fields are compared.
    const running = work(state);
    await state.logout();
    await running;
    expect([
      state.user,
      state.devices.size,
      state.positions.size,
      state.geofences.size,
      state.guards.size,
      state.cloud,
      push.subscribers,
      state.client.cookie,
      state.events.length,
      state.unreadEvents,
      state.liveAlerts.coverage,
    ]).toEqual([null, 0, 0, 0, 0, null, 0, null, 0, 0, null]);
  });
});

describe('useServer', () => {
  it('signs out, switches and keeps at most five saved servers, newest first', async () => {
    const { state, storage } = make();
    await state.login('demo@x', 'pw', false, false);
    // The spaces and the trailing slash are removed before the address is stored, so this is the
    // same server as fake.url and is saved in that form.
    await state.useServer(` ${fake.url}/ `);
    expect(state.user).toBeNull();
    expect(state.servers).toEqual([fake.url]);
    // Five more servers follow the one already saved. The list holds five, so fake.url drops out
    // at the far end and /5 stands first.
    for (const n of [1, 2, 3, 4, 5]) await state.useServer(`http://127.0.0.1:9/${n}`);
    expect(state.servers).toEqual([5, 4, 3, 2, 1].map((n) => `http://127.0.0.1:9/${n}`));
    expect(state.serverInfo).toBeNull();
    // Choosing a server that is already in the list makes it current but does not move it, so /5
    // is still first.
    await state.useServer('http://127.0.0.1:9/3');
    expect(state.servers[0]).toBe('http://127.0.0.1:9/5');
    expect(state.server).toBe('http://127.0.0.1:9/3');
    expect(storage.values.get('server')).toBe('http://127.0.0.1:9/3');
    expect(storage.values.get('servers')).toBe(state.servers.join('\n'));
    // This one was pushed out of the list earlier, so it counts as new and goes to the front.
    await state.useServer(fake.url);
    expect(state.servers[0]).toBe(fake.url);
    expect(state.serverInfo?.appName).toBe('Fleet');
  });

  it('probe() changes nothing', async () => {
    const { state } = make();
    expect((await state.probe(fake.url)).version).toBe('6.0');
    await expect(state.probe(await closedUrl())).rejects.toMatchObject({ code: 'unreachable' });
    expect(state.server).toBe(fake.url);
  });
});

describe('settings and relay', () => {
  it('stores the settings and tells the relay about a new language', async () => {
    const push = new FakePushTokens();
    push.token = 'p';
    const { state, storage } = make({}, push);
    await state.setMapStyle('satellite');
    await state.setTraffic(true);
    await state.setLocale('en');
    // Settings changed while signed out reach storage only. The first registration comes with the
    // sign-in and the second with the change to French, which is why index 1 is read below.
    expect(fake.count('POST', '/velmora-cloud/v1/register')).toBe(0);
    await state.login('demo@x', 'pw', false, false);
    await state.setLocale('fr');
    await until(() => fake.count('POST', '/velmora-cloud/v1/register') === 2, 'the new registration');
    expect(JSON.parse(fake.hits.filter((h) => h.path.endsWith('/register'))[1].body).locale).toBe('fr');
    expect([
      storage.values.get('mapStyle'),
      storage.values.get('traffic'),
      storage.values.get('locale'),
    ]).toEqual(['satellite', '1', 'fr']);
  });

  it('follows push token refreshes and guards changes the relay accepts', async () => {
    const push = new FakePushTokens();
    const { state } = make({}, push);
    // Signed out, there is no relay connection to accept the change, so the answer is false
    // instead of an error.
    expect(await state.setGuard(1, true)).toBe(false);
    await state.login('demo@x', 'pw', false, false);
    expect(state.pushToken).toBeNull();
    push.refresh('fresh');
    expect(state.pushToken).toBe('fresh');
    await until(() => fake.count('POST', '/velmora-cloud/v1/register') === 1, 'the registration');
    expect(await state.setGuard(2, true)).toBe(true);
    expect(state.guards.get(2)).toBe(true);
    // Keeps the map object itself: a change the relay refuses must leave the very same map in
    // place, not an equal copy.
    const before = state.guards;
    expect(await state.setGuard(404, true)).toBe(false);
    expect(state.guards).toBe(before);
  });
});

describe('push sessions and acknowledgements', () => {
  it('gives the push token up after a sign-out, and the next sign-in registers the fresh one', async () => {
    const push = new FakePushTokens();
    push.token = 'old';
    push.nextToken = 'fresh';
    const { state } = make({}, push);
    await state.login('demo@x', 'pw', false, false);
    await state.logout();
    // The reset runs on after logout() has returned. Signing in before it is done could register
    // the old token again.
    await until(() => push.resets === 1, 'the token reset');
    await state.login('demo@x', 'pw', false, false);
    const registered = fake.hits
      .filter((h) => h.path.endsWith('/register'))
      .map((h) => (JSON.parse(h.body) as { token: string }).token);
    expect(registered).toEqual(['old', 'fresh']);
    const unregistered = fake.hits
      .filter((h) => h.path.endsWith('/unregister'))
      .map((h) => JSON.parse(h.body));
    expect(unregistered).toEqual([{ token: 'old' }]);
  });

  it('sends an acknowledgement the relay did not take again, and stops after a sign-out', async () => {
    // Only the timers that set the retry delays are faked. The three left real are what network
    // I/O and until() need to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { state } = make();
      await state.login('demo@x', 'pw', false, false);
      fake.statusFor.set('POST /velmora-cloud/v1/ack/a-9', 503);
      const sent = () => fake.count('POST', '/velmora-cloud/v1/ack/a-9');
      await state.ackAlarm('a-9');
      // The alarm counts as acknowledged in the app at once, although the relay answered 503 to
      // the first send.
      expect([sent(), state.ackedAlarms.has('a-9')]).toEqual([1, true]);
      await jest.advanceTimersByTimeAsync(2000);
      await until(() => sent() === 2, 'the first retry');
      // The relay accepts from here on, so the send after the 5 s step is the last: the count goes
      // 1, 2, 3 and is still 3 two minutes later.
      fake.statusFor.delete('POST /velmora-cloud/v1/ack/a-9');
      await jest.advanceTimersByTimeAsync(5000);
      await until(() => sent() === 3, 'the second retry');
      await jest.advanceTimersByTimeAsync(120_000);
      expect(sent()).toBe(3);

      fake.statusFor.set('POST /velmora-cloud/v1/ack/b-1', 503);
      await state.ackAlarm('b-1');
      await state.logout();
      // Well past the first retry steps, the count is still 1: the sign-out dropped the waiting
      // retry.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(fake.count('POST', '/velmora-cloud/v1/ack/b-1')).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('live connection', () => {
  // Only the timers are fake: real sockets need the rest of the event loop.
  const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  };

  async function signedIn(stored: Record<string, string> = {}, remember = false) {
    const made = make(stored);
    await made.state.login('demo@x', 'pw', false, remember);
    // Waits until the server holds the socket; before that, closeSockets() would have nothing to
    // close and no reconnect would follow.
    await until(() => fake.sockets.length === 1, 'the live socket');
    return made;
  }

  // Tells whether a reconnect timer is set. Tests wait for it before they move the clock, since a
  // timer set after the move would not fire.
  const pending = (state: AppState) => sessionOf(state).link.reconnectPending;

  /** Checks that the pending reconnect fires after exactly `seconds` and waits for its reload. */
  async function reconnectsAfter(seconds: number): Promise<void> {
    const reloads = fake.count('GET', '/api/devices');
    // Stops one millisecond short and lets a real turn pass, so a timer that is too early is
    // caught. For 2 s the clock moves 1999 ms without a reload, then 1 ms more brings it.
    jest.advanceTimersByTime(seconds * 1000 - 1);
    await new Promise((r) => setImmediate(r));
    expect(fake.count('GET', '/api/devices')).toBe(reloads);
    jest.advanceTimersByTime(1);
    await until(() => fake.count('GET', '/api/devices') === reloads + 1, 'the reload');
  }

  it('backs off 2, 5, 10, 30, 60, 60 s while each socket fails after a good reload; a frame resets it', async () => {
    jest.useFakeTimers(FAKE);
    const { state } = await signedIn();
    // Only sockets are refused and ordinary requests still succeed. Each round is thus a good
    // reload followed by a failed socket, which shows that the reload alone does not reset the
    // delay.
    fake.blockSockets = true;
    fake.closeSockets();
    // The extra 60 shows that the last step repeats once the list of delays is used up.
    for (const s of [...RECONNECT_BACKOFF_S, 60]) {
      await until(() => pending(state), `the attempt after ${s} s`);
      await reconnectsAfter(s);
    }
    expect(RECONNECT_BACKOFF_S).toEqual([2, 5, 10, 30, 60]);
    // The way is open again: the reconnect tells the views that the app is live.
    await until(() => pending(state), 'the attempt after the last refusal');
    fake.blockSockets = false;
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.live));
    await reconnectsAfter(60);
    await until(() => fake.sockets.length === 1 && seen.at(-1) === true, 'the live notification');
    // Open but silent, it fails again: still the longest step, until a frame has come through.
    fake.closeSockets();
    await until(() => pending(state), 'the attempt after a silent socket');
    await reconnectsAfter(60);
    await until(() => fake.sockets.length === 1, 'the new socket');
    // An empty frame is enough: that data came through the socket resets the count, whatever it
    // holds, so the next delay is 2 s again.
    fake.sendFrame({ positions: [] });
    await until(() => reconnectAttempts(state) === 0, 'the frame');
    fake.closeSockets();
    await until(() => pending(state), 'the next attempt');
    await reconnectsAfter(2);
  });

  it('schedules nothing after sign-out, and a pending reconnect is dropped', async () => {
    jest.useFakeTimers(FAKE);
    const { state } = await signedIn();
    fake.closeSockets();
    await until(() => pending(state), 'the reconnect');
    await state.logout();
    expect(pending(state)).toBe(false);
    const reloads = fake.count('GET', '/api/devices');
    // Sixty seconds is the longest step, so a reconnect left over from before the sign-out would
    // have fired by now.
    jest.advanceTimersByTime(60_000);
    await new Promise((r) => setImmediate(r));
    expect(fake.count('GET', '/api/devices')).toBe(reloads);
  });

  it.each([
    // The 401 reload is sent again once signed in; a 500 is not.
    ['an ended session signs in again once and reopens', 'drop', 1, 3],
    ['another failure just reopens', 500, 0, 2],
  ] as const)('%s', async (_name, fault, signIns, reloads) => {
    jest.useFakeTimers(FAKE);
    const { state } = await signedIn();
    const before = fake.count('POST', '/api/session');
    if (fault === 'drop') fake.dropSessions();
    else fake.devicesStatus = fault;
    fake.closeSockets();
    await until(() => pending(state), 'the reconnect');
    jest.advanceTimersByTime(2000);
    await until(() => fake.sockets.length === 1, 'the new socket');
    expect(fake.count('POST', '/api/session') - before).toBe(signIns);
    // The counts include the reload of the first sign-in. An ended session adds the request
    // answered 401 and its repeat, 1 + 2 = 3; the 500 adds a single request, 1 + 1 = 2, and does
    // not keep the socket from opening.
    expect(fake.count('GET', '/api/devices')).toBe(reloads);
    expect([state.user?.name, state.live, state.signInNeeded]).toEqual(['Demo', true, false]);
  });

  it.each([
    ['typed password', false, () => fake.users.set('demo@x', 'changed')],
    ['remembered token', true, () => fake.tokens.clear()],
  ] as const)(
    'credentials refused on a re-sign-in (%s) are tried once, not again',
    async (_n, remember, change) => {
      jest.useFakeTimers(FAKE);
      const { state, storage } = await signedIn({}, remember);
      change();
      fake.dropSessions();
      fake.closeSockets();
      // Counts sign-ins of both kinds, GET with a token and POST with a password, so a fallback
      // from one to the other would show as a second attempt.
      const signIns = () =>
        fake.hits.filter((h) => h.path === '/api/session' && h.method !== 'DELETE').length;
      const before = signIns();
      const upgrades = fake.upgrades;
      await until(() => pending(state), 'the reconnect');
      jest.advanceTimersByTime(2000);
      await until(() => state.signInNeeded, 'the refusal');
      expect(signIns() - before).toBe(1);
      // Five minutes later: no other sign-in, no socket, one reload a minute; the fleet stays.
      for (let i = 0; i < 5; i++) {
        // After the refusal the delay is 60 s from the first round on, instead of climbing through
        // the shorter steps.
        await until(() => pending(state), 'the next attempt');
        await reconnectsAfter(60);
      }
      expect(signIns() - before).toBe(1);
      expect(fake.upgrades).toBe(upgrades);
      expect([state.user?.name, state.devices.size, state.live]).toEqual(['Demo', 2, false]);
      expect([storage.values.has('token'), storage.values.has('pw'), storage.values.get('email')]).toEqual([
        false,
        false,
        'demo@x',
      ]);
      // The password typed at sign-in is forgotten in memory as well; otherwise the next 401 would
      // send it again.
      expect(remembersPassword(state)).toBe(false);
      // A new sign-in clears the state.
      fake.users.set('demo@x', 'pw2');
      await state.logout();
      await state.login('demo@x', 'pw2', false, false);
      expect(state.signInNeeded).toBe(false);
    },
  );

  it('100 relay calls answered 401 at once share one re-sign-in', async () => {
    const { state } = await signedIn();
    const cloud = state.cloud!;
    fake.dropSessions();
    const before = fake.count('POST', '/api/session');
    const answers = await Promise.all(Array.from({ length: 100 }, () => cloud.guard()));
    expect(fake.count('POST', '/api/session') - before).toBe(1);
    // A guard call that fails gives an empty map, so finding device 1 in every answer proves that
    // all 100 calls were repeated after the shared sign-in.
    expect(answers.every((g) => g.get(1) === true)).toBe(true);
  });
});

describe('answers that come late', () => {
  /** Holds every sign-in request at the fake server until released. */
  function holdSignIns(): () => void {
    let release = () => {};
    fake.sessionGate = new Promise<void>((r) => (release = r));
    return () => {
      fake.sessionGate = null;
      release();
    };
  }

  // A second server to switch to. The table rows below read it inside functions because it is set
  // only when a test starts.
  let other: FakeTraccar;
  beforeEach(async () => {
    other = await new FakeTraccar().start();
  });
  afterEach(async () => {
    await other.stop();
  });

  it.each<
    [string, Record<string, string>, (s: AppState) => Promise<unknown>, (s: AppState) => Promise<unknown>]
  >([
    [
      'a restore, then a server switch',
      { token: 'good-token' },
      (s) => s.load(),
      (s) => s.useServer(other.url),
    ],
    [
      'a sign-in, then a server switch',
      {},
      (s) => s.login('demo@x', 'pw', false, true),
      (s) => s.useServer(other.url),
    ],
    ['a sign-in, then a sign-out', {}, (s) => s.login('demo@x', 'pw', false, true), (s) => s.logout()],
  ])('%s: nobody is signed in and nothing reaches the next server', async (_name, stored, start, cut) => {
    const { state, storage } = make(stored);
    const release = holdSignIns();
    const running = start(state);
    // The sign-in must have reached the server before the cut; otherwise the sign-out or switch
    // would come first and no late answer would exist.
    await until(() => fake.heldRequests === 1, 'the held sign-in');
    await cut(state);
    release();
    await running;
    // The late session at the first server is ended, and that is all that follows it.
    await until(() => fake.count('DELETE', '/api/session') >= 1, 'the late session ending');
    expect([state.user, state.live, state.devices.size, fake.sockets.length]).toEqual([null, false, 0, 0]);
    // Switching reads the new server's information, so that path is expected. Anything else here
    // would mean that the old sign-in had carried over.
    expect(other.hits.filter((h) => h.path !== '/api/server')).toEqual([]);
    expect([storage.values.has('token'), storage.values.has('pw')]).toEqual([false, false]);
  });

  it('a relay 401 of the old session after a switch signs in nowhere', async () => {
    const { state } = make();
    await state.login('demo@x', 'pw', false, false);
    // Keeps the relay client of the first session, as a call still under way at the switch would.
    // Its 401 asks that session to sign in again, which it declines because it is no longer
    // current, and the call ends with an empty map.
    const oldCloud = state.cloud!;
    await state.useServer(other.url);
    const signIns = fake.count('POST', '/api/session');
    fake.dropSessions();
    expect((await oldCloud.guard()).size).toBe(0);
    expect(fake.count('POST', '/api/session')).toBe(signIns);
    expect(other.hits.filter((h) => h.path !== '/api/server')).toEqual([]);
  });
});

describe('sign-in with failing storage', () => {
  it.each([['write'], ['delete']] as const)(
    'a failing %s leaves the user with the fleet, live, then reports',
    async (op) => {
      const { state, storage } = make();
      const broken = new Error('keystore locked');
      storage[op] = async () => {
        throw broken;
      };
      // The very same error object comes out, but only after the session is up: a storage failure
      // is reported to the caller and does not undo the sign-in.
      await expect(state.login('demo@x', 'pw', false, true)).rejects.toBe(broken);
      await until(() => fake.sockets.length === 1, 'the live socket');
      expect([state.user?.name, state.devices.size, state.live, state.cloud !== null]).toEqual([
        'Demo',
        2,
        true,
        true,
      ]);
    },
  );
});

describe('frames', () => {
  const T0 = '2024-01-01T10:00:00Z';
  const T1 = '2024-01-01T10:00:05Z';
  const pos = (id: number, fixTime?: string, deviceId = 1) => ({
    id,
    deviceId,
    latitude: 1,
    longitude: 2,
    fixTime,
  });

  function stateWith(stored: object | null) {
    const { state, notes } = make();
    // Sets the map directly, which calls no listener, so notes() below counts only what the frame
    // causes.
    if (stored !== null) state.positions = new Map([[1, Position.fromJson(stored)]]);
    return { state, notes };
  }

  // In these rows a position replaces the stored one when its id is higher or its fix time is
  // newer, and is dropped when neither holds. With id 5 at T1 stored, id 6 at T0 is taken although
  // its fix is 5 s older, because 6 > 5.
  it.each<[string, object | null, object, boolean]>([
    ['no stored position', null, pos(1, T0), true],
    ['same time, higher id', pos(5, T0), pos(6, T0), true],
    ['same time, lower id', pos(5, T0), pos(4, T0), false],
    ['same time, same id', pos(5, T0), pos(5, T0), false],
    ['older time, higher id', pos(5, T1), pos(6, T0), true],
    ['newer time, lower id', pos(5, T0), pos(4, T1), true],
    ['both without time, higher id', pos(5), pos(6), true],
    ['both without time, lower id', pos(5), pos(4), false],
    ['new one without time, higher id', pos(5, T0), pos(6), true],
  ])('position merge: %s', (_name, stored, incoming, replaced) => {
    const { state, notes } = stateWith(stored);
    const before = state.positions.get(1);
    deliverFrame(state, { positions: [incoming] });
    expect(state.positions.get(1)?.id).toBe(replaced ? (incoming as { id: number }).id : before?.id);
    expect(notes()).toBe(replaced ? 1 : 0);
  });

  it('merges a whole frame with one notification', () => {
    const { state, notes } = make();
    // Both positions belong to device 1, so the later one, id 2, is what remains. The unknown
    // "logs" key is skipped without harm to the rest, and the whole frame gives one notification.
    deliverFrame(state, {
      devices: [{ id: 1, name: 'A', status: 'online' }],
      positions: [pos(1, T0), pos(2, T1)],
      events: [{ type: 'ignitionOn', deviceId: 1 }],
      logs: ['ignored'],
    });
    expect([
      state.devices.get(1)?.name,
      state.positions.get(1)?.id,
      state.events.length,
      state.unreadEvents,
    ]).toEqual(['A', 2, 1, 1]);
    expect(notes()).toBe(1);
    deliverFrame(state, {});
    expect(notes()).toBe(1);
  });

  it('keeps 200 events, newest first, and counts past 200', () => {
    const { state } = make();
    // The events e0 to e200 arrive as 150 and then 51. Newest first, e200 is at index 0 and e1 at
    // index 199, and e0 has fallen off. The unread count follows arrivals, not what is kept, so it
    // reaches 201.
    const events = Array.from({ length: 201 }, (_, i) => ({ type: `e${i}` }));
    deliverFrame(state, { events: events.slice(0, 150) });
    deliverFrame(state, { events: events.slice(150) });
    expect(state.events).toHaveLength(200);
    expect(state.events[0].type).toBe('e200');
    expect(state.events[199].type).toBe('e1');
    expect(state.unreadEvents).toBe(201);
    state.markEventsRead();
    expect(state.unreadEvents).toBe(0);
  });

  it('stops at a bad element: what came before stays, no notification', () => {
    const { state, notes } = make();
    // The second device has an id that is not a number. Device 1 was merged before it and stays,
    // while device 3 and the position after it are not reached.
    deliverFrame(state, {
      devices: [
        { id: 1, name: 'A' },
        { id: 'two', name: 'B' },
        { id: 3, name: 'C' },
      ],
      positions: [pos(1, T0)],
    });
    expect([...state.devices.keys()]).toEqual([1]);
    expect(state.positions.size).toBe(0);
    expect(notes()).toBe(0);
    // The same holds within the events: "a" is kept and counted as unread before the numeric type
    // stops the frame.
    deliverFrame(state, { events: [{ type: 'a' }, { type: 5 }] });
    expect([state.events.map((e) => e.type), state.unreadEvents]).toEqual([['a'], 1]);
  });

  it('keeps the records that a frame or a reload did not change', async () => {
    const { state } = make();
    fake.devices = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, name: `V${i}`, status: 'online' }));
    fake.positions = fake.devices.map((_, i) => pos(100 + i, T0, i + 1));
    await state.login('demo@x', 'pw', false, false);
    const devices = state.devices;
    const positions = state.positions;
    await state.refresh();
    // The map is a new object after a reload, so a comparison by identity sees the change, while
    // equal records inside it stay the same objects.
    expect(state.devices).not.toBe(devices);
    expect([...state.devices.values()].every((d) => devices.get(d.id) === d)).toBe(true);
    expect([...state.positions.values()].every((p) => positions.get(p.deviceId) === p)).toBe(true);

    // Three positions are newer than those stored. The one for device 1 repeats id 100 at T0, and
    // device 4 comes with the name and status it already has, so both keep their old objects and
    // only 3, 7 and 9 differ.
    deliverFrame(state, {
      positions: [pos(200, T1, 3), pos(201, T1, 7), pos(202, T1, 9), pos(100, T0, 1)],
      devices: [{ id: 4, name: 'V3', status: 'online' }],
    });
    const changed = [...state.positions.values()].filter((p) => positions.get(p.deviceId) !== p);
    expect(changed.map((p) => p.deviceId)).toEqual([3, 7, 9]);
    expect(state.devices.get(4)).toBe(devices.get(4));
  });
});
