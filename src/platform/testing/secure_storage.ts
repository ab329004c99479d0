// In-memory stand-in for the encrypted storage, used by every test and emptied before each.
import type { SecureStorage, SecureStorageSeam } from '../secure_storage/types';

export type { SecureStorage } from '../secure_storage/types';

export class MemoryStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Every write and delete in order, as "write key" / "delete key". */
  readonly log: string[] = [];
  /** Keys whose value is kept but cannot be read: reading them rejects with the error given. */
  readonly unreadable = new Map<string, unknown>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.unreadable.has(key)) throw this.unreadable.get(key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    this.values.set(key, value);
    this.unreadable.delete(key);
  }

  async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    this.values.delete(key);
    this.unreadable.delete(key);
  }
}

export const appStorage = new MemoryStorage();

/** Empties the app storage; the Jest setup calls it before every test. */
export function resetFake(): void {
  appStorage.values.clear();
  appStorage.unreadable.clear();
  appStorage.log.length = 0;
}

({ appStorage }) satisfies SecureStorageSeam;
