// The phone fleet store's file calls over real files in a folder of this machine, synchronous
// where the phone's are, for its tests and benchmark.
import fs from 'fs';
import path from 'path';

import type { FleetFiles } from '../fleet_store/file_store';

export function folderFleetFiles(dir: string): FleetFiles {
  const at = (name: string) => path.join(dir, name);
  return {
    async read(name) {
      try {
        return await fs.promises.readFile(at(name), 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    write(name, text, append) {
      if (append) fs.appendFileSync(at(name), text);
      else fs.writeFileSync(at(name), text);
    },
    replace(from, to) {
      return fs.promises.rename(at(from), at(to));
    },
    remove(name) {
      fs.rmSync(at(name), { force: true });
    },
  };
}
