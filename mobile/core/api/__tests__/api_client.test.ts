/*
 * Checks ApiClient against a fake fetch, together with the exception classes and texts its callers
 * see. clientFor builds a client and hands back lists that fill while it works: the requests sent,
 * the reachability reports and the session-revoked calls. The tests go from URLs and headers
 * through the mapping of replies to reachability, raw downloads and uploads, and end with the
 * texts made from errors. Failures are often caught as plain values, so that status, message, code
 * and path can be compared together.
 */
import { setLogSink } from '@/core/log';
import { fakeFetch, type FakeReply } from '@/test_support/fake_fetch';
import { ApiClient, parseMediaType } from '../api_client';
import {
  ApiException,
  ForbiddenException,
  friendlyErrorMessage,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '../api_exception';

/**
 * Takes one reply for every request, or a function that chooses the reply by URL. The limits of 50
 * ms for requests and 80 ms for uploads let the hanging replies time out quickly.
 */
function clientFor(reply: FakeReply | ((url: string) => FakeReply), baseUrl = 'https://api.test/') {
  const fake = fakeFetch((request) => (typeof reply === 'function' ? reply(request.url) : reply));
  const reachability: boolean[] = [];
  const revoked: number[] = [];
  const client = new ApiClient({
    baseUrl,
    fetch: fake.fetch,
    headersProvider: async () => ({ 'X-Dev-Mock-Phone': '6281100000001', Accept: 'application/json' }),
    onReachability: (value) => reachability.push(value),
    onSessionRevoked: () => revoked.push(1),
    timeoutMs: 50,
    uploadTimeoutMs: 80,
  });
  return { client, requests: fake.requests, reachability, revoked };
}

let logLines: string[] = [];
// Log lines are collected anew for each test, so a line found by toContain cannot come from an
// earlier one.
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

describe('URL building', () => {
  // One slash joins base and path, whether both, one or neither brings it in these rows. A path
  // that is already a full URL on the base's host is used as it stands, query included.
  test.each([
    ['https://api.test/', '/v1/profile', 'https://api.test/v1/profile'],
    ['https://api.test/', 'v1/profile', 'https://api.test/v1/profile'],
    ['https://api.test', '/v1/profile', 'https://api.test/v1/profile'],
    ['https://api.test/', 'https://api.test/v1/other?x=1', 'https://api.test/v1/other?x=1'],
  ])('base %s + path %s', async (base, path, expected) => {
    const { client, requests } = clientFor({ status: 200, body: {} }, base);
    await client.get(path);
    expect(requests[0].url).toBe(expected);
  });

  // The provider's headers tell who the caller is, so they must not go to another host. The empty
  // request list proves the refusal comes before fetch, not after a failed reply.
  test('a full URL of another host is refused before any header is sent', async () => {
    const { client, requests } = clientFor({ status: 200, body: {} });
    await expect(client.get('https://evil.example/steal')).rejects.toBeInstanceOf(ApiException);
    expect(requests).toHaveLength(0);
  });

  test('standard headers are sent and the callback wins on a clash', async () => {
    const { client, requests } = clientFor({ status: 200, body: {} });
    await client.post('/v1/rfq', { body: { title: 'x' } });
    // Header names are compared in lower case, as the fake records them; toMatchObject lets
    // further headers be present.
    expect(requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-dev-mock-phone': '6281100000001',
    });
    expect(requests[0].body).toEqual({ title: 'x' });
  });

  // Content-Type describes a body, so even a POST goes without it when it has none. The Accept
  // check shows that the other headers are still sent.
  test.each([
    ['a GET', (client: ApiClient) => client.get('/v1/rfq')],
    ['a POST without a body', (client: ApiClient) => client.post('/v1/sessions/s1/revoke')],
    ['a DELETE without a body', (client: ApiClient) => client.delete('/v1/me')],
  ])('%s sends no Content-Type', async (_name, send) => {
    const { client, requests } = clientFor({ status: 200, body: {} });
    await send(client);
    expect(requests[0].headers['content-type']).toBeUndefined();
    expect(requests[0].headers.accept).toBe('application/json');
  });

  test('extra headers of delete come last', async () => {
    const { client, requests } = clientFor({ status: 200, body: {} });
    await client.delete('/v1/me', { extraHeaders: { 'x-confirm-delete': 'yes' } });
    expect(requests[0].method).toBe('DELETE');
    expect(requests[0].headers['x-confirm-delete']).toBe('yes');
  });
});

