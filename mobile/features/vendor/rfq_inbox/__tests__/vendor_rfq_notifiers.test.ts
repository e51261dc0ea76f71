/*
 * Drives the three action notifiers through a real container whose fetch is faked, and checks what
 * is sent, what state is held and which queries are refreshed. Each test builds its own container
 * with setup, which swaps the query client's invalidation for a recorder. Tests that care about
 * the notifier's state pass it through watch first, so that each recorded key carries the status
 * at that moment. The cases cover success, refusal, a missing back end, an unreadable reply and
 * overlapping calls.
 */
import type { QueryKey } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api_exception';
import type { ActionNotifier } from '@/core/state/action_notifier';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { vendorRfqKeys } from '../providers/vendor_rfq_keys';
import { advanceOrderNotifier, submitQuotationNotifier, withdrawQuotationNotifier } from '../providers/vendor_rfq_notifiers';

/**
 * The actions on an existing quotation read only the "quotation" object of the reply, so this body
 * carries no items.
 */
const quotationReply = { status: 200, body: { quotation: replies.quotationPair.quotation } };

/** A container over a fake back end that records each invalidation with the notifier's state at that moment. */
function setup(routes: FakeRoutes, options: { backend?: boolean } = {}) {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch, config: options.backend === false ? { apiBaseUrl: '' } : {} });
  const refreshed: { key: QueryKey; state: string }[] = [];
  let watched: ActionNotifier<unknown> | null = null;
  // The replacement refetches nothing, so data found in the cache after an action was put there by
  // the test or by the action itself.
  jest.spyOn(container.queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    // The status is read at the moment of the call, which is what lets a test prove that the
    // result was stored before the refresh began. Without watch it is recorded as "none".
    refreshed.push({ key: filters?.queryKey ?? [], state: watched?.state.status ?? 'none' });
  });
  /** Subscribes like a screen that shows the notifier. */
  const watch = <N extends ActionNotifier<unknown>>(notifier: N): N => {
    // Must run before the action, because invalidations recorded earlier would not see this
    // notifier's status.
    watched = notifier;
    notifier.subscribe(() => {});
    return notifier;
  };
  return { api, container, refreshed, watch };
}

// Order matters here: a "loading" beside a key would mean the queries were refreshed before the
// notifier held its result.
test('a sent quotation holds its result before it refreshes the inbox, the request and the quotation list', async () => {
  const { container, refreshed, watch } = setup({ 'POST /v1/quotations': { status: 201, body: replies.quotationPair } });
  const notifier = watch(submitQuotationNotifier(container));
  const sent = await notifier.submit('r1', { items: [{ rfqItemId: 'ri1', unitPrice: 5000 }] });
  // The reply is a pair, but submit resolves to the quotation alone, so its id is compared
  // directly.
  expect(sent.id).toBe(replies.quotationPair.quotation.id);
  expect(notifier.state).toEqual({ status: 'success', data: sent });
  expect(refreshed).toEqual([
    { key: vendorRfqKeys.inbox(), state: 'success' },
    { key: vendorRfqKeys.detail('r1'), state: 'success' },
    { key: vendorRfqKeys.quotations(), state: 'success' },
  ]);
});

/**
 * The keys expected after a change to quotation q1 of request r1, in the order they are
 * invalidated. Unlike a first send, such a change also refreshes the single quotation.
 */
const afterChange = [vendorRfqKeys.inbox(), vendorRfqKeys.quotations(), vendorRfqKeys.quotation('q1'), vendorRfqKeys.detail('r1')];

// The arguments are all strings and their order differs: cancelBySeller takes the reason before
// the request id, the two photo actions take the request id before the path. The compiler cannot
// notice a swap, but the expected body and keys would no longer match.
test.each<[string, string, (container: ReturnType<typeof testContainer>) => Promise<unknown>, unknown]>([
  ['withdraw', 'PATCH /v1/quotations/q1', (c) => withdrawQuotationNotifier(c).withdraw('q1', 'r1'), { status: 'withdrawn' }],
  [
    'cancelBySeller',
    'POST /v1/quotations/q1/cancel-by-seller',
    (c) => advanceOrderNotifier(c).cancelBySeller('q1', 'Stok semen habis total', 'r1'),
    { reason: 'Stok semen habis total' },
  ],
  [
    'uploadReceiptSignature',
    'POST /v1/quotations/q1/upload-receipt-signature',
    (c) => advanceOrderNotifier(c).uploadReceiptSignature('q1', 'r1', 'u/sig.jpg'),
    { receipt_signature_url: 'u/sig.jpg' },
  ],
  [
    'replaceShipmentProof',
    'POST /v1/quotations/q1/replace-ship-proof',
    (c) => advanceOrderNotifier(c).replaceShipmentProof('q1', 'r1', 'u/load.jpg'),
    { shipment_proof_url: 'u/load.jpg' },
  ],
])('%s sends its body and refreshes inbox, list, that quotation and that request', async (_name, route, act, body) => {
  const { api, container, refreshed } = setup({ [route]: quotationReply });
  await act(container);
  const [method, path] = route.split(' ');
  // Comparing with a list of one body also proves that the route was called exactly once.
  expect(api.find(method, path).map((request) => request.body)).toEqual([body]);
  expect(refreshed.map((entry) => entry.key)).toEqual(afterChange);
});

