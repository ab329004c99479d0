/*
 * Renders the push page with a signed-in state and checks what it shows and where its buttons
 * lead. Each test hands raw push fields to open, which passes them through receive so that a
 * router holds the push, then mounts the page with the returned id. The other routes are stub
 * views, so arriving at one is seen by its testID. The tests share one env.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AlarmPush } from '../../core/alarm_push';
import { PushRouter, setActivePushRouter } from '../../core/alarm_push_router';
import { openRoute, screenEnv } from '../testing/screen_env';
import { PushEventScreen } from '.';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('../map/fleet_map', () => ({
  ...jest.requireActual('../map/map_types'),
  // Jest hoists mock factories above the imports, so the view is required inside instead of using
  // the imported View. The spread above keeps the real map_types exports beside this stub.
  FleetMap: () => {
    const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
    return <V testID="push-event-map" />;
  },
}));

const env = screenEnv({ signedIn: true });

/** The push as the app receives it: the router keeps it, and its page is opened by its id. */
function receive(data: Record<string, string>): string {
  // The open callbacks do nothing, so router.open moves to no page here; openRoute does the
  // navigation afterwards.
  const router = new PushRouter(env.state, {
    ready: () => true,
    openVehicle: () => undefined,
    openAlarm: () => undefined,
    openPushEvent: () => undefined,
  });
  setActivePushRouter(router);
  // The spread comes last, so a test that passes its own alarmId overrides 'x'.
  const push = new AlarmPush({ alarmId: 'x', ...data });
  router.open(push);
  return push.alarmId;
}

const Home = () => <View testID="home-page" />;
const Vehicle = () => <View testID="vehicle-page" />;
/**
 * Puts the route params into a prop as JSON, so a test can read back what the replay was opened
 * with.
 */
const Playback = ({ route }: { route: { params: unknown } }) => (
  <View testID="playback-page" accessibilityHint={JSON.stringify(route.params)} />
);

async function open(data: Record<string, string>) {
  const { nav } = await openRoute(
    env.state,
    { home: Home, pushEvent: PushEventScreen, vehicle: Vehicle, playback: Playback },
    'pushEvent',
    { alarmId: receive(data) },
    'push-event-screen',
  );
  return nav;
}

test('an unknown vehicle: no data on the map, title and time in the panel, no buttons', async () => {
  // Coordinates are given, yet the map stays empty because a marker needs a known vehicle too.
  // With neither body nor speed there is no text line.
  await open({ level: '2', deviceId: '99', title: 'Door', time: '2026-03-01T10:00:00Z', lat: '1', lon: '2' });
  expect(screen.getByText('No data for this period')).toBeTruthy();
  expect(screen.getByTestId('push-event-title')).toHaveTextContent('Door');
  expect(screen.getByTestId('push-event-time').props.children).not.toBe('—');
  expect(screen.queryByTestId('push-event-details')).toBeNull();
  expect(screen.queryByTestId('push-event-text')).toBeNull();
});

test('a known vehicle without coordinates: its latest position, details replace the page, replay around the time', async () => {
  const nav = await open({
    level: '2',
    deviceId: '1',
    body: 'Opened',
    speed: '12.6',
    time: '2026-03-01T10:00:00Z',
  });
  expect(screen.getByTestId('push-event-map')).toBeTruthy();
  expect(screen.getByTestId('push-event-text')).toHaveTextContent('Opened • 13 km/h');
  expect(screen.getByTestId('push-event-place')).toHaveTextContent('36.70000° N, 3.05000° E');
  fireEvent.press(screen.getByTestId('push-event-playback'));
  await screen.findByTestId('playback-page');
  expect(JSON.parse(screen.getByTestId('playback-page').props.accessibilityHint as string)).toEqual({
    id: 1,
    from: '2026-03-01T09:45:00.000Z',
    to: '2026-03-01T10:15:00.000Z',
  });
  // Replay was pushed, so going back finds this page again; details replaces it, so the next
  // goBack lands on home.
  act(() => nav.current?.goBack());
  fireEvent.press(await screen.findByTestId('push-event-details'));
  await screen.findByTestId('vehicle-page');
  act(() => nav.current?.goBack());
  await screen.findByTestId('home-page');
});

test('an unreadable time for a vehicle without a position leaves the replay disabled', async () => {
  // Neither the push nor a stored position gives a time, so there is no replay window, while
  // details needs only the vehicle.
  await open({ level: '2', deviceId: '2', time: 'soon' });
  expect(screen.getByText('No data for this period')).toBeTruthy();
  expect(screen.getByTestId('push-event-playback')).toBeDisabled();
  expect(screen.getByTestId('push-event-details')).toBeEnabled();
});
