/*
 * Checks that reading a buyer delivery from varied JSON either succeeds or throws
 * `ReplyFormatError`, never another error.
 */
import replies from '@/test_support/stand_in_replies.json';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseBuyerDelivery } from '../domain/buyer_delivery';

test('a buyer delivery parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround(replies.buyerDeliveryInTransit.delivery), parseBuyerDelivery);
});
