/*
 * Drives the driver's delivery page through a fake back end and fake timers, from opening a
 * delivery to its hand-over. Most cases start from one helper that renders the route and lets the
 * first requests settle; they then type a code, press the button and check the screen, the
 * recorded requests and the tracking service together. The chat cases set up their own replies,
 * and the last group checks how the window size changes the layout.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { trackingServiceOf } from '../providers/driver_services';
import { DriverDeliveryDetailScreen } from '../presentation/driver_delivery_detail_screen';
import { delivery, deliveryWire, driverContainer } from './fixtures';

const COMPLETE = 'POST /v1/drivers/deliveries/dlv-1/complete';
/**
 * A reply without title and items, used to show that the page keeps the order data it was opened
 * with.
 */
const delivered = { ...deliveryWire, status: 'delivered', delivered_at: '2030-03-04T10:00:00Z', rfq_title: null, items: [] };

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * Renders the page with the given answer to the completion call; the other routes get fixed
 * replies. The clock is advanced once, so the work started by opening is done before a test acts.
 */
async function open(completeReply: { status: number; body: unknown }) {
  const api = fakeApi({
    [COMPLETE]: completeReply,
    'POST /v1/drivers/deliveries/dlv-1/position': { status: 201, body: { ok: true } },
    'GET /v1/drivers/deliveries': { status: 200, body: { deliveries: [] } },
    'GET /v1/drivers/deliveries?status=history': { status: 200, body: { deliveries: [] } },
  });
  const { container, platform } = driverContainer(api.fetch);
  renderRoutes(container, { 'd/delivery/[id]': () => <DriverDeliveryDetailScreen delivery={delivery()} /> }, '/d/delivery/dlv-1');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  // A function, not a list, so each call counts the requests recorded up to that moment. Comparing
  // the path alone leaves any query string out of the match.
  const completes = () => api.requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === COMPLETE);
  return { container, platform, completes };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('handover-code'), text);
/**
 * Presses and then moves the fake clock inside the same act, so the reply and the renders it
 * causes are in place when the test goes on.
 */
const confirm = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('complete-with-code'));
    await jest.advanceTimersByTimeAsync(50);
  });
};

