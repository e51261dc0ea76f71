/*
 * Checks the business verification on two levels: a table runs the pure checklist functions on
 * parsed profiles, and a second group mounts the screen over a fake API and drives real uploads
 * through it. In that group `setup` returns the controls that fix the timing: `picks` collects one
 * resolver per opened picker, and `release` opens the gate in front of the first profile save. A
 * test presses a row, settles its pick, then waits for recorded requests or shown text. Because
 * the first save hangs until `release` runs, a test that expects a save to finish has to call it.
 */
import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { FetchLike } from '@/core/api/api_client';
import { setLogSink } from '@/core/log';
import type { ImagePlatform, PickedImage } from '@/core/uploads/upload_helper';
import { parseVendorProfile, type VendorProfile } from '@/features/vendor/auth';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { kybChecklist, kybStatusLabel, kybSubtitle, nextUpload } from '../domain/kyb_checklist';
import { VendorKybScreen } from '../presentation/vendor_kyb_screen';

configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

/**
 * The profile in wire form, without document paths or a status, so each patch alone decides the
 * verification state. The fake save endpoint spreads it into its reply too.
 */
const stored = { phone: '6281100000002', store_name: 'Toko Maju', location_address: 'Jl. Raya 1', categories: ['cement'], coverage_radius_km: 25 };
const profileWith = (patch: Record<string, unknown>): VendorProfile => parseVendorProfile({ ...stored, ...patch });
const idle = { siup: false, npwp: false };

describe('the checklist by verification state', () => {
  test.each([
    ['no profile', null, ['todo', 'todo'], 'Lengkapi 5 dokumen', 'Lanjutkan · upload NIB / SIUP', 'Belum lengkap'],
    ['only the NPWP under review', { npwp_path: 'kyb_npwp/a.png', kyb_status: 'pending_review' }, ['todo', 'review'], 'Sedang ditinjau · 1×24 jam', 'Lanjutkan · upload NIB / SIUP', 'Sedang ditinjau'],
    ['both verified', { npwp_path: 'a', siup_path: 'b', kyb_status: 'verified', verification_tier: 'verified' }, ['done', 'done'], 'Sudah terverifikasi', null, 'Lengkap · terverifikasi'],
    ['both rejected', { npwp_path: 'a', siup_path: 'b', kyb_status: 'rejected' }, ['rejected', 'rejected'], 'Ditolak · upload ulang dokumen', 'Upload ulang · NIB / SIUP', 'Ditolak · upload ulang'],
    ['an empty path still counts as sent', { siup_path: '', kyb_status: 'pending_review' }, ['review', 'todo'], 'Sedang ditinjau · 1×24 jam', 'Lanjutkan · upload NPWP perusahaan', 'Sedang ditinjau'],
  ])('%s', (_name, patch, states, subtitle, button, profileLine) => {
    // Null skips the parser, so the first row exercises a store without a profile rather than a
    // profile with empty fields.
    const profile = patch === null ? null : profileWith(patch);
    const entries = kybChecklist(profile, idle);
    expect(entries.map((entry) => entry.state)).toEqual([...states, 'todo', 'todo', 'todo']);
    expect(entries.slice(2).every((entry) => entry.document === null && entry.subtitle === 'Segera hadir')).toBe(true);
    expect(kybSubtitle(profile?.kybStatus ?? 'unsubmitted', entries.length)).toBe(subtitle);
    expect(nextUpload(entries)?.label ?? null).toBe(button);
    expect(kybStatusLabel(profile)).toBe(profileLine);
  });

  test('while the NIB/SIUP upload runs the bottom button offers the NPWP', () => {
    const entries = kybChecklist(null, { siup: true, npwp: false });
    expect(entries[0]).toMatchObject({ busy: true, document: null });
    expect(nextUpload(entries)?.label).toBe('Lanjutkan · upload NPWP perusahaan');
  });
});

