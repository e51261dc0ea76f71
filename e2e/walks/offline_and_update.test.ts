/*
 * Puts the app in two states where it cannot go on as usual: its back end is gone, or the minimum
 * build is raised to 999. The first test expects the offline page, then the banner, then recovery
 * after a retry. The second expects a dialog that stays through Escape and a click in the corner.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { apiPort, otpCode, startBackEnd, freshContacts } from '../support/harness';
import { signInAsNewBuyer, visible } from '../support/flows';
import { walkSuite } from '../support/walk_test';

/**
 * Passed to the suite and to the restart in the first test, so the buyer who signed up before the
 * stop is still known afterwards.
 */
const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'kiv-walk-')), 'kiv.sqlite');

walkSuite(
  'offline-and-update',
  (it) => {
    it('with the back end stopped the offline banner shows after 1.5 s and the page recovers when it is back', async (walk) => {
      const { page } = walk;
      await signInAsNewBuyer(page, walk.baseUrl, freshContacts[1], otpCode, 'Joko Susilo');
      // Without a cached role the next launch must ask the back end who this is.
      await page.evaluate(() => window.localStorage.removeItem('cached_role_v1'));
      await walk.backEnd.close();

      await page.reload();
      const offlinePage = visible(page.getByText('Kiv Tamo butuh internet untuk memuat data kamu', { exact: false }));
      await offlinePage.waitFor({ timeout: 20_000 });
      const banner = page.getByRole('alert').filter({ hasText: 'Tidak ada koneksi internet' });
      const shownAt = Date.now();
      // Has to run straight after the offline page appears, because the banner follows shortly.
      assert.equal(await banner.isVisible(), false, 'the banner waits 1.5 s');
      await banner.waitFor({ timeout: 10_000 });
      assert.ok(Date.now() - shownAt < 10_000);

      // Assigned back to the walk so that walk.backEnd names the running server, not the closed
      // one.
      walk.backEnd = await startBackEnd(dbPath);
      await visible(page.getByText('Coba lagi', { exact: true })).click();
      await page.waitForURL(/\/c\/home/, { timeout: 20_000 });
      await banner.waitFor({ state: 'hidden', timeout: 10_000 });
    }, { allowConsole: [/net::ERR_CONNECTION_REFUSED/] });

    it('with the minimum build raised the update dialog blocks the app', async (walk) => {
      const { page } = walk;
      // Nothing in this test lowers the minimum again.
      const raised = await fetch(`http://127.0.0.1:${apiPort}/__test/min-version`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ minBuild: 999 }),
      });
      assert.equal(raised.status, 200);
      await page.goto(`${walk.baseUrl}/`);
      const dialog = visible(page.getByText('Update aplikasi', { exact: false }));
      await dialog.waitFor({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      // A dialog that did close would need a moment to vanish before it is checked.
      await page.waitForTimeout(500);
      assert.equal(await dialog.isVisible(), true, 'the dialog cannot be dismissed');
    });
  },
  { dbPath },
);
