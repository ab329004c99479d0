import fs from 'fs';
import os from 'os';
import path from 'path';

import { folderFleetFiles } from '../testing/fleet_files';
import { fileFleetStore, type FleetFiles } from './file_store';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fleet-store-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The folder's files, with every write's length and whether a timer ran since the last one. */
function watched(files: FleetFiles) {
  const writes: { length: number; timerRan: boolean }[] = [];
  let timerRan = false;
  const tick = () => {
    timerRan = true;
  };
  return {
    writes,
    files: {
      ...files,
      write(name: string, text: string, append: boolean) {
        writes.push({ length: text.length, timerRan });
        timerRan = false;
        setTimeout(tick, 0);
        files.write(name, text, append);
      },
    } satisfies FleetFiles,
  };
}

const big = (n: number, unit: string) => Array.from({ length: n }, (_, i) => `${unit}${i},`).join('');

describe('phone fleet store', () => {
  it.each<[string, string | string[]]>([
    ['one short text', '42'],
    ['no pieces', []],
    ['empty pieces', ['', '', '']],
    ['many small pieces', Array.from({ length: 2000 }, (_, i) => `{"id":${i},"name":"مركبة ${i}"},`)],
    ['one piece far over a task', [big(40_000, 'vehicle')]],
    // 65,535 characters, then an emoji whose two halves straddle the first slice's end.
    ['a character outside the BMP at a slice end', ['x'.repeat(65_535) + '🚚' + 'y'.repeat(70_000)]],
  ])('keeps %s whole, written in pieces a timer runs between', async (_name, value) => {
    const { files, writes } = watched(folderFleetFiles(dir));
    const store = fileFleetStore(files);
    await store.write('fleet_1', value);
    const whole = typeof value === 'string' ? value : value.join('');
    expect(await store.read('fleet_1')).toBe(whole);
    expect(fs.readdirSync(dir)).toEqual(['fleet_1.json']);
    // The first write empties the file beside; each later one comes in a task of its own.
    expect(writes.slice(2).every((w) => w.timerRan)).toBe(true);
    expect(Math.max(...writes.map((w) => w.length))).toBeLessThanOrEqual(64 * 1024);
  });

  it('leaves the last whole value when a write is cut short, and writes again after', async () => {
    const real = folderFleetFiles(dir);
    let calls = 0;
    const failing: FleetFiles = {
      ...real,
      write(name, text, append) {
        if (++calls === 4) throw new Error('disk full');
        real.write(name, text, append);
      },
    };
    const store = fileFleetStore(failing);
    await store.write('fleet_1', 'old');
    await expect(store.write('fleet_1', [big(30_000, 'new')])).rejects.toThrow('disk full');
    expect(await store.read('fleet_1')).toBe('old');
    await store.write('fleet_1', ['new', 'er']);
    expect(await store.read('fleet_1')).toBe('newer');
  });

  it('deletes the value and what a cut-short write left beside it; absent keys are no error', async () => {
    const store = fileFleetStore(folderFleetFiles(dir));
    await store.write('fleet_1', 'value');
    fs.writeFileSync(path.join(dir, 'fleet_1.json.part'), 'half');
    await store.delete('fleet_1');
    await store.delete('fleet_2');
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(await store.read('fleet_1')).toBeNull();
  });

  it.each(['../escape', 'Fleet', '', 'a/b', 'x'.repeat(65)])('refuses the key %j', async (key) => {
    const store = fileFleetStore(folderFleetFiles(dir));
    await expect(store.write(key, 'v')).rejects.toThrow('refused');
    await expect(store.read(key)).rejects.toThrow('refused');
    await expect(store.delete(key)).rejects.toThrow('refused');
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
