/*
 * Renders the request page inside Expo Router routes with a fake API, an in-memory store and
 * simple pages for orders, home and login. The setup seeds the stored cart and draft, waits until
 * both are read and then opens the page. The tests type, send or leave through the page and check
 * what it shows, the posted body, the store and the current path. Those with a stored cart wait
 * for the text "Pasir" or a restored field before acting, so the page has its data by then.
 */
import { router } from 'expo-router';
import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { AnalyticsLike } from '@/core/services';
import { memoryStore } from '@/core/storage/key_value_store';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { formatYmd } from '../domain/dates';
import { getRfqCart, getRfqDraftFields, RFQ_CART_KEY, RFQ_DRAFT_FIELDS_KEY } from '../providers/rfq_cart_store';
import { ALREADY_SENT_MESSAGE, RfqCreateScreen } from '../presentation/rfq_create_screen';
import { fetchSavedAddresses, savedAddressKeys } from '@/features/customer/account';

const createdRfq = { id: 'r1', mode: 'buy_material', location_address: 'Jl. Melati 1' };
/**
 * The cart in its stored form. Tests that expect an untouched cart compare the store with this
 * exact string, so key order and number format matter here.
 */
const cartText = JSON.stringify([
  { name: 'Semen Gresik 40kg', quantity: 2, unit: 'sak', category: 'cement', product_id: 'p1' },
  { name: 'Pasir', quantity: 1.5, unit: 'm³', category: 'others' },
]);
/**
 * Has no coordinates unless a test passes some, and is the default address unless is_default is
 * overridden. Both facts decide what the draft may restore.
 */
const savedAddress = (over: Record<string, unknown> = {}) => ({
  id: 'a1',
  label: 'Rumah',
  address: 'Jl. Default 9',
  is_default: true,
  ...over,
});

// Sheets and page moves animate on real timers; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

async function setup({
  routes = {},
  stored = {},
  addressesKnown = false,
  initialUrl = '/c/rfq/new',
}: { routes?: FakeRoutes; stored?: Record<string, string>; addressesKnown?: boolean; initialUrl?: string } = {}) {
  // The test's routes are spread last, so a reply given under the same key replaces the default
  // one.
  const api = fakeApi({
    'GET /v1/addresses': { status: 200, body: { addresses: [] } },
    'POST /v1/rfq': { status: 201, body: { rfq: createdRfq } },
    ...routes,
  });
  // Mock functions let the tests check which events were recorded and, for a repeated request,
  // which were not.
  const analytics: AnalyticsLike = { setRole: jest.fn(), setUserId: jest.fn(), resetIdentity: jest.fn(), capture: jest.fn() };
  const store = memoryStore(stored);
  const container = testContainer({
    fetch: api.fetch,
    store,
    authRepository: new FakeAuthRepository(session('u1')),
    services: { analytics },
  });
  // The stored cart and draft were read at start-up, before the page opens.
  await Promise.all([getRfqCart(container).whenLoaded(), getRfqDraftFields(container).whenLoaded()]);
  // Has to run before the page is rendered: the list is then in the query cache from the start,
  // and the outcome does not depend on a request finishing later.
  if (addressesKnown) {
    // The saved addresses were loaded earlier in this run.
    await container.queryClient.prefetchQuery({
      queryKey: savedAddressKeys.list(),
      queryFn: () => fetchSavedAddresses(container),
    });
  }
  // The target pages need to exist as routes, since the tests confirm leaving by reading the path.
  const view = renderRoutes(
    container,
    {
      'c/rfq/new/index': () => <RfqCreateScreen />,
      'c/orders': () => <Text>Pesanan</Text>,
      'c/home': () => <Text>Beranda</Text>,
      login: () => <Text>Masuk</Text>,
    },
    initialUrl,
  );
  return { api, analytics, store, view };
}

/**
 * A button without an accessibility state counts as enabled, because only an explicit true
 * matches.
 */
const submitDisabled = () => screen.getByTestId('rfq-submit').props.accessibilityState?.disabled === true;
/**
 * Returns the body of the first post, or undefined while none was made. The cast hides that, so
 * callers first wait until a post has happened.
 */
const postedBody = (api: ReturnType<typeof fakeApi>) => api.find('POST', '/v1/rfq')[0]?.body as Record<string, unknown>;

