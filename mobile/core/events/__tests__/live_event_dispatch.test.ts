import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { ReplyFormatError } from '@/core/parse/json_read';
import { buyerDeliveryKeys } from '@/features/customer/delivery/providers/buyer_delivery_keys';
import { customerQuoteKeys } from '@/features/customer/quotes/providers/customer_quote_keys';
import { rfqKeys } from '@/features/customer/rfq_create/providers/rfq_keys';
import { driverKeys } from '@/features/driver/providers/driver_keys';
import type { UserRole } from '@/features/shared/auth/domain/user_role';
import { chatKeys } from '@/features/shared/chat/providers/chat_keys';
import type { VendorProfile } from '@/features/vendor/auth/domain/vendor_profile';
import { vendorDeliveryKeys } from '@/features/vendor/delivery/providers/vendor_delivery_keys';
import { vendorDriverKeys } from '@/features/vendor/drivers/providers/vendor_driver_keys';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox/providers/vendor_rfq_keys';
import { vendorReturnKeys } from '@/features/vendor/returns/providers/vendor_return_keys';
import { appRoutes } from '@/router/app_router';
import { session, testContainer } from '@/test_support/test_container';
import { setLogSink } from '../../log';
import { LIVE_EVENT_KINDS } from '../../push/live_event';
import type { SseClientLike } from '../../services';
import { LiveEventDispatch } from '../live_event_dispatch';
import { resolveRole, vendorProfileRefresher } from '../live_event_context';
import { LIVE_EVENT_PAGES } from '../live_event_routes';

const IDS = { rfqId: 'r1', conversationId: 'c1', quotationId: 'q1', deliveryId: 'd1' };

function harness(options: { role?: UserRole | null; refreshVendorProfile?: () => Promise<void> } = {}) {
  const queryClient = new QueryClient();
  const invalidated: QueryKey[] = [];
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey ?? []);
  });
  const opened: string[] = [];
  let streamCallback: ((record: Record<string, unknown>) => void) | null = null;
  const sse: SseClientLike = {
    start: async (start) => void (streamCallback = start.onEvent),
    stop: async () => {},
  };
  let role = options.role ?? null;
  const dispatch = new LiveEventDispatch({
    queryClient,
    resolveRole: () => role,
    navigate: (path) => opened.push(path),
    sse,
    baseUrl: 'https://api.test',
    authHeaders: async () => ({}),
    refreshVendorProfile: options.refreshVendorProfile,
  });
  return {
    dispatch,
    invalidated,
    opened,
    setRole: (next: UserRole | null) => (role = next),
    stream: (record: Record<string, unknown>) => streamCallback?.(record),
  };
}

let logs: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logs = [];
  restoreSink = setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(restoreSink));

const ORDER_KEYS = [
  vendorRfqKeys.quotations(),
  rfqKeys.mine(),
  customerQuoteKeys.byRfq('r1'),
  vendorRfqKeys.detail('r1'),
  rfqKeys.detail('r1'),
  buyerDeliveryKeys.byRfq('r1'),
];
const DELIVERY_MOVED_KEYS = [
  buyerDeliveryKeys.byRfq('r1'),
  rfqKeys.mine(),
  rfqKeys.detail('r1'),
  customerQuoteKeys.byRfq('r1'),
  vendorDeliveryKeys.byQuotation('q1'),
  vendorDeliveryKeys.pendingReturn('q1'),
  vendorRfqKeys.quotations(),
  vendorRfqKeys.detail('r1'),
  vendorRfqKeys.inbox(),
  driverKeys.history(),
  driverKeys.active(),
  vendorReturnKeys.list(),
];
const RETURN_KEYS = [
  buyerDeliveryKeys.byRfq('r1'),
  rfqKeys.mine(),
  vendorDeliveryKeys.byQuotation('q1'),
  vendorDeliveryKeys.pendingReturn('q1'),
  vendorReturnKeys.list(),
  vendorRfqKeys.quotations(),
  driverKeys.active(),
];

