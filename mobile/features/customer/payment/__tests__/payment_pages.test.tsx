import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { type Href, router } from 'expo-router';
import { Text } from 'react-native';

import { parseConfig } from '@/core/config';
import { setLogSink } from '@/core/log';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { parsePayment, paymentConfirmQuestion } from '../domain/payment';
import { buyerPaymentCardState, vendorPaymentPanelState } from '../presentation/payment_card_states';
import { PaymentCtaCard } from '../presentation/payment_cta_card';
import { PaymentScreen } from '../presentation/payment_screen';
import { PaymentVendorPanel } from '../presentation/payment_vendor_panel';
import { useKivSnackStore } from '@ui/widgets/snack_bar';

/** How long the snack bar on screen stays: plain notes stay 4 s. */
const snackDurationShown = () => useKivSnackStore.getState().current?.durationMs;

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const base = replies.paymentSubmitted.payment;
/** The stand-in's payment with changes; "bank" changes the bank instructions. */
function paymentJson(changes: Record<string, unknown> = {}, bank: Record<string, unknown> = {}) {
  return { ...base, id: 'p1', quotation_id: 'q1', ...changes, bank_transfer_instructions: { ...base.bank_transfer_instructions, ...bank } };
}
const payment = (changes: Record<string, unknown> = {}, bank: Record<string, unknown> = {}) => parsePayment(paymentJson(changes, bank));
const reply = (changes: Record<string, unknown> = {}, bank: Record<string, unknown> = {}) => ({ status: 200, body: { payment: paymentJson(changes, bank) } });

const BY_QUOTATION = 'GET /v1/payments/by-quotation/q1';
const destination = { qrisMerchantName: 'KIV TAMO', merchantLegalName: 'PT Kiv Tamo Indonesia', bankAccountNumber: '1110009999' };

function setup(routes: FakeRoutes, page: () => React.ReactNode, initialUrl = '/page') {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch, config: { ...parseConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.test' }), paymentDestination: destination } });
  const view = renderRoutes(
    container,
    { page, 'c/payment/[quotationId]': () => <Text>Halaman bayar</Text>, cover: () => <Text>cover</Text> },
    initialUrl,
  );
  return { api, view, container };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => focusManager.setFocused(undefined));
  jest.useRealTimers();
});

describe('what the buyer and the store read per payment status', () => {
  test.each([
    ['pending', {}, 'Bayar dulu untuk lanjut', 'Nominal Rp 1.500.000 · Ref KT-UN5LQG6T', 'BELUM DIBAYAR', 'Bayar sekarang'],
    ['submitted', {}, 'Menunggu konfirmasi seller', 'Kamu sudah tap "sudah bayar". Seller sedang verify.', 'MENUNGGU', 'Lihat detail'],
    ['rejected', { seller_reject_reason: 'Nominal kurang' }, 'Pembayaran ditolak', 'Nominal kurang', 'DITOLAK', 'Bayar ulang'],
    ['rejected', {}, 'Pembayaran ditolak', 'Seller tolak pembayaran.', 'DITOLAK', 'Bayar ulang'],
    ['refunded', {}, 'Pembayaran', '', '', 'Bayar ulang'],
  ])('the buyer\'s card for "%s" %j', (status, extra, title, subtitle, pill, actionLabel) => {
    expect(buyerPaymentCardState(payment({ status, ...extra }))).toMatchObject({ title, subtitle, pill, actionLabel });
  });

  test.each([
    ['pending', 'Menunggu buyer bayar', 'Nominal Rp 1.500.000 · Kode KT-UN5LQG6T', 'PENDING'],
    ['submitted', 'Cek pembayaran buyer', 'Buyer klaim sudah transfer Rp 1.500.000 (kode KT-UN5LQG6T). Cek mutasi rekening Mandiri + konfirmasi.', 'PERLU AKSI'],
    ['rejected', 'Pembayaran ditolak', 'Kamu tolak Rp 1.500.000. Koordinasi refund manual dengan buyer.', 'DITOLAK'],
    ['expired', 'Pembayaran expired', 'Buyer tidak bayar dalam 24 jam. Pesanan dibatalkan otomatis.', 'EXPIRED'],
    ['Submitted', 'Pembayaran', '', ''],
  ])('the store\'s panel for "%s"', (status, title, subtitle, pill) => {
    expect(vendorPaymentPanelState(payment({ status, seller_reject_reason: 'x' }, { bank_name: 'Mandiri' }))).toMatchObject({ title, subtitle, pill });
  });

  test('no payment hides both; a confirmed one hides both; an expired one only the buyer\'s card', () => {
    expect([buyerPaymentCardState(null), vendorPaymentPanelState(null)]).toEqual([null, null]);
    expect([buyerPaymentCardState(payment({ status: 'confirmed' })), vendorPaymentPanelState(payment({ status: 'confirmed' }))]).toEqual([null, null]);
    expect(buyerPaymentCardState(payment({ status: 'expired' }))).toBeNull();
  });

  test.each([
    ['the QRIS tab names the merchant and the QRIS amount', 'qris' as const, {}, 'Kamu sudah transfer Rp 1.500.000 ke QRIS KIV TAMO?'],
    [
      'the bank tab names the payment\'s bank, its account and the bank amount',
      'bank' as const,
      { bank_name: 'Mandiri', bank_account_number: '1230004567', amount_display: 'Rp 1.500.123' },
      'Kamu sudah transfer Rp 1.500.123 ke rekening Mandiri 1230004567?',
    ],
    [
      'a payment without bank or account falls back to "BCA" and the configured account',
      'bank' as const,
      { bank_name: null, bank_account_number: null },
      'Kamu sudah transfer Rp 1.500.000 ke rekening BCA 1110009999?',
    ],
  ])('%s', (_name, channel, bank, question) => {
    expect(paymentConfirmQuestion(payment({}, bank), channel, destination)).toBe(
      `${question} Seller akan verify rekening + konfirmasi dalam beberapa saat.`,
    );
  });
});

