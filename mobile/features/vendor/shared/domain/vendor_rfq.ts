import {
  objectList,
  optionalDate,
  optionalNumber,
  optionalObject,
  optionalText,
  replyObject,
  requiredNumber,
  requiredObject,
  requiredText,
} from '@/core/parse/json_read';
import { parseRfq, parseRfqItem, type Rfq, type RfqItem } from '@/features/customer/rfq_create';

import { parseQuotation, type Quotation } from './quotation';

// The store's side of a request: the match that brought it to the inbox, the
// store's own quotation as the inbox shows it, the request detail and the
// store's statistics. Same reading rules as the quotation.

/** The back end's pairing of one request with this store. */
export interface RfqMatch {
  /** "notified" for a new match, the default when missing. */
  readonly status: string;
  readonly createdAt: Date;
}

/** The store's own quotation as embedded in an inbox item. */
export interface QuotationSummary {
  /** A quote status word, "submitted" when missing. */
  readonly status: string;
}

/** One item of the store's inbox. */
export interface VendorMatchedRfq {
  readonly match: RfqMatch;
  readonly rfq: Rfq;
  readonly ownQuotation: QuotationSummary | null;
}

/** The store's view of one request. */
export interface VendorRfqDetail {
  readonly rfq: Rfq;
  readonly items: readonly RfqItem[];
  readonly ownQuotation: Quotation | null;
}

/** The store's statistics. */
export interface VendorStats {
  readonly activeMatches: number;
  readonly activeOrders: number;
  readonly wonCount30d: number;
  /** Rupiah. */
  readonly revenueThisMonth: number;
  /** None when nobody has rated the store. */
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
}

const MATCH = 'Kecocokan permintaan';

export function parseRfqMatch(value: unknown): RfqMatch {
  const json = replyObject(value, MATCH);
  requiredText(json, 'id', MATCH);
  requiredText(json, 'rfq_id', MATCH);
  requiredText(json, 'vendor_firebase_uid', MATCH);
  requiredNumber(json, 'score', MATCH);
  optionalObject(json, 'reasons', MATCH);
  optionalDate(json, 'viewed_at', MATCH);
  optionalDate(json, 'quoted_at', MATCH);
  return {
    status: optionalText(json, 'status', MATCH) ?? 'notified',
    createdAt: optionalDate(json, 'created_at', MATCH) ?? new Date(),
  };
}

const SUMMARY = 'Ringkasan penawaran toko';

export function parseQuotationSummary(value: unknown): QuotationSummary {
  const json = replyObject(value, SUMMARY);
  requiredText(json, 'id', SUMMARY);
  requiredText(json, 'rfq_id', SUMMARY);
  requiredNumber(json, 'total_price', SUMMARY);
  optionalText(json, 'currency', SUMMARY);
  optionalText(json, 'order_status', SUMMARY);
  return { status: optionalText(json, 'status', SUMMARY) ?? 'submitted' };
}

const INBOX_ITEM = 'Permintaan masuk';

export function parseVendorMatchedRfq(value: unknown): VendorMatchedRfq {
  const json = replyObject(value, INBOX_ITEM);
  const own = optionalObject(json, 'own_quotation', INBOX_ITEM);
  return {
    match: parseRfqMatch(requiredObject(json, 'match', INBOX_ITEM)),
    rfq: parseRfq(requiredObject(json, 'rfq', INBOX_ITEM)),
    ownQuotation: own === null ? null : parseQuotationSummary(own),
  };
}

const DETAIL = 'Detail permintaan toko';

/** The whole reply of the request detail; its "match" must be valid but is not kept. */
export function parseVendorRfqDetail(value: unknown): VendorRfqDetail {
  const json = replyObject(value, DETAIL);
  const rfq = parseRfq(requiredObject(json, 'rfq', DETAIL));
  const items = objectList(json.items, 'Barang permintaan').map(parseRfqItem);
  const own = optionalObject(json, 'own_quotation', DETAIL);
  parseRfqMatch(requiredObject(json, 'match', DETAIL));
  return { rfq, items, ownQuotation: own === null ? null : parseQuotation(own) };
}

const STATS = 'Statistik toko';

export function parseVendorStats(value: unknown): VendorStats {
  const json = replyObject(value, STATS);
  const whole = (key: string) => Math.trunc(optionalNumber(json, key, STATS) ?? 0);
  const stats: VendorStats = {
    activeMatches: whole('active_matches'),
    activeOrders: whole('active_orders'),
    wonCount30d: whole('won_count_30d'),
    revenueThisMonth: optionalNumber(json, 'revenue_this_month', STATS) ?? 0,
    ratingAvg: optionalNumber(json, 'rating_avg', STATS),
    ratingCount: whole('rating_count'),
  };
  optionalNumber(json, 'response_rate_30d', STATS);
  optionalNumber(json, 'win_rate_30d', STATS);
  return stats;
}

export const rfqMatchIsNotified = (match: RfqMatch): boolean => match.status === 'notified';
export const quotationSummaryIsRejected = (summary: QuotationSummary): boolean => summary.status === 'rejected';
