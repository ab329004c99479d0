// What a screen test against a local Traccar server sets up around each test: the server, a
// store in English on it (signed in when asked), and a stack with the screens under test.
import {
  NavigationContainer,
  NavigationContext,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { AppState } from '../../core/app_state';
import { setStringsLocale } from '../../core/strings';
import { FakeTraccar } from '../../core/testing/fake_traccar';
import { appStorage } from '../../platform/secure_storage';
import type { RootStackParams } from '../navigation/routes';
import { hideSnack } from '../widgets/snack';
import { renderUi } from './render';

export interface ScreenEnv {
  readonly fake: FakeTraccar;
  readonly state: AppState;
}

/**
 * Registers the hooks that give each test a fresh server and store; read them from the
 * returned object inside a test. Call it at the top of a test file, before its own hooks.
 */
export function screenEnv({ signedIn = false }: { signedIn?: boolean } = {}): ScreenEnv {
  let fake: FakeTraccar | null = null;
  let state: AppState | null = null;
  beforeEach(async () => {
    setStringsLocale('en');
    fake = await new FakeTraccar().start();
    state = new AppState({ storage: appStorage, defaultServerUrl: fake.url, relayBaseUrl: fake.relayUrl });
    if (signedIn) await state.login('demo@x', 'pw', false, false);
    await state.setLocale('en');
  });
  afterEach(async () => {
    // A test that ran on fake timers would otherwise hold the server's close.
    jest.useRealTimers();
    hideSnack();
    state?.dispose();
    await fake?.stop();
    fake = null;
    state = null;
    setStringsLocale('ar');
  });
  const must = <T,>(v: T | null): T => {
    if (v === null) throw new Error('screenEnv is read outside a test');
    return v;
  };
  return {
    get fake() {
      return must(fake);
    },
    get state() {
      return must(state);
    },
  };
}

type Screens = Partial<Record<keyof RootStackParams, React.ComponentType<never>>>;

const Stack = createNativeStackNavigator<RootStackParams>();

/** Renders `screens` in a stack without headers; the first one is where it starts. */
export function renderStack(state: AppState, screens: Screens) {
  const nav = createRef<NavigationContainerRef<RootStackParams>>();
  const view = renderUi(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParams}
            component={component as React.ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { state },
  );
  return { nav, view };
}

/** Renders the stack, goes to `route` and waits for the element `testID` of its page. */
export async function openRoute<R extends keyof RootStackParams>(
  state: AppState,
  screens: Screens,
  route: R,
  params: RootStackParams[R],
  testID: string,
) {
  const out = renderStack(state, screens);
  // The navigator's own overloads do not narrow on a generic route name.
  act(() => (out.nav.current?.navigate as (r: R, p: RootStackParams[R]) => void)(route, params));
  await screen.findByTestId(testID);
  return out;
}

/** A navigation object for a screen rendered alone: every move is recorded, none is made. */
export function stubNavigation() {
  return {
    push: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    isFocused: () => true,
    addListener: () => () => {},
  };
}

/** Renders one screen on `store` (a stand-in that has the part it reads) in English, with `nav`. */
export function renderWithNavigation(ui: React.ReactElement, store: object, nav = stubNavigation()) {
  renderUi(<NavigationContext.Provider value={nav as never}>{ui}</NavigationContext.Provider>, {
    state: store as AppState,
    language: 'en',
  });
  return nav;
}

/** The base of a stand-in store: the version and the change notification the screens follow. */
export class StoreStub {
  version = 0;
  private readonly _listeners = new Set<() => void>();
  addListener(l: () => void) {
    this._listeners.add(l);
  }
  removeListener(l: () => void) {
    this._listeners.delete(l);
  }
  /** Tells the screens that something they read has changed. */
  protected notify() {
    this.version++;
    for (const l of [...this._listeners]) l();
  }
}
