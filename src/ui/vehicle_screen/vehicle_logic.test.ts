/*
 * Checks the vehicle page's rules as plain functions, with no rendering and no server. The tables
 * cover which quick actions are enabled, how a position becomes tiles and rounded text, which way
 * a value reads, how coordinates are written in a link, and how loaded and live positions join
 * into one trail. Small builders supply a full set of inputs, so each row names only what it
 * changes.
 */
import { Position, User } from '../../core/models';
import { S } from '../../core/strings';
import {
  ENGINE_ON_GREEN,
  GUARD_VIOLET,
  appendLive,
  directionsLink,
  mergeTrail,
  quickActions,
  telemetryTiles,
  valueDirection,
  type ActionInputs,
} from './vehicle_logic';

const full = new User({ id: 1 });
/**
 * Everything is allowed here, so whatever a row overrides is the sole cause of a missing id.
 */
const base: ActionInputs = { hasPosition: true, busy: false, hasRelay: true, armed: false, user: full };
/**
 * Joins the ids in grid order, so a moved action fails the test as well as a wrongly enabled one.
 */
const enabledIds = (i: Partial<ActionInputs>) =>
  quickActions({ ...base, ...i })
    .filter((a) => a.enabled)
    .map((a) => a.id)
    .join(' ');

describe('quick actions', () => {
  it.each<[string, Partial<ActionInputs>, string]>([
    ['everything at hand', {}, 'history live guard share navigate geofences reports commands'],
    ['no position', { hasPosition: false }, 'history guard share geofences reports commands'],
    [
      'a read-only user',
      { user: new User({ id: 2, readonly: true }) },
      'history live guard share navigate geofences reports events',
    ],
    [
      'a limited user',
      { user: new User({ id: 3, limitCommands: true }) },
      'history live guard share navigate geofences reports events',
    ],
    ['no relay', { hasRelay: false }, 'history live share navigate geofences reports commands'],
    ['a guard change running', { busy: true }, 'history live share navigate geofences reports commands'],
  ])('%s', (_name, inputs, enabled) => {
    expect(enabledIds(inputs)).toBe(enabled);
    // A disabled action keeps its cell. The last cell holds either commands or events, so the
    // count stays at eight for limited users too.
    expect(quickActions({ ...base, ...inputs })).toHaveLength(8);
  });

  it.each<[boolean, string, string | null]>([
    [true, 'shield_rounded', GUARD_VIOLET],
    [false, 'remove_moderator_rounded', null],
  ])('the guard armed %s', (armed, icon, color) => {
    const guard = quickActions({ ...base, armed }).find((a) => a.id === 'guard');
    expect([guard?.icon, guard?.color]).toEqual([icon, color]);
  });
});

/**
 * The default speed is in knots: 20 × 1.852 = 37.04, shown as 37 km/h. The course of 93.6 is shown
 * as 94°.
 */
const at = (
  attributes: Record<string, unknown>,
  more: Partial<ConstructorParameters<typeof Position>[0]> = {},
) =>
  new Position({
    id: 1,
    deviceId: 1,
    latitude: 36.7,
    longitude: 3.05,
    speed: 20,
    course: 93.6,
    attributes: attributes as never,
    ...more,
  });

