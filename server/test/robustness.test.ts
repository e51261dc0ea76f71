/*
 * Checks how the server behaves at its edges: unreadable input, CORS, partial profile saves, the
 * adjustable test clock and the request log. Most tests share one server that is configured with a
 * single web origin, which the CORS tests rely on. The clock and log tests start servers of their
 * own, since they move time or need other log settings. Failed requests are mostly checked through
 * one helper that fixes the error shape, and a raw socket stands in for fetch where the request
 * itself must be malformed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { corsOrigins, DEV_WEB_ORIGINS, settingsFromEnv } from '../src/settings.ts';
import { BUYER, call, DRIVER, startTestServer, upload } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTestServer({ corsOrigin: 'https://app.kivtamo.test' });
});
after(async () => {
  await server.close();
});

/** The contract's error shape: the same Indonesian text under "error" and "message", and a code. */
function assertErrorShape(body: Record<string, unknown>, code: string): void {
  // The whole body is passed as the failure message, so a wrong code shows what the server really
  // sent.
  assert.equal(body.code, code, JSON.stringify(body));
  assert.equal(typeof body.message, 'string');
  assert.equal(body.error, body.message);
  assert.equal('statusCode' in body, false, 'no framework shape');
}

/**
 * Writes the bytes as given, because fetch would not send a malformed request line. The promise
 * settles on "end", so it depends on the server closing the connection after its reply, and the
 * reply's body must be JSON.
 */
async function raw(request: string): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => socket.write(request));
    let data = '';
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line separates head from body; the rest is joined again in case the body
      // holds one too. From "HTTP/1.1 400 Bad Request" the second word gives the status 400.
      const [head, ...rest] = data.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(rest.join('\r\n\r\n')) });
    });
  });
}

describe('input the router or the parser cannot read gets the error shape', () => {
  // Each entry holds name, URL, expected status and expected code. "%E0%A4%A" ends in an escape
  // with one hex digit instead of two, and "%zz" has no hex digits at all, so neither can be
  // decoded.
  const cases: [string, string, number, string][] = [
    ['a broken URL escape', '/v1/rfq/%E0%A4%A', 400, 'bad_url'],
    ['an escape that is no escape', '/v1/sessions/%zz/revoke', 400, 'bad_url'],
    ['an overlong id', `/v1/rfq/${'a'.repeat(500)}`, 414, 'id_too_long'],
  ];
  for (const [name, url, status, code] of cases) {
    test(name, async () => {
      const reply = await call(server, 'GET', url, { as: BUYER });
      assert.equal(reply.status, status);
      assertErrorShape(reply.body, code);
    });
  }

  test('an overlong header', async () => {
    // 70,000 characters is far beyond the 16 KiB that Node allows for headers by default, so the
    // request fails before any route sees it. The reply must still have the usual error shape.
    const reply = await raw(`GET /v1/rfq HTTP/1.1\r\nHost: x\r\nX-Dev-Mock-Phone: ${BUYER}\r\nX-Extra: ${'x'.repeat(70_000)}\r\n\r\n`);
    assert.equal(reply.status, 431);
    assertErrorShape(reply.body, 'header_too_large');
  });

  test('a request line the HTTP parser refuses', async () => {
    // No target and no HTTP version, so there is no request to route and the answer has to come
    // from the parser's error handling.
    const reply = await raw('GARBAGE\r\n\r\n');
    assert.equal(reply.status, 400);
    assertErrorShape(reply.body, 'bad_request');
  });

  // Sends the body as plain text under a hand-written Content-Type. A FormData body would get a
  // correct boundary and ending by itself, and these cases need them wrong.
  const multipart = (contentType: string, body: string) =>
    fetch(`${server.url}/v1/uploads`, { method: 'POST', headers: { 'X-Dev-Mock-Phone': BUYER, 'Content-Type': contentType }, body });

  test('a multipart body cut off in the middle of the file', async () => {
    const b = 'XyZ';
    // The text stops after "abc" without the closing "--XyZ--", so the file part never ends. The
    // kind field before it is complete.
    const body = `--${b}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nrfq_photo\r\n--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc`;
    const response = await multipart(`multipart/form-data; boundary=${b}`, body);
    assert.equal(response.status, 400);
    assertErrorShape((await response.json()) as Record<string, unknown>, 'invalid_multipart');
  });

  test('a multipart body without a boundary', async () => {
    const response = await multipart('multipart/form-data', 'garbage');
    assert.equal(response.status, 400);
    assertErrorShape((await response.json()) as Record<string, unknown>, 'invalid_multipart');
  });

  test('an upload whose file went missing on disk is a 404, not a 500', async () => {
    const uploaded = await upload(server, BUYER, 'rfq_photo');
    // Looks up the stored row by the path from the upload reply; that path is relative to the
    // upload directory.
    const stored = server.db.prepare<[string], { path: string }>('SELECT path FROM uploads WHERE path = ?').get(uploaded.body.path)!;
    // Removes only the file and keeps the database row, so the server still knows the upload and
    // finds out about the loss when it reads the disk.
    fs.rmSync(path.join(server.uploadDir, stored.path));
    const response = await fetch(uploaded.body.public_url);
    assert.equal(response.status, 404);
    assertErrorShape((await response.json()) as Record<string, unknown>, 'not_found');
  });
});

