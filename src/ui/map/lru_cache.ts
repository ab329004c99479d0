// A map that keeps at most `capacity` entries, dropping the least recently used first.
export class LruCache<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(public capacity: number) {}

  get size(): number {
    return this._entries.size;
  }

  /** The value of a key, which becomes the most recently used. */
  get(key: K): V | undefined {
    const value = this._entries.get(key);
    if (value === undefined) return undefined;
    this._entries.delete(key);
    this._entries.set(key, value);
    return value;
  }

  has(key: K): boolean {
    return this._entries.has(key);
  }

  set(key: K, value: V): void {
    this._entries.delete(key);
    this._entries.set(key, value);
    this.trim();
  }

  delete(key: K): boolean {
    return this._entries.delete(key);
  }

  clear(): void {
    this._entries.clear();
  }

  /** Drops the oldest entries beyond the capacity (after the capacity was lowered, say). */
  trim(): void {
    for (const key of this._entries.keys()) {
      if (this._entries.size <= this.capacity) break;
      this._entries.delete(key);
    }
  }
}
