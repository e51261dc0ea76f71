/*
 * Drives three browser pages through one order and compares what they show with what the back end
 * returns through `api`. The steps are one chain: `buyer`, `store` and `driver` are set in the
 * first step, and the ids collected in `trade` are used by the steps after it, so no step can run
 * alone or in another order. Pages are mostly left open between steps, because much of what is
 * checked is that a page changes by itself when another person acts. `until` covers conditions
 * that a locator cannot wait for, such as the positions gathered by `positionsReadBy`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { encodePng } from '../../server/src/png';
import { openInApp, registerAs, signIn, signInAsNewBuyer, visible } from '../support/flows';
import { apiPort, freshContacts, otpCode, type Phone } from '../support/harness';
import { type Json, tradeApi, userIdOf } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

// One trade from the first sign-up to the last rating, with the buyer, the store and the driver each on
// their own phone. Each step checks what the person sees; the last one what the back end holds.

const api = tradeApi();
/**
 * Each role needs a number of its own that is not registered yet, since the first step takes the
 * buyer and the store through sign-up and has the driver invited.
 */
const buyerPhone = freshContacts[0];
const storePhone = freshContacts[1];
const driverPhone = freshContacts[2];
const STORE_NAME = 'Toko Bangunan Road Jaya';
const BUYER_NAME = 'Rina Pembeli';
const DRIVER_NAME = 'Dedi Pengantar';
const REQUEST_TITLE = 'Renovasi dapur belakang';
/**
 * Both prices are per unit: with 10 of the catalogue item and 2 of the manual one, the quotation
 * comes to 61 000 × 10 + 150 000 × 2 = 910 000.
 */
const REMEMBERED_PRICE = 61_000;
const MANUAL_PRICE = 150_000;
/** The store's counter, where the driver sets out, and a point on the way to the buyer. */
const AT_STORE = { latitude: -6.2349, longitude: 106.9101 };
/**
 * The latitude has to differ from that of `AT_STORE`, because the position checks compare
 * latitudes only.
 */
const ON_THE_WAY = { latitude: -6.2188, longitude: 106.9003 };

const documentPhoto = path.join(mkdtempSync(path.join(tmpdir(), 'kiv-road-')), 'dokumen.png');
// A 64 × 40 gradient stands in for the document photos. The factors keep the colours within a
// byte: at most 63 × 4 = 252 and 39 × 6 = 234.
writeFileSync(documentPhoto, encodePng(64, 40, (x, y) => [x * 4, y * 6, 120]));

/** What the steps learn on the way and the later steps use. */
const trade = { rfqId: '', quotationId: '', deliveryId: '', courierId: '', conversationId: '' };

/**
 * Repeats `check` with 200 ms pauses until it returns true, and throws with `what` in the message
 * once the time is over. The deadline is looked at only after a check that returned false, so
 * `check` runs at least once and a slow one is not cut short. An error thrown by `check` ends the
 * wait at once.
 */
async function until(check: () => Promise<boolean> | boolean, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not within ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The latitudes a page read from the driver's position replies, as the map got them. */
function positionsReadBy(page: Page, deliveryId: string): number[] {
  // The listener goes on adding to this array after the function has returned, so a caller sees
  // new positions without asking again. Replies received before the call are missed.
  const seen: number[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Other traffic of the page and failed replies are passed over.
    if (url.port !== String(apiPort) || url.pathname !== `/v1/deliveries/${deliveryId}/position` || !response.ok()) return;
    // A body that cannot be read, for instance because the page moved on, becomes null and is
    // skipped; otherwise the rejection would go unhandled inside the listener.
    const body = (await response.json().catch(() => null)) as { position: { latitude: number } | null } | null;
    if (body?.position) seen.push(body.position.latitude);
  });
  return seen;
}

/**
 * Reads the titles from the back end, independently of what the inbox page shows.
 */
async function notificationTitles(phone: string): Promise<string[]> {
  return (await api.send<{ notifications: Json[] }>('GET', '/v1/notifications?limit=200', phone)).notifications.map((n) => String(n.title));
}

async function openNotifications(page: Page): Promise<void> {
  await openInApp(page, '/notifications');
  await page.waitForURL(/\/notifications$/);
}