describe('CORS', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin call that carries a custom
  // header.
  const preflight = (origin: string) =>
    fetch(`${server.url}/v1/rfq`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-dev-mock-phone' },
    });

  test('answers the configured web origin only', async () => {
    const allowed = await preflight('https://app.kivtamo.test');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://app.kivtamo.test');
    const other = await preflight('https://evil.test');
    // Headers.get returns null for an absent header. Without that header a browser does not let
    // the page read the reply.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    // The plain GET is checked as well, since a server can treat preflights and real requests
    // differently.
    const read = await fetch(`${server.url}/v1/rfq`, { headers: { Origin: 'https://evil.test', 'X-Dev-Mock-Phone': BUYER } });
    assert.equal(read.headers.get('access-control-allow-origin'), null);
  });

  test('the default is the two local web origins of the dev setup, not every origin', () => {
    // An empty environment is passed in, so the default is tested whatever variables are set on
    // the machine running the tests.
    const setting = settingsFromEnv({}).corsOrigin;
    assert.deepEqual(corsOrigins(setting), [...DEV_WEB_ORIGINS]);
    // The setting is split at commas and trimmed, while a lone "*" becomes true instead of a list.
    assert.deepEqual(corsOrigins(' https://a.test/ , https://b.test'), ['https://a.test', 'https://b.test']);
    assert.equal(corsOrigins('*'), true);
    assert.deepEqual(corsOrigins(settingsFromEnv({ KIV_CORS_ORIGIN: 'https://app.kivtamo.test' }).corsOrigin), ['https://app.kivtamo.test']);
  });
});

