/*
 * Shows the shared chat list to drivers, based at /d/chat.
 */
import { sharedPages } from '@/router/page_chunks';

const ChatListScreen = sharedPages.page('ChatListScreen');

export default function DriverChatTab() {
  return <ChatListScreen basePath="/d/chat" />;
}
