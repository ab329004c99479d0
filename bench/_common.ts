// Helpers shared by the benchmarks: records shaped like a real server's answers and paired
// timing against a baseline.

export const WARMUP = 30;
export const RUNS = 61;
export const gc = (globalThis as { gc?: () => void }).gc;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A server time text, `i` steps of 7 s after a fixed start, plus `offsetSec`. */
export function stamp(i: number, offsetSec: number): string {
  const t = new Date(Date.UTC(2024, 4, 10, 6, 0, 0) + i * 7000 + offsetSec * 1000);
  const ms = String(t.getUTCMilliseconds()).padStart(3, '0');
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.${ms}+00:00`
  );
}

export interface PositionShape {
  id: number;
  deviceId: number;
  /** Drives the attribute and coordinate values; the id by default. */
  seed?: number;
  /** Step of the time stamps; the device id by default. */
  clock?: number;
  offsetSec?: number;
}

export function position({
  id,
  deviceId,
  seed = id,
  clock = deviceId,
  offsetSec = 0,
}: PositionShape): object {
  const i = seed;
  return {
    id,
    attributes: {
      sat: 8 + (i % 6),
      ignition: i % 3 !== 0,
      motion: i % 2 === 0,
      rssi: 3 + (i % 3),
      hdop: 0.6 + (i % 5) / 10,
      power: 12.4 + (i % 9) / 10,
      distance: (i % 97) * 1.37,
      totalDistance: 1234567.89 + i * 41.5,
    },
    deviceId,
    protocol: 'teltonika',
    serverTime: stamp(clock, offsetSec + 1),
    deviceTime: stamp(clock, offsetSec),
    fixTime: stamp(clock, offsetSec),
    valid: i % 50 !== 0,
    latitude: 36.7 + (i % 1000) / 10000,
    longitude: 3.0 + (i % 777) / 10000,
    altitude: 54 + (i % 20),
    speed: (i % 60) * 0.93,
    course: (i * 37) % 360,
    address: i % 4 === 0 ? 'Rue Didouche Mourad, Alger' : null,
  };
}

export function device(i: number): object {
  return {
    id: 1 + i,
    attributes: { plate: `${10000 + i}-116-16`, speedLimit: 54, driverPhone: '+213 555 12 34 56' },
    groupId: i % 7,
    calendarId: 0,
    name: `Vehicle ${i}`,
    uniqueId: String(356307042441013 + i),
    status: i % 5 === 0 ? 'offline' : 'online',
    lastUpdate: stamp(i, 3),
    positionId: 1000000 + i,
    phone: '+213555000000',
    model: 'FMB920',
    contact: i % 2 === 0 ? 'Karim B.' : null,
    category: i % 3 === 0 ? 'truck' : 'car',
    disabled: false,
    expirationTime: i % 10 === 0 ? stamp(i, 86400 * 30) : null,
  };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * full / base for RUNS paired runs after WARMUP. Each ratio compares two back-to-back timings
 * under the same machine load; the order alternates so neither side always runs first.
 * `prepare` makes a run's input outside the timing.
 */
export function pairedRatios<T>(prepare: () => T, base: () => number, full: (input: T) => number): number[] {
  const ratios: number[] = [];
  for (let r = 0; r < WARMUP + RUNS; r++) {
    const input = prepare();
    gc?.();
    let b: number;
    let f: number;
    if (r % 2 === 0) {
      b = base();
      gc?.();
      f = full(input);
    } else {
      f = full(input);
      gc?.();
      b = base();
    }
    if (r >= WARMUP) ratios.push(f / b);
  }
  return ratios;
}
