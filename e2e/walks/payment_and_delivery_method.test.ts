/*
 * Walks paid orders through their three outcomes between buyer and store: pickup closed with a
 * PIN, a rejected payment that is paid again, and a hand-over to an outside courier. The buyer
 * acts on the walk's own page and the store on a second phone opened only for its steps, while the
 * trade API prepares orders and confirms what the back end recorded after the screens change. The
 * buyer's page is often left open on purpose, since several checks are about it following the
 * store without a reload. All three tests use the same buyer but each creates its own order.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { signIn, signInAsNewBuyer, visible } from '../support/flows';
import { freshContacts, openSecondPhone, otpCode, type Walk } from '../support/harness';
import { SEEDED_STORE, tradeApi, userIdOf } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

/** How long the kit's buttons ignore presses after an action that settles at once. */
const PRESS_GUARD_MS = 600;

const api = tradeApi();
const buyer = freshContacts[0];

/**
 * Amounts go into regular expressions, where a bare dot would match any character. Each special
 * character gets a backslash in front, so 75.000 becomes 75\.000 and matches only itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Taps the bottom button and answers yes to the question that names where the money went. */
async function reportTransfer(page: Page, button: string, question: RegExp): Promise<void> {
  // The label is part of the match because the same button reads "Saya sudah bayar" on a first
  // payment and "Bayar ulang" after a rejection.
  await visible(page.getByTestId('payment-submit').filter({ hasText: button })).click();
  await visible(page.getByText('Konfirmasi pembayaran', { exact: true })).waitFor();
  // The question has to appear before yes is tapped, so a wrong amount or destination stops the
  // walk before anything is reported.
  await visible(page.getByText(question)).waitFor();
  await visible(page.getByText('Ya, sudah bayar', { exact: true })).click();
  // Returns only once the page shows the waiting state, so callers can expect the status
  // "submitted" from the API straight away.
  await visible(page.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();
}

/** Runs steps on the store's own phone, signed in as the store. */
async function withStorePhone(walk: Walk, steps: (store: Page) => Promise<void>): Promise<void> {
  // The phone is closed in the finally block, so a failing step does not leave it open. The steps
  // must therefore finish everything that needs the store's page before their promise settles.
  const phone = await openSecondPhone(walk, 'store');
  try {
    await signIn(phone.page, walk.baseUrl, SEEDED_STORE, otpCode);
    await phone.page.waitForURL(/\/v\/home/);
    await steps(phone.page);
  } finally {
    await phone.close();
  }
}

/** Navigates the running app to a path as a tap on a link inside it would. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the running app notice the new path.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

walkSuite('payment-and-delivery-method', (it) => {
  it('the buyer pays by QRIS, the store confirms, the page shows it on its next poll; the buyer picks pickup and the store closes it with the PIN the buyer shows', async (walk) => {
    const { page, context } = walk;
    // Without the read permission the clipboard check below could not compare the copied text with
    // the reference code.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: walk.baseUrl });
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Rina Pembeli');
    const order = await api.orderAwaitingPayment({ buyer });
    // The expected amount and reference code come from the back end, so the page is compared with
    // stored data and not with values repeated in the test.
    const payment = await api.payment(buyer, order.quotationId);
    assert.ok(payment);

    await page.goto(`${walk.baseUrl}/c/payment/${order.quotationId}`);
    await visible(page.getByText('Nominal yang harus dibayar')).waitFor();
    const amount: string = payment.qris_instructions.amount_display;
    await visible(page.getByTestId('payment-amount').filter({ hasText: amount })).waitFor();
    await visible(page.getByText(payment.reference_code, { exact: true })).waitFor();
    await visible(page.getByTestId('copy-reference')).click();
    await visible(page.getByText(`Tersalin: ${payment.reference_code}`)).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), payment.reference_code);

    await visible(page.getByTestId('payment-tab-qris')).click();
    await visible(page.getByTestId('payment-qris-code')).waitFor();
    await visible(page.getByText('PT Kiv Tamo Indonesia')).waitFor();
    // The pattern is anchored at the start and ends in an escaped question mark, so the dialog
    // must name this amount and QRIS as the destination in one sentence.
    await reportTransfer(page, 'Saya sudah bayar', new RegExp(`^Kamu sudah transfer ${escaped(amount)} ke QRIS KIV TAMO\\?`));
    assert.equal((await api.payment(SEEDED_STORE, order.quotationId))?.status, 'submitted');

    // Confirmed through the API because the subject here is the buyer's page noticing it; the
    // store's payment panel is walked in the next test.
    await api.confirmPayment(SEEDED_STORE, order.quotationId);
    // No reload: the page reads the payment again within its 10 s poll.
    await visible(page.getByText('Pembayaran diterima', { exact: true })).waitFor({ timeout: 15_000 });
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'processing');

    // Opened inside the running app, as the order's method card opens it (a reload starts at the splash).
    await openInApp(page, `/c/delivery-method/${order.quotationId}?vendorUid=${userIdOf(SEEDED_STORE)}`);
    await visible(page.getByText('Pilih cara pengiriman untuk pesanan kamu:')).waitFor();
    await visible(page.getByTestId('delivery-method-pickup')).click();
    await visible(page.getByTestId('delivery-method-submit')).click();
    await visible(page.getByText('Metode dipilih: Ambil di toko')).waitFor();
    const delivery = await api.buyerDelivery(buyer, order.rfqId);
    assert.equal(delivery?.delivery_method, 'pickup');
    assert.equal(delivery?.status, 'awaiting_pickup');
    // A missing PIN becomes an empty string, which fails the four-digit pattern with a readable
    // assertion.
    assert.match(delivery?.pickup_pin ?? '', /^\d{4}$/);
    // The buyer's order page shows the PIN to hold up at the counter.
    await page.goto(`${walk.baseUrl}/c/rfq/${order.rfqId}`);
    const pinCard = visible(page.getByTestId('pickup-pin-card'));
    await pinCard.getByText('Datang ke Toko Bangunan Sumber Jaya, tunjukin PIN ini ke seller:').waitFor();
    // The PIN is drawn as separate glyphs under one test id. Their texts are read in document
    // order and joined, so 4, 0, 1 and 7 would give 4017.
    const shownPin = (await pinCard.getByTestId('pickup-pin-glyph').allTextContents()).join('');
    assert.equal(shownPin, delivery?.pickup_pin);

    // The store never gets the PIN; the one the buyer holds closes the order at the counter.
    const storeView = await api.storeDelivery(SEEDED_STORE, order.quotationId);
    assert.equal(storeView.delivery?.id, delivery?.id);
    // The surrounding quotes make this look for the PIN as a whole JSON string, so the same four
    // digits inside an id or an amount do not fail the check.
    assert.ok(!JSON.stringify(storeView).includes(`"${delivery?.pickup_pin}"`));
    await withStorePhone(walk, async (store) => {
      await store.goto(`${walk.baseUrl}/v/rfq/${order.rfqId}`);
      await visible(store.getByText('Buyer pilih ambil di toko', { exact: true })).waitFor();
      await visible(store.getByTestId('vendor-pickup-card-action')).click();
      await visible(store.getByText('Minta buyer tunjukin PIN 4-digit di app-nya, tulis di sini:')).waitFor();
      // The PIN typed here was read from the buyer's screen, not from the API, so the step proves
      // that what the buyer shows is what the store needs.
      await visible(store.getByTestId('pickup-pin-input')).fill(shownPin);
      await visible(store.getByTestId('pickup-pin-verify')).click();
      await visible(store.getByText('Pickup dikonfirmasi. Pesanan selesai.', { exact: true })).waitFor();
      await visible(store.getByTestId('order-headline').filter({ hasText: 'Pesanan selesai' })).waitFor();
    });
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'completed');
    assert.equal((await api.buyerDelivery(buyer, order.rfqId))?.status, 'picked_up_by_buyer');
    // The buyer's page follows on its next refresh: the PIN is gone, the order done.
    await visible(page.getByTestId('rfq-status-badge').filter({ hasText: 'Selesai' })).waitFor({ timeout: 70_000 });
    // Only visible matches are counted, since a hidden copy of the card may remain in the
    // document.
    assert.equal(await page.getByTestId('pickup-pin-card').filter({ visible: true }).count(), 0);
  });

  it('a payment the store rejects in its panel reads "Pembayaran ditolak" with the reason and can be paid again by bank transfer', async (walk) => {
    const { page } = walk;
    const order = await api.orderAwaitingPayment({ buyer, price: 75_000 });
    // Reporting through the API puts the payment in the waiting state before any page opens. The
    // amount from the answer is kept, because the second payment must ask for the same sum.
    const amount: string = (await api.reportPayment(buyer, order.quotationId)).bank_transfer_instructions.amount_display;
    await page.goto(`${walk.baseUrl}/c/payment/${order.quotationId}`);
    await visible(page.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();

    // These steps include the buyer's second payment and run to the end of the test, because the
    // last check needs the store's page to have stayed open all along.
    await withStorePhone(walk, async (store) => {
      await store.goto(`${walk.baseUrl}/v/rfq/${order.rfqId}`);
      const panel = visible(store.getByTestId('payment-vendor-panel'));
      await panel.getByText('Cek pembayaran buyer', { exact: true }).waitFor();
      await visible(store.getByTestId('payment-reject')).click();
      // "Beda" has four characters, one short of the minimum of five, so the sheet must refuse it
      // and stay open for the longer reason.
      await visible(store.getByTestId('reject-payment-reason')).fill('Beda');
      await visible(store.getByTestId('reject-payment-submit')).click();
      await visible(store.getByText('Alasan minimal 5 karakter.')).waitFor();
      await visible(store.getByTestId('reject-payment-reason')).fill('Nominal transfer tidak cocok');
      // The button ignores a second tap for a moment after the refused one; a person types longer than that.
      await store.waitForTimeout(PRESS_GUARD_MS + 100);
      await visible(store.getByTestId('reject-payment-submit')).click();
      await visible(store.getByText('Pembayaran ditolak.', { exact: true })).waitFor();
      await visible(store.getByTestId('payment-vendor-panel')).getByText('Pembayaran ditolak', { exact: true }).waitFor();
      const rejected = await api.payment(SEEDED_STORE, order.quotationId);
      // The reason must be the second text; the refused one must not have been stored.
      assert.deepEqual([rejected?.status, rejected?.seller_reject_reason], ['rejected', 'Nominal transfer tidak cocok']);

      // The buyer's open page reads the rejection on its poll.
      await visible(page.getByText('Pembayaran ditolak', { exact: true })).waitFor({ timeout: 15_000 });
      await visible(page.getByText('Nominal transfer tidak cocok')).waitFor();

      await visible(page.getByTestId('payment-tab-bank')).click();
      await visible(page.getByText('8720123456', { exact: true })).waitFor();
      // The bank tab was chosen first, so the question must now name the account number instead of
      // QRIS, with the amount unchanged from the first claim.
      await reportTransfer(page, 'Bayar ulang', new RegExp(`^Kamu sudah transfer ${escaped(amount)} ke rekening BCA 8720123456\\?`));
      assert.equal((await api.payment(buyer, order.quotationId))?.status, 'submitted');
      // A new claim moves the payment back to "submitted" but leaves the order waiting for payment
      // until the store confirms.
      assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'awaiting_payment');

      // The store's page, still open, gets the new claim to check.
      await visible(store.getByTestId('payment-vendor-panel')).getByText('Cek pembayaran buyer', { exact: true }).waitFor({ timeout: 12_000 });
    });
  });

  it('an outside courier: the buyer saves an https tracking link, the store records the hand-over, the buyer reads it with the link\'s host', async (walk) => {
    const { page } = walk;
    const order = await api.paidOrder({ buyer, request: { title: 'Pagar belakang' } });
    // The method is chosen through the API, as the method page has already been walked in the
    // pickup test; this one starts at the courier card.
    await api.chooseDeliveryMethod(buyer, order.quotationId, 'third_party');
    const delivery = await api.buyerDelivery(buyer, order.rfqId);
    assert.deepEqual([delivery?.delivery_method, delivery?.status], ['third_party', 'awaiting_third_party']);

    await page.goto(`${walk.baseUrl}/c/rfq/${order.rfqId}`);
    const card = visible(page.getByTestId('courier-awaiting-card'));
    await card.getByText('Order ojol ke Toko Bangunan Sumber Jaya', { exact: true }).waitFor();
    // Only a full https address is kept.
    await visible(page.getByTestId('courier-tracking-link')).fill('http://gojek.com/track/ab12');
    await visible(page.getByTestId('courier-save-link')).click();
    await visible(page.getByText(/Link tracking harus berupa alamat https:\/\/ yang lengkap\./)).waitFor();
    // A field that is absent and one that is null both count as no link, so the check holds for
    // either form of answer.
    assert.equal((await api.buyerDelivery(buyer, order.rfqId))?.third_party_tracking_url ?? null, null);
    // The upper-case path lets the comparison below also show that the link is stored letter for
    // letter.
    const link = 'https://gojek.com/track/AB12CD';
    await visible(page.getByTestId('courier-tracking-link')).fill(link);
    await visible(page.getByTestId('courier-save-link')).click();
    await visible(page.getByText('Link tersimpan', { exact: true })).waitFor();
    assert.equal((await api.buyerDelivery(buyer, order.rfqId))?.third_party_tracking_url, link);

    await withStorePhone(walk, async (store) => {
      await store.goto(`${walk.baseUrl}/v/rfq/${order.rfqId}`);
      await visible(store.getByText('Buyer pilih ojol (pihak ke-3)', { exact: true })).waitFor();
      await visible(store.getByTestId('vendor-courier-card-action')).click();
      await visible(store.getByTestId('handover-sheet')).waitFor();
      await visible(store.getByTestId('handover-provider')).fill('GoSend');
      await visible(store.getByTestId('handover-confirm')).click();
      await visible(store.getByText('Barang diserahkan.', { exact: true })).waitFor();
      // Waits until the card has left the document, which means the store has nothing more to do
      // for this hand-over.
      await store.getByTestId('vendor-courier-card').waitFor({ state: 'detached' });
    });
    const handedOver = await api.buyerDelivery(buyer, order.rfqId);
    // The link is checked again because recording the courier must not overwrite what the buyer
    // saved.
    assert.deepEqual(
      [handedOver?.status, handedOver?.third_party_provider, handedOver?.third_party_tracking_url],
      ['handed_over_third_party', 'GoSend', link],
    );

    // The buyer's page follows on its own: the hand-over with the courier and where the link leads.
    const done = visible(page.getByTestId('courier-handed-over-card'));
    await done.getByText('Barang sudah diserahkan ke ojol', { exact: true }).waitFor({ timeout: 70_000 });
    await done.getByText('Vendor sudah kasih barang ke driver GoSend. Cek app ojol kamu untuk lacak posisi.').waitFor();
    // Only the host is shown: the path /track/AB12CD must not appear in this text.
    assert.equal(await done.getByTestId('tracking-link-host').textContent(), 'Link tracking: gojek.com');
    await done.getByTestId('open-tracking-link').waitFor();
    assert.equal(await page.getByTestId('courier-awaiting-card').filter({ visible: true }).count(), 0);
  });
});
