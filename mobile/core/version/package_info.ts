import { useQuery } from '@tanstack/react-query';

import { readPackageInfo } from './app_info';

export interface PackageInfo {
  /** e.g. "1.4.0"; empty when the platform does not tell. */
  readonly version: string;
  /** e.g. "42"; empty when the platform does not tell. */
  readonly buildNumber: string;
}

let loaded: Promise<PackageInfo> | null = null;

/** The installed package information, read once per run. */
export function packageInfo(): Promise<PackageInfo> {
  if (!loaded) {
    loaded = readPackageInfo().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
  }
  return loaded;
}

/** Not per user: it lives outside the per-user key root. */
export const packageInfoKey = ['packageInfo'] as const;

export function usePackageInfo() {
  return useQuery({ queryKey: packageInfoKey, queryFn: packageInfo, staleTime: Infinity, gcTime: Infinity });
}
