import { TabPlaceholder } from '@/router/tab_placeholder';

export default function DriverChatTab() {
  return <TabPlaceholder title="Chat" icon="chat" />;
}
