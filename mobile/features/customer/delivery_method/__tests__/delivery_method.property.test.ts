/*
 * Runs parseVendorDeliveryMethods on JSON values built around a sample store reply and accepts no
 * error from it except ReplyFormatError.
 */
import replies from '@/test_support/stand_in_replies.json';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseVendorDeliveryMethods } from '../domain/delivery_method';

test('a store’s delivery methods parse or throw ReplyFormatError on any JSON', () => {
  const { methods, store } = replies.vendorDeliveryMethods;
  // The flags are spread beside "methods" as well, since the parser can read them from either
  // place.
  expectOnlyReplyFormatError(jsonAround({ methods, ...methods, store }), parseVendorDeliveryMethods);
});
