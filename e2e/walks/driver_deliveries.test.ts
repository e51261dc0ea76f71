/*
 * Follows drivers through their pages: a new driver's onboarding and approval, a delivery tracked
 * by GPS, and a cancelled trip that turns into a return. The browser plays the driver, while the
 * trade API plays the store, the buyer and the reviewing admin and reads back what the back end
 * holds. The walks depend on their order: the second uses the driver approved and made available
 * in the first, still signed in. The third switches to the seeded driver.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { encodePng } from '../../server/src/png';
import { signIn, visible } from '../support/flows';
import { freshContacts, otpCode } from '../support/harness';
import { SEEDED_DRIVER, SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[0];
const newDriver = freshContacts[1];
/**
 * The two browser positions of the tracked trip. They differ in both coordinates, so the back
 * end's answer shows which one was uploaded last.
 */
const NEAR_STORE = { latitude: -6.2349, longitude: 106.9101 };
const ON_THE_WAY = { latitude: -6.2188, longitude: 106.9003 };

const documentPhoto = path.join(mkdtempSync(path.join(tmpdir(), 'kiv-kyc-')), 'dokumen.png');
// One picture serves for all four documents; the walk checks that each upload is taken, not what
// it shows.
writeFileSync(documentPhoto, encodePng(64, 40, (x, y) => [x * 4, y * 6, 120]));

/**
 * Asks for the delivery's position in the name of the given phone number, so the same helper can
 * read it as the buyer and as the store. It gives null while no position is held.
 */
async function positionHeld(as: string, deliveryId: string): Promise<{ latitude: number; longitude: number } | null> {
  return (await api.send<{ position: { latitude: number; longitude: number } | null }>('GET', `/v1/deliveries/${deliveryId}/position`, as)).position;
}

/**
 * Reads every 250 ms until done accepts the value or the time is up. It returns the last value
 * either way, so each caller asserts on the result afterwards.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The home lists a delivery the store just assigned: live events refresh it; a pull-down stands in when they are late. */
async function openAssignedDelivery(page: Page, deliveryId: string): Promise<void> {
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const card = visible(page.getByTestId(`delivery-card-${deliveryId}`));
  try {
    await card.waitFor({ timeout: 8_000 });
  } catch {
    // The reload stands for the pull-down. The wait after it is not caught, so a delivery that is
    // still missing fails the walk.
    await page.reload();
    await card.waitFor();
  }
  await card.click();
  await page.waitForURL(new RegExp(`/d/delivery/${deliveryId}`));
}

