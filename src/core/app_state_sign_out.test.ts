// Sign-out against the devserver: what it ends at the server, and what it leaves on the phone
// when a store refuses its deletes.
import type http from 'http';

import type { DevServer } from '../../devserver/src/server';
import { startTestServer } from '../../devserver/src/test_helpers';
import { MemoryFleetStore } from '../platform/testing/fleet_store';
import { FakePushTokens } from '../platform/testing/push';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { AppState } from './app_state';
import { SignOutIncomplete } from './sign_out';
import { TraccarClient } from './traccar_client';

// Jest hoists this call above the imports, so modules that load Expo's env module while being
// imported already get a plain object over process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let dev: DevServer;
let lines: string[];
/**
 * Filled by make() and emptied after each test by splice(0), so no state is carried into the next
 * test.
 */
const states: AppState[] = [];

beforeEach(async () => {
  dev = await startTestServer({ vehicles: 3, historyDays: 0 });
  lines = [];
  // The callback looks up the variable lines at each request, so a test can assign a new array
  // midway and collect only what comes after.
  dev.app.server.on('request', (req: http.IncomingMessage) => lines.push(`${req.method} ${req.url}`));
});

afterEach(async () => {
  // States go before the server they talk to. One that a test has already disposed is disposed
  // again here, so dispose() has to bear a second call.
  for (const s of states.splice(0)) s.dispose();
  await dev.close();
});

/**
 * The stores come from the caller because a second AppState over the same two stores plays the
 * next app start.
 */
function make(storage: MemoryStorage, fleet: MemoryFleetStore): AppState {
  const state = new AppState({
    storage,
    fleetStore: fleet,
    push: new FakePushTokens(),
    defaultServerUrl: dev.url,
    relayBaseUrl: `${dev.url}/velmora-cloud`,
  });
  states.push(state);
  return state;
}

/**
 * Polls up to 4000 times: the first 100 passes only yield to the event loop, the other 3900 wait 5
 * ms each, so it throws after 19.5 s at the earliest.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 4000; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, i < 100 ? 0 : 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const ended = () => lines.some((l) => l === 'DELETE /api/session');

it('the remembered token and the session are refused after sign-out', async () => {
  const storage = new MemoryStorage({ server: dev.url });
  const state = make(storage, new MemoryFleetStore());
  await state.login('demo@velmora.dz', 'demo', false, true);
  // Token and cookie are taken before the sign-out, while they still exist. A missing token
  // becomes '' and fails the check below, so the test cannot pass with nothing remembered.
  const token = (await storage.read('token')) ?? '';
  const cookie = state.client.cookie;
  expect(token).not.toBe('');
  await state.logout();
  await until(ended, 'the server sign-out');

  // A new client shares nothing with the signed-out state, so a refusal here is the server's own
  // and not the phone having forgotten.
  const copy = new TraccarClient(dev.url);
  // Both outcomes become text, so an unexpected success shows up as 'signed in' in the failed
  // comparison.
  const refused = await copy.loginWithToken(token).then(
    () => 'signed in',
    (e: { code: string; status: number }) => `${e.code}:${e.status}`,
  );
  expect(refused).toBe('badCredentials:401');
  copy.cookie = cookie;
  expect(await copy.devices().catch((e: { status: number }) => e.status)).toBe(401);
});

// Each row: which store refuses its deletes at sign-out and at the next start.
describe.each([
  ['the secure storage', 'storage'],
  ['the fleet store', 'fleet'],
] as const)('a sign-out whose deletes %s refuses', (_name, broken) => {
  it('deletes the rest, says so, and the next start stays signed out and deletes again', async () => {
    const storage = new MemoryStorage({ server: dev.url });
    const fleet = new MemoryFleetStore();
    const state = make(storage, fleet);
    await state.login('demo@velmora.dz', 'demo', false, true);
    // Without this wait the sign-out could run before the fleet is saved, and there would be
    // nothing for the fleet store to refuse.
    await until(() => [...fleet.values.keys()].length === 2, 'the offline fleet');

    const realDelete = storage.delete.bind(storage);
    const realFleetDelete = fleet.delete.bind(fleet);
    // Replaces both delete methods on the shared store objects, so later AppStates over them are
    // affected too. Calling it with false lets the deletes through again.
    const refuse = (on: boolean) => {
      storage.delete = async (key) => {
        if (on && broken === 'storage' && (key === 'token' || key === 'pw')) throw new Error('keystore');
        return realDelete(key);
      };
      fleet.delete = async (key) => {
        // The 'signed_out' mark is exempt: only deletes of fleet data fail here.
        if (on && broken === 'fleet' && key !== 'signed_out') throw new Error('disk');
        return realFleetDelete(key);
      };
    };
    refuse(true);
    // A sign-out that resolves gives null, which the instance check below rejects.
    const failure = await state.logout().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SignOutIncomplete);
    expect((failure as SignOutIncomplete).failed).toEqual([
      broken === 'storage' ? 'credentials' : 'offline fleet',
    ]);
    // The user is gone even though logout() rejected: a failed delete must not leave anyone signed
    // in.
    expect(state.user).toBeNull();
    // The other store's deletes went through all the same.
    if (broken === 'storage') expect([...fleet.values.keys()]).toEqual(['signed_out']);
    else expect([storage.values.has('token'), storage.values.has('pw')]).toEqual([false, false]);
    await until(ended, 'the server sign-out');
    state.dispose();

    // The next start, the store still refusing: nobody signs in, nothing is read from the server
    // with what was left, and the mark stays for the start after.
    lines = [];
    const next = make(storage, fleet);
    await next.load();
    expect([next.user, next.devices.size, next.fleetStaleSince]).toEqual([null, 0, null]);
    expect(
      lines.filter((l) => l.startsWith('GET /api/session') || l.startsWith('POST /api/session')),
    ).toEqual([]);
    // The mark may sit in either store, since the one that refuses differs between the rows.
    expect(storage.values.has('signed_out') || fleet.values.has('signed_out')).toBe(true);
    next.dispose();

    // Once the store works again, a start deletes what was left and the mark goes.
    refuse(false);
    const third = make(storage, fleet);
    await third.load();
    expect(third.user).toBeNull();
    expect([...fleet.values.keys()]).toEqual([]);
    // The address and the email outlive a sign-out; token, password and mark do not.
    expect([...storage.values.keys()].sort()).toEqual(['email', 'server']);
  });
});
