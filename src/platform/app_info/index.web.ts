// Package information in the browser: there is no installed package, so the version and build
// number the build was made with stand in.
import Constants from 'expo-constants';

import { config } from '../../config';

import type { AppInfo, AppInfoSeam } from './types';

export type { AppInfo, PackageInfo } from './types';

export const appInfo: AppInfo = {
  async packageInfo() {
    const version = Constants.expoConfig?.version;
    return {
      version: typeof version === 'string' && version !== '' ? version : null,
      build: /^\d+$/.test(config.buildNumber) ? config.buildNumber : null,
    };
  },
};

({ appInfo }) satisfies AppInfoSeam;
