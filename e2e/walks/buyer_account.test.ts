/*
 * Walks a new buyer through the account pages in the browser: saved addresses, the request form
 * that offers them, the profile, and signing out. The four steps share one page and one back end
 * and build on each other, so their order is fixed: the second uses addresses saved by the first,
 * and the last looks for the company entered in the third. Changes are made through the page, and
 * the address and profile steps then also read the back end directly, so a screen that merely
 * looks right does not pass. Each step ends by checking the browser console.
 */
import assert from 'node:assert/strict';

import { freshContacts, otpCode } from '../support/harness';
import { signInAsNewBuyer, visible } from '../support/flows';
import { walkSuite } from '../support/walk_test';

/**
 * Only a cast for the answer of the back end. The nullable fields matter to the test, which
 * expects a cleared recipient and phone to be null and not an empty string.
 */
interface AddressList {
  addresses: { id: string; label: string; address: string; recipient: string | null; phone: string | null; is_default: boolean }[];
}

/** What the browser reported as errors so far; a walk step ends with none. */
const consoleErrors = (lines: readonly string[]) => lines.filter((line) => /^\[(error|pageerror)\]/.test(line));

walkSuite('buyer-account', (it) => {
  const buyer = freshContacts[0];
  const asBuyer = { 'X-Dev-Mock-Phone': buyer };
  // Asks the back end directly, signed in as the same buyer through the header, so the result does
  // not depend on what the page has cached. The address is a parameter because `walk` exists only
  // inside a step.
  const addressesHeld = async (url: string) =>
    ((await (await fetch(`${url}/v1/addresses`, { headers: asBuyer })).json()) as AddressList).addresses;

  it('the buyer adds, edits and deletes saved addresses from the account pages', async (walk) => {
    const { page } = walk;
    // The session made here is used by the later steps, which open their pages without signing in
    // again.
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Budi Pembeli');

    await visible(page.getByText('Akun', { exact: true })).click();
    await page.waitForURL(/\/c\/account$/);
    await visible(page.getByText('Pengaturan Akun', { exact: true })).click();
    await page.waitForURL(/\/c\/account\/profile$/);
    await visible(page.getByText('Alamat tersimpan', { exact: true })).click();
    await page.waitForURL(/\/c\/account\/addresses$/);
    // Seeing the empty state first proves that the addresses checked below were all added by this
    // step.
    await visible(page.getByText('Belum ada alamat tersimpan')).waitFor();

    // Adds one address through the form and returns once the list shows it. The PIC fields are
    // touched only when `pic` is given, so without it they keep what the form opened with.
    const add = async (label: string, address: string, pic?: { name: string; phone: string }, makeDefault = false) => {
      await visible(page.getByTestId('address-add')).click();
      await visible(page.getByTestId('address-label')).fill(label);
      await visible(page.getByTestId('address-text')).fill(address);
      if (pic) {
        await visible(page.getByTestId('address-recipient')).fill(pic.name);
        await visible(page.getByTestId('address-phone')).fill(pic.phone);
      }
      if (makeDefault) await visible(page.getByTestId('address-default')).click();
      await visible(page.getByTestId('address-save')).click();
      await visible(page.getByText('Alamat tersimpan', { exact: true })).waitFor();
      // Waiting for the address itself keeps the next call from clicking before the list is back,
      // and means the save is done before the back end is read.
      await visible(page.getByText(address)).waitFor();
    };

    // Only this address is marked as default. The second step relies on that when it expects the
    // request form to be filled with it.
    await add('Rumah', 'Jl. Melati No. 3, Cilandak', { name: 'Bu Sari', phone: '6281234500000' }, true);
    await visible(page.getByText('PIC: Bu Sari · 6281234500000')).waitFor();
    await add('Gudang', 'Jl. Raya Bogor KM 30');
    await add('Proyek Lama', 'Jl. Kenari 9');
    let held = await addressesHeld(walk.backEnd.url);
    // deepEqual compares the order too, so the list must come back with the default first and the
    // others as they were added.
    assert.deepEqual(
      held.map((a) => [a.label, a.recipient, a.is_default]),
      [
        ['Rumah', 'Bu Sari', true],
        ['Gudang', null, false],
        ['Proyek Lama', null, false],
      ],
    );

    // An edit that empties the PIC fields clears them at the back end.
    await visible(page.getByRole('button', { name: 'Edit Rumah' })).click();
    await visible(page.getByText('Edit alamat', { exact: true })).waitFor();
    // The old recipient must be in the form before it is emptied; otherwise the clearing below
    // would prove nothing.
    assert.equal(await visible(page.getByTestId('address-recipient')).inputValue(), 'Bu Sari');
    await visible(page.getByTestId('address-label')).fill('Rumah Cilandak');
    await visible(page.getByTestId('address-recipient')).fill('');
    await visible(page.getByTestId('address-phone')).fill('');
    await visible(page.getByTestId('address-save')).click();
    await visible(page.getByText('Alamat diperbarui', { exact: true })).waitFor();
    await visible(page.getByText('Rumah Cilandak', { exact: true })).waitFor();
    // count() does not wait, so this check is placed after the waits for the message and the new
    // label, when the list has been redrawn.
    assert.equal(await page.getByText('PIC: Bu Sari', { exact: false }).count(), 0);

    await visible(page.getByRole('button', { name: 'Hapus Proyek Lama' })).click();
    await visible(page.getByText('Alamat "Proyek Lama" akan dihapus.')).waitFor();
    await visible(page.getByTestId('address-delete-confirm')).click();
    await visible(page.getByText('Alamat dihapus', { exact: true })).waitFor();
    // Waits for the row to leave the page, since the message alone does not show that the list was
    // updated.
    await page.getByText('Jl. Kenari 9').waitFor({ state: 'detached' });

    held = await addressesHeld(walk.backEnd.url);
    // The edit changed the label and cleared the PIC but left the default flag alone, so the first
    // row is still true.
    assert.deepEqual(
      held.map((a) => [a.label, a.recipient, a.phone, a.is_default]),
      [
        ['Rumah Cilandak', null, null, true],
        ['Gudang', null, null, false],
      ],
    );
    // This looks at the console from the start of the walk, whereas walkSuite looks only at the
    // lines added during the current step.
    assert.deepEqual(consoleErrors(walk.console), []);
  });

  it('the request form offers the same addresses: the default fills the field, another is picked from the sheet', async (walk) => {
    const { page } = walk;
    await page.goto(`${walk.baseUrl}/c/rfq/new`);
    await page.waitForURL(/\/c\/rfq\/new$/, { timeout: 20_000 });
    const field = visible(page.getByTestId('rfq-address'));
    // The field is filled after the page has loaded, so reading it at once could give an empty
    // string. All matching elements are searched because the page may hold more than one copy of
    // the field.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="rfq-address"]')).some((el) => (el as HTMLTextAreaElement).value !== ''),
    );
    // The first step renamed this address but kept its text, so the text is what is compared.
    assert.equal(await field.inputValue(), 'Jl. Melati No. 3, Cilandak');

    await visible(page.getByTestId('rfq-location-tersimpan')).click();
    await visible(page.getByTestId('saved-address-manage')).waitFor();
    // The rows of the sheet carry the id in their test id, and the id is known only to the back
    // end, so it is looked up by label.
    const gudang = (await addressesHeld(walk.backEnd.url)).find((a) => a.label === 'Gudang');
    await visible(page.getByTestId(`saved-address-${gudang?.id}`)).click();
    // The choice must replace the default text completely, hence the comparison with the full
    // value.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="rfq-address"]')).some((el) => (el as HTMLTextAreaElement).value === 'Jl. Raya Bogor KM 30'),
    );

    // "Kelola alamat tersimpan" opens the saved-address page.
    await visible(page.getByTestId('rfq-location-tersimpan')).click();
    await visible(page.getByTestId('saved-address-manage')).click();
    await page.waitForURL(/\/c\/account\/addresses$/);
    await visible(page.getByText('Rumah Cilandak', { exact: true })).waitFor();
    assert.deepEqual(consoleErrors(walk.console), []);
  });

  it('the buyer edits the profile and sees it after a reload', async (walk) => {
    const { page } = walk;
    await page.goto(`${walk.baseUrl}/c/account/profile`);
    await page.waitForURL(/\/c\/account\/profile$/, { timeout: 20_000 });
    await visible(page.getByText('Edit profil', { exact: true })).click();
    await page.waitForURL(/\/c\/account\/edit$/);
    // The form must open with the name given at sign-in, which shows that it was filled from the
    // stored profile.
    assert.equal(await visible(page.getByTestId('edit-profile-name')).inputValue(), 'Budi Pembeli');
    await visible(page.getByTestId('edit-profile-name')).fill('Budi Santoso');
    await visible(page.getByTestId('edit-profile-company')).fill('CV Maju Jaya');
    await visible(page.getByTestId('edit-profile-save')).click();
    await page.waitForURL(/\/c\/account\/profile$/);
    await visible(page.getByText('Profil tersimpan', { exact: true })).waitFor();
    await visible(page.getByTestId('profile-detail-name')).waitFor();
    assert.equal(await visible(page.getByTestId('profile-detail-name')).textContent(), 'Budi Santoso');

    // A reload throws away what the page held in memory, so the new name can no longer come from
    // the form just submitted.
    await page.reload();
    await page.waitForURL(/\/c\/account\/profile$/, { timeout: 20_000 });
    await visible(page.getByText('Budi Santoso', { exact: true })).waitFor({ timeout: 20_000 });
    const held = (await (await fetch(`${walk.backEnd.url}/v1/profile`, { headers: asBuyer })).json()) as {
      profile: { name: string; company: string | null };
    };
    // Checks the company as well, which the page was not asked to show after the reload.
    assert.deepEqual([held.profile.name, held.profile.company], ['Budi Santoso', 'CV Maju Jaya']);
    assert.deepEqual(consoleErrors(walk.console), []);
  });

  it('the buyer signs out from "Akun", lands on the sign-in page and a reload stays signed out', async (walk) => {
    const { page } = walk;
    await page.goto(`${walk.baseUrl}/c/account`);
    await page.waitForURL(/\/c\/account$/, { timeout: 20_000 });
    // The company saved in the previous step marks the account page as loaded before the sign-out
    // is clicked.
    await visible(page.getByText('CV Maju Jaya', { exact: true })).waitFor();
    await visible(page.getByTestId('account-sign-out')).click();
    await visible(page.getByText('Keluar dari Kiv Tamo?')).waitFor();
    await visible(page.getByTestId('sign-out-confirm')).click();
    await page.waitForURL(/\/login$/);
    await visible(page.getByText('Masuk ke akun kamu')).waitFor();

    // Two ways back in are tried after signing out: reloading the sign-in page, and opening the
    // account page directly, which must lead to the sign-in page again.
    await page.reload();
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await visible(page.getByText('Masuk ke akun kamu')).waitFor({ timeout: 20_000 });
    await page.goto(`${walk.baseUrl}/c/account`);
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    assert.deepEqual(consoleErrors(walk.console), []);
  });
});
