/*
 * Covers the plain functions that turn chat data into what is read on screen: list times,
 * previews, the deal card, day chips, the order link and the header name. Each gets its input
 * directly, with no rendering and no network. Times are built from local date parts, since both
 * the list time and the day chips follow the local calendar.
 */
import { parseChatConversation } from '../domain/chat_conversation';
import type { ChatMessage } from '../domain/chat_message';
import { headerPeerName, orderDetailTarget } from '../domain/chat_routes';
import { dealCard, formatChatListTime, friendlyPreview, parseSystemBody } from '../domain/chat_text';
import { messageRows } from '../presentation/chat_detail_screen';

const H = 3_600_000;
const D = 24 * H;

describe("the list's time of the last message", () => {
  // Months count from 0, so this is 10 December, 09:30.
  const now = new Date(2026, 11, 10, 9, 30);
  test.each([
    ['5 minutes ahead', -5 * 60_000, '09:35'],
    ['just now', 0, '09:30'],
    ['23 h ago, yesterday by the calendar', 23 * H, '10:30'],
    ['25 h ago', 25 * H, 'Kemarin'],
    ['3 days ago', 3 * D, '3h lalu'],
    ['6 days 23 h ago', 7 * D - H, '6h lalu'],
    ['7 days ago', 7 * D, '3/12'],
    ['10 days ago', 10 * D, '30/11'],
  ])('%s reads %p', (_name, ago, text) => {
    // Elapsed time decides, not the calendar: 23 hours ago still reads as a clock time although it
    // was yesterday. Whole days are rounded down, so 6 days 23 hours is "6h lalu", and from 7 days
    // on the day and month are shown. A time slightly ahead reads as a clock time too.
    expect(formatChatListTime(new Date(now.getTime() - ago), now)).toBe(text);
  });
});

describe('the preview of the last message', () => {
  test.each([
    [null, 'Mulai percakapan…'],
    ['', 'Mulai percakapan…'],
    ['Barang sudah dikirim', 'Barang sudah dikirim'],
    ['📷 Foto', '📷 Foto'],
    ['{"type":"deal_accepted","rfq_title":"Renovasi dapur"}', 'Pesanan baru disetujui · Renovasi dapur'],
    ['{"type":"deal_accepted","rfq_title":""}', 'Pesanan baru disetujui'],
    ['{"type":"deal_accepted"}', 'Pesanan baru disetujui'],
    ['{"type":"order_shipped"}', 'Pembaruan pesanan'],
    ['{"type":7}', '{"type":7}'],
    ['{"rfq_title":"x"}', '{"rfq_title":"x"}'],
    ['{kurung kurawal', '{kurung kurawal'],
    ['{"type":"deal_accepted"', '{"type":"deal_accepted"'],
  ])('%p reads %p', (preview, text) => {
    // Only a complete JSON object whose type is a string is reworded. An unknown type gets the
    // general text, and everything else, such as a cut-off object or a type of 7, is shown as it
    // came.
    expect(friendlyPreview(preview)).toBe(text);
  });
});

describe('the deal card', () => {
  test.each([
    ['everything', { type: 'deal_accepted', rfq_title: 'Renovasi dapur', total_price: 1500000, currency: 'IDR', items_count: 2.7 }, 'Renovasi dapur', '2 barang · Rp 1.500.000'],
    ['nothing but the type', { type: 'deal_accepted' }, 'Pesanan', ''],
    ['another currency, no items', { type: 'deal_accepted', total_price: 1250.4, currency: 'USD', items_count: 0 }, 'Pesanan', 'USD 1.250'],
    ['members of the wrong kind', { type: 'deal_accepted', rfq_title: 9, total_price: '100', items_count: '3' }, 'Pesanan', ''],
  ])('from %s', (_name, payload, title, summary) => {
    // The item count is cut down (2.7 gives 2) and left out at 0, and the price loses its
    // fraction, so 1250.4 reads 1.250. Members of the wrong type count as absent instead of
    // failing the card.
    expect(dealCard(parseSystemBody(JSON.stringify(payload))!)).toEqual({ title, summary });
  });
});


/**
 * The body repeats the id, since these tests only look at ids, senders and times.
 */
function message(id: string, sentAt: Date, sender = 'dev-mock-628110000002'): ChatMessage {
  return { id, conversationId: 'c1', senderFirebaseUid: sender, bodyKind: 'text', body: id, sentAt, deliveredAt: null, readAt: null, imageUrl: null };
}

test('a day chip stands above the oldest message and above each one whose local day differs from the next older', () => {
  const messages = [
    message('today-2', new Date(2026, 11, 10, 9, 0)),
    message('today-1', new Date(2026, 11, 10, 0, 5)),
    message('yesterday', new Date(2026, 11, 9, 23, 55)),
    message('oldest', new Date(2026, 11, 9, 8, 0)),
  ];
  // The input runs from newest to oldest, and the typing row goes before the newest. "today-1" and
  // "yesterday" are ten minutes apart but on either side of midnight, so "today-1" gets a chip;
  // "oldest" gets one because nothing older follows.
  const rows = messageRows(messages, true);
  expect(rows[0]).toEqual({ kind: 'typing' });
  expect(rows.slice(1).map((row) => (row.kind === 'message' ? [row.message.id, row.dayChip] : null))).toEqual([
    ['today-2', false],
    ['today-1', true],
    ['yesterday', false],
    ['oldest', true],
  ]);
  expect(messageRows([], true)).toEqual([{ kind: 'typing' }]);
  expect(messageRows([], false)).toEqual([]);
});

describe('what the chat links to', () => {
  const conversation = parseChatConversation({ id: 'c1', rfq_id: 'r1', quotation_id: 'q1', kind: 'buyer_driver', delivery_id: 'd1' });

  test.each([
    ['vendor', { page: '/v/rfq/:id', params: { id: 'r1' } }],
    ['customer', { page: '/c/rfq/:id', params: { id: 'r1' } }],
    ['driver', { page: '/d/delivery/:id', params: { id: 'd1' } }],
  ] as const)('a %s reaches %j', (role, target) => {
    // Store and buyer go by the request id, each in their own tree, while the driver goes by the
    // delivery id.
    expect(orderDetailTarget(conversation, role)).toEqual(target);
  });

  test("a driver's chat without a delivery links nowhere rather than to a buyer page", () => {
    expect(orderDetailTarget({ ...conversation, deliveryId: null }, 'driver')).toBeNull();
  });

  test('a conversation not in the list is named after the newest message of the other party, else "Chat"', () => {
    const me = 'dev-mock-628110000001';
    // The newest message is the user's own, so it has to be passed over; the name comes from the
    // next one, masked to its last four digits.
    const theirs = [message('m2', new Date(), me), message('m1', new Date(), 'dev-mock-628110000077')];
    expect(headerPeerName(undefined, theirs, me)).toBe('+62 ···0077');
    expect(headerPeerName(undefined, [message('m1', new Date(), me)], me)).toBe('Chat');
    expect(headerPeerName(undefined, undefined, me)).toBe('Chat');
  });
});
