import { appConfig } from '../../config';
import { noopRealtimeService } from '../../services';
import type { EntryPlatform } from '../entry_platform_types';
import { runEntrySteps } from '../entry_steps';

function platform(reportsCrashes: boolean, calls: string[]): EntryPlatform {
  return {
    reportsCrashes,
    initFirebase: async () => void calls.push('firebase'),
    // Pushes its label before it rejects, so the list shows the attempt as well as the recorded
    // failure.
    activateAppCheck: async () => {
      calls.push('app check');
      throw new Error('no attestation');
    },
    recordNonFatal: (_error, reason) => void calls.push(`non-fatal: ${reason}`),
    recordFatal: (error) => void calls.push(`fatal: ${(error as Error).message}`),
    registerBackgroundPushHandler: () => void calls.push('background push'),
    enableCrashCollection: async () => void calls.push('crash collection'),
  };
}

function errorUtils() {
  const previous = jest.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = previous;
  return {
    previous,
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: typeof handler) => {
      handler = next;
    },
    // Reads `handler` at the moment of the call, so it reaches the hook `runEntrySteps` installed,
    // or `previous` when none was.
    raise: (error: Error) => handler(error, true),
  };
}

test('the steps run in order; a failed App Check is recorded and start-up goes on', async () => {
  const calls: string[] = [];
  await runEntrySteps({
    config: appConfig(),
    platform: platform(true, calls),
    realtime: noopRealtimeService,
    backgroundPushHandler: async () => {},
  });
  expect(calls).toEqual(['firebase', 'app check', 'non-fatal: App Check activate failed', 'background push', 'crash collection']);
});

test.each([
  [true, ['fatal: boom']],
  [false, []],
])('with a crash reporter (%p) uncaught errors are recorded, and the earlier handler still runs', async (reportsCrashes, recorded) => {
  const calls: string[] = [];
  const utils = errorUtils();
  await runEntrySteps({
    config: appConfig(),
    platform: platform(reportsCrashes, calls),
    realtime: noopRealtimeService,
    backgroundPushHandler: async () => {},
    errorUtils: utils,
  });
  utils.raise(new Error('boom'));
  expect(calls.filter((call) => call.startsWith('fatal'))).toEqual(recorded);
  // Holds for both rows: through the hook when crashes are reported, directly when they are not.
  expect(utils.previous).toHaveBeenCalledTimes(1);
});
