/*
 * Covers choosing and carrying out a delivery method from both sides: which card a buyer or a
 * store gets, the buyer's status card, the store's panel with its PIN and hand-over sheets, and
 * the picker. The card tests call plain functions. The others mount a page through setup, which
 * joins a fake API, a test container and a small route table, and then check the requests sent,
 * the text shown and the query keys refreshed. Timers are fake in each test, so time passes only
 * when a test or a waiting query moves it on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { Linking, Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { QueryOutcome } from '@/core/query_outcome';
import { httpsLinkHost } from '@/core/update/safe_link';
import { type BuyerDelivery, parseBuyerDelivery } from '@/features/customer/delivery';
import { vendorDeliveryKeys } from '@/features/vendor/delivery';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { buyerMethodCard, buyerMethodCardFor, vendorMethodCard } from '../presentation/delivery_method_cards';
import { DeliveryMethodPickerScreen } from '../presentation/delivery_method_picker_screen';
import { DeliveryMethodStatusCard } from '../presentation/delivery_method_status_card';
import { pinInput, VendorDeliveryMethodPanel } from '../presentation/vendor_delivery_method_panel';
import { useKivSnackStore } from '@ui/widgets/snack_bar';

/** How long the snack bar on screen stays: plain notes stay 4 s. */
const snackDurationShown = () => useKivSnackStore.getState().current?.durationMs;

// Jest hoists this call above the imports, so the cards under test and the Clipboard imported here
// share the same mock, and the copy test can read what was handed to it.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Base records for the tests, which spread them and change single fields. The PIN 4182 and the
 * store name expected further down come from this sample reply.
 */
const pickup = replies.buyerDeliveryPickup.delivery;
const courier = replies.buyerDeliveryCourier.delivery;
/**
 * Later fields win, and the result goes through the real parser, so a test works on the same kind
 * of record the app would get from a reply.
 */
const delivery = (base: Record<string, unknown>, changes: Record<string, unknown> = {}) => parseBuyerDelivery({ ...base, ...changes });

/** The page under test at "/c/rfq/r1", or at "/c/delivery-method/q1" for the picker. */
function setup(routes: FakeRoutes, page: () => React.ReactNode, initialUrl = '/c/rfq/r1') {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch });
  // The start address decides which of the two routes holds the page under test. The other gets a
  // plain text page, so that moving there can be seen in the path without mounting a second real
  // screen.
  const picker = initialUrl.startsWith('/c/delivery-method/');
  const view = renderRoutes(
    container,
    {
      'c/rfq/[id]': picker ? () => <Text>Detail</Text> : page,
      'c/delivery-method/[quotationId]': picker ? page : () => <Text>Halaman pilih</Text>,
      'c/orders': () => <Text>Pesanan</Text>,
    },
    initialUrl,
  );
  return { api, view, container };
}

