import { parseVendorMatchedRfq, type VendorMatchedRfq } from '@/features/vendor/shared';

export interface InboxItemSpec {
  id: string;
  /** ISO time of the match. */
  matchedAt: string;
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
export function inboxItemJson(spec: InboxItemSpec): Record<string, unknown> {
  return {
    match: {
      id: `m-${spec.id}`,
      rfq_id: spec.id,
      vendor_firebase_uid: 'dev-mock-6281100000002',
      score: 1,
      status: spec.matchStatus ?? 'notified',
      created_at: spec.matchedAt,
    },
    rfq: {
      id: spec.id,
      mode: 'buy_material',
      title: spec.title ?? 'Renovasi dapur',
      location_address: 'Jl. Pemuda No. 5, Jakarta Timur',
      needed_by: '2030-03-05',
      status: spec.rfqStatus ?? 'open',
      item_count: spec.itemCount ?? 2,
      first_item_name: spec.firstItem === undefined ? 'Semen Tiga Roda 40kg' : spec.firstItem,
      customer_display_name: spec.buyer === undefined ? 'Andi Wijaya' : spec.buyer,
      customer_profession: 'Kontraktor',
      created_at: spec.matchedAt,
    },
    own_quotation: spec.quoted ? { id: `q-${spec.id}`, rfq_id: spec.id, total_price: 500_000, status: spec.quoted } : null,
  };
}

export const inboxItem = (spec: InboxItemSpec): VendorMatchedRfq => parseVendorMatchedRfq(inboxItemJson(spec));
