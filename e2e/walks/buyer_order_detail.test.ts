/*
 * Walks a buyer's order page in a real browser while the back end is driven through the trade API,
 * which plays the store and the driver. The first walk takes an order from transit through
 * hand-over to the combined rating, comparing what the page shows with the code, positions and
 * reviews the API handles. The second closes an order that was only marked as shipped, using the
 * buyer's own confirmation and a photo. They run in order: only the first signs the buyer in, and
 * the second relies on that session.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { encodePng } from '../../server/src/png';
import { signInAsNewBuyer, visible } from '../support/flows';
import { freshContacts, otpCode } from '../support/harness';
import { SEEDED_DRIVER, SEEDED_STORE, TradeApiError, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[0];

/**
 * A fresh temporary directory per run keeps parallel or repeated runs from writing over each
 * other's photo.
 */
const goodsPhoto = path.join(mkdtempSync(path.join(tmpdir(), 'kiv-receipt-')), 'barang.png');
// The file is written while the module loads, so it exists before a walk hands its path to the
// file chooser. With x up to 63 and y up to 39, the colour values peak at 189 and 195 and so fit
// in a byte.
writeFileSync(goodsPhoto, encodePng(64, 40, (x, y) => [200, x * 3, y * 5]));

/** Where the driver's car marker sits on the map (its Leaflet transform), or null while there is none. */
async function driverMarkerSpot(page: Page): Promise<string | null> {
  // Matching on the start of the icon's SVG path picks out the car among other Leaflet markers,
  // which share the same class.
  const marker = page.locator('.leaflet-marker-icon:has(path[d^="M18.92"])');
  // count() answers at once, whereas evaluate() on a missing element would wait for it. This check
  // lets the caller's polling loop see null and try again.
  if ((await marker.count()) === 0) return null;
  return marker.first().evaluate((element) => (element as HTMLElement).style.transform);
}

