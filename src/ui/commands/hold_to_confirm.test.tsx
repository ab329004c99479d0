/*
 * Checks the hold bar's timing by driving press events against Jest's fake clock and reading the
 * label and the fill's width. Each test renders its own bar through setup, moves time with advance
 * and measures with fillWidth. The fake timers must be in place before the bar renders and starts
 * an animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderUi } from '../testing/render';
import { HoldToConfirm } from './hold_to_confirm';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const onConfirmed = jest.fn();
  renderUi(<HoldToConfirm label="Stop engine" holdLabel="Hold to confirm…" onConfirmed={onConfirmed} />);
  return onConfirmed;
}

/**
 * Wrapped in act so that state set by animation frames is drawn before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const fillWidth = () => {
  // The style prop may be a nested array, so it is flattened and merged; parseFloat then reads
  // "95%" as 95.
  const style = Object.assign({}, ...[screen.getByTestId('hold-fill').props.style].flat(Infinity));
  return parseFloat(String(style.width));
};

test('letting go at 1.9 s does not confirm and empties over about 1.9 s; pressing again restarts', () => {
  const onConfirmed = setup();
  expect(screen.getByText('Stop engine')).toBeTruthy();
  fireEvent(screen.getByTestId('hold'), 'pressIn');
  advance(100);
  expect(screen.getByText('Hold to confirm…')).toBeTruthy();
  advance(1800);
  expect(fillWidth()).toBeGreaterThan(90);
  fireEvent(screen.getByTestId('hold'), 'pressOut');
  // Released at about 95 %, the bar needs about 1900 ms to empty, so 1750 ms leaves a little.
  advance(1750);
  expect(onConfirmed).not.toHaveBeenCalled();
  expect(screen.getByText('Hold to confirm…')).toBeTruthy();
  expect(fillWidth()).toBeGreaterThan(0);
  advance(250);
  expect(screen.getByText('Stop engine')).toBeTruthy();
  expect(fillWidth()).toBe(0);

  fireEvent(screen.getByTestId('hold'), 'pressIn');
  advance(1000);
  // Precision -1 accepts anything within 5 of 50.
  expect(fillWidth()).toBeCloseTo(50, -1);
  fireEvent(screen.getByTestId('hold'), 'pressOut');
  expect(onConfirmed).not.toHaveBeenCalled();
});

test('holding for 2 s confirms once and the bar stays full', () => {
  const onConfirmed = setup();
  fireEvent(screen.getByTestId('hold'), 'pressIn');
  advance(2100);
  expect(onConfirmed).toHaveBeenCalledTimes(1);
  fireEvent(screen.getByTestId('hold'), 'pressOut');
  fireEvent(screen.getByTestId('hold'), 'pressIn');
  advance(3000);
  expect(onConfirmed).toHaveBeenCalledTimes(1);
  expect(fillWidth()).toBe(100);
});
