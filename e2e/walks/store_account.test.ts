/*
 * Takes one store through its account pages: hours and radius, documents, the monthly report, a
 * product request and signing out. The walks run in order on one signed-in session: the first
 * signs in, the later ones go on from the account tab, and the last ends the session, so a new
 * walk that needs the store signed in belongs before it. Most results are checked twice, on the
 * page and then in what the back end returns for the same store. The walks finish by checking the
 * browser's console for errors.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { freshContacts, otpCode, seededStoreContact, type Walk } from '../support/harness';
import { settlesOn, signIn, visible } from '../support/flows';
import { tradeApi, userIdOf } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

/** A small PNG for the document and product photos. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000080000000808020000004b6d29dc0000001549444154789c63fccf80002a60022a0e80a6000038a70fd1f4e35eab0000000049454e44ae426082',
  'hex',
);

const store = seededStoreContact;
/**
 * Direct reads from the back end name the store by this header, so they don't depend on the
 * browser's session.
 */
const asStore = { 'X-Dev-Mock-Phone': store };

async function storeProfile(walk: Walk): Promise<Record<string, any>> {
  const reply = await fetch(`${walk.backEnd.url}/v1/vendor-profile`, { headers: asStore });
  return ((await reply.json()) as { profile: Record<string, any> }).profile;
}

/** The browser's console stays free of errors through the walk. */
function assertQuietConsole(walk: Walk): void {
  // Comparing the filtered lines with an empty list, rather than counting them, puts the offending
  // lines into the failure message. Lines with other prefixes don't fail the walk.
  assert.deepEqual(walk.console.filter((line) => line.startsWith('[error]') || line.startsWith('[pageerror]')), []);
}

/** The account tab: by its tab when the shell is on screen, else by its address (through the cold start). */
async function openAccountTab(page: Page, baseUrl: string): Promise<void> {
  const tab = page.getByTestId('kiv-tab-Akun').filter({ visible: true });
  // `count()` answers at once without waiting, so a shell that isn't drawn yet takes the address
  // branch. Both branches meet at the same URL and the same text below.
  if ((await tab.count()) > 0) await tab.first().click();
  else await page.goto(`${baseUrl}/v/account`);
  await page.waitForURL(/\/v\/account$/);
  await visible(page.getByText('Keluar Akun')).waitFor();
}

async function openStoreProfile(page: Page, baseUrl: string): Promise<void> {
  await openAccountTab(page, baseUrl);
  await visible(page.getByLabel('Informasi Toko', { exact: true })).click();
  await page.waitForURL(/\/v\/account\/profile$/);
  await visible(page.getByText('Manajemen toko')).waitFor();
}

/** Answers the web time sheet of one time pill. */
async function setTime(page: Page, pill: string, time: string): Promise<void> {
  await visible(page.getByTestId(pill)).click();
  // The time must be zero-padded as "HH:MM", because its halves are used as the option values:
  // "09:30" selects "09" and "30". The same string is then looked for on the pill, which shows
  // that the sheet's answer was taken over.
  const [hour, minute] = time.split(':');
  await visible(page.getByTestId('hours-time-hour')).selectOption(hour);
  await visible(page.getByTestId('hours-time-minute')).selectOption(minute);
  await visible(page.getByTestId('picker-done')).click();
  await visible(page.getByTestId(pill)).getByText(time).waitFor();
}

