/*
 * Holds the store page parser to one contract: JSON derived from the sample either parses or fails
 * with ReplyFormatError.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseVendorPublicPayload } from '../domain/vendor_public';

/**
 * Carries each key the parser reads with a usable value; extend it together with the parser.
 */
const payload = {
  vendor: {
    firebase_uid: 'v1',
    store_name: 'Toko A',
    location_address: 'Jl. A',
    categories: ['cement', 'paint'],
    coverage_radius_km: 25,
    is_verified: false,
    rating_avg: 4.5,
    rating_count: 2,
    created_at: '2026-05-01T02:00:00Z',
    deals_completed: 4,
  },
  recent_reviews: [{ score: 5, comment: 'Mantap', created_at: '2027-03-01T00:00:00Z', reviewer_name: 'Budi' }],
};

test("a store's public page parses or throws ReplyFormatError on any JSON", () => {
  expectOnlyReplyFormatError(jsonAround(payload), parseVendorPublicPayload);
});
