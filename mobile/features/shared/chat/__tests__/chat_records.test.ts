/*
 * Pins down how chat replies become records and what is derived from them: defaults and refusals
 * in parsing, who the other party is, how an id is masked, and which address a photo is shown
 * from. The parsers get a fixed clock, so a time that falls back to the moment of parsing can be
 * compared exactly. The photo tests each build their own address cache and call it in the order a
 * screen would: take on a fetch, markFailed on a load error, retry on request.
 */
import { ReplyFormatError } from '@/core/parse/json_read';
import { ChatImageUrls } from '../data/chat_image_urls';
import {
  type ChatConversation,
  maskedPeerId,
  parseChatConversation,
  parseConversationList,
  peerDisplayName,
  peerRoleLabel,
  peerUid,
} from '../domain/chat_conversation';
import { parseChatMessages } from '../domain/chat_message';

const parsedAt = new Date('2026-12-01T10:00:00Z');
const now = () => parsedAt;
const BUYER = 'dev-mock-6281100000001';
const STORE = 'dev-mock-6281100000002';
const DRIVER = 'dev-mock-6281100000003';

/**
 * The smallest entry that parses; the tests add one field at a time to it.
 */
const base = { id: 'c1', rfq_id: 'r1', quotation_id: 'q1' };

describe('a conversation from the list reply', () => {
  test('takes defaults for what is missing and truncates the unread count', () => {
    // A missing kind means buyer_vendor, and 2.9 unread is cut to 2, not rounded to 3. The two
    // times differ: an empty last-message time becomes null, while an unreadable creation time
    // becomes the parse time.
    const c = parseChatConversation({ ...base, unread_count: 2.9, last_message_at: '', created_at: 'kemarin' }, now);
    expect(c).toMatchObject({ kind: 'buyer_vendor', unreadCount: 2, lastMessageAt: null, createdAt: parsedAt, quotationTotalPrice: null });
    expect(parseChatConversation(base, now).unreadCount).toBe(0);
    expect(parseChatConversation({ ...base, quotation_total_price: 1250000 }, now).quotationTotalPrice).toBe(1250000);
  });

  test.each([
    ['a missing request id', { id: 'c1', quotation_id: 'q1' }],
    ['a title that is a number', { ...base, rfq_title: 5 }],
    ['an unread count that is text', { ...base, unread_count: '2' }],
    ['a last-message time that is a number', { ...base, last_message_at: 1700000000 }],
  ])('fails the whole list on %s', (_name, entry) => {
    // The good entry comes first to show that it is not kept: one object with a missing or wrongly
    // typed field rejects the whole reply.
    expect(() => parseConversationList({ conversations: [{ ...base }, entry] }, now)).toThrow(ReplyFormatError);
  });

  test('skips entries that are not objects and keeps the order', () => {
    // Entries that are no objects at all are dropped instead, and the server's order stays: "b"
    // before "a", with no sorting.
    const list = parseConversationList({ conversations: [{ ...base, id: 'b' }, 'x', null, { ...base, id: 'a' }] }, now);
    expect(list.map((c) => c.id)).toEqual(['b', 'a']);
    expect(parseConversationList({}, now)).toEqual([]);
  });
});

describe('messages', () => {
  test('read "text" as the default kind, the parse time for a bad time, and no typing when not said', () => {
    // The stray 7 is skipped just as in the conversation list, leaving one message.
    const reply = parseChatMessages(
      { messages: [{ id: 'm1', conversation_id: 'c1', sender_firebase_uid: STORE, body: 'Halo', sent_at: 'nanti' }, 7] },
      now,
    );
    expect(reply.peerTyping).toBe(false);
    expect(reply.messages).toEqual([
      expect.objectContaining({ id: 'm1', bodyKind: 'text', sentAt: parsedAt, imageUrl: null, readAt: null }),
    ]);
  });

  test('fail on a message without its body', () => {
    expect(() => parseChatMessages({ messages: [{ id: 'm1', conversation_id: 'c1', sender_firebase_uid: STORE }] })).toThrow(
      ReplyFormatError,
    );
  });
});

/**
 * Fills in all three parties whatever the kind, so a wrong choice of peer shows up as a wrong
 * name. The overrides are spread last and use the parsed field names, which lets a test blank a
 * value after parsing.
 */
function conversation(kind: string | undefined, names: Partial<ChatConversation> = {}): ChatConversation {
  return {
    ...parseChatConversation({
      ...base,
      kind,
      customer_firebase_uid: BUYER,
      vendor_firebase_uid: STORE,
      courier_firebase_uid: DRIVER,
      customer_display_name: 'Rina',
      vendor_display_name: 'Toko Maju',
      courier_display_name: 'Budi',
    }),
    ...names,
  };
}

