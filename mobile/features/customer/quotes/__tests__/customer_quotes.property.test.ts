/*
 * Sends JSON built around a sample reply through parsing and card building together, so whatever
 * parses must also join into cards without another error.
 */
import replies from '@/test_support/stand_in_replies.json';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseCustomerQuotesPayload, toCards } from '../domain/customer_quotes_models';

test('the buyer’s quotation payload parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround(replies.customerQuotes), (input) => toCards(parseCustomerQuotesPayload(input)));
});
