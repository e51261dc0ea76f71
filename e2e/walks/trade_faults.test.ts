/*
 * Puts the trade flow under strain: calls sent twice at once, fast double taps, a dropped event
 * stream and time limits that run out. The doubled calls go straight to the API through
 * twiceAtOnce and test the back end's refusal, while the double taps go through the pages, mostly
 * with a count of the requests sent. notificationsOf shows whether an effect happened once, and
 * requestLog and until serve the walk about the stream. The buyer signed in by the third walk is
 * used by the later ones on the same page, so the order of the walks matters.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { openInApp, signIn, signInAsNewBuyer, visible } from '../support/flows';
import { apiPort, freshContacts, otpCode } from '../support/harness';
import { type Json, SEEDED_DRIVER, SEEDED_STORE, tradeApi, TradeApiError } from '../support/trade_api';
import { callsTo } from '../support/requests';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[0];

/** Both calls sent at once; the answers' statuses, the refusals as 409 and anything else thrown. */
async function twiceAtOnce(action: () => Promise<unknown>): Promise<number[]> {
  // Both actions are started before either is awaited, so the two requests are under way together.
  // Each outcome becomes a status, which keeps a refusal from rejecting Promise.all before the
  // other answer is in.
  const outcomes = await Promise.all(
    [action(), action()].map((call) =>
      call.then(
        () => 200,
        (error: unknown) => {
          // The status is passed on as it is, so a 500 would show up in the comparison. Errors of
          // other kinds are thrown on and can't pass for a refusal.
          if (error instanceof TradeApiError) return error.status;
          throw error;
        },
      ),
    ),
  );
  // Either call may win, so the statuses are sorted before they are compared with [200, 409]. The
  // default sort compares them as text, which gives the right order for numbers of three digits.
  return outcomes.sort();
}

/**
 * Fetches the notifications of one account and narrows them down here. An id that is left out
 * matches anything, so callers pass the one that ties a notification to their own order; other
 * cases raise the same kinds for the same accounts.
 */
async function notificationsOf(as: string, kind: string, id: { rfqId?: string; deliveryId?: string }): Promise<Json[]> {
  const { notifications } = await api.send<{ notifications: Json[] }>('GET', '/v1/notifications?limit=200', as);
  return notifications.filter(
    (n) => n.kind === kind && (id.rfqId === undefined || n.data.rfqId === id.rfqId) && (id.deliveryId === undefined || n.data.deliveryId === id.deliveryId),
  );
}

/** Counts the back end requests of one page by method and path, from a moment on. */
function requestLog(page: Page) {
  // The listener adds to this list from the moment requestLog is called, so the log has to be
  // created before the requests that matter.
  const seen: { at: number; key: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The port separates back end requests from those for the app itself. The key leaves out the
    // query string, so GET /v1/rfq/x?a=1 counts as GET /v1/rfq/x.
    if (url.port === String(apiPort)) seen.push({ at: Date.now(), key: `${request.method()} ${url.pathname}` });
  });
  return {
    // The starting moment is included. The key has to match in full, so a count for /v1/rfq/x
    // leaves out /v1/rfq/x/quotations.
    since: (from: number, key: string) => seen.filter((entry) => entry.at >= from && entry.key === key).length,
  };
}

/**
 * Repeats the check with pauses of 100 ms. The check comes before the time limit, so a condition
 * that already holds returns at once, and a slow check may end after the limit and still succeed.
 * An error thrown by the check ends the wait.
 */
