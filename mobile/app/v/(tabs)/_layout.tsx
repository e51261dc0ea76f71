import { VendorShell } from '@/features/vendor/shell/vendor_shell';

export default function VendorTabsLayout() {
  return <VendorShell />;
}
