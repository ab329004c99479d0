// Fingerprint (or other enrolled biometric) confirmation seam.
export interface Biometrics {
  /** The device has a biometric sensor. */
  hasHardware(): Promise<boolean>;
  /** At least one fingerprint (or face) is enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Asks the user to confirm with the sensor; true when they did. */
  authenticate(prompt: { title: string; cancel: string }): Promise<boolean>;
}

export interface BiometricsSeam {
  /** False in the browser build, which never offers the option. */
  supported: boolean;
  biometrics: Biometrics;
}
