import type { RouteTarget } from '@/core/events/live_event_rows';
import type { UserRole } from '@/core/user_role';
import { type ChatConversation, maskedPeerId, peerDisplayName } from './chat_conversation';
import type { ChatMessage } from './chat_message';

/** The conversation page of the signed-in role. */
export function chatPageOf(role: UserRole | null): string {
  if (role === 'vendor') return '/v/chat/:id';
  if (role === 'driver') return '/d/chat/:id';
  return '/c/chat/:id';
}

/**
 * The order a conversation is about, as the signed-in role reaches it: the
 * store's request page, the driver's own delivery (none without a delivery),
 * otherwise the buyer's request page.
 */
export function orderDetailTarget(conversation: ChatConversation, role: UserRole | null): RouteTarget | null {
  if (role === 'vendor') return { page: '/v/rfq/:id', params: { id: conversation.rfqId } };
  if (role === 'driver') return conversation.deliveryId ? { page: '/d/delivery/:id', params: { id: conversation.deliveryId } } : null;
  return { page: '/c/rfq/:id', params: { id: conversation.rfqId } };
}

/**
 * The header's name: the listed conversation's other party; otherwise the masked
 * id of the newest message's sender that is not the user; "Chat" when neither is known.
 */
export function headerPeerName(
  conversation: ChatConversation | undefined,
  messages: readonly ChatMessage[] | undefined,
  myUid: string,
): string {
  if (conversation) return peerDisplayName(conversation, myUid);
  const theirs = messages?.find((message) => message.senderFirebaseUid !== myUid);
  return theirs ? maskedPeerId(theirs.senderFirebaseUid) : 'Chat';
}
