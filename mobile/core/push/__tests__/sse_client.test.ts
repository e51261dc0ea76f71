/*
 * Drives SseClient against an in-memory server under a fake clock, so reconnect delays and the
 * silence limit can be checked as exact millisecond gaps. fakeServer gives every connection its
 * own FakeBody, and the test pushes text, an end or an error into that body while the client reads
 * from it. Log lines go to a shared array that is replaced before each test. Promise callbacks
 * need a turn to run, so tests advance the timers, sometimes by 0 ms, before checking what was
 * delivered.
 */
import { setLogSink } from '../../log';
import { SseClient, type StreamingFetch, type StreamReaderLike } from '../sse_client';

/** A reply body the test writes into. */
class FakeBody {
  cancelled = false;
  /**
   * Chunks delivered while no read was pending, handed out oldest first.
   */
  private chunks: { done: boolean; value?: Uint8Array }[] = [];
  /**
   * Resolver of the single pending read. A second read issued before the first settles would
   * overwrite it, so the reader has to read one chunk at a time.
   */
  private waiting: ((chunk: { done: boolean; value?: Uint8Array }) => void) | null = null;
  private failure: ((error: Error) => void) | null = null;

  write(text: string): void {
    this.deliver({ done: false, value: new TextEncoder().encode(text) });
  }

  end(): void {
    this.deliver({ done: true });
  }

  /**
   * Rejects the pending read. With no read pending the error is dropped, not queued, so call this
   * while the client is waiting for data.
   */
  fail(error: Error): void {
    const fail = this.failure;
    this.waiting = null;
    this.failure = null;
    fail?.(error);
  }

  getReader(): StreamReaderLike {
    return {
      read: () =>
        new Promise((resolve, reject) => {
          const next = this.chunks.shift();
          if (next) return resolve(next);
          this.waiting = resolve;
          this.failure = reject;
        }),
      // Also ends the body, so a read that is pending at that moment settles as done instead of
      // hanging.
      cancel: async () => {
        this.cancelled = true;
        this.deliver({ done: true });
      },
    };
  }

  /**
   * Hands the chunk to the pending read or queues it. Both callbacks are cleared first, so one
   * read takes one chunk and a later fail() cannot reach a read that has already settled.
   */
  private deliver(chunk: { done: boolean; value?: Uint8Array }): void {
    const waiting = this.waiting;
    this.waiting = null;
    this.failure = null;
    if (waiting) waiting(chunk);
    else this.chunks.push(chunk);
  }
}

type Reply = { status: number } | Error;

/** A back end whose replies the test plans; records every connection with its time. */
function fakeServer(plan: (attempt: number) => Reply) {
  const connections: { at: number; url: string; headers: Record<string, string>; body: FakeBody }[] = [];
  const fetch: StreamingFetch = async (url, init) => {
    const body = new FakeBody();
    // Recorded before the reply is decided, so refused and failed attempts count too, and the
    // length passed to plan is the attempt number starting at 1.
    connections.push({ at: Date.now(), url, headers: init.headers, body });
    const reply = plan(connections.length);
    // Throwing inside the async function rejects the fetch promise, as a network failure would.
    if (reply instanceof Error) throw reply;
    return { status: reply.status, body };
  };
  return { fetch, connections };
}

let logs: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  // Date.now() starts at 0 and moves with the fake timers, which makes the recorded connection
  // times exact.
  jest.useFakeTimers({ now: 0 });
  logs = [];
  restoreSink = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
  jest.useRealTimers();
});

/**
 * Differences between neighbouring times: [0, 2000, 6000] gives [2000, 4000]. After the slice,
 * times[index] is the predecessor of time.
 */
const gaps = (times: number[]) => times.slice(1).map((time, index) => time - times[index]);

async function startClient(fetch: StreamingFetch, headers: Record<string, string> = {}) {
  const client = new SseClient({ fetch });
  const events: Record<string, unknown>[] = [];
  // Tests look at the first connection straight after this await, so they rely on start() not
  // resolving before that attempt has been made.
  await client.start({ baseUrl: 'https://api.test/', headers: async () => headers, onEvent: (event) => events.push(event) });
  return { client, events };
}

test('consecutive failures wait 2, 4, 8, 16, 30 and 30 s; a 401 is logged and retried like the rest', async () => {
  const server = fakeServer((attempt) => (attempt === 1 ? { status: 401 } : new Error('offline')));
  const { client } = await startClient(server.fetch);
  // The sum is 90 s, which puts the seven connections at 0, 2, 6, 14, 30, 60 and 90 s.
  await jest.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 16_000 + 30_000 + 30_000);
  expect(gaps(server.connections.map((c) => c.at))).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
  expect(logs).toContain('SSE non-200 status: 401');
  expect(logs).toContain('SSE connect failed: Exception: offline');
  // Attempt 5 is the first one at the 30 s ceiling; attempt 4 waited 16 s.
  expect(logs).toContain('SSE reconnect in 30s (attempt 5)');
  await client.stop();
});

