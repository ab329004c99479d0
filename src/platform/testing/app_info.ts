// Package information for tests: a fixed version, or none.
import type { AppInfo, AppInfoSeam, PackageInfo } from '../app_info/types';

export type { AppInfo, PackageInfo } from '../app_info/types';

/**
 * Hands out whatever object info holds, so a test can replace it to simulate another package;
 * resetFake puts back a new object with the default values.
 */
export class FakeAppInfo implements AppInfo {
  info: PackageInfo = { version: '1.4.2', build: '37' };

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}

export const appInfo = new FakeAppInfo();

export function resetFake(): void {
  appInfo.info = { version: '1.4.2', build: '37' };
}

({ appInfo }) satisfies AppInfoSeam;
