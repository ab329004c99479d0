/*
 * Tests how often the store hook renders, and what shallowEqual counts as equal. Each test gets a
 * real AppState on in-memory storage, pointed at a fake server. A small probe component shows the
 * selected value as JSON and counts its renders, while frames and store calls cause the changes.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppState, type AppStateView } from '../core/app_state';
import type { LiveFrame } from '../core/traccar_client';
import { FakeTraccar } from '../core/testing/fake_traccar';
import { MemoryStorage } from '../platform/testing/secure_storage';
import { renderUi } from './testing/render';
import { shallowEqual, useAppState } from './use_app_state';
import { deliverFrame } from '../core/testing/live_frame';

let fake: FakeTraccar;
let state: AppState;
beforeEach(async () => {
  // The server has to be running first, because its addresses go into the store's constructor.
  fake = await new FakeTraccar().start();
  state = new AppState({
    storage: new MemoryStorage(),
    defaultServerUrl: fake.url,
    relayBaseUrl: fake.relayUrl,
  });
});
afterEach(async () => {
  state.dispose();
  await fake.stop();
});

/**
 * act flushes the renders a frame causes, so the next line of a test already sees them.
 */
const frame = (f: LiveFrame) => act(() => deliverFrame(state, f));

/** Renders what `select` picks and counts its renders. */
function probe<T>(select: (s: AppStateView) => T, isEqual?: (a: T, b: T) => boolean) {
  // An object and not a bare number, so the caller's reference shows the renders that happen after
  // probe has returned.
  const renders = { count: 0 };
  function Probe() {
    const value = useAppState(select, isEqual);
    renders.count++;
    return <Text testID="probe">{JSON.stringify(value)}</Text>;
  }
  renderUi(<Probe />, { state });
  return renders;
}

const names = (s: AppStateView) => [...s.devices.values()].map((d) => d.name);

describe('useAppState', () => {
  // The last column is the final count: one render on mounting, one for the frame that adds the
  // device, and a third for markEventsRead only when fresh arrays are compared by identity.
  it.each<[string, ((a: string[], b: string[]) => boolean) | undefined, number]>([
    // A fresh array every time does not loop; without an equality it renders on every change.
    ['without isEqual', undefined, 3],
    ['with shallowEqual', shallowEqual, 2],
  ])('a derived selector %s', async (_name, isEqual, renders) => {
    const counted = probe(names, isEqual);
    expect(counted.count).toBe(1);
    await frame({ devices: [{ id: 1, name: 'A' }] });
    expect(screen.getByTestId('probe').props.children).toBe('["A"]');
    // A change the selector does not see.
    await act(() => state.markEventsRead());
    expect(counted.count).toBe(renders);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['same array entries', [1, 'a'], [1, 'a'], true],
    ['other array entry', [1, 'a'], [1, 'b'], false],
    ['same object entries', { a: 1 }, { a: 1 }, true],
    ['an object with one more key', { a: 1 }, { a: 1, b: 2 }, false],
    ['nested, equal but not identical', [{ a: 1 }], [{ a: 1 }], false],
    ['array against object', [], {}, false],
    ['NaN', NaN, NaN, true],
  ])('shallowEqual: %s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
