/*
 * Renders two vehicle cards with equal fix times, one of them under a false FleetShown, and
 * compares their age texts as time moves. The pinned clock and Jest's fake timers are moved
 * separately, inside one act.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { advanceClock, pinClock } from '../../core/clock';
import { MapVehicle } from '../../core/fleet_model';
import { Device, Position } from '../../core/models';
import { FleetShown } from '../hooks/use_fleet_vehicles';
import { renderUi } from '../testing/render';
import { VehicleCard } from './vehicle_card';

const START = Date.parse('2026-06-10T09:00:00Z');

/**
 * Both fixes are stamped START, so the two ages can be compared as plain strings.
 */
const vehicle = (id: number) =>
  new MapVehicle(
    new Device({ id, name: `V${id}`, uniqueId: `u${id}`, status: 'online' }),
    new Position({ id, deviceId: id, latitude: 36.7, longitude: 3, fixTime: new Date(START) }),
    'parked',
  );

const shown = vehicle(1);
const hidden = vehicle(2);

/** A card in a page on screen, and one in a page kept in the background unless `hiddenShown`. */
function Cards({ hiddenShown }: { hiddenShown: boolean }) {
  return (
    <>
      <VehicleCard vehicle={shown} onTap={() => {}} />
      <FleetShown.Provider value={hiddenShown}>
        <VehicleCard vehicle={hidden} onTap={() => {}} />
      </FleetShown.Provider>
    </>
  );
}

test("a card's age follows the shared clock while its page is shown, and catches up when shown again", () => {
  // Must come before the render: the first age text to mount starts the shared interval.
  jest.useFakeTimers();
  pinClock(START);
  try {
    const ui = renderUi(<Cards hiddenShown={false} />);
    const ages = () => [1, 2].map((id) => ui.getByTestId(`vehicle-card-${id}-age`).props.children as string);
    const [fresh] = ages();
    expect(ages()).toEqual([fresh, fresh]);
    act(() => {
      advanceClock(5 * 60_000);
      // One full 30,000 ms period, so the shared interval ticks once.
      jest.advanceTimersByTime(30_000);
    });
    const [later] = ages();
    expect(later).not.toBe(fresh);
    expect(ages()).toEqual([later, fresh]);
    // No further tick is needed: the changed context value redraws the age text despite its memo.
    ui.rerender(<Cards hiddenShown />);
    expect(ages()).toEqual([later, later]);
  } finally {
    // Undone even when an expectation throws, so later tests don't inherit the pinned time.
    pinClock(null);
    jest.useRealTimers();
  }
});
