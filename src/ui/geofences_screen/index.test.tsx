/*
 * Runs the whole zone page against a fake server, with a real AppState and a real navigation
 * stack; only the map view is replaced. Each test opens the page for device 1, presses controls by
 * their test ids, then checks the requests the server received, the snack text and what is on
 * screen. The setup signs in first, because the button for a new zone needs an account that may
 * edit. The recorded camera calls and the snack outlive a single test, so they are cleared between
 * tests.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { View } from 'react-native';

import { AppState } from '../../core/app_state';
import { FakeTraccar } from '../../core/testing/fake_traccar';
import { setStringsLocale } from '../../core/strings';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import type { RootStackParams } from '../navigation/routes';
import { renderUi } from '../testing/render';
import { currentSnack, hideSnack } from '../widgets/snack';
import { GeofencesScreen } from '.';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

// Google's map view has no native side under Jest: a stand-in takes the map's place, with the
// camera calls it is given.
const mockMap = { centred: [] as [number, number, number | undefined][] };
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". mockMap is read when a camera call arrives, not when the factory runs,
// so it has its value by then.
jest.mock('../map/fleet_map', () => {
  // The real map types are kept, so the page drives a genuine FleetMapController and just the
  // handle behind it is fake.
  const types = jest.requireActual<typeof import('../map/map_types')>('../map/map_types');
  const handle = {
    _target: null,
    _centerOn: (lat: number, lng: number, zoom?: number) => mockMap.centred.push([lat, lng, zoom]),
    _fitAll: () => undefined,
    _fitTrail: () => undefined,
  };
  function FleetMap(props: { controller?: InstanceType<typeof types.FleetMapController> | null }) {
    // Attaching during render puts the handle in place before a test can press anything that moves
    // the camera.
    props.controller?._attach(handle);
    return null;
  }
  return { ...types, FleetMap };
});

const Stack = createNativeStackNavigator<RootStackParams>();

let fake: FakeTraccar;
let state: AppState;
// The server must be running before the state is built, since the state takes its addresses from
// it.
beforeEach(async () => {
  setStringsLocale('en');
  fake = await new FakeTraccar().start();
  state = new AppState({
    storage: new MemoryStorage(),
    defaultServerUrl: fake.url,
    relayBaseUrl: fake.relayUrl,
  });
  await state.login('demo@x', 'pw', false, false);
  // Replaced last, so a test sees only the camera moves it causes itself.
  mockMap.centred = [];
});
// The state is disposed while its server is still up, and only then is the server stopped.
afterEach(async () => {
  hideSnack();
  state.dispose();
  await fake.stop();
});

/**
 * Gives the stack a page below the zones, so going back has somewhere to land.
 */
function Home() {
  return <View testID="home-page" />;
}