/**
 * Polls read every half second until done accepts the value or the time is up. A timeout does not
 * throw: the last value read is returned, so the caller has to assert on it. The deadline is
 * checked after a read, so at least one read happens even with a timeout of 0.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

walkSuite('buyer-order-detail', (it) => {
  it("an order of the store's driver in transit: the driver moves on the map, the code and its QR; the hand-over closes it and offers both ratings once", async (walk) => {
    const { page } = walk;
    // The buyer registers through the pages first; the order is then created for the same phone
    // number, so this session can open it.
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Rina Pembeli');
    const order = await api.orderInTransit({ buyer });

    await page.goto(`${walk.baseUrl}/c/rfq/${order.rfqId}`);
    await visible(page.getByText('Renovasi dapur')).waitFor();
    await visible(page.getByText('Pesanan dalam pengiriman')).waitFor();
    await visible(page.getByTestId('delivery-status-pill').filter({ hasText: 'Dalam perjalanan' })).waitFor();
    await visible(page.getByText('SURAT JALAN — DALAM PERJALANAN')).waitFor();

    // The expected code comes from the back end, not from the page, so the text and the QR label
    // below are both checked against an independent source.
    const code = await api.handoverCode(buyer, order.rfqId);
    await visible(page.getByTestId('handover-code').filter({ hasText: code })).waitFor();
    const qr = visible(page.getByTestId('handover-qr'));
    await qr.waitFor();
    assert.equal(await qr.getAttribute('aria-label'), `QR ${code}`);
    assert.ok((await qr.locator('svg').count()) > 0, 'the hand-over QR is drawn');

    // The car marker appears at the first position and moves as the stand-in receives new ones.
    const first = await until(() => driverMarkerSpot(page), (spot) => spot !== null, 15_000);
    // On a timeout the polling returns null, and this assertion is what turns that into a failure.
    assert.ok(first, 'the driver marker is on the map');
    // The new position is sent only after the first spot was recorded, because the movement is
    // judged by comparing the two.
    await api.uploadPosition(SEEDED_DRIVER, order.deliveryId, -6.2188, 106.9003, { speed_mps: 8 });
    const moved = await until(() => driverMarkerSpot(page), (spot) => spot !== null && spot !== first, 30_000);
    assert.notEqual(moved, first, 'the driver marker follows the new position');

    // The driver hands in the same code the buyer's page displayed, while the page stays open
    // without a reload.
    await api.completeDelivery(SEEDED_DRIVER, order.deliveryId, code);
    // The hand-over reaches the page by its live event, or at the latest by the minute's refresh.
    await visible(page.getByTestId('delivery-status-pill').filter({ hasText: 'Sudah terkirim' })).waitFor({ timeout: 70_000 });
    await visible(page.getByText('SURAT JALAN DIGITAL')).waitFor();
    await visible(page.getByText('Pesanan selesai — beri ulasan kiv!')).waitFor();
    // count() does not wait, so these two absence checks depend on the finished state awaited just
    // above. Read earlier, they could still find the in-transit view.
    assert.equal(await page.getByTestId('handover-code').filter({ visible: true }).count(), 0);
    assert.equal(await page.getByText('Konfirmasi pesanan diterima').filter({ visible: true }).count(), 0);

    // The hand-over offers the combined rating once, on its own.
    const sheet = visible(page.getByTestId('combined-rating-sheet'));
    await sheet.waitFor();
    await sheet.getByText('Budi Santoso', { exact: true }).waitFor();
    await sheet.getByText('Toko Bangunan Sumber Jaya', { exact: true }).waitFor();
    // A second sheet could open slightly later than the first. The pause gives it time to appear
    // before exactly one is asserted.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('combined-rating-sheet').filter({ visible: true }).count(), 1);

    // Left unanswered, it does not come back when the page is opened again.
    await page.reload();
    await visible(page.getByTestId('delivery-status-pill').filter({ hasText: 'Sudah terkirim' })).waitFor();
    await visible(page.getByText('Pesanan selesai — beri ulasan kiv!')).waitFor();
    // Absence cannot be awaited directly: the page is first known to show the delivered order,
    // then gets three seconds in which the sheet could still open.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('combined-rating-sheet').filter({ visible: true }).count(), 0);

    // "Beri ulasan" opens it again; both stars are needed before it sends.
    await visible(page.getByTestId('delivery-review')).click();
    await visible(page.getByTestId('combined-rating-sheet')).waitFor();
    // The store gets 5 and the driver 4, so mixed-up scores would show in the store's review
    // below, which must hold the 5.
    await visible(page.getByTestId('store-star-5')).click();
    // With only the store rated the button has to stay disabled; the driver's star on the next
    // line completes the pair.
    assert.equal(await visible(page.getByTestId('combined-rating-submit')).isEnabled(), false);
    await visible(page.getByTestId('driver-star-4')).click();
    await visible(page.getByTestId('combined-rating-note')).fill('Barang sesuai, driver ramah');
    await visible(page.getByTestId('combined-rating-submit')).click();
    await visible(page.getByText('Terima kasih atas ulasannya!')).waitFor();
    await page.getByTestId('combined-rating-sheet').filter({ visible: true }).waitFor({ state: 'detached' });

    // The back end holds both: the store's review, and each side answers a second rating as already given.
    const received = await api.send<{ reviews: { score: number; comment: string | null; reviewer_name: string | null }[] }>(
      'GET',
      '/v1/me/ratings-received',
      SEEDED_STORE,
    );
    // The seeded store may hold reviews by others, so only this buyer's are compared. The exact
    // list also fails if the review was stored twice.
    assert.deepEqual(
      received.reviews.filter((review) => review.reviewer_name === 'Rina Pembeli').map((review) => [review.score, review.comment]),
      [[5, 'Barang sesuai, driver ramah']],
    );
    // The calls are wrapped in functions so that each starts only when assert.rejects runs it.
    // Started together as plain promises, the second could reject before anything handles it.
    for (const again of [
      () => api.rateStore(buyer, order.rfqId, order.quotationId, 3),
      () => api.rateDriver(buyer, order.deliveryId, 3),
    ]) {
      // Only a 409 from the API passes. A network failure or another status makes the check return
      // false and fails the walk.
      await assert.rejects(again, (error: unknown) => error instanceof TradeApiError && error.status === 409);
    }
  });

  it('an order without a delivery record closes through "Konfirmasi pesanan diterima" with a photo', async (walk) => {
    const { page } = walk;
    const order = await api.paidOrder({ buyer, request: { title: 'Pagar depan' } });
    // The order is moved on by its quotation id, with no delivery involved, which is why the page
    // offers the manual confirmation here.
    await api.markShipped(order.quotationId, 'on_delivery');

    await page.goto(`${walk.baseUrl}/c/rfq/${order.rfqId}`);
    await visible(page.getByText('Pagar depan')).waitFor();
    await visible(page.getByText('Sedang dikirim', { exact: true })).waitFor();
    await visible(page.getByText('Konfirmasi pesanan diterima')).click();
    const sheet = visible(page.getByTestId('receipt-sheet'));
    await sheet.waitFor();
    await visible(sheet.getByText('Foto bersifat opsional — kamu tetap bisa konfirmasi tanpa upload.')).waitFor();

    await visible(page.getByText('Upload foto', { exact: true })).click();
    // The wait for the chooser is set up before the click that opens it; otherwise the event could
    // fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByText('Pilih dari galeri')).click();
    await (await chooser).setFiles(goodsPhoto);
    // The photo is optional, so confirming before this message appears could close the order
    // without it.
    await visible(page.getByText('Foto tersimpan. Seller akan lihat foto kamu di dashboardnya.')).waitFor();
    await visible(page.getByTestId('receipt-confirm')).click();

    await visible(page.getByTestId('rfq-status-badge').filter({ hasText: 'Selesai' })).waitFor();
    const closed = await api.storeQuotation(SEEDED_STORE, order.quotationId);
    assert.equal(closed.order_status, 'completed');
    assert.match(String(closed.buyer_receipt_proof_url), /\S/);
    // The hidden state is also met when the element is gone from the page altogether.
    await visible(page.getByTestId('confirm-receipt')).waitFor({ state: 'hidden' });
    await visible(page.getByText('1 dari 3 foto · ketuk untuk lihat')).waitFor();
  });
});
