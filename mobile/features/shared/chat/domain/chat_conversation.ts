import {
  objectList,
  optionalDate,
  optionalNumber,
  optionalText,
  replyObject,
  requiredText,
} from '@/core/parse/json_read';

/** The three pairs an order's conversations join. */
export type ChatKind = 'buyer_vendor' | 'buyer_driver' | 'driver_vendor';

/** One conversation of the signed-in user, as the list shows it. */
export interface ChatConversation {
  readonly id: string;
  /** The buyer's request the conversation belongs to. */
  readonly rfqId: string;
  /** The accepted quotation (the order). */
  readonly quotationId: string;
  readonly customerFirebaseUid: string | null;
  readonly vendorFirebaseUid: string | null;
  readonly courierFirebaseUid: string | null;
  /** The delivery, for conversations with a driver. */
  readonly deliveryId: string | null;
  /** "buyer_vendor" when the back end gives none; an unknown word is kept and read as "buyer_vendor". */
  readonly kind: string;
  readonly customerDisplayName: string | null;
  readonly customerProfession: string | null;
  readonly vendorDisplayName: string | null;
  readonly courierDisplayName: string | null;
  readonly rfqTitle: string | null;
  /** Rupiah. */
  readonly quotationTotalPrice: number | null;
  readonly lastMessageAt: Date | null;
  /** The last message as the back end summarises it; a system message may be a JSON text. */
  readonly lastMessagePreview: string | null;
  readonly lastMessageSenderUid: string | null;
  readonly unreadCount: number;
  readonly createdAt: Date;
}

const WHAT = 'Percakapan';

/** One conversation object; "id", "rfq_id" and "quotation_id" are required, every present key must have its type. */
export function parseChatConversation(value: unknown, now: () => Date = () => new Date()): ChatConversation {
  const json = replyObject(value, WHAT);
  return {
    id: requiredText(json, 'id', WHAT),
    rfqId: requiredText(json, 'rfq_id', WHAT),
    quotationId: requiredText(json, 'quotation_id', WHAT),
    customerFirebaseUid: optionalText(json, 'customer_firebase_uid', WHAT),
    vendorFirebaseUid: optionalText(json, 'vendor_firebase_uid', WHAT),
    courierFirebaseUid: optionalText(json, 'courier_firebase_uid', WHAT),
    deliveryId: optionalText(json, 'delivery_id', WHAT),
    kind: optionalText(json, 'kind', WHAT) ?? 'buyer_vendor',
    customerDisplayName: optionalText(json, 'customer_display_name', WHAT),
    customerProfession: optionalText(json, 'customer_profession', WHAT),
    vendorDisplayName: optionalText(json, 'vendor_display_name', WHAT),
    courierDisplayName: optionalText(json, 'courier_display_name', WHAT),
    rfqTitle: optionalText(json, 'rfq_title', WHAT),
    quotationTotalPrice: optionalNumber(json, 'quotation_total_price', WHAT),
    lastMessageAt: optionalDate(json, 'last_message_at', WHAT),
    lastMessagePreview: optionalText(json, 'last_message_preview', WHAT),
    lastMessageSenderUid: optionalText(json, 'last_message_sender_uid', WHAT),
    unreadCount: Math.trunc(optionalNumber(json, 'unread_count', WHAT) ?? 0),
    createdAt: optionalDate(json, 'created_at', WHAT) ?? now(),
  };
}

/** The "conversations" list of the list reply (empty when missing); entries that are not objects are skipped. */
export function parseConversationList(value: unknown, now?: () => Date): ChatConversation[] {
  const reply = replyObject(value, 'Balasan percakapan');
  return objectList(reply.conversations, 'Daftar percakapan').map((entry) => parseChatConversation(entry, now));
}

/** The conversation id of a chat opener's reply ("conversation": {"id": ...}). */
export function parseOpenedConversationId(value: unknown): string {
  const reply = replyObject(value, 'Balasan buka percakapan');
  const conversation = replyObject(reply.conversation, 'Percakapan');
  return requiredText(conversation, 'id', 'Percakapan');
}

interface PeerChoice {
  uid: string | null;
  name: string | null;
  role: string;
}

/** Who the other party is for the signed-in user's chat id. */
function peerOf(c: ChatConversation, myUid: string): PeerChoice {
  switch (c.kind) {
    case 'buyer_driver':
      return myUid === c.customerFirebaseUid
        ? { uid: c.courierFirebaseUid, name: c.courierDisplayName, role: 'driver' }
        : { uid: c.customerFirebaseUid, name: c.customerDisplayName, role: 'pembeli' };
    case 'driver_vendor':
      return myUid === c.courierFirebaseUid
        ? { uid: c.vendorFirebaseUid, name: c.vendorDisplayName, role: 'seller' }
        : { uid: c.courierFirebaseUid, name: c.courierDisplayName, role: 'driver' };
    default:
      return myUid === c.customerFirebaseUid
        ? { uid: c.vendorFirebaseUid, name: c.vendorDisplayName, role: 'seller' }
        : { uid: c.customerFirebaseUid, name: c.customerDisplayName, role: 'pembeli' };
  }
}

/** The other party's account id, "" when the conversation has none. */
export function peerUid(c: ChatConversation, myUid: string): string {
  return peerOf(c, myUid).uid ?? '';
}

/** The other party's name, or its masked account id when it has no name. */
export function peerDisplayName(c: ChatConversation, myUid: string): string {
  const peer = peerOf(c, myUid);
  return peer.name !== null && peer.name !== '' ? peer.name : maskedPeerId(peer.uid ?? '');
}

/** The other party's role word for the row's pill: "driver", "seller" or "pembeli". */
export function peerRoleLabel(c: ChatConversation, myUid: string): string {
  return peerOf(c, myUid).role;
}

/**
 * An account id as a name: the development prefix dropped; a short rest as it is,
 * otherwise "+", its first two characters, " ···" and its last four ("+62 ···0001").
 */
export function maskedPeerId(uid: string): string {
  const rest = uid.replace('dev-mock-', '');
  if (rest.length < 5) return rest;
  return `+${rest.slice(0, 2)} ···${rest.slice(-4)}`;
}
