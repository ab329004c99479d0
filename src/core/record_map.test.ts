/*
 * Checks the structural record comparison by itself, then the keyed merge that relies on it to
 * decide which stored objects survive a reload. Both parts build their deep inputs with one
 * helper, at depths that a recursive comparison could not be relied on to survive.
 */
import { Device } from './models';
import { keyedKeeping, RecordMap, sameRecord } from './record_map';

/** `{ a: { a: ... { a: leaf } } }`, `depth` levels deep. */
function nested(depth: number, leaf: unknown): unknown {
  let v: unknown = leaf;
  // Even steps wrap in an object and odd ones in an array, so `nested(2, 1)` gives `[{ a: 1 }]`
  // and both container branches are walked.
  for (let i = 0; i < depth; i++) v = i % 2 === 0 ? { a: v } : [v];
  return v;
}

describe('sameRecord', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal numbers', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['0 and "0"', 0, '0', false],
    ['equal dates', new Date(5), new Date(5), true],
    ['date and number', new Date(5), 5, false],
    ['arrays of other length', [1, 2], [1], false],
    ['same keys, other order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['null and an object', null, {}, false],
    ['array and object', [], {}, false],
    ['records of one class', new Device({ id: 1, name: 'A' }), new Device({ id: 1, name: 'A' }), true],
    ['records that differ', new Device({ id: 1, name: 'A' }), new Device({ id: 1, name: 'B' }), false],
    ['100,000 levels, equal', nested(100_000, 1), nested(100_000, 1), true],
    ['100,000 levels, other leaf', nested(100_000, 1), nested(100_000, 2), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    // The key check walks only the first argument's keys, so the swapped call covers the other
    // side.
    expect(sameRecord(b, a)).toBe(same);
  });
});

it('a reload keeps the stored record of an unchanged entry', () => {
  const old = new RecordMap(
    new Map([[1, new Device({ id: 1, name: 'A', attributes: { deep: nested(50_000, 1) } })]]),
  );
  const next = keyedKeeping(
    old,
    [
      new Device({ id: 1, name: 'A', attributes: { deep: nested(50_000, 1) } }),
      new Device({ id: 2, name: 'B' }),
    ],
    (d) => d.id,
  );
  // `toBe` compares identity: the equal but separately built device 1 must give way to the stored
  // object.
  expect(next.get(1)).toBe(old.get(1));
  expect(next.size).toBe(2);
});
