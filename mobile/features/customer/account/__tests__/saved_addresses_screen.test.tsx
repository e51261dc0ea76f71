import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import type { LocationResult } from '@/core/location/location_service';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { coordinatesLine } from '../presentation/address_form_sheet';
import { SavedAddressesScreen, type SavedAddressesDeps } from '../presentation/saved_addresses_screen';

// Lets the polling queries and waitFor keep trying for up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

/**
 * An address in the server's form, hence is_default. Its label and address are both filled, so the
 * edit case can press save without typing anything.
 */
const rumah = { id: 'a1', label: 'Rumah', address: 'Jl. Melati 3', recipient: 'Bu Sari', phone: null, is_default: true };

/**
 * The caller's routes are spread last, so a test can replace the default address list as well as
 * add routes to it.
 */
function setup(routes: FakeRoutes, deps: Partial<SavedAddressesDeps> = {}) {
  const api = fakeApi({ 'GET /v1/addresses': { status: 200, body: { addresses: [rumah] } }, ...routes });
  const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1')) });
  renderRoutes(container, { 'c/account/addresses': () => <SavedAddressesScreen deps={deps} /> }, '/c/account/addresses');
  return { api };
}

const picked: LocationResult = { address: 'Jl. Peta 1, Bogor', latitude: -6.2, longitude: 106.8 };

describe('the saved-addresses page', () => {
  test('shows the PIC line only with a recipient, and the coordinates with five decimals', async () => {
    setup({});
    await screen.findByText('PIC: Bu Sari');
    // Both inputs have one decimal, so the zeros prove the padding: -6.2 becomes -6.20000.
    expect(coordinatesLine(-6.2, 106.8)).toBe('Koordinat: -6.20000, 106.80000');
    expect(coordinatesLine(-6.2, null)).toBeNull();
  });

  test('a trip to the map fills the address and the position, and the new address is sent with them', async () => {
    // Resolves at once with a fixed place, so the trip to the map needs no map page.
    const pickOnMap = jest.fn(async () => picked);
    const { api } = setup(
      { 'POST /v1/addresses': { status: 201, body: { address: { ...rumah, id: 'a2', label: 'Gudang', is_default: false } } } },
      { pickOnMap },
    );
    await screen.findByText('Rumah');
    fireEvent.press(screen.getByTestId('address-add'));
    // The spaces around the label are deliberate: the field must keep them, while the request must
    // not.
    fireEvent.changeText(await screen.findByTestId('address-label'), '  Gudang ');
    // A label alone is not enough; the address is still empty at this point.
    expect(screen.getByTestId('address-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('address-map'));
    // Picking on the map closes the form with its draft and the form comes back filled, so the
    // field has to be awaited.
    await waitFor(() => expect(screen.getByTestId('address-text').props.value).toBe('Jl. Peta 1, Bogor'));
    expect(screen.getByTestId('address-label').props.value).toBe('  Gudang ');
    screen.getByText('Koordinat: -6.20000, 106.80000');
    fireEvent.press(screen.getByTestId('address-save'));

    await screen.findByText('Alamat tersimpan');
    // The strict comparison also proves what is left out: the untouched recipient and phone, and
    // the id the form made up.
    expect(api.find('POST', '/v1/addresses')[0].body).toStrictEqual({
      label: 'Gudang',
      address: 'Jl. Peta 1, Bogor',
      latitude: -6.2,
      longitude: 106.8,
      is_default: false,
    });
  });

  test('closing the sheet sends nothing and says nothing', async () => {
    const { api } = setup({});
    await screen.findByText('Rumah');
    fireEvent.press(screen.getByTestId('address-add'));
    await screen.findByTestId('address-label');
    fireEvent.press(screen.getByTestId('kiv-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('address-label')).toBeNull());
    // Lets pending promises finish first, so a request triggered by the closing would already be
    // in the list checked next.
    await act(async () => {});
    expect(api.calls()).toEqual(['GET /v1/addresses']);
  });

  // Both cases fail with the same 404, so the expected texts differ only in their prefix, which
  // tells which action failed.
  test.each([
    ['an edit of an address deleted elsewhere', 'edit', 'Gagal simpan alamat: ApiException(404, null): Alamat tidak ditemukan. (/v1/addresses/a1)'],
    ['a delete the back end refuses', 'delete', 'Gagal hapus: ApiException(404, null): Alamat tidak ditemukan. (/v1/addresses/a1)'],
  ])('%s shows its failure and keeps the card', async (_name, action, message) => {
    const gone = { status: 404, body: { error: 'Alamat tidak ditemukan.' } };
    setup({ 'PATCH /v1/addresses/a1': gone, 'DELETE /v1/addresses/a1': gone });
    await screen.findByText('Rumah');
    if (action === 'edit') {
      fireEvent.press(screen.getByLabelText('Edit Rumah'));
      fireEvent.press(await screen.findByTestId('address-save'));
    } else {
      fireEvent.press(screen.getByLabelText('Hapus Rumah'));
      screen.getByText('Alamat "Rumah" akan dihapus.');
      fireEvent.press(screen.getByTestId('address-delete-confirm'));
    }
    await screen.findByText(message);
    expect(screen.queryByText('Alamat diperbarui')).toBeNull();
    screen.getByText('Jl. Melati 3');
  });
});

describe('a reload that fails after a save', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('says so with "Coba lagi" above the previous list; the retry and pull to refresh ask again', async () => {
    const gudang = { ...rumah, id: 'a2', label: 'Gudang', is_default: false };
    // The GET route is a function that reads this variable on every request, so assigning it
    // changes the next reply.
    let list: FakeReply = { status: 200, body: { addresses: [rumah] } };
    const { api } = setup(
      { 'GET /v1/addresses': () => list, 'POST /v1/addresses': { status: 201, body: { address: gudang } } },
      { pickOnMap: jest.fn(async () => picked) },
    );
    // With the clock faked, time passes only when a test moves it: 50 ms inside act lets replies
    // arrive and the page render.
    const settle = () =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    await settle();
    screen.getByText('Rumah');
    fireEvent.press(screen.getByTestId('address-add'));
    await settle();
    fireEvent.changeText(screen.getByTestId('address-label'), 'Gudang');
    fireEvent.press(screen.getByTestId('address-map'));
    await settle();
    // Switched before the save is pressed: the POST still answers 201, and only the reload that
    // follows it gets the 503.
    list = { status: 503, body: { error: 'Server sibuk' } };
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    screen.getByText('Alamat tersimpan');
    screen.getByTestId('addresses-reload-failed');
    screen.getByText('Rumah');
    const reads = () => api.find('GET', '/v1/addresses').length;

    // Taken as a baseline, so the checks below count only the reads caused by the retry and the
    // pull.
    const before = reads();
    fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(reads()).toBe(before + 1);
    screen.getByTestId('addresses-reload-failed');

    list = { status: 200, body: { addresses: [rumah, gudang] } };
    await act(async () => {
      // Calls the list's refresh handler directly, in place of a pull gesture.
      screen.getByTestId('addresses-list').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(reads()).toBe(before + 2);
    screen.getByText('Gudang');
    expect(screen.queryByTestId('addresses-reload-failed')).toBeNull();
  });
});
