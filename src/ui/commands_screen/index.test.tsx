/*
 * Renders the commands page against a fake server and checks both what the user sees and the exact
 * bodies posted. Each test first sets up the fake (types, status codes, account flags) or stores a
 * PIN, then calls open(), because the page loads its types when it mounts. From there it presses
 * rows and dialog buttons, feeds live positions through frame(), and reads the recorded posts back
 * through sends(). The position counter is shared by the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { advanceClock, pinClock } from '../../core/clock';
import { pinKey } from '../../core/command_pin';
import { CUT_TIMEOUT_MS } from '../../core/command_rules';
import { appStorage } from '../../platform/secure_storage';
import { openRoute, screenEnv } from '../testing/screen_env';
import { currentSnack } from '../widgets/snack';
import { CommandsScreen } from '.';
import { deliverFrame } from '../../core/testing/live_frame';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

const env = screenEnv({ signedIn: true });
// One test moves the clock with advanceClock; resetting it after each keeps that shift out of the
// next one.
afterEach(() => pinClock(null));

function Home() {
  return <View testID="home-page" />;
}

async function open(deviceId = 1) {
  const { nav } = await openRoute(
    env.state,
    { home: Home, commands: CommandsScreen },
    'commands',
    { deviceId },
    'commands-screen',
  );
  return nav;
}

/**
 * A function, not a value, so each call reads the hits recorded so far. The filter leaves out
 * other requests, such as the loading of the types.
 */
const sends = () =>
  env.fake.hits
    .filter((h) => h.method === 'POST' && h.path === '/api/commands/send')
    .map((h) => JSON.parse(h.body) as object);

/**
 * Raised before use, so the first frame carries id 21 and no two positions share an id, even
 * across tests.
 */
let positionId = 20;
/**
 * Delivers one position of device 1, or an empty list for null. The speed is given in km/h and
 * divided by 1.852 for the frame: 21 goes in as about 11.34, and the dialog is expected to show 21
 * km/h again. Ignition stays on and blocked stays false, so these frames never report a cut.
 */
const frame = (speedKmh: number | null) =>
  act(async () => {
    deliverFrame(env.state, {
      positions:
        speedKmh === null
          ? []
          : [
              {
                id: ++positionId,
                deviceId: 1,
                latitude: 36.7,
                longitude: 3.05,
                speed: speedKmh / 1.852,
                fixTime: '2024-01-01T10:05:00Z',
                attributes: { ignition: true, blocked: false },
              },
            ],
    });
  });

it('lists the server types in order with labels, an unknown one in words', async () => {
  env.fake.commandTypes = ['engineStop', 'alarmClock', 'positionPeriodic'];
  await open();
  await screen.findByTestId('cmd-engineStop');
  expect(screen.getByTestId('cmd-device')).toHaveTextContent('Alpha');
  // The page bar's back button is a button too, so it comes first. The unknown type is split into
  // words and wrapped in Unicode isolate characters, which keep its text direction from affecting
  // its surroundings.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Back',
    'Stop engine',
    '\u2068Alarm clock\u2069',
    'Reporting interval',
  ]);
  expect(screen.queryByTestId('cmd-readonly')).toBeNull();
});

// The setups are functions because the table is built when the file loads, while the change has to
// be made inside the test, before the page opens.
it.each<[string, () => void, string]>([
  ['no types', () => (env.fake.commandTypes = []), 'No commands supported by this device'],
  [
    'a failed load',
    () => env.fake.statusFor.set('GET /api/commands/types', 500),
    'Cannot reach the server. Check your connection',
  ],
])('%s: the message in place of the list', async (_name, setup, text) => {
  setup();
  await open();
  expect(await screen.findByText(text)).toBeTruthy();
});

