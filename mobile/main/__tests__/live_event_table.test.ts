import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { LiveEventDispatch } from '@/core/events/live_event_dispatch';
import { invalidationsFor } from '@/core/events/live_event_rows';
import { LIVE_EVENT_KINDS, readLiveEvent } from '@/core/push/live_event';
import { USER_ROLES, type UserRole } from '@/core/user_role';
import { rfqKeys } from '@/features/customer/rfq_create';
import { driverKeys } from '@/features/driver';
import { vendorDriverKeys } from '@/features/vendor/drivers';
import { vendorVehicleKeys } from '@/features/vendor/vehicles';
import { appRoutes } from '@/router/app_router';
import { routeFilePatterns } from '@/test_support/route_files';
import { testContainer } from '@/test_support/test_container';
import { liveEventTable } from '../live_event_table';

// The table as the features of today put it together.

const IDS = { rfqId: 'r1', conversationId: 'c1', quotationId: 'q1', deliveryId: 'd1' };
const ORDER = [rfqKeys.mine(), rfqKeys.detail('r1')];
const MOVED = [rfqKeys.mine(), rfqKeys.detail('r1'), driverKeys.history(), driverKeys.active()];

const EXPECTED: Partial<Record<string, QueryKey[]>> = {
  'order.status': ORDER,
  'order.completed': ORDER,
  'order.receipt_signature_uploaded': ORDER,
  'kyb.approved': [driverKeys.profile()],
  'driver.suspended': [driverKeys.profile(), vendorDriverKeys.list()],
  'driver.unsuspended': [driverKeys.profile(), vendorDriverKeys.list()],
  'driver.verified': [vendorDriverKeys.list()],
  'driver.availability_changed': [vendorDriverKeys.list()],
  'vehicle.verified': [vendorDriverKeys.list(), vendorVehicleKeys.list()],
  'delivery.assigned': [rfqKeys.mine(), driverKeys.active(), driverKeys.profile()],
  'delivery.in_transit': MOVED,
  'delivery.delivered': MOVED,
  'delivery.returned': [rfqKeys.mine(), driverKeys.active()],
  'delivery.cancelled_by_vendor': [driverKeys.active(), driverKeys.history()],
  'chat.message': [],
  'session.new_login': [],
};

const table = liveEventTable(testContainer());

test.each(Object.entries(EXPECTED))('%s refreshes the queries of the features that have them', (kind, keys) => {
  expect(invalidationsFor(table, readLiveEvent({ kind, ...IDS }))).toEqual(keys);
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
  expect(opened).toEqual({ 'delivery.assigned': ['/d/home'], 'session.new_login': ['/perangkat-aktif'] });
});

test('every page a notification opens has a route file', () => {
  const files = routeFilePatterns();
  const pages = LIVE_EVENT_KINDS.flatMap((kind) => [...tapped(kind)]);
  expect(pages.filter((page) => !files.includes(page))).toEqual([]);
});
