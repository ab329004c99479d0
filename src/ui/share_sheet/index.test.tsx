/*
 * Drives the share sheet through its real host and a logged-in `AppState`, with a fake Traccar
 * server and a test relay behind it. Each test opens the sheet for one device, presses its
 * buttons, and then checks what reached the relay, the fake sharer, the fake clipboard and the
 * snack. Servers and state are built anew for each test, whereas the sharer, clipboard, snack and
 * string locale are module-wide and outlive a single test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../../core/app_state';
import { setStringsLocale } from '../../core/strings';
import { FakeTraccar } from '../../core/testing/fake_traccar';
import { TestRelay } from '../../core/testing/test_relay';
import { clipboard } from '../../platform/clipboard';
import { sharer } from '../../platform/share';
import type { FakeClipboard } from '../../platform/testing/clipboard';
import type { FakeSharer } from '../../platform/testing/share';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderUi } from '../testing/render';
import { currentSnack, hideSnack } from '../widgets/snack';
import { ShareSheetHost, showShareSheet } from './index';
import { deliverFrame } from '../../core/testing/live_frame';

/**
 * Both arrays are captured once and compared whole, so they must be empty when a test begins, and
 * a reset has to empty them in place rather than replace them.
 */
const shared = (sharer as FakeSharer).shared;
const copied = (clipboard as FakeClipboard).copied;
const LINK = 'https://relay.test/share/tok1';

let fake: FakeTraccar;
let relay: TestRelay;
let state: AppState;
// The two servers start first because their URLs go into the `AppState` constructor. English is
// set because the tests compare the visible texts word for word.
beforeEach(async () => {
  fake = await new FakeTraccar().start();
  relay = await new TestRelay().start();
  // The default is a successful answer; tests of other outcomes set the same key again before
  // pressing the button.
  relay.answers.set('POST /v1/share', { status: 200, body: { url: LINK } });
  state = new AppState({
    storage: new MemoryStorage(),
    defaultServerUrl: fake.url,
    relayBaseUrl: relay.baseUrl,
  });
  await state.login('demo@x', 'pw', false, false);
  await state.setLocale('en');
  // The snack is module-wide, and one test expects none at its end, so a leftover would make it
  // fail.
  hideSnack();
});
// The state is disposed before the servers it talks to are stopped.
afterEach(async () => {
  state.dispose();
  await relay.stop();
  await fake.stop();
  setStringsLocale('ar');
});

/** Opens the sheet for a device of the fake fleet; resolves to a flag set when it closes. */
async function open(deviceId: number) {
  // The host has to be mounted before `showShareSheet` is called, since it is what renders the
  // request.
  renderUi(<ShareSheetHost />, { state });
  // An object rather than a plain boolean: the caller keeps the reference and sees the change when
  // the sheet closes later.
  const closed = { value: false };
  await act(async () => {
    // Not awaited, because the promise completes only on closing and the helper would hang here.
    void showShareSheet(state.devices.get(deviceId)!).then(() => (closed.value = true));
  });
  await screen.findByTestId('share-sheet');
  return closed;
}

it.each<[number, string]>([
  [1, 'Follow Alpha live (valid 1 hour):'],
  [6, 'Follow Alpha live (valid 6 hours):'],
  [24, 'Follow Alpha live (valid 24 hours):'],
])('a live link for %i h is asked for and shared, then the sheet closes', async (hours, head) => {
  const closed = await open(1);
  fireEvent.press(screen.getByTestId(`share-hours-${hours}`));
  fireEvent.press(screen.getByTestId('share-live'));
  await waitFor(() => expect(closed.value).toBe(true));
  // The sheet passes milliseconds to `liveShare`, but the relay receives hours: 21,600,000 arrives
  // as 6.
  expect(relay.hitsOf('POST', '/v1/share').map((h) => h.body)).toEqual([{ deviceId: 1, hours }]);
  expect(shared).toEqual([`${head}\n${LINK}`]);
  expect(screen.queryByTestId('share-sheet')).toBeNull();
});

// Both answers have to end as a null link, the case in which the sheet shows this message and
// returns before sharing.
it.each<[string, { status: number; body?: unknown }]>([
  ['a relay failure', { status: 500 }],
  ['an answer without a link', { status: 200, body: {} }],
])('%s: the unreachable message, the sheet stays with its choice', async (_name, answer) => {
  relay.answers.set('POST /v1/share', answer);
  const closed = await open(1);
  fireEvent.press(screen.getByTestId('share-hours-6'));
  fireEvent.press(screen.getByTestId('share-live'));
  await waitFor(() => expect(currentSnack()?.text).toBe('Cannot reach the server. Check your connection'));
  expect([closed.value, shared]).toEqual([false, []]);
  // The kept choice shows that the sheet's body was not mounted anew, which would have put it back
  // to 1 hour.
  expect(screen.getByTestId('share-hours-6').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('share-live').props.accessibilityState).toMatchObject({ disabled: false });
});

// Either way the asking body unmounts: closing removes it, and a new request gives it another key.
// Its `isShown()` check then stops the late answer.
it.each<[string, () => void]>([
  ['closed', () => fireEvent.press(screen.getByTestId('share-backdrop'))],
  ['replaced by the sheet of another vehicle', () => void showShareSheet(state.devices.get(2)!)],
])('a sheet %s while its link is asked for drops the answer', async (_name, leave) => {
  relay.answers.set('POST /v1/share', 'hold');
  const closed = await open(1);
  // The spy still calls the real method; it is there to record the promise, so it must be set
  // before the press.
  const asked = jest.spyOn(state.cloud!, 'liveShare');
  fireEvent.press(screen.getByTestId('share-live'));
  // Leaving before the request has reached the relay would not test a late answer.
  await waitFor(() => expect(relay.hitsOf('POST', '/v1/share')).toHaveLength(1));
  expect(screen.getByTestId('share-live').props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => leave());
  expect(closed.value).toBe(true);
  await act(async () => {
    relay.release(200, { url: LINK });
    // The sheet awaited this answer before the test did, so it has seen it by now.
    expect(await asked.mock.results[0].value).toBe(LINK);
  });
  expect([shared, currentSnack()]).toEqual([[], null]);
});

it('the position link follows the vehicle while the sheet is open', async () => {
  await open(1);
  // Moves the vehicle after the sheet has opened, so a link fixed at opening time would fail the
  // comparison below.
  await act(async () => {
    deliverFrame(state, {
      positions: [{ id: 11, deviceId: 1, latitude: 36.8, longitude: 3.1, fixTime: '2024-01-01T10:05:00Z' }],
    });
  });
  fireEvent.press(screen.getByTestId('share-copy'));
  await waitFor(() => expect(currentSnack()?.text).toBe('Copied'));
  fireEvent.press(screen.getByTestId('share-now'));
  await waitFor(() => expect(shared).toHaveLength(1));
  // Coordinates are written with six decimals, so 36.8 becomes 36.800000.
  const link = 'https://www.google.com/maps?q=36.800000,3.100000';
  expect([copied, shared]).toEqual([[link], [`Alpha is here now\n${link}`]]);
});

// Device 2 has no position, so `mapsLink` gives null and the row is dropped, while the live link
// stays available.
it('without a position there is no position row', async () => {
  await open(2);
  expect(screen.getByTestId('share-live')).toBeTruthy();
  expect(screen.queryByTestId('share-now-row')).toBeNull();
});
