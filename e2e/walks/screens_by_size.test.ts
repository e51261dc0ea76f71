import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir, freshContacts, otpCode, seededDriverContact, seededStoreContact } from '../support/harness';
import { signIn, visible } from '../support/flows';
import { tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

// The pages a person sees first, at a common phone's 412 × 915 and a small one's
// 360 × 640, kept as screenshots in e2e/artifacts/screens to be looked at; and the
// web build by keyboard alone.

const SIZES = [
  { name: '412x915', width: 412, height: 915 },
  { name: '360x640', width: 360, height: 640 },
] as const;

const screensDir = path.join(artifactsDir, 'screens');

/**
 * Shows `url` at each size, waits for `text` and keeps a screenshot of the window;
 * with `atEnd`, a second one scrolled to the end of the page (where the support bubble must cover nothing).
 */
async function shoot(
  page: Page,
  baseUrl: string,
  url: string,
  text: string,
  name: string,
  after?: () => Promise<void>,
  atEnd = false,
): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(`${baseUrl}${url}`);
    await visible(page.getByText(text, { exact: true })).first().waitFor({ timeout: 20_000 });
    if (after) await after();
    // Let the sheet, the bubble and the fonts settle before the picture.
    await page.waitForTimeout(900);
    await page.screenshot({ path: path.join(screensDir, `${name}-${size.name}.png`) });
    if (atEnd) {
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(screensDir, `${name}-end-${size.name}.png`) });
    }
  }
}

walkSuite('screens-by-size', (it) => {
  it('by keyboard alone: the page is Indonesian and "Daftar di sini" opens the registration on Enter and on Space', async (walk) => {
    const { page, baseUrl } = walk;
    await page.goto(`${baseUrl}/login`);
    await page.getByText('Masuk ke akun kamu').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    // A focused field draws the brand border only: no browser outline inside it.
    mkdirSync(screensDir, { recursive: true });
    const phone = visible(page.getByPlaceholder('812 3456 7890'));
    await phone.focus();
    assert.equal(await phone.evaluate((input) => getComputedStyle(input).outlineStyle), 'none');
    await page.screenshot({ path: path.join(screensDir, 'login-focused-field.png') });
    for (const key of ['Enter', ' ']) {
      await page.goto(`${baseUrl}/login`);
      await page.getByText('Masuk ke akun kamu').waitFor();
      const link = visible(page.getByRole('button', { name: 'Daftar di sini' }));
      await link.focus();
      await page.keyboard.press(key);
      await page.waitForURL(/\/register$/);
    }
  });

  it('the pages of the three roles at 412 × 915 and 360 × 640', async (walk) => {
    const { page, baseUrl } = walk;
    mkdirSync(screensDir, { recursive: true });
    const api = tradeApi(walk.backEnd.url);
    const buyer = freshContacts[0];
    await api.buyerProfile(buyer, 'Sari Wulandari');
    const moving = await api.orderInTransit({ buyer });
    const paid = await api.paidOrder({ buyer });

    // The buyer: home, account, the hand-over of the order on its way, the notifications, the variant sheet.
    await signIn(page, baseUrl, buyer, otpCode);
    await page.waitForURL(/\/c\/home/);
    await shoot(page, baseUrl, '/c/home', 'Order baru', 'buyer-home', undefined, true);
    await shoot(page, baseUrl, '/c/account', 'Keluar Akun', 'buyer-account', undefined, true);
    await shoot(page, baseUrl, `/c/rfq/${moving.rfqId}`, 'KONFIRMASI TERIMA BARANG', 'buyer-handover', undefined, true);
    await shoot(page, baseUrl, '/notifications', 'Notifikasi', 'buyer-notifications');
    await shoot(page, baseUrl, '/c/rfq/new/category', 'Kategori', 'buyer-variant-sheet', async () => {
      await visible(page.getByTestId(/^category-/).first()).click();
      await visible(page.getByTestId(/^product-card-/).first()).click();
      await visible(page.getByTestId('variant-sheet')).waitFor();
    });

    // The store: home, account, the order page of a paid order, the notifications.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, baseUrl, seededStoreContact, otpCode);
    await page.waitForURL(/\/v\//);
    await shoot(page, baseUrl, '/v/home', 'Akses Cepat', 'store-home', undefined, true);
    await shoot(page, baseUrl, '/v/account', 'Keluar Akun', 'store-account', undefined, true);
    await shoot(page, baseUrl, `/v/rfq/${paid.rfqId}`, 'Informasi Pembeli', 'store-order');
    await shoot(page, baseUrl, '/notifications', 'Notifikasi', 'store-notifications');

    // The driver: the delivery cards, the hand-over, the notifications.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, baseUrl, seededDriverContact, otpCode);
    await page.waitForURL(/\/d\//);
    await shoot(page, baseUrl, '/d/home', 'Dibutuhkan', 'driver-cards');
    // The delivery page opens from its card (it is handed the delivery, it does not load it).
    await shoot(page, baseUrl, '/d/home', 'Dibutuhkan', 'driver-handover', async () => {
      await visible(page.getByTestId(`delivery-card-${moving.deliveryId}`)).click();
      await page.getByText('Scan QR buyer', { exact: true }).waitFor();
    });
    await shoot(page, baseUrl, '/notifications', 'Notifikasi', 'driver-notifications');
  });
});
