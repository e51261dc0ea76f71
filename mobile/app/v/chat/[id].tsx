/*
 * Opens one conversation by the id in the path; a missing id reaches the page as an empty string.
 */
import { useLocalSearchParams } from 'expo-router';

import { sharedPages } from '@/router/page_chunks';

const ChatDetailScreen = sharedPages.page('ChatDetailScreen');

export default function VendorChatDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ChatDetailScreen conversationId={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
