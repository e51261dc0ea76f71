import { debugLog, errorText } from '../log';
import { replyObject } from '../parse/json_read';
import type { SseClientLike } from '../services';
import { EMPTY_LINE_STATE, handleSseLine, type LineSplitState, nextAttempt, reconnectDelaySeconds, splitLines } from './sse_parser';

// The one server-sent event connection of a signed-in session. It reconnects by
// itself after 2, 4, 8, 16 and then every 30 s and asks for fresh headers on
// every attempt. Once a connection has shown that its server sends keep-alive
// comments (or events), a silence of a minute on it counts as dropped; a server
// that sends neither is never reconnected for being quiet.

export interface StreamReaderLike {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export interface StreamingResponse {
  readonly status: number;
  readonly body: { getReader(): StreamReaderLike } | null;
}

/** A fetch whose reply body can be read as it arrives. */
export type StreamingFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<StreamingResponse>;

export interface SseTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SseStartOptions {
  baseUrl: string;
  /** Asked anew for every connection attempt; may yield an empty map. */
  headers: () => Promise<Record<string, string>>;
  onEvent: (event: Record<string, unknown>) => void;
  /** Called on every connection after the first of a start: events sent meanwhile were missed. */
  onReconnected?: () => void;
  /** Asked before every connection attempt; false stops the stream without a retry. */
  canConnect?: () => boolean;
  /** The stream was closed for a while (the app was away): its first connection reports a reconnect too. */
  resuming?: boolean;
}

export interface SseClientDeps {
  fetch: StreamingFetch;
  timers?: SseTimers;
  /** A connection that has sent a keep-alive or an event and then nothing for this long counts as dropped. */
  silenceTimeoutMs?: number;
}

export const EVENT_STREAM_PATH = '/v1/events/stream';
const DEFAULT_SILENCE_MS = 60_000;

const globalTimers: SseTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class SseClient implements SseClientLike {
  private readonly fetchImpl: StreamingFetch;
  private readonly timers: SseTimers;
  private readonly silenceMs: number;

  private stopped = false;
  private attempt = 0;
  /** Whether this start has had a connection already. */
  private connectedOnce = false;
  /** Every connection attempt and every stop gets a new number; work of an older one is dropped. */
  private generation = 0;
  private options: SseStartOptions | null = null;
  private controller: AbortController | null = null;
  private reader: StreamReaderLike | null = null;
  private reconnectTimer: unknown = null;
  private silenceTimer: unknown = null;

  constructor(deps: SseClientDeps) {
    this.fetchImpl = deps.fetch;
    this.timers = deps.timers ?? globalTimers;
    this.silenceMs = deps.silenceTimeoutMs ?? DEFAULT_SILENCE_MS;
  }

  /** Connects; completes once connected or once a reconnect is scheduled. */
  async start(options: SseStartOptions): Promise<void> {
    // A start over a running connection replaces it, so there is never a second one.
    void this.dropConnection();
    this.stopped = false;
    this.options = options;
    this.connectedOnce = options.resuming === true;
    this.generation += 1;
    await this.connect(this.generation);
  }

  /** Closes the stream; no event and no reconnect follow. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.generation += 1;
    this.attempt = 0;
    await this.dropConnection();
  }

  private isCurrent(generation: number): boolean {
    return !this.stopped && generation === this.generation;
  }

  private async connect(generation: number): Promise<void> {
    const options = this.options;
    if (!options || !this.isCurrent(generation)) return;
    if (options.canConnect && !options.canConnect()) {
      debugLog('SSE stopped: no REST client');
      this.stopped = true;
      return;
    }
    let response: StreamingResponse;
    try {
      const source = await options.headers();
      if (!this.isCurrent(generation)) return;
      const headers: Record<string, string> = { ...source, Accept: 'text/event-stream', 'Cache-Control': 'no-cache' };
      const url = new URL(joinUrl(options.baseUrl, EVENT_STREAM_PATH)).toString();
      const controller = new AbortController();
      this.controller = controller;
      response = await this.fetchImpl(url, { method: 'GET', headers, signal: controller.signal });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      debugLog(`SSE connect failed: ${errorText(error)}`);
      this.scheduleReconnect(generation);
      return;
    }
    if (!this.isCurrent(generation)) {
      void response.body?.getReader().cancel().catch(() => {});
      return;
    }
    if (response.status !== 200) {
      debugLog(`SSE non-200 status: ${response.status}`);
      void response.body?.getReader().cancel().catch(() => {});
      this.scheduleReconnect(generation);
      return;
    }
    if (!response.body) {
      debugLog('SSE connect failed: the reply has no body stream');
      this.scheduleReconnect(generation);
      return;
    }
    this.attempt = 0;
    const reader = response.body.getReader();
    this.reader = reader;
    if (this.connectedOnce) {
      debugLog('SSE reconnected; refreshing what may have changed meanwhile');
      options.onReconnected?.();
    }
    this.connectedOnce = true;
    void this.readLines(generation, reader, options.onEvent);
  }

  private async readLines(
    generation: number,
    reader: StreamReaderLike,
    onEvent: (event: Record<string, unknown>) => void,
  ): Promise<void> {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let lineState: LineSplitState = EMPTY_LINE_STATE;
    let buffer = '';
    /** Set once this connection sent a keep-alive comment or an event: from then on silence counts. */
    let watched = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!this.isCurrent(generation)) return;
        if (done) break;
        if (watched) this.armSilenceTimer(generation);
        if (!value || value.length === 0) continue;
        const split = splitLines(lineState, decoder.decode(value, { stream: true }));
        lineState = split.state;
        for (const line of split.lines) {
          const step = handleSseLine(buffer, line);
          buffer = step.buffer;
          if (step.record !== null) deliver(step.record, onEvent);
          if (!this.isCurrent(generation)) return;
          if (!watched && (step.record !== null || line.startsWith(':'))) {
            watched = true;
            this.armSilenceTimer(generation);
          }
        }
      }
      decoder.decode();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      debugLog(`SSE stream error: ${errorText(error)}`);
    }
    this.scheduleReconnect(generation);
  }

  private armSilenceTimer(generation: number): void {
    if (this.silenceTimer !== null) this.timers.clearTimeout(this.silenceTimer);
    this.silenceTimer = this.timers.setTimeout(() => {
      this.silenceTimer = null;
      if (!this.isCurrent(generation)) return;
      debugLog(`SSE stream silent for ${Math.round(this.silenceMs / 1000)}s; treating it as dropped`);
      this.scheduleReconnect(generation);
    }, this.silenceMs);
  }

  private scheduleReconnect(generation: number): void {
    if (!this.isCurrent(generation)) return;
    void this.dropConnection();
    this.generation += 1;
    const next = this.generation;
    this.attempt = nextAttempt(this.attempt);
    const delay = reconnectDelaySeconds(this.attempt);
    debugLog(`SSE reconnect in ${delay}s (attempt ${this.attempt})`);
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect(next);
    }, delay * 1000);
  }

  /** Cancels the current reply, the pending reconnect and the silence timer; the result settles when the reply is cancelled. */
  private dropConnection(): Promise<void> {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    if (this.silenceTimer !== null) this.timers.clearTimeout(this.silenceTimer);
    this.reconnectTimer = null;
    this.silenceTimer = null;
    const reader = this.reader;
    this.reader = null;
    const cancelled = reader ? reader.cancel().catch(() => {}) : Promise.resolve();
    this.controller?.abort();
    this.controller = null;
    return cancelled;
  }
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** Decodes one record and hands it on; any failure is logged with the record's text. */
function deliver(text: string, onEvent: (event: Record<string, unknown>) => void): void {
  try {
    onEvent(replyObject(JSON.parse(text), 'Peristiwa'));
  } catch (error) {
    debugLog(`SSE parse error: ${errorText(error)} payload=${text}`);
  }
}
