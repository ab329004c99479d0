// Encrypted key-value storage seam.
export interface SecureStorage {
  /**
   * The value under `key`, or null when nothing is kept there. Rejects when something is kept
   * but cannot be read (a device key that is gone, a damaged or tampered value): callers that
   * guard something must not take that for "nothing kept".
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureStorageSeam {
  /** The one app storage. */
  appStorage: SecureStorage;
}
