/*
 * Puts the vendor shell around the routes of this tab group.
 */
import { VendorShell } from '@/features/vendor/shell/presentation/vendor_shell';

export default function VendorTabsLayout() {
  return <VendorShell />;
}
