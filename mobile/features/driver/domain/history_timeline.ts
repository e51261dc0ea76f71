import { groupByTimelineBucket, type TimelineBucket, TimelineSort } from '@ui/utils/timeline';

import type { DriverDelivery } from './driver_delivery';

/** The date a finished delivery is sorted, grouped and shown by: its hand-over, else its assignment. */
export function historyDate(delivery: DriverDelivery): Date {
  return delivery.deliveredAt ?? delivery.assignedAt;
}

/**
 * The history's groups for a sort order. "nearest" has no distance here and
 * reads as "newest"; "oldest" shows the groups from older to today.
 */
export function historyGroups(
  deliveries: readonly DriverDelivery[],
  sort: TimelineSort,
  now: Date = new Date(),
): { bucket: TimelineBucket; deliveries: DriverDelivery[] }[] {
  const order = sort === 'oldest' ? 'oldest' : 'newest';
  const sorted = [...deliveries].sort((a, b) => TimelineSort.compareDates(order, historyDate(a), historyDate(b)));
  const groups = [...groupByTimelineBucket(sorted, historyDate, now)].map(([bucket, list]) => ({ bucket, deliveries: list }));
  return sort === 'oldest' ? groups.reverse() : groups;
}
