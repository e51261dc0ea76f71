/*
 * Fills the vendor's account tab with a placeholder page titled Akun.
 */
import { TabPlaceholder } from '@/router/tab_placeholder';

export default function VendorAccountTab() {
  return <TabPlaceholder title="Akun" icon="account" />;
}
