import replies from '@/test_support/stand_in_replies.json';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parsePayment } from '../domain/payment';

test('a payment parses or throws ReplyFormatError on any JSON', () => {
  const { qris_instructions: qris, ...rest } = replies.paymentSubmitted.payment;
  // The generic instructions key as well, so the fallback is exercised.
  expectOnlyReplyFormatError(jsonAround({ ...rest, qris_instructions: qris, instructions: qris }), parsePayment);
});
