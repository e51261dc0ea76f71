/*
 * Checks the order in which offers are listed, the choice of the cheapest one and the completeness
 * ratio. Each case describes its offers in the short Offer form; cards turns them into a reply and
 * sends it through the real parser, so the functions under test receive genuine cards. Most
 * expectations are then plain lists of quotation ids.
 */
import { parseCustomerQuotesPayload, toCards, type CustomerQuoteCard } from '../domain/customer_quotes_models';
import { applyQuoteSort, bestMatchScores, cheapestQuotationId, completeness, QuoteSort } from '../domain/quote_sort';

interface Offer {
  id: string;
  price: number;
  eta?: number | null;
  rating?: number | null;
  /**
   * Number of priced lines; when absent, every requested item is priced. A number above the
   * request yields lines that refer to no request item.
   */
  items?: number;
  status?: string;
  createdAt?: string;
}

/** Cards of one request with `requested` items, one store per offer. */
function cards(offers: Offer[], requested = 5): CustomerQuoteCard[] {
  // Each offer gets a store of its own, with an id derived from the offer's, so a rating given to
  // one offer cannot reach another.
  return toCards(
    parseCustomerQuotesPayload({
      quotations: offers.map((o) => ({
        id: o.id,
        rfq_id: 'rfq-1',
        vendor_firebase_uid: `v-${o.id}`,
        total_price: o.price,
        eta_days: o.eta ?? null,
        status: o.status ?? 'submitted',
        created_at: o.createdAt ?? '2026-12-20T08:00:00Z',
      })),
      items: offers.flatMap((o) =>
        Array.from({ length: o.items ?? requested }, (_, i) => ({
          id: `${o.id}-l${i}`,
          quotation_id: o.id,
          rfq_item_id: `ri-${i}`,
          unit_price: 1000,
        })),
      ),
      vendors: offers.map((o) => ({ firebase_uid: `v-${o.id}`, store_name: `Toko ${o.id}`, rating_avg: o.rating ?? null })),
      rfq_items: Array.from({ length: requested }, (_, i) => ({ id: `ri-${i}`, name: `Barang ${i}`, quantity: 1, unit: 'sak' })),
    }),
  );
}

const ids = (list: CustomerQuoteCard[]) => list.map((card) => card.quotation.id);

// A request of 5 items: A dear and quick with a good store, B cheapest but slow,
// unrated and incomplete, C in between without an estimate.
const example = cards([
  { id: 'A', price: 1_000_000, eta: 3, rating: 4.5, items: 5 },
  { id: 'B', price: 800_000, eta: 5, rating: null, items: 4 },
  { id: 'C', price: 900_000, eta: null, rating: 4.0, items: 5 },
]);

describe('best match', () => {
  test('scores price, rating, estimate and completeness as weighed: C 0.59, A 0.485, B 0.39', () => {
    // The scores are keyed by the card objects themselves, so the lookup needs the same cards that
    // were passed in. Rounding to three places keeps floating-point noise out of the comparison.
    const scores = bestMatchScores(example);
    expect(example.map((card) => Number(scores.get(card)?.toFixed(3)))).toEqual([0.485, 0.39, 0.59]);
    expect(ids(applyQuoteSort(example, QuoteSort.bestMatch))).toEqual(['C', 'A', 'B']);
  });

  // The offers of a row differ in one field only, which isolates its effect. A missing estimate
  // helps here, as Y goes before X, whereas the fastest-delivery order below puts the offer
  // without one last.
  test.each([
    ['two at the same (highest) price both score 0 on price; no estimate beats one', [{ id: 'X', price: 500, eta: 4 }, { id: 'Y', price: 500, eta: null }], ['Y', 'X']],
    ['an unrated store scores as 3 stars: above 2.5, below 3.5', [{ id: 'L', price: 100, rating: 2.5 }, { id: 'U', price: 100 }, { id: 'H', price: 100, rating: 3.5 }], ['H', 'U', 'L']],
  ])('%s', (_name, offers, order) => {
    expect(ids(applyQuoteSort(cards(offers), QuoteSort.bestMatch))).toEqual(order);
  });
});

describe('the other orders', () => {
  const offers = cards([
    { id: 'P', price: 300, eta: 7, rating: 4.9, items: 3, createdAt: '2026-12-20T10:00:00Z' },
    { id: 'Q', price: 100, eta: null, rating: null, items: 5, createdAt: '2026-12-20T09:00:00Z' },
    { id: 'R', price: 200, eta: 2, rating: 3.1, items: 5, createdAt: '2026-12-20T11:00:00Z' },
    { id: 'S', price: 100, eta: 2, rating: 4.0, items: 3, createdAt: '2026-12-20T08:00:00Z' },
  ]);

  // Ties show what decides next. Q and S both cost 100 and stay in list order. S and P both have 3
  // lines, yet S at 100 passes P at 300 although P is listed first. R and S both take 2 days, and
  // R stays ahead though S is cheaper. Q, without rating or estimate, ends last in those two
  // orders.
  test.each([
    [QuoteSort.termurah, ['Q', 'S', 'R', 'P']],
    [QuoteSort.terlengkap, ['Q', 'R', 'S', 'P']],
    [QuoteSort.ratingTertinggi, ['P', 'S', 'R', 'Q']],
    [QuoteSort.pengirimanTercepat, ['R', 'S', 'P', 'Q']],
    [QuoteSort.responTercepat, ['S', 'Q', 'P', 'R']],
  ])('%s', (sort, order) => {
    expect(ids(applyQuoteSort(offers, sort))).toEqual(order);
  });

  test('an accepted quotation stays first; the others follow in the order, closed ones included', () => {
    // E is the dearest at 900 and still leads because it is accepted. The rest follow by price,
    // 100, 250 and 400, whether rejected or withdrawn.
    const list = cards([
      { id: 'D', price: 400, status: 'rejected' },
      { id: 'E', price: 900, status: 'accepted' },
      { id: 'F', price: 100, status: 'rejected' },
      { id: 'G', price: 250, status: 'withdrawn' },
    ]);
    expect(ids(applyQuoteSort(list, QuoteSort.termurah))).toEqual(['E', 'F', 'G', 'D']);
  });
});

describe('the cheapest badge and completeness', () => {
  test.each([
    ['the cheapest open offer, the first of equal prices', [{ id: 'a', price: 500 }, { id: 'b', price: 300 }, { id: 'c', price: 300 }], 'b'],
    ['a cheaper closed offer does not count', [{ id: 'a', price: 100, status: 'rejected' }, { id: 'b', price: 300 }], 'b'],
    ['none while nothing is open', [{ id: 'a', price: 100, status: 'rejected' }, { id: 'b', price: 300, status: 'withdrawn' }], null],
  ])('%s', (_name, offers, cheapest) => {
    expect(cheapestQuotationId(cards(offers))).toBe(cheapest);
  });

  test('is 1 for a request without items and may exceed 1 for extra lines', () => {
    // With no requested items the ratio would be 2 / 0, so it is defined as 1. Three lines for two
    // items give 3 / 2 = 1.5, which is not capped.
    expect(completeness(cards([{ id: 'a', price: 1, items: 2 }], 0)[0])).toBe(1);
    expect(completeness(cards([{ id: 'a', price: 1, items: 3 }], 2)[0])).toBe(1.5);
  });
});
