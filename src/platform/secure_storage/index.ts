// Encrypted key-value storage of the phone (Android keystore through expo-secure-store), with the
// list of kept keys that tells a lost value from an absent one.
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { ListedStorage } from './kept_keys';
import type { SecureStorage, SecureStorageSeam } from './types';

export type { SecureStorage } from './types';

const list = new File(Paths.document, 'secure_keys.json');

/** The one app storage. */
export const appStorage: SecureStorage = new ListedStorage(SecureStore, {
  load: async () => (list.exists ? list.text() : null),
  save: async (text) => list.write(text),
});

({ appStorage }) satisfies SecureStorageSeam;
