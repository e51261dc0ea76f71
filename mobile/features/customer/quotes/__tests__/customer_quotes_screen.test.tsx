/*
 * Drives the quotation screen by presses over a fake API: from a card to the detail sheet, through
 * the confirmation and on to the payment page. The fake API counts the requests and the router
 * tells the current path, so the tests check what was sent as well as what is drawn. The last
 * group varies the delivery reply to see when the sheet offers to confirm receipt.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { CustomerQuotesScreen } from '../presentation/customer_quotes_screen';

const reply = replies.customerQuotes;
const [first] = reply.quotations;
const RFQ = first.rfq_id;
const CHEAP = 'b1c2d3e4-0000-4000-8000-000000000002';
// A second, cheaper store that prices one of the two items.
const payload = {
  ...reply,
  quotations: [first, { ...first, id: CHEAP, vendor_firebase_uid: 'dev-mock-6281100000009', total_price: 1_200_000, eta_days: null }],
  items: [...reply.items, { ...reply.items[0], id: 'line-cheap', quotation_id: CHEAP }],
  vendors: [...reply.vendors, { ...reply.vendors[0], firebase_uid: 'dev-mock-6281100000009', store_name: 'Toko Murah Jaya' }],
};

/**
 * The accept reply is a parameter, so a test can choose success or refusal. The payment route is a
 * bare text, enough to show that navigation took place.
 */
function setup(accept: () => FakeReply) {
  const api = fakeApi({
    [`GET /v1/rfq/${RFQ}/quotations`]: { status: 200, body: payload },
    [`POST /v1/rfq/${RFQ}/quotations/${CHEAP}/accept`]: accept,
  });
  const view = renderRoutes(
    testContainer({ fetch: api.fetch }),
    {
      quotes: () => <CustomerQuotesScreen rfqId={RFQ} />,
      'c/payment/[quotationId]': () => <Text>Halaman bayar</Text>,
    },
    '/quotes',
  );
  return { api, view };
}

const accepts = (api: ReturnType<typeof fakeApi>) => api.calls().filter((call) => call.endsWith('/accept'));

beforeEach(() => {
  setLogSink(() => {});
  // Switched on before anything renders, so timers the screen starts are fake too; waitFor and the
  // findBy queries advance them while they wait.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('accepting the cheapest offer asks first, accepts once and opens its payment page', async () => {
  const { api, view } = setup(() => ({ status: 200, body: { quotation: { ...payload.quotations[1], status: 'accepted' } } }));
  const card = await screen.findByTestId(`quote-card-${CHEAP}`);
  // getByText throws when the text is missing, so these bare calls are checks; within ties the
  // badge to the cheaper card.
  within(card).getByText('Termurah');
  screen.getByText('2 penawaran');

  fireEvent.press(within(card).getByText('Pilih Penawaran'));
  await screen.findByText('Rincian harga');
  fireEvent.press(screen.getByTestId('quote-accept'));
  await screen.findByText('Terima penawaran ini?');
  // Cancelling must send nothing and close only the question: the accept button is pressed again
  // below without reopening the detail sheet.
  fireEvent.press(screen.getByText('Batal'));
  await waitFor(() => expect(screen.queryByText('Terima penawaran ini?')).toBeNull());
  expect(accepts(api)).toEqual([]);

  fireEvent.press(screen.getByTestId('quote-accept'));
  fireEvent.press(await screen.findByTestId('confirm-sheet-yes'));
  // A second press with no wait after the first acts as a double tap; the count at the end must
  // still be one.
  fireEvent.press(screen.getByTestId('confirm-sheet-yes'));
  await screen.findByText('Halaman bayar');
  expect(view.getPathname()).toBe(`/c/payment/${CHEAP}`);
  expect(view.getSearchParams().rfqId).toBe(RFQ);
  screen.getByText('Penawaran diterima. Silakan bayar.');
  expect(accepts(api)).toHaveLength(1);
});

test('a refused accept says why and leaves the sheet open to try again', async () => {
  const { view } = setup(() => ({ status: 409, body: { error: 'Penawaran ini sudah diterima.', code: 'conflict' } }));
  fireEvent.press(within(await screen.findByTestId(`quote-card-${CHEAP}`)).getByText('Pilih Penawaran'));
  fireEvent.press(await screen.findByTestId('quote-accept'));
  fireEvent.press(await screen.findByTestId('confirm-sheet-yes'));
  await screen.findByText(/^Gagal terima: ApiException\(409, conflict\): Penawaran ini sudah diterima\./);
  screen.getByTestId('quote-detail-sheet');
  // The button may come back shortly after the message appears, hence a wait instead of a direct
  // check.
  await waitFor(() => expect(screen.getByTestId('quote-accept')).toBeEnabled());
  expect(view.getPathname()).toBe('/quotes');
});

describe("an order on its way: the sheet offers 'Konfirmasi terima' by the order detail's rule", () => {
  const onItsWay = { ...first, status: 'accepted', order_status: 'on_delivery' };
  // The last two cases both leave the sheet without a delivery, yet differ: a reply of null
  // confirms that there is none and offers the button, while a failed load leaves the question
  // open and does not.
  const cases: { name: string; delivery: FakeReply; offered: boolean }[] = [
    { name: "the store's own driver is on the road (the hand-over code closes it)", delivery: { status: 200, body: replies.buyerDeliveryInTransit }, offered: false },
    { name: 'the goods are with an outside courier', delivery: { status: 200, body: replies.buyerDeliveryCourier }, offered: true },
    { name: 'the order has no delivery record', delivery: { status: 200, body: { delivery: null } }, offered: true },
    { name: 'the delivery failed to load', delivery: { status: 500, body: { error: 'Server sibuk' } }, offered: false },
  ];
  test.each(cases)('$name', async ({ delivery, offered }) => {
    const api = fakeApi({
      [`GET /v1/rfq/${RFQ}/quotations`]: { status: 200, body: { ...reply, quotations: [onItsWay] } },
      [`GET /v1/rfq/${RFQ}/delivery`]: delivery,
    });
    renderRoutes(testContainer({ fetch: api.fetch }), { quotes: () => <CustomerQuotesScreen rfqId={RFQ} /> }, '/quotes');
    fireEvent.press(within(await screen.findByTestId(`quote-card-${first.id}`)).getByText('Lihat Detail'));
    await screen.findByText('Rincian harga');
    // Lets 50 ms of fake time pass, so the delivery request can go out and be answered before it
    // is counted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(api.find('GET', `/v1/rfq/${RFQ}/delivery`).length).toBeGreaterThan(0);
    if (offered) await screen.findByTestId('quote-confirm-receipt');
    else {
      // Waits for the text of an accepted offer first, so the missing button is judged on a sheet
      // that has drawn that state.
      await waitFor(() => screen.getByText('Penawaran ini sudah kamu setujui.'));
      expect(screen.queryByTestId('quote-confirm-receipt')).toBeNull();
    }
  });
});
