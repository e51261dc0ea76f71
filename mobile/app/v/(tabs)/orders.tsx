/*
 * Fills the vendor's orders tab with a placeholder page titled Pesanan.
 */
import { TabPlaceholder } from '@/router/tab_placeholder';

export default function VendorOrdersTab() {
  return <TabPlaceholder title="Pesanan" icon="orders" />;
}
