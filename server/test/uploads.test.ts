/*
 * Drives the upload route of a running server over HTTP and reads stored files back with plain
 * fetch, so the checks see what a client holding only a link gets. One server is started for the
 * whole suite, so uploads and profile changes made by one test stay in place for later ones. Two
 * tables generate tests: kinds that get a signed link only, and uploads refused with the faulty
 * field named. The other tests hand a stored path to the vendor profile and request paths that
 * must not resolve.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, PNG_BYTES, startTestServer, upload, VENDOR } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

describe('uploads', () => {
  test('a photo is stored and served back at its public and signed links', async () => {
    const reply = await upload(server, BUYER, 'rfq_photo');
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    assert.equal(reply.body.bucket, 'uploads');
    assert.match(reply.body.path, /^rfq_photo\/[0-9a-f-]{36}\.png$/);
    // Neither fetch sends credentials, so each link has to work by itself; the byte comparison
    // also rules out a re-encoded image.
    for (const url of [reply.body.public_url, reply.body.signed_url]) {
      const file = await fetch(url);
      assert.equal(file.status, 200, url);
      assert.equal(file.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await file.arrayBuffer()), PNG_BYTES);
    }
  });

  const privateFiles: { name: string; as: string; kind: string; bytes?: Buffer; type?: string }[] = [
    { name: 'a business document', as: VENDOR, kind: 'kyb_npwp', bytes: Buffer.from('%PDF-1.4\n%\n'), type: 'application/pdf' },
    { name: 'a chat photo', as: BUYER, kind: 'chat_image' },
    { name: 'a shipping photo', as: VENDOR, kind: 'shipment_proof' },
  ];
  for (const c of privateFiles) {
    test(`${c.name} has no public link: only its signed, expiring link serves it`, async () => {
      const reply = await upload(server, c.as, c.kind, c.bytes, c.type);
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
      // The key itself must be missing: a public_url of null would fail here too.
      assert.equal('public_url' in reply.body, false);
      const signed = new URL(reply.body.signed_url);
      assert.equal((await fetch(signed)).status, 200);

      // Origin plus pathname drops the query with its expiry. The file still exists at this path,
      // so the 403 is about the signature and not a missing file.
      const unsigned = `${signed.origin}${signed.pathname}`;
      const bare = await fetch(unsigned);
      assert.equal(bare.status, 403);
      assert.equal(((await bare.json()) as { code: string }).code, 'signature_required');

      const tampered = new URL(signed);
      // Moving the expiry 60 later, say from 1000 to 1060, cannot make the link expired, so the
      // 403 shows that the expiry is covered by the signature.
      tampered.searchParams.set('expires', String(Number(signed.searchParams.get('expires')) + 60));
      assert.equal((await fetch(tampered)).status, 403);
    });
  }

  test('the document path goes into the store profile and starts the review', async () => {
    const doc = await upload(server, VENDOR, 'kyb_siup');
    // The current profile supplies the fields sent back with the new path. Latitude and longitude
    // are left out on purpose, so the stored latitude can be compared afterwards.
    const profile = (await call(server, 'GET', '/v1/vendor-profile', { as: VENDOR })).body.profile;
    const saved = await call(server, 'POST', '/v1/vendor-profile', {
      as: VENDOR,
      body: {
        store_name: profile.store_name,
        location_address: profile.location_address,
        categories: profile.categories,
        coverage_radius_km: profile.coverage_radius_km,
        siup_path: doc.body.path,
      },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.equal(saved.body.profile.siup_path, doc.body.path);
    assert.equal(saved.body.profile.kyb_status, 'pending_review');
    assert.equal(saved.body.profile.latitude, profile.latitude, 'coordinates left out are kept');

    // This path names a really stored file, but the buyer uploaded it, so the refusal rests on who
    // owns the file.
    const foreign = await upload(server, BUYER, 'kyb_npwp');
    const refused = await call(server, 'POST', '/v1/vendor-profile', {
      as: VENDOR,
      body: { store_name: 'X', location_address: 'Y', categories: ['cement'], coverage_radius_km: 20, npwp_path: foreign.body.path },
    });
    assert.equal(refused.status, 422);
    assert.ok('npwp_path' in refused.body.fields);
  });

  // The SVG row declares image/jpeg, so its refusal depends on the content and not on the declared
  // type. The large row starts with a valid PNG and appends 10,485,760 zero bytes, so it passes 10
  // MB by exactly the length of that PNG.
  const refused: { name: string; kind: string; bytes: Buffer; type: string; field: string }[] = [
    { name: 'an unknown kind', kind: 'avatar', bytes: PNG_BYTES, type: 'image/png', field: 'kind' },
    { name: 'a file that is no picture', kind: 'chat_image', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/jpeg', field: 'file' },
    { name: 'a PDF as a chat picture', kind: 'chat_image', bytes: Buffer.from('%PDF-1.4\n'), type: 'application/pdf', field: 'file' },
    { name: 'a file over 10 MB', kind: 'rfq_photo', bytes: Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]), type: 'image/png', field: 'file' },
  ];
  for (const c of refused) {
    test(`refuses ${c.name} with 422`, async () => {
      const reply = await upload(server, BUYER, c.kind, c.bytes, c.type);
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.equal(typeof reply.body.fields?.[c.field], 'string', JSON.stringify(reply.body));
    });
  }

  test('a JSON post to the upload path is refused with 422', async () => {
    const reply = await call(server, 'POST', '/v1/uploads', { as: BUYER, body: { kind: 'rfq_photo' } });
    assert.equal(reply.status, 422);
    assert.ok('file' in reply.body.fields);
  });

  test('file paths outside the stored names are not found', async () => {
    // The slashes are encoded as %2F because fetch would resolve a plain "../" before sending. The
    // last path has the right form but names no stored file.
    for (const path of ['/files/rfq_photo/..%2F..%2Fkiv.sqlite', '/files/etc/passwd', '/files/rfq_photo/00000000-0000-4000-8000-000000000000.png']) {
      assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
    }
  });
});
