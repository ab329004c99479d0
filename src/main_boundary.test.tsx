// The root view catches a page that fails to draw: the app shows the retry page instead of going
// blank, and Retry brings the page back once it draws again.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from './core/app_state';
import { S } from './core/strings';
import { diagnostics } from './platform/diagnostics';
import { MemoryStorage } from './platform/testing/secure_storage';
import { closedUrl } from './testing/ports';
import { VelmoraApp } from './main';

let mockLoginBroken = false;
jest.mock('./ui/login_screen', () => {
  const actual = jest.requireActual('./ui/login_screen');
  return {
    ...actual,
    LoginScreen: function LoginScreen() {
      if (mockLoginBroken) throw new Error('a burst of alarms');
      return jest.requireActual<typeof React>('react').createElement(actual.LoginScreen);
    },
  };
});
// As in main.test.tsx: the pages that need the phone's native parts stay out.
jest.mock('./ui/gallery/gallery_screen', () => ({ GalleryScreen: () => null }));
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  useBottomSheetScrollableCreator: () => undefined,
}));
jest.mock('./ui/map/fleet_map', () => ({
  ...jest.requireActual('./ui/map/map_types'),
  FleetMap: () => null,
}));

let deadServer = '';
beforeAll(async () => {
  deadServer = await closedUrl();
});
let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  quiet.mockRestore();
  mockLoginBroken = false;
});

test('a page that throws shows the retry page, and Retry brings it back', async () => {
  const state = new AppState({ storage: new MemoryStorage(), defaultServerUrl: deadServer });
  mockLoginBroken = true;
  render(<VelmoraApp state={state} />);
  await act(async () => state.load());
  expect(screen.getByTestId('error-page')).toBeTruthy();
  // The app's own language, Arabic, as everywhere else.
  const ar = S.of('ar');
  expect(screen.getByText(ar.t('crash_title'))).toBeTruthy();
  expect(screen.getByTestId('app-root')).toBeTruthy();
  expect(diagnostics.entries().map((e) => e.source)).toContain('render LoginScreen');

  mockLoginBroken = false;
  fireEvent.press(screen.getByLabelText(ar.t('retry')));
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(screen.queryByTestId('error-page')).toBeNull();
  state.dispose();
});
