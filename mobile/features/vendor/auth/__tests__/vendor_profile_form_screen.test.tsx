/*
 * Drives the store profile form through rendered routes, with a fake API answering the save and
 * fake sources supplying the location. By default the API echoes the posted body as the saved
 * profile, so what the form sent comes back into the auth store, where the tests read it. The
 * first group creates a profile, the second checks the slider's arithmetic and the third edits a
 * profile that the store already holds.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LocationFailure, type LocationResult } from '@/core/location/location_service';
import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { parseVendorProfile } from '../domain/vendor_profile';
import { sliderValueAt } from '../presentation/radius_slider';
import type { StoreLocationSources } from '../presentation/store_location';
import { VendorProfileFormScreen } from '../presentation/vendor_profile_form_screen';

// Discards log output, so the failures provoked below don't clutter the test run.
beforeEach(() => setLogSink(() => {}));

const picked: LocationResult = { address: 'Jl. Kenanga 5, Bogor', latitude: -6.595038, longitude: 106.816635 };

/**
 * Adds the phone, which the form doesn't send but parseVendorProfile requires; without it the save
 * would fail on its own reply.
 */
function echo(body: unknown): FakeReply {
  return { status: 200, body: { profile: { phone: '6281234567890', ...(body as object) } } };
}

/**
 * A given reply replaces the echo for the save, and given sources replace just the location
 * functions they name. The session is set before rendering, while the store holds no profile yet.
 */
function setup(options: { reply?: FakeReply; sources?: Partial<StoreLocationSources> } = {}) {
  const api = fakeApi({ 'POST /v1/vendor-profile': (request) => options.reply ?? echo(request.body) });
  const repo = new FakeAuthRepository(session('u1', '6281234567890'));
  const container = testContainer({ fetch: api.fetch, authRepository: repo });
  container.authStore.getState().setSession(repo.currentSession);
  const sources: StoreLocationSources = {
    current: async () => picked,
    pickOnMap: async () => picked,
    ...options.sources,
  };
  renderRoutes(container, { 'v/profile-form': () => <VendorProfileFormScreen locationSources={sources} /> }, '/v/profile-form');
  return { api, container };
}

/**
 * Fills the two texts only; a test that wants to submit must also press a category.
 */
const fill = (name: string, address: string) => {
  fireEvent.changeText(screen.getByTestId('vendor-store-name'), name);
  fireEvent.changeText(screen.getByTestId('vendor-address'), address);
};

