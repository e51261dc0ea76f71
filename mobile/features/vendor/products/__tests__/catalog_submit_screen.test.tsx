/*
 * Drives the product request form through rendered routes, with scripted API replies and a photo
 * picker that the test finishes by hand. The setup function shows the form beside a stub of the
 * catalogue page and hands back the fake API and the picks still waiting. The tests that send
 * first fill in the smallest input the form accepts, then compare the posted body with what the
 * screen shows. Nothing touches a device or a network, so the order of upload and send is decided
 * by the test alone.
 */
import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { ImagePlatform, PickedImage } from '@/core/uploads/upload_helper';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { VendorCatalogSubmitScreen } from '../presentation/vendor_catalog_submit_screen';

// Lets each findBy and waitFor keep trying for five seconds, since a send passes through several
// asynchronous steps before its result shows.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

/**
 * The default categories include "cement", the form's starting choice, so a test that passes no
 * list can send without opening the picker.
 */
function setup(options: { categories?: unknown[]; submit?: FakeReply } = {}) {
  // Holds the resolve function of each pick asked for. A pick stays pending until the test calls
  // its entry, which keeps the upload in flight as long as needed.
  const picks: ((image: PickedImage | null) => void)[] = [];
  const platform: ImagePlatform = {
    pick: () => new Promise((resolve) => picks.push(resolve)),
    resize: async (uri) => ({ uri }),
    toUploadFile: async () => new Uint8Array([1]),
  };
  const api = fakeApi({
    'GET /v1/categories': { status: 200, body: { categories: options.categories ?? [{ slug: 'cement', label: 'Semen' }, { slug: 'paint', label: 'Cat' }] } },
    'POST /v1/uploads': { status: 201, body: { bucket: 'public', path: 'product_image/p.png', public_url: 'https://api.test/files/product_image/p.png' } },
    'POST /v1/products/requests': options.submit ?? { status: 201, body: { slug: 'cat-tembok-1a2b3c' } },
    'GET /v1/products/requests/mine': { status: 200, body: { requests: [] } },
  });
  const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1', '6281100000002')) });
  renderRoutes(
    container,
    {
      'v/account/catalog/index': () => <Text>Katalog Produk</Text>,
      'v/account/catalog/new': () => <VendorCatalogSubmitScreen imagePlatform={platform} />,
    },
    '/v/account/catalog/new',
  );
  return { api, picks };
}

/**
 * The spaces around the name are deliberate: the posted body must hold "Cat Tembok". The unit is
 * left at the form's own "pcs".
 */
const fillValid = () => {
  fireEvent.changeText(screen.getByTestId('product-name'), ' Cat Tembok ');
  fireEvent.changeText(screen.getByTestId('product-variant-0-label'), '5kg');
  fireEvent.changeText(screen.getByTestId('product-variant-0-full-name'), 'Cat Tembok 5kg');
};

describe('the product request form', () => {
  test('a send waits for the photo still uploading and carries it', async () => {
    const { api, picks } = setup();
    await screen.findByText('Semen');
    fillValid();
    fireEvent.press(screen.getByTestId('product-photo-pick'));
    // The picker is reached asynchronously after the press, so picks[0] exists only once this wait
    // is over.
    await waitFor(() => expect(picks).toHaveLength(1));
    fireEvent.press(screen.getByTestId('product-submit'));
    screen.getByText('Menunggu upload foto…');
    // The form is valid here, so an empty list of posts shows that the pending photo alone holds
    // the send back.
    expect(api.find('POST', '/v1/products/requests')).toHaveLength(0);

    // Finishing the pick lets the upload complete, and the send that was waiting then goes on
    // without a second press.
    await act(async () => picks[0]({ uri: 'file:///p.jpg', width: 900, mimeType: 'image/jpeg', fileName: 'p.jpg' }));
    await screen.findByText('Permintaan terkirim. Tunggu review admin.');
    // No brand or notes were typed, so their keys must be missing, while image_url is the
    // public_url of the upload reply.
    expect(api.find('POST', '/v1/products/requests').map((request) => request.body)).toEqual([
      {
        name: 'Cat Tembok',
        category: 'cement',
        image_url: 'https://api.test/files/product_image/p.png',
        variants: [{ label: '5kg', full_name: 'Cat Tembok 5kg', unit: 'pcs' }],
      },
    ]);
    await screen.findByText('Katalog Produk');
  });

  test('a category the list does not hold reads "Pilih kategori" and is not sent until one is chosen', async () => {
    const { api } = setup({ categories: [{ slug: 'paint', label: 'Cat' }, { slug: 'steel', label: 'Besi' }] });
    await screen.findByText('Pilih kategori');
    fillValid();
    fireEvent.press(screen.getByTestId('product-submit'));
    // The first message belongs to the error box and the next one, worded differently, to the
    // picker.
    await screen.findByText('Pilih kategori produk dulu.');
    screen.getByText('Pilih kategori produk.');
    expect(api.find('POST', '/v1/products/requests')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('product-category'));
    fireEvent.press(await screen.findByTestId('product-category-steel'));
    await waitFor(() => expect(screen.queryByText('Pilih kategori produk.')).toBeNull());
    fireEvent.press(screen.getByTestId('product-submit'));
    await waitFor(() => expect(api.find('POST', '/v1/products/requests')).toHaveLength(1));
    expect(api.find('POST', '/v1/products/requests')[0].body).toMatchObject({ category: 'steel' });
  });

  test("a refused send shows the back end's message and each field message under its input", async () => {
    // The index in the field key counts from zero, so "variants.1.full_name" belongs under the
    // second card, "Varian #2".
    setup({
      submit: {
        status: 422,
        body: { error: 'Data yang dikirim belum lengkap atau tidak valid.', fields: { 'variants.1.full_name': 'Maksimal 200 karakter.' } },
      },
    });
    await screen.findByText('Semen');
    fillValid();
    fireEvent.press(screen.getByTestId('product-add-variant'));
    fireEvent.changeText(screen.getByTestId('product-variant-1-label'), '25kg');
    fireEvent.changeText(screen.getByTestId('product-variant-1-full-name'), 'Cat Tembok 25kg');
    fireEvent.press(screen.getByTestId('product-submit'));
    await screen.findByText('Data yang dikirim belum lengkap atau tidak valid.');
    screen.getByText('Maksimal 200 karakter.');
    expect(screen.getByTestId('product-submit')).toBeEnabled();
  });

  test('removing the first of two variants moves the second up and hides "Hapus"', async () => {
    setup();
    fireEvent.press(screen.getByTestId('product-add-variant'));
    fireEvent.changeText(screen.getByTestId('product-variant-1-label'), '25kg');
    // Test IDs follow the position and the typed text follows the row, so "25kg" must turn up
    // under index 0.
    fireEvent.press(screen.getByTestId('product-variant-0-remove'));
    await waitFor(() => expect(screen.getByTestId('product-variant-0-label')).toHaveDisplayValue('25kg'));
    screen.getByText('Varian #1');
    expect(screen.queryByText('Hapus')).toBeNull();
  });
});
