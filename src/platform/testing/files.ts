// Files for tests: keeps what was shared, and can be told to fail.
import type { FileSharer, FilesSeam } from '../files/types';

export type { FileSharer } from '../files/types';

/**
 * Successful shares are appended to one list in call order, while a configured failure rejects
 * every share, unrecorded, until it is cleared.
 */
export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export class FakeFiles implements FileSharer {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    // The bytes are not copied, so changing the array later also changes this record.
    this.shared.push({ name, bytes, mimeType });
  }
}

export const files = new FakeFiles();

export function resetFake(): void {
  files.shared.length = 0;
  files.failure = null;
}

({ files }) satisfies FilesSeam;
