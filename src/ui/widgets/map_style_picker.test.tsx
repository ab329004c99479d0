/*
 * Drives the map type choice through a real AppState: tests press the buttons and tiles, then
 * check both what the store holds and what is on screen. The sheet cases go through the map button
 * and the sheet host it carries, while the last case renders the picker alone. Time is faked for
 * each test, so presses go through a helper that also moves the clock; a bare press would leave a
 * started animation unfinished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../../core/app_state';
import { renderUi } from '../testing/render';
import { MapStyleButton, MapStylePicker } from './map_style_picker';

/**
 * A tile that is not on screen throws here, whereas one without an accessibility state gives
 * undefined, which neither toBe(true) nor toBe(false) accepts.
 */
function selected(style: string): boolean | undefined {
  return screen.getByTestId(`map-style-${style}`).props.accessibilityState?.checked;
}

// The tiles' frames animate for 180 ms: the clock is the test's, run past each animation.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets settled promises run their callbacks, so the stored choice and the
 * closed sheet are visible once this returns. The clock moves inside act so that updates caused by
 * the timers are applied too.
 */
async function pressOn(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    jest.advanceTimersByTime(250);
  });
}

const press = (testID: string) => pressOn(screen.getByTestId(testID));

describe('map style sheet', () => {
  test.each(['satellite', 'hybrid'])('choosing %s stores it and closes the sheet', async (style) => {
    const state = new AppState();
    // Starting from hybrid makes the two cases differ: satellite changes the style, while hybrid
    // picks the tile already selected and must close the sheet all the same.
    await state.setMapStyle('hybrid');
    renderUi(<MapStyleButton showTraffic />, { state });
    expect(screen.queryByTestId('map-style-sheet')).toBeNull();
    await press('map-style-button');
    expect(screen.getByTestId('map-style-sheet')).toBeTruthy();
    expect(screen.getByTestId('map-traffic-switch')).toBeTruthy();
    await press(`map-style-${style}`);
    expect(state.mapStyle).toBe(style);
    expect(screen.queryByTestId('map-style-sheet')).toBeNull();
  });

  test('the sheet of a map without traffic has no traffic switch', async () => {
    renderUi(<MapStyleButton showTraffic={false} circle />, { state: new AppState() });
    await press('map-style-button');
    expect(screen.getByTestId('map-style-sheet')).toBeTruthy();
    expect(screen.queryByTestId('map-traffic-switch')).toBeNull();
  });
});

test('with two map buttons on screen, one sheet opens and choosing closes it', async () => {
  const state = new AppState();
  renderUi(
    <>
      <MapStyleButton showTraffic />
      <MapStyleButton showTraffic={false} circle />
    </>,
    { state },
  );
  // Both buttons share one testID, so the press picks the first by position. Each also mounts its
  // own sheet host, and the count of one below shows that only one of them draws the request.
  await pressOn(screen.getAllByTestId('map-style-button')[0]);
  expect(screen.getAllByTestId('map-style-sheet')).toHaveLength(1);
  await press('map-style-satellite');
  expect(state.mapStyle).toBe('satellite');
  expect(screen.queryByTestId('map-style-sheet')).toBeNull();
});

describe('inline picker', () => {
  // No onPicked is given, so the picker has nothing to close and stays on screen, where the new
  // selection can be read.
  test('without a callback, a choice moves the selection in place; traffic switches', async () => {
    const state = new AppState();
    await state.setMapStyle('normal');
    renderUi(<MapStylePicker showTraffic />, { state });
    expect(selected('normal')).toBe(true);
    await press('map-style-terrain');
    expect(selected('terrain')).toBe(true);
    expect(selected('normal')).toBe(false);
    // The switch reports its new value through valueChange rather than a press, so the event is
    // fired directly with true.
    await act(async () => {
      fireEvent(screen.getByTestId('map-traffic-switch'), 'valueChange', true);
    });
    expect(state.traffic).toBe(true);
  });
});
