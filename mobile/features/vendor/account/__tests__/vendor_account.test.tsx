/*
 * Draws the store's account tab and profile page through the router and checks what they show and
 * where their entries lead. `setup` fills the auth store with a session, the vendor role and, if
 * given, a profile before anything is drawn. The other pages are stubs that print their own path,
 * so finding that text proves the navigation. The sign-out tests then read back the repository's
 * calls, the auth store and the device's key-value store.
 */
import { configure, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { parseVendorProfile } from '@/features/vendor/auth';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { accountMenu } from '../domain/account_rules';
import { VendorAccountScreen } from '../presentation/vendor_account_screen';
import { VendorProfileDetailScreen } from '../presentation/vendor_profile_detail_screen';

configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

/**
 * Base record of the profile; the fields a test passes are laid over it and win where both name
 * the same key.
 */
const stored = { phone: '6281100000002', store_name: 'Toko Bangunan Sumber Jaya', location_address: 'Jl. Kalimalang 12, Jakarta Timur' };

/** Every page the tab and the profile page open, as a stub that names itself. */
const stubs = Object.fromEntries(
  ['v/account/profile/edit', 'v/kyb', 'v/store/hours', 'v/account/catalog', 'v/katalog-harga', 'v/drivers', 'v/vehicles', 'v/fleet', 'v/returns', 'v/account/reports', 'perangkat-aktif', 'account/storage', 'v/account/help', 'login'].map(
    (path) => [path, () => <Text>{`page /${path}`}</Text>],
  ),
);

/**
 * A null profile leaves the store without one, while `{}` gives the base record alone. Without
 * `stats` the fake API is given no reply for the figures.
 */
function setup(profile: Record<string, unknown> | null, initialUrl = '/v/account', stats?: Record<string, unknown>) {
  const api = fakeApi(stats ? { 'GET /v1/vendor-stats': { status: 200, body: stats } } : {});
  const repo = new FakeAuthRepository(session('dev-mock-6281100000002', stored.phone));
  const container = testContainer({ fetch: api.fetch, authRepository: repo });
  const state = container.authStore.getState();
  state.setSession(repo.currentSession);
  state.setRole('vendor');
  // The record goes through the real parser in its back-end form, so these tests also depend on
  // how the parser reads missing fields.
  if (profile) state.setVendorProfile(parseVendorProfile({ ...stored, ...profile }));
  renderRoutes(
    container,
    { 'v/account': () => <VendorAccountScreen />, 'v/account/profile/index': () => <VendorProfileDetailScreen />, ...stubs },
    initialUrl,
  );
  return { container, repo };
}


describe('the account tab by verification state', () => {
  // Each row gives the profile fields, whether the mark shows, the line on the profile page and
  // the badge. The last row leaves the tier out, so `kyb_status` alone must be enough for the
  // verified look.
  test.each([
    ['not yet submitted', { kyb_status: 'unsubmitted' }, false, 'Belum lengkap', 'Belum verifikasi'],
    ['under review', { kyb_status: 'pending_review', npwp_path: 'a', siup_path: 'b' }, false, 'Sedang ditinjau', 'Belum verifikasi'],
    ['rejected', { kyb_status: 'rejected', npwp_path: 'a', siup_path: 'b' }, false, 'Ditolak · upload ulang', 'Belum verifikasi'],
    ['verified', { kyb_status: 'verified', verification_tier: 'verified' }, true, 'Lengkap · terverifikasi', 'Toko terverifikasi'],
    ['verified while the tier is still basic', { kyb_status: 'verified' }, true, 'Lengkap · terverifikasi', 'Toko terverifikasi'],
  ])('%s', async (_name, profile, mark, verificationLine, badge) => {
    setup(profile);
    screen.getByText('Toko Bangunan Sumber Jaya');
    // `queryByTestId` returns null instead of throwing, which lets one line check both presence
    // and absence.
    expect(screen.queryByTestId('account-verified-mark') !== null).toBe(mark);
    // The full menu, whatever the state.
    for (const entry of accountMenu) screen.getByLabelText(entry.title);
    fireEvent.press(screen.getByLabelText('Informasi Toko'));
    // The element's texts are joined without a space, so the title runs straight into the status
    // line in the pattern.
    expect(await screen.findByTestId('profile-kyb')).toHaveTextContent(new RegExp(`Verifikasi & dokumen${verificationLine}`));
    expect(screen.getByTestId('profile-verified-badge')).toHaveTextContent(badge);
  });

  test('without figures the tiles show 0 and "—", and without a profile the placeholders', () => {
    setup(null);
    screen.getByText('Toko kamu');
    screen.getByText('Indonesia');
    // `getByText` fails on several matches as well as on none, so exactly one text may read "0"
    // and one "—".
    screen.getByText('0');
    screen.getByText('—');
  });

  /** The tile whose label reads `label` (the kit writes tile labels in capitals). */
  const tile = (label: string) => {
    let node = screen.getByText(label).parent;
    // Climbs past component nodes, whose type is not a string, and past `Text` hosts to the
    // nearest other host element. Searching within it keeps a "0" elsewhere on the page from
    // counting.
    while (node && (typeof node.type !== 'string' || String(node.type) === 'Text')) node = node.parent;
    return within(node!);
  };

  // The rating is shown to one decimal, so 4.25 reads "4.3". The dash depends on a null average,
  // not on the count: an average of 4 with no ratings counted still reads "4.0".
  test.each([
    ['a rating from a few buyers', { won_count_30d: 7, active_orders: 3, rating_avg: 4.25, rating_count: 12 }, '7', '4.3'],
    ['an average of 4.0 without any rating counted', { won_count_30d: 0, active_orders: 2, rating_avg: 4, rating_count: 0 }, '0', '4.0'],
    ['no average', { won_count_30d: 0, active_orders: 2, rating_avg: null, rating_count: 0 }, '0', '—'],
  ])('with the figures loaded, %s: the orders of 30 days and the rating tiles', async (_name, stats, won, rating) => {
    setup({}, '/v/account', stats);
    // The tiles hold their placeholders until the reply arrives, so both are looked up afresh on
    // each try until they show the figures.
    await waitFor(() => {
      tile('PESANAN 30 HARI').getByText(won);
      tile('★ RATING TOKO').getByText(rating);
    });
  });

  test.each(accountMenu.map((entry) => [entry.title, entry.route] as const))('"%s" opens %s', async (title, route) => {
    setup({});
    fireEvent.press(screen.getByLabelText(title));
    // A query string is cut off, because a stub prints only its path. The profile route has no
    // stub and opens the real page, recognised by its own text.
    const path = route === '/v/account/profile' ? null : `page ${route.split('?')[0]}`;
    if (path) await screen.findByText(path);
    else await screen.findByText('Manajemen toko');
  });

  // Names the entry literally: if it were dropped from `accountMenu`, the table above would merely
  // lose a row and still pass.
  test('the remembered prices are reachable from the tab', async () => {
    setup({});
    fireEvent.press(screen.getByLabelText('Katalog Harga'));
    await screen.findByText('page /v/katalog-harga');
  });
});

describe('the store profile page', () => {
  test('shows the settings as stored and "Edit" opens the edit form', async () => {
    // Monday has hours and Tuesday is null, so just one open day is counted and the line reads "1
    // hari".
    setup({ coverage_radius_km: 40, operating_hours: { mon: { open: '08:00', close: '17:00' }, tue: null } }, '/v/account/profile');
    expect(screen.getByTestId('profile-radius')).toHaveTextContent(/Radius 40 km/);
    expect(screen.getByTestId('profile-hours')).toHaveTextContent(/1 hari · 08:00–17:00/);
    screen.getByText('Belum ada ulasan');
    fireEvent.press(screen.getByTestId('profile-edit'));
    await screen.findByText('page /v/account/profile/edit');
  });
});

describe('signing out', () => {
  test('cancelling the question changes nothing', async () => {
    const { container, repo } = setup({});
    fireEvent.press(screen.getByTestId('account-sign-out'));
    await screen.findByText('Keluar dari Kiv Tamo?');
    fireEvent.press(screen.getByTestId('sign-out-cancel'));
    // Waits for the question to disappear before checking that nothing else happened, so the
    // cancel has been handled by then.
    await waitFor(() => expect(screen.queryByText('Keluar dari Kiv Tamo?')).toBeNull());
    expect(repo.calls).not.toContain('signOut');
    expect(container.authStore.getState().vendorProfile).not.toBeNull();
  });

  test('"Keluar" ends the session, forgets the store on the device and goes to the sign-in page', async () => {
    const { container, repo } = setup({});
    // Puts a cached profile on the device first; without it, the null check at the end would pass
    // even if sign-out removed nothing.
    await container.store.setItem('cached_vendor_profile_v1', '{}');
    fireEvent.press(screen.getByTestId('account-sign-out'));
    fireEvent.press(await screen.findByTestId('sign-out-confirm'));
    // Sign-out runs asynchronously, so the sign-in page is awaited before the stores are read.
    await screen.findByText('page /login');
    expect(repo.calls.filter((call) => call === 'signOut')).toHaveLength(1);
    const state = container.authStore.getState();
    expect([state.role, state.vendorProfile, state.customerProfile]).toEqual([null, null, null]);
    // The device keeps a signed-out marker, stored as the string "true", while the cached profile
    // is removed.
    expect(await container.store.getItem('signed_out_v1')).toBe('true');
    expect(await container.store.getItem('cached_vendor_profile_v1')).toBeNull();
  });
});