it.each<[string, object]>([
  ['read-only', { readonly: true }],
  ['limited', { limitCommands: true }],
])('a %s account sees the banner and rows that do nothing', async (_name, flags) => {
  env.fake.userFlags = flags;
  // Signs in again after the flags are set, so that the user held in the state, which the page
  // checks, carries them.
  await env.state.login('demo@x', 'pw', false, false);
  await open();
  fireEvent.press(await screen.findByTestId('cmd-custom'));
  expect(screen.getByTestId('cmd-readonly')).toHaveTextContent('Read-only account — commands not allowed', {
    exact: false,
  });
  expect(screen.getByTestId('cmd-custom').props.accessibilityState).toMatchObject({ disabled: true });
  // On an enabled row the same press opens this dialog, so its absence shows that the press was
  // dropped.
  expect(screen.queryByTestId('value-dialog')).toBeNull();
});

// Columns: name, command type, typed text (null presses cancel) and expected attributes (null
// means nothing is sent). Spaces alone trim to an empty text, which ends the run like a cancel,
// while "soon" is still sent, with a frequency of 60.
it.each<[string, string, string | null, object | null]>([
  ['a number of seconds', 'positionPeriodic', '30', { frequency: 30 }],
  ['a frequency that is not a number', 'positionPeriodic', 'soon', { frequency: 60 }],
  ['an empty value', 'positionPeriodic', '   ', null],
  ['a cancelled value', 'custom', null, null],
  ['a custom text', 'custom', ' ping ', { data: 'ping' }],
  ['a phone to call back', 'voiceMonitoring', '0550 12 34 56', { phone: '0550 12 34 56' }],
])('%s', async (_name, type, value, attributes) => {
  env.fake.commandTypes = [type];
  await open();
  fireEvent.press(await screen.findByTestId(`cmd-${type}`));
  await screen.findByTestId('value-dialog');
  if (value === null) fireEvent.press(screen.getByTestId('value-cancel'));
  else {
    fireEvent.changeText(screen.getByTestId('value-input'), value);
    fireEvent.press(screen.getByTestId('value-send'));
  }
  await waitFor(() => expect(screen.queryByTestId('value-dialog')).toBeNull());
  // The snack bar appears once the send is done, so waiting for it avoids reading sends() too
  // early. A case that sends nothing has no snack to wait for.
  if (attributes !== null) await waitFor(() => expect(currentSnack()?.text).toBe('Command sent'));
  expect(sends()).toEqual(attributes === null ? [] : [{ deviceId: 1, type, attributes }]);
});

it('a second press while a command is on its way is ignored; once it is out the next one goes', async () => {
  env.fake.commandTypes = ['positionSingle', 'rebootDevice'];
  await open();
  fireEvent.press(await screen.findByTestId('cmd-positionSingle'));
  // Fired without waiting: the page marks itself busy synchronously in the first press, so this
  // one and the reboot after it are both dropped. Only the reboot pressed after the snack bar goes
  // out, which makes two sends in all.
  fireEvent.press(screen.getByTestId('cmd-positionSingle'));
  fireEvent.press(screen.getByTestId('cmd-rebootDevice'));
  await waitFor(() => expect(currentSnack()?.text).toBe('Command sent'));
  fireEvent.press(screen.getByTestId('cmd-rebootDevice'));
  await waitFor(() => expect(sends()).toHaveLength(2));
  expect(sends()).toEqual([
    { deviceId: 1, type: 'positionSingle', attributes: {} },
    { deviceId: 1, type: 'rebootDevice', attributes: {} },
  ]);
});

it('engine resume asks for the PIN first', async () => {
  // Stored under the server and user id of the signed-in account, so the flow asks for this PIN
  // instead of having a first one chosen.
  await appStorage.write(pinKey({ server: env.state.server, userId: env.state.user!.id }), '2580');
  await open();
  fireEvent.press(await screen.findByTestId('cmd-engineResume'));
  await screen.findByTestId('pin-dialog');
  expect(sends()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('pin-input'), '2580');
  fireEvent.press(screen.getByTestId('pin-ok'));
  await waitFor(() => expect(sends()).toEqual([{ deviceId: 1, type: 'engineResume', attributes: {} }]));
});

