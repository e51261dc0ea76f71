import type { LiveEventTable } from '@/core/events/live_event_rows';
import { vendorDriverKeys } from './vendor_driver_queries';

/** A driver's review, availability or suspension changed: the store's driver list loads again. */
export const vendorDriverLiveRows: LiveEventTable = [
  {
    kinds: ['driver.verified', 'vehicle.verified', 'driver.availability_changed', 'driver.suspended', 'driver.unsuspended'],
    invalidate: () => [vendorDriverKeys.list()],
  },
];
