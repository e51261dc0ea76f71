/*
 * Tests what live account events do with the signed-in state: fetching the held vendor profile
 * again, and choosing the role an event is routed by. The refresh tests sign a vendor in over a
 * fake fetch and look at the stored profile afterwards. The role test fills its sources one after
 * another in a single container, so the order of its steps matters.
 */
import type { UserRole } from '@/core/user_role';
import { driverKeys } from '@/features/driver';
import type { VendorProfile } from '@/features/vendor/auth';
import { fakeFetch, pathOf, type FakeReply } from '@/test_support/fake_fetch';
import { session, testContainer } from '@/test_support/test_container';
import { liveEventRole, refreshHeldVendorProfile } from '../providers/account_live_rows';

/**
 * Only the status varies, so a changed kybStatus in the store shows that the fetched profile
 * replaced the held one.
 */
const storeWire = (kybStatus: string) => ({ phone: '6281100000002', store_name: 'Toko Maju', location_address: 'Jl. Raya 1', kyb_status: kybStatus });
/**
 * One shared object, so tests can check by identity with toBe that it was left in place. An equal
 * copy would fail them.
 */
const held = { storeName: 'Toko Maju', kybStatus: 'pending_review' } as unknown as VendorProfile;

/**
 * Signs in as "v1" with `held` in place. The reply receives a function that switches the session
 * to "v2" while the request is being answered, which is how the user change is simulated.
 */
function vendorSignedIn(reply: (switchUser: () => void) => FakeReply) {
  const container = testContainer({
    fetch: fakeFetch((request) =>
      `${request.method} ${pathOf(request)}` === 'GET /v1/vendor-profile'
        ? reply(() => container.authStore.getState().setSession(session('v2')))
        : undefined,
    ).fetch,
  });
  const state = container.authStore.getState();
  state.setSession(session('v1'));
  state.setRole('vendor');
  state.setVendorProfile(held);
  return container;
}

describe('a business verification event fetches the held store profile again', () => {
  test('and puts the new one in place', async () => {
    const container = vendorSignedIn(() => ({ status: 200, body: { profile: storeWire('verified') } }));
    await refreshHeldVendorProfile(container);
    expect(container.authStore.getState().vendorProfile?.kybStatus).toBe('verified');
  });

  test.each<[string, (switchUser: () => void) => FakeReply]>([
    ['an empty answer leaves the held profile', () => ({ status: 200, body: { profile: null } })],
    ['an answer after the user changed is dropped', (switchUser) => (switchUser(), { status: 200, body: { profile: storeWire('verified') } })],
  ])('%s', async (_name, reply) => {
    const container = vendorSignedIn(reply);
    await refreshHeldVendorProfile(container);
    expect(container.authStore.getState().vendorProfile).toBe(held);
  });

  test('a failure leaves it and reaches the dispatch, which logs it', async () => {
    const container = vendorSignedIn(() => ({ status: 503, body: { error: 'maintenance' } }));
    await expect(refreshHeldVendorProfile(container)).rejects.toThrow('maintenance');
    expect(container.authStore.getState().vendorProfile).toBe(held);
  });
});

test('the routing role: selected role, then store profile, buyer profile, driver record', () => {
  const container = testContainer();
  const state = container.authStore.getState();
  // Read once with nothing set, which gives null. Each later step adds a source that outranks the
  // earlier ones, so a driver record alone gives "driver", but a buyer profile added beside it
  // gives "customer".
  const seen: (UserRole | null)[] = [liveEventRole(container)];
  container.queryClient.setQueryData(driverKeys.profile(), { id: 'courier-1' });
  seen.push(liveEventRole(container));
  state.setCustomerProfile({} as never);
  seen.push(liveEventRole(container));
  state.setVendorProfile({} as never);
  seen.push(liveEventRole(container));
  state.setRole('driver');
  seen.push(liveEventRole(container));
  expect(seen).toEqual([null, 'driver', 'customer', 'vendor', 'driver']);
  // Drops the cached driver record, so nothing in the query cache outlives the test.
  container.queryClient.clear();
});
