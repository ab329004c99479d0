// Encrypted key-value storage seam.
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureStorageSeam {
  /** The one app storage. */
  appStorage: SecureStorage;
}
