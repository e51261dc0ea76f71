/*
 * Shows the shared chat list to vendors, based at /v/chat.
 */
import { sharedPages } from '@/router/page_chunks';

const ChatListScreen = sharedPages.page('ChatListScreen');

export default function VendorChatTab() {
  return <ChatListScreen basePath="/v/chat" />;
}