it('the engine-stop dialog follows the speed live: 0, 20 and 21 km/h', async () => {
  await open();
  fireEvent.press(await screen.findByTestId('cmd-engineStop'));
  await screen.findByTestId('engine-stop-dialog');
  // [speed, warning shown]
  const cases: [number, string][] = [
    [0, 'The engine will be cut and the vehicle will not start again until you resume it from the app.'],
    [20, 'The engine will be cut and the vehicle will not start again until you resume it from the app.'],
    [
      21,
      'The vehicle is at 21 km/h: the command is sent now and the device waits until it is under 20 km/h before cutting.',
    ],
  ];
  for (const [speed, warning] of cases) {
    await frame(speed);
    expect(screen.getByTestId('stop-speed')).toHaveTextContent(`${speed} km/h`);
    expect(screen.getByText(warning)).toBeTruthy();
  }
});

it('the engine-stop dialog of a vehicle without a position: no speed row, the plain warning', async () => {
  await open(2);
  fireEvent.press(await screen.findByTestId('cmd-engineStop'));
  await screen.findByTestId('engine-stop-dialog');
  expect(screen.queryByTestId('stop-speed')).toBeNull();
  expect(screen.getByTestId('stop-warn')).toBeTruthy();
  expect(screen.getByText('IMEI 352')).toBeTruthy();
});

it('after an engine stop the page waits for the cut, says when it is late, and confirms it when the vehicle reports it', async () => {
  await appStorage.write(pinKey({ server: env.state.server, userId: env.state.user!.id }), '2580');
  await frame(60);
  await open();
  fireEvent.press(await screen.findByTestId('cmd-engineStop'));
  // No pressOut follows, so the bar keeps filling. It needs about two seconds, hence the longer
  // wait for the PIN dialog on the next line.
  fireEvent(await screen.findByTestId('stop-hold'), 'pressIn');
  await screen.findByTestId('pin-dialog', {}, { timeout: 5000 });
  fireEvent.changeText(screen.getByTestId('pin-input'), '2580');
  fireEvent.press(screen.getByTestId('pin-ok'));
  await screen.findByTestId('engine-cut-waiting');
  // Slow enough for the cut, but the position still says blocked: false, so the page must go on
  // waiting; low speed alone confirms nothing.
  await frame(15);
  expect(screen.getByTestId('engine-cut-waiting')).toBeTruthy();
  // Past the time-out without a cut: said so, and still watched.
  advanceClock(CUT_TIMEOUT_MS);
  await frame(30);
  expect(screen.getByTestId('engine-cut-unconfirmed')).toHaveTextContent('Not confirmed yet', {
    exact: false,
  });
  // Written out by hand because frame() cannot report blocked: true, which is what turns the late
  // notice into a confirmation.
  await act(async () => {
    deliverFrame(env.state, {
      positions: [
        {
          id: ++positionId,
          deviceId: 1,
          latitude: 36.7,
          longitude: 3.05,
          speed: 0,
          fixTime: '2024-01-01T10:06:00Z',
          attributes: { ignition: false, blocked: true },
        },
      ],
    });
  });
  expect(screen.getByTestId('engine-cut-confirmed')).toHaveTextContent('Engine cut confirmed', {
    exact: false,
  });
  fireEvent.press(screen.getByTestId('engine-cut-close'));
  expect(screen.queryByTestId('engine-cut-confirmed')).toBeNull();
});

it('a sign-out forgets the engine stop being watched, also for the same account signing in again', async () => {
  await appStorage.write(pinKey({ server: env.state.server, userId: env.state.user!.id }), '2580');
  await open();
  fireEvent.press(await screen.findByTestId('cmd-engineStop'));
  fireEvent(await screen.findByTestId('stop-hold'), 'pressIn');
  await screen.findByTestId('pin-dialog', {}, { timeout: 5000 });
  fireEvent.changeText(screen.getByTestId('pin-input'), '2580');
  fireEvent.press(screen.getByTestId('pin-ok'));
  await screen.findByTestId('engine-cut-waiting');
  await act(() => env.state.logout());
  // The same account comes back, so a watch remembered by user alone would show its banner again
  // here.
  await act(() => env.state.login('demo@x', 'pw', false, false));
  expect(screen.queryByTestId('engine-cut-waiting')).toBeNull();
});