/** Every known kind with all ids present, and the keys it invalidates in order. */
const INVALIDATION_TABLE: [string, QueryKey[]][] = [
  ['rfq.match', [vendorRfqKeys.inbox(), vendorRfqKeys.detail('r1')]],
  ['quote.received', [customerQuoteKeys.byRfq('r1')]],
  ['quote.accepted', [vendorRfqKeys.inbox(), vendorRfqKeys.quotations(), vendorRfqKeys.detail('r1')]],
  ['quote.rejected', [vendorRfqKeys.inbox(), vendorRfqKeys.quotations(), vendorRfqKeys.detail('r1')]],
  ['order.status', ORDER_KEYS],
  ['order.completed', ORDER_KEYS],
  ['order.cancelled_by_vendor', ORDER_KEYS],
  ['order.completed_needs_signature', ORDER_KEYS],
  ['order.auto_completed', ORDER_KEYS],
  ['order.receipt_signature_uploaded', ORDER_KEYS],
  ['order.remind_received', ORDER_KEYS],
  ['order.auto_close_warning', ORDER_KEYS],
  ['chat.message', [chatKeys.conversations(), chatKeys.messages('c1')]],
  ['kyb.approved', [vendorRfqKeys.inbox(), driverKeys.profile()]],
  ['kyb.rejected', [vendorRfqKeys.inbox(), driverKeys.profile()]],
  ['driver.verified', [vendorDriverKeys.list()]],
  ['vehicle.verified', [vendorDriverKeys.list()]],
  ['driver.availability_changed', [vendorDriverKeys.list()]],
  ['driver.suspended', [driverKeys.profile(), vendorDriverKeys.list()]],
  ['driver.unsuspended', [driverKeys.profile(), vendorDriverKeys.list()]],
  [
    'delivery.assigned',
    [driverKeys.active(), driverKeys.profile(), buyerDeliveryKeys.byRfq('r1'), rfqKeys.mine(), vendorDeliveryKeys.byQuotation('q1')],
  ],
  ['delivery.in_transit', DELIVERY_MOVED_KEYS],
  ['delivery.delivered', DELIVERY_MOVED_KEYS],
  ['delivery.failed', DELIVERY_MOVED_KEYS],
  ['delivery.return_pending', RETURN_KEYS],
  ['delivery.returned', RETURN_KEYS],
  ['delivery.cancelled_by_vendor', [driverKeys.active(), driverKeys.history(), vendorDeliveryKeys.byQuotation('q1')]],
  ['session.new_login', []],
];

test('the table names every known kind once', () => {
  expect(INVALIDATION_TABLE.map(([kind]) => kind).sort()).toEqual([...LIVE_EVENT_KINDS].sort());
});

describe('invalidation', () => {
  test.each(INVALIDATION_TABLE)('%s', (kind, keys) => {
    const { dispatch, invalidated } = harness({ role: 'customer' });
    dispatch.handleForegroundPush({ kind, ...IDS });
    expect(invalidated).toEqual(keys);
  });

  test.each<[string, Record<string, unknown>, QueryKey[]]>([
    ['chat.message without a conversation: the list only', { kind: 'chat.message' }, [chatKeys.conversations()]],
    ['quote.received without a request: nothing', { kind: 'quote.received' }, []],
    ['order.completed without a request: both lists', { kind: 'order.completed' }, [vendorRfqKeys.quotations(), rfqKeys.mine()]],
    [
      'delivery.assigned without a request: no buyer keys',
      { kind: 'delivery.assigned', quotationId: 'q1' },
      [driverKeys.active(), driverKeys.profile(), vendorDeliveryKeys.byQuotation('q1')],
    ],
    ['numeric ids are read as text', { kind: 'quote.received', rfqId: 42 }, [customerQuoteKeys.byRfq('42')]],
    ['an unknown kind: nothing', { kind: 'rfq.unknown', ...IDS }, []],
    ['no kind: nothing', { ...IDS }, []],
  ])('%s', (_name, data, keys) => {
    const { dispatch, invalidated } = harness();
    dispatch.handleForegroundPush(data);
    expect(invalidated).toEqual(keys);
  });

  test('every key sits under the per-user root', () => {
    for (const [, keys] of INVALIDATION_TABLE) for (const key of keys) expect(key[0]).toBe('user');
  });
});

