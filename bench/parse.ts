// Cost of building model records on top of JSON decoding: (JSON.parse + records) / JSON.parse,
// for 10,000 positions and 10,000 devices shaped like a real server's answers.
import { Device, Position } from '../src/core/models';

const N = 10000;
const WARMUP = 30;
const RUNS = 61;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function stamp(i: number, offsetSec: number): string {
  const t = new Date(Date.UTC(2024, 4, 10, 6, 0, 0) + i * 7000 + offsetSec * 1000);
  const ms = String(t.getUTCMilliseconds()).padStart(3, '0');
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.${ms}+00:00`
  );
}

function position(i: number): object {
  return {
    id: 1000000 + i,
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
    deviceId: 1 + (i % 250),
    protocol: 'teltonika',
    serverTime: stamp(i, 1),
    deviceTime: stamp(i, 0),
    fixTime: stamp(i, 0),
    valid: i % 50 !== 0,
    latitude: 36.7 + (i % 1000) / 10000,
    longitude: 3.0 + (i % 777) / 10000,
    altitude: 54 + (i % 20),
    speed: (i % 60) * 0.93,
    course: (i * 37) % 360,
    address: i % 4 === 0 ? 'Rue Didouche Mourad, Alger' : null,
  };
}

function device(i: number): object {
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let sink = 0;

function timeParse(text: string): number {
  const t = performance.now();
  const arr = JSON.parse(text) as unknown[];
  const took = performance.now() - t;
  sink += arr.length;
  return took;
}

function timeBuild(text: string, build: (json: unknown) => object): number {
  const t = performance.now();
  const arr = JSON.parse(text) as unknown[];
  const out = new Array<object>(arr.length);
  for (let i = 0; i < arr.length; i++) out[i] = build(arr[i]);
  const took = performance.now() - t;
  sink += out.length;
  return took;
}

function measure(label: string, text: string, build: (json: unknown) => object): void {
  // Paired runs: each ratio compares two back-to-back timings under the same machine load;
  // the order alternates so neither side always runs first.
  const ratios: number[] = [];
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let r = 0; r < WARMUP + RUNS; r++) {
    let base: number;
    let full: number;
    gc?.();
    if (r % 2 === 0) {
      base = timeParse(text);
      gc?.();
      full = timeBuild(text, build);
    } else {
      full = timeBuild(text, build);
      gc?.();
      base = timeParse(text);
    }
    if (r >= WARMUP) ratios.push(full / base);
  }
  process.stdout.write(`bench ${label}: ${median(ratios).toFixed(2)} (goal <= 1.5)\n`);
}

const positionsText = JSON.stringify(Array.from({ length: N }, (_, i) => position(i)));
const devicesText = JSON.stringify(Array.from({ length: N }, (_, i) => device(i)));
if (process.argv.includes('--sizes')) {
  process.stdout.write(
    `position bytes ${(positionsText.length / N).toFixed(0)}, device ${(devicesText.length / N).toFixed(0)}\n`,
  );
}

measure('parse.position', positionsText, Position.fromJson);
measure('parse.device', devicesText, Device.fromJson);
if (sink < 0) process.stdout.write('');
