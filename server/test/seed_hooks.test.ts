/*
 * These tests check the test-only hooks that write many requests, quotations and messages at once,
 * by reading the results back through the ordinary endpoints as the buyer or store concerned. All
 * but the last share one server whose rows accumulate, so most checks filter by the ids a seeding
 * call returned or compare a count before and after. The first test expects its buyer to own
 * nothing but the seeded requests, so no earlier step may create any for that buyer. The last test
 * starts a server with the hooks switched off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call, startTestServer } from './helpers.ts';
import { BUYER, ok, OTHER_BUYER, OTHER_STORE, refused, startTradeServer, VENDOR } from './trade_helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTradeServer();
});
after(async () => {
  await server.close();
});

/**
 * Returns the raw reply, so each test decides whether to expect success with ok or an error with
 * refused. The hook is called without an identity; the buyer is named in the body.
 */
const seedRequests = (body: Record<string, unknown>) => call(server, 'POST', '/__test/seed/requests', { body });

describe('seeding many rows', () => {
  test('seeded requests are the buyer\'s own, matched to the nearby stores and quoted by the one named', async () => {
    const seeded = ok(await seedRequests({ buyer_phone: OTHER_BUYER, count: 30, title_prefix: 'Gudang', quoted_by_phone: VENDOR, unit_price: 1000 }));
    assert.equal(seeded.rfq_ids.length, 30);
    assert.equal(seeded.quotation_ids.length, 30);

    const mine = ok(await call(server, 'GET', '/v1/rfq', { as: OTHER_BUYER })).rfqs as { id: string; title: string }[];
    // Compared as sets because the order of the list does not matter here. Equality also proves
    // that the buyer has no request beyond the seeded ones.
    assert.deepEqual(new Set(mine.map((r) => r.id)), new Set(seeded.rfq_ids));
    // Titles are the prefix and a running number, so a count of 30 ends with Gudang 30.
    assert.ok(mine.some((r) => r.title === 'Gudang 30'));

    // The quoting store sees every one as quoted; the other store nearby has them matched, unquoted.
    const inbox = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: VENDOR })).matches as { rfq: { id: string }; own_quotation: { id: string } | null }[];
    // The filter keeps this check independent of other requests in the store's inbox.
    const seededInInbox = inbox.filter((m) => seeded.rfq_ids.includes(m.rfq.id));
    assert.equal(seededInInbox.length, 30);
    assert.ok(seededInInbox.every((m) => m.own_quotation !== null));
    const orders = ok(await call(server, 'GET', '/v1/quotations', { as: VENDOR })).quotations as { id: string; total_price: number; status: string }[];
    const seededOrders = orders.filter((q) => seeded.quotation_ids.includes(q.id));
    assert.equal(seededOrders.length, 30);
    // 10 sacks and 20 bars at 1 000 each.
    assert.ok(seededOrders.every((q) => q.total_price === 30_000 && q.status === 'submitted'));
    // Naming one quoting store must not quote on behalf of the other: the same 30 requests are
    // matched here but carry no quotation of this store.
    const other = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: OTHER_STORE })).matches as { rfq: { id: string }; own_quotation: unknown }[];
    assert.equal(other.filter((m) => seeded.rfq_ids.includes(m.rfq.id) && m.own_quotation === null).length, 30);
  });

  test('requests far from every store match none; a store cannot quote a request it was not matched to', async () => {
    // The given position overrides the default one, which the first test showed to be near both
    // stores.
    const far = { buyer_phone: BUYER, count: 2, latitude: 3.5952, longitude: 98.6722 };
    const seeded = ok(await seedRequests(far));
    const inbox = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: VENDOR })).matches as { rfq: { id: string } }[];
    assert.equal(inbox.filter((m) => seeded.rfq_ids.includes(m.rfq.id)).length, 0);
    // The same far position with one request and a quoting store: with no match there is nothing
    // to quote on, so the hook answers 404.
    refused(await seedRequests({ ...far, count: 1, quoted_by_phone: VENDOR }), 404);
  });

  test('messages are seeded oldest first into a conversation of the sender, and refused for anyone else', async () => {
    const rfq = ok(await seedRequests({ buyer_phone: BUYER, count: 1 })).rfq_ids[0];
    // This hook takes the store by its user id, while the message hook below takes the sender by
    // phone. Both mean the same store, which is what makes it a party to the conversation.
    const opened = ok(await call(server, 'POST', '/__test/conversations', { body: { rfq_id: rfq, vendor: 'dev-mock-6281100000002' } }));
    const seeded = ok(
      await call(server, 'POST', '/__test/seed/messages', {
        body: { conversation_id: opened.conversation_id, sender_phone: VENDOR, count: 25, text_prefix: 'Stok' },
      }),
    );
    assert.equal(seeded.message_ids.length, 25);
    const messages = ok(await call(server, 'GET', `/v1/conversations/${opened.conversation_id}/messages`, { as: BUYER })).messages as { body: string }[];
    // Newest first in the reply.
    assert.deepEqual(messages.slice(0, 2).map((m) => m.body), ['Stok 25', 'Stok 24']);
    assert.equal(messages.filter((m) => m.body.startsWith('Stok ')).length, 25);
    const outsider = await call(server, 'POST', '/__test/seed/messages', {
      body: { conversation_id: opened.conversation_id, sender_phone: OTHER_BUYER, count: 1 },
    });
    // Either status counts as a refusal here. The body is the message, so an unexpected success
    // shows what was returned.
    assert.ok([403, 404].includes(outsider.status), JSON.stringify(outsider.body));
  });

  test('bodies out of range are refused before anything is written', async () => {
    // Counted first so that the last line can show that none of the refused bodies left a request
    // behind for this buyer.
    const before = (ok(await call(server, 'GET', '/v1/rfq', { as: BUYER })).rfqs as unknown[]).length;
    // A count below one, a count above the accepted range, a malformed phone number, and a
    // latitude beyond 90 degrees.
    for (const body of [
      { buyer_phone: BUYER, count: 0 },
      { buyer_phone: BUYER, count: 5001 },
      { buyer_phone: '+62 811', count: 1 },
      { buyer_phone: BUYER, count: 1, latitude: 91 },
    ]) {
      refused(await seedRequests(body), 422);
    }
    assert.equal((ok(await call(server, 'GET', '/v1/rfq', { as: BUYER })).rfqs as unknown[]).length, before);
  });
});

test('without the test-admin setting the seeding hooks do not exist', async () => {
  // The body is one the hook accepts when it is enabled, so the 404 comes from the missing route
  // and not from validation.
  const plain = await startTestServer({ testAdmin: false });
  try {
    const reply = await call(plain, 'POST', '/__test/seed/requests', { body: { buyer_phone: BUYER, count: 1 } });
    assert.equal(reply.status, 404);
  } finally {
    await plain.close();
  }
});
