// The phone's share sheet for texts.
import { Share } from 'react-native';

import type { ShareOutcome, ShareSeam, Sharer } from './types';

export type { ShareOutcome, Sharer } from './types';

/**
 * Only the dismissed action counts as closing the sheet; every other action is reported as shared,
 * and a rejection from Share.share passes to the caller.
 */
export const sharer: Sharer = {
  async shareText(text: string): Promise<ShareOutcome> {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

({ sharer }) satisfies ShareSeam;
