// External links in the browser: a new tab that cannot reach back into the app's page.
import type { Links, LinksSeam } from './types';

export type { Links } from './types';

export const links: Links = {
  async openExternal(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // With "noopener" the browser returns null even when the tab opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

({ links }) satisfies LinksSeam;
