/*
 * Puts the search and the state filter through tables of inputs and expected answers, asking both
 * the one-device test and the function made once for a whole list, so that the two cannot drift
 * apart. The narrowing filter has no expected values written down: one instance walks through a
 * sequence of searches, and each answer is compared with a plain `passesFilter` pass over the same
 * list. The order of that sequence matters, since each step starts from what the step before left
 * behind.
 */
import {
  emptyFleetText,
  fleetFilter,
  matchesQuery,
  NarrowingFilter,
  passesFilter,
  toggleFilter,
} from './fleet_filter';
import { Device, type VehicleState } from './models';
import { S } from './strings';

/**
 * The id has no capitals, so text typed in capitals finds it once folded: `IMEI-86A7` becomes
 * `imei-86a7`.
 */
const truck = new Device({
  id: 1,
  name: 'Actros Nord',
  uniqueId: 'imei-86a7',
  attributes: { plate: '12345 ab 16' },
});
/**
 * A plate stored as a number must still be found as text: `77` matches 777. The capitals in the id
 * make it unreachable, since the search text is lower-cased and the id is not.
 */
const bike = new Device({ id: 2, name: 'دراجة', uniqueId: 'IMEI-99', attributes: { licensePlate: 777 } });

test.each<[string, Device, string, boolean]>([
  ['empty text matches all', bike, '', true],
  ['name, any case', truck, 'ACTROS', true],
  ['name fragment in Arabic', bike, 'درا', true],
  ['plate fragment in capitals', truck, '345 AB', true],
  ['numeric plate', bike, '77', true],
  ['unique id without capitals, typed in capitals', truck, 'IMEI-86A7', true],
  ['unique id with capitals is compared as stored', bike, 'IMEI-99', false],
  ['unique id with capitals, lower-case text', bike, 'imei-99', false],
  ['no field holds it', truck, 'xyz', false],
])('%s', (_, device, query, expected) => {
  expect(matchesQuery(device, query)).toBe(expected);
  // The filter made once for a whole list gives the same answer.
  expect(fleetFilter(null, query)(device, 'parked')).toBe(expected);
});

test.each<[VehicleState | null, VehicleState, string, boolean]>([
  [null, 'moving', '', true],
  ['moving', 'moving', '', true],
  ['idle', 'moving', '', false],
  ['moving', 'moving', 'nothing', false],
])('filter %s on a %s vehicle, search "%s"', (filter, state, query, expected) => {
  expect(passesFilter(truck, state, filter, query)).toBe(expected);
  expect(fleetFilter(filter, query)(truck, state)).toBe(expected);
});

// Tapping null gives null whatever was selected before; a state is selected only by tapping one
// that differs from the current filter.
test.each<[VehicleState | null, VehicleState | null, VehicleState | null]>([
  [null, 'moving', 'moving'],
  ['moving', 'moving', null],
  ['moving', 'idle', 'idle'],
  ['moving', null, null],
  [null, null, null],
])('from %s, tapping %s gives %s', (current, tapped, expected) => {
  expect(toggleFilter(current, tapped)).toBe(expected);
});

describe('the text of an empty list', () => {
  it.each<[string, number, VehicleState | null, string, string, string | null]>([
    ['an account without vehicles', 0, null, '', 'no_vehicles', null],
    ['an account without vehicles, searched', 0, 'moving', 'x', 'no_vehicles', null],
    ['a search that matches nothing', 23, null, 'zzz', 'no_search_match', 'clear_search'],
    ['a search inside a state filter', 23, 'parked', 'zzz', 'no_search_match', 'clear_search'],
    ['a state no vehicle is in', 23, 'alarm', '', 'no_state_match', 'show_all'],
    ['blanks are no search', 23, 'alarm', '   ', 'no_state_match', 'show_all'],
  ])('%s', (_, total, filter, query, key, action) => {
    expect(emptyFleetText(total, filter, query)).toEqual({ key, action });
  });

  it('has its texts in every language, none the empty-account one', () => {
    for (const key of ['no_search_match', 'no_state_match', 'clear_search', 'show_all'] as const) {
      for (const language of ['ar', 'fr', 'en']) {
        const text = S.of(language).t(key);
        expect(text).not.toBe('');
        expect(text).not.toBe(S.of(language).t('no_vehicles'));
      }
    }
  });
});

test('the narrowing filter answers each step of a search as a fresh look at the list would', () => {
  const item = (id: number, name: string, state: VehicleState, plate?: string) => ({
    device: new Device({ id, name, uniqueId: `IMEI-${id}`, attributes: plate ? { plate } : {} }),
    state,
  });
  const rows = [
    item(1, 'Actros 1', 'moving', '111 ab'),
    item(2, 'Actros 12', 'parked'),
    item(3, 'Berlingo', 'moving', '12 cd'),
    item(4, 'Clio', 'idle'),
    item(5, 'ACTROS', 'moving'),
  ];
  // The same row objects in another array. The filter compares lists by identity, so an answer
  // remembered for `rows` must not be reused here.
  const fewer = rows.slice(1);
  // Keys typed one by one, taken back, replaced; a state filter set and cleared; a new list.
  const steps: [readonly (typeof rows)[number][], VehicleState | null, string][] = [
    [rows, null, ''],
    [rows, null, 'a'],
    [rows, null, 'ac'],
    [rows, null, 'act'],
    [rows, null, 'actros 1'],
    [rows, null, 'actros 12'],
    [rows, null, 'actros 1'],
    [rows, null, '1'],
    [rows, null, '12'],
    [rows, 'moving', '12'],
    [rows, 'moving', '12 c'],
    [rows, null, '12 c'],
    [rows, null, '1'],
    [fewer, null, '1'],
    [fewer, null, '12 c'],
    [fewer, null, '12'],
    [fewer, null, 'imei'],
    [fewer, null, 'IMEI'],
    [fewer, 'moving', ''],
  ];
  // One instance serves all steps, because its remembered answer is what can go wrong. From `1` to
  // `12` it may narrow rows 1, 2, 3 to 2 and 3; from `actros 12` (row 2 alone) back to `actros 1`
  // it must look at the whole list again, or row 1 would stay lost.
  const narrowing = new NarrowingFilter<(typeof rows)[number]>();
  for (const [items, filter, query] of steps) {
    const fresh = items.filter((r) => passesFilter(r.device, r.state, filter, query)).map((r) => r.device.id);
    const got = narrowing.passing(items, filter, query).map((r) => r.device.id);
    // Filter and query stand on both sides so that a mismatch prints the step it came from.
    expect([filter, query, got]).toEqual([filter, query, fresh]);
  }
});
