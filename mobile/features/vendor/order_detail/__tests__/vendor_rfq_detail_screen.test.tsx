/*
 * Drives the store's order page through a fake API and checks both what the page shows and what it
 * sends. The setup helpers keep a small server state in local variables: write routes change it,
 * and the next read returns the change, so a test passes only if the page loads its data again
 * after an action. Each test renders the page at its route, presses elements found by test id,
 * waits for the resulting text and then inspects the recorded requests. A bare getBy call is an
 * assertion too, since it throws when nothing matches.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';
import { VendorRfqDetailPage } from '../presentation/vendor_rfq_detail_page';

/**
 * The ids come from the same replies the routes return, so the URLs built here match the ones the
 * page derives from its data.
 */
const RFQ = replies.vendorRfqDetail.rfq.id;
const QID = replies.vendorRfqDetail.own_quotation.id;
const stamp = { type: 'store_driver', created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' };
/**
 * Builds a verified, available driver. The extra fields are spread last and therefore override the
 * defaults, and the id also ends the phone number: id 02 gives 6281100000002.
 */
const driver = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  ...stamp,
  id,
  name,
  phone: `62811000000${id}`,
  kyb_status: 'verified',
  is_available: true,
  vehicle_type: 'motor',
  ...extra,
});

/**
 * Builds a fresh reply for a request whose quotation the buyer accepted, with the order at
 * "processing". The fields in own come last, so a test can replace any default, the order status
 * included, and the shared replies are never changed.
 */
function order(own: Record<string, unknown>) {
  return {
    ...replies.vendorRfqDetail,
    rfq: { ...replies.vendorRfqDetail.rfq, status: 'awarded' },
    own_quotation: { ...replies.vendorRfqDetail.own_quotation, status: 'accepted', order_status: 'processing', ...own },
  };
}

/**
 * The quotation id is replaced so that the return belongs to the order under test.
 */
const returning = { ...replies.vendorDeliveryReturnPending.pending_return, quotation_id: QID };
/**
 * Taken back one step from the in-transit reply: the start time is cleared along with the status,
 * so the record does not claim a departure that has not happened.
 */
const assigned = { ...replies.vendorDeliveryInTransit.delivery, quotation_id: QID, status: 'assigned', in_transit_at: null };

/**
 * Renders an accepted order and returns the fake API. The own fields shape the quotation, routes
 * replace single endpoints because they are spread after the defaults, and shipping sets the
 * delivery and return present at the start; both are null when left out.
 */
function setup(own: Record<string, unknown>, routes: FakeRoutes = {}, shipping: { delivery?: object; pendingReturn?: object } = {}) {
  let detail = order(own);
  let delivery: object | null = shipping.delivery ?? null;
  let pendingReturn: object | null = shipping.pendingReturn ?? null;
  const api = fakeApi({
    // A function and not a fixed object, so each request reads the current value of detail and
    // sees what an earlier POST changed.
    [`GET /v1/vendor-rfqs/${RFQ}`]: () => ({ status: 200, body: detail }),
    [`GET /v1/quotations/${QID}`]: { status: 200, body: { quotation: detail.own_quotation, items: [] } },
    [`GET /v1/quotations/${QID}/delivery`]: () => ({ status: 200, body: { delivery, pending_return: pendingReturn } }),
    'GET /v1/notifications/unread-count': { status: 200, body: { count: 0 } },
    'GET /v1/vendor-drivers': {
      status: 200,
      body: {
        couriers: [
          driver('01', 'budi', { is_available: false }),
          driver('02', 'Zaki', { vehicle_plate: 'B 2 ZK' }),
          driver('03', 'Agus', { kyb_status: 'pending_review' }),
          driver('04', 'ani'),
          driver('05', 'Dedi', { is_available: false, vehicle_type: null }),
        ],
      },
    },
    // Saves the delivery before answering, so the next delivery read reports a driver. The record
    // is the same whichever courier was sent; the chosen id has to be checked on the request.
    [`POST /v1/quotations/${QID}/deliveries`]: () => {
      delivery = assigned;
      return { status: 201, body: { delivery } };
    },
    // The reason is copied from the request body into the order, so the text later shown on the
    // page proves what was really sent.
    [`POST /v1/quotations/${QID}/cancel-by-seller`]: (request) => {
      detail = order({ ...own, order_status: 'cancelled', cancel_reason: (request.body as { reason: string }).reason });
      return { status: 200, body: { quotation: detail.own_quotation } };
    },
    [`POST /v1/quotations/${QID}/customer-rating`]: () => {
      detail = order({ ...own, has_rated_customer: true });
      return { status: 200, body: { rating: { id: 'r1', score: 4 } } };
    },
    // Clears the return and the delivery and puts the order back to "processing" in one step. A
    // page that reloaded just one of the three would show a mixed state.
    [`POST /v1/vendor/return-deliveries/${returning.id}/confirm`]: () => {
      pendingReturn = null;
      delivery = null;
      detail = order({ ...own, order_status: 'processing' });
      return { status: 200, body: { delivery: { ...returning, status: 'cancelled' } } };
    },
    ...routes,
  });
  // The page reads its request id from the route, so it is mounted under its path pattern and
  // opened at a concrete address.
  renderRoutes(testContainer({ fetch: api.fetch }), { 'v/rfq/[id]': () => <VendorRfqDetailPage /> }, `/v/rfq/${RFQ}`);
  return api;
}