describe('the buyer profile', () => {
  test('keeps company, e-mail and profession that a later save leaves out', async () => {
    const full = { name: 'Budi', company: 'PT Maju', email: 'budi@contoh.com', profession: 'Mandor' };
    assert.equal((await call(server, 'POST', '/v1/profile', { as: BUYER, body: full })).status, 200);
    const renamed = await call(server, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Budi Santoso' } });
    // Only these four fields are picked out, so other fields in the reply do not affect the
    // comparison.
    assert.deepEqual(
      { name: renamed.body.profile.name, company: renamed.body.profile.company, email: renamed.body.profile.email, profession: renamed.body.profile.profession },
      { ...full, name: 'Budi Santoso' },
    );
    // Left out and empty mean different things: the empty company is cleared to null, while the
    // e-mail, not sent at all, keeps its value.
    const cleared = await call(server, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Budi Santoso', company: '' } });
    assert.equal(cleared.body.profile.company, null);
    assert.equal(cleared.body.profile.email, 'budi@contoh.com');
  });
});

describe('the test clock', () => {
  test('moves at most 10 years ahead in all; a move beyond is a 422 and leaves the clock and later requests alone', async () => {
    const fresh = await startTestServer();
    try {
      // The first value is above Number.MAX_SAFE_INTEGER, the second is far too large for any
      // date, and 3651 days is one more than ten years of 365 days.
      const cases: Record<string, number>[] = [{ advance_minutes: 9_007_199_254_740_994 }, { advance_ms: 1e300 }, { advance_days: 3651 }];
      for (const body of cases) {
        const reply = await call(fresh, 'POST', '/__test/clock', { body });
        assert.equal(reply.status, 422, JSON.stringify(body));
        assertErrorShape(reply.body, 'validation_failed');
      }
      // Still zero after three refused moves, so none of them was applied in part.
      assert.equal((await call(fresh, 'GET', '/__test/clock')).body.offset_ms, 0);
      assert.equal((await call(fresh, 'POST', '/__test/clock', { body: { advance_days: 3000 } })).status, 200);
      // Each move is small, but together they would pass the limit.
      const over = await call(fresh, 'POST', '/__test/clock', { body: { advance_days: 700 } });
      assert.equal(over.status, 422);
      assert.equal(typeof over.body.fields.advance, 'string');
      // The refused 700 days would have made 3700 in total. The offset stays at the accepted 3000
      // days, which is 259,200,000,000 ms.
      assert.equal((await call(fresh, 'GET', '/__test/clock')).body.offset_ms, 3000 * 86_400_000);
      assert.equal((await call(fresh, 'GET', '/v1/rfq', { as: BUYER })).status, 200);
    } finally {
      await fresh.close();
    }
  });
});

describe('the request log', () => {
  test('short: one line per request but the reads, preflights and position reports answered 2xx (the polls)', async () => {
    // The logLine callback collects the lines in memory, so they can be counted and matched in the
    // order of the requests.
    const lines: string[] = [];
    const fresh = await startTestServer({ logRequests: 'short', logLine: (line) => lines.push(line) });
    try {
      await call(fresh, 'GET', '/v1/rfq', { as: BUYER });
      await call(fresh, 'GET', '/v1/notifications', { as: BUYER });
      await fetch(`${fresh.url}/v1/rfq`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' } });
      await call(fresh, 'GET', '/v1/drivers/me', { as: DRIVER });
      await call(fresh, 'POST', '/v1/drivers/me/position', { as: DRIVER, body: { latitude: -6.2, longitude: 106.8, accuracy_m: 5 } });
      // None of the five requests above may leave a line. The position report is the one POST
      // among them, so the method alone does not decide what is logged.
      assert.deepEqual(lines, []);
      // These three must each leave a line: a write is logged even when it succeeds, and a read is
      // logged when its answer is not 2xx.
      await call(fresh, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Andi' } });
      await call(fresh, 'GET', '/v1/rfq/no-such-id', { as: BUYER });
      await fetch(`${fresh.url}/files/chat_image/00000000-0000-4000-8000-000000000000.png?expires=1&sig=abc`);
      assert.equal(lines.length, 3, lines.join('\n'));
      // Anchored at both ends, this pins the whole line: time, method, path, status and duration.
      assert.match(lines[0], /^\d{2}:\d{2}:\d{2} POST \/v1\/profile 200 \d+ ms$/);
      assert.match(lines[1], / GET \/v1\/rfq\/no-such-id 404 /);
      assert.match(lines[2], /sig=…/, 'signatures stay out of the log');
    } finally {
      await fresh.close();
    }
  });

  test('errors: nothing for requests the server answered as it should', async () => {
    const lines: string[] = [];
    const fresh = await startTestServer({ logRequests: 'errors', logLine: (line) => lines.push(line) });
    try {
      await call(fresh, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Andi' } });
      // A 404 for an unknown id is a proper answer, so it leaves no line here, although the short
      // log above does record it.
      await call(fresh, 'GET', '/v1/rfq/no-such-id', { as: BUYER });
      assert.deepEqual(lines, []);
    } finally {
      await fresh.close();
    }
  });

  test('KIV_LOG names the kind of log; the older on and off still work and anything else is refused', () => {
    // An unset variable means the full log, as "1" does, and "0" means off. " Errors " shows that
    // surrounding spaces and letter case are ignored.
    const cases: [string | undefined, string][] = [[undefined, 'full'], ['short', 'short'], [' Errors ', 'errors'], ['1', 'full'], ['off', 'off'], ['0', 'off']];
    for (const [value, mode] of cases) assert.equal(settingsFromEnv({ KIV_LOG: value }).logRequests, mode, String(value));
    assert.throws(() => settingsFromEnv({ KIV_LOG: 'loud' }), /KIV_LOG/);
  });
});
