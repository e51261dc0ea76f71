import { optionalObject } from '../parse/json_read';
import type { PushData } from '../services';

// A live event is a kind plus the ids it concerns. It arrives as the data of a
// push message (flat map, ids at the top level) or as an event-stream record
// {"kind": ..., "data": {...ids}}.

export const LIVE_EVENT_KINDS = [
  'rfq.match',
  'quote.received',
  'quote.accepted',
  'quote.rejected',
  'order.status',
  'order.completed',
  'order.cancelled_by_vendor',
  'order.completed_needs_signature',
  'order.auto_completed',
  'order.receipt_signature_uploaded',
  'order.remind_received',
  'order.auto_close_warning',
  'chat.message',
  'kyb.approved',
  'kyb.rejected',
  'driver.verified',
  'vehicle.verified',
  'driver.availability_changed',
  'driver.suspended',
  'driver.unsuspended',
  'delivery.assigned',
  'delivery.in_transit',
  'delivery.delivered',
  'delivery.failed',
  'delivery.return_pending',
  'delivery.returned',
  'delivery.cancelled_by_vendor',
  'session.new_login',
] as const;

export type LiveEventKind = (typeof LIVE_EVENT_KINDS)[number];

/** One event as the dispatch reads it; a missing id is null. */
export interface LiveEvent {
  /** The empty text when the event carries no kind; it matches nothing. */
  readonly kind: string;
  readonly rfqId: string | null;
  readonly conversationId: string | null;
  readonly quotationId: string | null;
  readonly deliveryId: string | null;
}

/**
 * A kind or an id as text: a text as it is, a finite number written out (ids
 * stored as numbers open like text ids); null, missing, empty and any other
 * value count as none.
 */
function readText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Reads the kind and the ids of push data or of an adapted stream record. */
export function readLiveEvent(data: PushData): LiveEvent {
  return {
    kind: readText(data.kind) ?? '',
    rfqId: readText(data.rfqId),
    conversationId: readText(data.conversationId),
    quotationId: readText(data.quotationId),
    deliveryId: readText(data.deliveryId),
  };
}

/**
 * Turns one event-stream record into push-style data: a copy of its "data" with
 * "kind" set from the record (the record's kind wins over one inside the data).
 * Throws ReplyFormatError when "data" is present but not an object; the stream logs and drops it.
 */
export function streamRecordToPushData(record: Record<string, unknown>): PushData {
  const data = optionalObject(record, 'data', 'Peristiwa');
  return { ...(data ?? {}), kind: record.kind ?? null };
}

type OrderKind = Extract<LiveEventKind, `order.${string}`>;

/** Every order event; they refresh the same queries. */
export const ORDER_KINDS: readonly OrderKind[] = LIVE_EVENT_KINDS.filter((kind): kind is OrderKind => kind.startsWith('order.'));
