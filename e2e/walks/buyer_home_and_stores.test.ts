/*
 * Prepares orders, quotations and stores through the REST helpers, then checks in the browser how
 * the buyer's home, orders and store pages show them. The steps share one buyer and must run in
 * order: the first fills in the request ids that the second looks for, and its rating is the
 * review that the third expects on the store. Only what the buyer does on these pages is clicked;
 * the part of the other parties is played through the API.
 */
import assert from 'node:assert/strict';

import { freshContacts, otpCode } from '../support/harness';
import { signInAsNewBuyer, visible } from '../support/flows';
import { SEEDED_STORE, tradeApi, userIdOf } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

/**
 * Created when the module loads, so the back end's port is read from the environment at that
 * moment; requests go out only once a step runs.
 */
const api = tradeApi();

/** Console lines that are faults of the page (errors, uncaught exceptions). */
const faults = (lines: readonly string[]) => lines.filter((line) => line.startsWith('[error]') || line.startsWith('[pageerror]'));

walkSuite('buyer-home-and-stores', (it) => {
  const buyer = freshContacts[0];
  // The two stores use contacts other than the buyer's, because a contact determines the user id
  // and each must be an account of its own.
  const nearStore = freshContacts[2];
  const farStore = freshContacts[3];
  // Both ids stay empty until the first step sets them, so the second step cannot run alone.
  let completedId = '';
  let quotedId = '';

  it('the home shows the two open requests and "Order Lagi" puts the completed one back into the request form', async (walk) => {
    const { page } = walk;
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Sari Pembeli');

    // One completed order with the seeded store (rated by the buyer), then two open requests.
    const done = await api.paidOrder({
      buyer,
      request: {
        title: 'Gudang lama',
        items: [
          { name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' },
          { name: 'Cat lama 5kg', quantity: 2, unit: 'kaleng', category: 'paint', product_id: 'prd-cat-sudah-tidak-dijual' },
          { name: 'Pasir urug', quantity: 3, unit: 'm3', category: 'others' },
        ],
      },
    });
    // The order has to be marked as shipped before the buyer can confirm receipt, and the rating
    // follows once it is completed.
    await api.markShipped(done.quotationId);
    await api.confirmReceipt(buyer, done.rfqId, done.quotationId);
    await api.rateStore(buyer, done.rfqId, done.quotationId, 5, 'Barang cepat sampai, rapi.');
    completedId = done.rfqId;
    // Only this request's id is kept, because the next step quotes it. The other open request is
    // there to be counted.
    quotedId = (await api.postRequest(buyer, { title: 'Renovasi dapur' })).id;
    await api.postRequest(buyer, { title: 'Atap teras' });

    await page.goto(`${walk.baseUrl}/c/home`);
    const active = visible(page.getByTestId('home-active-list'));
    await active.waitFor({ timeout: 20_000 });
    // Two rows are expected out of three requests, as the completed one must not be listed.
    // count() does not wait, so the list is awaited first.
    assert.equal(await active.locator('[data-testid^="rfq-row-"]').count(), 2);
    await active.getByText('Renovasi dapur').waitFor();
    await active.getByText('Atap teras').waitFor();
    assert.equal(await active.getByText('Gudang lama').count(), 0);

    const orderAgain = visible(page.getByTestId('quick-tile-Order Lagi'));
    // The attribute may be missing or "false"; either means that the tile can be used.
    assert.notEqual(await orderAgain.getAttribute('aria-disabled'), 'true');
    await orderAgain.click();
    await visible(page.getByText('Pilih pesanan lama untuk dipakai ulang.')).waitFor();
    await visible(page.getByTestId(`order-again-row-${completedId}`)).click();

    // The query string is part of the pattern because the form is opened for a reuse, not as a
    // blank new request.
    await page.waitForURL(/\/c\/rfq\/new\?/, { timeout: 15_000 });
    await visible(page.getByText('Semen Tiga Roda 40kg')).waitFor();
    await visible(page.getByText('Pasir urug')).waitFor();
    // The item whose product left the catalogue is named, not silently lost.
    await visible(page.getByText(/sudah tidak ada di katalog: Cat lama 5kg/)).waitFor();
    // The exact match is needed: the notice above contains the same name within a longer sentence,
    // and only an item row would consist of the name alone.
    assert.equal(await page.getByText('Cat lama 5kg', { exact: true }).count(), 0);
  });

  it('the orders tab shows "Ada Penawaran" once a store quotes', async (walk) => {
    const { page } = walk;
    // The request has the two default items, so the offer comes to 10 × 45 000 + 20 × 45 000 = 1
    // 350 000.
    await api.quote(SEEDED_STORE, quotedId, { prices: 45_000, etaDays: 2 });
    await page.goto(`${walk.baseUrl}/c/orders`);
    const card = visible(page.getByTestId(`rfq-row-${quotedId}`));
    await card.getByText('Ada Penawaran').waitFor({ timeout: 20_000 });
    // A completed request is not a running one.
    assert.equal(await page.getByTestId(`rfq-row-${completedId}`).count(), 0);
    // The completed request was absent from the running ones just above; under this chip it must
    // appear.
    await visible(page.getByTestId('orders-chip-Selesai')).click();
    await visible(page.getByTestId(`rfq-row-${completedId}`)).getByText('Selesai').waitFor();
  });

  it('the buyer browses the stores nearest first and opens the seeded store with its review', async (walk) => {
    const { page, context } = walk;
    // A store right where the buyer stands, and one in Bandung; both sell cement.
    await api.storeProfile(farStore, { store_name: 'Toko Bandung Jauh', latitude: -6.9175, longitude: 107.6191 });
    await api.storeProfile(nearStore, { store_name: 'Toko Dekat Rumah', latitude: -6.3, longitude: 106.8 });
    // Permission and position are set before the page is opened, so they are in place whenever it
    // asks for them.
    await context.grantPermissions(['geolocation'], { origin: walk.baseUrl });
    // This is 0.0001 degrees from the near store on each axis, roughly 16 metres away, which
    // leaves no doubt about which store is nearest.
    await context.setGeolocation({ latitude: -6.3001, longitude: 106.8001 });

    await page.goto(`${walk.baseUrl}/c/vendors?category=cement`);
    const tiles = page.locator('[data-testid="vendor-list"] [data-testid^="vendor-tile-"]');
    await visible(page.getByText('Toko Bandung Jauh')).waitFor({ timeout: 20_000 });
    // Reads the tiles in page order. An element that is not displayed has no offsetParent, so
    // hidden copies are left out and cannot double the list.
    const order = async () => tiles.evaluateAll((nodes) => nodes.filter((n) => (n as HTMLElement).offsetParent !== null).map((n) => n.getAttribute('data-testid')));
    // Before sorting, the near store is last. That makes its move to the top below a real effect
    // of the sort.
    assert.deepEqual(await order(), [`vendor-tile-${userIdOf(SEEDED_STORE)}`, `vendor-tile-${userIdOf(farStore)}`, `vendor-tile-${userIdOf(nearStore)}`]);

    await visible(page.getByTestId('browse-sort-terdekat')).click();
    await visible(page.getByText(/Toko Dekat Rumah/)).waitFor();
    // Distances appear only once the position is known, so " km" in the text is taken as the sign
    // that the order can be read.
    await page.waitForFunction(() => document.body.innerText.includes(' km'), undefined, { timeout: 20_000 });
    assert.deepEqual(await order(), [`vendor-tile-${userIdOf(nearStore)}`, `vendor-tile-${userIdOf(SEEDED_STORE)}`, `vendor-tile-${userIdOf(farStore)}`]);
    // One rating of 5 was given in the first step, so the average is 5.0 from 1 review.
    await visible(page.getByText('5.0 · 1 ulasan', { exact: false })).waitFor();

    await visible(page.getByTestId(`vendor-tile-${userIdOf(SEEDED_STORE)}`)).click();
    await page.waitForURL(new RegExp(`/c/vendors/${userIdOf(SEEDED_STORE)}$`));
    const reviews = visible(page.getByTestId('vendor-reviews'));
    await reviews.getByText('Barang cepat sampai, rapi.').waitFor({ timeout: 20_000 });
    await reviews.getByText('Sari Pembeli').waitFor();
    // "hari ini" means today: the review was written during this walk, and no step moves the
    // clock.
    await reviews.getByText('hari ini').waitFor();
    await visible(page.getByText('Toko Bangunan Sumber Jaya')).waitFor();
    const deals = visible(page.getByTestId('vendor-stat-Transaksi'));
    // The number and its label may stand on separate lines, which \s* allows. The 1 is the order
    // completed in the first step.
    assert.match(await deals.innerText(), /1\s*Selesai/);

    // Covers the console of the whole walk so far, not just this step.
    assert.deepEqual(faults(walk.console), []);
  });
});
