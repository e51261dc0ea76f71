/*
 * Drives the whole screen through typing and pressing, with a fake API answering its requests and
 * a second route standing for the store's home. Each test follows one run: the form loads and
 * prefills, the quotation is posted, changed prices are offered for saving, and the page gives way
 * to home. The assertions look at both the text on screen and the recorded requests, so a step
 * shown but not sent, or sent twice, is noticed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { SubmitQuotationScreen } from '../presentation/submit_quotation_screen';

/**
 * Without an earlier quotation, a prefilled price can come from the remembered prices alone.
 */
const detail = { ...replies.vendorRfqDetail, own_quotation: null };
const RFQ = detail.rfq.id;
const [semen, besi] = detail.items;
/**
 * Only `semen` has a remembered price, and it is stale so that the age hint appears.
 */
const remembered = {
  vendor_products: [{ id: 'vp-1', product_id: semen.product_id, last_price_idr: 52_000, stale: true, last_priced_at: '2026-11-01T00:00:00Z' }],
};

/**
 * The reply to saving a price is the one thing that differs between the tests using this, so it is
 * passed in; loading and sending succeed in both.
 */
function setup(savePrice: () => FakeReply) {
  const api = fakeApi({
    [`GET /v1/vendor-rfqs/${RFQ}`]: { status: 200, body: detail },
    'GET /v1/vendor-products': { status: 200, body: remembered },
    'POST /v1/quotations': { status: 201, body: replies.quotationPair },
    'POST /v1/vendor-products': savePrice,
  });
  const view = renderRoutes(
    testContainer({ fetch: api.fetch }),
    { quote: () => <SubmitQuotationScreen rfqId={RFQ} />, 'v/home': () => <Text>Beranda toko</Text> },
    '/quote',
  );
  return { api, view };
}

beforeEach(() => {
  setLogSink(() => {});
  // The library's waiting helpers advance the mocked clock themselves, so delays in the screen
  // pass without real waiting.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a remembered price fills in, a typed one counts by its digits, one tap sends once and a new price is offered', async () => {
  const { api, view } = setup(() => ({ status: 200, body: { vendor_product: { id: 'vp-1', product_id: semen.product_id, last_price_idr: 53_000 } } }));
  await waitFor(() => expect(screen.getByTestId(`quote-price-${semen.id}`).props.value).toBe('52000'));
  // The number of months is left open because the test sets no current date.
  screen.getByText(/^Harga terakhir \d+ bulan lalu, cek apakah masih sesuai$/);
  expect(screen.getByTestId('quotation-submit')).toBeEnabled();

  fireEvent.changeText(screen.getByTestId(`quote-price-${semen.id}`), '53.000');
  fireEvent.changeText(screen.getByTestId(`quote-price-${besi.id}`), '85.000');
  fireEvent.press(screen.getByText('Estimasi waktu kirim'));
  fireEvent.changeText(screen.getByTestId('quote-eta'), '2');
  // Both typed prices count with their points read as thousands, each times its requested
  // quantity.
  expect(screen.getByTestId('quotation-total')).toHaveTextContent('Rp 2.230.000');
  // Two presses with no wait between them, so the second lands before the first reply can be
  // handled. The list of bodies below must still hold a single entry.
  fireEvent.press(screen.getByTestId('quotation-submit'));
  fireEvent.press(screen.getByTestId('quotation-submit'));

  await screen.findByText('Simpan harga?');
  expect(api.find('POST', '/v1/quotations').map((r) => r.body)).toEqual([
    {
      rfq_id: RFQ,
      eta_days: 2,
      items: [
        { rfq_item_id: semen.id, unit_price: 53_000 },
        { rfq_item_id: besi.id, unit_price: 85_000 },
      ],
    },
  ]);
  // Only the catalogue product whose price changed is offered.
  screen.getByText('Rp 53.000 / sak');
  // The count in the label confirms that the price typed for `besi` is not part of the offer.
  fireEvent.press(screen.getByText('Simpan 1 harga'));
  await screen.findByText('Beranda toko');
  expect(view.getPathname()).toBe('/v/home');
  expect(api.find('POST', '/v1/vendor-products').map((r) => r.body)).toEqual([{ product_id: semen.product_id, last_price_idr: 53_000 }]);
});

test('a price that cannot be saved after the send is its own message; the quotation stands and the page closes', async () => {
  const { api } = setup(() => ({ status: 500, body: { error: 'Server sibuk' } }));
  // 60000 differs from the remembered 52_000, which brings up the offer and so lets the failing
  // save be reached.
  fireEvent.changeText(await screen.findByTestId(`quote-price-${semen.id}`), '60000');
  fireEvent.press(screen.getByTestId('quotation-submit'));
  await screen.findByText('Penawaran terkirim.');
  fireEvent.press(await screen.findByText('Simpan 1 harga'));
  // A refused save is counted in the result, and the page still moves on to home.
  await screen.findByText('0 dari 1 tersimpan.');
  await screen.findByText('Beranda toko');
  // The failure must not read as a failed send, nor cause the quotation to be posted again.
  expect(screen.queryByText(/^Gagal kirim/)).toBeNull();
  expect(api.find('POST', '/v1/quotations')).toHaveLength(1);
});

test('an edited quotation sent again: the form opened once more prefills the sent prices, not the first ones', async () => {
  const own = { ...replies.vendorRfqDetail, own_quotation: replies.quotationPair.quotation };
  // Acts as the server's stored quotation: the POST handler replaces it and the GET handler, being
  // a function, reads the current value on each call. A fixed reply would keep returning the first
  // prices.
  let pair = replies.quotationPair;
  const api = fakeApi({
    [`GET /v1/vendor-rfqs/${RFQ}`]: { status: 200, body: own },
    [`GET /v1/quotations/${pair.quotation.id}`]: () => ({ status: 200, body: pair }),
    'GET /v1/vendor-products': { status: 200, body: { vendor_products: [] } },
    'POST /v1/quotations': (request) => {
      const sent = (request.body as { items: { rfq_item_id: string; unit_price: number }[] }).items;
      // Every stored line must be among those sent, or the lookup throws. That holds here because
      // both prices are prefilled before sending.
      pair = { ...pair, items: pair.items.map((item) => ({ ...item, unit_price: sent.find((s) => s.rfq_item_id === item.rfq_item_id)!.unit_price })) };
      return { status: 201, body: pair };
    },
  });
  renderRoutes(
    testContainer({ fetch: api.fetch }),
    { quote: () => <SubmitQuotationScreen rfqId={RFQ} />, 'v/home': () => <Text>Beranda toko</Text> },
    '/quote',
  );
  // No prices are remembered in this test, so 50000 can only come from the earlier quotation.
  await waitFor(() => expect(screen.getByTestId(`quote-price-${semen.id}`).props.value).toBe('50000'));
  fireEvent.changeText(screen.getByTestId(`quote-price-${semen.id}`), '70000');
  fireEvent.press(screen.getByTestId('quotation-submit'));
  // 70000 has nothing remembered to match, so the offer appears; skipping it avoids a save for
  // which this fake API defines no reply.
  fireEvent.press(await screen.findByText('Lewati'));
  await screen.findByText('Beranda toko');

  // The second form shares the container, and with it the query cache, with the first. A quotation
  // kept from the first visit would prefill 50000 again.
  await act(async () => router.push('/quote'));
  await waitFor(() => expect(screen.getByTestId(`quote-price-${semen.id}`).props.value).toBe('70000'));
  // The untouched item returns with the price it was sent with, so the new price reached its own
  // line only.
  expect(screen.getByTestId(`quote-price-${besi.id}`).props.value).toBe('50000');
});
