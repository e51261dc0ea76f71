import {
  objectList,
  optionalDate,
  optionalFlag,
  optionalText,
  replyObject,
  requiredObject,
  requiredText,
} from '@/core/parse/json_read';

/** One message of a conversation. */
export interface ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly senderFirebaseUid: string;
  /** "text", "image" or "system"; "text" when the back end gives none. */
  readonly bodyKind: string;
  /** The text, the storage path of a photo, or a system text (plain or a JSON object as text). */
  readonly body: string;
  readonly sentAt: Date;
  readonly deliveredAt: Date | null;
  readonly readAt: Date | null;
  /** Where the photo loads from (a signed link that runs out). */
  readonly imageUrl: string | null;
}

/** A conversation's messages, newest first, and whether the other party is typing. */
export interface ChatMessages {
  readonly messages: readonly ChatMessage[];
  readonly peerTyping: boolean;
}

const WHAT = 'Pesan';

export function parseChatMessage(value: unknown, now: () => Date = () => new Date()): ChatMessage {
  const json = replyObject(value, WHAT);
  return {
    id: requiredText(json, 'id', WHAT),
    conversationId: requiredText(json, 'conversation_id', WHAT),
    senderFirebaseUid: requiredText(json, 'sender_firebase_uid', WHAT),
    bodyKind: optionalText(json, 'body_kind', WHAT) ?? 'text',
    body: requiredText(json, 'body', WHAT),
    sentAt: optionalDate(json, 'sent_at', WHAT) ?? now(),
    deliveredAt: optionalDate(json, 'delivered_at', WHAT),
    readAt: optionalDate(json, 'read_at', WHAT),
    imageUrl: optionalText(json, 'image_url', WHAT),
  };
}

/** The messages reply: "messages" in the reply's order (non-objects skipped), "peer_typing" false when missing. */
export function parseChatMessages(value: unknown, now?: () => Date): ChatMessages {
  const what = 'Balasan pesan';
  const reply = replyObject(value, what);
  return {
    messages: objectList(reply.messages, 'Daftar pesan').map((entry) => parseChatMessage(entry, now)),
    peerTyping: optionalFlag(reply, 'peer_typing', what) ?? false,
  };
}

/** The created message of a send reply ("message" must be there). */
export function parseSentMessage(value: unknown): ChatMessage {
  return parseChatMessage(requiredObject(replyObject(value, 'Balasan kirim pesan'), 'message', 'Balasan kirim pesan'));
}

export const isImageMessage = (message: ChatMessage): boolean => message.bodyKind === 'image';
export const isSystemMessage = (message: ChatMessage): boolean => message.bodyKind === 'system';
export const isMine = (message: ChatMessage, myUid: string): boolean => message.senderFirebaseUid === myUid;
