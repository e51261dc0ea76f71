/*
 * These tests check the events that must stop position tracking: a push about the delivery, a
 * fresh active list without it, and signing out. Each starts from tracked, which begins tracking
 * dlv-1 on a fake platform and wires a dispatcher to the driver's live rows. The tests then look
 * at the service's active delivery and, in some cases, at the platform's open watches.
 */
import { LiveEventDispatch } from '@/core/events/live_event_dispatch';
import { setLogSink } from '@/core/log';
import { signOut } from '@/features/shared/auth';
import { driverLiveRows } from '../providers/driver_live_rows';
import { fakeApi } from '@/test_support/fake_api';
import { fetchActiveDeliveries } from '../providers/driver_queries';
import { trackingServiceOf } from '../providers/driver_services';
import { deliveryWire, driverContainer } from './fixtures';

beforeEach(() => setLogSink(() => {}));

const settle = async () => {
  // Timers are real here, so pending work is let through by yielding twenty microtask turns. Work
  // that waits on a timer would not finish in this loop.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

async function tracked(activeList: unknown[] = []) {
  const api = fakeApi({
    'POST /v1/drivers/deliveries/dlv-1/position': { status: 201, body: { ok: true } },
    'GET /v1/drivers/deliveries': { status: 200, body: { deliveries: activeList } },
  });
  const { container, platform } = driverContainer(api.fetch);
  const service = trackingServiceOf(container)!;
  await service.start('dlv-1');
  // The event stream and navigation are stubs, so an effect on tracking comes from the live rows
  // table.
  const dispatch = new LiveEventDispatch({
    queryClient: container.queryClient,
    table: driverLiveRows(container),
    routeTable: [],
    resolveRole: () => 'driver',
    navigate: () => {},
    sse: { start: async () => {}, stop: async () => {} },
    baseUrl: 'https://api.test',
    authHeaders: async () => ({}),
    hasApiClient: () => true,
  });
  return { container, platform, service, dispatch };
}

test.each(['delivery.delivered', 'delivery.failed', 'delivery.cancelled_by_vendor', 'delivery.returned'])(
  '"%s" for the tracked delivery ends its tracking; for another delivery it does not',
  async (kind) => {
    const { platform, service, dispatch } = await tracked();
    // The other delivery goes first, while tracking still runs; after the matching push this check
    // could no longer tell the two apart.
    dispatch.handleForegroundPush({ kind, deliveryId: 'other' });
    await settle();
    expect(service.isTracking('dlv-1')).toBe(true);
    dispatch.handleForegroundPush({ kind, deliveryId: 'dlv-1' });
    await settle();
    expect(service.activeDeliveryId).toBeNull();
    expect(platform.liveWatches).toBe(0);
  },
);

test('a fresh active list without the tracked delivery ends its tracking; one that holds it does not', async () => {
  const kept = await tracked([deliveryWire]);
  await fetchActiveDeliveries(kept.container);
  await settle();
  expect(kept.service.isTracking('dlv-1')).toBe(true);

  // The list holds another delivery rather than being empty, so tracking must end because the id
  // is absent.
  const gone = await tracked([{ ...deliveryWire, id: 'dlv-2', status: 'assigned' }]);
  await fetchActiveDeliveries(gone.container);
  await settle();
  expect(gone.service.activeDeliveryId).toBeNull();
});

test('signing out ends the tracking and the idle reports, and the next user gets new services', async () => {
  const { container, platform, service } = await tracked();
  await signOut(container);
  await settle();
  expect(platform.liveWatches).toBe(0);
  expect(service.activeDeliveryId).toBeNull();
  // A different object shows that the container did not hand the signed-out user's service on.
  expect(trackingServiceOf(container)).not.toBe(service);
});