describe('store profile form', () => {
  test("a rejected save shows the back end's field messages by their fields", async () => {
    // The messages are keyed by the wire names of the fields, such as store_name, and the form has
    // to match them to its own inputs.
    const fields = { store_name: 'Nama toko sudah dipakai.', categories: 'Kategori tidak dikenal.' };
    setup({ reply: { status: 422, body: { error: 'Data yang dikirim belum lengkap atau tidak valid.', fields } } });
    fill('Toko Maju', 'Jl. Mawar 1');
    fireEvent.press(screen.getByTestId('vendor-category-paint'));
    fireEvent.press(screen.getByTestId('vendor-submit'));
    await screen.findByText('Nama toko sudah dipakai.');
    screen.getByText('Kategori tidak dikenal.');
    // Once the messages stand by their fields, the general failure message must not appear as
    // well.
    expect(screen.queryByText(/^Gagal simpan/)).toBeNull();
  });

  test.each([
    ['vendor-store-name', 120],
    ['vendor-address', 500],
  ])("%s takes at most the back end's %i characters", (field, limit) => {
    setup();
    // Enters 20 characters too many: 140 are cut to 120 for the name, and 520 to 500 for the
    // address.
    fireEvent.changeText(screen.getByTestId(field), 'a'.repeat(limit + 20));
    expect(screen.getByTestId(field).props.value).toHaveLength(limit);
  });

  test('opens at 20 km with nothing chosen; a blank-only name keeps the button off', () => {
    setup();
    expect(screen.getByTestId('vendor-radius')).toHaveTextContent('20 km');
    expect(screen.getByTestId('vendor-submit')).toBeDisabled();
    // The address and category are valid here, so the blank name alone keeps the button off.
    fill('   ', 'Jl. Mawar 1');
    fireEvent.press(screen.getByTestId('vendor-category-paint'));
    expect(screen.getByTestId('vendor-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('vendor-store-name'), 'Toko Maju');
    expect(screen.getByTestId('vendor-submit')).toBeEnabled();
    // A second press on the same category clears it, and with none left the form can't be
    // submitted.
    fireEvent.press(screen.getByTestId('vendor-category-paint'));
    expect(screen.getByTestId('vendor-submit')).toBeDisabled();
  });

  test('saves trimmed texts, categories in the order chosen and the radius, then holds the profile as vendor', async () => {
    const { api, container } = setup();
    fill(' Toko Maju ', ' Jl. Mawar 1 ');
    // Wood is pressed before cement, the reverse of their order in vendorCategories, so the
    // expected body shows that the order of choice is kept.
    fireEvent.press(screen.getByTestId('vendor-category-wood'));
    fireEvent.press(screen.getByTestId('vendor-category-cement'));
    fireEvent.press(screen.getByTestId('vendor-submit'));

    // The profile reaches the store only after the reply is parsed, so the role and the request
    // are checked after this wait.
    await waitFor(() => expect(container.authStore.getState().vendorProfile?.storeName).toBe('Toko Maju'));
    expect(container.authStore.getState().role).toBe('vendor');
    // No position was picked, so the body must hold no coordinate keys at all.
    expect(api.find('POST', '/v1/vendor-profile')[0].body).toEqual({
      store_name: 'Toko Maju',
      location_address: 'Jl. Mawar 1',
      categories: ['wood', 'cement'],
      coverage_radius_km: 20,
    });
  });

  test.each([
    ['a map pick', 'vendor-pick-map', false, { latitude: picked.latitude, longitude: picked.longitude }],
    ['the current position', 'vendor-use-location', false, { latitude: picked.latitude, longitude: picked.longitude }],
    ['a map pick then a hand edit of the address', 'vendor-pick-map', true, { latitude: picked.latitude, longitude: picked.longitude }],
  ])('coordinates from %s', async (_name, button, editAfter, coords) => {
    const { api } = setup();
    fireEvent.changeText(screen.getByTestId('vendor-store-name'), 'Toko Maju');
    fireEvent.press(screen.getByTestId('vendor-category-steel'));
    fireEvent.press(screen.getByTestId(button));
    // The location arrives asynchronously; submitting before the address is filled in would test
    // an incomplete form.
    await waitFor(() => expect(screen.getByTestId('vendor-address')).toHaveDisplayValue(picked.address));
    // The display rounds to five decimals, -6.595038 to -6.59504, while the request below must
    // carry the unrounded values.
    expect(screen.getByTestId('vendor-coordinates')).toHaveTextContent('Koordinat: -6.59504, 106.81664');
    const address = editAfter ? 'Jl. Melati 9, Depok' : picked.address;
    if (editAfter) {
      fireEvent.changeText(screen.getByTestId('vendor-address'), address);
      // The picked position stays with the corrected text.
      expect(screen.getByTestId('vendor-coordinates')).toHaveTextContent('Koordinat: -6.59504, 106.81664');
    }
    fireEvent.press(screen.getByTestId('vendor-submit'));
    await waitFor(() => expect(api.find('POST', '/v1/vendor-profile')).toHaveLength(1));
    expect(api.find('POST', '/v1/vendor-profile')[0].body).toEqual({
      store_name: 'Toko Maju',
      location_address: address,
      ...coords,
      categories: ['steel'],
      coverage_radius_km: 20,
    });
  });

  // A LocationFailure brings a message fit to show by itself; any other error is shown behind a
  // general prefix.
  test.each([
    ['a location failure shows its message', new LocationFailure('permissionDenied'), 'Izin lokasi belum diberikan.'],
    ['another failure gets the prefix', new Error('no GPS chip'), 'Gagal ambil lokasi: Exception: no GPS chip'],
  ])('%s and changes nothing', async (_name, failure, text) => {
    // The rejected promise is created when the button is pressed, not during setup, so it can't
    // reject before the form handles it.
    setup({ sources: { current: async () => Promise.reject(failure) } });
    fireEvent.changeText(screen.getByTestId('vendor-address'), 'Jl. Lama 2');
    fireEvent.press(screen.getByTestId('vendor-use-location'));
    await screen.findByText(text);
    expect(screen.getByTestId('vendor-address')).toHaveDisplayValue('Jl. Lama 2');
    expect(screen.queryByTestId('vendor-coordinates')).toBeNull();
  });

  test('leaving the map without a choice changes nothing', async () => {
    setup({ sources: { pickOnMap: async () => null } });
    fireEvent.changeText(screen.getByTestId('vendor-address'), 'Jl. Lama 2');
    fireEvent.press(screen.getByTestId('vendor-pick-map'));
    // Nothing on screen changes when the map returns null, so there is nothing to wait for; the
    // empty act lets the pending promise settle before the check.
    await act(async () => {});
    expect(screen.getByTestId('vendor-address')).toHaveDisplayValue('Jl. Lama 2');
  });

  test('a failed save shows the back-end message and re-enables the button', async () => {
    // This reply has no field messages, so its error text appears in the general message, unlike
    // the first test of this group.
    const { container } = setup({ reply: { status: 422, body: { error: 'Kategori tidak dikenal.' } } });
    fill('Toko Maju', 'Jl. Mawar 1');
    fireEvent.press(screen.getByTestId('vendor-category-others'));
    fireEvent.press(screen.getByTestId('vendor-submit'));
    await screen.findByText('Gagal simpan: Kategori tidak dikenal.');
    expect(screen.getByTestId('vendor-submit')).toBeEnabled();
    // A rejected save must leave the store as it was, without a profile.
    expect(container.authStore.getState().vendorProfile).toBeNull();
  });
});

describe('radius slider', () => {
  test.each([
    [0, 1],
    [-10, 1],
    [150, 51],
    [155, 52],
    [300, 100],
    [999, 100],
  ])('a touch at %s px of 300 px gives %s km', (x, km) => {
    // The scale is linear from 1 to 100 over 300 px. At 150 px that is 1 + 0.5 × 99 = 50.5,
    // rounded to 51; at 155 px it is 52.15, giving 52. Touches outside the track stop at the
    // nearest end.
    expect(sliderValueAt(x, 300, 1, 100)).toBe(km);
  });
});

describe('editing the store profile', () => {
  // The radius of 150 differs from the default of 20, so a form that fell back to the default
  // would show up in the saved body.
  const held = {
    phone: '6281234567890',
    store_name: 'Toko Maju',
    location_address: 'Jl. Mawar 1',
    latitude: -6.2,
    longitude: 106.8,
    categories: ['cement', 'paint'],
    coverage_radius_km: 150,
    npwp_path: 'kyb_npwp/a.png',
    siup_path: 'kyb_siup/b.png',
    kyb_status: 'pending_review',
  };

  function setupEdit() {
    const api = fakeApi({ 'POST /v1/vendor-profile': (request) => echo(request.body) });
    const repo = new FakeAuthRepository(session('u1', '6281234567890'));
    const container = testContainer({ fetch: api.fetch, authRepository: repo });
    container.authStore.getState().setSession(repo.currentSession);
    // The role and profile are in the store before the first render, because edit mode opens
    // filled with the held profile.
    container.authStore.getState().setRole('vendor');
    container.authStore.getState().setVendorProfile(parseVendorProfile(held));
    const sources: StoreLocationSources = { current: async () => picked, pickOnMap: async () => picked };
    // The index route renders plain text, so finding that text after a save shows that the form
    // was left for the profile page.
    renderRoutes(
      container,
      {
        'v/account/profile/index': () => <Text>Informasi Toko</Text>,
        'v/account/profile/edit': () => <VendorProfileFormScreen mode="edit" locationSources={sources} />,
      },
      '/v/account/profile/edit',
    );
    return { api, container };
  }

  test('opens filled with the held profile and saves it in place, keeping the radius and the documents', async () => {
    const { api, container } = setupEdit();
    expect(screen.getByTestId('vendor-store-name')).toHaveDisplayValue('Toko Maju');
    expect(screen.getByTestId('vendor-address')).toHaveDisplayValue('Jl. Mawar 1');
    expect(screen.getByTestId('vendor-category-paint')).toBeChecked();
    // Edit mode offers no radius control, so the held value has to travel through the save
    // untouched.
    expect(screen.queryByTestId('vendor-radius-slider')).toBeNull();
    fireEvent.changeText(screen.getByTestId('vendor-store-name'), 'Toko Maju Jaya');
    // Steel joins the two held categories at the end, which is the order the request is expected
    // to have.
    fireEvent.press(screen.getByTestId('vendor-category-steel'));
    fireEvent.press(screen.getByText('Simpan perubahan'));

    await screen.findByText('Profil toko tersimpan.');
    // The save posts the whole profile and not just the changed name, so the coordinates, radius
    // and document paths must be sent again.
    expect(api.find('POST', '/v1/vendor-profile')[0].body).toEqual({
      store_name: 'Toko Maju Jaya',
      location_address: 'Jl. Mawar 1',
      latitude: -6.2,
      longitude: 106.8,
      categories: ['cement', 'paint', 'steel'],
      coverage_radius_km: 150,
      npwp_path: 'kyb_npwp/a.png',
      siup_path: 'kyb_siup/b.png',
    });
    expect(container.authStore.getState().vendorProfile?.storeName).toBe('Toko Maju Jaya');
    await screen.findByText('Informasi Toko');
  });
});
