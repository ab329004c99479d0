/*
 * Drives the whole settings screen against a fake relay and fake platform permissions. Each test
 * opens the page through `open`, presses its controls by test id, and then reads either the
 * screen, the requests the relay recorded or the alarms raised locally. Signing in beforehand is
 * what decides whether changes and test alarms reach the relay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState as RnAppState } from 'react-native';

import { alarmPermissions, notifications } from '../../platform/testing/notifications';
import { renderStack, screenEnv } from '../testing/screen_env';
import { currentSnack } from '../widgets/snack';
import { AlertSettingsScreen } from '.';

// Replaces Expo's virtual module with a plain object over `process.env`.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const env = screenEnv();

/**
 * The list of levels is rendered only once the preferences are there, so finding it means that
 * loading is over.
 */
async function open() {
  renderStack(env.state, { alertSettings: AlertSettingsScreen });
  await screen.findByTestId('as-levels');
}

/**
 * Matches the path but not the method, so loads and saves of the preferences both count.
 */
const relayHits = (path: string) => env.fake.hits.filter((h) => h.path === `/velmora-cloud/v1/${path}`);

async function pick(key: string, level: number) {
  fireEvent.press(screen.getByTestId(`as-level-${key}-chip`));
  fireEvent.press(await screen.findByTestId(`as-level-${key}-item-${level}`));
}

it('without a relay: the defaults, both switches on, and every change says it was not saved', async () => {
  await open();
  expect(screen.getByTestId('as-level-alarm.door-chip')).toHaveTextContent(/Loud alarm/);
  expect(screen.getByTestId('as-level-ignitionOff-chip')).toHaveTextContent(/Silent/);
  expect(screen.getByTestId('as-quiet').props.value).toBe(true);
  expect(screen.getByTestId('as-escalation').props.value).toBe(true);
  // The choice stays on the chip although saving fails; only the message tells of the failure.
  await pick('alarm.door', 1);
  expect(screen.getByTestId('as-level-alarm.door-chip')).toHaveTextContent(/Silent/);
  await waitFor(() => expect(currentSnack()?.text).toBe('Cannot reach the server. Check your connection'));
});

it('signed in: the whole set is saved on each change, in order', async () => {
  await env.state.login('demo@x', 'pw', false, false);
  await open();
  // Waits for the initial load, which is the one request before any change, so that the picks
  // start from the relay's answer.
  await waitFor(() => expect(relayHits('prefs')).toHaveLength(1));
  await pick('alarm.door', 1);
  await pick('alarm.door', 4);
  fireEvent(screen.getByTestId('as-escalation'), 'valueChange', false);
  await waitFor(() => expect(relayHits('prefs').filter((h) => h.method === 'PUT')).toHaveLength(3));
  const bodies = relayHits('prefs')
    .filter((h) => h.method === 'PUT')
    .map((h) => JSON.parse(h.body) as { levels: Record<string, number>; escalation: boolean });
  // Each body builds on the change before it: the third still has the door at 4 while escalation
  // turns false. Saves sent out of order would leave an older set on the relay.
  expect(bodies.map((b) => [b.levels['alarm.door'], b.escalation])).toEqual([
    [1, true],
    [4, true],
    [4, false],
  ]);
  // The body holds the defaults of the untouched keys too, not just the picked one.
  expect(Object.keys(bodies[0].levels)).toHaveLength(23);
  expect(currentSnack()).toBeNull();
});

it('the permissions card follows the platform when the app comes back', async () => {
  notifications.allowed = false;
  alarmPermissions.battery = false;
  await open();
  await screen.findByTestId('as-perm-notifications-grant');
  expect(screen.getByTestId('as-perm-battery-grant')).toBeTruthy();
  expect(screen.getByTestId('as-perm-fullScreen-granted')).toBeTruthy();
  // Granted in the system settings meanwhile; the check runs when the app is active again.
  notifications.allowed = true;
  // Takes the handler registered last, which has to be the screen's own, and calls it as the
  // system would.
  const listener = (RnAppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (s: string) => void;
  await act(async () => listener('active'));
  await screen.findByTestId('as-perm-notifications-granted');
  // The battery request checks again on its return.
  fireEvent.press(screen.getByTestId('as-perm-battery-grant'));
  await screen.findByTestId('as-perm-battery-granted');
});

// The numbers are the expected relay requests and local alarms; one of the two ways is used, not
// both.
it.each<[string, boolean, number, number]>([
  ['through the relay when signed in', true, 1, 0],
  ['raised here without a relay', false, 0, 1],
])('test alarm %s', async (_name, signedIn, relayTests, localTests) => {
  if (signedIn) await env.state.login('demo@x', 'pw', false, false);
  await open();
  fireEvent.press(screen.getByTestId('as-test'));
  // Read without waiting: the spinner has to be there right after the press, or a quick second tap
  // could start another test.
  expect(screen.getByTestId('as-test-busy')).toBeTruthy();
  // A second tap while it runs does nothing.
  fireEvent.press(screen.getByTestId('as-test'));
  // Once the spinner is gone the counts are final, and a count of one also shows that the second
  // tap was ignored.
  await waitFor(() => expect(screen.queryByTestId('as-test-busy')).toBeNull());
  expect(relayHits('test')).toHaveLength(relayTests);
  expect(alarmPermissions.localTests).toHaveLength(localTests);
  if (localTests > 0) {
    expect(alarmPermissions.localTests[0]).toEqual({
      title: 'Test alarm',
      body: 'The system works: this is how a theft alarm rings',
      deviceId: null,
      deviceName: '',
    });
  }
});