test('a connection that was established resets the back-off: the drop after it waits 2 s', async () => {
  const server = fakeServer((attempt) => (attempt <= 2 ? new Error('offline') : { status: 200 }));
  const { client } = await startClient(server.fetch);
  // Two failures use up 2 s and 4 s, so the third attempt, the first to get a 200, opens at 6 s.
  await jest.advanceTimersByTimeAsync(6_000);
  expect(server.connections).toHaveLength(3);
  server.connections[2].body.end();
  await jest.advanceTimersByTimeAsync(2_000);
  // Without the reset the last gap would be 8 s, the third step of the back-off.
  expect(gaps(server.connections.map((c) => c.at))).toEqual([2_000, 4_000, 2_000]);
  await client.stop();
});

test('records reach the callback; a bad record is logged with its text and the stream goes on', async () => {
  const server = fakeServer(() => ({ status: 200 }));
  const { client, events } = await startClient(server.fetch);
  const body = server.connections[0].body;
  body.write(': keep-alive\n\ndata: {"kind":"chat.message","data":{"conversationId":"c1"}}\n\n');
  // One chunk holds three records: text that is not JSON, valid JSON that is not an object, and a
  // good one that must still get through.
  body.write('data: not json\n\ndata: [1]\n\ndata: {"kind":"rfq.match"}\n\n');
  await jest.advanceTimersByTimeAsync(0);
  expect(events).toEqual([{ kind: 'chat.message', data: { conversationId: 'c1' } }, { kind: 'rfq.match' }]);
  // The SyntaxError wording belongs to the JavaScript engine, so the pattern fixes just the text
  // around it.
  expect(logs.filter((line) => line.startsWith('SSE parse error: '))).toEqual([
    expect.stringMatching(/^SSE parse error: SyntaxError: .* payload=not json$/),
    'SSE parse error: ReplyFormatError: Peristiwa harus berupa objek payload=[1]',
  ]);
  await client.stop();
});

