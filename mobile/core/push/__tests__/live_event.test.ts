/*
 * Checks that readLiveEvent turns a loose record into a kind and four ids, each id being a
 * non-empty text or null.
 */
import { readLiveEvent } from '../live_event';

// The ids of a push, a stream record and a stored notification are read by one rule.
describe('the ids of a live event', () => {
  test.each<[string, unknown, string | null]>([
    ['a text', 'r1', 'r1'],
    ['a number, written out', 42, '42'],
    ['an empty text', '', null],
    ['a number that is no number', Number.NaN, null],
    ['an endless number', Number.POSITIVE_INFINITY, null],
    ['a yes/no', true, null],
    ['an object', { id: 'r1' }, null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    // The same value goes into all four id keys, so a rule applied to only some of them fails the
    // row; 42 must come out as '42' four times.
    const event = readLiveEvent({ kind: 'order.status', rfqId: value, conversationId: value, quotationId: value, deliveryId: value });
    expect(event).toEqual({ kind: 'order.status', rfqId: expected, conversationId: expected, quotationId: expected, deliveryId: expected });
  });

  test('an event without a kind matches nothing; missing ids are none', () => {
    expect(readLiveEvent({})).toEqual({ kind: '', rfqId: null, conversationId: null, quotationId: null, deliveryId: null });
  });
});
