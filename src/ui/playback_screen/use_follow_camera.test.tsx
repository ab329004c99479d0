/*
 * Checks the throttled camera of useFollowCamera on fake timers, which move Date.now along with
 * the timeouts. A probe component runs the hook and hands out its callback; the tests call that as
 * playback would, advance the clock, and compare the points a stub map was centred on or the
 * timers left waiting.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { Position } from '../../core/models';
import { renderUi } from '../testing/render';
import { FOLLOW_EVERY_MS, useFollowCamera } from './use_follow_camera';

const trail = Array.from(
  { length: 50 },
  (_, i) => new Position({ id: i, deviceId: 1, latitude: 36 + i / 1000, longitude: 3 }),
);

function mount(on = true) {
  const centred: number[] = [];
  // The latitude carries the point's index: point 8 lies at 36.008, which turns back into 8, with
  // rounding to drop the floating-point error.
  const map = { center: (lat: number) => centred.push(Math.round((lat - 36) * 1000)) };
  const box: { move: (i: number) => void } = { move: () => {} };
  function Probe({ follow }: { follow: boolean }) {
    box.move = useFollowCamera(map, follow, trail);
    return null;
  }
  const view = renderUi(<Probe follow={on} />);
  return { centred, move: (i: number) => box.move(i), view, Probe };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('at ×16 the camera moves once per animation and then catches up with the last point', () => {
  const { centred, move } = mount();
  for (let i = 1; i <= 10; i++) {
    // Point 2 comes at 40 ms and sets a timer for the remaining 260. It fires at 300, when point
    // 8, asked for at 280, is the latest.
    move(i);
    act(() => jest.advanceTimersByTime(40));
  }
  // Moves at 0 ms (point 1), 300 ms (point 8) and, once the ticks stop, at 600 ms (point 10).
  act(() => jest.advanceTimersByTime(FOLLOW_EVERY_MS));
  expect(centred).toEqual([1, 8, 10]);
  expect(jest.getTimerCount()).toBe(0);
});

test('a step long after the last move centres at once', () => {
  const { centred, move } = mount();
  move(3);
  act(() => jest.advanceTimersByTime(1000));
  move(4);
  expect(centred).toEqual([3, 4]);
});

test('follow off: the camera stays, also for a catch-up already waiting', () => {
  const { centred, move, view, Probe } = mount();
  move(1);
  move(2);
  // The waiting timer is not cancelled here; it fires, finds follow off and leaves the camera
  // alone.
  view.rerender(<Probe follow={false} />);
  act(() => jest.advanceTimersByTime(FOLLOW_EVERY_MS));
  move(3);
  expect(centred).toEqual([1]);
});

test('leaving the screen leaves no catch-up timer', () => {
  const { move, view } = mount();
  move(1);
  move(2);
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
