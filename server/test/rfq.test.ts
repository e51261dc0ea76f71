/*
 * Drives the request-for-quotation API over HTTP: posting, reading and changing requests,
 * repeating a post with its key, and the stream events that stores and buyers get. All tests but
 * two use one server started before the first of them, so requests stored by one test are still
 * there for the next, and tests pick out their own by id or by a marker in the notes. Event tests
 * pass the triggering call to the stream reader as a callback and then compare the parsed records.
 * Order matters at one point: the first test expects the second buyer to have no requests, and a
 * later one posts as that buyer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { distanceKm } from '../src/routes/rfq_routes.ts';
import { BUYER, call, newRfqBody, OTHER_BUYER, readStream, recordsOf, startTestServer, VENDOR } from './helpers.ts';

let server: RunningServer;
// The profile must be saved before any request is posted: the first test expects its name and
// profession on the new request.
before(async () => {
  server = await startTestServer();
  await call(server, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Andi Wijaya', company: '', email: '', profession: 'Kontraktor' } });
});
after(async () => {
  await server.close();
});

describe('requests for quotation', () => {
  test('create, list and read back with items in order', async () => {
    const created = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody({ notes: 'Antar pagi' }) });
    assert.equal(created.status, 201);
    const rfq = created.body.rfq;
    assert.equal(rfq.mode, 'buy_material');
    assert.equal(rfq.status, 'open');
    assert.equal(rfq.item_count, 2);
    assert.equal(rfq.first_item_name, 'Semen Tiga Roda 40kg');
    assert.equal(rfq.needed_by, '2030-03-05');
    assert.equal(rfq.customer_display_name, 'Andi Wijaya');
    assert.equal(rfq.customer_profession, 'Kontraktor');
    assert.equal(rfq.accepted_quote, null);

    const detail = await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER });
    assert.equal(detail.body.rfq.id, rfq.id);
    assert.deepEqual(
      detail.body.items.map((i: { name: string; quantity: number; category: string; product_id: string | null }) => [i.name, i.quantity, i.category, i.product_id]),
      [
        ['Semen Tiga Roda 40kg', 10, 'cement', 'prd-semen-tiga-roda'],
        ['Besi ulir 10mm', 20, 'steel', null],
      ],
    );

    // Index 0 works under either sort order here, because this is the only request the buyer has
    // posted so far.
    const list = await call(server, 'GET', '/v1/rfq', { as: BUYER });
    assert.equal(list.body.rfqs[0].id, rfq.id);
    // Holds only while no earlier test has posted as the second buyer; the idempotency key tests
    // further down do so.
    const others = await call(server, 'GET', '/v1/rfq', { as: OTHER_BUYER });
    assert.deepEqual(others.body.rfqs, []);
  });

  test('every row of the list is the request as read on its own, each with its own items', async () => {
    const bodies = [
      newRfqBody({ items: [{ name: 'Pasir', quantity: 2, unit: 'm3' }] }),
      newRfqBody(),
      newRfqBody({ items: [{ name: 'Bata merah', quantity: 500, unit: 'pcs' }, { name: 'Pasir', quantity: 1, unit: 'm3' }, { name: 'Kapur', quantity: 3, unit: 'sak' }] }),
    ];
    // Ids are collected in posting order, so the expected counts and first names below line up
    // with the three bodies.
    const ids: string[] = [];
    for (const body of bodies) ids.push((await call(server, 'POST', '/v1/rfq', { as: BUYER, body })).body.rfq.id);
    // Indexed by id because the list also holds requests of earlier tests, and so the check does
    // not depend on the order of the rows.
    const rows = new Map((await call(server, 'GET', '/v1/rfq', { as: BUYER })).body.rfqs.map((r: { id: string }) => [r.id, r]));
    // Compares the whole object, so a field present in the list but missing or different in the
    // single read fails here.
    for (const id of ids) assert.deepEqual(rows.get(id), (await call(server, 'GET', `/v1/rfq/${id}`, { as: BUYER })).body.rfq);
    assert.deepEqual(
      ids.map((id) => {
        const row = rows.get(id) as { item_count: number; first_item_name: string };
        return [row.item_count, row.first_item_name];
      }),
      [
        [1, 'Pasir'],
        [2, 'Semen Tiga Roda 40kg'],
        [3, 'Bata merah'],
      ],
    );
  });

  test('optional keys: no title, notes or position are stored as null; an item without category is "others"', async () => {
    // JSON has no undefined, so a key set to undefined is left out of a JSON body instead of being
    // sent as null.
    const body = newRfqBody({ title: undefined, latitude: undefined, longitude: undefined, items: [{ name: 'Pasir', quantity: 1.5, unit: 'm3' }] });
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body })).body.rfq;
    // The strict assert module compares without coercion: a reply that leaves the key out would
    // give undefined and fail, so the server must return an explicit null.
    assert.equal(rfq.title, null);
    assert.equal(rfq.notes, null);
    assert.equal(rfq.latitude, null);
    const items = (await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER })).body.items;
    assert.equal(items[0].category, 'others');
    assert.equal(items[0].quantity, 1.5);
  });

  test('rename, cancel, and a second cancel changes nothing', async () => {
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
    const renamed = await call(server, 'PATCH', `/v1/rfq/${rfq.id}`, { as: BUYER, body: { title: 'Dapur lantai 2' } });
    assert.equal(renamed.body.rfq.title, 'Dapur lantai 2');
    const cancelled = await call(server, 'PATCH', `/v1/rfq/${rfq.id}`, { as: BUYER, body: { status: 'cancelled' } });
    assert.equal(cancelled.body.rfq.status, 'cancelled');
    // Repeating the cancel is answered 200 with the same status, unlike cancelling an awarded
    // request, which is refused with 422 further down.
    const again = await call(server, 'PATCH', `/v1/rfq/${rfq.id}`, { as: BUYER, body: { status: 'cancelled' } });
    assert.equal(again.status, 200);
    assert.equal(again.body.rfq.status, 'cancelled');
  });

  // Each field is the key expected in the reply's fields object. The empty body has no offending
  // key of its own, so its error is filed under "body". The title of 121 characters is one past
  // the limit of 120.
  const refusedPatches: { name: string; body: unknown; field: string }[] = [
    { name: 'a status other than cancelled', body: { status: 'completed' }, field: 'status' },
    { name: 'an empty body', body: {}, field: 'body' },
    { name: 'a title over 120 characters', body: { title: 'x'.repeat(121) }, field: 'title' },
  ];
  for (const c of refusedPatches) {
    // Every case posts its own request, so no case depends on what another did to the status or
    // title.
    test(`a change with ${c.name} is refused with 422`, async () => {
      const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
      const reply = await call(server, 'PATCH', `/v1/rfq/${rfq.id}`, { as: BUYER, body: c.body });
      assert.equal(reply.status, 422);
      assert.ok(c.field in reply.body.fields, JSON.stringify(reply.body.fields));
    });
  }

  test('a request that was awarded can no longer be cancelled', async () => {
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
    // The test route sets the status directly, without a user, so the test needs no quote and no
    // acceptance to reach "awarded".
    await call(server, 'POST', `/__test/rfq/${rfq.id}/status`, { body: { status: 'awarded' } });
    const reply = await call(server, 'PATCH', `/v1/rfq/${rfq.id}`, { as: BUYER, body: { status: 'cancelled' } });
    assert.equal(reply.status, 422);
    assert.equal(reply.body.code, 'invalid_status');
    // Reading the request back shows that the refused change left the stored status alone, which
    // the 422 by itself would not prove.
    const detail = await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER });
    assert.equal(detail.body.rfq.status, 'awarded');
  });
});

describe('a post sent again with its key', () => {
  const keyed = (key: string) => ({ 'Idempotency-Key': key });

  test('is answered with the first request, stored and announced once', async () => {
    // Declared out here because the posts run inside the stream callback, while the replies are
    // checked after the stream has ended.
    let first: Record<string, any> = {};
    let again: Record<string, any> = {};
    // The stop condition is never true, so reading goes on until the limit of 600. Stopping at the
    // first rfq.match would miss a second one, which is just what this test must rule out.
    const stream = await readStream(
      server,
      VENDOR,
      () => false,
      async () => {
        first = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody({ notes: 'kunci' }), headers: keyed('post-1') });
        again = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody({ notes: 'kunci' }), headers: keyed('post-1') });
      },
      600,
    );
    assert.equal(first.status, 201);
    // 201 marks a newly stored request and 200 a replay, so a client can tell them apart by status
    // as well as by the replayed flag.
    assert.equal(again.status, 200);
    assert.equal(again.body.replayed, true);
    assert.equal(again.body.rfq.id, first.body.rfq.id);
    const list = await call(server, 'GET', '/v1/rfq', { as: BUYER });
    // The note "kunci" is used by no other stored request in these tests, so counting it counts
    // how often this post was stored.
    assert.equal(list.body.rfqs.filter((r: { notes: string | null }) => r.notes === 'kunci').length, 1);
    const matches = recordsOf(stream.text).filter((r) => r.kind === 'rfq.match' && r.data.rfqId === first.body.rfq.id);
    assert.equal(matches.length, 1);
  });

  // A key counts per buyer: "post-2" is sent by two buyers and both get 201. With "post-3" that
  // makes three posts and three distinct ids.
  test("the same key of another buyer is that buyer's own; a new key makes a new request", async () => {
    const mine = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody(), headers: keyed('post-2') });
    const theirs = await call(server, 'POST', '/v1/rfq', { as: OTHER_BUYER, body: newRfqBody(), headers: keyed('post-2') });
    const next = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody(), headers: keyed('post-3') });
    assert.deepEqual([mine.status, theirs.status, next.status], [201, 201, 201]);
    assert.equal(new Set([mine.body.rfq.id, theirs.body.rfq.id, next.body.rfq.id]).size, 3);
  });

  test('a key used for another request, or one that is not a key, is refused', async () => {
    await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody(), headers: keyed('post-4') });
    // Same buyer and same key, but the added notes make the body differ. The server has to compare
    // the content as well as the key, or it would replay the wrong request.
    const reused = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody({ notes: 'lain' }), headers: keyed('post-4') });
    assert.equal(reused.status, 409);
    assert.deepEqual(reused.body, {
      error: 'Kunci kiriman ini sudah dipakai untuk permintaan lain.',
      message: 'Kunci kiriman ini sudah dipakai untuk permintaan lain.',
      code: 'idempotency_key_reused',
    });
    // A key made of a single space is refused, and the error is filed under the header's name, not
    // under a body field.
    const blank = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody(), headers: keyed(' ') });
    assert.equal(blank.status, 422);
    assert.equal(blank.body.fields['Idempotency-Key'], 'Kunci kiriman tidak valid.');
  });
});

describe('matching stores', () => {
  // The seeded store sits in East Jakarta with a 25 km radius and sells cement, steel, paint, pipe, wood, roofing.
  const cases: { name: string; body: Record<string, unknown>; matched: boolean }[] = [
    { name: 'cement nearby', body: newRfqBody(), matched: true },
    { name: 'only electrical goods nearby', body: newRfqBody({ items: [{ name: 'Kabel NYM 2x1.5', quantity: 1, unit: 'roll', category: 'electrical' }] }), matched: false },
    { name: 'cement in Bandung, beyond the radius', body: newRfqBody({ latitude: -6.9175, longitude: 107.6191 }), matched: false },
    { name: 'cement without a position', body: newRfqBody({ latitude: undefined, longitude: undefined }), matched: true },
  ];
  // The Bandung case relies on distance: the distance test below puts that point about 120 km from
  // -6.2, 106.8, far outside a radius of 25 km. A request without a position skips the distance
  // check and matches on category alone.
  for (const c of cases) {
    test(`${c.name}: ${c.matched ? 'the store gets rfq.match' : 'no event for the store'}`, async () => {
      let rfqId = '';
      // A matched case ends as soon as the event shows up, with 3000 as the upper limit. An
      // unmatched case has nothing to wait for and must use up its whole limit, so that is kept at
      // 400.
      const stream = await readStream(
        server,
        VENDOR,
        (text) => text.includes('rfq.match'),
        async () => {
          rfqId = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: c.body })).body.rfq.id;
        },
        c.matched ? 3000 : 400,
      );
      const matches = recordsOf(stream.text).filter((r) => r.kind === 'rfq.match');
      // Comparing the full list also proves that there is exactly one event and that its data
      // holds nothing but the request id.
      assert.deepEqual(matches, c.matched ? [{ kind: 'rfq.match', data: { rfqId } }] : []);
    });
  }

  test('a store without a position reaches no buyer until it gives one', async () => {
    const store = '6281100000017';
    // A separate server keeps this extra store away from the shared one, and its number has to be
    // among the test contacts.
    const own = await startTestServer({ testContacts: [BUYER, VENDOR, store] });
    try {
      const profile = { store_name: 'Toko Tanpa Titik', location_address: 'Jl. Entah 1', categories: ['cement'], coverage_radius_km: 25 };
      assert.equal((await call(own, 'POST', '/v1/vendor-profile', { as: store, body: profile })).status, 200);
      // Posts one request while the store is listening and returns how many rfq.match events
      // arrived within the wait.
      const matchesFor = async (body: Record<string, unknown>, wait: number) => {
        const stream = await readStream(
          own,
          store,
          (text) => text.includes('rfq.match'),
          async () => {
            await call(own, 'POST', '/v1/rfq', { as: BUYER, body });
          },
          wait,
        );
        return recordsOf(stream.text).filter((r) => r.kind === 'rfq.match').length;
      };
      assert.equal(await matchesFor(newRfqBody(), 400), 0);
      // A request without a position reaches the located seeded store in the cases above, yet not
      // this one: the store's own missing position is enough to exclude it.
      assert.equal(await matchesFor(newRfqBody({ latitude: undefined, longitude: undefined }), 400), 0);

      // Only the coordinates are added; category and radius stay the same, so the change from 0 to
      // 1 match comes from the position alone.
      const located = { ...profile, latitude: -6.225, longitude: 106.9 };
      assert.equal((await call(own, 'POST', '/v1/vendor-profile', { as: store, body: located })).status, 200);
      assert.equal(await matchesFor(newRfqBody(), 3000), 1);
    } finally {
      // Runs even when an assertion throws; a server left listening could keep the test process
      // from ending.
      await own.close();
    }
  });

  test('distance helper', () => {
    // The points differ by 0.7175 degrees of latitude, about 80 km, and 0.8191 of longitude, about
    // 90 km. Together that is roughly 121 km, well within the accepted 110 to 130.
    assert.ok(Math.abs(distanceKm(-6.2, 106.8, -6.9175, 107.6191) - 120) < 10);
    assert.equal(distanceKm(-6.2, 106.8, -6.2, 106.8), 0);
  });

  test('a status change made elsewhere reaches the buyer and the matched store as order.status', async () => {
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
    // A function rather than a started call, because the change has to happen anew for each
    // stream, while that stream is being read.
    const change = () => call(server, 'POST', `/__test/rfq/${rfq.id}/status`, { body: { status: 'quoted' } });
    for (const who of [BUYER, VENDOR]) {
      const stream = await readStream(server, who, (text) => text.includes('order.status'), change);
      // The request was posted before either stream was opened, so the store's records must hold
      // no rfq.match for it. On the second pass the request is already "quoted", and setting the
      // same status still sends the event.
      assert.deepEqual(recordsOf(stream.text), [{ kind: 'order.status', data: { rfqId: rfq.id } }]);
    }
    const detail = await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER });
    assert.equal(detail.body.rfq.status, 'quoted');
  });
});