describe('tap', () => {
  const ROLES: (UserRole | null)[] = ['vendor', 'customer', 'driver', null];
  const same = (path: string | null) => [path, path, path, path];
  /** kind -> page for vendor, customer, driver, no role. */
  const TAP_TABLE: [string, (string | null)[]][] = [
    ['rfq.match', same('/v/rfq/r1')],
    ['quote.accepted', same('/v/rfq/r1')],
    ['quote.rejected', same('/v/rfq/r1')],
    ['quote.received', same('/c/rfq/r1/quotes')],
    ['order.status', ['/v/rfq/r1', '/c/rfq/r1', '/c/rfq/r1', '/c/rfq/r1']],
    ['order.auto_close_warning', ['/v/rfq/r1', '/c/rfq/r1', '/c/rfq/r1', '/c/rfq/r1']],
    ['order.receipt_signature_uploaded', same(null)],
    ['chat.message', ['/v/chat/c1', '/c/chat/c1', '/d/chat/c1', '/c/chat/c1']],
    ['session.new_login', same('/perangkat-aktif')],
    ['delivery.assigned', same('/d/home')],
    ['delivery.return_pending', ['/v/returns/d1', '/c/rfq/r1', null, null]],
    ['delivery.returned', ['/v/returns/d1', '/c/rfq/r1', null, null]],
    ['delivery.in_transit', same('/c/rfq/r1')],
    ['delivery.delivered', same('/c/rfq/r1')],
    ['delivery.failed', same('/c/rfq/r1')],
    ['kyb.approved', same(null)],
    ['driver.suspended', same(null)],
    ['delivery.cancelled_by_vendor', same(null)],
  ];

  test.each(TAP_TABLE)('%s', (kind, pages) => {
    const opened = ROLES.map((role) => {
      const { dispatch, opened: paths } = harness({ role });
      dispatch.handlePushTap({ kind, ...IDS });
      return paths[0] ?? null;
    });
    expect(opened).toEqual(pages);
  });

  test.each<[string, Record<string, unknown>, UserRole | null, string[]]>([
    ['a return without a delivery opens the vendor list', { kind: 'delivery.returned', rfqId: 'r1' }, 'vendor', ['/v/returns']],
    ['a row without its id opens nothing', { kind: 'chat.message' }, 'customer', []],
    ['an id that climbs the path is ignored', { kind: 'rfq.match', rfqId: '../../login' }, 'vendor', []],
    ['an id with a slash is ignored', { kind: 'chat.message', conversationId: 'c1/extra' }, 'customer', []],
    ['an id with a query is ignored', { kind: 'quote.received', rfqId: 'r1?x=1' }, 'customer', []],
    ['an id that names a fixed page is ignored', { kind: 'delivery.delivered', rfqId: 'new' }, 'customer', []],
    ['a numeric id opens its page', { kind: 'rfq.match', rfqId: 7 }, 'vendor', ['/v/rfq/7']],
  ])('%s', (_name, data, role, pages) => {
    const { dispatch, opened } = harness({ role });
    dispatch.handlePushTap(data);
    expect(opened).toEqual(pages);
  });

  test('every page a live event opens is a route of the router', () => {
    const paths = appRoutes.map((route) => route.path);
    expect(LIVE_EVENT_PAGES.filter((page) => !paths.includes(page))).toEqual([]);
  });
});

