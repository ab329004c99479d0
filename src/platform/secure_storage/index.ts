// Encrypted key-value storage of the phone (Android keystore through expo-secure-store).
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage, SecureStorageSeam } from './types';

export type { SecureStorage } from './types';

class PhoneStorage implements SecureStorage {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/** The one app storage. */
export const appStorage: SecureStorage = new PhoneStorage();

({ appStorage }) satisfies SecureStorageSeam;