walkSuite('store-account', (it) => {
  it('the store sets its hours and radius and sees them after a reload', async (walk) => {
    const { page } = walk;
    await signIn(page, walk.baseUrl, store, otpCode);
    await page.waitForURL(/\/v\/home/);
    await openStoreProfile(page, walk.baseUrl);

    await visible(page.getByTestId('profile-hours')).click();
    await page.waitForURL(/\/v\/store\/hours$/);
    // The walk changes only Monday's opening and Saturday's closing after this preset. The 17:00
    // and 08:00 checked at the end are therefore the preset's own times, not ones typed here.
    await visible(page.getByTestId('hours-preset-monToSat')).click();
    await setTime(page, 'hours-mon-open', '09:30');
    // Closing before opening is refused with the day named.
    await setTime(page, 'hours-sat-close', '07:00');
    await visible(page.getByTestId('hours-save')).click();
    await visible(page.getByText('Gagal simpan: jam tutup Sabtu harus setelah jam buka.')).waitFor();
    await setTime(page, 'hours-sat-close', '14:00');
    // A leave period of three days.
    await visible(page.getByTestId('hours-add-leave')).click();
    const today = new Date();
    const day = (offset: number) => {
      // The date is built from local calendar parts, and the constructor carries an overflowing
      // day into the next month: 25 January plus 10 gives 4 February. Formatting by hand keeps the
      // local day, where `toISOString` would convert to UTC and could name the day before or
      // after.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    await visible(page.getByTestId('leave-start-input')).fill(day(10));
    await visible(page.getByTestId('leave-end-input')).fill(day(12));
    await visible(page.getByTestId('picker-done')).click();
    await visible(page.getByTestId('hours-leave-0')).waitFor();
    // This is the second save. The first was refused and stayed on the form, so the Monday time
    // entered before it is still there to be saved.
    await visible(page.getByTestId('hours-save')).click();
    await page.waitForURL(/\/v\/account\/profile$/);
    await visible(page.getByText('Jam buka tersimpan.')).waitFor();
    await visible(page.getByTestId('profile-hours').getByText('6 hari · 09:30–17:00')).waitFor();

    // The delivery radius: a tap near the right end of the slider.
    await visible(page.getByTestId('profile-radius')).click();
    const slider = visible(page.getByTestId('coverage-radius-slider'));
    // The click waits until the sheet has slid in and stands still.
    const width = (await slider.boundingBox())!.width;
    // The position is relative to the slider's own box, so three quarters of its measured width
    // lands on the same part of the scale whatever the window's width.
    await slider.click({ position: { x: width * 0.75, y: 18 } });
    const shown = (await visible(page.getByTestId('coverage-radius-value')).innerText()).trim();
    // The exact kilometres depend on where the tap lands, so the number is read from the page and
    // reused in the checks below. Text that isn't a number becomes NaN, which fails the range
    // check.
    const km = Number(shown.replace(' km', ''));
    assert.ok(km > 100 && km < 200 && km !== 25, shown);
    await visible(page.getByTestId('coverage-radius-save')).click();
    await visible(page.getByText(`Radius pengiriman jadi ${km} km.`)).waitFor();
    await visible(page.getByTestId('profile-radius').getByText(`Radius ${km} km`)).waitFor();

    // The reload drops what the page held in memory, so the values seen afterwards had to be
    // loaded again.
    await page.reload();
    await page.waitForURL(/\/v\/account\/profile$/);
    await visible(page.getByTestId('profile-radius').getByText(`Radius ${km} km`)).waitFor();
    await visible(page.getByTestId('profile-hours').getByText('6 hari · 09:30–17:00')).waitFor();

    const saved = await storeProfile(walk);
    assert.equal(saved.coverage_radius_km, km);
    assert.deepEqual(saved.operating_hours.mon, { open: '09:30', close: '17:00' });
    assert.deepEqual(saved.operating_hours.sat, { open: '08:00', close: '14:00' });
    // A closed day is held as null, not left out: the six-day preset leaves Sunday without hours.
    assert.equal(saved.operating_hours.sun, null);
    assert.deepEqual(saved.operating_hours._leave, [{ start: day(10), end: day(12) }]);
    assertQuietConsole(walk);
  });

  it('the store uploads both documents, the operators approve them and the account shows the store verified at once', async (walk) => {
    const { page } = walk;
    await openStoreProfile(page, walk.baseUrl);
    await visible(page.getByTestId('profile-kyb')).click();
    await page.waitForURL(/\/v\/kyb$/);
    await visible(page.getByText('Lengkapi 5 dokumen')).waitFor();

    for (const [row, done] of [
      ['NPWP perusahaan', 'NPWP terupload — menunggu review tim ops.'],
      ['NIB / SIUP', 'SIUP/NIB terupload — menunggu review tim ops.'],
    ]) {
      // The wait for the chooser starts before the click. Started afterwards, it could miss an
      // event that had already fired. The download below is caught the same way.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page.getByTestId(`kyb-doc-${row}`)).click()]);
      await chooser.setFiles({ name: 'dokumen.png', mimeType: 'image/png', buffer: PNG });
      // The row's own message must appear before the loop goes on, so the two uploads don't
      // overlap.
      await visible(page.getByText(done)).waitFor();
    }
    await visible(page.getByText('Sedang ditinjau · 1×24 jam')).waitFor();
    const underReview = await storeProfile(walk);
    assert.equal(underReview.kyb_status, 'pending_review');
    assert.match(underReview.npwp_path, /^kyb_npwp\//);
    assert.match(underReview.siup_path, /^kyb_siup\//);

    await openAccountTab(page, walk.baseUrl);
    // The mark must be absent before the approval; otherwise finding it afterwards would prove
    // nothing about the decision arriving.
    assert.equal(await page.getByTestId('account-verified-mark').count(), 0);
    // The operators' part is played by a test route of the back end, addressed by the store's user
    // id. The page isn't told of it by this walk.
    const approved = await fetch(`${walk.backEnd.url}/__test/vendors/${userIdOf(store)}/kyb`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'verified' }),
    });
    assert.equal(approved.status, 200);
    // No reload: the event stream brings the decision.
    await visible(page.getByTestId('account-verified-mark')).waitFor();
    await visible(page.getByLabel('Informasi Toko', { exact: true })).click();
    await visible(page.getByTestId('profile-kyb').getByText('Lengkap · terverifikasi')).waitFor();
    await visible(page.getByText('Toko terverifikasi')).waitFor();
    assertQuietConsole(walk);
  });

  it("the store downloads this month's report, holding its completed order with formulas neutralised", async (walk) => {
    const { page } = walk;
    const api = tradeApi(walk.backEnd.url);
    const buyer = freshContacts[0];
    await api.buyerProfile(buyer, 'Rina Pembeli');
    // The title starts with an equals sign and holds quotes and a comma, so one value exercises
    // both the formula handling and the CSV quoting.
    const order = await api.paidOrder({ buyer, request: { title: '=HYPERLINK("http://evil.example","Klik")' } });
    // The order is brought to completion before the report page is opened: paid, then shipped,
    // then confirmed as received by the buyer.
    await api.markShipped(order.quotationId);
    await api.confirmReceipt(buyer, order.rfqId, order.quotationId);

    await openAccountTab(page, walk.baseUrl);
    await visible(page.getByLabel('Keuangan & Laporan', { exact: true })).click();
    await page.waitForURL(/\/v\/account\/reports$/);
    const [download] = await Promise.all([page.waitForEvent('download'), visible(page.getByTestId('report-download')).click()]);
    // The Swedish locale writes dates as "YYYY-MM-DD HH:mm:ss", so the first seven characters are
    // year and month. The time zone matters at a month's edge: 18:00 UTC on 31 January is already
    // 01:00 on 1 February in Jakarta.
    const month = new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Jakarta' }).slice(0, 7);
    assert.match(download.suggestedFilename(), new RegExp(`^laporan-penjualan-${month}-\\d{6}-\\d{6}\\.csv$`));
    const text = readFileSync((await download.path())!, 'utf8');
    assert.ok(text.includes(`"${order.quotationId}"`), text);
    // The expected cell has an apostrophe before the equals sign, which makes a spreadsheet treat
    // it as text, and each inner quote doubled as CSV requires.
    assert.ok(text.includes(`"'=HYPERLINK(""http://evil.example"",""Klik"")"`), text);
    // With the `m` flag, `^` matches at the start of every line, so first cells are checked as
    // well as those after a comma. The byte order mark is removed first, since it would stand
    // between the line start and the first quote and hide that cell.
    assert.ok(!/(^|,)"[=+\-@]/m.test(text.replace(/^\uFEFF/, '')), 'no cell starts with a formula sign');
    await visible(page.getByText(/sudah diunduh: laporan-penjualan-/)).waitFor();
    assertQuietConsole(walk);
  });

  it('the store sends a product request with a photo', async (walk) => {
    const { page } = walk;
    await openStoreProfile(page, walk.baseUrl);
    await visible(page.getByTestId('profile-catalog')).click();
    await page.waitForURL(/\/v\/account\/catalog$/);
    // The empty list is the starting point for the count of exactly one request at the end.
    await visible(page.getByText('Belum ada permintaan produk')).waitFor();
    await visible(page.getByTestId('catalog-new-request')).click();
    await page.waitForURL(/\/v\/account\/catalog\/new$/);

    await visible(page.getByTestId('product-name')).fill('Cat Tembok Catylac Easy Clean');
    await visible(page.getByTestId('product-brand')).fill('Avian');
    await visible(page.getByTestId('product-category')).click();
    await visible(page.getByTestId('product-category-paint')).click();
    await visible(page.getByTestId('product-variant-0-label')).fill('5kg');
    await visible(page.getByTestId('product-variant-0-full-name')).fill('Cat Tembok Catylac 5kg');
    await visible(page.getByTestId('product-variant-0-unit')).fill('kaleng');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page.getByTestId('product-photo-pick')).click()]);
    await chooser.setFiles({ name: 'produk.png', mimeType: 'image/png', buffer: PNG });
    // The photo must be shown in the form before the request is sent, so the submit can't run
    // ahead of the chosen file.
    await visible(page.getByTestId('product-photo')).waitFor();
    await visible(page.getByTestId('product-submit')).click();

    await page.waitForURL(/\/v\/account\/catalog$/);
    await visible(page.getByText('Permintaan terkirim. Tunggu review admin.')).waitFor();
    await visible(page.getByText('Cat Tembok Catylac Easy Clean')).waitFor();
    await visible(page.getByText('Menunggu')).waitFor();

    const reply = await fetch(`${walk.backEnd.url}/v1/products/requests/mine`, { headers: asStore });
    const { requests } = (await reply.json()) as { requests: Record<string, any>[] };
    assert.equal(requests.length, 1);
    assert.deepEqual(
      [requests[0].name, requests[0].brand, requests[0].category, requests[0].status],
      ['Cat Tembok Catylac Easy Clean', 'Avian', 'paint', 'pending'],
    );
    // Only the folder in the image's address is checked, as the rest of the path isn't known to
    // the walk.
    assert.match(requests[0].image, /\/files\/product_image\//);
    assert.deepEqual(requests[0].variants, [{ label: '5kg', fullName: 'Cat Tembok Catylac 5kg', unit: 'kaleng' }]);
    assertQuietConsole(walk);
  });

  it('"Keluar" signs the store out to the sign-in page, and a reload stays signed out', async (walk) => {
    const { page } = walk;
    await openAccountTab(page, walk.baseUrl);
    await visible(page.getByTestId('account-sign-out')).click();
    await visible(page.getByText('Keluar dari Kiv Tamo?')).waitFor();
    await visible(page.getByTestId('sign-out-confirm')).click();
    await page.waitForURL(/\/login$/);
    await visible(page.getByText('Masuk ke akun kamu')).waitFor();
    await page.reload();
    await settlesOn(page, /\/login$/, 'Masuk ke akun kamu');
    // Asking for an account page directly must also end at the sign-in page, so the sign-out holds
    // for more than the page the store was left on.
    await page.goto(`${walk.baseUrl}/v/account`);
    await page.waitForURL(/\/login$/);
    assertQuietConsole(walk);
  });
});
