/*
 * Renders the whole HomeScreen with a real AppState and follows two flows through it: the life of
 * the alerts page with its unread badge, and the notification question. The map, the vehicles
 * screen and the tab pages are replaced by stubs, and the alerts stub records each mount in a
 * shared array. That array is emptied before each test, so the counts start from zero.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../../core/app_state';
import { setStringsLocale } from '../../core/strings';
import { notifications } from '../../platform/notifications';
import { appStorage } from '../../platform/secure_storage';
import type { FakeNotificationPermissions } from '../../platform/testing/notifications';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderUi } from '../testing/render';
import { HomeScreen } from '.';
import { deliverFrame } from '../../core/testing/live_frame';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The library's own mock comes first and the hook is added after it, so this version of the hook
// wins.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  useBottomSheetScrollableCreator: () => undefined,
}));
// The map needs the phone's native view; the other tabs are looked at in their own tests.
jest.mock('../map/fleet_map', () => ({ ...jest.requireActual('../map/map_types'), FleetMap: () => null }));
jest.mock('../vehicles_screen', () => ({ VehiclesScreen: () => null }));

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables only when the name starts with `mock`. The array is touched inside an effect,
 * long after it has been set up.
 */
const mockMounts: string[] = [];
jest.mock('./tab_pages', () => ({
  AlertsTabPage: function Alerts() {
    // The empty dependency list makes this run once per mount, so a mere redraw adds nothing.
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      mockMounts.push('alerts');
    }, []);
    return null;
  },
  ReportsTabPage: () => null,
  MoreTabPage: () => null,
}));

beforeEach(() => {
  // Emptied in place, since the stub holds on to this same array.
  mockMounts.length = 0;
  setStringsLocale('en');
});

function renderHome(state: AppState) {
  return renderUi(
    <NavigationContainer>
      <HomeScreen />
    </NavigationContainer>,
    { state },
  );
}

test('the alerts page is built afresh on entering its tab and dropped on leaving it; entering reads the events', async () => {
  (notifications as FakeNotificationPermissions).allowed = true;
  const state = new AppState({ storage: new MemoryStorage() });
  renderHome(state);
  await waitFor(() => expect(screen.getByTestId('tab-alerts')).toBeTruthy());
  // The navigator builds all its tabs at once, but the alerts tab returns null until it is
  // focused.
  expect(mockMounts).toEqual([]);
  // 150 is past the cap of 99, so the badge must read 99+.
  const events = Array.from({ length: 150 }, () => ({ type: 'alarm', deviceId: 1 }));
  await act(async () => deliverFrame(state, { events }));
  expect(screen.getByTestId('tab-alerts-badge')).toHaveTextContent('99+');

  await act(async () => fireEvent.press(screen.getByTestId('tab-alerts')));
  expect(mockMounts).toHaveLength(1);
  expect(state.unreadEvents).toBe(0);
  expect(screen.queryByTestId('tab-alerts-badge')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('tab-map')));
  expect(mockMounts).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('tab-alerts')));
  // A page kept in the background would have left this at 1; the second entry proves that leaving
  // dropped it.
  expect(mockMounts).toHaveLength(2);
  state.dispose();
});

test('the notification question stores its flag and asks for the permission on Allow', async () => {
  const permissions = notifications as FakeNotificationPermissions;
  const state = new AppState({ storage: new MemoryStorage() });
  // Stubbed before the render, so pressing Allow reaches no real registration.
  const registered = jest.spyOn(state, 'registerPush').mockResolvedValue(true);
  renderHome(state);
  await waitFor(() => expect(screen.getByTestId('notif-dialog')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('notif-allow')));
  await waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
  expect(permissions.requests).toBe(1);
  // The flag is read from the app-wide storage, not from the MemoryStorage given to this AppState.
  expect(await appStorage.read('notif_asked')).toBe('1');
  state.dispose();
});