describe('request form', () => {
  test.each([
    ['an empty cart', true, {}, 'Jl. Melati 1'],
    ['an address of blanks', true, { [RFQ_CART_KEY]: cartText }, '   '],
    ['a cart and an address', false, { [RFQ_CART_KEY]: cartText }, 'Jl. Melati 1'],
  ])('with %s the send button disabled is %p', async (_name, disabled, stored, address) => {
    await setup({ stored });
    // The first row stores no cart, and waiting for its text there would only run into the
    // timeout.
    if (stored[RFQ_CART_KEY as keyof typeof stored]) await screen.findByText('Pasir');
    fireEvent.changeText(screen.getByTestId('rfq-address'), address);
    expect(submitDisabled()).toBe(disabled);
  });

  test('posts the cart, empties cart and draft, records the event and lands on the orders tab', async () => {
    const { api, analytics, store, view } = await setup({ stored: { [RFQ_CART_KEY]: cartText } });
    await screen.findByText('Pasir');
    fireEvent.changeText(screen.getByTestId('rfq-title'), '  Renovasi dapur  ');
    fireEvent.changeText(screen.getByTestId('rfq-address'), '  Jl. Melati 1 ');
    // Notes of blanks are left out of the body rather than sent as an empty string, as the key
    // list below shows.
    fireEvent.changeText(screen.getByTestId('rfq-notes'), '   ');
    fireEvent.press(screen.getByTestId('rfq-submit'));

    await waitFor(() => expect(view.getPathname()).toBe('/c/orders'));
    const body = postedBody(api);
    // Checks the exact set of keys and their order, so an unexpected notes or coordinate field
    // would fail here.
    expect(Object.keys(body)).toEqual(['mode', 'location_address', 'needed_by', 'title', 'items']);
    // Title and address are sent trimmed. The day was not touched, so the default applies: 7 ×
    // 86,400,000 ms, one week from now.
    expect(body).toMatchObject({
      location_address: 'Jl. Melati 1',
      title: 'Renovasi dapur',
      needed_by: formatYmd(new Date(Date.now() + 7 * 86_400_000)),
    });
    expect(body.items).toEqual([
      { name: 'Semen Gresik 40kg', quantity: 2, unit: 'sak', category: 'cement', product_id: 'p1' },
      { name: 'Pasir', quantity: 1.5, unit: 'm³', category: 'others' },
    ]);
    expect(analytics.capture).toHaveBeenCalledWith('rfq_created', { item_count: 2 });
    // The store may be emptied a little after the page change, hence the wait. The draft key is
    // expected to be gone by the time the cart key is.
    await waitFor(() => expect([...store.data.keys()]).not.toContain(RFQ_CART_KEY));
    expect([...store.data.keys()]).not.toContain(RFQ_DRAFT_FIELDS_KEY);
  });

  // Item messages have no input of their own on the form, so they go into the general error with
  // positions counted from 1. The last row shows that a 201 status alone is no success: a reply
  // without "rfq" is reported as a failed send.
  test.each([
    [
      'the field messages without a field of their own, one line each',
      {
        status: 422,
        body: { error: 'Data tidak valid', fields: { 'items.0.unit': 'Wajib diisi.', 'items.1.quantity': 'Minimal 1.' } },
      },
      'Gagal kirim: Barang #1 (satuan): Wajib diisi.\nBarang #2 (jumlah): Minimal 1.',
    ],
    ['a rejection without fields', { status: 422, body: { error: 'Data tidak valid' } }, 'Gagal kirim: Data tidak valid'],
    ['a server failure', { status: 500, body: { error: 'Server error' } }, 'Gagal kirim: Server error'],
    ['a reply without the request', { status: 201, body: {} }, 'Gagal kirim: ReplyFormatError: Balasan permintaan: "rfq" harus berupa objek'],
  ])('a failed send shows %s and keeps the cart', async (_name, reply, text) => {
    const { store, view } = await setup({ routes: { 'POST /v1/rfq': reply }, stored: { [RFQ_CART_KEY]: cartText } });
    await screen.findByText('Pasir');
    fireEvent.changeText(screen.getByTestId('rfq-address'), 'Jl. Melati 1');
    fireEvent.press(screen.getByTestId('rfq-submit'));

    expect(await screen.findByTestId('rfq-error')).toHaveTextContent(text);
    expect(view.getPathname()).toBe('/c/rfq/new');
    // The cart survives a failed send unchanged and the button is enabled again, so the user can
    // send once more without retyping.
    expect(store.data.get(RFQ_CART_KEY)).toBe(cartText);
    expect(submitDisabled()).toBe(false);
  });

  test('sending again after a lost answer carries the same key and says the request was already sent', async () => {
    // The clock is moved by hand further down, which needs fake timers from before the page is
    // rendered.
    jest.useFakeTimers();
    try {
      // The back end stores the first post, but its answer never arrives; the repeat is answered with that request.
      const seen = new Map<string, unknown>();
      const post = (request: { headers: Record<string, string>; body: unknown }) => {
        const key = request.headers['idempotency-key'];
        // A repeat is recognised by its key alone. Had the page made a new key for the second
        // send, this lookup would fail, the network error would come again and the already-sent
        // message would not appear.
        if (seen.has(key)) return { status: 200, body: { rfq: createdRfq, replayed: true } };
        // Records the key before failing, which plays a request that was accepted although its
        // answer got lost.
        seen.set(key, request.body);
        return { error: new TypeError('Network request failed') };
      };
      const { api, analytics, view } = await setup({ routes: { 'POST /v1/rfq': post }, stored: { [RFQ_CART_KEY]: cartText } });
      await screen.findByText('Pasir');
      fireEvent.changeText(screen.getByTestId('rfq-address'), 'Jl. Melati 1');
      fireEvent.press(screen.getByTestId('rfq-submit'));
      await screen.findByTestId('rfq-error');
      // Two seconds pass between the sends, and the second one must still carry the first key. The
      // act wrapper applies state updates that the timers cause.
      await act(async () => jest.advanceTimersByTime(2000));
      fireEvent.press(screen.getByTestId('rfq-submit'));

      await screen.findByText(ALREADY_SENT_MESSAGE);
      await waitFor(() => expect(view.getPathname()).toBe('/c/orders'));
      const keys = api.find('POST', '/v1/rfq').map((request) => request.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // Requires a real key without blanks; otherwise two absent keys would also pass as equal in
      // the next check.
      expect(keys[0]).toMatch(/^\S+$/);
      expect(keys[1]).toBe(keys[0]);
      // The replayed answer leads to the orders tab like a fresh one, but the request must not be
      // counted as newly created.
      expect(analytics.capture).not.toHaveBeenCalledWith('rfq_created', expect.anything());
    } finally {
      // Runs even when a check above fails, so the later tests get real timers back.
      jest.useRealTimers();
    }
  });

  test('a rejected send shows the messages of the address and the notes under those fields', async () => {
    // Two of these keys have an input on the form and the item key has none, so one reply covers
    // both places where messages appear.
    const fields = { location_address: 'Alamat terlalu pendek.', notes: 'Catatan maksimal 2000 karakter.', 'items.1.unit': 'Wajib diisi.' };
    await setup({
      routes: { 'POST /v1/rfq': { status: 422, body: { error: 'Data tidak valid', fields } } },
      stored: { [RFQ_CART_KEY]: cartText },
    });
    await screen.findByText('Pasir');
    fireEvent.changeText(screen.getByTestId('rfq-address'), 'Jl. M');
    fireEvent.press(screen.getByTestId('rfq-submit'));
    await screen.findByText('Catatan maksimal 2000 karakter.');
    // getByText throws when the text is absent, so the bare call is itself a check.
    screen.getByText('Alamat terlalu pendek.');
    expect(screen.getByTestId('rfq-error')).toHaveTextContent('Gagal kirim: Barang #2 (satuan): Wajib diisi.');
    // Editing a field removes only that field's message: the one for the notes goes and the one
    // for the address stays.
    fireEvent.changeText(screen.getByTestId('rfq-notes'), 'Pagar hijau');
    expect(screen.queryByText('Catatan maksimal 2000 karakter.')).toBeNull();
    screen.getByText('Alamat terlalu pendek.');
  });

  test('the text fields carry the back end\'s length limits', async () => {
    await setup({ stored: { [RFQ_CART_KEY]: cartText } });
    await screen.findByText('Pasir');
    // fireEvent.changeText hands the whole string to the page's handler, so the value is shortened
    // by the page's own code and not by a native input: 2100 characters become 2000, and 600
    // become 500.
    fireEvent.changeText(screen.getByTestId('rfq-notes'), 'x'.repeat(2100));
    expect(screen.getByTestId('rfq-notes').props.value).toHaveLength(2000);
    fireEvent.changeText(screen.getByTestId('rfq-address'), 'y'.repeat(600));
    expect(screen.getByTestId('rfq-address').props.value).toHaveLength(500);
  });

  // In the second row the default address wins over the draft's. The draft's coordinates would
  // then point to another place, so none are expected in the body.
  test.each([
    ['the draft address', [], 'Jl. Draft 1', { latitude: -6.2, longitude: 106.8 }],
    ['a known default saved address, without the draft coordinates', [savedAddress()], 'Jl. Default 9', {}],
  ])('restores %s', async (_name, addresses, address, coordinates) => {
    const draft = JSON.stringify({
      address: 'Jl. Draft 1',
      latitude: -6.2,
      longitude: 106.8,
      needed_by: '2020-01-02T00:00:00.000',
      notes: 'Pagar hijau',
    });
    const { api } = await setup({
      routes: { 'GET /v1/addresses': { status: 200, body: { addresses } } },
      stored: { [RFQ_CART_KEY]: cartText, [RFQ_DRAFT_FIELDS_KEY]: draft },
      addressesKnown: true,
    });
    await waitFor(() => expect(screen.getByTestId('rfq-address').props.value).toBe(address));
    // The notes are restored in both rows, even when the draft's address gives way to the saved
    // one.
    await waitFor(() => expect(screen.getByTestId('rfq-notes').props.value).toBe('Pagar hijau'));
    // A needed-by day that has passed gives way to the default a week ahead.
    screen.getByText('7 hari lagi');
    fireEvent.press(screen.getByTestId('rfq-submit'));
    await waitFor(() => expect(postedBody(api)).toBeDefined());
    const body = postedBody(api);
    expect(body.location_address).toBe(address);
    // The row's coordinates are spread last and replace the undefined values. With an empty object
    // both stay undefined, which toEqual also accepts for keys that are absent from the body.
    expect({ latitude: body.latitude, longitude: body.longitude }).toEqual({
      latitude: undefined,
      longitude: undefined,
      ...coordinates,
    });
  });

  test('a saved address without coordinates clears the stored ones', async () => {
    const draft = JSON.stringify({ address: 'Jl. Draft 1', latitude: -6.2, longitude: 106.8, notes: '' });
    // The saved address is not the default here, so the draft's address and coordinates are
    // restored first and there is something to clear.
    const { api, store } = await setup({
      routes: { 'GET /v1/addresses': { status: 200, body: { addresses: [savedAddress({ is_default: false })] } } },
      stored: { [RFQ_CART_KEY]: cartText, [RFQ_DRAFT_FIELDS_KEY]: draft },
    });
    await waitFor(() => expect(screen.getByTestId('rfq-address').props.value).toBe('Jl. Draft 1'));
    fireEvent.press(await screen.findByTestId('rfq-location-tersimpan'));
    fireEvent.press(await screen.findByTestId('saved-address-a1'));
    await waitFor(() => expect(screen.getByTestId('rfq-address').props.value).toBe('Jl. Default 9'));
    // Picking the address must also drop the old coordinates from the store, or a restart would
    // attach them to the new address. The needed-by text was not in the draft; the page filled it
    // in, so only its type is checked.
    await waitFor(() =>
      expect(JSON.parse(store.data.get(RFQ_DRAFT_FIELDS_KEY) ?? '{}')).toEqual({ address: 'Jl. Default 9', needed_by: expect.any(String), notes: '' }),
    );
    fireEvent.press(screen.getByTestId('rfq-submit'));
    await waitFor(() => expect(postedBody(api)).toBeDefined());
    expect(postedBody(api)).not.toHaveProperty('latitude');
  });

  test('back with a filled cart asks first, and the cart stays', async () => {
    const { store, view } = await setup({ stored: { [RFQ_CART_KEY]: cartText } });
    await screen.findByText('Pasir');
    fireEvent.press(screen.getByTestId('kiv-app-bar-back'));
    // The first answer closes the question and stays on the page. Back then has to ask again, and
    // the second answer leaves for home.
    fireEvent.press(await screen.findByText('Lanjut isi'));
    expect(view.getPathname()).toBe('/c/rfq/new');
    fireEvent.press(screen.getByTestId('kiv-app-bar-back'));
    fireEvent.press(await screen.findByText('Ke beranda'));
    await waitFor(() => expect(view.getPathname()).toBe('/c/home'));
    // Leaving keeps the stored cart exactly as it was, so the request can be continued later.
    expect(store.data.get(RFQ_CART_KEY)).toBe(cartText);
  });

  test('the system back asks first, while other navigation passes', async () => {
    const { view } = await setup({ stored: { [RFQ_CART_KEY]: cartText }, initialUrl: '/c/home' });
    // Opening the page from home gives router.back a page to return to, so the question is what
    // holds the user here.
    act(() => router.push('/c/rfq/new'));
    await screen.findByText('Pasir');
    act(() => router.back());
    await screen.findByText('Buang draft permintaan?');
    fireEvent.press(screen.getByText('Lanjut isi'));
    expect(view.getPathname()).toBe('/c/rfq/new');
    // The cart is still filled at this point, so replace passes because it is not a back move, not
    // because there is nothing to lose.
    act(() => router.replace('/login'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});
