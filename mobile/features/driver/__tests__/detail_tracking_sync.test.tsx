/*
 * Runs the delivery page and the tracking service together on a fake API, a fake location platform
 * and fake timers, and checks that they agree on which delivery is followed. A case starts
 * tracking directly or lets the page do it, moves the clock inside act so that effects and replies
 * settle, then reads the service state, the platform's watch counters and the requests sent.
 */
import { act, screen } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { DriverDeliveryDetailScreen } from '../presentation/driver_delivery_detail_screen';
import { driverKeys } from '../providers/driver_keys';
import { trackingServiceOf } from '../providers/driver_services';
import { courierWire, delivery, driverContainer } from './fixtures';

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

/** Opens the detail page of `shown` while the driver's tracking already follows `trackedId`. */
async function openWhileTracking(trackedId: string, shown: Record<string, unknown>) {
  const api = fakeApi({
    [`POST /v1/drivers/deliveries/${trackedId}/position`]: { status: 201, body: { ok: true } },
    'GET /v1/drivers/deliveries': { status: 200, body: { deliveries: [] } },
  });
  // The service and the returned platform belong to the same container, so the platform's counters
  // show what this service did.
  const { container, platform } = driverContainer(api.fetch);
  const service = trackingServiceOf(container)!;
  // Tracking starts before the page is rendered, so the page meets a tracking that is already
  // running when it mounts.
  await act(async () => {
    await service.start(trackedId);
  });
  // Without this check, the cases that expect no tracking at the end would also pass if it had
  // never started.
  expect(service.isTracking(trackedId)).toBe(true);
  renderRoutes(container, { 'd/delivery/[id]': () => <DriverDeliveryDetailScreen delivery={delivery(shown)} /> }, '/d/delivery/dlv-1');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return { service, platform };
}

describe('opening a delivery the driver is tracking', () => {
  test.each([
    ['cancelled by the store', { status: 'cancelled' }],
    ['reported failed', { status: 'failed', failed_reason: 'Alamat tidak ditemukan' }],
  ])('once it was %s, the page ends its tracking and the location watch', async (_name, shown) => {
    const { service, platform } = await openWhileTracking('dlv-1', shown);
    expect(service.activeDeliveryId).toBeNull();
    expect(platform.liveWatches).toBe(0);
  });

  // The page shows dlv-1 while dlv-2 is tracked. A page that stopped whatever was running, without
  // comparing ids, would fail here.
  test("a cancelled delivery leaves the tracking of the driver's other delivery running", async () => {
    const { service, platform } = await openWhileTracking('dlv-2', { status: 'cancelled' });
    expect(service.isTracking('dlv-2')).toBe(true);
    expect(platform.liveWatches).toBe(1);
  });

  // The empty patch keeps the fixture's status, in_transit. The count of watches started matters
  // here: a stop followed by a new start would still leave one live watch, but two started.
  test('the delivery still in transit keeps its one tracking, not a second start', async () => {
    const { service, platform } = await openWhileTracking('dlv-1', {});
    expect(service.isTracking('dlv-1')).toBe(true);
    expect(platform.watchesStarted).toBe(1);
    expect(platform.liveWatches).toBe(1);
  });
});

describe('tracking that cannot go on', () => {
  test('a position watch that fails to start says so on the page and leaves no stream counted', async () => {
    const api = fakeApi({ 'POST /v1/drivers/deliveries/dlv-1/position': { status: 201, body: { ok: true } } });
    const { container, platform } = driverContainer(api.fetch);
    // Replaced before rendering, because here the page itself starts the tracking of a delivery in
    // transit.
    platform.watchPositions = () => Promise.reject(new Error('Lokasi tidak tersedia'));
    renderRoutes(container, { 'd/delivery/[id]': () => <DriverDeliveryDetailScreen delivery={delivery({ status: 'in_transit' })} /> }, '/d/delivery/dlv-1');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    screen.getByText('Live tracking: Gagal mulai: Exception: Lokasi tidak tersedia');
    expect(screen.queryByText(/Live tracking aktif/)).toBeNull();
    expect(trackingServiceOf(container)!.activeDeliveryId).toBeNull();
  });

  test('the first upload refused because the store removed the driver stops tracking and reads the driver again', async () => {
    const api = fakeApi({
      'POST /v1/drivers/deliveries/dlv-1/position': {
        status: 403,
        body: { error: 'Akses driver kamu sudah dicabut oleh toko.', code: 'driver_revoked' },
      },
      'GET /v1/drivers/me': { status: 200, body: { courier: { ...courierWire, active: false } } },
      'GET /v1/drivers/deliveries': { status: 200, body: { deliveries: [] } },
    });
    const { container, platform } = driverContainer(api.fetch);
    const service = trackingServiceOf(container)!;
    // Puts an entry in the cache so that there is a query state to inspect. No screen is mounted
    // to observe it, so no refetch clears the invalidated mark before it is read below.
    container.queryClient.setQueryData(driverKeys.profile(), null);
    await act(async () => {
      await service.start('dlv-1');
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(service.snapshot()).toMatchObject({ activeDeliveryId: null, live: false });
    expect(platform.liveWatches).toBe(0);
    expect(api.find('POST', '/v1/drivers/deliveries/dlv-1/position')).toHaveLength(1);
    expect(container.queryClient.getQueryState(driverKeys.profile())?.isInvalidated).toBe(true);
    // One position arrives right after the refusal and one after 20 seconds. The upload count
    // staying at 1 shows that neither a new position nor a timer sends again.
    platform.emit();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20_000);
    });
    platform.emit();
    expect(api.find('POST', '/v1/drivers/deliveries/dlv-1/position')).toHaveLength(1);
  });
});
