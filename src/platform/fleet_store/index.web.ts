// The browser: an IndexedDB object store. Without IndexedDB (private modes of some browsers)
// nothing is kept, and the app simply has no last fleet to show.
import type { FleetStore, FleetStoreSeam } from './types';

export type { FleetStore } from './types';

const DB_NAME = 'velmora-fleet';
const STORE = 'fleet';

let opening: Promise<IDBDatabase | null> | null = null;

function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
    req.onblocked = () => resolve(null);
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | null> {
  return open().then(
    (db) =>
      new Promise<T | null>((resolve, reject) => {
        if (db === null) {
          resolve(null);
          return;
        }
        const tx = db.transaction(STORE, mode);
        const req = work(tx.objectStore(STORE));
        // Settled once the transaction is committed, so a reload right after sees the change.
        tx.oncomplete = () => resolve(req.result ?? null);
        tx.onerror = () => reject(tx.error ?? new Error('fleet store failed'));
        tx.onabort = () => reject(tx.error ?? new Error('fleet store aborted'));
      }),
  );
}

export const fleetStore: FleetStore = {
  async read(key: string): Promise<string | null> {
    const value = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
    return typeof value === 'string' ? value : null;
  },
  async write(key: string, value: string): Promise<void> {
    await run('readwrite', (s) => s.put(value, key));
  },
  async delete(key: string): Promise<void> {
    await run('readwrite', (s) => s.delete(key));
  },
};

({ fleetStore }) satisfies FleetStoreSeam;
