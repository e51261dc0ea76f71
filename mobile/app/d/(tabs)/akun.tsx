/*
 * Fills the driver's Akun tab with a titled placeholder page.
 */
import { TabPlaceholder } from '@/router/tab_placeholder';

export default function DriverAccountTab() {
  return <TabPlaceholder title="Akun" icon="account" />;
}
