import { userKey } from '@/core/query_keys';

/** Query keys of chat; all per user. */
export const chatKeys = {
  all: () => userKey('chat'),
  conversations: () => userKey('chat', 'conversations'),
  /** Every conversation's messages (a prefix). */
  allMessages: () => userKey('chat', 'messages'),
  messages: (conversationId: string) => userKey('chat', 'messages', conversationId),
} as const;
