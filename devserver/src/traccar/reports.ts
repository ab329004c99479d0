// Trips, stops and summaries computed from the stored positions, in the server's units:
// metres, knots and milliseconds.
import type { Json } from '../core_api';
import type { StoredPosition } from '../sim/types';
import { isoTime, round } from '../util';

/**
 * Used twice: the standing time that ends a trip, and the shortest stop that is reported.
 */
const MIN_PARKING_MS = 300000;
const MIN_TRIP_MS = 300000;
const MIN_TRIP_M = 500;
const MOVING_KNOTS = 0.01;
const DAY = 86400000;

export interface DeviceRef {
  readonly id: number;
  readonly name: string;
}

/**
 * Strictly above, so a speed of exactly 0.01 counts as standing.
 */
const moving = (p: StoredPosition) => p.speed > MOVING_KNOTS;

/** Index ranges [start, end] of the trips in a time-ordered list of positions. */
function tripRanges(ps: readonly StoredPosition[]): [number, number][] {
  const out: [number, number][] = [];
  let i = 0;
  while (i < ps.length) {
    while (i < ps.length && !moving(ps[i])) i++;
    if (i >= ps.length) break;
    const start = i;
    let end = i;
    let j = i + 1;
    for (; j < ps.length; j++) {
      if (moving(ps[j])) {
        end = j;
        continue;
      }
      // A stop ends the trip only when no motion follows within the minimal parking time.
      let k = j;
      // Looks ahead from the first standing position. Standing at minutes 2, 3 and 8, the scan
      // stops at 8, since 6 minutes is over the limit, and the trip ends at minute 2. Running out
      // of positions while standing ends it as well.
      while (k < ps.length && !moving(ps[k]) && ps[k].t - ps[j].t < MIN_PARKING_MS) k++;
      if (k < ps.length && moving(ps[k])) {
        end = k;
        j = k;
        continue;
      }
      // The end is the first standing position, which stops() then takes as the start of the stop.
      end = j;
      break;
    }
    const dist = ps[end].odometer - ps[start].odometer;
    // Either limit is enough: 2 minutes over 600 m is kept, 2 minutes over 100 m is not. In
    // stops(), a range left out here merges into the stop around it.
    if (ps[end].t - ps[start].t >= MIN_TRIP_MS || dist >= MIN_TRIP_M) out.push([start, end]);
    i = end + 1;
  }
  return out;
}

const fuelSpent = (ps: readonly StoredPosition[], a: number, b: number) => {
  let spent = 0;
  for (let i = a + 1; i <= b; i++) {
    const f0 = ps[i - 1].fuel;
    const f1 = ps[i].fuel;
    // Only falls count, so refuelling does not cancel use: 50, 48, 60, 57 gives 2 + 3 = 5. A null
    // reading voids the steps on both sides of it.
    if (f0 !== null && f1 !== null && f1 < f0) spent += f0 - f1;
  }
  return round(spent, 2);
};

const hoursOf = (p: StoredPosition) => p.hours ?? 0;

/** Knots from metres over milliseconds. */
const knots = (m: number, ms: number) => (ms > 0 ? round(((m / ms) * 3600000) / 1852, 2) : 0);

/**
 * Expects positions in time order, as tripRanges does. The average speed covers the whole range,
 * short halts included.
 */
export function trips(device: DeviceRef, ps: readonly StoredPosition[]): Json[] {
  return tripRanges(ps).map(([a, b]) => {
    const s = ps[a];
    const e = ps[b];
    let maxSpeed = 0;
    for (let i = a; i <= b; i++) maxSpeed = Math.max(maxSpeed, ps[i].speed);
    const distance = round(e.odometer - s.odometer, 2);
    const duration = e.t - s.t;
    return {
      deviceId: device.id,
      deviceName: device.name,
      maxSpeed,
      averageSpeed: knots(distance, duration),
      distance,
      spentFuel: fuelSpent(ps, a, b),
      duration,
      startTime: isoTime(s.t),
      startAddress: s.address,
      startLat: s.lat,
      startLon: s.lon,
      endTime: isoTime(e.t),
      endAddress: e.address,
      endLat: e.lat,
      endLon: e.lon,
      driverUniqueId: null,
      driverName: null,
      startOdometer: s.odometer,
      endOdometer: e.odometer,
      startPositionId: s.id,
      endPositionId: e.id,
    };
  });
}

