// The browser build has no fingerprint confirmation: commands always ask for the PIN.
import type { Biometrics, BiometricsSeam } from './types';

export type { Biometrics } from './types';

export const supported = false;

export const biometrics: Biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
};

({ supported, biometrics }) satisfies BiometricsSeam;
