/*
 * Holds the wire objects and builders shared by the driver tests. The wire objects are valid
 * replies in the back end's field names; tests spread changes over them and pass them to a fake
 * API or through a parser. The container builder joins a test container to driver services that
 * run on a fake location platform.
 */
import { type DriverDelivery, parseDriverDelivery } from '../domain/driver_delivery';
import { provide } from '@/core/app_container';
import type { FetchLike } from '@/core/api/api_client';
import { FakeTrackingPlatform } from '@/test_support/fake_tracking_platform';
import { type TestContainer, testContainer } from '@/test_support/test_container';
import { DriverServices, driverServicesKey } from '../providers/driver_services';

/** A delivery object as the driver's endpoints send it (no hand-over or return code). */
export const deliveryWire = {
  id: 'dlv-1',
  quotation_id: 'q-1',
  courier_id: 'courier-1',
  status: 'in_transit',
  qr_expires_at: '2030-03-05T10:00:00Z',
  assigned_at: '2030-03-04T08:00:00Z',
  pickup_at: '2030-03-04T09:00:00Z',
  in_transit_at: '2030-03-04T09:05:00Z',
  delivered_at: null,
  failed_reason: null,
  rfq_title: 'Renovasi dapur',
  buyer_name: 'Rina',
  delivery_address: 'Jl. Pemuda No. 5, Jakarta Timur',
  destination_latitude: -6.1951,
  destination_longitude: 106.8893,
  needed_by: '2030-03-05',
  total_price: 1_250_000,
  currency: 'IDR',
  pickup_store_name: 'Toko Bangunan Sumber Jaya',
  pickup_address: 'Jl. Pramuka 3, Jakarta Timur',
  items: [
    { name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak' },
    { name: 'Pasir', quantity: 2.5, unit: null },
  ],
  return_qr_expires_at: null,
};

/**
 * Overrides are applied before parsing, so they use wire names and can make this throw
 * ReplyFormatError. An override of undefined makes a field count as missing.
 */
export function delivery(overrides: Record<string, unknown> = {}): DriverDelivery {
  return parseDriverDelivery({ ...deliveryWire, ...overrides });
}

/**
 * A verified, active and available driver, so a test needs to change only the one field it is
 * about.
 */
export const courierWire = {
  id: 'courier-1',
  type: 'store_driver',
  name: 'Budi Santoso',
  phone: '6281100000003',
  vehicle_type: 'motor',
  vehicle_plate: 'B 1234 KJ',
  kyb_status: 'verified',
  is_available: true,
  active: true,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};


/** A test container whose driver services run on a fake location platform. */
export function driverContainer(fetch?: FetchLike, platform = new FakeTrackingPlatform()): { container: TestContainer; platform: FakeTrackingPlatform } {
  // The services need the container's API and query client, and the container needs the services
  // when it is made. Starting from null and filling the variable in afterwards breaks that circle.
  let container: TestContainer | null = null;
  const services = new DriverServices(
    {
      // A getter, so the container is looked up at each use. A plain property would be read now,
      // while the container is still null; an access that comes too early throws a clear error.
      get api() {
        if (!container) throw new Error('container not made yet');
        return container.api;
      },
      get queryClient() {
        if (!container) throw new Error('container not made yet');
        return container.queryClient;
      },
    },
    platform,
  );
  // From here on the getters above work.
  container = testContainer({ fetch, provide: [provide(driverServicesKey, services)] });
  return { container, platform };
}
