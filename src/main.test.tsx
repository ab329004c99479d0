/*
 * Renders the real app tree against an in-memory storage and either an address where nothing
 * listens or a fake tracking server, then checks what the user would see. Tests create an
 * AppState, render VelmoraApp on it, and drive both sides: state calls and presses inside act,
 * frames and password changes on the fake. Module mocks take the native map and sheet out of the
 * tree, so nothing here checks them. The interface language is shared by the whole module and
 * reset before each test, and the tests release the state and any fake server they started. Fake
 * timers appear only in the theme blend and the splash time-out, and real ones are put back
 * afterwards.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppState } from './core/app_state';
import { setStringsLocale } from './core/strings';
import { FakeTraccar } from './core/testing/fake_traccar';
import { MemoryStorage } from './platform/testing/secure_storage';
import { systemBars as fakeBars } from './platform/testing/system_bars';
import { closedUrl } from './testing/ports';
import { buildTheme, type AppTheme } from './ui/theme';
import { SPLASH_MAX_MS, THEME_ANIMATION_MS, useAnimatedTheme, VelmoraApp } from './main';
import { deliverFrame } from './core/testing/live_frame';

// The gallery (with the native map) is a separate page that these tests never open.
jest.mock('./ui/gallery/gallery_screen', () => ({ GalleryScreen: () => null }));
// The sheet library's stand-in for test runners; its lists scroll as plain lists.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  // Must come after the spread: later keys win, so this replaces whatever the mock exports under
  // the same name.
  useBottomSheetScrollableCreator: () => undefined,
}));
// The map view needs the phone's native map; the home screen's tests look at its cards.
jest.mock('./ui/map/fleet_map', () => ({
  ...jest.requireActual('./ui/map/map_types'),
  // Only the component is replaced; the values from map_types stay real for code that imports them
  // through this module.
  FleetMap: () => null,
}));

// A server address where nothing listens.
let deadServer = '';
beforeAll(async () => {
  // Set once before the tests run, so makeState has to be called inside a test, not in a describe
  // body, to see the address.
  deadServer = await closedUrl();
});

/**
 * The record seeds the storage before the state is built, which is how a test starts with a kept
 * appearance or e-mail.
 */
function makeState(stored: Record<string, string> = {}) {
  return new AppState({ storage: new MemoryStorage(stored), defaultServerUrl: deadServer });
}

/**
 * The style may be a nested array, so it is flattened first; an element without a style gives
 * undefined instead of throwing.
 */
function directionOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.direction;
}

// The locale outlives a test: without this reset, the tests that switch to English or French would
// break later ones that expect Arabic text.
beforeEach(() => setStringsLocale('ar'));

