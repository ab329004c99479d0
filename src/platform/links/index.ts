// External links on the phone.
import * as Linking from 'expo-linking';

import type { Links, LinksSeam } from './types';

export type { Links } from './types';

export const links: Links = {
  async openExternal(url: string): Promise<boolean> {
    try {
      // Android hands a maps address to the maps app when it is installed.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

({ links }) satisfies LinksSeam;
