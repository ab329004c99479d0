// Runs every bench/<name>.ts (or only the names given) and prints their figures.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const dir = __dirname;
const all = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_'))
  .map((f) => f.replace(/\.ts$/, ''))
  .sort();
/**
 * Names are given without the .ts ending; with none, every bench runs.
 */
const wanted = process.argv.slice(2);
const names = wanted.length > 0 ? wanted : all;
let failed = false;
for (const name of names) {
  if (!all.includes(name)) {
    process.stderr.write(`unknown bench: ${name} (have ${all.join(', ')})\n`);
    failed = true;
    continue;
  }
  // Each bench gets a fresh process, so no heap or compiled code carries over; tsx lets Node load
  // the TypeScript.
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, `${name}.ts`)], {
    stdio: 'inherit',
  });
  // A child killed by a signal has status null, which counts as failed too.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
