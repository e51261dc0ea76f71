import { vendorPages } from '@/router/page_chunks';

const VendorProfileForm = vendorPages.page('VendorProfileFormScreen');

/** The store profile form filled with the held profile, saved in place. */
export default function VendorProfileEditRoute() {
  return <VendorProfileForm mode="edit" />;
}
