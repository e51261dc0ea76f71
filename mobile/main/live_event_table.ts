import type { AppContainer } from '@/core/app_container';
import type { LiveEventTable } from '@/core/events/live_event_rows';
import { rfqLiveRows } from '@/features/customer/rfq_create';
import { driverLiveRows } from '@/features/driver';
import { accountLiveRows } from '@/features/shared/auth';
import { sessionLiveRows } from '@/features/shared/sessions';

/**
 * The live-event table: every feature's rows, in this order. A feature that
 * lands adds its rows (exported beside its query keys) here; an event runs the
 * invalidations of every row of its kind in this order, and a tap opens the
 * first page a row answers.
 */
export function liveEventTable(container: AppContainer): LiveEventTable {
  return [...accountLiveRows(container), ...rfqLiveRows, ...driverLiveRows(container), ...sessionLiveRows];
}
