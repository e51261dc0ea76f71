import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { LiveEventDispatch } from '@/core/events/live_event_dispatch';
import { matchesRoute } from '@/core/events/live_event_routes';
import { invalidationsFor } from '@/core/events/live_event_rows';
import { LIVE_EVENT_KINDS, readLiveEvent } from '@/core/push/live_event';
import { USER_ROLES, type UserRole } from '@/core/user_role';
import { buyerDeliveryKeys } from '@/features/customer/delivery';
import { customerQuotesKeys } from '@/features/customer/quotes';
import { rfqKeys } from '@/features/customer/rfq_create';
import { driverKeys } from '@/features/driver';
import { chatKeys } from '@/features/shared/chat';
import { notificationKeys } from '@/features/shared/notifications';
import { vendorDeliveryKeys } from '@/features/vendor/delivery';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import { vendorDriverKeys } from '@/features/vendor/drivers';
import { vendorVehicleKeys } from '@/features/vendor/vehicles';
import { appRoutes } from '@/router/app_router';
import { routeFilePatterns } from '@/test_support/route_files';
import { testContainer } from '@/test_support/test_container';
import { liveEventTable } from '../live_event_table';

// The table as the features of today put it together.

const IDS = { rfqId: 'r1', conversationId: 'c1', quotationId: 'q1', deliveryId: 'd1' };
const buyerQuotes = customerQuotesKeys.ofRfq('r1');
const buyerDelivery = buyerDeliveryKeys.ofRfq('r1');
const storeDelivery = [vendorDeliveryKeys.ofQuotation('q1'), vendorDeliveryKeys.pendingReturn('q1'), vendorDeliveryKeys.returns()];
const ORDER = [rfqKeys.mine(), rfqKeys.detail('r1'), buyerQuotes, buyerDelivery, vendorRfqKeys.quotations(), vendorRfqKeys.stats(), vendorRfqKeys.detail('r1')];
const MOVED = [
  rfqKeys.mine(),
  rfqKeys.detail('r1'),
  buyerQuotes,
  buyerDelivery,
  vendorRfqKeys.quotations(),
  vendorRfqKeys.detail('r1'),
  vendorRfqKeys.inbox(),
  ...storeDelivery,
  driverKeys.history(),
  driverKeys.active(),
];

// Every event is also a stored notification: the inbox and the bell's count follow each one.
const INBOX = [notificationKeys.list(), notificationKeys.unreadCount()];

const EXPECTED: Partial<Record<string, QueryKey[]>> = {
  'rfq.match': [vendorRfqKeys.inbox(), vendorRfqKeys.stats(), vendorRfqKeys.detail('r1')],
  'quote.received': [buyerQuotes],
  'quote.accepted': [vendorRfqKeys.inbox(), vendorRfqKeys.quotations(), vendorRfqKeys.stats(), vendorRfqKeys.detail('r1')],
  'order.status': ORDER,
  'order.completed': ORDER,
  'order.receipt_signature_uploaded': ORDER,
  'kyb.approved': [vendorRfqKeys.inbox(), driverKeys.profile()],
  'driver.suspended': [driverKeys.profile(), vendorDriverKeys.list()],
  'driver.unsuspended': [driverKeys.profile(), vendorDriverKeys.list()],
  'driver.verified': [vendorDriverKeys.list()],
  'driver.availability_changed': [vendorDriverKeys.list()],
  'vehicle.verified': [vendorDriverKeys.list(), vendorVehicleKeys.list()],
  'delivery.assigned': [rfqKeys.mine(), buyerDelivery, vendorDeliveryKeys.ofQuotation('q1'), driverKeys.active(), driverKeys.profile()],
  'delivery.in_transit': MOVED,
  'delivery.delivered': MOVED,
  'delivery.returned': [rfqKeys.mine(), buyerDelivery, vendorRfqKeys.quotations(), ...storeDelivery, vendorDeliveryKeys.returnById('d1'), driverKeys.active()],
  'delivery.cancelled_by_vendor': [vendorDeliveryKeys.ofQuotation('q1'), driverKeys.active(), driverKeys.history()],
  'chat.message': [chatKeys.conversations(), chatKeys.messages('c1')],
  'session.new_login': [],
};

const table = liveEventTable(testContainer());

test.each(Object.entries(EXPECTED))('%s refreshes the queries of the features that have them', (kind, keys) => {
  expect(invalidationsFor(table, readLiveEvent({ kind, ...IDS }))).toEqual([...(keys ?? []), ...INBOX]);
});

test('a message without its conversation refreshes only the list', () => {
  expect(invalidationsFor(table, readLiveEvent({ kind: 'chat.message' }))).toEqual([chatKeys.conversations(), ...INBOX]);
});

test.each<[string, Record<string, string>, QueryKey[]]>([
  ['rfq.match', {}, [vendorRfqKeys.inbox(), vendorRfqKeys.stats()]],
  ['quote.received', {}, []],
  ['order.completed', {}, [rfqKeys.mine(), vendorRfqKeys.quotations(), vendorRfqKeys.stats()]],
  ['delivery.returned', { quotationId: 'q1' }, [vendorRfqKeys.quotations(), ...storeDelivery, driverKeys.active()]],
  ['delivery.assigned', { rfqId: 'r1' }, [rfqKeys.mine(), buyerDelivery, driverKeys.active(), driverKeys.profile()]],
])('%s with only the ids %p refreshes what needs no other id', (kind, ids, keys) => {
  expect(invalidationsFor(table, readLiveEvent({ kind, ...ids }))).toEqual([...keys, ...INBOX]);
});

test('every refreshed query is a per-user one', () => {
  for (const kind of LIVE_EVENT_KINDS) {
    for (const key of invalidationsFor(table, readLiveEvent({ kind, ...IDS }))) expect(key[0]).toBe('user');
  }
});

/** The page each kind opens when tapped, for every role and for none. */
function tapped(kind: string): Set<string> {
  const pages = new Set<string>();
  for (const role of [...USER_ROLES, null] as (UserRole | null)[]) {
    const dispatch = new LiveEventDispatch({
      queryClient: new QueryClient(),
      table,
      routeTable: appRoutes.map((route) => route.path),
      resolveRole: () => role,
      navigate: (path) => pages.add(path),
      sse: { start: async () => {}, stop: async () => {} },
      baseUrl: 'https://api.test',
      authHeaders: async () => ({}),
      hasApiClient: () => true,
    });
    dispatch.handlePushTap({ kind, ...IDS });
  }
  return pages;
}

test('taps open the pages that exist today', () => {
  const opened = Object.fromEntries(LIVE_EVENT_KINDS.map((kind) => [kind, [...tapped(kind)]]).filter(([, pages]) => pages.length > 0));
  expect(opened).toEqual({
    'chat.message': ['/c/chat/c1', '/v/chat/c1', '/d/chat/c1'],
    'delivery.assigned': ['/d/home'],
    'delivery.return_pending': ['/v/returns/d1'],
    'delivery.returned': ['/v/returns/d1'],
    'session.new_login': ['/perangkat-aktif'],
  });
});

test('every page a notification opens has a route file', () => {
  const files = routeFilePatterns();
  const pages = LIVE_EVENT_KINDS.flatMap((kind) => [...tapped(kind)]);
  expect(pages.filter((page) => !files.some((pattern) => matchesRoute(page, pattern)))).toEqual([]);
});
