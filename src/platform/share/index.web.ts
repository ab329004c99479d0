// The browser's share sheet (Web Share API); where there is none, or the browser refuses it
// (no share target, the click is too long ago), the text goes to the clipboard.
import { clipboard } from '../clipboard';
import type { ShareOutcome, ShareSeam, Sharer } from './types';

export type { ShareOutcome, Sharer } from './types';

export const sharer: Sharer = {
  async shareText(text: string): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav !== undefined && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      }
    }
    await clipboard.copyText(text);
    return 'copied';
  },
};

({ sharer }) satisfies ShareSeam;
