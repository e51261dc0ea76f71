/*
 * Checks the analytics service against a fake client that records its calls, and against a log
 * sink that collects its lines. The tests cover a build without a key, what each call sends to the
 * client, failures that must end in the log, and a client that is still loading or never loads.
 */
import { setLogSink } from '@/core/log';
import { AnalyticsService, createAnalyticsService, type PostHogLike } from '../analytics_service';

let logs: string[];

// The sink is shared by the module, so each test points it at a new list and sees only its own
// lines.
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

/**
 * Records each call as its name followed by its arguments, so one comparison covers names,
 * arguments and order. Overrides are spread last and replace the recording methods, so an
 * overridden method adds no entry.
 */
function fakePostHog(overrides: Partial<PostHogLike> = {}) {
  const calls: unknown[][] = [];
  const client: PostHogLike = {
    identify: (...args) => calls.push(['identify', ...args]),
    getDistinctId: () => 'anon-1',
    reset: () => calls.push(['reset']),
    capture: (...args) => calls.push(['capture', ...args]),
    ...overrides,
  };
  return { client, calls };
}

// The line is written when the service is created, not by the calls, so four calls still leave one
// line.
test('without a project key analytics is disabled, says so once and does nothing', async () => {
  const makeClient = jest.fn();
  const service = createAnalyticsService({ posthogKey: '', posthogHost: '' }, makeClient);
  await service.setUserId('u1');
  await service.setRole('vendor');
  await service.rfqCreated(2);
  await service.resetIdentity();
  expect(service.enabled).toBe(false);
  expect(makeClient).not.toHaveBeenCalled();
  expect(logs).toEqual(['analytics disabled: no PostHog key in this build']);
});

test('with a key the client is made with the key and host', () => {
  const makeClient = jest.fn(() => fakePostHog().client);
  expect(createAnalyticsService({ posthogKey: 'phc_1', posthogHost: '' }, makeClient).enabled).toBe(true);
  expect(createAnalyticsService({ posthogKey: 'phc_1', posthogHost: 'https://eu.posthog.test' }, makeClient).enabled).toBe(true);
  // An empty host setting reaches the factory as null, which makePostHogClient takes as a reason
  // to pass no host at all.
  expect(makeClient.mock.calls).toEqual([
    ['phc_1', null],
    ['phc_1', 'https://eu.posthog.test'],
  ]);
});

test.each<[string, (s: AnalyticsService) => Promise<void>, Partial<PostHogLike>, unknown[][]]>([
  ['setUserId identifies the account id', (s) => s.setUserId('u1'), {}, [['identify', 'u1']]],
  ['setRole sets "app_role" on the current id', (s) => s.setRole('driver'), {}, [['identify', 'anon-1', { app_role: 'driver' }]]],
  [
    'setRole with an unreadable id identifies the empty id',
    (s) => s.setRole('customer'),
    {
      getDistinctId: () => {
        // setRole catches this inside its own try, so identify still runs and the role is sent
        // under the empty id.
        throw new Error('not ready');
      },
    },
    [['identify', '', { app_role: 'customer' }]],
  ],
  ['resetIdentity resets', (s) => s.resetIdentity(), {}, [['reset']]],
  ['rfqCreated captures the request event', (s) => s.rfqCreated(3), {}, [['capture', 'rfq_created', { item_count: 3 }]]],
  [
    'capture drops properties without a value',
    (s) => s.capture('rfq_created', { item_count: 1, category: undefined, note: null }),
    {},
    [['capture', 'rfq_created', { item_count: 1 }]],
  ],
])('%s', async (_name, call, overrides, expected) => {
  const { client, calls } = fakePostHog(overrides);
  await call(new AnalyticsService(client));
  expect(calls).toEqual(expected);
});

/**
 * Throws at once, while the rfqCreated row below returns a rejected promise. The service awaits
 * the client's call inside a try, so both kinds end in the log.
 */
const boom = () => {
  throw new Error('boom');
};

// The rfqCreated line reads log(rfq_created) because that method goes through capture, which logs
// the name of the event.
test.each<[string, (s: AnalyticsService) => Promise<void>, Partial<PostHogLike>, string]>([
  ['setUserId', (s) => s.setUserId('u1'), { identify: boom }, 'analytics setUserId: Exception: boom'],
  ['setRole', (s) => s.setRole('vendor'), { identify: boom }, 'analytics setRole: Exception: boom'],
  ['resetIdentity', (s) => s.resetIdentity(), { reset: boom }, 'analytics resetIdentity: Exception: boom'],
  ['rfqCreated', (s) => s.rfqCreated(1), { capture: () => Promise.reject(new Error('boom')) }, 'analytics log(rfq_created): Exception: boom'],
])('a failing %s is logged and never reaches the caller', async (_name, call, overrides, line) => {
  await expect(call(new AnalyticsService(fakePostHog(overrides).client))).resolves.toBeUndefined();
  expect(logs).toEqual([line]);
});

test('a client still loading receives the calls made meanwhile, in order', async () => {
  const { client, calls } = fakePostHog();
  let release: (made: PostHogLike) => void = () => {};
  // The Promise constructor runs its callback at once, so release already holds the real resolve
  // when the factory returns.
  const service = createAnalyticsService({ posthogKey: 'phc_1', posthogHost: '' }, () => new Promise((resolve) => (release = resolve)));
  // Both calls stop at the same pending client, so nothing is recorded until release. They resume
  // in the order in which they began to wait.
  const pending = [service.setUserId('u1'), service.rfqCreated(2)];
  expect(calls).toEqual([]);
  release(client);
  await Promise.all(pending);
  expect(calls).toEqual([['identify', 'u1'], ['capture', 'rfq_created', { item_count: 2 }]]);
});

test('a client that fails to load disables analytics with one log line', async () => {
  // The rejected load is turned into a null client, so both calls below return early and the
  // failure is logged once, not once for each call.
  const service = createAnalyticsService({ posthogKey: 'phc_1', posthogHost: '' }, () => Promise.reject(new Error('chunk failed')));
  await service.setUserId('u1');
  await service.resetIdentity();
  expect(logs).toEqual(['analytics disabled: PostHog failed to start: Exception: chunk failed']);
});
