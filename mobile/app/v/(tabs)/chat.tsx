import { TabPlaceholder } from '@/router/tab_placeholder';

export default function VendorChatTab() {
  return <TabPlaceholder title="Chat" icon="chat" />;
}
