/*
 * Checks when a component that reads one fleet row renders again as live frames arrive. Each test
 * fills a fresh store with three vehicles, empties the render log after mounting, then delivers a
 * frame that moves only vehicle 2. The log tells which probes rendered again, and the text of a
 * row tells which state it holds.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppState } from '../../core/app_state';
import { MemoryStorage } from '../../platform/testing/secure_storage';
import { renderUi } from '../testing/render';
import { FleetShown, useFleetRow } from './use_fleet_vehicles';
import { deliverFrame } from '../../core/testing/live_frame';

const renders: number[] = [];
function Probe({ id }: { id: number }) {
  const row = useFleetRow(id);
  renders.push(id);
  return <Text testID={`row-${id}`}>{row?.state}</Text>;
}

async function fleetOfThree(): Promise<AppState> {
  const state = new AppState({ storage: new MemoryStorage() });
  await act(async () => {
    deliverFrame(state, {
      devices: [1, 2, 3].map((id) => ({ id, name: `V${id}`, uniqueId: `u${id}`, status: 'online' })),
      positions: [1, 2, 3].map((id) => ({
        id,
        deviceId: id,
        latitude: 36.7,
        longitude: 3,
        fixTime: '2026-06-10T09:00:00Z',
      })),
    });
  });
  return state;
}

/**
 * Reads `state` when called, not when defined, so a test must assign the store first.
 */
const moveSecond = () =>
  act(async () => {
    deliverFrame(state, {
      positions: [
        { id: 12, deviceId: 2, latitude: 36.8, longitude: 3, speed: 30, fixTime: '2026-06-10T09:00:05Z' },
      ],
    });
  });
let state: AppState;
afterEach(() => state?.dispose());

test('a live frame draws again only the rows of the vehicles it changed', async () => {
  state = await fleetOfThree();
  const screen = renderUi(
    <>
      <Probe id={1} />
      <Probe id={2} />
      <Probe id={3} />
    </>,
    { state },
  );
  // Drops the entries of the mount, so the [2] below counts the frame's renders alone.
  renders.length = 0;
  await moveSecond();
  expect(renders).toEqual([2]);
  expect([1, 2, 3].map((id) => screen.getByTestId(`row-${id}`).props.children)).toEqual([
    'parked',
    'moving',
    'parked',
  ]);
});

test('a page that is not shown keeps its rows until it is shown, then shows the latest', async () => {
  state = await fleetOfThree();
  const page = (shown: boolean) => (
    <FleetShown.Provider value={shown}>
      <Probe id={2} />
    </FleetShown.Provider>
  );
  const screen = renderUi(page(false), { state });
  renders.length = 0;
  await moveSecond();
  expect(renders).toEqual([]);
  expect(screen.getByTestId('row-2').props.children).toBe('parked');
  // The new context value renders the probe again, and it reads the fleet afresh: the move shows
  // without another frame.
  screen.rerender(page(true));
  expect(screen.getByTestId('row-2').props.children).toBe('moving');
});
