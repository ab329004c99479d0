/*
 * Pins the rules behind the alert settings rows: how the relay's answer is merged with the listed
 * defaults, how one change is applied, and which label, icon and subtitle a key or level shows.
 * The merge and change tests also compare the JSON form, since that is what would carry the keys
 * onward. The tests are plain function calls that share no changing state.
 */
import { AlertPrefs } from '../../core/models';
import { S } from '../../core/strings';
import {
  changed,
  levelLook,
  PREF_KEYS,
  prefIcon,
  prefLabel,
  prefSubtitle,
  withDefaults,
} from './alert_levels';

/**
 * PREF_KEYS is a list of key and default level pairs, so this gives the full map expected when the
 * relay sets nothing.
 */
const defaults = Object.fromEntries(PREF_KEYS);

describe('withDefaults', () => {
  // The columns are the relay's answer, the expected levels, then quiet hours and escalation. A
  // switch left out counts as on: the third row gives only escalation and still expects quiet
  // hours true.
  it.each<[string, AlertPrefs | null, Record<string, number>, boolean, boolean]>([
    ['no relay: the listed defaults, both switches on', null, defaults, true, true],
    [
      'empty answer: defaults filled',
      new AlertPrefs({ quietHours: false, escalation: true }),
      defaults,
      false,
      true,
    ],
    [
      'relay value wins over the default',
      new AlertPrefs({ levels: { 'alarm.door': 1, guard: 0 }, escalation: false }),
      { ...defaults, 'alarm.door': 1, guard: 0 },
      true,
      false,
    ],
    [
      'unknown key kept beside the defaults',
      new AlertPrefs({ levels: { 'alarm.jamming': 2 } }),
      { ...defaults, 'alarm.jamming': 2 },
      true,
      true,
    ],
  ])('%s', (_name, relay, levels, quietHours, escalation) => {
    const prefs = withDefaults(relay);
    expect(prefs.levels).toEqual(levels);
    expect([prefs.quietHours, prefs.escalation]).toEqual([quietHours, escalation]);
    // The wire form carries the unknown keys back.
    expect(prefs.toJson().levels).toEqual(levels);
  });

  it('lists 23 keys, each once', () => {
    expect(PREF_KEYS).toHaveLength(23);
    // The set drops repeats, so a key listed twice would make it smaller than the list even if the
    // length were still 23.
    expect(new Set(PREF_KEYS.map(([k]) => k)).size).toBe(23);
  });
});

it.each<[string, Parameters<typeof changed>[1], Partial<ReturnType<AlertPrefs['toJson']>>]>([
  [
    'a level',
    { key: 'alarm.door', level: 4 },
    { levels: { 'x.y': 2, 'alarm.door': 4 }, quietHours: true, escalation: false },
  ],
  [
    'quiet hours',
    { quietHours: false },
    { levels: { 'x.y': 2, 'alarm.door': 1 }, quietHours: false, escalation: false },
  ],
  [
    'escalation',
    { escalation: true },
    { levels: { 'x.y': 2, 'alarm.door': 1 }, quietHours: true, escalation: true },
  ],
])('changed: %s', (_name, change, json) => {
  // The key 'x.y' is not a listed one; it shows that a change carries over levels it does not
  // know.
  const before = new AlertPrefs({
    levels: { 'x.y': 2, 'alarm.door': 1 },
    quietHours: true,
    escalation: false,
  });
  expect(changed(before, change).toJson()).toEqual(json);
  // The change must return a new object: the door level is 4 or 1 in the result, but still 1 in
  // the original.
  expect(before.levels['alarm.door']).toBe(1);
});

// Levels out of range take the nearest end: -1 looks like 0 and 9 looks like 4.
it.each<[number, string, string]>([
  [0, 'level_0', 'notifications_off'],
  [1, 'level_1', 'notifications_none_rounded'],
  [3, 'level_3', 'campaign_rounded'],
  [4, 'level_4', 'phone_in_talk_rounded'],
  [-1, 'level_0', 'notifications_off'],
  [9, 'level_4', 'phone_in_talk_rounded'],
])('levelLook(%p)', (level, labelKey, icon) => {
  expect(levelLook(level)).toMatchObject({ labelKey, icon });
});

it.each<[string, string, string, string]>([
  ['guard', 'en', 'Guard mode', 'shield_rounded'],
  ['alarm.other', 'en', 'Alarm — All types', 'warning_amber_rounded'],
  ['alarm.tow', 'en', 'Towing', 'rv_hookup_rounded'],
  ['alarm.door', 'fr', 'Porte ouverte', 'sensor_door_rounded'],
  ['deviceOverspeed', 'en', 'Overspeed', 'speed_rounded'],
  ['ignitionOff', 'en', 'Ignition off', 'key_off_rounded'],
])('label and icon of %s (%s)', (key, lang, label, icon) => {
  expect(prefLabel(S.of(lang), key)).toBe(label);
  expect(prefIcon(key)).toBe(icon);
});

it('tells every two rows of the same label apart by their subtitles, in each language', () => {
  for (const lang of ['ar', 'fr', 'en']) {
    const s = S.of(lang);
    const seen = new Map<string, string>();
    for (const [key] of PREF_KEYS) {
      // A row without a subtitle counts as an empty one, so two rows may share a label only if
      // their subtitles differ. The map starts afresh for each language, because a translation can
      // make two labels equal.
      const shown = `${prefLabel(s, key)} | ${prefSubtitle(s, key) ?? ''}`;
      expect(seen.get(shown)).toBeUndefined();
      seen.set(shown, key);
    }
  }
  expect(prefSubtitle(S.of('en'), 'alarm.overspeed')).toBe('Reported by the tracker');
  expect(prefSubtitle(S.of('en'), 'ignitionOn')).toBeNull();
});