// Log output is dropped because several tests provoke failures. Fake timers keep real time out of
// the page's waits and message durations, and real ones return after every test.
beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('assigning the store\'s driver', () => {
  test('a processing order without a delivery offers the tile; the sheet lists verified drivers, available first, by code units; the choice is sent', async () => {
    const api = setup({ delivery_method: 'own_driver' });
    fireEvent.press(await screen.findByTestId('assign-driver'));
    await screen.findByText('Pilih driver');
    const rows = (await screen.findAllByTestId(/^driver-row-/)).map((row) => row.props.testID);
    // Agus (03) is dropped as unverified. Zaki (02) and ani (04) are available and come first; "Z"
    // is code unit 90 and "a" is 97, so Zaki leads. Among those off duty, "D" (68) puts Dedi (05)
    // before budi (01). An alphabetical sort that ignores case would reverse both pairs.
    expect(rows).toEqual(['driver-row-02', 'driver-row-04', 'driver-row-05', 'driver-row-01']);
    screen.getByText('motor B 2 ZK · Available');
    // Dedi has neither a vehicle type nor a plate, so a dash stands in for the vehicle part.
    screen.getByText('— · Off duty');
    fireEvent.press(screen.getByTestId('driver-row-04'));
    await screen.findByText('ani di-assign. Driver dapat notif.');
    // Comparing the whole list proves two things: exactly one request went out, and its body holds
    // the courier id and nothing else.
    expect(api.find('POST', `/v1/quotations/${QID}/deliveries`).map((request) => request.body)).toEqual([{ courier_id: '04' }]);
    await screen.findByText('Driver di-assign');
    expect(screen.queryByTestId('assign-driver')).toBeNull();
    // Vehicle, plate and phone come from the delivery record the fake server returns, not from the
    // row that was pressed.
    expect(screen.getByTestId('tracker-driver-line')).toHaveTextContent('Pickup · B 9123 KJT · +62 8110 0000 003');
  });

  test('a refused assignment says why and keeps the tile', async () => {
    // The replaced route never stores a delivery, so the order still has none and the tile has to
    // remain.
    setup({}, { [`POST /v1/quotations/${QID}/deliveries`]: { status: 409, body: { error: 'Driver ini sedang di-suspend.' } } });
    fireEvent.press(await screen.findByTestId('assign-driver'));
    fireEvent.press(await screen.findByTestId('driver-row-02'));
    await screen.findByText('Gagal assign: Driver ini sedang di-suspend.');
    screen.getByTestId('assign-driver');
  });

  test('without a verified driver the sheet says where to register one and offers no row', async () => {
    // The list is not empty: it holds one driver awaiting verification, so the message must depend
    // on the filtered rows and not on the raw reply.
    setup({}, { 'GET /v1/vendor-drivers': { status: 200, body: { couriers: [driver('03', 'Agus', { kyb_status: 'pending_review' })] } } });
    fireEvent.press(await screen.findByTestId('assign-driver'));
    await screen.findByText('Belum ada driver verified.\nDaftarin via Akun → Drivers dulu.');
    expect(screen.queryAllByTestId(/^driver-row-/)).toEqual([]);
  });

  test('while the delivery cannot be read no tile is offered: the failure shows with "Coba lagi", which brings the tile back', async () => {
    // Read by the route on every request, so flipping it to false lets the retry succeed without
    // rendering again.
    let down = true;
    setup({}, {
      [`GET /v1/quotations/${QID}/delivery`]: () =>
        down ? { status: 500, body: { error: 'Server sibuk' } } : { status: 200, body: { delivery: null, pending_return: null } },
    });
    await screen.findByText('Gagal memuat pengiriman: Server sibuk');
    expect(screen.queryByTestId('assign-driver')).toBeNull();
    // Cancelling does not depend on the delivery, so it stays available while that load has
    // failed.
    screen.getByTestId('cancel-order');
    down = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    await screen.findByTestId('assign-driver');
    expect(screen.queryByTestId('delivery-load-failed')).toBeNull();
  });

  test('a failed delivery stays in view with its reason, and the tile offers another driver', async () => {
    // A failed delivery counts as shipping stage 0, which is why the stepper is expected to show
    // "Diproses" as the active step although a delivery record exists.
    const failed = { ...assigned, status: 'failed', failed_reason: 'Motor mogok di jalan', failed_at: '2026-01-01T08:00:00Z' };
    setup({ delivery_method: 'own_driver' }, {}, { delivery: failed });
    expect(await screen.findByTestId('delivery-status-pill')).toHaveTextContent('Antaran gagal');
    screen.getByText('Alasan gagal: Motor mogok di jalan');
    screen.getByTestId('assign-driver');
    screen.getByLabelText('Diproses: active');
  });
});