describe('the other party, by kind and by who is signed in', () => {
  test.each([
    ['buyer_driver', BUYER, DRIVER, 'Budi', 'driver'],
    ['buyer_driver', DRIVER, BUYER, 'Rina', 'pembeli'],
    ['driver_vendor', DRIVER, STORE, 'Toko Maju', 'seller'],
    ['driver_vendor', STORE, DRIVER, 'Budi', 'driver'],
    ['buyer_vendor', BUYER, STORE, 'Toko Maju', 'seller'],
    ['buyer_vendor', STORE, BUYER, 'Rina', 'pembeli'],
    [undefined, BUYER, STORE, 'Toko Maju', 'seller'],
    [undefined, STORE, BUYER, 'Rina', 'pembeli'],
    ['something_new', BUYER, STORE, 'Toko Maju', 'seller'],
  ])('%s seen by %s: %s, "%s", "%s"', (kind, me, uid, name, role) => {
    const c = conversation(kind);
    // The three answers are compared together because they must name the same party. A missing or
    // unknown kind is read as a buyer and store chat.
    expect([peerUid(c, me), peerDisplayName(c, me), peerRoleLabel(c, me)]).toEqual([uid, name, role]);
  });

  test('without a name the peer shows its masked id; without an id, nothing', () => {
    // An empty name counts as no name. The store's id ends in 0002, which gives the masked form.
    expect(peerDisplayName(conversation('buyer_vendor', { vendorDisplayName: '' }), BUYER)).toBe('+62 ···0002');
    expect(peerDisplayName(conversation('buyer_vendor', { vendorDisplayName: null, vendorFirebaseUid: null }), BUYER)).toBe('');
    expect(peerUid(conversation('buyer_vendor', { vendorFirebaseUid: null }), BUYER)).toBe('');
  });

  test.each([
    ['dev-mock-628110000099', '+62 ···0099'],
    ['dev-mock-abcd', 'abcd'],
    ['abcd', 'abcd'],
    ['abcde', '+ab ···bcde'],
    ['firebase-uid-x1', '+fi ···d-x1'],
    ['', ''],
  ])('the id %p is shown as %p', (uid, shown) => {
    // The "dev-mock-" prefix is dropped first. Four characters or fewer are shown whole; anything
    // longer becomes its first two and last four, so "abcde" gives "+ab ···bcde" with the two
    // parts overlapping.
    expect(maskedPeerId(uid)).toBe(shown);
  });
});

describe('the address a photo is shown from', () => {
  // Three links to the same stored photo that differ only in their query, as successive fetches
  // would bring them.
  const first = 'https://api.test/files/chat_image/a.png?expires=1&sig=aa';
  const second = 'https://api.test/files/chat_image/a.png?expires=2&sig=bb';
  const third = 'https://api.test/files/chat_image/a.png?expires=3&sig=cc';
  const photo = { id: 'm1', body: 'chat_image/a.png' };

  test('stays the first one across fetches, so polls do not reload the photo', () => {
    const urls = new ChatImageUrls();
    expect(urls.take(photo, first)).toBe(first);
    expect(urls.take(photo, second)).toBe(first);
    // A fetch without a link does not take away the address already shown.
    expect(urls.take(photo, null)).toBe(first);
  });

  test('is taken from a later fetch when the first had none', () => {
    const urls = new ChatImageUrls();
    expect(urls.take(photo, null)).toBeNull();
    expect(urls.take(photo, second)).toBe(second);
    // The first usable link wins, even when it is not from the first fetch.
    expect(urls.take(photo, third)).toBe(second);
  });

  test('once the shown one failed, stays on it through later fetches until a retry takes the newest', () => {
    const urls = new ChatImageUrls();
    urls.take(photo, first);
    urls.markFailed(photo, first);
    expect(urls.take(photo, second)).toBe(first);
    // Both later links are only remembered, the third replacing the second, so the failed view
    // does not start loading again with every poll.
    expect(urls.take(photo, third)).toBe(first);
    expect(urls.hasFailed(photo)).toBe(true);
    expect(urls.retry(photo)).toBe(third);
    expect(urls.hasFailed(photo)).toBe(false);
    // After the retry the third link is the one shown, and a further fetch no longer moves it.
    expect(urls.take(photo, first)).toBe(third);
    // A failure reported for an address no longer shown changes nothing.
    urls.markFailed(photo, first);
    expect(urls.hasFailed(photo)).toBe(false);
  });

  test('a message whose photo changed starts afresh', () => {
    const urls = new ChatImageUrls();
    urls.take(photo, first);
    urls.markFailed(photo, first);
    const changed = { ...photo, body: 'chat_image/b.png' };
    // The cache key joins the message id and the storage path, so a new path under the same id has
    // no failure and no address yet.
    expect(urls.hasFailed(changed)).toBe(false);
    expect(urls.take(changed, second)).toBe(second);
  });

  test.each(['javascript:alert(1)', 'file:///data/x.png', 'chat_image/a.png'])('never shows %p', (url) => {
    // Only http and https addresses are accepted. A refused one is treated like a missing one,
    // which gives null here because nothing was shown before.
    expect(new ChatImageUrls().take({ id: 'm1', body: 'chat_image/a.png' }, url)).toBeNull();
  });
});
