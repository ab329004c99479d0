// The phone: one file per key in the app's document directory, so the system keeps it.
import { Directory, File, Paths } from 'expo-file-system';

import { fileFleetStore } from './file_store';
import type { FleetStore, FleetStoreSeam } from './types';

export type { FleetStore } from './types';

function fileOf(name: string): File {
  const dir = new Directory(Paths.document, 'fleet');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return new File(dir, name);
}

export const fleetStore: FleetStore = fileFleetStore({
  async read(name) {
    const file = fileOf(name);
    return file.exists ? await file.text() : null;
  },
  write(name, text, append) {
    const file = fileOf(name);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text, { append });
  },
  // The move runs off the JS thread.
  replace(from, to) {
    return fileOf(from).move(fileOf(to), { overwrite: true });
  },
  remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
});

({ fleetStore }) satisfies FleetStoreSeam;
