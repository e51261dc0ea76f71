/*
 * Feeds parseNotificationList JSON built around one well-formed reply and accepts just two
 * outcomes, a parsed list or a ReplyFormatError, so callers have one error type to expect.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseNotificationList } from '../domain/app_notification';

const notification = {
  id: 'n1',
  firebase_uid: 'dev-mock-6281100000001',
  title: 'Penawaran baru',
  body: 'Toko mengirim penawaran.',
  kind: 'quote.received',
  data: { rfqId: 'r1' },
  created_at: '2026-12-01T03:00:00Z',
  read_at: null,
};

test('the notification list parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround({ notifications: [notification] }), (input) => parseNotificationList(input));
});
