/*
 * Follows one request from pricing to an accepted offer, seen in turn by the store, the buyer and
 * the store again. The first test creates the request and the seeded store's offer, the second
 * adds a dearer offer from another store and accepts the cheaper one, and the third checks the
 * store's inbox afterwards. The tests share the request through variables of the suite, so they
 * depend on running in this order. Screens are driven in the browser, and the API supplies the
 * other store's actions and the final states.
 */
import assert from 'node:assert/strict';

import { freshContacts, otpCode } from '../support/harness';
import { signIn, visible } from '../support/flows';
import { type Rfq, type RfqItem, SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const BUYER = freshContacts[0];
const OTHER_STORE = freshContacts[1];

walkSuite('quotations', (it) => {
  const api = tradeApi();
  // Set by the first test and read by the later ones, which cannot run on their own.
  let rfq: Rfq;
  let items: RfqItem[];

  it('the store prices two of three items, one from its remembered price, and remembers a new price', async (walk) => {
    const { page } = walk;
    await api.buyerProfile(BUYER, 'Andi Wijaya');
    await api.storeProfile(OTHER_STORE, { store_name: 'Toko Maju Bersama' });
    // The third item has no product id and gets no price in this walk, so the offer covers two of
    // three items.
    rfq = await api.postRequest(BUYER, {
      items: [
        { name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' },
        { name: 'Besi ulir 10mm', quantity: 20, unit: 'batang', category: 'steel', product_id: 'prd-besi-ulir' },
        { name: 'Besi beton polos 8mm', quantity: 5, unit: 'batang', category: 'steel' },
      ],
    });
    items = (await api.request(BUYER, rfq.id)).items;
    // Saved before the quote page opens, because the form must arrive with this price already
    // filled in.
    await api.savePrice(SEEDED_STORE, 'prd-semen-tiga-roda', 52_000);

    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    await page.goto(`${walk.baseUrl}/v/rfq/${rfq.id}/quote`);
    // The heading shows the first six characters of the id in capitals: an id starting with
    // ab12cd34 would read AB12CD.
    await visible(page.getByText(`Detail Penawaran RFQ #${rfq.id.slice(0, 6).toUpperCase()}`)).waitFor();
    const [semen, besi] = items;
    const semenPrice = visible(page.getByTestId(`quote-price-${semen.id}`));
    // The remembered price can arrive after the field is drawn, so the value is polled; reading it
    // once could find the field still empty.
    await page.waitForFunction((id) => (document.querySelector(`[data-testid="quote-price-${id}"]`) as HTMLInputElement | null)?.value === '52000', semen.id);
    assert.equal(await semenPrice.inputValue(), '52000');
    // The dot is a thousands separator here, not a decimal point: 85.000 typed must read back as
    // 85000.
    await visible(page.getByTestId(`quote-price-${besi.id}`)).fill('85.000');
    assert.equal(await visible(page.getByTestId(`quote-price-${besi.id}`)).inputValue(), '85000');
    // 10 sacks at 52,000 make 520,000 and 20 bars at 85,000 make 1,700,000, together 2,220,000.
    // The unpriced item adds nothing.
    await visible(page.getByText('Rp 2.220.000')).waitFor();

    await visible(page.getByTestId('quotation-submit')).click();
    await visible(page.getByText('Simpan harga?')).waitFor();
    await visible(page.getByText('Rp 85.000 / batang')).waitFor();
    // Only one price is offered for saving: the cement was quoted at its remembered 52,000, while
    // the steel price is new.
    await visible(page.getByText('Simpan 1 harga', { exact: true })).click();
    await visible(page.getByText('1 harga tersimpan.')).waitFor();
    await page.waitForURL(/\/v\/home/);

    const own = (await api.storeRequest(SEEDED_STORE, rfq.id)).own_quotation;
    assert.equal(own?.status, 'submitted');
    assert.equal(own?.total_price, 2_220_000);
  });

  it('the buyer compares two offers, accepts the cheapest and lands on its payment page', async (walk) => {
    const { page } = walk;
    // At these prices the two items come to 600,000 plus 1,800,000, so 2,400,000 against the
    // seeded store's 2,220,000.
    const dearer = await api.quote(OTHER_STORE, rfq.id, { prices: { 0: 60_000, 1: 90_000 } });
    // Drops what the store's sign-in left in this browser, so that the buyer can sign in on the
    // same page.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, walk.baseUrl, BUYER, otpCode);
    await page.waitForURL(/\/c\/home/);
    await page.goto(`${walk.baseUrl}/c/orders`);
    const card = visible(page.getByTestId(`rfq-row-${rfq.id}`));
    await card.getByText('Ada Penawaran', { exact: true }).waitFor();

    await page.goto(`${walk.baseUrl}/c/rfq/${rfq.id}/quotes`);
    await visible(page.getByText('Daftar Penawaran')).waitFor();
    await visible(page.getByText('2 penawaran')).waitFor();
    const mine = (await api.storeRequest(SEEDED_STORE, rfq.id)).own_quotation!;
    const cheapest = visible(page.getByTestId(`quote-card-${mine.id}`));
    await cheapest.getByText('Termurah', { exact: true }).waitFor();
    assert.equal(await visible(page.getByTestId(`quote-card-${dearer.id}`)).getByText('Termurah', { exact: true }).count(), 0);
    await cheapest.getByText('Pilih Penawaran', { exact: true }).click();
    await visible(page.getByText('Rincian harga')).waitFor();
    await visible(page.getByTestId('quote-accept')).click();
    await visible(page.getByText('Terima penawaran ini?')).waitFor();
    await visible(page.getByTestId('confirm-sheet-yes')).click();

    // The tap on yes does not wait for the back end, so the result is polled before the statuses
    // are compared.
    const { quotations } = await waitForAccepted(rfq.id);
    const accepted = quotations.find((q) => q.status === 'accepted');
    assert.equal(accepted?.id, mine.id);
    // Accepting one offer must also turn down the other one on the same request.
    assert.equal(quotations.find((q) => q.id === dearer.id)?.status, 'rejected');
    // The payment page carries the request, so its way back leads to the order detail.
    await page.waitForURL(new RegExp(`/c/payment/${accepted.id}\\?rfqId=${rfq.id}$`));

    assert.equal(accepted.order_status, 'awaiting_payment');
    assert.equal((await api.request(BUYER, rfq.id)).rfq.status, 'awarded');
    const prices = await api.storePrices(SEEDED_STORE);
    // Sorting compares each pair as text, so the product id decides the order and the API's own
    // order does not matter. The full comparison also shows that no price was saved for the third
    // item.
    assert.deepEqual(
      prices.map((price) => [price.product_id, price.last_price_idr]).sort(),
      [
        ['prd-besi-ulir', 85_000],
        ['prd-semen-tiga-roda', 52_000],
      ],
    );
  });

  it('the store\'s inbox card of the accepted request is grey with "Lihat Detail", which opens the order', async (walk) => {
    const { page } = walk;
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    await page.goto(`${walk.baseUrl}/v/inbox`);
    const card = visible(page.getByTestId(`inbox-card-${rfq.id}`));
    await card.getByText('Lihat Detail', { exact: true }).waitFor();
    assert.equal(await card.getByText('Kirim Penawaran', { exact: true }).count(), 0);
    // The time pill of a request the store has answered is drawn in warm grey instead of the brand colour.
    const pillColours = await card.evaluate((element) =>
      Array.from(element.querySelectorAll('div')).map((node) => getComputedStyle(node).backgroundColor),
    );
    // Computed colours come back as rgb text, so the match is exact, spaces included. It is enough
    // that one div in the card has this background.
    assert.ok(pillColours.includes('rgb(240, 238, 234)'), `no grey pill among ${pillColours.join(', ')}`);

    await card.getByText('Lihat Detail', { exact: true }).click();
    await page.waitForURL(new RegExp(`/v/rfq/${rfq.id}$`));
    await visible(page.getByTestId('own-quotation-badge').filter({ hasText: 'Disetujui' })).waitFor();
    await visible(page.getByTestId('order-headline').filter({ hasText: 'Menunggu pembayaran' })).waitFor();
    const own = (await api.storeRequest(SEEDED_STORE, rfq.id)).own_quotation;
    assert.deepEqual([own?.status, own?.order_status], ['accepted', 'awaiting_payment']);
  });

  // Asks up to 50 times with 200 ms between tries, so about 10 seconds plus the requests
  // themselves, then throws. It returns the whole answer, because the caller also checks the offer
  // that lost.
  async function waitForAccepted(rfqId: string) {
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const payload = await api.quotations(BUYER, rfqId);
      if (payload.quotations.some((q) => q.status === 'accepted')) return payload;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error('the quotation was never accepted');
  }
});
