import { type AppContainer, type Provided, provide } from '@/core/app_container';
import { type LiveEventTable, liveEventTableBuildKey } from '@/core/events/live_event_rows';
import { buyerDeliveryLiveRows } from '@/features/customer/delivery';
import { customerQuotesLiveRows } from '@/features/customer/quotes';
import { rfqLiveRows } from '@/features/customer/rfq_create';
import { driverLiveRows } from '@/features/driver';
import { accountLiveRows } from '@/features/shared/auth';
import { chatLiveRows } from '@/features/shared/chat';
import { notificationLiveRows } from '@/features/shared/notifications';
import { sessionLiveRows } from '@/features/shared/sessions';
import { vendorDeliveryLiveRows } from '@/features/vendor/delivery';
import { vendorRfqLiveRows } from '@/features/vendor/rfq_inbox';
import { vendorDriverLiveRows } from '@/features/vendor/drivers';
import { vehicleLiveRows } from '@/features/vendor/vehicles';

/**
 * The live-event table: every feature's rows, in this order. A feature that
 * lands adds its rows (exported beside its query keys) here; an event runs the
 * invalidations of every row of its kind in this order, and a tap opens the
 * first page a row answers.
 */
export function liveEventTable(container: AppContainer): LiveEventTable {
  return [
    ...accountLiveRows(container),
    ...rfqLiveRows,
    ...customerQuotesLiveRows,
    ...buyerDeliveryLiveRows,
    ...vendorRfqLiveRows,
    ...vendorDeliveryLiveRows,
    ...driverLiveRows(container),
    ...sessionLiveRows,
    ...vendorDriverLiveRows,
    ...vehicleLiveRows,
    ...chatLiveRows,
    ...notificationLiveRows,
  ];
}

/** Hands the table to the container, where the dispatch and the notification inbox both read it. */
export function liveEventTableProvided(): Provided {
  return provide(liveEventTableBuildKey, liveEventTable);
}
