/*
 * Feeds the price list parser JSON varied around one valid reply and accepts just two outcomes, a
 * parsed result or a ReplyFormatError.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';
import { parseVendorPriceMemoryList } from '../domain/vendor_price_memory';
import { isJsonObject } from '@/core/parse/json_read';

test('a remembered-price list parses or throws ReplyFormatError on any JSON', () => {
  const base = {
    vendor_products: [
      {
        id: 'vp1',
        product_id: 'prd-semen',
        vendor_firebase_uid: 'dev-mock-6281100000002',
        last_price_idr: 52_000,
        last_priced_at: '2026-01-01T00:00:00Z',
        active: true,
        stale: false,
        note: null,
        product: { id: 'prd-semen', slug: 'semen', name: 'Semen', brand: 'Gresik', category: 'cement' },
      },
    ],
  };
  // The parser is handed an object in every case: JSON that is not one is replaced by {} first.
  expectOnlyReplyFormatError(jsonAround(base), (reply) => parseVendorPriceMemoryList(isJsonObject(reply) ? reply : {}));
});