export function stops(device: DeviceRef, ps: readonly StoredPosition[]): Json[] {
  if (ps.length === 0) return [];
  const ranges = tripRanges(ps);
  const gaps: [number, number][] = [];
  // Stops are the gaps between trips and share their boundary positions. Ten positions with one
  // trip [3, 6] give the gaps [0, 3] and [6, 9].
  let prev = 0;
  for (const [a, b] of ranges) {
    // A trip that starts at the first position has no stop before it.
    if (a > prev) gaps.push([prev, a]);
    prev = b;
  }
  // Without trips the whole list is one gap, still subject to the minimal duration below.
  if (ranges.length === 0) gaps.push([0, ps.length - 1]);
  else if (prev < ps.length - 1) gaps.push([prev, ps.length - 1]);
  const out: Json[] = [];
  for (const [a, b] of gaps) {
    const s = ps[a];
    const e = ps[b];
    const duration = e.t - s.t;
    if (duration < MIN_PARKING_MS) continue;
    out.push({
      deviceId: device.id,
      deviceName: device.name,
      duration,
      startTime: isoTime(s.t),
      endTime: isoTime(e.t),
      positionId: s.id,
      latitude: s.lat,
      longitude: s.lon,
      address: s.address,
      spentFuel: fuelSpent(ps, a, b),
      engineHours: Math.max(0, hoursOf(e) - hoursOf(s)),
      startOdometer: s.odometer,
      endOdometer: e.odometer,
    });
  }
  return out;
}

/**
 * One summary row of a device's positions (at least one). `fast` is the long-period form: only the
 * first and last position are read, so there is no top speed and the average comes from distance
 * over engine hours.
 */
export function summary(device: DeviceRef, ps: readonly StoredPosition[], opts: { fast: boolean }): Json {
  const s = ps[0];
  const e = ps[ps.length - 1];
  const distance = round(e.odometer - s.odometer, 2);
  // Held at zero in case the later reading is lower or absent.
  const engineHours = Math.max(0, hoursOf(e) - hoursOf(s));
  let maxSpeed = 0;
  let averageSpeed: number;
  if (opts.fast) {
    // The hours readings serve as milliseconds here; with no engine time, knots gives 0.
    averageSpeed = knots(distance, engineHours);
  } else {
    for (const p of ps) maxSpeed = Math.max(maxSpeed, p.speed);
    let movingMs = 0;
    // Only time within trips counts, while the distance covers the whole list, including movement
    // too short to be a trip.
    for (const [a, b] of tripRanges(ps)) movingMs += ps[b].t - ps[a].t;
    averageSpeed = knots(distance, movingMs);
  }
  // The fast form sees only the net change: 50, 45, 60 gives 0, where the step-by-step sum gives
  // 5.
  const spentFuel = opts.fast
    ? round(Math.max(0, (s.fuel ?? 0) - (e.fuel ?? 0)), 2)
    : fuelSpent(ps, 0, ps.length - 1);
  return {
    deviceId: device.id,
    deviceName: device.name,
    distance,
    averageSpeed,
    maxSpeed,
    spentFuel,
    startOdometer: s.odometer,
    endOdometer: e.odometer,
    startTime: isoTime(s.t),
    endTime: isoTime(e.t),
    startHours: hoursOf(s),
    endHours: hoursOf(e),
    engineHours,
  };
}

/** Day boundaries (local midnights at `offsetMs` east of UTC) that split [from, to]. */
export function days(from: number, to: number, offsetMs: number): [number, number][] {
  const out: [number, number][] = [];
  let a = from;
  // At most 400 ranges are returned, so a longer span is cut off there. When from is after to, the
  // result is empty.
  while (a <= to && out.length < 400) {
    // Shifts to local time, rounds down to the day, adds one day and shifts back. With a = 0 and
    // an offset of 3600000, the next midnight is 86400000 - 3600000 = 82800000, or 23:00 UTC.
    const nextMidnight = Math.floor((a + offsetMs) / DAY) * DAY + DAY - offsetMs;
    // Both ends are inclusive, so a range stops 1 ms before midnight and shares no instant with
    // the next.
    const b = Math.min(to, nextMidnight - 1);
    out.push([a, b]);
    a = nextMidnight;
  }
  return out;
}
