// A password change keeps what "remember me" stored in step, against the devserver.
import type { DevServer } from '../../devserver/src/server';
import { startTestServer } from '../../devserver/src/test_helpers';
import { FakePushTokens } from '../platform/testing/push';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { AppState } from './app_state';
import { TraccarClient } from './traccar_client';

// Jest moves this call above the imports, so whatever they load from the virtual env module is
// Node's process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let dev: DevServer;
/**
 * Filled by make() and emptied after each test, so a state is disposed even when its test fails
 * halfway.
 */
const states: AppState[] = [];

beforeEach(async () => {
  dev = await startTestServer();
});

afterEach(async () => {
  // The spy sits on the shared TraccarClient prototype and would leak into the next test if it
  // stayed.
  jest.restoreAllMocks();
  // splice(0) hands over the states and empties the list in one step. A state the test disposed
  // itself is disposed again here, so dispose() has to tolerate a second call.
  for (const s of states.splice(0)) s.dispose();
  await dev.close();
});

function make(storage: MemoryStorage): AppState {
  const state = new AppState({
    storage,
    push: new FakePushTokens(),
    defaultServerUrl: dev.url,
    relayBaseUrl: `${dev.url}/velmora-cloud`,
  });
  states.push(state);
  return state;
}

// The boolean says whether the server still hands out tokens during the change; the record gives
// what storage must hold afterwards.
it.each<[string, boolean, Record<string, 'absent' | 'new' | 'token'>]>([
  ['a fresh token replaces the remembered password', true, { pw: 'absent', token: 'token' }],
  ['without a token the new password is remembered', false, { pw: 'new', token: 'absent' }],
])('%s', async (_name, tokens, expected) => {
  // A start that remembered the password because the server gave no token.
  const storage = new MemoryStorage({ server: dev.url, email: 'demo@velmora.dz', pw: 'demo' });
  const state = make(storage);
  await state.load();
  expect(state.user?.email).toBe('demo@velmora.dz');
  // Spying on the prototype reaches the client AppState builds for itself. It is set after load(),
  // so the first sign-in is unaffected, yet it still holds during the second start below.
  if (!tokens) jest.spyOn(TraccarClient.prototype, 'requestToken').mockRejectedValue(new Error('no tokens'));

  await state.changePassword('s3cret-new');

  const pw = await storage.read('pw');
  const token = await storage.read('token');
  // Reduced to words because the token's value differs per run. An unexpected password shows as
  // itself, so a leftover 'demo' is readable in the failure.
  expect({
    pw: pw === null ? 'absent' : pw === 's3cret-new' ? 'new' : pw,
    token: token === null ? 'absent' : 'token',
  }).toEqual(expected);

  // The next start signs in with what is stored now.
  state.dispose();
  // Shares only the storage with the first state, so signing in proves the stored credential
  // works.
  const next = make(storage);
  await next.load();
  expect(next.user?.email).toBe('demo@velmora.dz');
  // And the old password is refused by the server.
  await expect(new TraccarClient(dev.url).login('demo@velmora.dz', 'demo')).rejects.toMatchObject({
    code: 'badCredentials',
  });
});

it('a session restored by token keeps its token and stores no password', async () => {
  // No pw entry here, which leaves the token written below as the only credential load() can use.
  const storage = new MemoryStorage({ server: dev.url, email: 'demo@velmora.dz' });
  const token = new TraccarClient(dev.url);
  await token.login('demo@velmora.dz', 'demo');
  const issued = await token.requestToken();
  expect(issued).not.toBeNull();
  await storage.write('token', issued ?? '');
  const state = make(storage);
  await state.load();
  await state.changePassword('another-one');
  expect(await storage.read('pw')).toBeNull();
  expect(await storage.read('token')).not.toBeNull();
});

it('refuses without a signed-in user and changes nothing', async () => {
  const state = make(new MemoryStorage({ server: dev.url }));
  await state.load();
  await expect(state.changePassword('s3cret-new')).rejects.toMatchObject({ code: 'http' });
  // The old password still logs in, so the refused change never reached the account.
  await expect(new TraccarClient(dev.url).login('demo@velmora.dz', 'demo')).resolves.toBeDefined();
});
