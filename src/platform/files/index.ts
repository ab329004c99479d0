// The phone: the file goes to the cache directory, then to the system share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSharer, FilesSeam } from './types';

export type { FileSharer } from './types';

export const files: FileSharer = {
  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
};

({ files }) satisfies FilesSeam;
