/*
 * Runs sample live events through the real rows and compares the query keys they yield, so a
 * changed row shows up here as a missing or extra refresh.
 */
import { invalidationsFor } from '@/core/events/live_event_rows';
import { readLiveEvent } from '@/core/push/live_event';

import { vendorRfqKeys } from '../providers/vendor_rfq_keys';
import { vendorRfqLiveRows } from '../providers/vendor_rfq_live_rows';

// The dashboard's figures are counted from matches, accepted quotations and
// orders: every event that changes one of those refreshes them with the list.
describe("the store's dashboard figures follow live events", () => {
  // The event goes through readLiveEvent as a raw payload, so the cases cover the reading of its
  // ids as well as the rows.
  const keysOf = (kind: string, ids: Record<string, string> = {}) => invalidationsFor(vendorRfqLiveRows, readLiveEvent({ kind, ...ids }));

  test.each<[string, Record<string, string>, boolean]>([
    ['rfq.match', { rfqId: 'r1' }, true],
    ['rfq.match', {}, true],
    ['quote.accepted', { rfqId: 'r1' }, true],
    ['quote.rejected', { rfqId: 'r1' }, true],
    ['order.status', { rfqId: 'r1' }, true],
    ['order.completed', {}, true],
    ['chat.message', { conversationId: 'c1' }, false],
    ['kyb.approved', {}, false],
  ])('%s with %j refreshes the figures: %s', (kind, ids, refreshed) => {
    const keys = keysOf(kind, ids);
    // Only the figures' key is checked here, so a row may refresh other queries without failing a
    // case.
    if (refreshed) expect(keys).toContainEqual(vendorRfqKeys.stats());
    else expect(keys).not.toContainEqual(vendorRfqKeys.stats());
  });

  test('a new match refreshes the inbox, the figures and the request it names', () => {
    // toEqual on an array also fixes the order and rules out further keys.
    expect(keysOf('rfq.match', { rfqId: 'r1' })).toEqual([vendorRfqKeys.inbox(), vendorRfqKeys.stats(), vendorRfqKeys.detail('r1')]);
  });
});
