// The phone's system bars through the app's own module.
import { setSystemBarsDark } from '../../../modules/velmora-system';
import type { SystemBars, SystemBarsSeam } from './types';

export type { SystemBars } from './types';

export const systemBars: SystemBars = {
  async setDark(dark) {
    try {
      await setSystemBarsDark(dark);
    } catch {
      // the bars keep what they had
    }
  },
};

({ systemBars }) satisfies SystemBarsSeam;
