/*
 * Two walks stop the back end while a form is open and start it again: in one a store sends a
 * quotation, in the other a buyer claims a payment. `goOffline` does the stopping and times the
 * offline banner; `comeBack` starts a new back end on the same database file, so the request and
 * the order made beforehand are still there. The action is tried once during the outage, where it
 * has to fail visibly, and once after the return. The closing checks read the back end through
 * `api` and count notifications, because a doubled action would show there and not on the page.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { signIn, signInAsNewBuyer, visible } from '../support/flows';
import { apiPort, freshContacts, otpCode, startBackEnd, type Walk } from '../support/harness';
import { type Json, SEEDED_STORE, tradeApi } from '../support/trade_api';
import { callsTo } from '../support/requests';
import { walkSuite } from '../support/walk_test';

// The back end goes away while a person is in the middle of a form and comes back: the app says it is
// offline, keeps what was typed, and the action goes through once when the person tries again.

const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'kiv-walk-')), 'kiv.sqlite');
const api = tradeApi();
const buyerPhone = freshContacts[0];
/**
 * Stopping the back end makes the browser log these errors, so both walks pass them as
 * `allowConsole`.
 */
const OFFLINE = [/net::ERR_CONNECTION_REFUSED/, /Failed to fetch/];

/**
 * Stops the back end, lets `provoke` make the page call it, and checks the banner: not there 1.5 s
 * after the first call that failed, there soon after.
 */
async function goOffline(walk: Walk, page: Page, provoke: () => Promise<void>): Promise<void> {
  // 0 means that no call has failed yet. Only the first failure is kept, since later ones would
  // make the measured delay too short.
  let firstFailure = 0;
  // The event stream's own reconnects do not count: the banner follows the app's REST calls.
  const onFailed = (request: { url(): string }) => {
    // The port check leaves out failed requests that were bound for other servers.
    const url = new URL(request.url());
    if (firstFailure === 0 && url.port === String(apiPort) && url.pathname !== '/v1/events/stream') firstFailure = Date.now();
  };
  // Listening starts before the back end closes, so a call that fails during the closing is
  // already counted.
  page.on('requestfailed', onFailed);
  await walk.backEnd.close();
  await provoke();
  const banner = page.getByRole('alert').filter({ hasText: 'Tidak ada koneksi internet' });
  await banner.waitFor({ timeout: 20_000 });
  // The clock is read once `provoke` has returned and the banner is visible, so time that
  // `provoke` spends waiting after the first failure counts in the delay as well.
  const shownAt = Date.now();
  page.off('requestfailed', onFailed);
  assert.ok(firstFailure > 0, 'a call failed');
  // For example, a first failure at 10 000 ms and a banner seen at 11 500 ms give 1500, which
  // passes; 900 would mean the banner came up too early. The lower bound is 1400 and not 1500,
  // which leaves 100 ms for timing noise.
  const after = shownAt - firstFailure;
  assert.ok(after >= 1400 && after < 6000, `the banner showed ${after} ms after the first failed call`);
}

/**
 * The new back end replaces the closed one in `walk`, so whatever later uses or closes
 * `walk.backEnd` reaches the running one.
 */
async function comeBack(walk: Walk): Promise<void> {
  walk.backEnd = await startBackEnd(dbPath);
}

/**
 * Filtering by request id as well as kind keeps the counts apart from notifications that other
 * requests caused for the same phone.
 */
async function notificationsOf(phone: string, kind: string, rfqId: string): Promise<Json[]> {
  const { notifications } = await api.send<{ notifications: Json[] }>('GET', '/v1/notifications?limit=200', phone);
  return notifications.filter((n) => n.kind === kind && n.data.rfqId === rfqId);
}

