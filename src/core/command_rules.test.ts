/*
 * Checks the two command rules with tables of plain inputs. Time is an argument of
 * engineCutStatus, so no clock or timer has to be faked: a row gives the milliseconds since
 * sending, and the test adds them to `SENT`. `watch` holds what was known when the stop went out,
 * and the row's latest position and events are judged against it.
 */
import { CUT_TIMEOUT_MS, commandsAllowed, engineCutStatus, type EngineCutWatch } from './command_rules';
import { Position, TEvent, User } from './models';

// Either restriction alone is enough to refuse, and so is having no user.
it.each<[string, User | null, boolean]>([
  ['signed out', null, false],
  ['full user', new User({ id: 1 }), true],
  ['read-only', new User({ id: 1, readonly: true }), false],
  ['limited commands', new User({ id: 1, limitCommands: true }), false],
  ['both', new User({ id: 1, readonly: true, limitCommands: true }), false],
])('commands for %s: %s', (_name, user, allowed) => {
  expect(commandsAllowed(user)).toBe(allowed);
});

/**
 * Takes km/h and stores knots, at 1.852 km/h each, so 60 becomes about 32.4. The id matters: a
 * latest position with the same id as the one before counts as no new report.
 */
const at = (id: number, kmh: number, attributes: object, deviceId = 7) =>
  new Position({
    id,
    deviceId,
    latitude: 36.7,
    longitude: 3.1,
    speed: kmh / 1.852,
    attributes: { ...attributes },
  });
const SENT = 1_000_000;
/**
 * `older` and `result` have equal contents on purpose. The search for an answer stops at the
 * watch's last event by object identity, so only `result`, listed ahead of `older`, counts as new.
 */
const older = new TEvent({ type: 'commandResult', deviceId: 7 });
const result = new TEvent({ type: 'commandResult', deviceId: 7 });
const otherResult = new TEvent({ type: 'commandResult', deviceId: 8 });

const watch = (before: Position | null): EngineCutWatch => ({
  deviceId: 7,
  sentAt: SENT,
  before,
  lastEvent: older,
});

// Columns: position at sending, latest position, events newest first, milliseconds since sending,
// expected status. A relay flag decides alone, so an answer does not help while it reports open.
// Without one, ignition off at 25 km/h still waits, as the limit is 20. A wait of exactly
// CUT_TIMEOUT_MS already counts as late, yet proof arriving at twice that still confirms.
it.each<[string, Position | null, Position | null, TEvent[], number, string]>([
  [
    'no news yet',
    at(1, 60, { ignition: true, blocked: false }),
    at(1, 60, { ignition: true, blocked: false }),
    [older],
    0,
    'waiting',
  ],
  [
    'no news after the time-out',
    at(1, 60, { ignition: true }),
    at(1, 60, { ignition: true }),
    [older],
    CUT_TIMEOUT_MS,
    'unconfirmed',
  ],
  [
    'slowing, relay still open',
    at(1, 60, { ignition: true, blocked: false }),
    at(2, 30, { ignition: true, blocked: false }),
    [older],
    0,
    'waiting',
  ],
  [
    'relay closed',
    at(1, 60, { ignition: true, blocked: false }),
    at(3, 0, { ignition: false, blocked: true }),
    [older],
    0,
    'confirmed',
  ],
  [
    'relay closed after the time-out',
    at(1, 60, { blocked: false }),
    at(3, 0, { blocked: true }),
    [older],
    2 * CUT_TIMEOUT_MS,
    'confirmed',
  ],
  [
    'answer while the relay still reports open',
    at(1, 60, { blocked: false }),
    at(2, 40, { blocked: false }),
    [result, older],
    0,
    'waiting',
  ],
  [
    'no relay flag: ignition off while it was on',
    at(1, 50, { ignition: true }),
    at(2, 0, { ignition: false }),
    [older],
    0,
    'confirmed',
  ],
  [
    'no relay flag: ignition off but still rolling fast',
    at(1, 50, { ignition: true }),
    at(2, 25, { ignition: false }),
    [older],
    0,
    'waiting',
  ],
  [
    'no relay flag: parked car, ignition was off already',
    at(1, 0, { ignition: false }),
    at(2, 0, { ignition: false }),
    [older],
    0,
    'waiting',
  ],
  [
    'no relay flag: parked car that answered',
    at(1, 0, { ignition: false }),
    at(2, 0, { ignition: false }),
    [result, older],
    0,
    'confirmed',
  ],
  ['neither flag: the answer', at(1, 40, {}), at(1, 40, {}), [result, older], 0, 'confirmed'],
  ['neither flag: an older answer only', at(1, 40, {}), at(1, 40, {}), [older], 0, 'waiting'],
  [
    'neither flag: another vehicle answered',
    at(1, 40, {}),
    at(1, 40, {}),
    [otherResult, older],
    0,
    'waiting',
  ],
  ['no position at all: the answer', null, null, [result, older], 0, 'confirmed'],
  [
    'another vehicle reported blocked',
    at(1, 60, { blocked: false }),
    at(9, 0, { blocked: true }, 8),
    [older],
    0,
    'waiting',
  ],
])('%s: %s', (_name, before, latest, events, later, status) => {
  expect(engineCutStatus(watch(before), latest, events, SENT + later)).toBe(status);
});
