/*
 * Renders the order page on a fake back end and a fake clock, then drives it as a buyer would:
 * confirming receipt, rating, editing the title, cancelling. Replies are keyed by method and path,
 * and a reply given as a function is run for each request, so a test changes what the server says
 * by reassigning a variable and letting a minute pass. The rating sheets are replaced by mocks
 * whose arguments are checked, while the page, its rules and its requests run for real. The mocks
 * and the clock are set again before each test, because both would otherwise carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setLogSink } from '@/core/log';
import { DeliveryMethodStatusCard } from '@/features/customer/delivery_method';
import { showDriverRatingSheet } from '@/features/customer/delivery';
import { showCustomerRatingSheet } from '@/features/customer/quotes';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { signedInContainer } from '@/test_support/test_container';
import { KivSnackBar } from '@ui/widgets/snack_bar';
import { RfqDetailScreen } from '../presentation/rfq_detail_screen';

// The cards and sheets of other pages are drawn by their own tests.
jest.mock('@/features/customer/quotes', () => ({
  ...jest.requireActual('@/features/customer/quotes'),
  showCustomerRatingSheet: jest.fn(async () => {}),
}));
// Only the sheet opener is replaced; the rest of the module stays real, because the page still
// needs its delivery queries and cards.
jest.mock('@/features/customer/delivery', () => ({
  ...jest.requireActual('@/features/customer/delivery'),
  showDriverRatingSheet: jest.fn(async () => {}),
}));
jest.mock('@/features/customer/payment', () => ({ ...jest.requireActual('@/features/customer/payment'), PaymentCtaCard: () => null }));
// The card draws nothing but is a mock function, so a test can read the props the page hands it.
jest.mock('@/features/customer/delivery_method', () => ({
  ...jest.requireActual('@/features/customer/delivery_method'),
  DeliveryMethodStatusCard: jest.fn(() => null),
}));

const rateStore = jest.mocked(showCustomerRatingSheet);
const rateDriver = jest.mocked(showDriverRatingSheet);
/**
 * The fake clock starts here, at 07:00 UTC.
 */
const NOW = new Date('2027-03-11T14:00:00+07:00');

/**
 * A null order status leaves out the accepted quote altogether, as for a request still collecting
 * offers. Otherwise the quote names 'q1', the id that quotesReply and the receipt route also use;
 * the three must agree.
 */
