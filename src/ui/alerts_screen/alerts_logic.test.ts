/*
 * Checks, mostly from tables, how the alert list is filtered, sorted and captioned. `TYPES` is
 * crossed with `AlertFilters` to test the filter, while the small builders `at` and `ev` make the
 * events for the other suites. Everything is built in memory, so no store or server is involved.
 */
import { AlertFilters, Device, Geofence, TEvent, type AlertFilter } from '../../core/models';
import { matchesFilter, listedEvents, newestFirst, tileSubtitle } from './alerts_logic';

// Each type and the filters (besides All) that list it.
const TYPES: readonly [string, readonly AlertFilter[]][] = [
  ['alarm', ['alarms']],
  ['deviceFuelDrop', ['alarms']],
  ['geofenceEnter', ['zones']],
  ['geofenceExit', ['zones']],
  ['ignitionOn', ['engine']],
  ['ignitionOff', ['engine']],
  ['deviceMoving', ['engine']],
  ['deviceStopped', ['engine']],
  ['deviceOverspeed', ['speed']],
  ['deviceOnline', ['status']],
  ['deviceOffline', ['status']],
  ['deviceUnknown', ['status']],
  ['deviceInactive', ['status']],
  ['deviceFuelIncrease', ['status']],
  ['maintenance', []],
  ['commandResult', []],
  ['textMessage', []],
  ['', []],
  // Case matters: Traccar's types are exact.
  ['Alarm', []],
  ['GeofenceEnter', []],
];

describe('matchesFilter', () => {
  // Pairs each type with each filter, so wrong matches are caught as well as missed ones. `all`
  // expects true even for the empty type; `maintenance` expects false under the rest. A filter
  // newly added to `AlertFilters` is expected to list nothing until `TYPES` names it.
  const cases = TYPES.flatMap(([type, filters]) =>
    AlertFilters.map((f) => [type, f, f === 'all' || filters.includes(f)] as const),
  );
  it.each(cases)('%p under %p: %p', (type, filter, listed) => {
    expect(matchesFilter(filter, type)).toBe(listed);
  });
});

const at = (iso: string | null) => (iso === null ? null : new Date(iso));
/**
 * The default zone id 0 is absent from the geofence map used below, so those events get no zone in
 * their subtitle.
 */
const ev = (deviceId: number, type: string, time: string | null, geofenceId = 0) =>
  new TEvent({ deviceId, type, eventTime: at(time), geofenceId, positionId: 0 });

describe('newestFirst', () => {
  it.each([
    ['already sorted', ['10:00', '09:00', '08:00'], ['10:00', '09:00', '08:00']],
    ['oldest first', ['08:00', '09:00', '10:00'], ['10:00', '09:00', '08:00']],
    ['no time goes last', [null, '08:00', '10:00'], ['10:00', '08:00', null]],
    ['two without time keep their order', ['08:00', null, '09:00', null], ['09:00', '08:00', null, null]],
    ['only without time', [null, null], [null, null]],
    ['empty', [], []],
  ] as const)('%s', (_, input, output) => {
    // The input position becomes the device id, which later tells apart events that have no time.
    // '10:00' becomes 10:00 UTC, and characters 11 to 16 of the ISO string give it back whatever
    // the machine's time zone.
    const events = input.map((t, i) => ev(i, 'deviceOnline', t === null ? null : `2026-06-10T${t}:00Z`));
    const sorted = newestFirst(events);
    expect(
      sorted.map((e) => (e.eventTime === null ? null : e.eventTime.toISOString().slice(11, 16))),
    ).toEqual(output);
    // Events without a time stay in the order they came.
    const untimed = sorted.filter((e) => e.eventTime === null).map((e) => e.deviceId);
    // The times alone cannot show a swap of two nulls. For 08:00, null, 09:00, null the untimed
    // ids must still read 1, 3.
    expect(untimed).toEqual(events.filter((e) => e.eventTime === null).map((e) => e.deviceId));
  });

  it('keeps an unparseable time after the timed ones', () => {
    // An invalid date is not null, so a null check alone would miss it, and subtracting its NaN
    // time gives a sort no usable order. It comes first in the input, so leaving the order
    // untouched fails the test.
    const bad = new TEvent({ deviceId: 9, type: 'x', eventTime: new Date(Number.NaN) });
    const good = ev(1, 'x', '2026-06-10T08:00:00Z');
    expect(newestFirst([bad, good])).toEqual([good, bad]);
  });
});

describe('listedEvents', () => {
  // The numbers in the table are positions in this array. Filter and device must both match:
  // `engine` with device 2 leaves position 1, and `status` with device 2 leaves nothing, as the
  // one status event belongs to device 1.
  const events = [ev(1, 'ignitionOn', null), ev(2, 'ignitionOn', null), ev(1, 'deviceOnline', null)];
  it.each([
    ['all', null, [0, 1, 2]],
    ['all', 1, [0, 2]],
    ['engine', null, [0, 1]],
    ['engine', 2, [1]],
    ['status', 2, []],
  ] as const)('%p for device %p', (filter, deviceId, indexes) => {
    expect(listedEvents(events, filter, deviceId)).toEqual(indexes.map((i) => events[i]));
  });
});

describe('tileSubtitle', () => {
  // Just device 1 and zone 5 are known, so ids 7 and 6 play the removed ones. A missing device
  // falls back to its number, as in '#7', while a missing zone is dropped together with its
  // separator.
  const devices = new Map([
    [1, Device.fromJson({ id: 1, name: 'Hilux 16-00123', uniqueId: 'a', status: 'online' })],
  ]);
  const geofences = new Map([[5, new Geofence({ id: 5, name: 'Depot', area: 'CIRCLE (36.7 3.0, 100)' })]]);
  it.each([
    ['known device', ev(1, 'deviceOnline', null), 'Hilux 16-00123'],
    ['removed device', ev(7, 'deviceOnline', null), '#7'],
    ['known zone', ev(1, 'geofenceEnter', null, 5), 'Hilux 16-00123 • Depot'],
    ['unknown zone', ev(1, 'geofenceEnter', null, 6), 'Hilux 16-00123'],
    ['removed device in a zone', ev(7, 'geofenceExit', null, 5), '#7 • Depot'],
  ])('%s', (_, event, text) => {
    expect(tileSubtitle(event, devices, geofences)).toBe(text);
  });
});
