// Live events on a server whose socket sends none (no notifications, as a fresh server), against
// the devserver: the events report is asked every 30 s and what it brings is merged once; once
// the app has created the notifications, events come on the socket.
import type { DevServer } from '../../devserver/src/server';
import { startTestServer, START } from '../../devserver/src/test_helpers';
import { FakePushTokens } from '../platform/testing/push';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { AppState } from './app_state';
import { EVENT_POLL_MS } from './event_poller';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

let dev: DevServer;
let state: AppState;

// Only the timers and Date are fake: the devserver and the sockets need the real event loop.
const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const control = (path: string, body: unknown) =>
  fetch(`${dev.url}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(async () => {
  dev = await startTestServer({ liveAlarms: false });
  jest.useFakeTimers(FAKE);
  // The app's clock is the server's (frozen) one.
  jest.setSystemTime(START);
  state = new AppState({
    storage: new MemoryStorage(),
    push: new FakePushTokens(),
    defaultServerUrl: dev.url,
    relayBaseUrl: `${dev.url}/velmora-cloud`,
  });
});

afterEach(async () => {
  state.dispose();
  jest.useRealTimers();
  await dev.close();
});

const alarmsOf = (s: AppState, alarm: string) =>
  s.events.filter((e) => e.type === 'alarm' && e.alarm === alarm);

/** Runs the poll timer once and waits for its answer to be merged. */
async function onePoll() {
  const before = state.version;
  jest.advanceTimersByTime(EVENT_POLL_MS);
  await state.liveAlerts.poll();
  await until(() => state.version >= before, 'the poll');
}

describe('a server that sends no events on the socket', () => {
  it('a raised alarm reaches the live list and the badge within one poll, once', async () => {
    await state.login('stock@velmora.dz', 'stock', false, false);
    await until(() => state.live && state.liveAlerts.coverage !== null, 'the socket and the notifications');
    expect(state.liveAlerts.forwarding).toBe('none');
    expect((await control('alarm', { deviceId: 101, alarm: 'sos' })).status).toBe(200);
    jest.advanceTimersByTime(EVENT_POLL_MS);
    await until(() => alarmsOf(state, 'sos').length > 0, 'the polled alarm');
    // The badge counts it with whatever else the fleet did around the sign-in.
    const unread = state.unreadEvents;
    expect(unread).toBe(state.events.length);
    // The next turns find it again and leave it alone.
    await onePoll();
    await onePoll();
    expect(alarmsOf(state, 'sos')).toHaveLength(1);
    expect(state.unreadEvents).toBe(unread);
  });

  it('after the app creates the notifications, the next event comes on the socket', async () => {
    await state.login('stock@velmora.dz', 'stock', false, false);
    await until(() => state.live && state.liveAlerts.coverage !== null, 'the socket and the notifications');
    await state.liveAlerts.enable();
    expect(state.liveAlerts.forwarding).toBe('all');
    // No poll is due: the socket alone brings it.
    await control('alarm', { deviceId: 102, alarm: 'tampering' });
    await until(() => alarmsOf(state, 'tampering').length > 0, 'the alarm on the socket');
    expect(alarmsOf(state, 'tampering')[0].attributes.message).toEqual(expect.any(String));
    await onePoll();
    expect(alarmsOf(state, 'tampering')).toHaveLength(1);
    // Created once: a second tap has nothing left to create.
    const n = (await state.client.notifications()).length;
    await state.liveAlerts.enable();
    expect(await state.client.notifications()).toHaveLength(n);
  });

  it('an engine stop is confirmed by the command answer the poll brings', async () => {
    await state.login('stock@velmora.dz', 'stock', false, false);
    await until(() => state.live && state.liveAlerts.coverage !== null, 'the socket and the notifications');
    const id = dev.state.sim.vehicles.find((v) => v.mode === 'parked' && v.status === 'online')!.profile.id;
    const release = state.liveAlerts.awaitAnswer(id);
    await state.client.sendCommand(id, 'engineStop');
    // The device answers a few seconds later.
    await control('clock', { advanceMs: 10_000 });
    jest.setSystemTime(START + 10_000);
    await onePoll();
    await until(
      () => state.events.some((e) => e.type === 'commandResult' && e.deviceId === id),
      'the answer',
    );
    release();
  });

  it('a read-only account is refused with forbidden', async () => {
    // The administrator takes the read-only account's notifications away.
    const admin = new AppState({
      storage: new MemoryStorage(),
      push: new FakePushTokens(),
      defaultServerUrl: dev.url,
    });
    try {
      await admin.login('admin@velmora.dz', 'admin', false, false);
      const mine = [...dev.state.userNotifications.get(2)!];
      for (const nid of mine) dev.state.deleteNotification(dev.state.users.get(4)!, nid);
    } finally {
      admin.dispose();
    }
    await state.login('readonly@velmora.dz', 'readonly', false, false);
    await until(() => state.liveAlerts.coverage !== null, 'the notifications');
    expect(state.liveAlerts.forwarding).toBe('none');
    await expect(state.liveAlerts.enable()).rejects.toMatchObject({ code: 'forbidden' });
  });
});
