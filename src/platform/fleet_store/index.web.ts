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

// Pieces joined into the blob per task: a big fleet's text is never copied in one go.
const PIECES_PER_TASK = 8;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A blob of the pieces, made a few at a time between tasks (a blob of blobs copies nothing). */
async function blobOf(pieces: readonly string[]): Promise<Blob> {
  let blob = new Blob([], { type: 'application/json' });
  for (let i = 0; i < pieces.length; i += PIECES_PER_TASK) {
    blob = new Blob([blob, ...pieces.slice(i, i + PIECES_PER_TASK)], { type: 'application/json' });
    if (i + PIECES_PER_TASK < pieces.length) await nextTask();
  }
  return blob;
}

export const fleetStore: FleetStore = {
  async read(key: string): Promise<string | null> {
    const value = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
    if (typeof Blob !== 'undefined' && value instanceof Blob) return value.text();
    return typeof value === 'string' ? value : null;
  },
  async write(key: string, value: string | readonly string[]): Promise<void> {
    // A long text is kept as a blob: storing it as a string would clone it whole in one task.
    const stored = typeof value === 'string' ? value : await blobOf(value);
    await run('readwrite', (s) => s.put(stored, key));
  },
  async delete(key: string): Promise<void> {
    await run('readwrite', (s) => s.delete(key));
  },
};

({ fleetStore }) satisfies FleetStoreSeam;
