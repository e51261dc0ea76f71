import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { TYPING_WINDOW_MS } from '../src/routes/chat_routes.ts';
import { BUYER, call, DRIVER, newRfqBody, OTHER_BUYER, readStream, recordsOf, startTestServer, upload, VENDOR } from './helpers.ts';

let server: RunningServer;
let rfqId = '';
before(async () => {
  server = await startTestServer();
  await call(server, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Andi Wijaya', profession: 'Kontraktor' } });
  await call(server, 'GET', '/v1/drivers/me', { as: DRIVER });
  rfqId = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody({ title: 'Renovasi dapur' }) })).body.rfq.id;
});
after(async () => {
  await server.close();
});

/** A fresh conversation between the buyer and the seeded store (a new quotation id each time). */
async function openChat(body: Record<string, unknown> = {}): Promise<string> {
  const reply = await call(server, 'POST', '/__test/conversations', {
    body: { rfq_id: rfqId, vendor: VENDOR, quotation_id: `q-${Math.random()}`, ...body },
  });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body.conversation_id;
}

async function send(as: string, id: string, body: unknown) {
  return call(server, 'POST', `/v1/conversations/${id}/messages`, { as, body });
}

async function conversationOf(as: string, id: string) {
  const list = (await call(server, 'GET', '/v1/conversations', { as })).body.conversations as { id: string }[];
  return list.find((c) => c.id === id) as Record<string, unknown> | undefined;
}

describe('conversations', () => {
  test('the list carries the parties, the request and the last message, in the JSON types the app reads', async () => {
    const id = await openChat({ system_message: JSON.stringify({ type: 'deal_accepted', rfq_title: 'Renovasi dapur' }) });
    const row = await conversationOf(VENDOR, id);
    assert.ok(row);
    assert.deepEqual(
      { ...row, created_at: typeof row.created_at, last_message_at: typeof row.last_message_at, quotation_id: typeof row.quotation_id },
      {
        id,
        rfq_id: rfqId,
        quotation_id: 'string',
        customer_firebase_uid: `dev-mock-${BUYER}`,
        vendor_firebase_uid: `dev-mock-${VENDOR}`,
        courier_firebase_uid: null,
        delivery_id: null,
        kind: 'buyer_vendor',
        customer_display_name: 'Andi Wijaya',
        customer_profession: 'Kontraktor',
        vendor_display_name: 'Toko Bangunan Sumber Jaya',
        courier_display_name: null,
        rfq_title: 'Renovasi dapur',
        quotation_total_price: null,
        last_message_at: 'string',
        last_message_preview: JSON.stringify({ type: 'deal_accepted', rfq_title: 'Renovasi dapur' }),
        last_message_sender_uid: `dev-mock-${BUYER}`,
        unread_count: 1,
        created_at: 'string',
      },
    );
    assert.equal((await conversationOf(BUYER, id))?.unread_count, 0, 'the sender has nothing unread');
  });

  test('a driver conversation names the driver from the driver record and is closed to the store', async () => {
    const id = await openChat({ kind: 'buyer_driver', driver: DRIVER, vendor: undefined, delivery_id: 'del-1' });
    const row = await conversationOf(DRIVER, id);
    assert.equal(row?.courier_display_name, 'Budi Santoso');
    assert.equal(row?.vendor_firebase_uid, null);
    assert.equal(row?.delivery_id, 'del-1');
    assert.equal(await conversationOf(VENDOR, id), undefined);
    assert.equal((await call(server, 'GET', `/v1/conversations/${id}/messages`, { as: VENDOR })).status, 404);
  });

  test('the test hook opens a pair once and needs both parties of its kind', async () => {
    const body = { rfq_id: rfqId, vendor: `dev-mock-${VENDOR}`, quotation_id: 'q-once' };
    const first = await call(server, 'POST', '/__test/conversations', { body });
    const second = await call(server, 'POST', '/__test/conversations', { body });
    assert.deepEqual([first.status, first.body.created, second.status, second.body.created], [201, true, 200, false]);
    assert.equal(second.body.conversation_id, first.body.conversation_id);

    const noDriver = await call(server, 'POST', '/__test/conversations', { body: { rfq_id: rfqId, kind: 'driver_vendor', vendor: VENDOR } });
    assert.equal(noDriver.status, 422);
    assert.equal(noDriver.body.fields.driver, 'Wajib diisi.');
    const unknown = await call(server, 'POST', '/__test/conversations', { body: { rfq_id: 'nope', vendor: VENDOR } });
    assert.equal(unknown.status, 404);
  });
});

