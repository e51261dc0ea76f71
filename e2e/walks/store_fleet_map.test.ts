/*
 * Walks a store through its fleet map in the browser, with the trade API preparing what the map
 * has to show. The first walk puts the seeded driver on duty at a known position, signs the store
 * in and leaves the map open with the driver's popup up. The second goes on from that same page
 * without signing in or navigating, so the two have to run in this order. It puts an order in
 * transit through the API and waits for the car to move.
 */
import assert from 'node:assert/strict';

import { freshContacts, otpCode } from '../support/harness';
import { signIn, visible } from '../support/flows';
import { SEEDED_COURIER_ID, SEEDED_DRIVER, SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const IDLE_SPOT = { latitude: -6.21, longitude: 106.85 };
/** Where the trip helper reports the driver once the delivery is under way. */
const TRIP_SPOT = '-6.2349,106.9101';

walkSuite('store-fleet-map', (it) => {
  const api = tradeApi();
  const marker = `driver-${SEEDED_COURIER_ID}`;

  it('the store opens its fleet map from the account tab and sees its driver, on duty, where the driver last reported', async (walk) => {
    const { page } = walk;
    await api.driverMe(SEEDED_DRIVER);
    await api.setAvailability(SEEDED_DRIVER, true);
    // Availability and position are set before the store signs in, so the first load of the map
    // already has them.
    await api.send('POST', '/v1/drivers/me/position', SEEDED_DRIVER, { ...IDLE_SPOT, accuracy_m: 8 });

    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    await page.goto(`${walk.baseUrl}/v/account`);
    await visible(page.getByText('Peta Armada', { exact: true })).click();
    await page.waitForURL(/\/v\/fleet$/);

    await visible(page.getByTestId('fleet-summary').getByText('1 driver', { exact: true })).waitFor();
    const car = page.getByTestId(marker);
    await car.waitFor();
    // The position is an attribute of an element that contains the car, hence `:has`. Latitude and
    // longitude are joined by a bare comma: -6.21 and 106.85 read as "-6.21,106.85".
    assert.equal(await page.locator(`[data-position]:has([data-testid="${marker}"])`).getAttribute('data-position'), `${IDLE_SPOT.latitude},${IDLE_SPOT.longitude}`);

    await visible(page.getByTestId('fleet-summary')).click();
    await visible(page.getByText('Driver terdaftar (1)')).waitFor();
    await visible(page.getByText('Tap untuk zoom ke lokasi')).waitFor();
    await visible(page.getByTestId(`fleet-list-${SEEDED_COURIER_ID}`)).click();
    const popup = visible(page.getByTestId('fleet-popup'));
    await popup.getByText('Budi Santoso').waitFor();
    await popup.getByText('Available', { exact: true }).waitFor();
    await popup.getByText('Idle · siap menerima pesanan (belum ada delivery aktif → route tidak ada)').waitFor();
  });

  it("the driver's trip shows after the next poll without a reload, and choosing the driver draws its route", async (walk) => {
    const { page } = walk;
    const buyer = freshContacts[0];
    await api.buyerProfile(buyer, 'Rina Pembeli');
    const order = await api.orderInTransit({ buyer });
    assert.ok(order.deliveryId);

    // The roster reloads every 30 s while the page is in front.
    const position = page.locator(`[data-position]:has([data-testid="${marker}"])`);
    // 40 s covers one full 30 s interval and leaves 10 s for the request and the redraw. The id
    // and the spot are passed as arguments because the function runs in the browser, where the
    // constants of this module don't exist.
    await page.waitForFunction(
      ([id, spot]) => document.querySelector(`[data-position]:has([data-testid="${id}"])`)?.getAttribute('data-position') === spot,
      [marker, TRIP_SPOT] as const,
      { timeout: 40_000 },
    );
    assert.equal(await position.getAttribute('data-position'), TRIP_SPOT);
    // This is still the popup opened at the end of the first walk. Nothing has been tapped since,
    // so its text has to change in place.
    const popup = visible(page.getByTestId('fleet-popup'));
    await popup.getByText('Dikirim', { exact: true }).waitFor();
    await popup.getByText(/^Mengantar ke · Rina Pembeli · /).waitFor();

    // Chosen again from the list: the camera goes to the car and the route of its trip is drawn.
    await visible(page.getByTestId('fleet-summary')).click();
    await visible(page.getByTestId(`fleet-list-${SEEDED_COURIER_ID}`)).click();
    await page.getByTestId('selected-destination').waitFor();
    await visible(page.getByText('Buka detail pesanan')).waitFor();
  });
});
