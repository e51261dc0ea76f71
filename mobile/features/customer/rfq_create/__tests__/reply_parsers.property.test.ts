/*
 * Runs the request, cart, draft and catalogue parsers on inputs that jsonAround derives from a
 * valid sample. Two outcomes pass: a parsed value or a ReplyFormatError. Another error, such as a
 * TypeError from reading a field of null, fails the test.
 */
import { expectOnlyReplyFormatError, expectOnlyReplyFormatErrorAsync, jsonAround } from '@/test_support/reply_property';

import { ProductCatalogData } from '../domain/catalog';
import { parseRfq, parseRfqItem, parseRfqItemDraft } from '../domain/rfq';
import { parseRfqDraftFields } from '../domain/rfq_cart';

const rfq = {
  id: 'r1',
  mode: 'buy_material',
  location_address: 'Jl. Melati 1',
  title: 'Renovasi',
  needed_by: '2026-03-05',
  item_count: 2,
  accepted_quote: { vendor_firebase_uid: 'v1', total_price: 150000, order_status: 'processing' },
};
const item = { id: 'i1', name: 'Semen', quantity: 2, unit: 'sak', spec: '50 kg', product_id: 'p1' };

describe('the request builder parsers on any JSON', () => {
  test.each([
    ['a request', rfq, parseRfq],
    ['a request item', item, parseRfqItem],
    ['a stored cart line', { ...item, category: 'cement' }, parseRfqItemDraft],
    ['the stored form fields', { address: 'Jl. Melati 1', latitude: -6.2, needed_by: '2026-03-05', notes: 'x' }, parseRfqDraftFields],
  ])('%s parses or throws ReplyFormatError', (_name, base, parse) => {
    expectOnlyReplyFormatError(jsonAround(base), parse);
  });

  test('the catalogue load parses or throws ReplyFormatError', async () => {
    const categories = { categories: [{ slug: 'cement', display_slug: 'semen', label: 'Semen', icon_name: 'x' }] };
    const products = {
      products: [{ slug: 'p', name: 'Semen Gresik', category: 'cement', variants: [{ fullName: 'Semen 50 kg', unit: 'sak' }] }],
    };
    await expectOnlyReplyFormatErrorAsync(jsonAround({ categories, products }), (input) => {
      // The derived input may itself be null, and reading a property of null would throw here,
      // outside the loader under test. Falling back to an empty object passes undefined to the
      // loader instead.
      const reply = (input ?? {}) as { categories?: unknown; products?: unknown };
      // The two callbacks stand in for the requests, so both halves of the reply can be malformed
      // independently.
      return ProductCatalogData.loadFromApi(
        async () => reply.categories,
        async () => reply.products,
      );
    });
  });
});
