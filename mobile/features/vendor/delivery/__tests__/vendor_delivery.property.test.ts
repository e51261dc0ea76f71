/*
 * Feeds JSON built around a sample delivery to the parser, which may fail only with
 * ReplyFormatError.
 */
import replies from '@/test_support/stand_in_replies.json';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseVendorDelivery } from '../domain/vendor_delivery';

test('a store delivery parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround(replies.vendorDeliveryInTransit.delivery), parseVendorDelivery);
});
