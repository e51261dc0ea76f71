/*
 * Signs in as the seeded store and goes twice through an order page, the browser's back, a
 * conversation and back again, to prove that moving about does not restart the app. Two request
 * counters are attached before sign-in. Their values once the home page has settled are the
 * baseline, and the loop must add nothing to either. The search text shows whether the orders tab
 * kept its state.
 */
import assert from 'node:assert/strict';

import { signIn, visible } from '../support/flows';
import { freshContacts, otpCode } from '../support/harness';
import { callsTo } from '../support/requests';
import { SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[0];

walkSuite('long-lived-work', (it) => {
  it("the store's order page, the browser's back, a conversation and back again keep the app running: one event stream, one version check, the search kept", async (walk) => {
    const { page } = walk;
    await api.buyerProfile(buyer, 'Rina Pembeli');
    const order = await api.paidOrder({ buyer });
    const searchText = 'rina';
    const streams = callsTo(page, 'GET', '/v1/events/stream');
    const versions = callsTo(page, 'GET', '/v1/version');

    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    // Start-up requests get time to finish here, so a late first connection is not taken for a
    // reconnect.
    await page.waitForTimeout(1500);
    const streamsAtStart = streams.count;
    const versionsAtStart = versions.count;

    for (let round = 0; round < 2; round += 1) {
      await visible(page.getByTestId('kiv-tab-Pesanan')).click();
      await page.waitForURL(/\/v\/orders/);
      const search = visible(page.getByTestId('vendor-orders-search'));
      // Typed in round 0 only, so round 1 reads what the tab kept.
      if (round === 0) await search.fill(searchText);
      assert.equal(await search.inputValue(), searchText, `the search typed on the tab is kept (round ${round})`);
      await visible(page.getByTestId('vendor-orders-list').getByText('Lihat Detail', { exact: true }).first()).click();
      await page.waitForURL(new RegExp(`/v/rfq/${order.rfqId}`));
      await page.goBack();
      await page.waitForURL(/\/v\/orders/);
      await visible(page.getByTestId('kiv-tab-Chat')).click();
      await page.waitForURL(/\/v\/chat$/);
      // Nested divs can match both filters; the last in document order is the innermost, which
      // keeps the name lookup inside the chat list.
      const chatList = page.locator('div').filter({ has: page.getByTestId('chat-search') }).filter({ hasText: 'PESAN TERBARU' }).last();
      await visible(chatList.getByText('Rina Pembeli')).click();
      await page.waitForURL(/\/v\/chat\/[^/]+$/);
      await page.goBack();
      await page.waitForURL(/\/v\/chat$/);
      await page.waitForTimeout(1000);
    }
    assert.equal(streams.count - streamsAtStart, 0, 'the event stream reconnected');
    assert.equal(versions.count - versionsAtStart, 0, 'the version check ran again');
  });
});
