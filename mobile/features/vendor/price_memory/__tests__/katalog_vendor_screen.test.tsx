/*
 * Drives the saved-price screen through a rendered route against a fake back end. setup keeps a
 * small list of records that PATCH and DELETE change only when the reply is 200, so the next GET
 * returns the result of the action. The tests press and type as a user would, then compare what is
 * visible with the requests that were recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import type { RecordedRequest } from '@/test_support/fake_fetch';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { KatalogVendorScreen } from '../presentation/katalog_vendor_screen';

/**
 * The full case: active, marked stale and with a product, which gives the card its name and brand
 * line.
 */
const semen = {
  id: 'vp1',
  product_id: 'prd-semen',
  last_price_idr: 52_000,
  active: true,
  stale: true,
  product: { id: 'prd-semen', slug: 'semen', name: 'Semen Tiga Roda 40kg', brand: 'Tiga Roda' },
};
/**
 * The sparse case: switched off, with neither a product nor a stale flag, so the screen has to
 * fall back to its own wording.
 */
const bare = { id: 'vp2', product_id: 'prd-x', last_price_idr: 9_000, active: false };

beforeEach(() => {
  // Swallows log output, so that the refused requests below do not fill the test report.
  setLogSink(() => {});
  jest.useFakeTimers();
});
// Puts the real clock back so the fake one does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * The change callback picks the reply for both PATCH and DELETE; by default both succeed.
 */
function setup(change: (request: RecordedRequest) => { status: number; body: unknown } = () => ({ status: 200, body: {} })) {
  // Created anew in every setup call, so one test's edits cannot reach the next.
  let records: unknown[] = [semen, bare];
  const api = fakeApi({
    'GET /v1/vendor-products': () => ({ status: 200, body: { vendor_products: records } }),
    'PATCH /v1/vendor-products/vp1': (request) => {
      const reply = change(request);
      if (reply.status === 200) {
        // The request body is laid over semen: { active: false } gives a record that is off and
        // still costs 52,000. It starts from semen each time, so the record reflects the latest
        // PATCH alone.
        records = [{ ...semen, ...(request.body as object) }, bare];
        return { status: 200, body: { vendor_product: records[0] } };
      }
      return reply;
    },
    'DELETE /v1/vendor-products/vp2': (request) => {
      const reply = change(request);
      if (reply.status === 200) records = [semen];
      return reply;
    },
  });
  renderRoutes(testContainer({ fetch: api.fetch }), { 'v/katalog-harga': () => <KatalogVendorScreen /> }, '/v/katalog-harga');
  // The price list is the one GET route faked here, so counting GET calls counts how often the
  // list was loaded.
  const lists = () => api.calls().filter((call) => call.startsWith('GET')).length;
  return { api, lists };
}

test('each card shows its price, age, stale badge and product line; a record without product reads "Produk"', async () => {
  setup();
  await screen.findByText('Semen Tiga Roda 40kg');
  screen.getByText('Tiga Roda');
  screen.getByText('Rp 52.000');
  screen.getByText('Sudah lama');
  screen.getByText('Produk');
  // Neither record carries a date for its price, and both cards are expected to read "baru saja".
  expect(screen.getAllByText('baru saja')).toHaveLength(2);
  expect(screen.getByTestId('price-active-vp2').props.value).toBe(false);
});

test('switching a price off sends active false, reloads the list and says it no longer fills quotations', async () => {
  const { api, lists } = setup();
  const toggle = await screen.findByTestId('price-active-vp1');
  // The async act lets the request and the state changes that follow it settle before the checks.
  await act(async () => fireEvent(toggle, 'valueChange', false));
  await screen.findByText('Harga dinonaktifkan. Tidak akan auto-isi.');
  expect(api.find('PATCH', '/v1/vendor-products/vp1').map((request) => request.body)).toEqual([{ active: false }]);
  await waitFor(() => expect(screen.getByTestId('price-active-vp1').props.value).toBe(false));
  // One load on opening and one after the accepted change.
  expect(lists()).toBe(2);
});

test('a refused switch shows the back end message and leaves the list as it was', async () => {
  const { lists } = setup(() => ({ status: 404, body: { error: 'Harga tidak ditemukan.' } }));
  const toggle = await screen.findByTestId('price-active-vp1');
  await act(async () => fireEvent(toggle, 'valueChange', false));
  await screen.findByText('Harga tidak ditemukan.');
  expect(screen.getByTestId('price-active-vp1').props.value).toBe(true);
  // A refusal triggers no second load; the switch is still on because the record never changed.
  expect(lists()).toBe(1);
});

test('deleting asks first, names "harga ini" for a record without product, then removes it', async () => {
  const { api } = setup();
  fireEvent.press(await screen.findByTestId('price-menu-vp2'));
  fireEvent.press(await screen.findByText('Hapus'));
  await screen.findByText('Hapus harga tersimpan?');
  screen.getByText('Hapus permanen "harga ini". Lain kali quote produk ini, kamu harus input harga manual lagi.');
  fireEvent.press(screen.getByTestId('confirm-sheet-yes'));
  await screen.findByText('Harga dihapus.');
  // "Produk" is the fallback title of vp2, so its absence shows that the card itself has gone
  // after the reload.
  await waitFor(() => expect(screen.queryByText('Produk')).toBeNull());
  expect(api.find('DELETE', '/v1/vendor-products/vp2')).toHaveLength(1);
});

test('the edit sheet refuses an empty price and sends nothing for the same price', async () => {
  const { api } = setup();
  fireEvent.press(await screen.findByTestId('price-menu-vp1'));
  fireEvent.press(await screen.findByText('Ubah harga'));
  const input = await screen.findByTestId('edit-price-input');
  expect(input.props.value).toBe('52000');
  fireEvent.changeText(input, '');
  fireEvent.press(screen.getByText('Simpan'));
  await screen.findByText('Isi harga lebih dari 0.');
  // The dot is dropped while typing: "52.000" becomes "52000", which equals the saved price.
  // Saving therefore closes the sheet without a request.
  fireEvent.changeText(input, '52.000');
  expect(screen.getByTestId('edit-price-input').props.value).toBe('52000');
  // The button takes one press per moment: the second comes after it.
  await act(async () => jest.advanceTimersByTime(700));
  fireEvent.press(screen.getByText('Simpan'));
  await waitFor(() => expect(screen.queryByText('Ubah harga tersimpan')).toBeNull());
  // Looks at PATCH calls alone, since the list's GET is recorded too.
  expect(api.find('PATCH', '/v1/vendor-products/vp1')).toEqual([]);
});

test('an empty store shows how prices get remembered', async () => {
  // The reply has no vendor_products field at all, and this must read as an empty list and not as
  // an error.
  const api = fakeApi({ 'GET /v1/vendor-products': { status: 200, body: {} } });
  renderRoutes(testContainer({ fetch: api.fetch }), { 'v/katalog-harga': () => <KatalogVendorScreen /> }, '/v/katalog-harga');
  await screen.findByText('Belum ada harga tersimpan');
});

test('a failed list shows the back end message', async () => {
  const api = fakeApi({ 'GET /v1/vendor-products': { status: 403, body: { error: 'Khusus akun toko.' } } });
  renderRoutes(testContainer({ fetch: api.fetch }), { 'v/katalog-harga': () => <KatalogVendorScreen /> }, '/v/katalog-harga');
  await screen.findByText('Khusus akun toko.');
});