walkSuite('driver-deliveries', (it) => {
  it('an invited driver uploads the four documents, is approved and goes available', async (walk) => {
    const { page } = walk;
    // The invitation comes before the sign-in, so that the number is already known as a driver and
    // lands on the driver home.
    await api.inviteDriver(SEEDED_STORE, newDriver, 'Dedi Pengantar', { type: 'motor', plate: 'B 4321 KT' });
    await signIn(page, walk.baseUrl, newDriver, otpCode);
    await page.waitForURL(/\/d\/home/);
    await visible(page.getByText('Halo Dedi Pengantar!')).waitFor();
    await visible(page.getByTestId('open-onboarding')).click();
    await page.waitForURL(/\/d\/onboard/);
    await visible(page.getByText('motor · B 4321 KT')).waitFor();

    for (const kind of ['sim', 'stnk', 'vehicle', 'ktp']) {
      // Each document opens its own chooser, and the wait for it starts before the click so that
      // the event is not missed.
      const chooser = page.waitForEvent('filechooser');
      await visible(page.getByTestId(`kyc-${kind}`)).click();
      await (await chooser).setFiles(documentPhoto);
      // Waiting for this card's own state finishes one upload before the next begins, and before
      // the set is sent for review.
      await visible(page.getByTestId(`kyc-${kind}-state`).filter({ hasText: 'Sudah terupload. Tap untuk ganti.' })).waitFor();
    }
    await visible(page.getByText('Kirim untuk review admin', { exact: true })).click();
    await page.waitForURL(/\/d\/home/);
    await visible(page.getByText('Menunggu review admin')).waitFor();
    // The status is checked before the approval below, which would replace it.
    assert.equal((await api.driverMe(newDriver))?.kyb_status, 'pending_review');

    await api.reviewDriver(newDriver, 'approve');
    // The approval reaches the home by its live event, or at the latest by the 30 s refresh.
    await visible(page.getByText('Off Duty', { exact: true })).waitFor({ timeout: 40_000 });
    await visible(page.getByTestId('availability-switch')).click();
    await visible(page.getByText('Available', { exact: true })).waitFor();
    assert.equal((await api.driverMe(newDriver))?.is_available, true);
  });

  it('the store assigns the driver, who starts the trip, is followed by GPS and hands over with the buyer code', async (walk) => {
    const { page, context } = walk;
    // Permission and a first position are in place before the trip starts, so tracking can begin
    // without a prompt and its first upload is NEAR_STORE.
    await context.grantPermissions(['geolocation'], { origin: walk.baseUrl });
    await context.setGeolocation({ ...NEAR_STORE, accuracy: 6 });
    await api.buyerProfile(buyer, 'Rina Pembeli');
    // The courier id comes from the driver's own record, which the first walk's invitation
    // created.
    const courier = await api.driverMe(newDriver);
    const order = await api.ownDriverOrder({ buyer, driver: newDriver, courierId: String(courier?.id) });

    await openAssignedDelivery(page, order.deliveryId);
    await visible(page.getByTestId('delivery-status').filter({ hasText: 'Ditugaskan' })).waitFor();
    await visible(page.getByText('Renovasi dapur')).waitFor();
    await visible(page.getByTestId('start-transit')).click();
    await visible(page.getByText('Antaran dimulai. Buyer dapat notif.')).waitFor();
    await visible(page.getByTestId('delivery-status').filter({ hasText: 'Dalam pengiriman' })).waitFor();
    await visible(page.getByText(/^Live tracking aktif · \d+ kirim/)).waitFor();

    // The first position is read as the buyer and the later one as the store, so both sides are
    // shown to have access to the tracking.
    const first = await until(() => positionHeld(buyer, order.deliveryId), (p) => p !== null);
    assert.deepEqual({ latitude: first?.latitude, longitude: first?.longitude }, NEAR_STORE);
    // The next position goes out once 15 s have passed since the last upload.
    await page.waitForTimeout(15_500);
    await context.setGeolocation({ ...ON_THE_WAY, accuracy: 6 });
    // Polling compares only the latitude, which is enough to tell the two positions apart; the
    // assertion below then checks both coordinates.
    const moved = await until(() => positionHeld(SEEDED_STORE, order.deliveryId), (p) => p?.latitude === ON_THE_WAY.latitude);
    assert.deepEqual({ latitude: moved?.latitude, longitude: moved?.longitude }, ON_THE_WAY);

    // The buyer reads the code out; the driver types it in lower case.
    const code = await api.handoverCode(buyer, order.rfqId);
    // Lower-casing the code shows that the hand-over does not depend on how the driver types its
    // letters.
    await visible(page.getByTestId('handover-code')).fill(code.toLowerCase());
    await visible(page.getByTestId('complete-with-code')).click();
    await visible(page.getByText('Antaran sudah selesai. Terima kasih!')).waitFor();

    // The hand-over has to close three records: the store's quotation, the buyer's request and the
    // delivery itself.
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'completed');
    assert.equal((await api.request(buyer, order.rfqId)).rfq.status, 'completed');
    const buyerView = await api.buyerDelivery(buyer, order.rfqId);
    assert.equal(buyerView?.status, 'delivered');

    await visible(page.getByTestId('kiv-app-bar-back')).click();
    await page.waitForURL(/\/d\/home/);
    await visible(page.getByText('Riwayat', { exact: true })).click();
    await page.waitForURL(/\/d\/riwayat/);
    const card = visible(page.getByTestId(`history-card-${order.deliveryId}`));
    await card.waitFor();
    await visible(card.getByText('Selesai', { exact: true })).waitFor();
  });

  it('a trip the store cancels after pickup becomes a return, closed with the store code', async (walk) => {
    const { page } = walk;
    // The page still holds the new driver's session from the walks before. Clearing it lets the
    // seeded driver sign in further down.
    await page.evaluate(() => window.localStorage.clear());
    const order = await api.ownDriverOrder({ buyer, driver: SEEDED_DRIVER });
    // The order of these two calls matters: the goods must be with the driver when the store
    // cancels, or there would be nothing to bring back.
    await api.moveDelivery(order.deliveryId, 'picked_up');
    await api.cancelBySeller(SEEDED_STORE, order.quotationId, 'Stok ternyata rusak');

    await signIn(page, walk.baseUrl, SEEDED_DRIVER, otpCode);
    await page.waitForURL(/\/d\/home/);
    const card = visible(page.getByTestId(`delivery-card-${order.deliveryId}`));
    await visible(card.getByText('URGENT — Kembalikan barang ke toko')).waitFor();
    await card.click();
    await visible(page.getByText('Kembalikan barang ke toko', { exact: true })).waitFor();
    await visible(page.getByText('Stok ternyata rusak')).waitFor();

    // A wrong code is refused; the store's return code is taken.
    const returnCode = await api.returnCode(SEEDED_STORE, order.quotationId);
    // The wrong code must never equal the real one. Normally ABCDEF is typed; should that be the
    // return code itself, ABCDEG is used instead.
    await visible(page.getByTestId('return-code')).fill(returnCode === 'ABCDEF' ? 'ABCDEG' : 'ABCDEF');
    // The refusal is a 422 response, which the browser logs as a failed resource. The allowConsole
    // option at the end of this walk permits that line.
    await visible(page.getByTestId('confirm-return')).click();
    await visible(page.getByText(/^Kode return salah/)).waitFor();
    // fill() replaces the rejected text, so the field holds only the right code.
    await visible(page.getByTestId('return-code')).fill(returnCode);
    await visible(page.getByTestId('confirm-return')).click();
    await visible(page.getByText('OK. Tunggu seller konfirmasi terima barang.')).waitFor();
    await visible(page.getByText(/^Menunggu seller konfirmasi terima barang/)).waitFor();

    // The driver's code does not end the return: it stays pending as "returned" until the store
    // confirms the goods, and only then does pending_return become null.
    const held = await api.storeDelivery(SEEDED_STORE, order.quotationId);
    assert.equal(held.pending_return?.status, 'returned');
    await api.confirmReturn(SEEDED_STORE, order.deliveryId);
    const after = await api.storeDelivery(SEEDED_STORE, order.quotationId);
    assert.equal(after.pending_return, null);
  }, { allowConsole: [/Failed to load resource: the server responded with a status of 422/] });
});
