import { KivBadgeTone } from '@ui/widgets/badges';

import { quotationIsAccepted, quotationIsSubmitted } from '@/features/vendor/shared';

import type { CustomerQuoteCard } from './customer_quotes_models';

// How the buyer compares the quotations of a request: six orders, the
// best-match score, the cheapest offer and the status words as the cards show them.

export const QuoteSort = {
  bestMatch: 'bestMatch',
  termurah: 'termurah',
  terlengkap: 'terlengkap',
  ratingTertinggi: 'ratingTertinggi',
  pengirimanTercepat: 'pengirimanTercepat',
  responTercepat: 'responTercepat',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type QuoteSort = (typeof QuoteSort)[keyof typeof QuoteSort];

/** The orders in the sort sheet's order, with their labels. */
export const QUOTE_SORTS: readonly { sort: QuoteSort; label: string }[] = [
  { sort: QuoteSort.bestMatch, label: 'Best match' },
  { sort: QuoteSort.termurah, label: 'Harga termurah' },
  { sort: QuoteSort.terlengkap, label: 'Paling lengkap' },
  { sort: QuoteSort.ratingTertinggi, label: 'Rating tertinggi' },
  { sort: QuoteSort.pengirimanTercepat, label: 'Pengiriman tercepat' },
  { sort: QuoteSort.responTercepat, label: 'Respon tercepat' },
];

export const quoteSortLabel = (sort: QuoteSort): string => QUOTE_SORTS.find((row) => row.sort === sort)?.label ?? sort;

/** The share of the request's items the quotation prices; 1 when the request lists none. Not capped at 1. */
export function completeness(card: CustomerQuoteCard): number {
  const requested = card.rfqItemsById.size;
  return requested === 0 ? 1 : card.items.length / requested;
}

/** A store without ratings counts as 3 stars. */
const ratingOf = (card: CustomerQuoteCard): number => card.vendor.ratingAvg ?? 3;

/**
 * Best-match scores of the given cards, compared among themselves: 40 % price
 * (the dearest scores 0), 25 % the store's rating, 15 % the delivery estimate
 * (none counts as 0 days, the best) and 20 % completeness.
 */
export function bestMatchScores(cards: readonly CustomerQuoteCard[]): Map<CustomerQuoteCard, number> {
  const maxPrice = cards.reduce((max, card) => Math.max(max, card.quotation.totalPrice), 0);
  const maxEta = cards.reduce((max, card) => Math.max(max, card.quotation.etaDays ?? 0), 0);
  const scores = new Map<CustomerQuoteCard, number>();
  for (const card of cards) {
    const priceScore = maxPrice === 0 ? 0 : 1 - card.quotation.totalPrice / maxPrice;
    const etaScore = maxEta === 0 ? 1 : 1 - (card.quotation.etaDays ?? 0) / maxEta;
    const score = 0.4 * priceScore + 0.25 * (ratingOf(card) / 5) + 0.15 * etaScore + 0.2 * completeness(card);
    scores.set(card, score);
  }
  return scores;
}

type Compare = (a: CustomerQuoteCard, b: CustomerQuoteCard) => number;

const byPrice: Compare = (a, b) => a.quotation.totalPrice - b.quotation.totalPrice;

function comparerOf(sort: QuoteSort, pool: readonly CustomerQuoteCard[]): Compare {
  switch (sort) {
    case QuoteSort.bestMatch: {
      const scores = bestMatchScores(pool);
      return (a, b) => (scores.get(b) ?? 0) - (scores.get(a) ?? 0);
    }
    case QuoteSort.termurah:
      return byPrice;
    case QuoteSort.terlengkap:
      return (a, b) => completeness(b) - completeness(a) || byPrice(a, b);
    case QuoteSort.ratingTertinggi:
      return (a, b) => (b.vendor.ratingAvg ?? 0) - (a.vendor.ratingAvg ?? 0);
    case QuoteSort.pengirimanTercepat:
      return (a, b) => (a.quotation.etaDays ?? 9999) - (b.quotation.etaDays ?? 9999);
    case QuoteSort.responTercepat:
      return (a, b) => a.quotation.createdAt.getTime() - b.quotation.createdAt.getTime();
  }
}

/** The accepted quotations first, in reply order, then the others in the sort's order (ties keep reply order). */
export function applyQuoteSort(cards: readonly CustomerQuoteCard[], sort: QuoteSort): CustomerQuoteCard[] {
  const accepted = cards.filter((card) => quotationIsAccepted(card.quotation));
  const others = cards.filter((card) => !quotationIsAccepted(card.quotation));
  // Array sort is stable, so equal keys keep the reply's order.
  return [...accepted, ...[...others].sort(comparerOf(sort, others))];
}

/** The id of the cheapest quotation still open to an answer (the first of equal prices), or null. */
export function cheapestQuotationId(cards: readonly CustomerQuoteCard[]): string | null {
  const open = cards.filter((card) => quotationIsSubmitted(card.quotation));
  if (open.length === 0) return null;
  return [...open].sort(byPrice)[0].quotation.id;
}

/** The status badge of a quotation card. */
export function quoteStatusBadge(status: string): { label: string; tone: KivBadgeTone } {
  switch (status) {
    case 'submitted':
      return { label: 'Baru', tone: KivBadgeTone.amberSoft };
    case 'accepted':
      return { label: 'Disetujui', tone: KivBadgeTone.brandSoft };
    case 'rejected':
      return { label: 'Ditolak', tone: KivBadgeTone.neutral };
    case 'withdrawn':
      return { label: 'Ditarik', tone: KivBadgeTone.neutral };
    case 'expired':
      return { label: 'Kadaluarsa', tone: KivBadgeTone.neutral };
    default:
      return { label: status, tone: KivBadgeTone.neutral };
  }
}

/** The line of a quotation that can no longer be answered: "Penawaran ini sudah ditolak." and the like. */
export function closedQuoteLine(status: string): string {
  const word = { rejected: 'ditolak', withdrawn: 'ditarik vendor', expired: 'kadaluarsa' }[status] ?? status;
  return `Penawaran ini sudah ${word}.`;
}

/** The line of an accepted quotation whose order needs nothing of the buyer now. */
export function acceptedOrderLine(orderStatus: string | null): string {
  if (orderStatus === 'processing') return 'Vendor sedang menyiapkan pesanan kamu.';
  if (orderStatus === 'cancelled') return 'Pesanan dibatalkan.';
  return 'Penawaran ini sudah kamu setujui.';
}
