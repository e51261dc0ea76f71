/*
 * Covers the way from a back-end reply to the page a tap opens: first parsing the list, then
 * choosing a route from a notification's kind, data and the user's role. The route tests go
 * through the container's real event table and route check rather than stubs, so a change in
 * either shows up here as a different path. A null path means the tap opens nothing.
 */
import { liveEventTableKey } from '@/core/events/live_event_rows';
import { checkedRoutePath } from '@/core/navigation/checked_route';
import { ReplyFormatError } from '@/core/parse/json_read';
import type { UserRole } from '@/core/user_role';
import { setLogSink } from '@/core/log';
import { testContainer } from '@/test_support/test_container';
import { parseNotificationList } from '../domain/app_notification';
import { routeForKind } from '../domain/notification_routes';

describe('the notification list', () => {
  // Passed in as the clock, so the fallback for an unreadable date can be compared exactly.
  const parsedAt = new Date('2026-12-01T10:00:00Z');

  test('takes defaults for what is missing and copies the data', () => {
    const data = { rfqId: 'r1' };
    // "tadi" is not a date, so createdAt falls back to the clock. The stray text 'x' in the list
    // does not make parsing throw.
    const [n] = parseNotificationList({ notifications: [{ id: 'n1', firebase_uid: 'u1', data, created_at: 'tadi' }, 'x'] }, () => parsedAt);
    expect(n).toEqual({ id: 'n1', firebaseUid: 'u1', title: '', body: '', kind: 'unknown', data: { rfqId: 'r1' }, createdAt: parsedAt, readAt: null });
    // Equal but not the same object, so later changes to the reply's data cannot reach the parsed
    // notification.
    expect(n.data).not.toBe(data);
    expect(parseNotificationList({})).toEqual([]);
  });

  // Missing optional fields get defaults, but a missing recipient or a field of the wrong type is
  // an error. One such entry fails the whole list, even next to n0, which has both ids.
  test.each([
    ['a missing recipient', { id: 'n1' }],
    ['data that is a list', { id: 'n1', firebase_uid: 'u1', data: ['r1'] }],
    ['a title that is a number', { id: 'n1', firebase_uid: 'u1', title: 3 }],
  ])('fails as a whole on %s', (_name, entry) => {
    expect(() => parseNotificationList({ notifications: [{ id: 'n0', firebase_uid: 'u1' }, entry] })).toThrow(ReplyFormatError);
  });
});

describe('the page a tapped notification opens', () => {
  const container = testContainer();
  beforeAll(() => setLogSink(() => {}));
  // Two steps can each end in null: no target for this kind, data and role, or a target that the
  // route check turns down.
  const opened = (kind: string, data: Record<string, unknown>, role: UserRole | null) => {
    const target = routeForKind(container.get(liveEventTableKey), { kind, data }, role);
    return target ? checkedRoutePath(container, target) : null;
  };

  // The same kind can lead to different pages by role: delivery.returned with a deliveryId opens
  // /v/returns/d1 for a vendor but /c/rfq/r1 for a customer. Without a role, a chat opens the
  // buyer's page. A kind whose needed id is missing opens nothing, as chat.message with empty data
  // shows.
  test.each([
    ['session.new_login', {}, 'customer', '/perangkat-aktif'],
    ['chat.message', { conversationId: 'c9' }, 'vendor', '/v/chat/c9'],
    ['chat.message', { conversationId: 'c9' }, 'driver', '/d/chat/c9'],
    ['chat.message', { conversationId: 'c9' }, 'customer', '/c/chat/c9'],
    ['chat.message', { conversationId: 'c9' }, null, '/c/chat/c9'],
    ['chat.message', {}, 'vendor', null],
    ['quote.received', { rfqId: 'r1' }, 'customer', '/c/rfq/r1/quotes'],
    ['order.status', { rfqId: 'r1' }, 'vendor', '/v/rfq/r1'],
    ['order.auto_completed', { rfqId: 'r1' }, 'customer', '/c/rfq/r1'],
    ['rfq.match', { rfqId: 'r1' }, 'vendor', '/v/rfq/r1'],
    ['quote.rejected', { rfqId: 'r1' }, 'vendor', '/v/rfq/r1'],
    ['order.receipt_signature_uploaded', { rfqId: 'r1' }, 'vendor', null],
    ['kyb.approved', {}, 'vendor', null],
    ['delivery.in_transit', { rfqId: 'r1' }, 'customer', '/c/rfq/r1'],
    ['delivery.failed', { rfqId: 'r1' }, 'vendor', '/c/rfq/r1'],
    ['delivery.delivered', {}, 'customer', null],
    ['delivery.assigned', {}, 'driver', '/d/home'],
    ['delivery.returned', { rfqId: 'r1', deliveryId: 'd1' }, 'vendor', '/v/returns/d1'],
    ['delivery.return_pending', { rfqId: 'r1' }, 'vendor', '/v/returns'],
    ['delivery.returned', { rfqId: 'r1', deliveryId: 'd1' }, 'customer', '/c/rfq/r1'],
    ['delivery.return_pending', { rfqId: 'r1', deliveryId: 'd1' }, 'driver', null],
    ['unknown', { rfqId: 'r1' }, 'customer', null],
  ] as const)('%s with %j for %s opens %p', (kind, data, role, path) => {
    expect(opened(kind, data, role)).toBe(path);
  });

  // Kind and role stay fixed here and only the id varies. The number 42 is accepted as text and a
  // colon is encoded as %3A, while a slash, a query or the word "new", each of which would lead to
  // another page than the order's, gives null.
  test.each([
    ['a number', 42, '/c/rfq/42'],
    ['a text with a colon and dots', 'rfq:2026.01', '/c/rfq/rfq%3A2026.01'],
    ['a path', '../../account/delete', null],
    ['a segment with a slash', 'r1/quotes', null],
    ['a query', 'r1?next=/login', null],
    ['a full address', 'https://evil.test/x', null],
    ['"new", which would open the request form', 'new', null],
    ['an empty text', '', null],
    ['a negative number', -1, null],
    ['a boolean', true, null],
    ['an object', { id: 'r1' }, null],
  ])('an order id given as %s opens %p', (_name, rfqId, path) => {
    expect(opened('order.status', { rfqId }, 'customer')).toBe(path);
  });
});
