/*
 * Checks the pure rules behind the order page: what the bottom bar offers, when proof photos show,
 * how a status reads, the needed-by hint, the offers preview and when the driver rating is
 * prompted. Small builders make just enough of a delivery, quotation or request for a rule to
 * read, and tables then pair inputs with the expected result. The bar and photo rules take a query
 * outcome rather than a bare record, so "not known yet" and "known to be none" are tested apart.
 * No rendering or network is involved.
 */
import type { QueryOutcome } from '@/core/query_outcome';
import type { BuyerDelivery } from '@/features/customer/delivery';
import type { CustomerQuoteCard } from '@/features/customer/quotes';
import type { AcceptedQuoteSummary, Rfq } from '@/features/customer/rfq_create';
import type { Quotation } from '@/features/vendor/shared';

import {
  bottomBarMode,
  deliveredJustNow,
  neededByHint,
  quotesPreview,
  showsProofPhotos,
  statusBadge,
} from '../domain/order_detail_rules';

/**
 * By default a store driver's delivery. The in-transit and delivered times stay null whatever
 * status is passed, so results built on this rest on the status, the method and the presence of a
 * driver.
 */
function delivery(status: string, method: string | null = 'own_driver', withDriver = true): BuyerDelivery {
  return {
    id: 'd1',
    status,
    qrToken: 'K7M2QX',
    assignedAt: new Date('2027-03-10T08:00:00Z'),
    inTransitAt: null,
    deliveredAt: null,
    failedReason: null,
    driver: withDriver ? { name: 'Budi', vehicleType: 'motor', vehiclePlate: 'B 1234 KJ', phoneMasked: '0812****89' } : null,
    vendorStoreName: 'Toko Sumber Jaya',
    items: [],
    deliveryMethod: method,
    pickupPin: null,
    thirdPartyProvider: null,
    thirdPartyTrackingUrl: null,
  };
}

/**
 * Loading and failed both leave it open whether a delivery exists; only "none" is an answer that
 * there is no record. The rules below treat that difference as decisive.
 */
const loading: QueryOutcome<BuyerDelivery> = { kind: 'loading' };
const failed: QueryOutcome<BuyerDelivery> = { kind: 'failed', error: new Error('offline') };
const none: QueryOutcome<BuyerDelivery> = { kind: 'none' };
const found = (d: BuyerDelivery): QueryOutcome<BuyerDelivery> => ({ kind: 'found', value: d });

/**
 * Pass null to get a summary without a quotation id; passing undefined would bring back the
 * default 'q1'.
 */
function summary(orderStatus: string | null, quotationId: string | null = 'q1'): AcceptedQuoteSummary {
  return { vendorStoreName: 'Toko Sumber Jaya', orderStatus, quotationId, conversationId: null, totalPrice: 1_000_000 };
}

const rfq = (status: string, acceptedQuote: AcceptedQuoteSummary | null = null) => ({ status, acceptedQuote }) as Pick<Rfq, 'status' | 'acceptedQuote'>;

/**
 * The extra fields are spread last, so they win over the defaults. The cast hides the fields left
 * out: a rule that starts reading another one gets undefined here, with no type error.
 */
function quotation(id: string, extra: Partial<Quotation> = {}): Quotation {
  return {
    id,
    status: 'submitted',
    totalPrice: 100_000,
    orderStatus: null,
    shipmentProofSignedUrl: null,
    receiptSignatureSignedUrl: null,
    buyerReceiptProofSignedUrl: null,
    ...extra,
  } as Quotation;
}

/**
 * The id also names the store, and the rating count follows the rating: 0 when there is none,
 * otherwise 3.
 */
function card(id: string, price: number, status = 'submitted', ratingAvg: number | null = null): CustomerQuoteCard {
  return {
    quotation: quotation(id, { status, totalPrice: price }),
    items: [],
    vendor: { firebaseUid: `v-${id}`, storeName: `Toko ${id}`, verificationTier: 'basic', ratingAvg, ratingCount: ratingAvg === null ? 0 : 3, tier1Covered: 0, tier1Total: 0 },
    rfqItemsById: new Map(),
  };
}

