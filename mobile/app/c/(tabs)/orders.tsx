import { TabPlaceholder } from '@/router/tab_placeholder';

export default function CustomerOrdersTab() {
  return <TabPlaceholder title="Pesanan" />;
}
