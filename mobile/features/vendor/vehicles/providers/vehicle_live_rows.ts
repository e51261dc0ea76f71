import type { LiveEventTable } from '@/core/events/live_event_rows';
import { vendorVehicleKeys } from './vehicle_queries';

/** A vehicle that passed review shows its new chip in the store's fleet. */
export const vehicleLiveRows: LiveEventTable = [{ kinds: ['vehicle.verified'], invalidate: () => [vendorVehicleKeys.list()] }];
