/*
 * Starts a test server and talks to it over real HTTP: JSON requests, file uploads and the event
 * stream. Tests sign in by naming a phone number, which travels in a header. The request helpers
 * return the status and body of a refusal like those of a success, so each test must check the
 * status itself.
 */
import { startServer, type RunningServer, type StartOptions } from '../src/app.ts';

export const BUYER = '6281100000001';
export const VENDOR = '6281100000002';
export const DRIVER = '6281100000003';
export const OTHER_BUYER = '6281100000009';

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side; requests must
 * therefore use the server's url. The caller's options come last and replace a default entirely: a
 * list of testContacts isn't merged with this one.
 */
export async function startTestServer(options: StartOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    dbPath: ':memory:',
    testContacts: [BUYER, VENDOR, DRIVER, OTHER_BUYER],
    testAdmin: true,
    keepAliveMs: 50,
    ...options,
  });
}

export interface CallOptions {
  /** Test contact to sign in as; none sends no authentication. */
  as?: string;
  /**
   * Leaving this undefined sends no body at all, while null is sent as the JSON text null.
   */
  body?: unknown;
  device?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  // Replies are JSON objects whose shape each test checks.
  body: Record<string, any>;
}

/** One JSON request the way the app's REST client sends it. */
export async function call(server: RunningServer, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (options.as) headers['X-Dev-Mock-Phone'] = options.as;
  if (options.device) headers['X-Device-Id'] = options.device;
  // These are applied last, so a test can replace a default header if it spells the name the same
  // way.
  Object.assign(headers, options.headers);
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  // An empty reply becomes an empty object, so tests can look at fields without a null check. Text
  // that isn't JSON throws here.
  return { status: response.status, body: text === '' ? {} : JSON.parse(text) };
}

/**
 * Overrides replace whole top-level fields, so passing items drops both default items. A field set
 * to undefined disappears when the body is serialized, which is a way to leave it out.
 */
export function newRfqBody(overrides: Record<string, unknown> = {}) {
  return {
    mode: 'buy_material',
    location_address: 'Jl. Pemuda No. 5, Rawamangun, Jakarta Timur',
    latitude: -6.1951,
    longitude: 106.8893,
    needed_by: '2030-03-05',
    title: 'Renovasi dapur',
    items: [
      { name: 'Semen Tiga Roda 40kg', quantity: 10.0, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' },
      { name: 'Besi ulir 10mm', quantity: 20.0, unit: 'batang', category: 'steel' },
    ],
    ...overrides,
  };
}

/** A tiny valid PNG. */
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);

export async function upload(
  server: RunningServer,
  as: string,
  kind: string,
  bytes: Buffer = PNG_BYTES,
  mediaType = 'image/png',
): Promise<Reply> {
  // No Content-Type is set for this request, because fetch has to write the multipart boundary
  // into it.
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: mediaType }), 'photo.png');
  const response = await fetch(`${server.url}/v1/uploads`, {
    method: 'POST',
    headers: { 'X-Dev-Mock-Phone': as, Accept: 'application/json' },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Reply['body'] };
}

/** Reads an event stream until `done` accepts the text received so far, or the time runs out. */
export async function readStream(
  server: RunningServer,
  as: string,
  done: (text: string) => boolean,
  action?: () => Promise<unknown>,
  timeoutMs = 3000,
  headers: Record<string, string> = {},
): Promise<{ status: number; contentType: string | null; text: string; ended: boolean }> {
  const controller = new AbortController();
  // The timer covers connecting as well as reading. Running out while reading returns what has
  // arrived; running out before the response does rejects.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const response = await fetch(`${server.url}/v1/events/stream`, {
    headers: { 'X-Dev-Mock-Phone': as, Accept: 'text/event-stream', 'Cache-Control': 'no-cache', ...headers },
    signal: controller.signal,
  });
  let ended = false;
  let text = '';
  try {
    // A refused stream returns its error body as the text, and the action is never run.
    if (response.status !== 200 || !response.body) {
      return { status: response.status, contentType: response.headers.get('content-type'), text: await response.text(), ended: true };
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let acted = false;
    while (!done(text)) {
      const chunk = await reader.read();
      if (chunk.done) {
        ended = true;
        break;
      }
      const value = chunk.value;
      // The stream option keeps a character that is split between two chunks until its remaining
      // bytes arrive.
      text += decoder.decode(value, { stream: true });
      // The action waits for the server's connected line, so what it publishes can't be missed,
      // and it runs once. A failed assertion inside it reaches the test through the rethrow below.
      if (!acted && action && text.includes(': connected')) {
        acted = true;
        await action();
      }
    }
    return { status: response.status, contentType: response.headers.get('content-type'), text, ended };
  } catch (err) {
    // A timeout is a normal result with ended left false; tests that expect silence depend on it.
    if ((err as Error).name === 'AbortError') return { status: response.status, contentType: response.headers.get('content-type'), text, ended };
    throw err;
  } finally {
    clearTimeout(timer);
    // This also closes the connection when the condition was met, as the server would otherwise
    // keep the stream open.
    controller.abort();
  }
}

/** The JSON records of an event stream text. */
export function recordsOf(text: string): { kind: string; data: Record<string, string> }[] {
  // Keep-alive and other comment lines start with a colon and are dropped. The slice removes the
  // five characters of "data:", and what is left must be one complete JSON value.
  return text
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => JSON.parse(line.slice(5).trim()));
}
