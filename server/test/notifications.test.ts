/*
 * Checks the notification texts by themselves and then the inbox built from published events.
 * Events are published directly on the server object or caused by requests, and read back through
 * the notification routes. The inbox tests share one server and run in order, so what one leaves
 * behind is there for the next; several compare with a count taken first, and the deletion comes
 * last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { notificationText } from '../src/notification_texts.ts';
import { BUYER, call, newRfqBody, OTHER_BUYER, startTestServer, VENDOR } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * Events are published under this user id, while requests sign in with the bare phone number.
 */
const uid = (phone: string) => `dev-mock-${phone}`;

/**
 * The status is checked here so that a refused list shows the server's reply instead of failing
 * later on a missing array.
 */
async function listOf(as: string, query = '') {
  const reply = await call(server, 'GET', `/v1/notifications${query}`, { as });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.notifications as Record<string, any>[];
}

async function unreadOf(as: string): Promise<number> {
  return (await call(server, 'GET', '/v1/notifications/unread-count', { as })).body.unread_count;
}

describe('notification texts', () => {
  const kinds = [
    'rfq.match', 'quote.received', 'quote.accepted', 'quote.rejected', 'order.status', 'order.completed',
    'order.cancelled_by_vendor', 'order.completed_needs_signature', 'order.auto_completed', 'order.receipt_signature_uploaded',
    'order.remind_received', 'order.auto_close_warning', 'chat.message', 'kyb.approved', 'kyb.rejected', 'driver.verified',
    'vehicle.verified', 'driver.availability_changed', 'driver.suspended', 'driver.unsuspended', 'delivery.assigned',
    'delivery.in_transit', 'delivery.delivered', 'delivery.failed', 'delivery.return_pending', 'delivery.returned',
    'delivery.cancelled_by_vendor', 'session.new_login',
  ];
  test('every one of the 28 event kinds has its own title, and distinct kinds do not share one', () => {
    // An unknown kind still gets a title. Comparing each known kind with it reveals a kind that
    // has no text of its own and fell through to the default.
    const fallback = notificationText('no.such.kind', { rfqTitle: null, kybNotes: null }).title;
    const titles = kinds.map((kind) => notificationText(kind, { rfqTitle: null, kybNotes: null }).title);
    assert.equal(kinds.length, 28);
    assert.ok(titles.every((title) => title !== fallback), JSON.stringify(titles));
    // A set drops duplicates, so its size equals the number of kinds only if no two titles are the
    // same.
    assert.equal(new Set(titles).size, kinds.length);
    for (const kind of kinds) {
      const body = notificationText(kind, { rfqTitle: null, kybNotes: null }).body;
      // With no request title and no notes, a body must still read properly: neither the word
      // undefined nor an empty pair of quotes may show where the missing value would go.
      assert.ok(body.length > 10 && !body.includes('undefined') && !body.includes('""'), `${kind}: ${body}`);
    }
  });

  test('a request title and rejection notes appear in the body when they exist', () => {
    // The title comes with its own quotes and space, and both vanish when it is null, as the next
    // check shows.
    assert.equal(notificationText('order.completed', { rfqTitle: 'Renovasi dapur', kybNotes: null }).body, 'Pesanan "Renovasi dapur" sudah selesai. Terima kasih!');
    assert.equal(notificationText('order.completed', { rfqTitle: null, kybNotes: null }).body, 'Pesanan sudah selesai. Terima kasih!');
    assert.match(notificationText('kyb.rejected', { rfqTitle: null, kybNotes: 'NPWP buram' }).body, /Alasan: NPWP buram$/);
  });
});