test('cancelling: a short reason keeps the sheet and its text and sends nothing; a reason of 10+ characters is sent trimmed and the reason shows', async () => {
  const api = setup({});
  fireEvent.press(await screen.findByTestId('cancel-order'));
  // The text is 13 characters long with its spaces but 9 once trimmed, one short of the minimum of
  // 10, so a check on the raw length would wrongly let it through.
  fireEvent.changeText(await screen.findByTestId('cancel-reason'), '  123456789  ');
  fireEvent.press(screen.getByTestId('cancel-sheet-confirm'));
  await screen.findByText('Alasan harus minimal 10 karakter.');
  // The spaces are still there: trimming applies to the check and to the request, not to what the
  // store typed.
  expect(screen.getByTestId('cancel-reason').props.value).toBe('  123456789  ');
  expect(api.find('POST', `/v1/quotations/${QID}/cancel-by-seller`)).toEqual([]);

  fireEvent.changeText(screen.getByTestId('cancel-reason'), '  Stok semen habis  ');
  fireEvent.press(screen.getByTestId('cancel-sheet-confirm'));
  await screen.findByText('Pesanan dibatalkan.');
  // The earlier refused attempt left no request behind, so the list holds just this one, with the
  // outer spaces removed and 16 characters left.
  expect(api.find('POST', `/v1/quotations/${QID}/cancel-by-seller`).map((request) => request.body)).toEqual([{ reason: 'Stok semen habis' }]);
  await screen.findByText('Alasan: Stok semen habis');
  expect(screen.getByTestId('order-headline')).toHaveTextContent('Pesanan dibatalkan');
  expect(screen.queryByTestId('cancel-order')).toBeNull();
});

