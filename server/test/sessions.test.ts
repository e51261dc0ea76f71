/*
 * These tests cover the sign-in sessions of one buyer on several devices: registering, listing,
 * revoking, and what a revoked device or sign-in may still do. They share a server and a user, so
 * sessions pile up from test to test, and each test uses its own device names where it needs a
 * device not seen before. Two kinds of revocation are told apart: a device without a named sign-in
 * can register again after being refused once, while a named sign-in stays refused for good and
 * needs a new name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, readStream, recordsOf, startTestServer } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * The device is given both as the caller's device and as the id in the body, so the request comes
 * from the device it registers. The raw reply is returned because some tests expect a refusal.
 */
const register = (device: string, label = 'Xiaomi 23090RA98G · Android 14') =>
  call(server, 'POST', '/v1/sessions/register', {
    as: BUYER,
    device,
    body: { device_id: device, device_label: label, platform: 'android' },
  });

describe('sessions', () => {
  test('registering the same device twice keeps one session and updates its label', async () => {
    const first = await register('phone-a');
    const again = await register('phone-a', 'Xiaomi 23090RA98G · Android 15');
    // The device id is the key: the second call finds the existing session, keeps its id and only
    // changes the label.
    assert.equal(again.body.session.id, first.body.session.id);
    assert.deepEqual(again.body.evicted, []);
    // The key must be absent altogether; a null value would fail this check too.
    assert.equal('supabase_jwt' in again.body, false);
    const list = await call(server, 'GET', '/v1/sessions', { as: BUYER });
    const mine = list.body.sessions.filter((s: { device_id: string }) => s.device_id === 'phone-a');
    assert.equal(mine.length, 1);
    assert.equal(mine[0].device_label, 'Xiaomi 23090RA98G · Android 15');
  });

  test('a second device announces a new sign-in on the open streams', async () => {
    // Makes sure a first device exists, so that phone-b is a second one. Repeating this is
    // harmless, as the same device keeps its session.
    await register('phone-a');
    // The registration is passed as an action so that it runs while the stream is open; the
    // reading stops once the event has arrived.
    const stream = await readStream(
      server,
      BUYER,
      (text) => text.includes('session.new_login'),
      () => register('phone-b'),
    );
    // Comparing the whole list also rules out a duplicate or an unrelated event.
    assert.deepEqual(recordsOf(stream.text).map((r) => r.kind), ['session.new_login']);
  });

  test('a revoked device is refused with session_revoked until it signs in again', async () => {
    await register('phone-a');
    const victim = await register('phone-c');
    const revoke = await call(server, 'POST', `/v1/sessions/${victim.body.session.id}/revoke`, { as: BUYER, device: 'phone-a' });
    assert.equal(revoke.status, 200);
    assert.equal(typeof revoke.body.session.revoked_at, 'string');

    const listed = await call(server, 'GET', '/v1/sessions', { as: BUYER, device: 'phone-a' });
    // A revoked session disappears from the list, although the revoke reply itself still returned
    // it with its revoked_at.
    assert.ok(!listed.body.sessions.some((s: { device_id: string }) => s.device_id === 'phone-c'));

    // The revoked device: every request, the registration of a cold start included, is refused until the app has
    // been told once; the registration after that sign-out starts a fresh session.
    const refused = await call(server, 'GET', '/v1/profile', { as: BUYER, device: 'phone-c' });
    assert.equal(refused.status, 401);
    assert.equal(refused.body.code, 'session_revoked');
    // A second request is refused as well: being told once does not let ordinary requests through,
    // only a new registration does.
    const stillRefused = await call(server, 'GET', '/v1/rfq', { as: BUYER, device: 'phone-c' });
    assert.equal(stillRefused.body.code, 'session_revoked');

    const other = await call(server, 'GET', '/v1/profile', { as: BUYER, device: 'phone-a' });
    assert.equal(other.status, 200);

    // Accepted at the first try, because the refusals above have already told the device. It gets
    // a new session, and the revoked one is not revived.
    const fresh = await register('phone-c');
    assert.equal(fresh.status, 200);
    assert.notEqual(fresh.body.session.id, victim.body.session.id);
    const after = await call(server, 'GET', '/v1/profile', { as: BUYER, device: 'phone-c' });
    assert.equal(after.status, 200);
  });

  test('a revoked device that registers first is refused once, then registers', async () => {
    const victim = await register('phone-d');
    await call(server, 'POST', `/v1/sessions/${victim.body.session.id}/revoke`, { as: BUYER });
    // No request came between the revoke and this registration, so the registration itself has to
    // carry the refusal. The next one then succeeds.
    const first = await register('phone-d');
    assert.equal(first.status, 401);
    assert.equal(first.body.code, 'session_revoked');
    const second = await register('phone-d');
    assert.equal(second.status, 200);
  });

  test('a revoked sign-in is refused whatever X-Device-Id it comes with, and its open streams close', async () => {
    // Names the sign-in separately from the device, so a test can change one and keep the other.
    const signIn = (credential: string) => ({ 'X-Dev-Mock-Session': credential });
    const victim = await call(server, 'POST', '/v1/sessions/register', {
      as: BUYER,
      device: 'phone-e',
      headers: signIn('sign-in-e1'),
      body: { device_id: 'phone-e', device_label: 'Oppo A78 · Android 13', platform: 'android' },
    });
    assert.equal(victim.status, 200);

    // The victim's stream (streams carry no device id) and another device's stream are open while the revoke happens.
    const others = readStream(server, BUYER, (text) => text.includes('session.new_login'), undefined, 1500, signIn('sign-in-a1'));
    // The condition is never met, so the reading ends either because the server closes the stream,
    // which is expected, or at the time limit.
    const stream = await readStream(
      server,
      BUYER,
      () => false,
      () => call(server, 'POST', `/v1/sessions/${victim.body.session.id}/revoke`, { as: BUYER, device: 'phone-a' }),
      3000,
      signIn('sign-in-e1'),
    );
    assert.equal(stream.ended, true, 'the revoked stream was closed by the server');
    assert.equal((await others).ended, false, 'the other stream stays open');

    // The device that was revoked, a different one and none at all: the refusal follows the
    // sign-in, so changing or dropping the device id does not help.
    for (const device of ['phone-e', 'phone-other', undefined]) {
      const refused = await call(server, 'GET', '/v1/profile', { as: BUYER, device, headers: signIn('sign-in-e1') });
      assert.equal(refused.status, 401, String(device));
      assert.equal(refused.body.code, 'session_revoked');
    }
    // Unlike phone-d above, registering does not clear the refusal here, not even under a new
    // device id.
    const reRegister = await call(server, 'POST', '/v1/sessions/register', {
      as: BUYER,
      device: 'phone-new',
      headers: signIn('sign-in-e1'),
      body: { device_id: 'phone-new', device_label: 'x', platform: 'android' },
    });
    assert.equal(reRegister.body.code, 'session_revoked');
    // Opening a new stream is checked as well, since a stream closed by the server could otherwise
    // simply be reconnected.
    const reopened = await readStream(server, BUYER, () => true, undefined, 1000, signIn('sign-in-e1'));
    assert.equal(reopened.status, 401);

    // Signing in again on the device is a new sign-in: it registers at once and gets in.
    const fresh = await call(server, 'POST', '/v1/sessions/register', {
      as: BUYER,
      device: 'phone-e',
      headers: signIn('sign-in-e2'),
      body: { device_id: 'phone-e', device_label: 'Oppo A78 · Android 13', platform: 'android' },
    });
    assert.equal(fresh.status, 200, JSON.stringify(fresh.body));
    assert.notEqual(fresh.body.session.id, victim.body.session.id);
    assert.equal((await call(server, 'GET', '/v1/profile', { as: BUYER, device: 'phone-e', headers: signIn('sign-in-e2') })).status, 200);
  });

  test('an overlong X-Device-Id or sign-in name is refused in the error shape, not ignored', async () => {
    // A device id of 201 characters, and a sign-in name with a space and an exclamation mark.
    const cases: Record<string, string>[] = [{ 'X-Device-Id': 'd'.repeat(201) }, { 'X-Dev-Mock-Session': 'bad name!' }];
    for (const headers of cases) {
      const reply = await call(server, 'GET', '/v1/profile', { as: BUYER, headers });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.code, 'invalid_header');
      assert.equal(typeof reply.body.message, 'string');
      // The same text is sent under both keys, so a client may read either one.
      assert.equal(reply.body.error, reply.body.message);
    }
  });

  test('sessions are listed newest activity first', async () => {
    await register('phone-e');
    // A short pause, so that the two sessions do not get the same timestamp.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await register('phone-f');
    const list = (await call(server, 'GET', '/v1/sessions', { as: BUYER })).body.sessions as { last_seen_at: string }[];
    const times = list.map((s) => s.last_seen_at);
    // Sorting as plain strings equals sorting by time as long as the timestamps share one
    // fixed-width format.
    assert.deepEqual(times, [...times].sort().reverse());
  });
});
