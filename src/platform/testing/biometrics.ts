// Test stand-in for the biometric sensor: a phone with a sensor and an enrolled finger whose
// answers a test sets.
import type { Biometrics, BiometricsSeam } from '../biometrics/types';

export type { Biometrics } from '../biometrics/types';

export class FakeBiometrics implements Biometrics {
  hardware = true;
  enrolled = true;
  /** The answer of the next prompts. */
  answer = true;
  /** Titles of the prompts shown. */
  readonly prompts: string[] = [];

  async hasHardware(): Promise<boolean> {
    return this.hardware;
  }

  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }

  async authenticate({ title }: { title: string; cancel: string }): Promise<boolean> {
    this.prompts.push(title);
    return this.answer;
  }
}

export const supported = true;
export const biometrics = new FakeBiometrics();

export function resetFake(): void {
  biometrics.hardware = true;
  biometrics.enrolled = true;
  biometrics.answer = true;
  biometrics.prompts.length = 0;
}

({ supported, biometrics }) satisfies BiometricsSeam;