describe('useAnimatedTheme', () => {
  // A hook runs only inside a component, so this one exposes the blended colour as text that a
  // test can read after each step.
  function Probe({ theme }: { theme: AppTheme }) {
    const shown = useAnimatedTheme(theme);
    return <Text testID="primary">{shown.colors.primary}</Text>;
  }

  it('blends a brand change over its duration and ends on the new theme', () => {
    jest.useFakeTimers();
    try {
      const red = buildTheme('#ff0000');
      const blue = buildTheme('#0000ff');
      const view = render(<Probe theme={red} />);
      const primary = () => String(screen.getByTestId('primary').props.children);
      expect(primary()).toBe('#ff0000');
      view.rerender(<Probe theme={blue} />);
      // Half the duration lands inside the blend, where the colour must be neither end value. The
      // next step adds a full duration, 1.5 in total, so the end is surely passed.
      act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS / 2));
      expect(primary()).not.toBe('#ff0000');
      expect(primary()).not.toBe('#0000ff');
      act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
      expect(primary()).toBe('#0000ff');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('VelmoraApp', () => {
  it('shows the splash until the first load is done, then the sign-in form', async () => {
    const state = makeState();
    render(<VelmoraApp state={state} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The test calls load itself; awaiting it inside act lets the resulting renders finish before
    // the checks below.
    await act(async () => state.load());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    state.dispose();
  });

  it('starts in the kept light and follows a new choice, bars included', async () => {
    const state = makeState({ appearance: 'dark' });
    render(<VelmoraApp state={state} />);
    await act(async () => state.load());
    // A function, not a value: waitFor calls it repeatedly and needs the current style each time.
    const ground = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style)?.backgroundColor;
    await waitFor(() => expect(ground()).toBe(buildTheme(undefined, true).roles.page));
    await act(async () => state.appearance.set('light'));
    await waitFor(() => expect(ground()).toBe(buildTheme().roles.page));
    // Just the last two requests are compared, true for dark and then false for light, so earlier
    // entries in the shared list do not matter.
    expect(fakeBars.asked.slice(-2)).toEqual([true, false]);
    state.dispose();
  });

  it('lays out right to left in Arabic and switches at once on a language change', async () => {
    const state = makeState();
    render(<VelmoraApp state={state} />);
    await act(async () => state.load());
    expect(directionOf('app-root')).toBe('rtl');
    expect(screen.getByText('دخول')).toBeTruthy();
    // No waitFor follows, so direction and texts must both have changed by the time act returns.
    await act(async () => state.setLocale('en'));
    expect(directionOf('app-root')).toBe('ltr');
    expect(screen.getByText('Sign in')).toBeTruthy();
    state.dispose();
  });

  it('switches to the home screen on sign-in and follows live frames', async () => {
    const fake = await new FakeTraccar().start();
    try {
      const state = new AppState({
        storage: new MemoryStorage(),
        defaultServerUrl: fake.url,
        relayBaseUrl: fake.relayUrl,
      });
      render(<VelmoraApp state={state} />);
      await act(async () => state.load());
      await act(async () => state.login('demo@x', 'pw', false, false));
      expect(screen.getByTestId('home-screen')).toBeTruthy();
      // The sheet's cards mount after the map's first frame.
      expect(await screen.findByText('Alpha')).toBeTruthy();
      expect(screen.getByTestId('vehicle-card-1-place').props.children).toBe('36.70000° N, 3.05000° E');
      // The frame below needs an open socket to travel on, and the check also fails if the app
      // opened more than one.
      await waitFor(() => expect(fake.sockets).toHaveLength(1));
      // Device 1 moves from 36.7, 3.05 to 36.8, 3.1, which the card shows with five decimals as
      // 36.80000° N, 3.10000° E.
      fake.sendFrame({ positions: [{ id: 11, deviceId: 1, latitude: 36.8, longitude: 3.1 }] });
      await waitFor(() =>
        expect(screen.getByTestId('vehicle-card-1-place').props.children).toBe('36.80000° N, 3.10000° E'),
      );
      await act(async () => state.logout());
      expect(screen.getByTestId('login-screen')).toBeTruthy();
      state.dispose();
    } finally {
      await fake.stop();
    }
  });
  it('ten changes nobody on screen selects render nothing of the app', async () => {
    const fake = await new FakeTraccar().start();
    const state = new AppState({
      storage: new MemoryStorage(),
      defaultServerUrl: fake.url,
      relayBaseUrl: fake.relayUrl,
    });
    try {
      let commits = 0;
      render(
        <Profiler id="app" onRender={() => commits++}>
          <VelmoraApp state={state} />
        </Profiler>,
      );
      await act(async () => state.load());
      await act(async () => state.login('demo@x', 'pw', false, false));
      expect(screen.getByTestId('home-screen')).toBeTruthy();
      // The lists lay their rows out in a few passes after mounting; let them settle first.
      for (let i = 0, before = -1; i < 50 && before !== commits; i++) {
        // A pass that adds no commit in 20 ms ends the loop. With counts 7, 9, 9 the first pass
        // goes from 7 to 9, the second stays at 9, and it stops. The start value -1 guarantees a
        // first pass, and 50 passes are the ceiling.
        before = commits;
        await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      }
      // Mounting and settling are dropped from the count, so what follows measures the ten changes
      // alone.
      commits = 0;
      for (let i = 0; i < 10; i++) await act(async () => state.markEventsRead());
      expect(commits).toBe(0);
      // A change the home screen shows renders it.
      await act(async () => deliverFrame(state, { devices: [{ id: 1, name: 'Renamed', status: 'online' }] }));
      // Also proves that the counter works: a Profiler that never reported would have passed the
      // zero check above.
      expect(commits).toBeGreaterThan(0);
      expect(screen.getByText('Renamed')).toBeTruthy();
      // A new event shows on the Alerts tab's badge.
      await act(async () => deliverFrame(state, { events: [{ type: 'alarm', deviceId: 1 }] }));
      expect(screen.getByTestId('tab-alerts-badge')).toBeTruthy();
    } finally {
      state.dispose();
      await fake.stop();
    }
  });
  it('shows that a new sign-in is needed over the last known fleet once the password is refused', async () => {
    const fake = await new FakeTraccar().start();
    const state = new AppState({
      storage: new MemoryStorage(),
      defaultServerUrl: fake.url,
      relayBaseUrl: fake.relayUrl,
    });
    try {
      render(<VelmoraApp state={state} />);
      await act(async () => state.load());
      await act(async () => state.login('demo@x', 'pw', false, false));
      expect(screen.queryByTestId('home-sign-in-needed')).toBeNull();
      // Dropping the sessions alone would leave "pw" valid for a new sign-in; changing the
      // password first makes that fail too.
      fake.users.set('demo@x', 'changed elsewhere');
      fake.dropSessions();
      // A rejected refresh would end the test here; what matters is the screen it leaves behind.
      await act(async () => state.refresh().catch(() => undefined));
      expect(screen.getByTestId('home-sign-in-needed')).toBeTruthy();
      expect(screen.getByText('انتهت الجلسة: يلزم تسجيل الدخول من جديد')).toBeTruthy();
      expect(screen.getByText('Alpha')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('home-sign-in-again')));
      expect(screen.getByTestId('login-screen')).toBeTruthy();
      expect(screen.getByTestId('login-email').props.value).toBe('demo@x');
    } finally {
      state.dispose();
      await fake.stop();
    }
  });
});

describe('LoginScreen', () => {
  it('asks for both fields, shows the error of a failed sign-in, and pre-fills the last e-mail', async () => {
    const state = makeState({ email: 'me@example.com' });
    render(<VelmoraApp state={state} />);
    await act(async () => state.load());
    expect(screen.getByTestId('login-email').props.value).toBe('me@example.com');
    // Spaces replace the pre-filled address while the password is still untouched, so the form
    // must treat a blank name as missing.
    fireEvent.changeText(screen.getByTestId('login-email'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('login-error').props.children).toBe('أدخل اسم المستخدم وكلمة المرور');
    fireEvent.changeText(screen.getByTestId('login-email'), 'me@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // The server at port 9 does not answer.
    expect(screen.getByTestId('login-error').props.children).toBe('تعذّر الاتصال بالخادم. تحقّق من الإنترنت');
    state.dispose();
  });

  it('changes the language from the language button', async () => {
    const state = makeState();
    render(<VelmoraApp state={state} />);
    await act(async () => state.load());
    fireEvent.press(screen.getByTestId('language-button'));
    await act(async () => fireEvent.press(screen.getByTestId('language-fr')));
    expect(state.locale).toBe('fr');
    expect(screen.getByText('Français')).toBeTruthy();
    expect(screen.getByText('Connexion')).toBeTruthy();
    state.dispose();
  });
});

// Last: fake timers do not mix well with the real-time tests above.
describe('splash time-out', () => {
  it('ends the splash after 6 seconds without any notification', () => {
    jest.useFakeTimers();
    // load is never called in this test, so the time limit alone can end the splash.
    const state = makeState();
    render(<VelmoraApp state={state} />);
    // One millisecond short of the limit the splash must still stand; the single millisecond added
    // next must remove it, which pins the exact boundary.
    act(() => jest.advanceTimersByTime(SPLASH_MAX_MS - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // Unmounting while the fake timers are still installed lets the tree's cleanup act on the same
    // timers it was rendered with.
    screen.unmount();
    state.dispose();
    jest.useRealTimers();
  });
});