/**
 * The async form also lets promises settle between timers, and act applies the resulting React
 * updates before the next check. That is why advance(0) is useful even when no timer is due.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Log lines go to a sink that does nothing, because several tests provoke failures on purpose.
  setLogSink(() => {});
  jest.useFakeTimers();
});
// Fake timers are put back after each test so that they do not carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('which card the buyer and the store see', () => {
  // The order's status outweighs the delivery: delivered and completed give no card even with a
  // pickup or courier record. Otherwise the record's method and status must both be known, and a
  // processing order with no record at all gives 'choose'. A record without a method is not the
  // same as no record: it gives null, not 'choose'.
  test.each<[string, string, Record<string, unknown> | null, string | null]>([
    ['a delivered order', 'delivered', pickup, null],
    ['a completed order', 'completed', courier, null],
    ['a processing order without a delivery', 'processing', null, 'choose'],
    ['a pickup waiting at the store', 'processing', pickup, 'pickupPin'],
    ['a collected pickup', 'processing', { ...pickup, status: 'picked_up_by_buyer' }, 'pickupDone'],
    ['a courier on its way to the store', 'processing', { ...courier, status: 'awaiting_third_party' }, 'courierAwaiting'],
    ['goods with the courier', 'on_delivery', courier, 'courierHandedOver'],
    ['an own-driver delivery', 'on_delivery', { ...pickup, delivery_method: 'own_driver', status: 'in_transit' }, null],
    ['a pickup in another status', 'processing', { ...pickup, status: 'cancelled' }, null],
    ['a delivery without a method', 'processing', { ...pickup, delivery_method: null }, null],
  ])('%s', (_name, orderStatus, record, kind) => {
    expect(buyerMethodCard(orderStatus, record ? parseBuyerDelivery(record) : null)?.kind ?? null).toBe(kind);
  });

  // The query's state adds the kinds 'loading' and 'failed', which keep an unanswered question
  // apart from the answer "none". A finished order still comes first: a failed load of a completed
  // order shows no card rather than an error about something the buyer no longer needs.
  test.each<[string, string, QueryOutcome<BuyerDelivery>, string | null]>([
    ['an answer of none', 'processing', { kind: 'none' }, 'choose'],
    ['a first load still running', 'processing', { kind: 'loading' }, 'loading'],
    ['a first load that failed', 'processing', { kind: 'failed', error: new Error('Rusak') }, 'failed'],
    ['a found pickup', 'processing', { kind: 'found', value: delivery(pickup) }, 'pickupPin'],
    ['a failed load of a finished order', 'completed', { kind: 'failed', error: new Error('Rusak') }, null],
    ['a running load of a delivered order', 'delivered', { kind: 'loading' }, null],
  ])('the card while the delivery query has %s (%s): %p', (_name, orderStatus, outcome, kind) => {
    expect(buyerMethodCardFor(orderStatus, outcome)?.kind ?? null).toBe(kind);
  });

  // The method stored on the order counts when the query answers none: 'own_driver' gives
  // 'chosen', while the unknown 'drone' is treated like no choice. Once a delivery is found its
  // own record decides, and an own-driver record gives no card. While loading, the chosen method
  // does not shorten the wait.
  test.each<[string, string | null, QueryOutcome<BuyerDelivery>, string | null]>([
    ["the store's driver chosen, none assigned yet", 'own_driver', { kind: 'none' }, 'chosen'],
    ['a method the app does not know', 'drone', { kind: 'none' }, 'choose'],
    ['nothing chosen', null, { kind: 'none' }, 'choose'],
    ["the store's driver chosen, its delivery found", 'own_driver', { kind: 'found', value: delivery(pickup, { delivery_method: 'own_driver', status: 'assigned' }) }, null],
    ["the store's driver chosen, the delivery still loading", 'own_driver', { kind: 'loading' }, 'loading'],
  ])("the order's chosen method with %s", (_name, chosen, outcome, kind) => {
    expect(buyerMethodCardFor('processing', outcome, chosen)?.kind ?? null).toBe(kind);
  });

  test('a pickup without a PIN or store name shows four dashes at "Vendor"', () => {
    // The placeholder has as many characters as a PIN, so the card keeps its four glyphs when the
    // back end sends none.
    expect(buyerMethodCard('processing', delivery(pickup, { pickup_pin: null, vendor_store_name: null }))).toEqual({
      kind: 'pickupPin',
      pin: '----',
      storeName: 'Vendor',
    });
  });

  // Method and status must fit together: 'awaiting_pickup' opens the pickup panel for 'pickup' but
  // not for 'own_driver', and 'Pickup' with a capital matches nothing. Once the goods have left
  // the store, the panel is gone.
  test.each([
    ['pickup', 'awaiting_pickup', 'pickup'],
    ['pickup', 'picked_up_by_buyer', null],
    ['third_party', 'awaiting_third_party', 'courier'],
    ['third_party', 'handed_over_third_party', null],
    ['own_driver', 'awaiting_pickup', null],
    ['Pickup', 'awaiting_pickup', null],
  ])('the store\'s panel for %s in %s: %p', (method, status, card) => {
    expect(vendorMethodCard(method, status)).toBe(card);
  });

  // Non-digits are removed before the text is cut to four: '1 2 3 4 5' becomes '12345' and then
  // '1234'. The last row is a digit of another script, which is dropped as well, so what remains
  // is ASCII.
  test.each([
    ['12a4', '124'],
    ['1 2 3 4 5', '1234'],
    ['٣', ''],
  ])('the PIN field keeps %p as %p', (typed, kept) => {
    expect(pinInput(typed)).toBe(kept);
  });

  test.each([
    ['https://gojek.com/t/1?x=2', 'gojek.com'],
    ['https://Track.Grab.com:8443#a', 'track.grab.com:8443'],
    ['http://gojek.com/t/1', null],
    ['javascript:alert(1)', null],
    ['https://gojek.com@evil.example/x', null],
    [null, null],
  ])('the host shown for %p is %p', (link, host) => {
    expect(httpsLinkHost(link)).toBe(host);
  });
});

describe("the buyer's method card", () => {
  // The second id holds path and query characters that could change the address it is put into.
  // The card drops it and still opens the picker, just without a vendorUid.
  test.each([
    ['with the store id', 'dev-mock-62811', 'dev-mock-62811'],
    ['without a store id that could not be one', '../v1?x=1', undefined],
  ])('without a delivery it opens the picker %s', async (_name, vendorUid, sent) => {
    // A 200 with a null delivery is the back end's definite "none", the one query answer for which
    // the card offers the choice.
    const routes = { 'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: null } } };
    const { view } = setup(routes, () => <DeliveryMethodStatusCard rfqId="r1" quotationId="q1" vendorUid={vendorUid} orderStatus="processing" />);
    fireEvent.press(await screen.findByText('Pilih metode pengiriman'));
    await advance(50);
    expect(view.getPathname()).toBe('/c/delivery-method/q1');
    expect(view.getSearchParams().vendorUid).toBe(sent);
  });

  test("after choosing the store's driver the card names the method and offers no second choice", async () => {
    const routes = { 'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: null } } };
    setup(routes, () => <DeliveryMethodStatusCard rfqId="r1" quotationId="q1" vendorUid="v1" orderStatus="processing" chosenMethod="own_driver" />);
    await screen.findByText('Antar dengan driver toko');
    screen.getByText('Toko akan assign driver-nya untuk antar pesanan kamu.');
    expect(screen.queryByText('Pilih metode pengiriman')).toBeNull();
    // Looking for any button, not just the known label, makes sure that no other way into the
    // picker is left on the card.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A failed load is no answer: the order may already have its method, so a choice is offered only once the back end says none.
  test('a failed first load of the delivery shows the failure, not the choice; a retry that answers none offers it', async () => {
    const routes: FakeRoutes = { 'GET /v1/rfq/r1/delivery': { status: 500, body: { error: 'Rusak' } } };
    setup(routes, () => <DeliveryMethodStatusCard rfqId="r1" quotationId="q1" vendorUid="v1" orderStatus="processing" />);
    await screen.findByTestId('delivery-method-failed');
    expect(screen.queryByText('Pilih metode pengiriman')).toBeNull();
    // The fake API reads this same routes object, so replacing the entry changes what the retry
    // gets. The test needs no second render, and the card has to recover by itself.
    routes['GET /v1/rfq/r1/delivery'] = { status: 200, body: { delivery: null } };
    fireEvent.press(screen.getByTestId('delivery-method-retry'));
    await screen.findByText('Pilih metode pengiriman');
  });

  test('a pickup shows the PIN one glyph each', async () => {
    setup({ 'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: pickup } } }, () => (
      <DeliveryMethodStatusCard rfqId="r1" quotationId="q1" vendorUid="v1" orderStatus="processing" />
    ));
    await screen.findByText('Datang ke Toko Bangunan Sumber Jaya, tunjukin PIN ini ke seller:');
    // Each digit sits in its own element, so comparing the list checks the order and the number of
    // glyphs together, not just that the digits appear somewhere.
    expect(screen.getAllByTestId('pickup-pin-glyph').map((glyph) => glyph.props.children)).toEqual(['4', '1', '8', '2']);
  });

  test('a courier card copies the store address and saves only an https link', async () => {
    // Three routes are needed: the delivery for the card, the store's methods reply, which carries
    // the address to be copied, and the PATCH that saves the link. The status is set back to
    // awaiting_third_party and the link to null, so the card starts with nothing saved.
    const { api } = setup(
      {
        'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: { ...courier, status: 'awaiting_third_party', third_party_tracking_url: null } } },
        'GET /v1/vendor-delivery-methods/v1': { status: 200, body: replies.vendorDeliveryMethods },
        [`PATCH /v1/deliveries/${courier.id}/tracking-url`]: { status: 200, body: { delivery: courier } },
      },
      () => <DeliveryMethodStatusCard rfqId="r1" quotationId="q1" vendorUid="v1" orderStatus="processing" />,
    );
    await screen.findByText('Order ojol ke Toko Bangunan Sumber Jaya');
    fireEvent.press(await screen.findByTestId('copy-store-address'));
    await screen.findByText('Alamat tersalin');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(replies.vendorDeliveryMethods.store.address);

    // Three saves follow in one field: blanks, an http link, and a good link with spaces around
    // it. The single PATCH body at the end proves that the first two were stopped before any
    // request and that the third was trimmed.
    const field = screen.getByTestId('courier-tracking-link');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('courier-save-link'));
    fireEvent.changeText(field, 'http://gojek.com/t/9');
    fireEvent.press(screen.getByTestId('courier-save-link'));
    await screen.findByText('Gagal: Exception: Link tracking harus berupa alamat https:// yang lengkap.');
    fireEvent.changeText(field, ' https://gojek.com/t/9 ');
    fireEvent.press(screen.getByTestId('courier-save-link'));
    await screen.findByText('Link tersimpan');
    expect(snackDurationShown()).toBe(4000);
    expect(api.find('PATCH', `/v1/deliveries/${courier.id}/tracking-url`).map((r) => r.body)).toEqual([{ tracking_url: 'https://gojek.com/t/9' }]);
  });

  // A missing provider may arrive as null or as an empty text, and both make the sentence say
  // "ojol". With a null host the card shows no open button; otherwise it names the host, so the
  // buyer sees where the link leads before tapping.
  test.each([
    ['an https link shows its host and opens', 'https://gojek.com/t/1', 'Gojek', 'Vendor sudah kasih barang ke driver Gojek.', 'gojek.com'],
    ['a link of another scheme offers nothing to open', 'javascript:alert(1)', null, 'Vendor sudah kasih barang ke driver ojol.', null],
    ['an empty link offers nothing to open', '', '', 'Vendor sudah kasih barang ke driver ojol.', null],
  ])('goods with the courier: %s', async (_name, link, provider, sentence, host) => {
    // The platform's link calls are replaced, so that nothing really opens and the exact address
    // passed on can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    setup({ 'GET /v1/rfq/r1/delivery': { status: 200, body: { delivery: { ...courier, third_party_tracking_url: link, third_party_provider: provider } } } }, () => (
      <DeliveryMethodStatusCard rfqId="r1" quotationId="q1" vendorUid="v1" orderStatus="on_delivery" />
    ));
    await screen.findByText('Barang sudah diserahkan ke ojol');
    screen.getByText(`${sentence} Cek app ojol kamu untuk lacak posisi.`);
    if (host === null) {
      expect(screen.queryByText('Buka link tracking')).toBeNull();
    } else {
      screen.getByText(`Link tracking: ${host}`);
      fireEvent.press(screen.getByText('Buka link tracking'));
      // Moves no time but lets pending promises settle, so that the press has run its course
      // before openURL is checked.
      await advance(0);
      expect(open).toHaveBeenCalledWith(link);
    }
    jest.restoreAllMocks();
  });
});

describe("the store's delivery-method panel", () => {
  // A key of the fake API's routes: the HTTP method, one space, then the path.
  const CONFIRM = 'POST /v1/deliveries/d1/confirm-pickup';

  test('the PIN goes out once it has four digits; success refreshes the store\'s order and delivery and tells the page', async () => {
    const onChanged = jest.fn();
    const { api, container } = setup({ [CONFIRM]: { status: 200, body: replies.vendorDeliveryPickup } }, () => (
      <VendorDeliveryMethodPanel deliveryId="d1" method="pickup" status="awaiting_pickup" onChanged={onChanged} />
    ));
    // The spy is set after the panel is mounted and before the PIN is sent, so the list below
    // holds the refreshes that come from the confirmation.
    const refreshed = jest.spyOn(container.queryClient, 'invalidateQueries');
    fireEvent.press(await screen.findByText('Konfirmasi pickup dengan PIN'));
    const sheet = await screen.findByTestId('pickup-pin-sheet');
    // The letter is dropped, which leaves '418'. With three digits a press on verify must send
    // nothing.
    fireEvent.changeText(within(sheet).getByTestId('pickup-pin-input'), '4a18');
    expect(within(sheet).getByTestId('pickup-pin-input').props.value).toBe('418');
    fireEvent.press(within(sheet).getByTestId('pickup-pin-verify'));
    // Gives a wrongly sent request time to show up. Without the wait, the empty list below could
    // merely mean that it had not been made yet.
    await advance(300);
    expect(api.find('POST', '/v1/deliveries/d1/confirm-pickup')).toHaveLength(0);
    fireEvent.changeText(within(sheet).getByTestId('pickup-pin-input'), '4182');
    fireEvent.press(within(sheet).getByTestId('pickup-pin-verify'));
    await screen.findByText('Pickup dikonfirmasi. Pesanan selesai.');
    expect(snackDurationShown()).toBe(4000);
    expect(api.find('POST', '/v1/deliveries/d1/confirm-pickup').map((r) => r.body)).toEqual([{ pin: '4182' }]);
    // The order counts in this comparison: deliveries first, then the store's orders. Both are
    // root keys, and invalidation matches by prefix, so the queries beneath them are refreshed
    // too.
    expect(refreshed.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['user', 'vendor-delivery'],
      ['user', 'vendor-rfq'],
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a pasted "12 34" reads "1234": the digits are taken before the field is cut to four', async () => {
    setup({}, () => <VendorDeliveryMethodPanel deliveryId="d1" method="pickup" status="awaiting_pickup" onChanged={jest.fn()} />);
    fireEvent.press(await screen.findByText('Konfirmasi pickup dengan PIN'));
    const input = within(await screen.findByTestId('pickup-pin-sheet')).getByTestId('pickup-pin-input');
    // As the platform pastes: a field's own length limit cuts the text before the app sees it.
    const limit: number | undefined = input.props.maxLength;
    // With a field limit of four the paste would arrive as '12 3', leaving '123' and a disabled
    // verify button. Without a limit the full text arrives and the digits '1234' survive.
    fireEvent.changeText(input, limit === undefined ? '12 34' : '12 34'.slice(0, limit));
    expect(screen.getByTestId('pickup-pin-input').props.value).toBe('1234');
    expect(screen.getByTestId('pickup-pin-verify')).toBeEnabled();
  });

  test('a refused PIN is shown and the page is not told of a change', async () => {
    const onChanged = jest.fn();
    setup({ [CONFIRM]: { status: 429, body: { error: 'PIN salah 5 kali. Pengambilan dikunci 15 menit.', code: 'pin_locked' } } }, () => (
      <VendorDeliveryMethodPanel deliveryId="d1" method="pickup" status="awaiting_pickup" onChanged={onChanged} />
    ));
    fireEvent.press(await screen.findByText('Konfirmasi pickup dengan PIN'));
    fireEvent.changeText(await screen.findByTestId('pickup-pin-input'), '0000');
    fireEvent.press(screen.getByTestId('pickup-pin-verify'));
    await screen.findByText('Gagal: ApiException(429, pin_locked): PIN salah 5 kali. Pengambilan dikunci 15 menit. (/v1/deliveries/d1/confirm-pickup)');
    // The action is still on the card after the refusal, so the store can try again. getByText
    // throws when the text is missing, which makes this line a check in itself.
    screen.getByText('Konfirmasi pickup dengan PIN');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a hand-over sends only what was given and refuses a link that is not https', async () => {
    const { api } = setup(
      { 'POST /v1/deliveries/d1/handover-third-party': { status: 200, body: replies.vendorHandover } },
      () => <VendorDeliveryMethodPanel deliveryId="d1" method="third_party" status="awaiting_third_party" />,
    );
    fireEvent.press(await screen.findByText('Barang diserahkan ke ojol'));
    const sheet = await screen.findByTestId('handover-sheet');
    // A provider of blanks counts as not given, so it must not reach the body as a text of spaces.
    fireEvent.changeText(within(sheet).getByTestId('handover-provider'), '   ');
    fireEvent.changeText(within(sheet).getByTestId('handover-link'), 'http://gojek.com/t/1');
    fireEvent.press(within(sheet).getByTestId('handover-confirm'));
    await screen.findByText('Link tracking harus berupa alamat https:// yang lengkap.');
    // The same sheet is used again after the refusal: a bad link leaves it open, and the store can
    // correct or clear the field.
    fireEvent.changeText(within(sheet).getByTestId('handover-link'), '');
    await advance(700);
    fireEvent.press(within(sheet).getByTestId('handover-confirm'));
    await screen.findByText('Barang diserahkan.');
    expect(snackDurationShown()).toBe(4000);
    // One body, and an empty one: the refused http link sent nothing, and neither blank field was
    // passed on as an empty text.
    expect(api.find('POST', '/v1/deliveries/d1/handover-third-party').map((r) => r.body)).toEqual([{}]);
  });

  test('while a hand-over is under way the button reads "Memproses..." and takes no second tap', async () => {
    // The hand-over is never answered, which holds the panel in its busy state for the rest of the
    // test.
    const { api } = setup({ 'POST /v1/deliveries/d1/handover-third-party': { hang: true } }, () => (
      <VendorDeliveryMethodPanel deliveryId="d1" method="third_party" status="awaiting_third_party" />
    ));
    fireEvent.press(await screen.findByText('Barang diserahkan ke ojol'));
    fireEvent.press(await screen.findByTestId('handover-confirm'));
    await screen.findByText('Memproses...');
    fireEvent.press(screen.getByTestId('vendor-courier-card-action'));
    // Time for a sheet to open if the second tap had been taken. Afterwards there must be no sheet
    // and still just the one request.
    await advance(500);
    expect(screen.queryByTestId('handover-sheet')).toBeNull();
    expect(api.find('POST', '/v1/deliveries/d1/handover-third-party')).toHaveLength(1);
  });

  /** The store's order page: it drops the panel once a refreshed delivery has moved on, as the real page does. */
  function PanelUntilMoved({ method, status }: { method: string; status: string }) {
    // Counts the runs of the first query. A ref survives renders without causing one, so counting
    // does not disturb the page.
    const reads = useRef(0);
    // The key begins with the store's delivery root, so the panel's own refresh after a success
    // also reaches this query. Its first run gives false and keeps the panel; the refetch gives
    // true and removes it.
    const moved = useQuery({
      queryKey: [...vendorDeliveryKeys.all, 'page'],
      queryFn: async () => {
        reads.current += 1;
        return reads.current > 1;
      },
    });
    // The order itself is read again too, which takes a moment.
    useQuery({ queryKey: [...vendorRfqKeys.all, 'page'], queryFn: () => new Promise<number>((resolve) => setTimeout(() => resolve(reads.current), 100)) });
    // Undefined just until the first answer. During a refetch the old data stays, so the panel
    // remains mounted until the new answer arrives, which is the moment this page is built to
    // produce.
    if (moved.data === undefined) return null;
    return moved.data ? <Text>Pesanan berubah</Text> : <VendorDeliveryMethodPanel deliveryId="d1" method={method} status={status} />;
  }

  // Both flows of the panel go through the same check. A row brings its route, its reply and the
  // taps that lead to the request, so the test body need not know which sheet is involved.
  test.each([
    {
      method: 'pickup',
      status: 'awaiting_pickup',
      route: CONFIRM,
      body: replies.vendorDeliveryPickup,
      done: 'Pickup dikonfirmasi. Pesanan selesai.',
      steps: async () => {
        fireEvent.press(await screen.findByText('Konfirmasi pickup dengan PIN'));
        fireEvent.changeText(await screen.findByTestId('pickup-pin-input'), '4182');
        // The sheet's answer reaches the panel a turn later: let it land inside act.
        await act(async () => fireEvent.press(screen.getByTestId('pickup-pin-verify')));
      },
    },
    {
      method: 'third_party',
      status: 'awaiting_third_party',
      route: 'POST /v1/deliveries/d1/handover-third-party',
      body: replies.vendorHandover,
      done: 'Barang diserahkan.',
      steps: async () => {
        fireEvent.press(await screen.findByText('Barang diserahkan ke ojol'));
        const confirm = await screen.findByTestId('handover-confirm');
        await act(async () => fireEvent.press(confirm));
      },
    },
  ])('"$done" shows although the refreshed order takes the panel away', async ({ method, status, route, body, done, steps }) => {
    setup({ [route]: { status: 200, body } }, () => <PanelUntilMoved method={method} status={status} />);
    await steps();
    // The panel must be gone first; the note is looked for only then. A note that depended on the
    // panel still being mounted would fail here.
    await screen.findByText('Pesanan berubah');
    await screen.findByText(done);
  });

  test('nothing shows for the store\'s own driver or a finished pickup', async () => {
    setup({}, () => (
      <>
        <VendorDeliveryMethodPanel deliveryId="d1" method="own_driver" status="awaiting_pickup" />
        <VendorDeliveryMethodPanel deliveryId="d2" method="pickup" status="picked_up_by_buyer" />
        <Text>kosong</Text>
      </>
    ));
    // The text beside the two panels proves that the page has rendered. Without it, the missing
    // cards could simply mean that nothing was mounted yet.
    await screen.findByText('kosong');
    expect(screen.queryByTestId('vendor-pickup-card')).toBeNull();
    expect(screen.queryByTestId('vendor-courier-card')).toBeNull();
  });
});

