/*
 * Follows the engine stop command on simulated vehicles, one driving fast and one idling. Each
 * test picks a vehicle by its state, sends the command and steps the clock with watch, which
 * collects the new reports. The order of those reports and of the events is what the tests verify.
 */
import { DevState } from '../traccar/state';

/**
 * Months count from 0, so 4 is May.
 */
const START = Date.UTC(2025, 4, 14, 9, 0);
const KMH = 1.852;

/** Runs the clock a second at a time and keeps what the vehicle reported. */
function watch(state: DevState, deviceId: number, seconds: number) {
  const sim = state.sim;
  const seen: { speed: number; ign: boolean | null; blocked: boolean | null }[] = [];
  let last = sim.latest(deviceId)?.id;
  for (let i = 0; i < seconds; i++) {
    state.moveClock(1000);
    const p = sim.latest(deviceId)!;
    // A report is kept only when its id is new, so a second without one adds nothing and the list
    // can be shorter than the number of seconds.
    if (p.id !== last) seen.push({ speed: p.speed * KMH, ign: p.ign, blocked: p.blocked });
    last = p.id;
  }
  return seen;
}

describe('engine stop on the simulated devices', () => {
  it('a fast vehicle slows below 20 km/h before the cut, then ignition off, blocked and the answer', () => {
    const state = new DevState({ seed: 'velmora', start: START, tickMs: 0 });
    // Gives vehicles time to be under way before one above 45 km/h is chosen.
    state.moveClock(2 * 60000);
    const v = state.sim.vehicles.find(
      (x) => x.mode === 'driving' && x.speed * KMH > 45 && x.profile.protocol === 'teltonika',
    )!;
    expect(v).toBeDefined();
    const id = v.profile.id;
    // Taken before the command, so the event query below starts from here.
    const from = state.now();
    expect(state.sim.sendCommand(id, { id: 1, type: 'engineStop', attributes: {} })).toBe('sent');
    const seen = watch(state, id, 60);

    const cut = seen.findIndex((p) => p.blocked === true);
    // Rejects both -1, no cut at all, and 0, a cut without any report before it.
    expect(cut).toBeGreaterThan(0);
    const slowing = seen.slice(0, cut);
    // Each report before the cut is slower than the one before, and the engine still runs.
    expect(slowing.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < slowing.length; i++) expect(slowing[i].speed).toBeLessThan(slowing[i - 1].speed);
    expect(slowing.every((p) => p.blocked === false && p.ign === true)).toBe(true);
    expect(slowing[slowing.length - 1].speed).toBeLessThan(20);
    expect(seen.slice(cut)).toEqual(expect.arrayContaining([{ speed: 0, ign: false, blocked: true }]));
    // Once cut, no later report may show movement, ignition or a released block.
    expect(seen.slice(cut).every((p) => p.speed === 0 && p.ign === false && p.blocked === true)).toBe(true);

    const types = state.sim.events(id, from, state.now()).map((e) => e.type);
    // Other event types are filtered out; these two must each occur once, in this order.
    expect(types.filter((t) => t === 'ignitionOff' || t === 'commandResult')).toEqual([
      'ignitionOff',
      'commandResult',
    ]);
    // Held until resumed: it does not set off again.
    state.moveClock(20 * 60000);
    expect(state.sim.latest(id)).toMatchObject({ speed: 0, blocked: true });
  });

  it('a vehicle already under 20 km/h is cut at once', () => {
    const state = new DevState({ seed: 'velmora', start: START, tickMs: 0 });
    const v = state.sim.vehicles.find((x) => x.mode === 'idle' && x.profile.protocol !== 'osmand')!;
    expect(v).toBeDefined();
    state.sim.sendCommand(v.profile.id, { id: 1, type: 'engineStop', attributes: {} });
    const seen = watch(state, v.profile.id, 10);
    // The very first new report already shows the cut, with no slowing phase before it.
    expect(seen[0]).toEqual({ speed: 0, ign: false, blocked: true });
  });
});
