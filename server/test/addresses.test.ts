import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, OTHER_BUYER, startTestServer } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

async function create(as: string, body: Record<string, unknown>) {
  const reply = await call(server, 'POST', '/v1/addresses', { as, body: { is_default: false, ...body } });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body.address;
}

async function defaultsOf(as: string): Promise<string[]> {
  const list = (await call(server, 'GET', '/v1/addresses', { as })).body.addresses as { id: string; is_default: boolean }[];
  return list.filter((a) => a.is_default).map((a) => a.id);
}

describe('saved addresses', () => {
  test('a new entry comes back whole; one default at a time, on create and on edit', async () => {
    const first = await create(OTHER_BUYER, {
      label: 'Proyek A',
      address: 'Jl. A',
      recipient: 'Pak Budi',
      phone: '62812',
      latitude: -6.2,
      longitude: 106,
      is_default: true,
    });
    assert.deepEqual(first, { id: first.id, label: 'Proyek A', address: 'Jl. A', recipient: 'Pak Budi', phone: '62812', latitude: -6.2, longitude: 106, is_default: true });
    const second = await create(OTHER_BUYER, { label: 'Proyek B', address: 'Jl. B', is_default: true });
    assert.deepEqual(await defaultsOf(OTHER_BUYER), [second.id]);

    const back = await call(server, 'PATCH', `/v1/addresses/${first.id}`, { as: OTHER_BUYER, body: { label: 'Proyek A', address: 'Jl. A', is_default: true } });
    assert.equal(back.body.address.is_default, true);
    assert.deepEqual(await defaultsOf(OTHER_BUYER), [first.id]);

    // Clearing the flag of the default leaves the list without one.
    await call(server, 'PATCH', `/v1/addresses/${first.id}`, { as: OTHER_BUYER, body: { is_default: false } });
    assert.deepEqual(await defaultsOf(OTHER_BUYER), []);
    assert.deepEqual((await call(server, 'GET', '/v1/addresses', { as: BUYER })).body.addresses, [], 'another user sees none of them');
  });

  test('an edit changes only what it sends; a blank or null PIC sent explicitly clears it', async () => {
    const entry = await create(BUYER, { label: 'Gudang', address: 'Jl. Gudang 1', recipient: 'Bu Sari', phone: '628123', latitude: -6.3, longitude: 106.8 });
    const steps: { body: Record<string, unknown>; expect: Record<string, unknown> }[] = [
      { body: { label: 'Gudang  Utama ', address: 'Jl. Gudang 2', is_default: false }, expect: { label: 'Gudang  Utama', address: 'Jl. Gudang 2', recipient: 'Bu Sari', phone: '628123', latitude: -6.3 } },
      { body: { recipient: '  ' }, expect: { recipient: null, phone: '628123' } },
      { body: { phone: null }, expect: { recipient: null, phone: null } },
      { body: { recipient: 'Pak Ahmad', phone: '62877' }, expect: { recipient: 'Pak Ahmad', phone: '62877' } },
      { body: { latitude: -6.25, longitude: 106.85 }, expect: { latitude: -6.25, longitude: 106.85 } },
      { body: { latitude: null, longitude: null }, expect: { latitude: null, longitude: null, recipient: 'Pak Ahmad' } },
    ];
    for (const step of steps) {
      const reply = await call(server, 'PATCH', `/v1/addresses/${entry.id}`, { as: BUYER, body: step.body });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      for (const [key, value] of Object.entries(step.expect)) assert.equal(reply.body.address[key], value, `${key} after ${JSON.stringify(step.body)}`);
    }
    const listed = ((await call(server, 'GET', '/v1/addresses', { as: BUYER })).body.addresses as { id: string }[]).find((a) => a.id === entry.id);
    assert.deepEqual(listed, (await call(server, 'PATCH', `/v1/addresses/${entry.id}`, { as: BUYER, body: { label: 'Gudang  Utama' } })).body.address);
  });

  test('a delete removes the entry once; the second is a 404', async () => {
    const entry = await create(BUYER, { label: 'Rumah', address: 'Jl. Melati 3' });
    const first = await call(server, 'DELETE', `/v1/addresses/${entry.id}`, { as: BUYER });
    assert.equal(first.status, 200);
    const again = await call(server, 'DELETE', `/v1/addresses/${entry.id}`, { as: BUYER });
    assert.equal(again.status, 404);
    assert.equal(again.body.code, 'not_found');
    const edit = await call(server, 'PATCH', `/v1/addresses/${entry.id}`, { as: BUYER, body: { label: 'X' } });
    assert.equal(edit.status, 404, 'an edit of a deleted entry is not reported as saved');
  });

  const refused: { name: string; method: 'POST' | 'PATCH'; body: unknown; field: string; message?: string | RegExp }[] = [
    { name: 'a blank label', method: 'POST', body: { label: '   ', address: 'Jl. X' }, field: 'label', message: 'Wajib diisi.' },
    { name: 'no address', method: 'POST', body: { label: 'Rumah' }, field: 'address', message: 'Wajib diisi.' },
    { name: 'a latitude out of range', method: 'POST', body: { label: 'Rumah', address: 'Jl. X', latitude: 91, longitude: 106 }, field: 'latitude', message: 'Maksimal 90.' },
    { name: 'half a position', method: 'POST', body: { label: 'Rumah', address: 'Jl. X', latitude: -6.2 }, field: 'latitude', message: /bersama/ },
    { name: 'an edit that blanks the address', method: 'PATCH', body: { address: '' }, field: 'address', message: 'Wajib diisi.' },
    { name: 'an edit with a null label', method: 'PATCH', body: { label: null }, field: 'label', message: 'Wajib diisi.' },
    { name: 'an edit with half a position', method: 'PATCH', body: { longitude: 106.9 }, field: 'latitude', message: /bersama/ },
    { name: 'an edit that sends nothing', method: 'PATCH', body: {}, field: 'body', message: 'Tidak ada perubahan yang dikirim.' },
  ];
  for (const c of refused) {
    test(`${c.name} is refused with 422 and changes nothing`, async () => {
      const entry = await create(BUYER, { label: 'Kantor', address: 'Jl. Kantor 9', latitude: -6.1, longitude: 106.7 });
      const path = c.method === 'POST' ? '/v1/addresses' : `/v1/addresses/${entry.id}`;
      const before = (await call(server, 'GET', '/v1/addresses', { as: BUYER })).body.addresses;
      const reply = await call(server, c.method, path, { as: BUYER, body: c.body });
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.equal(reply.body.code, 'validation_failed');
      const message = reply.body.fields?.[c.field];
      assert.equal(typeof message, 'string', JSON.stringify(reply.body.fields));
      if (c.message instanceof RegExp) assert.match(message, c.message);
      else if (c.message) assert.equal(message, c.message);
      assert.deepEqual((await call(server, 'GET', '/v1/addresses', { as: BUYER })).body.addresses, before);
    });
  }
});
