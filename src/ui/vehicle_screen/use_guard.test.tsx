/*
 * Runs the guard hook inside a small component against a real `AppState`, with fake servers for
 * the login and the relay. A press sends a change to the relay, and the tests then check the
 * hook's two flags, the snack bar and the request body. The last test closes the page while the
 * answer is held back. The snack bar and the string locale outlive a test, so they are reset
 * around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AppState } from '../../core/app_state';
import { setStringsLocale } from '../../core/strings';
import { FakeTraccar } from '../../core/testing/fake_traccar';
import { TestRelay } from '../../core/testing/test_relay';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderUi } from '../testing/render';
import { SNACK_RED, currentSnack, hideSnack, type SnackTone } from '../widgets/snack';
import { useGuard } from './use_guard';

let fake: FakeTraccar;
let relay: TestRelay;
let state: AppState;
// Both servers must be started before the state is built, because it takes their addresses.
beforeEach(async () => {
  fake = await new FakeTraccar().start();
  relay = await new TestRelay().start();
  state = new AppState({
    storage: new MemoryStorage(),
    defaultServerUrl: fake.url,
    relayBaseUrl: relay.baseUrl,
  });
  hideSnack();
});
// The state is disposed of while its servers still run, then they are stopped.
afterEach(async () => {
  state.dispose();
  await relay.stop();
  await fake.stop();
  setStringsLocale('ar');
});

/**
 * Shows both flags as one string, such as "false true" for disarmed and busy, so one check covers
 * the pair.
 */
function Probe() {
  const guard = useGuard(1);
  return (
    <Pressable testID="toggle" disabled={guard.busy} onPress={() => void guard.toggle()}>
      <Text testID="armed">{`${guard.armed} ${guard.busy}`}</Text>
    </Pressable>
  );
}

// In the refused row `after` equals `before`: a 500 must leave the guard disarmed.
it.each<[string, boolean, { status: number }, string, string, SnackTone, boolean]>([
  ['arming', false, { status: 200 }, '{"armed":true}', 'Guard armed', 'guard', true],
  ['disarming', true, { status: 200 }, '{"armed":false}', 'Guard disarmed', 'plain', false],
  [
    'a refused change',
    false,
    { status: 500 },
    '{"armed":true}',
    'Cannot reach the server. Check your connection',
    SNACK_RED,
    false,
  ],
])('%s', async (_name, before, answer, sent, text, color, after) => {
  // Set before the login, because the first check after rendering does not wait for the guard's
  // state.
  relay.answers.set('GET /v1/guard', { status: 200, body: { '1': before } });
  relay.answers.set('PUT /v1/guard/1', answer);
  await state.login('demo@x', 'pw', false, false);
  await state.setLocale('en');
  renderUi(<Probe />, { state });
  expect(screen.getByTestId('armed').props.children).toBe(`${before} false`);
  fireEvent.press(screen.getByTestId('toggle'));
  // No waiting here: `toggle` sets busy before its first `await`, while `armed` keeps the old
  // value until the answer.
  expect(screen.getByTestId('armed').props.children).toBe(`${before} true`);
  await waitFor(() => expect(currentSnack()).toMatchObject({ text, color }));
  expect(screen.getByTestId('armed').props.children).toBe(`${after} false`);
  expect(relay.hitsOf('PUT', '/v1/guard/1').map((h) => JSON.stringify(h.body))).toEqual([sent]);
});

it('a page closed before the answer shows nothing', async () => {
  relay.answers.set('PUT /v1/guard/1', 'hold');
  await state.login('demo@x', 'pw', false, false);
  const { unmount } = renderUi(<Probe />, { state });
  // The spy still calls the real method; it only records the promise, which is awaited below.
  const sent = jest.spyOn(state, 'setGuard');
  fireEvent.press(screen.getByTestId('toggle'));
  await waitFor(() => expect(relay.hitsOf('PUT', '/v1/guard/1')).toHaveLength(1));
  unmount();
  await act(async () => {
    relay.release();
    // The page awaited this answer before the test did, so it has seen it by now.
    expect(await sent.mock.results[0].value).toBe(true);
  });
  // The change itself went through, so the store has the guard armed, but the closed page showed
  // no snack bar.
  expect([currentSnack(), state.guards.get(1)]).toEqual([null, true]);
});
