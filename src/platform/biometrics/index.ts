// Biometric confirmation on the phone through expo-local-authentication.
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics, BiometricsSeam } from './types';

export type { Biometrics } from './types';

export const supported = true;

export const biometrics: Biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync().catch(() => false),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync().catch(() => false),
  async authenticate({ title, cancel }) {
    try {
      const r = await LocalAuthentication.authenticateAsync({
        promptMessage: title,
        cancelLabel: cancel,
        // The command PIN is the fallback, not the phone's own code.
        disableDeviceFallback: true,
      });
      return r.success;
    } catch {
      return false;
    }
  },
};

({ supported, biometrics }) satisfies BiometricsSeam;