walkSuite(
  'trade-offline',
  (it) => {
    it('the back end stops while the store fills in a quotation: the banner shows, the prices stay, one quotation is sent later', async (walk) => {
      const { page } = walk;
      await api.buyerProfile(buyerPhone, 'Rina Pembeli');
      const rfq = await api.postRequest(buyerPhone, { title: 'Gudang offline' });
      await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
      await page.waitForURL(/\/v\/home/);
      // Counting starts before the form is opened, so the try that fails and the one that succeeds
      // are both in `sends`.
      const sends = callsTo(page, 'POST', '/v1/quotations');
      await page.goto(`${walk.baseUrl}/v/rfq/${rfq.id}/quote`);
      await visible(page.getByText(`Detail Penawaran RFQ #${rfq.id.slice(0, 6).toUpperCase()}`)).waitFor();
      const prices = page.getByPlaceholder('Rp 0').filter({ visible: true });
      await prices.nth(0).fill('52000');
      await prices.nth(1).fill('98000');
      await visible(page.getByText('Estimasi waktu kirim', { exact: true })).click();
      await visible(page.getByPlaceholder('mis. 3')).fill('3');

      // A locator is looked up again at each use, so the same `send` serves for the click during
      // the outage and the one after it.
      const send = visible(page.getByText('Kirim Penawaran ke Buyer', { exact: true }));
      await goOffline(walk, page, async () => {
        await send.click();
        await visible(page.getByText(/^Gagal kirim: /)).waitFor({ timeout: 20_000 });
      });
      // Everything typed is still there.
      assert.equal(await prices.nth(0).inputValue(), '52000');
      assert.equal(await prices.nth(1).inputValue(), '98000');
      assert.equal(await visible(page.getByPlaceholder('mis. 3')).inputValue(), '3');

      // The form is neither reloaded nor filled again before the second click, so the quotation
      // that arrives is made of the values typed before the outage.
      await comeBack(walk);
      await send.click();
      await visible(page.getByText('Penawaran terkirim.')).waitFor({ timeout: 20_000 });
      await page.getByRole('alert').filter({ hasText: 'Tidak ada koneksi internet' }).waitFor({ state: 'hidden', timeout: 10_000 });

      const own = (await api.storeRequest(SEEDED_STORE, rfq.id)).own_quotation;
      // 52 000 × 10 + 98 000 × 20 = 520 000 + 1 960 000 = 2 480 000.
      assert.equal(own?.total_price, 52_000 * 10 + 98_000 * 20);
      assert.equal(own?.eta_days, 3);
      assert.equal((await api.quotations(buyerPhone, rfq.id)).quotations.length, 1);
      assert.equal((await notificationsOf(buyerPhone, 'quote.received', rfq.id)).length, 1, 'the buyer heard of it once');
      // A count of 3 would mean that the app had also resent the quotation by itself.
      assert.equal(sends.count, 2, 'one failed try and one that went through');
    }, { allowConsole: OFFLINE });

    it('the back end stops on the payment page: the banner shows, the chosen tab stays, the claim goes through once later', async (walk) => {
      const buyer = await walk.newPhone('buyer');
      await signInAsNewBuyer(buyer.page, walk.baseUrl, freshContacts[1], otpCode, 'Sari Pembeli');
      // The order is brought to the payment stage through the API, so the walk through the pages
      // starts at the payment page.
      const order = await api.orderAwaitingPayment({ buyer: freshContacts[1], request: { title: 'Bayar offline' } });
      await buyer.page.goto(`${walk.baseUrl}/c/payment/${order.quotationId}`);
      await visible(buyer.page.getByText('Nominal yang harus dibayar')).waitFor();
      await visible(buyer.page.getByText('Transfer BCA', { exact: true })).click();
      // The account number label shows that the transfer tab is open; it is looked for again after
      // the failed claim to prove that the tab stayed chosen.
      await visible(buyer.page.getByText('Nomor rekening', { exact: true })).waitFor();

      // The page's 10 s poll is the first call to fail.
      await goOffline(walk, buyer.page, async () => {});
      await visible(buyer.page.getByText('Saya sudah bayar', { exact: true })).click();
      await visible(buyer.page.getByText('Ya, sudah bayar', { exact: true })).click();
      await visible(buyer.page.getByText(/^Gagal submit: /)).waitFor({ timeout: 20_000 });
      await visible(buyer.page.getByText('Nomor rekening', { exact: true })).waitFor();

      await comeBack(walk);
      // Here the banner has to go before the person does anything, whereas in the quotation walk
      // it is checked after the second send.
      await buyer.page
        .getByRole('alert')
        .filter({ hasText: 'Tidak ada koneksi internet' })
        .waitFor({ state: 'hidden', timeout: 15_000 });
      // The failed claim leaves the button usable, and the confirmation is asked for again.
      await visible(buyer.page.getByText('Saya sudah bayar', { exact: true })).click();
      await visible(buyer.page.getByText('Ya, sudah bayar', { exact: true })).click();
      await visible(buyer.page.getByText('Terima kasih! Menunggu konfirmasi seller.')).waitFor({ timeout: 15_000 });
      await visible(buyer.page.getByText('Menunggu konfirmasi seller', { exact: true })).waitFor();

      assert.equal((await api.payment(freshContacts[1], order.quotationId))?.status, 'submitted');
      assert.equal((await notificationsOf(SEEDED_STORE, 'order.status', order.rfqId)).length, 1, 'the store heard of the claim once');
    }, { allowConsole: OFFLINE });
  },
  { dbPath },
);
