import Constants from 'expo-constants';

import type { PackageInfo } from './package_info';

/** In the browser the version comes from the app config; the web build has build number 1. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Constants.expoConfig?.version ?? '',
    buildNumber: '1',
  };
}
