import { userKey } from '@/core/query_keys';

/** Query keys of chat: the conversation list and one conversation's messages. */
export const chatKeys = {
  all: userKey('chat'),
  conversations: () => userKey('chat', 'conversations'),
  messages: (conversationId: string) => userKey('chat', 'messages', conversationId),
};