describe('the delivery-method picker', () => {
  const METHODS = 'GET /v1/vendor-delivery-methods/v1';
  // One picker for most tests below; the store id v1 must match the METHODS route, or the fake API
  // would have no answer for it.
  const picker = () => <DeliveryMethodPickerScreen quotationId="q1" vendorUid="v1" />;

  // With a single method on offer there is nothing to weigh, so it starts out checked and the
  // buyer can submit without tapping it.
  test('a store offering pickup only has it chosen; the choice is sent, the order\'s cards refreshed, and the page closes', async () => {
    const { api, view, container } = setup(
      {
        [METHODS]: { status: 200, body: { methods: { pickup: true } } },
        'POST /v1/quotations/q1/select-delivery-method': { status: 200, body: { quotation: {}, delivery: null } },
      },
      picker,
      '/c/delivery-method/q1',
    );
    await screen.findByText('Pilih cara pengiriman untuk pesanan kamu:');
    // Set once the offer is on screen, so that the list below holds what the submission refreshes
    // and not what loading the page may have done.
    const refreshed = jest.spyOn(container.queryClient, 'invalidateQueries');
    expect(screen.queryByTestId('delivery-method-own_driver')).toBeNull();
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('delivery-method-pickup'));
    fireEvent.press(screen.getByTestId('delivery-method-submit'));
    await screen.findByText('Metode dipilih: Ambil di toko');
    expect(snackDurationShown()).toBe(4000);
    expect(api.find('POST', '/v1/quotations/q1/select-delivery-method').map((r) => r.body)).toEqual([{ method: 'pickup' }]);
    // The picker is given a quotation id but no request id, so it cannot name one delivery. The
    // root key ['user', 'buyer-delivery'] is a prefix of each key from buyerDeliveryKeys.ofRfq and
    // therefore covers the right one.
    expect(refreshed.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['user', 'buyer-delivery'],
      ['user', 'customer-quotes'],
    ]);
    await advance(50);
    // The test starts on the picker, so there is no earlier page to return to, and closing it ends
    // at the orders page.
    expect(view.getPathname()).toBe('/c/orders');
  });

  test('with all three nothing is chosen until a tap; a refused choice keeps the page and the choice', async () => {
    const { api } = setup(
      {
        [METHODS]: { status: 200, body: replies.vendorDeliveryMethods },
        'POST /v1/quotations/q1/select-delivery-method': { status: 409, body: { error: 'Metode pengiriman pesanan ini sudah dipilih.' } },
      },
      picker,
      '/c/delivery-method/q1',
    );
    await screen.findByTestId('delivery-method-third_party');
    // This press comes before any method is chosen and must send nothing; the wait after it gives
    // a stray request time to appear.
    fireEvent.press(screen.getByTestId('delivery-method-submit'));
    await advance(300);
    expect(api.find('POST', '/v1/quotations/q1/select-delivery-method')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('delivery-method-third_party'));
    fireEvent.press(screen.getByTestId('delivery-method-submit'));
    await screen.findByText('Gagal pilih metode: ApiException(409, null): Metode pengiriman pesanan ini sudah dipilih. (/v1/quotations/q1/select-delivery-method)');
    // The choice survives the 409, so the buyer can read the reason and still see what was picked.
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('delivery-method-third_party'));
  });

  // The two replies take different ways to the same text: the first parses to an offer with no
  // methods, the second is a 404 that the repository turns into null. Both are real answers,
  // unlike a failed load.
  test.each([
    ['a store without any method', { status: 200, body: { methods: {} } }],
    ['a store the back end does not know', { status: 404, body: { error: 'Toko tidak ditemukan.' } }],
  ])('%s shows that there is nothing to choose', async (_name, reply) => {
    setup({ [METHODS]: reply }, picker, '/c/delivery-method/q1');
    await screen.findByText('Vendor belum aktifkan metode pengiriman');
  });

  test('a failed load offers "Coba lagi" and pull to refresh, each of which asks again and can bring the choice', async () => {
    const routes: FakeRoutes = { [METHODS]: { status: 500, body: { error: 'Server sibuk.' } } };
    const { api } = setup(routes, picker, '/c/delivery-method/q1');
    // The pattern is anchored at the start only, because the error's own text follows the colon.
    await screen.findByText(/^Gagal load: /);
    await advance(50);
    // Counts afresh on each call. The later checks compare with the number after the first load,
    // so they do not depend on how many requests that load took.
    const asked = () => api.find('GET', '/v1/vendor-delivery-methods/v1').length;
    const first = asked();
    fireEvent.press(screen.getByText('Coba lagi'));
    await advance(50);
    expect(asked()).toBe(first + 1);
    // The retry failed as well, so the failure must still be there, with its means of asking
    // again.
    screen.getByText(/^Gagal load: /);

    routes[METHODS] = { status: 200, body: { methods: { pickup: true } } };
    await act(async () => {
      // The test renderer has no pull gesture, so the handler is called directly through the
      // list's refreshControl prop.
      screen.getByTestId('delivery-methods-failed').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(asked()).toBe(first + 2);
    await screen.findByText('Pilih cara pengiriman untuk pesanan kamu:');
  });

  test('a failed load and a page without its store never claim the store has no method', async () => {
    setup({ [METHODS]: { status: 500, body: { error: 'Server sibuk.' } } }, picker, '/c/delivery-method/q1');
    await screen.findByText(/^Gagal load: /);
    expect(screen.queryByText('Vendor belum aktifkan metode pengiriman')).toBeNull();
    // Removes the first page before the second is mounted, so that the searches below cannot find
    // text left over from it.
    screen.unmount();

    const { api } = setup({}, () => <DeliveryMethodPickerScreen quotationId="q1" vendorUid="" />, '/c/delivery-method/q1');
    await screen.findByText('Toko pesanan ini tidak dikenali');
    expect(screen.queryByText('Vendor belum aktifkan metode pengiriman')).toBeNull();
    // An empty store id can be judged without the back end: the page says that the store is not
    // recognised, and no request goes out.
    expect(api.calls()).toEqual([]);
  });
});