function rfqReply(status: string, orderStatus: string | null) {
  return {
    status: 200,
    body: {
      rfq: {
        id: 'r1',
        title: 'Renovasi dapur',
        status,
        mode: 'buy_material',
        location_address: 'Jl. Kenanga 12',
        needed_by: '2027-03-20',
        created_at: '2027-03-01T03:00:00Z',
        accepted_quote:
          orderStatus === null
            ? null
            : { vendor_firebase_uid: 'v1', vendor_store_name: 'Toko Sumber Jaya', order_status: orderStatus, quotation_id: 'q1' },
      },
      items: [{ id: 'i1', name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak' }],
    },
  };
}

/**
 * One accepted offer from store 'v1'. Its order status should be the one given to rfqReply, since
 * the page gets that status from both replies.
 */
function quotesReply(orderStatus: string) {
  return {
    status: 200,
    body: {
      quotations: [{ id: 'q1', rfq_id: 'r1', vendor_firebase_uid: 'v1', total_price: 500_000, status: 'accepted', order_status: orderStatus }],
      vendors: [{ firebase_uid: 'v1', store_name: 'Toko Sumber Jaya' }],
    },
  };
}

/**
 * A record of the store's own driver. Times such as delivered_at are not included, so a test that
 * needs one spreads it on top.
 */
function deliveryJson(status: string) {
  return {
    id: 'd1',
    quotation_id: 'q1',
    status,
    qr_token: 'K7M2QX',
    qr_expires_at: '2027-03-12T08:00:00Z',
    assigned_at: '2027-03-11T08:00:00Z',
    driver: { name: 'Budi Santoso', vehicle_type: 'Pickup', vehicle_plate: 'B 9123 KJT', phone_masked: '+62 811-****-0003' },
    vendor_store_name: 'Toko Sumber Jaya',
    delivery_method: 'own_driver',
  };
}

/**
 * The second route exists so that a test can push another page over this one. The returned api
 * records the requests, for tests that count them.
 */
function setup(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const container = signedInContainer(api.fetch);
  renderRoutes(container, { 'c/rfq/[id]/index': () => <RfqDetailScreen id="r1" />, 'c/rfq/[id]/quotes': () => <Text>Semua penawaran</Text> }, '/c/rfq/r1');
  return api;
}

/**
 * Moves the fake clock inside act, so state updates from timers and promises are applied before
 * the next check. With 0 no time passes, but replies already on their way can settle.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers({ now: NOW });
  // mockReset drops the recorded calls and also a rejection set by an earlier test; it leaves no
  // implementation behind, so a resolved result is set again.
  rateStore.mockReset().mockResolvedValue(undefined);
  rateDriver.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the items and the bottom bar', () => {
  test('items in their plain form; the bar keeps clear of the system inset and holds snack bars above its button', async () => {
    // This test renders on its own instead of through setup, because the page has to sit inside a
    // provider with known insets.
    const rfq = rfqReply('awarded', 'on_delivery');
    const api = fakeApi({
      'GET /v1/rfq/r1': { ...rfq, body: { ...rfq.body, items: [...rfq.body.items, { id: 'i2', name: 'Pasir', quantity: 2.5, unit: 'm3' }] } },
      'GET /v1/rfq/r1/quotations': quotesReply('on_delivery'),
      'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: null } },
    });
    const container = signedInContainer(api.fetch);
    renderRoutes(
      container,
      {
        'c/rfq/[id]/index': () => (
          <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 34, left: 0, right: 0 }}>
            <RfqDetailScreen id="r1" />
          </SafeAreaInsetsContext.Provider>
        ),
      },
      '/c/rfq/r1',
    );
    await screen.findByTestId('confirm-receipt');
    // The item rows write quantities in their plain form.
    screen.getByText('10 sak');
    screen.getByText('2.5 m3');
    // An item's name is read whole on a small phone: a second line, not "Semen Tiga Ro…".
    expect(screen.getByText('Semen Tiga Roda 40kg').props.numberOfLines).toBe(2);
    const bar = screen.getByTestId('order-bottom-bar');
    // The bar's own 16 plus the bottom inset of 34 makes 50.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ paddingBottom: 16 + 34 });
    // The test renderer does no layout, so the bar's height has to be reported by hand. The snack
    // bar slot must then sit exactly 118 above the bottom.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 118 } } });
    act(() => KivSnackBar.success('Penawaran diterima. Silakan bayar.'));
    expect(StyleSheet.flatten(screen.getByTestId('kiv-snack-slot').props.style)).toMatchObject({ bottom: 118 });
  });
});

describe('the receipt of an order without a delivery record', () => {
  test('is offered only once the back end said there is no delivery, then confirms and opens the store rating', async () => {
    // The route below reads this variable at each request, so the reassignment further down
    // changes the next answer.
    let delivery: FakeReply = { status: 500, body: { error: 'Sedang gangguan' } };
    const api = setup({
      'GET /v1/rfq/r1': rfqReply('awarded', 'on_delivery'),
      'GET /v1/rfq/r1/quotations': quotesReply('on_delivery'),
      'GET /v1/rfq/r1/delivery': () => delivery,
      'POST /v1/rfq/r1/quotations/q1/confirm-receipt': { status: 200, body: { quotation: { id: 'q1', rfq_id: 'r1', vendor_firebase_uid: 'v1', total_price: 500_000 } } },
    });
    await screen.findByText('Renovasi dapur');
    // Lets the failed delivery reply settle, so the check below sees the page after the failure
    // and not merely before any answer.
    await advance(0);
    // A delivery that failed to load may be the store driver's: no receipt button yet.
    expect(screen.queryByText('Konfirmasi pesanan diterima')).toBeNull();
    screen.getByText('Pesanan dalam pengiriman');

    delivery = { status: 200, body: { delivery: null } };
    // One minute brings the page's next poll, which now gets a clear "no delivery" and makes the
    // button appear.
    await advance(60_000);
    fireEvent.press(await screen.findByTestId('confirm-receipt'));
    await screen.findByTestId('receipt-sheet');
    screen.getByText('Foto bersifat opsional — kamu tetap bisa konfirmasi tanpa upload.');
    fireEvent.press(screen.getByTestId('receipt-confirm'));
    await advance(0);

    const sent = api.find('POST', '/v1/rfq/r1/quotations/q1/confirm-receipt');
    expect(sent).toHaveLength(1);
    // A receipt without a photo must leave the field out entirely. The request may have no body at
    // all, hence the empty object as a fallback.
    expect(sent[0].body ?? {}).not.toHaveProperty('buyer_receipt_proof_url');
    expect(rateStore).toHaveBeenCalledTimes(1);
    expect(rateStore.mock.calls[0][1]).toEqual({ quotationId: 'q1', rfqId: 'r1', vendorName: 'Toko Sumber Jaya' });
  });

  test.each([
    [
      'a refused receipt says "Gagal konfirmasi" and opens no rating',
      { status: 409, body: { error: 'Pesanan sudah ditutup.', message: 'Pesanan sudah ditutup.', code: 'invalid_status' } },
      null,
      'Gagal konfirmasi: ApiException(409, invalid_status): Pesanan sudah ditutup. (/v1/rfq/r1/quotations/q1/confirm-receipt)',
    ],
    [
      'a rating sheet that fails after a confirmed receipt has its own message',
      { status: 200, body: { quotation: { id: 'q1', rfq_id: 'r1', vendor_firebase_uid: 'v1', total_price: 500_000 } } },
      new Error('Preferensi rusak'),
      'Pesanan sudah dikonfirmasi, tapi ulasan gagal dibuka: Exception: Preferensi rusak',
    ],
  ])('%s', async (_name, confirmReply, ratingError, message) => {
    // The receipt itself succeeds in this row; only the step after it fails.
    if (ratingError) rateStore.mockRejectedValue(ratingError);
    setup({
      'GET /v1/rfq/r1': rfqReply('awarded', 'delivered'),
      'GET /v1/rfq/r1/quotations': quotesReply('delivered'),
      'GET /v1/rfq/r1/delivery': { status: 200, body: {} },
      'POST /v1/rfq/r1/quotations/q1/confirm-receipt': confirmReply,
    });
    fireEvent.press(await screen.findByTestId('confirm-receipt'));
    fireEvent.press(await screen.findByTestId('receipt-confirm'));
    await advance(0);
    await screen.findByText(message);
    // The two failures must not be mixed up: the "Gagal konfirmasi" wording may appear only when
    // the server refused the receipt. After a confirmed one it would tell the buyer that an order
    // already closed was not.
    expect(screen.queryByText(/^Gagal konfirmasi: /) !== null).toBe(ratingError === null);
    expect(rateStore).toHaveBeenCalledTimes(ratingError ? 1 : 0);
  });
});

test("the method card of a processing order is given the method its quotation names", async () => {
  const quotes = quotesReply('processing');
  // The cast is needed because the reply's type is inferred from quotesReply, which has no
  // delivery method.
  quotes.body.quotations[0] = { ...quotes.body.quotations[0], delivery_method: 'own_driver' } as (typeof quotes.body.quotations)[0];
  setup({
    'GET /v1/rfq/r1': rfqReply('awarded', 'processing'),
    'GET /v1/rfq/r1/quotations': quotes,
    'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: null } },
  });
  await screen.findByText('Renovasi dapur');
  await advance(0);
  // The card may be drawn several times while replies come in, so only the props of the last call
  // are compared.
  expect(jest.mocked(DeliveryMethodStatusCard).mock.calls.at(-1)?.[0]).toMatchObject({ quotationId: 'q1', orderStatus: 'processing', chosenMethod: 'own_driver' });
});

test('the driver rating opens once when the delivery turns delivered; the poll stops for good once the request is closed', async () => {
  // Both variables are read by the routes at each request, so the server's state can move on while
  // the page stays open.
  let delivery = deliveryJson('assigned');
  let rfq = rfqReply('awarded', 'processing');
  const api = setup({
    'GET /v1/rfq/r1': () => rfq,
    'GET /v1/rfq/r1/quotations': quotesReply('processing'),
    'GET /v1/rfq/r1/delivery': () => ({ status: 200, body: { delivery } }),
  });
  await screen.findByText('SURAT JALAN — DISIAPKAN');
  screen.getByText('Pickup · B 9123 KJT · HP +62 811-****-0003');
  expect(screen.queryByTestId('confirm-receipt')).toBeNull();
  expect(rateDriver).not.toHaveBeenCalled();

  delivery = { ...deliveryJson('delivered'), delivered_at: '2027-03-11T09:30:00Z' } as typeof delivery;
  // The delivery and the request change before the clock moves, so the same poll finds the driver
  // done and the request closed. The rating has to open even though this is the last poll.
  rfq = rfqReply('completed', 'completed');
  await advance(60_000);
  await screen.findByText('SURAT JALAN DIGITAL');
  screen.getByText('Sudah terkirim');
  expect(rateDriver).toHaveBeenCalledTimes(1);
  expect(rateDriver.mock.calls[0][1]).toEqual({
    onceOnly: true,
    deliveryId: 'd1',
    driverName: 'Budi Santoso',
    quotationId: 'q1',
    rfqId: 'r1',
    vendorName: 'Toko Sumber Jaya',
  });
  // The offer reads a stored preference first; it then opens only while this page is still the one in front.
  const shown = rateDriver.mock.calls[0][0].isShown;
  expect(shown?.()).toBe(true);
  await act(async () => {
    router.push('/c/rfq/r1/quotes');
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(shown?.()).toBe(false);
  await act(async () => {
    router.back();
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(shown?.()).toBe(true);

  // Closed: later minutes ask nothing, and a refresh of the same delivered record does not prompt again.
  const asked = api.calls().length;
  // Three times the minute that brought a poll earlier, with not one request more.
  await advance(180_000);
  expect(api.calls()).toHaveLength(asked);
  // The handler is called directly, as the renderer has no pull gesture. The delivery has then
  // been asked for at least three times: the first load, the poll and this refresh.
  await act(async () => screen.getByTestId('rfq-detail').props.refreshControl.props.onRefresh());
  await advance(0);
  expect(api.find('GET', '/v1/rfq/r1/delivery').length).toBeGreaterThan(2);
  expect(rateDriver).toHaveBeenCalledTimes(1);
  // The button is the buyer's own choice, so it passes onceOnly as false and opens the sheet again
  // although the automatic prompt has already been used.
  fireEvent.press(screen.getByText('Beri ulasan'));
  await advance(0);
  expect(rateDriver).toHaveBeenCalledTimes(2);
  expect(rateDriver.mock.calls[1][1]).toMatchObject({ onceOnly: false, deliveryId: 'd1' });
});

test('the title editor saves a trimmed title, also an unchanged one, never blanks; cancelling asks first', async () => {
  const api = setup({
    'GET /v1/rfq/r1': rfqReply('quoted', null),
    'GET /v1/rfq/r1/quotations': {
      status: 200,
      body: {
        quotations: [
          { id: 'qa', rfq_id: 'r1', vendor_firebase_uid: 'va', total_price: 900_000, status: 'submitted' },
          { id: 'qb', rfq_id: 'r1', vendor_firebase_uid: 'vb', total_price: 750_000, status: 'submitted' },
        ],
        vendors: [
          { firebase_uid: 'va', store_name: 'Toko Atas' },
          { firebase_uid: 'vb', store_name: 'Toko Bawah' },
        ],
      },
    },
    'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: null } },
    'PATCH /v1/rfq/r1': (request) => ({ status: 200, body: { rfq: { ...rfqReply('quoted', null).body.rfq, ...(request.body as object) } } }),
  });
  await screen.findByText('Termurah');
  screen.getByText('Ada penawaran (2)');
  screen.getByText('Batalkan');
  const patches = () => api.find('PATCH', '/v1/rfq/r1').map((request) => request.body);

  // Null leaves the field as the sheet filled it, which is how an unchanged title is saved.
  const save = async (typed: string | null) => {
    fireEvent.press(screen.getByTestId('edit-title'));
    await screen.findByTestId('edit-title-sheet');
    if (typed !== null) fireEvent.changeText(screen.getByTestId('edit-title-field'), typed);
    fireEvent.press(screen.getByText('Simpan'));
    await advance(0);
  };
  await save('   ');
  await save(null);
  await save('  Dapur lantai 2 ');
  // Three saves but two requests: the one of spaces sends nothing, the untouched title is sent as
  // it was, and the last loses its outer spaces.
  expect(patches()).toEqual([{ title: 'Renovasi dapur' }, { title: 'Dapur lantai 2' }]);
  await screen.findByText('Judul pesanan diperbarui.');

  fireEvent.press(screen.getByText('Batalkan'));
  fireEvent.press(await screen.findByText('Tutup'));
  await advance(0);
  // Closing the question must send nothing, so the count stays at the two title changes. The
  // cancellation that follows is therefore the third request, at index 2.
  expect(patches()).toHaveLength(2);
  fireEvent.press(screen.getByText('Batalkan'));
  fireEvent.press(await screen.findByText('Ya, batalkan'));
  await advance(0);
  expect(patches()[2]).toEqual({ status: 'cancelled' });
  await screen.findByText('Permintaan dibatalkan');
});

describe('the hand-over on a small phone', () => {
  const setWindow = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
  // The window size is shared by the tests in this file, so it is put back after each one.
  afterEach(() => setWindow(412, 915));

  // On the 360 × 640 screen the hand-over box comes before the map, which shrinks to 200; on the
  // larger one the map leads at 360.
  test.each([
    [360, 640, ['handover-box', 'live-tracking-map'], 200],
    [412, 915, ['live-tracking-map', 'handover-box'], 360],
  ])('at %i × %i the delivery card shows %p, the map %i high', async (width, height, first, mapHeight) => {
    setWindow(width, height);
    setup({
      'GET /v1/rfq/r1': rfqReply('awarded', 'on_delivery'),
      'GET /v1/rfq/r1/quotations': quotesReply('on_delivery'),
      'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: { ...deliveryJson('in_transit'), in_transit_at: '2027-03-11T09:00:00Z' } } },
    });
    await screen.findByTestId('handover-box');
    // Matches come back in the order of the rendered tree, so comparing the ids also checks which
    // block stands first.
    expect(screen.getAllByTestId(/^(live-tracking-map|handover-box)$/).map((node) => node.props.testID as string)).toEqual(first);
    expect(StyleSheet.flatten(screen.getByTestId('live-tracking-map').props.style).height).toBe(mapHeight);
  });
});
