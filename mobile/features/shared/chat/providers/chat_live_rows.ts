import type { LiveEventTable } from '@/core/events/live_event_rows';
import { chatPageOf } from '../domain/chat_routes';
import { chatKeys } from './chat_keys';

/**
 * A new message refreshes the conversation list and that conversation's messages;
 * a tapped one opens the conversation in the signed-in role's tree.
 */
export const chatLiveRows: LiveEventTable = [
  {
    kinds: ['chat.message'],
    invalidate: (e) => [chatKeys.conversations(), e.conversationId ? chatKeys.messages(e.conversationId) : null],
    tap: (e, role) => (e.conversationId ? { page: chatPageOf(role()), params: { id: e.conversationId } } : null),
  },
];
