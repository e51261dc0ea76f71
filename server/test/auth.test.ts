import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, startTestServer } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

describe('sign-in', () => {
  const refused: { name: string; headers: Record<string, string>; code: string }[] = [
    { name: 'a Firebase bearer token', headers: { Authorization: 'Bearer eyJhbGciOiJSUzI1NiJ9.x.y' }, code: 'bearer_not_supported' },
    { name: 'a bearer token beside a test contact', headers: { Authorization: 'Bearer t', 'X-Dev-Mock-Phone': BUYER }, code: 'bearer_not_supported' },
    { name: 'a contact outside the test list', headers: { 'X-Dev-Mock-Phone': '6281299998888' }, code: 'unknown_test_contact' },
    { name: 'a contact without digits', headers: { 'X-Dev-Mock-Phone': 'budi@example.com' }, code: 'unknown_test_contact' },
    { name: 'no authentication at all', headers: {}, code: 'unauthenticated' },
  ];
  for (const c of refused) {
    test(`refuses ${c.name} with 401`, async () => {
      const reply = await call(server, 'GET', '/v1/profile', { headers: c.headers });
      assert.equal(reply.status, 401);
      assert.equal(reply.body.code, c.code);
      assert.equal(typeof reply.body.error, 'string');
    });
  }

  test('accepts a test contact written with + and separators, as the digits\' user', async () => {
    await call(server, 'POST', '/v1/profile', { as: '+62 811-0000-0001', body: { name: 'Sari' } });
    const same = await call(server, 'GET', '/v1/profile', { as: BUYER });
    assert.equal(same.status, 200);
    assert.equal(same.body.profile.name, 'Sari');
    assert.equal(same.body.profile.phone, BUYER);
  });

  test('endpoints used before sign-in need no authentication', async () => {
    for (const [method, path, body] of [
      ['POST', '/v1/auth/lookup', { phone: BUYER }],
      ['GET', '/v1/config/min-version', undefined],
      ['GET', '/v1/version', undefined],
    ] as const) {
      const reply = await call(server, method, path, { body });
      assert.equal(reply.status, 200, path);
    }
  });

  test('the test hooks are absent unless switched on', async () => {
    const plain = await startTestServer({ testAdmin: false });
    try {
      const reply = await call(plain, 'POST', '/__test/min-version', { body: { minBuild: 5 } });
      assert.equal(reply.status, 404);
    } finally {
      await plain.close();
    }
  });

  test('the minimum-build hook raises what the gate answers', async () => {
    const raised = await call(server, 'POST', '/__test/min-version', { body: { minBuild: 42 } });
    assert.equal(raised.status, 200);
    const gate = await call(server, 'GET', '/v1/config/min-version');
    assert.equal(gate.body.android.minBuild, 42);
  });
});

describe('browser access', () => {
  test('a preflight for a PATCH with the app\'s headers is allowed', async () => {
    const response = await fetch(`${server.url}/v1/rfq/some-id`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'content-type,x-dev-mock-phone,x-device-id',
      },
    });
    assert.equal(response.status, 204);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /x-dev-mock-phone/);
    assert.equal(response.headers.get('access-control-max-age'), '7200');
  });
});
