/*
 * Feeds parseVendorProfile JSON built around a filled-in profile, including optional numbers,
 * lists and nested hours, to show that bad input surfaces as ReplyFormatError and as no other
 * error.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseVendorProfile } from '../domain/vendor_profile';

test('a store profile parses or throws ReplyFormatError on any JSON', () => {
  const base = {
    phone: '6281100000001',
    store_name: 'Toko Maju',
    location_address: 'Jl. Raya 1',
    latitude: -6.2,
    categories: ['semen', 'besi'],
    coverage_radius_km: 15,
    kyb_status: 'verified',
    operating_hours: { mon: { open: '08:00', close: '17:00' } },
    created_at: '2026-03-01T02:03:04.000Z',
  };
  expectOnlyReplyFormatError(jsonAround(base), parseVendorProfile);
});