test('cancelling with a driver assigned takes the tracker away at once, not at the next poll', async () => {
  // Kept in the test because the cancel route of setup leaves the delivery as it is; the route
  // below replaces the default one and reads this variable.
  let delivery: object | null = assigned;
  setup({ delivery_method: 'own_driver' }, {
    [`GET /v1/quotations/${QID}/delivery`]: () => ({ status: 200, body: { delivery, pending_return: null } }),
  });
  await screen.findByText('Driver di-assign');
  fireEvent.press(screen.getByTestId('cancel-order'));
  fireEvent.changeText(await screen.findByTestId('cancel-reason'), 'Stok semen habis');
  // Cleared before the confirmation is pressed, so that the first delivery read after the
  // cancellation already finds none. The tracker can then go only if cancelling triggers that
  // read.
  delivery = null;
  fireEvent.press(screen.getByTestId('cancel-sheet-confirm'));
  await screen.findByText('Pesanan dibatalkan.');
  await waitFor(() => expect(screen.queryByTestId('delivery-tracker')).toBeNull());
  expect(screen.queryByText('Tracking driver')).toBeNull();
});

test('rating the buyer of a completed order: "Beri ulasan buyer" gives way to the badge at once', async () => {
  const api = setup({ order_status: 'completed', conversation_id: 'conv-1' });
  await screen.findByText('Chat dengan Andi Wijaya');
  fireEvent.press(screen.getByTestId('rate-buyer'));
  // No star is chosen yet, and a rating without a score must not be sent.
  expect(await screen.findByTestId('rating-submit')).toBeDisabled();
  fireEvent.press(screen.getByTestId('rating-star-5'));
  // The second press replaces the first, so the score is 3 and its label is "Cukup".
  fireEvent.press(screen.getByTestId('rating-star-3'));
  screen.getByText('Cukup');
  // A note of spaces alone counts as no note: the body expected below carries the score and no
  // text.
  fireEvent.changeText(screen.getByTestId('rating-note'), '   ');
  fireEvent.press(screen.getByTestId('rating-submit'));
  await screen.findByText('Terima kasih atas ulasannya!');
  expect(api.find('POST', `/v1/quotations/${QID}/customer-rating`).map((request) => request.body)).toEqual([{ score: 3 }]);
  await waitFor(() => expect(screen.queryByTestId('rate-buyer')).toBeNull());
  screen.getByTestId('rated-badge');
  // Once the rating is given, the chat button is gone along with the rating button.
  expect(screen.queryByText('Chat dengan Andi Wijaya')).toBeNull();
});

// Each row gives the order status, the short word on the pill and the headline. The two texts come
// from different places, so both are checked; in none of these three states may the store still
// cancel.
test.each([
  ['on_delivery', 'Dikirim', 'Sedang dikirim'],
  ['delivered', 'Tiba di lokasi', 'Menunggu konfirmasi buyer'],
  ['awaiting_payment', 'Disetujui', 'Menunggu pembayaran'],
])('an order %s reads "%s" on the pill and "%s" as the headline', async (orderStatus, pill, headline) => {
  setup({ order_status: orderStatus });
  expect(await screen.findByTestId('order-headline')).toHaveTextContent(headline);
  expect(screen.getByTestId('rfq-status-pill')).toHaveTextContent(pill);
  expect(screen.queryByTestId('cancel-order')).toBeNull();
});

