/*
 * These tests check what the alarm page shows without rendering it. A table of cases feeds push
 * data, an optional vehicle and an optional position through alarmView and compares chosen fields
 * of the result. Two further tests cover the engine button and the knots conversion, and the last
 * one samples the ring animation at set pulse values. The vehicle, user and position builder below
 * are shared by the cases, and the expected texts are the English ones.
 */
import { AlarmPush } from '../../core/alarm_push';
import { Device, Position, type User } from '../../core/models';
import { S } from '../../core/strings';
import { alarmView, ringsAt } from './alarm_logic';

const s = S.of('en');
const device = new Device({
  id: 5,
  name: 'Truck 5',
  category: 'truck',
  attributes: { plate: '12345-116-16', driverPhone: '0555 12 34 56' },
});
/**
 * Builds a position 5 degrees of nothing special would disturb: each case overrides only the
 * fields it is about, because `f` is spread last. The default address is null, so the place falls
 * back to coordinates unless a case gives one.
 */
const position = (
  f: Partial<{ latitude: number; longitude: number; address: string | null; speed: number }>,
) =>
  new Position({
    id: 1,
    deviceId: 5,
    latitude: 36.7,
    longitude: 3.05,
    speed: 10,
    address: null,
    fixTime: new Date(),
    ...f,
  });
const user = { id: 1, readonly: false, limitCommands: false } as User;

describe('alarm page content', () => {
  // Each row is name, push data, vehicle, position and the expected fields. Push values are
  // strings: a speed of '12.6' is already in km/h and is only rounded, to 13.
  const cases: [
    string,
    Record<string, string>,
    Device | undefined,
    Position | undefined,
    Partial<ReturnType<typeof alarmView>>,
  ][] = [
    [
      'test push',
      { test: 'true', title: 'X' },
      undefined,
      undefined,
      { title: 'Test alarm', reason: 'Test alarm — the system works' },
    ],
    [
      'own title',
      { title: 'Intrusion', eventType: 'alarm', alarm: 'sos' },
      undefined,
      undefined,
      { title: 'Intrusion' },
    ],
    ['empty title', { title: '' }, undefined, undefined, { title: 'Alarm' }],
    ['no title: the alarm key heads it', { alarm: 'powerCut' }, undefined, undefined, { title: 'Power cut' }],
    [
      'unknown vehicle',
      { deviceName: 'Old van' },
      undefined,
      undefined,
      {
        name: 'Old van',
        plate: null,
        canShowMap: false,
        canStopEngine: false,
        driverPhone: null,
        speedLine: null,
        place: null,
      },
    ],
    [
      'south and west',
      { lat: '-33.91234', lon: '-18.41234' },
      undefined,
      undefined,
      { place: '33.91234° S, 18.41234° W' },
    ],
    [
      'position fallback, no address',
      {},
      device,
      position({ latitude: 36.75, longitude: 3.058 }),
      { place: '36.75000° N, 3.05800° E', canShowMap: true, canStopEngine: true, name: 'Truck 5' },
    ],
    [
      'push place wins',
      { lat: '1', lon: '2', place: 'Rue A, Alger, DZ' },
      device,
      position({ address: 'Elsewhere' }),
      { place: 'Rue A, Alger' },
    ],
    ['speed from the push', { speed: '12.6' }, undefined, undefined, { speedLine: 'Speed: 13 km/h  •  —' }],
  ];
  test.each(cases)('%s', (_n, data, dev, pos, expected) => {
    // toMatchObject compares just the fields a row lists, so a row says nothing about the others.
    const view = alarmView(s, new AlarmPush(data), dev, pos, user);
    expect(view).toMatchObject(expected);
  });

  test('a vehicle of a read-only account has no engine button', () => {
    expect(
      alarmView(s, new AlarmPush({}), device, undefined, { ...user, readonly: true } as User).canStopEngine,
    ).toBe(false);
  });

  test('speed from the position is converted from knots', () => {
    // 10 knots is 18.52 km/h, rounded to 19. The pattern stops there because the age of the
    // position follows.
    expect(alarmView(s, new AlarmPush({}), device, position({ speed: 10 }), user).speedLine).toMatch(
      /^Speed: 19 km\/h/,
    );
  });
});

test('rings grow a third of a period apart and fade', () => {
  const r = ringsAt(0, 390, 844);
  // The radius is 60 + 0.75 * 390 * t, with t at 0, 1/3 and 2/3: 60, 157.5 and 255.
  expect(r.map((x) => Math.round(x.r))).toEqual([60, 158, 255]);
  expect(r[0].opacity).toBeCloseTo(0.45);
  expect(r[0].cy).toBeCloseTo(354.48);
  // Just before the pulse wraps the first ring has 0.45 * 0.001 opacity left, so its jump back to
  // the smallest radius is not seen.
  expect(ringsAt(0.999, 390, 844)[0].opacity).toBeCloseTo(0, 2);
});
