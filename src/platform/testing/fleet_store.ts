// In-memory fleet store for tests, emptied before each; can be told to fail.
import type { FleetStore, FleetStoreSeam } from '../fleet_store/types';

export type { FleetStore } from '../fleet_store/types';

export class MemoryFleetStore implements FleetStore {
  readonly values = new Map<string, string>();
  /** Every write and delete in order, as "write key" / "delete key". */
  readonly log: string[] = [];
  failure: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | readonly string[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.log.push(`write ${key}`);
    this.values.set(key, typeof value === 'string' ? value : value.join(''));
  }

  async delete(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.log.push(`delete ${key}`);
    this.values.delete(key);
  }
}

export const fleetStore = new MemoryFleetStore();

export function resetFake(): void {
  fleetStore.values.clear();
  fleetStore.log.length = 0;
  fleetStore.failure = null;
}

({ fleetStore }) satisfies FleetStoreSeam;
