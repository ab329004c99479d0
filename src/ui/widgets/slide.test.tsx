/*
 * Drives the slide with simulated pan gestures and screen reader actions, then reads the knob's
 * offset and counts the confirmations. `setup` renders it and supplies a layout, and `drag` plays
 * a whole gesture from touch to lift. The cases cover the completion threshold, the locked state
 * after completion, and both reading directions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Direction } from '../direction';
import { renderUi } from '../testing/render';
import { SlideToConfirm } from './slide';

// A track of 368 leaves a travel of 368 - 52 - 8 = 308 px.
const WIDTH = 368;
const TRAVEL = 308;

function setup(direction: Direction = 'ltr') {
  const onConfirmed = jest.fn();
  renderUi(
    <SlideToConfirm
      label="Slide"
      onConfirmed={onConfirmed}
      color={0xffdc2626}
      icon="chevron_right_rounded"
    />,
    { direction },
  );
  // No real layout runs here. Without this event the width stays 0, the travel is 0 and no release
  // can complete.
  fireEvent(screen.getByTestId('slide'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 60 } },
  });
  return onConfirmed;
}

/** One drag: the finger moves by each dx in turn, then lifts. */
function drag(...steps: number[]) {
  // `translationX` counts from the touch point, so the steps are summed: 40 then 200 reports 40
  // and 240.
  let x = 0;
  const moves = steps.map((dx) => {
    x += dx;
    return { state: State.ACTIVE, translationX: x };
  });
  act(() => {
    fireGestureHandler(getByGestureTestId('slide'), [{ state: State.BEGAN }, ...moves, { state: State.END }]);
  });
}

/**
 * The knob sits at `INSET - 1 + drag`, so it rests at 3 and callers subtract 3 to get the drag.
 */
const knobStart = () => {
  const style = [screen.getByTestId('slide-knob').props.style].flat(Infinity);
  return Object.assign({}, ...style).start as number;
};

// Completion needs 0.86 * 308 = 264.88 px. 85 % gives 261.8 and springs back to 0; exactly 86 %
// counts, and the knob jumps to 308.
test.each([
  ['85 % snaps back', 0.85 * TRAVEL, 0, 0],
  ['86 % completes', 0.86 * TRAVEL, TRAVEL, 1],
])('release at %s', (_name, distance, end, calls) => {
  const onConfirmed = setup();
  drag(distance / 2, distance / 2);
  expect(knobStart() - 3).toBeCloseTo(end);
  expect(onConfirmed).toHaveBeenCalledTimes(calls);
});

test('once done, drags are ignored and it confirms only once', () => {
  const onConfirmed = setup();
  drag(TRAVEL);
  // `moveTo` returns early once done, so dragging back leaves the knob at the far end.
  drag(-TRAVEL);
  drag(TRAVEL);
  expect(onConfirmed).toHaveBeenCalledTimes(1);
  expect(knobStart() - 3).toBeCloseTo(TRAVEL);
});

test('right to left: a drag past the start does nothing, a leftward drag completes', () => {
  const onConfirmed = setup('rtl');
  // Rightward movement is negated in this direction and clamped at 0. The later leftward 277.2 px
  // becomes positive travel, past 264.88.
  drag(40, 200);
  expect(knobStart()).toBe(3);
  expect(onConfirmed).not.toHaveBeenCalled();
  drag(-0.9 * TRAVEL);
  expect(onConfirmed).toHaveBeenCalledTimes(1);
});

// A screen reader cannot drag: its default action or a swipe up completes the slide, once.
test.each([
  ['activate', 1, TRAVEL],
  ['increment', 1, TRAVEL],
  ['decrement', 0, 0],
])('the screen reader action %s', (actionName, calls, end) => {
  const onConfirmed = setup();
  const track = screen.getByTestId('slide');
  fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName } });
  // The repeat shows that `complete` does nothing the second time; `decrement` is not handled at
  // all.
  fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName } });
  expect(onConfirmed).toHaveBeenCalledTimes(calls);
  expect(knobStart() - 3).toBeCloseTo(end);
  expect(screen.getByTestId('slide').props.accessibilityValue.now).toBe(calls * 100);
});
