import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, newRfqBody, OTHER_BUYER, readStream, recordsOf, startTestServer, upload, VENDOR } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

describe('account deletion', () => {
  test('needs the confirmation header', async () => {
    const reply = await call(server, 'DELETE', '/v1/me', { as: BUYER });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.code, 'confirm_required');
    assert.equal((await call(server, 'GET', '/v1/profile', { as: BUYER })).status, 200);
  });

  test('removes the personal data, cancels open requests and keeps them under "Akun dihapus"', async () => {
    await call(server, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Rina', company: 'PT Maju', email: '', profession: '' } });
    await call(server, 'POST', '/v1/addresses', { as: BUYER, body: { label: 'Rumah', address: 'Jl. Kenanga 1', is_default: true } });
    const photo = await upload(server, BUYER, 'rfq_photo');
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
    await call(server, 'POST', '/v1/sessions/register', { as: BUYER, body: { device_id: 'rina-phone' } });

    const stream = await readStream(
      server,
      VENDOR,
      (text) => text.includes('order.status'),
      () => call(server, 'DELETE', '/v1/me', { as: BUYER, headers: { 'x-confirm-delete': 'yes' } }),
    );
    assert.deepEqual(recordsOf(stream.text), [{ kind: 'order.status', data: { rfqId: rfq.id } }]);

    const row = server.db.prepare('SELECT status, customer_display_name FROM rfqs WHERE id = ?').get(rfq.id);
    assert.deepEqual(row, { status: 'cancelled', customer_display_name: 'Akun dihapus' });
    assert.equal((await fetch(photo.body.public_url)).status, 404);
    assert.equal((await call(server, 'POST', '/v1/auth/lookup', { body: { phone: BUYER } })).body.role, null);

    // Signing in again is a fresh account.
    assert.equal((await call(server, 'GET', '/v1/profile', { as: BUYER })).body.profile, null);
    assert.deepEqual((await call(server, 'GET', '/v1/addresses', { as: BUYER })).body.addresses, []);
    assert.deepEqual((await call(server, 'GET', '/v1/sessions', { as: BUYER })).body.sessions, []);
    assert.deepEqual((await call(server, 'GET', '/v1/rfq', { as: BUYER })).body.rfqs.length, 1);
  });
});

describe('data deletion', () => {
  test('counts what it deleted per kind and leaves the profile', async () => {
    await call(server, 'POST', '/v1/profile', { as: OTHER_BUYER, body: { name: 'Joko' } });
    await call(server, 'POST', '/v1/rfq', { as: OTHER_BUYER, body: newRfqBody() });
    await call(server, 'POST', '/v1/rfq', { as: OTHER_BUYER, body: newRfqBody() });
    await call(server, 'POST', '/v1/addresses', { as: OTHER_BUYER, body: { label: 'Gudang', address: 'Jl. X', is_default: false } });
    const reply = await call(server, 'DELETE', '/v1/me/data', { as: OTHER_BUYER, body: { categories: ['chat', 'orders', 'addresses'] } });
    assert.deepEqual(reply.body.deleted, { chat: 0, orders: 2, addresses: 1 });
    assert.deepEqual((await call(server, 'GET', '/v1/rfq', { as: OTHER_BUYER })).body.rfqs, []);
    assert.equal((await call(server, 'GET', '/v1/profile', { as: OTHER_BUYER })).body.profile.name, 'Joko');
  });
});
