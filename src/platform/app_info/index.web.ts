// Package information in the browser: there is no installed package, so the version the build
// was made with stands in, without a build number.
import Constants from 'expo-constants';

import type { AppInfo, AppInfoSeam } from './types';

export type { AppInfo, PackageInfo } from './types';

export const appInfo: AppInfo = {
  async packageInfo() {
    const version = Constants.expoConfig?.version;
    return { version: typeof version === 'string' && version !== '' ? version : null, build: null };
  },
};

({ appInfo }) satisfies AppInfoSeam;