test('headers: the source map plus Accept and Cache-Control, source left unchanged; asked anew per connection', async () => {
  let calls = 0;
  const source: Record<string, string> = {};
  // The 503 forces a second connection after 2 s, which is what makes the client ask for headers
  // again.
  const server = fakeServer((attempt) => (attempt === 1 ? { status: 503 } : { status: 200 }));
  const client = new SseClient({ fetch: server.fetch });
  await client.start({
    baseUrl: 'https://api.test',
    headers: async () => {
      calls += 1;
      // The first call returns the source object itself, so adding Accept to it in place would
      // show up in the check on source below.
      return calls === 1 ? source : { Authorization: 'Bearer t2' };
    },
    onEvent: () => {},
  });
  await jest.advanceTimersByTimeAsync(2_000);
  expect(server.connections.map((c) => [c.url, c.headers])).toEqual([
    ['https://api.test/v1/events/stream', { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' }],
    ['https://api.test/v1/events/stream', { Authorization: 'Bearer t2', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' }],
  ]);
  expect(source).toEqual({});
  await client.stop();
});

test('a stream silent for 60 s is dropped and reconnected; keep-alive comments hold it open', async () => {
  const server = fakeServer(() => ({ status: 200 }));
  const { client } = await startClient(server.fetch);
  const first = server.connections[0].body;
  for (let i = 0; i < 4; i += 1) {
    await jest.advanceTimersByTimeAsync(15_000);
    // A bare comment line, with no blank line after it, is enough to restart the 60 s window.
    // Writes fall at 15, 30, 45 and 60 s.
    first.write(':\n');
  }
  expect(server.connections).toHaveLength(1);
  // Silence runs from 60 s to 120 s, then the 2 s reconnect delay follows, so the second
  // connection opens at 122 s.
  await jest.advanceTimersByTimeAsync(60_000 + 2_000);
  expect(first.cancelled).toBe(true);
  expect(server.connections).toHaveLength(2);
  expect(server.connections[1].at - server.connections[0].at).toBe(60_000 + 60_000 + 2_000);
  await client.stop();
});

// The silence limit applies once a connection has delivered a complete line. Until then a quiet
// server is left alone, here for ten minutes.
test.each([
  ['sends nothing at all', ''],
  ['sends only a partial line', 'data: {"kind":'],
])('a server that %s is never reconnected for being quiet', async (_name, text) => {
  const server = fakeServer(() => ({ status: 200 }));
  const { client } = await startClient(server.fetch);
  if (text !== '') server.connections[0].body.write(text);
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(server.connections).toHaveLength(1);
  expect(server.connections[0].body.cancelled).toBe(false);
  await client.stop();
});

test('an event, like a keep-alive, starts the silence rule of its connection', async () => {
  const server = fakeServer(() => ({ status: 200 }));
  const { client } = await startClient(server.fetch);
  // Five quiet minutes pass without a drop because no line has arrived yet. The event then starts
  // the window: dropped at 360 s, reconnected by 362 s.
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  server.connections[0].body.write('data: {"kind":"rfq.match"}\n\n');
  await jest.advanceTimersByTimeAsync(60_000 + 2_000);
  expect(server.connections).toHaveLength(2);
  await client.stop();
});

test('without a REST client the stream neither connects nor retries', async () => {
  const server = fakeServer(() => ({ status: 200 }));
  let hasClient = false;
  const client = new SseClient({ fetch: server.fetch });
  await client.start({ baseUrl: 'https://api.test', headers: async () => ({}), onEvent: () => {}, canConnect: () => hasClient });
  expect(server.connections).toHaveLength(0);
  // The answer changes after the refused start. No connection follows, which shows that the
  // refusal left no timer behind to ask again.
  hasClient = true;
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(server.connections).toHaveLength(0);
  expect(logs).toContain('SSE stopped: no REST client');
});

test('a REST client that goes away stops the retries', async () => {
  let hasClient = true;
  const server = fakeServer(() => new Error('offline'));
  const client = new SseClient({ fetch: server.fetch });
  await client.start({ baseUrl: 'https://api.test', headers: async () => ({}), onEvent: () => {}, canConnect: () => hasClient });
  // The first attempt has already failed and its retry is due at 2 s; canConnect is asked again by
  // then and ends the cycle.
  hasClient = false;
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(server.connections).toHaveLength(1);
});

describe('stop', () => {
  test('during a reconnect delay: no connection follows', async () => {
    const server = fakeServer(() => new Error('offline'));
    const { client } = await startClient(server.fetch);
    await client.stop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(server.connections).toHaveLength(1);
  });

  test('while the headers are awaited, then a quick start: only the new connection opens and delivers', async () => {
    const server = fakeServer(() => ({ status: 200 }));
    const client = new SseClient({ fetch: server.fetch });
    let release: (headers: Record<string, string>) => void = () => {};
    const oldEvents: unknown[] = [];
    // Not awaited here, because this start cannot finish until release() supplies its headers.
    const slow = client.start({
      baseUrl: 'https://api.test',
      headers: () => new Promise((resolve) => (release = resolve)),
      onEvent: (event) => oldEvents.push(event),
    });
    await client.stop();
    const newEvents: unknown[] = [];
    await client.start({ baseUrl: 'https://api.test', headers: async () => ({}), onEvent: (event) => newEvents.push(event) });
    // The old start gets its headers after the new stream is open. It must notice that it was
    // superseded, or a second connection would appear.
    release({});
    await slow;
    expect(server.connections).toHaveLength(1);
    server.connections[0].body.write('data: {"kind":"x"}\n\n');
    await jest.advanceTimersByTimeAsync(0);
    expect([oldEvents, newEvents]).toEqual([[], [{ kind: 'x' }]]);
    await client.stop();
  });

  test('cancels the open stream and a stream error afterwards schedules nothing', async () => {
    const server = fakeServer(() => ({ status: 200 }));
    const { client } = await startClient(server.fetch);
    await client.stop();
    expect(server.connections[0].body.cancelled).toBe(true);
    server.connections[0].body.fail(new Error('reset'));
    // Four times the longest delay of 30 s, so a retry left behind at any back-off step would have
    // fired.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(server.connections).toHaveLength(1);
    expect(logs.some((line) => line.startsWith('SSE reconnect'))).toBe(false);
  });
});

test('a broken stream logs the error and reconnects after 2 s', async () => {
  const server = fakeServer(() => ({ status: 200 }));
  const { client } = await startClient(server.fetch);
  server.connections[0].body.fail(new Error('connection reset'));
  await jest.advanceTimersByTimeAsync(2_000);
  // A plain Error is logged as "Exception: " followed by its message.
  expect(logs).toContain('SSE stream error: Exception: connection reset');
  expect(server.connections).toHaveLength(2);
  await client.stop();
});

test('only a connection after a gap reports the reconnect, so missed changes can be fetched again', async () => {
  const server = fakeServer(() => ({ status: 200 }));
  const client = new SseClient({ fetch: server.fetch });
  let reconnects = 0;
  await client.start({ baseUrl: 'https://api.test', headers: async () => ({}), onEvent: () => {}, onReconnected: () => void (reconnects += 1) });
  await jest.advanceTimersByTimeAsync(0);
  // The first connection of a fresh start follows no gap, so nothing can have been missed.
  expect(reconnects).toBe(0);
  server.connections[0].body.end();
  await jest.advanceTimersByTimeAsync(2_000);
  expect(server.connections).toHaveLength(2);
  expect(reconnects).toBe(1);
  await client.stop();
});

test('a start that resumes a stream closed while the app was away reports its first connection as a reconnect', async () => {
  const server = fakeServer(() => ({ status: 200 }));
  const client = new SseClient({ fetch: server.fetch });
  let reconnects = 0;
  // Both starts share these options and so the same counter; a report from the first start would
  // make the final count 2.
  const options = { baseUrl: 'https://api.test', headers: async () => ({}), onEvent: () => {}, onReconnected: () => void (reconnects += 1) };
  await client.start(options);
  await client.stop();
  await client.start({ ...options, resuming: true });
  await jest.advanceTimersByTimeAsync(0);
  expect(server.connections).toHaveLength(2);
  expect(reconnects).toBe(1);
  await client.stop();
});
