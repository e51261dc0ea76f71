/*
 * Tests the event-stream parsing and the back-off arithmetic without a connection or timers.
 * records() carries two pieces of state forward: the splitter's state from chunk to chunk and the
 * record buffer from line to line. Losing either would break lines or records that straddle a
 * boundary.
 */
import { EMPTY_LINE_STATE, handleSseLine, nextAttempt, reconnectDelaySeconds, splitLines } from '../sse_parser';

/** Feeds chunks through the splitter and the record buffer; returns the finished records. */
function records(chunks: string[]): string[] {
  let state = EMPTY_LINE_STATE;
  let buffer = '';
  const out: string[] = [];
  for (const chunk of chunks) {
    const split = splitLines(state, chunk);
    state = split.state;
    for (const line of split.lines) {
      const step = handleSseLine(buffer, line);
      buffer = step.buffer;
      if (step.record !== null) out.push(step.record);
    }
  }
  return out;
}

describe('event stream lines', () => {
  // In the split CR LF case, the CR already ends the line, so the LF opening the next chunk must
  // be swallowed. Counted as a blank line, it would finish the record after {"a":.
  test.each([
    ['one object over three data lines, spaces after the colon', ['data: {"kind":\ndata:   "chat.message",\ndata: "data":{}}\n\n'], ['{"kind":"chat.message","data":{}}']],
    ['a blank line with nothing buffered', ['\n\n'], []],
    ['two blank lines after one record', ['data: {"a":1}\n\n\n'], ['{"a":1}']],
    ['comments alone', [':\n: keep-alive\n\n'], []],
    ['an event-name line before the data', ['event: update\nid: 7\ndata: {"a":1}\n\n'], ['{"a":1}']],
    ['CR and CR LF end lines', ['data: {"a":1}\r\rdata: {"b":2}\r\n\r\n'], ['{"a":1}', '{"b":2}']],
    ['a CR LF pair split between chunks', ['data: {"a":\r', '\ndata: 1}\r', '\n\r', '\n'], ['{"a":1}']],
    ['a line split between chunks', ['da', 'ta: {"a"', ':1}', '\n', '\n'], ['{"a":1}']],
  ])('%s', (_name, chunks, expected) => {
    expect(records(chunks)).toEqual(expected);
  });
});

test('reconnect delays: 2, 4, 8, 16, then 30 s for every later failure', () => {
  let attempt = 0;
  const delays: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    // Counts the failure before asking for its delay, so the first one is attempt 1 and waits 2 s.
    attempt = nextAttempt(attempt);
    delays.push(reconnectDelaySeconds(attempt));
  }
  expect(delays).toEqual([2, 4, 8, 16, 30, 30, 30]);
});
