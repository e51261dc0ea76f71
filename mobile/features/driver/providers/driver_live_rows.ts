import type { LiveEventTable } from '@/core/events/live_event_rows';
import { driverKeys } from './driver_keys';

// What live events refresh of the signed-in driver, and the page a tapped assignment opens.

const profile = () => driverKeys.profile();
const active = () => driverKeys.active();
const history = () => driverKeys.history();

export const driverLiveRows: LiveEventTable = [
  { kinds: ['kyb.approved', 'kyb.rejected', 'driver.suspended', 'driver.unsuspended'], invalidate: () => [profile()] },
  { kinds: ['delivery.assigned'], invalidate: () => [active(), profile()], tap: () => ({ page: '/d/home' }) },
  { kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'], invalidate: () => [history(), active()] },
  { kinds: ['delivery.return_pending', 'delivery.returned'], invalidate: () => [active()] },
  { kinds: ['delivery.cancelled_by_vendor'], invalidate: () => [active(), history()] },
];
