/*
 * Checks the list rules on plain data, with no rendering or server. Devices go through buildRows
 * to become sorted rows, groupRows filters and groups those, and listItems flattens the groups
 * into headers and rows. The helpers below build that input and turn the groups into short
 * strings, so each expected layout reads as text. State counts and the choice of alert events are
 * tested apart from the grouping.
 */
import { Device, Position, TEvent } from '../../core/models';
import { buildRows, groupRows, listItems, stateCounts, todayAlertCount, type Row } from './vehicles_logic';

/**
 * Group id 0, the default, means ungrouped.
 */
const device = (id: number, name: string, groupId = 0, status = 'online') =>
  new Device({ id, name, uniqueId: `u${id}`, groupId, status });

/**
 * Every device gets the same point, so the layouts depend only on names and groups.
 */
function rowsOf(devices: Device[]): readonly Row[] {
  const positions = new Map(
    devices.map((d) => [d.id, new Position({ id: d.id, deviceId: d.id, latitude: 36.7, longitude: 3 })]),
  );
  return buildRows(new Map(devices.map((d) => [d.id, d])), positions);
}

/**
 * Name order is the reverse of id order here, so sorting groups by id would fail the tests.
 */
const groups = new Map([
  [1, 'Livraison'],
  [2, 'Direction'],
]);

/** Each group as "name: vehicle names", with "*" marking a shown header. */
const layout = (rows: readonly Row[]) =>
  groupRows(rows, groups, null, '').map(
    (g) => `${g.header ? '*' : ''}${g.name}: ${g.rows.map((r) => r.device.name).join(',')}`,
  );

// Id 99 has no name in the map, so that device joins the ungrouped one under the empty name. That
// leaves a single unnamed group, which has no header.
test.each<[string, Device[], string[]]>([
  ['every device ungrouped: no header', [device(1, 'b'), device(2, 'a')], [': a,b']],
  [
    'one named group: the ungrouped get a header at the top',
    [device(1, 'b', 1), device(2, 'a'), device(3, 'c')],
    ['*: a,c', '*Livraison: b'],
  ],
  ['a group id the server did not list counts as ungrouped', [device(1, 'a', 99), device(2, 'b')], [': a,b']],
  ['only named groups, by name', [device(1, 'x', 1), device(2, 'y', 2)], ['*Direction: y', '*Livraison: x']],
  ['a single named group still has its header', [device(1, 'x', 2)], ['*Direction: x']],
])('%s', (_, devices, expected) => {
  expect(layout(rowsOf(devices))).toEqual(expected);
});

test('rows are sorted by lower-cased name in code order, and the list puts headers first', () => {
  const rows = rowsOf([device(1, 'beta'), device(2, 'Alpha', 1), device(3, 'alpha 2'), device(4, 'Été')]);
  expect(rows.map((r) => r.device.name)).toEqual(['Alpha', 'alpha 2', 'beta', 'Été']);
  const items = listItems(groupRows(rows, groups, null, ''));
  // "Alpha" sorts first among the rows but belongs to Livraison, so it comes last here. The
  // ungrouped header has an empty name, hence the space in "[ 3]".
  expect(items.map((i) => (i.kind === 'header' ? `[${i.name} ${i.count}]` : i.id))).toEqual([
    '[ 3]',
    3,
    1,
    4,
    '[Livraison 1]',
    2,
  ]);
});

test('an online device without a position counts as parked; filter and search leave the counts', () => {
  const devices = [device(1, 'a'), device(2, 'b', 0, 'offline')];
  const rows = buildRows(new Map(devices.map((d) => [d.id, d])), new Map());
  expect(rows.map((r) => [r.position, r.state])).toEqual([
    [null, 'parked'],
    [null, 'offline'],
  ]);
  expect(stateCounts(rows)).toEqual({ moving: 0, idle: 0, parked: 1, offline: 1, alarm: 0 });
  // A filter that matches nothing gives no groups at all, not groups with empty rows.
  expect(groupRows(rows, groups, 'alarm', '')).toEqual([]);
});

test.each<[string[], number]>([
  [[], 0],
  [['alarm', 'deviceOverspeed'], 2],
  [['geofenceEnter', 'geofenceExit'], 2],
  [['ignitionOn', 'ignitionOff', 'deviceOnline', 'deviceMoving'], 0],
  [['alarm', 'ignitionOn', 'geofenceEnter'], 2],
])('events %j count %i alerts of today', (types, expected) => {
  expect(todayAlertCount(types.map((type) => new TEvent({ type, deviceId: 1 })))).toBe(expected);
});
