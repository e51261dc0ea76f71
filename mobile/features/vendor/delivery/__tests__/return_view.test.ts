/*
 * Checks how a return delivery is presented to the store and how its live events behave. Raw
 * records go through parseVendorDelivery first, so the views are tested on the same parsed shape
 * that a reply yields. The event half passes events through the delivery rows, checking which page
 * a tap or an arrival opens and which cached queries are refreshed.
 */
import { invalidationsFor, rowsFor } from '@/core/events/live_event_rows';
import { readLiveEvent } from '@/core/push/live_event';
import type { UserRole } from '@/core/user_role';

import { maskPhone } from '../domain/mask_phone';
import { returnCardView, returnDetailView, returnDriverSubtitle, returnItemQuantity, returnTimeline } from '../domain/return_view';
import { parseVendorDelivery } from '../domain/vendor_delivery';
import { vendorDeliveryLiveRows } from '../providers/vendor_delivery_live_rows';

/**
 * The smallest raw record used here; tests add or override fields on top of it.
 */
const base = { id: 'd1', quotation_id: 'q1', status: 'return_pending', assigned_at: '2026-03-01T02:00:00Z' };
const record = (extra: Record<string, unknown> = {}) => parseVendorDelivery({ ...base, ...extra });

test.each<[string | null | undefined, string]>([
  [null, ''],
  [undefined, ''],
  ['', ''],
  ['12345', '···'],
  ['+62 (1) 23', '···'],
  ['6281100000003', '+62 ···0003'],
  ['+62 811-0000-0003', '+62 ···0003'],
  // The national form: its leading 0 stands for +62, never "+08".
  ['081100000003', '+62 ···0003'],
  ['0811 0000 0003', '+62 ···0003'],
  ['14155550123', '+1 ···0123'],
  ['447700900123', '+44 ···0123'],
])('the phone %j is shown as %j', (phone, masked) => {
  // Five digits or fewer are hidden entirely in these cases, even when punctuation makes the text
  // longer; the longer numbers keep the country code and the last four digits.
  expect(maskPhone(phone)).toBe(masked);
});

describe('a return on the way back and one back at the store', () => {
  test.each([
    ['return_pending', 'K7P2QX', { pill: 'DRIVER SEDANG KEMBALI', hint: 'Buka detail + tunjukin QR ke driver' }, { code: 'K7P2QX', canConfirm: false }],
    ['return_pending', null, { pill: 'DRIVER SEDANG KEMBALI' }, { code: null, canConfirm: false }],
    ['return_pending', '', { pill: 'DRIVER SEDANG KEMBALI' }, { code: null, canConfirm: false }],
    // Back at the store the code is of no use any more, even when a reply still carries one.
    ['returned', 'K7P2QX', { pill: 'MENUNGGU KONFIRMASI', hint: 'Cek barang + tap Konfirmasi' }, { code: null, canConfirm: true }],
    ['Returned', null, { pill: 'DRIVER SEDANG KEMBALI' }, { code: null, canConfirm: false }],
  ])('%s with the code %j', (status, code, card, detail) => {
    const d = record({ status, return_qr_token: code });
    // toMatchObject compares only the listed keys, so the rows without a hint make no statement
    // about one. The 'Returned' row shows that the status is matched by exact case.
    expect(returnCardView(d)).toMatchObject(card);
    expect(returnDetailView(d)).toMatchObject(detail);
  });

  test('the driver line leaves out what is missing and masks the number', () => {
    expect(returnDriverSubtitle(record({ driver: { name: 'Budi', vehicle_type: 'motor', vehicle_plate: 'B 3 BD', phone: '081100000003' } }).driver)).toBe(
      'motor · B 3 BD · +62 ···0003',
    );
    // The driver's name is not part of this line, and an empty plate leaves no separator behind.
    expect(returnDriverSubtitle(record({ driver: { name: 'Budi', vehicle_plate: '' } }).driver)).toBe('');
    expect(returnDriverSubtitle(null)).toBe('');
  });

  test('quantities with and without a unit, and the timeline in local time', () => {
    const d = record({
      items: [
        { name: 'Semen', quantity: 3, unit: 'sak' },
        { name: 'Pasir', quantity: 2.5 },
      ],
      return_started_at: '2026-03-05T07:05:00Z',
      returned_at: null,
    });
    expect(d.items.map(returnItemQuantity)).toEqual(['3 sak', '2.5']);
    // 07:05 UTC reads as 14:05, so the expectation holds in a UTC+7 time zone. The null return
    // time adds no second entry.
    expect(returnTimeline(d)).toEqual([{ label: 'Driver batal', value: '5 Mar · 14:05' }]);
    expect(returnTimeline(record())).toEqual([]);
  });
});

describe('live events of a return', () => {
  // Returns the first target that a matching row offers for the given trigger and role, or null
  // when none does. A row without a handler for that trigger counts as no target.
  const target = (kind: string, data: Record<string, string>, role: UserRole | null, how: 'tap' | 'openOnArrival') => {
    const event = readLiveEvent({ kind, ...data });
    return rowsFor(vendorDeliveryLiveRows, event).map((row) => row[how]?.(event, () => role) ?? null).find((t) => t) ?? null;
  };

  test.each([
    ['delivery.returned', { deliveryId: 'd1', quotationId: 'q1' }, 'vendor', 'openOnArrival', { page: '/v/returns/:deliveryId', params: { deliveryId: 'd1' } }],
    ['delivery.returned', { quotationId: 'q1' }, 'vendor', 'openOnArrival', null],
    ['delivery.returned', { deliveryId: 'd1' }, 'customer', 'openOnArrival', null],
    ['delivery.return_pending', { deliveryId: 'd1' }, 'vendor', 'openOnArrival', null],
    ['delivery.return_pending', { deliveryId: 'd1' }, 'vendor', 'tap', { page: '/v/returns/:deliveryId', params: { deliveryId: 'd1' } }],
    ['delivery.returned', {}, 'vendor', 'tap', { page: '/v/returns' }],
    ['delivery.returned', { deliveryId: 'd1' }, 'driver', 'tap', null],
  ] as const)('%s with %j for a %s: %s opens %j', (kind, data, role, how, expected) => {
    // Only a finished return opens by itself, and only for a vendor with a delivery id. A tap
    // without an id falls back to the list of returns.
    expect(target(kind, data, role, how)).toEqual(expected);
  });

  // A return page already in front is not opened again, so the event itself must refresh its record.
  test.each([
    ['delivery.returned', { deliveryId: 'd1', quotationId: 'q1' }, true],
    ['delivery.return_pending', { deliveryId: 'd1', quotationId: 'q1' }, true],
    ['delivery.returned', { quotationId: 'q1' }, false],
  ] as const)('%s with %j refreshes the return page in front: %s', (kind, data, refreshed) => {
    const keys = invalidationsFor(vendorDeliveryLiveRows, readLiveEvent({ kind, ...data }));
    // The list of returns is refreshed in each case, including the event without a delivery id.
    expect(keys).toContainEqual(['user', 'vendor-delivery', 'returns']);
    // Without a delivery id there is no single record to name, so no key for one may appear.
    expect(keys.filter((key) => key[2] === 'return')).toEqual(refreshed ? [['user', 'vendor-delivery', 'return', 'd1']] : []);
  });
});
