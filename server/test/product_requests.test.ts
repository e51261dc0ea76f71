/*
 * Follows a product that a store asks to have added: the submission, the store's own list, the
 * review and, once approved, the catalogue a buyer reads. The tests share one server, and requests
 * pile up under the same store, so later tests find theirs by slug or name or compare counts. The
 * first test takes the head of the list, at a time when its request is the only one submitted
 * here. Refused submissions are driven from a table, and the CSV template is checked on its own at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, OTHER_BUYER, startTestServer, upload, VENDOR } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * A body the server accepts as it stands. Overrides are spread last and replace whole fields, so a
 * variants override drops both default variants instead of merging with them.
 */
function submission(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Cat Tembok Catylac Easy Clean',
    brand: 'Avian',
    category: 'paint',
    request_notes: 'Stok rutin',
    variants: [
      { label: '5kg', full_name: 'Cat Tembok Catylac 5kg', unit: 'kaleng' },
      { label: '25kg', full_name: 'Cat Tembok Catylac 25kg', unit: 'pail' },
    ],
    ...overrides,
  };
}

const submit = (as: string, body: unknown) => call(server, 'POST', '/v1/products/requests', { as, body });
const mine = async (as: string) => (await call(server, 'GET', '/v1/products/requests/mine', { as })).body.requests as Record<string, any>[];
/**
 * Goes through a /__test route and names no user, so a review needs no signed-in reviewer here.
 */
const review = (slug: string, body: unknown) => call(server, 'POST', `/__test/products/requests/${slug}/review`, { body });

