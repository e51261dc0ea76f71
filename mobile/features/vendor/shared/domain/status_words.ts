import type { KivPalette } from '@ui/tokens/colors';
import { KivBadgeTone } from '@ui/widgets/badges';

import { RfqStatus } from '@/features/customer/rfq_create';

// The status words of a trade as the store's screens read them: the order's,
// the quotation's and the request's. A word is recognised only when it equals a
// member's wire word exactly (case and blanks count); any other word is shown as
// it came, never a crash.

/** Order status words once a quotation is accepted ("awaiting_payment" and "payment_rejected" are not members). */
export const OrderStatus = {
  processing: 'processing',
  onDelivery: 'on_delivery',
  delivered: 'delivered',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const QuoteStatus = {
  submitted: 'submitted',
  accepted: 'accepted',
  rejected: 'rejected',
  withdrawn: 'withdrawn',
  expired: 'expired',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type QuoteStatus = (typeof QuoteStatus)[keyof typeof QuoteStatus];

export { RfqStatus };

function member<T extends string>(words: Record<string, T>, word: string | null | undefined): T | null {
  if (typeof word !== 'string') return null;
  return (Object.values(words) as string[]).includes(word) ? (word as T) : null;
}

export const orderStatusFromString = (word: string | null | undefined): OrderStatus | null => member(OrderStatus, word);
export const quoteStatusFromString = (word: string | null | undefined): QuoteStatus | null => member(QuoteStatus, word);
export const rfqStatusFromString = (word: string | null | undefined): RfqStatus | null => member(RfqStatus, word);

export interface StatusPill {
  readonly label: string;
  readonly tone: KivBadgeTone;
}

const DETAIL_ORDER_PILLS: Record<OrderStatus, StatusPill> = {
  processing: { label: 'Pesanan Diproses', tone: KivBadgeTone.amberSoft },
  // The same words as the order cards: the goods are on their way, then at the buyer's place.
  on_delivery: { label: 'Dikirim', tone: KivBadgeTone.amberSoft },
  delivered: { label: 'Tiba di lokasi', tone: KivBadgeTone.amberSoft },
  completed: { label: 'Selesai', tone: KivBadgeTone.brandSoft },
  cancelled: { label: 'Dibatalkan', tone: KivBadgeTone.danger },
};

const DETAIL_RFQ_PILLS: Record<RfqStatus, StatusPill> = {
  open: { label: 'Menunggu', tone: KivBadgeTone.amberSoft },
  quoted: { label: 'Ada penawaran', tone: KivBadgeTone.amberSoft },
  awarded: { label: 'Disetujui', tone: KivBadgeTone.brandSoft },
  completed: { label: 'Selesai', tone: KivBadgeTone.brandSoft },
  cancelled: { label: 'Dibatalkan', tone: KivBadgeTone.danger },
  expired: { label: 'Kadaluarsa', tone: KivBadgeTone.danger },
};

/**
 * The pill of the store's order detail header: the order's word when it is an
 * order status, else the request's, else the request's word itself in amber.
 */
export function vendorDetailStatusPill(orderStatus: string | null | undefined, rfqStatus: string): StatusPill {
  const order = orderStatusFromString(orderStatus);
  if (order) return DETAIL_ORDER_PILLS[order];
  const rfq = rfqStatusFromString(rfqStatus);
  if (rfq) return DETAIL_RFQ_PILLS[rfq];
  return { label: rfqStatus, tone: KivBadgeTone.amberSoft };
}

/** The three values the order card hands to its task card. */
export interface OrderCardPill {
  readonly badgeBg: string;
  readonly badgeFg: string;
  readonly badgeLabel: string;
}

/** The warm grey of pills that no longer ask for anything. */
export const WARM_GREY = '#F0EEEA';
const DARK_AMBER = '#8A5413';

/**
 * The pill of a card in the store's order list: the order's word when it is an
 * order status, else the quotation's, else the quotation's word itself in grey.
 */
export function vendorOrderCardPill(c: KivPalette, orderStatus: string | null | undefined, quoteStatus: string): OrderCardPill {
  const pill = (badgeBg: string, badgeFg: string, badgeLabel: string): OrderCardPill => ({ badgeBg, badgeFg, badgeLabel });
  switch (orderStatusFromString(orderStatus)) {
    case OrderStatus.processing:
      return pill(c.amberSoft, DARK_AMBER, 'Diproses');
    case OrderStatus.onDelivery:
      return pill(c.infoSoft, c.info, 'Dikirim');
    case OrderStatus.delivered:
      return pill(c.infoSoft, c.info, 'Tiba di lokasi');
    case OrderStatus.completed:
      return pill(c.successSoft, c.success, 'Selesai');
    case OrderStatus.cancelled:
      return pill(WARM_GREY, c.textMuted, 'Dibatalkan');
    case null:
      break;
  }
  switch (quoteStatusFromString(quoteStatus)) {
    case QuoteStatus.submitted:
      return pill(c.primarySoft, c.onPrimarySoft, 'Baru');
    case QuoteStatus.accepted:
      return pill(c.primarySoft, c.onPrimarySoft, 'Menunggu');
    case QuoteStatus.rejected:
      return pill(WARM_GREY, c.textMuted, 'Ditolak');
    case QuoteStatus.withdrawn:
      return pill(WARM_GREY, c.textMuted, 'Ditarik');
    case QuoteStatus.expired:
      return pill(WARM_GREY, c.textMuted, 'Kadaluarsa');
    case null:
      break;
  }
  return pill(WARM_GREY, c.textMuted, quoteStatus);
}
