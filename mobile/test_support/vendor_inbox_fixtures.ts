/*
 * Makes vendor inbox items for tests out of a few flat fields. The fields are first spread into
 * the nested match, rfq and own_quotation JSON, and the app's own parser then turns that into the
 * typed item. A test can take the raw JSON to stand for a reply, or the parsed item to feed a
 * screen.
 */
import { parseVendorMatchedRfq, type VendorMatchedRfq } from '@/features/vendor/shared';

export interface InboxItemFields {
  /**
   * Feeds the linked ids too: 'r1' gives match 'm-r1', request 'r1' and, when quoted, quotation
   * 'q-r1'.
   */
  id: string;
  /** ISO time of the match. */
  matchedAt: string;
  /**
   * Left out, the name becomes 'Andi Wijaya'; an explicit null stays null. firstItem follows the
   * same rule.
   */
  buyer?: string | null;
  title?: string;
  rfqStatus?: string;
  matchStatus?: string;
  /** The store's own quotation status; absent: not quoted. */
  quoted?: string;
  firstItem?: string | null;
  itemCount?: number;
}

/** One inbox item as the back end sends it. */
export function inboxItemJson(fields: InboxItemFields): Record<string, unknown> {
  return {
    match: {
      id: `m-${fields.id}`,
      rfq_id: fields.id,
      vendor_firebase_uid: 'dev-mock-6281100000002',
      score: 1,
      status: fields.matchStatus ?? 'notified',
      created_at: fields.matchedAt,
    },
    rfq: {
      id: fields.id,
      mode: 'buy_material',
      title: fields.title ?? 'Renovasi dapur',
      location_address: 'Jl. Pemuda No. 5, Jakarta Timur',
      needed_by: '2030-03-05',
      status: fields.rfqStatus ?? 'open',
      item_count: fields.itemCount ?? 2,
      first_item_name: fields.firstItem === undefined ? 'Semen Tiga Roda 40kg' : fields.firstItem,
      customer_display_name: fields.buyer === undefined ? 'Andi Wijaya' : fields.buyer,
      customer_profession: 'Kontraktor',
      created_at: fields.matchedAt,
    },
    own_quotation: fields.quoted ? { id: `q-${fields.id}`, rfq_id: fields.id, total_price: 500_000, status: fields.quoted } : null,
  };
}

export const inboxItem = (fields: InboxItemFields): VendorMatchedRfq => parseVendorMatchedRfq(inboxItemJson(fields));