describe('product requests', () => {
  test("a store's request with a photo is listed as pending, in the JSON the app reads, for that store only", async () => {
    const photo = (await upload(server, VENDOR, 'product_image')).body.public_url;
    const reply = await submit(VENDOR, submission({ image_url: photo }));
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    assert.match(reply.body.slug, /^cat-tembok-catylac-easy-clean-[0-9a-f]{6}$/);

    const [listed] = await mine(VENDOR);
    // The creation time differs on each run, so it is replaced by its type before the strict
    // comparison. The keys differ from those sent: image_url comes back as image and full_name as
    // fullName.
    assert.deepEqual(
      { ...listed, created_at: typeof listed.created_at },
      {
        slug: reply.body.slug,
        name: 'Cat Tembok Catylac Easy Clean',
        brand: 'Avian',
        category: 'paint',
        image: photo,
        status: 'pending',
        request_notes: 'Stok rutin',
        review_notes: null,
        reviewed_at: null,
        created_at: 'string',
        variants: [
          { label: '5kg', fullName: 'Cat Tembok Catylac 5kg', unit: 'kaleng' },
          { label: '25kg', fullName: 'Cat Tembok Catylac 25kg', unit: 'pail' },
        ],
      },
    );
    assert.equal((await fetch(listed.image)).status, 200);
    assert.deepEqual(await mine(BUYER), []);
  });

  test('optional fields left empty are stored as null', async () => {
    // Three ways of being empty in one body: a blank brand, an empty note and an image_url whose
    // undefined value drops out of the JSON.
    const reply = await submit(VENDOR, submission({ name: 'Pipa PVC 3 inch', category: 'pipe', brand: ' ', request_notes: '', image_url: undefined }));
    const listed = (await mine(VENDOR)).find((r) => r.slug === reply.body.slug);
    assert.deepEqual([listed?.brand, listed?.request_notes, listed?.image], [null, null, null]);
  });

  test('the same product is asked for once while it waits; after a rejection it may be asked for again', async () => {
    const first = await submit(VENDOR, submission({ name: 'Genteng Metal Pasir' }));
    // Differs from the first name only in case and outer spaces, and still counts as the same
    // product, so names are compared trimmed and without regard to case.
    const twice = await submit(VENDOR, submission({ name: '  genteng metal pasir ' }));
    assert.equal(twice.status, 409);
    assert.equal(twice.body.code, 'duplicate_request');
    assert.equal((await mine(VENDOR)).filter((r) => r.name.toLowerCase() === 'genteng metal pasir').length, 1);

    const rejected = await review(first.body.slug, { status: 'rejected', review_notes: 'Sudah ada di katalog' });
    assert.deepEqual([rejected.body.request.status, rejected.body.request.review_notes], ['rejected', 'Sudah ada di katalog']);
    assert.equal(typeof rejected.body.request.reviewed_at, 'string');
    // A rejected request no longer blocks its name; the 409 above applied while the first one was
    // still pending.
    assert.equal((await submit(VENDOR, submission({ name: 'Genteng Metal Pasir' }))).status, 201);
  });

  test('an approved product joins the catalogue with its variants; a second review is refused', async () => {
    const { slug } = (await submit(VENDOR, submission({ name: 'Kawat Bendrat', category: 'steel', variants: [{ label: '1kg', full_name: 'Kawat bendrat 1kg', unit: 'roll' }] }))).body;
    assert.equal((await review(slug, { status: 'approved' })).status, 200);
    const products = (await call(server, 'GET', '/v1/products', { as: BUYER })).body.products as Record<string, any>[];
    const added = products.find((p) => p.slug === slug);
    assert.deepEqual(
      [added?.name, added?.category, added?.variants],
      ['Kawat Bendrat', 'steel', [{ label: '1kg', fullName: 'Kawat bendrat 1kg', unit: 'roll', image: '' }]],
    );
    // This request was sent without a photo, yet the catalogue entry must have an image address
    // that loads.
    assert.equal((await fetch(added?.image)).status, 200);
    // The opposite decision is refused as well, and the check below shows that the first one
    // stands.
    const again = await review(slug, { status: 'rejected' });
    assert.equal(again.status, 409);
    assert.equal(again.body.code, 'already_reviewed');
    assert.equal((await mine(VENDOR)).find((r) => r.slug === slug)?.status, 'approved');
  });

  test('only a store may ask', async () => {
    const reply = await submit(BUYER, submission());
    assert.equal(reply.status, 403);
    assert.equal(reply.body.code, 'forbidden');
  });

  // The table is built while the suite is being registered, before the hook has started the
  // server, so each body is a function called inside its test. Two of them also have to upload a
  // photo first. Where no message is given, only the field that carries the error is checked.
  const refused: { name: string; body: () => Promise<unknown>; field: string; message?: string | RegExp }[] = [
    { name: 'a one-letter name', body: async () => submission({ name: ' C ' }), field: 'name', message: 'Nama produk minimal 2 karakter.' },
    { name: 'no variants', body: async () => submission({ variants: [] }), field: 'variants', message: 'Tambahkan minimal 1 varian.' },
    {
      name: "a second variant's blank full name",
      body: async () => submission({ variants: [{ label: '5kg', full_name: 'A', unit: 'pcs' }, { label: '10kg', full_name: ' ', unit: 'pcs' }] }),
      field: 'variants.1.full_name',
      message: 'Wajib diisi.',
    },
    { name: 'an unknown category', body: async () => submission({ category: 'gold' }), field: 'category', message: 'Kategori tidak dikenal.' },
    { name: "someone else's photo", body: async () => submission({ image_url: (await upload(server, OTHER_BUYER, 'product_image')).body.public_url }), field: 'image_url', message: /tidak ditemukan/ },
    { name: 'a photo of another kind', body: async () => submission({ image_url: (await upload(server, VENDOR, 'chat_image')).body.signed_url }), field: 'image_url' },
    { name: 'a link to another site', body: async () => submission({ image_url: 'https://example.com/cat.png' }), field: 'image_url' },
  ];
  for (const c of refused) {
    test(`${c.name} is refused with 422 and nothing is stored`, async () => {
      const count = (await mine(VENDOR)).length;
      // Most of these bodies keep the default name, which already waits for this store from the
      // first test. Getting 422 and not 409 shows that the fields are checked before the
      // duplicate.
      const reply = await submit(VENDOR, await c.body());
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.equal(reply.body.code, 'validation_failed');
      const message = reply.body.fields?.[c.field];
      assert.equal(typeof message, 'string', JSON.stringify(reply.body.fields));
      if (c.message instanceof RegExp) assert.match(message, c.message);
      else if (c.message) assert.equal(message, c.message);
      assert.equal((await mine(VENDOR)).length, count);
    });
  }
});

describe('product template', () => {
  test('downloads without sign-in as a CSV with one quoted header row and samples', async () => {
    const response = await fetch(`${server.url}/v1/products-template`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/csv/);
    assert.match(response.headers.get('content-disposition') ?? '', /^attachment; filename="[^"]+\.csv"$/);
    // Rows must end in CRLF: with bare line feeds the split would return the whole text as one
    // line and the header comparison would fail.
    const lines = (await response.text()).replace(/^\uFEFF/, '').trim().split('\r\n');
    assert.equal(lines[0], '"nama_produk","brand","kategori","label_varian","nama_lengkap_varian","satuan","catatan"');
    // Splitting on quote-comma-quote counts seven quoted columns even when a value contains a
    // comma; a row without quotes would count as one.
    assert.ok(lines.length > 1 && lines.every((line) => line.split('","').length === 7), lines.join('\n'));
  });
});
