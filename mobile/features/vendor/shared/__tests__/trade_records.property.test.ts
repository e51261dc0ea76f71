/*
 * Feeds each trade record's parser JSON built around a sample reply and accepts two outcomes only,
 * a parsed record or a ReplyFormatError, so that a stray TypeError from reading a field of null
 * fails the case.
 */
import replies from '@/test_support/stand_in_replies.json';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseQuotation, parseQuotationItem } from '../domain/quotation';
import { parseVendorMatchedRfq, parseVendorRfqDetail, parseVendorStats } from '../domain/vendor_rfq';

describe('the trade records on any JSON', () => {
  test.each<[string, unknown, (input: unknown) => unknown]>([
    ['a quotation', replies.quotationPair.quotation, parseQuotation],
    ['a quotation item', replies.quotationPair.items[0], parseQuotationItem],
    ['an inbox item', replies.vendorInbox.matches[0], parseVendorMatchedRfq],
    ['a request detail', replies.vendorRfqDetail, parseVendorRfqDetail],
    ['the statistics', replies.vendorStats, parseVendorStats],
  ])('%s parses or throws ReplyFormatError', (_name, base, parse) => {
    expectOnlyReplyFormatError(jsonAround(base), parse);
  });
});
