/*
 * Tests the rating sheets opened from an order: the combined one for store and driver, and the one
 * for the store alone. A small page opens them through buttons, fake routes answer the two rating
 * requests, and the tests compare the bodies sent with the messages shown. They also cover the
 * stored mark that limits the automatic offer to once per delivery, and the retry that must not
 * repeat a rating already accepted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { setLogSink } from '@/core/log';
import { type KeyValueStore, memoryStore } from '@/core/storage/key_value_store';
import { type RatingSheetContext, showCustomerRatingSheet } from '@/features/customer/quotes';
import type { FakeReply } from '@/test_support/fake_fetch';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { useKivSheet, useKivSnackBar } from '@ui/index';

import { claimAutomaticRatingOffer, showDriverRatingSheet } from '../presentation/driver_rating_sheet';

/**
 * Both keys serve as fake routes and as filters in `bodiesOf`. Their ids repeat those in `args`,
 * so they have to change together.
 */
const RATE_STORE = 'POST /v1/rfq/rfq-1/quotations/q-1/rating';
const RATE_DRIVER = 'POST /v1/deliveries/dl-1/rate-driver';
const args = { deliveryId: 'dl-1', driverName: 'Pak Joko', quotationId: 'q-1', rfqId: 'rfq-1', vendorName: 'Toko Sumber Rejeki' };

/** A page with buttons that open the sheets as the order detail does. */
function Opener() {
  // The sheets are plain functions that cannot call hooks themselves, so the component gathers
  // what they need and passes it in.
  const context: RatingSheetContext = { container: useAppContainer(), open: useKivSheet(), snack: useKivSnackBar() };
  return (
    <>
      <Pressable onPress={() => void showDriverRatingSheet(context, { ...args, onceOnly: true })}>
        <Text>Otomatis</Text>
      </Pressable>
      <Pressable onPress={() => void showDriverRatingSheet(context, { ...args, onceOnly: false })}>
        <Text>Beri ulasan driver</Text>
      </Pressable>
      <Pressable onPress={() => void showCustomerRatingSheet(context, args)}>
        <Text>Ulas toko</Text>
      </Pressable>
    </>
  );
}

/**
 * Replies are functions so that each request is answered afresh, which lets a test change the
 * outcome between two sends. By default both ratings succeed.
 */
function setup(replies: { store?: () => FakeReply; driver?: () => FakeReply } = {}, store = memoryStore()) {
  const api = fakeApi({
    [RATE_STORE]: replies.store ?? (() => ({ status: 200, body: { rating: { id: 'r-1', score: 5 } } })),
    [RATE_DRIVER]: replies.driver ?? (() => ({ status: 200, body: { rating: { id: 'r-2', score: 5 } } })),
  });
  renderRoutes(testContainer({ fetch: api.fetch, store }), { page: () => <Opener /> }, '/page');
  return { api, store };
}

/**
 * Lists the bodies sent to one route in the order they were recorded; comparing the pathname
 * leaves out the host and any query string.
 */
const bodiesOf = (api: ReturnType<typeof fakeApi>, key: string) =>
  api.requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === key).map((r) => r.body);

beforeEach(() => {
  // Failing replies are part of these tests, so log output is discarded.
  setLogSink(() => {});
  jest.useFakeTimers();
});
// Fake timers would otherwise stay installed after the test that used them.
afterEach(() => jest.useRealTimers());

describe('the automatic offer of the combined rating', () => {
  // The first claim writes a mark under a key that contains the delivery id, and a second claim
  // finds it. Hence "dl-1" is granted once, while "dl-2" has its own key and is still granted.
  test('is granted once per delivery and device; a broken preference store never holds it back', async () => {
    const store = memoryStore();
    expect(await claimAutomaticRatingOffer(store, 'dl-1')).toBe(true);
    expect(store.data.get('combined_rating_shown_dl-1')).toBe('true');
    expect(await claimAutomaticRatingOffer(store, 'dl-1')).toBe(false);
    expect(await claimAutomaticRatingOffer(store, 'dl-2')).toBe(true);
    // Reading and writing both reject here, and the claim is granted all the same: a failing store
    // may cause a repeated offer, but not a lost one.
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.resolve(),
    };
    expect(await claimAutomaticRatingOffer(broken, 'dl-1')).toBe(true);
  });

  test('a second automatic offer shows nothing, the manual button always opens the sheet', async () => {
    setup();
    fireEvent.press(screen.getByText('Otomatis'));
    await screen.findByTestId('combined-rating-sheet');
    // Dismissing the sheet without rating does not give the claim back, which the next press
    // relies on.
    await act(async () => fireEvent.press(screen.getByTestId('kiv-sheet-backdrop')));
    await waitFor(() => expect(screen.queryByTestId('combined-rating-sheet')).toBeNull());

    // Claiming is asynchronous, so `act` lets it finish first; checking at once would find no
    // sheet even if one were about to open.
    await act(async () => fireEvent.press(screen.getByText('Otomatis')));
    expect(screen.queryByTestId('combined-rating-sheet')).toBeNull();
    // This button passes `onceOnly: false`, so the mark left by the first offer does not stop it.
    fireEvent.press(screen.getByText('Beri ulasan driver'));
    await screen.findByTestId('combined-rating-sheet');
  });
});

