/*
 * Runs the courier parser over JSON values built around a complete record, where a result or a
 * ReplyFormatError is accepted; the record also fills optional fields such as the suspension time.
 */
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { parseCourier } from '../domain/courier';

test('a courier parses or throws ReplyFormatError on any JSON', () => {
  const base = {
    id: 'c1',
    type: 'store_driver',
    name: 'Dedi',
    phone: '6281200000002',
    kyb_status: 'verified',
    is_available: true,
    suspended_at: '2026-02-03T04:05:06Z',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-02T00:00:00.000+07:00',
  };
  expectOnlyReplyFormatError(jsonAround(base), parseCourier);
});
