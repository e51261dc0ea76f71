/*
 * Checks how a store changes its opening hours and coverage radius, and how its documents are
 * submitted and reviewed. Settings go through a partial PATCH, documents through a POST of the
 * full profile, and decisions through a test route that stands in for the reviewer. All tests
 * share one server, and the order matters: the rejection test creates the second store that the
 * document-age test then uses. Most checks read the profile again, so they cover what was stored
 * as well as what was answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, OTHER_BUYER, readStream, recordsOf, startTestServer, upload, VENDOR } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * The body is typed unknown so that the tests can send malformed values without casts.
 */
const patch = (as: string, body: unknown) => call(server, 'PATCH', '/v1/vendor-profile', { as, body });
const profileOf = async (as: string) => (await call(server, 'GET', '/v1/vendor-profile', { as })).body.profile;

/** Saves the profile as the verification page does: every current field plus the new document path. */
async function saveDocument(as: string, key: 'npwp_path' | 'siup_path', path: string) {
  // The current profile is read first because the POST needs the other fields too. Only one
  // document path is sent; the other stays as stored, which the verification test relies on when
  // it saves the two documents one after the other.
  const p = await profileOf(as);
  return call(server, 'POST', '/v1/vendor-profile', {
    as,
    body: { store_name: p.store_name, location_address: p.location_address, categories: p.categories, coverage_radius_km: p.coverage_radius_km, [key]: path },
  });
}

/**
 * Accepts either the phone number or the "dev-mock-" user id, and both forms are used below. No
 * account is sent with the call.
 */
const review = (phone: string, body: unknown) => call(server, 'POST', `/__test/vendors/${phone}/kyb`, { body });

describe('opening hours and coverage radius', () => {
  // A valid week that sits on the limits: null marks a closed day, 23:59 is the latest closing
  // time (24:00 is refused below), a leave may start and end on the same day, and its note is
  // optional.
  const week = {
    mon: { open: '08:00', close: '17:00' },
    tue: { open: '08:00', close: '17:00' },
    wed: null,
    thu: { open: '00:00', close: '23:59' },
    fri: { open: '08:00', close: '12:30' },
    sat: { open: '09:00', close: '15:00' },
    sun: null,
    _leave: [{ start: '2030-12-24', end: '2030-12-26', note: 'Natal' }, { start: '2031-01-01', end: '2031-01-01' }],
  };

  test('hours are saved whole and the reply is the whole store profile, as a later read gives it', async () => {
    const saved = await patch(VENDOR, { operating_hours: week });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.deepEqual(saved.body.profile.operating_hours, week);
    assert.equal(saved.body.profile.store_name, 'Toko Bangunan Sumber Jaya');
    // A separate read must equal the PATCH reply in full, so a field that was answered but not
    // saved would show up here.
    assert.deepEqual(await profileOf(VENDOR), saved.body.profile);

    const radius = await patch(VENDOR, { coverage_radius_km: 40 });
    assert.deepEqual([radius.body.profile.coverage_radius_km, radius.body.profile.operating_hours], [40, week], 'a radius change keeps the hours');
    // JSON drops a key whose value is undefined, so this sends the week without any leave. The key
    // must then be gone from the profile: hours are replaced as a whole, not merged with the old
    // ones.
    const noLeave = { ...week, _leave: undefined };
    assert.equal('_leave' in (await patch(VENDOR, { operating_hours: noLeave })).body.profile.operating_hours, false);
  });

  // These are the accepted ends of the range; 0 and 201, one step outside, are in the table of
  // refusals below.
  for (const km of [1, 200]) {
    test(`a radius of ${km} km is the edge and is kept`, async () => {
      assert.equal((await patch(VENDOR, { coverage_radius_km: km })).body.profile.coverage_radius_km, km);
    });
  }

  // The field is the dotted path under which the reply reports the error, with list positions
  // included, as in "operating_hours._leave.0.end". A string message must match exactly, a pattern
  // only in part, and without a message any text will do. An empty change has no field to blame
  // and is reported under "body".
  const refused: { name: string; body: unknown; field: string; message?: string | RegExp }[] = [
    { name: 'a radius of 0', body: { coverage_radius_km: 0 }, field: 'coverage_radius_km', message: 'Minimal 1.' },
    { name: 'a radius of 201', body: { coverage_radius_km: 201 }, field: 'coverage_radius_km', message: 'Maksimal 200.' },
    { name: 'a radius of 12.5', body: { coverage_radius_km: 12.5 }, field: 'coverage_radius_km' },
    { name: 'a radius as text', body: { coverage_radius_km: '20' }, field: 'coverage_radius_km', message: 'Harus berupa angka.' },
    { name: 'opening after closing', body: { operating_hours: { mon: { open: '17:00', close: '08:00' } } }, field: 'operating_hours.mon.close', message: 'Jam tutup harus setelah jam buka.' },
    { name: 'opening and closing at once', body: { operating_hours: { tue: { open: '08:00', close: '08:00' } } }, field: 'operating_hours.tue.close' },
    { name: 'an hour of 24', body: { operating_hours: { wed: { open: '08:00', close: '24:00' } } }, field: 'operating_hours.wed.close', message: /JJ:MM/ },
    { name: 'a time without leading zero', body: { operating_hours: { thu: { open: '8:00', close: '17:00' } } }, field: 'operating_hours.thu.open' },
    { name: 'a day without a closing time', body: { operating_hours: { fri: { open: '08:00' } } }, field: 'operating_hours.fri.close', message: 'Wajib diisi.' },
    { name: 'a day as text', body: { operating_hours: { sat: 'tutup' } }, field: 'operating_hours.sat' },
    { name: 'a leave period ending before it starts', body: { operating_hours: { _leave: [{ start: '2030-05-10', end: '2030-05-01' }] } }, field: 'operating_hours._leave.0.end', message: /sebelum tanggal mulai/ },
    { name: 'a leave day that does not exist', body: { operating_hours: { _leave: [{ start: '2030-02-30', end: '2030-03-01' }] } }, field: 'operating_hours._leave.0.start' },
    { name: 'nothing to change', body: {}, field: 'body' },
  ];
  for (const c of refused) {
    test(`${c.name} is refused with 422 and the profile stays`, async () => {
      // Taken inside each test because earlier ones change the profile. Comparing with it
      // afterwards shows that a refused change saves nothing.
      const before = await profileOf(VENDOR);
      const reply = await patch(VENDOR, c.body);
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.equal(reply.body.code, 'validation_failed');
      const message = reply.body.fields?.[c.field];
      // Checked before the wording, so an error reported under another field fails with the whole
      // field list in the message.
      assert.equal(typeof message, 'string', JSON.stringify(reply.body.fields));
      if (c.message instanceof RegExp) assert.match(message, c.message);
      else if (c.message) assert.equal(message, c.message);
      assert.deepEqual(await profileOf(VENDOR), before);
    });
  }

  test('a user without a store profile cannot change one', async () => {
    // The radius is a valid one, so the 404 comes from the missing store profile and not from
    // validation.
    const reply = await patch(BUYER, { coverage_radius_km: 10 });
    assert.equal(reply.status, 404);
    assert.equal(reply.body.code, 'not_found');
  });
});

