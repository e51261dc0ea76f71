import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';

import { encodePng } from '../../server/src/png';
import { freshContacts, otpCode, phoneContext } from '../support/harness';
import { signIn, signInAsNewBuyer, visible } from '../support/flows';
import { SEEDED_STORE, tradeApi, userIdOf } from '../support/trade_api';
import { walkSuite } from '../support/walk_test';

/** Without realtime the conversation page fetches every second: the other side's message shows within this. */
const SEEN_WITHIN_MS = 2_000;

/** A second phone next to the walk's own, with its console kept. */
async function secondPhone(browser: Browser, console: string[]): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('console', (message) => console.push(`[store ${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => console.push(`[store pageerror] ${error.message}`));
  return page;
}

async function send(page: Page, text: string): Promise<void> {
  await visible(page.getByTestId('chat-input')).fill(text);
  await visible(page.getByTestId('chat-send')).click();
  // Sent and fetched back: the message stands in the sender's own list.
  await visible(page.getByText(text, { exact: true })).waitFor();
}

function errorsIn(lines: readonly string[]): string[] {
  return lines.filter((line) => /^\[(store )?(error|pageerror)\]/.test(line));
}

walkSuite('chat-and-notifications', (it) => {
  const buyer = freshContacts[0];
  const api = tradeApi();

  it('after an acceptance the buyer and the store chat in text and photo, unread counts rise and clear, the inbox opens the quotations', async (walk) => {
    const { page } = walk;
    const storeConsole: string[] = [];
    await signInAsNewBuyer(page, walk.baseUrl, buyer, otpCode, 'Rina Pembeli');

    const rfq = await api.postRequest(buyer, { title: 'Renovasi dapur' });
    const quotation = await api.quote(SEEDED_STORE, rfq.id, { prices: 50_000, etaDays: 2 });
    await api.accept(buyer, rfq.id, quotation.id);

    // The buyer's chat tab: the store's conversation with the deal as its first, unread message.
    await page.goto(`${walk.baseUrl}/c/chat`);
    const storeRow = visible(page.getByText('Toko Bangunan Sumber Jaya'));
    await storeRow.waitFor({ timeout: 20_000 });
    await visible(page.getByText('Pesanan baru disetujui · Renovasi dapur')).waitFor();
    await visible(page.getByText('1 BELUM DIBACA')).waitFor();
    // The bell counts the "quote.received" notification.
    assert.equal(await visible(page.getByTestId('notification-bell-count')).innerText(), '1');

    // The store opens the same conversation on its own phone and sees the deal card.
    const store = await secondPhone(walk.browser, storeConsole);
    await signIn(store, walk.baseUrl, SEEDED_STORE, otpCode);
    await store.waitForURL(/\/v\/home/);
    await store.goto(`${walk.baseUrl}/v/chat`);
    await visible(store.getByText('Rina Pembeli')).click();
    await store.waitForURL(/\/v\/chat\/[^/]+$/);
    await visible(store.getByTestId('deal-card')).waitFor();
    await visible(store.getByText('2 barang · Rp 1.500.000')).waitFor();

    // A message of the store raises the buyer's unread pill and bell while the buyer stays on the list.
    await send(store, 'Halo Bu Rina, barangnya siap dikirim besok.');
    await visible(page.getByText('2 BELUM DIBACA')).waitFor({ timeout: 5_000 });
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="notification-bell-count"]')].some((e) => e.textContent === '2'),
      undefined,
      { timeout: 5_000 },
    );

    // Opening the conversation reads it: back on the list the pill is gone.
    await storeRow.click();
    await page.waitForURL(/\/c\/chat\/[^/]+$/);
    await visible(page.getByText('Halo Bu Rina, barangnya siap dikirim besok.')).waitFor();
    await visible(page.getByTestId('chat-back')).click();
    await page.waitForURL(/\/c\/chat$/);
    await page.waitForFunction(() => ![...document.querySelectorAll('[data-testid="chat-unread-pill"]')].some((e) => (e as HTMLElement).offsetParent !== null), undefined, {
      timeout: 5_000,
    });
    // ...and its chat notification leaves the bell, which keeps only the quotation's.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="notification-bell-count"]')].some((e) => e.textContent === '1'),
      undefined,
      { timeout: 5_000 },
    );
    const conversations = (await api.send<{ conversations: { id: string; unread_count: number }[] }>('GET', '/v1/conversations', buyer))
      .conversations;
    assert.equal(conversations.length, 1);
    assert.equal(conversations[0].unread_count, 0);
    const conversationId = conversations[0].id;

    // Both on the conversation page: each sees the other's message within two seconds.
    await storeRow.click();
    await page.waitForURL(new RegExp(`/c/chat/${conversationId}$`));
    await send(page, 'Terima kasih, ditunggu ya.');
    await visible(store.getByText('Terima kasih, ditunggu ya.', { exact: true })).waitFor({ timeout: SEEN_WITHIN_MS });
    await send(store, 'Sama-sama, Bu.');
    await visible(page.getByText('Sama-sama, Bu.', { exact: true })).waitFor({ timeout: SEEN_WITHIN_MS });

    // The store sends a photo from its gallery; the buyer sees it load within two seconds of its arrival.
    const chooser = store.waitForEvent('filechooser');
    await visible(store.getByTestId('chat-attach')).click();
    await visible(store.getByText('Pilih dari galeri')).click();
    const png = encodePng(64, 48, (x, y) => [(x * 4) % 256, (y * 5) % 256, 120]);
    await (await chooser).setFiles({ name: 'rak.png', mimeType: 'image/png', buffer: png });
    await visible(store.getByTestId('chat-photo')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('chat-photo')).waitFor({ timeout: SEEN_WITHIN_MS });
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="chat-photo"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
      undefined,
      { timeout: 5_000 },
    );
    const messages = (
      await api.send<{ messages: { body_kind: string; body: string; sender_firebase_uid: string }[] }>(
        'GET',
        `/v1/conversations/${conversationId}/messages`,
        buyer,
      )
    ).messages;
    assert.deepEqual(
      messages.map((m) => [m.body_kind, m.sender_firebase_uid === userIdOf(buyer) ? 'buyer' : 'store']),
      [
        ['image', 'store'],
        ['text', 'store'],
        ['text', 'buyer'],
        ['text', 'store'],
        ['system', 'store'],
      ],
    );
    assert.match(messages[0].body, /^chat_image\//);

    // Messages read in the conversation leave the bell; one that arrives while the buyer is on the list counts.
    await visible(page.getByTestId('chat-back')).click();
    await page.waitForURL(/\/c\/chat$/);
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="notification-bell-count"]')].some((e) => e.textContent === '1'),
      undefined,
      { timeout: 5_000 },
    );
    await send(store, 'Sampai besok, Bu.');
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="notification-bell-count"]')].some((e) => e.textContent === '2'),
      undefined,
      { timeout: 5_000 },
    );

    // The buyer's inbox lists the quotation and the messages; its tap opens the quotations page.
    await visible(page.getByTestId('notification-bell')).click();
    await page.waitForURL(/\/notifications$/);
    await visible(page.getByText('Penawaran baru')).waitFor();
    assert.ok((await page.getByText('Pesan baru', { exact: true }).count()) >= 1);
    await visible(page.getByText('Penawaran baru')).click();
    await page.waitForURL(new RegExp(`/c/rfq/${rfq.id}/quotes$`));
    // The quotations page of that request: the one store's accepted offer with its total and estimate.
    await visible(page.getByText('Daftar Penawaran')).waitFor();
    await visible(page.getByText('1 penawaran')).waitFor();
    const quoteCard = visible(page.getByTestId(`quote-card-${quotation.id}`));
    await quoteCard.getByText('Toko Bangunan Sumber Jaya', { exact: true }).waitFor();
    await quoteCard.getByText('Rp 1.500.000', { exact: true }).waitFor();
    await quoteCard.getByText('Disetujui', { exact: true }).waitFor();
    await quoteCard.getByText('2 Hari Kerja', { exact: true }).waitFor();
    await quoteCard.getByText('Lihat Detail', { exact: true }).waitFor();
    const quoteNotification = (
      await api.send<{ notifications: { kind: string; read_at: string | null }[] }>('GET', '/v1/notifications', buyer)
    ).notifications.find((n) => n.kind === 'quote.received');
    assert.ok(quoteNotification?.read_at, 'the tapped notification is read');

    // "Tandai semua" clears the bell.
    await page.goBack();
    await page.waitForURL(/\/notifications$/);
    await visible(page.getByText('Tandai semua')).click();
    await visible(page.getByText('Semua notifikasi ditandai sudah dibaca.')).waitFor();
    assert.equal((await api.send<{ unread_count: number }>('GET', '/v1/notifications/unread-count', buyer)).unread_count, 0);
    await page.goBack();
    await page.waitForURL(/\/c\/chat$/);
    await page.waitForFunction(
      () => ![...document.querySelectorAll('[data-testid="notification-bell-count"]')].some((e) => (e as HTMLElement).offsetParent !== null),
      undefined,
      { timeout: 5_000 },
    );

    assert.deepEqual(errorsIn([...walk.console, ...storeConsole]), []);
    await store.context().close();
  });
});