describe('the bottom bar', () => {
  const onItsWay = rfq('awarded', summary('on_delivery'));
  test.each([
    ['no delivery record, answered', onItsWay, none, { kind: 'receipt', quotationId: 'q1' }],
    ['delivered without a record', rfq('awarded', summary('delivered')), none, { kind: 'receipt', quotationId: 'q1' }],
    // A delivery still loading or failed to load may be the store driver's, closed by the hand-over code.
    ['delivery still loading', onItsWay, loading, { kind: 'empty' }],
    ['delivery failed to load', onItsWay, failed, { kind: 'empty' }],
    ['own driver on the way', onItsWay, found(delivery('in_transit')), { kind: 'empty' }],
    ['pickup waiting at the store', onItsWay, found(delivery('awaiting_pickup', 'pickup')), { kind: 'empty' }],
    ['courier not yet handed over', onItsWay, found(delivery('awaiting_third_party', 'third_party')), { kind: 'empty' }],
    ['courier handed over', onItsWay, found(delivery('handed_over_third_party', 'third_party')), { kind: 'receipt', quotationId: 'q1' }],
    ['processing order without a record', rfq('awarded', summary('processing')), none, { kind: 'empty' }],
    ['summary without a quotation id', rfq('awarded', summary('on_delivery', null)), none, { kind: 'empty' }],
  ])('%s', (_name, request, outcome, expected) => {
    // The offers list is empty in every row, so the result comes from the request's accepted
    // summary and the delivery outcome alone.
    expect(bottomBarMode(request, outcome, [])).toEqual(expected);
  });

  // Undefined cards mean the offers have not arrived, which still allows cancelling with a count
  // of 0. A rejected offer is counted too, hence 2 in the second row.
  test.each([
    ['open, offers still loading', 'open', undefined, { kind: 'actions', canCancel: true, offerCount: 0 }],
    ['quoted with two offers, one rejected', 'quoted', [card('a', 1), card('b', 2, 'rejected')], { kind: 'actions', canCancel: true, offerCount: 2 }],
    ['awarded with the accepted offer listed', 'awarded', [card('a', 1, 'accepted'), card('b', 2)], { kind: 'empty' }],
    ['expired with offers', 'expired', [card('a', 1)], { kind: 'empty' }],
    ['completed', 'completed', [], { kind: 'empty' }],
    ['cancelled', 'cancelled', undefined, { kind: 'empty' }],
  ])('%s', (_name, status, cards, expected) => {
    expect(bottomBarMode(rfq(status), none, cards)).toEqual(expected);
  });
});

describe('the proof photos of an order the buyer closes', () => {
  // The quotation itself carries the order status here, unlike the bar tests, where it comes from
  // the request's summary.
  const awaiting = quotation('q1', { status: 'accepted', orderStatus: 'on_delivery' });
  const completedWithPhoto = quotation('q1', { status: 'accepted', orderStatus: 'completed', buyerReceiptProofSignedUrl: 'https://x/p.jpg' });
  test.each([
    ['awaiting the buyer, no record', awaiting, none, true],
    ['awaiting the buyer, record still loading', awaiting, loading, false],
    ['awaiting the buyer, record failed to load', awaiting, failed, false],
    ['a record of the store driver, even with photos', completedWithPhoto, found(delivery('delivered')), false],
    ['completed with a photo', completedWithPhoto, none, true],
    ['completed without photos', quotation('q1', { status: 'accepted', orderStatus: 'completed' }), none, false],
    ['still processing', quotation('q1', { status: 'accepted', orderStatus: 'processing' }), none, false],
  ])('%s', (_name, accepted, outcome, shown) => {
    expect(showsProofPhotos(accepted, outcome)).toBe(shown);
  });
});

