/*
 * Checks the simulated fleet as a whole: that a seed reproduces it, that it holds the cases the
 * app has to handle, and that its positions, events and reports agree with each other. Most tests
 * read one shared state built for the block, while those that compare seeds or address languages
 * build their own with a shorter history. The last test moves the shared clock forward, so tests
 * that expect the state as of START must come before it.
 */
import { stops, trips } from '../traccar/reports';
import type { AddressLanguage, Streets } from './streets';
import { DevState } from '../traccar/state';
import { distanceM } from '../util';
import { Simulation } from './simulation';

/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const START = Date.UTC(2025, 4, 14, 11, 0);
const DAY = 86400000;

/**
 * Reduces the simulation to plain values that can be compared as JSON. Ids are included, so a
 * change in the order in which positions or events are numbered shows up too.
 */
const fingerprint = (sim: Simulation) =>
  sim.vehicles.map((v) => ({
    device: sim.deviceJson(v.profile.id),
    positions: v.positions.map((p) => [p.id, p.t, p.lat, p.lon, p.speed, p.odometer, p.alarm]),
    events: v.events.map((e) => [e.id, e.type, e.t, e.positionId, e.geofenceId]),
  }));

describe('simulation', () => {
  const state = new DevState({ seed: 'velmora', start: START, tickMs: 0 });
  const sim = state.sim;

  it('gives the same fleet and history for the same seed, another for another seed', () => {
    const make = (seed: string) => new DevState({ seed, start: START, tickMs: 0, historyDays: 2 }).sim;
    const a = JSON.stringify(fingerprint(make('velmora')));
    expect(JSON.stringify(fingerprint(make('velmora')))).toEqual(a);
    expect(JSON.stringify(fingerprint(make('other')))).not.toEqual(a);
  });

  it('has the fleet the app needs: statuses, groups, expiries, silent devices', () => {
    const devices = sim.deviceIds().map((id) => sim.deviceJson(id)!);
    // Well above 12, so buildFleet fills its fixed slots and the checks below do not depend on
    // luck.
    expect(devices).toHaveLength(25);
    const statuses = new Set(devices.map((d) => d.status));
    expect([...statuses].sort()).toEqual(['offline', 'online', 'unknown']);
    // Slots 4 and 15 have the behaviour never, which accounts for the two.
    expect(devices.filter((d) => d.positionId === 0 && d.lastUpdate === null).length).toBeGreaterThanOrEqual(
      2,
    );
    expect(devices.some((d) => d.groupId === 0)).toBe(true);
    expect(new Set(devices.map((d) => d.groupId)).size).toBeGreaterThanOrEqual(4);
    const expiry = devices.map((d) => (d.expirationTime ? Date.parse(String(d.expirationTime)) : null));
    // Slots 3 and 17 get an expiry before the start.
    expect(expiry.some((t) => t !== null && t < START)).toBe(true);
    // Slots 5, 12 and 22 expire less than 14 days after the start.
    expect(expiry.some((t) => t !== null && t > START && t < START + 15 * DAY)).toBe(true);
    expect(String(devices[0].lastUpdate ?? devices[1].lastUpdate)).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+00:00$/,
    );
    expect(new Set(devices.map((d) => d.category)).size).toBeGreaterThanOrEqual(4);
  });

  it('gives each place one address, in the language the devserver is started with', () => {
    const streets = (language: AddressLanguage) =>
      new DevState({ seed: 'velmora', start: START, tickMs: 0, historyDays: 1, addressLanguage: language })
        .sim.streets;
    const fr = streets('fr');
    const ar = streets('ar');
    const node = fr.nearest(36.75, 3.06);
    expect(fr.nearest(36.75, 3.06).address).toBe(node.address);
    // Samples 20 crossings of the grid. Those in the sea and those without an address give null
    // and are dropped.
    const all = (s: Streets) =>
      [0, 5, 10, 15, 20]
        .flatMap((i) => [10, 20, 30, 40].map((j) => s.node(i, j)?.address ?? null))
        .filter((a): a is string => a !== null);
    // Without this, the language checks below would pass on an empty list.
    expect(all(fr).length).toBeGreaterThan(5);
    expect(all(fr).every((a) => !/[\u0600-\u06FF]/.test(a))).toBe(true);
    expect(all(ar).every((a) => /[\u0600-\u06FF]/.test(a))).toBe(true);
  });

  it('produces positions with telemetry and the event kinds of a real fleet', () => {
    const all = sim.vehicles.flatMap((v) => v.positions);
    const p = sim.positionJson(
      all.find((x) => x.protocol === 'teltonika' && x.speed > 0)!,
      false,
    );
    expect(Object.keys(p.attributes as object)).toEqual(
      expect.arrayContaining([
        'ignition',
        'motion',
        'sat',
        'rssi',
        'power',
        'batteryLevel',
        'odometer',
        'fuel',
      ]),
    );
    // Positions must stay around the street grid, which spans roughly 36.69 to 36.80 in latitude.
    expect(Math.max(...all.map((q) => Math.abs(q.lat - 36.75)))).toBeLessThan(0.12);
    expect(Math.max(...all.map((q) => Math.abs(q.lon - 3.08)))).toBeLessThan(0.2);
    const addresses = all.map((x) => x.address).filter((a): a is string => a !== null);
    // One language, as a real geocoder answers: Arabic unless the devserver is started otherwise;
    // the forms still vary (a trailing country code among them).
    expect(addresses.every((a) => /[\u0600-\u06FF]/.test(a))).toBe(true);
    // The comma before DZ is the Arabic one, as addressOf writes it.
    expect(addresses.some((a) => /، DZ$/.test(a))).toBe(true);
    const types = new Set(sim.vehicles.flatMap((v) => v.events.map((e) => e.type)));
    for (const t of [
      'ignitionOn',
      'ignitionOff',
      'alarm',
      'deviceOverspeed',
      'geofenceEnter',
      'geofenceExit',
      'deviceOnline',
      'deviceOffline',
      'deviceFuelDrop',
    ]) {
      expect(types).toContain(t);
    }
    // Every event with a position points at a stored one.
    for (const e of sim.vehicles.flatMap((v) => v.events))
      if (e.positionId) expect(sim.position(e.positionId)).toBeDefined();
  });

  it('agrees with its reports: trip distance is the sum of the legs, stops do not move', () => {
    let checkedTrips = 0;
    let checkedStops = 0;
    for (const v of sim.vehicles) {
      const ps = sim.route(v.profile.id, START - 2 * DAY, START);
      const ref = { id: v.profile.id, name: v.profile.name };
      // Times of the reports without a GPS fix, used below to leave out trips whose measured path
      // has gaps.
      const blind = [...v.unfixed.values()].map((p) => p.dt ?? p.t);
      for (const t of trips(ref, ps)) {
        // A trip through a tunnel has no fixes there: its legs cut the corners.
        const [a, b] = [Date.parse(String(t.startTime)), Date.parse(String(t.endTime))];
        if (blind.some((x) => x >= a && x <= b)) continue;
        // The start and end position ids bound the trip within the route, both ends included.
        const legs = ps.filter((p) => p.id >= Number(t.startPositionId) && p.id <= Number(t.endPositionId));
        let sum = 0;
        for (let i = 1; i < legs.length; i++)
          sum += distanceM(legs[i - 1].lat, legs[i - 1].lon, legs[i].lat, legs[i].lon);
        // Allows 2 percent, but never less than 15 m: a 400 m trip may differ by 15 m, a 5 km trip
        // by 100 m.
        expect(Math.abs(sum - Number(t.distance))).toBeLessThan(Math.max(15, 0.02 * Number(t.distance)));
        expect(Number(t.duration)).toBe(Date.parse(String(t.endTime)) - Date.parse(String(t.startTime)));
        expect(Number(t.maxSpeed)).toBeGreaterThan(0);
        checkedTrips++;
      }
      for (const s of stops(ref, ps)) {
        const from = Date.parse(String(s.startTime));
        const to = Date.parse(String(s.endTime));
        // A stop lasts at least five minutes.
        expect(to - from).toBeGreaterThanOrEqual(300000);
        // The stop ends where the next trip starts.
        expect(Math.max(0, ...ps.filter((p) => p.t >= from && p.t < to).map((p) => p.speed))).toBe(0);
        checkedStops++;
      }
    }
    // The counters prove that the loops compared something: with no trips found, or all of them
    // skipped, the checks inside would pass unnoticed.
    expect(checkedTrips).toBeGreaterThan(50);
    expect(checkedStops).toBeGreaterThan(50);
  });

  it('grows the history as the clock moves, without touching the past', () => {
    const s = state;
    // Serialised at once, so that later growth of the live arrays cannot alter the snapshot.
    const before = JSON.stringify(fingerprint(s.sim));
    s.moveClock(3 * 3600000);
    expect(s.now()).toBe(START + 3 * 3600000);
    const after = fingerprint(s.sim);
    const beforeParsed = JSON.parse(before) as ReturnType<typeof fingerprint>;
    // The old positions must be an unchanged prefix of the new list, with new ones only appended.
    after.forEach((v, i) =>
      expect(v.positions.slice(0, beforeParsed[i].positions.length)).toEqual(beforeParsed[i].positions),
    );
    // Growth is summed over the fleet, because some vehicles, such as those that never report, may
    // add nothing.
    expect(after.reduce((n, v) => n + v.positions.length, 0)).toBeGreaterThan(
      beforeParsed.reduce((n, v) => n + v.positions.length, 0),
    );
  });
});