describe('completing a delivery with the buyer code', () => {
  test('opening a delivery in transit starts its tracking; a short code sends nothing', async () => {
    const { container, completes } = await open({ status: 200, body: { delivery: delivered } });
    expect(trackingServiceOf(container)?.isTracking('dlv-1')).toBe(true);
    screen.getByText(/^Live tracking aktif · 1 kirim/);
    // In transit the page shows the live map's navigation mode beside Google Maps.
    screen.getByText('Mode Navigasi');
    // Item lines show quantities in their plain form.
    screen.getByText('10 sak');
    screen.getByText('2.5');
    // Input is upper-cased, and the letter O and the digit 0 are dropped: "ab2o0" leaves "AB2",
    // three characters short of a full code.
    type('ab2o0');
    expect(screen.getByTestId('handover-code').props.value).toBe('AB2');
    await confirm();
    screen.getByText('Kode harus 6 karakter.');
    expect(completes()).toHaveLength(0);
  });

  test('the right code completes once however fast it is tapped: the delivered card, tracking ended, no chat', async () => {
    const { container, platform, completes } = await open({ status: 200, body: { delivery: delivered } });
    type('abc234');
    // Both presses happen before the clock moves or the first reply can be handled, so the page
    // itself has to hold back the second one.
    await act(async () => {
      fireEvent.press(screen.getByTestId('complete-with-code'));
      fireEvent.press(screen.getByTestId('complete-with-code'));
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(completes().map((r) => r.body)).toEqual([{ code: 'ABC234' }]);
    screen.getByText('Antaran selesai. Terima kasih!');
    screen.getByText('Antaran sudah selesai. Terima kasih!');
    // The order data of the opened delivery stays although the reply left it out.
    screen.getByText('Renovasi dapur');
    expect(screen.queryByTestId('delivery-chat')).toBeNull();
    expect(screen.queryByText('Mode Navigasi')).toBeNull();
    // Checks both ends of tracking: the service has no active delivery, and the platform has no
    // location watch left running.
    expect(trackingServiceOf(container)?.activeDeliveryId).toBeNull();
    expect(platform.liveWatches).toBe(0);
  });

  // Two different refusals, 422 and 429, must leave the page in the same state: the back end's own
  // sentence is shown, the field stays editable for another try and tracking goes on.
  test.each([
    ['a wrong code', { status: 422, body: { error: 'Kode serah terima salah. Sisa 4 percobaan.', code: 'wrong_code' } }, 'Kode serah terima salah. Sisa 4 percobaan.'],
    ['a code locked after wrong tries', { status: 429, body: { error: 'Kode salah 5 kali. Coba lagi dalam 15 menit.', code: 'code_locked' } }, 'Kode salah 5 kali. Coba lagi dalam 15 menit.'],
  ])('%s shows the reason with the request path and keeps the delivery in transit', async (_name, reply, text) => {
    const { container } = await open(reply);
    type('ABC234');
    await confirm();
    screen.getByText(`${text} (/v1/drivers/deliveries/dlv-1/complete)`);
    screen.getByText('Konfirmasi terkirim');
    expect(screen.getByTestId('handover-code').props.editable).toBe(true);
    expect(trackingServiceOf(container)?.isTracking('dlv-1')).toBe(true);
  });
});

describe('the chat of a delivery', () => {
  // The two rows fail at different points: the buyer's chat is refused with a 409, while the
  // store's gets a 200 whose conversation has no id. The second shows that a successful status
  // alone doesn't open a chat.
  test.each([
    ['buyer', 'conversation', { status: 409, body: { error: 'Chat ditutup.', code: 'closed' } }, 'Gagal buka chat: ApiException(409, closed): Chat ditutup. (/v1/conversations/deliveries/dlv-1/conversation)'],
    ['store', 'vendor-conversation', { status: 200, body: { conversation: {} } }, 'Gagal buka chat: Exception: Conversation ID gak ke-return.'],
  ])('opening the %s chat fails in the words of the page', async (target, path, reply, said) => {
    const api = fakeApi({
      [`POST /v1/conversations/deliveries/dlv-1/${path}`]: reply,
      'POST /v1/drivers/deliveries/dlv-1/position': { status: 201, body: { ok: true } },
      'GET /v1/drivers/deliveries': { status: 200, body: { deliveries: [] } },
    });
    const { container } = driverContainer(api.fetch);
    renderRoutes(container, { 'd/delivery/[id]': () => <DriverDeliveryDetailScreen delivery={delivery()} /> }, '/d/delivery/dlv-1');
    const step = async (press: () => void) => {
      await act(async () => {
        press();
        await jest.advanceTimersByTimeAsync(50);
      });
    };
    // An empty step: it only lets the opening requests settle before the first press.
    await step(() => {});
    await step(() => fireEvent.press(screen.getByTestId('delivery-chat')));
    await step(() => fireEvent.press(screen.getByTestId(`chat-${target}`)));
    screen.getByText(said);
  });
});

describe('the hand-over on a small phone', () => {
  const setWindow = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
  // Dimensions is shared by the whole test file, so the size is put back after each case.
  afterEach(() => setWindow(412, 915));

  // What comes first on the page, the map or "Scan QR buyer", and how tall the map is.
  const order = () => screen.getAllByTestId(/^(live-tracking-map|scan-handover)$/).map((node) => node.props.testID as string);

  // On the short window the scan button comes before a map of 200; on the taller one a map of 360
  // leads.
  test.each([
    [360, 640, ['scan-handover', 'live-tracking-map'], 200],
    [412, 915, ['live-tracking-map', 'scan-handover'], 360],
  ])('at %i × %i the page shows %p, the map %i high', async (width, height, first, mapHeight) => {
    // The size is set before rendering, so the first layout already uses it.
    setWindow(width, height);
    await open({ status: 200, body: { delivery: delivered } });
    expect(order()).toEqual(first);
    // Flattened because a style prop may be a nested array, where the height can't be read
    // directly.
    expect(StyleSheet.flatten(screen.getByTestId('live-tracking-map').props.style).height).toBe(mapHeight);
  });
});
