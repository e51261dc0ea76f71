/*
 * Checks debugLog through a sink that collects its lines: a development build writes them up to a
 * limit, a release build writes none. The second argument is the time in milliseconds, so no test
 * waits for a real clock.
 */
import { debugLog, setLogSink } from '../log';

const globals = globalThis as { __DEV__?: boolean };

describe('debug lines', () => {
  const dev = globals.__DEV__;
  // The release test changes this global, which would otherwise stay false for later tests.
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  test('a development build writes them, at most 40 a second, and counts the rest', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    for (let i = 0; i < 45; i += 1) debugLog(`line ${i}`, 1_000);
    debugLog('next second', 2_000);
    // 40 of the 45 lines, the count of the 5 dropped and the line of the next second make 42.
    expect(lines).toHaveLength(42);
    expect(lines.slice(-2)).toEqual(['[log] 5 lines dropped', 'next second']);
  });

  test('a release build writes nothing, not even to the console', () => {
    globals.__DEV__ = false;
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const consoleLog = jest.spyOn(global.console, 'log').mockImplementation(() => {});
    try {
      debugLog('GET /v1/rfq failed: Kode OTP salah', 1_000);
      debugLog('another', 5_000);
      expect(lines).toEqual([]);
      expect(consoleLog).not.toHaveBeenCalled();
    } finally {
      consoleLog.mockRestore();
    }
  });
});
