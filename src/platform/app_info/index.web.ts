// Package information in the browser: there is no installed package, so the version and build
// number the build was made with stand in.
import Constants from 'expo-constants';

import type { AppInfo, AppInfoSeam } from './types';

export type { AppInfo, PackageInfo } from './types';

export const appInfo: AppInfo = {
  async packageInfo() {
    const version = Constants.expoConfig?.version;
    const code = Constants.expoConfig?.android?.versionCode;
    return {
      version: typeof version === 'string' && version !== '' ? version : null,
      build: typeof code === 'number' && Number.isFinite(code) ? String(code) : null,
    };
  },
};

({ appInfo }) satisfies AppInfoSeam;