describe('the combined rating', () => {
  test('sent again after a failure repeats only the rating that failed', async () => {
    // The route handler reads this variable at request time, so setting it to false later makes
    // the second send succeed.
    let storeFails = true;
    const { api } = setup({
      store: () =>
        storeFails
          ? { status: 500, body: { error: 'Server sibuk' } }
          : { status: 200, body: { rating: { id: 'r-1', score: 4 } } },
    });
    fireEvent.press(screen.getByText('Beri ulasan driver'));
    await screen.findByTestId('combined-rating-sheet');
    fireEvent.press(screen.getByTestId('store-star-4'));
    // One score is not enough: the store has its star, but the driver has none yet.
    expect(screen.getByTestId('combined-rating-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('driver-star-5'));
    // A note of blanks only counts as no note, so neither body checked below has a `comment` key.
    fireEvent.changeText(screen.getByTestId('combined-rating-note'), '   ');
    fireEvent.press(screen.getByTestId('combined-rating-submit'));
    await screen.findByText('Ulasan penjual: Server sibuk (/v1/rfq/rfq-1/quotations/q-1/rating)');
    // `getByTestId` throws when nothing matches, so the bare call asserts that the sheet is still
    // open after the partial failure.
    screen.getByTestId('combined-rating-sheet');

    storeFails = false;
    // The button may still be disabled from the first send, and a press on it then would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('combined-rating-submit')).toBeEnabled());
    fireEvent.press(screen.getByTestId('combined-rating-submit'));
    await screen.findByText('Terima kasih atas ulasannya!');
    // The store receives its score twice, once refused and once accepted. The driver's rating
    // succeeded the first time, so it must appear only once.
    expect(bodiesOf(api, RATE_STORE)).toEqual([{ score: 4 }, { score: 4 }]);
    expect(bodiesOf(api, RATE_DRIVER)).toEqual([{ score: 5 }]);
    await waitFor(() => expect(screen.queryByTestId('combined-rating-sheet')).toBeNull());
  });

  test('both failing give one message, the store first', async () => {
    setup({
      store: () => ({ status: 500, body: { error: 'Server sibuk' } }),
      driver: () => ({ status: 409, body: { error: 'Sudah dinilai' } }),
    });
    fireEvent.press(screen.getByText('Beri ulasan driver'));
    fireEvent.press(await screen.findByTestId('store-star-3'));
    fireEvent.press(screen.getByTestId('driver-star-2'));
    fireEvent.press(screen.getByTestId('combined-rating-submit'));
    // The two failures are joined into one text, each with its own prefix and path, with the store
    // ahead of the driver.
    await screen.findByText(
      'Ulasan penjual: Server sibuk (/v1/rfq/rfq-1/quotations/q-1/rating) • Ulasan driver: Sudah dinilai (/v1/deliveries/dl-1/rate-driver)',
    );
  });
});

describe('the store rating', () => {
  test('needs a star, names the score, sends a blank note as none and closes with thanks', async () => {
    const { api } = setup();
    fireEvent.press(screen.getByText('Ulas toko'));
    await screen.findByText('Tap bintang untuk pilih skor');
    expect(screen.getByTestId('rating-submit')).toBeDisabled();
    // A later star replaces the earlier one: 5 and then 3 leaves 3, which is labelled "Cukup" and
    // sent as `{ score: 3 }`.
    fireEvent.press(screen.getByTestId('rating-star-5'));
    fireEvent.press(screen.getByTestId('rating-star-3'));
    screen.getByText('Cukup');
    fireEvent.changeText(screen.getByTestId('rating-note'), '  ');
    fireEvent.press(screen.getByTestId('rating-submit'));
    await screen.findByText('Terima kasih atas ulasannya!');
    expect(bodiesOf(api, RATE_STORE)).toEqual([{ score: 3 }]);
  });

  test('a failure keeps the sheet open with what was chosen', async () => {
    setup({ store: () => ({ status: 409, body: { error: 'Kamu sudah memberi ulasan.', code: 'already_rated' } }) });
    fireEvent.press(screen.getByText('Ulas toko'));
    fireEvent.press(await screen.findByTestId('rating-star-4'));
    fireEvent.changeText(screen.getByTestId('rating-note'), 'Cepat');
    fireEvent.press(screen.getByTestId('rating-submit'));
    await screen.findByText(/^Gagal kirim ulasan: ApiException\(409, already_rated\): Kamu sudah memberi ulasan\./);
    // The label of the fourth star and the typed note are still there, so the buyer can send again
    // without starting over.
    screen.getByText('Bagus');
    screen.getByDisplayValue('Cepat');
    await waitFor(() => expect(screen.getByTestId('rating-submit')).toBeEnabled());
  });
});
