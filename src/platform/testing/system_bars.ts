// The system bars for tests: every light the app asked for, in order.
import type { SystemBars, SystemBarsSeam } from '../system_bars/types';

export class FakeSystemBars implements SystemBars {
  readonly asked: boolean[] = [];

  async setDark(dark: boolean): Promise<void> {
    this.asked.push(dark);
  }
}

export const systemBars = new FakeSystemBars();

export function resetFake(): void {
  systemBars.asked.length = 0;
}

({ systemBars }) satisfies SystemBarsSeam;
