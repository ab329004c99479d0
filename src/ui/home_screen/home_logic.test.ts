/*
 * Checks the home screen's pure rules on small hand-made fleets, with no rendering. Builders make
 * a vehicle from an id and a state, and two helpers turn lists of states into the counts and short
 * texts that the chip tables compare. The last test joins `sameIds` to a SameKeeper, where the
 * identity of the returned array matters as well as its contents.
 */
import { Device, Position, type VehicleState } from '../../core/models';
import { MapVehicle } from '../map/map_types';
import { SameKeeper } from '../../core/fleet_model';
import { badgeText, chipsOf, sameIds, visibleVehicles } from './home_logic';

/**
 * `extra` is spread last, so it can replace any of the defaults.
 */
const device = (id: number, name = `V${id}`, extra: Partial<ConstructorParameters<typeof Device>[0]> = {}) =>
  new Device({ id, name, uniqueId: `u${id}`, status: 'online', ...extra });
const position = (deviceId: number, knots = 0) =>
  new Position({ id: deviceId * 10, deviceId, latitude: 36.7, longitude: 3.05, speed: knots });
/**
 * The state is given, not worked out from the speed: a 'moving' vehicle here still has a position
 * at 0 knots.
 */
const vehicle = (id: number, state: VehicleState, name?: string) =>
  new MapVehicle(device(id, name), position(id), state);

// 99 is the last number shown exactly and 100 the first one capped.
test.each<[number, string | null]>([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('%i unread events: badge %s', (unread, text) => {
  expect(badgeText(unread)).toBe(text);
});

/**
 * Every state starts at 0 because `chipsOf` adds up all five; a missing key would turn the total
 * into NaN.
 */
const countsOf = (states: readonly VehicleState[]) => {
  const counts = { alarm: 0, moving: 0, idle: 0, parked: 0, offline: 0 };
  for (const st of states) counts[st]++;
  return counts;
};
const chipTexts = (states: VehicleState[]) =>
  chipsOf(countsOf(states)).map((c) => `${c.state ?? 'all'} ${c.count}`);

test.each<[string, VehicleState[], string[]]>([
  ['an empty fleet', [], ['all 0', 'moving 0', 'parked 0']],
  ['only moving', ['moving', 'moving'], ['all 2', 'moving 2', 'parked 0']],
  ['no idle, alarm or offline', ['parked', 'moving'], ['all 2', 'moving 1', 'parked 1']],
  [
    'every state, in chip order',
    ['offline', 'alarm', 'idle', 'parked', 'moving', 'idle'],
    ['all 6', 'moving 1', 'parked 1', 'idle 2', 'alarm 1', 'offline 1'],
  ],
])('chips of %s', (_, states, expected) => {
  expect(chipTexts(states)).toEqual(expected);
});

test('the search and the filter narrow the list; the chips count the whole fleet', () => {
  const all = [
    vehicle(1, 'moving', 'Kangoo'),
    vehicle(2, 'parked', 'Kangoo 2'),
    vehicle(3, 'moving', 'Hilux'),
  ];
  const ids = (list: MapVehicle[]) => list.map((v) => v.device.id);
  expect(ids(visibleVehicles(all, null, ''))).toEqual([1, 2, 3]);
  expect(ids(visibleVehicles(all, 'moving', ''))).toEqual([1, 3]);
  expect(ids(visibleVehicles(all, null, 'kangoo'))).toEqual([1, 2]);
  // The filter leaves 1 and 3, the search leaves 1 and 2 whatever the case, and only 1 passes
  // both.
  expect(ids(visibleVehicles(all, 'moving', 'KANGOO'))).toEqual([1]);
  expect(ids(visibleVehicles(all, 'alarm', ''))).toEqual([]);
  expect(chipsOf(countsOf(all.map((v) => v.state)))[0].count).toBe(3);
});

test('a keeper hands back the ids it kept while they are the same, so the sheet is not drawn again', () => {
  const keeper = new SameKeeper<readonly number[]>(sameIds);
  const first = keeper.keep([1, 2]);
  // Each call passes a new array, so `toBe` holds only if the keeper returned the earlier one.
  expect(keeper.keep([1, 2])).toBe(first);
  // `sameIds` compares index by index, so the same ids in another order count as a change.
  expect(keeper.keep([2, 1])).toEqual([2, 1]);
  expect(keeper.keep([2])).toEqual([2]);
  expect(keeper.keep([])).toEqual([]);
});
