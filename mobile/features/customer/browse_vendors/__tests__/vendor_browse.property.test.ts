/*
 * Feeds parseVendorBrowseReply JSON built around one sample reply and expects a result or a
 * ReplyFormatError, no other error.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseVendorBrowseReply } from '../domain/vendor_browse';

/**
 * Fills every field the parser reads; categories is extra and ignored.
 */
const store = {
  firebase_uid: 'v1',
  store_name: 'Toko A',
  location_address: 'Jl. A',
  categories: ['cement'],
  is_verified: true,
  rating_avg: 4.5,
  rating_count: 3,
  distance_km: 1.2,
};

test('the store list parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround({ vendors: [store] }), parseVendorBrowseReply);
});