describe('a delivery under way', () => {
  test('in transit: the tracker shows the live map and the note on the way', async () => {
    // The fractional quantity is added to show that decimals survive: it must read "2.5 m3",
    // neither rounded nor padded.
    const items = [...assigned.items, { name: 'Pasir', quantity: 2.5, unit: 'm3' }];
    setup({ order_status: 'on_delivery', delivery_method: 'own_driver' }, {}, { delivery: { ...assigned, status: 'in_transit', items } });
    await screen.findByText('SURAT JALAN — DALAM PERJALANAN');
    screen.getByTestId('live-tracking-map');
    // The note's item lines write quantities in their plain form.
    screen.getByText('10 sak');
    screen.getByText('2.5 m3');
    expect(screen.getByTestId('delivery-status-pill')).toHaveTextContent('Dalam perjalanan');
    // In transit is stage 2, so the steps at index 0 and 1 are completed and "Kirim" at index 2 is
    // active.
    screen.getByLabelText('Kirim: active');
  });

  test('goods on the way back: the banner offers the return code page, without a confirmation', async () => {
    setup({ order_status: 'on_delivery' }, {}, { pendingReturn: returning });
    await screen.findByText('Driver batal — mengembalikan barang');
    screen.getByTestId('return-open-code');
    // The store cannot confirm goods that are still travelling; the button appears once the
    // return's status is "returned".
    expect(screen.queryByTestId('return-confirm')).toBeNull();
  });

  test('goods back at the store: the confirmation is sent once and the order is back at "processing" with the assign tile', async () => {
    const api = setup({ order_status: 'on_delivery' }, {}, { pendingReturn: { ...returning, status: 'returned' } });
    fireEvent.press(await screen.findByTestId('return-confirm'));
    // A second press while the first request is still running. The button drops its handler when
    // busy, which the count of one request below verifies.
    fireEvent.press(screen.getByTestId('return-confirm'));
    await screen.findByText('Barang dikonfirmasi diterima. Order kembali ke Diproses — kamu bisa assign driver baru atau batalkan.');
    expect(api.find('POST', `/v1/vendor/return-deliveries/${returning.id}/confirm`)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('return-banner')).toBeNull());
    // The tile returns only when both the order and its delivery have been read again: the order
    // must be at "processing" and the delivery must be gone.
    await screen.findByTestId('assign-driver');
    expect(screen.getByTestId('order-headline')).toHaveTextContent('Pesanan diproses');
  });
});

describe('before the order', () => {
  // Like setup, but for a request without an accepted quotation. Passing null for own means the
  // store has not quoted yet; otherwise the fields override the quotation in the reply.
  function quoteSetup(own: Record<string, unknown> | null, routes: FakeRoutes) {
    let detail = { ...replies.vendorRfqDetail, own_quotation: own === null ? null : { ...replies.vendorRfqDetail.own_quotation, ...own } };
    const api = fakeApi({
      [`GET /v1/vendor-rfqs/${RFQ}`]: () => ({ status: 200, body: detail }),
      [`GET /v1/quotations/${QID}`]: { status: 200, body: replies.quotationPair },
      // Marks the quotation withdrawn whatever the body says, so the test has to check the body
      // that was sent.
      [`PATCH /v1/quotations/${QID}`]: () => {
        detail = { ...detail, own_quotation: { ...replies.vendorRfqDetail.own_quotation, status: 'withdrawn' } };
        return { status: 200, body: { quotation: detail.own_quotation } };
      },
      ...routes,
    });
    // The home route renders nothing, but it must exist so that leaving the page has somewhere to
    // arrive and the path can be read.
    const rendered = renderRoutes(
      testContainer({ fetch: api.fetch }),
      { 'v/rfq/[id]': () => <VendorRfqDetailPage />, 'v/home': () => <></> },
      `/v/rfq/${RFQ}`,
    );
    return { api, rendered };
  }

  test('withdrawing asks first, sends the withdrawal and then offers to send the quotation again', async () => {
    const { api } = quoteSetup({ status: 'submitted' }, {});
    fireEvent.press(await screen.findByTestId('withdraw-quote'));
    await screen.findByText('Penawaran kamu akan ditandai "ditarik". Buyer tidak akan melihatnya lagi.');
    // The asynchronous act lets the request and the updates that follow it settle before the next
    // check.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-sheet-yes')));
    await screen.findByText('Penawaran ditarik.');
    expect(api.find('PATCH', `/v1/quotations/${QID}`).map((request) => request.body)).toEqual([{ status: 'withdrawn' }]);
    await screen.findByTestId('resend-quote');
  });

  // Each row names the starting quotation, the route that refuses, the button to press and the
  // full message. The null quotation in the second row is needed because dismissing is offered
  // before the store has quoted.
  test.each([
    [
      'a refused withdrawal',
      { status: 'submitted' },
      `PATCH /v1/quotations/${QID}`,
      'withdraw-quote',
      `Gagal tarik: ApiException(409, invalid_status): Penawaran sudah diterima. (/v1/quotations/${QID})`,
    ],
    [
      'a refused dismissal',
      null,
      `POST /v1/vendor-rfqs/${RFQ}/dismiss`,
      'dismiss-rfq',
      `Gagal abaikan: ApiException(409, invalid_status): Penawaran sudah diterima. (/v1/vendor-rfqs/${RFQ}/dismiss)`,
    ],
  ])('%s reads in the error\'s text form and the page stays', async (_name, own, route, button, said) => {
    quoteSetup(own, { [route]: { status: 409, body: { error: 'Penawaran sudah diterima.', code: 'invalid_status' } } });
    fireEvent.press(await screen.findByTestId(button));
    await act(async () => fireEvent.press(await screen.findByTestId('confirm-sheet-yes')));
    await screen.findByText(said);
    // The button is still there, so the refusal neither left the page nor changed the quotation.
    screen.getByTestId(button);
  });

  test('dismissing a request opened from a link leaves for the home page', async () => {
    const match = replies.vendorRfqDetail.match;
    const { api, rendered } = quoteSetup(null, { [`POST /v1/vendor-rfqs/${RFQ}/dismiss`]: { status: 200, body: { match: { ...match, status: 'dismissed' } } } });
    fireEvent.press(await screen.findByTestId('dismiss-rfq'));
    await screen.findByText('RFQ ini akan hilang dari inbox kamu.');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-sheet-yes')));
    // The page was opened directly, with no earlier page to go back to, so it must go to the home
    // path.
    await waitFor(() => expect(rendered.getPathname()).toBe('/v/home'));
    expect(api.find('POST', `/v1/vendor-rfqs/${RFQ}/dismiss`)).toHaveLength(1);
  });
});

