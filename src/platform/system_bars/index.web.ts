// A browser draws its own bars.
import type { SystemBars, SystemBarsSeam } from './types';

export type { SystemBars } from './types';

export const systemBars: SystemBars = { setDark: async () => undefined };

({ systemBars }) satisfies SystemBarsSeam;
