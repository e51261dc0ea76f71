import { type AppContainer, useAppContainer, useAuthState } from '@/core/app_container';
import { VendorProfileRepository } from '../data/vendor_profile_repository';
import type { VendorProfile } from '../domain/vendor_profile';

/** The store profile repository over the current REST client, or null without one. */
export function getVendorProfileRepository(container: AppContainer): VendorProfileRepository | null {
  const client = container.api.current();
  return client ? new VendorProfileRepository(client) : null;
}

/** Resolves the repository when called, so a user change is picked up. */
export function useVendorProfileRepository(): () => VendorProfileRepository | null {
  const container = useAppContainer();
  return () => getVendorProfileRepository(container);
}

/** The signed-in store's profile as held in memory (empty until the cold start or sign-in sets it). */
export function useVendorProfile(): VendorProfile | null {
  return useAuthState((state) => state.vendorProfile);
}

/** Replaces the held store profile (after a save, or null on sign-out). */
export function setVendorProfile(container: AppContainer, profile: VendorProfile | null): void {
  container.authStore.getState().setVendorProfile(profile);
}
