import { TabPlaceholder } from '@/router/tab_placeholder';

export default function CustomerChatTab() {
  return <TabPlaceholder title="Chat" icon="chat" />;
}
