/*
 * Registers a buyer through the sign-in pages, then signs in again with the same number to show
 * that the profile form is skipped. The second walk needs the account the first one created.
 */
import assert from 'node:assert/strict';

import { otpCode, freshContacts } from '../support/harness';
import { signIn, signInAsNewBuyer } from '../support/flows';
import { walkSuite } from '../support/walk_test';

walkSuite('buyer-registration', (it) => {
  it('a new buyer registers, completes the profile and lands on the buyer home', async (walk) => {
    await signInAsNewBuyer(walk.page, walk.baseUrl, freshContacts[0], otpCode, 'Sari Wulandari');
    assert.match(walk.page.url(), /\/c\/home$/);

    // The account exists at the back end with the profile that was typed.
    const reply = await fetch(`${walk.backEnd.url}/v1/profile`, { headers: { 'X-Dev-Mock-Phone': freshContacts[0] } });
    // A null profile yields undefined here, so a missing account fails the name comparison below
    // instead of throwing a TypeError.
    const body = (await reply.json()) as { profile: { name: string } | null };
    assert.equal(body.profile?.name, 'Sari Wulandari');
  });

  it('signing in again with the same number lands on the buyer home without the form', async (walk) => {
    // Clearing local storage drops the stored session, so the sign-in below starts afresh.
    await walk.page.evaluate(() => window.localStorage.clear());
    await signIn(walk.page, walk.baseUrl, freshContacts[0], otpCode);
    await walk.page.waitForURL(/\/c\/home/);
  });
});
