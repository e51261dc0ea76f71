/*
 * Follows a buyer's quotations from raw reply to cards, and an action on one of them from call to
 * request, state and cache refresh. The card tests are pure: parse, then toCards. The action tests
 * drive a notifier that setup builds over a fake API, with a spy that records the refreshed keys
 * instead of refetching. The hook tests render over a container and show that watchers of one
 * request share the action's state.
 */
import type { QueryKey } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { ReplyFormatError } from '@/core/parse/json_read';
import { rfqKeys } from '@/features/customer/rfq_create';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderContainerHook } from '@/test_support/render_hook';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { parseCustomerQuotesPayload, rfqItemFor, toCards } from '../domain/customer_quotes_models';
import { customerQuoteActionNotifier, useCustomerQuoteAction } from '../providers/customer_quote_action';
import { customerQuotesKeys } from '../providers/customer_quotes_keys';
import { useCustomerQuotes } from '../providers/customer_quotes_queries';

/**
 * These builders carry few fields; whatever they leave out, such as a status or an estimate, the
 * parser has to cope with.
 */
const quotation = (id: string, vendor: string) => ({ id, rfq_id: 'r1', vendor_firebase_uid: vendor, total_price: 100000 });
const line = (id: string, quotationId: string, rfqItemId: string) => ({ id, quotation_id: quotationId, rfq_item_id: rfqItemId, unit_price: 1000 });
const vendor = (uid: string, name: string) => ({ firebase_uid: uid, store_name: name });
const rfqItem = (id: string, name: string) => ({ id, name, quantity: 2, unit: 'sak' });

describe('the buyer’s quotation cards', () => {
  test('group the items by quotation in reply order, join the later store preview and share one request-item map', () => {
    // v1 comes twice among the stores and ri1 twice among the request items, and in both lists the
    // later entry wins. Line d points at q9, which the reply does not hold, so it lands on no
    // card, while q3 keeps its card with an empty item list.
    const cards = toCards(
      parseCustomerQuotesPayload({
        quotations: [quotation('q1', 'v1'), quotation('q2', 'v2'), quotation('q3', 'v1')],
        items: [line('a', 'q2', 'ri1'), line('b', 'q1', 'ri2'), line('c', 'q2', 'ri2'), line('d', 'q9', 'ri1')],
        vendors: [vendor('v1', 'Toko Lama'), vendor('v2', 'Toko Dua'), vendor('v1', 'Toko Sumber Jaya')],
        rfq_items: [rfqItem('ri1', 'Semen'), rfqItem('ri2', 'Pasir'), rfqItem('ri1', 'Semen Gresik')],
      }),
    );
    expect(cards.map((card) => [card.quotation.id, card.vendor.storeName, card.items.map((item) => item.rfqItemId)])).toEqual([
      ['q1', 'Toko Sumber Jaya', ['ri2']],
      ['q2', 'Toko Dua', ['ri1', 'ri2']],
      ['q3', 'Toko Sumber Jaya', []],
    ]);
    // toBe compares identity: both cards hold the same map object, so a write through one card
    // would show in the other.
    expect(cards[0].rfqItemsById).toBe(cards[2].rfqItemsById);
    expect(rfqItemFor(cards[1], cards[1].items[0])?.name).toBe('Semen Gresik');
    // An item whose request item is unknown yields null instead of throwing, so callers must be
    // ready for a line without a name.
    expect(rfqItemFor(cards[1], { ...cards[1].items[0], rfqItemId: 'ri7' })).toBeNull();
  });

  test('a reply without stores gives each card the plain "Vendor" preview; null and missing lists are empty', () => {
    // items is null while vendors and rfq_items are absent, so one reply covers both forms of a
    // missing list.
    const [card] = toCards(parseCustomerQuotesPayload({ quotations: [quotation('q1', 'v1')], items: null }));
    expect(card.vendor).toEqual({
      firebaseUid: 'v1',
      storeName: 'Vendor',
      verificationTier: 'basic',
      ratingAvg: null,
      ratingCount: 0,
      tier1Covered: 0,
      tier1Total: 0,
    });
    expect(card.items).toEqual([]);
    expect(card.rfqItemsById.size).toBe(0);
  });

  // Only the number of cards is asserted. The entries 'q2' and 3 are not objects and drop out,
  // which leaves one card; a rating_count of 3.9 must not fail the payload.
  test.each([
    ['a text entry is skipped', { quotations: [quotation('q1', 'v1'), 'q2', 3] }, 1],
    ['a store preview with a fractional rating count', { quotations: [quotation('q1', 'v1')], vendors: [{ ...vendor('v1', 'A'), rating_count: 3.9 }] }, 1],
  ])('%s', (_name, reply, count) => {
    expect(toCards(parseCustomerQuotesPayload(reply))).toHaveLength(count);
  });

  // Unlike a stray text entry, which is skipped, an object that lacks a required field fails the
  // whole payload, and so does a list of the wrong type.
  test.each([
    ['a list that is an object', { quotations: { q1: quotation('q1', 'v1') } }],
    ['a store without a name', { vendors: [{ firebase_uid: 'v1' }] }],
    ['an item without its request item', { items: [{ id: 'a', quotation_id: 'q1', unit_price: 1 }] }],
  ])('%s fails the payload', (_name, reply) => {
    expect(() => parseCustomerQuotesPayload(reply)).toThrow(ReplyFormatError);
  });

  test('the stand-in’s comparison reply reads as cards', () => {
    const [card] = toCards(parseCustomerQuotesPayload(replies.customerQuotes));
    expect(card.vendor.storeName).toBe('Toko Bangunan Sumber Jaya');
    expect(card.items.map((item) => rfqItemFor(card, item)?.name)).toEqual(['Semen Tiga Roda 40kg', 'Besi ulir 10mm']);
  });
});

