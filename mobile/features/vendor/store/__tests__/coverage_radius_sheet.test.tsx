/*
 * Drives the delivery radius sheet from end to end: a press on a bare host screen opens it,
 * accessibility actions move its slider, and saving sends a PATCH to a faked back end. The setup
 * helper fills the auth store before rendering and hands back the fake API and the container, so a
 * test can compare what was sent with what the store and the cache hold afterwards. The sheet
 * appears asynchronously, so the tests wait for its value text before they touch the slider.
 */
import { configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { parseVendorProfile } from '@/features/vendor/auth';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { useEditCoverageRadiusSheet } from '../presentation/coverage_radius_sheet';

configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

const stored = { phone: '6281100000002', store_name: 'Toko Maju', location_address: 'Jl. Raya 1' };

/**
 * A hook can only run inside a component, so this one calls it and ties the returned opener to a
 * press.
 */
function Opener() {
  const open = useEditCoverageRadiusSheet();
  return <Text onPress={() => void open()}>Ubah radius</Text>;
}

function setup(options: { radius?: number | null; reply?: (body: Record<string, unknown>) => FakeReply } = {}) {
  // Unless a test brings its own reply, the sent fields are laid over the stored ones: a PATCH of
  // 198 is answered with a profile whose radius is 198.
  const reply = options.reply ?? ((body) => ({ status: 200, body: { profile: { ...stored, ...body } } }));
  const api = fakeApi({ 'PATCH /v1/vendor-profile': (request) => reply(request.body as Record<string, unknown>) });
  const repo = new FakeAuthRepository(session('u1', stored.phone));
  const container = testContainer({ fetch: api.fetch, authRepository: repo });
  container.authStore.getState().setSession(repo.currentSession);
  // Null leaves the store without a profile, while an omitted radius becomes 25. The `??` lets a
  // stored 0 through as 0, which the "a stored 0" case needs.
  if (options.radius !== null) {
    container.authStore.getState().setVendorProfile(parseVendorProfile({ ...stored, coverage_radius_km: options.radius ?? 25 }));
  }
  renderRoutes(container, { 'v/account/profile': () => <Opener /> }, '/v/account/profile');
  fireEvent.press(screen.getByText('Ubah radius'));
  return { api, container };
}

const slider = () => screen.getByTestId('coverage-radius-slider');
const step = (actionName: 'increment' | 'decrement') => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });

describe('delivery radius sheet', () => {
  test.each([
    ['the stored radius', 25, '25 km'],
    ['no profile', null, '20 km'],
    ['a stored 0', 0, '1 km'],
    ['a stored 350', 350, '200 km'],
  ])('opens at %s', async (_name, radius, shown) => {
    setup({ radius });
    expect(await screen.findByTestId('coverage-radius-value')).toHaveTextContent(shown);
  });

  test('saves the chosen radius with one request, holds the returned profile (cached for the next start) and closes', async () => {
    const { api, container } = setup({ radius: 350 });
    await screen.findByTestId('coverage-radius-value');
    // 350 is shown as 200, the top of the range, so an increment stays there; two decrements of 1
    // km then give 198.
    step('increment');
    expect(screen.getByTestId('coverage-radius-value')).toHaveTextContent('200 km');
    step('decrement');
    step('decrement');
    fireEvent.press(screen.getByTestId('coverage-radius-save'));
    // This second press comes before the first reply has been awaited; the request list below must
    // still hold a single entry.
    fireEvent.press(screen.getByTestId('coverage-radius-save'));

    await screen.findByText('Radius pengiriman jadi 198 km.');
    expect(api.find('PATCH', '/v1/vendor-profile').map((request) => request.body)).toEqual([{ coverage_radius_km: 198 }]);
    expect(container.authStore.getState().vendorProfile?.coverageRadiusKm).toBe(198);
    // The cache may be written after the message appears, so the read is repeated. Until the key
    // exists, '{}' gives an undefined radius that simply fails the comparison.
    await waitFor(async () => expect(JSON.parse((await container.store.getItem('cached_vendor_profile_v1')) ?? '{}').coverage_radius_km).toBe(198));
    await waitFor(() => expect(screen.queryByTestId('coverage-radius-slider')).toBeNull());
  });

  test('a refused save says why and keeps the sheet and its value', async () => {
    const { container } = setup({
      reply: () => ({ status: 422, body: { error: 'Data yang dikirim belum lengkap atau tidak valid.', fields: { coverage_radius_km: 'Maksimal 200.' } } }),
    });
    await screen.findByTestId('coverage-radius-value');
    step('increment');
    fireEvent.press(screen.getByTestId('coverage-radius-save'));
    await screen.findByText('Gagal simpan: Data yang dikirim belum lengkap atau tidak valid.');
    // One step up from 25 shows 26 on the sheet, while the auth store must stay at 25 because the
    // save was refused.
    expect(screen.getByTestId('coverage-radius-value')).toHaveTextContent('26 km');
    expect(screen.getByTestId('coverage-radius-save')).toBeEnabled();
    expect(container.authStore.getState().vendorProfile?.coverageRadiusKm).toBe(25);
  });
});
