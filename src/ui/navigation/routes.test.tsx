// The route table and what comes from it: the stack's two lists, the deferred pages, the browser
// addresses, and the back arrow of a page that has nothing under it.
import { NavigationContainer, getPathFromState, getStateFromPath } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { usePageBack, useRootNavigation, useRouteParams } from './hooks';
import {
  DEFERRED_ROUTES,
  ROUTES,
  SIGNED_IN_ROUTES,
  SIGNED_OUT_ROUTES,
  linking,
  type RootStackParams,
} from './routes';

test('the signed-out and signed-in lists split the routes, each starting on its first page', () => {
  // RootNavigator gives its stack no initialRouteName, so React Navigation starts on the first
  // screen listed unless an address says otherwise. The order of these lists therefore decides the
  // opening page, and the test pins it.
  expect(SIGNED_OUT_ROUTES).toEqual(['login', 'qrScanner']);
  expect(SIGNED_IN_ROUTES[0]).toBe('home');
  // Joined and sorted, the two lists must equal the table's own keys. A route left out of both, or
  // named in both and so counted twice, fails here.
  expect([...SIGNED_OUT_ROUTES, ...SIGNED_IN_ROUTES].sort()).toEqual(Object.keys(ROUTES).sort());
  // Only the sign-in form is in the start-up bundle.
  expect(DEFERRED_ROUTES).toEqual(Object.keys(ROUTES).filter((n) => n !== 'login'));
});

const config = linking.config!;

// Each row holds an address, the route it opens and that route's parameters, and is checked in
// both directions. A new page with parameters needs a row here, or a forgotten parser goes
// unnoticed.
describe.each([
  ['/login', 'login', undefined],
  ['/login/scan', 'qrScanner', undefined],
  ['/vehicle/7', 'vehicle', { id: 7 }],
  [
    '/vehicle/7/history?from=2026-06-10T08%3A00%3A00.000Z',
    'playback',
    { id: 7, from: '2026-06-10T08:00:00.000Z' },
  ],
  ['/vehicle/7/reports', 'vehicleReports', { deviceId: 7 }],
  ['/vehicle/7/stop?lat=36.75&lon=3.05', 'stopMap', { deviceId: 7, lat: 36.75, lon: 3.05 }],
  ['/geofences?deviceId=7', 'geofences', { deviceId: 7 }],
  ['/vehicle/7/commands', 'commands', { deviceId: 7 }],
  ['/vehicle/7/alerts', 'vehicleAlerts', { deviceId: 7 }],
  ['/vehicle/7/event/42?type=alarm', 'eventMap', { deviceId: 7, positionId: 42, type: 'alarm' }],
  ['/settings/alerts', 'alertSettings', undefined],
  ['/alarm/a-1', 'alarm', { alarmId: 'a-1' }],
  ['/push/a-1', 'pushEvent', { alarmId: 'a-1' }],
])('the address %s', (path, name, params) => {
  test(`opens ${name} with its parameters typed, and is the address of that page`, () => {
    // The pages tested here sit directly on the root stack, so the first route of the parsed state
    // is the page itself.
    const route = getStateFromPath<RootStackParams>(path, config)?.routes[0];
    expect(route?.name).toBe(name);
    // Path and query pieces arrive as text, and the parsers in `linking` make them numbers:
    // '/vehicle/7' must give 7, and '7' would fail. `from` has no parser and stays text.
    expect(route?.params).toEqual(params);
    // The way back: the same name and parameters must print the same address, with the colons of
    // the time written as %3A.
    expect(getPathFromState({ routes: [{ name, params }] }, config)).toBe(path);
  });
});

test.each([
  ['/', 'map'],
  ['/vehicles', 'vehicles'],
  ['/more', 'more'],
])('the address %s opens the home tab %s', (path, tab) => {
  // Home and its map tab both have an empty path, so '/' must resolve through home down to map.
  // The tab is read from the nested state, not from the parameters.
  const route = getStateFromPath<RootStackParams>(path, config)?.routes[0];
  expect(route?.name).toBe('home');
  expect(route?.state?.routes[0]?.name).toBe(tab);
});

const Stack = createNativeStackNavigator<RootStackParams>();

function VehiclePage() {
  const { id } = useRouteParams<'vehicle'>();
  const navigation = useRootNavigation();
  return (
    <>
      <Text testID="vehicle">vehicle {id}</Text>
      <Pressable testID="open-commands" onPress={() => navigation.push('commands', { deviceId: id })} />
    </>
  );
}

/**
 * The fallback is built from the page's own parameters on each render, so deviceId 9 names the
 * vehicle page with id 9.
 */
function CommandsPage() {
  const { deviceId } = useRouteParams<'commands'>();
  const back = usePageBack({ name: 'vehicle', params: { id: deviceId } });
  return <Pressable testID="back" onPress={back} />;
}

function AlertSettingsPage() {
  return <Pressable testID="back" onPress={usePageBack()} />;
}

function HomePage() {
  return <Text testID="home">home</Text>;
}

/**
 * Starts a small stack on one page with nothing under it, as an address opened directly would. The
 * parameters go to that first page alone; the others get theirs from a push or a fallback.
 */
function renderAt<R extends 'vehicle' | 'commands' | 'alertSettings'>(first: R, params: RootStackParams[R]) {
  const ref = React.createRef<React.ComponentRef<typeof NavigationContainer<RootStackParams>>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={HomePage} />
        <Stack.Screen
          name="vehicle"
          component={VehiclePage}
          initialParams={first === 'vehicle' ? (params as { id: number }) : undefined}
        />
        <Stack.Screen
          name="commands"
          component={CommandsPage}
          initialParams={first === 'commands' ? (params as { deviceId: number }) : undefined}
        />
        <Stack.Screen name="alertSettings" component={AlertSettingsPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function rather than a list, so that each test reads the stack as it is after its presses.
  return () => ref.current?.getRootState()?.routes.map((r) => r.name);
}

describe('the back arrow of a page', () => {
  test('goes back to the page under it', async () => {
    const stack = renderAt('vehicle', { id: 7 });
    fireEvent.press(screen.getByTestId('open-commands'));
    fireEvent.press(await screen.findByTestId('back'));
    expect(await screen.findByText('vehicle 7')).toBeTruthy();
    // One entry shows that the commands page was popped; opening the vehicle a second time would
    // leave more.
    expect(stack()).toEqual(['vehicle']);
  });

  test('with nothing under it, is replaced by its fallback with the parameters of the moment', async () => {
    const stack = renderAt('commands', { deviceId: 9 });
    fireEvent.press(await screen.findByTestId('back'));
    expect(await screen.findByText('vehicle 9')).toBeTruthy();
    // The commands page must be gone from the stack, not left under the vehicle page, or the next
    // back would return to it.
    expect(stack()).toEqual(['vehicle']);
  });

  test('with nothing under it and no fallback, goes home', async () => {
    const stack = renderAt('alertSettings', undefined);
    fireEvent.press(await screen.findByTestId('back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(stack()).toEqual(['home']);
  });
});