describe('messages', () => {
  test('a text reaches the other party: newest first, chat.message to the peer only, unread until read', async () => {
    const id = await openChat();
    assert.equal((await send(BUYER, id, { body: 'Halo, bisa kirim besok?', body_kind: 'text' })).status, 201);

    let sent: Record<string, unknown> = {};
    const stream = await readStream(server, VENDOR, (text) => text.includes('chat.message'), async () => {
      sent = (await send(BUYER, id, { body: '  Jam 8 pagi ya  ', body_kind: 'text' })).body.message;
    });
    assert.deepEqual(recordsOf(stream.text), [{ kind: 'chat.message', data: { conversationId: id } }]);
    assert.deepEqual(
      { ...sent, id: typeof sent.id, sent_at: typeof sent.sent_at },
      { id: 'string', conversation_id: id, sender_firebase_uid: `dev-mock-${BUYER}`, body_kind: 'text', body: 'Jam 8 pagi ya', sent_at: 'string', delivered_at: null, read_at: null, image_url: null },
    );
    const own = await readStream(server, BUYER, () => false, () => send(BUYER, id, { body: 'Tiga', body_kind: 'text' }), 300);
    assert.deepEqual(recordsOf(own.text), [], 'the sender gets no event of its own message');

    const read = await call(server, 'GET', `/v1/conversations/${id}/messages`, { as: VENDOR });
    assert.deepEqual(read.body.messages.map((m: { body: string }) => m.body), ['Tiga', 'Jam 8 pagi ya', 'Halo, bisa kirim besok?']);
    assert.equal(read.body.peer_typing, false);
    const row = await conversationOf(VENDOR, id);
    assert.deepEqual([row?.unread_count, row?.last_message_preview, row?.last_message_sender_uid], [3, 'Tiga', `dev-mock-${BUYER}`]);

    const marks = [];
    for (let i = 0; i < 2; i += 1) marks.push((await call(server, 'POST', `/v1/conversations/${id}/read`, { as: VENDOR })).body.marked_read);
    assert.deepEqual(marks, [3, 0], 'a second mark-read marks nothing');
    assert.equal((await conversationOf(VENDOR, id))?.unread_count, 0);
    const after = await call(server, 'GET', `/v1/conversations/${id}/messages`, { as: BUYER });
    assert.ok(after.body.messages.every((m: { read_at: string | null }) => typeof m.read_at === 'string'), 'the buyer sees its messages read');

    await send(VENDOR, id, { body: 'Siap', body_kind: 'text' });
    assert.equal((await conversationOf(BUYER, id))?.unread_count, 1, "the store's reply is unread for the buyer only");
    assert.equal((await call(server, 'POST', `/v1/conversations/${id}/read`, { as: VENDOR })).body.marked_read, 0);
  });

  test("reading a conversation clears its chat notifications from the bell, and only that conversation's", async () => {
    const unread = async () => (await call(server, 'GET', '/v1/notifications/unread-count', { as: VENDOR })).body.unread_count as number;
    const [read, other] = [await openChat(), await openChat()];
    const before = await unread();
    await send(BUYER, read, { body: 'Satu', body_kind: 'text' });
    await send(BUYER, read, { body: 'Dua', body_kind: 'text' });
    await send(BUYER, other, { body: 'Lain', body_kind: 'text' });
    assert.equal(await unread(), before + 3);

    await call(server, 'POST', `/v1/conversations/${read}/read`, { as: VENDOR });
    assert.equal(await unread(), before + 1, "the other conversation's notification stays unread");
    await call(server, 'POST', `/v1/conversations/${read}/read`, { as: BUYER });
    assert.equal(await unread(), before + 1, "the buyer's reading leaves the store's bell alone");
    await call(server, 'POST', `/v1/conversations/${other}/read`, { as: VENDOR });
    assert.equal(await unread(), before);
  });

  test('the conversations list puts the latest activity first', async () => {
    const older = await openChat();
    const newer = await openChat();
    await send(BUYER, older, { body: 'Naik ke atas', body_kind: 'text' });
    const ids = ((await call(server, 'GET', '/v1/conversations', { as: BUYER })).body.conversations as { id: string }[]).map((c) => c.id);
    assert.ok(ids.indexOf(older) < ids.indexOf(newer), JSON.stringify(ids));
  });

  test("a photo is the sender's own chat upload and comes back with a signed link", async () => {
    const id = await openChat();
    const photo = (await upload(server, BUYER, 'chat_image')).body.path;
    const reply = await send(BUYER, id, { body: photo, body_kind: 'image' });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    assert.equal(reply.body.message.body, photo);
    const listed = (await call(server, 'GET', `/v1/conversations/${id}/messages`, { as: VENDOR })).body.messages[0];
    assert.match(listed.image_url, /\/files\/chat_image\/.+\?expires=\d+&sig=[0-9a-f]{64}$/);
    assert.equal((await fetch(listed.image_url)).status, 200);
    assert.equal((await conversationOf(VENDOR, id))?.last_message_preview, '📷 Foto');

    const foreign = (await upload(server, OTHER_BUYER, 'chat_image')).body.path;
    const otherKind = (await upload(server, BUYER, 'rfq_photo')).body.path;
    for (const path of [foreign, otherKind, 'chat_image/../../kiv.sqlite']) {
      const refused = await send(BUYER, id, { body: path, body_kind: 'image' });
      assert.equal(refused.status, 422, path);
      assert.match(refused.body.fields.body, /Foto tidak ditemukan/);
    }
  });

  test('typing shows on the other side for a few seconds and stops with the message', async (t) => {
    const id = await openChat();
    const typingOf = async (as: string) => (await call(server, 'GET', `/v1/conversations/${id}/messages`, { as })).body.peer_typing;
    assert.equal((await call(server, 'POST', `/v1/conversations/${id}/typing`, { as: BUYER })).status, 200);
    assert.deepEqual([await typingOf(VENDOR), await typingOf(BUYER)], [true, false]);
    await send(BUYER, id, { body: 'Sudah', body_kind: 'text' });
    assert.equal(await typingOf(VENDOR), false, 'sending ends the typing');

    await call(server, 'POST', `/v1/conversations/${id}/typing`, { as: BUYER });
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + TYPING_WINDOW_MS + 1 });
    assert.equal(await typingOf(VENDOR), false, 'an old ping has run out');
  });

  const refused: { name: string; body: unknown; field: string; message?: string }[] = [
    { name: 'an empty text', body: { body: '   ', body_kind: 'text' }, field: 'body', message: 'Pesan tidak boleh kosong.' },
    { name: 'no body', body: { body_kind: 'text' }, field: 'body', message: 'Wajib diisi.' },
    { name: 'a system message from a user', body: { body: '{"type":"deal_accepted"}', body_kind: 'system' }, field: 'body_kind' },
    { name: 'a text over 4000 characters', body: { body: 'x'.repeat(4001), body_kind: 'text' }, field: 'body', message: 'Maksimal 4000 karakter.' },
  ];
  for (const c of refused) {
    test(`${c.name} is refused with 422 and stores nothing`, async () => {
      const id = await openChat();
      const reply = await send(BUYER, id, c.body);
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.equal(reply.body.code, 'validation_failed');
      assert.equal(typeof reply.body.fields[c.field], 'string', JSON.stringify(reply.body.fields));
      if (c.message) assert.equal(reply.body.fields[c.field], c.message);
      assert.deepEqual((await call(server, 'GET', `/v1/conversations/${id}/messages`, { as: BUYER })).body.messages, []);
    });
  }
});

