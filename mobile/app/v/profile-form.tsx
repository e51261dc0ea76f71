/*
 * Shows the vendor profile form, imported directly instead of through vendorPages.
 */
import { VendorProfileFormScreen } from '@/features/vendor/auth/presentation/vendor_profile_form_screen';

export default function VendorProfileFormRoute() {
  return <VendorProfileFormScreen />;
}
