/*
 * Walks the store's page of an order through three endings: a driver assigned after payment, a
 * cancellation, and a rating of the buyer. Each walk makes its own order through the API, opens it
 * at its request's address and acts on it in the browser. The result is then read back through the
 * API, partly from the buyer's or the driver's side, to show that it did not just change on the
 * page. The first walk signs the store in and the others rely on that session, so it has to come
 * first.
 */
import assert from 'node:assert/strict';

import { signIn, visible } from '../support/flows';
import { freshContacts, openSecondPhone, otpCode } from '../support/harness';
import { SEEDED_COURIER_ID, SEEDED_DRIVER, SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[0];

walkSuite('store-order-detail', (it) => {
  it('the store\'s open order shows the buyer\'s payment claim on its own, "Konfirmasi" reaches the buyer, then "Pilih driver" assigns its driver', async (walk) => {
    const { page } = walk;
    await api.buyerProfile(buyer, 'Rina Pembeli');
    const order = await api.orderAwaitingPayment({ buyer });

    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    await page.goto(`${walk.baseUrl}/v/rfq/${order.rfqId}`);
    await visible(page.getByTestId('order-headline')).waitFor();
    assert.equal(await page.getByTestId('order-headline').textContent(), 'Menunggu pembayaran');
    await visible(page.getByText('Menunggu buyer bayar', { exact: true })).waitFor();

    // The buyer reports the transfer; the store's panel reads it on its 10 s poll, without reopening the page.
    await api.reportPayment(buyer, order.quotationId);
    assert.equal((await api.payment(SEEDED_STORE, order.quotationId))?.status, 'submitted');
    // 12 s gives the 10 s poll two seconds to spare.
    await visible(page.getByText('Cek pembayaran buyer', { exact: true })).waitFor({ timeout: 12_000 });
    // A claim alone does not move the order on: the headline stays as it was until the store
    // confirms.
    assert.equal(await page.getByTestId('order-headline').textContent(), 'Menunggu pembayaran');

    // The buyer follows the payment on a phone of their own.
    const buyerPhone = await openSecondPhone(walk, 'buyer');
    // The second phone is closed even when a step in between fails, so it does not stay open
    // during the later walks.
    try {
      const buyerPage = buyerPhone.page;
      await signIn(buyerPage, walk.baseUrl, buyer, otpCode);
      await buyerPage.waitForURL(/\/c\/home/);
      await buyerPage.goto(`${walk.baseUrl}/c/payment/${order.quotationId}`);
      // The buyer's page is open and waiting before the store confirms, so the change awaited at
      // the end has to reach it without a reload.
      await visible(buyerPage.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();

      await visible(page.getByTestId('payment-confirm')).click();
      await visible(page.getByText('Pembayaran dikonfirmasi.', { exact: true })).waitFor();
      await visible(page.getByText('Pesanan diproses', { exact: true })).waitFor();
      // Waits until the panel is gone from the DOM, so a panel that still offers the confirmation
      // fails the walk.
      await page.getByTestId('payment-vendor-panel').waitFor({ state: 'detached' });
      assert.equal((await api.payment(SEEDED_STORE, order.quotationId))?.status, 'confirmed');
      assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'processing');

      await visible(buyerPage.getByText('Pembayaran diterima', { exact: true })).waitFor({ timeout: 15_000 });
    } finally {
      await buyerPhone.close();
    }

    // The buyer wants the store's own driver.
    await api.chooseDeliveryMethod(buyer, order.quotationId, 'own_driver');
    await api.driverMe(SEEDED_DRIVER);
    // The delivery method was chosen through the API while this page was open. The reload fetches
    // it before the driver button is looked for.
    await page.reload();
    await visible(page.getByText('Pesanan diproses', { exact: true })).waitFor();
    await visible(page.getByTestId('assign-driver')).click();
    await visible(page.getByText('Pilih driver', { exact: true })).waitFor();
    await visible(page.getByTestId(`driver-row-${SEEDED_COURIER_ID}`)).click();
    await visible(page.getByText('Budi Santoso di-assign. Driver dapat notif.')).waitFor();
    await visible(page.getByTestId('delivery-status-pill')).waitFor();
    assert.equal(await page.getByTestId('delivery-status-pill').textContent(), 'Driver di-assign');
    await page.getByTestId('assign-driver').waitFor({ state: 'detached' });

    // Store and driver have to agree: the delivery the store holds must be in the driver's own
    // list. The status is checked first, so a missing delivery fails there and is not compared as
    // an undefined id.
    const held = await api.storeDelivery(SEEDED_STORE, order.quotationId);
    assert.equal(held.delivery?.status, 'assigned');
    assert.equal((await api.driverDeliveries(SEEDED_DRIVER)).some((delivery) => delivery.id === held.delivery?.id), true);
  });

  it('the store cancels a paid order with its reason, which the buyer reads', async (walk) => {
    const { page } = walk;
    const order = await api.paidOrder({ buyer });
    await page.goto(`${walk.baseUrl}/v/rfq/${order.rfqId}`);
    await visible(page.getByTestId('cancel-order')).click();
    // These 4 characters are below the minimum of 10, so the sheet has to stay open with its
    // message. The 26 characters filled in afterwards go through.
    await visible(page.getByTestId('cancel-reason')).fill('Stok');
    await visible(page.getByTestId('cancel-sheet-confirm')).click();
    await visible(page.getByText('Alasan harus minimal 10 karakter.')).waitFor();
    await visible(page.getByTestId('cancel-reason')).fill('Stok semen habis di gudang');
    await visible(page.getByTestId('cancel-sheet-confirm')).click();
    await visible(page.getByText('Pesanan dibatalkan.', { exact: true })).waitFor();
    await visible(page.getByText('Alasan: Stok semen habis di gudang')).waitFor();
    assert.equal(await page.getByTestId('order-headline').textContent(), 'Pesanan dibatalkan');

    // Read as the buyer. If the quotation is not found, both values are undefined and the
    // comparison fails with a clear difference.
    const mine = (await api.quotations(buyer, order.rfqId)).quotations.find((quotation) => quotation.id === order.quotationId);
    assert.deepEqual([mine?.order_status, mine?.cancel_reason], ['cancelled', 'Stok semen habis di gudang']);
  });

  it('the store rates the buyer of a completed order and "Beri ulasan buyer" goes away', async (walk) => {
    const { page } = walk;
    // Paid, shipped and then received: these three calls bring the order to completed, the state
    // in which the page offers the rating here.
    const order = await api.paidOrder({ buyer });
    await api.markShipped(order.quotationId);
    await api.confirmReceipt(buyer, order.rfqId, order.quotationId);
    await page.goto(`${walk.baseUrl}/v/rfq/${order.rfqId}`);
    await visible(page.getByText('Pesanan selesai', { exact: true })).waitFor();
    await visible(page.getByTestId('rate-buyer')).click();
    // Four stars bring up the word "Bagus". Waiting for it shows that the tap was taken before the
    // rating is sent.
    await visible(page.getByTestId('rating-star-4')).click();
    await visible(page.getByText('Bagus', { exact: true })).waitFor();
    await visible(page.getByTestId('rating-note')).fill('Bayar cepat, lokasi jelas');
    await visible(page.getByTestId('rating-submit')).click();
    await visible(page.getByText('Terima kasih atas ulasannya!')).waitFor();
    await page.getByTestId('rate-buyer').waitFor({ state: 'detached' });
    await visible(page.getByTestId('rated-badge')).waitFor();

    // The flag comes from the back end, so it shows that the rating was stored and the button not
    // merely hidden.
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).has_rated_customer, true);
  });
});
