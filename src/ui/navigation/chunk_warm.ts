// Fetches a chunk of the browser build and runs its modules in short tasks (Metro's runtime:
// `__d` registers a module, `__r` runs it, `__loadBundleAsync` fetches a chunk once), so that
// its first use finds them run. Running a chunk of that size at once is a long task; here each
// slice of modules ends when its time is up and the page has its turn.
import { evaluationOrder, type ChunkModule } from './chunk_order';

/** A module's requirements as Metro registers them: a list, or with async imports an object. */
type DependencyMap = readonly number[] | Readonly<Record<string, unknown>>;

interface MetroRuntime {
  __d?: (factory: unknown, id: number, deps: DependencyMap, ...rest: unknown[]) => void;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
}

/** The ids of a dependency map, in its order (an object's are under "0", "1", ...). */
export function dependencyIds(deps: DependencyMap | null | undefined): number[] {
  if (Array.isArray(deps)) return deps.filter((d): d is number => typeof d === 'number');
  if (deps === null || deps === undefined || typeof deps !== 'object') return [];
  const ids: number[] = [];
  for (let i = 0; typeof (deps as Record<string, unknown>)[i] === 'number'; i++) {
    ids.push((deps as Record<string, number>)[i]);
  }
  return ids;
}

/** Waits for the page's next turn; resolves with how long the next slice may run, in ms. */
export type Yield = () => Promise<number>;

/**
 * Fetches the chunk at `path` (the very path its import asks for, so that import finds it
 * fetched) and runs its modules, a slice between two `pause`s. Without Metro's runtime it does
 * nothing and the import runs everything. A module that throws is left failed, as Metro keeps
 * it, for its importer to meet; the others still run.
 */
export async function warmChunk(path: string, pause: Yield, now: () => number = () => performance.now()) {
  const g = globalThis as MetroRuntime;
  const define = g.__d;
  const run = g.__r;
  const fetchChunk = g.__loadBundleAsync;
  if (define === undefined || run === undefined || fetchChunk === undefined) return;
  const modules: ChunkModule[] = [];
  // Only the modules this chunk registers (another chunk may arrive meanwhile).
  const ours = () => {
    const script = globalThis.document?.currentScript as HTMLScriptElement | null | undefined;
    return script === null || script === undefined || script.src.endsWith(path);
  };
  g.__d = (factory, id, deps, ...rest) => {
    if (ours()) modules.push([id, dependencyIds(deps)]);
    define(factory, id, deps, ...rest);
  };
  try {
    await fetchChunk(path);
  } finally {
    g.__d = define;
  }
  let budget = await pause();
  let started = now();
  for (const id of evaluationOrder(modules)) {
    if (now() - started >= budget) {
      budget = await pause();
      started = now();
    }
    try {
      run(id);
    } catch {
      // Metro keeps the module failed; its importer meets the error where it always did.
    }
  }
}
