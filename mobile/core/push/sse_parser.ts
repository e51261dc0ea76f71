// Pure pieces of the event-stream reader: cutting decoded text into lines,
// collecting "data:" lines into records, and the reconnect back-off.

/** Text carried over between chunks: an unfinished line, and whether the last chunk ended in CR. */
export interface LineSplitState {
  readonly rest: string;
  readonly afterCr: boolean;
}

export const EMPTY_LINE_STATE: LineSplitState = { rest: '', afterCr: false };

/**
 * Cuts a chunk of text into complete lines. LF, CR or CR LF end a line, also when
 * a CR LF pair is split between two chunks.
 */
export function splitLines(state: LineSplitState, chunk: string): { lines: string[]; state: LineSplitState } {
  if (chunk === '') return { lines: [], state };
  const text = state.afterCr && chunk.startsWith('\n') ? chunk.slice(1) : chunk;
  const lines: string[] = [];
  let rest = state.rest;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char !== '\n' && char !== '\r') continue;
    lines.push(rest + text.slice(start, i));
    rest = '';
    if (char === '\r' && text[i + 1] === '\n') i += 1;
    start = i + 1;
  }
  rest += text.slice(start);
  return { lines, state: { rest, afterCr: text.endsWith('\r') } };
}

/**
 * Feeds one line into the record buffer. A "data:" line adds its text (leading
 * white space removed, lines joined with nothing); a blank line ends the record
 * and returns its text when anything was collected; comments (":...") and other
 * fields change nothing.
 */
export function handleSseLine(buffer: string, line: string): { buffer: string; record: string | null } {
  if (line === '') {
    return buffer === '' ? { buffer, record: null } : { buffer: '', record: buffer };
  }
  if (line.startsWith('data:')) {
    return { buffer: buffer + line.slice(5).trimStart(), record: null };
  }
  return { buffer, record: null };
}

const RECONNECT_DELAYS_S = [2, 4, 8, 16, 30] as const;

/** The attempt counter after one more failure, kept within 1..5. */
export function nextAttempt(attempt: number): number {
  return Math.min(Math.max(attempt + 1, 1), RECONNECT_DELAYS_S.length);
}

/** Seconds to wait before attempt 1..5 (2, 4, 8, 16, then 30). */
export function reconnectDelaySeconds(attempt: number): number {
  const index = Math.min(Math.max(attempt, 1), RECONNECT_DELAYS_S.length) - 1;
  return RECONNECT_DELAYS_S[index];
}
