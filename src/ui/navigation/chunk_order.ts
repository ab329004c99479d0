// The order in which the browser runs a fetched chunk's modules one at a time, so that the work
// of a whole chunk is spread over many short tasks instead of one long one.

/** A module of a chunk: its id and the ids it requires, in the order its code requires them. */
export type ChunkModule = readonly [id: number, deps: readonly number[]];

/**
 * The modules to run one by one, starting from the chunk's first (its entry), so that each one's
 * requirements in the chunk have run before it (those outside the chunk are there already). A
 * group of modules that require each other is run by requiring the one of them the entry's own
 * order reaches first, so each of them sees the others as it would have: the group keeps its
 * order. Modules the entry never reaches are left alone, for whoever asks for them.
 */
export function evaluationOrder(modules: readonly ChunkModule[]): number[] {
  const deps = new Map<number, readonly number[]>(modules);
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const out: number[] = [];
  // Tarjan's strongly connected components: each comes out after every one it requires, and its
  // root is the member the walk (the entry's require order) entered it by.
  const visit = (v: number) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of deps.get(v) ?? []) {
      if (!deps.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    let w: number;
    do {
      w = stack.pop()!;
      onStack.delete(w);
    } while (w !== v);
    out.push(v);
  };
  if (modules.length > 0) visit(modules[0][0]);
  return out;
}
