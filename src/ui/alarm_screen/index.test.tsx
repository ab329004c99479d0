/*
 * Drives the whole alarm page through its controls and checks what reaches the outside: sound,
 * wake lock, notification, relay acknowledgement and navigation. Tests open the page through a
 * real push router, because the page shows an alarm only for a push the active router holds and
 * has given it to ring. The fakes for sound and notifications are module state, so a play result
 * has to be set before the page mounts, since mounting starts the player.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { alarmSound } from '../../platform/testing/alarm_sound';
import { Notifications } from '../../platform/testing/notifications';
import { AlarmPush, notificationIdOf } from '../../core/alarm_push';
import { PushRouter, setActivePushRouter } from '../../core/alarm_push_router';
import { openRoute, screenEnv } from '../testing/screen_env';
import { AlarmScreen } from '.';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

const env = screenEnv({ signedIn: true });
beforeEach(() => {
  // The pulse interval then moves only when a test advances the clock, while the three queues left
  // real let promises go on settling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

/** The push as the app receives it: the router keeps it, and its page is opened by its id. */
function receive(data: Record<string, string>): string {
  const router = new PushRouter(env.state, {
    ready: () => true,
    openVehicle: () => undefined,
    openAlarm: () => undefined,
    openPushEvent: () => undefined,
  });
  setActivePushRouter(router);
  // The spread comes last, so an id in the data replaces the default 'x'.
  const push = new AlarmPush({ alarmId: 'x', ...data });
  router.open(push);
  return push.alarmId;
}

const Home = () => <View testID="home-page" />;
const Vehicle = () => <View testID="vehicle-page" />;

async function open(data: Record<string, string>) {
  const { nav, view } = await openRoute(
    env.state,
    { home: Home, alarm: AlarmScreen, vehicle: Vehicle },
    'alarm',
    { alarmId: receive(data) },
    'alarm-screen',
  );
  // Gives the promises started on mount, such as the first play, a turn to settle before a test
  // looks.
  await act(async () => {
    await Promise.resolve();
  });
  return { nav, view, player: alarmSound.players[0] };
}

function slide() {
  // Nothing is measured in a test renderer, so the slider is told its width by hand; the drag of
  // 320 then covers most of the 368.
  fireEvent(screen.getByTestId('alarm-ack'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 368, height: 60 } },
  });
  act(() => {
    fireGestureHandler(getByGestureTestId('alarm-ack'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 320 },
      { state: State.END },
    ]);
  });
}

/**
 * Reads the paths as sent, still percent-encoded, and in the order of the requests.
 */
const acks = () =>
  env.fake.hits
    .filter((h) => h.method === 'POST' && h.path.startsWith('/velmora-cloud/v1/ack/'))
    .map((h) => h.path);

const REAL = { alarmId: 'a-1', level: '4', deviceId: '1', eventType: 'alarm', alarm: 'sos', title: 'SOS' };

test('opening holds the screen awake, takes the notification down, rings and gives a haptic', async () => {
  const { player } = await open(REAL);
  // The wake lock is tagged with the alarm's id, so 'a-1' holds 'alarm-a-1'.
  expect([...alarmSound.awake]).toEqual(['alarm-a-1']);
  expect(Notifications.cancelled).toEqual([String(notificationIdOf('a-1'))]);
  expect(player.plays).toBe(1);
  expect(alarmSound.haptics).toBe(1);
  // The rings keep pulsing while the page is up.
  act(() => jest.advanceTimersByTime(5000));
  expect(player.stops).toBe(0);
});

describe('each way out stops the sound exactly once', () => {
  // Each row holds a name, the action and the page it lands on. Null means the alarm page stays
  // up, as it does when the engine is stopped, so that row waits for the sound instead.
  const ways: [string, () => void, string | null][] = [
    ['acknowledge', slide, 'home-page'],
    ['snooze', () => fireEvent.press(screen.getByTestId('alarm-snooze')), 'home-page'],
    ['show on map', () => fireEvent.press(screen.getByTestId('alarm-map')), 'vehicle-page'],
    ['stop engine', () => fireEvent.press(screen.getByTestId('alarm-engine')), null],
  ];
  test.each(ways)('%s', async (_name, leave, lands) => {
    const { player, view } = await open(REAL);
    leave();
    if (lands !== null) await screen.findByTestId(lands);
    else await waitFor(() => expect(player.stops).toBe(1));
    expect(player.stops).toBe(1);
    expect(alarmSound.awake.size).toBe(0);
    // Unmounting runs the ring's cleanup, which calls stop a second time. The count must stay at
    // 1, because stop returns early once its flag is set, while the player is released only here.
    view.unmount();
    expect(player.stops).toBe(1);
    expect(player.released).toBe(true);
  });

  // No control is pressed here, so the cleanup of the ring hook alone has to silence the player
  // and free the wake lock.
  test('closing by any other path', async () => {
    const { player, view } = await open(REAL);
    view.unmount();
    expect(player.stops).toBe(1);
    expect(alarmSound.awake.size).toBe(0);
  });
});

test.each([
  ['slide', slide],
  ['snooze', () => fireEvent.press(screen.getByTestId('alarm-snooze'))],
])('%s acknowledges the id to the relay and records it', async (_n, act_) => {
  // The slash in the id shows that it is encoded as one path segment: 'test-17/x' is sent as
  // 'test-17%2Fx' but recorded in its plain form.
  await open({ ...REAL, alarmId: 'test-17/x' });
  act_();
  await screen.findByTestId('home-page');
  await waitFor(() => expect(acks()).toEqual(['/velmora-cloud/v1/ack/test-17%2Fx']));
  expect(env.state.ackedAlarms.has('test-17/x')).toBe(true);
});

