/*
 * Follows a store as it manages drivers, remembered prices and vehicles, checking each change on
 * the page and through the trade API. The walks build on one another: the driver invited in the
 * first signs in during the second, and the price switched off in the third must stay out of the
 * quotation form in the fourth. They also share the browser's session, so local storage is cleared
 * where the user changes, and the last two walks go on as the store signed in by the third.
 */
import assert from 'node:assert/strict';

import { freshContacts, otpCode } from '../support/harness';
import { signIn, visible } from '../support/flows';
import { SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

/**
 * Both numbers are written as the API holds them, with the country code and no plus sign or
 * spaces.
 */
const NEW_DRIVER = '6281100000006';
const OTHER_DRIVER = '6281100000007';
const BUYER = freshContacts[0];

walkSuite('store-fleet-and-prices', (it) => {
  const api = tradeApi();

  it('the store invites a driver by number, confirms it as +62…, and removes another driver', async (walk) => {
    const { page } = walk;
    // This driver is added through the API before the list is opened, so the walk has someone to
    // remove besides the one it invites.
    const other = await api.inviteDriver(SEEDED_STORE, OTHER_DRIVER, 'Rudi Lama');
    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    await page.goto(`${walk.baseUrl}/v/drivers`);
    await page.waitForURL(/\/v\/drivers/);
    await visible(page.getByText('Rudi Lama')).waitFor();
    await visible(page.getByText('Budi Santoso')).waitFor();

    await visible(page.getByTestId('drivers-add-fab')).click();
    await visible(page.getByTestId('invite-phone')).fill('0811 0000 0006');
    await visible(page.getByTestId('invite-name')).fill('Dedi Baru');
    await visible(page.getByTestId('invite-plate')).fill('B 4567 DD');
    await visible(page.getByTestId('invite-submit')).click();
    await visible(page.getByText('Kirim undangan driver?')).waitFor();
    // The number typed in local form has its leading 0 replaced by the country code: "0811 0000
    // 0006" is shown as "+62 8110 0000 006" and held as 6281100000006.
    assert.equal(await visible(page.getByTestId('invite-confirm-phone')).textContent(), '+62 8110 0000 006');
    await visible(page.getByText('Ya, tambah driver', { exact: true })).click();
    await visible(page.getByText('Dedi Baru')).waitFor();
    await visible(page.getByText('Belum onboard')).waitFor();

    await visible(page.getByTestId(`driver-remove-${other.id}`)).click();
    await visible(page.getByText('Cabut driver?')).waitFor();
    await visible(page.getByTestId('confirm-sheet-yes')).click();
    await visible(page.getByText('Rudi Lama dicabut.')).waitFor();
    // The exact match leaves out the message "Rudi Lama dicabut.", which also holds the name, so
    // this waits for the driver's entry itself to leave the page.
    await page.getByText('Rudi Lama', { exact: true }).waitFor({ state: 'detached' });

    const drivers = await api.storeDrivers(SEEDED_STORE);
    // Sorting makes the comparison independent of the order in which the API lists the drivers.
    assert.deepEqual(drivers.map((driver) => driver.name).sort(), ['Budi Santoso', 'Dedi Baru']);
    assert.equal(drivers.find((driver) => driver.name === 'Dedi Baru')?.phone, NEW_DRIVER);
  });

  it('the invited number signs in and lands on the driver home', async (walk) => {
    const { page } = walk;
    // Without this the page would still hold the store's session from the walk before.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, walk.baseUrl, NEW_DRIVER, otpCode);
    await page.waitForURL(/\/d\/home/, { timeout: 20_000 });
    const me = await api.driverMe(NEW_DRIVER);
    assert.equal(me?.name, 'Dedi Baru');
  });

  it('the store switches a remembered price off and the back end holds it inactive', async (walk) => {
    const { page } = walk;
    const saved = await api.savePrice(SEEDED_STORE, 'prd-semen-tiga-roda', 52_000);
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    await page.goto(`${walk.baseUrl}/v/katalog-harga`);
    await page.waitForURL(/\/v\/katalog-harga/);
    await visible(page.getByText('Semen Tiga Roda', { exact: true })).waitFor();
    await visible(page.getByText('Rp 52.000')).waitFor();

    await visible(page.getByTestId(`price-active-${saved.id}`)).click();
    await visible(page.getByText('Harga dinonaktifkan. Tidak akan auto-isi.')).waitFor();
    const prices = await api.storePrices(SEEDED_STORE);
    // The whole list is compared, so this also shows that the price was kept and marked inactive
    // rather than deleted, and that the store has no other price yet.
    assert.deepEqual(
      prices.map((price) => [price.id, price.active]),
      [[saved.id, false]],
    );
  });

  it('the next quotation form leaves the switched-off price empty and fills in the one still active', async (walk) => {
    const { page } = walk;
    // A second, active price gives the form something to fill in. With only the inactive one, an
    // empty field could also mean that prices had not loaded.
    await api.savePrice(SEEDED_STORE, 'prd-besi-ulir', 85_000);
    await api.buyerProfile(BUYER, 'Sari Pembeli');
    const rfq = await api.postRequest(BUYER, {
      items: [
        { name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' },
        { name: 'Besi ulir 10mm', quantity: 20, unit: 'batang', category: 'steel', product_id: 'prd-besi-ulir' },
      ],
    });
    // The request is read back because the form's fields are named by item id. The destructuring
    // relies on the items coming back in the order they were posted.
    const [semen, besi] = (await api.request(BUYER, rfq.id)).items;

    await page.goto(`${walk.baseUrl}/v/rfq/${rfq.id}/quote`);
    await visible(page.getByText(`Detail Penawaran RFQ #${rfq.id.slice(0, 6).toUpperCase()}`)).waitFor();
    // Both prices come from one read of the remembered prices: once the active one is in, the other had its chance.
    await page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="quote-price-${id}"]`) as HTMLInputElement | null)?.value === '85000',
      besi.id,
    );
    assert.equal(await visible(page.getByTestId(`quote-price-${semen.id}`)).inputValue(), '');
    // Only the filled line counts: 20 × 85.000 gives 1.700.000. Had the cement price been used,
    // its 10 × 52.000 would have added 520.000.
    assert.equal(await visible(page.getByTestId('quotation-total')).textContent(), 'Rp 1.700.000');
  });

  it('the store adds a vehicle to its fleet', async (walk) => {
    const { page } = walk;
    await page.goto(`${walk.baseUrl}/v/vehicles`);
    await page.waitForURL(/\/v\/vehicles/);
    await visible(page.getByText('Belum ada armada')).waitFor();
    await visible(page.getByText('Tambah armada', { exact: true })).click();
    await visible(page.getByTestId('vehicle-plate-input')).fill('b 1234-kj');
    // The field drops the hyphen as it is filled but keeps the small letters. Capitals appear only
    // in the list, while the API returns the plate as "b 1234kj".
    assert.equal(await visible(page.getByTestId('vehicle-plate-input')).inputValue(), 'b 1234kj');
    await visible(page.getByTestId('vehicle-type-pickup')).click();
    await visible(page.getByTestId('vehicle-add-submit')).click();
    await visible(page.getByText('B 1234KJ')).waitFor();
    await visible(page.getByText('Belum lengkap')).waitFor();

    const vehicles = await api.storeVehicles(SEEDED_STORE);
    assert.deepEqual(
      vehicles.map((vehicle) => [vehicle.vehicle_type, vehicle.vehicle_plate]),
      [['pickup', 'b 1234kj']],
    );
  });
});