describe('reply mapping', () => {
  // Each row pairs a reply with a check of the error it must become. A 2xx status is not enough:
  // the body must be a JSON object, so an array fails with its status 200 kept. A 422 is reported
  // as 400, and its null field text becomes an empty string. The 500 without any text gets a
  // fallback that names the status.
  test.each<[string, FakeReply, (e: unknown) => void]>([
    [
      'a 200 array is not a JSON object',
      { status: 200, body: [1, 2] },
      (e) => {
        expect(e).toBeInstanceOf(ServerException);
        expect(e).toMatchObject({ statusCode: 200, message: 'Server response tidak valid.' });
      },
    ],
    [
      'a 422 becomes a validation error with status 400 and its fields',
      { status: 422, body: { error: 'Data tidak valid', fields: { name: 'Wajib diisi', qty: null } } },
      (e) => {
        expect(e).toBeInstanceOf(ValidationException);
        expect(e).toMatchObject({ statusCode: 400, message: 'Data tidak valid', fields: { name: 'Wajib diisi', qty: '' } });
      },
    ],
    [
      'a 500 with an empty object gets the fallback text',
      { status: 500, body: {} },
      (e) => {
        expect(e).toBeInstanceOf(ServerException);
        expect(e).toMatchObject({ statusCode: 500, message: 'Terjadi kesalahan (500).' });
      },
    ],
    ['a 302 is a server error', { status: 302, body: {} }, (e) => expect(e).toMatchObject({ statusCode: 302 })],
    ['403', { status: 403, body: { message: 'Bukan milikmu' } }, (e) => expect(e).toBeInstanceOf(ForbiddenException)],
    ['404', { status: 404, body: { error: 'Tidak ada' } }, (e) => expect(e).toBeInstanceOf(NotFoundException)],
    ['a non-JSON body', { status: 502, rawBody: '<html>' }, (e) => expect(e).toMatchObject({ statusCode: 502, message: 'Server response tidak valid.' })],
  ])('%s', async (_name, reply, check) => {
    const { client } = clientFor(reply);
    // The catch turns the rejection into a value. Had the call succeeded, the reply would land
    // here and fail the check.
    const error = await client.get('/v1/x').catch((e: unknown) => e);
    check(error);
    // The error keeps the path as the caller wrote it, without the base URL.
    expect((error as ApiException).path).toBe('/v1/x');
  });

  // There is no body to parse here, so the rule that a reply must be a JSON object cannot apply;
  // callers still receive an object.
  test('a 204 with an empty body yields an empty object', async () => {
    const { client } = clientFor({ status: 204 });
    await expect(client.delete('/v1/x')).resolves.toEqual({});
  });

  test('the failure log line ends with the message and names the code', async () => {
    const { client } = clientFor({ status: 500, body: { code: 'boom' } });
    await client.get('/v1/x').catch(() => {});
    // Status, path, code in brackets, then the message. The body has a code but no text, so the
    // fallback with 500 stands at the end.
    expect(logLines).toContain('ApiClient 500 /v1/x [boom]: Terjadi kesalahan (500).');
  });

  // The caller gets an UnauthorizedException either way; just the session_revoked code also calls
  // onSessionRevoked. An expired token must not sign the user out.
  test.each([
    ['session_revoked', 1],
    ['token_expired', 0],
  ])('a 401 with code %s signs out %i times', async (code, times) => {
    const { client, revoked } = clientFor({ status: 401, body: { code, error: 'Sesi berakhir' } });
    await expect(client.get('/v1/x')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(revoked).toHaveLength(times);
  });
});

describe('reachability', () => {
  test('a reply of any status reports reachable; a failure reports offline', async () => {
    // URLs containing "down" fail inside fetch and the others get a 500. Even a 500 proves that
    // the server answered, so the reports are true, then false.
    const { client, reachability } = clientFor((url) => (url.includes('down') ? { error: new TypeError('Network request failed') } : { status: 500, body: {} }));
    await client.get('/v1/up').catch(() => {});
    const error = await client.get('/v1/down').catch((e: unknown) => e);
    expect(reachability).toEqual([true, false]);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ message: 'Tidak dapat terhubung ke server.', path: '/v1/down' });
  });

  // The hanging reply is ended by the client's own 50 ms limit. Status 0 stands for no reply at
  // all, and the time-out counts as offline just like a failed connection.
  test('a time-out is a network error with its own text', async () => {
    const { client, reachability } = clientFor({ hang: true });
    const error = await client.get('/v1/slow').catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 0, message: 'Permintaan timeout. Cek koneksi internet kamu.' });
    expect(reachability).toEqual([false]);
  });

  test('a request cancelled by closing the client is no sign of being offline', async () => {
    const { client, reachability } = clientFor({ hang: true });
    const pending = client.get('/v1/rfq').catch((e: unknown) => e);
    // The headers come from an async callback, so the request goes out a little after the call. 5
    // ms lets it get under way and stays well below the 50 ms that would turn this into a
    // time-out.
    await new Promise((resolve) => setTimeout(resolve, 5));
    client.close();
    const error = await pending;
    expect(error).toBeInstanceOf(ApiException);
    // A NetworkException would tell the user that the connection is gone, though the client was
    // merely closed. Callers can recognise this case by its code.
    expect(error).not.toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ code: 'cancelled', path: '/v1/rfq' });
    // Neither true nor false is reported, since a closed client says nothing about the connection.
    expect(reachability).toEqual([]);
  });

  // The failure arises while the headers are gathered, not on the network, so it keeps its own
  // message and must not show the app as offline.
  test('a failing headers callback reaches the caller and leaves the signal alone', async () => {
    const reachability: boolean[] = [];
    const client = new ApiClient({
      baseUrl: 'https://api.test',
      fetch: fakeFetch(() => ({ status: 200, body: {} })).fetch,
      headersProvider: async () => {
        throw new Error('token read timed out');
      },
      onReachability: (value) => reachability.push(value),
    });
    await expect(client.get('/v1/x')).rejects.toThrow('token read timed out');
    expect(reachability).toEqual([]);
  });
});

