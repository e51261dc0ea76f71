/*
 * Walks a vendor through registration and a second sign-in, then a buyer through deleting an
 * account. The steps depend on their order: the second one signs in with the phone number that the
 * first one registered. The last two clear the browser's local storage before signing in, so that
 * nothing stored by the step before takes part. Results are read from the page, and for the new
 * store from the back end too.
 */
import assert from 'node:assert/strict';

import { freshContacts, otpCode } from '../support/harness';
import { registerAs, signIn, signInAsNewBuyer, visible } from '../support/flows';
import { walkSuite } from '../support/walk_test';

walkSuite('vendor-and-account', (it) => {
  it('a new vendor registers the store and lands on the vendor home', async (walk) => {
    const { page } = walk;
    await registerAs(page, walk.baseUrl, 'Penjual', freshContacts[2], otpCode);
    await page.waitForURL(/\/v\/profile-form/);
    await visible(page.getByPlaceholder('Mis. Toko Sumber Jaya')).fill('Toko Maju Jaya');
    await visible(page.getByPlaceholder('Jl. Raya Cibinong No. 12, Cibinong, Bogor')).fill('Jl. Mawar 1, Cibinong, Bogor');
    await visible(page.getByTestId('vendor-category-cement')).click();
    await visible(page.getByText('Daftar & masuk dashboard', { exact: true })).click();
    await page.waitForURL(/\/v\/home/);

    // The profile is read straight from the back end, with the header naming the vendor's phone,
    // to prove that the form was stored and not just accepted by the page.
    const reply = await fetch(`${walk.backEnd.url}/v1/vendor-profile`, { headers: { 'X-Dev-Mock-Phone': freshContacts[2] } });
    const body = (await reply.json()) as { profile: { store_name: string; categories: string[] } | null };
    assert.equal(body.profile?.store_name, 'Toko Maju Jaya');
    assert.deepEqual(body.profile?.categories, ['cement']);
  });

  it('the vendor signs in again and lands on the vendor home', async (walk) => {
    await walk.page.evaluate(() => window.localStorage.clear());
    await signIn(walk.page, walk.baseUrl, freshContacts[2], otpCode);
    await walk.page.waitForURL(/\/v\/home/);
  });

  it('a signed-in user is sent back to the sign-in page after deleting the account', async (walk) => {
    const { page } = walk;
    await page.evaluate(() => window.localStorage.clear());
    await signInAsNewBuyer(page, walk.baseUrl, freshContacts[3], otpCode, 'Rina Hapus');
    // Opening the page by its address passes through the cold start and comes back here.
    await page.goto(`${walk.baseUrl}/account/delete`);
    await page.waitForURL(/\/account\/delete/);
    // Deletion takes four acts in this order: the acknowledgement, a first confirmation, the typed
    // word and the final button.
    await visible(page.getByTestId('delete-acknowledge')).click();
    await visible(page.getByTestId('delete-confirm')).click();
    await visible(page.getByTestId('delete-confirm-word')).fill('HAPUS');
    await visible(page.getByTestId('delete-confirm-final')).click();
    await page.waitForURL(/\/login/);
    await visible(page.getByText('Akun kamu sudah dihapus.')).waitFor();

    // The number is free again: signing in now asks to register first.
    await visible(page.getByPlaceholder('812 3456 7890')).fill(freshContacts[3].slice(2));
    await visible(page.getByText('Kirim kode OTP', { exact: true })).click();
    await visible(page.getByText('Nomor belum terdaftar', { exact: false })).waitFor();
  });
});
