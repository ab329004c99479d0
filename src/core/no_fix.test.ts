// Reports without a GPS fix: the server copies the last fix's time, place and speed into them.
import { pinClock } from './clock';
import { agoText, noFixText, reportTime } from './format';
import { Device, Position, vehicleState } from './models';

/**
 * Months count from zero, so this is 10 June 2026, 09:00 UTC. The expected "8 Jun" below is this
 * instant less two days.
 */
const NOW = Date.UTC(2026, 5, 10, 9, 0);
beforeEach(() => pinClock(NOW));
afterAll(() => pinClock(null));

const online = new Device({ id: 1, status: 'online' });
const min = 60_000;
const at = (ms: number) => new Date(NOW - ms);
/**
 * `fixAgo` is the fix's age in milliseconds before `NOW`; null puts the fix at 6 January 1980,
 * which stands for no fix ever. The server time stays 30 seconds old whatever the fix's age, so
 * the two clocks can be told apart. Motion left out gives no attribute at all, which is not the
 * same as false.
 */
const pos = (f: { valid: boolean; fixAgo: number | null; speed?: number; motion?: boolean }) =>
  new Position({
    id: 1,
    deviceId: 1,
    latitude: 36.7,
    longitude: 3.05,
    valid: f.valid,
    fixTime: f.fixAgo === null ? new Date(Date.UTC(1980, 0, 6)) : at(f.fixAgo),
    serverTime: at(30_000),
    speed: f.speed ?? 0,
    attributes: f.motion === undefined ? {} : { motion: f.motion },
  });

describe('the state of a vehicle without a fix', () => {
  // Without a valid fix, the fix's age decides whether a copied speed of 20 counts: at 1 minute it
  // does, at 60 minutes it doesn't, even with motion set. A valid fix counts even when 3 hours
  // old.
  it.each<[string, Parameters<typeof pos>[0], string]>([
    ['a fix with speed is moving', { valid: true, fixAgo: 3 * 60 * min, speed: 20 }, 'moving'],
    [
      'no fix for an hour, a copied speed and motion: not moving',
      { valid: false, fixAgo: 60 * min, speed: 20, motion: true },
      'parked',
    ],
    [
      'no fix for a minute (a tunnel just entered): still moving',
      { valid: false, fixAgo: min, speed: 20 },
      'moving',
    ],
    ['no fix ever: not moving', { valid: false, fixAgo: null, speed: 20 }, 'parked'],
  ])('%s', (_name, f, state) => {
    expect(vehicleState(online, pos(f))).toBe(state);
  });
});

describe('its texts', () => {
  it("the age is the report's and the fix time is told beside it", () => {
    const p = pos({ valid: false, fixAgo: 3 * 60 * min });
    expect(agoText('en', reportTime(p))).toBe('30s ago');
    // Only the shape of the hour is matched, because its digits can depend on the time zone of the
    // machine.
    expect(noFixText('en', p)).toMatch(/^No GPS fix • \d\d:\d\d$/);
    expect(noFixText('fr', p)).toMatch(/^Pas de position GPS • /);
    expect(noFixText('en', pos({ valid: false, fixAgo: 2 * 24 * 60 * min }))).toMatch(
      /^No GPS fix • 8 Jun \d\d:\d\d$/,
    );
    expect(noFixText('en', pos({ valid: false, fixAgo: null }))).toBe('No GPS fix');
    expect(noFixText('en', pos({ valid: true, fixAgo: min }))).toBeNull();
    expect(reportTime(pos({ valid: true, fixAgo: min }))).toEqual(at(min));
  });
});
