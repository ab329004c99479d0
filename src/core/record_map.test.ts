/*
 * Checks the record equality, the keyed reload and the change journal behind the fleet maps. The
 * equality cases compare pairs in both directions, and the reload case checks by identity that an
 * equal entry keeps its stored object. The journal cases push device frames through mergeFrame and
 * ask changedKeys what lies between two of the resulting views. Those views share one storage, so
 * the order of the merges decides which keys are expected.
 */
import { Device } from './models';
import { changedKeys, keyedKeeping, mergeFrame, RecordMap, sameRecord } from './record_map';

/** `{ a: { a: ... { a: leaf } } }`, `depth` levels deep. */
function nested(depth: number, leaf: unknown): unknown {
  let v: unknown = leaf;
  // Objects and arrays alternate outward from the leaf, so depth 3 gives { a: [{ a: leaf }] } and
  // the walk passes through both of its container branches.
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
    // The walk takes its key list from the first argument, so a key missing on one side has to be
    // caught from either direction.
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
  // Identity, not equality: the reloaded device 1 is a separate but equal object, and the old one
  // must take its place.
  expect(next.get(1)).toBe(old.get(1));
  expect(next.size).toBe(2);
});

describe('changedKeys', () => {
  const device = (id: number, name = `V${id}`) => ({ id, name, uniqueId: `u${id}` });
  /** Merges a devices frame into `devices` and hands back the new view. */
  const merge = (devices: ReadonlyMap<number, Device>, ...frame: object[]) =>
    mergeFrame({ devices, positions: new Map(), events: [], unreadEvents: 0 }, { devices: frame }).next
      .devices as ReadonlyMap<number, Device>;

  it('names the keys merged since an older view, and knows nothing of a view built afresh', () => {
    const start = new RecordMap<Device>();
    const a = merge(start, device(1), device(2));
    const b = merge(a, device(3));
    // An unchanged record is kept and not named.
    const c = merge(b, device(2, 'renamed'), device(3));
    const plain = new Map(c);
    const copied = merge(plain, device(4));
    // Keys come in merge order and are not deduplicated: start to c gives 1, 2, then 3, then 2
    // again for the rename, while the unchanged device 3 in that last frame adds nothing.
    const cases: [
      string,
      ReadonlyMap<number, Device> | null,
      ReadonlyMap<number, Device>,
      number[] | null,
    ][] = [
      ['the same view', c, c, []],
      ['one merge', a, b, [3]],
      ['several merges', start, c, [1, 2, 3, 2]],
      ['a merge into a plain map, from that map', plain, copied, [4]],
      ['a merge into a plain map, from before the copy', b, copied, null],
      ['no earlier view', null, c, null],
      ['a view built afresh', a, new RecordMap(new Map(c)), null],
      ['an older view of another storage', new RecordMap<Device>(), c, null],
    ];
    // The name sits inside the compared pair so that a failure shows which case broke.
    for (const [name, from, to, keys] of cases) expect([name, changedKeys(from, to)]).toEqual([name, keys]);
  });

  it('names what many merges changed, and forgets what a view far behind missed', () => {
    // Frames come faster than a busy page reads them: a reader some hundred merges behind still
    // learns the keys, not a look at the whole fleet.
    const first = merge(new RecordMap<Device>(), device(1));
    const views = [first];
    // The name differs each time, so every merge adds exactly one key although only ids 1 to 3
    // occur.
    for (let i = 0; i < 5000; i++) views.push(merge(views[views.length - 1], device(1 + (i % 3), `n${i}`)));
    const last = views[views.length - 1];
    expect(changedKeys(views[views.length - 301], last)).toHaveLength(300);
    // The journal is cut to 1024 keys whenever it passes 2048. After 5001 keys it starts at number
    // 3075, far past the first view's mark of 1, while the view 300 merges back stands at 4701.
    expect(changedKeys(first, last)).toBeNull();
  });
});
