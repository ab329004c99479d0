/*
 * Checks the plain functions behind a push's page without rendering anything. Each case wraps a
 * record of strings in an AlarmPush, so the reading of coordinates, speed and time is exercised
 * along with the function under test. The device and the latest position are shared by the cases
 * and stay unchanged. Expected titles are looked up in the event catalogue rather than spelled
 * out, so rewording a label breaks no case.
 */
import { AlarmPush } from '../../core/alarm_push';
import { Device, Position } from '../../core/models';
import { S } from '../../core/strings';
import { eventInfo } from '../../core/strings_events';
import { eventPosition, markerState, pushTime, pushTitle, replayWindow, textLine } from './push_event_logic';

const s = S.of('en');
const device = new Device({ id: 5, name: 'Truck', status: 'online', lastUpdate: new Date() });
/**
 * Its speed of 20 must not show up in a result: eventPosition borrows coordinates, course and time
 * from here, but takes speed from the push alone, hence the expected 0.
 */
const latest = new Position({
  id: 9,
  deviceId: 5,
  latitude: 36.7,
  longitude: 3.05,
  speed: 20,
  course: 90,
  fixTime: new Date('2026-03-01T10:00:00Z'),
});

describe('event position', () => {
  // In order: case name, push data, vehicle, latest position, expected fields, where null means no
  // position at all.
  const cases: [string, Record<string, string>, Device | undefined, Position | undefined, object | null][] = [
    ['unknown vehicle', { lat: '1', lon: '2' }, undefined, undefined, null],
    ['known vehicle, no coordinates, no position', {}, device, undefined, null],
    [
      'coordinates from the latest position, its time and course',
      {},
      device,
      latest,
      { latitude: 36.7, longitude: 3.05, course: 90, speed: 0, fixTime: latest.fixTime },
    ],
    [
      "the push's own place and speed",
      { lat: '-1.5', lon: '2.5', speed: '18.52', place: 'Rue A', time: '2026-03-01T09:00:00Z' },
      device,
      undefined,
      { latitude: -1.5, longitude: 2.5, address: 'Rue A', id: 0, valid: true },
    ],
  ];
  test.each(cases)('%s', (_n, data, dev, pos, expected) => {
    const p = eventPosition(new AlarmPush(data), dev, pos);
    // A partial match: fields a case leaves out, such as the speed of 18.52, go unchecked here.
    if (expected === null) expect(p).toBeNull();
    else expect(p).toMatchObject(expected);
  });

  // 18.52 km/h divided by 1.852 is 10 knots, compared loosely because the division is in floating
  // point.
  test('speed goes back to knots', () => {
    expect(
      eventPosition(new AlarmPush({ lat: '1', lon: '2', speed: '18.52' }), device, undefined)?.speed,
    ).toBeCloseTo(10);
  });
});

// 92.4 rounds down to 92 and 12.6 up to 13; a speed of 0 counts as no speed, so no line is left.
test.each([
  ['body and speed', { body: 'Over limit', speed: '92.4' }, 'Over limit • 92 km/h'],
  ['speed only', { speed: '12.6' }, '13 km/h'],
  ['empty body, no speed', { body: '' }, null],
  ['speed 0', { body: '', speed: '0' }, null],
])('text line: %s', (_n, data, line) => {
  expect(textLine(s, new AlarmPush(data))).toBe(line);
});

// Blank and empty titles must reach pushTitle as a null ownTitle, since its ?? would keep an empty
// string.
test.each([
  ['own title', { title: 'Hi' }, 'Hi'],
  [
    'no title at all: the alarm key, not the app name',
    { alarm: 'sos', eventType: 'alarm' },
    eventInfo('alarm', 'sos').label('en'),
  ],
  ['a blank title', { title: '  ', eventType: 'ignitionOn' }, eventInfo('ignitionOn').label('en')],
  ['empty title', { title: '', eventType: 'deviceOverspeed' }, eventInfo('deviceOverspeed').label('en')],
])('title: %s', (_n, data, title) => {
  const push = new AlarmPush(data);
  expect(pushTitle(push, eventInfo(push.eventType || 'alarm', push.alarm), 'en')).toBe(title);
});

test('an alarm-level entry marks the vehicle as an alarm; a lower one shows its live state', () => {
  expect(markerState(eventInfo('alarm', 'sos'), device, latest)).toBe('alarm');
  expect(markerState(eventInfo('ignitionOn'), device, latest)).not.toBe('alarm');
});

test('replay window: 15 minutes either side, none without a time', () => {
  expect(replayWindow(new Date('2026-03-01T10:00:00Z'))).toEqual({
    from: '2026-03-01T09:45:00.000Z',
    to: '2026-03-01T10:15:00.000Z',
  });
  // An unreadable time counts as none, and without a latest position there is nothing to fall back
  // on.
  expect(replayWindow(pushTime(new AlarmPush({ time: 'soon' }), undefined))).toBeNull();
  expect(pushTime(new AlarmPush({}), latest)).toEqual(latest.fixTime);
});