walkSuite('whole-road', (it) => {
  let buyer: Page;
  let store: Phone;
  let driver: Phone;

  it('a new buyer registers; a new store registers and invites a driver, who uploads documents, is approved and goes available', async (walk) => {
    // The page is kept outside the step, since several later steps use it without taking `walk`.
    buyer = walk.page;
    await signInAsNewBuyer(buyer, walk.baseUrl, buyerPhone, otpCode, BUYER_NAME);

    // The phone gets its location when it is created, because the profile form reads it further
    // down.
    store = await walk.newPhone('store', { geolocation: AT_STORE });
    await registerAs(store.page, walk.baseUrl, 'Penjual', storePhone, otpCode);
    await store.page.waitForURL(/\/v\/profile-form/);
    await visible(store.page.getByPlaceholder('Mis. Toko Sumber Jaya')).fill(STORE_NAME);
    // A store reaches buyers only with a position: taken from the phone, then the address written by hand.
    await visible(store.page.getByTestId('vendor-use-location')).click();
    await visible(store.page.getByTestId('vendor-coordinates')).waitFor();
    await visible(store.page.getByPlaceholder('Jl. Raya Cibinong No. 12, Cibinong, Bogor')).fill('Jl. Pramuka 3, Jakarta Timur');
    // Checked after the address has been typed, so it also proves that typing did not clear the
    // position. The page shows five decimals: -6.2349 becomes -6.23490.
    await visible(store.page.getByTestId('vendor-coordinates').filter({ hasText: 'Koordinat: -6.23490, 106.91010' })).waitFor();
    await visible(store.page.getByTestId('vendor-category-cement')).click();
    await visible(store.page.getByText('Daftar & masuk dashboard', { exact: true })).click();
    await store.page.waitForURL(/\/v\/home/);

    await openInApp(store.page, '/v/drivers');
    await store.page.waitForURL(/\/v\/drivers$/);
    await visible(store.page.getByText('Belum ada driver', { exact: true })).waitFor();
    await visible(store.page.getByText('Tambah driver', { exact: true })).click();
    // The invitation is typed with a leading 0 in place of the number's first two characters,
    // while the driver later signs in with `driverPhone` as it stands. The greeting by name shows
    // that both forms lead to the same person.
    await visible(store.page.getByTestId('invite-phone')).fill(`0${driverPhone.slice(2)}`);
    await visible(store.page.getByTestId('invite-name')).fill(DRIVER_NAME);
    await visible(store.page.getByTestId('invite-plate')).fill('B 4321 KT');
    await visible(store.page.getByTestId('invite-submit')).click();
    await visible(store.page.getByText('Ya, tambah driver', { exact: true })).click();
    await visible(store.page.getByText(DRIVER_NAME)).waitFor();
    await visible(store.page.getByText('Belum onboard')).waitFor();

    // The driver starts at the store's counter, which makes `AT_STORE` the first position the maps
    // are expected to read.
    driver = await walk.newPhone('driver', { geolocation: AT_STORE });
    await signIn(driver.page, walk.baseUrl, driverPhone, otpCode);
    await driver.page.waitForURL(/\/d\/home/);
    await visible(driver.page.getByText(`Halo ${DRIVER_NAME}!`)).waitFor();
    await visible(driver.page.getByTestId('open-onboarding')).click();
    await driver.page.waitForURL(/\/d\/onboard/);
    for (const kind of ['sim', 'stnk', 'vehicle', 'ktp']) {
      // The wait for the file chooser is set up before the click that opens it and awaited after
      // it; awaiting it first would block the click.
      const chooser = driver.page.waitForEvent('filechooser');
      await visible(driver.page.getByTestId(`kyc-${kind}`)).click();
      await (await chooser).setFiles(documentPhoto);
      // Each upload has to be reported as done before the next one begins, so the form is sent
      // with four finished documents.
      await visible(driver.page.getByTestId(`kyc-${kind}-state`).filter({ hasText: 'Sudah terupload. Tap untuk ganti.' })).waitFor();
    }
    await visible(driver.page.getByText('Kirim untuk review admin', { exact: true })).click();
    await driver.page.waitForURL(/\/d\/home/);
    await visible(driver.page.getByText('Menunggu review admin')).waitFor();
    // The approval is given through the API, as no admin page takes part in this walk.
    await api.reviewDriver(driverPhone, 'approve');
    // The home page is not reloaded here; it has to notice the approval by itself, for which it
    // gets 40 s.
    await visible(driver.page.getByText('Off Duty', { exact: true })).waitFor({ timeout: 40_000 });
    // Approval alone leaves the driver off duty, so the switch has to be turned before the back
    // end reports the driver as available.
    await visible(driver.page.getByTestId('availability-switch')).click();
    await visible(driver.page.getByText('Available', { exact: true })).waitFor();
    const courier = await api.driverMe(driverPhone);
    assert.equal(courier?.kyb_status, 'verified');
    assert.equal(courier?.is_available, true);
    // The store's driver list is addressed by this id when the delivery is assigned.
    trade.courierId = String(courier?.id);
  });

  it('the buyer posts a request with a catalogue item and a manual item, and the store sees it arrive live', async (walk) => {
    // The inbox is opened and seen to be empty before the buyer posts, so the card found later
    // must have arrived while the page was open.
    await store.page.goto(`${walk.baseUrl}/v/inbox`);
    await store.page.waitForURL(/\/v\/inbox$/);
    await visible(store.page.getByText('RFQ Terbaru', { exact: true })).waitFor();
    await visible(store.page.getByText('Belum ada permintaan masuk')).waitFor();

    await visible(buyer.getByText('Order baru')).click();
    await buyer.waitForURL(/\/c\/rfq\/new\/category$/);
    await visible(buyer.getByTestId('category-semen')).click();
    await visible(buyer.getByText('Semen Gresik', { exact: true })).click();
    await visible(buyer.getByTestId('variant-field')).click();
    // The text may occur more than once while the choices are open, and the last match is the one
    // clicked.
    await buyer.getByText('50kg', { exact: true }).last().click();
    await visible(buyer.getByTestId('variant-quantity')).fill('10');
    await visible(buyer.getByTestId('variant-to-cart')).click();
    await buyer.waitForURL(/\/c\/rfq\/new$/);
    await visible(buyer.getByTestId('rfq-add-item')).click();
    await visible(buyer.getByTestId('manual-add-button')).click();
    await visible(buyer.getByTestId('manual-name')).fill('Pasir urug');
    await visible(buyer.getByTestId('manual-quantity')).fill('2');
    await visible(buyer.getByTestId('manual-done')).click();
    await visible(buyer.getByTestId('next-cta')).click();
    await buyer.waitForURL(/\/c\/rfq\/new$/);
    await visible(buyer.getByTestId('rfq-title')).fill(REQUEST_TITLE);
    await visible(buyer.getByTestId('rfq-address')).fill('Jl. Pemuda No. 5, Rawamangun, Jakarta Timur');
    await visible(buyer.getByTestId('rfq-submit')).click();
    await buyer.waitForURL(/\/c\/orders/, { timeout: 15_000 });

    // The buyer's number is new, so exactly one request must exist; its id is the thread that the
    // following steps hang on.
    const mine = (await api.send<{ rfqs: Json[] }>('GET', '/v1/rfq', buyerPhone)).rfqs;
    assert.equal(mine.length, 1);
    trade.rfqId = mine[0].id;

    // The match reaches the open inbox by the event stream, long before its minute refresh.
    const card = visible(store.page.getByTestId(`inbox-card-${trade.rfqId}`));
    await card.waitFor({ timeout: 10_000 });
    await card.getByText(BUYER_NAME).waitFor();
    // The card names the first item and counts the rest: two items give "+1".
    await card.getByText('Semen Gresik 50kg +1 lainnya').waitFor();
    await card.getByText('Baru Saja', { exact: true }).waitFor();
  });

  it('the store quotes with its remembered price for the catalogue item', async () => {
    // Item ids come from the back end because the price fields on the form are named by them. The
    // item with a `product_id` is the catalogue one; the manual item has none.
    const { items } = await api.request(buyerPhone, trade.rfqId);
    const catalogueItem = items.find((item) => item.product_id);
    assert.ok(catalogueItem, 'the request carries the catalogue item');
    // The price has to be stored before the quotation form is opened, as the form is expected to
    // fill it in by itself.
    await api.savePrice(storePhone, String(catalogueItem.product_id), REMEMBERED_PRICE);

    await visible(store.page.getByTestId(`inbox-card-${trade.rfqId}`).getByText('Kirim Penawaran', { exact: true })).click();
    await store.page.waitForURL(new RegExp(`/v/rfq/${trade.rfqId}/quote$`));
    await visible(store.page.getByText(`Detail Penawaran RFQ #${trade.rfqId.slice(0, 6).toUpperCase()}`)).waitFor();
    await visible(store.page.getByText('2 Items', { exact: true })).waitFor();
    const manualItem = items.find((item) => !item.product_id)!;
    const rememberedField = visible(store.page.getByTestId(`quote-price-${catalogueItem.id}`));
    // The catalogue item is filled from the price memory; the manual item is typed.
    await until(async () => (await rememberedField.inputValue()) === String(REMEMBERED_PRICE), 10_000, 'the remembered price fills the field');
    const manualField = visible(store.page.getByTestId(`quote-price-${manualItem.id}`));
    // The manual item belongs to no product, so nothing can be remembered for it and its field
    // must start empty.
    assert.equal(await manualField.inputValue(), '');
    await manualField.fill(String(MANUAL_PRICE));
    await visible(store.page.getByTestId('quote-eta-toggle')).click();
    await visible(store.page.getByTestId('quote-eta')).fill('2');
    const total = REMEMBERED_PRICE * 10 + MANUAL_PRICE * 2;
    // The id-ID format groups thousands with dots, so 910 000 is looked for as "Rp 910.000".
    await visible(store.page.getByTestId('quotation-total').filter({ hasText: `Rp ${total.toLocaleString('id-ID')}` })).waitFor();
    await visible(store.page.getByTestId('quotation-submit')).click();
    await visible(store.page.getByText('Penawaran terkirim.')).waitFor();
    // Both prices equal what the memory holds or belong to no product: no save-price sheet, the form closes.
    await store.page.waitForURL(/\/v\/inbox$/);

    const own = (await api.storeRequest(storePhone, trade.rfqId)).own_quotation;
    assert.equal(own?.status, 'submitted');
    assert.equal(own?.total_price, total);
    // Payment, delivery method and the monthly report are all reached through this id in later
    // steps.
    trade.quotationId = String(own?.id);

    // The store keeps the order page open from here on.
    await visible(store.page.getByTestId(`inbox-card-${trade.rfqId}`)).click();
    // The closing `$` matters: without it the pattern would also match the quotation form, whose
    // address goes on with `/quote`.
    await store.page.waitForURL(new RegExp(`/v/rfq/${trade.rfqId}$`));
    await visible(store.page.getByText('Detail Pesanan', { exact: true })).waitFor();
  });

  it('the buyer compares, accepts and pays by QRIS; the store confirms and the payment page shows it within 10 s', async (walk) => {
    // The buyer opens the order by its address, so the offer is loaded fresh and live arrival is
    // not what this step tests.
    await buyer.goto(`${walk.baseUrl}/c/rfq/${trade.rfqId}`);
    await visible(buyer.getByTestId(`mini-quote-${trade.quotationId}`)).waitFor();
    await visible(buyer.getByTestId('see-offers')).click();
    await buyer.waitForURL(new RegExp(`/c/rfq/${trade.rfqId}/quotes$`));
    const offer = visible(buyer.getByTestId(`quote-card-${trade.quotationId}`));
    await offer.getByText(STORE_NAME).waitFor();
    await offer.getByText('Pilih Penawaran', { exact: true }).click();
    await visible(buyer.getByText('Rincian harga')).waitFor();
    await visible(buyer.getByTestId('quote-accept')).click();
    await visible(buyer.getByText('Terima penawaran ini?')).waitFor();
    await visible(buyer.getByTestId('confirm-sheet-yes')).click();
    await visible(buyer.getByText('Penawaran diterima. Silakan bayar.')).waitFor();
    await buyer.waitForURL(new RegExp(`/c/payment/${trade.quotationId}\\?rfqId=`));

    await visible(buyer.getByText('Pembayaran', { exact: true })).waitFor();
    await visible(buyer.getByText('Nominal yang harus dibayar')).waitFor();
    // The payment is already there, as pending, once the offer is accepted. Its reference code is
    // read from the back end and then looked for on the page, which shows that the buyer is given
    // the right one.
    const payment = await api.payment(buyerPhone, trade.quotationId);
    assert.equal(payment?.status, 'pending');
    await visible(buyer.getByText(String(payment?.reference_code), { exact: true })).waitFor();
    await visible(buyer.getByTestId('payment-tab-qris')).click();
    await visible(buyer.getByTestId('payment-qris-code')).waitFor();
    await visible(buyer.getByText('QRIS Statis · Semua bank + e-wallet')).waitFor();
    await visible(buyer.getByTestId('payment-submit').filter({ hasText: 'Saya sudah bayar' })).click();
    await visible(buyer.getByText('Konfirmasi pembayaran', { exact: true })).waitFor();
    await visible(buyer.getByText('Ya, sudah bayar', { exact: true })).click();
    await visible(buyer.getByText('Terima kasih! Menunggu konfirmasi seller.')).waitFor();
    await visible(buyer.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();

    // The store's open order page learns of the claim by itself.
    await visible(store.page.getByText('Cek pembayaran buyer')).waitFor({ timeout: 15_000 });
    await visible(store.page.getByTestId('payment-confirm')).click();
    await visible(store.page.getByText('Pembayaran dikonfirmasi.')).waitFor();
    // Taken once the store has seen its confirmation, so the time measured next is the buyer's
    // page catching up and not the store's click.
    const confirmedAt = Date.now();

    // The payment page polls every 10 s: the confirmation shows within one period, without reopening.
    await visible(buyer.getByText('Pembayaran diterima', { exact: true })).waitFor({ timeout: 12_000 });
    // One polling period of 10 s plus 2 s for the request and the drawing of the page.
    assert.ok(Date.now() - confirmedAt <= 12_000);
    assert.equal((await api.payment(buyerPhone, trade.quotationId))?.status, 'confirmed');
  });

  it("the buyer picks the store's driver and the store assigns the driver", async () => {
    // "Kembali ke detail pesanan" lands on the order detail, past the comparison it was opened from.
    await visible(buyer.getByText('Kembali ke detail pesanan', { exact: true })).click();
    // The `$` keeps the comparison page, which ends in `/quotes`, from passing as the order
    // detail.
    await buyer.waitForURL(new RegExp(`/c/rfq/${trade.rfqId}$`));
    await visible(buyer.getByText('Pilih metode pengiriman')).waitFor();
    await visible(buyer.getByTestId('delivery-method-cta')).click();
    await buyer.waitForURL(new RegExp(`/c/delivery-method/${trade.quotationId}\\?vendorUid=`));
    await visible(buyer.getByText('Pilih cara pengiriman untuk pesanan kamu:')).waitFor();
    await visible(buyer.getByTestId('delivery-method-own_driver')).click();
    await visible(buyer.getByTestId('delivery-method-submit')).click();
    await visible(buyer.getByText('Metode dipilih: Antar dengan driver toko')).waitFor();
    // Back on the order, the card names the choice instead of inviting another.
    await visible(buyer.getByTestId('delivery-method-chosen')).waitFor();

    // The store's order page has stayed open since the quotation; it must move on from the buyer's
    // payment and choice without a reload.
    await visible(store.page.getByText('Pesanan diproses', { exact: true })).waitFor({ timeout: 15_000 });
    await visible(store.page.getByTestId('assign-driver')).click();
    await visible(store.page.getByText('Pilih driver', { exact: true })).waitFor();
    await visible(store.page.getByTestId(`driver-row-${trade.courierId}`)).click();
    await visible(store.page.getByText(`${DRIVER_NAME} di-assign. Driver dapat notif.`)).waitFor();
    await visible(store.page.getByTestId('delivery-status-pill').filter({ hasText: 'Driver di-assign' })).waitFor();
    const held = await api.storeDelivery(storePhone, trade.quotationId);
    assert.equal(held.delivery?.status, 'assigned');
    // The delivery id is known from here on; the driver's cards and the position replies in the
    // next step are found by it.
    trade.deliveryId = String(held.delivery?.id);
  });

  it("the driver starts, both maps follow the driver's position, and buyer and driver chat", async () => {
    // Both listeners are in place before the driver starts, so the first position reply cannot
    // slip by.
    const buyerSaw = positionsReadBy(buyer, trade.deliveryId);
    const storeSaw = positionsReadBy(store.page, trade.deliveryId);

    // The driver's home page was left open in the first step, and the assigned delivery has to
    // appear on it without a reload.
    const card = visible(driver.page.getByTestId(`delivery-card-${trade.deliveryId}`));
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await driver.page.waitForURL(new RegExp(`/d/delivery/${trade.deliveryId}`));
    await visible(driver.page.getByText(REQUEST_TITLE)).waitFor();
    await visible(driver.page.getByTestId('start-transit')).click();
    await visible(driver.page.getByText('Antaran dimulai. Buyer dapat notif.')).waitFor();
    await visible(driver.page.getByText(/^Live tracking aktif · \d+ kirim/)).waitFor();

    await visible(buyer.getByText('Pesanan dalam pengiriman')).waitFor({ timeout: 15_000 });
    await visible(buyer.getByTestId('live-tracking-map')).waitFor();
    await visible(store.page.getByTestId('live-tracking-map')).waitFor({ timeout: 15_000 });
    // Both pages must have received the starting latitude before the driver moves; otherwise the
    // second wait would not show that the maps follow a change.
    await until(() => buyerSaw.includes(AT_STORE.latitude) && storeSaw.includes(AT_STORE.latitude), 30_000, 'both maps read the first position');

    // The next position goes out 15 s after the last; the maps poll every 20 s.
    await driver.page.waitForTimeout(15_500);
    // The location is changed for the driver's browser context alone. The store's phone keeps its
    // own.
    await driver.context.setGeolocation({ ...ON_THE_WAY, accuracy: 6 });
    // In the worst case a sending interval of 15 s and a polling period of 20 s follow one
    // another, 35 s together, which leaves 10 s to spare.
    await until(
      () => buyerSaw.includes(ON_THE_WAY.latitude) && storeSaw.includes(ON_THE_WAY.latitude),
      45_000,
      'both maps read the position on the way',
    );

    // The buyer writes to the driver from the driver's sheet of the order page; the driver answers from the delivery.
    await visible(buyer.getByTestId('delivery-status-pill')).click();
    await visible(buyer.getByTestId('driver-sheet').getByText(DRIVER_NAME)).waitFor();
    await visible(buyer.getByTestId('driver-chat')).click();
    await buyer.waitForURL(/\/c\/chat\/[^/]+$/);
    // The conversation id is the last part of the address: `/c/chat/abc` gives `abc`. The final
    // step uses it to read the messages from the back end.
    trade.conversationId = new URL(buyer.url()).pathname.split('/').pop() ?? '';
    await visible(buyer.getByTestId('chat-input')).fill('Pak, pagar hijau ya.');
    await visible(buyer.getByTestId('chat-send')).click();
    await visible(buyer.getByText('Pak, pagar hijau ya.', { exact: true })).waitFor();
    await visible(driver.page.getByTestId('delivery-chat')).click();
    await visible(driver.page.getByTestId('chat-buyer')).click();
    await driver.page.waitForURL(/\/d\/chat\/[^/]+$/);
    // Each side has 5 s to show the other's message, with no reload in between.
    await visible(driver.page.getByText('Pak, pagar hijau ya.', { exact: true })).waitFor({ timeout: 5_000 });
    await visible(driver.page.getByTestId('chat-input')).fill('Siap Bu, 10 menit lagi sampai.');
    await visible(driver.page.getByTestId('chat-send')).click();
    await visible(buyer.getByText('Siap Bu, 10 menit lagi sampai.', { exact: true })).waitFor({ timeout: 5_000 });
    // Both people return to the pages they came from, because the next step reads the code on the
    // buyer's order page and types it on the driver's delivery page.
    await driver.page.goBack();
    await driver.page.waitForURL(new RegExp(`/d/delivery/${trade.deliveryId}`));
    await buyer.goBack();
    await buyer.waitForURL(new RegExp(`/c/rfq/${trade.rfqId}$`));
  });

  it('the driver types the code the buyer shows; the order is completed on all three sides and everyone rates', async () => {
    // The same test id names two things: on the buyer's page the text of the code, on the driver's
    // page the field it is typed into. The text is trimmed so that surrounding blanks do not get
    // into the field.
    const code = (await visible(buyer.getByTestId('handover-code')).innerText()).trim();
    assert.match(code, /^[A-Z0-9]{6}$/);
    await visible(driver.page.getByTestId('handover-code')).fill(code);
    await visible(driver.page.getByTestId('complete-with-code')).click();
    await visible(driver.page.getByText('Antaran sudah selesai. Terima kasih!')).waitFor();

    // The buyer's page turns by the live event and opens the combined rating sheet, once.
    const sheet = buyer.getByTestId('combined-rating-sheet');
    await visible(sheet).waitFor({ timeout: 15_000 });
    await visible(sheet.getByText('Pesanan kamu sudah sampai. Kiv beri ulasan buat penjual dan driver.')).waitFor();
    // The store gets 5 and the driver 4, so a mix-up of the two scores would show when the store's
    // rating is read back in the last step.
    await visible(buyer.getByTestId('store-star-5')).click();
    await visible(buyer.getByTestId('driver-star-4')).click();
    await visible(buyer.getByTestId('combined-rating-note')).fill('Barang sesuai, driver ramah.');
    await visible(buyer.getByTestId('combined-rating-submit')).click();
    await visible(buyer.getByText('Terima kasih atas ulasannya!')).waitFor();
    // The driver's hand-over closed the order at once.
    await visible(buyer.getByTestId('delivery-status-pill').filter({ hasText: 'Sudah terkirim' })).waitFor();
    await visible(buyer.getByText('Pesanan selesai — beri ulasan kiv!')).waitFor();
    // Back on the page later, the sheet stays shut.
    await buyer.reload();
    // The reloaded page has to show the completed order first; before that, a missing sheet would
    // prove nothing.
    await visible(buyer.getByTestId('rfq-status-badge').filter({ hasText: 'Selesai' })).waitFor({ timeout: 20_000 });
    // That something does not appear cannot be waited for, so the sheet gets 2 s in which it could
    // open before the count is taken.
    await buyer.waitForTimeout(2000);
    assert.equal(await sheet.filter({ visible: true }).count(), 0, 'the combined sheet opens once');

    // Completion reaches the store's open page by itself, and only then is the button for rating
    // the buyer pressed.
    await visible(store.page.getByText('Pesanan selesai', { exact: true })).waitFor({ timeout: 15_000 });
    await visible(store.page.getByTestId('rate-buyer')).click();
    await visible(store.page.getByTestId('vendor-rating-sheet')).waitFor();
    await visible(store.page.getByTestId('rating-star-5')).click();
    await visible(store.page.getByTestId('rating-note')).fill('Bayar cepat, lokasi mudah.');
    await visible(store.page.getByTestId('rating-submit')).click();
    await visible(store.page.getByText('Terima kasih atas ulasannya!')).waitFor();
    await visible(store.page.getByTestId('rated-badge')).waitFor();

    await visible(driver.page.getByTestId('kiv-app-bar-back')).click();
    await driver.page.waitForURL(/\/d\/home/);
    await visible(driver.page.getByText('Riwayat', { exact: true })).click();
    // The finished delivery is looked up by its id in the driver's history, so an entry for
    // another delivery would not pass.
    const history = visible(driver.page.getByTestId(`history-card-${trade.deliveryId}`));
    await visible(history.getByText('Selesai', { exact: true })).waitFor();
  });

  it("the store's report for the month lists the order, and each party's inbox lists its events", async () => {
    await openInApp(store.page, '/v/account/reports');
    await store.page.waitForURL(/\/v\/account\/reports$/);
    await visible(store.page.getByText('Keuangan & Laporan', { exact: true })).waitFor();
    // The wait for the download starts together with the click, because a download event that
    // fires before anyone listens is lost.
    const [download] = await Promise.all([store.page.waitForEvent('download'), visible(store.page.getByTestId('report-download')).click()]);
    const report = readFileSync((await download.path())!, 'utf8');
    // The quotation id is searched for with its double quotes, as the report writes it. If it is
    // missing, the whole report becomes the failure message.
    assert.ok(report.includes(`"${trade.quotationId}"`), report);

    // The lists name titles that must be present; further notifications are allowed and the order
    // does not matter.
    const expected: [Page, string, string[]][] = [
      [buyer, buyerPhone, ['Penawaran baru', 'Status pesanan berubah', 'Pesanan dalam perjalanan', 'Pesanan sudah diserahkan']],
      [store.page, storePhone, ['Permintaan baru masuk', 'Penawaran diterima', 'Status pesanan berubah', 'Pesanan sudah diserahkan']],
      [driver.page, driverPhone, ['Driver ditugaskan']],
    ];
    for (const [page, phone, titles] of expected) {
      // The back end is asked first, so a failure tells whether the notification was never stored
      // or is just not shown on the page.
      const held = await notificationTitles(phone);
      for (const title of titles) assert.ok(held.includes(title), `${phone} holds "${title}": ${held.join(', ')}`);
      await openNotifications(page);
      for (const title of titles) await visible(page.getByText(title, { exact: true })).waitFor();
    }
  });

  it('the back end holds the whole trade', async () => {
    const { rfq, items } = await api.request(buyerPhone, trade.rfqId);
    assert.equal(rfq.status, 'completed');
    // The order of the items is compared too: the catalogue item was added first and must come
    // first.
    assert.deepEqual(
      items.map((item) => [item.name, item.quantity]),
      [
        ['Semen Gresik 50kg', 10],
        ['Pasir urug', 2],
      ],
    );
    const quotation = await api.storeQuotation(storePhone, trade.quotationId);
    // The quotation keeps two states: its own stays at accepted, while that of the order has gone
    // on to completed. The total is still the 910 000 that was quoted.
    assert.deepEqual([quotation.status, quotation.order_status, quotation.total_price], ['accepted', 'completed', REMEMBERED_PRICE * 10 + MANUAL_PRICE * 2]);
    assert.equal((await api.payment(buyerPhone, trade.quotationId))?.status, 'confirmed');
    const delivery = await api.buyerDelivery(buyerPhone, trade.rfqId);
    assert.deepEqual([delivery?.status, delivery?.delivery_method], ['delivered', 'own_driver']);
    const prices = await api.storePrices(storePhone);
    // The remembered price is found by its amount and must still be active after the trade.
    assert.equal(prices.find((p) => p.last_price_idr === REMEMBERED_PRICE)?.active, true);

    const storeRatings = await api.send<Json>('GET', '/v1/me/ratings-received', storePhone);
    // The store has one rating, the 5 stars from the combined sheet; the driver's 4 must not be
    // counted here.
    assert.deepEqual([storeRatings.rating_count, storeRatings.reviews[0]?.score], [1, 5]);
    const buyerRatings = await api.send<Json>('GET', '/v1/me/ratings-received', buyerPhone);
    assert.deepEqual([buyerRatings.rating_count, buyerRatings.reviews[0]?.comment], [1, 'Bayar cepat, lokasi mudah.']);

    // Read as the buyer, from the conversation opened during the delivery.
    const messages = (await api.send<{ messages: Json[] }>('GET', `/v1/conversations/${trade.conversationId}/messages`, buyerPhone)).messages;
    // Messages are expected newest first, so the driver's answer stands before the buyer's
    // question. Only text messages are compared, and a sender who is not the buyer is labelled as
    // the driver.
    assert.deepEqual(
      messages.filter((m) => m.body_kind === 'text').map((m) => [m.body, m.sender_firebase_uid === userIdOf(buyerPhone) ? 'buyer' : 'driver']),
      [
        ['Siap Bu, 10 menit lagi sampai.', 'driver'],
        ['Pak, pagar hijau ya.', 'buyer'],
      ],
    );
  });
});
