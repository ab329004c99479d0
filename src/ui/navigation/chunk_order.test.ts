import { evaluationOrder, type ChunkModule } from './chunk_order';

// Each case: the chunk's modules as registered (entry first) and the order they run in.
test.each<{ name: string; modules: ChunkModule[]; order: number[] }>([
  {
    name: 'a chain runs from its end',
    modules: [
      [1, [2]],
      [2, [3]],
      [3, []],
    ],
    order: [3, 2, 1],
  },
  {
    name: 'a shared requirement runs once, before both',
    modules: [
      [1, [2, 3]],
      [2, [4]],
      [3, [4]],
      [4, []],
    ],
    order: [4, 2, 3, 1],
  },
  {
    name: 'modules outside the chunk are skipped',
    modules: [
      [1, [900, 2]],
      [2, [901]],
    ],
    order: [2, 1],
  },
  {
    // 2 and 3 require each other: 2 is reached first, so requiring 2 runs them in their own order.
    name: 'a cycle is entered where the entry reaches it',
    modules: [
      [1, [2]],
      [2, [3, 5]],
      [3, [2, 4]],
      [4, []],
      [5, []],
    ],
    order: [4, 5, 2, 1],
  },
  {
    name: 'a module the entry never reaches is left alone',
    modules: [
      [1, [2]],
      [2, []],
      [7, []],
    ],
    order: [2, 1],
  },
  { name: 'an empty chunk runs nothing', modules: [], order: [] },
])('$name', ({ modules, order }) => {
  expect(evaluationOrder(modules)).toEqual(order);
});

test('a chain thousands of modules long', () => {
  const n = 3000;
  const modules: ChunkModule[] = Array.from({ length: n }, (_, i) => [i, i + 1 < n ? [i + 1] : []]);
  const order = evaluationOrder(modules);
  expect(order[0]).toBe(n - 1);
  expect(order).toHaveLength(n);
});
