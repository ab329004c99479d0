// The browser: the same bytes are downloaded as a file of that name.
import type { FileSharer, FilesSeam } from './types';

export type { FileSharer } from './types';

export const files: FileSharer = {
  async shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};

({ files }) satisfies FilesSeam;
