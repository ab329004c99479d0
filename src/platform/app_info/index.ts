// Package information on the phone, from the installed package.
import * as Application from 'expo-application';

import type { AppInfo, AppInfoSeam } from './types';

export type { AppInfo, PackageInfo } from './types';

export const appInfo: AppInfo = {
  async packageInfo() {
    return { version: Application.nativeApplicationVersion, build: Application.nativeBuildVersion };
  },
};

({ appInfo }) satisfies AppInfoSeam;
