import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { signInAsNewBuyer, visible } from '../support/flows';
import { freshContacts, otpCode } from '../support/harness';
import { SEEDED_STORE, tradeApi, userIdOf } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[0];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Taps the bottom button and answers yes to the question that names where the money went. */
async function reportTransfer(page: Page, button: string, question: RegExp): Promise<void> {
  await visible(page.getByTestId('payment-submit').filter({ hasText: button })).click();
  await visible(page.getByText('Konfirmasi pembayaran', { exact: true })).waitFor();
  await visible(page.getByText(question)).waitFor();
  await visible(page.getByText('Ya, sudah bayar', { exact: true })).click();
  await visible(page.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();
}

/** Navigates the running app to a path as a tap on a link inside it would. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

walkSuite('payment-and-delivery-method', (it) => {
  it('the buyer pays by QRIS, the store confirms, the page shows it on its next poll; the buyer then picks pickup', async (walk) => {
    const { page, context } = walk;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: walk.baseUrl });
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Rina Pembeli');
    const order = await api.orderAwaitingPayment({ buyer });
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
    await reportTransfer(page, 'Saya sudah bayar', new RegExp(`^Kamu sudah transfer ${escaped(amount)} ke QRIS KIV TAMO\\?`));
    assert.equal((await api.payment(SEEDED_STORE, order.quotationId))?.status, 'submitted');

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
    assert.match(delivery?.pickup_pin ?? '', /^\d{4}$/);
    // The store never gets the PIN; the one the buyer holds closes the order at the counter.
    const storeView = await api.storeDelivery(SEEDED_STORE, order.quotationId);
    assert.equal(storeView.delivery?.id, delivery?.id);
    assert.ok(!JSON.stringify(storeView).includes(`"${delivery?.pickup_pin}"`));
    await api.confirmPickup(SEEDED_STORE, delivery!.id, delivery!.pickup_pin!);
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'completed');
  });

  it('a rejected payment reads "Pembayaran ditolak" with the reason and can be paid again by bank transfer', async (walk) => {
    const { page } = walk;
    const order = await api.orderAwaitingPayment({ buyer, price: 75_000 });
    const amount: string = (await api.reportPayment(buyer, order.quotationId)).bank_transfer_instructions.amount_display;
    await page.goto(`${walk.baseUrl}/c/payment/${order.quotationId}`);
    await visible(page.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();

    await api.rejectPayment(SEEDED_STORE, order.quotationId, 'Nominal transfer tidak cocok');
    await visible(page.getByText('Pembayaran ditolak', { exact: true })).waitFor({ timeout: 15_000 });
    await visible(page.getByText('Nominal transfer tidak cocok')).waitFor();

    await visible(page.getByTestId('payment-tab-bank')).click();
    await visible(page.getByText('8720123456', { exact: true })).waitFor();
    await reportTransfer(page, 'Bayar ulang', new RegExp(`^Kamu sudah transfer ${escaped(amount)} ke rekening BCA 8720123456\\?`));
    assert.equal((await api.payment(buyer, order.quotationId))?.status, 'submitted');
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'awaiting_payment');
  });
});
