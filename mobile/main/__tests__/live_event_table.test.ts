/*
 * Checks the live event table assembled from the features along its two uses. One half turns an
 * event into the query keys it invalidates, first with all ids present and then with some missing.
 * The other half sends a push tap through a real LiveEventDispatch with stubbed surroundings and
 * records the paths it navigates to, per role. Both halves share one table and the same sample
 * ids, and the closing test ties the opened pages to the route files.
 */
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
/**
 * The literals "r1" and "q1" in these keys must stay equal to the values in IDS, as the expected
 * keys are compared with those built from the event.
 */
const buyerQuotes = customerQuotesKeys.ofRfq('r1');
const buyerDelivery = buyerDeliveryKeys.ofRfq('r1');
const storeDelivery = [vendorDeliveryKeys.ofQuotation('q1'), vendorDeliveryKeys.pendingReturn('q1'), vendorDeliveryKeys.returns()];
/**
 * Order counts in these lists: toEqual compares arrays position by position, so moving a row in
 * the table can break a test although the same queries are refreshed.
 */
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

/**
 * A partial list: a kind left out here, such as "quote.rejected", is not checked by the test
 * below. An empty array is a real expectation, as "session.new_login" must refresh the two
 * notification queries and nothing else.
 */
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
  'delivery.returned': [
    rfqKeys.mine(),
    buyerDelivery,
    vendorRfqKeys.quotations(),
    ...storeDelivery,
    vendorDeliveryKeys.returnById('d1'),
    driverKeys.active(),
    driverKeys.history(),
  ],
  'delivery.cancelled_by_vendor': [vendorDeliveryKeys.ofQuotation('q1'), driverKeys.active(), driverKeys.history()],
  'chat.message': [chatKeys.conversations(), chatKeys.messages('c1')],
  'session.new_login': [],
};

const table = liveEventTable(testContainer());

test.each(Object.entries(EXPECTED))('%s refreshes the queries of the features that have them', (kind, keys) => {
  // The notification keys are expected last, after those of the features. The fallback to an empty
  // array only satisfies the Partial type.
  expect(invalidationsFor(table, readLiveEvent({ kind, ...IDS }))).toEqual([...(keys ?? []), ...INBOX]);
});

// Without a conversation id the messages key is left out altogether, not built around an undefined
// id.
test('a message without its conversation refreshes only the list', () => {
  expect(invalidationsFor(table, readLiveEvent({ kind: 'chat.message' }))).toEqual([chatKeys.conversations(), ...INBOX]);
});

// Each row holds the kind, the ids it carries and the keys still expected. Without an rfqId,
// "delivery.returned" loses rfqKeys.mine() as well, though that key takes no id, whereas
// "order.completed" keeps it with no ids at all.
test.each<[string, Record<string, string>, QueryKey[]]>([
  ['rfq.match', {}, [vendorRfqKeys.inbox(), vendorRfqKeys.stats()]],
  ['quote.received', {}, []],
  ['order.completed', {}, [rfqKeys.mine(), vendorRfqKeys.quotations(), vendorRfqKeys.stats()]],
  ['delivery.returned', { quotationId: 'q1' }, [vendorRfqKeys.quotations(), ...storeDelivery, driverKeys.active(), driverKeys.history()]],
  ['delivery.assigned', { rfqId: 'r1' }, [rfqKeys.mine(), buyerDelivery, driverKeys.active(), driverKeys.profile()]],
])('%s with only the ids %p refreshes what needs no other id', (kind, ids, keys) => {
  expect(invalidationsFor(table, readLiveEvent({ kind, ...ids }))).toEqual([...keys, ...INBOX]);
});

test('every refreshed query is a per-user one', () => {
  // Runs over all known kinds, so those absent from EXPECTED are covered for this rule too.
  for (const kind of LIVE_EVENT_KINDS) {
    for (const key of invalidationsFor(table, readLiveEvent({ kind, ...IDS }))) expect(key[0]).toBe('user');
  }
});

/** The pages a tap opens for one role. */
function tapOpens(data: Record<string, string>, role: UserRole | null): string[] {
  const pages: string[] = [];
  // A fresh dispatcher per tap, so nothing carries over from one role or kind to the next.
  const dispatch = new LiveEventDispatch({
    queryClient: new QueryClient(),
    table,
    routeTable: appRoutes.map((route) => route.path),
    resolveRole: () => role,
    // Records the path instead of navigating. The array is compared right after the tap, so the
    // dispatcher has to navigate synchronously for a page to be seen.
    navigate: (path) => pages.push(path),
    sse: { start: async () => {}, stop: async () => {} },
    baseUrl: 'https://api.test',
    authHeaders: async () => ({}),
    hasApiClient: () => true,
  });
  dispatch.handlePushTap(data);
  return pages;
}

