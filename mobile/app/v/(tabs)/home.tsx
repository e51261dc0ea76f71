/*
 * Fills the vendor's home tab with a placeholder page titled Permintaan.
 */
import { TabPlaceholder } from '@/router/tab_placeholder';

export default function VendorHomeTab() {
  return <TabPlaceholder title="Permintaan" icon="assignment" />;
}
