// Live merge: a socket frame of 1,000 positions merged into a state of 10,000 devices, against
// JSON.parse of the same frame text; and the heap the 10,000-device state keeps, against the
// size of its JSON.
import fs from 'fs';
import Module from 'module';
import path from 'path';

import { device, gc, median, pairedRatios, position } from './_common';

// The platform layer's in-memory stand-ins replace the phone modules, as in the Jest setup.
const testing = path.join(__dirname, '..', 'src', 'platform', 'testing');
const platform = path.join(__dirname, '..', 'src', 'platform');
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const resolve = mod._resolveFilename;
mod._resolveFilename = function (request, parent, ...rest) {
  const found = resolve.call(this, request, parent, ...rest);
  const seam = path.dirname(found);
  if (path.dirname(seam) === platform && /^index\.tsx?$/.test(path.basename(found))) {
    const fake = path.join(testing, `${path.basename(seam)}.ts`);
    if (fs.existsSync(fake)) return fake;
  }
  return found;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { AppState } = require('../src/core/app_state') as typeof import('../src/core/app_state');
const { MemoryStorage } =
  require('../src/platform/testing/secure_storage') as typeof import('../src/platform/testing/secure_storage');
const { Device, Position } = require('../src/core/models') as typeof import('../src/core/models');
const { RecordMap } = require('../src/core/app_state') as typeof import('../src/core/app_state');
/* eslint-enable @typescript-eslint/no-require-imports */

const DEVICES = 10_000;
const FRAME = 1_000;

function newState() {
  return new AppState({ storage: new MemoryStorage(), defaultServerUrl: 'http://127.0.0.1:9' });
}

type State = InstanceType<typeof AppState>;
const merge = (s: State, frame: unknown) => (s as unknown as { _onFrame(f: unknown): void })._onFrame(frame);

// --- merge against parse -------------------------------------------------------------------------

const devicesText = JSON.stringify(Array.from({ length: DEVICES }, (_, i) => device(i)));
const positionsText = JSON.stringify(
  Array.from({ length: DEVICES }, (_, i) => position({ id: 2_000_000 + i, deviceId: i + 1 })),
);
// Every tenth vehicle reports a newer fix.
const frameText = JSON.stringify({
  positions: Array.from({ length: FRAME }, (_, k) =>
    position({ id: 3_000_000 + k, deviceId: k * 10 + 1, offsetSec: 5 }),
  ),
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
  base.positions = new RecordMap(new Map(positions));
  base.devices = devices;
  const t = performance.now();
  merge(base, frame);
  const took = performance.now() - t;
  sink += base.positions.size;
  return took;
}

// A fresh parse for each merge, so no run works on objects another run has touched.
const ratios = pairedRatios(() => JSON.parse(frameText) as unknown, timeParse, timeMerge);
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