describe('raw downloads', () => {
  test('bytes of a 2xx, the server message of a failure, no path', async () => {
    // The body is plain text with a line break, not JSON, and must come back byte for byte.
    const ok = clientFor({ status: 200, rawBody: 'a,b\n1,2' });
    expect(new TextDecoder().decode(await ok.client.getRaw('/v1/report'))).toBe('a,b\n1,2');
    const failed = clientFor({ status: 403, body: { message: 'Tidak boleh', code: 'nope', error: 'ignored' } });
    const error = (await failed.client.getRaw('/v1/report').catch((e: unknown) => e)) as ApiException;
    // toBeInstanceOf would accept the subclasses too. Comparing the constructor proves that a raw
    // download does not turn a 403 into a ForbiddenException.
    expect(error.constructor).toBe(ApiException);
    // The body carries both message and error; message wins. The path is null, unlike in the
    // mapped errors above.
    expect(error).toMatchObject({ statusCode: 403, message: 'Tidak boleh', code: 'nope', path: null });
    // A reply of 403 would report true on a normal request; getRaw leaves the signal untouched.
    expect(failed.reachability).toEqual([]);
  });
});

describe('uploads', () => {
  test('posts a multipart form to the upload path with the file part', async () => {
    const { client, requests } = clientFor({ status: 200, body: { path: 'a/b.jpg' } });
    // The type has a parameter after the semicolon, which parseMediaType cuts off.
    const reply = await client.uploadMultipart('image/jpeg; q=1', { kind: 'avatar' }, new Uint8Array([1, 2, 3]), 'a.jpg');
    expect(reply).toEqual({ path: 'a/b.jpg' });
    expect(requests[0].url).toBe('https://api.test/v1/uploads');
    const form = requests[0].body as FormData;
    expect(form.get('kind')).toBe('avatar');
    // The client leaves Content-Type unset for a form, because fetch has to write it itself with
    // the boundary that separates the parts.
    expect(requests[0].headers['content-type']).toBeUndefined();
  });

  // Uploads have their own limit, 80 ms here, and their own text; the path in the error is the
  // fixed upload path.
  test('a time-out has the upload text', async () => {
    const { client } = clientFor({ hang: true });
    await expect(client.uploadMultipart('image/png', {}, new Uint8Array([1]), 'a.png')).rejects.toMatchObject({
      message: 'Upload timeout. Cek koneksi internet kamu.',
      path: '/v1/uploads',
    });
  });

  // Whatever follows the semicolon is dropped. A missing subtype becomes octet-stream while the
  // type is kept, and an empty text falls back to application as well.
  test.each([
    ['image/jpeg; charset=x', 'image', 'jpeg'],
    ['image', 'image', 'octet-stream'],
    ['', 'application', 'octet-stream'],
  ])('media type %s', (text, type, subtype) => {
    expect(parseMediaType(text)).toEqual({ type, subtype });
  });
});

describe('friendlyErrorMessage', () => {
  // Network, server and unauthorized errors get a fixed text, so their "x" is not shown; not-found
  // and validation errors show their own message. With status 418 the message is trimmed: the
  // blank one gives the general text and " Teko " gives "Teko". A plain string loses its leading
  // "Exception:" and the spaces after it.
  test.each<[unknown, string]>([
    [new NetworkException('x'), 'Tidak ada koneksi internet. Cek WiFi atau data seluler kamu.'],
    [new ServerException(500, 'x'), 'Server sedang bermasalah. Coba lagi sebentar.'],
    [new NotFoundException('Pesanan tidak ada'), 'Pesanan tidak ada'],
    [new ValidationException('Judul wajib'), 'Judul wajib'],
    [new UnauthorizedException('x'), 'Sesi kamu habis. Silakan login ulang.'],
    [new ApiException(418, '  '), 'Permintaan gagal.'],
    [new ApiException(418, ' Teko '), 'Teko'],
    ['Exception:  sesuatu rusak', 'sesuatu rusak'],
  ])('%s -> %s', (error, text) => {
    expect(friendlyErrorMessage(error)).toBe(text);
  });

  test('the text form names status, code, message and path', () => {
    expect(String(new ApiException(404, 'Tidak ada', { code: 'nf', path: '/v1/x' }))).toBe(
      'ApiException(404, nf): Tidak ada (/v1/x)',
    );
    // A NetworkException is made from a message alone: its status is 0, and the absent code and
    // path print as null.
    expect(String(new NetworkException('Mati'))).toBe('ApiException(0, null): Mati (null)');
  });
});
