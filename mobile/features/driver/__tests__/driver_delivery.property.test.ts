/*
 * Runs the delivery parser and the list parser over JSON built around valid replies, allowing only
 * ReplyFormatError as a failure. The single delivery adds both codes, which the shared fixture
 * leaves out.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseDriverDelivery, parseDriverDeliveryList } from '../domain/driver_delivery';
import { deliveryWire } from './fixtures';

test('a delivery parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround({ ...deliveryWire, qr_token: 'ABC234', return_qr_token: 'XYZ789' }), parseDriverDelivery);
});

test('a delivery list parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround({ deliveries: [deliveryWire] }), parseDriverDeliveryList);
});
