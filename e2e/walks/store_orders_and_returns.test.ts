/*
 * Checks the store's order lists and the return of goods that could not be delivered. The first
 * walk creates orders in different states through the API and compares the tabs and the search
 * with them. The second reads the same orders on the ready-to-ship list, so it depends on the data
 * and the session of the first. Both compare through shownOf, which picks from a fixed list the
 * texts now on the page and so also catches those that should be missing. The third makes its own
 * order and plays the driver through the API while the store's page is open.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { signIn, visible } from '../support/flows';
import { freshContacts, otpCode } from '../support/harness';
import { SEEDED_DRIVER, SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[0];

/** A request of one item, so the card's items line is that item's name. */
const oneItem = (name: string, category: string) => ({ title: `Pesanan ${name}`, items: [{ name, quantity: 10, unit: 'pcs', category }] });

/**
 * Reads the page as it is now, without waiting. The whole text has to match, and hidden elements
 * don't count.
 */
async function shown(page: Page, text: string): Promise<boolean> {
  return (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
}

/** The texts of `all` that the page shows, in the order of `all`. */
async function shownOf(page: Page, all: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  // Asked one after another, which keeps the order of `all`. The result therefore says nothing
  // about the order in which the page lists them.
  for (const text of all) if (await shown(page, text)) out.push(text);
  return out;
}

/**
 * All items of the first walk, so that the check of one tab also notices an item that belongs
 * under another.
 */
const ITEMS = ['Genteng Metal', 'Cat Tembok', 'Keramik Lantai', 'Pipa PVC', 'Besi Beton'] as const;
/**
 * Price times the quantity of 10: 41_000 gives Rp 410.000. Rp 440.000 is the order still awaiting
 * payment, kept here so that its absence from the ready-to-ship list is checked.
 */
const TOTALS = ['Rp 410.000', 'Rp 420.000', 'Rp 430.000', 'Rp 440.000'] as const;

walkSuite('store-orders-and-returns', (it) => {
  it('the store sees each order under its tab, with search and the empty texts', async (walk) => {
    const { page } = walk;
    await api.buyerProfile(buyer, 'Rina Pembeli');
    // From here on one order is made for each state: quoted, awaiting payment, paid, on its way
    // and delivered.
    const submitted = await api.postRequest(buyer, oneItem('Genteng Metal', 'steel'));
    await api.quote(SEEDED_STORE, submitted.id);
    await api.orderAwaitingPayment({ buyer, request: oneItem('Cat Tembok', 'cement'), price: 44_000 });
    await api.paidOrder({ buyer, request: oneItem('Keramik Lantai', 'cement'), price: 41_000 });
    const onTheWay = await api.paidOrder({ buyer, request: oneItem('Pipa PVC', 'steel'), price: 42_000 });
    await api.markShipped(onTheWay.quotationId, 'on_delivery');
    const arrived = await api.paidOrder({ buyer, request: oneItem('Besi Beton', 'steel'), price: 43_000 });
    await api.markShipped(arrived.quotationId, 'delivered');

    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    await page.goto(`${walk.baseUrl}/v/orders`);
    await visible(page.getByText('Besi Beton', { exact: true })).waitFor();
    assert.deepEqual(await shownOf(page, ITEMS), [...ITEMS]);

    // The list under a tab must match exactly. Cat Tembok, the order awaiting payment, is expected
    // under none of these three, although the full list above shows it.
    const tabs: [string, string[]][] = [
      ['Baru', ['Genteng Metal']],
      ['Diproses', ['Keramik Lantai']],
      ['Dikirim', ['Pipa PVC', 'Besi Beton']],
    ];
    for (const [tab, items] of tabs) {
      await visible(page.getByTestId(`vendor-orders-tab-${tab}`)).click();
      // shownOf does not wait, so the first expected item is awaited before the list is read.
      await visible(page.getByText(items[0], { exact: true })).waitFor();
      assert.deepEqual(await shownOf(page, ITEMS), items, `tab ${tab}`);
    }
    await visible(page.getByTestId('vendor-orders-tab-Selesai')).click();
    await visible(page.getByText('Belum ada pesanan selesai')).waitFor();

    await visible(page.getByTestId('vendor-orders-tab-Semua')).click();
    // Upper case must still find "Pipa PVC".
    await visible(page.getByTestId('vendor-orders-search')).fill('PIPA');
    // The locator covers visible elements alone, so this ends when no visible copy is left, even
    // if a hidden one stays in the DOM.
    await page.getByText('Genteng Metal', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await shownOf(page, ITEMS), ['Pipa PVC']);
    // The empty text quotes the query as typed, with its trailing space. Nothing matches yet,
    // because the order for this item is made in the third walk.
    await visible(page.getByTestId('vendor-orders-search')).fill('semen curah ');
    await visible(page.getByText('Tidak ada pesanan cocok dengan "semen curah ".')).waitFor();
  });

  it('the ready-to-ship list holds the paid orders by shipping state and buyer name', async (walk) => {
    const { page } = walk;
    await page.goto(`${walk.baseUrl}/v/orders/ready-to-ship`);
    await visible(page.getByText('Rp 430.000', { exact: true })).waitFor();
    assert.deepEqual(await shownOf(page, TOTALS), ['Rp 410.000', 'Rp 420.000', 'Rp 430.000']);

    // The delivered order, Rp 430.000, is expected under two chips: it has arrived, and it still
    // waits for the buyer's confirmation.
    const chips: [string, string[]][] = [
      ['Diproses', ['Rp 410.000']],
      ['Sedang dikirim', ['Rp 420.000']],
      ['Tiba di lokasi', ['Rp 430.000']],
      ['Menunggu konfirmasi', ['Rp 430.000']],
    ];
    for (const [chip, totals] of chips) {
      await visible(page.getByTestId(`ready-to-ship-chip-${chip}`)).click();
      await visible(page.getByText(totals[0], { exact: true })).waitFor();
      assert.deepEqual(await shownOf(page, TOTALS), totals, `chip ${chip}`);
    }
    await visible(page.getByTestId('ready-to-ship-chip-Semua')).click();
    // Case and the spaces around the query must not matter. All three orders come from the same
    // buyer, so all three stay listed.
    await visible(page.getByTestId('ready-to-ship-search')).fill('  RINA ');
    await visible(page.getByText('Rp 410.000', { exact: true })).waitFor();
    assert.deepEqual(await shownOf(page, TOTALS), ['Rp 410.000', 'Rp 420.000', 'Rp 430.000']);
    await visible(page.getByTestId('ready-to-ship-search')).fill('Budi');
    await visible(page.getByText('Tidak ada hasil untuk "Budi"')).waitFor();
  });

  it('a driver turns back with the goods: the store shows the return code, the driver arrives, the store takes the goods back', async (walk) => {
    const { page } = walk;
    const order = await api.ownDriverOrder({ buyer, request: oneItem('Semen Curah', 'cement') });
    // Started first and then failed with a reason, which puts the driver on the way back to the
    // store.
    await api.startDelivery(SEEDED_DRIVER, order.deliveryId);
    await api.failDelivery(SEEDED_DRIVER, order.deliveryId, 'Alamat tidak ditemukan');

    await page.goto(`${walk.baseUrl}/v/returns`);
    const card = visible(page.getByTestId(`return-card-${order.deliveryId}`));
    await card.waitFor();
    await visible(card.getByText('DRIVER SEDANG KEMBALI')).waitFor();
    await visible(card.getByText('Alasan: Alamat tidak ditemukan')).waitFor();
    await card.click();
    await page.waitForURL(new RegExp(`/v/returns/${order.deliveryId}`));
    await visible(page.getByText('Driver sedang kembali — tunjukin QR/kode')).waitFor();
    await visible(page.getByTestId('return-qr')).waitFor();
    assert.equal(await visible(page.getByTestId('return-driver-subtitle')).textContent(), 'Pickup · B 9123 KJT · +62 ···0003');

    const firstCode = (await visible(page.getByTestId('return-code')).textContent()) ?? '';
    // The code on the page has to be the one the back end holds, since the driver's arrival is
    // reported with it.
    assert.equal(firstCode, await api.returnCode(SEEDED_STORE, order.quotationId));
    await visible(page.getByText('Perbarui kode', { exact: true })).click();
    await visible(page.getByText('Kode return berhasil diperbarui.')).waitFor();
    // Waits for the code itself and not just for the notice, as reading too early could return the
    // old one. An empty text does not count as a new code.
    await page.waitForFunction(
      (old) => [...document.querySelectorAll('[data-testid="return-code"]')].some((node) => node.textContent !== old && node.textContent !== ''),
      firstCode,
    );
    const code = (await visible(page.getByTestId('return-code')).textContent()) ?? '';
    assert.notEqual(code, firstCode);

    // The driver types the code the store shows; the store's page for the arrived goods opens on its own.
    await api.returnArrived(SEEDED_DRIVER, order.deliveryId, code);
    // A locator looks its element up at each use, so this one still works after the reload below.
    const confirm = visible(page.getByText('Konfirmasi terima barang', { exact: true }));
    // Remembers whether the page changed by itself within 8 s or was reloaded. The step back to
    // the list is expected only in the first case.
    let reloaded = false;
    try {
      await confirm.waitFor({ timeout: 8_000 });
    } catch {
      reloaded = true;
      await page.reload();
      await confirm.waitFor();
    }
    await visible(page.getByText('Barang sudah di toko — konfirmasi terima')).waitFor();
    // The path is compared without a query string, so the address may carry one.
    assert.equal(new URL(page.url()).pathname, `/v/returns/${order.deliveryId}`);
    await confirm.click();
    await visible(page.getByText('Barang dikonfirmasi diterima. Order kembali ke Diproses — kamu bisa assign driver baru.')).waitFor();
    // The return page was in front when the goods arrived, so it was refreshed, not opened again: "back" reaches the list.
    if (!reloaded) await page.waitForURL((url) => url.pathname === '/v/returns');
    // Whatever page is below (the list, or the same return opened earlier), the return is no longer offered for confirmation.
    await page.getByText('Konfirmasi terima barang', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });
    // The order is back at processing with neither a delivery nor a pending return, which leaves
    // room for a new driver.
    assert.equal((await api.storeQuotation(SEEDED_STORE, order.quotationId)).order_status, 'processing');
    assert.deepEqual(await api.storeDelivery(SEEDED_STORE, order.quotationId), { delivery: null, pending_return: null });
  });
});