describe('a short phone (360 × 640)', () => {
  // Sets window and screen together inside act, so components that listen for size changes render
  // again before the test goes on.
  const setWindow = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
  // The dimensions are global to the test process; without this reset a short screen would carry
  // over into later tests.
  afterEach(() => setWindow(412, 915));

  // Tells whether the element sits inside the scroll area. It is also false when the element is
  // nowhere on the page, so a test must first wait for the panel to appear.
  const inScroll = (testID: string) => within(screen.getByTestId('vendor-order-scroll')).queryByTestId(testID) !== null;

  test.each([
    // [window height, the rows scroll with the page]
    [640, true],
    [915, false],
  ])('at %i high, the panel rows scrolling with the order: %p; only the main action stays fixed on a short screen', async (height, short) => {
    // The size is set before rendering, so the first layout already uses it: 360 wide for the
    // short screen, 412 for the tall one.
    setWindow(height === 640 ? 360 : 412, height);
    setup({ delivery_method: 'own_driver', conversation_id: 'conv-1' });
    await screen.findByTestId('assign-driver');
    expect(inScroll('assign-driver')).toBe(short);
    expect(inScroll('cancel-order')).toBe(short);
    // The chat with the buyer, the panel's main action, is never scrolled away.
    expect(inScroll('chat-buyer')).toBe(false);
    // Guards against the button being drawn twice, once in the scroll area and once in the fixed
    // bar.
    expect(screen.getAllByTestId('chat-buyer')).toHaveLength(1);
    // The order's scroll area takes keyboard focus on the web.
    expect(screen.getByTestId('vendor-order-scroll').props).toMatchObject({ focusable: true, tabIndex: 0 });
  });

  test('a completed order keeps "Beri ulasan buyer" fixed and lets the chat scroll', async () => {
    setWindow(360, 640);
    setup({ order_status: 'completed', conversation_id: 'conv-1' });
    await screen.findByTestId('rate-buyer');
    // On a completed order the rating takes over as the main action, so the chat, fixed in the
    // test above, now moves with the page.
    expect(inScroll('rate-buyer')).toBe(false);
    expect(inScroll('chat-buyer')).toBe(true);
  });
});