describe('the payment page', () => {
  test('"Saya sudah bayar" asks about the tab in view, reports once and shows the wait for the store', async () => {
    let status = 'pending';
    const { api } = setup(
      {
        [BY_QUOTATION]: () => reply({ status }),
        'POST /v1/payments/p1/submit-proof': () => {
          status = 'submitted';
          return reply({ status });
        },
      },
      () => <PaymentScreen quotationId="q1" />,
    );
    await screen.findByText('Saya sudah bayar');
    screen.getByText('PT Kiv Tamo Indonesia');
    screen.getByTestId('payment-qris-code');
    // The area holding the QR code takes keyboard focus, so it can be scrolled without a mouse.
    expect(screen.getByTestId('payment-scroll').props).toMatchObject({ focusable: true, tabIndex: 0 });

    fireEvent.press(screen.getByTestId('payment-tab-bank'));
    screen.getByText('Transfer BCA');
    screen.getByText('8720123456');
    fireEvent.press(screen.getByTestId('copy-account'));
    await screen.findByText('Tersalin: 8720123456');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('8720123456');

    fireEvent.press(screen.getByTestId('payment-submit'));
    await screen.findByText('Konfirmasi pembayaran');
    screen.getByText(/^Kamu sudah transfer Rp 1\.500\.000 ke rekening BCA 8720123456\?/);
    fireEvent.press(screen.getByText('Belum'));
    await advance(300);
    expect(api.find('POST', '/v1/payments/p1/submit-proof')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('payment-tab-qris'));
    fireEvent.press(screen.getByTestId('payment-submit'));
    await screen.findByText(/^Kamu sudah transfer Rp 1\.500\.000 ke QRIS KIV TAMO\?/);
    fireEvent.press(screen.getByText('Ya, sudah bayar'));
    await screen.findByText('Terima kasih! Menunggu konfirmasi seller.');
    expect(snackDurationShown()).toBe(4000);
    await screen.findByText('Menunggu konfirmasi seller');
    expect(screen.queryByTestId('payment-submit')).toBeNull();
    expect(api.find('POST', '/v1/payments/p1/submit-proof').map((r) => r.body)).toEqual([{}]);
  });

  test('a refused report says why and keeps the button', async () => {
    setup(
      {
        [BY_QUOTATION]: reply({ status: 'rejected', seller_reject_reason: null }),
        'POST /v1/payments/p1/submit-proof': { status: 409, body: { error: 'Pembayaran berstatus "expired".' } },
      },
      () => <PaymentScreen quotationId="q1" />,
    );
    await screen.findByText('Seller menolak pembayaran ini.');
    fireEvent.press(screen.getByText('Bayar ulang'));
    fireEvent.press(await screen.findByText('Ya, sudah bayar'));
    await screen.findByText('Gagal submit: ApiException(409, null): Pembayaran berstatus "expired". (/v1/payments/p1/submit-proof)');
    screen.getByText('Bayar ulang');
  });

  test('every 10 s in front the page reads the payment again: the store\'s answer shows by itself; no reads in the background', async () => {
    let status = 'submitted';
    const { api } = setup({ [BY_QUOTATION]: () => reply({ status }) }, () => <PaymentScreen quotationId="q1" />);
    await screen.findByText('Menunggu konfirmasi seller');
    status = 'confirmed';
    await advance(9_000);
    expect(api.find('GET', '/v1/payments/by-quotation/q1')).toHaveLength(1);
    await advance(1_000);
    await screen.findByText('Pembayaran diterima');
    screen.getByText('Seller sudah konfirmasi Rp 1.500.000. Pesanan kamu sedang diproses.');

    act(() => focusManager.setFocused(false));
    await advance(60_000);
    expect(api.find('GET', '/v1/payments/by-quotation/q1')).toHaveLength(2);
  });

  describe('"Kembali ke detail pesanan" of a confirmed payment lands on the order detail it names', () => {
    function open(initialUrl: string, below: string[]) {
      const api = fakeApi({ [BY_QUOTATION]: reply({ status: 'confirmed' }) });
      const container = testContainer({ fetch: api.fetch, config: { ...parseConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.test' }), paymentDestination: destination } });
      const view = renderRoutes(
        container,
        {
          'c/rfq/[id]/index': () => <Text>Detail pesanan</Text>,
          'c/rfq/[id]/quotes': () => <Text>Daftar Penawaran</Text>,
          'c/payment/[quotationId]': () => <PaymentScreen quotationId="q1" rfqId="r1" />,
        },
        below[0] ?? initialUrl,
      );
      return { view, push: [...below.slice(1), ...(below.length > 0 ? [initialUrl] : [])] };
    }

    test.each([
      ['opened from the comparison, above the order detail', ['/c/rfq/r1', '/c/rfq/r1/quotes']],
      ['opened on its own (a link, a reload)', []],
    ])('%s', async (_name, below) => {
      const { view, push } = open('/c/payment/q1?rfqId=r1', below);
      for (const path of push) {
        await act(async () => {
          router.push(path as Href);
          await jest.advanceTimersByTimeAsync(50);
        });
      }
      fireEvent.press(await screen.findByText('Kembali ke detail pesanan'));
      await advance(50);
      expect(view.getPathname()).toBe('/c/rfq/r1');
      screen.getByText('Detail pesanan');
      expect(router.canGoBack()).toBe(false);
    });
  });

  test('a failed load is an error with "Coba lagi", never "Belum ada tagihan"; a 404 is no bill', async () => {
    let answer: { status: number; body: unknown } = { status: 503, body: { error: 'Server sibuk' } };
    setup({ [BY_QUOTATION]: () => answer }, () => <PaymentScreen quotationId="q1" />);
    await screen.findByText(/^Gagal load pembayaran: /);
    expect(screen.queryByText('Belum ada tagihan')).toBeNull();
    answer = { status: 404, body: { error: 'Pesanan tidak ditemukan.' } };
    fireEvent.press(screen.getByText('Coba lagi'));
    await screen.findByText('Belum ada tagihan');
  });
});

describe('the payment card and panel beside the order', () => {
  test('the buyer\'s card opens the payment page; a failed load offers "Coba lagi" instead of hiding', async () => {
    let fail = true;
    const { view } = setup(
      { [BY_QUOTATION]: () => (fail ? { status: 500, body: { error: 'Rusak' } } : reply({ status: 'pending' })) },
      () => <PaymentCtaCard quotationId="q1" />,
    );
    await screen.findByTestId('payment-load-failed');
    fail = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    fireEvent.press(await screen.findByText('Bayar sekarang'));
    await advance(50);
    expect(view.getPathname()).toBe('/c/payment/q1');
  });

  test('the store\'s panel follows a waiting payment every 10 s and confirms it, refreshing the payment and the order', async () => {
    let status = 'pending';
    const { api, container } = setup(
      {
        [BY_QUOTATION]: () => reply({ status, buyer_proof_url: status === 'submitted' ? 'https://files.test/bukti.jpg' : null }),
        'POST /v1/payments/p1/confirm': () => {
          status = 'confirmed';
          return reply({ status });
        },
      },
      () => <PaymentVendorPanel quotationId="q1" />,
    );
    await screen.findByText('Menunggu buyer bayar');
    const orderRefreshed = jest.spyOn(container.queryClient, 'invalidateQueries');
    status = 'submitted';
    await advance(10_000);
    await screen.findByText('Cek pembayaran buyer');
    screen.getByTestId('payment-proof');

    fireEvent.press(screen.getByTestId('payment-confirm'));
    fireEvent.press(screen.getByTestId('payment-confirm'));
    await screen.findByText('Pembayaran dikonfirmasi.');
    expect(snackDurationShown()).toBe(4000);
    expect(api.find('POST', '/v1/payments/p1/confirm')).toHaveLength(1);
    expect(screen.queryByTestId('payment-vendor-panel')).toBeNull();
    expect(orderRefreshed.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([
        ['user', 'payment', 'by-quotation', 'q1'],
        ['user', 'vendor-rfq'],
      ]),
    );

    // Confirmed: nothing more to wait for, so the panel stops reading.
    const reads = api.find('GET', '/v1/payments/by-quotation/q1').length;
    await advance(30_000);
    expect(api.find('GET', '/v1/payments/by-quotation/q1')).toHaveLength(reads);
  });

  test('a confirmation the back end took reads "Pembayaran dikonfirmasi." even when the refresh after it goes wrong', async () => {
    let status = 'submitted';
    const { api, container } = setup(
      {
        [BY_QUOTATION]: () => reply({ status }),
        'POST /v1/payments/p1/confirm': () => {
          status = 'confirmed';
          return reply({ status });
        },
      },
      () => <PaymentVendorPanel quotationId="q1" />,
    );
    fireEvent.press(await screen.findByTestId('payment-confirm'));
    jest.spyOn(container.queryClient, 'invalidateQueries').mockRejectedValue(new Error('cache gone'));
    await screen.findByText('Pembayaran dikonfirmasi.');
    expect(screen.queryByText(/^Gagal konfirmasi/)).toBeNull();
    expect(api.find('POST', '/v1/payments/p1/confirm')).toHaveLength(1);
  });

  test('after the store rejects, the panel keeps following: the buyer paying again shows as a new claim to check', async () => {
    let status = 'submitted';
    setup(
      {
        [BY_QUOTATION]: () => reply({ status, seller_reject_reason: status === 'rejected' ? 'Nominal tidak cocok' : null }),
        'POST /v1/payments/p1/reject': () => {
          status = 'rejected';
          return reply({ status });
        },
      },
      () => <PaymentVendorPanel quotationId="q1" />,
    );
    fireEvent.press(await screen.findByTestId('payment-reject'));
    fireEvent.changeText(await screen.findByTestId('reject-payment-reason'), 'Nominal tidak cocok');
    fireEvent.press(screen.getByTestId('reject-payment-submit'));
    await screen.findByText('Pembayaran ditolak');
    status = 'submitted';
    await advance(10_000);
    await screen.findByText('Cek pembayaran buyer');
  });

  test('the panel reads nothing while the page is covered or the app is in the background', async () => {
    const { api, view } = setup({ [BY_QUOTATION]: reply({ status: 'submitted' }) }, () => <PaymentVendorPanel quotationId="q1" />);
    await screen.findByText('Cek pembayaran buyer');
    act(() => focusManager.setFocused(false));
    await advance(35_000);
    expect(api.find('GET', '/v1/payments/by-quotation/q1')).toHaveLength(1);
    act(() => focusManager.setFocused(true));
    await advance(0);
    expect(api.find('GET', '/v1/payments/by-quotation/q1')).toHaveLength(2);
    expect(view.getPathname()).toBe('/page');
  });

  test('a rejection needs a reason of five characters: a shorter one keeps the sheet open; the reason goes trimmed', async () => {
    const { api } = setup(
      {
        [BY_QUOTATION]: reply({ status: 'submitted', buyer_proof_url: '' }),
        'POST /v1/payments/p1/reject': reply({ status: 'rejected' }),
      },
      () => <PaymentVendorPanel quotationId="q1" />,
    );
    await screen.findByText('Cek pembayaran buyer');
    expect(screen.queryByTestId('payment-proof')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-reject'));
    const sheet = await screen.findByTestId('reject-payment-sheet');
    fireEvent.changeText(within(sheet).getByTestId('reject-payment-reason'), '  abcd  ');
    fireEvent.press(within(sheet).getByTestId('reject-payment-submit'));
    await screen.findByText('Alasan minimal 5 karakter.');
    expect(api.find('POST', '/v1/payments/p1/reject')).toHaveLength(0);
    await advance(700);
    fireEvent.changeText(within(sheet).getByTestId('reject-payment-reason'), '  abcde ');
    fireEvent.press(within(sheet).getByTestId('reject-payment-submit'));
    await screen.findByText('Pembayaran ditolak.');
    expect(api.find('POST', '/v1/payments/p1/reject').map((r) => r.body)).toEqual([{ reason: 'abcde' }]);
  });

  test('the store\'s panel also shows a failed load with "Coba lagi" rather than nothing', async () => {
    let fail = true;
    setup({ [BY_QUOTATION]: () => (fail ? { error: new TypeError('Network request failed') } : reply({ status: 'submitted' })) }, () => (
      <PaymentVendorPanel quotationId="q1" />
    ));
    await screen.findByTestId('payment-load-failed');
    fail = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    await screen.findByText('Cek pembayaran buyer');
  });

  test('a proof that does not load is replaced by its caption', async () => {
    setup({ [BY_QUOTATION]: reply({ status: 'submitted', buyer_proof_url: 'https://files.test/hilang.jpg' }) }, () => (
      <PaymentVendorPanel quotationId="q1" />
    ));
    fireEvent(await screen.findByTestId('payment-proof'), 'error', { nativeEvent: { error: 'gone' } });
    await screen.findByText('Gagal load bukti transfer');
  });
});
