import replies from '@/test_support/stand_in_replies.json';
import { parseVendorDelivery } from '@/features/vendor/delivery';
import { parseVendorRfqDetail, vendorDetailStatusPill } from '@/features/vendor/shared';
import {
  actionBarContent,
  cancelReasonOk,
  orderCode,
  orderHeadline,
  shippingSection,
  shippingStage,
} from '../domain/order_detail_rules';

const base = replies.vendorRfqDetail;

/**
 * Overrides are spread last so they win over the stock reply. A null `own` removes the quotation
 * entirely, which is a different case from a quotation with some status.
 */
function detail(rfqStatus: string, own: Record<string, unknown> | null) {
  return parseVendorRfqDetail({
    ...base,
    rfq: { ...base.rfq, status: rfqStatus },
    own_quotation: own === null ? null : { ...base.own_quotation, ...own },
  });
}

const delivery = (extra: Record<string, unknown>) => parseVendorDelivery({ ...replies.vendorDeliveryInTransit.delivery, ...extra });

describe('the bottom bar', () => {
  // The request status changes what a quotation status means: a rejected quotation gives
  // `rejected` while the request is open, but a closed bar with its own text once it is awarded or
  // completed. An accepted one leads to the order bar even on an awarded request.
  test.each([
    ['an accepted quotation, even on an awarded request', 'awarded', { status: 'accepted', order_status: 'processing' }, 'order'],
    ['no quotation on an open request', 'open', null, 'firstQuote'],
    ['no quotation on an awarded request', 'awarded', null, 'closed:RFQ ini sudah ditutup.'],
    ['a rejected quotation on an awarded request', 'awarded', { status: 'rejected' }, 'closed:Penawaran kamu ditolak buyer.'],
    ['a rejected quotation on a completed request', 'completed', { status: 'rejected' }, 'closed:Penawaran kamu ditolak buyer.'],
    ['a quotation on a cancelled request', 'cancelled', { status: 'submitted' }, 'closed:RFQ ini sudah ditutup.'],
    ['a submitted quotation', 'quoted', { status: 'submitted' }, 'submitted'],
    ['a withdrawn quotation', 'open', { status: 'withdrawn' }, 'withdrawn'],
    ['a rejected quotation on an open request', 'open', { status: 'rejected' }, 'rejected'],
    ['an expired quotation on an open request, by its label', 'open', { status: 'expired' }, 'otherStatus:Status penawaran: Kadaluarsa.'],
    ['an unknown quote word, as it came', 'open', { status: 'paused' }, 'otherStatus:Status penawaran: paused.'],
  ])('%s', (_name, rfqStatus, own, expected) => {
    const content = actionBarContent(detail(rfqStatus, own));
    // Kind and text are joined so one string checks both; `in` narrows the union, and kinds
    // without a text are compared by name alone.
    const shown = 'text' in content ? `${content.kind}:${content.text}` : content.kind;
    expect(shown).toBe(expected);
  });
});

