/*
 * Builds a request in the browser from a catalogue product and a hand-typed item, posts it, then
 * checks that the open orders list follows changes made outside the app. The later tests go on
 * from the page where the first one ended and do not sign in again, so the order of the tests
 * matters. Direct calls to the back end read the stored request, and a test route changes its
 * status. The last test restarts the server on the same database to show that live refresh
 * survives it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { apiPort, freshContacts, otpCode, startBackEnd } from '../support/harness';
import { signInAsNewBuyer, visible } from '../support/flows';
import { walkSuite } from '../support/walk_test';

interface RfqList {
  rfqs: { id: string; title: string; status: string; needed_by: string }[];
}

/**
 * Given both to the suite and to the restart in the last test, so the posted request outlives the
 * first server.
 */
const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'kiv-walk-')), 'kiv.sqlite');

/**
 * Changes the status behind the app's back, so the page can learn of it only from the server. The
 * check on the answer makes a refused change fail here and not as a timeout on the page.
 */
async function setStatus(id: string, status: string): Promise<void> {
  const changed = await fetch(`http://127.0.0.1:${apiPort}/__test/rfq/${id}/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  assert.equal(changed.status, 200);
}

walkSuite(
  'request-builder',
  (it) => {
  const buyer = freshContacts[4];
  // Lets the direct calls act as the buyer who signed in on the page, so they read the same list.
  const asBuyer = { 'X-Dev-Mock-Phone': buyer };

  it('the buyer builds a request from the catalogue and a manual item, reloads midway, posts it and the back end holds it', async (walk) => {
    const { page } = walk;
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Budi Pembeli');

    await visible(page.getByText('Order baru')).click();
    await page.waitForURL(/\/c\/rfq\/new\/category$/);
    await visible(page.getByTestId('category-semen')).click();
    await page.waitForURL(/\/c\/rfq\/new\/category\/semen/);
    await visible(page.getByText('Semen Gresik', { exact: true })).click();
    await visible(page.getByTestId('variant-field')).click();
    // The text may occur more than once, and the last match in the document is the one tapped.
    await page.getByText('50kg', { exact: true }).last().click();
    await visible(page.getByTestId('variant-quantity')).fill('3');
    await visible(page.getByTestId('variant-to-cart')).click();
    await page.waitForURL(/\/c\/rfq\/new$/);
    await visible(page.getByText('Semen Gresik 50kg')).waitFor();

    // An item the catalogue lacks, typed by hand.
    await visible(page.getByTestId('rfq-add-item')).click();
    await page.waitForURL(/\/c\/rfq\/new\/category$/);
    await visible(page.getByTestId('manual-add-button')).click();
    await visible(page.getByTestId('manual-name')).fill('Pasir urug');
    // The comma is a decimal comma: the stored quantity must be 2.5, as checked at the end of this
    // test.
    await visible(page.getByTestId('manual-quantity')).fill('2,5');
    await visible(page.getByTestId('manual-done')).click();
    await visible(page.getByTestId('next-cta')).click();
    await page.waitForURL(/\/c\/rfq\/new$/);
    await visible(page.getByText('Pasir urug')).waitFor();

    await visible(page.getByTestId('rfq-title')).fill('Renovasi dapur');
    await visible(page.getByTestId('rfq-address')).fill('Jl. Kenanga No. 12, Cilandak');
    await visible(page.getByTestId('rfq-notes')).fill('Masuk gerbang timur');

    // A reload midway: the cart and the draft fields are still there.
    await page.waitForTimeout(500);
    // The pause before this gives the last typed fields time to be kept; an immediate reload could
    // lose them.
    await page.reload();
    await page.waitForURL(/\/c\/rfq\/new$/, { timeout: 20_000 });
    await visible(page.getByText('Pasir urug')).waitFor({ timeout: 20_000 });
    await visible(page.getByText('Semen Gresik 50kg')).waitFor();
    assert.equal(await visible(page.getByTestId('rfq-address')).inputValue(), 'Jl. Kenanga No. 12, Cilandak');
    assert.equal(await visible(page.getByTestId('rfq-notes')).inputValue(), 'Masuk gerbang timur');
    // The title is not part of the kept draft; it is typed again.
    await visible(page.getByTestId('rfq-title')).fill('Renovasi dapur');

    await visible(page.getByTestId('rfq-submit')).click();
    await page.waitForURL(/\/c\/orders/, { timeout: 15_000 });
    await visible(page.getByText('Renovasi dapur')).waitFor();

    const list = (await (await fetch(`${walk.backEnd.url}/v1/rfq`, { headers: asBuyer })).json()) as RfqList;
    // The buyer is new, so exactly one request proves that it was posted once. The later tests
    // rely on this when they take the first entry.
    assert.equal(list.rfqs.length, 1);
    // The walk never enters a date, yet the stored request must carry one in year-month-day form.
    assert.match(list.rfqs[0].needed_by, /^\d{4}-\d{2}-\d{2}$/);
    const detail = (await (await fetch(`${walk.backEnd.url}/v1/rfq/${list.rfqs[0].id}`, { headers: asBuyer })).json()) as {
      items: { name: string; quantity: number; unit: string }[];
    };
    // Names and quantities are compared in the order the items were added, with the variant's size
    // joined to the product's name.
    assert.deepEqual(
      detail.items.map((item) => [item.name, item.quantity]),
      [
        ['Semen Gresik 50kg', 3],
        ['Pasir urug', 2.5],
      ],
    );
  });

  it('a status change made elsewhere refreshes the open list without a reload', async (walk) => {
    const { page } = walk;
    const list = (await (await fetch(`${walk.backEnd.url}/v1/rfq`, { headers: asBuyer })).json()) as RfqList;
    // The old state must be on screen first, otherwise the new label would not prove a change.
    await visible(page.getByText('Menunggu Konfirmasi')).waitFor();
    await setStatus(list.rfqs[0].id, 'quoted');
    // The event stream tells the app; the list shows the new state well before its minute poll.
    await visible(page.getByText('Ada Penawaran')).waitFor({ timeout: 10_000 });
  });

  it('after the back end restarts the stream reconnects and live refresh goes on', async (walk) => {
    const { page } = walk;
    const list = (await (await fetch(`${walk.backEnd.url}/v1/rfq`, { headers: asBuyer })).json()) as RfqList;
    await walk.backEnd.close();
    await page.waitForTimeout(1000);
    // The same database file brings the request back, and the walk's reference now points to the
    // running server.
    walk.backEnd = await startBackEnd(dbPath);
    // Reconnects come after 2, 4, 8 ... s; give the stream time to come back before the change.
    await page.waitForTimeout(9000);
    // With waits of 2 and then 4 seconds, tries fall about 2 and 6 seconds after the stop. The
    // change comes at least 10 seconds after it, leaving room for a reconnect.
    await setStatus(list.rfqs[0].id, 'expired');
    // An expired request leaves the running orders: the list empties without a reload.
    await visible(page.getByText('Belum ada pesanan')).waitFor({ timeout: 20_000 });
  });
  },
  { dbPath },
);
