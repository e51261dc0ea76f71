/*
 * Fills the driver's Riwayat tab with a titled placeholder page.
 */
import { TabPlaceholder } from '@/router/tab_placeholder';

export default function DriverHistoryTab() {
  return <TabPlaceholder title="Riwayat" icon="history" />;
}