describe('business verification', () => {
  test('both documents go to review; approval verifies the store and tells it once', async () => {
    const npwp = (await upload(server, VENDOR, 'kyb_npwp')).body.path;
    const siup = (await upload(server, VENDOR, 'kyb_siup')).body.path;
    // A single document is enough to put the store under review.
    assert.equal((await saveDocument(VENDOR, 'npwp_path', npwp)).body.profile.kyb_status, 'pending_review');
    const both = (await saveDocument(VENDOR, 'siup_path', siup)).body.profile;
    // The first document is still there after the second save, and the tier stays "basic" until
    // someone approves.
    assert.deepEqual([both.npwp_path, both.siup_path, both.kyb_status, both.verification_tier], [npwp, siup, 'pending_review', 'basic']);

    let approved: Record<string, any> = {};
    // The approval runs while the store's stream is being read. Its reply is kept in an outer
    // variable, since readStream hands back the stream and not the result of the callback.
    const stream = await readStream(server, VENDOR, (text) => text.includes('kyb.approved'), async () => {
      approved = await review(VENDOR, { status: 'verified' });
    });
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    // The whole list is compared, so a second event or any extra data in this one would fail the
    // test.
    assert.deepEqual(recordsOf(stream.text), [{ kind: 'kyb.approved', data: {} }]);
    const profile = await profileOf(VENDOR);
    assert.deepEqual([profile.kyb_status, profile.verification_tier, profile.kyb_review_notes], ['verified', 'verified', null]);
    assert.deepEqual(approved.body.profile, profile);

    // Only a store awaiting review can be decided on. The count below is taken after this refused
    // attempt, so it also shows that the attempt sent no second notice.
    const again = await review(VENDOR, { status: 'verified' });
    assert.equal(again.status, 409);
    assert.equal(again.body.code, 'kyb_not_pending');
    const told = (await call(server, 'GET', '/v1/notifications', { as: VENDOR })).body.notifications.filter((n: { kind: string }) => n.kind === 'kyb.approved');
    assert.equal(told.length, 1);
    assert.equal(told[0].title, 'Verifikasi toko disetujui');

    // A verified store that replaces a document is reviewed again before it is verified again; saving the same
    // document again changes nothing.
    const replacement = (await upload(server, VENDOR, 'kyb_npwp')).body.path;
    const replaced = (await saveDocument(VENDOR, 'npwp_path', replacement)).body.profile;
    assert.deepEqual([replaced.npwp_path, replaced.kyb_status, replaced.verification_tier], [replacement, 'pending_review', 'basic']);
    // Buyers see the change as well: the public profile stops showing the store as verified while
    // the new document waits.
    assert.equal((await call(server, 'GET', `/v1/vendors/dev-mock-${VENDOR}/public`, { as: BUYER })).body.vendor.is_verified, false);
    assert.equal((await saveDocument(VENDOR, 'npwp_path', replacement)).body.profile.kyb_status, 'pending_review');
    assert.equal((await review(VENDOR, { status: 'verified' })).status, 200);
    assert.deepEqual([(await profileOf(VENDOR)).kyb_status, (await profileOf(VENDOR)).verification_tier], ['verified', 'verified']);
  });

  test('a rejection carries its notes; a new document starts a fresh review without them', async () => {
    // Turns the second buyer into a store without any document. The next test needs this profile
    // as well.
    await call(server, 'POST', '/v1/vendor-profile', {
      as: OTHER_BUYER,
      body: { store_name: 'Toko Kedua', location_address: 'Jl. Dua', categories: ['paint'], coverage_radius_km: 10 },
    });
    assert.equal((await review(OTHER_BUYER, { status: 'rejected' })).status, 409, 'nothing submitted, nothing to review');
    await saveDocument(OTHER_BUYER, 'npwp_path', (await upload(server, OTHER_BUYER, 'kyb_npwp')).body.path);
    // The notes are stored without the outer spaces, and the same trimmed text ends the
    // notification the store receives.
    const rejected = await review(`dev-mock-${OTHER_BUYER}`, { status: 'rejected', notes: '  NPWP tidak terbaca ' });
    assert.deepEqual(
      [rejected.body.profile.kyb_status, rejected.body.profile.verification_tier, rejected.body.profile.kyb_review_notes],
      ['rejected', 'basic', 'NPWP tidak terbaca'],
    );
    const [note] = (await call(server, 'GET', '/v1/notifications', { as: OTHER_BUYER })).body.notifications;
    assert.deepEqual([note.kind, note.body], ['kyb.rejected', 'Dokumen verifikasi toko kamu ditolak. Alasan: NPWP tidak terbaca']);

    const resent = (await saveDocument(OTHER_BUYER, 'npwp_path', (await upload(server, OTHER_BUYER, 'kyb_npwp')).body.path)).body.profile;
    // Sending a new document clears the notes, so an old reason does not stay beside a review that
    // has started again.
    assert.deepEqual([resent.kyb_status, resent.kyb_review_notes], ['pending_review', null]);
  });

  test('a save carrying an older document than the stored one keeps the newer', async () => {
    const older = (await upload(server, OTHER_BUYER, 'kyb_siup')).body.path;
    const newer = (await upload(server, OTHER_BUYER, 'kyb_siup')).body.path;
    // Two uploads made one right after the other may carry nearly the same time, so the first is
    // moved years back. The upload time decides which document is newer, not the order of the
    // saves.
    server.db.prepare('UPDATE uploads SET created_at = ? WHERE path = ?').run('2020-01-01T00:00:00.000Z', older);
    assert.equal((await saveDocument(OTHER_BUYER, 'siup_path', newer)).body.profile.siup_path, newer);
    // The late save is not refused: it answers with a profile as usual, but the newer path stays
    // in it.
    assert.equal((await saveDocument(OTHER_BUYER, 'siup_path', older)).body.profile.siup_path, newer);
  });

  // VENDOR is already verified by now, so a valid decision would get 409. The 422 shows that the
  // decision word is checked before the store's state; the accepted word is "verified", although
  // the event is called "kyb.approved".
  const badReviews: { name: string; phone: string; body: unknown; status: number }[] = [
    { name: 'an unknown store', phone: '6281199999999', body: { status: 'verified' }, status: 404 },
    { name: 'an unknown decision', phone: VENDOR, body: { status: 'approved' }, status: 422 },
  ];
  for (const c of badReviews) {
    test(`the review hook refuses ${c.name}`, async () => {
      const reply = await review(c.phone, c.body);
      assert.equal(reply.status, c.status, JSON.stringify(reply.body));
      assert.equal(typeof reply.body.code, 'string');
    });
  }
});
