/*
 * Pins how the parsers turn snake_case replies into camelCase records: what they fill in, what
 * they cut and what they refuse. Most cases spread a few extra fields over a small valid base
 * record, so a row shows the effect of just those fields. The clock is frozen around each test
 * because a quotation without a readable creation time takes the current one. The last test runs
 * whole sample replies through the same parsers.
 */
import { ReplyFormatError } from '@/core/parse/json_read';
import replies from '@/test_support/stand_in_replies.json';

import {
  parseQuotation,
  parseQuotationItem,
  type Quotation,
  quotationAwaitsCustomerConfirm,
  quotationItemDraftToJson,
  quotationIsOrderCompleted,
  quotationIsSubmitted,
} from '../domain/quotation';
import { parseVendorMatchedRfq, parseVendorRfqDetail, parseVendorStats, rfqMatchIsNotified } from '../domain/vendor_rfq';

const NOW = new Date('2026-03-01T02:00:00Z');
/**
 * Holds no status, dates or order word, so a row with empty extras tests the defaults.
 */
const quotation = { id: 'q1', rfq_id: 'r1', vendor_firebase_uid: 'v1', total_price: 150000 };
const rfq = { id: 'r1', mode: 'buy_material', location_address: 'Jl. Melati 1' };
const match = { id: 'm1', rfq_id: 'r1', vendor_firebase_uid: 'v1', score: 0.8 };

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('a quotation', () => {
  // Fractions are cut toward zero, not rounded down: 3.7 gives 3 and -2.5 gives -2, where flooring
  // would give -3. Date text that cannot be read does not fail the record; created_at becomes the
  // frozen now and needed_by becomes null. Status words keep their case, so 'Completed' does not
  // count as a completed order.
  test.each<[string, Record<string, unknown>, Partial<Quotation> | ((q: Quotation) => void)]>([
    ['without status is submitted', {}, (q) => expect([q.status, quotationIsSubmitted(q)]).toEqual(['submitted', true])],
    ['with an integer price', { total_price: 250 }, { totalPrice: 250 }],
    ['with a fractional estimate', { eta_days: 3.7 }, { etaDays: 3 }],
    ['with a negative fractional count', { item_count: -2.5 }, { itemCount: -2 }],
    ['without created_at', {}, { createdAt: NOW }],
    ['with an unreadable created_at', { created_at: 'gestern' }, { createdAt: NOW }],
    ['without needed_by', {}, { neededBy: null }],
    ['with an unreadable needed_by', { needed_by: 'besok' }, { neededBy: null }],
    ['with null has_rated_customer', { has_rated_customer: null }, { hasRatedCustomer: false }],
    ['with texts kept as sent', { message: '  Siap kirim ', status: 'Accepted' }, { message: '  Siap kirim ', status: 'Accepted' }],
    [
      'without an order',
      {},
      (q) => expect([quotationIsOrderCompleted(q), quotationAwaitsCustomerConfirm(q)]).toEqual([false, false]),
    ],
    ['on delivery', { order_status: 'on_delivery' }, (q) => expect(quotationAwaitsCustomerConfirm(q)).toBe(true)],
    ['completed', { order_status: 'completed' }, (q) => expect(quotationIsOrderCompleted(q)).toBe(true)],
    ['"Completed" is no completed order', { order_status: 'Completed' }, (q) => expect(quotationIsOrderCompleted(q)).toBe(false)],
  ])('%s', (_name, extra, expected) => {
    const parsed = parseQuotation({ ...quotation, ...extra });
    // A function row runs its own expectations, which suits the predicates; an object row is
    // compared only on the fields it names.
    if (typeof expected === 'function') expected(parsed);
    else expect(parsed).toMatchObject(expected);
  });

  // A wrong type is refused, not converted: '3' is not read as 3. For created_at the line runs
  // between text and other types, so 'gestern' passes with a fallback while the number 5 throws.
  test.each([
    ['an estimate sent as text', { eta_days: '3' }],
    ['a currency sent as a number (not kept, still checked)', { currency: 360 }],
    ['an accepted_at that is not text', { accepted_at: 1700000000 }],
    ['a created_at that is not text', { created_at: 5 }],
    ['a price sent as text', { total_price: '150000' }],
    ['no vendor', { vendor_firebase_uid: undefined }],
    ['a flag sent as text', { has_rated_customer: 'true' }],
  ])('with %s fails', (_name, extra) => {
    // An undefined in the extras overwrites the base value, so the vendor row reads as a reply
    // without that field.
    expect(() => parseQuotation({ ...quotation, ...extra })).toThrow(ReplyFormatError);
  });

  test('an item needs its id but does not keep it', () => {
    const item = { id: 'i1', quotation_id: 'q1', rfq_item_id: 'ri1', unit_price: 52000 };
    // Full equality proves that the id is dropped, since an extra key with a value would fail it,
    // and that absent optional fields become null.
    expect(parseQuotationItem(item)).toEqual({ quotationId: 'q1', rfqItemId: 'ri1', unitPrice: 52000, quantityAvailable: null, notes: null });
    expect(() => parseQuotationItem({ ...item, id: undefined })).toThrow(ReplyFormatError);
  });
});

