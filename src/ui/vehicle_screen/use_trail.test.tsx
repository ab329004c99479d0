/*
 * Runs the trail hook against a fake server and a real `AppState`, showing the trail as a line of
 * position ids. Each case replaces the server's positions, renders, waits for the loaded hour,
 * then delivers live frames. It checks that a repeated position adds nothing, that a new one is
 * added at the end, and that the request spans exactly one hour.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppState } from '../../core/app_state';
import { FakeTraccar } from '../../core/testing/fake_traccar';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderUi } from '../testing/render';
import { useTrail } from './use_trail';
import { deliverFrame } from '../../core/testing/live_frame';

let fake: FakeTraccar;
let state: AppState;
beforeEach(async () => {
  fake = await new FakeTraccar().start();
  state = new AppState({
    storage: new MemoryStorage(),
    defaultServerUrl: fake.url,
    relayBaseUrl: fake.relayUrl,
  });
  await state.login('demo@x', 'pw', false, false);
});
afterEach(async () => {
  state.dispose();
  await fake.stop();
});

/**
 * A position as the server sends it; the id doubles as the minute, so `at(8)` is fixed at 10:08.
 */
const at = (id: number, valid = true) => ({
  id,
  deviceId: 1,
  valid,
  latitude: 36.7,
  longitude: 3.05,
  fixTime: `2024-01-01T10:${String(id).padStart(2, '0')}:00Z`,
});

function Probe() {
  return (
    <Text testID="trail">
      {useTrail(1)
        .map((p) => p.id)
        .join(' ')}
    </Text>
  );
}
const trail = () => screen.getByTestId('trail').props.children as string;
/**
 * Inside `act`, so the hook's listener has run and the text is redrawn before the next check.
 */
const live = (id: number) => act(async () => deliverFrame(state, { positions: [at(id)] }));

it.each<[string, object[], string, string]>([
  // The hour ends with the latest position (10), which is on the trail once.
  ['the hour loaded, its invalid fixes left out', [at(8), at(9, false), at(10)], '8 10', '8 10 11'],
  // An unreadable answer is a failed load: the trail is the live part alone.
  ['a failed hour', [{ id: 'x' }], '10', '10 11'],
])('%s', async (_name, hour, loaded, grown) => {
  // From now on the server answers position requests with this hour.
  fake.positions = hour;
  // In the failed row the 10 cannot come from the hour; the store already held it when the hook
  // started.
  renderUi(<Probe />, { state });
  await waitFor(() => expect(fake.hits.some((h) => h.query.get('deviceId') === '1')).toBe(true));
  await waitFor(() => expect(trail()).toBe(loaded));
  await live(10);
  expect(trail()).toBe(loaded);
  await live(11);
  expect(trail()).toBe(grown);
  // Both ends come from one clock reading in the hook, so the difference is exact.
  const asked = fake.hits.find((h) => h.query.get('deviceId') === '1')!.query;
  expect(Date.parse(asked.get('to')!) - Date.parse(asked.get('from')!)).toBe(3600_000);
});
