/*
 * Checks which catalogue entry an event type and alarm value lead to, the titles built for unknown
 * values, and the colour of each severity level. Known values must return the shared frozen entry
 * itself, while unknown ones get a new entry made from the raw text.
 */
import { brandBlue, mutedText } from './brand';
import { alarmTypes, eventInfo, eventTypes, levelColor, levelColors } from './strings_events';

describe('eventInfo', () => {
  // An alarm value counts only for the type "alarm", so "deviceOverspeed" with "sos" stays
  // Overspeed. Matching is exact: "SOS" and the list "sos,vibration" are unknown values. Null,
  // undefined and empty text read the plain Alarm row.
  it.each([
    ['alarm', 'sos', 'SOS', 3, 'sos'],
    ['alarm', 'hardBraking', 'Hard braking', 2, 'trending_down'],
    ['alarm', 'sos,vibration', 'Alarm: sos,vibration', 3, 'warning_amber'],
    ['alarm', 'SOS', 'Alarm: SOS', 3, 'warning_amber'],
    ['alarm', 'toString', 'Alarm: toString', 3, 'warning_amber'],
    ['alarm', null, 'Alarm', 3, 'warning_amber'],
    ['alarm', undefined, 'Alarm', 3, 'warning_amber'],
    ['alarm', '', 'Alarm', 3, 'warning_amber'],
    ['deviceOverspeed', 'sos', 'Overspeed', 2, 'speed'],
    ['geofenceExit', null, 'Geofence exit', 2, 'logout'],
    ['ignitionOff', null, 'Ignition off', 0, 'key_off'],
    ['newTraccarType', null, 'newTraccarType', 0, 'notifications'],
    ['hasOwnProperty', null, 'hasOwnProperty', 0, 'notifications'],
  ])('(%p, %p) reads %p at level %p with %p', (type, alarm, en, level, icon) => {
    const info = eventInfo(type, alarm);
    expect([info.en, info.level, info.icon]).toEqual([en, level, icon]);
  });

  it('builds the fallback titles in every language', () => {
    const alarm = eventInfo('alarm', 'sos,vibration');
    expect([alarm.ar, alarm.fr, alarm.en]).toEqual([
      'إنذار: sos,vibration',
      'Alarme : sos,vibration',
      'Alarm: sos,vibration',
    ]);
    const unknown = eventInfo('x', null);
    expect([unknown.ar, unknown.fr, unknown.en]).toEqual(['x', 'x', 'x']);
  });

  it('labels by language, Arabic for every other code', () => {
    const info = eventInfo('alarm', 'tow');
    expect(['fr', 'en', 'ar', 'de', ''].map((l) => info.label(l))).toEqual([
      'Remorquage',
      'Towing',
      'سحب المركبة',
      'سحب المركبة',
      'سحب المركبة',
    ]);
  });

  it('holds 38 alarm rows and 20 event rows of frozen entries', () => {
    expect(Object.keys(alarmTypes)).toHaveLength(38);
    expect(Object.keys(eventTypes)).toHaveLength(20);
    expect(Object.isFrozen(eventTypes.alarm)).toBe(true);
    // toBe compares identity, so a copy of the entry would fail here.
    expect(eventInfo('alarm', 'geofenceEnter')).toBe(alarmTypes.geofenceEnter);
  });
});

describe('level colours', () => {
  // 7 is clamped to 3 and -1 to 0, while NaN, which clamping cannot order, reads as level 0.
  it.each([
    [3, 0xffdc2626],
    [2, 0xfff59e0b],
    [1, brandBlue],
    [0, mutedText],
    [7, 0xffdc2626],
    [-1, mutedText],
    [Number.NaN, mutedText],
  ])('level %p is %p', (level, colour) => {
    expect(levelColor(level)).toBe(colour);
  });

  it('uses the palette values', () => {
    // Literal values here, since comparing with brandBlue and mutedText alone would not notice a
    // change in the brand colours.
    expect(levelColors[1]).toBe(0xff1e6fe8);
    expect(levelColors[0]).toBe(0xff5b6b85);
  });
});
