// Walks a few trades through the stand-in and writes its replies to
// mobile/test_support/stand_in_replies.json, so the app's reply parsers are
// tested against what this back end really sends. Run again after changing a
// reply shape:  cd server && npx tsx scripts/capture_client_replies.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { call } from '../test/helpers.ts';
import {
  acceptedOrder,
  assignedOrder,
  BUYER,
  chooseMethod,
  DRIVER,
  ok,
  paidOrder,
  postRfq,
  quote,
  startTradeServer,
  VENDOR,
} from '../test/trade_helpers.ts';

const server = await startTradeServer();
const replies: Record<string, unknown> = {};
const get = async (name: string, path: string, as: string) => {
  replies[name] = ok(await call(server, 'GET', path, { as }));
  return replies[name] as Record<string, any>;
};
const post = async (name: string, path: string, as: string, body?: unknown) => {
  replies[name] = ok(await call(server, 'POST', path, { as, body }));
  return replies[name] as Record<string, any>;
};

try {
  // A quoted request: the store's inbox, detail, quotation and the buyer's comparison.
  const rfq = await postRfq(server);
  const quotation = await quote(server, rfq.id);
  await get('vendorInbox', '/v1/vendor-rfqs', VENDOR);
  await get('vendorRfqDetail', `/v1/vendor-rfqs/${rfq.id}`, VENDOR);
  await get('quotationPair', `/v1/quotations/${quotation.id}`, VENDOR);
  await get('customerQuotes', `/v1/rfq/${rfq.id}/quotations`, BUYER);

  // Accepted, reported and confirmed: the payment in each state and the order in the store's list.
  const order = await acceptedOrder(server);
  await get('paymentPending', `/v1/payments/by-quotation/${order.quotationId}`, BUYER);
  await post('paymentSubmitted', `/v1/payments/${order.paymentId}/submit-proof`, BUYER, {});
  await post('paymentConfirmed', `/v1/payments/${order.paymentId}/confirm`, VENDOR);
  await get('vendorDeliveryMethods', `/v1/vendor-delivery-methods/dev-mock-${VENDOR}`, BUYER);

  // Pickup: the buyer sees the PIN, the store does not.
  await chooseMethod(server, order, 'pickup');
  await get('buyerDeliveryPickup', `/v1/rfq/${order.rfqId}/delivery`, BUYER);
  await get('vendorDeliveryPickup', `/v1/quotations/${order.quotationId}/delivery`, VENDOR);

  // Courier, handed over with a tracking link.
  const courier = await paidOrder(server);
  const courierDelivery = (await chooseMethod(server, courier, 'third_party')).delivery;
  await post('vendorHandover', `/v1/deliveries/${courierDelivery.id}/handover-third-party`, VENDOR, {
    provider: 'Gojek',
    tracking_url: 'https://gojek.example/t/1',
  });
  await get('buyerDeliveryCourier', `/v1/rfq/${courier.rfqId}/delivery`, BUYER);

  // The store's own driver on the way; then a return.
  const driven = await assignedOrder(server);
  ok(await call(server, 'POST', `/v1/drivers/deliveries/${driven.deliveryId}/start-transit`, { as: DRIVER }));
  await get('buyerDeliveryInTransit', `/v1/rfq/${driven.rfqId}/delivery`, BUYER);
  await get('vendorDeliveryInTransit', `/v1/quotations/${driven.quotationId}/delivery`, VENDOR);
  ok(await call(server, 'POST', `/v1/drivers/deliveries/${driven.deliveryId}/fail`, { as: DRIVER, body: { reason: 'Ban bocor di jalan' } }));
  await get('vendorDeliveryReturnPending', `/v1/quotations/${driven.quotationId}/delivery`, VENDOR);
  await post('vendorRefreshReturnCode', `/v1/quotations/${driven.quotationId}/refresh-return-code`, VENDOR);
  await get('vendorReturns', '/v1/vendor/return-deliveries', VENDOR);
  await get('vendorReturnById', `/v1/vendor/return-deliveries/${driven.deliveryId}`, VENDOR);

  await get('vendorQuotations', '/v1/quotations', VENDOR);
  await get('vendorStats', '/v1/vendor-stats', VENDOR);
} finally {
  await server.close();
}

const target = fileURLToPath(new URL('../../mobile/test_support/stand_in_replies.json', import.meta.url));
writeFileSync(target, `${JSON.stringify(replies, null, 2)}\n`);
console.log(`wrote ${Object.keys(replies).length} replies to ${target}`);