/** The page for device 1 (Alpha, at 36.7, 3.05), pushed over a home page. */
async function openForAlpha() {
  const nav = createRef<NavigationContainerRef<RootStackParams>>();
  renderUi(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="home">
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="geofences" component={GeofencesScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { state },
  );
  act(() => nav.current?.navigate('geofences', { deviceId: 1 }));
  // Waiting for the empty list matters: the button for a new zone is not drawn until the list has
  // loaded.
  await screen.findByTestId('geofences-empty');
  return nav;
}

const snackText = () => currentSnack()?.text;
/**
 * Requests under one path prefix are filtered out, so the expected sequence names just the zone
 * traffic.
 */
const calls = () =>
  fake.hits.map((h) => `${h.method} ${h.path}`).filter((c) => !c.includes('/velmora-cloud/'));

test('a zone for the vehicle is prefilled, created at its position, linked and listed', async () => {
  await openForAlpha();
  fireEvent.press(screen.getByTestId('geofences-new'));
  expect(screen.getByTestId('geofences-name').props.value).toBe('Alpha — Zone 1');
  fireEvent.press(screen.getByTestId('geofences-chip-1000'));
  // These zooms agree with zoomForRadius: the starting 300 m gives 16 and the 1000 m chip gives
  // 14, both over the vehicle's position.
  expect(mockMap.centred).toEqual([
    [36.7, 3.05, 16],
    [36.7, 3.05, 14],
  ]);
  // Forgets the requests made while opening, so index 0 below is the create.
  fake.hits.length = 0;
  fireEvent.press(screen.getByTestId('geofences-save'));
  await waitFor(() => expect(snackText()).toBe('Zone created and linked to the vehicle'));
  // The order is part of the check: the link needs the created zone, and the list is read again
  // after both.
  expect(calls()).toEqual([
    'POST /api/geofences',
    'POST /api/permissions',
    'GET /api/geofences',
    'GET /api/geofences',
  ]);
  expect(JSON.parse(fake.hits[0].body)).toMatchObject({
    name: 'Alpha — Zone 1',
    area: 'CIRCLE (36.700000 3.050000, 1000)',
  });
  expect(fake.hits[3].query.get('deviceId')).toBe('1');
  expect(screen.queryByTestId('geofences-panel')).toBeNull();
  expect(screen.getByText('Alpha — Zone 1')).toBeTruthy();
  expect(screen.getByText('Circle • 1.0 km')).toBeTruthy();
});

test('a failed link keeps placement on with the error; saving again links the zone made before', async () => {
  await openForAlpha();
  fireEvent.press(screen.getByTestId('geofences-new'));
  // Only the link fails; the create before it succeeds, which leaves a zone on the server without
  // its vehicle.
  fake.statusFor.set('POST /api/permissions', 500);
  fireEvent.press(screen.getByTestId('geofences-save'));
  await waitFor(() => expect(snackText()).toBe('Server error, try again'));
  // The message may show before saving has ended, and a press on a disabled button would do
  // nothing.
  await waitFor(() => expect(screen.getByTestId('geofences-save')).not.toBeDisabled());
  expect(screen.getByTestId('geofences-panel')).toBeTruthy();
  expect(fake.count('POST', '/api/geofences')).toBe(1);

  fake.statusFor.clear();
  fireEvent.press(screen.getByTestId('geofences-save'));
  await waitFor(() => expect(snackText()).toBe('Zone created and linked to the vehicle'));
  // Still one create but two link attempts: the second save reuses the zone already made instead
  // of adding a duplicate.
  expect(fake.count('POST', '/api/geofences')).toBe(1);
  expect(fake.count('POST', '/api/permissions')).toBe(2);
  expect(screen.getAllByText('Alpha — Zone 1')).toHaveLength(1);
});

test('a refused create is told and nothing is sent after it; an empty name sends nothing', async () => {
  await openForAlpha();
  fireEvent.press(screen.getByTestId('geofences-new'));
  fake.statusFor.set('POST /api/geofences', 400);
  fireEvent.press(screen.getByTestId('geofences-save'));
  await waitFor(() => expect(snackText()).toBe('Not allowed for this account'));
  expect(fake.count('POST', '/api/permissions')).toBe(0);

  // Clears the earlier message, so the undefined snack at the end shows that the blank name raised
  // none.
  hideSnack();
  fireEvent.changeText(screen.getByTestId('geofences-name'), '   ');
  fireEvent.press(screen.getByTestId('geofences-save'));
  // The one counted create is the refused attempt from before.
  expect(fake.count('POST', '/api/geofences')).toBe(1);
  expect(snackText()).toBeUndefined();
});

test('going back while placing only leaves placement; from the list it leaves the page', async () => {
  const nav = await openForAlpha();
  fireEvent.press(screen.getByTestId('geofences-new'));
  expect(screen.getByTestId('geofences-title').props.children).toBe('New zone');
  act(() => nav.current?.goBack());
  // Placement has to be over before the second step back, or that one would be caught as well.
  await waitFor(() => expect(screen.queryByTestId('geofences-panel')).toBeNull());
  expect(screen.getByTestId('geofences-title').props.children).toBe('Geofences');
  act(() => nav.current?.goBack());
  await waitFor(() => expect(screen.queryByTestId('geofences-screen')).toBeNull());
});