async function until(check: () => Promise<boolean> | boolean, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not within ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

walkSuite('trade-faults', (it) => {
  it('each trade action sent twice at once is taken once, refused once with 409, and leaves one effect', async () => {
    await api.buyerProfile(buyer, 'Rina Pembeli');
    // Every case starts from a new request or order, so counts by rfqId are not touched by the
    // other cases.
    const cases: { action: string; run: () => Promise<void> }[] = [
      {
        action: 'accepting a quotation',
        run: async () => {
          const rfq = await api.postRequest(buyer, { title: 'Dobel terima' });
          const quotation = await api.quote(SEEDED_STORE, rfq.id, { prices: 40_000 });
          // One acceptance wins and the other gets 409. The checks after it look for a second
          // notification or conversation, and for the pending payment that the acceptance opens.
          assert.deepEqual(await twiceAtOnce(() => api.accept(buyer, rfq.id, quotation.id)), [200, 409]);
          assert.equal((await notificationsOf(SEEDED_STORE, 'quote.accepted', { rfqId: rfq.id })).length, 1);
          const conversations = (await api.send<{ conversations: Json[] }>('GET', '/v1/conversations', buyer)).conversations;
          assert.equal(conversations.filter((c) => c.rfq_id === rfq.id).length, 1);
          assert.equal((await api.payment(buyer, quotation.id))?.status, 'pending');
        },
      },
      {
        action: 'confirming a payment',
        run: async () => {
          const order = await api.orderAwaitingPayment({ buyer, request: { title: 'Dobel konfirmasi' } });
          await api.reportPayment(buyer, order.quotationId);
          // Counted after the payment was reported, because earlier steps of this order may have
          // sent order.status as well. The confirmation has to add exactly one.
          const before = (await notificationsOf(buyer, 'order.status', { rfqId: order.rfqId })).length;
          assert.deepEqual(await twiceAtOnce(() => api.confirmPayment(SEEDED_STORE, order.quotationId)), [200, 409]);
          assert.equal((await notificationsOf(buyer, 'order.status', { rfqId: order.rfqId })).length, before + 1);
          assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'processing');
        },
      },
      {
        action: 'reporting a payment',
        run: async () => {
          const order = await api.orderAwaitingPayment({ buyer, request: { title: 'Dobel lapor bayar' } });
          // The store may already have order.status notifications for this request, so here too
          // the increase is measured and not the total.
          const before = (await notificationsOf(SEEDED_STORE, 'order.status', { rfqId: order.rfqId })).length;
          assert.deepEqual(await twiceAtOnce(() => api.reportPayment(buyer, order.quotationId)), [200, 409]);
          assert.equal((await notificationsOf(SEEDED_STORE, 'order.status', { rfqId: order.rfqId })).length, before + 1);
        },
      },
      {
        action: 'rating the store, the driver and the buyer of a delivered order',
        run: async () => {
          const order = await api.orderInTransit({ buyer, request: { title: 'Dobel ulasan' } });
          // The ratings need a delivered order, and completing the delivery takes the hand-over
          // code from the buyer's side.
          await api.completeDelivery(SEEDED_DRIVER, order.deliveryId, await api.handoverCode(buyer, order.rfqId));
          // These totals belong to the account and not to one order. Other orders may have been
          // rated before, so the values are kept for comparison.
          const storeBefore = (await api.send<Json>('GET', '/v1/me/ratings-received', SEEDED_STORE)).rating_count;
          const buyerBefore = (await api.send<Json>('GET', '/v1/me/ratings-received', buyer)).rating_count;
          assert.deepEqual(await twiceAtOnce(() => api.rateStore(buyer, order.rfqId, order.quotationId, 5, 'Mantap')), [200, 409]);
          assert.deepEqual(await twiceAtOnce(() => api.rateDriver(buyer, order.deliveryId, 4)), [200, 409]);
          const rateBuyer = () => api.send('POST', `/v1/quotations/${order.quotationId}/customer-rating`, SEEDED_STORE, { score: 5 });
          assert.deepEqual(await twiceAtOnce(rateBuyer), [200, 409]);
          // Two calls were sent for each rating, yet the totals may rise by one: a refused rating
          // must not be counted.
          assert.equal((await api.send<Json>('GET', '/v1/me/ratings-received', SEEDED_STORE)).rating_count, storeBefore + 1);
          assert.equal((await api.send<Json>('GET', '/v1/me/ratings-received', buyer)).rating_count, buyerBefore + 1);
        },
      },
      {
        action: 'confirming receipt',
        run: async () => {
          const order = await api.paidOrder({ buyer, request: { title: 'Dobel terima barang' } });
          await api.markShipped(order.quotationId);
          assert.deepEqual(await twiceAtOnce(() => api.confirmReceipt(buyer, order.rfqId, order.quotationId)), [200, 409]);
          // Nothing completed this new order before the receipt, so the count can be compared with
          // 1 directly, without an earlier value to subtract.
          assert.equal((await notificationsOf(SEEDED_STORE, 'order.completed', { rfqId: order.rfqId })).length, 1);
          assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'completed');
        },
      },
    ];
    // One case after another, since they share the store and the buyer, whose rating totals must
    // not change during a measurement.
    for (const { action, run } of cases) {
      await run().catch((error: unknown) => {
        // All cases run inside one test, so the action is put in front of the message to show
        // which of them failed.
        throw new Error(`${action}: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
  });

  it('a fast double tap on the driver\'s start and on the hand-over is one start and one hand-over', async (walk) => {
    const order = await api.ownDriverOrder({ buyer, request: { title: 'Dobel ketuk driver' } });
    // A separate phone keeps the driver's session apart from the walk's main page, on which the
    // next walk signs in a buyer.
    const driver = await walk.newPhone('driver', { geolocation: { latitude: -6.2349, longitude: 106.9101 } });
    await signIn(driver.page, walk.baseUrl, SEEDED_DRIVER, otpCode);
    await driver.page.waitForURL(/\/d\/home/);
    await visible(driver.page.getByTestId(`delivery-card-${order.deliveryId}`)).click();
    await driver.page.waitForURL(new RegExp(`/d/delivery/${order.deliveryId}`));
    await visible(driver.page.getByTestId('delivery-status').filter({ hasText: 'Ditugaskan' })).waitFor();

    // dblclick sends two clicks in quick succession. A second start that took effect would show up
    // as a second notification in the count below.
    await visible(driver.page.getByTestId('start-transit')).dblclick();
    await visible(driver.page.getByText('Antaran dimulai. Buyer dapat notif.')).waitFor();
    await visible(driver.page.getByTestId('delivery-status').filter({ hasText: 'Dalam pengiriman' })).waitFor();
    assert.equal((await notificationsOf(buyer, 'delivery.in_transit', { deliveryId: order.deliveryId })).length, 1);

    // The code is fetched as the buyer, who has to pass it to the driver; the driver's page has a
    // field for it.
    await visible(driver.page.getByTestId('handover-code')).fill(await api.handoverCode(buyer, order.rfqId));
    await visible(driver.page.getByTestId('complete-with-code')).dblclick();
    await visible(driver.page.getByText('Antaran sudah selesai. Terima kasih!')).waitFor();
    assert.equal((await notificationsOf(buyer, 'delivery.delivered', { deliveryId: order.deliveryId })).length, 1);
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'completed');
    await driver.context.close();
  });

  it('a fast double tap on "Ya, sudah terima" on the buyer\'s order page closes the order once', async (walk) => {
    const { page } = walk;
    await signInAsNewBuyer(page, walk.baseUrl, freshContacts[1], otpCode, 'Sari Pembeli');
    const order = await api.paidOrder({ buyer: freshContacts[1], request: { title: 'Dobel ketuk terima' } });
    await api.markShipped(order.quotationId);
    await page.goto(`${walk.baseUrl}/c/rfq/${order.rfqId}`);
    await visible(page.getByTestId('confirm-receipt')).click();
    // The counters are set up after the tap that opens the question and before the one that
    // answers it, so they are ready when the double tap sends its calls.
    const receipts = callsTo(page, 'POST', `/v1/rfq/${order.rfqId}/quotations/${order.quotationId}/confirm-receipt`);
    const ratings = callsTo(page, 'POST', `/v1/rfq/${order.rfqId}/quotations/${order.quotationId}/rating`);
    await visible(page.getByText('Ya, sudah terima', { exact: true })).dblclick();
    await visible(page.getByText('Selesai', { exact: true })).waitFor();
    assert.equal((await notificationsOf(SEEDED_STORE, 'order.completed', { rfqId: order.rfqId })).length, 1);
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'completed');
    // The back end refuses a second receipt with 409, as the first walk shows, so a single
    // notification would not reveal a repeated call. Counting the requests shows that the page
    // itself sent one.
    assert.equal(receipts.count, 1);

    // The store's rating sheet follows the receipt; a double tap on its button sends one rating.
    await visible(page.getByTestId('customer-rating-sheet')).waitFor();
    await visible(page.getByTestId('rating-star-5')).click();
    await visible(page.getByTestId('rating-submit')).dblclick();
    await visible(page.getByText('Terima kasih atas ulasannya!')).waitFor();
    assert.equal(ratings.count, 1);
  });

  it("fast double taps on the buyer's acceptance and payment claim and on the store's confirmation each send one call", async (walk) => {
    const { page } = walk;
    // The buyer signed in on this page by the walk before. The request is posted for the same
    // account, so the page can open it as its owner.
    const owner = freshContacts[1];
    const rfq = await api.postRequest(owner, { title: 'Dobel ketuk bayar' });
    const quotation = await api.quote(SEEDED_STORE, rfq.id, { prices: 30_000 });
    // The path contains both ids, so the counter can't be made before the quotation exists, and it
    // has to be there before the taps.
    const accepts = callsTo(page, 'POST', `/v1/rfq/${rfq.id}/quotations/${quotation.id}/accept`);

    await openInApp(page, `/c/rfq/${rfq.id}/quotes`);
    await visible(page.getByTestId(`quote-pick-${quotation.id}`)).click();
    // The question opens with one tap; the answer that commits is tapped twice.
    await visible(page.getByTestId('quote-accept')).click();
    await visible(page.getByText('Terima penawaran ini?')).waitFor();
    await visible(page.getByTestId('confirm-sheet-yes')).dblclick();
    // The question mark is escaped in the pattern, so the address must really carry an rfqId
    // query.
    await page.waitForURL(new RegExp(`/c/payment/${quotation.id}\\?rfqId=`));
    assert.equal(accepts.count, 1);
    assert.equal((await notificationsOf(SEEDED_STORE, 'quote.accepted', { rfqId: rfq.id })).length, 1);

    // The id of the payment is part of the path to count, so it is read after the acceptance,
    // which opens the payment. If there were none, the path would contain "undefined" and the
    // count would stay 0 and fail.
    const payment = await api.payment(owner, quotation.id);
    const claims = callsTo(page, 'POST', `/v1/payments/${payment?.id}/submit-proof`);
    await visible(page.getByTestId('payment-submit').filter({ hasText: 'Saya sudah bayar' })).click();
    await visible(page.getByText('Konfirmasi pembayaran', { exact: true })).waitFor();
    await visible(page.getByText('Ya, sudah bayar', { exact: true })).dblclick();
    await visible(page.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();
    assert.equal(claims.count, 1);

    // The store works on a second phone while the buyer's page stays open. The last wait therefore
    // sees the confirmation arrive there without a reload.
    const store = await walk.newPhone('store');
    await signIn(store.page, walk.baseUrl, SEEDED_STORE, otpCode);
    await store.page.waitForURL(/\/v\/home/);
    const confirms = callsTo(store.page, 'POST', `/v1/payments/${payment?.id}/confirm`);
    await visible(store.page.getByTestId(`inbox-card-${rfq.id}`)).click();
    await store.page.waitForURL(new RegExp(`/v/rfq/${rfq.id}$`));
    await visible(store.page.getByTestId('payment-confirm')).dblclick();
    await visible(store.page.getByText('Pesanan diproses', { exact: true })).waitFor();
    assert.equal(confirms.count, 1);
    await visible(page.getByText('Pembayaran diterima', { exact: true })).waitFor({ timeout: 15_000 });
    await store.context.close();
  });

  it('when the event stream drops and returns, the order page refetches once and live updates resume', async (walk) => {
    const { page } = walk;
    // Started before the page is opened. The first loads end up in the log too, but the counts
    // below begin at droppedAt and leave them out.
    const log = requestLog(page);
    const rfq = await api.postRequest(freshContacts[1], { title: 'Putus sambung' });
    await page.goto(`${walk.baseUrl}/c/rfq/${rfq.id}`);
    await visible(page.getByText('Belum ada penawaran. Vendor di sekitarmu sedang dikabarkan.')).waitFor();
    // The page's first loads are done before the drop.
    await page.waitForTimeout(1500);

    // Taken before the drop is requested, so that no request caused by it can fall before the
    // mark.
    const droppedAt = Date.now();
    const dropped = await api.send<{ dropped: number }>('POST', '/__test/events/drop', null);
    // Without an open stream there would be nothing to cut, and the counts below would say nothing
    // about a reconnect.
    assert.ok(dropped.dropped >= 1, 'the page had a stream open');
    // The client waits 2 s after a drop, then connects again.
    await until(() => log.since(droppedAt, 'GET /v1/events/stream') >= 1, 10_000, 'the stream is opened again');
    const reconnectedAt = Date.now();
    // Gives the refetch time to run, and a second one time to show itself if there were any.
    await page.waitForTimeout(3000);
    // Each of these reads has to happen exactly once. With 0 the page would miss what changed
    // during the gap; 2 would mean that the refetch ran twice.
    for (const path of [`/v1/rfq/${rfq.id}`, `/v1/rfq/${rfq.id}/quotations`, `/v1/rfq/${rfq.id}/delivery`]) {
      assert.equal(log.since(droppedAt, `GET ${path}`), 1, `GET ${path} after the stream came back`);
    }
    assert.equal(log.since(droppedAt, 'GET /v1/events/stream'), 1, 'one new stream');

    // A quotation sent now reaches the open page by the stream, long before its one-minute refresh.
    const quotation = await api.quote(SEEDED_STORE, rfq.id, { prices: 45_000 });
    await visible(page.getByTestId(`mini-quote-${quotation.id}`)).waitFor({ timeout: 5_000 });
    // Less than 30 s have passed since the reconnect, so a one-minute refresh counted from there
    // can't have brought the quotation.
    assert.ok(Date.now() - reconnectedAt < 30_000);
    assert.equal(log.since(droppedAt, 'GET /v1/events/stream'), 1, 'the stream stays open');
  });

  it('a payment left unpaid for 24 h expires, and a shipped order nobody confirms completes after 7 days', async (walk) => {
    const { page } = walk;
    const owner = freshContacts[1];
    const unpaid = await api.orderAwaitingPayment({ buyer: owner, request: { title: 'Lupa bayar' } });
    await page.goto(`${walk.baseUrl}/c/rfq/${unpaid.rfqId}`);
    await visible(page.getByText('Disetujui', { exact: true })).waitFor();

    // One minute short of the day the payment still waits; past it, the order is cancelled and the request expired.
    await api.advanceClock({ hours: 23, minutes: 59 });
    assert.equal((await api.payment(owner, unpaid.quotationId))?.status, 'pending');
    await api.advanceClock({ minutes: 2 });
    assert.equal((await api.payment(owner, unpaid.quotationId))?.status, 'expired');
    assert.equal((await api.request(owner, unpaid.rfqId)).rfq.status, 'expired');
    // Time was moved through the API while the page was open, so a reload fetches the new state.
    await page.reload();
    await visible(page.getByText('Kadaluarsa', { exact: true })).waitFor();
    await openInApp(page, `/c/payment/${unpaid.quotationId}`);
    await visible(page.getByText('Pembayaran expired', { exact: true })).waitFor();
    await visible(page.getByText('Batas waktu 24 jam sudah lewat. Pesanan otomatis dibatalkan. Kamu bisa RFQ ulang dari halaman utama.')).waitFor();

    // Made after the first jump in time, so the seven days of this order are counted from the
    // clock as already moved.
    const shipped = await api.paidOrder({ buyer: owner, request: { title: 'Lupa konfirmasi' } });
    await api.markShipped(shipped.quotationId);
    await page.goto(`${walk.baseUrl}/c/rfq/${shipped.rfqId}`);
    await visible(page.getByText('Sedang dikirim', { exact: true })).waitFor();
    // An hour short of seven days after shipping the order still waits for the buyer; past them it is completed.
    await api.advanceClock({ days: 6, hours: 23 });
    assert.equal((await api.storeQuotation(SEEDED_STORE, shipped.quotationId)).order_status, 'on_delivery');
    await api.advanceClock({ hours: 2 });
    assert.equal((await api.storeQuotation(SEEDED_STORE, shipped.quotationId)).order_status, 'completed');
    await page.reload();
    await visible(page.getByText('Selesai', { exact: true })).waitFor();
    // The buyer is told by a kind of its own, order.auto_completed, and not by the order.completed
    // that the store gets when a buyer confirms receipt.
    assert.equal((await notificationsOf(owner, 'order.auto_completed', { rfqId: shipped.rfqId })).length, 1);
  });
});
