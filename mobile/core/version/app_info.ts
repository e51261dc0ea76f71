import * as Application from 'expo-application';

import type { PackageInfo } from './package_info';

/** The installed application's version text and build number text. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
