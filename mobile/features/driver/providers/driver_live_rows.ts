import type { AppContainer } from '@/core/app_container';
import type { LiveEventTable } from '@/core/events/live_event_rows';
import { driverKeys } from './driver_keys';
import { stopTrackingOf } from './driver_services';

// What live events refresh of the signed-in driver, the page a tapped assignment
// opens, and the end of tracking when the tracked delivery is over.

const profile = () => driverKeys.profile();
const active = () => driverKeys.active();
const history = () => driverKeys.history();

export function driverLiveRows(container: AppContainer): LiveEventTable {
  return [
    { kinds: ['kyb.approved', 'kyb.rejected', 'driver.suspended', 'driver.unsuspended'], invalidate: () => [profile()] },
    { kinds: ['delivery.assigned'], invalidate: () => [active(), profile()], tap: () => ({ page: '/d/home' }) },
    { kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'], invalidate: () => [history(), active()] },
    { kinds: ['delivery.return_pending'], invalidate: () => [active()] },
    // The store took the goods back: the return leaves the active list for the history.
    { kinds: ['delivery.returned'], invalidate: () => [active(), history()] },
    { kinds: ['delivery.cancelled_by_vendor'], invalidate: () => [active(), history()] },
    {
      kinds: ['delivery.delivered', 'delivery.failed', 'delivery.cancelled_by_vendor', 'delivery.returned', 'delivery.return_pending'],
      onArrival: (event) => stopTrackingOf(container, event.deliveryId),
    },
  ];
}
