/*
 * Runs the real `main()` against a fake server, fake notifications and a recording lock screen,
 * and checks which page a push ends on. Each test first arranges the fakes, then calls `start()`,
 * waits for a page by its test id, and feeds in further pushes through the same callbacks the app
 * has hooked up. The server in `fake` is new for each test and its address goes into the AppState,
 * so `start()` works only inside a test. Each test ends by unmounting the view before disposing of
 * the state.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { alarmNotifications } from './core/alarm_notifications';
import { AlarmPush } from './core/alarm_push';
import { AppState } from './core/app_state';
import { setStringsLocale } from './core/strings';
import { FakeTraccar } from './core/testing/fake_traccar';
import { lockScreen } from './platform/testing/lock_screen';
import { Notifications, tapOn } from './platform/testing/notifications';
import { MemoryStorage } from './platform/testing/secure_storage';
import { main } from './main';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('./ui/gallery/gallery_screen', () => ({ GalleryScreen: () => null }));
// The spread keeps the rest of the library's own mock; the hook is set on top of it and yields
// undefined.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  useBottomSheetScrollableCreator: () => undefined,
}));
// Only the map component is replaced; the other exports come from the real map types.
jest.mock('./ui/map/fleet_map', () => ({
  ...jest.requireActual('./ui/map/map_types'),
  FleetMap: () => null,
}));

let fake: FakeTraccar;
beforeEach(async () => {
  // The strings' language is shared by the whole module, so `afterEach` puts Arabic back.
  setStringsLocale('en');
  fake = await new FakeTraccar().start();
});
afterEach(async () => {
  await fake.stop();
  setStringsLocale('ar');
});

/**
 * `stored` is spread after the locale, so a test can add a session or override the language.
 * `main()` runs before the render and hooks up the push callbacks; the session is loaded only by
 * the effect of `Root`.
 */
function start(stored: Record<string, string> = {}) {
  const state = new AppState({
    storage: new MemoryStorage({ locale: 'en', ...stored }),
    defaultServerUrl: fake.url,
    relayBaseUrl: fake.relayUrl,
  });
  const app = main(state);
  const view = render(<app.Root />);
  return { ...app, view };
}

/**
 * Stored entries from which `state.load()` restores a session, so the app starts signed in.
 */
const SIGNED_IN = { email: 'demo@x', pw: 'pw' };

test('a failing notification start still brings the app up, with the router hooked up', async () => {
  Notifications.initFails = true;
  const { state, view } = start();
  // The 10 seconds outlast the splash, which gives way after 6 at the latest.
  await screen.findByTestId('login-screen', {}, { timeout: 10_000 });
  expect(Notifications.onOpen).not.toBeNull();
  expect(Notifications.onMessage).not.toBeNull();
  expect(alarmNotifications.onOpen).not.toBeNull();
  expect(alarmNotifications.onForegroundAlarm).not.toBeNull();
  view.unmount();
  state.dispose();
});

test('the push that launched the app opens its page once signed in', async () => {
  // Set before `start()`, because `main()` asks for the launch push at once. Level 2 is below 4,
  // so it may not ring, yet it is still routed once the session has loaded.
  Notifications.launch = tapOn(
    new AlarmPush({ alarmId: 'L', level: '2', deviceId: '1', title: 'Door' }).toJson(),
  );
  const { state, view } = start(SIGNED_IN);
  await screen.findByTestId('push-event-screen', {}, { timeout: 10_000 });
  expect(screen.getByTestId('push-event-title')).toHaveTextContent('Door');
  view.unmount();
  state.dispose();
});

test('a call alarm arriving signed out is held and rings after sign-in; again while open, one page', async () => {
  const { state, view } = start();
  await screen.findByTestId('login-screen', {}, { timeout: 10_000 });
  const push = new AlarmPush({ alarmId: 'F', level: '4', deviceId: '1' });
  act(() => Notifications.receive(push.data));
  expect(screen.queryByTestId('alarm-screen')).toBeNull();
  await act(async () => state.login('demo@x', 'pw', false, false));
  await screen.findByTestId('alarm-screen');
  // The same alarm `F` comes twice more, as a message and as a tap, and must not stack a second
  // page.
  act(() => Notifications.receive(push.data));
  act(() => Notifications.onOpen?.(tapOn(push.toJson())));
  await waitFor(() => expect(screen.getAllByTestId('alarm-screen')).toHaveLength(1));
  // Lower levels are shown as notifications instead.
  act(() => Notifications.receive({ alarmId: 'N', level: '2' }));
  // Exactly `N` also proves that the call alarm `F` was not shown as a notification.
  await waitFor(() =>
    expect(Notifications.shown.map((n) => AlarmPush.fromJson(n.payload)?.alarmId)).toEqual(['N']),
  );
  view.unmount();
  state.dispose();
});

describe('over the lock screen', () => {
  const call = (extra: Record<string, string> = {}) =>
    new AlarmPush({ alarmId: 'C', level: '4', deviceId: '1', title: 'Theft', ...extra });
  // Every start: what launched it, who is signed in, whether an alarm page rings, the flag after.
  const starts: [string, () => void, Record<string, string>, 'alarm-screen' | string, boolean][] = [
    ['no launch push, signed out', () => undefined, {}, 'login-screen', false],
    ['no launch push, signed in', () => undefined, SIGNED_IN, 'home-screen', false],
    ['a failed notification start', () => (Notifications.initFails = true), SIGNED_IN, 'home-screen', false],
    [
      'a notification-level launch',
      () =>
        (Notifications.launch = tapOn(new AlarmPush({ alarmId: 'N', level: '2', deviceId: '1' }).toJson())),
      SIGNED_IN,
      'push-event-screen',
      false,
    ],
    [
      'a call alarm launch, signed in',
      () => (Notifications.launch = tapOn(call().toJson())),
      SIGNED_IN,
      'alarm-screen',
      true,
    ],
    [
      'a call alarm launch, signed out',
      () => (Notifications.launch = tapOn(call().toJson())),
      {},
      'login-screen',
      false,
    ],
    [
      'a call alarm launch carrying ack',
      () => (Notifications.launch = tapOn(call().toJson(), 'ack')),
      SIGNED_IN,
      'vehicle-screen',
      false,
    ],
    [
      'a call alarm launch carrying view',
      () => (Notifications.launch = tapOn(call().toJson(), 'view')),
      SIGNED_IN,
      'vehicle-screen',
      false,
    ],
  ];
  test.each(starts)('%s', async (_name, arrange, stored, page, shown) => {
    arrange();
    const { state, view } = start(stored);
    await screen.findByTestId(page, {}, { timeout: 10_000 });
    await waitFor(() => expect(lockScreen.flags).not.toHaveLength(0));
    // The last write counts. Signed out, a level 4 launch skips the early `false`, and gets it
    // only after the load, when the router has no page for `C`. With `ack` the action is not null,
    // so `false` is written as soon as the launch push is known.
    await waitFor(() => expect(lockScreen.flags.at(-1)).toBe(shown));
    // Never shown over the lock screen without an alarm page.
    if (!shown) expect(lockScreen.flags).not.toContain(true);
    view.unmount();
    state.dispose();
  });
});