describe('telemetry tiles', () => {
  const en = S.of('en');
  const shown = (p: Position, s = en) => telemetryTiles(s, p).map((t) => `${t.id}=${t.value}`);

  // Rounding differs by tile: 123456 m becomes 123 km and 41.6 becomes 42%, but power keeps one
  // decimal, so 12.46 becomes 12.5 V.
  it.each<[string, Position, string[]]>([
    ['no attributes: speed and heading only', at({}), ['speed=37 km/h', 'heading=94°']],
    [
      'every attribute',
      at({
        ignition: true,
        odometer: 123456,
        fuel: 41.6,
        batteryLevel: 87.4,
        power: 12.46,
        rssi: 4,
        sat: 9.4,
      }),
      [
        'engine=On',
        'speed=37 km/h',
        'odometer=123 km',
        'fuel=42%',
        'battery=87%',
        'power=12.5 V',
        'network=4/5',
        'satellites=9',
        'heading=94°',
      ],
    ],
    [
      'engine off, empty fuel tank hidden',
      at({ ignition: false, fuel: 0 }),
      ['engine=Off', 'speed=37 km/h', 'heading=94°'],
    ],
  ])('%s', (_name, p, tiles) => {
    expect(shown(p)).toEqual(tiles);
  });

  it('colours and the heading arrow', () => {
    const tiles = telemetryTiles(en, at({ ignition: true, rssi: 3 }));
    // The arrow turns by the exact 93.6 degrees, although the heading's text is rounded to 94.
    expect(tiles.map((t) => [t.id, t.color, t.turn])).toEqual([
      ['engine', ENGINE_ON_GREEN, 0],
      ['speed', 'brand', 0],
      ['network', 'accent', 0],
      ['heading', 'muted', 93.6],
    ]);
    expect(telemetryTiles(en, at({ ignition: false }))[0].color).toBe('muted');
  });

  // An Arabic unit follows the interface; numbers with Latin units stay left to right.
  it.each<[string, 'ltr' | 'rtl', 'ltr' | 'rtl']>([
    ['37 كم/س', 'rtl', 'rtl'],
    ['37 km/h', 'rtl', 'ltr'],
    ['12.5 V', 'rtl', 'ltr'],
    ['94°', 'rtl', 'ltr'],
    ['يعمل', 'ltr', 'ltr'],
  ])('%s in a %s interface reads %s', (value, ui, direction) => {
    expect(valueDirection(value, ui)).toBe(direction);
  });

  it('in Arabic the speed carries the Arabic unit and reads right to left', () => {
    // Without an ignition attribute there is no engine tile, so speed comes first.
    const speed = telemetryTiles(S.of('ar'), at({}))[0];
    expect(speed.value).toBe('37 كم/س');
    expect(valueDirection(speed.value, 'rtl')).toBe('rtl');
  });
});

it.each<[number, number, string]>([
  [36.7538, 3.0588, 'destination=36.7538,3.0588'],
  [-33.9, -70.65, 'destination=-33.9,-70.65'],
  [1e-7, -0.00000001, 'destination=0.0000001,0'],
])('directions to %s, %s', (lat, lon, query) => {
  expect(directionsLink(lat, lon)).toBe(`https://www.google.com/maps/dir/?api=1&${query}`);
});

describe('trail', () => {
  const p = (id: number, valid = true) =>
    new Position({ id, deviceId: 1, latitude: 36, longitude: 3, valid });
  const ids = (list: readonly Position[]) => list.map((x) => x.id);

  // An undefined hour stands for one that failed or is still loading. The validity filter applies
  // only to the hour, so an invalid live position stays.
  it.each<[string, Position[] | undefined, Position[], number[]]>([
    ['the hour keeps only valid positions', [p(1), p(2, false), p(3)], [], [1, 3]],
    ['live positions follow the hour', [p(1), p(2)], [p(3), p(4)], [1, 2, 3, 4]],
    ['a live position already in the hour is not repeated', [p(1), p(2)], [p(2), p(3)], [1, 2, 3]],
    ['a failed or pending hour leaves the live trail', undefined, [p(5), p(6)], [5, 6]],
    ['invalid live positions are kept', [], [p(7, false)], [7]],
  ])('%s', (_name, hour, live, expected) => {
    expect(ids(mergeTrail(hour, live))).toEqual(expected);
  });

  // The last column tells whether the very same array must come back. The hook calls `appendLive`
  // on every store change, and React skips the update when the state is the same reference.
  it.each<[string, number[], number | undefined, number[], boolean]>([
    ['a new position is appended', [1], 2, [1, 2], false],
    ['the same position id is not', [1, 2], 2, [1, 2], true],
    ['no position changes nothing', [1], undefined, [1], true],
  ])('%s', (_name, live, latest, expected, same) => {
    const before = live.map((id) => p(id));
    const after = appendLive(before, latest === undefined ? undefined : p(latest));
    // `toEqual` alone would accept an equal copy, so identity is compared with `===`.
    expect([ids(after), after === before]).toEqual([expected, same]);
  });
});
