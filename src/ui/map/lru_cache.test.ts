/*
 * Fills a three-entry cache with a, b and c, applies one action per row and checks which keys
 * survive.
 */
import { LruCache } from './lru_cache';

describe('LruCache', () => {
  test.each<[string, (c: LruCache<string, number>) => void, string[]]>([
    ['the oldest goes first', (c) => c.set('d', 4), ['b', 'c', 'd']],
    ['a read keeps an entry', (c) => (c.get('a'), c.set('d', 4)), ['c', 'a', 'd']],
    ['a rewrite keeps an entry', (c) => (c.set('a', 9), c.set('d', 4)), ['c', 'a', 'd']],
    ['a lowered cap drops the oldest', (c) => ((c.capacity = 1), c.trim()), ['c']],
    ['has() does not count as use', (c) => (c.has('a'), c.set('d', 4)), ['b', 'c', 'd']],
  ])('%s', (_, act, kept) => {
    const c = new LruCache<string, number>(3);
    c.set('a', 1);
    c.set('b', 2);
    c.set('c', 3);
    act(c);
    // Probing with has() leaves the use order alone, and sorting both sides means only membership
    // is compared, not order.
    expect(['a', 'b', 'c', 'd'].filter((k) => c.has(k)).sort()).toEqual([...kept].sort());
    expect(c.size).toBe(kept.length);
  });
});