/**
 * Serves as the reply to accept, reject and confirm-receipt alike; rating answers with an object
 * of its own.
 */
const accepted = { status: 200, body: { quotation: replies.quotationPair.quotation } };

function setup(routes: FakeRoutes, options: { backend?: boolean } = {}) {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch, config: options.backend === false ? { apiBaseUrl: '' } : {} });
  const notifier = customerQuoteActionNotifier(container, 'r1');
  const refreshed: { key: QueryKey; state: string }[] = [];
  // Stands in for the real invalidation, so nothing is refetched, and notes the notifier's status
  // at the moment of each call. That status is what lets a test prove that success is set before
  // the refresh begins.
  jest.spyOn(container.queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    refreshed.push({ key: filters?.queryKey ?? [], state: notifier.state.status });
  });
  // Keeps one watcher on the notifier for the whole test; the hook tests below show the state
  // starting over once its watchers have left.
  notifier.subscribe(() => {});
  return { api, container, notifier, refreshed };
}

const base = '/v1/rfq/r1/quotations/q1';

describe('the buyer’s actions on a quotation', () => {
  test('accept is done before the cards, the request list and the request are refreshed', async () => {
    const { api, notifier, refreshed } = setup({ [`POST ${base}/accept`]: accepted });
    await notifier.accept('q1');
    expect(api.calls()).toEqual([`POST ${base}/accept`]);
    // Comparing the whole array fixes the number and the order of the refreshes as well as their
    // keys.
    expect(refreshed).toEqual([
      { key: customerQuotesKeys.ofRfq('r1'), state: 'success' },
      { key: rfqKeys.mine(), state: 'success' },
      { key: rfqKeys.detail('r1'), state: 'success' },
    ]);
  });

  // An undefined body means that none is sent. An empty proof path counts as no proof, and an
  // empty comment is left out of the rating instead of travelling as an empty text.
  test.each<[string, (n: ReturnType<typeof setup>['notifier']) => Promise<void>, string, unknown]>([
    ['confirming receipt with an empty proof path', (n) => n.confirmReceipt('q1', ''), 'confirm-receipt', undefined],
    ['confirming receipt without proof', (n) => n.confirmReceipt('q1'), 'confirm-receipt', undefined],
    ['confirming receipt with a photo', (n) => n.confirmReceipt('q1', 'u/terima.jpg'), 'confirm-receipt', { buyer_receipt_proof_url: 'u/terima.jpg' }],
    ['rating with an empty comment', (n) => n.rate('q1', 5, ''), 'rating', { score: 5 }],
    ['rating with a comment', (n) => n.rate('q1', 4, 'Cepat'), 'rating', { score: 4, comment: 'Cepat' }],
    ['rejecting', (n) => n.reject('q1'), 'reject', undefined],
  ])('%s sends the right body', async (_name, act, action, body) => {
    // The rating reply is read for its rating object, and a reply without one is an error, so this
    // action cannot share the accepted reply.
    const { api, notifier } = setup({
      [`POST ${base}/${action}`]: action === 'rating' ? { status: 200, body: { rating: { score: 5 } } } : accepted,
    });
    await act(notifier);
    const [request] = api.find('POST', `${base}/${action}`);
    expect(request.body).toEqual(body);
    if (body === undefined) expect(request.headers['content-type']).toBeUndefined();
  });

  test('a refused accept reaches the caller as the same error, held, with nothing refreshed', async () => {
    const { notifier, refreshed } = setup({ [`POST ${base}/accept`]: { status: 409, body: { error: 'Penawaran ini sudah kamu terima.' } } });
    // The catch turns the rejection into a value, so the error the caller received can be compared
    // with the one held in the state.
    const failure = await notifier.accept('q1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(notifier.state).toEqual({ status: 'error', error: failure });
    expect(refreshed).toEqual([]);
  });

  test('a rating reply without the rating object fails', async () => {
    const { notifier } = setup({ [`POST ${base}/rating`]: { status: 200, body: {} } });
    await expect(notifier.rate('q1', 5)).rejects.toThrow(ReplyFormatError);
  });

  test('without a back end an action fails at once with "Backend belum aktif." and sends nothing', async () => {
    const { api, notifier } = setup({}, { backend: false });
    await expect(notifier.accept('q1')).rejects.toThrow('Backend belum aktif.');
    // Unlike a refused accept, this failure leaves no error in the state; the caller learns of it
    // only from the rejected promise.
    expect(notifier.state.status).toBe('idle');
    expect(api.calls()).toEqual([]);
  });

  test('a double tap on accept accepts once', async () => {
    const { api, notifier } = setup({ [`POST ${base}/accept`]: accepted });
    // Both calls start before either is awaited, so the second meets the first still in flight.
    // Promise.all also demands that the ignored call resolves rather than rejects.
    await Promise.all([notifier.accept('q1'), notifier.accept('q1')]);
    expect(api.calls()).toEqual([`POST ${base}/accept`]);
  });
});

describe('the hooks', () => {
  test('every page of the request sees the action one of them runs, and a new watcher starts afresh', async () => {
    let answer: (() => void) | null = null;
    const api = fakeApi({
      [`POST ${base}/accept`]: () => ({ status: 200, body: { quotation: replies.quotationPair.quotation } }),
    });
    // Parks the request until answer is called, and only then hands it to the fake API. Without
    // the pause the action could finish before 'loading' is observed.
    const slowFetch: typeof api.fetch = (input, init) =>
      new Promise((resolve) => {
        answer = () => resolve(api.fetch(input, init));
      });
    const container = testContainer({ fetch: slowFetch });
    const sheet = renderContainerHook(container, () => useCustomerQuoteAction('r1'));
    const detail = renderContainerHook(container, () => useCustomerQuoteAction('r1'));
    let done: Promise<void> = Promise.resolve();
    // The promise is kept in done rather than awaited: it cannot settle until answer runs, so
    // awaiting it here would hang the test.
    act(() => {
      done = sheet.result.current.accept('q1');
    });
    expect(detail.result.current.state.status).toBe('loading');
    // Waits until the request has reached fetch. Were answer still null below, the optional call
    // would do nothing and awaiting done would never end.
    await waitFor(() => expect(answer).not.toBeNull());
    await act(async () => {
      answer?.();
      await done;
    });
    expect(detail.result.current.state.status).toBe('success');
    // Once both watchers are gone the finished action is forgotten, so a page opened later does
    // not inherit an old 'success'.
    sheet.unmount();
    detail.unmount();
    const later = renderContainerHook(container, () => useCustomerQuoteAction('r1'));
    expect(later.result.current.state.status).toBe('idle');
  });

  test('the cards of a request are empty without a back end, and fetched from the request with one', async () => {
    const offline = renderContainerHook(testContainer({ config: { apiBaseUrl: '' } }), () => useCustomerQuotes('r1'));
    await waitFor(() => expect(offline.result.current.data).toEqual([]));
    // The id 'r/1' contains a slash, which must be sent as %2F; left as it is, it would split the
    // path and miss this route.
    const api = fakeApi({ 'GET /v1/rfq/r%2F1/quotations': { status: 200, body: replies.customerQuotes } });
    const online = renderContainerHook(testContainer({ fetch: api.fetch }), () => useCustomerQuotes('r/1'));
    await waitFor(() => expect(online.result.current.data).toHaveLength(1));
  });
});