describe('only the parties', () => {
  const calls: { name: string; method: string; suffix: string; body?: unknown }[] = [
    { name: 'read messages', method: 'GET', suffix: '/messages' },
    { name: 'send', method: 'POST', suffix: '/messages', body: { body: 'Halo', body_kind: 'text' } },
    { name: 'mark read', method: 'POST', suffix: '/read' },
    { name: 'typing', method: 'POST', suffix: '/typing' },
  ];
  for (const c of calls) {
    test(`${c.name}: an outsider is answered as an unknown conversation (404)`, async () => {
      const id = await openChat();
      const outsider = await call(server, c.method, `/v1/conversations/${id}${c.suffix}`, { as: OTHER_BUYER, body: c.body });
      const unknown = await call(server, c.method, `/v1/conversations/no-such-id${c.suffix}`, { as: BUYER, body: c.body });
      assert.equal(unknown.status, 404);
      assert.equal(unknown.body.code, 'not_found');
      assert.deepEqual([outsider.status, outsider.body], [unknown.status, unknown.body]);
      assert.equal(await conversationOf(OTHER_BUYER, id), undefined);
    });
  }

  test('an outsider sending changes nothing for the parties', async () => {
    const id = await openChat();
    await send(OTHER_BUYER, id, { body: 'Saya ikut', body_kind: 'text' });
    assert.deepEqual((await call(server, 'GET', `/v1/conversations/${id}/messages`, { as: VENDOR })).body.messages, []);
  });
});

