/*
 * Checks the server's event stream at the level of its text: the keep-alive lines, the form of a
 * record, who receives it and how a stream ends. Most tests open a stream through readStream,
 * trigger a change once it is connected and compare the parsed records. One server with a short
 * keep-alive interval is shared, except where the test closes the server itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { BUYER, call, newRfqBody, OTHER_BUYER, readStream, recordsOf, startTestServer } from './helpers.ts';

let server: RunningServer;
before(async () => {
  // At 40 ms several keep-alive lines arrive well within the default reading time of three
  // seconds.
  server = await startTestServer({ keepAliveMs: 40 });
});
after(async () => {
  await server.close();
});

describe('event stream', () => {
  test('is text/event-stream and sends keep-alive comment lines', async () => {
    // Splitting gives one part more than there are matches, so more than two parts means at least
    // two keep-alive lines: they repeat and aren't sent just once.
    const stream = await readStream(server, BUYER, (text) => text.split(': keep-alive').length > 2);
    assert.equal(stream.status, 200);
    assert.match(stream.contentType ?? '', /^text\/event-stream/);
    assert.ok(stream.text.split(': keep-alive').length > 2, stream.text);
    assert.deepEqual(recordsOf(stream.text), []);
  });

  test('delivers a record after a change, only to its user', async () => {
    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
    const change = () => call(server, 'PATCH', `/v1/rfq/${rfq.id}`, { as: BUYER, body: { status: 'cancelled' } });
    const mine = await readStream(server, BUYER, (text) => text.includes('order.status'), change);
    assert.deepEqual(recordsOf(mine.text), [{ kind: 'order.status', data: { rfqId: rfq.id } }]);
    // Each record is one "data:" line followed by a blank line.
    assert.match(mine.text, /\ndata: \{"kind":"order\.status","data":\{"rfqId":"[^"]+"\}\}\n\n/);

    const other = await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() });
    // Nothing should arrive, so the condition is never met and the read runs its full 300 ms, with
    // the change made by the other buyer in that time.
    const foreign = await readStream(
      server,
      OTHER_BUYER,
      () => false,
      () => call(server, 'PATCH', `/v1/rfq/${other.body.rfq.id}`, { as: BUYER, body: { status: 'cancelled' } }),
      300,
    );
    assert.deepEqual(recordsOf(foreign.text), []);
  });

  test('refuses a stream without test-contact sign-in', async () => {
    // A plain fetch is used because the request must carry a bearer token and no test contact.
    const response = await fetch(`${server.url}/v1/events/stream`, { headers: { Authorization: 'Bearer token' } });
    assert.equal(response.status, 401);
    assert.equal(((await response.json()) as { code: string }).code, 'bearer_not_supported');
  });

  test('the drop hook ends every open stream, and a new stream of the same user gets the next records', async () => {
    // The condition never holds, so the read ends either by the server or after 2000 ms. Only the
    // first sets ended to true, which is what tells a dropped stream from a timeout.
    const dropped = await readStream(
      server,
      BUYER,
      () => false,
      async () => {
        const reply = await call(server, 'POST', '/__test/events/drop');
        assert.equal(reply.status, 200);
        assert.ok(reply.body.dropped >= 1, JSON.stringify(reply.body));
      },
      2000,
    );
    assert.equal(dropped.ended, true);
    assert.equal(server.events.openStreams(`dev-mock-${BUYER}`), 0);

    const rfq = (await call(server, 'POST', '/v1/rfq', { as: BUYER, body: newRfqBody() })).body.rfq;
    const change = () => call(server, 'PATCH', `/v1/rfq/${rfq.id}`, { as: BUYER, body: { status: 'cancelled' } });
    const again = await readStream(server, BUYER, (text) => text.includes('order.status'), change);
    assert.deepEqual(recordsOf(again.text), [{ kind: 'order.status', data: { rfqId: rfq.id } }]);
  });

  test('closing the server ends open streams', async () => {
    // Closing the shared server would break the other tests. The long keep-alive interval keeps
    // this stream quiet, so its end comes from the close.
    const own = await startTestServer({ keepAliveMs: 10_000 });
    const response = await fetch(`${own.url}/v1/events/stream`, { headers: { 'X-Dev-Mock-Phone': BUYER } });
    const reader = response.body!.getReader();
    // Waiting for the first chunk makes sure the stream is really open before the server closes.
    await reader.read();
    await own.close();
    let ended = false;
    // Chunks sent before the close may still be waiting, so the loop reads on until the stream
    // reports its end.
    while (!ended) ended = (await reader.read()).done;
    assert.equal(own.events.openStreams(`dev-mock-${BUYER}`), 0);
  });
});
