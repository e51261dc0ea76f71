/*
 * Calls the HTTP endpoints of one test server and checks what a client relies on: the key and type
 * of each reply, the role found for a phone number, the field maps of 422 replies, and how records
 * of another user are refused. The groups are mostly tables whose rows a loop turns into separate
 * tests, so a new case is usually a new row. All groups share the server and its data, so records
 * saved by one test are still there for the later ones, and some checks depend on that order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, DRIVER, newRfqBody, OTHER_BUYER, startTestServer, upload, VENDOR } from './helpers.ts';

/**
 * Unset until the before hook has run. Tests and hooks may read it, but the describe bodies that
 * build the tables may not, because they run while the tests are still being registered.
 */
let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
// A server that keeps listening would hold the Node process open after the last test.
after(async () => {
  await server.close();
});

/**
 * The code is compared only when the caller passes one; otherwise any string will do. The error
 * text is checked for its type alone, so its wording can change without breaking these tests.
 */
function assertErrorShape(body: Record<string, unknown>, code?: string) {
  assert.equal(typeof body.error, 'string', 'error text');
  assert.equal(typeof body.code, 'string', 'error code');
  if (code) assert.equal(body.code, code);
}

// Row order matters here. The profile read for BUYER expects an object because the save stands two
// rows above it, while the "none yet" read uses OTHER_BUYER, for whom no row saves a profile. A
// row without a status expects 200; the two rows that create an rfq and an address expect 201.
describe('reply wrapper keys', () => {
  // Each endpoint is called the way the app calls it; the key the app reads must be there with the right type.
  const cases: { name: string; method: string; path: string; as?: string; body?: unknown; key: string; type: string; status?: number }[] = [
    { name: 'auth lookup', method: 'POST', path: '/v1/auth/lookup', body: { phone: VENDOR }, key: 'role', type: 'string' },
    { name: 'min version', method: 'GET', path: '/v1/config/min-version', key: 'android', type: 'object' },
    { name: 'version', method: 'GET', path: '/v1/version', key: 'min_version', type: 'string' },
    { name: 'profile read (none yet)', method: 'GET', path: '/v1/profile', as: OTHER_BUYER, key: 'profile', type: 'null' },
    { name: 'profile save', method: 'POST', path: '/v1/profile', as: BUYER, body: { name: 'Andi', company: '', email: '', profession: '' }, key: 'profile', type: 'object' },
    { name: 'profile read', method: 'GET', path: '/v1/profile', as: BUYER, key: 'profile', type: 'object' },
    { name: 'session register', method: 'POST', path: '/v1/sessions/register', as: BUYER, body: { device_id: 'd-1', device_label: 'Samsung SM-A155F · Android 14', platform: 'android' }, key: 'session', type: 'object' },
    { name: 'session list', method: 'GET', path: '/v1/sessions', as: BUYER, key: 'sessions', type: 'array' },
    { name: 'vendor profile read', method: 'GET', path: '/v1/vendor-profile', as: VENDOR, key: 'profile', type: 'object' },
    { name: 'vendor profile patch', method: 'PATCH', path: '/v1/vendor-profile', as: VENDOR, body: { coverage_radius_km: 30 }, key: 'profile', type: 'object' },
    { name: 'vendor profile read (none)', method: 'GET', path: '/v1/vendor-profile', as: BUYER, key: 'profile', type: 'null' },
    { name: 'rfq create', method: 'POST', path: '/v1/rfq', as: BUYER, body: newRfqBody(), key: 'rfq', type: 'object', status: 201 },
    { name: 'rfq list', method: 'GET', path: '/v1/rfq', as: BUYER, key: 'rfqs', type: 'array' },
    { name: 'categories', method: 'GET', path: '/v1/categories', as: BUYER, key: 'categories', type: 'array' },
    { name: 'products', method: 'GET', path: '/v1/products', as: BUYER, key: 'products', type: 'array' },
    { name: 'driver record', method: 'GET', path: '/v1/drivers/me', as: DRIVER, key: 'courier', type: 'object' },
    { name: 'driver record (no driver)', method: 'GET', path: '/v1/drivers/me', as: BUYER, key: 'courier', type: 'null' },
    { name: 'push token register', method: 'POST', path: '/v1/fcm-tokens', as: BUYER, body: { token: 'tok-1', platform: 'android' }, key: 'token', type: 'object' },
    { name: 'push token delete', method: 'DELETE', path: '/v1/fcm-tokens', as: BUYER, body: { token: 'tok-1' }, key: 'deleted', type: 'number' },
    { name: 'address create', method: 'POST', path: '/v1/addresses', as: BUYER, body: { label: 'Rumah', address: 'Jl. Melati 3', is_default: true }, key: 'address', type: 'object', status: 201 },
    { name: 'address list', method: 'GET', path: '/v1/addresses', as: BUYER, key: 'addresses', type: 'array' },
    { name: 'data deletion', method: 'DELETE', path: '/v1/me/data', as: OTHER_BUYER, body: { categories: ['chat', 'notifications'] }, key: 'deleted', type: 'object' },
  ];
  // node:test runs the tests of a suite one after another by default, so the rows act on the
  // server in table order. Running them concurrently would let a read overtake the save it depends
  // on.
  for (const c of cases) {
    test(`${c.method} ${c.path}: ${c.name}`, async () => {
      // Rows without "as" name no user, which is how the lookup, version and min-version endpoints
      // are shown to answer before any sign-in.
      const reply = await call(server, c.method, c.path, { as: c.as, body: c.body });
      // The status is checked before the key, with the whole body as the message, so a refused
      // call shows the server's own error instead of a puzzling type mismatch.
      assert.equal(reply.status, c.status ?? 200, JSON.stringify(reply.body));
      const value = reply.body[c.key];
      // typeof gives 'object' for null and for arrays as well, so both are singled out first.
      // Without this, a null profile would pass where an object is expected. A key that is absent
      // yields 'undefined', which no row lists, so it fails.
      const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
      assert.equal(type, c.type, `${c.key} in ${JSON.stringify(reply.body)}`);
    });
  }

  // Depends on the table above having saved the profile of BUYER with the name Andi; run alone,
  // the first comparison has no such record to read.
  test('record shapes carry the keys the app parses', async () => {
    const profile = (await call(server, 'GET', '/v1/profile', { as: BUYER })).body.profile;
    // The optional fields were saved as empty strings and must come back as null. The creation
    // time is taken from the reply because it can't be known beforehand, but the strict comparison
    // still demands that the key exists and that no further keys appear.
    assert.deepEqual(profile, { phone: BUYER, name: 'Andi', company: null, email: null, profession: null, created_at: profile.created_at });

    const vendor = (await call(server, 'GET', '/v1/vendor-profile', { as: VENDOR })).body.profile;
    for (const key of ['phone', 'store_name', 'location_address', 'latitude', 'longitude', 'categories', 'coverage_radius_km', 'verification_tier', 'npwp_path', 'siup_path', 'kyb_status', 'operating_hours', 'created_at']) {
      // The in operator asks only for presence, so a document path that is null passes while a key
      // left out of the reply fails.
      assert.ok(key in vendor, key);
    }

    const courier = (await call(server, 'GET', '/v1/drivers/me', { as: DRIVER })).body.courier;
    assert.equal(courier.firebase_uid, `dev-mock-${DRIVER}`);
    assert.equal(typeof courier.type, 'string');
    assert.equal(typeof courier.kyb_status, 'string');
    // Date.parse gives NaN for text it can't read and for a missing value, so both timestamps must
    // be present and parseable.
    assert.ok(!Number.isNaN(Date.parse(courier.created_at)) && !Number.isNaN(Date.parse(courier.updated_at)));

    const products = (await call(server, 'GET', '/v1/products', { as: BUYER })).body.products;
    const variant = products[0].variants[0];
    assert.equal(typeof products[0].slug, 'string');
    assert.equal(typeof variant.fullName, 'string');
    // Node's fetch rejects a relative address, so this also proves that the image field holds an
    // absolute URL that can be loaded without further headers.
    const picture = await fetch(products[0].image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG. The end index of
    // subarray is exclusive, so 1 to 4 picks exactly those three letters, and a wrong file under
    // the right content type is noticed.
    assert.equal(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString('ascii'), 'PNG');

    const minVersion = (await call(server, 'GET', '/v1/config/min-version')).body;
    assert.equal(typeof minVersion.android.minBuild, 'number');
    assert.equal(typeof minVersion.android.playStoreUrl, 'string');
  });
});

describe('auth lookup', () => {
  // An unknown number is an ordinary answer with status 200 and a null role, not an error. The
  // driver row needs the server to reduce the typed number to its digits, 6281100000003, before it
  // looks for a match.
  const cases = [
    { name: 'store owner', phone: VENDOR, role: 'vendor' },
    { name: 'invited driver, typed with + and blanks', phone: '+62 811 0000 0003', role: 'driver' },
    { name: 'buyer with a profile', phone: BUYER, role: 'customer' },
    { name: 'unknown number', phone: '6289999999999', role: null },
  ];
  // The customer role is expected for a number that has a profile, so one is saved here and the
  // group doesn't lean on the first table.
  before(async () => {
    await call(server, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Andi', company: '', email: '', profession: '' } });
  });
  for (const c of cases) {
    test(c.name, async () => {
      const reply = await call(server, 'POST', '/v1/auth/lookup', { body: { phone: c.phone } });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.role, c.role);
    });
  }
});

// Each key in a field map is the path to the bad value, with list positions counted from zero. In
// the row with two items the first is fine and the second has quantity 0, so the error sits under
// items.1.quantity.
describe('422 field maps', () => {
  // A plain string must match the whole message, a pattern only part of it. The date 2030-02-30
  // has the right layout but no such day exists, so it is refused with the format message. A
  // latitude without its longitude is reported under latitude.
  const cases: { name: string; method: string; path: string; body: unknown; fields: Record<string, string | RegExp> }[] = [
    { name: 'lookup without phone', method: 'POST', path: '/v1/auth/lookup', body: {}, fields: { phone: 'Wajib diisi.' } },
    { name: 'profile blank name, bad e-mail', method: 'POST', path: '/v1/profile', body: { name: '  ', email: 'nope' }, fields: { name: 'Wajib diisi.', email: 'Format email tidak valid.' } },
    {
      name: 'rfq with item problems',
      method: 'POST',
      path: '/v1/rfq',
      body: newRfqBody({ location_address: '', needed_by: '2030-02-30', items: [{ name: 'Semen', quantity: 1, unit: 'sak' }, { name: 'Pasir', quantity: 0, unit: 'm3' }] }),
      fields: { location_address: 'Wajib diisi.', needed_by: /TTTT-BB-HH/, 'items.1.quantity': 'Harus lebih dari 0.' },
    },
    { name: 'rfq without items', method: 'POST', path: '/v1/rfq', body: newRfqBody({ items: [] }), fields: { items: 'Tambahkan minimal 1 barang.' } },
    { name: 'rfq with a wrong mode', method: 'POST', path: '/v1/rfq', body: newRfqBody({ mode: 'sell' }), fields: { mode: /buy_material/ } },
    { name: 'rfq with half a position', method: 'POST', path: '/v1/rfq', body: newRfqBody({ longitude: undefined }), fields: { latitude: /bersama/ } },
    { name: 'store profile without categories', method: 'POST', path: '/v1/vendor-profile', body: { store_name: 'Toko', location_address: 'Jl. X', categories: [], coverage_radius_km: 20 }, fields: { categories: 'Pilih minimal 1 kategori.' } },
    { name: 'store profile with an unknown category and a radius too large', method: 'POST', path: '/v1/vendor-profile', body: { store_name: 'Toko', location_address: 'Jl. X', categories: ['cement', 'gold'], coverage_radius_km: 500 }, fields: { 'categories.1': /Pilih salah satu/, coverage_radius_km: 'Maksimal 200.' } },
    { name: 'session without device id', method: 'POST', path: '/v1/sessions/register', body: { device_label: 'x' }, fields: { device_id: 'Wajib diisi.' } },
    { name: 'address with a text flag', method: 'POST', path: '/v1/addresses', body: { label: 'Gudang', address: 'Jl. Y', is_default: 'yes' }, fields: { is_default: 'Harus berupa true atau false.' } },
    { name: 'data deletion with an unknown kind', method: 'DELETE', path: '/v1/me/data', body: { categories: ['photos'] }, fields: { 'categories.0': /Pilih salah satu/ } },
    { name: 'push token missing', method: 'POST', path: '/v1/fcm-tokens', body: { platform: 'android' }, fields: { token: 'Wajib diisi.' } },
    { name: 'body that is not an object', method: 'POST', path: '/v1/profile', body: ['Andi'], fields: { body: 'Harus berupa objek.' } },
  ];
  // Every row is sent by OTHER_BUYER, including those for the store profile, so a bad body there
  // has to be answered with its field errors and not with a refusal of the user.
  for (const c of cases) {
    test(c.name, async () => {
      const reply = await call(server, c.method, c.path, { as: OTHER_BUYER, body: c.body });
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assertErrorShape(reply.body, 'validation_failed');
      // Only the fields named in the row are checked; the server may report others as well.
      for (const [field, expected] of Object.entries(c.fields)) {
        // With the optional chaining, a reply that has no field map fails in the next assertion,
        // which prints what came back, instead of throwing a TypeError here.
        const message = reply.body.fields?.[field];
        assert.equal(typeof message, 'string', `field ${field} in ${JSON.stringify(reply.body.fields)}`);
        if (expected instanceof RegExp) assert.match(message, expected);
        else assert.equal(message, expected);
      }
    });
  }

  test('a body that is not JSON is a 400 with the error shape', async () => {
    // Uses fetch directly so that the cut-off text goes out exactly as written. Text that can't be
    // parsed gives 400, while parsed JSON with wrong content gives 422, as in the table above.
    const response = await fetch(`${server.url}/v1/profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Dev-Mock-Phone': BUYER },
      body: '{"name":',
    });
    assert.equal(response.status, 400);
    assertErrorShape((await response.json()) as Record<string, unknown>, 'invalid_json');
  });
});

describe('unknown ids and other users\' data', () => {
  // Filled by the before hook, after the table below has been built. That is why each path there
  // is a function: a plain string would be fixed before the ids exist.
  let rfqId = '';
  let addressId = '';
  let sessionId = '';
  // Everything is created by BUYER and later requested by OTHER_BUYER. Since each edit, cancel,
  // delete and revoke must be refused, the records survive for the rows that follow.
  before(async () => {
    rfqId = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq.id;
    addressId = (await call(server, 'POST', '/v1/addresses', { as: BUYER, body: { label: 'Proyek', address: 'Jl. Z', is_default: false } })).body.address.id;
    sessionId = (await call(server, 'POST', '/v1/sessions/register', { as: BUYER, body: { device_id: 'owner-dev', device_label: '', platform: 'android' } })).body.session.id;
  });

  // A request's id tells a guesser nothing: another buyer's request is answered as an unknown one.
  const cases: { name: string; method: string; path: () => string; body?: unknown; other: 403 | 404 }[] = [
    { name: 'rfq detail', method: 'GET', path: () => `/v1/rfq/${rfqId}`, other: 404 },
    { name: 'rfq cancel', method: 'PATCH', path: () => `/v1/rfq/${rfqId}`, body: { status: 'cancelled' }, other: 404 },
    { name: 'address edit', method: 'PATCH', path: () => `/v1/addresses/${addressId}`, body: { label: 'X', address: 'Y', is_default: false }, other: 403 },
    { name: 'address delete', method: 'DELETE', path: () => `/v1/addresses/${addressId}`, other: 403 },
    { name: 'session revoke', method: 'POST', path: () => `/v1/sessions/${sessionId}/revoke`, other: 403 },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.other} for another user, 404 for an unknown id`, async () => {
      // Swaps the 36-character id for one of the same layout that belongs to no record, so the 404
      // comes from the lookup and not from a malformed id. With ids of another length the pattern
      // would find nothing and the real id would be sent.
      const unknownPath = c.path().replace(/[0-9a-f-]{36}/, '00000000-0000-4000-8000-000000000000');
      const missing = await call(server, c.method, unknownPath, { as: OTHER_BUYER, body: c.body });
      assert.equal(missing.status, 404, JSON.stringify(missing.body));
      assertErrorShape(missing.body, 'not_found');
      const other = await call(server, c.method, c.path(), { as: OTHER_BUYER, body: c.body });
      assert.equal(other.status, c.other, JSON.stringify(other.body));
      // Where the rule is 404, the whole body has to equal the one for an unknown id, because a
      // different text or code would reveal that the record exists.
      if (c.other === 403) assertErrorShape(other.body, 'forbidden');
      else assert.deepEqual(other.body, missing.body);
    });
  }

  test('an unknown route is a 404 with the error shape', async () => {
    // Sent as a known user, so a missing sign-in can't be the reason for the refusal.
    const reply = await call(server, 'GET', '/v1/nothing-here', { as: BUYER });
    assert.equal(reply.status, 404);
    assertErrorShape(reply.body, 'not_found');
  });

  test('a photo path of someone else\'s upload is refused', async () => {
    // Uploaded by one buyer and then used in the request of another.
    const photo = (await upload(server, OTHER_BUYER, 'rfq_photo')).body.path;
    const body = newRfqBody({ items: [{ name: 'Keramik', quantity: 3, unit: 'dus', category: 'others', image_path: photo }] });
    const reply = await call(server, 'POST', '/v1/rfq', { as: BUYER, body });
    assert.equal(reply.status, 422);
    // The refusal is a field error on the item, worded as a photo that was not found, so it
    // doesn't confirm that somebody else's upload exists.
    assert.equal(reply.body.fields['items.0.image_path'], 'Foto tidak ditemukan.');
  });
});