// The order status matters only while the request is awarded: an open request with a completed
// order still reads "Menunggu". An order status without its own label falls back to "Disetujui" in
// the neutral tone, while no order status gives the same words in brandSoft. An unknown request
// status is shown as it stands.
test.each([
  ['awarded', 'processing', 'Diproses', 'neutral'],
  ['awarded', 'on_delivery', 'Sedang dikirim', 'neutral'],
  ['awarded', 'delivered', 'Barang sampai', 'brandSoft'],
  ['awarded', 'completed', 'Selesai', 'brandSoft'],
  ['awarded', 'cancelled', 'Dibatalkan', 'danger'],
  ['awarded', 'payment_rejected', 'Disetujui', 'neutral'],
  ['awarded', null, 'Disetujui', 'brandSoft'],
  ['open', 'completed', 'Menunggu', 'amberSoft'],
  ['quoted', null, 'Ada penawaran', 'brandSoft'],
  ['completed', 'completed', 'Selesai', 'amberSoft'],
  ['expired', null, 'Kadaluarsa', 'danger'],
  ['archived', null, 'archived', 'amberSoft'],
])('the badge of a %s request with order %s reads %s', (rfqStatus, orderStatus, label, tone) => {
  expect(statusBadge(rfqStatus, orderStatus)).toEqual({ label, tone });
});

test('the needed-by hint counts whole days ahead, cut', () => {
  const now = new Date('2027-03-11T14:00:00+07:00');
  // Offsets are in hours from a fixed moment that is passed in, so the machine's clock plays no
  // part. 36 hours is 1.5 days and cuts to 1; 20 hours cuts to 0 and reads as today; 121 hours is
  // just over 5 days and cuts to 5. A date 30 hours past also reads as today.
  const hoursAhead = (h: number) => new Date(now.getTime() + h * 3_600_000);
  expect(neededByHint(hoursAhead(36), now)).toBe('1 hari lagi');
  expect(neededByHint(hoursAhead(20), now)).toBe('Hari ini');
  expect(neededByHint(hoursAhead(-30), now)).toBe('Hari ini');
  expect(neededByHint(hoursAhead(24 * 5 + 1), now)).toBe('5 hari lagi');
});

describe('the offers preview', () => {
  test('the three cheapest, equal prices by the better-rated store (none counts 0), the rest behind the link', () => {
    // By price the order is b and c at 100, d at 200, a at 300, e at 500. The tie goes to c, since
    // 4.5 beats b's missing rating taken as 0, which gives c, b, d. Two of the five are left over,
    // hence the 2 in the link; the withdrawn c is not left out.
    const preview = quotesPreview([card('a', 300), card('b', 100, 'submitted', null), card('c', 100, 'withdrawn', 4.5), card('d', 200), card('e', 500)]);
    expect(preview.cards.map((c) => c.quotation.id)).toEqual(['c', 'b', 'd']);
    expect(preview.cheapestId).toBe('c');
    expect(preview.link).toBe('Lihat semua 2+ penawaran lainnya');
  });

  test('three offers link to all; an accepted one stands alone; none shows nothing', () => {
    // With exactly three offers nothing is left over, yet the link remains, only without a number.
    expect(quotesPreview([card('a', 3), card('b', 2), card('c', 1)]).link).toBe('Lihat semua penawaran');
    // The accepted offer wins although it costs 9 against 1, and it gets neither a cheapest mark
    // nor a link.
    const accepted = quotesPreview([card('a', 1), card('b', 9, 'accepted')]);
    expect([accepted.cards.map((c) => c.quotation.id), accepted.cheapestId, accepted.link]).toEqual([['b'], null, null]);
    expect(quotesPreview([]).cards).toEqual([]);
  });
});

// The prompt depends on the change between two records, not on the new one alone. No previous
// record counts as a change, so a page opened after the delivery still prompts, while a refetch of
// the same state does not. A driver is needed as well, since there is nobody to rate without one.
test.each([
  ['first load finds it delivered', null, delivery('delivered'), true],
  ['in transit turns delivered', delivery('in_transit'), delivery('delivered'), true],
  ['a refetch of the same delivered record', delivery('delivered'), delivery('delivered'), false],
  ['delivered without a driver', delivery('in_transit'), delivery('delivered', 'own_driver', false), false],
  ['still in transit', delivery('assigned'), delivery('in_transit'), false],
  ['the record went away', delivery('in_transit'), null, false],
])('the rating prompt: %s', (_name, previous, next, prompts) => {
  expect(deliveredJustNow(previous, next)).toBe(prompts);
});
