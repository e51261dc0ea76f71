/*
 * Opens the delivery-method picker by address, once with the store's id in the query and once
 * without it. The orders are prepared through the trade API, and the second walk uses the buyer
 * session left by the first.
 */
import assert from 'node:assert/strict';

import { signInAsNewBuyer, visible } from '../support/flows';
import { freshContacts, otpCode } from '../support/harness';
import { SEEDED_STORE, tradeApi, userIdOf } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[1];

// Pages opened straight from the address bar: a reload starts the app at the
// splash, which must hand the page back with what its address carried.
walkSuite('deep-links', (it) => {
  it('a reloaded delivery-method picker still shows the methods of the order\'s store', async (walk) => {
    const { page } = walk;
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Dewi Pembeli');
    const order = await api.paidOrder({ buyer });
    // The picker takes the store from vendorUid, so the address has to keep it through the splash.
    const picker = `/c/delivery-method/${order.quotationId}?vendorUid=${userIdOf(SEEDED_STORE)}`;

    await page.goto(`${walk.baseUrl}${picker}`);
    await visible(page.getByText('Pilih cara pengiriman untuk pesanan kamu:')).waitFor();
    await visible(page.getByTestId('delivery-method-pickup')).waitFor();
    // The methods being visible is not enough: the parameter must still be in the address, since
    // the reload below starts from it.
    assert.equal(new URL(page.url()).searchParams.get('vendorUid'), userIdOf(SEEDED_STORE));

    await page.reload();
    await visible(page.getByTestId('delivery-method-pickup')).click();
    await visible(page.getByTestId('delivery-method-submit')).click();
    await visible(page.getByText('Metode dipilih: Ambil di toko')).waitFor();
    // The choice is read back from the back end, so the success message alone does not pass the
    // walk.
    assert.equal((await api.buyerDelivery(buyer, order.rfqId))?.delivery_method, 'pickup');
  });

  it('a picker address without its store says so instead of claiming the store has no method', async (walk) => {
    const { page } = walk;
    const order = await api.paidOrder({ buyer, price: 60_000 });
    await page.goto(`${walk.baseUrl}/c/delivery-method/${order.quotationId}`);
    await visible(page.getByText('Toko pesanan ini tidak dikenali')).waitFor();
    // The count is taken at once, so it follows the wait for the expected message; on a page still
    // loading it would be zero regardless.
    assert.equal(await page.getByText('Vendor belum aktifkan metode pengiriman').count(), 0);
  });
});