describe('deleting one\'s chat history', () => {
  test("removes the user's own messages and photos; the conversation and the other party's messages stay", async () => {
    const fresh = await startTestServer();
    try {
      const rfq = (await call(fresh, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq.id;
      const system = '{"type":"deal_accepted","rfq_title":"Renovasi dapur"}';
      const id = (await call(fresh, 'POST', '/__test/conversations', { body: { rfq_id: rfq, vendor: VENDOR, system_message: system } })).body.conversation_id;
      const post = (as: string, body: unknown) => call(fresh, 'POST', `/v1/conversations/${id}/messages`, { as, body });
      assert.equal((await post(BUYER, { body: 'Barang sudah siap?', body_kind: 'text' })).status, 201);
      const own = (await upload(fresh, BUYER, 'chat_image')).body.path;
      assert.equal((await post(BUYER, { body: own, body_kind: 'image' })).status, 201);
      assert.equal((await post(VENDOR, { body: 'Siap, besok dikirim', body_kind: 'text' })).status, 201);
      const messagesOf = async (as: string) => (await call(fresh, 'GET', `/v1/conversations/${id}/messages`, { as })).body.messages as Record<string, string>[];
      const imageLink = (await messagesOf(VENDOR)).find((m) => m.body_kind === 'image')!.image_url;

      const reply = await call(fresh, 'DELETE', '/v1/me/data', { as: BUYER, body: { categories: ['chat'] } });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.deepEqual(reply.body.deleted, { chat: 2 });
      for (const party of [BUYER, VENDOR]) {
        assert.deepEqual((await messagesOf(party)).map((m) => [m.body_kind, m.body]), [['text', 'Siap, besok dikirim'], ['system', system]]);
      }
      assert.equal((await call(fresh, 'GET', '/v1/conversations', { as: BUYER })).body.conversations.length, 1);
      assert.equal((await fetch(imageLink)).status, 404);
      assert.deepEqual((await call(fresh, 'DELETE', '/v1/me/data', { as: BUYER, body: { categories: ['chat'] } })).body.deleted, { chat: 0 });
    } finally {
      await fresh.close();
    }
  });
});
