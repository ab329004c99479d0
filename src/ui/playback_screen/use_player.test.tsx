/*
 * Runs usePlayer inside a probe component on fake timers, with no real screen or map. Each test
 * calls the player's methods inside act, advances the clock by whole timer periods, then reads the
 * current point, the playing flag and the number of live timers. That last count is how the tests
 * catch an interval that was left running or started twice.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { renderUi } from '../testing/render';
import { usePlayer, usePointIndex, usePointValue, type Player } from './use_player';

// Renders the player for a route of `count` points and hands out its latest value.
function mount(count: number, route: unknown = {}) {
  // The probe replaces this player on every render, so tests call player() afresh after each act;
  // a value kept from before would show the old index and playing flag.
  const box: { player: (Player & { index: number }) | null; moves: number[] } = { player: null, moves: [] };
  function Probe({ r }: { r: unknown }) {
    // This callback is new on every render, yet the running interval is undisturbed, because the
    // hook reads the latest one through a ref.
    const player = usePlayer(r, count, (i) => box.moves.push(i));
    box.player = { ...player, index: usePointIndex(player.points, r, count) };
    return null;
  }
  const view = renderUi(<Probe r={route} />);
  const player = () => box.player as Player & { index: number };
  return { box, player, view, Probe };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('play at ×16 ticks every 40 ms to the last point and stops there', () => {
  const { player, box } = mount(20);
  act(() => {
    // Three calls within one act still advance three speeds, from index 1 to 4, because cycleSpeed
    // reads the speed from its ref and not from the rendered state.
    for (let i = 0; i < 3; i++) player().cycleSpeed();
  });
  expect(player().speedIndex).toBe(4);
  act(() => player().play());
  expect(player().playing).toBe(true);
  act(() => jest.advanceTimersByTime(40));
  expect(player().index).toBe(1);
  act(() => jest.advanceTimersByTime(40 * 18));
  expect(player().index).toBe(19);
  // One more tick on the last point pauses.
  act(() => jest.advanceTimersByTime(40));
  expect([player().index, player().playing, jest.getTimerCount()]).toEqual([19, false, 0]);
  // Point 0 is missing because play begins at the current point without a move; only the 19 ticks
  // that changed the point report one.
  expect(box.moves).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
});

test('a speed change while playing keeps playing at the new period', () => {
  const { player } = mount(100);
  act(() => player().play()); // ×2, 300 ms
  act(() => jest.advanceTimersByTime(300));
  expect(player().index).toBe(1);
  act(() => player().cycleSpeed()); // ×4, 150 ms
  // A count of 1 shows that the old interval was cleared before the new one began. The new period
  // counts from the change, so point 2 comes 150 ms later.
  expect([player().speedIndex, player().playing, jest.getTimerCount()]).toEqual([2, true, 1]);
  act(() => jest.advanceTimersByTime(150));
  expect(player().index).toBe(2);
  act(() => jest.advanceTimersByTime(300));
  expect(player().index).toBe(4);
});

test('the speed cycles ×2 → ×4 → ×8 → ×16 → ×1 without starting playback', () => {
  const { player } = mount(10);
  const seen: number[] = [];
  for (let i = 0; i < 5; i++) {
    act(() => player().cycleSpeed());
    seen.push(player().speedIndex);
  }
  expect([seen, player().playing, jest.getTimerCount()]).toEqual([[2, 3, 4, 0, 1], false, 0]);
});

test('play on the last point restarts from the first; a single point does not play', () => {
  const { player } = mount(5);
  // A step past the end is held at the last point, index 4 of 5.
  act(() => player().step(10));
  expect(player().index).toBe(4);
  act(() => player().play());
  // The return to point 0 happens within play itself, before any tick.
  expect([player().index, player().playing]).toEqual([0, true]);
  act(() => player().pause());

  const one = mount(1);
  act(() => one.player().play());
  expect([one.player().playing, jest.getTimerCount()]).toEqual([false, 0]);
});

test.each<[string, (p: Player) => void]>([
  ['a step', (p) => p.step(-1)],
  ['a touch of the slider', (p) => p.slideStart()],
  ['pause', (p) => p.pause()],
])('%s stops the timer', (_name, action) => {
  const { player } = mount(50);
  act(() => player().play());
  act(() => jest.advanceTimersByTime(900));
  act(() => action(player()));
  expect([player().playing, jest.getTimerCount()]).toEqual([false, 0]);
});

test('the slider moves to the rounded value inside the route', () => {
  const { player } = mount(10);
  act(() => player().slideTo(3.6));
  expect(player().index).toBe(4);
  act(() => player().slideTo(40));
  expect(player().index).toBe(9);
});

test('a new route starts at its first point and stops the old playback', () => {
  const { player, view, Probe } = mount(30, 'a');
  act(() => player().play());
  act(() => jest.advanceTimersByTime(3000));
  expect(player().index).toBe(10);
  // The store answers 0 for a route it has not been moved on, and the effect keyed on the route
  // pauses the old playback as it cleans up.
  view.rerender(<Probe r="b" />);
  expect([player().index, player().playing, jest.getTimerCount()]).toEqual([0, false, 0]);
});

test('leaving the screen while playing leaves no timer behind', () => {
  const { player, view } = mount(30);
  act(() => player().play());
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('a part showing something of the point re-renders only when that changes', () => {
  const renders: number[] = [];
  const route = {};
  const tenth = (i: number) => Math.floor(i / 10);
  // The memo keeps Screen's own render, when playing turns true, from reaching Part: its store
  // prop stays the same. The route and tenth are also created once, since a new identity would
  // rebuild the reader.
  const Part = React.memo(function Part({ store }: { store: Player['points'] }) {
    renders.push(usePointValue(store, route, 40, tenth));
    return null;
  });
  let player: Player | null = null;
  function Screen() {
    player = usePlayer(route, 40, () => {});
    return <Part store={player.points} />;
  }
  renderUi(<Screen />);
  act(() => player!.play());
  // From point 0, 25 ticks of 300 ms reach point 25, whose tenth is 2.
  for (let i = 0; i < 25; i++) act(() => jest.advanceTimersByTime(300));
  // 25 ticks, one point each: the part drew its value 0, 1 and 2 once each.
  expect(renders).toEqual([0, 1, 2]);
});