describe('the inbox', () => {
  test('every published event becomes one notification of its user, newest first, in the types the app reads', async () => {
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody({ title: 'Gudang baru' }) })).body.rfq;
    // Publishing directly gives the buyer exactly one known event, without going through a whole
    // quote.
    server.events.publish(uid(BUYER), 'quote.received', { rfqId: rfq.id });
    const [latest, ...rest] = await listOf(BUYER);
    assert.deepEqual(
      { ...latest, id: typeof latest.id, created_at: typeof latest.created_at },
      {
        id: 'string',
        firebase_uid: uid(BUYER),
        title: 'Penawaran baru',
        body: 'Toko mengirim penawaran untuk permintaan kamu "Gudang baru".',
        kind: 'quote.received',
        data: { rfqId: rfq.id },
        created_at: 'string',
        read_at: null,
      },
    );
    // Creating the request must not notify the buyer who made it. This holds only while no earlier
    // test has put anything in this inbox.
    assert.deepEqual(rest, [], 'the buyer was told of nothing else');
    const matched = (await listOf(VENDOR)).filter((n) => n.kind === 'rfq.match');
    assert.deepEqual(matched.map((n) => n.data), [{ rfqId: rfq.id }], 'the matched store got its rfq.match');
    assert.deepEqual(await listOf(OTHER_BUYER), []);
  });

  test('unread count, marking one read (once), marking all', async () => {
    // The count of 3 below relies on this inbox being empty until now, which the previous test has
    // just checked.
    for (let i = 0; i < 3; i += 1) server.events.publish(uid(OTHER_BUYER), 'session.new_login');
    assert.equal(await unreadOf(OTHER_BUYER), 3);
    const [first] = await listOf(OTHER_BUYER);

    const read = await call(server, 'POST', `/v1/notifications/${first.id}/read`, { as: OTHER_BUYER });
    assert.equal(read.status, 200);
    const readAt = read.body.notification.read_at;
    assert.equal(typeof readAt, 'string');
    const again = await call(server, 'POST', `/v1/notifications/${first.id}/read`, { as: OTHER_BUYER });
    // Marking it again succeeds but keeps the first time, so repeating the request does no harm.
    assert.equal(again.body.notification.read_at, readAt, 'a second read keeps the first time');
    assert.equal(await unreadOf(OTHER_BUYER), 2);

    const all = [];
    for (let i = 0; i < 2; i += 1) all.push((await call(server, 'POST', '/v1/notifications/read-all', { as: OTHER_BUYER })).body.marked);
    // One was already read, so the first call marks the remaining 3 - 1 = 2 and the second finds
    // nothing left.
    assert.deepEqual(all, [2, 0]);
    assert.equal(await unreadOf(OTHER_BUYER), 0);
    // Marking all touches unread ones only: the notification read earlier keeps its own time.
    assert.equal((await listOf(OTHER_BUYER)).find((n) => n.id === first.id)?.read_at, readAt);
  });

  test("another user's notification cannot be read; an unknown one is a 404", async () => {
    server.events.publish(uid(BUYER), 'session.new_login');
    const [mine] = await listOf(BUYER);
    const foreign = await call(server, 'POST', `/v1/notifications/${mine.id}/read`, { as: OTHER_BUYER });
    assert.equal(foreign.status, 403);
    assert.equal(foreign.body.code, 'forbidden');
    // The refused request must not have marked it either. Nothing was published in between, so the
    // newest entry is still the same one.
    assert.equal((await listOf(BUYER))[0].read_at, null);
    const unknown = await call(server, 'POST', '/v1/notifications/no-such-id/read', { as: BUYER });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.code, 'not_found');
  });

  test('the limit keeps the newest ones', async () => {
    // Earlier tests have left entries here, so the total is checked as a difference: two more than
    // before.
    const before = (await listOf(BUYER)).length;
    server.events.publish(uid(BUYER), 'order.status', { rfqId: 'a' });
    server.events.publish(uid(BUYER), 'order.completed', { rfqId: 'b' });
    // The one published last comes first, so a limit of 2 returns exactly these two in reverse
    // order of publishing.
    assert.deepEqual((await listOf(BUYER, '?limit=2')).map((n) => n.kind), ['order.completed', 'order.status']);
    assert.equal((await listOf(BUYER, '?limit=100')).length, before + 2);
  });

  // Zero, a number that is too large, a word and a fraction are all refused rather than rounded or
  // cut to fit, and the reply names the limit field.
  for (const limit of ['0', '201', 'abc', '2.5']) {
    test(`a limit of "${limit}" is refused with 422`, async () => {
      const reply = await call(server, 'GET', `/v1/notifications?limit=${limit}`, { as: BUYER });
      assert.equal(reply.status, 422);
      assert.equal(typeof reply.body.fields.limit, 'string');
    });
  }

  test('a chat message is a notification for the other party only', async () => {
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
    // The test hook opens the conversation directly, so no quote or order is needed to have two
    // parties.
    const id = (await call(server, 'POST', '/__test/conversations', { body: { rfq_id: rfq.id, vendor: VENDOR } })).body.conversation_id;
    await call(server, 'POST', `/v1/conversations/${id}/messages`, { as: BUYER, body: { body: 'Halo', body_kind: 'text' } });
    const chat = (who: string) => listOf(who).then((list) => list.filter((n) => n.kind === 'chat.message').map((n) => n.data));
    assert.deepEqual(await chat(VENDOR), [{ conversationId: id }]);
    // The sender has the same conversation but isn't notified of their own message.
    assert.deepEqual(await chat(BUYER), []);
  });

  test('deleting the notification data empties the inbox and counts what went', async () => {
    const count = (await listOf(BUYER)).length;
    // With an empty inbox the deletion would pass without proving anything, so there must be
    // something to delete.
    assert.ok(count > 0);
    const reply = await call(server, 'DELETE', '/v1/me/data', { as: BUYER, body: { categories: ['notifications'] } });
    assert.deepEqual(reply.body.deleted, { notifications: count });
    assert.deepEqual(await listOf(BUYER), []);
  });
});