test('a refused cancellation is held and thrown as it came, and nothing is refreshed', async () => {
  const { container, refreshed, watch } = setup({
    'POST /v1/quotations/q1/cancel-by-seller': { status: 409, body: { error: 'Hanya pesanan yang sedang diproses yang bisa dibatalkan.' } },
  });
  const notifier = watch(advanceOrderNotifier(container));
  // The catch turns the rejection into a value, so the thrown error can be compared with the one
  // the state holds.
  const failure = await notifier.cancelBySeller('q1', 'Stok semen habis total', 'r1').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  expect((failure as ApiException).message).toBe('Hanya pesanan yang sedang diproses yang bisa dibatalkan.');
  expect(notifier.state).toEqual({ status: 'error', error: failure });
  // The refusal has to skip the invalidations entirely; a refresh placed in a finally block would
  // fail here.
  expect(refreshed).toEqual([]);
});

// The action rejects before it enters any loading state, so a screen showing the notifier does not
// flicker.
test('without a back end an action fails at once and its state stays untouched', async () => {
  const { api, container, watch } = setup({}, { backend: false });
  const notifier = watch(submitQuotationNotifier(container));
  const seen: string[] = [];
  // This second subscriber notes every status change. The list must stay empty, which a check of
  // the final state alone could not show, since a passage through "loading" and back would go
  // unnoticed.
  notifier.subscribe(() => seen.push(notifier.state.status));
  await expect(notifier.submit('r1', { items: [] })).rejects.toThrow('Backend belum dikonfigurasi.');
  expect(seen).toEqual([]);
  expect(notifier.state.status).toBe('idle');
  expect(api.calls()).toEqual([]);
});

// Both calls start before the first reply arrives, so the second joins the running one instead of
// posting again.
test('a double tap sends one quotation and both taps get it', async () => {
  const { api, container, refreshed } = setup({ 'POST /v1/quotations': { status: 201, body: replies.quotationPair } });
  const notifier = submitQuotationNotifier(container);
  const input = { items: [{ rfqItemId: 'ri1', unitPrice: 5000 }] };
  const [first, second] = await Promise.all([notifier.submit('r1', input), notifier.submit('r1', input)]);
  // toBe compares identity: both taps receive the very same object, not two equal readings.
  expect(second).toBe(first);
  expect(api.calls()).toEqual(['POST /v1/quotations']);
  // One shared run refreshes inbox, request and quotation list once, which makes three; two
  // separate runs would make six.
  expect(refreshed).toHaveLength(3);
  // Once it has answered, the next tap sends again.
  await notifier.submit('r1', input);
  // Sharing lasts only while a call is in flight. The total is 2: one request for the double tap
  // and one for this later call.
  expect(api.calls()).toHaveLength(2);
});

// The HTTP call succeeds with status 200, so the failure comes from reading the body, and it must
// end in the error state like a refused request.
test('a reply without the quotation fails the action with the reading error', async () => {
  const { container, watch } = setup({ 'PATCH /v1/quotations/q1': { status: 200, body: {} } });
  const notifier = watch(withdrawQuotationNotifier(container));
  await expect(notifier.withdraw('q1', 'r1')).rejects.toThrow('"quotation" harus berupa objek');
  expect(notifier.state.status).toBe('error');
});

// Calls are shared by their arguments, not merely by notifier. Of the four calls the first and the
// last are identical and share one request, so three requests go out, and the 409 rejects only the
// photo replacement.
test('an order step with other arguments is sent on its own while one runs; each gets its own reply', async () => {
  const { api, container } = setup({
    'POST /v1/quotations/q1/upload-receipt-signature': quotationReply,
    'POST /v1/quotations/q1/replace-ship-proof': { status: 409, body: { error: 'Foto surat jalan sudah diganti.' } },
    'POST /v1/quotations/q2/cancel-by-seller': quotationReply,
  });
  const notifier = advanceOrderNotifier(container);
  const outcomes = await Promise.allSettled([
    notifier.uploadReceiptSignature('q1', 'r1', 'u/sig.jpg'),
    notifier.replaceShipmentProof('q1', 'r1', 'u/load.jpg'),
    notifier.cancelBySeller('q2', 'Stok semen habis total', 'r2'),
    notifier.uploadReceiptSignature('q1', 'r1', 'u/sig.jpg'),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  // Sorted because the order in which concurrent requests leave is not part of the rule.
  expect(api.calls().sort()).toEqual([
    'POST /v1/quotations/q1/replace-ship-proof',
    'POST /v1/quotations/q1/upload-receipt-signature',
    'POST /v1/quotations/q2/cancel-by-seller',
  ]);
});

test('after a send the quotation pair holds the sent quotation and its prices', async () => {
  // The prices are set to 70000 so that they differ from the 50000 placed in the cache below;
  // otherwise a stale entry could pass.
  const sentPair = {
    ...replies.quotationPair,
    items: replies.quotationPair.items.map((item) => ({ ...item, unit_price: 70000 })),
  };
  const { container } = setup({ 'POST /v1/quotations': { status: 201, body: sentPair } });
  const id = replies.quotationPair.quotation.id;
  // Seeds an older pair under the same key, as if the quotation had been opened before. Since
  // invalidation is replaced by the recorder, only a direct write by submit can replace it.
  container.queryClient.setQueryData(vendorRfqKeys.quotation(id), { quotation: {}, items: [{ unitPrice: 50000 }] });
  await submitQuotationNotifier(container).submit('r1', { items: [{ rfqItemId: 'ri1', unitPrice: 70000 }] });
  const held = container.queryClient.getQueryData<{ items: { unitPrice: number }[] }>(vendorRfqKeys.quotation(id));
  // Each item of the reply must appear with its new price, so the number of items is compared too.
  expect(held?.items.map((item) => item.unitPrice)).toEqual(sentPair.items.map(() => 70000));
});
