import { TabPlaceholder } from '@/router/tab_placeholder';

export default function DriverHomeTab() {
  return <TabPlaceholder title="Antaran" icon="truck" />;
}
