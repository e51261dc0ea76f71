/*
 * Customer chat tab: the shared chat list, given /c/chat as base path.
 */
import { sharedPages } from '@/router/page_chunks';

const ChatListScreen = sharedPages.page('ChatListScreen');

export default function CustomerChatTab() {
  return <ChatListScreen basePath="/c/chat" />;
}
