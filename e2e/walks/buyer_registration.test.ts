import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { otpCode, startWalk, testContacts, type Walk } from '../support/harness';
import { signIn, signInAsNewBuyer } from '../support/flows';

let walk: Walk;
let failed = false;

before(async () => {
  walk = await startWalk();
});
after(async () => {
  await walk.finish('buyer-registration', failed);
});

test('a new buyer registers, completes the profile and lands on the buyer home', async () => {
  try {
    await signInAsNewBuyer(walk.page, walk.baseUrl, testContacts[0], otpCode, 'Sari Wulandari');
    assert.match(walk.page.url(), /\/c\/home$/);

    // The account exists at the back end with the profile that was typed.
    const reply = await fetch(`${walk.backEnd.url}/v1/profile`, { headers: { 'X-Dev-Mock-Phone': testContacts[0] } });
    const body = (await reply.json()) as { profile: { name: string } | null };
    assert.equal(body.profile?.name, 'Sari Wulandari');
  } catch (error) {
    failed = true;
    throw error;
  }
});

test('signing in again with the same number lands on the buyer home without the form', async () => {
  try {
    await walk.context.clearCookies();
    await walk.page.evaluate(() => window.localStorage.clear());
    await signIn(walk.page, walk.baseUrl, testContacts[0], otpCode);
    await walk.page.waitForURL(/\/c\/home/);
  } catch (error) {
    failed = true;
    throw error;
  }
});