describe('the order headline', () => {
  // A null order status is expected to read as an order in process, and an unknown word such as
  // `on_hold` comes back as its own headline with an empty hint. An empty cancel reason gives the
  // general sentence, not a bare "Alasan: ".
  test.each([
    ['awaiting_payment', null, 'Menunggu pembayaran', '', 'amber'],
    ['payment_rejected', null, 'Pembayaran ditolak', '', 'amber'],
    [null, null, 'Pesanan diproses', 'Siapkan barang, lalu assign driver kamu atau layani metode pengiriman yang dipilih buyer. Buyer dapat notif otomatis.', 'amber'],
    ['on_delivery', null, 'Sedang dikirim', expect.stringContaining('7 hari setelah dikirim'), 'amber'],
    ['delivered', null, 'Menunggu konfirmasi buyer', expect.stringContaining('untuk closing'), 'amber'],
    ['completed', null, 'Pesanan selesai', 'Buyer sudah konfirmasi terima. Terima kasih!', 'brand'],
    ['cancelled', 'Stok semen habis di gudang', 'Pesanan dibatalkan', 'Alasan: Stok semen habis di gudang', 'danger'],
    ['cancelled', '', 'Pesanan dibatalkan', 'Pesanan ini sudah dibatalkan.', 'danger'],
    ['on_hold', null, 'on_hold', '', 'amber'],
  ])('order status %p', (orderStatus, cancelReason, headline, hint, dot) => {
    expect(orderHeadline({ orderStatus, cancelReason })).toEqual({ headline, hint, dot });
  });

  test('no hint names a control the page does not have', () => {
    const words = ['processing', 'on_delivery', 'delivered', 'completed', 'cancelled'];
    for (const orderStatus of words) {
      // The pattern has a closing quote after `Dikirim`, so it catches the word quoted like a
      // button name and lets ordinary mentions pass.
      expect(orderHeadline({ orderStatus, cancelReason: null }).hint).not.toMatch(/Mulai kirim|Foto 1|Dikirim"|Diabaikan/);
    }
  });
});

test('the header pill of a shipped order uses the same words as the order card', () => {
  expect(vendorDetailStatusPill('on_delivery', 'awarded').label).toBe('Dikirim');
  expect(vendorDetailStatusPill('delivered', 'awarded').label).toBe('Tiba di lokasi');
});

describe('the shipping section of a processing order', () => {
  // `none` and `unknown` must stay apart: the first offers driver assignment, while the second
  // shows nothing, so a driver isn't offered before the delivery is known. A failed own delivery
  // opens assignment again.
  test.each([
    ['no delivery yet (own driver chosen, none assigned)', { kind: 'none' } as const, 'assignDriver'],
    ['the delivery not loaded yet', { kind: 'unknown' } as const, 'nothing'],
    ['the delivery failed to load', { kind: 'failed', error: new Error('offline') } as const, 'loadFailed'],
    ['the own driver\'s delivery failed', { kind: 'found', delivery: delivery({ status: 'failed' }) } as const, 'assignDriver'],
    ['a pickup', { kind: 'found', delivery: delivery({ delivery_method: 'pickup', status: 'awaiting_pickup' }) } as const, 'methodPanel'],
    ['an outside courier', { kind: 'found', delivery: delivery({ delivery_method: 'third_party', status: 'awaiting_third_party' }) } as const, 'methodPanel'],
    ['the own driver on the way', { kind: 'found', delivery: delivery({ status: 'assigned' }) } as const, 'nothing'],
    ['a delivery without a method', { kind: 'found', delivery: delivery({ delivery_method: null }) } as const, 'nothing'],
  ])('%s', (_name, known, kind) => {
    expect(shippingSection(known).kind).toBe(kind);
  });
});

// The delivery can move the stage ahead of the order: `on_delivery` with a delivered delivery is
// already at 3. A failed delivery counts like none, stage 0, and a completed order is at 3 without
// any delivery.
test.each([
  ['completed', null, 3],
  ['on_delivery', 'delivered', 3],
  ['on_delivery', 'in_transit', 2],
  ['processing', 'picked_up', 1],
  ['processing', 'failed', 0],
  ['processing', null, 0],
])('order %s with delivery %s is at shipping stage %d', (orderStatus, status, stage) => {
  expect(shippingStage(orderStatus, status === null ? null : delivery({ status }))).toBe(stage);
});

// The code uses the first four characters in upper case, so `d63332b5-a145` gives `D633`; a
// shorter id is used whole.
test.each([
  ['abc', '#ORD-ABC'],
  ['d63332b5-a145', '#ORD-D633'],
])('order code of %s', (id, code) => {
  expect(orderCode(id)).toBe(code);
});

// The first reason is 13 characters long but 9 without its outer spaces, and it fails, so padding
// doesn't count; ten characters are enough.
test.each([
  ['  123456789  ', false],
  ['1234567890', true],
  ['', false],
])('cancel reason %p is long enough: %p', (reason, ok) => {
  expect(cancelReasonOk(reason)).toBe(ok);
});
