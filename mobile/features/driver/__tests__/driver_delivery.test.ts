/*
 * Checks the delivery rules that need no screen: reading replies, merging an action's reply into
 * the held delivery, status words and the order of the home list. Most cases patch the shared wire
 * object and send it through the real parser, so a patch stands for what a back end would send.
 */
import { ReplyFormatError } from '@/core/parse/json_read';
import {
  deliveryIsActive,
  deliveryStatusLabel,
  mergeDeliveryState,
  orderForHome,
  parseDriverDeliveryList,
} from '../domain/driver_delivery';
import { delivery, deliveryWire } from './fixtures';

describe('reading a delivery', () => {
  test('a reply without the hand-over and return codes reads, and codes a back end sends are read', () => {
    expect(delivery()).toMatchObject({ qrToken: null, returnQrToken: null, qrExpiresAt: new Date('2030-03-05T10:00:00Z') });
    expect(delivery({ qr_token: 'ABC234', return_qr_token: 'XYZ789' })).toMatchObject({ qrToken: 'ABC234', returnQrToken: 'XYZ789' });
  });

  // Optional fields are lenient about absence and about text that is no time. The 0 coordinate
  // guards against treating zero as missing.
  test.each([
    ['a malformed optional time reads as none', { pickup_at: 'kemarin' }, { pickupAt: null }],
    ['a missing optional time reads as none', { delivered_at: undefined }, { deliveredAt: null }],
    ['an integer coordinate reads as that number', { destination_latitude: 0 }, { destinationLatitude: 0 }],
    ['missing items are an empty list', { items: undefined }, { items: [] }],
  ])('%s', (_name, patch, expected) => {
    expect(delivery(patch)).toMatchObject(expected);
  });

  test('quantities stay as sent', () => {
    expect(delivery().items.map((item) => item.quantity)).toEqual([10, 2.5]);
  });

  // Strict fields fail when absent or malformed. The expiry sits in between: null is accepted, as
  // the merge test's reply shows, but text that is no time fails. An optional time is lenient only
  // about text, so a number there still fails.
  test.each([
    ['a missing strict time', { assigned_at: undefined }],
    ['a malformed strict time', { assigned_at: '04/03/2030' }],
    ['a malformed expiry that is sent', { qr_expires_at: 'besok' }],
    ['an optional time that is a number', { pickup_at: 1700000000 }],
    ['a numeric title', { rfq_title: 5 }],
    ['a text coordinate', { destination_longitude: '106.8' }],
    ['items that are no list', { items: {} }],
    ['an item that is no object', { items: ['semen'] }],
    ['a missing status', { status: null }],
  ])('%s fails the parse', (_name, patch) => {
    expect(() => delivery(patch)).toThrow(ReplyFormatError);
  });

  test('a list reply without "deliveries" is empty; a non-list fails', () => {
    // A missing key means no deliveries, while a key with the wrong type is a broken reply and
    // must not pass as an empty list.
    expect(parseDriverDeliveryList({})).toEqual([]);
    expect(parseDriverDeliveryList({ deliveries: [deliveryWire] })).toHaveLength(1);
    expect(() => parseDriverDeliveryList({ deliveries: 'none' })).toThrow(ReplyFormatError);
  });
});

describe('the state after an action', () => {
  // Holds a failure reason and both codes, so the merge has something to keep and something to
  // clear.
  const held = delivery({ failed_reason: 'Rumah kosong', return_qr_token: 'RET234', qr_token: 'OLD234' });
  // An action reply that leaves out the order data.
  const reply = delivery({
    status: 'delivered',
    qr_token: null,
    qr_expires_at: null,
    delivered_at: '2030-03-04T10:00:00Z',
    failed_reason: null,
    return_qr_token: null,
    rfq_title: null,
    buyer_name: null,
    delivery_address: null,
    items: [],
    total_price: null,
  });

  test('state comes from the reply, order data and values once known stay', () => {
    // The nulls in the reply are not all treated alike. The hand-over code OLD234 and its expiry
    // are cleared, because they belong to the current state, while the failure reason, the return
    // code and the order data survive a null.
    const merged = mergeDeliveryState(held, reply);
    expect(merged).toMatchObject({
      status: 'delivered',
      qrToken: null,
      qrExpiresAt: null,
      deliveredAt: new Date('2030-03-04T10:00:00Z'),
      failedReason: 'Rumah kosong',
      returnQrToken: 'RET234',
      rfqTitle: 'Renovasi dapur',
      buyerName: 'Rina',
      totalPrice: 1_250_000,
    });
    // An empty item list in the reply counts as left out, so the two held items stay.
    expect(merged.items).toHaveLength(2);
    // The merge must return a new object; the held one keeps its old status.
    expect(held.status).toBe('in_transit');
  });
});

// Unknown words are shown as they came and count as inactive, and matching is case-sensitive. The
// word toString is there because a plain object lookup would find the inherited method instead of
// nothing.
describe('status words', () => {
  test.each([
    ['assigned', 'Ditugaskan', true],
    ['on_pickup', 'Menuju toko', true],
    ['picked_up', 'Barang diambil', true],
    ['in_transit', 'Dalam pengiriman', true],
    ['return_pending', 'Batal — kembalikan barang', true],
    ['returned', 'Menunggu konfirmasi toko', true],
    ['delivered', 'Selesai', false],
    ['failed', 'Gagal', false],
    ['cancelled', 'Dibatalkan', false],
    ['Assigned', 'Assigned', false],
    ['toString', 'toString', false],
  ])('%s reads %p, active %p', (status, label, active) => {
    expect(deliveryStatusLabel(status)).toBe(label);
    expect(deliveryIsActive(status)).toBe(active);
  });

  // B and D wait on a return, so they move ahead of A and C. Inside each group the received order
  // stays, which a sort by id or status would not promise.
  test('the home lists urgent returns first, each group in the order received', () => {
    const list = [
      delivery({ id: 'A', status: 'in_transit' }),
      delivery({ id: 'B', status: 'returned' }),
      delivery({ id: 'C', status: 'assigned' }),
      delivery({ id: 'D', status: 'return_pending' }),
    ];
    expect(orderForHome(list).map((d) => d.id)).toEqual(['B', 'D', 'A', 'C']);
  });
});
