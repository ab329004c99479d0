// The phone: one file per key in the app's document directory, so the system keeps it.
import { Directory, File, Paths } from 'expo-file-system';

import type { FleetStore, FleetStoreSeam } from './types';

export type { FleetStore } from './types';

// Keys are made by the app from [a-z0-9_]; anything else is refused rather than used as a path.
const SAFE_KEY = /^[a-z0-9_]{1,64}$/;

function fileOf(key: string): File {
  if (!SAFE_KEY.test(key)) throw new Error('fleet store key refused');
  const dir = new Directory(Paths.document, 'fleet');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return new File(dir, `${key}.json`);
}

export const fleetStore: FleetStore = {
  async read(key: string): Promise<string | null> {
    const file = fileOf(key);
    return file.exists ? await file.text() : null;
  },
  async write(key: string, value: string | readonly string[]): Promise<void> {
    const file = fileOf(key);
    if (!file.exists) file.create({ intermediates: true });
    file.write(typeof value === 'string' ? value : value.join(''));
  },
  async delete(key: string): Promise<void> {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};

({ fleetStore }) satisfies FleetStoreSeam;
