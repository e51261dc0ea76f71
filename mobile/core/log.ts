// Throttled debug log. Lines carry fixed prefixes ("SSE ", "FCM ", "[KIV-COLD-START] " ...)
// so that one feature's lines can be filtered out of the device log.

import { errorTextForm } from './api/failure_text';

export type LogSink = (line: string) => void;

const WINDOW_MS = 1000;
const MAX_LINES_PER_WINDOW = 40;

let sink: LogSink = (line) => {
  console.log(line);
};
let windowStart = 0;
let linesInWindow = 0;
let dropped = 0;

/**
 * Writes one debug line; past 40 lines a second the rest of that second is dropped and counted. A release build
 * writes nothing: the console costs time on a device, and the lines name REST paths and back-end messages.
 */
export function debugLog(line: string, now: number = Date.now()): void {
  if (!__DEV__) return;
  if (now - windowStart >= WINDOW_MS) {
    if (dropped > 0) sink(`[log] ${dropped} lines dropped`);
    windowStart = now;
    linesInWindow = 0;
    dropped = 0;
  }
  if (linesInWindow >= MAX_LINES_PER_WINDOW) {
    dropped += 1;
    return;
  }
  linesInWindow += 1;
  sink(line);
}

/** Replaces where lines go (tests collect them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  windowStart = 0;
  linesInWindow = 0;
  dropped = 0;
  return previous;
}

/** Text form of any thrown value, for log lines (the same form failure texts use). */
export function errorText(error: unknown): string {
  return errorTextForm(error);
}
