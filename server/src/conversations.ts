import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from './db.ts';

/** The three pairs of parties an order's conversations join. */
export type ConversationKind = 'buyer_vendor' | 'buyer_driver' | 'driver_vendor';

export interface OpenConversation {
  kind: ConversationKind;
  rfqId: string;
  quotationId: string;
  deliveryId?: string | null;
  customerUid?: string | null;
  vendorUid?: string | null;
  courierUid?: string | null;
  /** A first system message (e.g. "deal_accepted"), written only when the conversation is new. */
  systemMessage?: { senderUid: string; body: string } | null;
}

/**
 * The conversation of one pair of parties of an order, created on first use; a
 * second call for the same kind, quotation and delivery returns the same id.
 */
export function openConversation(db: Db, input: OpenConversation): { id: string; created: boolean } {
  const existing = db
    .prepare(`SELECT id FROM conversations WHERE kind = ? AND quotation_id = ? AND IFNULL(delivery_id, '') = ?`)
    .get(input.kind, input.quotationId, input.deliveryId ?? '') as { id: string } | undefined;
  if (existing) return { id: existing.id, created: false };
  const id = randomUUID();
  const now = nowIso();
  db.prepare(
    `INSERT INTO conversations (id, kind, rfq_id, quotation_id, delivery_id, customer_uid, vendor_uid, courier_uid, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.kind,
    input.rfqId,
    input.quotationId,
    input.deliveryId ?? null,
    input.customerUid ?? null,
    input.vendorUid ?? null,
    input.courierUid ?? null,
    now,
    now,
  );
  if (input.systemMessage) {
    db.prepare(
      `INSERT INTO chat_messages (id, conversation_id, sender_uid, body_kind, body, sent_at) VALUES (?, ?, ?, 'system', ?, ?)`,
    ).run(randomUUID(), id, input.systemMessage.senderUid, input.systemMessage.body, now);
  }
  return { id, created: true };
}

/**
 * Whether a conversation's driver still takes part: the driver of its delivery must still be on the store's roster
 * (without a delivery record, the driver must be on some store's roster). A driver the store removed reads and
 * writes no more.
 */
export const DRIVER_STILL_TAKES_PART = `(CASE WHEN EXISTS (SELECT 1 FROM deliveries dd WHERE dd.id = c.delivery_id)
    THEN EXISTS (SELECT 1 FROM deliveries dd JOIN couriers kk ON kk.id = dd.courier_id
                 WHERE dd.id = c.delivery_id AND kk.firebase_uid = c.courier_uid AND kk.active = 1)
    ELSE EXISTS (SELECT 1 FROM couriers kk WHERE kk.firebase_uid = c.courier_uid AND kk.active = 1) END)`;

/** The parties of a conversation, for access checks and event fan-out; a removed driver is no party. */
export function conversationParties(db: Db, conversationId: string): string[] | null {
  const row = db
    .prepare(`SELECT c.customer_uid, c.vendor_uid, c.courier_uid, ${DRIVER_STILL_TAKES_PART} AS driver_on FROM conversations c WHERE c.id = ?`)
    .get(conversationId) as
    | { customer_uid: string | null; vendor_uid: string | null; courier_uid: string | null; driver_on: number }
    | undefined;
  if (!row) return null;
  const driver = row.driver_on === 1 ? row.courier_uid : null;
  return [row.customer_uid, row.vendor_uid, driver].filter((uid): uid is string => !!uid);
}
