// Live merge: a socket frame of 1,000 positions merged into a state of 10,000 devices, against
// JSON.parse of the same frame text; and the heap the 10,000-device state keeps, against the
// size of its JSON.
import fs from 'fs';
import Module from 'module';
import path from 'path';

// The platform layer's in-memory stand-ins replace the phone modules, as in the Jest setup.
const testing = path.join(__dirname, '..', 'src', 'platform', 'testing');
const platform = path.join(__dirname, '..', 'src', 'platform');
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const resolve = mod._resolveFilename;
mod._resolveFilename = function (request, parent, ...rest) {
  const found = resolve.call(this, request, parent, ...rest);
  if (path.dirname(found) === platform) {
    const fake = path.join(testing, path.basename(found));
    if (fs.existsSync(fake)) return fake;
  }
  return found;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { AppState } = require('../src/core/app_state') as typeof import('../src/core/app_state');
const { MemoryStorage } =
  require('../src/platform/testing/secure_storage') as typeof import('../src/platform/testing/secure_storage');
const { Device, Position } = require('../src/core/models') as typeof import('../src/core/models');
const { FleetMap } = require('../src/core/app_state') as typeof import('../src/core/app_state');
/* eslint-enable @typescript-eslint/no-require-imports */

const DEVICES = 10_000;
const FRAME = 1_000;
const WARMUP = 30;
const RUNS = 61;
const gc = (globalThis as { gc?: () => void }).gc;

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

function position(id: number, deviceId: number, offsetSec: number): object {
  const i = id;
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
    serverTime: stamp(deviceId, offsetSec + 1),
    deviceTime: stamp(deviceId, offsetSec),
    fixTime: stamp(deviceId, offsetSec),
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

function newState() {
  return new AppState({ storage: new MemoryStorage(), defaultServerUrl: 'http://127.0.0.1:9' });
}

type State = InstanceType<typeof AppState>;
const merge = (s: State, frame: unknown) => (s as unknown as { _onFrame(f: unknown): void })._onFrame(frame);

// --- merge against parse -------------------------------------------------------------------------

const devicesText = JSON.stringify(Array.from({ length: DEVICES }, (_, i) => device(i)));
const positionsText = JSON.stringify(
  Array.from({ length: DEVICES }, (_, i) => position(2_000_000 + i, i + 1, 0)),
);
// Every tenth vehicle reports a newer fix.
const frameText = JSON.stringify({
  positions: Array.from({ length: FRAME }, (_, k) => position(3_000_000 + k, k * 10 + 1, 5)),
});

const base = newState();
base.devices = new Map(
  (JSON.parse(devicesText) as unknown[]).map((j) => Device.fromJson(j)).map((d) => [d.id, d]),
);
base.positions = new Map(
  (JSON.parse(positionsText) as unknown[]).map((j) => Position.fromJson(j)).map((p) => [p.deviceId, p]),
);
const devices = base.devices;
const positions = base.positions;

let sink = 0;
function timeParse(): number {
  const t = performance.now();
  const frame = JSON.parse(frameText) as { positions: unknown[] };
  const took = performance.now() - t;
  sink += frame.positions.length;
  return took;
}

function timeMerge(frame: unknown): number {
  // The state as the app holds it; set up outside the timing (a frame updates it in place).
  base.positions = new FleetMap(new Map(positions));
  base.devices = devices;
  const t = performance.now();
  merge(base, frame);
  const took = performance.now() - t;
  sink += base.positions.size;
  return took;
}

const ratios: number[] = [];
for (let r = 0; r < WARMUP + RUNS; r++) {
  // A fresh parse for each merge, so no run works on objects another run has touched.
  const frame: unknown = JSON.parse(frameText);
  gc?.();
  let parse: number;
  let merged: number;
  if (r % 2 === 0) {
    parse = timeParse();
    gc?.();
    merged = timeMerge(frame);
  } else {
    merged = timeMerge(frame);
    gc?.();
    parse = timeParse();
  }
  if (r >= WARMUP) ratios.push(merged / parse);
}
if (base.positions.get(1)?.id !== 3_000_000) throw new Error('the frame was not merged');
process.stdout.write(`bench live.merge: ${median(ratios).toFixed(2)} (goal <= 1.0)\n`);

// --- retained heap of the state ------------------------------------------------------------------

function heapUsed(): number {
  for (let i = 0; i < 4; i++) gc?.();
  return process.memoryUsage().heapUsed;
}

base.dispose();
const jsonBytes = Buffer.byteLength(devicesText) + Buffer.byteLength(positionsText);
const before = heapUsed();
const state = newState();
merge(state, {
  devices: JSON.parse(devicesText) as unknown,
  positions: JSON.parse(positionsText) as unknown,
});
const after = heapUsed();
if (state.devices.size !== DEVICES || state.positions.size !== DEVICES) throw new Error('state not built');
process.stdout.write(`bench live.heap: ${((after - before) / jsonBytes).toFixed(2)} (goal <= 3)\n`);
if (sink < 0) process.stdout.write('');
