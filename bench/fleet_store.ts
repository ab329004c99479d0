// The phone's fleet store writing the last fleet (2,000 and 10,000 vehicles of real-sized
// records): the fleet keeper with the phone variant's own encoder and file store, over real files
// of this machine whose calls are synchronous as the phone's are. The figures are the longest task
// of a write (the longest the event loop was held between two turns, encoding included) over the
// same for one joined string in one synchronous write, as the store wrote before, measured in the
// same run; and over a frame at a quarter of this machine's speed, near a mid-range phone. What
// is left of the longest task is one encoded piece (and a collector's pause), whatever the fleet.
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { FleetSnapshot } from '../src/core/fleet_cache';
import { FleetKeeper } from '../src/core/fleet_keeper';
import { Device, Position, User } from '../src/core/models';
import { fileFleetStore } from '../src/platform/fleet_store/file_store';
import type { FleetStore } from '../src/platform/fleet_store/types';
import { folderFleetFiles } from '../src/platform/testing/fleet_files';
import { device, gc, median, position } from './_common';

const SIZES = [2_000, 10_000];
const RUNS = 9;
// A frame of a 60 Hz screen at a quarter of this machine's speed, near a mid-range phone.
const FRAME_AT_4X_MS = 16 / 4;

function fleetOf(size: number): FleetSnapshot {
  return {
    server: 'https://fleet.example',
    user: new User({ id: 7, name: 'Demo', email: 'demo@velmora.dz' }),
    savedAt: Date.now(),
    devices: Array.from({ length: size }, (_, i) => Device.fromJson(device(i))),
    positions: Array.from({ length: size }, (_, i) =>
      Position.fromJson(position({ id: 1_000_000 + i, deviceId: 1 + i })),
    ),
  };
}

/** The store as it was: the pieces joined into one string, written in one synchronous call. */
function joinedStore(dir: string): FleetStore {
  const at = (key: string) => path.join(dir, `${key}.json`);
  return {
    read: async (key) => (fs.existsSync(at(key)) ? fs.readFileSync(at(key), 'utf8') : null),
    write: async (key, value) =>
      fs.writeFileSync(at(key), typeof value === 'string' ? value : value.join('')),
    delete: async (key) => fs.rmSync(at(key), { force: true }),
  };
}

/** The longest the event loop was held while the keeper wrote the fleet once, in ms. */
async function longestTask(store: FleetStore, snap: FleetSnapshot): Promise<number> {
  const keeper = new FleetKeeper(store, { snapshot: () => snap }, 15_000);
  let done = false;
  let longest = 0;
  let last = performance.now();
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (!done) setImmediate(probe);
  };
  setImmediate(probe);
  keeper.changed();
  // The keeper's write starts from a timer of its own; this one runs after it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await keeper.settled();
  // The write's last stretch ends here, with no turn of the loop after it.
  longest = Math.max(longest, performance.now() - last);
  done = true;
  keeper.stop();
  return longest;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fleet-bench-'));
  try {
    const pieces = fileFleetStore(folderFleetFiles(dir));
    const joined = joinedStore(dir);
    const now = new Map<number, number>();
    const before = new Map<number, number>();
    for (const size of SIZES) {
      const snap = fleetOf(size);
      const inPieces: number[] = [];
      const asOne: number[] = [];
      for (let run = 0; run < RUNS + 1; run++) {
        gc?.();
        // Alternating which goes first, so neither always meets a fuller heap.
        const order = run % 2 === 0 ? [pieces, joined] : [joined, pieces];
        for (const store of order) {
          const ms = await longestTask(store, snap);
          gc?.();
          // The first round warms both up.
          if (run > 0) (store === pieces ? inPieces : asOne).push(ms);
        }
      }
      now.set(size, median(inPieces));
      before.set(size, median(asOne));
      const bytes = Math.max(...fs.readdirSync(dir).map((f) => fs.statSync(path.join(dir, f)).size));
      process.stdout.write(
        `# ${size.toLocaleString('en')} vehicles, ${(bytes / 1e6).toFixed(1)} MB: longest task ` +
          `${median(inPieces).toFixed(1)} ms in pieces, ${median(asOne).toFixed(1)} ms as one joined string ` +
          `(medians of ${RUNS})\n`,
      );
    }
    const big = SIZES[SIZES.length - 1];
    const bigMs = now.get(big) ?? 0;
    process.stdout.write(
      `bench fleet-store-longest-task-over-joined-${big}: ${(bigMs / (before.get(big) ?? 1)).toFixed(2)} (goal <= 0.5)\n`,
    );
    process.stdout.write(
      `bench fleet-store-longest-task-over-frame-4x-${big}: ${(bigMs / FRAME_AT_4X_MS).toFixed(2)} (goal <= 1)\n`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench fleet_store failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
