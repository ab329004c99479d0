/*
 * Checks the pure helpers behind the command screens and the PIN dialog, table by table, with
 * nothing rendered or sent. They turn a command type into a label, an icon and an input field,
 * typed text into the attributes to send, a speed into a warning, and a PIN entry into the answer
 * the PIN check acts on. The list of types comes from the simulated trackers, so a type added
 * there without a text or icon fails here.
 */
import { COMMAND_TYPES } from '../../../devserver/src/sim/fleet';
import { S } from '../../core/strings';
import {
  commandAttributes,
  commandIcon,
  commandLabel,
  pinAnswer,
  stopSpeedKmh,
  stopWarning,
  valueField,
} from './commands_logic';

const en = S.of('en');

it.each<[string, string, string]>([
  ['engineStop', 'Stop engine', 'power_settings_new_rounded'],
  ['engineResume', 'Resume engine', 'play_circle_outline_rounded'],
  ['positionSingle', 'Request position', 'my_location_rounded'],
  ['positionPeriodic', 'Reporting interval', 'timer_rounded'],
  ['rebootDevice', 'Reboot device', 'restart_alt_rounded'],
  ['voiceMonitoring', 'Voice monitoring', 'mic_rounded'],
  ['setTimezone', 'Device timezone', 'schedule_rounded'],
  ['alarmArm', 'Arm device alarm', 'notifications_active_rounded'],
  ['alarmDisarm', 'Disarm device alarm', 'notifications_off_rounded'],
  ['custom', 'Custom command', 'terminal_rounded'],
  ['outputControl', 'Output control', 'toggle_on_rounded'],
  ['sosNumber', 'SOS number', 'sos_rounded'],
  ['setOdometer', 'Set odometer', 'straighten_rounded'],
])('%s: label "%s", icon %s', (type, label, icon) => {
  expect([commandLabel(en, type), commandIcon(type)]).toEqual([label, icon]);
});

// A type the app has no text for reads as words, isolated so it stays whole in an Arabic line.
const iso = (text: string) => `\u2068${text}\u2069`;
// Words split at capitals, hyphens and underscores, while a run of capitals such as GPS stays
// whole. 'constructor' is a name plain objects inherit, so a careless table lookup would find
// something for it. An empty type gives a bare dash without isolates.
it.each<[string, string]>([
  ['alarmClock', iso('Alarm clock')],
  ['setAPN', iso('Set APN')],
  ['getGPSStatus', iso('Get GPS status')],
  ['set_apn-name', iso('Set apn name')],
  ['reboot2', iso('Reboot2')],
  ['constructor', iso('Constructor')],
  ['', '—'],
])('an unknown type %p reads %p', (type, label) => {
  expect(commandLabel(S.of('ar'), type)).toBe(label);
  expect(commandIcon(type)).toBe('settings_remote_rounded');
});

it('every command type the simulated trackers offer has a text in each language and its own icon', () => {
  // The set drops types that several lists share.
  const types = new Set(Object.values(COMMAND_TYPES).flatMap((c) => [...c.data, ...c.text]));
  for (const type of types) {
    for (const language of ['ar', 'fr', 'en'])
      expect(commandLabel(S.of(language), type)).not.toMatch(/\u2068/);
    // This icon is the fallback for unknown types, just as the isolate mark above gives away a
    // fallback label.
    expect(commandIcon(type)).not.toBe('settings_remote_rounded');
  }
});

it('labels follow the language', () => {
  expect([commandLabel(S.of('fr'), 'engineStop'), commandLabel(S.of('ar'), 'engineStop')]).toEqual([
    'Couper le moteur',
    'إيقاف المحرك',
  ]);
});

// Custom text keeps its outer spaces. An interval is read in Western or Arabic-Indic digits, and
// text, a fraction or a negative number gives 60. Types without a field ignore the value.
it.each<[string, string, object, string | null]>([
  ['custom', ' setparam 1 ', { data: ' setparam 1 ' }, 'Command text'],
  ['voiceMonitoring', '+213550000000', { phone: '+213550000000' }, 'Your phone number the device will call'],
  ['positionPeriodic', '30', { frequency: 30 }, 'sec'],
  ['positionPeriodic', '٣٠', { frequency: 30 }, 'sec'],
  ['positionPeriodic', 'abc', { frequency: 60 }, 'sec'],
  ['positionPeriodic', '12.5', { frequency: 60 }, 'sec'],
  ['positionPeriodic', '-5', { frequency: 60 }, 'sec'],
  ['engineResume', '', {}, null],
  ['rebootDevice', 'ignored', {}, null],
])('%s with "%s" sends %j (field %s)', (type, value, attributes, label) => {
  expect(commandAttributes(type, value)).toEqual(attributes);
  const field = valueField(type);
  // A field names its label by string key or, where that is null, carries it literally; null
  // stands for no field.
  expect(field === null ? null : field.labelKey === null ? field.literal : en.t(field.labelKey)).toBe(label);
});

// Speeds arrive in knots, at 1.852 km/h each. The limit itself still counts as standing: about
// 10.8 knots is 20 km/h and not moving, 21 km/h is. A missing position is treated as speed 0.
it.each<[string, number | null, boolean, number]>([
  ['standing', 0, false, 0],
  ['exactly 20 km/h', 20 / 1.852, false, 20],
  ['21 km/h', 21 / 1.852, true, 21],
  ['no position', null, false, 0],
])('%s: moving %s, speed %i', (_name, knots, moving, speed) => {
  expect(stopWarning(stopSpeedKmh(knots))).toEqual({ moving, speed });
});

// Without a stored PIN, four digits are stored after trimming and digit conversion. With one, an
// entry of the wrong length is ignored rather than wrong, so it does not count towards the wait
// after repeated mistakes.
it.each<[string, string | null, string, string]>([
  ['no PIN, four digits', null, '1234', 'store'],
  ['no PIN, a letter', null, '12a4', 'ignore'],
  ['no PIN, three digits', null, '123', 'ignore'],
  ['no PIN, five digits', null, '12345', 'ignore'],
  ['no PIN, spaces around', null, ' 1234 ', 'store'],
  ['no PIN, Arabic-Indic digits', null, '١٢٣٤', 'store'],
  ['stored, right', '1234', '1234', 'accept'],
  ['stored, wrong', '1234', '4321', 'wrong'],
  ['stored, three digits', '1234', '123', 'ignore'],
  ['stored, empty', '1234', '', 'ignore'],
])('%s: %s', (_name, stored, input, answer) => {
  expect(pinAnswer(stored, input)).toBe(answer);
});
