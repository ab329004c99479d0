// The phone's clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, ClipboardSeam } from './types';

export type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async copyText(text: string): Promise<void> {
    // The boolean that setStringAsync resolves to is dropped; a rejection still reaches the caller
    // of copyText.
    await ExpoClipboard.setStringAsync(text);
  },
};

({ clipboard }) satisfies ClipboardSeam;
