/*
 * Fills the customer's account tab with a titled placeholder and icon.
 */
import { TabPlaceholder } from '@/router/tab_placeholder';

export default function CustomerAccountTab() {
  return <TabPlaceholder title="Akun" icon="account" />;
}
