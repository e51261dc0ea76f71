import { after, before, test } from 'node:test';

import { startWalk, type Walk } from './harness';

/**
 * One walk file: a fresh back end and browser for its tests, a screenshot and the
 * browser console kept under e2e/artifacts when any of them fails.
 */
export function walkSuite(
  name: string,
  define: (it: (title: string, body: (walk: Walk) => Promise<void>) => void) => void,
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
  define((title, body) => {
    test(title, async () => {
      try {
        await body(walk);
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  });
}
