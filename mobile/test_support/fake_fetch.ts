/*
 * Stands in for the network in tests: each call becomes a plain record, is stored in `requests`,
 * then goes to the handler, whose reply turns into a Response, a rejection or a promise left
 * pending.
 */
import type { FetchLike } from '@/core/api/api_client';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply =
  | { status: number; body?: unknown; rawBody?: string }
  | { error: Error }
  | { hang: true };

/**
 * A fetch that answers from a table of handlers (first match wins) and records
 * every request. A handler is (method, path) -> reply.
 */
export function fakeFetch(handler: (request: RecordedRequest) => FakeReply | undefined) {
  const requests: RecordedRequest[] = [];
  const fetchImpl: FetchLike = async (input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers as HeadersInit).forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    let body: unknown = init.body;
    if (typeof init.body === 'string' && init.body !== '') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const request: RecordedRequest = { url: input, method: init.method ?? 'GET', headers, body };
    // Recorded before the handler runs, so requests that fail, hang or get the 404 are listed too.
    requests.push(request);
    const reply = handler(request) ?? { status: 404, body: { error: `no fake for ${request.method} ${input}` } };
    if ('error' in reply) throw reply.error;
    if ('hang' in reply) {
      return new Promise<Response>((_resolve, reject) => {
        // Only an abort settles this promise; without a signal it stays pending.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    // `rawBody` wins and goes out unserialised, so a test can send malformed JSON.
    const text = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    // Response throws on a 204 with any non-null body, even an empty string.
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  };
  return { fetch: fetchImpl, requests };
}

/** Path of a recorded request relative to the host. */
export function pathOf(request: RecordedRequest): string {
  // Needs an absolute URL; the query stays, a fragment is dropped.
  const url = new URL(request.url);
  return url.pathname + url.search;
}