/** The page each kind opens when tapped, for every role and for none. */
function tapped(kind: string): Set<string> {
  // The set merges roles that land on the same page: a kind that opens one page for all who may
  // open it yields a single entry.
  return new Set(([...USER_ROLES, null] as (UserRole | null)[]).flatMap((role) => tapOpens({ kind, ...IDS }, role)));
}

test('a tap opens the page of its kind, by role where the page depends on it', () => {
  // Kinds that open nothing are dropped, and the rest must equal the map below exactly, so a kind
  // that newly opens a page fails here until it is listed.
  const opened = Object.fromEntries(LIVE_EVENT_KINDS.map((kind) => [kind, [...tapped(kind)].sort()]).filter(([, pages]) => pages.length > 0));
  // Sorted like the opened pages, which puts "/c/rfq/r1" before "/v/rfq/r1". This shows only that
  // both pages occur; which role gets which is pinned by the table of single taps that follows.
  const byRole = (vendor: string, others: string) => [others, vendor].sort();
  expect(opened).toEqual({
    'rfq.match': ['/v/rfq/r1'],
    'quote.accepted': ['/v/rfq/r1'],
    'quote.rejected': ['/v/rfq/r1'],
    'quote.received': ['/c/rfq/r1/quotes'],
    'order.status': byRole('/v/rfq/r1', '/c/rfq/r1'),
    'order.completed': byRole('/v/rfq/r1', '/c/rfq/r1'),
    'order.completed_needs_signature': byRole('/v/rfq/r1', '/c/rfq/r1'),
    'order.cancelled_by_vendor': byRole('/v/rfq/r1', '/c/rfq/r1'),
    'order.remind_received': byRole('/v/rfq/r1', '/c/rfq/r1'),
    'order.auto_close_warning': byRole('/v/rfq/r1', '/c/rfq/r1'),
    'order.auto_completed': byRole('/v/rfq/r1', '/c/rfq/r1'),
    'chat.message': ['/c/chat/c1', '/d/chat/c1', '/v/chat/c1'],
    'session.new_login': ['/perangkat-aktif'],
    'delivery.assigned': ['/d/home'],
    'delivery.return_pending': ['/c/rfq/r1', '/v/returns/d1'],
    'delivery.returned': ['/c/rfq/r1', '/v/returns/d1'],
    'delivery.in_transit': ['/c/rfq/r1'],
    'delivery.delivered': ['/c/rfq/r1'],
    'delivery.failed': ['/c/rfq/r1'],
  });
});

// A null page means the tap must not navigate at all. A vendor's "delivery.returned" without a
// deliveryId falls back from "/v/returns/d1" to the list "/v/returns", while "order.status"
// without an rfqId has no such fallback and opens nothing.
test.each<[string, UserRole | null, Record<string, string>, string | null]>([
  ['order.status', 'driver', IDS, '/c/rfq/r1'],
  ['order.status', 'vendor', { conversationId: 'c1' }, null],
  ['chat.message', 'driver', IDS, '/d/chat/c1'],
  ['delivery.returned', 'vendor', { rfqId: 'r1' }, '/v/returns'],
  ['delivery.returned', 'customer', IDS, '/c/rfq/r1'],
  ['delivery.returned', 'driver', IDS, null],
  ['delivery.returned', null, IDS, null],
  ['delivery.failed', 'vendor', IDS, '/c/rfq/r1'],
  ['quote.received', 'customer', { conversationId: 'c1' }, null],
])('a tapped %s for %s with %j opens %p', (kind, role, ids, page) => {
  expect(tapOpens({ kind, ...ids }, role)).toEqual(page ? [page] : []);
});

test('every page a notification opens has a route file', () => {
  const files = routeFilePatterns();
  const pages = LIVE_EVENT_KINDS.flatMap((kind) => [...tapped(kind)]);
  // Filters down to the pages no route file matches, so a failure prints the paths concerned
  // instead of a bare false.
  expect(pages.filter((page) => !files.some((pattern) => matchesRoute(page, pattern)))).toEqual([]);
});
