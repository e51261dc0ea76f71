
/*
 * Drives the session lifecycle by hand with previous and next sessions, roles and app states, and
 * checks what it does to the services, query cache, stores and API client. The service fakes write
 * to one shared list, so a test can check which calls were made and in what order. An undefined
 * previous session stands for a cold start, while null means signed out. Tests that look at a
 * single change empty the list just before it.
 */
import { userKey } from '@/core/query_keys';
import { SessionLifecycle } from '../session_lifecycle';
import { type AnalyticsLike, noopRealtimeService, type SseClientLike } from '@/core/services';
import { memoryStore } from '@/core/storage/key_value_store';
import { session, testContainer } from '@/test_support/test_container';
import { waitFor } from '@testing-library/react-native';
import { lifecyclePush } from '@/test_support/fake_push';


function recordingServices() {
  // One array is shared by all the fakes, which makes the order between push, stream and analytics
  // calls visible. Tests must clear it with length = 0, because a new array would not be the one
  // the fakes write to.
  const calls: string[] = [];
  const push = lifecyclePush(calls);
  const sse: SseClientLike = { start: async () => {}, stop: async () => void calls.push('sse.stop') };
  const analytics: AnalyticsLike = {
    setRole: (role) => void calls.push(`analytics.role ${role}`),
    setUserId: (id) => void calls.push(`analytics.user ${id}`),
    resetIdentity: () => void calls.push('analytics.reset'),
    capture: () => {},
  };
  const liveEvents = {
    handleForegroundPush: () => {},
    handlePushTap: () => {},
    startSse: async () => void calls.push('sse.start'),
  };
  return { calls, services: { push, sse, analytics, liveEvents } };
}

/**
 * Seeds one per-user entry and one shared entry, so a test can tell a selective clear from one
 * that empties the whole cache.
 */
async function seedQueries(container: ReturnType<typeof testContainer>) {
  await container.queryClient.prefetchQuery({ queryKey: userKey('rfq', 'mine'), queryFn: async () => ['old'] });
  await container.queryClient.prefetchQuery({ queryKey: ['catalog'], queryFn: async () => ['shared'] });
}

test('a cold start with a stored session starts push and the stream once and drops nothing', async () => {
  const { calls, services } = recordingServices();
  const container = testContainer({ services });
  await seedQueries(container);
  const lifecycle = new SessionLifecycle(container);
  lifecycle.onSession(undefined, session('u1'));
  // The same user reported again, as a repeated session event would do, must not start push or the
  // stream a second time.
  lifecycle.onSession(session('u1'), session('u1'));
  expect(calls.filter((c) => c === 'push.start' || c === 'sse.start')).toEqual(['push.start', 'sse.start']);
  expect(container.queryClient.getQueryData(userKey('rfq', 'mine'))).toEqual(['old']);
});

test('signing out stops everything, drops every per-user query, builds a new client and empties the role', async () => {
  const { calls, services } = recordingServices();
  const container = testContainer({ services });
  await seedQueries(container);
  const lifecycle = new SessionLifecycle(container);
  lifecycle.onSession(undefined, session('u1'));
  container.authStore.getState().setRole('customer');
  const oldClient = container.api.current();
  calls.length = 0;

  lifecycle.onSession(session('u1'), null);

  // The order is part of the check: the device is unregistered before push stops. The old API
  // client is closed in this same change, as the checks below show.
  expect(calls).toEqual(['analytics.reset', 'push.unregister', 'push.stop', 'sse.stop']);
  expect(container.queryClient.getQueryData(userKey('rfq', 'mine'))).toBeUndefined();
  expect(container.queryClient.getQueryData(['catalog'])).toEqual(['shared']);
  expect(oldClient?.isClosed).toBe(true);
  expect(container.api.current()).not.toBe(oldClient);
  expect(container.authStore.getState().role).toBeNull();
});

test("another account without a sign-out forgets the previous one's data and keeps the running push", async () => {
  const { calls, services } = recordingServices();
  const container = testContainer({
    services,
    store: memoryStore({ cached_role_v1: 'vendor', rfq_draft_fields_v1: JSON.stringify({ address: 'Jl. Lama 1', notes: 'pagar hijau' }) }),
  });
  await seedQueries(container);
  const lifecycle = new SessionLifecycle(container);
  lifecycle.onSession(undefined, session('u1'));
  container.authStore.getState().setRole('vendor');
  calls.length = 0;

  lifecycle.onSession(session('u1'), session('u2'));

  // Moving straight from u1 to u2 only renames the analytics user: no push or stream call appears,
  // although the per-user data and the role are dropped.
  expect(calls).toEqual(['analytics.user u2']);
  expect(container.queryClient.getQueryData(userKey('rfq', 'mine'))).toBeUndefined();
  expect(container.authStore.getState().role).toBeNull();
  // The stored keys are removed asynchronously, hence the wait. The exact list proves that the
  // cached role and the draft are both gone and that only the signed-out mark remains.
  await waitFor(() => expect([...container.store.data.keys()]).toEqual(['signed_out_v1']));
});

test('the role listener ignores a change to none; the version check runs once per process', async () => {
  const { calls, services } = recordingServices();
  let checks = 0;
  const container = testContainer({ services: { ...services, versionCheck: async () => void (checks += 1) } });
  const lifecycle = new SessionLifecycle(container);
  // A null role must leave no analytics entry, so the list below holds the driver role alone.
  lifecycle.onRole(null);
  lifecycle.onRole('driver');
  lifecycle.checkVersionOnce();
  lifecycle.checkVersionOnce();
  expect(calls).toEqual(['analytics.role driver']);
  expect(checks).toBe(1);
});

test("a change of user clears the realtime token, so the next user never uses the previous user's", async () => {
  const { services } = recordingServices();
  const tokens: (string | null)[] = [];
  const realtime = { ...noopRealtimeService, applyToken: async (token: string | null) => void tokens.push(token) };
  const container = testContainer({ services: { ...services, realtime } });
  const lifecycle = new SessionLifecycle(container);
  lifecycle.onSession(undefined, session('u1'));
  expect(tokens).toEqual([]);
  lifecycle.onSession(session('u1'), null);
  lifecycle.onSession(null, session('u2'));
  lifecycle.onSession(session('u2'), session('u3'));
  // The first sign-in cleared nothing. The three changes after it (u1 to none, none to u2, u2 to
  // u3) give exactly two clears, so not every change of session clears the token.
  expect(tokens).toEqual([null, null]);
});

test('the event stream closes in the background and opens again on return, only while signed in', async () => {
  const { calls, services } = recordingServices();
  const container = testContainer({ services });
  const lifecycle = new SessionLifecycle(container);
  // With no session yet there is no stream to close, so going to the background makes no call.
  lifecycle.onAppState(false);
  expect(calls).toEqual([]);

  lifecycle.onSession(undefined, session('u1'));
  calls.length = 0;
  lifecycle.onAppState(false);
  lifecycle.onAppState(false);
  lifecycle.onAppState(true);
  lifecycle.onAppState(true);
  // Each state is reported twice but acts once: the four reports give one stop and one start.
  expect(calls).toEqual(['sse.stop', 'sse.start']);

  // Signing out while in the background must also cancel the pending reopening; otherwise the
  // return to the front would open a stream for nobody.
  lifecycle.onAppState(false);
  lifecycle.onSession(session('u1'), null);
  calls.length = 0;
  lifecycle.onAppState(true);
  expect(calls).toEqual([]);
});