describe('a returned delivery opens its page for the store without a tap', () => {
  test('once, when the stream and a push both report it', async () => {
    const { dispatch, opened, stream } = harness({ role: 'vendor' });
    await dispatch.startSse();
    stream({ kind: 'delivery.returned', data: IDS });
    dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS });
    dispatch.handleForegroundPush({ kind: 'delivery.returned', ...IDS, deliveryId: 'd2' });
    expect(opened).toEqual(['/v/returns/d1', '/v/returns/d2']);
  });

  test.each<[string, UserRole | null, Record<string, unknown>]>([
    ['not for a buyer', 'customer', { kind: 'delivery.returned', ...IDS }],
    ['not for a pending return', 'vendor', { kind: 'delivery.return_pending', ...IDS }],
    ['not without a delivery id', 'vendor', { kind: 'delivery.returned', rfqId: 'r1' }],
  ])('%s', (_name, role, data) => {
    const { dispatch, opened } = harness({ role });
    dispatch.handleForegroundPush(data);
    expect(opened).toEqual([]);
  });
});

describe('stream records', () => {
  test("the record's kind wins over one inside its data; missing data carries the kind only", async () => {
    const { dispatch, invalidated, stream } = harness();
    await dispatch.startSse();
    stream({ kind: 'chat.message', data: { kind: 'quote.received', conversationId: 'c1' } });
    stream({ kind: 'chat.message' });
    expect(invalidated).toEqual([chatKeys.conversations(), chatKeys.messages('c1'), chatKeys.conversations()]);
  });

  test('a record whose data is not an object fails for the stream to log', async () => {
    const { dispatch, invalidated, stream } = harness();
    await dispatch.startSse();
    expect(() => stream({ kind: 'chat.message', data: 'c1' })).toThrow(ReplyFormatError);
    expect(invalidated).toEqual([]);
  });
});

describe('business verification events', () => {
  const profile = (storeName: string, kybStatus: string) => ({ storeName, kybStatus }) as unknown as VendorProfile;

  test('fetch the held store profile again instead of emptying it', async () => {
    const container = testContainer();
    const state = container.authStore.getState();
    state.setSession(session('v1'));
    state.setRole('vendor');
    state.setVendorProfile(profile('Toko Maju', 'pending_review'));
    const refresh = vendorProfileRefresher(container, async () => profile('Toko Maju', 'verified'));
    const { dispatch } = harness({ role: 'vendor', refreshVendorProfile: refresh });

    dispatch.handleForegroundPush({ kind: 'kyb.approved' });
    expect(container.authStore.getState().vendorProfile?.storeName).toBe('Toko Maju');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.authStore.getState().vendorProfile?.kybStatus).toBe('verified');
  });

  test.each<[string, () => Promise<VendorProfile | null>, boolean]>([
    ['an empty answer leaves the held profile', async () => null, false],
    ['a failure leaves it', async () => Promise.reject(new Error('offline')), false],
    ['an answer after the user changed is dropped', async () => profile('Lain', 'verified'), true],
  ])('%s', async (_name, fetchProfile, switchUser) => {
    const container = testContainer();
    const state = container.authStore.getState();
    state.setSession(session('v1'));
    state.setVendorProfile(profile('Toko Maju', 'pending_review'));
    const fetch = async () => {
      if (switchUser) container.authStore.getState().setSession(session('v2'));
      return fetchProfile();
    };
    await vendorProfileRefresher(container, fetch)().catch(() => {});
    expect(container.authStore.getState().vendorProfile?.storeName).toBe('Toko Maju');
  });
});

test('the routing role: selected role, then store profile, buyer profile, driver record', () => {
  const container = testContainer();
  const state = container.authStore.getState();
  const seen: (UserRole | null)[] = [resolveRole(container)];
  container.queryClient.setQueryData(driverKeys.profile(), { id: 'courier-1' });
  seen.push(resolveRole(container));
  state.setCustomerProfile({} as never);
  seen.push(resolveRole(container));
  state.setVendorProfile({} as never);
  seen.push(resolveRole(container));
  state.setRole('driver');
  seen.push(resolveRole(container));
  expect(seen).toEqual([null, 'driver', 'customer', 'vendor', 'driver']);
  container.queryClient.clear();
});
