// Encrypted key-value storage of the browser: values are sealed with AES-GCM under a key that
// the page cannot export, and both the key and the sealed values live in IndexedDB.
import type { SecureStorage, SecureStorageSeam } from './types';

export type { SecureStorage } from './types';

const DB_NAME = 'velmora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

/**
 * The record kept per key in VALUES. The iv is stored beside the ciphertext because decryption
 * needs the same one.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version number rises, so adding another store also
    // means raising the 1 above.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

/**
 * Opens a new transaction on each call. IndexedDB commits a transaction once it has no pending
 * requests, so callers issue their request straight after this await, with no other slow await
 * between.
 */
async function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return db.transaction(name, mode).objectStore(name);
}

class BrowserStorage implements SecureStorage {
  /**
   * Both fields hold promises, not results, so calls that overlap share one opening and one key
   * load.
   */
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = openDb();
      // A failed opening is forgotten, so the next call tries again; the caller of this one still
      // gets the rejection.
      this._db.catch(() => (this._db = null));
    }
    return this._db;
  }

  private key(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this.loadKey();
      this._key.catch(() => (this._key = null));
    }
    return this._key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await request<unknown>((await store(db, KEYS, 'readonly')).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // The `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add() refuses to overwrite, so two tabs starting together agree on one key.
      await request((await store(db, KEYS, 'readwrite')).add(fresh, KEY_ID));
      return fresh;
    } catch {
      // Reached when add() fails, usually because another tab stored its key first. The stored key
      // must win: values sealed with `fresh` would be unreadable after a reload. If there is none,
      // the add failed for another reason and the error goes to the caller.
      const winner = await request<unknown>((await store(db, KEYS, 'readonly')).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('no storage key');
    }
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = await request<unknown>((await store(db, VALUES, 'readonly')).get(key));
    // Null means only that nothing was ever stored or it was deleted; a value that is there but
    // unusable throws instead.
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new Error(`the value of ${key} is damaged`);
    // A key that is gone or a tampered value rejects here: kept, but not readable.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // A new random iv for each write, since AES-GCM loses its protection when an iv repeats under
    // the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    // The transaction is opened only after encryption is done; awaiting the crypto inside it would
    // let it commit before the put.
    const db = await this.db();
    await request((await store(db, VALUES, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await request((await store(db, VALUES, 'readwrite')).delete(key));
  }
}

/**
 * Checks the shape only; whether the contents are genuine shows when decryption succeeds or fails.
 */
function isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return o.iv instanceof Uint8Array && o.data instanceof ArrayBuffer;
}

/** The one app storage. */
export const appStorage: SecureStorage = new BrowserStorage();

({ appStorage }) satisfies SecureStorageSeam;
