// Running a fetched chunk's modules in slices, over a stand-in of Metro's runtime: what the chunk
// registers is run requirements first, a slice at a time, and the runtime is left as it was.
import { dependencyIds, warmChunk } from './chunk_warm';

type Runtime = {
  __d?: (factory: unknown, id: number, deps: unknown) => void;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
};
const g = globalThis as Runtime;

/** A runtime whose chunk registers `modules`; running one takes `cost` on `clock`. */
function runtime(modules: [number, unknown][], cost: number, fails: number[] = []) {
  const clock = { t: 0 };
  const registered = new Map<number, readonly number[]>();
  const ran: number[] = [];
  const run = (id: number): unknown => {
    if (ran.includes(id)) return undefined;
    ran.push(id);
    for (const dep of registered.get(id) ?? []) run(dep);
    clock.t += cost;
    if (fails.includes(id)) throw new Error(`module ${id} failed`);
    return undefined;
  };
  const define = (_f: unknown, id: number, deps: unknown) =>
    void registered.set(id, dependencyIds(deps as readonly number[]));
  g.__d = define;
  g.__r = run;
  g.__loadBundleAsync = async () => {
    for (const [id, deps] of modules) g.__d!(null, id, deps);
  };
  return { clock, ran, define };
}

afterEach(() => {
  delete g.__d;
  delete g.__r;
  delete g.__loadBundleAsync;
});

test.each([
  // 5 modules of 4 ms each in slices of 10 ms: 3 in the first (the third ends past 10), 2 after.
  { cost: 4, budget: 10, pauses: 2 },
  { cost: 1, budget: 10, pauses: 1 },
  // A module longer than a slice is a slice of its own.
  { cost: 30, budget: 10, pauses: 5 },
])('modules of $cost ms in slices of $budget ms take $pauses pauses', async ({ cost, budget, pauses }) => {
  const rt = runtime(
    [
      [1, [2, 3]],
      [2, [4]],
      [3, [4, 5]],
      [4, []],
      [5, []],
    ],
    cost,
  );
  let asked = 0;
  await warmChunk(
    '/chunk.js',
    async () => {
      asked++;
      return budget;
    },
    () => rt.clock.t,
  );
  expect(asked).toBe(pauses);
  // Requirements first, the entry last.
  expect(rt.ran).toEqual([4, 2, 5, 3, 1]);
  expect(g.__d).toBe(rt.define);
});

test('a dependency map with async imports (an object) is read in its order', async () => {
  const rt = runtime(
    [
      [1, { 0: 3, 1: 2, paths: { 9: '/other.js' } }],
      [2, []],
      [3, []],
    ],
    1,
  );
  await warmChunk(
    '/chunk.js',
    async () => 10,
    () => rt.clock.t,
  );
  expect(rt.ran).toEqual([3, 2, 1]);
});

test('a module that throws is left for its importer; the rest still run', async () => {
  const rt = runtime(
    [
      [1, [2, 3]],
      [2, []],
      [3, []],
    ],
    1,
    [2],
  );
  await warmChunk(
    '/chunk.js',
    async () => 10,
    () => rt.clock.t,
  );
  expect(rt.ran).toEqual([2, 3, 1]);
});

test('a failed fetch rejects and leaves the runtime as it was', async () => {
  const rt = runtime([], 1);
  g.__loadBundleAsync = () => Promise.reject(new Error('offline'));
  await expect(warmChunk('/chunk.js', async () => 10)).rejects.toThrow('offline');
  expect(g.__d).toBe(rt.define);
});

test('without the runtime nothing is fetched', async () => {
  const pause = jest.fn(async () => 10);
  await expect(warmChunk('/chunk.js', pause)).resolves.toBeUndefined();
  expect(pause).not.toHaveBeenCalled();
});
