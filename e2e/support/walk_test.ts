import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startWalk, type Walk } from './harness';

export interface WalkStepOptions {
  /** Console errors the step provokes on purpose (a refused code, a stopped back end). */
  allowConsole?: readonly RegExp[];
}

/** A line of the browser console that means something went wrong. */
export function isConsoleError(line: string): boolean {
  return /^\[[^\]]*\b(error|pageerror)\]/.test(line);
}

/**
 * One walk file: a fresh back end and browser for its tests, a screenshot and the
 * browser console kept under e2e/artifacts when any of them fails. A step fails
 * on any console or page error it did not provoke on purpose.
 */
export function walkSuite(
  name: string,
  define: (it: (title: string, body: (walk: Walk) => Promise<void>, options?: WalkStepOptions) => void) => void,
  options: { dbPath?: string } = {},
) {
  let walk: Walk;
  let failed = false;
  before(async () => {
    walk = await startWalk(options.dbPath);
  });
  after(async () => {
    await walk.finish(name, failed);
  });
  define((title, body, stepOptions = {}) => {
    test(title, async () => {
      const start = walk.console.length;
      try {
        await body(walk);
        const allowed = stepOptions.allowConsole ?? [];
        const errors = walk.console
          .slice(start)
          .filter((line) => isConsoleError(line) && !allowed.some((pattern) => pattern.test(line)));
        assert.deepEqual(errors, [], 'the browser console shows errors');
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  });
}
