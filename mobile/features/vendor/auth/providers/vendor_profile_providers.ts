import { type AppContainer, useAppContainer } from '@/core/app_container';
import { VendorProfileRepository } from '../data/vendor_profile_repository';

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
