/*
 * Feeds the four chat reply parsers JSON generated around one valid reply each, and accepts two
 * outcomes: a parsed value or a ReplyFormatError. Callers can then treat any malformed reply as
 * one kind of failure.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseConversationList, parseOpenedConversationId } from '../domain/chat_conversation';
import { parseChatMessages, parseSentMessage } from '../domain/chat_message';

/**
 * Names every field the parser may read, with null where a buyer and store chat has no courier or
 * delivery, so that generated variants have each of them to start from.
 */
const conversation = {
  id: 'c1',
  rfq_id: 'r1',
  quotation_id: 'q1',
  customer_firebase_uid: 'dev-mock-6281100000001',
  vendor_firebase_uid: 'dev-mock-6281100000002',
  courier_firebase_uid: null,
  delivery_id: null,
  kind: 'buyer_vendor',
  customer_display_name: 'Rina',
  customer_profession: 'Kontraktor',
  vendor_display_name: 'Toko Maju',
  courier_display_name: null,
  rfq_title: 'Renovasi dapur',
  quotation_total_price: 1500000,
  last_message_at: '2026-12-01T03:00:00Z',
  last_message_preview: 'Halo',
  last_message_sender_uid: 'dev-mock-6281100000002',
  unread_count: 2,
  created_at: '2026-12-01T02:00:00Z',
};
/**
 * A photo rather than a text, so that the image address is part of the starting reply too.
 */
const message = {
  id: 'm1',
  conversation_id: 'c1',
  sender_firebase_uid: 'dev-mock-6281100000002',
  body_kind: 'image',
  body: 'chat_image/a.png',
  sent_at: '2026-12-01T03:00:00Z',
  delivered_at: null,
  read_at: null,
  image_url: 'https://api.test/files/chat_image/a.png?sig=1',
};

test.each([
  ['the conversation list', { conversations: [conversation] }, parseConversationList],
  ['the messages reply', { messages: [message], peer_typing: true }, parseChatMessages],
  ['the send reply', { message }, parseSentMessage],
  ['the opener reply', { conversation: { id: 'c1' } }, parseOpenedConversationId],
])('%s parses or throws ReplyFormatError on any JSON', (_name, base, parse) => {
  expectOnlyReplyFormatError(jsonAround(base), (input) => parse(input));
});
