// What other features and the composition root use of chat: the query keys,
// the live-event rows and the openers of a conversation for the order pages.
export type { ChatConversation, ChatKind } from './domain/chat_conversation';
export { NO_CONVERSATION_ID } from './data/chat_repository';
export { chatPageOf } from './domain/chat_routes';
export { chatKeys } from './providers/chat_keys';
export { chatLiveRows } from './providers/chat_live_rows';
export { type DeliveryChat, useOpenConversation, useOpenDeliveryChat } from './providers/chat_openers';