describe('uploading the documents', () => {
  function setup(initial: VendorProfile, options: { uploadFails?: boolean } = {}) {
    const picks: ((image: PickedImage | null) => void)[] = [];
    const platform: ImagePlatform = {
      pick: () => new Promise((resolve) => picks.push(resolve)),
      resize: async (uri) => ({ uri }),
      toUploadFile: async () => new Uint8Array([1, 2, 3]),
    };
    // Paths are numbered in the order uploads reach the fake, not by document, so `doc-1.png`
    // belongs to whichever file was sent first.
    let uploads = 0;
    const api = fakeApi({
      'POST /v1/uploads': () =>
        options.uploadFails
          ? { status: 413, body: { error: 'Ukuran file terlalu besar.', code: 'file_too_large' } }
          : { status: 201, body: { bucket: 'kyb', path: `doc-${++uploads}.png` } },
      'POST /v1/vendor-profile': (request) => {
        // The reply takes both paths from the request alone; a save that left out an earlier
        // document would come back with null for it and wipe it from the held profile.
        const body = request.body as Record<string, unknown>;
        return { status: 200, body: { profile: { ...stored, npwp_path: body.npwp_path ?? null, siup_path: body.siup_path ?? null, kyb_status: 'pending_review' } } };
      },
    });
    // The first profile save waits until the test lets it through.
    let release = () => {};
    // A promise executor runs synchronously, so `release` is already the real resolver when
    // `setup` returns it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let saves = 0;
    const fetch: FetchLike = async (url, init) => {
      // The counter comes last in the condition, so photo uploads don't advance it and just the
      // first profile save waits. A held save has not reached `api.fetch` yet.
      if (init.method === 'POST' && url.endsWith('/v1/vendor-profile') && ++saves === 1) await gate;
      return api.fetch(url, init);
    };
    const container = testContainer({ fetch, authRepository: new FakeAuthRepository(session('u1', stored.phone)) });
    // The upload throws `KybBackendMissing` when no profile is held, so one has to be in the store
    // before a row is pressed.
    container.authStore.getState().setVendorProfile(initial);
    renderRoutes(container, { 'v/kyb': () => <VendorKybScreen imagePlatform={platform} /> }, '/v/kyb');
    const image: PickedImage = { uri: 'file:///doc.jpg', width: 800, mimeType: 'image/jpeg', fileName: 'doc.jpg' };
    return { api, container, picks, image, release };
  }

  const row = (label: string) => screen.getByTestId(`kyb-doc-${label}`);
  const isBusy = (label: string) => row(label).props.accessibilityState.busy;

  test('two uploads at once: each row keeps its own spinner, and the later save keeps the earlier document', async () => {
    const { api, container, picks, image, release } = setup(profileWith({}));
    fireEvent.press(row('NPWP perusahaan'));
    fireEvent.press(row('NIB / SIUP'));
    // Both pickers are open now, in press order: `picks[0]` belongs to the NPWP and `picks[1]` to
    // the NIB/SIUP.
    await waitFor(() => expect(picks).toHaveLength(2));

    await act(async () => picks[0](image));
    await waitFor(() => expect(api.find('POST', '/v1/uploads')).toHaveLength(1));
    // The NIB/SIUP picker is cancelled while the NPWP is still being saved.
    await act(async () => picks[1](null));
    // The cancelled pick cleared its own flag, while the NPWP row stays busy behind the gate.
    expect([isBusy('NIB / SIUP'), isBusy('NPWP perusahaan')]).toEqual([false, true]);

    fireEvent.press(row('NIB / SIUP'));
    await waitFor(() => expect(picks).toHaveLength(3));
    await act(async () => picks[2](image));
    await waitFor(() => expect(api.find('POST', '/v1/uploads')).toHaveLength(2));
    // Both photos are up before the gate opens, so the second save is queued behind the first and
    // must read the profile the first one stored.
    await act(async () => release());

    await waitFor(() => expect(api.find('POST', '/v1/vendor-profile')).toHaveLength(2));
    const [first, second] = api.find('POST', '/v1/vendor-profile').map((request) => request.body as Record<string, unknown>);
    expect([first.npwp_path, first.siup_path]).toEqual(['doc-1.png', undefined]);
    // `doc-1.png` can appear here only because the second save built its body after the first
    // reply was held; a body built at press time would lack it.
    expect([second.npwp_path, second.siup_path]).toEqual(['doc-1.png', 'doc-2.png']);
    expect(second).toMatchObject({ store_name: 'Toko Maju', location_address: 'Jl. Raya 1', categories: ['cement'], coverage_radius_km: 25 });
    await waitFor(() => expect(container.authStore.getState().vendorProfile).toMatchObject({ npwpPath: 'doc-1.png', siupPath: 'doc-2.png' }));
    await screen.findByText('SIUP/NIB terupload — menunggu review tim ops.');
    expect(screen.getAllByText('Ditinjau')).toHaveLength(2);
  });

  test('a rejected store sees the reason and sends a document again', async () => {
    const { api, picks, image, release } = setup(profileWith({ npwp_path: 'old-npwp', siup_path: 'old-siup', kyb_status: 'rejected', kyb_review_notes: 'Foto NPWP buram.' }));
    // Opened at once, since this test is not about overlapping saves and its single save would
    // otherwise hang.
    release();
    screen.getByText('Foto NPWP buram.');
    expect(screen.getAllByText('Ditolak')).toHaveLength(2);
    fireEvent.press(screen.getByText('Upload ulang · NIB / SIUP'));
    await waitFor(() => expect(picks).toHaveLength(1));
    await act(async () => picks[0](image));
    await screen.findByText('SIUP/NIB terupload — menunggu review tim ops.');
    expect(api.find('POST', '/v1/vendor-profile')[0].body).toMatchObject({ npwp_path: 'old-npwp', siup_path: 'doc-1.png' });
  });

  test('a failed upload says so in plain words and changes nothing', async () => {
    const { api, container, picks, image } = setup(profileWith({}), { uploadFails: true });
    const before = container.authStore.getState().vendorProfile;
    fireEvent.press(row('NPWP perusahaan'));
    await waitFor(() => expect(picks).toHaveLength(1));
    await act(async () => picks[0](image));
    await screen.findByText('Gagal upload: ApiException(413, file_too_large): Ukuran file terlalu besar. (/v1/uploads)');
    expect(isBusy('NPWP perusahaan')).toBe(false);
    expect(api.find('POST', '/v1/vendor-profile')).toHaveLength(0);
    // Identity, not equality: the held profile must be the very same object, so even a rewrite
    // with equal values would fail.
    expect(container.authStore.getState().vendorProfile).toBe(before);
  });
});