test('show on map leaves the alarm unacknowledged', async () => {
  await open(REAL);
  fireEvent.press(screen.getByTestId('alarm-map'));
  await screen.findByTestId('vehicle-page');
  expect(env.state.ackedAlarms.has('a-1')).toBe(false);
});

test('a player that fails still lets the user acknowledge', async () => {
  // Set before opening, since the page plays as it mounts. A rejected play is caught and ends as
  // the silent status, so the controls keep working.
  alarmSound.result = 'throw';
  await open(REAL);
  slide();
  await screen.findByTestId('home-page');
  await waitFor(() => expect(acks()).toEqual(['/velmora-cloud/v1/ack/a-1']));
});

test('a browser that refuses to play offers a tap to sound', async () => {
  alarmSound.result = 'blocked';
  const { player } = await open(REAL);
  // Changed between the two plays: the one on mount is refused, the one from the tap succeeds.
  // Both are counted, hence 2 at the end, on the same player.
  alarmSound.result = 'ringing';
  fireEvent.press(await screen.findByTestId('alarm-tap-sound'));
  await waitFor(() => expect(screen.queryByTestId('alarm-tap-sound')).toBeNull());
  expect(player.plays).toBe(2);
});

test('back does nothing: the page stays up and ringing', async () => {
  const { nav, player } = await open(REAL);
  // The page's beforeRemove listener cancels this, because none of its own controls has marked it
  // as leaving.
  act(() => nav.current?.goBack());
  expect(screen.getByTestId('alarm-screen')).toBeTruthy();
  expect(player.stops).toBe(0);
});

test('an unknown vehicle south and west: push name, coordinates with S and W, no plate, call or engine, inert map', async () => {
  // Device 99 is not among the known vehicles, so the name and the place can only come from the
  // push. The signs become letters: -33.9 reads 33.90000° S and -18.4 reads 18.40000° W.
  await open({ alarmId: 'u', level: '4', deviceId: '99', deviceName: 'Old van', lat: '-33.9', lon: '-18.4' });
  expect(screen.getByTestId('alarm-vehicle')).toHaveTextContent('Old van');
  expect(screen.getByTestId('alarm-place')).toHaveTextContent('33.90000° S, 18.40000° W');
  expect(screen.queryByTestId('alarm-call')).toBeNull();
  expect(screen.queryByTestId('alarm-engine')).toBeNull();
  expect(screen.queryByTestId('alarm-speed')).toBeNull();
  // With no vehicle to go to, the press must neither leave the page nor stop the sound.
  fireEvent.press(screen.getByTestId('alarm-map'));
  expect(screen.getByTestId('alarm-screen')).toBeTruthy();
  expect(alarmSound.players[0].stops).toBe(0);
});

test('a test push shows the test title and reason', async () => {
  // The title 'X' is sent so the test can tell that the page's own test title takes its place.
  await open({ alarmId: 'test-1', level: '4', test: 'true', alarm: 'test', eventType: 'alarm', title: 'X' });
  expect(screen.getByTestId('alarm-title')).toHaveTextContent('Test alarm');
  expect(screen.getByTestId('alarm-reason')).toHaveTextContent('Test alarm — the system works');
});

describe('pages by address', () => {
  const router = () =>
    new PushRouter(env.state, {
      ready: () => true,
      openVehicle: () => undefined,
      openAlarm: () => undefined,
      openPushEvent: () => undefined,
    });

  test('an id the app received no push for rings nothing and shows the way home', async () => {
    setActivePushRouter(router());
    await openRoute(
      env.state,
      { home: Home, alarm: AlarmScreen },
      'alarm',
      { alarmId: 'forged' },
      'alarm-gone',
    );
    expect(screen.getByTestId('alarm-gone-text')).toHaveTextContent('This alarm is no longer available');
    // The player is created inside the alarm page itself, which is not mounted for an unknown id.
    expect(alarmSound.players).toHaveLength(0);
    fireEvent.press(screen.getByTestId('alarm-gone-home'));
    await screen.findByTestId('home-page');
  });

  test('a waiting alarm is counted on the page and is not rung there', async () => {
    const r = router();
    setActivePushRouter(r);
    // The first push takes the ringing place and the next two wait, which gives the 2 counted
    // below. The fourth arrives while the page is up and has to raise the count to 3 without a new
    // page.
    r.open(new AlarmPush({ ...REAL, alarmId: 'first' }));
    r.open(new AlarmPush({ ...REAL, alarmId: 'second' }));
    r.open(new AlarmPush({ ...REAL, alarmId: 'third' }));
    await openRoute(
      env.state,
      { home: Home, alarm: AlarmScreen },
      'alarm',
      { alarmId: 'first' },
      'alarm-screen',
    );
    expect(screen.getByTestId('alarm-waiting-text')).toHaveTextContent('2 more alarms');
    act(() => r.open(new AlarmPush({ ...REAL, alarmId: 'fourth' })));
    expect(screen.getByTestId('alarm-waiting-text')).toHaveTextContent('3 more alarms');
    // The same address again, while the first page rings: that copy is no ringing alarm.
    const players = alarmSound.players.length;
    // The router does hold 'second', but it is still waiting, so the page's claim to ring is
    // refused and no further player is made.
    const { view } = await openRoute(
      env.state,
      { home: Home, alarm: AlarmScreen },
      'alarm',
      { alarmId: 'second' },
      'alarm-gone',
    );
    expect(alarmSound.players.length).toBe(players);
    view.unmount();
  });
});
