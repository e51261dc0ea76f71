/*
 * Opens pages of the store, the driver and the buyer in a tall and a short window and checks that
 * the controls needed first can be reached without scrolling. Orders are prepared through the
 * trade API, then the browser signs in and visits the page at both sizes. The position checks join
 * a control's box with a hit test, so a control covered by a bar fails even when its coordinates
 * fit. The first two walks share one buyer, whose profile is filled in by the first.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { signIn, signInAsNewBuyer, visible } from '../support/flows';
import { artifactsDir, freshContacts, otpCode } from '../support/harness';
import { SEEDED_DRIVER, SEEDED_STORE, tradeApi } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

const api = tradeApi();
const buyer = freshContacts[1];
const shots = path.join(artifactsDir, 'small_phone');

/**
 * The loops tell the sizes apart with `size === SHORT`, which compares object identity, so they
 * must go over these very objects and not copies of them.
 */
const TALL = { width: 412, height: 915 };
const SHORT = { width: 360, height: 640 };

/** Keeps what the person sees at both phone sizes under e2e/artifacts/small_phone, for a look by eye. */
async function shoot(page: Page, name: string, size: { width: number; height: number }): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}-${size.width}x${size.height}.png`) });
}

/**
 * Whether the control is drawn whole inside the window as the page opens, with no scrolling: not clipped
 * by its scroll area nor covered by a bar.
 */
async function inFirstScreen(page: Page, control: Locator): Promise<boolean> {
  // The box is measured from the window's top left corner, so it compares directly with the
  // viewport height. It is null for a control that isn't visible, and that fails the assertion
  // instead of returning false.
  const box = await control.boundingBox();
  const window = page.viewportSize();
  assert.ok(box && window, 'the control is drawn');
  if (box.y < 0 || box.y + box.height > window.height) return false;
  // Its top and bottom edges both answer a tap: neither is under a bar or outside its scroll area.
  const x = box.x + box.width / 2;
  // This runs in the page and probes two pixels inside each edge. A control at y 580 that is 56
  // high ends at 636, fits a 640-high window and is probed at 582 and 634.
  return control.evaluate(
    (element, points) =>
      points.every(({ x: px, y: py }) => {
        const top = document.elementFromPoint(px, py);
        // A hit on a child, such as a button's label, counts as the control itself; a hit on a bar
        // drawn over it doesn't. A point outside the window gives null and fails too.
        return top !== null && (element === top || element.contains(top));
      }),
    [{ x, y: box.y + 2 }, { x, y: box.y + box.height - 2 }],
  );
}

/** Waits until the control stops moving (a sheet rising into place), so it is measured where it rests. */
async function settled(control: Locator, timeoutMs = 10_000): Promise<void> {
  await control.waitFor();
  const until = Date.now() + timeoutMs;
  let last = await control.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await control.boundingBox();
    // Two equal samples 150 ms apart count as rest. A null box on either side doesn't match, so a
    // control that vanishes for a moment needs two fresh samples.
    if (now && last && now.y === last.y && now.height === last.height) return;
    if (Date.now() > until) throw new Error('the control kept moving');
    last = now;
  }
}

async function assertInFirstScreen(page: Page, controls: Record<string, Locator>): Promise<void> {
  for (const [name, control] of Object.entries(controls)) {
    await control.waitFor();
    assert.ok(await inFirstScreen(page, control), `${name} is in view on a ${page.viewportSize()?.height}-high window`);
  }
}

walkSuite('small-phone', (it) => {
  it("the store's order page: on a 640-high phone only the main action stays fixed and the order has most of the window", async (walk) => {
    const { page } = walk;
    await api.buyerProfile(buyer, 'Rina Pembeli');
    const order = await api.paidOrder({ buyer });
    await api.chooseDeliveryMethod(buyer, order.quotationId, 'own_driver');
    await signIn(page, walk.baseUrl, SEEDED_STORE, otpCode);
    await page.waitForURL(/\/v\/home/);
    for (const size of [TALL, SHORT]) {
      // The size is set before the page loads, so the page is laid out for that height from the
      // start.
      await page.setViewportSize(size);
      await page.goto(`${walk.baseUrl}/v/rfq/${order.rfqId}`);
      await visible(page.getByTestId('assign-driver')).waitFor();
      await assertInFirstScreen(page, { 'the chat with the buyer': visible(page.getByTestId('chat-buyer')) });
      const scroll = await visible(page.getByTestId('vendor-order-scroll')).boundingBox();
      // The order's scroll area must keep 60% of the window: 549 of 915 on the tall phone, 384 of
      // 640 on the short one.
      assert.ok(scroll && scroll.height >= size.height * 0.6, `the order's window is ${scroll?.height} of ${size.height}`);
      await shoot(page, 'store-order', size);
      await visible(page.getByTestId('assign-driver')).scrollIntoViewIfNeeded();
      await shoot(page, 'store-order-rows', size);
    }
  });

  it('the hand-over on a 640-high phone: the driver\'s "Scan QR buyer" and "Konfirmasi dengan kode" are in the first screen, the buyer\'s QR a short scroll down', async (walk) => {
    const order = await api.orderInTransit({ buyer });
    // Driver and buyer get a phone each, so both stay signed in while the same order is looked at
    // from its two sides.
    const driver = await walk.newPhone('driver');
    await signIn(driver.page, walk.baseUrl, SEEDED_DRIVER, otpCode);
    await driver.page.waitForURL(/\/d\/home/);
    const shopper = await walk.newPhone('buyer');
    await signIn(shopper.page, walk.baseUrl, buyer, otpCode);
    await shopper.page.waitForURL(/\/c\/home/);

    for (const size of [TALL, SHORT]) {
      const { page } = driver;
      await page.setViewportSize(size);
      // The delivery page opens from its card on the driver's home, which hands it the delivery.
      await page.goto(`${walk.baseUrl}/d/home`);
      await visible(page.getByTestId(`delivery-card-${order.deliveryId}`)).click();
      await page.waitForURL(new RegExp(`/d/delivery/${order.deliveryId}`));
      await visible(page.getByTestId('scan-handover')).waitFor();
      if (size === SHORT) {
        await assertInFirstScreen(page, {
          '"Scan QR buyer"': visible(page.getByTestId('scan-handover')),
          '"Konfirmasi dengan kode"': visible(page.getByTestId('complete-with-code')),
        });
      }
      await shoot(page, 'driver-handover', size);
    }

    for (const size of [TALL, SHORT]) {
      const { page } = shopper;
      await page.setViewportSize(size);
      await page.goto(`${walk.baseUrl}/c/rfq/${order.rfqId}`);
      const qr = visible(page.getByTestId('handover-qr'));
      await qr.waitFor();
      await shoot(page, 'buyer-handover-top', size);
      if (size === SHORT) {
        // Under the order's head, the status and the driver's row: a short scroll, not two screens past the map.
        const top = (await qr.boundingBox())?.y ?? Infinity;
        // A missing box became Infinity and fails here. On the short window the limit is 960, half
        // a window below the first screen.
        assert.ok(top < size.height * 1.5, `the buyer's QR starts ${top} down a ${size.height}-high window`);
      }
      await qr.scrollIntoViewIfNeeded();
      await shoot(page, 'buyer-handover', size);
    }
  });

  it('the variant sheet: on a 640-high phone "Varian", "Jumlah" and "Satuan" are in view under a smaller photo', async (walk) => {
    const shopper = await walk.newPhone('variant buyer');
    const { page } = shopper;
    await signInAsNewBuyer(page, walk.baseUrl, freshContacts[2], otpCode, 'Budi Pembeli');
    for (const size of [TALL, SHORT]) {
      await page.setViewportSize(size);
      await page.goto(`${walk.baseUrl}/c/rfq/new/category/semen`);
      await visible(page.getByText('Semen Gresik', { exact: true })).click();
      // Without this wait the hit tests below could measure the fields at places they don't keep.
      await settled(visible(page.getByTestId('variant-sheet')));
      await shoot(page, 'variant-sheet', size);
      if (size === SHORT) {
        await assertInFirstScreen(page, {
          'the variant field': visible(page.getByTestId('variant-field')),
          'the quantity': visible(page.getByTestId('variant-quantity')),
          'the unit': visible(page.getByTestId('variant-unit')),
        });
      }
    }
  });
});