// Zero is a real quantity and is sent, while a missing one leaves its key out. Empty notes are
// left out too, but two blanks are sent unchanged because nothing is trimmed.
test.each([
  ['empty notes and no quantity', { rfqItemId: 'ri1', unitPrice: 5000, notes: '' }, { rfq_item_id: 'ri1', unit_price: 5000 }],
  ['a quantity of 0', { rfqItemId: 'ri1', unitPrice: 5000, quantityAvailable: 0 }, { rfq_item_id: 'ri1', unit_price: 5000, quantity_available: 0 }],
  ['notes of blanks', { rfqItemId: 'ri1', unitPrice: 5000, notes: '  ' }, { rfq_item_id: 'ri1', unit_price: 5000, notes: '  ' }],
])('a draft with %s is sent as its keys', (_name, draft, json) => {
  const sent = quotationItemDraftToJson(draft);
  expect(sent).toEqual(json);
  // toEqual ignores key order and treats a key holding undefined as absent, so the key lists are
  // what prove that left-out fields have no key at all.
  expect(Object.keys(sent)).toEqual(Object.keys(json));
});

describe('the store’s inbox and request records', () => {
  // The inbox keeps just the status of the store's own quotation, 'submitted' when none was sent.
  test.each([
    ['a null own quotation', { own_quotation: null }, (item: ReturnType<typeof parseVendorMatchedRfq>) => expect(item.ownQuotation).toBeNull()],
    ['a match without status is new', {}, (item: ReturnType<typeof parseVendorMatchedRfq>) => expect(rfqMatchIsNotified(item.match)).toBe(true)],
    [
      'an own quotation without status',
      { own_quotation: { id: 'q1', rfq_id: 'r1', total_price: 1 } },
      (item: ReturnType<typeof parseVendorMatchedRfq>) => expect(item.ownQuotation).toEqual({ status: 'submitted' }),
    ],
  ])('an inbox item with %s', (_name, extra, check) => {
    check(parseVendorMatchedRfq({ match, rfq, ...extra }));
  });

  // total_price is required of an own quotation even though the inbox record does not keep it.
  test.each([
    ['an own quotation without total_price', { own_quotation: { id: 'q1', rfq_id: 'r1' } }],
    ['a match without score', { match: { ...match, score: undefined } }],
    ['match reasons that are a list', { match: { ...match, reasons: ['cement'] } }],
    ['no request', { rfq: undefined }],
  ])('an inbox item with %s fails', (_name, extra) => {
    expect(() => parseVendorMatchedRfq({ match, rfq, ...extra })).toThrow(ReplyFormatError);
  });

  test('a detail keeps the object items only, and needs a valid match', () => {
    const item = { id: 'ri1', name: 'Semen', quantity: 2, unit: 'sak' };
    // The bare text 'semen' is skipped without failing the reply, so three entries become two
    // items in their original order.
    const detail = parseVendorRfqDetail({ rfq, match, items: [item, 'semen', { ...item, id: 'ri2' }] });
    expect(detail.items.map((entry) => entry.id)).toEqual(['ri1', 'ri2']);
    expect(detail.ownQuotation).toBeNull();
    expect(() => parseVendorRfqDetail({ rfq, items: [item] })).toThrow(ReplyFormatError);
    // A partial own quotation fails the whole detail; it is not read as null the way an absent one
    // is.
    expect(() => parseVendorRfqDetail({ rfq, match, own_quotation: { id: 'q1' } })).toThrow(ReplyFormatError);
  });

  test('empty statistics are zeros without a rating', () => {
    // The average is null rather than 0, which keeps "no rating yet" apart from a rating of zero.
    expect(parseVendorStats({})).toEqual({ activeMatches: 0, activeOrders: 0, wonCount30d: 0, revenueThisMonth: 0, ratingAvg: null, ratingCount: 0 });
    // Counts are cut to whole numbers, 2.9 to 2, while revenue and the average keep their
    // fractions.
    expect(parseVendorStats({ active_orders: 2.9, revenue_this_month: 1250000.5, rating_avg: 4.5 })).toMatchObject({
      activeOrders: 2,
      revenueThisMonth: 1250000.5,
      ratingAvg: 4.5,
    });
    // The win rate is not part of the record above, yet its type is still checked.
    expect(() => parseVendorStats({ win_rate_30d: 'tinggi' })).toThrow(ReplyFormatError);
  });
});

test('the stand-in’s replies read as records', () => {
  const inbox = replies.vendorInbox.matches.map(parseVendorMatchedRfq);
  expect(inbox[0].ownQuotation).toEqual({ status: 'submitted' });
  const detail = parseVendorRfqDetail(replies.vendorRfqDetail);
  expect(detail.items).toHaveLength(2);
  // Unlike the inbox item, the detail keeps the own quotation's id, and it must name the same
  // quotation as the sample pair.
  expect(detail.ownQuotation?.id).toBe(replies.quotationPair.quotation.id);
  expect(replies.vendorQuotations.quotations.map(parseQuotation).map((q) => q.orderStatus)).toContain('processing');
  expect(parseVendorStats(replies.vendorStats).activeOrders).toBeGreaterThan(0);
});
