import { Device } from './models';
import {
  changedKeys,
  keyedKeeping,
  mergeFrame,
  RecordMap,
  sameRecord,
  type FleetSnapshot,
} from './record_map';

/** `{ a: { a: ... { a: leaf } } }`, `depth` levels deep. */
function nested(depth: number, leaf: unknown): unknown {
  let v: unknown = leaf;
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
  expect(next.get(1)).toBe(old.get(1));
  expect(next.size).toBe(2);
});

describe('views after many live frames', () => {
  // Frame i moves device i: each view knows the keys of the frames since a recent view.
  let fleet: FleetSnapshot = {
    devices: new RecordMap(),
    positions: new RecordMap(),
    events: [],
    unreadEvents: 0,
  };
  const views: ReadonlyMap<number, unknown>[] = [fleet.positions];
  for (let i = 1; i <= 1000; i++) {
    const { next } = mergeFrame(fleet, { positions: [{ id: i, deviceId: i, latitude: 36.7, longitude: 3 }] });
    fleet = { ...fleet, ...next };
    views.push(fleet.positions);
  }
  const last = views.length - 1;

  it.each<[number, number[] | null]>([
    [0, []],
    [1, [1000]],
    [3, [1000, 999, 998]],
    [16, Array.from({ length: 16 }, (_, k) => 1000 - k)],
    // Further back the whole map is read.
    [17, null],
    [1000, null],
  ])('%i frames back', (back, keys) => {
    expect(changedKeys(views[last - back], views[last])).toEqual(keys);
  });

  it('the newest view keeps a bounded run of the views before it', () => {
    let kept = 0;
    for (let at = views[last] as RecordMap<unknown>; at.changes !== null; kept++)
      at = at.changes.from as RecordMap<unknown>;
    expect(kept).toBe(16);
    // A view held from long ago no longer holds every view before it either.
    expect((views[500] as RecordMap<unknown>).changes).toBeNull();
  });
});
