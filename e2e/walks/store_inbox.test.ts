/*
 * Follows two purchase requests through a store's inbox, from their live arrival to the dismissal
 * of one of them. The buyer's side runs through the API, while the store works in the browser on
 * one page that all three walks share. Each walk starts where the one before it stopped, and the
 * request ids pass between them in module variables, so they have to run in order. What the page
 * shows after the dismissal is compared with what the API returns for the store.
 */
import assert from 'node:assert/strict';

import { freshContacts, otpCode, seededStoreContact } from '../support/harness';
import { signIn, visible } from '../support/flows';
import { tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const store = seededStoreContact;
const buyer = freshContacts[0];
const api = tradeApi();

/**
 * Both requests carry the same item, so the item name can't tell their cards apart; the walks find
 * a card by its request id.
 */
const cement = (title: string) => ({
  title,
  items: [{ name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' }],
});

/**
 * Filled in by the first and second walk and read by the ones after, which is why a later walk
 * can't run alone.
 */
let first = '';
let second = '';

walkSuite('store-inbox', (it) => {
  it('a request posted near the store reaches its home live, with the Permintaan badge', async (walk) => {
    const { page } = walk;
    await api.buyerProfile(buyer, 'Andi Wijaya');
    await signIn(page, walk.baseUrl, store, otpCode);
    await page.waitForURL(/\/v\/home$/);
    await visible(page.getByText('Belum ada RFQ baru. Notifikasi akan masuk begitu ada permintaan.')).waitFor();
    // With no requests the badge is absent, not a 0. That makes the 1 awaited below the result of
    // the new request.
    assert.equal(await page.getByTestId('kiv-tab-badge-Permintaan').count(), 0);

    first = (await api.postRequest(buyer, cement('Semen untuk gudang'))).id;
    // No reload: the match arrives on the event stream.
    const card = visible(page.getByTestId(`inbox-card-${first}`));
    await card.waitFor();
    await card.getByText('Andi Wijaya').waitFor();
    await card.getByText('Semen Tiga Roda 40kg').waitFor();
    await visible(page.getByTestId('kiv-tab-badge-Permintaan').getByText('1', { exact: true })).waitFor();
  });

  it('the inbox shows the requests as they come; "Kirim Penawaran" opens the quotation form of its request', async (walk) => {
    const { page } = walk;
    await visible(page.getByText('Lihat Semua', { exact: true })).click();
    await page.waitForURL(/\/v\/inbox$/);
    await visible(page.getByTestId(`inbox-card-${first}`)).waitFor();

    second = (await api.postRequest(buyer, cement('Semen untuk pagar'))).id;
    await visible(page.getByTestId(`inbox-card-${second}`)).waitFor();
    await visible(page.getByTestId('inbox-chip-Belum direspon').getByText('2', { exact: true })).waitFor();

    // The button is looked up inside the first card because the second card is listed as well. The
    // id in the URL then shows that the form belongs to the right request.
    await visible(page.getByTestId(`inbox-card-${first}`)).getByText('Kirim Penawaran', { exact: true }).click();
    await page.waitForURL(new RegExp(`/v/rfq/${first}/quote$`));
  });

  it('"Abaikan" on the request page takes it out of the inbox, and the back end holds the dismissal', async (walk) => {
    const { page } = walk;
    await page.goBack();
    await page.waitForURL(/\/v\/inbox$/);
    // A tap on the buyer's name opens the request page, while the button on the same card opens
    // the quotation form.
    await visible(page.getByTestId(`inbox-card-${second}`)).getByText('Andi Wijaya').click();
    await page.waitForURL(new RegExp(`/v/rfq/${second}$`));
    await visible(page.getByTestId('dismiss-rfq')).click();
    await visible(page.getByText('Abaikan RFQ ini?', { exact: true })).waitFor();
    await visible(page.getByText('RFQ ini akan hilang dari inbox kamu.')).waitFor();
    await visible(page.getByTestId('confirm-sheet-yes')).click();
    // The page closes back onto the inbox, which no longer lists the request.
    await page.waitForURL(/\/v\/inbox$/);
    await visible(page.getByTestId(`inbox-card-${first}`)).waitFor();
    // Searches the whole DOM, so even a hidden copy of the card would keep this waiting. The other
    // card is awaited first, which rules out a list that is empty because it is still loading.
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="inbox-card-${id}"]`), second);
    await visible(page.getByTestId('inbox-chip-Belum direspon').getByText('1', { exact: true })).waitFor();
    assert.equal((await api.storeRequest(store, second)).match.status, 'dismissed');

    // Leaving the inbox and opening it again asks the back end anew.
    await page.goBack();
    await page.waitForURL(/\/v\/home$/);
    await visible(page.getByTestId(`inbox-card-${first}`)).waitFor();
    await visible(page.getByText('Lihat Semua', { exact: true })).click();
    await page.waitForURL(/\/v\/inbox$/);
    await visible(page.getByTestId(`inbox-card-${first}`)).waitFor();
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="inbox-card-${id}"]`), second);
    await visible(page.getByTestId('inbox-chip-Belum direspon').getByText('1', { exact: true })).waitFor();

    // Comparing the full list of ids fails on a second request that stayed and also on a duplicate
    // of the first.
    const inbox = await api.inbox(store);
    assert.deepEqual(
      inbox.map((item) => item.rfq.id),
      [first],
    );
    assert.equal((await api.storeRequest(store, second)).match.status, 'dismissed');
  });
});
